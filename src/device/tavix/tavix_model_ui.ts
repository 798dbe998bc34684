import { DateTime } from "luxon";
import { zemSls } from "../../bridge/zem_sls";
import { showAppGeneralDialog } from "../../uikit/bottom_dialog/app_general_dialog";
import { ZEMToast } from "../../uikit/zem_toast";
import { isJsonMap } from "../../utils/json_reader";
import type { TavixModelEnv } from "./tavix_model_env";

/** The app's dialog, toast, telemetry and clock for the Tavix model's operations. */
export const tavixModelUi: TavixModelEnv = {
  ask: (title, actions) => showAppGeneralDialog(actions, { title }),
  toast: (text) => ZEMToast.showText(text),
  sls: (event, ...values) => {
    // A map after the four values is the event's argument map.
    const args = values[4];
    void zemSls(event, values[0], values[1], values[2], values[3], isJsonMap(args) ? args : null);
  },
  now: () => DateTime.now(),
};
