import { BeanFields } from "../../utils/json_reader";
import { readRecordList } from "./record_list";
import { fieldsJson } from "../../models/record_json";

/** One account a device is shared with. */
export class ShareUser {
  /** The share-user page labels this state as still being accepted. */
  static readonly ACCEPT_PENDING = 1;

  constructor(
    readonly userId: string,
    readonly nickName: string,
    /** E-mail or mobile. */
    readonly userAccount: string,
    readonly acceptTime: number | null,
    readonly acceptStatus: number,
  ) {}

  static fromJson(json: unknown): ShareUser {
    const R = "ShareUser";
    const m = BeanFields.map(R, json);
    return new ShareUser(
      BeanFields.text(R, m, "userId"),
      BeanFields.text(R, m, "nickName"),
      BeanFields.text(R, m, "userAccount"),
      BeanFields.optTruncInt(R, m, "acceptTime"),
      BeanFields.truncInt(R, m, "acceptStatus"),
    );
  }

  toJson(): Record<string, unknown> {
    return fieldsJson(this);
  }
}

/** One of the owner's shared devices with the accounts it is shared with. */
export class ShareDevice {
  constructor(
    readonly deviceId: string,
    readonly uuid: string,
    readonly shareUsers: readonly ShareUser[],
  ) {}

  static fromJson(json: unknown): ShareDevice {
    const R = "ShareDevice";
    const m = BeanFields.map(R, json);
    const users = readRecordList(R, "shareUsers", BeanFields.list(R, m, "shareUsers"), ShareUser.fromJson);
    return new ShareDevice(BeanFields.text(R, m, "deviceId"), BeanFields.text(R, m, "uuid"), users);
  }

  toJson(): Record<string, unknown> {
    return { deviceId: this.deviceId, uuid: this.uuid, shareUsers: this.shareUsers.map((u) => u.toJson()) };
  }
}
