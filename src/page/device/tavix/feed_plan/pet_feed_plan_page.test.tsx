/*
 * Opens the pet plan page with chosen packages, pets and device state, then checks what is drawn
 * by test id. Clicks that start asynchronous work run inside an async `act` that advances the
 * timers by 0, so pending promises settle before the next check. Rows, tabs and pages are looked
 * up again after a change, because a redraw may replace the elements found earlier. The cases go
 * from plain display through switching and applying a package to editing meals, and end with the
 * dog and cat differences.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, test, vi } from "vitest";
import { setAppLocale } from "../../../../platform/app_locale";
import { FeedCombo } from "../../../../device/tavix/feed_combo";
import { TFeedItem } from "../../../../device/tavix/feed_item";
import { Locale } from "../../../../utils/locale";
import { CAT, open, petPlanPageHooks, pkg } from "./pet_feed_plan_page_test_env";

petPlanPageHooks();

/**
 * Only the time and the portions vary between the tests; the other three values are fixed.
 */
const meal = (time: number, value: number) => new TFeedItem(time, 127, value, true, 0);
/**
 * Returns texts, not elements, so a result taken before an edit can still be compared after the
 * redraw. A page without meals gives an empty array instead of throwing.
 */
const rowsOf = (page: HTMLElement) => within(page).queryAllByTestId("pet-plan-meal").map((r) => r.textContent);
const pageOf = (combo: string) => screen.getAllByTestId("pet-plan-page").find((p) => p.getAttribute("data-combo") === combo)!;

describe("the pet plan page", () => {
  test("a single package has no tabs and its page shows its meals", async () => {
    await open([pkg("keep_fit_package", true, [480, 1080])]);
    expect(screen.queryByTestId("pet-plan-tabs")).toBeNull();
    expect(screen.getAllByTestId("pet-plan-page").map((p) => p.getAttribute("data-combo"))).toEqual(["keep_fit_package"]);
    expect(screen.getAllByTestId("pet-plan-meal")).toHaveLength(2);
    // A device without a plan runs no package: nothing is "In use".
    expect(screen.queryByTestId("pet-plan-current")).toBeNull();
  });

  test("two packages show tabs; a tab makes its package current, while \"In use\" stays on the package the device runs until the apply", async () => {
    // The device already runs the first package with one meal, so the page opens outside edit mode
    // and "In use" has a package to stand on.
    const { sls, device } = await open([pkg("keep_fit_package", true, [480]), pkg("healthy_weight_loss_package", false, [540])], {
      running: { meals: [meal(480, 2)], combo: FeedCombo.keep_fit_package },
    });
    // A function, so each check reads the present DOM. getByTestId throws on two matches, which
    // also proves that a single package carries the mark.
    const inUse = () => screen.getByTestId("pet-plan-current").closest("[data-combo]")?.getAttribute("data-combo");
    const tabs = screen.getAllByTestId("pet-plan-tab");
    expect(tabs.map((t) => t.getAttribute("data-current"))).toEqual(["true", "false"]);
    expect(inUse()).toBe("keep_fit_package");
    fireEvent.click(tabs[1]!);
    expect(screen.getAllByTestId("pet-plan-tab").map((t) => t.getAttribute("data-current"))).toEqual(["false", "true"]);
    expect(inUse()).toBe("keep_fit_package");
    expect(sls).toEqual(["plan_combo_item_click:healthy_weight_loss_package"]);
    // The apply button is drawn only in edit mode, so the edit button has to be pressed first.
    fireEvent.click(screen.getByTestId("pet-plan-edit"));
    await act(async () => {
      fireEvent.click(screen.getByTestId("pet-plan-apply"));
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(device.feedCombo).toBe(FeedCombo.healthy_weight_loss_package);
    expect(inUse()).toBe("healthy_weight_loss_package");
  });

  test("an edit and a delete show at once, and the redrawn rows take the next tap", async () => {
    setAppLocale(new Locale("en", "US"));
    // The sheet's stubbed answer: the first meal moves from 480 to 450 and from 2 portions to 3.
    // As 450 is still before 1080, the rows keep their order.
    const answers = { sheet: meal(450, 3) as TFeedItem | null };
    await open([pkg("keep_fit_package", true, [480, 1080])], {
      pets: [CAT],
      page: { mealSheet: async () => answers.sheet, deleteDialog: async () => 0 },
    });
    const page = pageOf("keep_fit_package");
    const before = rowsOf(page);
    expect(before).toEqual([expect.stringContaining("2 portions"), expect.stringContaining("2 portions")]);
    await act(async () => {
      fireEvent.click(within(page).getAllByTestId("feed-plan-meal-edit")[0]!);
      await vi.advanceTimersByTimeAsync(0);
    });
    const edited = rowsOf(pageOf("keep_fit_package"));
    // The second row must equal its old text exactly, which shows that the edit touched only the
    // first meal.
    expect(edited).toEqual([expect.stringContaining("3 portions"), before[1]]);
    expect(edited[0]).not.toBe(before[0]);
    await act(async () => {
      fireEvent.click(within(pageOf("keep_fit_package")).getAllByTestId("feed-plan-meal-delete")[0]!);
      await vi.advanceTimersByTimeAsync(0);
    });
    // The row left is the untouched 1080 meal, so the tap on the redrawn first row removed the
    // edited meal and not its neighbour.
    expect(rowsOf(pageOf("keep_fit_package"))).toEqual([before[1]]);
  });

  test("a dog plan shows no food composition entry; a dog under a year gets the growing sentence", async () => {
    // With no pets given, the page opens for a young dog. The expected text is the key itself, so
    // the check covers which sentence is picked and not its wording.
    await open([pkg("keep_fit_package", true, [480])]);
    expect(screen.queryByTestId("pet-plan-grain-ratio")).toBeNull();
    expect(screen.getByTestId("pet-plan-summary").textContent).toBe("PLAN_COMBO_SUGGEST_1");
  });

  // The second case stores plain numbers: 40 must come out as "40.0%" with its added decimal, and
  // 4.5 as "4.5%".
  test.each([
    { name: "the standard food: the invitation and the link", configs: {} as Record<string, string>, hint: "PLAN_GRAIN_RATIO_CUSTOM_CREATE_TIPS", values: [] as string[] },
    { name: "the owner's food: its four figures", configs: { grain_ratio_key: JSON.stringify({ em: 3900, label1: 40, label2: 4.5, label3: 3, label4: 10 }) }, hint: "PLAN_GRAIN_RATIO_EXCLUSIVE_CREATE_TIPS", values: ["40.0%", "4.5%", "3.0%", "10.0%"] },
  ])("a cat plan shows its food composition: $name", async ({ configs, hint, values }) => {
    await open([pkg("keep_fit_package", true, [480])], { pets: [CAT], configs });
    expect(screen.getByTestId("pet-plan-grain-hint").textContent).toBe(hint);
    expect(screen.getByTestId("pet-plan-grain-ratio")).toBeTruthy();
    // The standard food draws no figures, so the query that tolerates no match is used and yields
    // the empty list of the first case.
    expect(screen.queryAllByTestId("pet-plan-ratio-value").map((v) => v.textContent)).toEqual(values);
  });
});
