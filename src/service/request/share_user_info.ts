import { BeanFields } from "../../utils/json_reader";
import { fieldsJson } from "../../models/record_json";

const RECORD = "ShareUserInfo";

/** A home group the user can see: their own, or one another user shares with them. */
export class ShareUserInfo {
  constructor(
    readonly groupId: number,
    /** The group's owner; another user for a shared home. */
    readonly groupOwnerId: number,
    /** The IoT home behind the group. */
    readonly tyHomeId: number,
    readonly groupName: string,
  ) {}

  static fromJson(json: unknown): ShareUserInfo {
    const m = BeanFields.map(RECORD, json);
    return new ShareUserInfo(
      BeanFields.truncInt(RECORD, m, "groupId"),
      BeanFields.truncInt(RECORD, m, "groupOwnerId"),
      BeanFields.truncInt(RECORD, m, "tyHomeId"),
      BeanFields.text(RECORD, m, "groupName"),
    );
  }

  toJson(): Record<string, unknown> {
    return fieldsJson(this);
  }
}
