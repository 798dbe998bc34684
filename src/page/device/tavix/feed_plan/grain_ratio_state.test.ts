/*
 * Runs the food composition state over a real GrainRatioLogic with a fake device, query and
 * environment, so validation, energy, storing and closing are checked without rendering a page.
 * setUp fills in by hand what onInit would take from the device and the route, then builds the
 * state. The tests type texts, call an action and read the state and the mocks; since tr returns
 * its key, the expected texts are translation keys.
 */
import { autorun } from "mobx";
import { describe, expect, test, vi } from "vitest";
import { FeedCombo } from "../../../../device/tavix/feed_combo";
import { FeedComboModel } from "../../../../device/tavix/feed_combo_model";
import type { TavixDeviceModel } from "../../../../device/tavix/tavix_device_model";
import { GrainRatioLogic, decodeSavedRatio } from "./grain_ratio_logic";
import { type GrainRatioEnv, _GrainRatioState } from "./grain_ratio_state";

const packages = [new FeedComboModel(FeedCombo.keep_fit_package)];

function setUp(opts: { saved?: string | null; query?: () => Promise<FeedComboModel[]>; answer?: number | null } = {}) {
  const setConfig = vi.fn(async () => ({}));
  const query = vi.fn(opts.query ?? (async () => packages));
  // getDevice may answer null because onInit, its caller, is not run here. For the same reason the
  // pet list stays empty, and the query is expected to receive [].
  const logic = new GrainRatioLogic({ getDevice: () => null, queryFeedComboList: query });
  logic.deviceModel = { setConfig } as unknown as TavixDeviceModel;
  // Set before the state is built, because tests read state.texts right after setUp and expect the
  // stored figures there.
  logic.savedRatio = decodeSavedRatio(opts.saved ?? null);
  const env: GrainRatioEnv = { toast: vi.fn(), close: vi.fn(), dialog: vi.fn(async () => opts.answer ?? null), tr: (k) => k };
  const state = new _GrainRatioState(logic, env);
  // Fills from the first field on; fields without a text keep their value, so one argument changes
  // only the protein.
  const type = (...texts: string[]) => {
    for (const [i, t] of texts.entries()) state.setText(i, t);
  };
  return { state, env, setConfig, query, type };
}

describe("food composition fields", () => {
  // The default is recognised by number, not by text: 35 counts as 35.0. The sums show the limit:
  // 40 + 40 + 10 + 11 is 101 and sets over, while 100 does not.
  test.each([
    // [protein, fat, fibre, moisture, valid, over, notDefault]
    ["35.0", "14.0", "4.0", "11.0", true, false, false],
    ["35", "14", "4", "11", true, false, false],
    ["35.0", "14.0", "0", "11.0", false, false, true], // a zero field greys the button but shows no warning
    ["40", "40", "10", "11", false, true, true],
    ["40", "40", "10", "10", true, false, true], // exactly 100
    ["0.0", "0.0", "0.0", "0.0", true, false, true],
  ])("%s/%s/%s/%s: valid %s, over %s, not default %s", (p, f, b, m, valid, over, notDefault) => {
    const { state, type } = setUp();
    type(p, f, b, m);
    expect([state.valid, state.over, state.notDefault]).toEqual([valid, over, notDefault]);
  });

  // A missing label takes the default of its own position. Broken JSON, an array and the JSON text
  // null all decode to an empty map, which gives four defaults.
  test.each([
    ['{"label1":"40.0","label2":"14.0","label3":"4.0","label4":"11.0","em":4.1}', ["40.0", "14.0", "4.0", "11.0"]],
    ['{"label1":"40.0"}', ["40.0", "14.0", "4.0", "11.0"]],
    ["not json", ["35.0", "14.0", "4.0", "11.0"]],
    ["[1,2]", ["35.0", "14.0", "4.0", "11.0"]],
    ["null", ["35.0", "14.0", "4.0", "11.0"]],
  ])("stored %s opens with %j", (saved, shown) => {
    expect(setUp({ saved }).state.texts).toEqual(shown);
  });
});

describe("submitting", () => {
  test("the defaults store their texts and energy and close with the packages", async () => {
    const { state, env, setConfig, query } = setUp();
    await state._onSubmitClick();
    // 0.35 × 5.7 + 0.14 × 9.4 + 0.15 × 4.1 is 1.995 + 1.316 + 0.615 = 3.926. The long tail is
    // floating-point rounding, so adding the terms in another order may break this exact match.
    expect(query).toHaveBeenCalledWith([], 3.9259999999999997);
    expect(setConfig).toHaveBeenCalledWith("grain_ratio_key", '{"label1":"35.0","label2":"14.0","label3":"4.0","label4":"11.0","em":3.9259999999999997}');
    expect(env.close).toHaveBeenCalledWith(packages);
    expect(state.loading).toBe(0);
  });

  test("the loading panel a page watches follows the submit without MobX warnings", async () => {
    const { state } = setUp();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const shown: number[] = [];
    // autorun runs once immediately, which records the first 0, and again at each change of
    // loading. Being observed matters: MobX can warn about a change made outside an action, for
    // instance after an await.
    const stop = autorun(() => shown.push(state.loading));
    let warnings: unknown[][] = [];
    try {
      await state._onSubmitClick();
      // Copied before the spy is restored, since restoring may clear its record of calls.
      warnings = [...warn.mock.calls];
    } finally {
      stop();
      warn.mockRestore();
    }
    expect(shown).toEqual([0, 1, 0]);
    expect(warnings).toEqual([]);
  });

  test("fibre 0 still asks, with the energy of fibre 0", async () => {
    const { state, query, type } = setUp();
    type("35.0", "14.0", "0", "11.0");
    await state._onSubmitClick();
    // 1.995 + 1.316 + 0.451 = 3.762. A fibre of 0 makes valid false, yet the submit still goes
    // through.
    expect((query.mock.calls[0] as unknown[])[1] as number).toBeCloseTo(0.35 * 5.7 + 0.14 * 9.4 + 0.11 * 4.1, 12);
  });

  test.each([
    ["a sum above 100", ["40", "40", "10", "11"]],
    ["four zeros", ["0.0", "0.0", "0.0", "0.0"]],
  ])("%s is refused with a toast and no request", async (_, texts) => {
    const { state, env, query, type } = setUp();
    type(...texts);
    await state._onSubmitClick();
    expect(env.toast).toHaveBeenCalledWith("PLAN_PET_FOOD_TOAST_MESSAGE");
    expect(query).not.toHaveBeenCalled();
  });

  // The query comes before the store, so a failure leaves the device's old composition in place;
  // loading must return to 0 on this path too.
  test("a failed query keeps the page and the values and stores nothing", async () => {
    const { state, env, setConfig, type } = setUp({ query: async () => Promise.reject(new Error("offline")) });
    type("40.0", "14.0", "4.0", "11.0");
    await state._onSubmitClick();
    expect(env.toast).toHaveBeenCalledWith("HOME_NET_ERROR");
    expect(setConfig).not.toHaveBeenCalled();
    expect(env.close).not.toHaveBeenCalled();
    expect([state.loading, state.texts[0]]).toEqual([0, "40.0"]);
  });

  test("a second tap while the first runs starts nothing", async () => {
    let finish!: (v: FeedComboModel[]) => void;
    const { state, query } = setUp({ query: () => new Promise((r) => (finish = r)) });
    // Left unawaited on purpose: the query stays pending until finish is called, so the second
    // submit arrives while the first is still loading.
    const first = state._onSubmitClick();
    await state._onSubmitClick();
    finish(packages);
    await first;
    expect(query).toHaveBeenCalledTimes(1);
  });
});

describe("leaving and restoring", () => {
  test("unchanged defaults with nothing stored close at once", async () => {
    const { state, env } = setUp();
    await state.onBack();
    expect(env.dialog).not.toHaveBeenCalled();
    // Called with no argument, so whoever opened the page receives no package list.
    expect(env.close).toHaveBeenCalledWith();
  });

  // The typed 35.0 equals the default but differs from the stored 40.0, so the question depends on
  // what was stored. Answer 0 leaves, 1 submits and so also closes, and null, a dismissed dialog,
  // keeps the page open.
  test.each([
    [0, "closes without saving", true, false],
    [1, "submits", true, true],
    [null, "stays", false, false],
  ])("a change from stored 40.0, dialog answer %s %s", async (answer, _, closed, stored) => {
    const { state, env, setConfig, type } = setUp({ saved: '{"label1":"40.0"}', answer });
    type("35.0");
    await state.onBack();
    expect(env.dialog).toHaveBeenCalledWith(["PLAN_RATIO_DIALOG_CANCEL", "PLAN_RATIO_DIALOG_CONFIRM"], "PLAN_RATIO_DIALOG_CONTENT");
    expect(vi.mocked(env.close).mock.calls.length > 0).toBe(closed);
    expect(setConfig.mock.calls.length > 0).toBe(stored);
  });

  test("a stored 40.0 typed as 40 is no change", () => {
    const { state, type } = setUp({ saved: '{"label1":"40.0"}' });
    type("40");
    expect(state.diffChange()).toBe(false);
  });

  // Confirming the restore changes only the fields; the device keeps its stored composition until
  // a submit.
  test("restoring puts the defaults back and stores nothing", async () => {
    const { state, env, setConfig, type } = setUp({ answer: 1 });
    type("40", "20", "5", "10");
    await state.onRecoverTap();
    expect(state.texts).toEqual(["35.0", "14.0", "4.0", "11.0"]);
    expect(state.notDefault).toBe(false);
    expect(env.toast).toHaveBeenCalledWith("PLAN_PET_DIF_FOOD_RECOVER_TIPS");
    expect(setConfig).not.toHaveBeenCalled();
  });
});
