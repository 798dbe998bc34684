/**
 * The two pieces of UI a device model shows by itself, as the app draws them: the text toast and
 * the device-exception (offline) dialog. Start-up registers it with `DeviceModelServices`;
 * the models cannot import views.
 */
import type { DeviceModelUi } from "../../bridge/model/device_model_services";
import { ZEMToast } from "../../uikit/zem_toast";

export const deviceModelUi: DeviceModelUi = {
  showToast: (text) => ZEMToast.showText(text),
  // The dialog loads with its first showing: a start shows none.
  showExceptionalDialog: async (r) => {
    const { ZEMExceptionalDialogGuidance, showZEMExceptionalDialog } = await import("../../uikit/bottom_dialog/zem_exceptional_dialog");
    return showZEMExceptionalDialog(
      r.title,
      r.content,
      { productImage: r.model.productImage ?? "" },
      r.guidance ? new ZEMExceptionalDialogGuidance(r.guidance.title, r.guidance.lines) : null,
      r.isUseBattery,
    );
  },
};
