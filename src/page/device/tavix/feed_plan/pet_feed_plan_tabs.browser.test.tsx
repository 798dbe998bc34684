/*
 * Opens the plan page in a phone-sized host with four packages of ten meals each, then compares
 * each tab's content height with its box, which needs real layout.
 */
import { screen } from "@testing-library/react";
import { expect, test } from "vitest";
import { setAppLocale } from "../../../../platform/app_locale";
import { Locale } from "../../../../utils/locale";
import { open, petPlanPageHooks, pkg } from "./pet_feed_plan_page_test_env";

petPlanPageHooks();

test("with more meals than the screen holds, the package tabs keep their height and their titles show whole", async () => {
  setAppLocale(new Locale("ru", "RU"));
  // A phone screen: the page fills it and scrolls inside it.
  const host = document.body.appendChild(document.createElement("div"));
  Object.assign(host.style, { width: "390px", height: "844px", display: "flex", flexDirection: "column" });
  // Ten meals 90 minutes apart: 420 is 07:00 and the last, 420 + 9 * 90 = 1230, is 20:30.
  const day = Array.from({ length: 10 }, (_, i) => 420 + i * 90);
  await open([
    pkg("supplementary_nutrition_package", true, day),
    pkg("keep_fit_package", false, day),
    pkg("lactation_package", false, day),
    pkg("healthy_weight_loss_package", false, day),
  ], { host });
  const tabs = screen.getAllByTestId("pet-plan-tab");
  expect(tabs).toHaveLength(4);
  // A squeezed title makes scrollHeight exceed clientHeight; the tab's text is the failure
  // message.
  for (const tab of tabs) expect(tab.scrollHeight, tab.textContent ?? "").toBeLessThanOrEqual(tab.clientHeight);
});
