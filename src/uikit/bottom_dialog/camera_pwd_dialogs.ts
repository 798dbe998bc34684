/**
 * The camera's video PIN: the alerts of the PIN pages, each answering a bool, and the gate run
 * before live video. The PIN itself never passes through here: the gate only asks whether the
 * device has one, and `devicePwdMatches` compares without keeping or printing either text.
 */
import { sha256 } from "@noble/hashes/sha2.js";
import { utf8ToBytes } from "@noble/hashes/utils.js";
import { StringTr } from "../../app_translations";
import { find } from "../../platform/container";
import { Navigator } from "../../platform/navigator";
import { showAppGeneralDialog } from "./app_general_dialog";

/** Route of the PIN check page. */
export const IPC_PWD_VALIDATE_ROUTE = "/ipc/pwd/validate";
/** Route of the page where a first PIN is set. */
export const IPC_DEFAULT_PWD_ROUTE = "/ipc/default/pwd";

interface PwdAlert {
  readonly title: string;
  readonly body: string;
  readonly actions: readonly string[];
  readonly barrierDismissible: boolean;
  /** The index that means yes. */
  readonly yes: number;
}

async function showPwdAlert(alert: PwdAlert, navigator?: Navigator): Promise<boolean> {
  const index = await showAppGeneralDialog(
    alert.actions.map((k) => StringTr.tr(k)),
    { title: StringTr.tr(alert.title), body: StringTr.tr(alert.body), barrierDismissible: alert.barrierDismissible, navigator },
  );
  return index === alert.yes;
}

/** The two PIN entries differ: true to try again. */
export const showDefaultPwdDialog = (navigator?: Navigator): Promise<boolean> =>
  showPwdAlert(
    {
      title: "IPC_DIALOG_PWD_NOT_MATCH_TITLE",
      body: "IPC_DIALOG_PWD_NOT_MATCH_SUB_TITLE",
      actions: ["IPC_DIALOG_BTN_CANCEL", "IPC_DIALOG_BTN_AGAIN"],
      barrierDismissible: false,
      yes: 1,
    },
    navigator,
  );

/** A wrong PIN: true to try again. */
export const showCheckPwdErrorDialog = (navigator?: Navigator): Promise<boolean> =>
  showPwdAlert(
    { title: "IPC_DIALOG_PWD_ERROR_TITLE", body: "IPC_DIALOG_PWD_ERROR_SUB_TITLE", actions: ["IPC_DIALOG_BTN_AGAIN"], barrierDismissible: true, yes: 0 },
    navigator,
  );

/** The PIN was reset: true when confirmed. */
export const showResetPwdSuccessDialog = (navigator?: Navigator): Promise<boolean> =>
  showPwdAlert(
    { title: "IPC_DIALOG_RESET_DONE_TITLE", body: "IPC_DIALOG_RESET_DONE_SUB_TITLE", actions: ["IPC_DIALOG_BTN_CONFIRM"], barrierDismissible: true, yes: 0 },
    navigator,
  );

/** The PIN mail was sent: true when confirmed. */
export const showSendResetEmailDialog = (navigator?: Navigator): Promise<boolean> =>
  showPwdAlert(
    { title: "IPC_DIALOG_SEND_EMAIL_TITLE", body: "IPC_DIALOG_SEND_EMAIL_SUB_TITLE", actions: ["IPC_DIALOG_BTN_CONFIRM"], barrierDismissible: true, yes: 0 },
    navigator,
  );

/** Whether to reset the device's PIN: true to reset. */
export const showSendResetDeviceDialog = (navigator?: Navigator): Promise<boolean> =>
  showPwdAlert(
    {
      title: "IPC_DIALOG_RESET_TITLE",
      body: "IPC_DIALOG_RESET_SUB_TITLE",
      actions: ["IPC_DIALOG_BTN_CANCEL", "IPC_DIALOG_BTN_CONFIRM_RESET"],
      barrierDismissible: true,
      yes: 1,
    },
    navigator,
  );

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
  /** Default the app's navigator. */
  navigator?: Navigator;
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
  const navigator = env.navigator ?? find(Navigator);
  const route = device.hasPwd ? IPC_PWD_VALIDATE_ROUTE : IPC_DEFAULT_PWD_ROUTE;
  const passed = (await navigator.push<boolean>(route, { parameters: { devId: device.devId } })) === true;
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
