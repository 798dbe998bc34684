import type { DateTime } from "luxon";
import { action, makeObservable, observable } from "mobx";
import type { Observable, Subscription } from "rxjs";
import { DeviceType } from "../../../bridge/bean/device_type";
import { BleDiagType, type BlePullOptions } from "../../../bridge/zem_ble_offline_diag";
import { PlatformException } from "../../../platform/native_host";
import type { ErrorHelpModel, ProductModel } from "../../../models/product_model";
import { PageLogic } from "../../../platform/page_logic";
import { GENERIC_TYPE_NAME_PREFIX } from "../../../product/product_activation_strategy";
import { FoundWay, foundWayOfParameter } from "../found_device/found_way";
import { ConnectErrorEnum } from "./connect_error_enum";
import { ProvisionDiagFailureContext } from "./provision_diag_context";
import {
  _buildProvisionDiagUploadEnvelope,
  _deviceEvidenceFromPayload,
  _sanitizeProvisionDiagError,
  _sanitizeProvisionDiagPullResult,
  _sanitizeProvisionDiagRelayAttempts,
  typeNameOf,
} from "./provision_diag_evidence";
import {
  _emptyToNull,
  _ensureProvisionDiagPayloadPresent,
  _extractProvisionDiagPayload,
  _isProvisionDiagHelloProtocolHandoffPending,
  _isProvisionDiagReadyRetryable,
  _isProvisionDiagStatus7,
  _ProvisionDiagCancelled,
  _ProvisionDiagPullFailure,
  _ProvisionDiagPullSuccess,
  _pullAttemptFailure,
  _pullAttemptSuccess,
  _recoverCompletedProvisionDiagPull,
  type DiagMap,
  isDiagMap,
} from "./provision_diag_steps";
import { textOfUnknown } from "../../../platform/safe_text";
import { readWholeNumber } from "../../../utils/whole_number";

export const ACTIVATOR_ERROR_COUNT_PREFIX = "activator_error_";
export const ZARN_CUSTOMER_SERVICE_ROUTE = "/device/zarn/customer_service";
export const NOT_FOUND_DEVICE_ROUTE = "/device/not/found";
/** The manual pairing guide: the product's reset steps, then a search for it. */
export const PAIRING_GUIDE_ROUTE = "/device/guide/found";
export const RESET_AND_RETRY_KEY = "ACTIVATOR_ERROR_BUTTON_RESET";

/** The page's observable values; only the diagnosis sets them. */
export class ConnectionErrorState {
  provisionDiagChecking = false;
  provisionDiagDiagnosing = false;
  provisionDiagResultText = "";

  constructor() {
    makeObservable(this, {
      provisionDiagChecking: observable,
      provisionDiagDiagnosing: observable,
      provisionDiagResultText: observable,
      set: action,
    });
  }

  set(values: Partial<Pick<ConnectionErrorState, "provisionDiagChecking" | "provisionDiagDiagnosing" | "provisionDiagResultText">>): void {
    Object.assign(this, values);
  }
}

export interface ConnectionErrorNav {
  back(): void;
  /** Every page above "/main" goes, then discovery opens. */
  toFoundAboveMain(): void;
  /** This page and the credentials go; the product's pairing guide (its reset steps) opens above discovery. */
  toResetSteps(parameters: Record<string, string>): void;
  hasRoute(name: string): boolean;
  push(name: string, parameters?: Record<string, string>): void;
  toWeb(url: string): void;
}

export interface ConnectionErrorDeps {
  productByType(deviceType: string): ProductModel | null;
  productByPid(pid: string): ProductModel | null;
  /** The time-out behaviour of the product profile of a product id, or null without a profile. */
  profileTimeoutBehavior(pid: string): string | null;
  /** Whether the product strategy of a type name pairs the way the camera does. */
  usesZarnActivation(typeName: string): boolean;
  faqNetworkingErrorUrl(deviceType: string): string;
  getInt(key: string): number;
  setInt(key: string, value: number): void;
  now(): DateTime;
  zemSls4(event: string, v2?: unknown, v3?: unknown, v4?: unknown): void;
  nav: ConnectionErrorNav;
  diag: ProvisionDiagDeps;
}

export interface TimeoutTarget {
  readonly route: string;
  readonly parameters?: Record<string, string>;
}

const HELP_OF: Readonly<Record<ConnectErrorEnum, (p: ProductModel) => ErrorHelpModel>> = {
  [ConnectErrorEnum.SEARCH_TIPS]: (p) => p.searchTips,
  [ConnectErrorEnum.SEARCH_TIMEOUT]: (p) => p.searchTimeout,
  [ConnectErrorEnum.CHANGE_WIFI_TIPS]: (p) => p.searchTips,
  [ConnectErrorEnum.PWD_ERROR]: (p) => p.pwdError,
  [ConnectErrorEnum.ROUTE_NOT_FOUND]: (p) => p.routeNotFound,
  [ConnectErrorEnum.CANT_CONNECT]: (p) => p.cantConnect,
  [ConnectErrorEnum.DHCP_ERROR]: (p) => p.dhcpError,
  [ConnectErrorEnum.NETWORK_ERROR]: (p) => p.networkError,
  [ConnectErrorEnum.BLUETOOTH_ERROR]: (p) => p.timeout,
  [ConnectErrorEnum.SEND_WIFI_INFO_ERROR]: (p) => p.timeout,
  [ConnectErrorEnum.TIMEOUT]: (p) => p.timeout,
  [ConnectErrorEnum.UNKNOW]: (p) => p.timeout,
};


/** The Zarn's product id: only its pairing keeps a diagnosis record. */
export const ZARN_PRODUCT_ID: string = DeviceType.ZARN.productIds[0];
export const PROVISION_DIAG_SCREEN_OWNER = "activator_provision_diag";
/** How long the camera has to confirm that it serves this session's diagnosis. */
export const PROVISION_DIAG_CONFIRM_MS = 25_000;
/** The camera needs a moment after the failed pairing before it answers the diagnosis. */
export const PROVISION_DIAG_FIRST_WAIT_MS = 6_000;
export const PROVISION_DIAG_BUDGET_MS = 45_000;
export const PROVISION_DIAG_ATTEMPT_MAX_MS = 20_000;
export const PROVISION_DIAG_MIN_ATTEMPT_MS = 5_000;
export const PROVISION_DIAG_RETRY_PAUSE_MS = 2_000;
export const PROVISION_DIAG_MAX_PLAIN_FAILURES = 3;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const textOrEmpty = (v: unknown): string => (v === null || v === undefined ? "" : textOfUnknown(v));

/** The camera's Bluetooth diagnosis and the places its traces go. */
export interface ProvisionDiagDeps {
  pull(deviceId: string, timeoutMs: number, options: BlePullOptions): Promise<DiagMap>;
  cancelProvisionPull(): Promise<void>;
  progress(): Observable<DiagMap>;
  acquireScreen(owner: string): Promise<void>;
  releaseScreen(owner: string): Promise<void>;
  /** Telemetry: topic, four optional texts and a map. */
  sls(topic: string, v2: unknown, v3: unknown, v4: unknown, v5: unknown, map: DiagMap): Promise<void>;
  tempDirectory(): Promise<string>;
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  deleteFile(path: string): Promise<void>;
  /** Uploads a local file under an object key; the object's public address. */
  uploadDebugFile(path: string, objectKey: string): Promise<string>;
  rememberTrustedUuid(uuid: string, version: string): void;
}

/** Letters, digits, "_" and "-" stay; everything else becomes "_" so a name cannot leave its folder. */
export function _safeOssSegment(text: string): string {
  return text.replace(/[^A-Za-z0-9_-]/g, "_");
}

/** The failure page: why pairing failed and the way on, for the product and the kind of failure. */
export class ConnectionErrorLogic extends PageLogic {
  readonly state = new ConnectionErrorState();
  deviceType = "tavix";
  productId: string | null = null;
  connectError: ConnectErrorEnum = ConnectErrorEnum.UNKNOW;
  foundWay: FoundWay = FoundWay.AUTO;
  failureContext: ProvisionDiagFailureContext | null = null;

  constructor(private readonly _deps: ConnectionErrorDeps) {
    super();
  }

  get canConfirmOrRetry(): boolean {
    return !this.state.provisionDiagChecking && !this.state.provisionDiagDiagnosing;
  }

  override onInit(): void {
    const p = this.parameters;
    this.deviceType = p.deviceType || "tavix";
    this.productId = p.productId ?? null;
    this.failureContext = ProvisionDiagFailureContext.fromRouteArguments(this.arguments);
    const code = p.errorCode;
    if (code !== undefined && code !== null) {
      this.connectError = ConnectErrorEnum.valueOf(readWholeNumber(code) ?? -1);
    }
    this.foundWay = foundWayOfParameter(p.foundWay ?? "AUTO");
    this._deps.zemSls4("activator_error_page", this.deviceType, this.connectError, this.foundWay);
    if (this.deviceType === "tavix" && this.connectError !== ConnectErrorEnum.SEARCH_TIPS && this.connectError !== ConnectErrorEnum.CHANGE_WIFI_TIPS) {
      const key = ACTIVATOR_ERROR_COUNT_PREFIX + this._deps.now().toFormat("yyyy-MM-dd");
      this._deps.setInt(key, this._deps.getInt(key) + 1);
    }
    this._scheduleProvisionDiagAutoRun();
  }

  override onClose(): void {
    void this.cancelProvisionDiagForUserAction();
    super.onClose();
  }

  // ---- diagnosis: the camera's record of the failed pairing, read over Bluetooth ----

  provisionDiagAutoRunScheduled = false;
  provisionDiagRunning = false;
  provisionDiagCancelled = false;
  provisionDiagCapabilityConfirmed = false;
  provisionPullProgressSubscription: Subscription | null = null;
  provisionDiagConfirmTimer: ReturnType<typeof setTimeout> | null = null;

  /** Whether the automatic diagnosis applies to this failure; it also decides whether the status line shows. */
  get provisionDiagAutoRunnable(): boolean {
    const context = this.failureContext;
    return this.productId === ZARN_PRODUCT_ID && context !== null && context.scanDevice.productId === ZARN_PRODUCT_ID && context.hasRequiredProvisionAuth;
  }

  _scheduleProvisionDiagAutoRun(): void {
    if (this.provisionDiagAutoRunScheduled || !this.provisionDiagAutoRunnable) return;
    this.provisionDiagAutoRunScheduled = true;
    queueMicrotask(() => {
      if (!this.isDisposed) void this.runProvisionDiag();
    });
  }

  async runProvisionDiag(): Promise<void> {
    const context = this.failureContext;
    if (!this.provisionDiagAutoRunnable || context === null || this.provisionDiagRunning) return;
    const d = this._deps.diag;
    this.provisionDiagRunning = true;
    this.provisionDiagCancelled = false;
    this.provisionDiagCapabilityConfirmed = false;
    this.state.set({ provisionDiagChecking: true, provisionDiagDiagnosing: false, provisionDiagResultText: "" });
    this.provisionPullProgressSubscription?.unsubscribe();
    this.provisionPullProgressSubscription = d.progress().subscribe((event) => {
      if (!this.provisionDiagRunning || this.provisionDiagCancelled) return;
      if (event.event !== "capability_confirmed" || event.provisionSessionId !== context.provisionSessionId) return;
      this.provisionDiagCapabilityConfirmed = true;
      this._clearProvisionDiagConfirmTimer();
      this.state.set({ provisionDiagChecking: false, provisionDiagDiagnosing: true });
    });
    this._clearProvisionDiagConfirmTimer();
    this.provisionDiagConfirmTimer = setTimeout(() => {
      this.provisionDiagConfirmTimer = null;
      if (!this.provisionDiagRunning || this.provisionDiagCapabilityConfirmed) return;
      this.state.set({ provisionDiagChecking: false });
      void this.cancelProvisionDiagForUserAction();
    }, PROVISION_DIAG_CONFIRM_MS);
    const startMs = this._provisionDiagNowMs();
    try {
      await d.acquireScreen(PROVISION_DIAG_SCREEN_OWNER);
      await d
        .sls("network_provision_diag_start", context.scanDevice.uuid, null, null, null, { provision_session_id: context.provisionSessionId })
        .catch(() => undefined); // a lost start event is no reason to skip the diagnosis
      let topic = "network_provision_diag_pull_fail";
      let result: DiagMap | null = null;
      let attempts: DiagMap[] | null = null;
      try {
        const pull = await this._pullProvisionDiag(context);
        this._throwIfProvisionDiagCancelled();
        result = pull.result;
        this._rememberTrustedProvisionDiagFirmware(context, result);
        attempts = pull.attempts.length >= 2 ? pull.attempts : null;
        topic = "network_provision_diag_upload_fail";
        const uploadUrl = await this._uploadProvisionDiagResult(context, result, startMs);
        await this._reportProvisionDiagTerminal(context, "network_provision_diag_upload_success", result, attempts?.length ?? null, attempts, startMs, { uploadUrl });
        this._throwIfProvisionDiagCancelled();
        this.state.set({ provisionDiagResultText: "ACTIVATOR_PROVISION_DIAG_SUCCESS" });
      } catch (e) {
        if (e instanceof _ProvisionDiagCancelled) return;
        const failure = e instanceof _ProvisionDiagPullFailure ? e : null;
        const records = failure ? failure.attempts : attempts;
        try {
          await this._reportProvisionDiagTerminal(context, topic, result, records?.length ?? null, records, startMs, { error: failure ? failure.error : e });
        } catch {
          // The event is lost; the user still learns how the diagnosis ended.
        }
        if (this.provisionDiagCapabilityConfirmed) this.state.set({ provisionDiagResultText: "ACTIVATOR_PROVISION_DIAG_FAILED" });
      }
    } finally {
      this.provisionDiagRunning = false;
      this._clearProvisionDiagConfirmTimer();
      this.state.set({ provisionDiagChecking: false, provisionDiagDiagnosing: false });
      this.provisionPullProgressSubscription?.unsubscribe();
      this.provisionPullProgressSubscription = null;
      await d.releaseScreen(PROVISION_DIAG_SCREEN_OWNER).catch(() => undefined);
    }
  }

  async cancelProvisionDiagForUserAction(): Promise<void> {
    if (!this.provisionDiagRunning) return;
    this.provisionDiagCancelled = true;
    try {
      await this._deps.diag.cancelProvisionPull();
    } catch {
      // The pull ends on its own time-out; nothing else to undo.
    }
  }

  _clearProvisionDiagConfirmTimer(): void {
    if (this.provisionDiagConfirmTimer !== null) clearTimeout(this.provisionDiagConfirmTimer);
    this.provisionDiagConfirmTimer = null;
  }

  _throwIfProvisionDiagCancelled(): void {
    if (this.provisionDiagCancelled) throw new _ProvisionDiagCancelled();
  }

  _provisionDiagNowMs(): number {
    return Date.now();
  }

  /** A 6 s wait for the camera to switch to diagnosis, then attempts within a 45 s budget. */
  async _pullProvisionDiag(context: ProvisionDiagFailureContext): Promise<_ProvisionDiagPullSuccess> {
    const records: DiagMap[] = [];
    const t0 = this._provisionDiagNowMs();
    await sleep(PROVISION_DIAG_FIRST_WAIT_MS);
    this._throwIfProvisionDiagCancelled();
    let plainFailures = 0;
    let n = 0;
    const deadline = t0 + PROVISION_DIAG_BUDGET_MS;
    while (!this.provisionDiagCancelled) {
      const attemptStart = this._provisionDiagNowMs();
      const remaining = deadline - attemptStart;
      if (remaining < PROVISION_DIAG_MIN_ATTEMPT_MS) {
        throw new _ProvisionDiagPullFailure(new PlatformException("provision_diag_timeout", "Provision diagnostic pull timed out before retry"), records);
      }
      n += 1;
      try {
        const result = await this._pullProvisionDiagOnce(context, n, Math.min(remaining, PROVISION_DIAG_ATTEMPT_MAX_MS));
        records.push(_pullAttemptSuccess(n, result, attemptStart, this._provisionDiagNowMs()));
        return new _ProvisionDiagPullSuccess(result, records);
      } catch (e) {
        const err = e instanceof _ProvisionDiagPullFailure ? e.error : e;
        // The camera still switching protocols is not a failure of its own: only the budget bounds it.
        const switching = _isProvisionDiagHelloProtocolHandoffPending(err) || _isProvisionDiagStatus7(err);
        if (!switching) plainFailures += 1;
        const retryable = switching || _isProvisionDiagReadyRetryable(err);
        const withinLimit = switching || plainFailures < PROVISION_DIAG_MAX_PLAIN_FAILURES;
        const now = this._provisionDiagNowMs();
        const retry = retryable && withinLimit && now + PROVISION_DIAG_RETRY_PAUSE_MS + PROVISION_DIAG_MIN_ATTEMPT_MS < deadline;
        records.push(_pullAttemptFailure(n, err, retry, attemptStart, now));
        if (!retry) throw new _ProvisionDiagPullFailure(err, records);
        await sleep(PROVISION_DIAG_RETRY_PAUSE_MS);
      }
    }
    throw new _ProvisionDiagCancelled();
  }

  async _pullProvisionDiagOnce(context: ProvisionDiagFailureContext, attempt: number, timeoutMs: number): Promise<DiagMap> {
    const device = context.scanDevice;
    const address = _emptyToNull(device.address);
    try {
      const result = await this._deps.diag.pull(device.uuid, timeoutMs, {
        address,
        peripheralId: address,
        productId: device.productId,
        diagType: BleDiagType.provisionFailure,
        provisionSessionId: context.provisionSessionId,
        provisionDiagSecret: context.provisionDiagSecret,
      });
      _ensureProvisionDiagPayloadPresent(result);
      return result;
    } catch (e) {
      const recovered = _recoverCompletedProvisionDiagPull(e);
      if (recovered !== null) return recovered;
      throw new _ProvisionDiagPullFailure(e, [{ attempt }]);
    }
  }

  // ---- the diagnosis's traces: the firmware cache, the uploaded document, the terminal event ----

  _rememberTrustedProvisionDiagFirmware(context: ProvisionDiagFailureContext, result: DiagMap): void {
    const payload = _extractProvisionDiagPayload(result);
    if (payload === null) return;
    const evidence = _deviceEvidenceFromPayload(payload);
    if (evidence.status !== "accepted" || !isDiagMap(evidence.evidence)) return;
    const version = textOrEmpty(evidence.evidence.firmware_version).trim();
    if (version === "") return;
    this._deps.diag.rememberTrustedUuid(context.scanDevice.uuid, version);
  }

  _provisionDiagDocument(context: ProvisionDiagFailureContext, result: DiagMap, startMs: number, createdAtMs: number): DiagMap {
    return {
      source: "ble_provision_failure_diag",
      uuid: context.scanDevice.uuid,
      productId: context.scanDevice.productId,
      provisionSessionId: context.provisionSessionId,
      connectionError: this.connectError,
      startedAtMs: startMs,
      createdAtMs,
      pullResult: _sanitizeProvisionDiagPullResult(result, context.provisionDiagSecret),
      ..._buildProvisionDiagUploadEnvelope(context, result),
    };
  }

  /** Writes the document to a temporary file, uploads it and gives the object's address. */
  async _uploadProvisionDiagResult(context: ProvisionDiagFailureContext, result: DiagMap, startMs: number): Promise<string> {
    const d = this._deps.diag;
    const createdAtMs = this._provisionDiagNowMs();
    const document = this._provisionDiagDocument(context, result, startMs, createdAtMs);
    const uuid = _safeOssSegment(context.scanDevice.uuid);
    const path = `${await d.tempDirectory()}/provision_diag_${uuid}_${createdAtMs}.json`;
    const objectKey = `debug-tools/provision_diag/${uuid}/${_safeOssSegment(context.provisionSessionId)}_${createdAtMs}.json`;
    await d.writeFile(path, new TextEncoder().encode(JSON.stringify(document, null, 2)));
    try {
      return await d.uploadDebugFile(path, objectKey);
    } finally {
      // Once the upload ends the copy on the phone serves nobody, and it names the device and session.
      await d.deleteFile(path).catch(() => undefined);
    }
  }

  async _reportProvisionDiagTerminal(
    context: ProvisionDiagFailureContext,
    topic: string,
    result: DiagMap | null,
    attemptCount: number | null,
    attempts: readonly DiagMap[] | null,
    startMs: number,
    { error, uploadUrl }: { error?: unknown; uploadUrl?: string | null } = {},
  ): Promise<void> {
    const secret = context.provisionDiagSecret;
    const endedAtMs = this._provisionDiagNowMs();
    const map: DiagMap = {
      diag_type: "provision_failure",
      provision_session_id: context.provisionSessionId,
      product_id: this.productId,
      device_type: this.deviceType,
      uuid: context.scanDevice.uuid,
      found_way: this.foundWay,
      connection_error: this.connectError,
      source_error_code: context.errorCode,
      started_at_ms: startMs,
      ended_at_ms: endedAtMs,
      duration_ms: endedAtMs - startMs,
      ..._buildProvisionDiagUploadEnvelope(context, result),
    };
    if (result !== null) map.pull_result = _sanitizeProvisionDiagPullResult(result, secret);
    if (attemptCount !== null && attemptCount > 1) map.relay_attempt_count = attemptCount;
    if (attempts !== null && attempts.length > 0) map.relay_attempts = _sanitizeProvisionDiagRelayAttempts(attempts, secret);
    if (error !== undefined) map.error = _sanitizeProvisionDiagError(error, secret);
    const payload = _extractProvisionDiagPayload(result);
    const firmware = _emptyToNull(payload ? textOrEmpty(payload.firmware_version) : null);
    const detail = this._provisionDiagDetailCode(error);
    // Every text sent here is checked once more: a code or address could quote the secret.
    const plain = (v: string | null) => (v !== null && secret !== "" && v.includes(secret) ? null : v);
    await this._deps.diag.sls(topic, context.scanDevice.uuid, plain(firmware), plain(detail), plain(_emptyToNull(uploadUrl)), map);
  }

  _provisionDiagDetailCode(error: unknown): string | null {
    if (error === undefined || error === null) return null;
    if (error instanceof PlatformException) return _emptyToNull(error.code);
    return typeNameOf(error);
  }

  // ---- what the page shows ----

  _resolveProductModel(): ProductModel | null {
    const d = this._deps;
    if (this.deviceType.startsWith(GENERIC_TYPE_NAME_PREFIX) && this.productId) {
      const byPid = d.productByPid(this.productId);
      if (byPid !== null) return byPid;
    }
    return d.productByType(this.deviceType);
  }

  getErrorHelpModel(product: ProductModel): ErrorHelpModel {
    return HELP_OF[this.connectError](product);
  }

  /** The time-out link applies to a time-out or an unknown failure of the camera, the Tavix or a profile product. */
  isTimeoutForm(product: ProductModel): boolean {
    const kind = this.connectError === ConnectErrorEnum.TIMEOUT || this.connectError === ConnectErrorEnum.UNKNOW;
    return kind && (product.deviceType === "tavix" || product.deviceType === "zarn" || this.deviceType.startsWith(GENERIC_TYPE_NAME_PREFIX));
  }

  _resolveTimeoutTarget(product: ProductModel): TimeoutTarget {
    if (this.deviceType.startsWith(GENERIC_TYPE_NAME_PREFIX)) {
      const behavior = this._deps.profileTimeoutBehavior(this.productId ?? "") ?? "retry";
      if (behavior === "customer_service") return { route: ZARN_CUSTOMER_SERVICE_ROUTE };
      return { route: NOT_FOUND_DEVICE_ROUTE, parameters: { deviceType: "ty_litter_box" } };
    }
    if (this._deps.usesZarnActivation(product.deviceType)) return { route: ZARN_CUSTOMER_SERVICE_ROUTE };
    return { route: NOT_FOUND_DEVICE_ROUTE, parameters: { deviceType: product.deviceType } };
  }

  /** The tips row, or null when its page is not there yet (a row that leads nowhere is not shown). */
  tipsRow(product: ProductModel): { readonly timeoutForm: boolean; readonly text: string; open(): void } | null {
    const nav = this._deps.nav;
    if (this.isTimeoutForm(product)) {
      const target = this._resolveTimeoutTarget(product);
      if (!nav.hasRoute(target.route)) return null;
      return { timeoutForm: true, text: "ACTIVATOR_TAVIX_SEARCH_TIMEOUT_CONTENT", open: () => nav.push(target.route, target.parameters) };
    }
    // Web pages always open: in the app once its web page exists, in the phone's browser until then.
    const url = this._deps.faqNetworkingErrorUrl(this.deviceType);
    return { timeoutForm: false, text: this.getErrorHelpModel(product).tips, open: () => nav.toWeb(url) };
  }

  /** The translation key of the button. */
  confirmStr(help: ErrorHelpModel): string {
    if (this.connectError === ConnectErrorEnum.CHANGE_WIFI_TIPS) return RESET_AND_RETRY_KEY;
    if (this.deviceType === "tavix" && (this.connectError === ConnectErrorEnum.TIMEOUT || this.connectError === ConnectErrorEnum.UNKNOW)) {
      return "ACTIVATOR_TAVIX_SEARCH_TRY_AGAIN";
    }
    return help.confirm;
  }

  /** Red for every kind but the search tips, which only advise. */
  get titleIsWarning(): boolean {
    return this.connectError !== ConnectErrorEnum.SEARCH_TIPS;
  }

  /**
   * The parameters of the pairing guide that "Reset and try again" opens after a failed
   * provisioning, or null when the button goes back. A device that failed to join the network
   * has left pairing mode, so going straight back to the password would pair nothing: the retry
   * shows the product's reset steps first and searches for it again. The search pages' own
   * failures (found nothing, their tips) came from that guide, and going back returns to it.
   */
  resetStepsTarget(): Record<string, string> | null {
    const kind = this.connectError;
    if (kind === ConnectErrorEnum.CHANGE_WIFI_TIPS || kind === ConnectErrorEnum.SEARCH_TIPS || kind === ConnectErrorEnum.SEARCH_TIMEOUT) return null;
    const product = this._resolveProductModel();
    if (product === null || this.confirmStr(this.getErrorHelpModel(product)) !== RESET_AND_RETRY_KEY) return null;
    if (!this._deps.nav.hasRoute(PAIRING_GUIDE_ROUTE)) return null;
    return { deviceType: this.deviceType, foundWay: FoundWay.MANUAL, ...(this.productId ? { productId: this.productId } : {}) };
  }

  async onConfirmClick(): Promise<void> {
    if (!this.canConfirmOrRetry) return;
    await this.cancelProvisionDiagForUserAction();
    if (this.connectError === ConnectErrorEnum.CHANGE_WIFI_TIPS) {
      this._deps.nav.toFoundAboveMain();
      return;
    }
    const resetSteps = this.resetStepsTarget();
    if (resetSteps !== null) this._deps.nav.toResetSteps(resetSteps);
    else this._deps.nav.back();
  }

  onCloseClick(): void {
    if (this.canConfirmOrRetry) this._deps.nav.back();
  }
}
