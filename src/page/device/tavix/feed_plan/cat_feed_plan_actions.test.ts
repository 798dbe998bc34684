/*
 * Covers the cat feed plan page's actions: its display mode, applying, leaving, deleting a meal
 * and taking a new recommendation. `setUp` gives the real actions class a mocked logic and
 * environment; toasts, page replacement and closing are written to `calls` in order. Tests that
 * need more swap single members of the logic or environment before acting.
 */
import { describe, expect, test, vi } from "vitest";
import { FeedCombo } from "../../../../device/tavix/feed_combo";
import { FeedComboModel } from "../../../../device/tavix/feed_combo_model";
import { TFeedItem } from "../../../../device/tavix/feed_item";
import { type CatPlanEnv, CatFeedPlanActions, catPlanMode } from "./cat_feed_plan_actions";
import type { CatFeedPlanLogic } from "./cat_feed_plan_logic";

describe("catPlanMode", () => {
  // The rows fix the priority: loading beats failed, failed beats switched off, and edit mode
  // counts only when none of the three is set.
  test.each([
    // isLoading, loadFailed, planDisabled, isEditMode → mode
    [true, true, true, true, "loading"],
    [false, true, true, true, "failed"],
    [false, false, true, true, "switchedOff"],
    [false, false, true, false, "switchedOff"],
    [false, false, false, false, "viewing"],
    [false, false, false, true, "editing"],
  ])("loading %s, failed %s, off %s, editing %s: %s", (isLoading, loadFailed, planDisabled, isEditMode, mode) => {
    expect(catPlanMode({ isLoading, loadFailed, planDisabled, isEditMode })).toBe(mode);
  });
});

function setUp(opts: { routeFrom?: string | null; applyResult?: () => Promise<unknown>; deviceMeals?: TFeedItem[]; answer?: number | null } = {}) {
  const combo = new FeedComboModel(FeedCombo.keep_fit_package, 1, 300, [new TFeedItem(480, 127, 2)], [new TFeedItem(480, 127, 2)]);
  let applying = false;
  // Three outcomes: undefined when an apply is already running, null on success, and the error as
  // a returned value on failure. It never rejects, so the actions have to look at the result.
  const applyPlan = vi.fn(async () => {
    if (applying) return undefined;
    applying = true;
    try {
      await (opts.applyResult ?? (async () => null))();
      return null;
    } catch (e) {
      return e;
    } finally {
      applying = false;
    }
  });
  const logic = {
    currentCombo: combo,
    routeFrom: opts.routeFrom ?? null,
    // A getter, so the actions see the flag as it is now; a plain property would stay false.
    get isApplying() {
      return applying;
    },
    applyPlan,
    deviceBean: { devId: "D1", deviceBean: { uuid: "U1" }, feedPlan: opts.deviceMeals ?? [] },
  } as unknown as CatFeedPlanLogic;
  const calls: string[] = [];
  const env = {
    tr: (k: string) => k,
    toast: (k: string) => calls.push(`toast ${k}`),
    sls: () => {},
    dialog: vi.fn(async () => opts.answer ?? null),
    replace: (name: string, p: Record<string, string>) => calls.push(`replace ${name} ${JSON.stringify(p)}`),
    close: () => calls.push("close"),
    // Runs delayed work at once, so the tests need no timers.
    later: (_: number, run: () => void) => run(),
  } as unknown as CatPlanEnv;
  return { actions: new CatFeedPlanActions(logic, env), calls, applyPlan, env, combo };
}

describe("applying", () => {
  test.each([
    ["without an origin the page closes", null, ["toast PLAN_HAS_ACTIVATED", "close"]],
    ["after pairing the applied page replaces it", "add_device", ["toast PLAN_HAS_ACTIVATED", 'replace /device/tavix/plan/apply/success {"devId":"D1","uuid":"U1"}']],
  ])("%s", async (_, routeFrom, after) => {
    const { actions, calls } = setUp({ routeFrom });
    await actions.onApplyClick();
    expect(calls).toEqual(after);
  });

  test("a failure tells the owner and keeps the page", async () => {
    const { actions, calls } = setUp({ applyResult: async () => Promise.reject(new Error("offline")) });
    await actions.onApplyClick();
    expect(calls).toEqual(["toast PLAN_PET_DIF_FOOD_NET_ERROR"]);
  });

  test("a tap while an apply runs starts nothing", async () => {
    // Set when the first apply reaches the mock, and called only after the second tap has
    // returned, so the two taps overlap.
    let finish!: () => void;
    const { actions, calls, applyPlan } = setUp({ applyResult: () => new Promise<void>((r) => (finish = r)) });
    const first = actions.onApplyClick();
    await actions.onApplyClick();
    finish();
    await first;
    // The mock counts even calls it turns away, so one call means the second tap was stopped
    // before reaching `applyPlan`.
    expect(applyPlan).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(["toast PLAN_HAS_ACTIVATED", "close"]);
  });
});

describe("leaving", () => {
  // The package holds one meal (480, 127, 2). The same meal on the device means nothing to save,
  // so no dialog; a last number of 3, or no meals at all, makes the page ask. Answer 1 applies, 0
  // closes without saving, and null stays.
  test.each([
    ["meals as on the device close at once", [new TFeedItem(480, 127, 2)], null, ["close"], false],
    ["changed meals, confirm applies", [new TFeedItem(480, 127, 3)], 1, ["toast PLAN_HAS_ACTIVATED", "close"], true],
    ["changed meals, cancel closes unsaved", [], 0, ["close"], true],
    ["changed meals, dismissed stays", [], null, [], true],
  ])("%s", async (_, deviceMeals, answer, after, asked) => {
    const { actions, calls, env } = setUp({ deviceMeals, answer });
    await actions.onBack();
    expect(calls).toEqual(after);
    expect(vi.mocked(env.dialog).mock.calls.length > 0).toBe(asked);
  });
});

describe("deleting a meal", () => {
  // In this dialog 0 confirms and 1 cancels, unlike the leaving dialog, where 1 confirms.
  test.each([
    { name: "confirmed: counted while the meal is still there, then removed", answer: 0, index: 0, events: ["plan_cat_delete_plan_click", "plan_cat_delete_plan_success 1"], left: 0 },
    { name: "cancelled: only the tap is counted", answer: 1, index: 0, events: ["plan_cat_delete_plan_click"], left: 1 },
    { name: "a meal no longer in the package: nothing removed or counted", answer: 0, index: 5, other: true, events: ["plan_cat_delete_plan_click"], left: 1 },
  ])("$name", async ({ answer, index, other, events, left }) => {
    const { actions, env, combo } = setUp();
    const meal = other ? new TFeedItem(600, 127, 9) : combo.feedPlanList[0]!;
    const seen: string[] = [];
    env.deleteDialog = async () => answer;
    // Adds the number of meals at the moment of the report: "1" proves that success is counted
    // before the meal is removed.
    env.sls = (event: string) => seen.push(event === "plan_cat_delete_plan_success" ? `${event} ${combo.feedPlanList.length}` : event);
    const logic = (actions as unknown as { logic: CatFeedPlanLogic }).logic as unknown as Record<string, unknown>;
    // Returns true even if `at` matches nothing. For the meal outside the package the count left
    // would be 1 either way, so it is the event list that shows the deletion was dropped.
    logic.removeMeal = (c: FeedComboModel, _m: TFeedItem, at: number) => {
      c.feedPlanList = c.feedPlanList.filter((_, i) => i !== at);
      return true;
    };
    await actions.onDeletePlanClick(meal, index);
    expect(seen).toEqual(events);
    expect(combo.feedPlanList).toHaveLength(left);
  });
});

describe("a new recommendation offered on opening", () => {
  // Starts with one meal marked as new, so a case can tell whether the marks were cleared.
  // `asksAboutPets` is forced to true so that opening the page reaches the question.
  function opened(recommend: () => Promise<void>, answer: number | null) {
    const { actions, calls, env } = setUp({ answer });
    const logic = actions.logic as unknown as Record<string, unknown>;
    logic.asksAboutPets = () => true;
    logic.setPlanEnabled = vi.fn(async () => {});
    logic.toRecommendPlan = vi.fn(recommend);
    actions.addedPlanKeys = ["keep_fit_package_480"];
    return { actions, calls, env, logic };
  }

  // Marks are cleared only once the recommendation has succeeded. When it fails the plan has still
  // been switched on once, the mark stays, and a toast appears; declining calls neither method.
  test.each([
    ["taken: the plan is on again and no meal is marked new", async () => {}, 1, [], [], true],
    ["taken but the server fails: the marks stay and the owner is told", async () => Promise.reject(new Error("down")), 1, ["keep_fit_package_480"], ["toast HOME_NET_ERROR"], true],
    ["declined: nothing is asked of the server", async () => {}, 0, ["keep_fit_package_480"], [], false],
  ] as const)("%s", async (_name, recommend, answer, keys, toasts, asked) => {
    const { actions, calls, logic } = opened(recommend, answer);
    await actions.onOpen();
    expect(actions.addedPlanKeys).toEqual(keys);
    expect(calls).toEqual(toasts);
    expect(logic.toRecommendPlan).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(logic.setPlanEnabled).toHaveBeenCalledTimes(asked ? 1 : 0);
  });
});
