/*
 * Connects the account pages' logic to the running app. One adapter forwards screen requests to
 * the shared dialog, toast and clipboard helpers and to the navigator it is given; a separate
 * function forwards telemetry. Neither keeps state of its own.
 */
import { zemSls3 } from "../../../bridge/zem_sls";
import type { Navigator } from "../../../platform/navigator";
import { showAppGeneralDialog } from "../../../uikit/bottom_dialog/app_general_dialog";
import { copyTextToClipboard } from "../../../uikit/clipboard";
import { ZEMToast } from "../../../uikit/zem_toast";
import type { AccountPagesSls, AccountPagesUi } from "./account_pages_env";

/** The app's own dialogs, toasts and clipboard, and the binding's navigator, for the account pages. */
export function appAccountPagesUi(routes: Navigator): AccountPagesUi {
  return {
    showDialog: (actions, { title, body }) => showAppGeneralDialog(actions, { title, body }),
    toast: (text) => ZEMToast.showText(text),
    showLoading: () => ZEMToast.showLoading(),
    copyText: copyTextToClipboard,
    // Omitted args give an empty options object without an `arguments` key; a null still goes
    // through as an argument.
    push: (route, args) => routes.push(route, args === undefined ? {} : { arguments: args }),
    offNamedGuarded: (route) => routes.offNamedGuarded(route),
    hasRoute: (route) => routes.hasRoute(route),
  };
}

export const appAccountPagesSls: AccountPagesSls = (event, value2, value3) => {
  void zemSls3(event, value2, value3);
};
