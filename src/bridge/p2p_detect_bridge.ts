/**
 * The app's side of the native pet detector that runs over a camera's decoded live frames:
 * start, retune and stop it for one device, the results stream, and the live stream's frame
 * statistics. What is done with the results belongs to the pet-detection services.
 */
import { catchError, EMPTY, Observable, share } from "rxjs";
import { EventChannel } from "../platform/method_channel";
import { Detection } from "./model/detection";
import { p2pMethodChannel } from "./native_channels";
import { NativeChannel, type NativeMap } from "./native_contract";
import { zem_log } from "./zem_sls";
import { FieldFormatError, isJsonMap as isMap } from "../utils/json_reader";
import { textOfUnknown } from "../platform/safe_text";

export const p2pDetectEventChannel = new EventChannel(NativeChannel.p2pDetectEvents);

/** The frame skips the native detector accepts between two analysed frames. */
export const DETECT_SKIP_FRAMES_ALLOWED: readonly number[] = [0, 1, 2, 3, 7];
/** The "event" of a detection result on the wire. */
export const DETECT_RESULT_EVENT = "detectResult";

/** A detection record of the native side that cannot be read; names the field. */
export class P2PDetectFormatError extends FieldFormatError {
  constructor(record: string, field: string, fault: string) {
    super("P2PDetectFormatError", record, field, fault);
  }
}

function optInt(record: string, m: Readonly<NativeMap>, key: string): number {
  const v = m[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== "number" || !Number.isInteger(v)) throw new P2PDetectFormatError(record, key, `must be an integer, got ${JSON.stringify(v)}`);
  return v;
}

function optText(record: string, m: Readonly<NativeMap>, key: string): string {
  const v = m[key];
  if (v === undefined || v === null) return "";
  if (typeof v !== "string") throw new P2PDetectFormatError(record, key, "must be a text");
  return v;
}

/** One detection result: times in ms since the epoch on the phone's clock, the inference time a duration. */
export class P2PDetectEvent {
  constructor(
    readonly devId: string,
    readonly sampleTsMs: number,
    readonly queueStartMs: number,
    readonly convertDoneMs: number,
    readonly inferenceTimeMs: number,
    readonly emitMs: number,
    readonly videoWidth: number,
    readonly videoHeight: number,
    readonly detections: readonly Detection[],
  ) {}

  /** Missing keys take their defaults; a present value of the wrong type fails naming the key. */
  static fromMap(m: Readonly<NativeMap>): P2PDetectEvent {
    const R = "P2PDetectEvent";
    const raw = m.detections ?? [];
    if (!Array.isArray(raw)) throw new P2PDetectFormatError(R, "detections", "must be a list");
    const detections = raw.map((d, i) => {
      if (!isMap(d)) throw new P2PDetectFormatError(R, `detections[${i}]`, "must be a map");
      try {
        return Detection.fromMap(d);
      } catch (e) {
        throw new P2PDetectFormatError(R, `detections[${i}]`, (e as Error).message);
      }
    });
    return new P2PDetectEvent(
      optText(R, m, "devId"),
      optInt(R, m, "sampleTsMs"),
      optInt(R, m, "queueStartMs"),
      optInt(R, m, "convertDoneMs"),
      optInt(R, m, "inferenceTimeMs"),
      optInt(R, m, "emitMs"),
      optInt(R, m, "videoWidth"),
      optInt(R, m, "videoHeight"),
      detections,
    );
  }
}

/** Frame statistics of one device's live stream; every key optional. */
export class P2PNativeFrameStats {
  constructor(
    readonly devId: string,
    readonly fps1s: number,
    readonly fps5s: number,
    readonly maxFrameGapMs: number,
    readonly lastFrameGapMs: number,
    readonly callbackCount: number,
    readonly emitCount: number,
  ) {}

  static fromMap(m: Readonly<NativeMap>): P2PNativeFrameStats {
    const R = "P2PNativeFrameStats";
    return new P2PNativeFrameStats(
      optText(R, m, "devId"),
      optInt(R, m, "fps1s"),
      optInt(R, m, "fps5s"),
      optInt(R, m, "maxFrameGapMs"),
      optInt(R, m, "lastFrameGapMs"),
      optInt(R, m, "callbackCount"),
      optInt(R, m, "emitCount"),
    );
  }
}

/** The skip to send: an accepted value as it is, anything else 0 (logged). */
export function normalizeDetectSkipFrames(raw: number, source: string): number {
  if (DETECT_SKIP_FRAMES_ALLOWED.includes(raw)) return raw;
  void zem_log(
    `[PetDetect.protocol] skipFramesRaw=${raw} skipFramesNormalized=0 reason=invalid_skipFrames_fallback source=${source}`,
  ).catch(() => {
    // best effort
  });
  return 0;
}

/** A start always analyses every frame; the caller raises the skip later. */
export async function startP2PDetect(devId: string): Promise<void> {
  await p2pMethodChannel.invokeMethod("p2p.detect.start", { devId, skipFrames: normalizeDetectSkipFrames(0, "quarl_start") });
}

export async function updateP2PDetectConfig(devId: string, skipFrames: number): Promise<void> {
  await p2pMethodChannel.invokeMethod("p2p.detect.update", { devId, skipFrames: normalizeDetectSkipFrames(skipFrames, "quarl_update") });
}

export async function stopP2PDetect(devId: string): Promise<void> {
  await p2pMethodChannel.invokeMethod("p2p.detect.stop", { devId });
}

/** The statistics, or none when the native side answers nothing. */
export async function getP2PNativeFrameStats(devId: string): Promise<P2PNativeFrameStats | null> {
  const answer: unknown = await p2pMethodChannel.invokeMethod("p2p.frameStats.get", { devId });
  if (answer === null || answer === undefined) return null;
  if (!isMap(answer)) throw new P2PDetectFormatError("P2PNativeFrameStats", "(answer)", "must be a map");
  return P2PNativeFrameStats.fromMap({ ...answer });
}

/**
 * The detection results of every device, shared by all listeners for the run. A failing channel
 * is logged and ends the stream quietly; the next listener opens it again.
 */
export const p2pDetectStream: Observable<unknown> = p2pDetectEventChannel.receiveBroadcastStream<unknown>().pipe(
  catchError((e: unknown) => {
    void zem_log(`p2pDetectStream failed: ${textOfUnknown(e)}`).catch(() => {});
    return EMPTY;
  }),
  share(),
);

/**
 * The results of one device read into records: only "detectResult" maps of that device; a result
 * that cannot be read is logged and skipped.
 */
export function p2pDetectResults(devId: string): Observable<P2PDetectEvent> {
  return new Observable<P2PDetectEvent>((subscriber) =>
    p2pDetectStream.subscribe((e) => {
      if (!isMap(e) || e.event !== DETECT_RESULT_EVENT || e.devId !== devId) return;
      try {
        subscriber.next(P2PDetectEvent.fromMap(e));
      } catch (err) {
        void zem_log(`[PetDetect.protocol] result skipped devId=${devId}: ${(err as Error).message}`).catch(() => {});
      }
    }),
  );
}
