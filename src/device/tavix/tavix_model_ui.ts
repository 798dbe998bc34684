import { DateTime } from "luxon";
import type { DeviceModelUi } from "../../bridge/model/device_model_services";
import { zemSls } from "../../bridge/zem_sls";
import { isJsonMap } from "../../utils/json_reader";
import type { TavixModelEnv } from "./tavix_model_env";

/** The Tavix model's operations over the app's dialog and toast, with the app's telemetry and clock. */
export function tavixModelEnv(ui: Pick<DeviceModelUi, "ask" | "showToast">): TavixModelEnv {
  return {
    ask: (title, actions) => ui.ask(title, actions),
    toast: (text) => ui.showToast(text),
    sls: (event, ...values) => {
      // A map after the four values is the event's argument map.
      const args = values[4];
      void zemSls(event, values[0], values[1], values[2], values[3], isJsonMap(args) ? args : null);
    },
    now: () => DateTime.now(),
  };
}

/** A model made on its own shows nothing: every question is dismissed, no toast appears. */
export const QUIET_TAVIX_MODEL_UI: Pick<DeviceModelUi, "ask" | "showToast"> = Object.freeze({
  ask: async () => null,
  showToast: () => {},
});
