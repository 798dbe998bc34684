import { EventChannel, MethodChannel } from "../platform/method_channel";
import { isJsonMap as isMap } from "../utils/json_reader";
import { NativeChannel, type NativeMap } from "./native_contract";

/** The app's own general channel: logs, telemetry, storage, phone facts, accounts, media. */
export const zemMethodChannel = new MethodChannel(NativeChannel.zem);
/** The IoT SDK: home, data points, timers, sharing, reset and rename. */
export const tuyaMethodChannel = new MethodChannel(NativeChannel.tuya);
/** Data-point writes and the peer-to-peer video calls. */
export const p2pMethodChannel = new MethodChannel(NativeChannel.p2p);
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
