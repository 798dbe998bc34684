import type { DateTime } from "luxon";
import { action, makeObservable, observable } from "mobx";
import type { ErrorHelpModel, ProductModel } from "../../../models/product_model";
import { PageLogic } from "../../../platform/page_logic";
import { GENERIC_TYPE_NAME_PREFIX } from "../../../product/product_activation_strategy";
import { FoundWay, foundWayOfParameter } from "../found_device/found_way";
import { ConnectErrorEnum } from "./connect_error_enum";
import { ProvisionDiagFailureContext } from "./provision_diag_context";

export const ACTIVATOR_ERROR_COUNT_PREFIX = "activator_error_";
export const ZARN_CUSTOMER_SERVICE_ROUTE = "/device/zarn/customer_service";
export const NOT_FOUND_DEVICE_ROUTE = "/device/not/found";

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

const DECIMAL = /^[+-]?\d+$/;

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
      const t = code.trim();
      const n = DECIMAL.test(t) ? Number.parseInt(t, 10) : -1;
      this.connectError = ConnectErrorEnum.valueOf(Number.isSafeInteger(n) ? n : -1);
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

  // ---- diagnosis: the camera's Bluetooth diagnosis joins here; until then none runs ----

  /** Whether the automatic diagnosis applies to this failure; it also decides whether the status line shows. */
  get provisionDiagAutoRunnable(): boolean {
    return false;
  }

  _scheduleProvisionDiagAutoRun(): void {
    if (!this.provisionDiagAutoRunnable) return;
    const t = setTimeout(() => void this.runProvisionDiag(), 0);
    this.own(() => clearTimeout(t));
  }

  async runProvisionDiag(): Promise<void> {}

  async cancelProvisionDiagForUserAction(): Promise<void> {}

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
    if (this.connectError === ConnectErrorEnum.CHANGE_WIFI_TIPS) return "ACTIVATOR_ERROR_BUTTON_RESET";
    if (this.deviceType === "tavix" && (this.connectError === ConnectErrorEnum.TIMEOUT || this.connectError === ConnectErrorEnum.UNKNOW)) {
      return "ACTIVATOR_TAVIX_SEARCH_TRY_AGAIN";
    }
    return help.confirm;
  }

  /** Red for every kind but the search tips, which only advise. */
  get titleIsWarning(): boolean {
    return this.connectError !== ConnectErrorEnum.SEARCH_TIPS;
  }

  async onConfirmClick(): Promise<void> {
    if (!this.canConfirmOrRetry) return;
    await this.cancelProvisionDiagForUserAction();
    if (this.connectError === ConnectErrorEnum.CHANGE_WIFI_TIPS) this._deps.nav.toFoundAboveMain();
    else this._deps.nav.back();
  }

  onCloseClick(): void {
    if (this.canConfirmOrRetry) this._deps.nav.back();
  }
}
