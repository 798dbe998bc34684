import type { Navigator } from "../../platform/navigator";
import { ZEMToast } from "../zem_toast";
import type { AccountSheetApi, DialogFeedback, DialogTelemetry } from "./dialog_services";

/** The app's toasts and loading overlay. */
export const zemToastFeedback: DialogFeedback = {
  showLoading: () => ZEMToast.showLoading(),
  showText: (text) => ZEMToast.showText(text),
};

/** What the account sheets need from their opener. */
export interface AccountSheetEnv {
  readonly api: AccountSheetApi;
  readonly telemetry: Pick<DialogTelemetry, "zemSls2">;
  /** Default the app's toasts. */
  readonly feedback?: DialogFeedback;
  /** Default the app's navigator. */
  readonly navigator?: Navigator;
}
