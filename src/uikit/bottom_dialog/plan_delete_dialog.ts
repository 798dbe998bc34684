import { StringTr } from "../../app_translations";
import type { Navigator } from "../../platform/navigator";
import { convertMetricTime, getTime } from "../../utils/date_utils";
import { countArgs, formatNumber } from "../../utils/locale_format";
import { showAppGeneralDialog } from "./app_general_dialog";

/** What the delete confirmation reads of a meal: its minute of the day and its portions. */
export interface DeleteDialogMeal {
  /** Minutes after midnight. */
  readonly time: number;
  /** Portions. */
  readonly value: number;
}

/** The meal's time as the user's clock shows it ("07:30", or "07:30 AM" on a 12-hour clock). */
export function mealTimeText(meal: DeleteDialogMeal): string {
  return convertMetricTime(getTime(meal.time));
}

/**
 * Asks before a plan's meal is deleted: 0 to delete, 1 to keep it (the emphasised, last action),
 * null when dismissed.
 */
export function showDeleteDialog(meal: DeleteDialogMeal, navigator?: Navigator): Promise<number | null> {
  return showAppGeneralDialog([StringTr.tr("PLAN_DELETE_CONFIRM"), StringTr.tr("PLAN_DELETE_CANCEL")], {
    title: countArgs("PLAN_DELETE_TITLE", meal.value, [mealTimeText(meal), formatNumber(meal.value)]),
    navigator,
  });
}
