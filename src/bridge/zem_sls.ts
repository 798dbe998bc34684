import type { DateTime } from "luxon";
import { all, find } from "../platform/container";
import { plainTextOf, redactSecrets } from "../utils/debug_log_format";
import { maskSensitiveDps } from "./dp_mask";
import { LOG_METHOD, SLS_METHOD } from "./native_contract";
import { sendMethodToNative, zemMethodChannel } from "./native_channels";
import { SignedInAccount } from "./signed_in_account";
import { type LazyLineWriter, TelemetrySinks } from "./telemetry_sinks";
import { textOfUnknown } from "../platform/safe_text";

/**
 * Telemetry ("SLS" events to the remote log service the native side feeds) and
 * plain native log lines, each also handed to the contributed `TelemetrySinks`. None of these fail their callers, and callers do not
 * await them: reporting must never break what it reports on.
 */

/** A further value of an event: any JSON value, in practice a text; null or undefined is not sent. */
export type SlsValue = unknown;
/** The optional argument map of an event. */
export type SlsArgsMap = Readonly<Record<string, unknown>>;


/** Keys that may carry a user id in an argument map, in the order they are checked. */
const USER_ID_KEYS = ["userId", "user_id", "uid"] as const;

const isNone = (v: unknown): v is null | undefined => v === null || v === undefined;

/**
 * Credentials never leave in telemetry or logs, whoever built the event:
 * object-storage keys inside data points, and credential-named members of maps.
 */
const scrub = <T>(v: T): T => redactSecrets(maskSensitiveDps(v));

/** The debug report keeps texts; other values are kept in their plain text form. */
const recordText = (v: SlsValue): string | null => (isNone(v) ? null : typeof v === "string" ? v : plainTextOf(v));

export function zemSls(
  eventName: string,
  value2?: SlsValue,
  value3?: SlsValue,
  value4?: SlsValue,
  value5?: SlsValue,
  args?: SlsArgsMap | null,
): Promise<void> {
  return _sendSls(eventName, value2, value3, value4, value5, _checkAndCorrectUserId(args));
}

export function zemSls1(eventName: string, args?: SlsArgsMap | null): Promise<void> {
  return _sendSls(eventName, null, null, null, null, _checkAndCorrectUserId(args));
}

export function zemSls2(eventName: string, value2?: SlsValue, args?: SlsArgsMap | null): Promise<void> {
  return _sendSls(eventName, value2, null, null, null, _checkAndCorrectUserId(args));
}

export function zemSls3(eventName: string, value2?: SlsValue, value3?: SlsValue, args?: SlsArgsMap | null): Promise<void> {
  return _sendSls(eventName, value2, value3, null, null, _checkAndCorrectUserId(args));
}

export function zemSls4(eventName: string, value2?: SlsValue, value3?: SlsValue, value4?: SlsValue): Promise<void> {
  return _sendSls(eventName, value2, value3, value4, null, null);
}

/**
 * All five keys always go out (none as null) and nothing is kept for the debug
 * report: performance telemetry sends through here at a rate the report must
 * not be flooded with.
 */
export async function zemSls5(
  value1?: string | null,
  value2?: string | null,
  value3?: string | null,
  value4?: string | null,
  value5?: string | null,
): Promise<void> {
  try {
    await sendMethodToNative(SLS_METHOD, {
      arg1: value1 ?? null,
      arg2: scrub(value2 ?? null),
      arg3: scrub(value3 ?? null),
      arg4: scrub(value4 ?? null),
      arg5: scrub(value5 ?? null),
    });
  } catch (e) {
    console.warn(`${SLS_METHOD} not sent: ${textOfUnknown(e)}`);
  }
}

/** The common core of `zemSls` to `zemSls4`; the four values go out as "arg2" to "arg5". */
export async function _sendSls(
  eventName: string,
  value2: SlsValue,
  value3: SlsValue,
  value4: SlsValue,
  value5: SlsValue,
  args: SlsArgsMap | null | undefined,
): Promise<void> {
  try {
    const values = [value2, value3, value4, value5].map(scrub);
    const safeArgs = isNone(args) ? null : scrub({ ...args });
    const sinks = all(TelemetrySinks);
    if (sinks.length > 0) {
      const event = {
        arg2: recordText(values[0]),
        arg3: recordText(values[1]),
        arg4: recordText(values[2]),
        arg5: recordText(values[3]),
        args: safeArgs,
      };
      for (const sink of sinks) sink.sls?.(eventName, event);
    }
    const wire: Record<string, unknown> = { arg1: eventName };
    values.forEach((v, i) => {
      if (!isNone(v)) wire[`arg${i + 2}`] = v;
    });
    if (safeArgs !== null) wire.args = safeArgs;
    await sendMethodToNative(SLS_METHOD, wire);
  } catch (e) {
    console.warn(`${SLS_METHOD} ${eventName} not sent: ${textOfUnknown(e)}`);
  }
}

/**
 * Pages build argument maps from ids they captured earlier; after an account
 * switch such a map names the previous user, so the signed-in id wins. The
 * caller's map is never changed.
 */
export function _checkAndCorrectUserId(args: SlsArgsMap | null | undefined): SlsArgsMap | null {
  if (isNone(args)) return null;
  try {
    const key = USER_ID_KEYS.find((k) => Object.hasOwn(args, k));
    if (key === undefined) return args;
    const current = find(SignedInAccount).userId;
    const value = args[key];
    if (isNone(current) || current === "" || isNone(value)) return args;
    const given = plainTextOf(value);
    if (given === current) return args;
    void zem_log(
      "SLS WARNING: Stale userId detected in args! Key: " + key + ", Args: " + given + ", Current: " + current + ". Correcting...",
    ).catch((e: unknown) => console.warn(`${LOG_METHOD} not sent: ${textOfUnknown(e)}`));
    return { ...args, [key]: current };
  } catch (e) {
    void zem_log("Error in _checkAndCorrectUserId: " + textOfUnknown(e)).catch((err: unknown) =>
      console.warn(`${LOG_METHOD} not sent: ${textOfUnknown(err)}`),
    );
    return args;
  }
}

/**
 * One plain line into the native log (and the debug report's client log).
 * A native failure reaches the returned promise; callers do not wait for it.
 */
export function zem_log(content: string): Promise<void> {
  try {
    return zemMethodChannel.logAwaited(_keepLogLine(content));
  } catch (e) {
    return Promise.reject(e);
  }
}

/**
 * `zem_log` for lines nobody waits on (every data-point report writes one): no promise is
 * made for the caller, and a native failure is dropped, the log being best effort.
 */
export function zemLogLine(content: string): void {
  try {
    zemMethodChannel.log(_keepLogLine(content));
  } catch (e) {
    console.warn(`${LOG_METHOD} not sent: ${textOfUnknown(e)}`);
  }
}

/**
 * `zemLogLine` for a line the caller built from parts it masked itself and checked to name
 * no credential, so the whole line need not be searched again.
 */
export function zemLogMaskedLine(line: string): void {
  try {
    for (const sink of all(TelemetrySinks)) sink.clientLog?.(line);
    zemMethodChannel.log(line);
  } catch (e) {
    console.warn(`${LOG_METHOD} not sent: ${textOfUnknown(e)}`);
  }
}

/**
 * `zemLogMaskedLine(write(a, b))`, the line written only when it is sent or read: the native log
 * writes it when its queue is sent, and sinks that can keep `write`, `a` and `b` when they are
 * read. `write` must give a line its caller checked to name no credential.
 */
export function zemLogLazyMaskedLine<A, B>(write: LazyLineWriter<A, B>, a: A, b: B): void {
  try {
    const sinks = all(TelemetrySinks);
    let line: string | null = null;
    for (let i = 0; i < sinks.length; i++) {
      const sink = sinks[i]!;
      if (sink.clientLogLazy !== undefined) sink.clientLogLazy(write, a, b);
      else if (sink.clientLog !== undefined) sink.clientLog((line ??= write(a, b)));
    }
    zemMethodChannel.logLazy(write, a, b);
  } catch (e) {
    console.warn(`${LOG_METHOD} not sent: ${textOfUnknown(e)}`);
  }
}

/** Sends the queued native log lines; resolves once each has its answer (tests, benches, shutdown). */
export function nativeLogSettled(): Promise<void> {
  return zemMethodChannel.logSettled();
}

function _keepLogLine(content: string): string {
  const line = maskSensitiveDps(content);
  for (const sink of all(TelemetrySinks)) sink.clientLog?.(line);
  return line;
}

/** Minutes since midnight of a time in the device's zone. */
export function dateTimeToMinutes(time: DateTime): number {
  return time.hour * 60 + time.minute;
}

/** hh:mm of a count of minutes; hours are not wrapped at 24, and a negative count keeps mm in 0..59. */
export function timeToString(minutes: number): string {
  const hours = Math.trunc(minutes / 60);
  const rest = ((minutes % 60) + 60) % 60;
  return String(hours).padStart(2, "0") + ":" + String(rest).padStart(2, "0");
}
