import type { Observable } from "rxjs";
import { textOfUnknown } from "./safe_text";

/**
 * The native half of the app, as the UI half sees it: named method channels
 * answering with JSON-like values, and named event channels pushing them.
 * A phone shell implements this over its platform bridge; here the simulated
 * host of sandbox/host does.
 */
export interface NativeHost {
  /** Calls `method` on channel `channel`; rejects with a PlatformException or MissingPluginException. */
  invokeMethod(channel: string, method: string, args: unknown): Promise<unknown>;
  /** The broadcast stream of channel `channel`; `args` are the listen arguments. */
  receiveBroadcastStream(channel: string, args?: unknown): Observable<unknown>;
}

/** A failure reported by the native side: a code, an optional message and details. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string | null,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = "PlatformException";
  }
  get messageText(): string | null {
    return this.message === this.code ? null : this.message;
  }
  override toString(): string {
    return `PlatformException(${this.code}, ${this.messageText ?? "null"}, ${this.details === undefined ? "null" : textOfUnknown(this.details)})`;
  }
}

/** The native side has no handler for a method or channel. */
export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "MissingPluginException";
  }
  override toString(): string {
    return `MissingPluginException(${this.message})`;
  }
}

let current: NativeHost | null = null;

/** Chosen once at start-up (the sandbox host in the browser, a fake in tests). */
export function setNativeHost(host: NativeHost | null): void {
  current = host;
}

export function nativeHost(): NativeHost {
  if (!current) throw new Error("NativeHost not set: call setNativeHost at start-up");
  return current;
}
