import { map, type Observable, Subject } from "rxjs";
import {
  MissingPluginException,
  type NativeHost,
  PlatformException,
  setNativeHost,
} from "../../src/platform/native_host";
import { copyAcrossBridge } from "./bridge_copy";
import { missingMethodMessage } from "./simulated_native_host";

export interface FakeCall {
  readonly channel: string;
  readonly method: string;
  readonly args: unknown;
}

/** A call kept unanswered by `hold`; the test answers it when it wants. */
export interface PendingCall extends FakeCall {
  resolve(value?: unknown): void;
  reject(code: string, message?: string, details?: unknown): void;
}

/** Answers a call from its arguments; it may throw a PlatformException or return a promise. */
export type FakeHandler = (args: unknown, call: FakeCall) => unknown;

const keyOf = (channel: string, method: string) => `${channel}\u0000${method}`;

/**
 * A scriptable native side for tests: answers what the test told it to, records
 * every call and listen, and lets the test push events. Unscripted methods fail
 * with MissingPluginException as on a phone without the implementation.
 *
 *   const host = new FakeNativeHost().install();
 *   host.on(CH, "tuya.getHome", { homeId: 1 }).fail(CH, "device.sendDp", "500", "offline");
 *   host.events("dp_report").next({ devId: "d1", dps: { "1": true } });
 */
export class FakeNativeHost implements NativeHost {
  readonly calls: FakeCall[] = [];
  readonly listens: { readonly channel: string; readonly args: unknown }[] = [];
  private readonly _answers = new Map<string, FakeHandler>();
  private readonly _held = new Set<string>();
  private readonly _pending: PendingCall[] = [];
  private readonly _subjects = new Map<string, Subject<unknown>>();

  /** Makes this the app's native host (`setNativeHost`). */
  install(): this {
    setNativeHost(this);
    return this;
  }

  uninstall(): void {
    setNativeHost(null);
  }

  /** Scripts the method's answer: a fixed value, or a handler of the call's arguments. */
  on(channel: string, method: string, handler: FakeHandler): this;
  on(channel: string, method: string, value?: unknown): this;
  on(channel: string, method: string, answer: unknown = null): this {
    const fn = typeof answer === "function" ? (answer as FakeHandler) : () => answer;
    this._answers.set(keyOf(channel, method), fn);
    this._held.delete(keyOf(channel, method));
    return this;
  }

  fail(channel: string, method: string, code: string, message?: string, details?: unknown): this {
    return this.on(channel, method, () => {
      throw new PlatformException(code, message, details);
    });
  }

  /** Calls of this method stay pending until the test answers them (`answer`, `pendingCalls`). */
  hold(channel: string, method: string): this {
    this._held.add(keyOf(channel, method));
    return this;
  }

  get pendingCalls(): readonly PendingCall[] {
    return this._pending;
  }

  /** Answers the oldest pending call of this method. */
  answer(channel: string, method: string, value: unknown = null): void {
    const call = this._pending.find((p) => p.channel === channel && p.method === method);
    if (!call) throw new Error(`No pending call of ${method} on ${channel}`);
    call.resolve(value);
  }

  /** The arguments of every call of this method, in order. */
  callsTo(channel: string, method: string): unknown[] {
    return this.calls.filter((c) => c.channel === channel && c.method === method).map((c) => c.args);
  }

  lastArgs(channel: string, method: string): unknown {
    return this.callsTo(channel, method).at(-1);
  }

  /** The channel's event source: `next` delivers to the app's listeners. */
  events(channel: string): Subject<unknown> {
    let subject = this._subjects.get(channel);
    if (!subject) {
      subject = new Subject<unknown>();
      this._subjects.set(channel, subject);
    }
    return subject;
  }

  hasListeners(channel: string): boolean {
    return this._subjects.get(channel)?.observed ?? false;
  }

  /** Fails when a call is still unanswered: the code under test forgot it, or the test did. */
  expectNoPendingCalls(): void {
    if (this._pending.length === 0) return;
    const list = this._pending.map((p) => `${p.channel}/${p.method}`).join(", ");
    throw new Error(`Native calls still pending: ${list}`);
  }

  /** Forgets calls, listens and pending calls; the script stays. */
  reset(): void {
    this.calls.length = 0;
    this.listens.length = 0;
    this._pending.length = 0;
  }

  invokeMethod(channel: string, method: string, args: unknown): Promise<unknown> {
    let call: FakeCall;
    try {
      call = { channel, method, args: copyAcrossBridge(args, "arguments") };
    } catch (e) {
      return Promise.reject(e);
    }
    this.calls.push(call);
    const key = keyOf(channel, method);
    if (this._held.has(key)) return this._holdCall(call);
    const answer = this._answers.get(key);
    if (!answer) return Promise.reject(new MissingPluginException(missingMethodMessage(channel, method)));
    return Promise.resolve()
      .then(() => answer(call.args, call))
      .then((value) => copyAcrossBridge(value, "result"));
  }

  receiveBroadcastStream(channel: string, args?: unknown): Observable<unknown> {
    this.listens.push({ channel, args: copyAcrossBridge(args, "arguments") });
    return this.events(channel).pipe(map((event) => copyAcrossBridge(event, "event")));
  }

  private _holdCall(call: FakeCall): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const pending: PendingCall = {
        ...call,
        resolve: (value) => {
          this._settle(pending);
          resolve(copyAcrossBridge(value, "result"));
        },
        reject: (code, message, details) => {
          this._settle(pending);
          reject(new PlatformException(code, message, details));
        },
      };
      this._pending.push(pending);
    });
  }

  private _settle(pending: PendingCall): void {
    const i = this._pending.indexOf(pending);
    if (i >= 0) this._pending.splice(i, 1);
  }
}
