/*
 * Gives the container a factory for the plan editor's logic, which looks up the device service and
 * navigator when it runs.
 */
import { find, lazyPut } from "../../../../platform/container";
import { type Binding, Navigator } from "../../../../platform/navigator";
import { DeviceService } from "../../../../service/device_service";
import { feedPlanEnvOf } from "./feed_plan_env";
import { FeedPlanLogic } from "./feed_plan_logic";

export class FeedPlanBinding implements Binding {
  dependencies(): void {
    lazyPut(FeedPlanLogic, () => new FeedPlanLogic(feedPlanEnvOf(find(DeviceService), find(Navigator))));
  }
}
