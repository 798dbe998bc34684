import { nativeHost } from "./native_host";

/** Answers one call that the native side makes to the app on a method channel. */
export type NativeCallHandler = (method: string, args: unknown) => unknown;

/**
 * A native host that can also call the app on a method channel. The core host
 * interface only carries app-to-native calls, so this is asked for by shape: a host
 * without it (a bare test fake) simply never calls the app.
 */
export interface NativeCallReceiver {
  setMethodCallHandler(channel: string, handler: NativeCallHandler | null): void;
}

export function isNativeCallReceiver(host: unknown): host is NativeCallReceiver {
  return typeof (host as Partial<NativeCallReceiver> | null)?.setMethodCallHandler === "function";
}

/** Installs the app's handler for calls from the native side on `channel`; false when the host cannot call the app. */
export function setNativeMethodCallHandler(channel: string, handler: NativeCallHandler | null): boolean {
  const host = nativeHost();
  if (!isNativeCallReceiver(host)) return false;
  host.setMethodCallHandler(channel, handler);
  return true;
}
