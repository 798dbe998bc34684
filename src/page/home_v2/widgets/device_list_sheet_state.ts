/**
 * The rows of the feeding and toilet device sheets: today's server entries joined with the local
 * device models, their statuses and where a tap leads.
 */
import { StringTr } from "../../../app_translations";
import { DeviceType } from "../../../bridge/bean/device_type";
import type { DeviceModel } from "../../../bridge/model/device_model";
import { AppColors } from "../../../constant/app_colors";
import { ProductStrategyRegistry } from "../../../product/product_strategy_registry";
import type { DeviceFeedingData, TodayFeedingVO, TodayToiletDeviceVO, TodayToiletVO } from "../../../service/request/all_in_one_home_models";

/** How a sheet finds the local model of a server entry. */
export interface DeviceListLookup {
  getDeviceByUUid(uuid: string): DeviceModel | null;
}

/** What the sheets read of today's records. */
export type FeedingSheetRecord = Pick<TodayFeedingVO, "deviceList">;
export type ToiletSheetRecord = Pick<TodayToiletVO, "deviceList">;

/** A status text (already translated) and its colour. */
export interface _DeviceStatusInfo {
  readonly text: string;
  readonly color: string;
}

export type _ToiletStatus = _DeviceStatusInfo;

/** A detail page and its parameters. */
export interface _DeviceDetailTarget {
  readonly route: string;
  readonly parameters: Readonly<Record<string, string>>;
}

export const TAVIX_DETAIL_ROUTE = "/device/tavix/device/info";
export const FEEDER_PLUS_DETAIL_ROUTE = "/feeder/plus/device/details";
export const FEEDER_DETAIL_ROUTE = "/feeder/device/details";
export const TOILET_DETAIL_ROUTE = "/main/all_in_one/toilet/detail";

const status = (key: string, color: string): _DeviceStatusInfo => ({ text: StringTr.tr(key), color });

/** The server's own verdict on a feeder; states it does not name show no badge. */
export function _resolveFromApiDeviceState(deviceState: number): _DeviceStatusInfo | null {
  switch (deviceState) {
    case 0:
      return status("PET_WEIGHT_NORMAL", AppColors.successGreen03);
    case 1:
      return status("HOME_BUCKET_BLOCK_CHECK_NEW", AppColors.emphasisRed03);
    case 2:
      return status("DEVICE_NO_OUT_GRAIN", AppColors.emphasisRed03);
    case 8:
      return status("HOME_ADD_FOOD_MORE_NEW", AppColors.themeColor);
    case 9:
      return status("DEVICE_OFF_LINE", AppColors.emphasisRed03);
    default:
      return null;
  }
}

function isCameraFeeder(model: DeviceModel): boolean {
  const t = model.deviceBean.deviceType;
  return t === DeviceType.TAVIX || t === DeviceType.ZARN;
}

const intOr = (v: unknown, fallback: number): number => {
  const n = typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? Math.trunc(n) : fallback;
};

/**
 * The camera feeders' data points, read in the app's ids; the Zarn reports them under its own
 * ids, which the product's adapter maps.
 */
function cameraFeederDp(model: DeviceModel, id: string): unknown {
  return ProductStrategyRegistry.forDeviceType(model.deviceBean.deviceType).dpAdapter.getDpValue(model.deviceBean.dps, id);
}

/** A sheet's entry: the server's record of a device and the local model found by its uuid. */
abstract class DeviceListEntry<D extends { readonly deviceUuid: string; readonly deviceName: string }> {
  constructor(
    readonly data: D,
    readonly model: DeviceModel | null,
  ) {}

  /** The name given on the phone, else the server's, else the entry's stand-in. */
  get displayName(): string {
    const local = this.model?.name ?? "";
    if (local !== "") return local;
    if (this.data.deviceName !== "") return this.data.deviceName;
    return this._unnamed();
  }

  protected abstract _unnamed(): string;
}

export class _FeedingDeviceListEntry extends DeviceListEntry<DeviceFeedingData> {
  static fromApi(data: DeviceFeedingData, lookup: DeviceListLookup): _FeedingDeviceListEntry {
    return new _FeedingDeviceListEntry(data, lookup.getDeviceByUUid(data.deviceUuid));
  }

  protected _unnamed(): string {
    return StringTr.tr("DEVICE_SETTINGS_DEVICE_NAME");
  }

  /** A camera feeder's own faults outrank the server; other feeders show the server's state alone. */
  _resolveDeviceStatus(): _DeviceStatusInfo | null {
    const m = this.model;
    if (m !== null && isCameraFeeder(m)) {
      if (cameraFeederDp(m, "249") === "battery") return status("DEVICE_IN_BATTERY_MODE", AppColors.themeColor);
      if (!m.isOnline) return status("DEVICE_OFF_LINE", AppColors.emphasisRed03);
      const outFood = intOr(cameraFeederDp(m, "239"), 0);
      if (outFood === 1 || outFood === 2) return status("HOME_BUCKET_BLOCK_CHECK_NEW", AppColors.emphasisRed03);
      if (cameraFeederDp(m, "231") === true) return status("HOME_ADD_FOOD_MORE_NEW", AppColors.themeColor);
      const battery = intOr(cameraFeederDp(m, "238"), 4);
      if (battery === 2 || battery === 3) return status("HOME_BATTERY_LOW", AppColors.emphasisRed03);
    }
    return _resolveFromApiDeviceState(this.data.deviceState);
  }

  /** The record page of the feeder, or none for a kind without one. */
  _resolveDeviceDetailTarget(): _DeviceDetailTarget | null {
    const m = this.model;
    if (m === null) return null;
    const t = m.deviceBean.deviceType;
    if (t === DeviceType.TAVIX || t === DeviceType.ZARN) return { route: TAVIX_DETAIL_ROUTE, parameters: { deviceId: m.devId } };
    if (t === DeviceType.SMART_WIFI_PLUS) return { route: FEEDER_PLUS_DETAIL_ROUTE, parameters: { devId: m.devId } };
    if (t === DeviceType.SMART_PLUS) return { route: FEEDER_DETAIL_ROUTE, parameters: { devId: m.devId } };
    return null;
  }
}

export class _ToiletDeviceListEntry extends DeviceListEntry<TodayToiletDeviceVO> {
  static fromApi(data: TodayToiletDeviceVO, lookup: DeviceListLookup): _ToiletDeviceListEntry {
    return new _ToiletDeviceListEntry(data, lookup.getDeviceByUUid(data.deviceUuid));
  }

  protected _unnamed(): string {
    return this.data.deviceUuid;
  }

  _resolveStatus(): _ToiletStatus {
    const err = this.model?.deviceErrStatus;
    if (typeof err === "string" && err !== "") return { text: err, color: AppColors.emphasisRed03 };
    return status("PET_WEIGHT_NORMAL", AppColors.successGreen03);
  }

  /** The toilet detail page's parameters; a shared home's records are asked for with the owner's id. */
  _detailTarget(withRequiredUserId: ((p: Readonly<Record<string, string>>) => Record<string, string>) | null): _DeviceDetailTarget {
    const base = { uuid: this.data.deviceUuid };
    return { route: TOILET_DETAIL_ROUTE, parameters: withRequiredUserId === null ? base : withRequiredUserId(base) };
  }
}

/** Today's entries that have a local model, in the server's order. */
export function feedingDeviceListEntries(list: readonly DeviceFeedingData[], lookup: DeviceListLookup): _FeedingDeviceListEntry[] {
  return list.map((d) => _FeedingDeviceListEntry.fromApi(d, lookup)).filter((e) => e.model !== null);
}

export function toiletDeviceListEntries(list: readonly TodayToiletDeviceVO[], lookup: DeviceListLookup): _ToiletDeviceListEntry[] {
  return list.map((d) => _ToiletDeviceListEntry.fromApi(d, lookup)).filter((e) => e.model !== null);
}
