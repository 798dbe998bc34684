import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";

// Hex digits of the digest kept: enough to tell accounts apart in the event stream, too few to
// serve as the full identity hash the region records are keyed by.
const TELEMETRY_ID_HEX_DIGITS = 16;

/**
 * What the sign-in pages report in place of an e-mail address, phone number or user id: a short
 * digest of its trimmed, lower-cased form (16 hex digits of its SHA-256). The same account always
 * gives the same text, so events can be followed across a session without the address itself
 * leaving the phone. Nothing in, nothing out.
 */
export function telemetryIdOf(value: string | null | undefined): string | null {
  const normal = value?.trim().toLowerCase() ?? "";
  if (normal === "") return null;
  return bytesToHex(sha256(utf8ToBytes(normal))).slice(0, TELEMETRY_ID_HEX_DIGITS);
}

/** Sends an event without waiting for it: a report that could not be sent is only noted in the console. */
export function sendTelemetry(p: Promise<void>): void {
  p.catch((e: unknown) => console.warn(`telemetry not sent: ${String(e)}`));
}
