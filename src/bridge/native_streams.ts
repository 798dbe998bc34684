import { catchError, EMPTY, Observable, share } from "rxjs";
import { maskSensitiveDps } from "./dp_mask";
import { p2pEventChannel, tuyaEventChannel } from "./native_channels";
import type { NativeMap, TuyaEvent } from "./native_contract";
import { readTuyaEvent } from "./tuya_event";
import { plainTextOf } from "../utils/debug_log_format";
import { zemLogLine } from "./zem_sls";
import { isJsonMap as isMap } from "../utils/json_reader";
import { textOfUnknown } from "../platform/safe_text";

function report(line: string): void {
  zemLogLine(line);
}

/** Native events arrive as maps, or as their JSON text on some SDK builds; anything else is reported and dropped (undefined). */
function toEventMap(event: unknown): NativeMap | undefined {
  if (isMap(event)) return event;
  if (typeof event === "string") {
    try {
      const parsed: unknown = JSON.parse(event);
      if (isMap(parsed)) return parsed;
    } catch {
      // reported below
    }
  }
  report(`tuyaStream dropped an event that is not a map: ${plainTextOf(maskSensitiveDps(event))}`);
  return undefined;
}

/**
 * The values of `source` that `pick` keeps, in one step per event: this runs for every
 * data-point report, so no inner observable is made per event.
 */
function keepEach<A, B>(source: Observable<A>, pick: (a: A) => B | undefined): Observable<B> {
  return new Observable<B>((subscriber) =>
    source.subscribe({
      next: (a) => {
        const b = pick(a);
        if (b !== undefined) subscriber.next(b);
      },
      error: (e: unknown) => subscriber.error(e),
      complete: () => subscriber.complete(),
    }),
  );
}

/**
 * The one broadcast stream of IoT SDK events ("ZEMTuyaQuarlStream"), shared by every
 * listener. A listener that joins late sees only later events. A failing native
 * channel is logged and ends the stream quietly, so no listener crashes on it; the
 * next listener opens it again.
 */
export const tuyaStream: Observable<NativeMap> = keepEach(tuyaEventChannel.receiveBroadcastStream<unknown>(), toEventMap).pipe(
  catchError((e: unknown) => {
    report(`tuyaStream failed: ${textOfUnknown(e)}`);
    return EMPTY;
  }),
  share(),
);

/**
 * Reads raw IoT SDK event maps into typed records. Events that cannot be read are logged
 * (with credentials masked) and skipped; kinds the app does not know pass as "unknown".
 */
export function readTuyaEvents(source: Observable<NativeMap>): Observable<TuyaEvent> {
  return keepEach(source, (raw) => {
    const r = readTuyaEvent(raw);
    if (r.ok) return r.event;
    report(`${r.error.message}; skipped: ${plainTextOf(maskSensitiveDps(raw))}`);
    return undefined;
  });
}

/** The checked IoT SDK events: what models and services read. */
export const tuyaEvents: Observable<TuyaEvent> = readTuyaEvents(tuyaStream).pipe(share());

/** The broadcast stream of peer-to-peer state and frame-rate events ("ZEMP2PChangeStreamHandler"). */
export const p2pStream: Observable<unknown> = p2pEventChannel.receiveBroadcastStream<unknown>().pipe(
  catchError((e: unknown) => {
    report(`p2pStream failed: ${textOfUnknown(e)}`);
    return EMPTY;
  }),
  share(),
);
