import { catchError, EMPTY, mergeMap, type Observable, of, share } from "rxjs";
import { maskSensitiveDps } from "./dp_mask";
import { p2pEventChannel, tuyaEventChannel } from "./native_channels";
import type { NativeMap, TuyaEvent } from "./native_contract";
import { readTuyaEvent } from "./tuya_event";
import { plainTextOf } from "../utils/debug_log_format";
import { zem_log } from "./zem_sls";

const isMap = (v: unknown): v is NativeMap => typeof v === "object" && v !== null && !Array.isArray(v);

function report(line: string): void {
  void zem_log(line).catch(() => {
    // the native log is best effort
  });
}

/** Native events arrive as maps, or as their JSON text on some SDK builds; anything else is reported and dropped. */
function toEventMap(event: unknown): Observable<NativeMap> {
  if (isMap(event)) return of(event);
  if (typeof event === "string") {
    try {
      const parsed: unknown = JSON.parse(event);
      if (isMap(parsed)) return of(parsed);
    } catch {
      // reported below
    }
  }
  report(`tuyaStream dropped an event that is not a map: ${plainTextOf(maskSensitiveDps(event))}`);
  return EMPTY;
}

/**
 * The one broadcast stream of IoT SDK events ("ZEMTuyaQuarlStream"), shared by every
 * listener. A listener that joins late sees only later events. A failing native
 * channel is logged and ends the stream quietly, so no listener crashes on it; the
 * next listener opens it again.
 */
export const tuyaStream: Observable<NativeMap> = tuyaEventChannel.receiveBroadcastStream<unknown>().pipe(
  mergeMap(toEventMap),
  catchError((e: unknown) => {
    report(`tuyaStream failed: ${String(e)}`);
    return EMPTY;
  }),
  share(),
);

/**
 * The IoT SDK events read into typed records. Events that cannot be read are logged
 * (with credentials masked) and skipped; kinds the app does not know pass as "unknown".
 */
export const tuyaEvents: Observable<TuyaEvent> = tuyaStream.pipe(
  mergeMap((raw) => {
    const r = readTuyaEvent(raw);
    if (r.ok) return of(r.event);
    report(`${r.error.message}; skipped: ${plainTextOf(maskSensitiveDps(raw))}`);
    return EMPTY;
  }),
  share(),
);

/** The broadcast stream of peer-to-peer state and frame-rate events ("ZEMP2PChangeStreamHandler"). */
export const p2pStream: Observable<unknown> = p2pEventChannel.receiveBroadcastStream<unknown>().pipe(
  catchError((e: unknown) => {
    report(`p2pStream failed: ${String(e)}`);
    return EMPTY;
  }),
  share(),
);
