import { DateTime } from "luxon";
import { afterEach, describe, expect, test, vi } from "vitest";
import { StringTr } from "../../../app_translations";
import { setAppLocale } from "../../../platform/app_locale";
import { AppColors } from "../../../constant/app_colors";
import { RecordLog } from "../../../device/tavix/feed_log";
import { WatchBowlError } from "../../../device/tavix/tavix_feeding";
import { Locale } from "../../../utils/locale";
import {
  type TavixCardEnv,
  type TavixCardModel,
  TavixCardActions,
  barFraction,
  cardIcon,
  cardTitle,
  cardTone,
  givenToday,
  isFeeding,
  logCardTitle,
  logTitleLines,
  videoPossible,
} from "./tavix_card_logic";

/** Lets the promise chains started without waiting run to their end. */
const settle = async () => {
  // Each await lets one round of queued promise callbacks run, and ten rounds cover the short
  // chains used here. It does not wait for timers, so a stub built on setTimeout would still be
  // pending afterwards.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * The argument order differs from the constructor's: state and feed type come first here, the
 * portions last. rec(0, 2, 3) is state 0, feed type 2, three portions.
 */
const rec = (deviceState: number, feedType: number, value = 2) => new RecordLog(480, value, deviceState, feedType);

describe("gates", () => {
  // The first row passes all three conditions and each later row breaks exactly one, so a dropped
  // condition fails its own row.
  test.each([
    { isOnline: true, rxPrivacyOpen: false, batteryMode: false, want: true },
    { isOnline: false, rxPrivacyOpen: false, batteryMode: false, want: false },
    { isOnline: true, rxPrivacyOpen: true, batteryMode: false, want: false },
    { isOnline: true, rxPrivacyOpen: false, batteryMode: true, want: false },
  ])("video possible online=$isOnline privacy=$rxPrivacyOpen battery=$batteryMode → $want", ({ want, ...d }) => {
    // The eat state is there only to complete the type; videoPossible does not read it.
    expect(videoPossible({ ...d, eatState: 0 })).toBe(want);
  });

  test.each([
    [0, false],
    [1, true],
    [2, true],
    [3, false],
  ])("eat state %i feeding=%s", (eatState, want) => {
    expect(isFeeding({ eatState })).toBe(want);
  });
});

describe("record tiles", () => {
  // The rows pin the order of the checks as well as the keys. State 11 with feed type 4 on a Zarn
  // must give the abnormal title, because device states are tested before the automatic-feed case.
  // State 9 with 2 portions misses the offline check, matches no other state and ends at the feed
  // type, which is 1, so it reads as done.
  test.each([
    { s: 9, t: 1, v: 0, zarn: false, key: "DEVICE_OFF_LINE" },
    { s: 102, t: 1, v: 0, zarn: false, key: "DEVICE_OFF_LINE" },
    // an offline code with portions counts as dispensed
    { s: 9, t: 1, v: 2, zarn: false, key: "DEVICE_DONE_GRAIN" },
    { s: 1, t: 1, v: 2, zarn: false, key: "HOME_BUCKET_BLOCK_CHECK_NEW" },
    { s: 101, t: 0, v: 2, zarn: false, key: "HOME_BUCKET_BLOCK_CHECK_NEW" },
    { s: 2, t: 1, v: 2, zarn: false, key: "DEVICE_NO_OUT_GRAIN" },
    { s: 4, t: 1, v: 2, zarn: false, key: "DEVICE_NO_DISTURB_GRAIN" },
    { s: 8, t: 1, v: 2, zarn: false, key: "HOME_ADD_FOOD_MORE_NEW" },
    { s: 103, t: 1, v: 2, zarn: false, key: "HOME_ADD_FOOD_MORE_NEW" },
    { s: 11, t: 4, v: 2, zarn: true, key: "DEVICE_PLAN_GRAIN_ABNORMAL" },
    { s: 0, t: 4, v: 2, zarn: true, key: "AUTO_FEED" },
    { s: 0, t: 4, v: 2, zarn: false, key: "DEVICE_DONE_GRAIN" },
    { s: 0, t: 2, v: 3, zarn: false, key: "DEVICE_DONE_GRAIN" },
    { s: 0, t: 0, v: 3, zarn: false, key: "DEVICE_PLAN_GRAIN_NEW" },
  ])("title state $s type $t value $v zarn=$zarn → $key", ({ s, t, v, zarn, key }) => {
    expect(cardTitle(rec(s, t, v), zarn).key).toBe(key);
  });

  // The count has to travel in args, since logCardTitle picks the singular or plural form from a
  // single numeric argument.
  test("portion titles carry the record's portions", () => {
    expect(cardTitle(rec(0, 2, 3), false).args).toEqual([3]);
    expect(cardTitle(rec(0, 0, 5), false).args).toEqual([5]);
  });

  // The portions stay at the default 2 in every row because cardIcon does not look at them. State
  // 9 therefore keeps its cross here, although cardTitle treats the same record as dispensed.
  test.each([
    { s: 9, t: 1, icon: "images/feed_cross.png" },
    { s: 102, t: 1, icon: "images/feed_cross_disable.png" },
    { s: 2, t: 1, icon: "images/feed_forbid.png" },
    { s: 11, t: 1, icon: "images/icon_status_warn_yellow.svg" },
    { s: 1, t: 1, icon: "images/feed_warning.png" },
    { s: 8, t: 1, icon: "images/feed_warning.png" },
    { s: 103, t: 1, icon: "images/feed_warning_disable.png" },
    { s: 0, t: 0, icon: "images/feed_true_disable.png" },
    { s: 4, t: 0, icon: "images/feed_disturb_disable.png" },
    { s: 0, t: 1, icon: "images/feed_true.png" },
    { s: 101, t: 1, icon: "images/feed_true.png" },
  ])("icon state $s type $t → $icon", ({ s, t, icon }) => {
    expect(cardIcon(rec(s, t))).toBe(icon);
  });

  // The module keeps its tone constants private, so the expected values are spelled out again
  // here; a changed colour there has to be changed here too.
  const quiet = { border: "#EBEBF0", background: "transparent", title: AppColors.textColor2 };
  const alarm = { border: "#E01250", background: "#FFF1F1", title: "#E01250" };
  // State 9 appears twice because its tone depends on the portions: with 0 it is an alarm, with 2
  // it falls through to the feed type and ends quiet. States 101 to 103 are settled before
  // anything else, so neither feed type nor portions can change them.
  test.each([
    { s: 101, t: 0, v: 0, want: quiet },
    { s: 102, t: 1, v: 0, want: quiet },
    { s: 103, t: 0, v: 2, want: quiet },
    { s: 9, t: 1, v: 0, want: alarm },
    { s: 9, t: 1, v: 2, want: quiet },
    { s: 1, t: 1, v: 2, want: alarm },
    { s: 8, t: 0, v: 2, want: alarm },
    { s: 2, t: 0, v: 2, want: quiet },
    { s: 11, t: 0, v: 2, want: { border: AppColors.warningYellow, background: "rgba(255, 183, 3, 0.0784)", title: AppColors.warningYellow } },
    { s: 0, t: 0, v: 2, want: { border: AppColors.gray06, background: AppColors.white03, title: AppColors.textColor2 } },
    { s: 0, t: 3, v: 2, want: quiet },
  ])("tone state $s type $t value $v", ({ s, t, v, want }) => {
    expect(cardTone(rec(s, t, v))).toEqual(want);
  });

  test("only the abnormal tile breaks its title, at the first run of white space", () => {
    // Both spaces after "Came" become one line break, while the later space stays, because the
    // pattern replaces only its first match.
    expect(logTitleLines("Came  out abnormally", 11)).toBe("Came\nout abnormally");
    expect(logTitleLines("Came out abnormally", 0)).toBe("Came out abnormally");
  });
});

describe("plan progress", () => {
  // With nothing planned the function returns 1 before dividing, so 0 / 0 never yields NaN. In the
  // last row 9 / 4 is 2.25 and is cut to 1.
  test.each([
    { planned: 0, given: 0, want: 1 },
    { planned: 0, given: 3, want: 1 },
    { planned: 4, given: 0, want: 0 },
    { planned: 4, given: 1, want: 0.25 },
    { planned: 4, given: 4, want: 1 },
    { planned: 4, given: 9, want: 1 },
  ])("planned $planned given $given → $want", ({ planned, given, want }) => {
    expect(barFraction(planned, given)).toBe(want);
  });

  // 23:30 UTC on the 10th: already the 11th in Tokyo, still the 10th in New York.
  const now = DateTime.fromISO("2026-03-10T23:30:00Z");
  // Each day has its own total, so a wrong day shows in the result. The 10th holds 3 dispensed
  // portions and 5 merely planned ones (feed type 0); an answer of 8 would mean planned meals were
  // counted. The 7 of the 9th must never appear.
  const byDay = new Map([
    ["2026-03-10", [rec(0, 2, 3), rec(0, 0, 5)]],
    ["2026-03-11", [rec(0, 1, 1)]],
    ["2026-03-09", [rec(0, 1, 7)]],
  ]);
  // In Tokyo the clock reads 08:30 on the 11th, so only that day's single portion counts. In New
  // York and UTC it is still the 10th, which gives 3.
  test.each([
    { zone: "Asia/Tokyo", want: 1 },
    { zone: "America/New_York", want: 3 },
    { zone: "UTC", want: 3 },
    { zone: "", want: 3 },
  ])("given counts today's dispensed meals in the device zone $zone", ({ zone, want }) => {
    expect(givenToday(byDay, now, zone)).toBe(want);
  });

  test("an older newest day gives nothing towards today", () => {
    // The only log is two days old. Its 3 portions must not leak into today, even though no newer
    // day exists.
    expect(givenToday(new Map([["2026-03-08", [rec(0, 2, 3)]]]), now, "UTC")).toBe(0);
  });
});

// ---- taps ----

function model(patch: Partial<TavixCardModel> = {}): TavixCardModel {
  // The defaults pass every gate: online, not private, on mains power, idle. A test patches only
  // the condition it is about. The object is plain and mutable because the add-meal tap writes
  // addFoodInProgress on it, and a test may change the device halfway through a tap.
  return {
    devId: "dev1",
    deviceBean: { deviceType: { typeName: "TAVIX" }, productId: "pid", isShare: false } as unknown as TavixCardModel["deviceBean"],
    isOnline: true,
    rxPrivacyOpen: false,
    batteryMode: false,
    eatState: 0,
    isWatchingBowl: false,
    isZarn: false,
    supportsCustomFoodPortion: false,
    watchBowl: vi.fn(async () => true),
    addTavixFood: vi.fn(async () => {}),
    onPageRefresh: vi.fn(),
    setEnablePlan: vi.fn(async () => true),
    feedPlan: [],
    isPlanDisable: false,
    addFoodInProgress: false,
    ...patch,
  };
}

/**
 * Returns the env together with the arrays its callbacks fill, so read the arrays after the tap.
 * The patch is applied last: replacing `toast`, `sls` or `trace` through it would leave the
 * matching array empty.
 */
function makeEnv(patch: Partial<TavixCardEnv> = {}) {
  const traces: string[] = [];
  const toasts: string[] = [];
  const sls: string[] = [];
  const env: TavixCardEnv = {
    // A fixed time keeps the tests independent of the day they run on.
    now: () => DateTime.fromISO("2026-03-10T10:00:00Z"),
    hasRoute: () => true,
    push: vi.fn(async () => undefined),
    replaceAboveMain: vi.fn(),
    pets: () => [],
    haptic: vi.fn(),
    toast: (k) => toasts.push(k),
    // Event and values are joined with commas, so a call with "home_add_food", "dev1" and "3" is
    // stored as "home_add_food,dev1,3".
    sls: (e, ...v) => sls.push([e, ...v].join(",")),
    // The trace arguments are dropped; these tests check only the event, its source and the order.
    trace: (event, source) => traces.push(`${event}/${source}`),
    log: () => {},
    planReminder: () => undefined,
    portions: { resolve: vi.fn(async () => ({ portions: 3, remember: true })), save: vi.fn(async () => {}) },
    ...patch,
  };
  const preview = { playVideo: vi.fn(async () => {}), stopVideo: vi.fn(async () => {}) };
  return { env, traces, toasts, sls, preview };
}

describe("add a meal", () => {
  // Only the feeding row expects a toast. That check runs before the video check and tells the
  // user why, while the other three stop with a trace alone.
  test.each([
    { name: "feeding", patch: { eatState: 1 }, traces: ["add_food/blocked_already_feeding"], toasts: ["HOME_ALREADY_FEEDING"] },
    { name: "offline", patch: { isOnline: false }, traces: ["add_food/blocked"], toasts: [] },
    { name: "privacy", patch: { rxPrivacyOpen: true }, traces: ["add_food/blocked"], toasts: [] },
    { name: "battery", patch: { batteryMode: true }, traces: ["add_food/blocked"], toasts: [] },
  ])("blocked while $name: nothing is sent and the guard is cleared", async ({ patch, traces, toasts }) => {
    const d = model(patch);
    const t = makeEnv();
    await TavixCardActions.onAddFoodTap(d, t.env, t.preview);
    expect(t.traces).toEqual(traces);
    expect(t.toasts).toEqual(toasts);
    expect(d.addTavixFood).not.toHaveBeenCalled();
    expect(t.preview.playVideo).not.toHaveBeenCalled();
    // The blocked paths return from inside the try, so it is the finally block that releases the
    // guard. If it stayed set, each later tap would be ignored.
    expect(d.addFoodInProgress).toBe(false);
  });

  test("being-added (3) does not block: one portion is sent and the preview starts", async () => {
    const d = model({ eatState: 3 });
    const t = makeEnv();
    await TavixCardActions.onAddFoodTap(d, t.env, t.preview);
    // The default model has no custom portions, so the sheet is never asked and the portion count
    // keeps its starting value of 1.
    expect(d.addTavixFood).toHaveBeenCalledWith(1);
    expect(t.traces).toEqual(["add_food/begin", "add_food/send"]);
    expect(t.sls).toContain("home_add_food,dev1,3");
    expect(t.preview.playVideo).toHaveBeenCalledWith("dev1");
  });

  test("a second tap while the portion sheet is open starts nothing", async () => {
    // The no-op only fills the variable until resolve() runs; the promise constructor then stores
    // its real resolver here, and the test decides when the sheet closes.
    let answer: (v: { portions: number; remember: boolean } | null) => void = () => {};
    const d = model({ supportsCustomFoodPortion: true });
    const t = makeEnv({ portions: { resolve: () => new Promise((r) => (answer = r)), save: vi.fn(async () => {}) } });
    const first = TavixCardActions.onAddFoodTap(d, t.env, t.preview);
    // The guard is already up although nothing was awaited: an async function runs synchronously
    // to its first await, and the flag is set before that.
    expect(d.addFoodInProgress).toBe(true);
    await TavixCardActions.onAddFoodTap(d, t.env, t.preview);
    // A single begin shows that the second tap left at the guard, before tracing anything.
    expect(t.traces).toEqual(["add_food/begin"]);
    answer({ portions: 4, remember: false });
    await first;
    expect(d.addTavixFood).toHaveBeenCalledTimes(1);
    expect(d.addTavixFood).toHaveBeenCalledWith(4);
    // The answer is passed to save even when remember is false; the flag goes along for save to
    // act on.
    expect(t.env.portions.save).toHaveBeenCalledWith("dev1", 4, false);
    expect(t.sls).toContain("add_food_sheet_confirm,dev1,4");
    expect(d.addFoodInProgress).toBe(false);
  });

  test("a dismissed sheet sends nothing", async () => {
    const d = model({ supportsCustomFoodPortion: true });
    const t = makeEnv({ portions: { resolve: async () => null, save: vi.fn(async () => {}) } });
    await TavixCardActions.onAddFoodTap(d, t.env, t.preview);
    // A null answer returns before the save and the confirm event, and before any command.
    expect(t.traces).toEqual(["add_food/begin", "add_food/cancel_portion_sheet"]);
    expect(d.addTavixFood).not.toHaveBeenCalled();
    expect(t.preview.playVideo).not.toHaveBeenCalled();
  });

  test.each([{ isOnline: false }, { rxPrivacyOpen: true }, { batteryMode: true }])("a device that changed while the sheet was open (%o) gets no command", async (change) => {
    const d = model({ supportsCustomFoodPortion: true });
    const t = makeEnv({
      portions: {
        resolve: async () => {
          // Changes the same object the tap is holding, while the tap waits for the sheet. The tap
          // reads the model again after the answer, so its second video check sees the change and
          // stops.
          Object.assign(d, change);
          return { portions: 2, remember: true };
        },
        save: vi.fn(async () => {}),
      },
    });
    await TavixCardActions.onAddFoodTap(d, t.env, t.preview);
    expect(d.addTavixFood).not.toHaveBeenCalled();
    // The second check stops without a trace of its own, so begin stands alone, with neither send
    // nor blocked after it.
    expect(t.traces).toEqual(["add_food/begin"]);
    expect(t.preview.playVideo).not.toHaveBeenCalled();
    expect(d.addFoodInProgress).toBe(false);
  });

  test("a failed command is recorded and toasted; a throwing sheet toasts and clears the guard", async () => {
    // The command fails by rejecting, not by throwing, so the catch attached to addTavixFood
    // handles it and the tap itself still completes.
    const d = model({ addTavixFood: vi.fn(async () => Promise.reject(new Error("no echo"))) });
    const t = makeEnv();
    await TavixCardActions.onAddFoodTap(d, t.env, t.preview);
    // The tap does not await the command, so the send_fail trace and the toast may come only after
    // the tap has resolved.
    await settle();
    expect(t.traces).toEqual(["add_food/begin", "add_food/send", "add_food/send_fail"]);
    expect(t.toasts).toEqual(["DEVICE_SEND_COMMAND_FAIL"]);

    const d2 = model({ supportsCustomFoodPortion: true });
    // The sheet, unlike the command, is awaited inside the try, so its rejection lands in the
    // tap's own catch block, which shows the same toast.
    const t2 = makeEnv({ portions: { resolve: async () => Promise.reject(new Error("sheet broke")), save: vi.fn(async () => {}) } });
    await TavixCardActions.onAddFoodTap(d2, t2.env, t2.preview);
    expect(t2.toasts).toEqual(["DEVICE_SEND_COMMAND_FAIL"]);
    expect(d2.addFoodInProgress).toBe(false);
  });
});

describe("watch the bowl", () => {
  // Watching demands an eat state of exactly 0, so "being added" (3) blocks here although it does
  // not block adding a meal. The already-watching check comes first and has its own trace source.
  test.each([
    { name: "watching", patch: { isWatchingBowl: true }, trace: "watch_bowl/blocked_bowling" },
    { name: "feeding", patch: { eatState: 2 }, trace: "watch_bowl/blocked" },
    { name: "being added", patch: { eatState: 3 }, trace: "watch_bowl/blocked" },
    { name: "offline", patch: { isOnline: false }, trace: "watch_bowl/blocked" },
  ])("blocked while $name", ({ patch, trace }) => {
    const d = model(patch);
    const t = makeEnv();
    // There is no promise to await, and the blocked paths finish synchronously, so the checks can
    // follow at once.
    TavixCardActions.onWatchBowlTap(d, t.env, t.preview);
    expect(t.traces).toEqual([trace]);
    expect(d.watchBowl).not.toHaveBeenCalled();
    expect(t.preview.playVideo).not.toHaveBeenCalled();
  });

  // A true answer gives the done toast and false gives none. A WatchBowlError is reported under
  // the key it was built with; any other error falls back to the general bowl failure key.
  test.each([
    { name: "the device turned to the bowl", watch: async () => true, told: ["tavix_watch_bowl_done"] },
    { name: "the model went away first", watch: async () => false, told: [] },
    { name: "no answer came", watch: async () => Promise.reject(new WatchBowlError("DEVICE_WATCH_BOWL_SET_FAIL")), told: ["DEVICE_WATCH_BOWL_SET_FAIL"] },
    { name: "the send failed", watch: async () => Promise.reject(new WatchBowlError("DEVICE_CHECK_FOOD_BOWL_FAIL")), told: ["DEVICE_CHECK_FOOD_BOWL_FAIL"] },
    { name: "something else broke", watch: async () => Promise.reject(new Error("x")), told: ["DEVICE_CHECK_FOOD_BOWL_FAIL"] },
  ])("starts the watch and the preview, then says how it ended: $name", async ({ watch, told }) => {
    const d = model({ watchBowl: vi.fn(watch) });
    const t = makeEnv();
    TavixCardActions.onWatchBowlTap(d, t.env, t.preview);
    // onWatchBowlTap returns nothing while the watch is still running, so its toast appears only
    // after the queued callbacks have run.
    await settle();
    expect(t.traces).toEqual(["watch_bowl/begin"]);
    expect(t.sls).toEqual(["home_watch_bowl,dev1"]);
    // The preview starts without waiting for the watch, so this holds in the failing rows too.
    expect(t.preview.playVideo).toHaveBeenCalledWith("dev1");
    expect(t.toasts).toEqual(told);
  });
});

describe("pet choice", () => {
  const cat = { animalBean: { petType: 0 } };
  const dog = { animalBean: { petType: 1 } };
  // Only the first chosen pet picks the page: a dog followed by a cat opens the dog plan. A Zarn
  // has a single plan page and ignores the pet type.
  test.each([
    { zarn: false, chosen: [cat], route: "/device/tavix/cat/plan" },
    { zarn: false, chosen: [dog, cat], route: "/device/tavix/dog/plan" },
    { zarn: true, chosen: [cat], route: "/pet/feed/plan" },
  ])("zarn=$zarn opens $route for the chosen pets", async ({ zarn, chosen, route }) => {
    const d = model({ isZarn: zarn });
    // What push resolves to stands for the choice made on the pet page.
    const t = makeEnv({ push: vi.fn(async () => chosen) });
    await TavixCardActions.onAnimalClick(d, t.env);
    // The whole list is handed on, even though only its first pet chose the route.
    expect(t.env.replaceAboveMain).toHaveBeenCalledWith(route, { devId: "dev1" }, chosen);
  });

  test("no choice opens no plan page; missing plan pages open not even the chooser", async () => {
    const d = model();
    const t = makeEnv({ push: vi.fn(async () => undefined) });
    await TavixCardActions.onAnimalClick(d, t.env);
    expect(t.env.replaceAboveMain).not.toHaveBeenCalled();
    // One missing page of the two is enough to stop: the pet type is unknown before the choice, so
    // both must exist before the chooser opens.
    const t2 = makeEnv({ hasRoute: (n) => n !== "/device/tavix/dog/plan" });
    await TavixCardActions.onAnimalClick(d, t2.env);
    expect(t2.env.push).not.toHaveBeenCalled();
  });
});

describe("a record's title in the phone's language", () => {
  // The locale is shared by the whole app, so without this reset the last language set would carry
  // over into later tests.
  afterEach(() => setAppLocale(null));

  // English and German change the noun between 1 and 3, while Japanese keeps the same counter, so
  // the rows cover languages with and without a separate plural.
  test.each([
    { locale: ["en", "US"], given: 1, planned: 3, texts: ["Given: 1 portion", "Planned: 3 portions"] },
    { locale: ["de", "DE"], given: 1, planned: 3, texts: ["Gegeben: 1 Portion", "Geplant: 3 Portionen"] },
    { locale: ["ja", "JP"], given: 1, planned: 3, texts: ["給餌済み：1杯", "予定：3杯"] },
  ])("$locale.0: the count takes its form", ({ locale, given, planned, texts }) => {
    setAppLocale(new Locale(locale[0]!, locale[1]));
    // Goes through the real translation tables, so a missing plural key or a wrongly formatted
    // number would show up in the text.
    const tr = (k: string, a: (string | number)[]) => StringTr.trArgs(k, a);
    expect([logCardTitle(rec(0, 2, given), false, tr), logCardTitle(rec(0, 0, planned), false, tr)]).toEqual(texts);
  });
});
