import { distinctUntilChanged, filter, map, type Observable } from "rxjs";
import { EventChannel, MethodChannel } from "./method_channel";
import { jsonTextOf } from "./safe_text";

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
  const kinds = kindsOf(answer);
  if (kinds === null) throw new TypeError(`connectivity: expected a list, got ${jsonTextOf(answer)}`);
  return kinds;
}

export const CONNECTIVITY_CHANGES_CHANNEL = "zem.connectivity/changes";

const kindsOf = (answer: unknown): ConnectivityKind[] | null =>
  Array.isArray(answer) ? answer.map((k) => ((KINDS as readonly unknown[]).includes(k) ? (k as ConnectivityKind) : "other")) : null;

const sameKinds = (a: ConnectivityKind[], b: ConnectivityKind[]): boolean =>
  a.length === b.length && a.every((k, i) => k === b[i]);

/**
 * The phone's connections each time they change (event channel "zem.connectivity/changes", each
 * event a list of kinds). A repeated equal list is reported once, and an event that is not a
 * list is skipped, so a chatty or odd phone does not wake every listener.
 */
export function connectivityChanges(): Observable<ConnectivityKind[]> {
  return new EventChannel(CONNECTIVITY_CHANGES_CHANNEL).receiveBroadcastStream().pipe(
    map(kindsOf),
    filter((k): k is ConnectivityKind[] => k !== null),
    distinctUntilChanged(sameKinds),
  );
}
