/*
 * Drives the page state through its timers with fake elements and checks where the tab strip and
 * the pages are scrolled. `shown` builds the state and calls `initState`, which queues a
 * zero-delay timer; that timer subscribes to the list. The list, at once and on later changes,
 * queues a `FOLLOW_LIST_MS` timer that looks up the current package and scrolls to it. Nothing
 * happens until a test advances the clock, and closing the state must cancel whatever is still
 * waiting.
 */
import { observable, observableRef, runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { FeedCombo } from "../../../../device/tavix/feed_combo";
import { FeedComboModel } from "../../../../device/tavix/feed_combo_model";
import type { CatPlanEnv } from "./cat_feed_plan_actions";
import type { CatFeedPlanLogic } from "./cat_feed_plan_logic";
import { _CatFeedPlanState, FOLLOW_LIST_MS } from "./cat_feed_plan_state";
import type { AppOverlay } from "../../../../uikit/mask_guide/app_overlay_model";

/**
 * Two calls with the same combo give two distinct objects, so a match between them has to come
 * from `samePackage`, not from identity.
 */
const pkg = (combo: FeedCombo) => new FeedComboModel(combo, 0, 0, [], []);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A shown state with a package list, `current` as current package, and recording tab strip and pages. */
function shown(list: FeedComboModel[], current: FeedComboModel | null) {
  // Both fields are held by reference: assigning a new array fires the list reaction, while
  // changing an array in place would not.
  const logic = observable(
    { comboList: list, currentCombo: current, animalList: [], hasAnimalChange: () => false, asksAboutPets: () => false },
    { comboList: observableRef, currentCombo: observableRef, hasAnimalChange: false, asksAboutPets: false },
  );
  // `later` must go through `setTimeout`, because the fake clock controls that and the tests step
  // through the waits with it.
  const env = { later: (ms: number, run: () => void) => void setTimeout(run, ms), sls: () => {} } as unknown as CatPlanEnv;
  const state = new _CatFeedPlanState(logic as unknown as CatFeedPlanLogic, env, {} as AppOverlay);
  // Tab i starts at i * 200, so tab 1 centres at 200 - (300 - 80) / 2 = 90.
  const tabs = Array.from({ length: 4 }, (_, i) => ({ offsetLeft: i * 200, offsetWidth: 80 }));
  const tabScroll = vi.fn();
  const pageScroll = vi.fn();
  // Without an element the controllers return before scrolling, so both are filled in before any
  // timer can run.
  state.controller.element = { clientWidth: 300, children: tabs, scrollTo: tabScroll } as unknown as HTMLElement;
  state.pageController.element = { clientWidth: 360, scrollLeft: 0, scrollTo: pageScroll } as unknown as HTMLElement;
  state.initState();
  return { logic, state, tabScroll, pageScroll };
}

describe("bringing the current package into view", () => {
  test("half a second after the list arrives, the tab of the same package is centred and the pages jump to it", async () => {
    const list = [pkg(FeedCombo.keep_fit_package), pkg(FeedCombo.lactation_package), pkg(FeedCombo.healthy_weight_loss_package)];
    // A copy of the device's package: the same package, not the same object.
    const { tabScroll, pageScroll } = shown(list, pkg(FeedCombo.lactation_package));
    // The zero-delay timer adds nothing to the clock, so the whole wait is 500 ms: still at 499,
    // moved at 500.
    await vi.advanceTimersByTimeAsync(FOLLOW_LIST_MS - 1);
    expect(pageScroll).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // Index 1 times the page width of 360. No `behavior` is passed, since the pages jump while the
    // tabs glide.
    expect(pageScroll).toHaveBeenCalledWith({ left: 360 });
    // Tab 1 starts at 200 and is 80 wide: centred in a 300-wide strip.
    expect(tabScroll).toHaveBeenCalledWith({ left: 90, behavior: "smooth" });
  });

  test("a later list is followed again, to the package current then", async () => {
    const first = [pkg(FeedCombo.keep_fit_package), pkg(FeedCombo.lactation_package)];
    const { logic, pageScroll } = shown(first, first[0]!);
    await vi.advanceTimersByTimeAsync(FOLLOW_LIST_MS);
    expect(pageScroll).toHaveBeenLastCalledWith({ left: 0 });
    const next = [pkg(FeedCombo.healthy_weight_loss_package), pkg(FeedCombo.supplementary_nutrition_package), pkg(FeedCombo.keep_fit_package)];
    // One action changes both fields, so the reaction runs once, after both are set.
    runInAction(() => {
      logic.comboList = next;
      logic.currentCombo = next[2]!;
    });
    await vi.advanceTimersByTimeAsync(FOLLOW_LIST_MS);
    // The package now sits at index 2, so 2 * 360 = 720.
    expect(pageScroll).toHaveBeenLastCalledWith({ left: 720 });
  });

  // Each row stops at a different guard in the follow timer: list length 0, current package null,
  // index -1.
  test.each([
    ["an empty list", [], pkg(FeedCombo.keep_fit_package)],
    ["no current package", [pkg(FeedCombo.keep_fit_package)], null],
    ["a current package the list does not hold", [pkg(FeedCombo.keep_fit_package)], pkg(FeedCombo.lactation_package)],
  ])("%s: nothing moves", async (_, list, current) => {
    const { tabScroll, pageScroll } = shown(list, current);
    await vi.advanceTimersByTimeAsync(FOLLOW_LIST_MS * 2);
    expect(tabScroll).not.toHaveBeenCalled();
    expect(pageScroll).not.toHaveBeenCalled();
  });

  test("a page closed within the half second moves nothing, and stops listening to the list", async () => {
    const list = [pkg(FeedCombo.keep_fit_package), pkg(FeedCombo.lactation_package)];
    const { logic, state, pageScroll } = shown(list, list[1]!);
    // By 400 ms the subscription exists and the follow timer is still pending, so closing has both
    // to deal with.
    await vi.advanceTimersByTimeAsync(FOLLOW_LIST_MS - 100);
    // `dispose` clears the controller's element, so it is kept here to be put back afterwards.
    const pages = state.pageController.element;
    state.dispose();
    // Even with the elements still at hand, nothing may scroll a page that is gone.
    state.pageController.element = pages;
    // The copy is a new array, so a reaction still subscribed would fire on it.
    runInAction(() => (logic.comboList = [...list]));
    await vi.advanceTimersByTimeAsync(FOLLOW_LIST_MS * 2);
    expect(pageScroll).not.toHaveBeenCalled();
    expect(state.comboSubscription).toBeNull();
  });
});
