import { MethodChannel } from "./method_channel";

/** The network kinds the phone can be on at once. */
export type ConnectivityKind = "wifi" | "mobile" | "ethernet" | "bluetooth" | "vpn" | "other" | "none";

const KINDS: readonly ConnectivityKind[] = ["wifi", "mobile", "ethernet", "bluetooth", "vpn", "other", "none"];

export const CONNECTIVITY_CHANNEL = "zem.connectivity";

/**
 * The phone's current connections (channel "zem.connectivity", method
 * "check", answering a list of kinds). Unknown kinds read as "other" so a
 * newer phone does not break the check.
 */
export async function checkConnectivity(): Promise<ConnectivityKind[]> {
  const answer: unknown = await new MethodChannel(CONNECTIVITY_CHANNEL).invokeMethod("check");
  if (!Array.isArray(answer)) throw new TypeError(`connectivity: expected a list, got ${JSON.stringify(answer)}`);
  return answer.map((k) => ((KINDS as readonly unknown[]).includes(k) ? (k as ConnectivityKind) : "other"));
}
