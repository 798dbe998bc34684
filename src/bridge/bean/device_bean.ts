import { plainTextOf } from "../../utils/debug_log_format";
import { maskSensitiveDps } from "../dp_mask";
import { zem_log } from "../zem_sls";
import { type JsonMap as BeanJson, BeanFields } from "../../utils/json_reader";
import { DeviceType } from "./device_type";

const RECORD = "DeviceBean";

/** A data-point map: decimal data-point id to its value in the JSON type the SDK gave it. */
export type DpsMap = Record<string, unknown>;

export interface DeviceBeanFields {
  devId: string;
  name: string;
  productId: string;
  isOnline: boolean;
  isShare?: boolean;
  categoryCode: string;
  homeId: string;
  uuid: string;
  timezoneId: string;
  deviceZone?: string | null;
  time?: number;
  dps?: DpsMap;
}

/** The JSON form of a device record; keys in the order the native side and the web bridge expect. */
export interface DeviceBeanJson {
  devId: string;
  name: string;
  productId: string;
  isOnline: boolean;
  isShare: boolean;
  categoryCode: string;
  uuid: string;
  homeId: string;
  timezoneId: string;
  deviceZone: string | null;
  time: number;
  dps: DpsMap;
  deviceType: string | null;
  mac: string | null;
  wifi: string | null;
  configs: Record<string, string>;
}

/**
 * One device of the signed-in account's home as the IoT SDK reports it. Mutable: the
 * device model that owns it keeps the name, online state, data points and server
 * configuration current.
 */
export class DeviceBean {
  readonly devId: string;
  name: string;
  readonly productId: string;
  isOnline: boolean;
  isShare: boolean;
  readonly categoryCode: string;
  readonly homeId: string;
  readonly uuid: string;
  readonly timezoneId: string;
  deviceZone: string | null;
  /** Activation time, seconds since the epoch. */
  time: number;
  /** The last known value of every data point (a private copy). */
  dps: DpsMap;
  /** Decided once from the product id when the record is made. */
  deviceType: DeviceType | null;
  mac: string | null = null;
  wifi: string | null = null;
  /** The per-device server configuration, loaded by the device model later. */
  configs: Record<string, string> = {};

  constructor(f: DeviceBeanFields) {
    this.devId = f.devId;
    this.name = f.name;
    this.productId = f.productId;
    this.isOnline = f.isOnline;
    this.isShare = f.isShare ?? false;
    this.categoryCode = f.categoryCode;
    this.homeId = f.homeId;
    this.uuid = f.uuid;
    this.timezoneId = f.timezoneId;
    this.deviceZone = f.deviceZone ?? null;
    this.time = f.time ?? 0;
    this.dps = { ...(f.dps ?? {}) };
    this.deviceType = DeviceType.getTypeByPid(f.productId);
  }

  /**
   * Reads one device object of the SDK. A required member that is missing or of the
   * wrong type fails with a `BeanFieldTypeError` naming it.
   */
  static from(json: unknown): DeviceBean {
    const m: BeanJson = BeanFields.map(RECORD, json);
    const bean = new DeviceBean({
      devId: BeanFields.text(RECORD, m, "devId"),
      name: BeanFields.text(RECORD, m, "name"),
      productId: BeanFields.text(RECORD, m, "productId"),
      isOnline: BeanFields.bool(RECORD, m, "isOnline"),
      isShare: BeanFields.optBool(RECORD, m, "isShare") ?? false,
      categoryCode: BeanFields.text(RECORD, m, "categoryCode"),
      homeId: BeanFields.text(RECORD, m, "homeId"),
      uuid: BeanFields.text(RECORD, m, "uuid"),
      timezoneId: BeanFields.text(RECORD, m, "timezoneId"),
      deviceZone: BeanFields.optText(RECORD, m, "deviceZone"),
      time: BeanFields.optInt(RECORD, m, "time") ?? 0,
      dps: BeanFields.dataMap(RECORD, m, "dps"),
    });
    void zem_log(
      "device_state_trace stage=init_snapshot devId=" +
        bean.devId +
        " pid=" +
        bean.productId +
        " isOnline=" +
        bean.isOnline +
        " isShare=" +
        bean.isShare +
        " dps=" +
        plainTextOf(maskSensitiveDps(bean.dps)),
    ).catch(() => {
      // the native log is best effort; the record stands without it
    });
    return bean;
  }

  toJson(): DeviceBeanJson {
    return {
      devId: this.devId,
      name: this.name,
      productId: this.productId,
      isOnline: this.isOnline,
      isShare: this.isShare,
      categoryCode: this.categoryCode,
      uuid: this.uuid,
      homeId: this.homeId,
      timezoneId: this.timezoneId,
      deviceZone: this.deviceZone,
      time: this.time,
      dps: { ...this.dps },
      deviceType: this.deviceType?.typeName ?? null,
      mac: this.mac,
      wifi: this.wifi,
      configs: { ...this.configs },
    };
  }

  /**
   * Merges reported values into the cache in place; keys the report lacks keep their last
   * values. `keys` are the map's own keys when the caller has them.
   */
  updateDps(dps: Readonly<DpsMap>, keys: readonly string[] = Object.keys(dps)): void {
    // A loop over known keys: `Object.assign` enumerates index-like data-point ids again, slowly.
    // Most reports repeat most values, and a value that did not change is not written again
    // (an undefined one always is, so the key is there).
    const cache = this.dps;
    for (let i = 0; i < keys.length; i++) {
      const k = keys[i]!;
      const v = dps[k];
      if (v === undefined || cache[k] !== v) cache[k] = v;
    }
  }
}
