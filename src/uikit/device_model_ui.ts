/**
 * The pieces of UI a device model shows by itself, as the app draws them: the text toast, the
 * device-exception (offline) dialog, the general question dialog and the loading overlay.
 * Start-up registers it with `DeviceModelServices`; the models cannot import views.
 */
import type { DeviceModelUi } from "../bridge/model/device_model_services";
import { ZEMToast } from "./zem_toast";

export const deviceModelUi: DeviceModelUi = {
  showToast: (text) => ZEMToast.showText(text),
  // The dialogs load with their first showing: a start shows none.
  showExceptionalDialog: async (r) => {
    const { ZEMExceptionalDialogGuidance, showZEMExceptionalDialog } = await import("./bottom_dialog/zem_exceptional_dialog");
    return showZEMExceptionalDialog(
      r.title,
      r.content,
      { productImage: r.model.productImage ?? "" },
      r.guidance ? new ZEMExceptionalDialogGuidance(r.guidance.title, r.guidance.lines) : null,
      r.isUseBattery,
    );
  },
  ask: async (title, actions) => (await import("./bottom_dialog/app_general_dialog")).showAppGeneralDialog(actions, { title }),
  showLoading: () => ZEMToast.showLoading(),
};
