import type { DeviceBean } from "../../../bridge/bean/device_bean";
import { ssidPresenceLabel } from "../../../utils/ssid_presence";
import type { DeviceModel } from "../../../bridge/model/device_model";
import type { ProvisionDiagSession } from "../../../bridge/provision_diag_session";
import type { ScanDeviceModel } from "../../../bridge/scan_device_model";
import { PageLogic } from "../../../platform/page_logic";
import { ProvisionDiagFailureContext } from "../connection_error/provision_diag_context";
import { FoundWay, foundWayOfParameter } from "../found_device/found_way";
import {
  ACTIVATOR_TIMEOUT_CODE,
  boundTelemetryText,
  codeFromError,
  connectionErrorCodeFor,
  errorDiagnostics,
  shouldDelayFailureUntilTimeout,
  type TelemetrySecrets,
} from "./activator_failure_policy";

export const ACTIVATOR_DEADLINE_MS = 110_000;
export const SCREEN_AWAKE_OWNER = "activator_wifi_connection";
/** The longest each native stop of the clean-up may take before the run goes on without it. */
export const TERMINAL_CLEANUP_STEP_MS = 2_000;

type SlsArgs = Readonly<Record<string, unknown>>;

/** The telemetry family the run sends through; null values are left out by the senders. */
export interface WifiConnectionSls {
  zemSls(event: string, v2?: unknown, v3?: unknown, v4?: unknown, v5?: unknown, args?: SlsArgs | null): void;
  zemSls2(event: string, v2?: unknown, args?: SlsArgs | null): void;
  zemSls4(event: string, v2?: unknown, v3?: unknown, v4?: unknown): void;
}

/** The part of the points service the run calls (`PointsService.reportBindDevice`), while one is registered. */
export interface PointsService {
  reportBindDevice(uuid: string, deviceType: string | null): Promise<unknown> | unknown;
}

/** Where a run can end. */
export interface WifiConnectionNav {
  /** Every page above "/main" goes, then the success page opens. */
  toComplete(args: { deviceType: string; device: DeviceModel }): void;
  /** The failure page replaces this one. */
  toError(parameters: Record<string, string>, args: ProvisionDiagFailureContext | null): void;
  /** A new main page becomes the only page. */
  toMain(): void;
}

export interface WifiConnectionDeps {
  now(): number;
  /** Runs `fn` after `ms`; the answer cancels it. */
  setTimer(fn: () => void, ms: number): () => void;
  createSession(device: ScanDeviceModel): ProvisionDiagSession | null;
  startActivator(device: ScanDeviceModel, ssid: string, password: string, session: ProvisionDiagSession | null): Promise<DeviceBean>;
  stopActivator(uuid: string): Promise<void>;
  stopScan(): Promise<void>;
  /** The discovery page's scan owner, when that page is still registered. */
  foundDeviceScanOwner(): { stopScanDevice(): Promise<void> } | null;
  updateDeviceZone(bean: DeviceBean): Promise<void>;
  getDevice(devId: string): DeviceModel | null;
  /** Loads the product's model first when it is not there yet. */
  createModel(bean: DeviceBean): Promise<DeviceModel | null>;
  insertDeviceAtFront(model: DeviceModel): void;
  requestProfileDeviceColorIfMissingAfterActivation(model: DeviceModel): void;
  pointsService(): PointsService | null;
  guardMark(uuid: string): void;
  guardUnmark(uuid: string, reason: string): void;
  screenAcquire(owner: string): void;
  screenRelease(owner: string): void;
  firmwareSupportsOfflineDiag(version: string): boolean;
  sls: WifiConnectionSls;
  nav: WifiConnectionNav;
  log(line: string): void;
}

/** Missing route input: the run cannot start, and the page goes back to "/main". */
export class WifiConnectionInputError extends Error {
  constructor(what: string) {
    super(`wifi connection: ${what}`);
    this.name = "WifiConnectionInputError";
  }
}

/** The work's outcome as a text: "ok", or the name of its error's type ("TimeoutException" after `ms`). */
const withTimeout = (work: () => Promise<unknown>, ms: number, setTimer: WifiConnectionDeps["setTimer"]): Promise<string> =>
  new Promise<string>((resolve) => {
    let done = false;
    const finish = (result: string) => {
      if (done) return;
      done = true;
      cancel();
      resolve(result);
    };
    const cancel = setTimer(() => finish("TimeoutException"), ms);
    Promise.resolve()
      .then(work)
      .then(
        () => finish("ok"),
        (e: unknown) => finish(errorTypeOf(e)),
      );
  });

const errorTypeOf = (e: unknown): string => {
  if (e === null || e === undefined) return "Null";
  if (e instanceof Error) return e.name || e.constructor.name;
  if (typeof e === "object") return (e as object).constructor?.name ?? "Object";
  return typeof e;
};

const errorMessageOf = (e: unknown): string => {
  if (e instanceof Error) {
    const msg = (e as { messageText?: unknown }).messageText;
    if (typeof msg === "string") return msg;
    return e.message;
  }
  return String(e);
};

/** The diagnostics members the failure-policy record repeats at its top. */
const COPIED_DIAGNOSTICS = [
  "platform_error_code",
  "platform_error_message",
  "native_error_source",
  "native_error_domain",
  "native_error_code",
  "native_error_message",
] as const;

/**
 * One provisioning run: hands the scanned device and the home Wi-Fi to the native pairing,
 * waits for the device against a 110 s deadline, and ends on the success page, the failure
 * page, or the main page when no model can be built for the new device.
 */
export class WifiConnectionLogic extends PageLogic {
  deviceType = "tavix";
  device!: ScanDeviceModel;
  foundWay: FoundWay = FoundWay.AUTO;
  provisionDiagSession: ProvisionDiagSession | null = null;
  _connectStartAtMs = 0;
  /** Milliseconds since the epoch; a plain instant shows the same moment in every zone. */
  _activatorDeadline = 0;
  _resultReported = false;
  _terminalBleCleanup: Promise<void> | null = null;
  _closed = false;
  _ssid = "";
  // Kept in memory only for the native call and for redaction; it never enters a route name, log or telemetry.
  _password = "";

  constructor(private readonly _deps: WifiConnectionDeps) {
    super();
  }

  get isZarn(): boolean {
    return this.deviceType === "zarn";
  }

  get isClosed(): boolean {
    return this._closed;
  }

  static _redactedWifiLabel(ssid: string): string {
    return ssidPresenceLabel(ssid);
  }

  get _firmwareVersion(): string {
    const v = (this.device.firmwareVersion ?? "").trim();
    return v === "" ? "unknown" : v;
  }

  get _hasKnownFirmwareVersion(): boolean {
    return (this.device.firmwareVersion ?? "").trim() !== "";
  }

  get _firmwareSupportsOfflineDiag(): boolean {
    return this._deps.firmwareSupportsOfflineDiag((this.device.firmwareVersion ?? "").trim());
  }

  get _hasProvisionFailureDiagContext(): boolean {
    return this.isZarn && this.provisionDiagSession !== null;
  }

  get _secrets(): TelemetrySecrets {
    return { ssid: this._ssid, password: this._password };
  }

  /** Reads the route input; fails on a missing device or Wi-Fi name. */
  _readRoute(): void {
    const p = this.parameters;
    this.deviceType = p.deviceType || "tavix";
    const ssid = p.ssid;
    if (typeof ssid !== "string" || ssid === "") throw new WifiConnectionInputError('the parameter "ssid" is missing');
    this._ssid = ssid;
    // A damaged "foundWay" should not stop a pairing that is ready to go.
    this.foundWay = foundWayOfParameter(p.foundWay);
    const args = this.arguments;
    const read = (key: string): unknown => (args instanceof Map ? args.get(key) : typeof args === "object" && args !== null ? (args as Record<string, unknown>)[key] : undefined);
    const device = read("device");
    if (device === null || device === undefined || typeof (device as ScanDeviceModel).uuid !== "string") {
      throw new WifiConnectionInputError('the argument "device" is missing');
    }
    this.device = device as ScanDeviceModel;
    const pwd = read("pwd");
    this._password = typeof pwd === "string" ? pwd : "";
  }

  override onInit(): void {
    try {
      this._readRoute();
    } catch (e) {
      this._deps.log(`Activator.wifiConnection.bad_route error=${errorMessageOf(e)}`);
      this._deps.nav.toMain();
      return;
    }
    this._started = true;
    const d = this._deps;
    this.provisionDiagSession = d.createSession(this.device);
    this._connectStartAtMs = d.now();
    this._activatorDeadline = this._connectStartAtMs + ACTIVATOR_DEADLINE_MS;
    d.guardMark(this.device.uuid);
    d.screenAcquire(SCREEN_AWAKE_OWNER);
    d.sls.zemSls4("activator_connect_start", this.device.id, this.deviceType, WifiConnectionLogic._redactedWifiLabel(this._ssid));
    this._reportProvisionStart();
    let run: Promise<DeviceBean>;
    try {
      run = d.startActivator(this.device, this._ssid, this._password, this.provisionDiagSession);
    } catch (e) {
      run = Promise.reject(e);
    }
    run.then(
      (bean) => this._finishActivatorSuccess(bean),
      (error: unknown) => this._finishActivatorFailure(error),
    );
  }

  /** False while the route is unread or unusable: nothing was started, so nothing is cleaned up. */
  _started = false;

  override onClose(): void {
    this._closed = true;
    if (this._started) {
      void this._stopTerminalBleActivity("closed");
      this._deps.guardUnmark(this.device.uuid, "closed");
      this._deps.screenRelease(SCREEN_AWAKE_OWNER);
    }
    super.onClose();
  }

  /** The common members of the run's records; all describe the scanned device. */
  get _scanFields(): SlsArgs {
    return { product_id: this.device.productId, uuid: this.device.uuid, found_way: this.foundWay, scan_device_type: this.device.deviceType };
  }

  get _sessionField(): SlsArgs {
    return this.provisionDiagSession ? { provision_session_id: this.provisionDiagSession.provisionSessionId } : {};
  }

  _reportProvisionStart(): void {
    this._deps.sls.zemSls("network_provision_start", this.device.uuid, this.deviceType, this.foundWay, this.device.productId, {
      canonical_protocol_version: 1,
      app_evidence_source: "app_sdk_pause",
      start_at_ms: this._connectStartAtMs,
      timeout_ms: ACTIVATOR_DEADLINE_MS,
      uuid: this.device.uuid,
      scan_device_type: this.device.deviceType,
      ...this._sessionField,
    });
  }

  _reportProvisionResult(result: "success" | "failure", { devId = null, errorCode = null, errorMessage = null }: { devId?: string | null; errorCode?: string | null; errorMessage?: string | null } = {}): void {
    if (this._resultReported) return;
    this._resultReported = true;
    const end = this._deps.now();
    this._deps.sls.zemSls("network_provision_result", this.device.uuid, this._firmwareVersion, result, errorCode, {
      canonical_protocol_version: 1,
      app_evidence_source: "app_sdk_pause",
      duration_ms: end - this._connectStartAtMs,
      start_at_ms: this._connectStartAtMs,
      end_at_ms: end,
      dev_id: devId,
      product_id: this.device.productId,
      uuid: this.device.uuid,
      found_way: this.foundWay,
      scan_device_type: this.device.deviceType,
      recovered: false,
      // Native texts can quote the Wi-Fi name or password back; they go redacted and bounded.
      error_msg: errorMessage === null ? null : boundTelemetryText(errorMessage, this._secrets),
      ...this._sessionField,
    });
  }

  async _finishActivatorSuccess(bean: DeviceBean): Promise<void> {
    if (this._closed) return;
    const d = this._deps;
    d.sls.zemSls4("activator_connect_successful", this.device.id, this.deviceType, bean.devId);
    this._reportProvisionResult("success", { devId: bean.devId });
    await this._stopTerminalBleActivity("success");
    if (this._closed) return;
    d.guardUnmark(this.device.uuid, "success");
    await d.updateDeviceZone(bean).catch((e: unknown) => d.log(`Activator.updateDeviceZone.failed error=${errorTypeOf(e)}`));
    let model = d.getDevice(bean.devId);
    if (model === null) {
      const made = await d.createModel(bean);
      // A refresh may have listed the device while its product's model was loading.
      model = d.getDevice(bean.devId);
      if (model !== null) made?.onDestroy();
      else if (made !== null) {
        model = made;
        d.insertDeviceAtFront(made);
      }
    }
    if (model === null) {
      d.sls.zemSls4("activator_connect_device_model_null", this.device.id, bean.productId, bean.devId);
      d.nav.toMain();
      return;
    }
    d.requestProfileDeviceColorIfMissingAfterActivation(model);
    await this._reportBindDevice(model);
    d.nav.toComplete({ deviceType: this.deviceType, device: model });
  }

  async _reportBindDevice(model: DeviceModel): Promise<void> {
    const d = this._deps;
    try {
      const points = d.pointsService();
      // Until a points service is registered the report cannot be made; it is told as a failure.
      if (points === null) throw new Error("PointsService is not registered");
      await points.reportBindDevice(this.device.uuid, model.deviceBean.deviceType?.typeName ?? null);
    } catch (e) {
      d.sls.zemSls2("points_bind_device_error", boundTelemetryText(errorMessageOf(e), this._secrets));
    }
  }

  async _finishActivatorFailure(error: unknown): Promise<void> {
    if (this._closed) return;
    const d = this._deps;
    const originalCode = codeFromError(error);
    const errorType = errorTypeOf(error);
    const diagnostics = errorDiagnostics(error, this._secrets);
    let waited = false;
    let waitMs = 0;
    let finalCode = originalCode;
    if (shouldDelayFailureUntilTimeout(originalCode, error, this.isZarn)) {
      const remaining = this._activatorDeadline - d.now();
      await this._waitUntilActivatorDeadline(remaining);
      if (this._closed) return;
      waited = true;
      waitMs = Math.max(0, Math.round(remaining));
      finalCode = ACTIVATOR_TIMEOUT_CODE;
    }
    const connectionErrorCode = connectionErrorCodeFor(finalCode);
    this._reportProvisionFailurePolicy({ originalCode, finalCode, errorType, diagnostics, connectionErrorCode, waited, waitMs });
    d.sls.zemSls("activator_connect_fail", this.device.id, this.deviceType, originalCode, finalCode, {
      final_code: finalCode,
      original_code: originalCode,
      connection_error_code: connectionErrorCode,
      ...this._scanFields,
      error_type: errorType,
      error_diagnostics: diagnostics,
      waited_until_deadline: waited,
      deadline_wait_ms: waitMs,
      ...this._sessionField,
    });
    this._reportProvisionResult("failure", { errorCode: finalCode, errorMessage: errorMessageOf(error) });
    await this._stopTerminalBleActivity("failure");
    if (this._closed) return;
    d.guardUnmark(this.device.uuid, "failure");
    d.nav.toError(
      { deviceType: this.deviceType, productId: this.device.productId, errorCode: connectionErrorCode, foundWay: this.foundWay },
      this._connectionErrorArguments(connectionErrorCode, diagnostics, originalCode),
    );
  }

  /** A plain wait; a close ends it early, which the failure path then reads as closed. */
  async _waitUntilActivatorDeadline(remaining: number): Promise<void> {
    if (remaining <= 0) return;
    await new Promise<void>((resolve) => {
      const cancel = this._deps.setTimer(resolve, remaining);
      this.own(() => {
        cancel();
        resolve();
      });
    });
  }

  _reportProvisionFailurePolicy(r: {
    originalCode: string;
    finalCode: string;
    errorType: string;
    diagnostics: Record<string, unknown>;
    connectionErrorCode: string;
    waited: boolean;
    waitMs: number;
  }): void {
    const copied: Record<string, unknown> = {};
    for (const key of COPIED_DIAGNOSTICS) {
      const v = r.diagnostics[key];
      if (v !== null && v !== undefined) copied[key] = v;
    }
    const known = this._hasKnownFirmwareVersion;
    this._deps.sls.zemSls("network_provision_failure_policy", this.device.uuid, this.deviceType, r.finalCode, r.originalCode, {
      start_at_ms: this._connectStartAtMs,
      now_ms: this._deps.now(),
      timeout_ms: ACTIVATOR_DEADLINE_MS,
      deadline_at_ms: this._activatorDeadline,
      deadline_wait_ms: r.waitMs,
      product_id: this.device.productId,
      found_way: this.foundWay,
      scan_device_type: this.device.deviceType,
      error_type: r.errorType,
      connection_error_code: r.connectionErrorCode,
      error_diagnostics: r.diagnostics,
      ...copied,
      is_zarn: this.isZarn,
      supports_provision_failure_diag: this._hasProvisionFailureDiagContext,
      provision_failure_diag_context_available: this._hasProvisionFailureDiagContext,
      firmware_capability_known: known,
      ...(known ? { firmware_supports_offline_diag: this._firmwareSupportsOfflineDiag } : {}),
      waited_until_deadline: r.waited,
      recovery_enabled: false,
      ...this._sessionField,
    });
  }

  _connectionErrorArguments(errorCode: string, diagnostics: Record<string, unknown>, originalCode: string): ProvisionDiagFailureContext | null {
    const s = this.provisionDiagSession;
    if (s === null) return null;
    return new ProvisionDiagFailureContext(this.device, s.provisionSessionId, s.provisionDiagSecret, errorCode, originalCode, diagnostics);
  }

  /** One clean-up per run: later callers share the first one, and its reason. */
  _stopTerminalBleActivity(reason: string): Promise<void> {
    this._terminalBleCleanup ??= this._runTerminalBleCleanup(reason);
    return this._terminalBleCleanup;
  }

  async _runTerminalBleCleanup(reason: string): Promise<void> {
    const d = this._deps;
    const uuid = this.device.uuid;
    const stopResult = await withTimeout(() => d.stopActivator(uuid), TERMINAL_CLEANUP_STEP_MS, d.setTimer);
    let scanResult = "skipped_non_zarn";
    if (this.isZarn) {
      const owner = d.foundDeviceScanOwner();
      const step = owner ? () => owner.stopScanDevice() : () => d.stopScan();
      const r = await withTimeout(step, TERMINAL_CLEANUP_STEP_MS, d.setTimer);
      scanResult = r !== "ok" ? r : owner ? "owner_stopped" : "native_stop_requested";
    }
    d.sls.zemSls("activator_terminal_ble_cleanup", uuid, reason, stopResult, scanResult);
  }
}
