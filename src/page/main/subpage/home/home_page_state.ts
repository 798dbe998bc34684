/*
 * Holds the state behind the home tab: whether the page has focus, whether the demo entry shows,
 * and the repeated device reload during firmware recovery. Everything outside is reached through
 * the dependency object. start() makes the clip manager and installs MobX watchers that recompute
 * the entry's visibility or feed the recovery refresh; dispose() undoes this. Gaining focus and
 * pulling to refresh both start side requests without waiting for them and then ask the recovery
 * refresh to reload at once.
 */
import { action, makeObservable, observable, reaction } from "mobx";
import type { DeviceModel } from "../../../../bridge/model/device_model";
import { zem_log, zemSls1 } from "../../../../bridge/zem_sls";
import { HomeTraceTracker } from "../../../../analytics/home_trace_tracker";
import { DemoDeviceRecord, DEMO_DEVICE_HOME_ID } from "../../../../service/demo_device_record";
import type { ActivityStatus } from "../../../../models/activity_status";
import type { DeviceService } from "../../../../service/device_service";
import { errorText } from "../../../../utils/app_errors";
import { ExclusiveRun } from "../../../../utils/exclusive_run";
import { StorageUtils } from "../../../../utils/storage_utils";
import { Disposable } from "../../../../platform/disposable";
import { OtaRecoveryRefresh } from "../../../../service/ota_recovery_refresh";
import type { HomeLogic } from "./home_logic";

export const HOME_V1_TRACE_MODULE = "home_legacy";
/**
 * Set to true once the user confirms closing the demo entry, and read each time its visibility is
 * computed, so the choice lasts as long as the stored value.
 */
export const TRIAL_ENTRY_CLOSED_KEY = "trial_entry_closed";
/**
 * The entry is hidden when this route is not registered, so a shown entry has a page to open.
 */
export const HOME_DEMO_ROUTE = "/realtime";
export const HOME_DEMO_DEVICE_ID = "6cd7bd7578ff545fe6vxhx";
export const HOME_DEVICE_FOUND_ROUTE = "/device/found";

export type HomeDisplayState = "loading" | "error" | "empty" | "ready";

/** Which of the four states the device list shows, and why. */
export function homeListDisplayState(
  hasInit: boolean,
  homeId: number,
  deviceCount: number,
): { state: HomeDisplayState; reason: string } {
  // Checked first because the home id and the count mean little before init: (false, -1, 0) is
  // loading, not an error.
  if (!hasInit) return { state: "loading", reason: "device_service_not_init" };
  // Comes before the count, so devices left in the list do not hide an invalid home: (true, -1, 3)
  // is an error.
  if (homeId === -1) return { state: "error", reason: "home_id_invalid" };
  if (deviceCount > 0) return { state: "ready", reason: "device_list_ready" };
  return { state: "empty", reason: "device_service_empty" };
}

/** The page's demo-clip manager: knows whether the essential demo clips are cached. */
export interface HomeDemoClipManager {
  /** Observable. */
  readonly essentialVideosCached: boolean;
  /**
   * May return a promise or a plain value; start() wraps the result to handle both.
   */
  init(): unknown;
  close(): unknown;
}

/** Services of areas that may not be in the app yet (contributed, home_seams.ts); each may be absent. */
export interface HomeTabHookSet {
  points?: { onPageVisible(): unknown; fetchCurrentPoints(): unknown } | null;
  createDemoClipManager?: (() => HomeDemoClipManager) | null;
  /** The pet groups: the IoT home id and the owner of each. */
  petGroups?: (() => readonly { tyHomeId: number; groupOwnerId: number | null }[]) | null;
  /** The Mine tab's customer-service action. */
  openCustomerService?: (() => unknown) | null;
}

/** What the page's state reaches outside itself; the page hands in the app's, tests their fakes. */
export interface HomePageDeps {
  /**
   * Fixed for the life of the state, unlike the accessors below, which are asked again at each
   * use.
   */
  deviceService: DeviceService;
  homeLogic: HomeLogic;
  mainLogic(): { queryShareInvited(): unknown; queryMessage(): unknown; clearUnreadMessage(): void; readonly hasUnreadMessage: boolean } | null;
  userService(): { userId: string | null; refreshToken(): Promise<unknown> } | null;
  /** Observable counter raised after the cache was cleared; null without a storage service. */
  cacheClearedCount(): number | null;
  hasRoute(name: string): boolean;
  push(name: string, args?: unknown): Promise<unknown>;
  /** Opens a route through its guards (pairing checks permissions first). */
  pushGuarded(name: string): Promise<unknown>;
  confirmCloseTrialEntry(): Promise<boolean>;
  /** The demo model; its product's code may have to load first. */
  createVirtualDevice(): Promise<DeviceModel | null>;
  nowMs(): number;
  hooks(): HomeTabHookSet;
  /** The app-wide activity status (banners, chat); null until known. */
  activityStatus(): ActivityStatus | null;
}

/**
 * Fire and forget: a rejected log call is swallowed, so logging cannot cause an unhandled
 * rejection.
 */
const log = (line: string): void => void zem_log(line).catch(() => {});

/** The version-1 home tab's page state: focus, refresh, demo entry and firmware-recovery refresh. */
export class _HomePageState extends Disposable {
  showTrialEntry = false;
  /**
   * Plain, not observable: a focus change reaches the recovery refresh through explicit calls, not
   * through MobX.
   */
  pageFocused = false;
  readonly otaRecovery: OtaRecoveryRefresh;
  /**
   * Null before start(), after dispose(), without a hook to make one, or when making it threw; the
   * demo entry stays hidden in all these cases.
   */
  _videoManager: HomeDemoClipManager | null = null;

  private readonly _disposers: (() => void)[] = [];
  private _started = false;

  constructor(readonly deps: HomePageDeps) {
    super();
    // Only the entry's visibility is observable, and the two methods that write it are actions.
    makeObservable(this, { showTrialEntry: observable, _updateTrialEntryVisibility: action, onCloseTrialEntryConfirmed: action });
    // Everything is passed as a function, so the helper reads the current focus, device list and
    // clock each time instead of values from construction. A missing stored number reads as 0.
    this.otaRecovery = new OtaRecoveryRefresh({
      isFocused: () => this.pageFocused,
      deviceList: () => deps.deviceService.deviceList,
      getDevice: (devId) => deps.deviceService.getDevice(devId),
      refreshDevices: () => deps.deviceService.refreshDevices(),
      getInt: (key) => StorageUtils.getInt(key, 0),
      deleteKey: (key) => void StorageUtils.delete(key),
      nowMs: () => deps.nowMs(),
      log,
      logTag: "home",
    });
  }

  get homeLogic(): HomeLogic {
    return this.deps.homeLogic;
  }

  get deviceService(): DeviceService {
    return this.deps.deviceService;
  }

  /** Makes the demo-clip manager and installs the watchers; once. */
  start(): void {
    // A second call would install every watcher twice; dispose() clears this flag.
    if (this._started) return;
    this._started = true;
    const ds = this.deviceService;
    const make = this.deps.hooks().createDemoClipManager;
    if (make) {
      // The try covers a throw from making the manager or from calling init, and the catch on the
      // promise covers a later rejection. If only init fails, the manager is already stored and
      // stays in use.
      try {
        this._videoManager = make();
        void Promise.resolve(this._videoManager.init()).catch((e: unknown) => log(`[TRIAL_ENTRY_DEBUG] clip manager init failed ${errorText(e)}`));
      } catch (e) {
        log(`[TRIAL_ENTRY_DEBUG] clip manager not made ${errorText(e)}`);
      }
    }
    // These reactions run on a change, not for the value present at installation, which is why
    // start() ends with a check of its own.
    this._disposers.push(
      reaction(
        () => ds.hasInit,
        (v) => v && this._updateTrialEntryVisibility(),
      ),
      reaction(
        () => ds.hasTavix,
        (v) => {
          log(`[TRIAL_ENTRY_DEBUG] hasTavix=${v} hasInit=${ds.hasInit}`);
          // Before init the check is left to the hasInit watcher above, which runs it once the
          // service is ready.
          if (ds.hasInit) this._updateTrialEntryVisibility();
        },
      ),
      reaction(
        () => this.deps.cacheClearedCount(),
        (count) => {
          log(`[TRIAL_ENTRY_DEBUG] cache cleared count=${count}`);
          // Hides without recomputing, so the entry stays away until something runs the full check
          // again, such as a pull to refresh.
          this._setTrialEntry(false);
        },
      ),
      reaction(
        () => ds.deviceList,
        () => this._syncOtaRecoveryRefreshState({ seedCandidates: true }),
      ),
    );
    const manager = this._videoManager;
    // Without a manager there is nothing to watch. Clips that become cached before init are
    // ignored here, and the hasInit watcher picks them up later.
    if (manager) {
      this._disposers.push(
        reaction(
          () => manager.essentialVideosCached,
          (cached) => cached && ds.hasInit && this._updateTrialEntryVisibility(),
        ),
      );
    }
    // Covers a service that was initialised before start(), for which the hasInit watcher would
    // not fire.
    if (ds.hasInit) this._updateTrialEntryVisibility();
  }

  override dispose(): void {
    // splice(0) empties the list while handing out its functions, so a second dispose() does not
    // call them again. The watchers go first, so no list change can wake the recovery refresh
    // after it is stopped.
    for (const d of this._disposers.splice(0)) d();
    this._stopOtaRecoveryRefresh();
    this.pageFocused = false;
    // A manager that fails to close must not keep the rest of the teardown, including the base
    // class's, from running.
    try {
      this._videoManager?.close();
    } catch (e) {
      log(`[TRIAL_ENTRY_DEBUG] clip manager close failed ${errorText(e)}`);
    }
    this._videoManager = null;
    this._started = false;
    super.dispose();
  }

  // ---- focus and refresh ----

  onFocusChanged(visible: boolean): void {
    // Repeated notices of the same value are dropped, so the requests below run once per real
    // change.
    if (visible === this.pageFocused) return;
    this.homeLogic.setPageVisible(visible);
    if (!visible) {
      this.pageFocused = false;
      this._stopOtaRecoveryRefresh();
      return;
    }
    // Set before the sync at the end, because the recovery refresh asks for this field through
    // isFocused.
    this.pageFocused = true;
    HomeTraceTracker.reportOnce(HOME_V1_TRACE_MODULE, "entry", "page_visible", "focus_gained", this._legacyDeviceTraceArgs());
    // Without a user service the optional chain skips the catch too; a failed token refresh is
    // ignored.
    void this.deps.userService()?.refreshToken().catch(() => {});
    const points = this.deps.hooks().points;
    if (points) points.onPageVisible();
    else log("home page visible: no points service");
    void this.homeLogic.queryInsuranceStatus();
    // Asks for a reload at once if a device is in recovery, instead of waiting for the first timer
    // tick.
    this._syncOtaRecoveryRefreshState({ forceImmediateRefresh: true });
  }

  /** Reloads everything; true when the device list came back. */
  async onRefresh(): Promise<boolean> {
    HomeTraceTracker.reportAction("pull_refresh", "begin", HOME_V1_TRACE_MODULE);
    const points = this.deps.hooks().points;
    // Points are a side matter: a rejection is ignored and a direct throw is only logged, so
    // neither changes the result of the refresh.
    if (points) {
      try {
        void Promise.resolve(points.fetchCurrentPoints()).catch(() => {});
      } catch (e) {
        console.log(`Home page refresh points sync failed: ${String(e)}`);
      }
    }
    const main = this.deps.mainLogic();
    // These queries are started and not awaited, so a slow or failed one neither delays nor fails
    // the refresh.
    if (main) {
      void Promise.resolve(main.queryShareInvited()).catch(() => {});
      void Promise.resolve(main.queryMessage()).catch(() => {});
    }
    void this.deps.userService()?.refreshToken().catch(() => {});
    void this.homeLogic.queryInsuranceStatus();
    try {
      // The one awaited step, and the one that decides the result. When it fails, the steps after
      // it are skipped and the failure is traced with the device state at that moment.
      await this.deviceService.updateService();
    } catch (e) {
      HomeTraceTracker.reportAction("pull_refresh", "fail", HOME_V1_TRACE_MODULE, { error: errorText(e), ...this._legacyDeviceTraceArgs() });
      return false;
    }
    void this.deviceService.refreshAnimal().catch(() => {});
    // Run after the reload, since the new device data may have changed whether the user has a
    // camera feeder.
    this._updateTrialEntryVisibility();
    this._syncOtaRecoveryRefreshState({ forceImmediateRefresh: true });
    HomeTraceTracker.reportAction("pull_refresh", "success", HOME_V1_TRACE_MODULE, this._legacyDeviceTraceArgs());
    return true;
  }

  // ---- traces ----

  _legacyDeviceTraceArgs(): Record<string, unknown> {
    const ds = this.deviceService;
    const typeCounts: Record<string, number> = {};
    const local: string[] = [];
    for (const m of ds.deviceList) {
      const b = m.deviceBean;
      // A device without a type counts as unknown, so two such devices give a type count of {
      // unknown: 2 }.
      const type = b.deviceType?.typeName ?? "unknown";
      typeCounts[type] = (typeCounts[type] ?? 0) + 1;
      // Field order is device id, uuid, product id, type, online state and ownership, for example
      // a:u-a:p:unknown:online:owner.
      local.push([b.devId, b.uuid, b.productId, type, m.isOnline ? "online" : "offline", b.isShare ? "share" : "owner"].join(":"));
    }
    return {
      device_service_has_init: ds.hasInit,
      devices_loaded: ds.devicesLoaded,
      home_id: ds.homeId,
      total_device_count: ds.deviceList.length,
      animal_count: ds.animalList.length,
      has_tavix: ds.hasTavix,
      type_counts: typeCounts,
      local_devices: local.join("|"),
    };
  }

  _trackLegacyDisplayState(state: HomeDisplayState, reason: string): void {
    const ds = this.deviceService;
    // The last argument is the key that tells repeats apart: with two devices in home 77 it reads
    // ready|device_list_ready|2|77, so a changed count or home is traced again and a plain repeat
    // is not.
    HomeTraceTracker.reportOnce(
      HOME_V1_TRACE_MODULE,
      "display",
      "device_list",
      state,
      { reason, ...this._legacyDeviceTraceArgs() },
      `${state}|${reason}|${ds.deviceList.length}|${ds.homeId}`,
    );
  }

  /** The user whose litter-box daily report a TY card opens. */
  _v1DailyReportOwner(model: DeviceModel): number | null {
    const bean = model.deviceBean;
    if (bean.isShare) {
      // For a shared device the owner comes from the pet group of its home. Without the hook, a
      // matching group or a known owner the result is null; the signed-in user is not used
      // instead.
      const groups = this.deps.hooks().petGroups;
      if (!groups) return null;
      // The group's home id is a number and the bean's a string, so 555 is turned into "555"
      // before comparing.
      const g = groups().find((x) => String(x.tyHomeId) === bean.homeId);
      return g?.groupOwnerId ?? null;
    }
    const id = this.deps.userService()?.userId ?? null;
    // The whole trimmed id must be an integer, because parseInt alone would read "12ab" as 12.
    // "10001" gives 10001, while "x1" gives null.
    if (id === null || !/^-?\d+$/.test(id.trim())) return null;
    return Number.parseInt(id, 10);
  }

  // ---- demo entry ----

  shouldShowTrialEntry(): boolean {
    return this.showTrialEntry;
  }

  _updateTrialEntryVisibility(): void {
    let show: boolean;
    // The reasons to hide are tried in order and the first that holds is logged. The user's own
    // choice comes first, so a reload or newly cached clips cannot bring a closed entry back.
    if (StorageUtils.getBool(TRIAL_ENTRY_CLOSED_KEY, false)) {
      log("[TRIAL_ENTRY_DEBUG] hidden: closed by the user");
      show = false;
    } else if (this.deviceService.hasTavix) {
      log("[TRIAL_ENTRY_DEBUG] hidden: user has a camera feeder");
      show = false;
    } else if (!this.deps.hasRoute(HOME_DEMO_ROUTE)) {
      log("[TRIAL_ENTRY_DEBUG] hidden: no demo device page");
      show = false;
    } else if (this._videoManager === null) {
      log("[TRIAL_ENTRY_DEBUG] hidden: no clip manager");
      show = false;
    } else {
      // Reached only with a manager present; if reading it throws, the entry is hidden and the
      // error does not reach the caller.
      try {
        show = this._videoManager.essentialVideosCached === true;
        log(`[TRIAL_ENTRY_DEBUG] essential clips cached=${show}`);
      } catch (e) {
        log(`[TRIAL_ENTRY_DEBUG] hidden: clip manager unreadable ${errorText(e)}`);
        show = false;
      }
    }
    // The field is written once, after the decision, so observers see no value in between.
    this.showTrialEntry = show;
  }

  private _setTrialEntry(v: boolean): void {
    // Writes only on a real change, through the action that sets the field.
    if (this.showTrialEntry !== v) this.onCloseTrialEntryConfirmed(v);
  }

  /** Sets the entry's visibility (the close dialog's confirm stores the choice itself). */
  onCloseTrialEntryConfirmed(visible = false): void {
    this.showTrialEntry = visible;
  }

  onTrialEntryTap(): void {
    void zemSls1("home_trial_entry_tap");
    void this._trialModel.run((model) => this._openTrialEntry(model));
  }

  // A second tap while the demo model is still loading opens nothing more.
  private readonly _trialModel = new ExclusiveRun(() => this.deps.createVirtualDevice());

  private async _openTrialEntry(model: DeviceModel | null): Promise<void> {
    // No model means nothing to open, so the tap ends here.
    if (model === null) {
      console.log("home trial entry: no demo device model");
      return;
    }
    // The model travels in the route arguments beside the fixed demo ids. A rejected push is
    // caught and logged here, since the tap handler does not wait for the result.
    await this.deps
      .push(HOME_DEMO_ROUTE, { devId: HOME_DEMO_DEVICE_ID, homeId: DEMO_DEVICE_HOME_ID, isVirtualDevice: true, virtualDevice: model })
      .catch((e: unknown) => console.log(`home trial entry: ${errorText(e)}`));
  }

  async onCloseTrialEntry(): Promise<void> {
    // Declining leaves both the entry and the stored flag untouched.
    if (!(await this.deps.confirmCloseTrialEntry())) return;
    // Hidden first, so the entry goes away without waiting for storage; the flag stored next keeps
    // later checks from showing it again.
    this.onCloseTrialEntryConfirmed(false);
    await StorageUtils.setBool(TRIAL_ENTRY_CLOSED_KEY, true);
    void zemSls1("home_trial_entry_tap_close");
  }

  // ---- firmware-recovery refresh ----

  get otaRecoveryTimer(): ReturnType<typeof setInterval> | null {
    // Null while no timer runs, for example after the tick budget is used up or the page is
    // hidden.
    return this.otaRecovery.timer;
  }

  get otaRecoveryTicks(): number {
    return this.otaRecovery.ticks;
  }

  get otaRecoveringDeviceIds(): ReadonlySet<string> {
    return this.otaRecovery.deviceIds;
  }

  _syncOtaRecoveryRefreshState(options: { forceImmediateRefresh?: boolean; seedCandidates?: boolean } = {}): void {
    // The two options serve different callers: focus and pull to refresh force a reload now, while
    // a changed device list only seeds candidates and leaves the reload to the next tick.
    this.otaRecovery._syncOtaRecoveryRefreshState(options);
  }

  _stopOtaRecoveryRefresh(): void {
    this.otaRecovery._stopOtaRecoveryRefresh();
  }
}

/** The demo device model, made anew for each tap. */
export const createDemoDeviceModel = (): Promise<DeviceModel | null> => DemoDeviceRecord.createVirtualDevice();
