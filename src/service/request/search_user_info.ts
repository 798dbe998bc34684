import { BeanFields } from "../../utils/json_reader";
import { fieldsJson } from "../../models/record_json";

const RECORD = "SearchUserInfo";

/** An account found by the user search, to be invited to a device. */
export class SearchUserInfo {
  constructor(
    readonly nickName: string,
    /** E-mail or mobile. */
    readonly userAccount: string,
    /** Sent as "inviteUserId", and as text to the IoT SDK invitation. */
    readonly userId: number,
    /** Given as text to the IoT SDK invitation as its country code. */
    readonly zoneCode: number,
  ) {}

  static fromJson(json: unknown): SearchUserInfo {
    const m = BeanFields.map(RECORD, json);
    return new SearchUserInfo(
      BeanFields.text(RECORD, m, "nickName"),
      BeanFields.text(RECORD, m, "userAccount"),
      BeanFields.truncInt(RECORD, m, "userId"),
      BeanFields.truncInt(RECORD, m, "zoneCode"),
    );
  }

  toJson(): Record<string, unknown> {
    return fieldsJson(this);
  }
}
