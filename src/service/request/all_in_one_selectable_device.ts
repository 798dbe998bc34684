import { jsonTextFormOrNull } from "./all_in_one_json";
import { type JsonMap, isJsonMap } from "../../utils/json_reader";
import { fieldsJson } from "../../models/record_json";

function firstText(m: JsonMap, keys: readonly string[]): string {
  for (const k of keys) {
    const text = jsonTextFormOrNull(m[k]);
    if (text !== null) return text;
  }
  return "";
}

/** A device the statistics pages may offer in their device picker. */
export class AllInOneSelectableDeviceVO {
  constructor(
    readonly uuid: string,
    readonly deviceName: string,
  ) {}

  /** Reads any value: the server has sent these under two sets of names, and not always as objects. */
  static fromJson(json: unknown): AllInOneSelectableDeviceVO {
    const m: JsonMap = isJsonMap(json) ? json : {};
    return new AllInOneSelectableDeviceVO(firstText(m, ["uuid", "deviceUuid"]), firstText(m, ["deviceName", "name"]));
  }

  /** The name to show; the uuid when the server sent no name. */
  get displayName(): string {
    return this.deviceName !== "" ? this.deviceName : this.uuid;
  }

  toJson(): Record<string, unknown> {
    return fieldsJson(this);
  }
}
