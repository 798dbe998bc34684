import { BeanFields } from "../../utils/json_reader";
import { fieldsJson } from "../../models/record_json";

const RECORD = "InviteInfo";

/** A device-share invitation as the invitee sees it. */
export class InviteInfo {
  constructor(
    /** IoT device id of the shared device. */
    readonly deviceId: string,
    readonly uuid: string,
    readonly fromUserId: string,
    /** The owner's e-mail or mobile. */
    readonly fromUserAccount: string,
    readonly fromNickName: string,
    /** The main page remembers the codes it has already put to the user. */
    readonly inviteCode: string,
    readonly deviceType: number,
    readonly acceptStatus: number | null = null,
    readonly createTime: number | null = null,
  ) {}

  static fromJson(json: unknown): InviteInfo {
    const m = BeanFields.map(RECORD, json);
    return new InviteInfo(
      BeanFields.text(RECORD, m, "deviceId"),
      BeanFields.text(RECORD, m, "uuid"),
      BeanFields.text(RECORD, m, "fromUserId"),
      BeanFields.text(RECORD, m, "fromUserAccount"),
      BeanFields.text(RECORD, m, "fromNickName"),
      BeanFields.text(RECORD, m, "inviteCode"),
      BeanFields.truncInt(RECORD, m, "deviceType"),
      BeanFields.optTruncInt(RECORD, m, "acceptStatus"),
      BeanFields.optTruncInt(RECORD, m, "createTime"),
    );
  }

  toJson(): Record<string, unknown> {
    return fieldsJson(this);
  }
}
