import { StringTr } from "../../../app_translations";
import { ActivatorRoutes } from "../../../route_paths";
import { PageLogic } from "../../../platform/page_logic";
import type { TavixSubPageEnv } from "../tavix_sub_page";
import { TavixDeviceModel } from "../../../device/tavix/tavix_device_model";

/** The error code for which the connection-error page shows its change-Wi-Fi guidance. */
export const CHANGE_WIFI_ERROR_CODE = "9999";

/**
 * The device's zone as "UTC+8": the sign, the whole hours and, for a zone off the hour, the
 * minutes ("UTC+5:30", "UTC-9:30"), from its offset in minutes.
 */
export function wifiZoneText(offsetMinutes: number): string {
  const sign = offsetMinutes >= 0 ? "+" : "-";
  const size = Math.abs(Math.trunc(offsetMinutes));
  const hours = Math.trunc(size / 60);
  const minutes = size % 60;
  return minutes === 0 ? `UTC${sign}${hours}` : `UTC${sign}${hours}:${String(minutes).padStart(2, "0")}`;
}

export interface WifiInfoValues {
  readonly online: boolean;
  readonly wifiName: string;
  /** Empty while offline. */
  readonly strength: string;
  readonly mac: string;
  /** None when the zone is not known: the row is left out. */
  readonly zone: string | null;
  readonly shared: boolean;
}

export interface WifiInfoEnv extends TavixSubPageEnv {
  push(name: string, parameters: Record<string, string>): void;
  routeExists(name: string): boolean;
  copy(text: string): Promise<void>;
}

/** "/tSetting/wifiInfo": how a Tavix or Zarn is connected, read once when the page opens. */
export class WifiInfoPageLogic extends PageLogic {
  devId = "";
  private _deviceModel: TavixDeviceModel | null = null;
  /** What the page shows; a later report does not change it (reopening does). */
  values: WifiInfoValues | null = null;

  constructor(private readonly _env: WifiInfoEnv) {
    super();
  }

  get deviceModel(): TavixDeviceModel {
    if (this._deviceModel === null) throw new Error("WifiInfoPageLogic: deviceModel read before onInit");
    return this._deviceModel;
  }

  override onInit(): void {
    this.devId = this.parameters.deviceId ?? this.parameters.devId ?? "";
    const model = this.devId === "" ? null : this._env.device(this.devId);
    if (!(model instanceof TavixDeviceModel)) return;
    this._deviceModel = model;
    const zone = model.getZoneId();
    this.values = {
      online: model.isOnline,
      wifiName: model.getWifiName(),
      strength: model.isOnline ? String(Math.trunc(model.rssi)) : "",
      mac: model.getMac(),
      zone: zone === null ? null : wifiZoneText(zone),
      shared: model.deviceBean.isShare,
    };
  }

  override onReady(): void {
    if (this._deviceModel === null) this._env.leave();
  }

  /** Copies the MAC (empty text too) and says so; a phone that refuses the copy says that instead. */
  async copyMac(): Promise<void> {
    try {
      await this._env.copy(this.values?.mac ?? "");
      this._env.toast("DEVICE_SETTING_COPY_SUCCESS");
    } catch {
      this._env.toast("DEVICE_SETTING_COPY_FAIL");
    }
  }

  /** The strength as the row shows it, with its unit ("-58 dBm"); empty while offline. */
  get strengthText(): string {
    const v = this.values?.strength ?? "";
    return v === "" ? "" : StringTr.trParams("DEVICE_SETTINGS_WIFI_STRENGTH_DBM", { value: v });
  }

  /** Only the owner moves the device to another network, and only once that guidance exists. */
  get showChangeWifi(): boolean {
    return this.values !== null && !this.values.shared && this._env.routeExists(ActivatorRoutes.connectionError);
  }

  onChangeWifiClick(): void {
    if (!this.showChangeWifi) return;
    const type = this._deviceModel?.deviceBean.deviceType?.typeName ?? "tavix";
    this._env.push(ActivatorRoutes.connectionError, { deviceType: type, errorCode: CHANGE_WIFI_ERROR_CODE });
  }
}
