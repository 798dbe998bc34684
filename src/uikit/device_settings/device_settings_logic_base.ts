import { StringTr } from "../../app_translations";
import type { DeviceModel } from "../../bridge/model/device_model";
import { PageLogic } from "../../platform/page_logic";
import type { PushOptions } from "../../platform/navigator";
import { FeederSettingsTargets, RoutePaths } from "../../route_paths";
import type { DeviceRelationActions } from "./device_relation_actions";

/** What the rows every device settings page has reach: the route table, navigation, the page's way out. */
export interface DeviceSettingsNav {
  /** The device of the list with this id, of whatever kind, or none. */
  device(devId: string): unknown;
  hasRoute(name: string): boolean;
  push(name: string, options?: PushOptions): Promise<unknown>;
  /** Leaves the page with a message when it cannot show its device. */
  leave(message: string): void;
  back(): void;
  /** Opens the help centre; pages without one leave it out. */
  openHelp?(): void;
}

/** A `pick` for `_attachRouteDevice`: the device when it is of the class, else none. */
export function deviceOfClass<M>(cls: abstract new (...args: never[]) => M): (device: unknown) => M | null {
  return (device) => (device instanceof cls ? device : null);
}

/** What one product's settings page sets apart from the others. */
export interface DeviceSettingsKind {
  /** Names the logic in the error of a model read before the page found one. */
  readonly logicName: string;
  /** Shown as the page leaves when the route names no device of the product. */
  readonly missingToast: string;
  /** The bottom button's text for an own device. */
  readonly unbindKey: string;
  /** Whether sharing is read once, as the page opens, rather than from the live device record. */
  readonly sharedReadOnce: boolean;
  /** The help row's text, for the products whose page ends with the help centre. */
  readonly helpKey?: string;
}

/** The installed version in a firmware record, none when there is no record or it has no version. */
export function firmwareVersionOf(info: unknown): string | undefined {
  // The record is the firmware service's, which carries the installed version beside its own fields.
  const v = (info as { currentVersion?: unknown } | null)?.currentVersion;
  return typeof v === "string" && v !== "" ? v : undefined;
}

/**
 * The part every product's device settings page shares: the device the route names (or the
 * page leaves), the name, share and firmware rows, the device id, and the end of the relation
 * (unbind for an owner, leaving the share otherwise). Products add their own rows.
 */
export abstract class DeviceSettingsLogicBase<M extends DeviceModel> extends PageLogic {
  private _model: M | null = null;
  private _sharedAtOpen = false;
  /** Set when the route names no device of the product; the page then shows nothing and closes. */
  missing = false;

  constructor(
    private readonly _nav: DeviceSettingsNav,
    private readonly _kind: DeviceSettingsKind,
    private readonly _relation: DeviceRelationActions | null,
  ) {
    super();
  }

  get deviceModel(): M {
    if (this._model === null) throw new Error(`${this._kind.logicName}: deviceModel read before init`);
    return this._model;
  }

  /** The device, none before init or when the route named none. */
  protected get _device(): M | null {
    return this._model;
  }

  /** Takes the device the page found for its route; none marks the page missing. */
  protected _attach(model: M | null): model is M {
    if (model === null) {
      this.missing = true;
      return false;
    }
    this._model = model;
    this._sharedAtOpen = model.deviceBean.isShare;
    return true;
  }

  /**
   * Finds the device the route's "devId" names (`pick` says whether it is one of the product's);
   * a route without one, or naming another device, is logged with the id ("null" for none).
   */
  protected _attachRouteDevice(pick: (device: unknown) => M | null, logMissing: (devId: string) => void): M | null {
    const devId = this.parameters.devId ?? "";
    const model = devId === "" ? null : pick(this._nav.device(devId));
    if (!this._attach(model)) logMissing(devId === "" ? "null" : devId);
    return model;
  }

  override onReady(): void {
    if (this.missing) this._nav.leave(StringTr.tr(this._kind.missingToast));
  }

  back(): void {
    this._nav.back();
  }

  /** The page came into view (first, or again after a page above it closed): the firmware row follows the new answer. */
  onFocusGained(): void {
    void this._device?.queryOtaInfo();
  }

  /** Asks for an own device's firmware information; a refused ask is only logged, under `tag`. */
  protected _queryOwnFirmware(log: (line: string) => void, tag: string): void {
    const m = this._model;
    if (m === null || this.isShared) return;
    void m.queryOtaInfo().catch((e: unknown) => log(`${tag}.ota_query_failed devId=${m.devId} error=${String(e)}`));
  }

  /** Telemetry of a row's action, sent before the action; the products that report override it. */
  protected _rowEvent(_action: string): void {}

  // ---- what the shared rows show ----

  get isShared(): boolean {
    return this._kind.sharedReadOnce ? this._sharedAtOpen : this.deviceModel.deviceBean.isShare;
  }

  get nameEnabled(): boolean {
    return !this.isShared && this._nav.hasRoute(FeederSettingsTargets.deviceName);
  }

  get showShare(): boolean {
    return !this.isShared && this._nav.hasRoute(FeederSettingsTargets.share);
  }

  get showFirmware(): boolean {
    return !this.isShared && this._nav.hasRoute(RoutePaths.deviceOta);
  }

  /** Whether the firmware row may be tapped; products that need the device online say so. */
  get firmwareEnabled(): boolean {
    return true;
  }

  /** The installed firmware version, none when the list has no entry or the entry no version. */
  get firmwareVersion(): string | undefined {
    return firmwareVersionOf(this.deviceModel.deviceUpgradeInfo);
  }

  /** The help row's text, none on a page without the help centre. */
  get helpKey(): string | undefined {
    return this._kind.helpKey;
  }

  get showHelp(): boolean {
    return this._kind.helpKey !== undefined && this._nav.openHelp !== undefined && this._nav.hasRoute(RoutePaths.webPage);
  }

  get bottomButtonKey(): string {
    return this.isShared ? "SHARE_DEVICE_REVOKE_INVITE" : this._kind.unbindKey;
  }

  // ---- the shared rows ----

  openDeviceName(): void {
    if (!this.nameEnabled) return;
    this._rowEvent("name_click");
    void this._nav.push(FeederSettingsTargets.deviceName, { parameters: { deviceId: this.deviceModel.devId } });
  }

  openShare(): void {
    if (!this.showShare) return;
    this._rowEvent("share_click");
    void this._nav.push(FeederSettingsTargets.share, { parameters: { devId: this.deviceModel.devId } });
  }

  openFirmware(): void {
    if (!this.showFirmware || !this.firmwareEnabled) return;
    this._rowEvent("ota_click");
    void this._nav.push(RoutePaths.deviceOta, { parameters: { deviceId: this.deviceModel.devId } });
  }

  openHelp(): void {
    if (this.showHelp) this._nav.openHelp?.();
  }

  // ---- the end of the relation ----

  copyDeviceId(): Promise<void> {
    return this._relationActions().copyDeviceId(this.deviceModel);
  }

  onBottomButton(): Promise<void> {
    return this.isShared ? this.revokeShare() : this.unbindDevice();
  }

  unbindDevice(): Promise<void> {
    return this._relationActions().unbindDevice(this.deviceModel);
  }

  revokeShare(): Promise<void> {
    return this._relationActions().revokeShare(this.deviceModel);
  }

  private _relationActions(): DeviceRelationActions {
    if (this._relation === null) throw new Error(`${this._kind.logicName}: no relation steps given`);
    return this._relation;
  }
}
