/**
 * The camera's video PIN rules below the pages: the PIN pages' routes, the gate run before live
 * video and the PIN comparison. The PIN itself never passes through the gate: it only asks whether
 * the device has one, and `devicePwdMatches` compares without keeping or printing either text.
 */
import { sha256 } from "@noble/hashes/sha2.js";
import { utf8ToBytes } from "@noble/hashes/utils.js";
import type { Navigator } from "../platform/navigator";

/** Route of the PIN check page. */
export const IPC_PWD_VALIDATE_ROUTE = "/ipc/pwd/validate";
/** Route of the page where a first PIN is set. */
export const IPC_DEFAULT_PWD_ROUTE = "/ipc/default/pwd";

/** What the video PIN gate needs of a camera device's model. */
export interface PwdGateDevice {
  readonly devId: string;
  /** Raised when the model is made and when the app comes back to the foreground. */
  needCheckPwd: boolean;
  /** Whether the device's configuration holds a video PIN ("device_pwd"). */
  readonly hasPwd: boolean;
  /** Refreshes the device's configuration from the server. */
  updateConfig(): Promise<unknown>;
}

export interface PwdGateEnv {
  /** Whether the signed-in account is a Korean one, where the PIN is asked. */
  isKR(): boolean;
  /** Where the PIN pages are pushed. */
  readonly navigator: Navigator;
}

/**
 * The video PIN gate before live video: true when video may start. Korean accounts whose
 * device asks for its PIN go through the PIN page (or set a first PIN); a passed gate lowers
 * the device's flag so the PIN is not asked again until it is raised.
 */
export async function checkPwd(device: PwdGateDevice, env: PwdGateEnv): Promise<boolean> {
  if (!env.isKR()) return true;
  if (!device.needCheckPwd) return true;
  try {
    await device.updateConfig();
  } catch (e) {
    // The configuration already held decides then.
    console.warn(`checkPwd: configuration refresh of ${device.devId} failed`, e);
  }
  const route = device.hasPwd ? IPC_PWD_VALIDATE_ROUTE : IPC_DEFAULT_PWD_ROUTE;
  const passed = (await env.navigator.push<boolean>(route, { parameters: { devId: device.devId } })) === true;
  if (passed) device.needCheckPwd = false;
  return passed;
}

/**
 * Whether an entered PIN is the stored one. The digests are compared in full, so the time taken
 * says nothing about how much of the PIN was right; neither text is logged.
 */
export function devicePwdMatches(entered: string, stored: string | null | undefined): boolean {
  if (stored == null || stored === "") return false;
  const a = sha256(utf8ToBytes(entered));
  const b = sha256(utf8ToBytes(stored));
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}
