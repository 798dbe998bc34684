import { EventChannel, MethodChannel } from "../platform/method_channel";
import { isJsonMap as isMap } from "../utils/json_reader";
import { LOG_METHOD, NativeChannel, type NativeMap } from "./native_contract";
import type { LazyLineWriter } from "./telemetry_sinks";

/**
 * At most this many queued log lines are sent per microtask: the answers of one batch are taken
 * before the next is sent, so a long burst never keeps all its pending calls at once.
 */
export const LOG_BATCH_LINES = 256;

interface LogWaiter {
  resolve(): void;
  reject(e: unknown): void;
}

/** Places of the log queue kept for the next burst once it is empty (three per line). */
const KEPT_QUEUE_PLACES = 3 * 8192;

/**
 * The general channel, with its native log lines written in batches. Every data-point report
 * logs a line, and a call per line made on the spot costs the report its own promise chain:
 * logging a line only queues it (a lazy line as its writer and values, written when sent), and
 * the queue is sent after the code that logged it, `LOG_BATCH_LINES` per microtask, each line
 * still as its own "logger.log" call (the native log takes one line per call), in the order
 * they were written. No line waits past the task that logged it, so a page closed or killed
 * between tasks loses none. Any other call on this channel sends the queued lines first, so the
 * native side still sees every call in the order the app made it (the log upload included).
 */
export class ZemMethodChannel extends MethodChannel {
  // The queued lines, in order, from `_head` to `_tail`, three places each: a text or the writer
  // of a line logged as `logLazy`, then the writer's two values (unused for a text). Queueing
  // writes into places the list already has, allocating nothing: a place is cleared when its
  // line is sent, and the list keeps its length for the next burst rather than growing again.
  private readonly _queue: unknown[] = [];
  private _head = 0;
  private _tail = 0;
  /** How many sends are running (a native call that logs and calls again sends from inside one). */
  private _sending = 0;
  /** Callers waiting for the answer of one queued line, by its place in the queue. */
  private _waiters: Map<number, LogWaiter> | null = null;
  private _scheduled = false;
  private _inFlight = 0;
  private _onIdle: (() => void)[] = [];
  private readonly _lineDone = (): void => this._settled();

  override invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    if (this._head < this._tail) this.flushLog();
    return super.invokeMethod<T>(method, args);
  }

  /** Queues one line; a native failure is dropped (the log is best effort). */
  log(line: string): void {
    this._enqueue(line, undefined, undefined);
  }

  /**
   * Queues the line `write(a, b)`, written when the queue is sent (every data-point report logs
   * one): no text is kept for the time it waits. `write` must be a plain function of values
   * nobody changes afterwards, so the line is that of the moment it was logged.
   */
  logLazy<A, B>(write: LazyLineWriter<A, B>, a: A, b: B): void {
    this._enqueue(write as LazyLineWriter<unknown, unknown>, a, b);
  }

  /** Queues one line; the promise settles with that line's native answer. */
  logAwaited(line: string): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      (this._waiters ??= new Map()).set(this._tail, { resolve, reject });
      this._enqueue(line, undefined, undefined);
    });
  }

  private _enqueue(line: string | LazyLineWriter<unknown, unknown>, a: unknown, b: unknown): void {
    const queue = this._queue;
    const at = this._tail;
    this._tail = at + 3;
    queue[at] = line;
    queue[at + 1] = a;
    queue[at + 2] = b;
    this._schedule();
  }

  /** Sends the queued lines now, in order. */
  flushLog(): void {
    this._sendUpTo(this._tail);
  }

  /**
   * Sends the queued lines before place `end` of the queue, in order. Lines logged while these
   * are sent (a native call that logs) are queued behind them and go with the next send.
   */
  private _sendUpTo(end: number): void {
    const queue = this._queue;
    this._sending++;
    try {
      while (this._head < end) {
        const i = this._head;
        this._head += 3;
        let answer: Promise<unknown>;
        try {
          const line = queue[i] as string | LazyLineWriter<unknown, unknown>;
          const a = queue[i + 1];
          const b = queue[i + 2];
          // Nothing the line was made of is kept once it is out.
          queue[i] = queue[i + 1] = queue[i + 2] = undefined;
          answer = super.invokeMethod(LOG_METHOD, { content: typeof line === "string" ? line : line(a, b) });
        } catch (e) {
          answer = Promise.reject(e);
        }
        this._inFlight++;
        const waiter = this._waiters?.get(i);
        if (waiter === undefined) answer.then(this._lineDone, this._lineDone);
        else
          answer.then(
            () => {
              this._settled();
              waiter.resolve();
            },
            (e: unknown) => {
              this._settled();
              waiter.reject(e);
            },
          );
      }
    } finally {
      // Rewound only by the outermost send, once every queued line is out: a send inside it
      // (a native call that logs and calls again) goes on from the same place.
      if (--this._sending === 0 && this._head === this._tail) {
        this._head = 0;
        this._tail = 0;
        // A rare long burst does not keep its places for the rest of the run.
        if (queue.length > KEPT_QUEUE_PLACES) queue.length = 0;
        this._waiters = null;
      }
    }
  }

  /** Sends the queued lines and resolves once every line sent so far has its answer. */
  logSettled(): Promise<void> {
    this.flushLog();
    if (this._inFlight === 0) return Promise.resolve();
    return new Promise<void>((resolve) => this._onIdle.push(resolve));
  }

  private _schedule(): void {
    if (this._scheduled) return;
    this._scheduled = true;
    queueMicrotask(this._drain);
  }

  private readonly _drain = (): void => {
    this._scheduled = false;
    this._sendUpTo(Math.min(this._tail, this._head + 3 * LOG_BATCH_LINES));
    if (this._head < this._tail) this._schedule();
  };

  private _settled(): void {
    if (--this._inFlight > 0 || this._onIdle.length === 0) return;
    const idle = this._onIdle;
    this._onIdle = [];
    for (const resolve of idle) resolve();
  }
}

/** The app's own general channel: logs, telemetry, storage, phone facts, accounts, media. */
export const zemMethodChannel = new ZemMethodChannel(NativeChannel.zem);
/** The IoT SDK: home, data points, timers, sharing, reset and rename. */
export const tuyaMethodChannel = new MethodChannel(NativeChannel.tuya);
/** Data-point writes and the peer-to-peer video calls. */
export const p2pMethodChannel = new MethodChannel(NativeChannel.p2p);
/** The camera and data-point channel by its native handler's name. */
export const ZEMP2PMethodHandler = p2pMethodChannel;
export const tuyaEventChannel = new EventChannel(NativeChannel.tuyaEvents);
export const p2pEventChannel = new EventChannel(NativeChannel.p2pEvents);

/**
 * Calls `method` on the general channel. The answer is a map or nothing; any other
 * answer fails the call, and native failures pass on unchanged.
 */
export async function sendMethodToNative(method: string, args?: NativeMap | null): Promise<NativeMap | null> {
  const answer = await zemMethodChannel.invokeMethod(method, args ?? null);
  if (answer === null || answer === undefined) return null;
  if (!isMap(answer)) throw new TypeError(`${method}: expected a map answer, got ${Array.isArray(answer) ? "a list" : typeof answer}`);
  return answer;
}

// Media and store review on the general channel. The answers are passed back as they
// come (the native side answers nothing or a flag), not checked as maps.

export function playPCM(fileName: string): Promise<unknown> {
  return zemMethodChannel.invokeMethod("media.playPCM", { fileName });
}

export function stopPlayPCM(): Promise<unknown> {
  return zemMethodChannel.invokeMethod("media.stopPlayPCM");
}

/** The reward-points sound. */
export function playPointGainSound(): Promise<unknown> {
  return zemMethodChannel.invokeMethod("media.playPointGainSound");
}

export function playPointMoreGainSound(): Promise<unknown> {
  return zemMethodChannel.invokeMethod("media.playPointMoreGainSound");
}

/** Asking for a review is a courtesy: a phone without the store sheet just does nothing. */
export async function openAppStoreReview(): Promise<void> {
  try {
    await zemMethodChannel.invokeMethod("review.openAppStoreReview");
  } catch {
    // swallowed on purpose
  }
}
