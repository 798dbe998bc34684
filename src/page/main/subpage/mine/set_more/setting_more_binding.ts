import { AppNavigation } from "../../../../../app_navigation";
import { StringTr } from "../../../../../app_translations";
import { find, lazyPut } from "../../../../../platform/container";
import { type Binding, Navigator } from "../../../../../platform/navigator";
import { RoutePaths } from "../../../../../route_paths";
import { StorageService } from "../../../../../service/storage_service";
import { ZEMToast } from "../../../../../uikit/zem_toast";
import { StorageUtils } from "../../../../../utils/storage_utils";
import { ABOUT_US } from "../../../../../web_page_urls";
import { ensureAppSettingsLoaded } from "./app_settings_ready";
import { NativeCacheFileSystem } from "./cache_file_system";
import { SetMoreBottomSheet } from "./set_more_bottom_sheet";
import { type SettingMoreEnv, SettingMoreController } from "./setting_more_controller";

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
    toWeb: (url) => AppNavigation.toWeb(url),
    push: (route) => find(Navigator).push(route),
  };
}

export class SettingMoreBinding implements Binding {
  dependencies(): void {
    ensureAppSettingsLoaded();
    lazyPut(SettingMoreController, () => new SettingMoreController(appSettingMoreEnv()));
  }
}
