import { plainTextOf } from "../../utils/debug_log_format";
import { BeanFields, type JsonMap } from "../../utils/json_reader";

const RECORD = "AccountBean";

/** Any present value as text (ids and zones arrive as numbers or texts); null when absent. */
function anyText(m: JsonMap, key: string): string | null {
  const v = m[key];
  return v === null || v === undefined ? null : plainTextOf(v);
}

const optText = (m: JsonMap, key: string): string | null => BeanFields.optText(RECORD, m, key);
const optBool = (m: JsonMap, key: string): boolean | null => BeanFields.optBool(RECORD, m, key);

const ZONE_PATTERN = /^[+-]?\d+$/;

export interface AccountBeanFields {
  userId?: string | null;
  tuyaId?: string | null;
  token?: string | null;
  countryCode?: string | null;
  responseCountryCode?: string | null;
  responseZone?: string | null;
  nick?: string | null;
  nickName?: string | null;
  mobile?: string | null;
  outerPassword?: string | null;
  avatar?: string | null;
  userCode?: string | null;
  isLogin?: boolean | null;
}

/**
 * The account record shared by the server's login answers, `UserService` and
 * the native account store. Its JSON form is a contract with the native side,
 * which gives it back at start-up. Members are writable because the sign-in
 * flow completes one record step by step (token, zone, `isLogin`).
 */
export class AccountBean {
  userId: string | null;
  /** The account at the IoT SDK; the app only hands it on. */
  tuyaId: string | null;
  token: string | null;
  /** The account zone (calling code) as decimal text. */
  countryCode: string | null;
  /** "countryCode" exactly as the read map had it; never written. */
  readonly responseCountryCode: string | null;
  /** "zone" exactly as the read map had it; never written. */
  readonly responseZone: string | null;
  /** The e-mail address, the login identity. */
  nick: string | null;
  nickName: string | null;
  mobile: string | null;
  /** Issued by the server with the account; only handed to the native side. */
  outerPassword: string | null;
  avatar: string | null;
  userCode: string | null;
  isLogin: boolean | null;

  constructor(f: AccountBeanFields = {}) {
    this.userId = f.userId ?? null;
    this.tuyaId = f.tuyaId ?? null;
    this.token = f.token ?? null;
    this.countryCode = f.countryCode ?? null;
    this.responseCountryCode = f.responseCountryCode ?? null;
    this.responseZone = f.responseZone ?? null;
    this.nick = f.nick ?? null;
    this.nickName = f.nickName ?? null;
    this.mobile = f.mobile ?? null;
    this.outerPassword = f.outerPassword ?? null;
    this.avatar = f.avatar ?? null;
    this.userCode = f.userCode ?? null;
    this.isLogin = f.isLogin ?? null;
  }

  /**
   * Reads a login answer or the native store's profile. A member of the wrong
   * type fails with `BeanFieldTypeError`; a missing id stays absent (the text
   * "null" would be sent back to the native store as an id).
   */
  static fromJson(json: unknown): AccountBean {
    const m = BeanFields.map(RECORD, json);
    const responseCountryCode = anyText(m, "countryCode");
    const responseZone = anyText(m, "zone");
    const mobile = optText(m, "mobile");
    const userCode = optText(m, "userCode");
    return new AccountBean({
      userId: anyText(m, "userId"),
      tuyaId: anyText(m, "tuyaId"),
      token: optText(m, "token") ?? "",
      countryCode: responseCountryCode ?? responseZone ?? "86",
      responseCountryCode,
      responseZone,
      nick: optText(m, "nick"),
      nickName: optText(m, "nickName"),
      mobile: mobile === "null" || mobile === "" ? null : mobile,
      outerPassword: optText(m, "outerPassword"),
      avatar: optText(m, "avatar"),
      userCode: userCode === "null" ? null : userCode,
      isLogin: optBool(m, "isLogin") ?? true,
    });
  }

  /** The native store's form: fixed key order, null and empty members left out. */
  toJson(): Record<string, string | boolean> {
    const all: [string, string | boolean | null][] = [
      ["userId", this.userId],
      ["tuyaId", this.tuyaId],
      ["token", this.token],
      ["countryCode", this.countryCode],
      ["nick", this.nick],
      ["nickName", this.nickName],
      ["mobile", this.mobile],
      ["outerPassword", this.outerPassword],
      ["avatar", this.avatar],
      ["userCode", this.userCode],
      ["isLogin", this.isLogin],
    ];
    const out: Record<string, string | boolean> = {};
    for (const [k, v] of all) if (v !== null && v !== "") out[k] = v;
    return out;
  }

  /**
   * The zone the native profile states, from "countryCode" and "zone" as read:
   * blank ones are ignored, the rest must be the same positive integer;
   * otherwise null, so a disagreeing profile never picks a server silently.
   */
  get nativeProfileZone(): number | null {
    const kept = [this.responseCountryCode, this.responseZone]
      .filter((v): v is string => v !== null && v.trim() !== "")
      .map((v) => v.trim());
    if (kept.length === 0) return null;
    let zone: number | null = null;
    for (const v of kept) {
      if (!ZONE_PATTERN.test(v)) return null;
      const n = Number.parseInt(v, 10);
      if (!Number.isSafeInteger(n) || n < 1) return null;
      if (zone !== null && n !== zone) return null;
      zone = n;
    }
    return zone;
  }
}
