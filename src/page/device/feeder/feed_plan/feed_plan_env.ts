/**
 * What the feed plan editor reaches outside itself: the device list and its pets, the plan
 * recommendations, the pet chooser, the alert, the meal sheet, toasts and the clock. Tests hand
 * in their own.
 */
import { DateTime } from "luxon";
import type { AnimalModel } from "../../../../bridge/model/animal_model";
import type { FeedPlanItem } from "../../../../bridge/model/feed_plan_item";
import type { Navigator, } from "../../../../platform/navigator";
import type { DeviceService } from "../../../../service/device_service";
import { RequestApi } from "../../../../service/request_api";
import type { FeederPlanDevice, FeederPlanMeal } from "../../../../uikit/bottom_dialog/feed_plan_editor";
import { addFeederPlanBottomSheet, showFeederPlanDeleteDialog } from "../../../../uikit/bottom_dialog/feed_plan_sheet";
import { type FeederPageReach, feederPageReachOf } from "../feeder_page_reach";

export interface FeedPlanEnv extends FeederPageReach {
  catPlan(pets: readonly AnimalModel[]): Promise<FeedPlanItem[]>;
  dogPlan(pets: readonly AnimalModel[]): Promise<FeedPlanItem[]>;
  mealSheet(adding: boolean, device: FeederPlanDevice, plan: readonly FeederPlanMeal[], meal: FeederPlanMeal): Promise<FeederPlanMeal | null>;
  deleteDialog(meal: FeederPlanMeal): Promise<number | null>;
  /** Closes the page. */
  close(): void;
  now(): DateTime;
}

/** The editor's reach in the app, over the device list and navigator its binding looked up. */
export function feedPlanEnvOf(devices: DeviceService, navigator: Navigator): FeedPlanEnv {
  return {
    ...feederPageReachOf(devices, navigator),
    catPlan: (pets) => RequestApi.getCatFeedPlan(pets),
    dogPlan: (pets) => RequestApi.getDogFeedPlan(pets),
    mealSheet: (adding, device, plan, meal) => addFeederPlanBottomSheet(adding, device, plan, meal, { navigator }),
    deleteDialog: (meal) => showFeederPlanDeleteDialog(meal, { navigator }),
    close: () => navigator.pop(),
    now: () => DateTime.local(),
  };
}
