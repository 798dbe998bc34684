/**
 * The firmware page of one device: what the phone's firmware service knows of the modules, the
 * start of an upgrade of every module that may be started, and the running upgrade followed
 * through the event stream and a 3 s poll. A stored recovery session keeps the upgrade showing
 * while the device reboots or the app restarts; what the page learns is copied into the device's
 * model so cards and rows elsewhere agree.
 */
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { StringTr } from "../../app_translations";
import { DevUpgradeStatusEnum, type DeviceUpgradeInfo, DeviceUpgradeStatus, UpgradeModeEnum } from "../../bridge/device_upgrade_info";
import { OTA_ONLY_PROGRESS_EVENT } from "../../bridge/tuya_ota_bridge";
import { PageLogic } from "../../platform/page_logic";
import { isJsonMap } from "../../utils/json_reader";
import { type DeviceOtaDeps, type OtaDeviceModel, OtaStartError } from "./device_ota_deps";
import { firmwareModuleName } from "./device_ota_texts";
import { OtaOnlineRecovery } from "./ota_online_recovery";
import { OtaRecoveryWatch } from "./ota_recovery_watch";
import { OtaUpgradeReport } from "./ota_upgrade_report";
import { OtaRecoverySession, type OtaResolvedStatus, OtaStatusResolver } from "./ota_status_resolver";

/**
 * Milliseconds between two progress queries while the poll runs.
 */
export const OTA_POLL_INTERVAL_MS = 3000;
/**
 * 900,000 ms is 15 minutes: how long the page waits in the preparing state before it reports a
 * timeout.
 */
export const OTA_PREPARING_TIMEOUT_MS = 900_000;
/** While a session props the upgrade up, every fifth poll tick also reloads the entries. */
export const OTA_REFRESH_EVERY_TICKS = 5;

const S = DevUpgradeStatusEnum;
/**
 * A live record with one of these statuses counts as a running upgrade and makes
 * updateUpgradeStatus keep the poll going. A status found neither here nor in TERMINAL leaves the
 * poll as it was.
 */
const POLLED: readonly DevUpgradeStatusEnum[] = [S.UPGRADING, S.WAITEXE, S.DOWNLOADED, S.PENDING, S.LOCALPREPARE];
/**
 * POLLED without UPGRADING: these show the waiting state whatever their progress number is.
 */
const FINALISING: readonly DevUpgradeStatusEnum[] = [S.WAITEXE, S.DOWNLOADED, S.PENDING, S.LOCALPREPARE];
/**
 * The ends of an upgrade. They leave the preparing state at any progress, stop the poll and drop
 * the recovery session.
 */
const TERMINAL: readonly DevUpgradeStatusEnum[] = [S.SUCCESS, S.FAILURE, S.TIMEOUT];



const textOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

export class DeviceOtaLogic extends PageLogic {
  isLoading = true;
  autoUpgradeEnabled = false;
  /**
   * The page's own status, written from the entries, from a live record or by startOta.
   * _effectiveStatus uses it last, after a running live record and an active session.
   */
  upgradeStatus: DevUpgradeStatusEnum = S.DEFAULT;
  /**
   * Follows the live record, except that updateUpgradeStatus stores 0 once the record reaches 100.
   * The waiting state therefore reads the record's number, not this one.
   */
  progress = 0;
  isPreparingUpgrade = false;
  upgradeInfoList: readonly DeviceUpgradeInfo[] = [];
  /**
   * Replaced whole by updateUpgradeStatus but edited in place by progress-only events. MobX tracks
   * just the reference here, which is why the counter below exists.
   */
  private _runtime: DeviceUpgradeStatus | null = null;
  /** Bumped when the live status changes in place, so its readers rebuild. */
  private _runtimeRev = 0;
  recoverySession: OtaRecoverySession | null = null;

  deviceId = "";
  /**
   * The entry fixed when an upgrade is started. Display, telemetry and reports keep naming it
   * while the list reloads during preparing.
   */
  pendingUpgradeInfo: DeviceUpgradeInfo | null = null;
  progressPollCount = 0;
  noVersionUiLogged = false;

  /**
   * Non-null exactly while the poll timer is held; _startPolling relies on this to avoid a second
   * timer.
   */
  private _stopPoll: (() => void) | null = null;
  private _stopPreparingTimeout: (() => void) | null = null;
  private _stopEvents: (() => void) | null = null;

  private readonly _report: OtaUpgradeReport;
  private readonly _recovery: OtaRecoveryWatch;
  /** The device's way back online after a successful upgrade. */
  readonly onlineRecovery: OtaOnlineRecovery;

  constructor(private readonly _deps: DeviceOtaDeps) {
    super();
    this._report = new OtaUpgradeReport(_deps.telemetry);
    // The watch gets functions rather than values, because the device id is still empty here and
    // the entries and the session are replaced later.
    this._recovery = new OtaRecoveryWatch({
      telemetry: _deps.telemetry,
      deviceId: () => this.deviceId,
      entries: () => this.upgradeInfoList,
      session: () => this.recoverySession,
      setSession: (session) => runInAction(() => (this.recoverySession = session)),
      later: (run, ms) => this.ownTimeout(run, ms),
      refresh: () => void this.refreshStatus(),
    });
    this.onlineRecovery = new OtaOnlineRecovery({
      deps: _deps,
      deviceId: () => this.deviceId,
      device: () => this._device,
      // After disposal no new timer is handed out, so the recovery must cope with null.
      repeat: (run, ms) => (this.isDisposed ? null : this.ownInterval(run, ms)),
    });
    // The two private fields must be named in the type argument, or TypeScript rejects them as
    // keys.
    makeObservable<DeviceOtaLogic, "_runtime" | "_runtimeRev">(this, {
      isLoading: observable,
      autoUpgradeEnabled: observable,
      upgradeStatus: observableRef,
      progress: observable,
      isPreparingUpgrade: observable,
      upgradeInfoList: observableRef,
      _runtime: observableRef,
      _runtimeRev: observable,
      recoverySession: observableRef,
      pendingUpgradeInfo: observableRef,
    });
  }

  get runtimeStatus(): DeviceUpgradeStatus | null {
    // Reading the counter makes it a dependency of whoever reads the status. With the reference
    // alone, a progress change from 30 to 31 in place would go unnoticed.
    void this._runtimeRev;
    return this._runtime;
  }

  private set runtimeStatus(v: DeviceUpgradeStatus | null) {
    this._runtime = v;
    this._runtimeRev++;
  }

  /**
   * Looked up on each read and not cached, so a device that enters or leaves the list is noticed.
   */
  private get _device(): OtaDeviceModel | null {
    return this._deps.getDevice(this.deviceId);
  }

  /** The device's model; none when the device list does not hold it. */
  get device(): OtaDeviceModel | null {
    return this._device;
  }

  // ---- lifecycle ----

  override onInit(): void {
    const p = this.parameters;
    // deviceId wins over devId, and an empty or non-string value is passed over: { deviceId: "",
    // devId: "a" } gives "a".
    const id = typeof p.deviceId === "string" && p.deviceId !== "" ? p.deviceId : typeof p.devId === "string" && p.devId !== "" ? p.devId : "";
    // The page closes itself with a notice when the id is missing (see `hasDevice`).
    this.deviceId = id;
    if (id === "") return;
    // Loaded before subscribing, because handling an event reads the session for telemetry and the
    // result report.
    this.recoverySession = OtaRecoverySession.load(id);
    this._stopEvents?.();
    const sub = this._deps.events().subscribe({
      next: (e) => {
        // Events of other devices and values that are not maps are ignored.
        if (isJsonMap(e) && e.devId === this.deviceId) this._onEvent(e);
      },
      error: (e: unknown) => console.log(`ota event stream error ${textOf(e)}`),
    });
    this._stopEvents = () => sub.unsubscribe();
    this.own(sub);
  }

  /** False when the route named no device; the page then tells the user and closes. */
  get hasDevice(): boolean {
    return this.deviceId !== "";
  }

  override onReady(): void {
    if (this.hasDevice) void this.refreshStatus();
  }

  /**
   * The poll was stopped when focus was lost. It restarts at once if the upgrade already shows as
   * running; otherwise the refresh decides when its entries arrive.
   */
  onPageFocusGained(): void {
    if (!this.hasDevice) return;
    this._recovery.restore();
    void this.refreshStatus();
    if (this.isUpgradeFlowActive) this._startPolling();
  }

  /**
   * Just the poll stops: the event subscription and the preparing timeout go on while another page
   * is in front.
   */
  onPageFocusLost(): void {
    this._stopPolling();
  }

  override onClose(): void {
    this._stopPolling();
    this._cancelPreparingTimeout();
    this._recovery.cancel();
    this.onlineRecovery.stop();
    this._stopEvents?.();
    super.onClose();
  }

  // ---- derived ----

  get hasRecoverySessionActive(): boolean {
    return this.recoverySession?.isActive() ?? false;
  }

  private get _runtimeActive(): boolean {
    const r = this.runtimeStatus;
    return r !== null && POLLED.includes(r.status);
  }

  /**
   * Progress that proves a download is moving. 0 and 100 are both excluded, as 0 shows no progress
   * yet and 100 belongs to the waiting state.
   */
  private get _validProgress(): boolean {
    const r = this.runtimeStatus;
    return r !== null && r.status === S.UPGRADING && r.progress >= 1 && r.progress <= 99;
  }

  /**
   * A running live record comes first, then an active session, which counts as UPGRADING, then the
   * page's own status. With no record, an active session and DEFAULT stored, the result is
   * UPGRADING.
   */
  private get _effectiveStatus(): DevUpgradeStatusEnum {
    if (this._runtimeActive) return (this.runtimeStatus as DeviceUpgradeStatus).status;
    if (this.hasRecoverySessionActive) return S.UPGRADING;
    return this.upgradeStatus;
  }

  /**
   * A session alone is not enough: _validProgress also needs a live record, so no download is
   * shown without a real number.
   */
  get isDownloading(): boolean {
    return !this.isPreparingUpgrade && (this.hasRecoverySessionActive || this._runtimeActive) && this._effectiveStatus === S.UPGRADING && this._validProgress;
  }

  /**
   * An UPGRADING record at 100 waits here, while the same record at 40 is a download. The
   * preparing state excludes both.
   */
  get showProcessingWaitingState(): boolean {
    if (this.isPreparingUpgrade || !(this.hasRecoverySessionActive || this._runtimeActive)) return false;
    const r = this.runtimeStatus;
    return FINALISING.includes(this._effectiveStatus) || (r !== null && r.status === S.UPGRADING && r.progress >= 100);
  }

  get isUpgradeFlowActive(): boolean {
    return this.isPreparingUpgrade || this.isDownloading || this.showProcessingWaitingState;
  }

  get resolvedStatus(): OtaResolvedStatus {
    return OtaStatusResolver.resolve(this.recoverySession, this.runtimeStatus, this.upgradeInfoList);
  }

  /**
   * While preparing, the entry fixed at the start hides whatever the resolver would pick from the
   * reloaded list.
   */
  get activeDisplayInfo(): DeviceUpgradeInfo | null {
    if (this.isPreparingUpgrade && this.pendingUpgradeInfo !== null) return this.pendingUpgradeInfo;
    return this.resolvedStatus.activeInfo;
  }

  /**
   * Just an explicit false blocks an entry; a missing canUpgrade lets it through.
   */
  get startableUpgradeInfoList(): DeviceUpgradeInfo[] {
    return this.upgradeInfoList.filter((e) => e.upgradeStatus === 1 && e.canUpgrade !== false);
  }

  get canStartUpgrade(): boolean {
    return this.startableUpgradeInfoList.length > 0;
  }

  /**
   * Gives the entry's own reminder when it is offered but blocked. An empty reminder gives null,
   * and startOta then uses its general reason.
   */
  get startUpgradeBlockedReason(): string | null {
    const e = this.activeDisplayInfo;
    return e !== null && e.upgradeStatus === 1 && e.canUpgrade === false && e.remind !== null && e.remind !== "" ? e.remind : null;
  }

  /**
   * Held back while loading, so no verdict over the still empty list is shown.
   */
  get showNoVersionState(): boolean {
    return !this.isPreparingUpgrade && !this.isLoading && this.resolvedStatus.displayState === "latest";
  }

  // ---- status refresh ----

  async refreshStatus(): Promise<void> {
    // Reloads the entries and then settles three things in order: whether the session is finished,
    // which status the page holds, and whether the poll runs. The switch is loaded alongside.
    const t = this._deps.telemetry;
    this._recovery.restore();
    // Both outcomes are handled here, so awaiting this later cannot reject, and a failed switch
    // request does not stop the entries from loading.
    const sw = this._deps.firmware.getAutoUpgradeSwitchState(this.deviceId).then(
      (on) => runInAction(() => (this.autoUpgradeEnabled = on)),
      (e: unknown) => console.log(`getAutoUpgradeSwitchState error ${textOf(e)}`),
    );
    let list: DeviceUpgradeInfo[];
    try {
      list = await this._deps.firmware.getFirmwareUpgradeInfo(this.deviceId);
    } catch (e) {
      console.log(`getFirmwareUpgradeInfo error ${textOf(e)}`);
      t.sls4("ota_refresh_static_status", this.deviceId, "error", textOf(e));
      // A failed load ends the spinner but keeps the old entries, live status and poll.
      runInAction(() => (this.isLoading = false));
      await sw;
      return;
    }
    // The page may have closed during the request; nothing may be written or started after that.
    if (this.isDisposed) return;
    runInAction(() => (this.upgradeInfoList = list));
    const device = this._device;
    if (device !== null) {
      runInAction(() => {
        device.upgradeInfoList = list;
        device.deviceUpgradeInfo = OtaStatusResolver.pickSummaryInfo(list);
      });
    }
    // Telemetry names the first entry whose status is not 0, else the first of all. An empty list
    // gives undefined, which the optional reads below turn into empty or null values.
    const shown = list.find((e) => e.upgradeStatus !== 0) ?? list[0];
    t.log(`ota static refresh devId=${this.deviceId} upgradeStatus=${shown?.upgradeStatus} version=${shown?.version} current=${shown?.currentVersion}`);
    t.sls("ota_refresh_static_status", this.deviceId, String(shown?.upgradeStatus ?? ""), shown?.version ?? null, shown?.currentVersion ?? null, {
      targetVersion: this.recoverySession?.targetVersion ?? null,
    });
    // Must come before the branches below, which read whether the session is still active or has
    // expired.
    if (this._recovery.targetReached()) this._recovery.clear("target_reached");
    if (this.resolvedStatus.shouldClearRecoverySession) this._recovery.clear("resolver_target_reached");
    // While preparing, the entries may still describe the time before the start, so they do not
    // touch the status; the poll is kept for the first sign of progress.
    if (this.isPreparingUpgrade) {
      runInAction(() => (this.isLoading = false));
      this._startPolling();
    } else {
      const active = list.find((e) => e.upgradeStatus !== 0) ?? null;
      const activeStatus = active === null ? S.DEFAULT : S.to(active.upgradeStatus);
      // An entry with one of these codes keeps the poll going even without a session or live
      // progress.
      const anyRunning = list.some((e) => [2, 5, 13].includes(e.upgradeStatus));
      // Real download progress outranks an entry that still offers the update. With entry status 1
      // and a live record at 30, fallback is false and the last branch keeps polling.
      const fallback = this._fallsBackToReady(active) && !this._validProgress;
      runInAction(() => {
        // A running live record is newer than the entries, so they replace the status just when no
        // record runs or the status is still DEFAULT.
        if (!this._runtimeActive || this.upgradeStatus === S.DEFAULT) this.upgradeStatus = fallback ? S.READY : activeStatus;
        this.isLoading = false;
      });
      if (fallback) {
        this._stopPolling();
        this._clearRuntimeStatus("retry_available");
      } else if (!anyRunning && !this.hasRecoverySessionActive && !this._validProgress) {
        this._stopPolling();
        this._clearRuntimeStatus("static_inactive");
      } else {
        void this._queryProgress();
        this._startPolling();
      }
    }
    // Lets markNoVersionUiShown log once more after each successful load.
    this.noVersionUiLogged = false;
    await sw;
  }

  /**
   * True when an entry can be started again, or when no entry is active and a stored session has
   * run out. A reached target rules both out, as the upgrade then succeeded.
   */
  private _fallsBackToReady(active: DeviceUpgradeInfo | null): boolean {
    if (this._recovery.targetReached()) return false;
    if (active !== null && active.upgradeStatus === 1) return true;
    return active === null && (this.recoverySession?.isExpired() ?? false);
  }

  private _clearRuntimeStatus(reason: string): void {
    // Refuses while a session, the preparing state or a moving download still needs the record, so
    // callers need not check all three.
    if (this.hasRecoverySessionActive || this.isPreparingUpgrade || this._validProgress) return;
    runInAction(() => {
      this.runtimeStatus = null;
      this.upgradeStatus = S.DEFAULT;
      this.progress = 0;
    });
    const device = this._device;
    if (device !== null) runInAction(() => (device.deviceUpgradeStatus = null));
    this._deps.telemetry.sls3("ota_refresh_runtime_status", this.deviceId, "clear", { reason });
  }

  // ---- progress polling ----

  private _startPolling(): void {
    // Restarted even if the timer already runs, so five ticks must pass without another call here
    // before the entries are reloaded. Each polled record calls this.
    this.progressPollCount = 0;
    // Repeated calls keep the running timer and its rhythm.
    if (this._stopPoll !== null || this.isDisposed) return;
    this._stopPoll = this.ownInterval(() => this._onPollTick(), OTA_POLL_INTERVAL_MS);
  }

  private _stopPolling(): void {
    this._stopPoll?.();
    this._stopPoll = null;
  }

  private _onPollTick(): void {
    this.progressPollCount++;
    const count = this.progressPollCount;
    // Not awaited: a slow answer does not hold back the next tick.
    void this._queryProgress();
    if (this.hasRecoverySessionActive && count % OTA_REFRESH_EVERY_TICKS === 0) void this.refreshStatus();
  }

  private async _queryProgress(): Promise<void> {
    try {
      const status = await this._deps.firmware.getUpgradeProgress(this.deviceId);
      // An answer that arrives after the page closed is dropped.
      if (!this.isDisposed) this.updateUpgradeStatus(status);
    } catch (e) {
      console.log(`getUpgradeProgress error ${textOf(e)}`);
      this._deps.telemetry.sls4("ota_refresh_runtime_status", this.deviceId, "error", textOf(e));
    }
  }

  /** The raw value cut to a whole number; a download's progress never goes back. */
  private _normaliseProgress(raw: unknown, status: DevUpgradeStatusEnum): number {
    // 42.9 becomes 42; text, NaN and infinity become 0.
    const value = typeof raw === "number" && Number.isFinite(raw) ? Math.trunc(raw) : 0;
    if (status !== S.UPGRADING) return value;
    const r = this.runtimeStatus;
    // The record is compared with first; without an UPGRADING record the page's own progress
    // serves as the last value.
    const last = r !== null && r.status === S.UPGRADING ? r.progress : this.progress;
    const inRange = (v: number) => v >= 1 && v <= 99;
    // After 40, a 35 stays 40 and a 45 gives 45. Values outside 1 to 99 pass unchanged, so 100 can
    // end the download and 0 can reset it.
    return inRange(last) && inRange(value) ? Math.max(last, value) : value;
  }

  /**
   * UPGRADING at 0 or below stays in preparing, at 1 it leaves. A terminal status leaves at any
   * progress.
   */
  private _leavingPreparingDue(status: DevUpgradeStatusEnum, progress: number): boolean {
    return (status === S.UPGRADING && Math.min(100, Math.max(0, progress)) > 0) || TERMINAL.includes(status);
  }

  // ---- live status ----

  updateUpgradeStatus(record: DeviceUpgradeStatus): void {
    // The caller's record is changed here and then kept as the live status, so it must not be
    // reused. Both the poll and the events come through this method.
    record.progress = this._normaliseProgress(record.progress, record.status);
    // Must run before the check below, so the record that ends the preparing state is also shown.
    if (this._leavingPreparingDue(record.status, record.progress)) this._leavePreparing(`runtime_${record.status.name}`);
    // Until then a record such as UPGRADING at 0 is logged but not stored.
    if (this.isPreparingUpgrade && !TERMINAL.includes(record.status)) {
      this._logRuntime(record);
      return;
    }
    // Kept before the overwrite, so that a repeated TIMEOUT record does not open the dialog again.
    const previous = this.upgradeStatus;
    runInAction(() => {
      this.runtimeStatus = record;
      this.upgradeStatus = record.status;
      this.progress = record.progress < 100 ? record.progress : 0;
    });
    this._logRuntime(record);
    this._copyRuntimeToDevice();
    if (TERMINAL.includes(record.status)) {
      // Reported before the session is cleared below, because the report reads it.
      this._reportResult(record.errorCode, record.errorMsg, record.status === S.SUCCESS ? "success" : "failure", record.status, record.progress);
      this._stopPolling();
      this._recovery.clear(`terminal_${record.status.name.toLowerCase()}`);
      if (record.status === S.SUCCESS) this.onlineRecovery.start();
      else {
        // Not awaited, and a failure is swallowed, so it cannot disturb the refresh that follows.
        void this._deps.onlinePending.clear(this.deviceId).catch(() => {});
        this.onlineRecovery.stop();
      }
      void this.refreshStatus();
    } else if (POLLED.includes(record.status)) {
      this._startPolling();
    }
    if (record.status !== previous && record.status === S.TIMEOUT) this._showTimeOutDialog();
  }

  private _logRuntime(r: DeviceUpgradeStatus): void {
    const t = this._deps.telemetry;
    t.log(`ota runtime refresh devId=${this.deviceId} status=${r.status.name} progress=${r.progress} error=${r.errorCode}`);
    t.sls("ota_refresh_runtime_status", this.deviceId, r.status.name, String(r.progress), r.errorCode, {
      statusTitle: r.statusTitle,
      statusText: r.statusText,
      targetVersion: this.recoverySession?.targetVersion ?? null,
      sessionExpireAt: this.recoverySession?.sessionExpireAt ?? null,
    });
  }

  private _copyRuntimeToDevice(): void {
    const device = this._device;
    if (device === null) return;
    const r = this.runtimeStatus;
    runInAction(() => {
      // A fresh reference, so the model's readers see an in-place change of the page's record.
      device.deviceUpgradeStatus = r === null ? null : DeviceUpgradeStatus.fromJson(r.toJson());
    });
  }

  private _showTimeOutDialog(): void {
    const show = this._deps.showTimeOutDialog;
    if (show === null) return;
    void show().then((result) => {
      // A dialog closed without a result keeps the page open; any other result, even false, leaves
      // it.
      if (result !== null && result !== undefined && !this.isDisposed) this._deps.goBack();
    });
  }

  /**
   * A full event is treated like a poll answer. A progress-only event carries just a number, so
   * the status is worked out here and the live record is edited in place.
   */
  private _onEvent(e: Record<string, unknown>): void {
    if (e.eventName !== OTA_ONLY_PROGRESS_EVENT) {
      let status: DeviceUpgradeStatus;
      try {
        // A record that cannot be read is dropped, and the current status stays.
        status = DeviceUpgradeStatus.fromJson(e);
      } catch (err) {
        console.log(`ota event dropped ${textOf(err)}`);
        return;
      }
      this.updateUpgradeStatus(status);
      return;
    }
    let status = this.runtimeStatus?.status ?? this.upgradeStatus;
    const value = this._normaliseProgress(e.progress, status);
    // A positive number counts as downloading, whatever the status was; 0 leaves the status alone.
    if (value > 0) status = S.UPGRADING;
    runInAction(() => (this.progress = value));
    if (this._leavingPreparingDue(status, value)) this._leavePreparing(`progress_${value}`);
    // With no record yet, progress 12 creates an UPGRADING record at 12, so isDownloading has a
    // number to show.
    if (this.runtimeStatus === null && status === S.UPGRADING) {
      runInAction(() => (this.runtimeStatus = new DeviceUpgradeStatus(this.deviceId, S.UPGRADING, 0, null, null, UpgradeModeEnum.OTA, -1, value, null, null)));
      return;
    }
    const r = this.runtimeStatus;
    if (r === null) return;
    runInAction(() => {
      if (status === S.UPGRADING) r.status = S.UPGRADING;
      r.progress = value;
      // The edits above bypass the setter, so the counter has to be raised by hand.
      this._runtimeRev++;
    });
    this._copyRuntimeToDevice();
  }

  // ---- start ----

  async startOta(): Promise<void> {
    const t = this._deps.telemetry;
    // Logs the refusal and throws, so nothing after a blocked call runs and no preparing state is
    // entered.
    const blocked = (reason: string): never => {
      const info = this.activeDisplayInfo;
      t.sls3("firmware_upgrade_start_blocked", this.deviceId, reason, {
        currentStatus: this.upgradeStatus.name,
        targetVersion: info?.version ?? null,
        currentVersion: info?.currentVersion ?? null,
      });
      throw new OtaStartError(reason);
    };
    const startable = this.startableUpgradeInfoList;
    if (startable.length === 0) blocked(this.startUpgradeBlockedReason ?? "upgrade_not_allowed");
    const device = this._device;
    // A device the list does not hold is not treated as offline, and the start goes on.
    if (device !== null && !device.isOnline) blocked("device_offline");
    // Entered before the request, so early records are held back and the start report can name the
    // fixed entry.
    this._enterPreparing();
    this._reportStart();
    try {
      await this._deps.firmware.startFirmwareUpgrade(this.deviceId, startable);
    } catch (e) {
      // Reported before leaving the preparing state, which clears the entry the report names.
      this._reportResult("start_error", textOf(e), "failure", S.FAILURE, null);
      this._leavePreparing("start_error");
      void this.refreshStatus();
      // Passed on so the caller can tell the user; a value that is not an Error is wrapped with
      // its text.
      throw e instanceof Error ? e : new OtaStartError(textOf(e));
    }
    // The session begins once the request was accepted, so a refused start leaves none behind. The
    // preparing state lasts until progress, an end or the timeout.
    this._recovery.start();
    runInAction(() => {
      this.upgradeStatus = S.UPGRADING;
      this.progress = 0;
    });
    this._startPolling();
  }

  private _enterPreparing(): void {
    runInAction(() => {
      // Falls back to the first startable entry when the resolver names none.
      this.pendingUpgradeInfo = this.activeDisplayInfo ?? this.startableUpgradeInfoList[0] ?? null;
      this.isPreparingUpgrade = true;
    });
    // An older timer left running would end this new attempt too early.
    this._cancelPreparingTimeout();
    this._stopPreparingTimeout = this.ownTimeout(() => this._onPreparingTimeout(), OTA_PREPARING_TIMEOUT_MS);
    this._deps.telemetry.sls3("ota_preparing_state", this.deviceId, "enter", {
      targetVersion: this.pendingUpgradeInfo?.version ?? null,
      timeoutMs: OTA_PREPARING_TIMEOUT_MS,
    });
  }

  private _leavePreparing(reason: string): void {
    // Makes repeated calls harmless: the exit is logged once per attempt.
    if (!this.isPreparingUpgrade && this.pendingUpgradeInfo === null) return;
    this._cancelPreparingTimeout();
    // Read before it is cleared, so the exit record still names the target version.
    const target = this.pendingUpgradeInfo?.version ?? null;
    runInAction(() => {
      this.isPreparingUpgrade = false;
      this.pendingUpgradeInfo = null;
    });
    this._deps.telemetry.sls3("ota_preparing_state", this.deviceId, "exit", { reason, targetVersion: target });
  }

  private _cancelPreparingTimeout(): void {
    this._stopPreparingTimeout?.();
    this._stopPreparingTimeout = null;
  }

  private _onPreparingTimeout(): void {
    this._stopPreparingTimeout = null;
    if (!this.isPreparingUpgrade) return;
    // Needs the fixed entry, so it comes before _leavePreparing.
    this._reportResult("preparing_timeout", "preparing timeout", "failure", S.TIMEOUT, null);
    this._leavePreparing("timeout");
    this._stopPolling();
    void this.refreshStatus();
    this._showTimeOutDialog();
  }


  private _reportStart(): void {
    this._report.start(this.deviceId, this.pendingUpgradeInfo ?? this.activeDisplayInfo, this.upgradeStatus.name);
  }

  private _reportResult(errorCode: string | null, errorText: string | null, result: string, status: DevUpgradeStatusEnum, progress: number | null): void {
    // Once the preparing state is over there is no fixed entry, and the shown one is reported.
    const e = this.pendingUpgradeInfo ?? this.activeDisplayInfo;
    this._report.result(this.deviceId, e, this.recoverySession, { errorCode, errorText, result, status, progress });
  }

  async setAutoUpgradeSwitchState(value: boolean): Promise<void> {
    try {
      await this._deps.firmware.changeAutoUpgradeSwitchState(this.deviceId, value);
      // Changed after the service accepted the value, so the row does not run ahead of it.
      runInAction(() => (this.autoUpgradeEnabled = value));
    } catch {
      // The switch keeps its old value; the row shows it.
    }
  }

  // ---- texts ----

  getUpgradeTitle(_entry?: DeviceUpgradeInfo | null): string {
    // Anything that is neither preparing nor downloading gets the finalising text, so this suits a
    // running upgrade. The entry passed in has no effect.
    if (this.isPreparingUpgrade) return StringTr.tr("OTA_PREPARING_TITLE");
    if (this.isDownloading) return StringTr.tr("OTA_DOWNLOADING_TITLE");
    return StringTr.tr("OTA_FINALIZING_TITLE");
  }

  getUpgradeDescription(_entry?: DeviceUpgradeInfo | null): string {
    if (this.isPreparingUpgrade) return StringTr.tr("OTA_PREPARING_CONTENT");
    if (this.isDownloading) return StringTr.tr("OTA_DOWNLOADING_CONTENT");
    return StringTr.tr("OTA_FINALIZING_CONTENT");
  }

  getLatestVersionTips(list: readonly DeviceUpgradeInfo[] = this.upgradeInfoList): string {
    // Each module's line ends in a newline, the last one too; an empty list gives an empty string.
    return list.map((e) => `${firmwareModuleName(e)}: V${e.currentVersion}\n`).join("");
  }

  markNoVersionUiShown(): void {
    if (this.noVersionUiLogged) return;
    // Not observable, so setting it while the page renders does not cause another render.
    this.noVersionUiLogged = true;
    const e = this.activeDisplayInfo;
    this._deps.telemetry.sls3("ota_ui_show_no_version", this.deviceId, e?.currentVersion ?? null, {
      targetVersion: e?.version ?? null,
      runtimeStatus: this.runtimeStatus?.status.name ?? null,
      sessionActive: this.hasRecoverySessionActive,
    });
  }
}

