import { linkNavigation } from "../../../../../app_navigation";
import { StringTr } from "../../../../../app_translations";
import { appContainer, find, lazyPut } from "../../../../../platform/container";
import { type Binding, Navigator } from "../../../../../platform/navigator";
import { RoutePaths } from "../../../../../route_paths";
import { AppService } from "../../../../../service/app_service";
import { StorageService } from "../../../../../service/storage_service";
import { ZEMToast } from "../../../../../uikit/zem_toast";
import { StorageUtils } from "../../../../../utils/storage_utils";
import { ABOUT_US } from "../../../../../web_page_urls";
import { NativeCacheFileSystem } from "./cache_file_system";
import { SetMoreBottomSheet } from "./set_more_bottom_sheet";
import { type SettingMoreEnv, SettingMoreController } from "./setting_more_controller";

/**
 * The unit boxes are filled from preferences when `AppService` is first made; it is registered
 * lazily, so a settings page opened before anything else asked for it would show the defaults.
 * The settings pages' bindings run this first.
 */
export function ensureAppSettingsLoaded(): void {
  if (appContainer.isRegistered(AppService)) appContainer.find(AppService);
}

/** The app's own services behind the More settings page. */
export function appSettingMoreEnv(): SettingMoreEnv {
  return {
    files: new NativeCacheFileSystem(),
    deletePreference: (key) => StorageUtils.delete(key),
    notifyCacheCleared: () => find(StorageService).notifyCacheClearedEvent(),
    showConfirmSheet: (confirm) => void SetMoreBottomSheet.showBottomSheet(confirm, find(Navigator)),
    toast: (text) => ZEMToast.showText(text),
    tr: (key) => StringTr.tr(key),
    // The about-us row opens the in-app web page; without it the row stays hidden.
    aboutUsUrl: () => (find(Navigator).hasRoute(RoutePaths.webPage) ? ABOUT_US() : null),
    toWeb: (url) => linkNavigation(find(Navigator)).toWeb(url),
    push: (route) => find(Navigator).push(route),
  };
}

export class SettingMoreBinding implements Binding {
  dependencies(): void {
    ensureAppSettingsLoaded();
    lazyPut(SettingMoreController, () => new SettingMoreController(appSettingMoreEnv()));
  }
}
