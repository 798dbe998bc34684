import { type JsonMap as BeanJson, BeanFields } from "../utils/json_reader";

const RECORD = "ScanDeviceModel";

export interface ScanDeviceModelJson {
  id: string;
  name: string;
  productId: string;
  mac: string | null;
  uuid: string;
  deviceType: number;
  address: string;
  flag: number;
  firmwareVersion: string | null;
}

/** One device seen by the native Bluetooth scan; its `toJson` map is what provisioning sends back. */
export class ScanDeviceModel {
  constructor(
    /** The SDK's device id; often blank until the device is paired. */
    readonly id: string,
    readonly name: string,
    readonly productId: string,
    readonly uuid: string,
    /** The SDK's kind number, carried through to provisioning. */
    readonly deviceType: number,
    readonly mac: string | null,
    /** The Bluetooth address; the diagnosis uses it as address and peripheral id. */
    readonly address: string,
    /** The SDK's flag number, carried through. */
    readonly flag: number,
    readonly firmwareVersion: string | null,
  ) {}

  /** Fails with a `BeanFieldTypeError` naming the field when a required one is missing or mistyped. */
  static from(json: unknown): ScanDeviceModel {
    const m: BeanJson = BeanFields.map(RECORD, json);
    const f = BeanFields;
    return new ScanDeviceModel(
      f.text(RECORD, m, "id"),
      f.text(RECORD, m, "name"),
      f.text(RECORD, m, "productId"),
      f.text(RECORD, m, "uuid"),
      f.int(RECORD, m, "deviceType"),
      f.optText(RECORD, m, "mac"),
      f.text(RECORD, m, "address"),
      f.int(RECORD, m, "flag"),
      f.optText(RECORD, m, "firmwareVersion"),
    );
  }

  toJson(): ScanDeviceModelJson {
    return {
      id: this.id,
      name: this.name,
      productId: this.productId,
      mac: this.mac,
      uuid: this.uuid,
      deviceType: this.deviceType,
      address: this.address,
      flag: this.flag,
      firmwareVersion: this.firmwareVersion,
    };
  }
}

/** The id the pairing pages show: the trimmed id, or the trimmed uuid while the id is blank. */
export function activatorDeviceDisplayId(device: ScanDeviceModel): string {
  const id = device.id.trim();
  return id !== "" ? id : device.uuid.trim();
}

/** The last four characters of the display id, shown beside the product name. */
export function activatorDeviceDisplaySuffix(device: ScanDeviceModel): string {
  const id = activatorDeviceDisplayId(device);
  return id.length <= 4 ? id : id.slice(-4);
}

/** The uuid the product-catalogue look-up of a scanned device takes. */
export function activatorProductMatchUuid(device: ScanDeviceModel): string {
  return device.uuid.trim();
}
