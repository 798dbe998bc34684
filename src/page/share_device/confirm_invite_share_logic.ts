import { action, makeObservable, observable, observableRef } from "mobx";
import { StringTr } from "../../app_translations";
import { DeviceType } from "../../bridge/bean/device_type";
import { PageLogic } from "../../platform/page_logic";
import type { InviteInfo } from "../../service/request/invite_info";
import { ShareQuitReason } from "../../service/request_api_sharing";
import { LenientJson } from "../../utils/json_reader";
import { sharedDeviceTypeName } from "../../utils/shared_device_type_name";
import type { ShareMessagesEnv } from "./share_page_logic";
import { readWholeNumber } from "../../utils/whole_number";

/** The kinds of device an owner can share, by the type code the share records carry. */
export class SharedRecordDeviceType {
  static readonly tavix = new SharedRecordDeviceType(1, DeviceType.TAVIX);
  static readonly litterBox = new SharedRecordDeviceType(2, DeviceType.LITTER_BOX);
  static readonly smartWifiPlus = new SharedRecordDeviceType(3, DeviceType.SMART_WIFI_PLUS);
  static readonly smartPlus = new SharedRecordDeviceType(4, DeviceType.SMART_PLUS);
  static readonly litterBoxk7 = new SharedRecordDeviceType(5, DeviceType.LITTER_BOX_K7);
  static readonly tyLitterBox = new SharedRecordDeviceType(6, DeviceType.TY_LITTER_BOX);
  static readonly zarn = new SharedRecordDeviceType(7, DeviceType.ZARN);
  static readonly values: readonly SharedRecordDeviceType[] = [
    SharedRecordDeviceType.tavix,
    SharedRecordDeviceType.litterBox,
    SharedRecordDeviceType.smartWifiPlus,
    SharedRecordDeviceType.smartPlus,
    SharedRecordDeviceType.litterBoxk7,
    SharedRecordDeviceType.tyLitterBox,
    SharedRecordDeviceType.zarn,
  ];

  private constructor(
    readonly code: number,
    readonly deviceType: DeviceType,
  ) {}
}

/** The product-name key of each type code; the Tamvio box (8) has no member of its own. */
/** The views of the invitation page. */
export const InviteState = {
  expired: 0,
  pending: 1,
  accepted: 2,
  refused: 3,
} as const;

/** What the page reads from its address; null when "bizParams" does not name a device and an inviter. */
export interface InviteRouteParams {
  readonly time: number;
  readonly uuid: string;
  readonly fromUserAccount: string;
}

/** Only whole decimal numbers count; anything else is second 0. */
export function routeTime(text: string | undefined): number {
  return readWholeNumber(text) ?? 0;
}

export function readInviteRoute(parameters: Readonly<Record<string, string>>): InviteRouteParams | null {
  const time = routeTime(parameters.time);
  const raw = parameters.bizParams;
  if (raw === undefined) return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!LenientJson.isMap(decoded)) return null;
  const uuid = decoded.uuid;
  const from = decoded.fromUserAccount;
  if (typeof uuid !== "string" || uuid === "" || typeof from !== "string") return null;
  return { time, uuid, fromUserAccount: from };
}

/**
 * The view a record opens on: its own status, unless the address is older than the record (a
 * newer invitation replaced the one the address was made for) or there is no record.
 */
export function inviteStateOf(time: number, record: InviteInfo | null): number {
  if (record === null) return InviteState.expired;
  const createdSecond = Math.trunc((record.createTime ?? 0) / 1000);
  return time >= createdSecond ? (record.acceptStatus ?? 0) : InviteState.expired;
}

export interface ConfirmInviteShareEnv extends ShareMessagesEnv {
  querySharedRecord(uuid: string): Promise<InviteInfo | null>;
  /** The IoT SDK's acceptance; one already handled counts as done. */
  confirmShareInviteShare(shareId: string): Promise<unknown>;
  confirmShareInvite(record: InviteInfo): Promise<unknown>;
  refuseShareInvite(uuid: string, reason: string): Promise<unknown>;
  refreshDevices(): Promise<unknown>;
}

/** "/device/share/invite/confirm": one invitation to the signed-in account, accepted or declined here. */
export class ConfirmInviteShareLogic extends PageLogic {
  inviteInfo: InviteInfo | null = null;
  loading = true;
  inviteState: number = InviteState.expired;
  time = 0;
  /** The inviter the address names, shown while there is no record. */
  fromUserAccount = "";

  constructor(private readonly _env: ConfirmInviteShareEnv) {
    super();
    makeObservable<ConfirmInviteShareLogic, "_applyRecord" | "_stopLoading">(this, {
      inviteInfo: observableRef,
      loading: observable,
      inviteState: observable,
      _applyRecord: action,
      _stopLoading: action,
      _setState: action,
    });
  }

  /** The translated product name of a shared device's type code; unknown codes name the Tavix. */
  static typeToName(code: number): string {
    return sharedDeviceTypeName(code);
  }

  override onInit(): void {
    const params = readInviteRoute(this.parameters);
    this.time = routeTime(this.parameters.time);
    if (params === null) {
      // An address without the device and the inviter cannot name an invitation: it shows as expired.
      this._env.log("invite confirm: the address has no readable bizParams");
      this._stopLoading();
      return;
    }
    this.fromUserAccount = params.fromUserAccount;
    void this._load(params.uuid);
  }

  private async _load(uuid: string): Promise<void> {
    try {
      const record = await this._env.querySharedRecord(uuid);
      if (this.isDisposed) return;
      this._applyRecord(record);
    } catch (e) {
      this._env.log(`querySharedRecord failed: ${String(e)}`);
      if (!this.isDisposed) this._stopLoading();
    }
  }

  private _applyRecord(record: InviteInfo | null): void {
    this.inviteInfo = record;
    this.loading = false;
    this.inviteState = inviteStateOf(this.time, record);
  }

  private _stopLoading(): void {
    this.loading = false;
  }

  _setState(state: number): void {
    this.inviteState = state;
  }

  /** The device name every view shows. */
  get deviceName(): string {
    return ConfirmInviteShareLogic.typeToName(this.inviteInfo?.deviceType ?? 0);
  }

  /** The inviter as the record names them; the expired view without a record names the address's. */
  get inviter(): string {
    return this.inviteInfo?.fromUserAccount ?? "";
  }

  /** The expired view's title: by the inviter, or without a name when neither record nor address gives one. */
  get expiredTitle(): string {
    const who = this.inviteInfo === null ? this.fromUserAccount : this.inviter;
    return who === "" ? StringTr.tr("SHARE_INVITE_EXPIRED_TITLE") : StringTr.trArgs("SHARE_INVITE_EXPIRATION_TIPS", [who]);
  }

  /** Accepts in the IoT SDK first, then on the server; the device list is refreshed once both are done. */
  async confirmShareInvite(): Promise<void> {
    const record = this.inviteInfo;
    if (record === null) return;
    try {
      await this._env.confirmShareInviteShare(record.inviteCode);
      await this._env.confirmShareInvite(record);
    } catch (e) {
      this._env.log(`confirmShareInvite failed: ${String(e)}`);
      this._env.toast(StringTr.tr("SHARE_DELETE_USER_FAIL"));
      throw e;
    }
    void this._env.refreshDevices().catch((e: unknown) => this._env.log(`refreshDevices failed: ${String(e)}`));
    if (!this.isDisposed) this._setState(InviteState.accepted);
  }

  /** Declining tells only the server. */
  async refuseShareInvite(): Promise<void> {
    const record = this.inviteInfo;
    if (record === null) return;
    try {
      await this._env.refuseShareInvite(record.uuid, ShareQuitReason.reject);
    } catch (e) {
      this._env.log(`refuseShareInvite failed: ${String(e)}`);
      this._env.toast(StringTr.tr("SHARE_DELETE_USER_FAIL"));
      return;
    }
    if (!this.isDisposed) this._setState(InviteState.refused);
  }
}
