/** The dog plan page's reach in the app: the meal sheet, the dialogs, toasts and the navigator. */
import { StringTr } from "../../../../app_translations";
import type { AnimalModel } from "../../../../bridge/model/animal_model";
import { zemSls1, zemSls2 } from "../../../../bridge/zem_sls";
import type { Navigator } from "../../../../platform/navigator";
import { showAppGeneralDialog } from "../../../../uikit/bottom_dialog/app_general_dialog";
import { addPlanBottomSheet } from "../../../../uikit/bottom_dialog/feed_plan_sheet";
import { showDeleteDialog } from "../../../../uikit/bottom_dialog/plan_delete_dialog";
import { errorText } from "../../../../utils/app_errors";
import { ZEMToast } from "../../../../uikit/zem_toast";
import { TFeedItem } from "../../../../device/tavix/feed_item";
import type { DogFeedPlanEnv } from "./dog_feed_plan_state";

const CHOOSE_ANIMAL_ROUTE = "/animal/choose";

/**
 * Checks only that the value is an array, not what its elements are; leaving the chooser without a
 * list gives undefined.
 */
const petsOf = (value: unknown): AnimalModel[] | undefined => (Array.isArray(value) ? (value as AnimalModel[]) : undefined);

export function dogFeedPlanEnvOf(navigator: Navigator): DogFeedPlanEnv {
  return {
    // The sheet's answer is rebuilt field by field as a TFeedItem, so callers hold the meal class
    // itself. Null, a closed sheet, passes through unchanged.
    mealSheet: async (adding, meal, plan, limit) => {
      const m = await addPlanBottomSheet(adding, meal, plan, limit, { navigator });
      return m === null ? null : new TFeedItem(m.time, m.week, m.value, m.enable, m.combo);
    },
    deleteDialog: (meal) => showDeleteDialog(meal, navigator),
    // Buttons are translated in the order of the keys given, so reordering a caller's keys changes
    // what a button position means.
    ask: (titleKey, buttonKeys) => showAppGeneralDialog(buttonKeys.map((k) => StringTr.tr(k)), { title: StringTr.tr(titleKey), navigator }),
    toastKey: (key) => ZEMToast.showText(StringTr.tr(key)),
    toastError: (e) => ZEMToast.showText(errorText(e)),
    // The chooser gets a copy of the list, so changes it makes to that array can't reach the
    // page's own.
    choosePets: async (pets, devId) => petsOf(await navigator.push(CHOOSE_ANIMAL_ROUTE, { parameters: { devId }, arguments: [...pets] })),
    replace: (route, parameters, pets) => void navigator.pushReplacement(route, { parameters, arguments: pets }),
    close: () => void navigator.pop(),
    // Only undefined counts as no value, so an empty string still goes out with the event.
    // Rejections are swallowed, so a failed event neither disturbs the page nor surfaces as an
    // unhandled rejection.
    sls: (event, value) => void (value === undefined ? zemSls1(event, {}) : zemSls2(event, value)).catch(() => {}),
  };
}
