import { makeObservable, observable, runInAction } from "mobx";
import { PageLogic } from "../../../../../platform/page_logic";
import { AppService } from "../../../../../service/app_service";
import type { CacheFileSystem } from "./cache_file_system";
import { UnitSettings } from "./unit_settings";

/** The demo clips' own bookkeeping, which goes with the files clearing removes. */
export const CLEARED_PREFERENCE_KEYS = ["virtual_device_local_paths", "virtual_device_cache_timestamps"] as const;
export const SETTING_UNIT_ROUTE = "/setting/unit";
export const SETTING_TEMPERATURE_ROUTE = "/setting/temperature";
const BYTES_PER_MB = 1048576;

/** Everything outside the page, so the tests hand in fakes. */
export interface SettingMoreEnv {
  files: CacheFileSystem;
  deletePreference(key: string): Promise<unknown>;
  notifyCacheCleared(): void;
  /** Shows the confirmation sheet; `confirm` runs after the sheet has closed. */
  showConfirmSheet(confirm: () => void): void;
  toast(text: string): void;
  tr(key: string): string;
  /** The about-us address, or null while the app has no web page. */
  aboutUsUrl(): string | null;
  toWeb(url: string): Promise<unknown>;
  push(route: string): Promise<unknown>;
}

/** Two decimals at most, but always one digit after the point: 12.35, 12.5, 3.0. */
function decimalText(v: number): string {
  const text = String(Math.round(v * 100) / 100);
  return text.includes(".") ? text : `${text}.0`;
}

/** The cache row's text: megabytes, or gigabytes above 1024 MB; nothing shows as "0MB". */
export function cacheSizeText(bytes: number): string {
  const mb = bytes / BYTES_PER_MB;
  const text = mb > 1024 ? `${decimalText(mb / 1024)}GB` : `${decimalText(mb)}MB`;
  return text === "0.0MB" ? "0MB" : text;
}

/** The More settings page: the cache row's count and clearing, and the unit rows. */
export class SettingMoreController extends PageLogic {
  cacheDirectories: string[] = [];
  cacheSize = "";

  constructor(readonly env: SettingMoreEnv) {
    super();
    makeObservable(this, { cacheSize: observable });
  }

  override onInit(): void {
    void this.getCacheDirectory();
  }

  get isMetric(): boolean {
    return AppService.IS_METRIC_UNIT.get();
  }

  get isCelsius(): boolean {
    return AppService.temperatureMode.get();
  }

  get is24h(): boolean {
    return AppService.IS_24H.get();
  }

  get canOpenAboutUs(): boolean {
    return this.env.aboutUsUrl() !== null;
  }

  async getCacheDirectory(): Promise<void> {
    const fs = this.env.files;
    try {
      const [temp, cache, docs] = await Promise.all([
        fs.temporaryDirectory(),
        fs.applicationCacheDirectory(),
        fs.applicationDocumentsDirectory(),
      ]);
      // A phone without external storage (or a platform that cannot say) still counts the rest.
      const external = await fs.externalCacheDirectories().catch((e: unknown) => {
        console.log(`SettingMore: external cache folders unknown: ${String(e)}`);
        return [] as readonly string[];
      });
      const dirs = [
        cache,
        temp,
        `${docs}/ZEMDownload`,
        `${docs}/virtual_device_videos`,
        `${docs}/virtual_device_records`,
        ...external,
      ];
      this.cacheDirectories = dirs;
      let bytes = 0;
      for (const dir of dirs) {
        if (!(await fs.exists(dir))) continue;
        for (const entry of await fs.list(dir, true)) if (!entry.isDirectory) bytes += entry.length;
      }
      const text = cacheSizeText(bytes);
      runInAction(() => (this.cacheSize = text));
    } catch (e) {
      console.log(`SettingMore: cache not counted: ${String(e)}`);
    }
  }

  async clearCache(): Promise<void> {
    this.env.showConfirmSheet(() => void this._clear());
  }

  async _clear(): Promise<void> {
    for (const dir of [...this.cacheDirectories]) await this.deleteDirectory(dir);
    try {
      for (const key of CLEARED_PREFERENCE_KEYS) await this.env.deletePreference(key);
      this.env.notifyCacheCleared();
    } catch (e) {
      console.log(`SettingMore: demo cache records not cleared: ${String(e)}`);
    }
    void this.getCacheDirectory();
    this.env.toast(this.env.tr("HOME_MORE_SETTING_CLEAN_SUCCESS"));
  }

  /** Removes the entity with everything in it, depth first; what cannot go is logged and skipped. */
  async deleteDirectory(path: string): Promise<void> {
    const fs = this.env.files;
    try {
      if ((await fs.isDirectory(path)) && (await fs.exists(path))) {
        for (const entry of await fs.list(path, false)) {
          if (await fs.exists(entry.path)) await this.deleteDirectory(entry.path);
        }
      }
      if (await fs.exists(path)) await fs.delete(path);
    } catch (e) {
      console.log(`SettingMore: ${path} not deleted: ${String(e)}`);
    }
  }

  openAboutUs(): void {
    const url = this.env.aboutUsUrl();
    if (url !== null) void this.env.toWeb(url);
  }

  openUnit(): void {
    void this.env.push(SETTING_UNIT_ROUTE);
  }

  openTemperature(): void {
    void this.env.push(SETTING_TEMPERATURE_ROUTE);
  }

  set24h(value: boolean): void {
    UnitSettings.set24h(value);
  }
}
