/** The pet plan page's reach in the app: sheets, dialogs, toasts, the clock and the navigator. */
import { DateTime } from "luxon";
import { StringTr } from "../../../../app_translations";
import type { AnimalModel } from "../../../../bridge/model/animal_model";
import { zemSls1, zemSls2 } from "../../../../bridge/zem_sls";
import type { Navigator } from "../../../../platform/navigator";
import { RoutePaths } from "../../../../route_paths";
import { showAppGeneralDialog } from "../../../../uikit/bottom_dialog/app_general_dialog";
import { addPlanBottomSheet } from "../../../../uikit/bottom_dialog/feed_plan_sheet";
import { showDeleteDialog } from "../../../../uikit/bottom_dialog/plan_delete_dialog";
import { ZEMToast } from "../../../../uikit/zem_toast";
import type { FeedComboModel } from "../../../../device/tavix/feed_combo_model";
import { TFeedItem } from "../../../../device/tavix/feed_item";
import { FeedPlanRoutes } from "./feed_plan_route";
import { GRAIN_RATIO_ROUTE, type PetFeedPlanEnv } from "./pet_feed_plan_state";

const CHOOSE_ANIMAL_ROUTE = "/animal/choose";
/** The applied page closes this one a moment after the toast shows. */
const CLOSE_AFTER_APPLY_MS = 100;

/**
 * Route results come back untyped. An array is passed on, an empty one included, and anything else
 * becomes undefined, so the caller can tell no answer from an empty choice. Only the array itself
 * is checked: the element type is the caller's word.
 */
const listOf = <T,>(value: unknown): T[] | undefined => (Array.isArray(value) ? (value as T[]) : undefined);

/**
 * Popping needs a main page to stop at, so the stack is searched first. When it holds none, the
 * main page is opened through offAll instead.
 */
function backToMain(navigator: Navigator): void {
  const isMain = (name: string) => name === RoutePaths.main;
  if (navigator.routes.some((r) => isMain(r.name))) navigator.popUntil((r) => isMain(r.name));
  else void navigator.offAll(RoutePaths.main);
}

/**
 * Binds the page's actions to one navigator. The device id and the uuid come as functions, read
 * when an apply ends rather than when this object is built.
 */
export function petFeedPlanEnvOf(navigator: Navigator, devId: () => string, uuid: () => string): PetFeedPlanEnv {
  return {
    // The sheet's answer is rebuilt as a TFeedItem of its own, so the plan gets a class instance
    // and not the sheet's object. Null passes through unchanged.
    mealSheet: async (adding, meal, plan, limit) => {
      const m = await addPlanBottomSheet(adding, meal, plan, limit, { navigator });
      return m === null ? null : new TFeedItem(m.time, m.week, m.value, m.enable, m.combo);
    },
    deleteDialog: (meal) => showDeleteDialog(meal, navigator),
    // The buttons keep the order of their keys. An absent body stays undefined instead of being
    // looked up as a key.
    ask: (titleKey, buttonKeys, bodyKey) =>
      showAppGeneralDialog(
        buttonKeys.map((k) => StringTr.tr(k)),
        { title: StringTr.tr(titleKey), body: bodyKey === undefined ? undefined : StringTr.tr(bodyKey), navigator },
      ),
    toastKey: (key) => ZEMToast.showText(StringTr.tr(key)),
    toastText: (text) => ZEMToast.showText(text),
    // The pets go out as a new array, so a change to the chooser's list leaves the page's list
    // alone; the pets in it are still shared.
    choosePets: async (pets, id) => listOf<AnimalModel>(await navigator.push(CHOOSE_ANIMAL_ROUTE, { parameters: { devId: id }, arguments: [...pets] })),
    grainRatio: async (pets, id) => listOf<FeedComboModel>(await navigator.push(GRAIN_RATIO_ROUTE, { parameters: { devId: id }, arguments: [...pets] })),
    hasRoute: (name) => navigator.hasRoute(name),
    replace: (route, parameters, pets) => void navigator.pushReplacement(route, { parameters, arguments: pets }),
    // A null `from` just closes this page, after 100 ms. Any other value continues to the applied
    // page if the app has that route.
    applied: (from, combo) => {
      if (from === null) {
        setTimeout(() => void navigator.pop(), CLOSE_AFTER_APPLY_MS);
        return;
      }
      // Without the applied page the pairing ends on the main page rather than on this one.
      if (navigator.hasRoute(FeedPlanRoutes.applySuccess)) void navigator.pushReplacement(FeedPlanRoutes.applySuccess, { parameters: { devId: devId(), uuid: uuid() }, arguments: combo });
      else backToMain(navigator);
    },
    close: () => void navigator.pop(),
    // Minutes since local midnight, from 0 to 1439, with the seconds dropped: 18:05 gives 18 * 60
    // + 5 = 1085.
    nowMinutes: () => {
      const now = DateTime.local();
      return now.hour * 60 + now.minute;
    },
    // Only an undefined value takes the first call; an empty string still goes out as a value. A
    // rejected report is swallowed, so logging cannot surface as an unhandled rejection.
    sls: (event, value) => void (value === undefined ? zemSls1(event, {}) : zemSls2(event, value)).catch(() => {}),
  };
}
