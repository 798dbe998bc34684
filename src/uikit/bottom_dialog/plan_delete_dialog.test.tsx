/*
 * Opens the two meal delete dialogs in several languages and compares their questions, with the
 * portion noun in the right plural form. Each case sets the language, opens one dialog, pops it
 * and opens the other on the same host. The clock format and the host are set up afresh before
 * each case, and the language is reset after it.
 */
import { act, cleanup, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { setAppLocale } from "../../platform/app_locale";
import type { Navigator } from "../../platform/navigator";
import { APP_CLOCK_24H } from "../../utils/date_utils";
import { Locale } from "../../utils/locale";
import { renderDialogHost } from "../dialog_test_env";
import { showFeederPlanDeleteDialog } from "./feed_plan_sheet";
import { showDeleteDialog } from "./plan_delete_dialog";

let navigator: Navigator;

beforeEach(() => {
  // Without the 24-hour clock the time could carry "AM" and the expected texts would not match.
  APP_CLOCK_24H.set(true);
  navigator = renderDialogHost();
});

afterEach(() => {
  cleanup();
  setAppLocale(null);
});

const shownTitle = (show: () => Promise<unknown>): string => {
  // The promise is dropped on purpose: it settles when the dialog closes, so awaiting it here
  // would hang.
  act(() => void show());
  // French puts a narrow no-break space before "?".
  return (screen.getByRole("alertdialog").textContent ?? "").replace(/[\u00a0\u202f]/g, " ");
};

describe("the meal delete questions count the meal's portions in the shown language", () => {
  // 7 × 60 + 30 = 450 minutes after midnight, shown as 07:30.
  const meal = (value: number) => ({ time: 7 * 60 + 30, week: 127, value });
  // Polish and Russian have separate forms for one, few and many. Polish 4 takes "porcje" but 12
  // takes "porcji", although it ends in 2, so the last digit alone does not decide.
  test.each([
    { locale: ["en", "US"], value: 1, camera: "Delete the 07:30 meal of 1 portion?", wifi: "Delete the meal at 07:30 (1 portion)?" },
    { locale: ["en", "US"], value: 3, camera: "Delete the 07:30 meal of 3 portions?", wifi: "Delete the meal at 07:30 (3 portions)?" },
    { locale: ["de", "DE"], value: 1, camera: "Mahlzeit um 07:30 mit 1 Portion löschen?", wifi: "Mahlzeit um 07:30 (1 Portion) löschen?" },
    { locale: ["pl", "PL"], value: 1, camera: "Usunąć posiłek o 07:30 (1 porcja)?", wifi: "Usunąć posiłek o 07:30 (1 porcja)?" },
    { locale: ["pl", "PL"], value: 4, camera: "Usunąć posiłek o 07:30 (4 porcje)?", wifi: "Usunąć posiłek o 07:30 (4 porcje)?" },
    { locale: ["pl", "PL"], value: 12, camera: "Usunąć posiłek o 07:30 (12 porcji)?", wifi: "Usunąć posiłek o 07:30 (12 porcji)?" },
    { locale: ["ru", "RU"], value: 2, camera: "Удалить кормление в 07:30 (2 порции)?", wifi: "Удалить кормление в 07:30 (2 порции)?" },
    { locale: ["ru", "RU"], value: 5, camera: "Удалить кормление в 07:30 (5 порций)?", wifi: "Удалить кормление в 07:30 (5 порций)?" },
    { locale: ["fr", "FR"], value: 1, camera: "Supprimer le repas de 07:30 (1 portion) ?", wifi: "Supprimer le repas de 07:30 (1 portion) ?" },
  ])("$locale.0, $value", ({ locale, value, camera, wifi }) => {
    // The title is translated when the dialog is requested, so the language must be set first.
    setAppLocale(new Locale(locale[0]!, locale[1]));
    expect(shownTitle(() => showDeleteDialog(meal(value), navigator))).toContain(camera);
    // `getByRole` throws when it finds two matches, so the first dialog has to go before the
    // second opens.
    act(() => void navigator.pop());
    expect(shownTitle(() => showFeederPlanDeleteDialog(meal(value), { navigator }))).toContain(wifi);
  });
});
