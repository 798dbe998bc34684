/**
 * The alerts of the camera's video PIN pages, each answering a bool. The PIN pages' routes, the
 * gate before live video and the PIN comparison are the device's rules (device/camera_pwd.ts).
 */
import { StringTr } from "../../app_translations";
import type { Navigator } from "../../platform/navigator";
import { showAppGeneralDialog } from "./app_general_dialog";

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

/** An alert with Cancel and one more button, the second meaning yes. */
const cancelOr = (title: string, body: string, action: string, barrierDismissible: boolean): PwdAlert => ({
  title,
  body,
  actions: ["IPC_DIALOG_BTN_CANCEL", action],
  barrierDismissible,
  yes: 1,
});

/** An alert with a single button, meaning yes; a tap beside it closes it as no. */
const single = (title: string, body: string, action: string): PwdAlert => ({ title, body, actions: [action], barrierDismissible: true, yes: 0 });

/** The two PIN entries differ: true to try again. */
export const showDefaultPwdDialog = (navigator?: Navigator): Promise<boolean> =>
  showPwdAlert(cancelOr("IPC_DIALOG_PWD_NOT_MATCH_TITLE", "IPC_DIALOG_PWD_NOT_MATCH_SUB_TITLE", "IPC_DIALOG_BTN_AGAIN", false), navigator);

/** A wrong PIN: true to try again. */
export const showCheckPwdErrorDialog = (navigator?: Navigator): Promise<boolean> =>
  showPwdAlert(single("IPC_DIALOG_PWD_ERROR_TITLE", "IPC_DIALOG_PWD_ERROR_SUB_TITLE", "IPC_DIALOG_BTN_AGAIN"), navigator);

/** The PIN was reset: true when confirmed. */
export const showResetPwdSuccessDialog = (navigator?: Navigator): Promise<boolean> =>
  showPwdAlert(single("IPC_DIALOG_RESET_DONE_TITLE", "IPC_DIALOG_RESET_DONE_SUB_TITLE", "IPC_DIALOG_BTN_CONFIRM"), navigator);

/** The PIN mail was sent: true when confirmed. */
export const showSendResetEmailDialog = (navigator?: Navigator): Promise<boolean> =>
  showPwdAlert(single("IPC_DIALOG_SEND_EMAIL_TITLE", "IPC_DIALOG_SEND_EMAIL_SUB_TITLE", "IPC_DIALOG_BTN_CONFIRM"), navigator);

/** Whether to reset the device's PIN: true to reset. */
export const showSendResetDeviceDialog = (navigator?: Navigator): Promise<boolean> =>
  showPwdAlert(cancelOr("IPC_DIALOG_RESET_TITLE", "IPC_DIALOG_RESET_SUB_TITLE", "IPC_DIALOG_BTN_CONFIRM_RESET", true), navigator);
