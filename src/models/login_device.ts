import { BeanFields } from "../utils/json_reader";
import { fieldsJson } from "./record_json";

const RECORD = "LoginDevice";

/** A phone signed in to the account; this phone's entry is the one whose id is `DeviceInfo.deviceId`. */
export class LoginDevice {
  constructor(
    readonly deviceId: string,
    readonly deviceName: string,
    readonly deviceType: string = "phone",
    readonly isMaster: boolean = false,
  ) {}

  static fromJson(json: unknown): LoginDevice {
    const m = BeanFields.map(RECORD, json);
    return new LoginDevice(
      BeanFields.text(RECORD, m, "deviceId"),
      BeanFields.text(RECORD, m, "deviceName"),
      BeanFields.optText(RECORD, m, "deviceType") ?? "phone",
      BeanFields.optBool(RECORD, m, "isMaster") ?? false,
    );
  }

  toJson(): Record<string, unknown> {
    return fieldsJson(this);
  }
}
