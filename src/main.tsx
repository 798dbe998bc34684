import { createRoot } from "react-dom/client";
import { resolveSupportedAppLocale, setAppLocale } from "./app_translations";
import type { AppPlatform } from "./config/app_platform";
import { RoutePaths, Routers } from "./routers";
import { put } from "./platform/container";
import { EventBus } from "./platform/event_bus";
import { setFileCacheBackends } from "./platform/file_cache";
import { setNativeHost } from "./platform/native_host";
import { Navigator } from "./platform/navigator";
import { AppRoot } from "./platform/app_root";
import { setPreferencesOpener } from "./platform/preferences";
import { setSqliteLoader } from "./platform/sqlite";
import { StorageService } from "./service/storage_service";
import { Locale } from "./utils/locale";

let platform: AppPlatform | null = null;

/** Hands the app its environment; the entry script calls this before `main`. */
export function configurePlatform(p: AppPlatform): void {
  platform = p;
  setNativeHost(p.host);
  setPreferencesOpener(p.openPreferences);
  setSqliteLoader(p.sqliteLoader);
  setFileCacheBackends(p.fileCacheBackends);
}

export function appPlatform(): AppPlatform {
  if (!platform) throw new Error("configurePlatform must run before main");
  return platform;
}

/** Fills the container in start-up order; services of later areas join at their rows. */
export async function initService(): Promise<void> {
  put(new EventBus());
  // The preference store is opened and awaited before the service that wraps it is registered.
  const storage = new StorageService();
  await storage.onInit();
  put(storage);
  await nextTurn();
}

/** Starts the app into `mount`. */
export async function main(mount: HTMLElement): Promise<Navigator> {
  appPlatform();
  await initService();
  setAppLocale(resolveSupportedAppLocale(Locale.parse(appPlatform().systemLocale)));
  const navigator = new Navigator({ routes: Routers.getPages });
  put(navigator);
  navigator.push(RoutePaths.launcher);
  createRoot(mount).render(<AppRoot navigator={navigator} />);
  return navigator;
}

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
