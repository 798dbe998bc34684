import { BeanFields } from "../../utils/json_reader";

const RECORD = "SharedUserInfoBean";

/** One user a device is shared with, as the IoT SDK lists them. */
export class SharedUserInfoBean {
  constructor(
    // The SDK's own spelling of the key.
    readonly memeberId: number,
    readonly userName: string | null,
  ) {}

  /** Fails when "memeberId" is not an integer or an optional member has the wrong type. */
  static from(json: unknown): SharedUserInfoBean {
    const m = BeanFields.map(RECORD, json);
    const memeberId = BeanFields.int(RECORD, m, "memeberId");
    const userName = BeanFields.optText(RECORD, m, "userName");
    // Accepted with their types, kept nowhere: the sharing pages only show the name.
    BeanFields.optText(RECORD, m, "remarkName");
    BeanFields.optText(RECORD, m, "mobile");
    BeanFields.optInt(RECORD, m, "homeId");
    return new SharedUserInfoBean(memeberId, userName);
  }
}
