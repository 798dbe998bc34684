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
