import { defer, type Observable } from "rxjs";
import { nativeHost } from "./native_host";

/** A named channel of method calls to the native side. */
export class MethodChannel {
  constructor(readonly name: string) {}

  /** The native answer; rejects with PlatformException or MissingPluginException. */
  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    return nativeHost().invokeMethod(this.name, method, args ?? null) as Promise<T>;
  }
}

/** A named channel of native events; each subscription listens anew. */
export class EventChannel {
  constructor(readonly name: string) {}

  receiveBroadcastStream<T = unknown>(args?: unknown): Observable<T> {
    // Deferred so the host is looked up when someone listens, not when the channel is made.
    return defer(() => nativeHost().receiveBroadcastStream(this.name, args) as Observable<T>);
  }
}
