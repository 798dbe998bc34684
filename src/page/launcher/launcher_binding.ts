import { EffectiveDauTracker } from "../../analytics/effective_dau_tracker";
import { linkNavigation } from "../../app_navigation";
import { AGREED_PRIVACY_KEY, DeviceInfo } from "../../bridge/device_info";
import { sendMethodToNative } from "../../bridge/native_channels";
import { exitApp } from "../../config/app_lifecycle_channel";
import { find, lazyPut } from "../../platform/container";
import { type Binding, Navigator } from "../../platform/navigator";
import { UserService } from "../../service/user_service";
import { StorageUtils } from "../../utils/storage_utils";
import { PRIVACY_POLICY, USER_AGREEMENT } from "../../web_page_urls";
import { LAUNCHER_URL_KEY, type LauncherEnv, LauncherLogic, MAIN_ROUTE, type PrivacyDocument } from "./launcher_logic";
import { showPrivacyConsentDialog, showPrivacySecondConfirmation } from "./privacy_dialogs";
import { HtmlSplashPlayer } from "./splash_player";

/** The app's own side of the launcher: its preferences, the native calls and the navigator. */
export function appLauncherEnv(): LauncherEnv {
  return {
    createPlayer: () => new HtmlSplashPlayer(),
    isAgreedPrivacy: () => DeviceInfo.isAgreedPrivacy(),
    launcherUrl: () => StorageUtils.getString(LAUNCHER_URL_KEY),
    getFileCache: (key) => StorageUtils.getFileCache(key),
    storeAgreedPrivacy: () => StorageUtils.setBool(AGREED_PRIVACY_KEY, true),
    notifyPrivacyAgreed: () => sendMethodToNative("privacy.agreed"),
    reinitDeviceInfo: () => DeviceInfo.instance.init(),
    startLaunchTracker: () => EffectiveDauTracker.initializeIfNeeded(),
    openMain: () => find(Navigator).offNamedGuarded(MAIN_ROUTE),
    // Only a signed-in phone's next page is loaded ahead: the main page, shown on every start.
    // The sign-in page is the rare start (a new phone, after signing out); loading it during the
    // splash would only crowd the splash's own first frames.
    prepareNextPage: async () => {
      if (await find(UserService).isLogined()) await find(Navigator).preload(MAIN_ROUTE);
    },
    exitApp: (code) => exitApp(code),
    showPrivacy: (onOpen) => showPrivacyConsentDialog(onOpen),
    showSecondConfirmation: (onOpen) => showPrivacySecondConfirmation(onOpen),
    openDocument: (doc: PrivacyDocument) => linkNavigation(find(Navigator)).toWeb(doc === "privacyPolicy" ? PRIVACY_POLICY() : USER_AGREEMENT()),
  };
}

export class LauncherBinding implements Binding {
  dependencies(): void {
    lazyPut(LauncherLogic, () => new LauncherLogic(appLauncherEnv()));
  }
}
