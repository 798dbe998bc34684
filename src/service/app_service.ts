/*
 * Keeps the app-wide settings and facts in step with the stored preferences, the phone and the
 * server. onInit loads the preferences into static boxes, tells a first install or an update from
 * the stored version, and starts the device and time-zone look-ups without waiting for them.
 * getPetCloudActivityStatus settles on a user id and lets queryActivityStatus fetch, apply and
 * store the status and hand over the points entry, after which the task reports go out. Failed
 * server, device and zone calls end here as a null or a kept value and do not reach the caller.
 */
import { DateTime, FixedOffsetZone, type Zone } from "luxon";
import { action, computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import { HomeTraceTracker } from "../analytics/home_trace_tracker";
import { zem_log, zemSls2 } from "../bridge/zem_sls";
import { DevicePlugin, type Space } from "../device_plugin/device_plugin";
import { ActivityStatus } from "../models/activity_status";
import { find } from "../platform/container";
import { comparePaddedVersion } from "../product/product_capabilities";
import { APP_CLOCK_24H } from "../utils/date_utils";
import { APP_METRIC_UNIT, GRAMS_PER_POUND } from "../utils/int_extension";
import { compareDottedVersions } from "../utils/version_parts";
import { TimeZoneHelper } from "../utils/time_zone_helper";
import { NetworkProvider } from "./network_provider";
import type { StorageService } from "./storage_service";
import type { UserService } from "./user_service";
import { isJsonMap as isRecord } from "../utils/json_reader";
import { textOfUnknown } from "../platform/safe_text";

/**
 * The key texts are what earlier starts stored under. Changing one makes the old value
 * unreachable, and the setting falls back to its default.
 */
export const UNIT_KEY = "unit_key";
export const TEMPERATURE_KEY = "temperature_key";
export const UNIT_24H_KEY = "unit_24h_key";
export const PET_DETECT_SHOW_CLOUD_KEY = "pet_detect_show_cloud";
export const PET_DETECT_SHOW_LOCAL_KEY = "pet_detect_show_local";
export const PET_DETECT_SHOW_DEBUG_KEY = "pet_detect_show_debug";
export const APP_VERSION_KEY = "quarl_app_version";
export const APP_INSTALL_TIME_KEY = "quarl_app_install_time";
export const APP_UPDATE_TIME_KEY = "quarl_app_update_time";
const LAUNCHER_URL_KEY = "launcher_url";
const CLOUD_PET_NOTIFICATION_TIME_KEY = "quarl_cloud_pet_notification_time";
export const UNIT_METRIC = "metric";
/**
 * Compared as exact text. This is the single character "℃", so a stored "°C" of two characters
 * would not count as Celsius.
 */
export const TEMPERATURE_CELSIUS = "℃";
const APP_CONFIG_PATH = "/user/v3/config/query";
const APP_CONFIG_KEYS = ["NEW_YEAR_THEME_2024"];

/** The points entry and task reports; absent until the points services are registered. */
export interface AppPointsHooks {
  /**
   * The hooks may answer with a promise or a plain value; the service awaits them, which handles
   * both.
   */
  updatePointsEntryConfig(entry: {
    entryUrl: string | null;
    showEntry: boolean;
    showDailyLottie: boolean;
    showOfficialGiftLottie: boolean;
  }): Promise<unknown> | unknown;
  reportOfficialGift(): Promise<unknown> | unknown;
  reportDailyFirstVisit(): Promise<unknown> | unknown;
}

/**
 * What the service reads of the app; start-up hands in the preference store, the signed-in
 * account and the phone's facts, tests their fakes.
 */
export interface AppServiceDeps {
  /**
   * The sources are functions called at each use, so the service can be constructed before the
   * storage or the account is ready.
   */
  storage: () => StorageService;
  user: () => UserService;
  appVersion: () => string;
  isChina: () => boolean;
  localLocation?: () => Promise<Zone>;
  devicePlugin?: Pick<typeof DevicePlugin, "init" | "getPower" | "getCpuModel" | "getCpuCores" | "isEmulator" | "getMemory" | "getSpace">;
  post?: (path: string, body: Record<string, unknown>) => Promise<unknown>;
  queryActivityStatus?: (userId: string, remindTime: number, appVersion: string) => Promise<unknown>;
  /**
   * A null answer means there are no points services, and the steps that need them are skipped.
   */
  points?: () => AppPointsHooks | null;
  now?: () => DateTime;
}

/** Local date-time text "yyyy-MM-dd HH:mm:ss.SSS" (microseconds never show: the clock has none). */
export function localDateTimeText(t: DateTime): string {
  // HH stays in 24-hour form whatever the IS_24H setting says, and the fields are read in the zone
  // the DateTime carries.
  return t.toFormat("yyyy-MM-dd HH:mm:ss.SSS");
}

/**
 * A missing segment is 0, which makes 1.2 equal to 1.2.0. The pattern is needed because parseInt
 * alone would read "1a" as 1; here that text throws, as does an empty segment.
 */
function plainSegment(segment: string | undefined): number {
  if (segment === undefined) return 0;
  if (!/^[+-]?\d+$/.test(segment)) throw new SyntaxError(`Invalid version segment: "${segment}"`);
  return Number.parseInt(segment, 10);
}

/**
 * App-wide settings and facts. The settings are static boxes so pages read them while they build
 * without a look-up; the Mine tab's settings pages write the preference and set the box together.
 */
export class AppService {
  /** Weights in kilograms when true, pounds otherwise ("unit_key"). */
  static readonly IS_METRIC_UNIT = APP_METRIC_UNIT;
  /** "kg" or "lbs", following `IS_METRIC_UNIT`. */
  static readonly METRIC_UNIT = computed(() => (AppService.IS_METRIC_UNIT.get() ? "kg" : "lbs"));
  /**
   * Times shown in 24-hour form (preference "unit_24h_key", default true).
   * The same box the clock texts of utils/ read, so both always agree.
   */
  static readonly IS_24H = APP_CLOCK_24H;
  /** Temperatures in Celsius when true ("temperature_key"). */
  static readonly temperatureMode = observable.box(true);
  static readonly showCloudDetect = observable.box(false);
  static readonly showLocalDetect = observable.box(true);
  static readonly showDebugOverlay = observable.box(false);

  isFirstInstall = false;
  isUpdated = false;
  /**
   * Not in the makeObservable list, so MobX does not announce a change. It is null until getDevice
   * has an answer and again when the storage query fails.
   */
  space: Space | null = null;
  /**
   * Stays at UTC until the first successful zone look-up.
   */
  location: Zone = FixedOffsetZone.utcInstance;
  activityStatus: ActivityStatus | null = null;
  activityStatusValue: ActivityStatus | null = null;
  showShopTab = false;
  showActivityEntry = true;
  readonly appConfig = observable.map<string, unknown>();

  private readonly _deps: Required<AppServiceDeps>;

  constructor(deps: AppServiceDeps) {
    // The Required type makes the compiler insist on a default for each optional dep. The network
    // defaults are wrapped in functions, so NetworkProvider is touched only when a request is
    // made.
    this._deps = {
      storage: deps.storage,
      user: deps.user,
      appVersion: deps.appVersion,
      isChina: deps.isChina,
      localLocation: deps.localLocation ?? (() => TimeZoneHelper.getLocalLocationStrict()),
      devicePlugin: deps.devicePlugin ?? DevicePlugin,
      post: deps.post ?? ((path, body) => NetworkProvider.requestPost(path, body)),
      queryActivityStatus:
        deps.queryActivityStatus ?? ((u, t, v) => NetworkProvider.request().queryActivityStatus(u, t, v)),
      points: deps.points ?? (() => null),
      now: deps.now ?? (() => DateTime.local()),
    };
    // The location and the status are tracked by reference: assigning a new one notifies
    // observers, while a change inside the object does not.
    makeObservable(this, {
      isFirstInstall: observable,
      isUpdated: observable,
      location: observableRef,
      activityStatus: observableRef,
      showShopTab: observable,
      showActivityEntry: observable,
      onClose: action,
      _applyActivityStatus: action,
    });
  }

  static get INSTANCE(): AppService {
    return find(AppService);
  }

  /**
   * The preferences are read synchronously, so the storage must have finished loading before this
   * runs.
   */
  onInit(): void {
    const storage = this._deps.storage();
    // Set in one batch, so reactions run once with the new units and clock and never see a mix of
    // old and new settings.
    runInAction(() => {
      AppService.IS_METRIC_UNIT.set(storage.getString(UNIT_KEY, UNIT_METRIC) === UNIT_METRIC);
      AppService.temperatureMode.set(storage.getString(TEMPERATURE_KEY, TEMPERATURE_CELSIUS) === TEMPERATURE_CELSIUS);
      AppService.IS_24H.set(storage.getBool(UNIT_24H_KEY, true));
    });
    // Must follow the batch above, or the snapshot would report the defaults and not the user's
    // settings.
    HomeTraceTracker.reportSettingsSnapshot({
      is24h: AppService.IS_24H.get(),
      isCelsius: AppService.temperatureMode.get(),
      isMetric: AppService.IS_METRIC_UNIT.get(),
      weightUnit: AppService.METRIC_UNIT.get(),
    });
    const cloud = storage.getBool(PET_DETECT_SHOW_CLOUD_KEY, false);
    const local = storage.getBool(PET_DETECT_SHOW_LOCAL_KEY, true);
    runInAction(() => {
      AppService.showCloudDetect.set(cloud);
      AppService.showLocalDetect.set(local);
      // With both overlays off the user would see no boxes at all; the on-phone ones come back.
      if (!cloud && !local) {
        AppService.showCloudDetect.set(false);
        AppService.showLocalDetect.set(true);
        // Both keys are written back, so the next start reads the corrected pair and has nothing
        // to repair.
        void storage.setBool(PET_DETECT_SHOW_CLOUD_KEY, false);
        void storage.setBool(PET_DETECT_SHOW_LOCAL_KEY, true);
      }
      AppService.showDebugOverlay.set(storage.getBool(PET_DETECT_SHOW_DEBUG_KEY, false));
    });
    this._deps.devicePlugin.init().catch((e: unknown) => console.log(`DevicePlugin.init error: ${textOfUnknown(e)}`));
    // Can go unawaited without an unhandled rejection, because getDevice absorbs the failures of
    // its calls.
    void this.getDevice();

    const now = localDateTimeText(this._deps.now());
    // Read before the running version is written below. In the other order the two would be equal
    // at each start, and neither a first install nor an update would be noticed.
    const stored = storage.getString(APP_VERSION_KEY, "");
    const running = this.getVersion();
    runInAction(() => {
      this.isFirstInstall = stored === "";
    });
    if (stored === "") void storage.setString(APP_INSTALL_TIME_KEY, now);
    void storage.setString(APP_VERSION_KEY, running);
    if (stored !== "") {
      let updated = false;
      try {
        // Running 3.10.0 over a stored 3.2.0 gives 1 and counts as an update; over 3.11.0 it gives
        // -1 and does not.
        updated = AppService.haveNewVersion(running, stored) >= 1;
      } catch (e) {
        // A stored text from a build with another version form: not an update we can tell.
        console.log(`AppService version compare error: ${textOfUnknown(e)}`);
      }
      runInAction(() => {
        this.isUpdated = updated;
      });
      // Replaced at each update, so it holds the time of the latest one, while the install time is
      // written only when no version was stored.
      if (updated) void storage.setString(APP_UPDATE_TIME_KEY, now);
    }
    this.refreshTimeZone();
  }

  onClose(): void {
    this.activityStatus = null;
    this.showShopTab = false;
    this.showActivityEntry = false;
  }

  getVersion(): string {
    return this._deps.appVersion();
  }

  /** 1 when a is newer than b, 0 when equal, -1 when older or either is empty; segments read as they are. */
  static haveNewVersion(a: string, b: string): number {
    // Segments compare as numbers: in 1.7.7 against 1.7.65, 7 is below 65 and the result is -1.
    // onInit depends on this order for its update check.
    return compareDottedVersions(a, b, plainSegment);
  }

  /** As `haveNewVersion`, but each segment right-padded with "0" to five digits (1.7.7 > 1.7.65). */
  static compareNewVersion(a: string, b: string): number {
    // Padding favours the leading digit: 1.2 ranks above 1.10 here, since 20000 is more than
    // 10000. The two comparisons are therefore not interchangeable.
    return comparePaddedVersion(a, b);
  }

  /** Display weight of whole grams in the current unit. */
  static convertUS(grams: number): number {
    // The result is not rounded: 1000 grams give 1 in kilograms and about 2.2046 in pounds.
    return AppService.IS_METRIC_UNIT.get() ? grams / 1000 : grams / GRAMS_PER_POUND;
  }

  /** Whole grams of a display weight in the current unit, truncated toward zero. */
  static convertMetric(weight: number): number {
    // 1.5 pounds are 680.39 grams and give 680; -1.5 gives -680.
    return Math.trunc(AppService.IS_METRIC_UNIT.get() ? weight * 1000 : weight * GRAMS_PER_POUND);
  }

  refreshTimeZone(): void {
    // On failure the location keeps its last value and the error is reported. The report has its
    // own catch, so a failing report stays silent as well.
    this._deps.localLocation().then(
      (zone) => runInAction(() => (this.location = zone)),
      (e: unknown) => void zemSls2("app_timezone_error", textOfUnknown(e)).catch(() => {}),
    );
  }

  /** Asks the phone's facts all at once; only the storage answer is kept. */
  async getDevice(): Promise<void> {
    const p = this._deps.devicePlugin;
    const ignore = () => {};
    // These calls start before the await below and run side by side. Their answers are dropped,
    // but each needs a handler so that a rejection does not go unhandled.
    p.getPower().catch(ignore);
    p.getCpuModel().catch(ignore);
    p.getCpuCores().catch(ignore);
    p.isEmulator().catch(ignore);
    p.getMemory().catch(ignore);
    try {
      this.space = await p.getSpace();
    } catch {
      this.space = null;
    }
  }

  async getAppConfig(): Promise<void> {
    try {
      const answer = await this._deps.post(APP_CONFIG_PATH, { configKeys: APP_CONFIG_KEYS });
      if (!isRecord(answer) || answer.success !== true) return;
      // A success answer whose data is not a map counts as an empty configuration, so it clears
      // the map.
      const data = isRecord(answer.data) ? answer.data : {};
      // Clearing and filling share one batch, so observers never see the empty map in between.
      runInAction(() => {
        this.appConfig.clear();
        this.appConfig.merge(data);
      });
    } catch {
      // The map only decorates the app; the last one stays.
    }
  }

  /**
   * Returns null on a failed request, an unsuccessful answer or data that cannot be parsed. Each
   * of these exits comes before the first change, so the previous status and launcher address
   * stay.
   */
  async queryActivityStatus(userId: string): Promise<ActivityStatus | null> {
    const storage = this._deps.storage();
    // 0 is sent when no notification time has been stored.
    const remindTime = storage.getInt(CLOUD_PET_NOTIFICATION_TIME_KEY, 0);
    let answer: unknown;
    try {
      answer = await this._deps.queryActivityStatus(userId, remindTime, this.getVersion());
      void zem_log(`queryActivityStatus ${JSON.stringify(answer)}`).catch(() => {});
    } catch (e) {
      console.log(`queryActivityStatus error: ${textOfUnknown(e)}`);
      return null;
    }
    if (!isRecord(answer) || answer.success !== true || answer.data === null || answer.data === undefined) return null;
    let status: ActivityStatus;
    try {
      // Parsed in full before anything is applied, so a bad answer cannot leave a half-updated
      // state.
      status = ActivityStatus.from(answer.data);
    } catch (e) {
      console.log(`queryActivityStatus error: ${textOfUnknown(e)}`);
      return null;
    }
    // Applied before the points hand-over is awaited, so the pages do not wait for it.
    this._applyActivityStatus(status);
    const launcher = status.launcherVideo ?? "";
    // Null and empty are both stored as "", which removes an address left by an earlier answer.
    void storage.setString(LAUNCHER_URL_KEY, launcher);
    if (launcher !== "") {
      // Not awaited: the status is returned without waiting for the file, and a failure is only
      // logged.
      storage.prepareFile(launcher).catch((e: unknown) => console.log(`launcher video prepare error: ${textOfUnknown(e)}`));
    }
    await this._updatePointsEntryConfig(status);
    return status;
  }

  _applyActivityStatus(status: ActivityStatus): void {
    this.activityStatusValue = status;
    this.activityStatus = status;
    // The region is asked for at each status, and only the flag for that region counts.
    this.showShopTab = this._deps.isChina() ? status.showTab : status.showTabOversea;
  }

  /**
   * Absorbs its own errors, so the await in queryActivityStatus cannot turn a good status into a
   * failure.
   */
  private async _updatePointsEntryConfig(s: ActivityStatus): Promise<void> {
    try {
      const points = this._deps.points();
      if (!points) return;
      await points.updatePointsEntryConfig({
        entryUrl: s.pointUrl,
        showEntry: s.showPoint,
        showDailyLottie: s.showDailyLottie,
        showOfficialGiftLottie: s.showOfficialGiftLottie,
      });
      console.log(
        `积分入口配置已更新: showEntry=${s.showPoint}, showOfficialGiftLottie=${s.showOfficialGiftLottie},showDailyLottie=${s.showDailyLottie},entryUrl=${s.pointUrl}`,
      );
    } catch (e) {
      console.log(`更新积分入口配置失败: ${textOfUnknown(e)}`);
    }
  }

  async getPetCloudActivityStatus(): Promise<ActivityStatus | null> {
    // Runs alongside the status query; neither waits for the other, and its errors are handled
    // inside.
    void this.getAppConfig();
    const user = this._deps.user();
    console.log(`queryActivityStatus  userId:${user.userId}`);
    // A null and an empty id are treated alike, and both lead to one attempt to refresh the
    // account.
    let userId = user.userId ?? "";
    if (userId === "") {
      let account: { userId: string | null } | null = null;
      try {
        account = await user.updateUserService();
      } catch (e) {
        console.log(`queryActivityStatus error: ${textOfUnknown(e)}`);
      }
      userId = account?.userId ?? "";
      // Without an id nothing is queried, and the points reports below are skipped too.
      if (userId === "") return null;
    }
    const result = await this.queryActivityStatus(userId);
    const points = this._deps.points();
    // The reports depend on having an account, not on the query: they go out even when the result
    // is null.
    if (points) {
      try {
        // Both share one try, so if the gift report fails the daily visit is not reported in this
        // call.
        await points.reportOfficialGift();
        await points.reportDailyFirstVisit();
      } catch (e) {
        console.log(`points report error: ${textOfUnknown(e)}`);
      }
    }
    return result;
  }
}
