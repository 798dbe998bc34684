/*
 * Decodes the token refresh and logout answers, throwing a TypeError that names the record and
 * field when a value has the wrong type.
 */
import { describeJson } from "../zem_result";
import { fieldsJson } from "../../models/record_json";

/**
 * A fraction is cut off rather than refused: 12.9 becomes 12, while the text "12", null, a missing
 * key and NaN all throw. The caller passes its record name for the message, so both answers can
 * share this check.
 */
function requiredInt(json: Record<string, unknown>, record: string, key: string): number {
  const v = json[key];
  if (typeof v !== "number" || !Number.isFinite(v)) throw new TypeError(`${record}.${key}: expected an integer, got ${describeJson(v)}`);
  return Math.trunc(v);
}

/** The answer of the token refresh. */
export class UserRefreshToken {
  constructor(
    readonly newToken: string,
    readonly userId: number,
  ) {}

  static fromJson(json: Record<string, unknown>): UserRefreshToken {
    if (typeof json.newToken !== "string") {
      throw new TypeError(`UserRefreshToken.newToken: expected a text, got ${describeJson(json.newToken)}`);
    }
    return new UserRefreshToken(json.newToken, requiredInt(json, "UserRefreshToken", "userId"));
  }

  toJson(): Record<string, unknown> {
    return fieldsJson(this);
  }
}

/** The answer of the logout. */
export class UserLogoutResponse {
  constructor(readonly userId: number) {}

  static fromJson(json: Record<string, unknown>): UserLogoutResponse {
    return new UserLogoutResponse(requiredInt(json, "UserLogoutResponse", "userId"));
  }

  toJson(): Record<string, unknown> {
    return fieldsJson(this);
  }
}
