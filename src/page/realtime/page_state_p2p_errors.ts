/**
 * How the live page reads the native side's preview reports: which events are its device's, and
 * what each preview error asks of the page. An error's step code is read first; only a step
 * without a meaning of its own falls through to the specific code.
 */
import { P2P_PREVIEW_CANCELLED_CODE, P2PState } from "../../bridge/model/camera_device_mixin";
import { PlatformException } from "../../platform/native_host";

/** What the page does on a preview error. */
export type P2pErrorPlan =
  /** Reconnects after a short wait, using up one of the page's reconnects. */
  | { readonly act: "reconnect" }
  /** Out of reconnects: restarts the device's video module once per page, else stops with the connect failure. */
  | { readonly act: "restartModule" }
  /** Uses up one reconnect and waits for the native side's own retry. */
  | { readonly act: "countRetry" }
  /** Shows the text after ending the preview, resetting the named flags, or nothing more. */
  | { readonly act: "stop" | "mute" | "endTalk" | "endRecording" | "toast"; readonly toast: string };

/** The plan for an error's step and specific codes, given whether reconnects are left; null when the error means nothing to the page. */
export function p2pErrorPlan(step: number, specific: number, retriesLeft: boolean): P2pErrorPlan | null {
  switch (step) {
    case 1:
      return { act: retriesLeft ? "reconnect" : "restartModule" };
    case 2:
    case -3:
      return { act: "stop", toast: "DEVICE_P2P_DISCONNECT_TIPS" };
    case 4:
      return { act: "stop", toast: "DEVICE_PREVIEW_FAIL_TIPS" };
    case 8:
      return { act: "mute", toast: "DEVICE_SET_MUTE_FAIL" };
    case 9:
      return { act: "endTalk", toast: "DEVICE_FAIL_START_INTERCOM1" };
    case 10:
      return { act: "toast", toast: "DEVICE_TAKE_SCREENSHOT_FAIL" };
    case 11:
      return { act: "endRecording", toast: "DEVICE_FAIL_RECORD_VIDEO" };
    case 13:
      return { act: "toast", toast: "DEVICE_FAIL_GET_CLARITY" };
  }
  switch (specific) {
    case -30050:
      return { act: "stop", toast: "DEVICE_FAIL_START_INTERCOM" };
    case -20008:
      return { act: "stop", toast: "DEVICE_NOT_ENOUGH_STORAGE" };
    case -10003:
    case -1:
      return retriesLeft ? { act: "countRetry" } : { act: "stop", toast: "DEVICE_CONNECT_TIME_OUT" };
    case -10002:
      return { act: "stop", toast: "DEVICE_INVALID_CONNECTION" };
  }
  return null;
}

const isMap = (e: unknown): e is Record<string, unknown> => typeof e === "object" && e !== null && !Array.isArray(e);

/** A state report of `devId`'s preview (frame-rate reports carry a state too, and are not one). */
export const isPreviewStateEventOf =
  (devId: string) =>
  (e: unknown): e is Record<string, unknown> =>
    isMap(e) && e.devId === devId && Object.hasOwn(e, "p2pState") && !Object.hasOwn(e, "FrameRate");

export const intOf = (v: unknown): number => (typeof v === "number" && Number.isInteger(v) ? v : 0);
/** A start the native side cancelled: no failure to show. */
export const isCancelled = (e: unknown): boolean => e instanceof PlatformException && e.code === P2P_PREVIEW_CANCELLED_CODE;
export const isStopped = (s: P2PState): boolean => s === P2PState.stopPreview || s === P2PState.disconnect;
