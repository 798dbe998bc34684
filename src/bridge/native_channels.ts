import { EventChannel, MethodChannel } from "../platform/method_channel";

/** The app's own general channel: logs, telemetry, storage, phone facts, accounts, media. */
export const zemMethodChannel = new MethodChannel("com.quarl.zem.MethodChannel");
/** The IoT SDK: home, data points, timers, sharing, reset and rename. */
export const tuyaMethodChannel = new MethodChannel("com.quarl.tuya.MethodChannel");
/** Data-point writes and the peer-to-peer video calls. */
export const p2pMethodChannel = new MethodChannel("ZEMP2PMethodHandler");
export const tuyaEventChannel = new EventChannel("ZEMTuyaQuarlStream");
export const p2pEventChannel = new EventChannel("ZEMP2PChangeStreamHandler");

export type NativeMap = Record<string, unknown>;

const isMap = (v: unknown): v is NativeMap => typeof v === "object" && v !== null && !Array.isArray(v);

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
