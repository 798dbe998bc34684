/**
 * The firmware page of one device: what the phone's firmware service knows of the modules, the
 * start of an upgrade of every module that may be started, and the running upgrade followed
 * through the event stream and a 3 s poll. A stored recovery session keeps the upgrade showing
 * while the device reboots or the app restarts; what the page learns is copied into the device's
 * model so cards and rows elsewhere agree.
 */
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import type { Observable } from "rxjs";
import { StringTr, appLocale } from "../../app_translations";
import { DevUpgradeStatusEnum, type DeviceUpgradeInfo, DeviceUpgradeStatus, UpgradeModeEnum } from "../../bridge/device_upgrade_info";
import type { DeviceFirmwareEntry } from "../../bridge/model/device_model_services";
import { OTA_ONLY_PROGRESS_EVENT } from "../../bridge/tuya_ota_bridge";
import type { SlsArgsMap, SlsValue } from "../../bridge/zem_sls";
import { PageLogic } from "../../platform/page_logic";
import { isJsonMap } from "../../utils/json_reader";
import { StorageUtils } from "../../utils/storage_utils";
import { OTA_RECOVERY_WINDOW_MS, OtaRecoverySession, type OtaResolvedStatus, OtaStatusResolver } from "./ota_status_resolver";

export const OTA_POLL_INTERVAL_MS = 3000;
export const OTA_PREPARING_TIMEOUT_MS = 900_000;
export const OTA_ONLINE_CHECK_INTERVAL_MS = 3000;
export const OTA_ONLINE_CHECK_MAX_TICKS = 10;
/** While a session props the upgrade up, every fifth poll tick also reloads the entries. */
export const OTA_REFRESH_EVERY_TICKS = 5;

const S = DevUpgradeStatusEnum;
const POLLED: readonly DevUpgradeStatusEnum[] = [S.UPGRADING, S.WAITEXE, S.DOWNLOADED, S.PENDING, S.LOCALPREPARE];
const FINALISING: readonly DevUpgradeStatusEnum[] = [S.WAITEXE, S.DOWNLOADED, S.PENDING, S.LOCALPREPARE];
const TERMINAL: readonly DevUpgradeStatusEnum[] = [S.SUCCESS, S.FAILURE, S.TIMEOUT];

export const HAS_DISPLAYED_OFFLINE_DIALOG_PREFIX = "hasDisplayedOfflineDialog";
export const HAS_SHOW_OFFLINE_PREFIX = "hasShowOffline";

/** What the page reads and writes of the device's model. */
export interface OtaDeviceModel {
  readonly isOnline: boolean;
  upgradeInfoList: readonly DeviceFirmwareEntry[];
  deviceUpgradeInfo: DeviceFirmwareEntry | null;
  deviceUpgradeStatus: unknown;
  updateConfig(): Promise<unknown>;
  showOfflineDialog(): Promise<void>;
}

export interface OtaFirmwareService {
  getFirmwareUpgradeInfo(deviceId: string): Promise<DeviceUpgradeInfo[]>;
  getUpgradeProgress(deviceId: string): Promise<DeviceUpgradeStatus>;
  getAutoUpgradeSwitchState(deviceId: string): Promise<boolean>;
  changeAutoUpgradeSwitchState(deviceId: string, state: boolean): Promise<void>;
  startFirmwareUpgrade(deviceId: string, infos: readonly DeviceUpgradeInfo[]): Promise<void>;
}

export interface OtaTelemetry {
  sls(event: string, v2?: SlsValue, v3?: SlsValue, v4?: SlsValue, v5?: SlsValue, args?: SlsArgsMap | null): void;
  sls2(event: string, v2?: SlsValue, args?: SlsArgsMap | null): void;
  sls3(event: string, v2?: SlsValue, v3?: SlsValue, args?: SlsArgsMap | null): void;
  sls4(event: string, v2?: SlsValue, v3?: SlsValue, v4?: SlsValue): void;
  log(line: string): void;
}

export interface DeviceOtaDeps {
  firmware: OtaFirmwareService;
  /** The firmware event stream (all devices). */
  events(): Observable<unknown>;
  getDevice(deviceId: string): OtaDeviceModel | null;
  refreshDevices(): Promise<unknown>;
  onlinePending: { start(deviceId: string): Promise<unknown>; clear(deviceId: string): Promise<unknown> };
  /** The time-out notice; none when no page can show it. 0 when its button closed it. */
  showTimeOutDialog: (() => Promise<number | null>) | null;
  goBack(): void;
  telemetry: OtaTelemetry;
}

/** Thrown by `startOta`: `message` is the reason ("device_offline", "upgrade_not_allowed", a reminder or the native error). */
export class OtaStartError extends Error {}

const textOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

export class DeviceOtaLogic extends PageLogic {
  isLoading = true;
  autoUpgradeEnabled = false;
  upgradeStatus: DevUpgradeStatusEnum = S.DEFAULT;
  progress = 0;
  isPreparingUpgrade = false;
  upgradeInfoList: readonly DeviceUpgradeInfo[] = [];
  private _runtime: DeviceUpgradeStatus | null = null;
  /** Bumped when the live status changes in place, so its readers rebuild. */
  private _runtimeRev = 0;
  recoverySession: OtaRecoverySession | null = null;

  deviceId = "";
  pendingUpgradeInfo: DeviceUpgradeInfo | null = null;
  upgradeStartAtMs: number | null = null;
  lastResultReportKey: string | null = null;
  progressPollCount = 0;
  noVersionUiLogged = false;
  onlineRecoveryAttempts = 0;
  offlinePromptShown = false;

  private _stopPoll: (() => void) | null = null;
  private _stopPreparingTimeout: (() => void) | null = null;
  private _stopExpiry: (() => void) | null = null;
  private _stopOnlineCheck: (() => void) | null = null;
  private _stopEvents: (() => void) | null = null;
  private _expiryHandledAt: number | null = null;

  constructor(private readonly _deps: DeviceOtaDeps) {
    super();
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
    void this._runtimeRev;
    return this._runtime;
  }

  private set runtimeStatus(v: DeviceUpgradeStatus | null) {
    this._runtime = v;
    this._runtimeRev++;
  }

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
    const id = typeof p.deviceId === "string" && p.deviceId !== "" ? p.deviceId : typeof p.devId === "string" && p.devId !== "" ? p.devId : "";
    // The page closes itself with a notice when the id is missing (see `hasDevice`).
    this.deviceId = id;
    if (id === "") return;
    this.recoverySession = OtaRecoverySession.load(id);
    this._stopEvents?.();
    const sub = this._deps.events().subscribe({
      next: (e) => {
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

  onPageFocusGained(): void {
    if (!this.hasDevice) return;
    this._restoreRecoverySession();
    void this.refreshStatus();
    if (this.isUpgradeFlowActive) this._startPolling();
  }

  onPageFocusLost(): void {
    this._stopPolling();
  }

  override onClose(): void {
    this._stopPolling();
    this._cancelPreparingTimeout();
    this._cancelExpiry();
    this._stopOnlineCheckTimer();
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

  private get _validProgress(): boolean {
    const r = this.runtimeStatus;
    return r !== null && r.status === S.UPGRADING && r.progress >= 1 && r.progress <= 99;
  }

  private get _effectiveStatus(): DevUpgradeStatusEnum {
    if (this._runtimeActive) return (this.runtimeStatus as DeviceUpgradeStatus).status;
    if (this.hasRecoverySessionActive) return S.UPGRADING;
    return this.upgradeStatus;
  }

  get isDownloading(): boolean {
    return !this.isPreparingUpgrade && (this.hasRecoverySessionActive || this._runtimeActive) && this._effectiveStatus === S.UPGRADING && this._validProgress;
  }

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

  get activeDisplayInfo(): DeviceUpgradeInfo | null {
    if (this.isPreparingUpgrade && this.pendingUpgradeInfo !== null) return this.pendingUpgradeInfo;
    return this.resolvedStatus.activeInfo;
  }

  get startableUpgradeInfoList(): DeviceUpgradeInfo[] {
    return this.upgradeInfoList.filter((e) => e.upgradeStatus === 1 && e.canUpgrade !== false);
  }

  get canStartUpgrade(): boolean {
    return this.startableUpgradeInfoList.length > 0;
  }

  get startUpgradeBlockedReason(): string | null {
    const e = this.activeDisplayInfo;
    return e !== null && e.upgradeStatus === 1 && e.canUpgrade === false && e.remind !== null && e.remind !== "" ? e.remind : null;
  }

  get showNoVersionState(): boolean {
    return !this.isPreparingUpgrade && !this.isLoading && this.resolvedStatus.displayState === "latest";
  }

  // ---- status refresh ----

  async refreshStatus(): Promise<void> {
    const t = this._deps.telemetry;
    this._restoreRecoverySession();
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
      runInAction(() => (this.isLoading = false));
      await sw;
      return;
    }
    if (this.isDisposed) return;
    runInAction(() => (this.upgradeInfoList = list));
    const device = this._device;
    if (device !== null) {
      runInAction(() => {
        device.upgradeInfoList = list;
        device.deviceUpgradeInfo = OtaStatusResolver.pickSummaryInfo(list);
      });
    }
    const shown = list.find((e) => e.upgradeStatus !== 0) ?? list[0];
    t.log(`ota static refresh devId=${this.deviceId} upgradeStatus=${shown?.upgradeStatus} version=${shown?.version} current=${shown?.currentVersion}`);
    t.sls("ota_refresh_static_status", this.deviceId, String(shown?.upgradeStatus ?? ""), shown?.version ?? null, shown?.currentVersion ?? null, {
      targetVersion: this.recoverySession?.targetVersion ?? null,
    });
    if (this._targetReached()) this._clearRecoverySession("target_reached");
    if (this.resolvedStatus.shouldClearRecoverySession) this._clearRecoverySession("resolver_target_reached");
    if (this.isPreparingUpgrade) {
      runInAction(() => (this.isLoading = false));
      this._startPolling();
    } else {
      const active = list.find((e) => e.upgradeStatus !== 0) ?? null;
      const activeStatus = active === null ? S.DEFAULT : S.to(active.upgradeStatus);
      const anyRunning = list.some((e) => [2, 5, 13].includes(e.upgradeStatus));
      const fallback = this._fallsBackToReady(active) && !this._validProgress;
      runInAction(() => {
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
    this.noVersionUiLogged = false;
    await sw;
  }

  private _fallsBackToReady(active: DeviceUpgradeInfo | null): boolean {
    if (this._targetReached()) return false;
    if (active !== null && active.upgradeStatus === 1) return true;
    return active === null && (this.recoverySession?.isExpired() ?? false);
  }

  private _clearRuntimeStatus(reason: string): void {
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
    this.progressPollCount = 0;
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
    void this._queryProgress();
    if (this.hasRecoverySessionActive && count % OTA_REFRESH_EVERY_TICKS === 0) void this.refreshStatus();
  }

  private async _queryProgress(): Promise<void> {
    try {
      const status = await this._deps.firmware.getUpgradeProgress(this.deviceId);
      if (!this.isDisposed) this.updateUpgradeStatus(status);
    } catch (e) {
      console.log(`getUpgradeProgress error ${textOf(e)}`);
      this._deps.telemetry.sls4("ota_refresh_runtime_status", this.deviceId, "error", textOf(e));
    }
  }

  /** The raw value cut to a whole number; a download's progress never goes back. */
  private _normaliseProgress(raw: unknown, status: DevUpgradeStatusEnum): number {
    const value = typeof raw === "number" && Number.isFinite(raw) ? Math.trunc(raw) : 0;
    if (status !== S.UPGRADING) return value;
    const r = this.runtimeStatus;
    const last = r !== null && r.status === S.UPGRADING ? r.progress : this.progress;
    const inRange = (v: number) => v >= 1 && v <= 99;
    return inRange(last) && inRange(value) ? Math.max(last, value) : value;
  }

  private _leavingPreparingDue(status: DevUpgradeStatusEnum, progress: number): boolean {
    return (status === S.UPGRADING && Math.min(100, Math.max(0, progress)) > 0) || TERMINAL.includes(status);
  }

  // ---- live status ----

  updateUpgradeStatus(record: DeviceUpgradeStatus): void {
    record.progress = this._normaliseProgress(record.progress, record.status);
    if (this._leavingPreparingDue(record.status, record.progress)) this._leavePreparing(`runtime_${record.status.name}`);
    if (this.isPreparingUpgrade && !TERMINAL.includes(record.status)) {
      this._logRuntime(record);
      return;
    }
    const previous = this.upgradeStatus;
    runInAction(() => {
      this.runtimeStatus = record;
      this.upgradeStatus = record.status;
      this.progress = record.progress < 100 ? record.progress : 0;
    });
    this._logRuntime(record);
    this._copyRuntimeToDevice();
    if (TERMINAL.includes(record.status)) {
      this._reportResult(record.errorCode, record.errorMsg, record.status === S.SUCCESS ? "success" : "failure", record.status, record.progress);
      this._stopPolling();
      this._clearRecoverySession(`terminal_${record.status.name.toLowerCase()}`);
      if (record.status === S.SUCCESS) this._afterSuccess();
      else {
        void this._deps.onlinePending.clear(this.deviceId).catch(() => {});
        this._stopOnlineCheckTimer();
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
      if (result !== null && result !== undefined && !this.isDisposed) this._deps.goBack();
    });
  }

  private _onEvent(e: Record<string, unknown>): void {
    if (e.eventName !== OTA_ONLY_PROGRESS_EVENT) {
      let status: DeviceUpgradeStatus;
      try {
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
    if (value > 0) status = S.UPGRADING;
    runInAction(() => (this.progress = value));
    if (this._leavingPreparingDue(status, value)) this._leavePreparing(`progress_${value}`);
    if (this.runtimeStatus === null && status === S.UPGRADING) {
      runInAction(() => (this.runtimeStatus = new DeviceUpgradeStatus(this.deviceId, S.UPGRADING, 0, null, null, UpgradeModeEnum.OTA, -1, value, null, null)));
      return;
    }
    const r = this.runtimeStatus;
    if (r === null) return;
    runInAction(() => {
      if (status === S.UPGRADING) r.status = S.UPGRADING;
      r.progress = value;
      this._runtimeRev++;
    });
    this._copyRuntimeToDevice();
  }

  // ---- start ----

  async startOta(): Promise<void> {
    const t = this._deps.telemetry;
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
    if (device !== null && !device.isOnline) blocked("device_offline");
    this._enterPreparing();
    this._reportStart();
    try {
      await this._deps.firmware.startFirmwareUpgrade(this.deviceId, startable);
    } catch (e) {
      this._reportResult("start_error", textOf(e), "failure", S.FAILURE, null);
      this._leavePreparing("start_error");
      void this.refreshStatus();
      throw e instanceof Error ? e : new OtaStartError(textOf(e));
    }
    this._startRecoverySession();
    runInAction(() => {
      this.upgradeStatus = S.UPGRADING;
      this.progress = 0;
    });
    this._startPolling();
  }

  private _enterPreparing(): void {
    runInAction(() => {
      this.pendingUpgradeInfo = this.activeDisplayInfo ?? this.startableUpgradeInfoList[0] ?? null;
      this.isPreparingUpgrade = true;
    });
    this._cancelPreparingTimeout();
    this._stopPreparingTimeout = this.ownTimeout(() => this._onPreparingTimeout(), OTA_PREPARING_TIMEOUT_MS);
    this._deps.telemetry.sls3("ota_preparing_state", this.deviceId, "enter", {
      targetVersion: this.pendingUpgradeInfo?.version ?? null,
      timeoutMs: OTA_PREPARING_TIMEOUT_MS,
    });
  }

  private _leavePreparing(reason: string): void {
    if (!this.isPreparingUpgrade && this.pendingUpgradeInfo === null) return;
    this._cancelPreparingTimeout();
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
    this._reportResult("preparing_timeout", "preparing timeout", "failure", S.TIMEOUT, null);
    this._leavePreparing("timeout");
    this._stopPolling();
    void this.refreshStatus();
    this._showTimeOutDialog();
  }

  private _entryFacts(e: DeviceUpgradeInfo | null): SlsArgsMap {
    return {
      firmware_type: e?.type ?? null,
      firmware_type_desc: e?.typeDesc ?? null,
      upgrade_type: e?.upgradeType ?? null,
      file_size: e?.fileSize ?? null,
      auto_switch: e?.autoSwitch ?? null,
      dev_type: e?.devType ?? null,
    };
  }

  private _reportStart(): void {
    const e = this.pendingUpgradeInfo ?? this.activeDisplayInfo;
    this.upgradeStartAtMs = Date.now();
    this.lastResultReportKey = null;
    this._deps.telemetry.sls("firmware_upgrade_start", this.deviceId, e?.currentVersion ?? null, e?.version ?? null, this.upgradeStatus.name, {
      start_at_ms: this.upgradeStartAtMs,
      ...this._entryFacts(e),
    });
  }

  private _reportResult(errorCode: string | null, errorText: string | null, result: string, status: DevUpgradeStatusEnum, progress: number | null): void {
    const e = this.pendingUpgradeInfo ?? this.activeDisplayInfo;
    const session = this.recoverySession;
    const start = this.upgradeStartAtMs ?? session?.sessionStartAt ?? null;
    const end = Date.now();
    const target = session?.targetVersion ?? e?.version ?? null;
    const current = session !== null && session.currentVersionAtStart !== "" ? session.currentVersionAtStart : (e?.currentVersion ?? null);
    const key = [this.deviceId, target, status.name, errorCode].join("|");
    if (key === this.lastResultReportKey) return;
    this.lastResultReportKey = key;
    this._deps.telemetry.sls("firmware_upgrade_result", this.deviceId, result, status.name, errorCode, {
      duration_ms: start === null ? null : end - start,
      start_at_ms: start,
      end_at_ms: end,
      target_version: target,
      current_version: current,
      progress,
      error_msg: errorText,
      ...this._entryFacts(e),
      session_expire_at: session?.sessionExpireAt ?? null,
    });
  }

  async setAutoUpgradeSwitchState(value: boolean): Promise<void> {
    try {
      await this._deps.firmware.changeAutoUpgradeSwitchState(this.deviceId, value);
      runInAction(() => (this.autoUpgradeEnabled = value));
    } catch {
      // The switch keeps its old value; the row shows it.
    }
  }

  // ---- recovery session ----

  private _startRecoverySession(): void {
    const e = this.upgradeInfoList.find((x) => x.upgradeStatus !== 0) ?? this.upgradeInfoList.find((x) => x.version !== null && x.version !== "");
    const target = e?.version ?? "";
    const atStart = e?.currentVersion ?? "";
    if (target === "") return;
    const now = Date.now();
    const session = new OtaRecoverySession(this.deviceId, target, now, now + OTA_RECOVERY_WINDOW_MS, atStart);
    runInAction(() => (this.recoverySession = session));
    void session.save().catch(() => {});
    this._scheduleExpiry();
    this._deps.telemetry.sls3("ota_recovery_session_start", this.deviceId, target, { currentVersion: atStart, sessionExpireAt: session.sessionExpireAt });
  }

  private _restoreRecoverySession(): void {
    const loaded = OtaRecoverySession.load(this.deviceId);
    runInAction(() => (this.recoverySession = loaded));
    if (loaded === null) {
      this._cancelExpiry();
      return;
    }
    if (loaded.isExpired()) this._cancelExpiry();
    else this._scheduleExpiry();
    this._deps.telemetry.sls3("ota_recovery_session_resume", this.deviceId, loaded.targetVersion, { sessionExpireAt: loaded.sessionExpireAt });
  }

  private _scheduleExpiry(): void {
    this._cancelExpiry();
    const s = this.recoverySession;
    if (s === null) return;
    const remaining = s.sessionExpireAt - Date.now();
    if (remaining > 0) this._stopExpiry = this.ownTimeout(() => this._onExpiry(), remaining);
    // The handling refreshes, which restores the session again: one run per session end.
    else if (this._expiryHandledAt !== s.sessionExpireAt) this._onExpiry();
  }

  private _cancelExpiry(): void {
    this._stopExpiry?.();
    this._stopExpiry = null;
  }

  private _onExpiry(): void {
    const s = this.recoverySession;
    if (s === null) return;
    this._cancelExpiry();
    this._expiryHandledAt = s.sessionExpireAt;
    const reached = this._targetReached();
    this._deps.telemetry.sls3("ota_recovery_window_expired", this.deviceId, s.targetVersion, { sessionExpireAt: s.sessionExpireAt, targetReached: reached });
    if (reached) this._clearRecoverySession("expired_target_reached");
    void this.refreshStatus();
  }

  private _targetReached(): boolean {
    return this.recoverySession?.matchesAnyCurrentVersion(this.upgradeInfoList) ?? false;
  }

  private _clearRecoverySession(reason: string): void {
    const s = this.recoverySession;
    if (s !== null) this._deps.telemetry.sls("ota_recovery_session_clear", this.deviceId, s.targetVersion, reason, null, { sessionExpireAt: s.sessionExpireAt });
    runInAction(() => (this.recoverySession = null));
    this._cancelExpiry();
    void OtaRecoverySession.clear(this.deviceId).catch(() => {});
  }

  // ---- after the upgrade ----

  private _afterSuccess(): void {
    void this._deps.onlinePending.start(this.deviceId).catch(() => {});
    const device = this._device;
    if (
      !this.offlinePromptShown &&
      device !== null &&
      !device.isOnline &&
      StorageUtils.getBool(HAS_DISPLAYED_OFFLINE_DIALOG_PREFIX + this.deviceId) !== true
    ) {
      this.offlinePromptShown = true;
      void StorageUtils.setBool(HAS_SHOW_OFFLINE_PREFIX + this.deviceId, false);
      void device.updateConfig().then(() => {
        if (!device.isOnline) void device.showOfflineDialog();
      });
    }
    void this._checkOnline();
    this.onlineRecoveryAttempts = 0;
    this._stopOnlineCheckTimer();
    if (this.isDisposed) return;
    this._stopOnlineCheck = this.ownInterval(() => void this._onOnlineTick(), OTA_ONLINE_CHECK_INTERVAL_MS);
  }

  private async _onOnlineTick(): Promise<void> {
    this.onlineRecoveryAttempts++;
    const online = await this._checkOnline();
    if (online || this.onlineRecoveryAttempts >= OTA_ONLINE_CHECK_MAX_TICKS) {
      this._stopOnlineCheckTimer();
      this.onlineRecoveryAttempts = 0;
    }
  }

  private async _checkOnline(): Promise<boolean> {
    try {
      await this._deps.refreshDevices();
      return this._device?.isOnline ?? false;
    } catch (e) {
      this._deps.telemetry.log(`ota refreshDevices error ${textOf(e)}`);
      return false;
    }
  }

  private _stopOnlineCheckTimer(): void {
    this._stopOnlineCheck?.();
    this._stopOnlineCheck = null;
    this.onlineRecoveryAttempts = 0;
  }

  // ---- texts ----

  getUpgradeTitle(_entry?: DeviceUpgradeInfo | null): string {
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
    return list.map((e) => `${firmwareModuleName(e)}: V${e.currentVersion}\n`).join("");
  }

  markNoVersionUiShown(): void {
    if (this.noVersionUiLogged) return;
    this.noVersionUiLogged = true;
    const e = this.activeDisplayInfo;
    this._deps.telemetry.sls3("ota_ui_show_no_version", this.deviceId, e?.currentVersion ?? null, {
      targetVersion: e?.version ?? null,
      runtimeStatus: this.runtimeStatus?.status.name ?? null,
      sessionActive: this.hasRecoverySessionActive,
    });
  }
}

/** The module types whose name the app has in its own tables; the native side names them in English. */
const MODULE_NAME_KEYS: Readonly<Record<number, string>> = { 0: "ota_module_main" };

/** A firmware module's name in the app's language; a module the app does not know keeps the name it came with. */
export function firmwareModuleName(e: Pick<DeviceUpgradeInfo, "type" | "typeDesc">): string {
  const key = MODULE_NAME_KEYS[e.type];
  return key !== undefined ? StringTr.tr(key) : (e.typeDesc ?? "");
}

const SIZE_UNITS = ["byte", "kilobyte", "megabyte", "gigabyte"] as const;

/**
 * The package size as the offer shows it, in the largest unit it reaches (1024 of the one below)
 * with at most one decimal, written the app language's way: 2 097 152 bytes are "2 MB".
 */
export function otaPackageSizeText(bytes: number, languageTag: string = appLocale()?.toLanguageTag() ?? "en-US"): string {
  let value = Math.max(0, bytes);
  let unit = 0;
  // Judged on the value as shown, so 1 048 575 bytes read "1 MB", not "1,024 kB".
  while (Math.round(value * 10) / 10 >= 1024 && unit < SIZE_UNITS.length - 1) {
    value /= 1024;
    unit++;
  }
  const options: Intl.NumberFormatOptions = { style: "unit", unit: SIZE_UNITS[unit], unitDisplay: "short", maximumFractionDigits: unit === 0 ? 0 : 1 };
  try {
    return new Intl.NumberFormat(languageTag, options).format(value);
  } catch {
    return new Intl.NumberFormat("en-US", options).format(value);
  }
}
