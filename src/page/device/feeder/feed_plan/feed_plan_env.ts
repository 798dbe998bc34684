/**
 * What the feed plan editor reaches outside itself: the device list and its pets, the plan
 * recommendations, the pet chooser, the alert, the meal sheet, toasts and the clock. Tests hand
 * in their own.
 */
import { DateTime } from "luxon";
import type { AnimalModel } from "../../../../bridge/model/animal_model";
import type { FeedPlanItem } from "../../../../bridge/model/feed_plan_item";
import { zem_log } from "../../../../bridge/zem_sls";
import type { Navigator, PushOptions } from "../../../../platform/navigator";
import type { DeviceService } from "../../../../service/device_service";
import { PetBindings } from "../../../../service/pet_bindings";
import { RequestApi } from "../../../../service/request_api";
import { showAppGeneralDialog } from "../../../../uikit/bottom_dialog/app_general_dialog";
import type { FeederPlanDevice, FeederPlanMeal } from "../../../../uikit/bottom_dialog/feed_plan_editor";
import { addFeederPlanBottomSheet, showFeederPlanDeleteDialog } from "../../../../uikit/bottom_dialog/feed_plan_sheet";
import { ZEMToast } from "../../../../uikit/zem_toast";

export interface FeedPlanEnv {
  device(devId: string): unknown;
  /** The pets bound to the device now, in the order of the pet list. */
  pets(devId: string): AnimalModel[];
  catPlan(pets: readonly AnimalModel[]): Promise<FeedPlanItem[]>;
  dogPlan(pets: readonly AnimalModel[]): Promise<FeedPlanItem[]>;
  push(name: string, options?: PushOptions): Promise<unknown>;
  /** The alert: the tapped index, or null when dismissed. */
  dialog(actions: readonly string[], texts: { title: string; body?: string }): Promise<number | null>;
  mealSheet(adding: boolean, device: FeederPlanDevice, plan: readonly FeederPlanMeal[], meal: FeederPlanMeal): Promise<FeederPlanMeal | null>;
  deleteDialog(meal: FeederPlanMeal): Promise<number | null>;
  toast(text: string): void;
  /** Closes the page. */
  close(): void;
  /** Closes the page with a message, when it cannot edit the feeder. */
  leave(message: string): void;
  now(): DateTime;
  log(line: string): void;
}

/** The editor's reach in the app, over the device list and navigator its binding looked up. */
export function feedPlanEnvOf(devices: DeviceService, navigator: Navigator): FeedPlanEnv {
  return {
    device: (devId) => devices.getDevice(devId),
    pets: (devId) => PetBindings.of(devices).getAnimalModeByDevice(devId),
    catPlan: (pets) => RequestApi.getCatFeedPlan(pets),
    dogPlan: (pets) => RequestApi.getDogFeedPlan(pets),
    push: (name, options) => navigator.push(name, options),
    dialog: (actions, { title, body }) => showAppGeneralDialog(actions, { title, body, navigator }),
    mealSheet: (adding, device, plan, meal) => addFeederPlanBottomSheet(adding, device, plan, meal, { navigator }),
    deleteDialog: (meal) => showFeederPlanDeleteDialog(meal, { navigator }),
    toast: (text) => ZEMToast.showText(text),
    close: () => navigator.pop(),
    leave: (message) => {
      ZEMToast.showText(message);
      navigator.pop();
    },
    now: () => DateTime.local(),
    log: (line) => void zem_log(line).catch(() => {}),
  };
}
