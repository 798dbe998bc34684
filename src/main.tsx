import { createRoot } from "react-dom/client";
import { resolveSupportedAppLocale, setAppLocale } from "./app_translations";
import { DeviceInfo } from "./bridge/device_info";
import { SignedInAccount } from "./bridge/signed_in_account";
import { zemSls2, zemSls4 } from "./bridge/zem_sls";
import type { AppPlatform } from "./config/app_platform";
import { configureServer, ServerConfig } from "./config/server_config";
import { AppRoot } from "./platform/app_root";
import { appContainer, find, lazyPut, put } from "./platform/container";
import { EventBus } from "./platform/event_bus";
import { setFileCacheBackends } from "./platform/file_cache";
import { setJsonDecoder } from "./platform/json_decoder";
import { setNativeHost } from "./platform/native_host";
import { Navigator } from "./platform/navigator";
import { setPreferencesOpener } from "./platform/preferences";
import { setSqliteLoader } from "./platform/sqlite";
import { RoutePaths, Routers } from "./routers";
import { setNetworkEnv } from "./service/network_env";
import { NetworkProvider } from "./service/network_provider";
import { StorageService } from "./service/storage_service";
import { UserService } from "./service/user_service";
import { ZupmartService } from "./service/zupmart_service";
import { AppOverlayHost } from "./uikit/mask_guide/app_overlay";
import { ZEMToast } from "./uikit/zem_toast";
import { createToastOverlayBuilder } from "./uikit/zem_toast_overlay";
import { setTimeZoneErrorReporter } from "./utils/time_zone_helper";

let platform: AppPlatform | null = null;

/** Hands the app its environment; the entry script calls this before `main`. */
export function configurePlatform(p: AppPlatform): void {
  platform = p;
  setNativeHost(p.host);
  setPreferencesOpener(p.openPreferences);
  setSqliteLoader(p.sqliteLoader);
  setFileCacheBackends(p.fileCacheBackends);
  setJsonDecoder(p.jsonDecoder ?? null);
  configureServer(ServerConfig.fromServerUrl(p.serverUrl));
}

export function appPlatform(): AppPlatform {
  if (!platform) throw new Error("configurePlatform must run before main");
  return platform;
}

/**
 * Fills the container in start-up order. Services of areas not built yet join at
 * their rows when they are; the numbers are the rows of the start-up table.
 */
export async function initService(): Promise<void> {
  // 1: date formatting comes from Intl and luxon; nothing to load.
  // 2: the HTTP client, made at its first use.
  lazyPut(NetworkProvider, () => new NetworkProvider());
  // 6: the event bus.
  put(new EventBus());
  // 7, 8: the preference store is opened and awaited before the service that wraps it.
  const storage = new StorageService();
  await storage.onInit();
  put(storage);
  await nextTurn();
  // 9: phone and app facts.
  if (!appContainer.isRegistered(DeviceInfo)) put(DeviceInfo.instance);
  await DeviceInfo.instance.init();
  setTimeZoneErrorReporter((id, name, fallback) => void zemSls4("timezone_parse_error", id, name, fallback));
  // 10: the signed-in account; the bridge and the HTTP client read it through narrow views.
  put(new UserService());
  put(SignedInAccount.reading(() => find(UserService)), { as: SignedInAccount });
  setNetworkEnv({ session: () => find(UserService), showToast: (text) => ZEMToast.showText(text) });
  // 11: the partner shop's login.
  put(new ZupmartService());
}

/** Starts the app into `mount`. */
export async function main(mount: HTMLElement): Promise<Navigator> {
  appPlatform();
  await initService();
  void zemSls2("launcher ", DeviceInfo.instance.deviceLocale.toLanguageTag());
  setAppLocale(resolveSupportedAppLocale(DeviceInfo.instance.deviceLocale));
  const navigator = new Navigator({ routes: Routers.getPages });
  put(navigator);
  navigator.push(RoutePaths.launcher);
  // Pages, then coach marks and tips, then loaders and toasts on top.
  const toasts = createToastOverlayBuilder();
  createRoot(mount).render(<AppRoot navigator={navigator} builder={(routes) => toasts(<AppOverlayHost>{routes}</AppOverlayHost>)} />);
  return navigator;
}

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
