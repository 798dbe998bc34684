/*
 * Sets up the two objects behind the food composition page. The logic reaches the device through
 * DeviceService and the packages through CatFeedPlanLogic; the state is built over that logic and
 * gets its toasts, dialogs, closing and translation as plain functions, so the tests can hand it
 * fakes.
 */
import { StringTr } from "../../../../app_translations";
import { find, lazyPut } from "../../../../platform/container";
import { type Binding, Navigator } from "../../../../platform/navigator";
import { DeviceService } from "../../../../service/device_service";
import { CatFeedPlanLogic } from "./cat_feed_plan_logic";
import { appFeedPlanEnv } from "./feed_plan_bindings";
import { showAppGeneralDialog } from "../../../../uikit/bottom_dialog/app_general_dialog";
import { ZEMToast } from "../../../../uikit/zem_toast";
import { GrainRatioLogic } from "./grain_ratio_logic";
import { _GrainRatioState } from "./grain_ratio_state";

/** The food composition page, over the cat plan's package query. */
export class GrainRatioBinding implements Binding {
  dependencies(): void {
    lazyPut(GrainRatioLogic, () => {
      const env = appFeedPlanEnv();
      return new GrainRatioLogic({ getDevice: (id) => find(DeviceService).getDevice(id), queryFeedComboList: (pets, energy) => CatFeedPlanLogic.queryFeedComboList(pets, energy, env) });
    });
    lazyPut(_GrainRatioState, () => {
      const navigator = find(Navigator);
      const tr = (key: string) => StringTr.tr(key);
      return new _GrainRatioState(find(GrainRatioLogic), {
        toast: (key) => ZEMToast.showText(tr(key)),
        // The result travels back with the pop: the package list after a successful submit,
        // undefined when the owner just leaves the page.
        close: (result) => void navigator.pop(result),
        dialog: (actions, title, body) => showAppGeneralDialog(actions, { title, body, navigator }),
        tr,
      });
    });
  }
}
