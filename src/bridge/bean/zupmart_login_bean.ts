import { BeanFieldTypeError, BeanFields, type JsonMap } from "../../utils/json_reader";

const RECORD = "ZupmartLoginBean";

const text = (m: JsonMap, key: string): string | null => BeanFields.optText(RECORD, m, key);

/** The partner-shop one-login answer; also handed to the shop's web pages. */
export class ZupmartLoginBean {
  constructor(
    /** The partner's copy of the app's user id. */
    readonly zemUserId: number = 0,
    /** The partner-shop token. */
    readonly token: string = "",
    readonly zemUserIdString: string = "",
    readonly zemUserMail: string = "",
    readonly zemNickName: string = "",
    readonly zemPhoto: string | null = null,
    /** Whether this one-login created the partner account. */
    readonly register: boolean = false,
  ) {}

  /** Absent members take their defaults; a member of the wrong type fails with `BeanFieldTypeError`. */
  static fromJson(json: unknown): ZupmartLoginBean {
    const m = BeanFields.map(RECORD, json);
    const id = m.zemUserId;
    // Any whole JSON number, also beyond the safe range (which BeanFields.optInt refuses).
    if (id !== null && id !== undefined && !(typeof id === "number" && Number.isInteger(id))) {
      throw new BeanFieldTypeError(RECORD, "zemUserId", "an integer", id);
    }
    const register = BeanFields.optBool(RECORD, m, "register");
    return new ZupmartLoginBean(
      (id as number | null | undefined) ?? 0,
      text(m, "token") ?? "",
      text(m, "zemUserIdString") ?? "",
      text(m, "zemUserMail") ?? "",
      text(m, "zemNickName") ?? "",
      text(m, "zemPhoto"),
      register ?? false,
    );
  }

  /** All seven keys, `zemPhoto` null included. */
  toJson(): Record<string, string | number | boolean | null> {
    return {
      zemUserId: this.zemUserId,
      token: this.token,
      zemUserIdString: this.zemUserIdString,
      zemUserMail: this.zemUserMail,
      zemNickName: this.zemNickName,
      zemPhoto: this.zemPhoto,
      register: this.register,
    };
  }
}
