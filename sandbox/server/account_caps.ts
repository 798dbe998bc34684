import type { Context } from "hono";
import { fail } from "./envelope";

/**
 * How much one account may keep on the server of what a client can add to at will. A real account
 * holds a few of each; the caps sit far above that, so the app's roads and the browser tests never
 * meet them, while a client adding in a loop meets them long before the server's memory does.
 */
export const AccountCaps = {
  /** Devices the account registers after pairing. */
  devices: 100,
  /** Device ids, uuids and product ids: real ones are about twenty characters. */
  deviceIdLength: 64,
  /** Configuration keys of one device. */
  deviceConfigKeys: 64,
  /** Phones listed as signed in to the account (the "H-DeviceId" header of their calls). */
  phones: 20,
  phoneIdLength: 128,
  phoneNameLength: 64,
  /** Pet profiles of the account. */
  pets: 50,
  /** Page visits kept for the points tasks. */
  pageVisits: 1000,
  /** Shares of community clips recorded for the account. */
  communityShares: 1000,
} as const;

export const LIMIT_EXCEEDED = "LIMIT_EXCEEDED";

/** The refusal of an addition past a cap: 409 in the envelope, naming what is full and the cap. */
export function capReached(c: Context, what: string, cap: number): Response {
  return c.json(fail(LIMIT_EXCEEDED, `The account already holds the most ${what} it may (${cap})`), 409);
}

/**
 * Why a phone may not join the account's list of signed-in phones, or null when it may: an id
 * longer than any phone's, or a full list. A phone already listed is never refused.
 */
export function phoneJoinRefusal(c: Context, listed: readonly { deviceId: string }[], phoneId: string): Response | null {
  if (listed.some((d) => d.deviceId === phoneId)) return null;
  if (phoneId.length > AccountCaps.phoneIdLength) {
    return c.json(fail("PARAM_ERROR", `The phone's id (H-DeviceId) is at most ${AccountCaps.phoneIdLength} characters`), 400);
  }
  if (listed.length >= AccountCaps.phones) return capReached(c, "phones", AccountCaps.phones);
  return null;
}

/** A phone's name as it is kept: at most `AccountCaps.phoneNameLength` characters, cut between characters. */
export function keptPhoneName(name: string): string {
  return Array.from(name).slice(0, AccountCaps.phoneNameLength).join("");
}
