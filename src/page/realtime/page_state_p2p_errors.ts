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

const stop = (toast: string): P2pErrorPlan => ({ act: "stop", toast });

/** What a step code asks for, when it has a meaning of its own (step 1 hangs on the reconnects left). */
const STEP_PLANS: ReadonlyMap<number, P2pErrorPlan> = new Map([
  [2, stop("DEVICE_P2P_DISCONNECT_TIPS")],
  [-3, stop("DEVICE_P2P_DISCONNECT_TIPS")],
  [4, stop("DEVICE_PREVIEW_FAIL_TIPS")],
  [8, { act: "mute", toast: "DEVICE_SET_MUTE_FAIL" }],
  [9, { act: "endTalk", toast: "DEVICE_FAIL_START_INTERCOM1" }],
  [10, { act: "toast", toast: "DEVICE_TAKE_SCREENSHOT_FAIL" }],
  [11, { act: "endRecording", toast: "DEVICE_FAIL_RECORD_VIDEO" }],
  [13, { act: "toast", toast: "DEVICE_FAIL_GET_CLARITY" }],
]);

/** What a specific code asks for, behind a step without a meaning; the timeouts once no reconnects are left. */
const SPECIFIC_PLANS: ReadonlyMap<number, P2pErrorPlan> = new Map([
  [-30050, stop("DEVICE_FAIL_START_INTERCOM")],
  [-20008, stop("DEVICE_NOT_ENOUGH_STORAGE")],
  [-10003, stop("DEVICE_CONNECT_TIME_OUT")],
  [-1, stop("DEVICE_CONNECT_TIME_OUT")],
  [-10002, stop("DEVICE_INVALID_CONNECTION")],
]);

/** The plan for an error's step and specific codes, given whether reconnects are left; null when the error means nothing to the page. */
export function p2pErrorPlan(step: number, specific: number, retriesLeft: boolean): P2pErrorPlan | null {
  if (step === 1) return { act: retriesLeft ? "reconnect" : "restartModule" };
  const byStep = STEP_PLANS.get(step);
  if (byStep !== undefined) return byStep;
  // A timeout waits for the native side's own retry while reconnects are left.
  if ((specific === -10003 || specific === -1) && retriesLeft) return { act: "countRetry" };
  return SPECIFIC_PLANS.get(specific) ?? null;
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
