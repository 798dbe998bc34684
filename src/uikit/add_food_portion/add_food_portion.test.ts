/*
 * Covers the portion logic without rendering anything: the resolver's stored values and its choice
 * between answering at once and asking, then the sheet's state object. Preferences live in a fresh
 * in-memory backend per test, and telemetry is a mock whose calls serve as evidence of the path
 * taken. The last test checks that the live page's own resolver is connected to this one by the
 * registration.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { memoryStorageBackend } from "../../../sandbox/host/modules/iot/device_model_kit";
import { setAppLocale } from "../../platform/app_locale";
import { zemSls3 } from "../../bridge/zem_sls";
import { appContainer } from "../../platform/container";
import { Locale } from "../../utils/locale";
import { StorageUtilsBackend } from "../../utils/storage_utils";
import type { AddFoodPortionSheetArgs } from "./add_food_portion";
import { AddFoodPortionResolver as FeedNowPortions } from "../../page/realtime/realtime_face";
import { registerAddFoodPortionSheet } from "../../page/device/tavix/feed_plan/add_food_portion_registration";
import { AddFoodPortionResolver } from "./add_food_portion_resolver";
import { AddFoodPortionSheetState } from "./add_food_portion_sheet";

// The mock has to return a promise, because `addFoodSls` chains a `catch` on the result.
vi.mock("../../bridge/zem_sls", () => ({ zemSls3: vi.fn(async () => {}) }));

let prefs: ReturnType<typeof memoryStorageBackend>;
const sls = () => vi.mocked(zemSls3).mock.calls.map((c) => c.slice(0, 3));

// `mockClear` empties the recorded calls but keeps the async implementation, so each test counts
// only its own events.
beforeEach(() => {
  prefs = memoryStorageBackend();
  appContainer.put(prefs, { as: StorageUtilsBackend });
  vi.mocked(zemSls3).mockClear();
});
afterEach(() => appContainer.delete(StorageUtilsBackend));

describe("AddFoodPortionResolver", () => {
  // Covers a missing value, which takes the default 1, and both ends of the clamp: 0 rises to 1
  // and 40 drops to 16.
  test.each([
    [undefined, 1],
    [0, 1],
    [7, 7],
    [40, 16],
  ])("a stored portion of %s reads back as %i", (stored, want) => {
    if (stored !== undefined) prefs.values.set("tavix_add_food_portion_d1", stored);
    expect(AddFoodPortionResolver.savedPortion("d1")).toBe(want);
  });

  test("save keeps the portion unclamped and the flag, per device", async () => {
    // 20 is stored as given and limited only on reading, so the raw entry is 20 while
    // `savedPortion` gives 16. Device d2 has no entry and stays unremembered.
    await AddFoodPortionResolver.save("d1", 20, true);
    expect([prefs.values.get("tavix_add_food_portion_d1"), prefs.values.get("tavix_add_food_remember_d1")]).toEqual([20, true]);
    expect([AddFoodPortionResolver.savedPortion("d1"), AddFoodPortionResolver.isRemembered("d1"), AddFoodPortionResolver.isRemembered("d2")]).toEqual([16, true, false]);
  });

  // Columns after the name: what is saved beforehand, whether the sheet is forced, the arguments
  // it should get (null when it must not open) and the expected events.
  test.each([
    ["a new device asks with 1 and the box clear", null, false, { initialPortion: 1, initialRemember: false }, [["add_food_sheet_show", "d1", "home"]]],
    ["remembered answers at once", { portion: 4, remember: true }, false, null, [["add_food_skip_sheet", "d1", "4"]]],
    ["remembered but forced asks with the box ticked", { portion: 4, remember: true }, true, { initialPortion: 4, initialRemember: true }, [["add_food_sheet_show", "d1", "home"]]],
  ])("%s", async (_name, saved, forceShow, sheetArgs, events) => {
    if (saved) await AddFoodPortionResolver.save("d1", saved.portion, saved.remember);
    // The fake sheet answers 2 while the saved count is 4, so the result shows which of them was
    // used.
    const show = vi.fn(async () => ({ portion: 2, remember: false }));
    const answer = await AddFoodPortionResolver.resolve(undefined, "d1", "home", { forceShow, show });
    if (sheetArgs === null) {
      expect(show).not.toHaveBeenCalled();
      expect(answer).toEqual({ portion: 4, remember: true });
    } else {
      expect(show).toHaveBeenCalledWith({ ...sheetArgs, source: "home", devId: "d1" }, undefined);
      expect(answer).toEqual({ portion: 2, remember: false });
    }
    expect(sls()).toEqual(events);
  });

  test("a closed sheet answers null", async () => {
    // The resolver hands the null on unchanged; reporting the cancel is the work of the real sheet
    // function, which is replaced here.
    expect(await AddFoodPortionResolver.resolve(undefined, "d1", "p2p", { show: async () => null })).toBeNull();
  });
});

describe("AddFoodPortionSheetState", () => {
  const args = (initialPortion: number, source = "home"): AddFoodPortionSheetArgs => ({ initialPortion, initialRemember: false, source, devId: "d1" });

  test.each([
    [20, 16],
    [0, 1],
    [3, 3],
  ])("opens at %i as %i", (initial, want) => {
    expect(new AddFoodPortionSheetState(args(initial))._portion).toBe(want);
  });

  test("the stepper stops at 1 and 16", () => {
    const s = new AddFoodPortionSheetState(args(1));
    expect(s.canDecrease).toBe(false);
    s.decrease();
    expect(s._portion).toBe(1);
    // Fifteen steps lead from 1 to 16; the remaining five must change nothing.
    for (let i = 0; i < 20; i++) s.increase();
    expect([s._portion, s.canIncrease]).toEqual([16, false]);
  });

  test("the remember box reports each change; a box without a value is clear", () => {
    const s = new AddFoodPortionSheetState(args(1));
    s.setRemember(true);
    // Null is treated as unticked and still reported, as "false".
    s.setRemember(null);
    expect(s.result).toEqual({ portion: 1, remember: false });
    expect(sls()).toEqual([
      ["add_food_remember_changed", "d1", "true"],
      ["add_food_remember_changed", "d1", "false"],
    ]);
  });

  test("the button follows the count, and only saves from the settings", () => {
    // The label comes from the translations, so the language is fixed first and reset in `finally`
    // even when an expectation fails.
    setAppLocale(new Locale("en", "US"));
    try {
      const s = new AddFoodPortionSheetState(args(1));
      expect(s.confirmText).toBe("Feed 1 portion");
      s.increase();
      expect(s.confirmText).toBe("Feed 2 portions");
      // From the settings the count of 3 plays no part in the label.
      expect(new AddFoodPortionSheetState(args(3, "setting")).confirmText).toBe("Save");
    } finally {
      setAppLocale(null);
    }
  });
});

test("feed-now on the card and live page goes through this resolver once the area has started", async () => {
  // Before the registration the live page's resolver answers one portion without a sheet. Its
  // answer says `portions`, where the shared resolver says `portion`.
  expect(await FeedNowPortions.resolve("d1", "p2p")).toEqual({ portions: 1, remember: false });
  const remove = registerAddFoodPortionSheet();
  try {
    await FeedNowPortions.save("d1", 6, true);
    expect(AddFoodPortionResolver.savedPortion("d1")).toBe(6);
    // The remembered flag saved above makes this answer at once, so no sheet has to be on screen.
    expect(await FeedNowPortions.resolve("d1", "p2p")).toEqual({ portions: 6, remember: true });
  } finally {
    // Undoes the registration even after a failure, so that it does not outlast this test.
    remove();
  }
});
