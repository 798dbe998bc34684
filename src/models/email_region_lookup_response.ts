import { RegionProtocolException } from "./account_region";

const MAX_INT64 = 9_223_372_036_854_775_807n;

/** A zone member of the lookup: absent, or digits only (as number or text), above 0 and within 64 bits. */
function parseZone(value: unknown, key: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === "boolean") throw new RegionProtocolException(`invalid_${key}`);
  // Maps, lists and symbols are never digits: they read as "" and are refused below.
  const text = (typeof value === "string" ? value : typeof value === "number" || typeof value === "bigint" ? String(value) : "").trim();
  if (!/^\d+$/.test(text)) throw new RegionProtocolException(`invalid_${key}`);
  const big = BigInt(text);
  if (big <= 0n || big > MAX_INT64) throw new RegionProtocolException(`invalid_${key}`);
  return Number(big);
}

/** The server zone of the account an e-mail address belongs to. */
export class EmailRegionLookupResponse {
  private constructor(readonly zone: number) {}

  /**
   * Strict on purpose: a wrong zone sends the user's password to the wrong
   * server, so anything but one clear positive zone is refused.
   */
  static fromJson(json: unknown): EmailRegionLookupResponse {
    if (typeof json !== "object" || json === null || Array.isArray(json)) {
      throw new RegionProtocolException("invalid_payload");
    }
    const m = json as Record<string, unknown>;
    const countryCode = parseZone(m.countryCode, "countryCode");
    const zone = parseZone(m.zone, "zone");
    if (countryCode === null && zone === null) throw new RegionProtocolException("missing_zone");
    if (countryCode !== null && zone !== null && countryCode !== zone) throw new RegionProtocolException("conflicting_zone");
    return new EmailRegionLookupResponse((countryCode ?? zone) as number);
  }
}
