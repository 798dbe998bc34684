/*
 * Checks how a feed plan is read from device reports, written with or without waiting for the
 * device's echo, switched on or off, and copied to the server. A fake model holds each send open
 * until the test answers or refuses it, so a test decides whether the report, the answer or a
 * newer write comes first. The clock is fake as well, which makes the 10 s echo limit exact.
 * Telemetry events and server copies are collected in arrays that start empty for each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { TelemetrySinks } from "../../bridge/telemetry_sinks";
import { contribute } from "../../platform/container";
import { RequestApi } from "../../service/request_api";
import { StateError } from "../../utils/app_errors";
import { FeedCombo } from "./feed_combo";
import { TFeedItem } from "./feed_item";
import { type FeedPlanModel, type PlanEchoWait, TimeoutError, _syncFeedPlan, endFeedPlanWait, isPlanDisable, resolverFeedPlan, setEnablePlan, setPlan } from "./feed_plan";

/**
 * A meal is 15 characters. Here 7F is week 127, 0700 is minute 420 written as hour and minute, 04
 * the portions, the next 1 the switch, and the 1 in twelfth place the package.
 */
const BREAKFAST = "7F0700041001000";
const DINNER = "7F1800021001000";

/** The model as the plan operations see it; each send waits for the test to answer it. */
class FakeFeeder implements FeedPlanModel {
  readonly devId = "tvx-1";
  readonly deviceBean = { uuid: "tvx-uuid" };
  feedPlan: readonly TFeedItem[] = [];
  feedCombo: FeedCombo | null = null;
  planEchoCompleter: PlanEchoWait | null = null;
  feedLogRequests = 0;
  readonly sent: { dp: string; value: unknown; answer: (v: unknown) => void; refuse: (e: unknown) => void }[] = [];

  _publishDpByLegacy(dp: string, value: unknown): Promise<unknown> {
    // The executor runs at once, and setPlan and setEnablePlan reach their send before their first
    // await, so `lastSend` is filled as soon as either call returns.
    return new Promise((answer, refuse) => this.sent.push({ dp, value, answer, refuse }));
  }
  requestFeedLog(): void {
    this.feedLogRequests++;
  }
  report(text: unknown): void {
    resolverFeedPlan(this, { "237": text });
  }
  get lastSend() {
    return this.sent[this.sent.length - 1];
  }
  get planRaw(): string[] {
    return this.feedPlan.map((m) => m.toRaw());
  }
}

const meal = (time: number, value = 1, enable = true) => new TFeedItem(time, 127, value, enable, 0);
/**
 * Lets pending promise steps run without moving the clock, so an echo timer stays where it was.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * Both handlers are attached at once, so a rejection a test expects never counts as unhandled; the
 * returned object fills in when the promise settles.
 */
const outcome = (p: Promise<unknown>) => {
  const o: { value?: unknown; error?: unknown; done: boolean } = { done: false };
  p.then(
    (v) => Object.assign(o, { value: v, done: true }),
    (e) => Object.assign(o, { error: e, done: true }),
  );
  return o;
};

let feeder: FakeFeeder;
let events: unknown[][];
let saved: unknown[][];
let endSink: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  feeder = new FakeFeeder();
  events = [];
  saved = [];
  // Arguments an event does not use arrive as null and are dropped, so the expected rows list just
  // the values given.
  endSink = contribute(TelemetrySinks, { sls: (name, e) => events.push([name, e.arg2, e.arg3, e.arg4].filter((v) => v !== null)) });
  vi.spyOn(RequestApi, "saveTavixFeedPlan").mockImplementation(async (...args) => {
    saved.push(args);
    return { success: true, data: true };
  });
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  endSink();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Narrows to one kind of event, because a single write also logs others, such as plan_apply_plan.
 */
const named = (prefix: string) => events.filter((e) => String(e[0]).startsWith(prefix));

describe("reading the plan from a report", () => {
  // The package code is the index plus one, so 2 gives index 1. Code 0 or a plan without meals
  // keeps the package set before, while the unknown 9 replaces it with null. With 31 characters
  // the loop reads at 0 and 15 and stops at 30, since 30 + 15 is past the end.
  test.each([
    { name: "two meals of package 2", text: BREAKFAST.replace("01000", "02000") + DINNER, plan: [BREAKFAST.replace("01000", "02000"), DINNER], combo: FeedCombo.healthy_weight_loss_package, events: [] },
    { name: "31 characters: the whole meals", text: `${BREAKFAST}${DINNER}7`, plan: [BREAKFAST, DINNER], combo: FeedCombo.supplementary_nutrition_package, events: [["dp237_invalid_length", "tvx-1", "31", `${BREAKFAST}${DINNER}7`]] },
    { name: "the empty plan's 00", text: "00", plan: [], combo: FeedCombo.lactation_package, events: [["dp237_invalid_length", "tvx-1", "2", "00"]] },
    { name: "a first meal of no package", text: "7F0700041000000", plan: ["7F0700041000000"], combo: FeedCombo.lactation_package, events: [] },
    { name: "a first meal of a package the app does not know", text: "7F0700041009000", plan: ["7F0700041009000"], combo: null, events: [] },
  ])("$name", (row) => {
    feeder.feedCombo = FeedCombo.lactation_package;
    feeder.report(row.text);
    expect(feeder.planRaw).toEqual(row.plan);
    expect(feeder.feedCombo).toBe(row.combo);
    expect(events).toEqual(row.events);
  });

  // The unreadable case is 30 characters, so no length event is logged. Its first meal parses, but
  // the plan is assigned only after the whole loop, so that meal is not shown either.
  test.each([
    { name: "no plan in the report", report: { "240": "{}" }, events: [] },
    { name: "a plan of none", report: { "237": null }, events: [] },
    { name: "an empty plan text", report: { "237": "" }, events: [] },
    { name: "an unreadable meal", report: { "237": `${BREAKFAST}7F07000X1001000` }, events: [["dp237_parse_error", "tvx-1", 'Invalid meal record "7F07000X1001000": value is not two hexadecimal digits', `${BREAKFAST}7F07000X1001000`]] },
  ])("$name leaves the plan and package as they were", ({ report, events: want }) => {
    feeder.report(DINNER);
    // Reading DINNER has just set package 1; another value here makes an unwanted change of
    // package visible.
    feeder.feedCombo = FeedCombo.keep_fit_package;
    resolverFeedPlan(feeder, report);
    expect([feeder.planRaw, feeder.feedCombo]).toEqual([[DINNER], FeedCombo.keep_fit_package]);
    expect(events).toEqual(want);
  });

  test("isPlanDisable is true when any meal is off", () => {
    expect(isPlanDisable(feeder)).toBe(false);
    feeder.feedPlan = [meal(420), meal(1080)];
    expect(isPlanDisable(feeder)).toBe(false);
    feeder.feedPlan = [meal(420), meal(1080, 2, false)];
    expect(isPlanDisable(feeder)).toBe(true);
  });
});

describe("writing a plan without waiting", () => {
  test("sorts the meals, gives them the package, and copies them to the server once sent", async () => {
    const meals = [meal(1080, 2, false), meal(420, 4)];
    const done = outcome(setPlan(feeder, meals, FeedCombo.supplementary_nutrition_package));
    // Checked before the send is answered: the caller's own array is sorted and given the package
    // in place.
    expect(meals.map((m) => [m.time, m.combo])).toEqual([[420, 1], [1080, 1]]);
    expect([feeder.lastSend.dp, feeder.lastSend.value]).toEqual(["237", "7F0700041001000" + "7F1800020001000"]);
    // The package is shown only after the send succeeds, and the meals only after a report, hence
    // the empty feedPlan further down.
    expect(feeder.feedCombo).toBeNull();
    feeder.lastSend.answer("sent");
    await settle();
    expect(done).toEqual({ value: "sent", done: true });
    expect(feeder.feedCombo).toBe(FeedCombo.supplementary_nutrition_package);
    expect(feeder.feedPlan).toEqual([]);
    expect(saved).toEqual([["tvx-1", "tvx-uuid", [{ time: 420, week: 127, value: 4, enable: 1, combo: 1 }, { time: 1080, week: 127, value: 2, enable: 0, combo: 1 }]]]);
    expect(feeder.feedLogRequests).toBe(1);
    expect(named("plan_apply_plan")).toEqual([["plan_apply_plan", "tvx-1", "[FeedItem{time: 420, week: 127, value: 4, type: 0}, FeedItem{time: 1080, week: 127, value: 2, type: 0}]", "supplementary_nutrition_package"]]);
    expect(named("SETTING")).toEqual([["SETTING_tAVIX_SET_FEED_PLAN_SUCCESS", "tvx-1", "7F07000410010007F1800020001000"]]);
  });

  // feedPlanRaw turns an empty list into 00, and the null package replaces the one shown before.
  test("an empty plan is sent as 00 without a package", async () => {
    feeder.feedCombo = FeedCombo.keep_fit_package;
    const done = outcome(setPlan(feeder, [], null));
    feeder.lastSend.answer(null);
    await settle();
    expect([feeder.lastSend.value, feeder.feedCombo, done.done]).toEqual(["00", null, true]);
  });

  test("a failed send changes nothing and passes its error on", async () => {
    const done = outcome(setPlan(feeder, [meal(420)], FeedCombo.keep_fit_package));
    const refusal = new Error("device offline");
    feeder.lastSend.refuse(refusal);
    await settle();
    expect(done.error).toBe(refusal);
    expect([feeder.feedCombo, saved.length]).toEqual([null, 0]);
    // _sendPlan logs the failure and throws the same error again, so the success step with its
    // server copy never runs.
    expect(named("SETTING")).toEqual([["SETTING_tAVIX_SET_FEED_PLAN_FAIL", "tvx-1", "7F0700011003000", "device offline"]]);
  });
});

describe("writing a plan and waiting for the device's report", () => {
  const write = (meals = [meal(420, 4)]) => outcome(setPlan(feeder, meals, FeedCombo.keep_fit_package, { waitForEcho: true }));

  test("completes when the device reports the plan, whatever the report says", async () => {
    const done = write();
    feeder.lastSend.answer("sent");
    await settle();
    expect(done.done).toBe(false);
    // The 10 s begin when the send is answered, so this is the last millisecond before the wait
    // would fail.
    await vi.advanceTimersByTimeAsync(9_999);
    feeder.report(DINNER);
    await settle();
    expect(done.done).toBe(true);
    // The report holds DINNER although a 07:00 meal was written: the wait takes the first readable
    // plan and does not compare it.
    expect((done.value as TFeedItem[]).map((m) => m.toRaw())).toEqual([DINNER]);
    // Two reloads: one after the server copy, one from the report that ended the wait.
    expect([feeder.planEchoCompleter, feeder.feedLogRequests]).toEqual([null, 2]);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(named("SETTING").map((e) => e[0])).toEqual(["SETTING_tAVIX_SET_FEED_PLAN_SUCCESS"]);
  });

  // The report finishes the wait while the send is still open. startTimer then sees a finished
  // wait and sets no timer, and awaiting its future returns at once.
  test("a report that comes before the send's answer completes the wait at once", async () => {
    const done = write();
    feeder.report(BREAKFAST);
    feeder.lastSend.answer("sent");
    await settle();
    expect([done.done, done.error, feeder.planEchoCompleter]).toEqual([true, undefined, null]);
    expect(vi.getTimerCount()).toBe(0);
  });

  test("fails after 10 s without a report; the plan still shows what the device last said", async () => {
    feeder.report(DINNER);
    const done = write();
    feeder.lastSend.answer("sent");
    await vi.advanceTimersByTimeAsync(9_999);
    expect(done.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done.error).toBeInstanceOf(TimeoutError);
    expect(done.error).toMatchObject({ message: "feed plan echo timeout", duration: 10_000 });
    expect([feeder.planEchoCompleter, feeder.planRaw]).toEqual([null, [DINNER]]);
    // The success event stands for the send alone. The timeout then rejects the wait, and the
    // catch branch logs the failure as well.
    expect(named("SETTING")).toEqual([
      ["SETTING_tAVIX_SET_FEED_PLAN_SUCCESS", "tvx-1", "7F0700041003000"],
      ["SETTING_tAVIX_SET_FEED_PLAN_ECHO_TIMEOUT", "tvx-1", "7F0700041003000"],
      ["SETTING_tAVIX_SET_FEED_PLAN_FAIL", "tvx-1", "7F0700041003000", "feed plan echo timeout"],
    ]);
  });

  test("a newer write cancels the older wait, and the newer one still completes with the report", async () => {
    const first = write([meal(420)]);
    feeder.lastSend.answer("sent");
    await settle();
    const second = write([meal(480)]);
    await settle();
    expect(first.error).toBeInstanceOf(StateError);
    expect(first.error).toMatchObject({ message: "cancelled" });
    // The cancelled write clears the model's wait only if it is still its own, so the newer wait
    // survives.
    expect(feeder.planEchoCompleter).not.toBeNull();
    feeder.lastSend.answer("sent");
    await vi.advanceTimersByTimeAsync(5_000);
    feeder.report("7F0800011003000");
    await settle();
    expect([second.done, second.error]).toEqual([true, undefined]);
    expect(named("SETTING_tAVIX_SET_FEED_PLAN_FAIL")).toEqual([["SETTING_tAVIX_SET_FEED_PLAN_FAIL", "tvx-1", "7F0700011003000", "cancelled"]]);
    // Goes past both limits: cancelling cleared the first timer and the report cleared the second.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(named("SETTING_tAVIX_SET_FEED_PLAN_ECHO_TIMEOUT")).toEqual([]);
  });

  test("a newer write cancels an older one still sending; the older send's answer leaves the newer wait", async () => {
    const first = write([meal(420)]);
    // Kept now, because `lastSend` points to the second send after the next write.
    const firstSend = feeder.lastSend;
    const second = write([meal(480)]);
    const newer = feeder.planEchoCompleter;
    // The older wait has already failed, but its caller is still awaiting the send and hears
    // "cancelled" only after this answer.
    firstSend.answer("sent");
    await settle();
    expect(first.error).toMatchObject({ message: "cancelled" });
    expect(feeder.planEchoCompleter).toBe(newer);
    feeder.lastSend.answer("sent");
    feeder.report(BREAKFAST);
    await settle();
    expect(second.done).toBe(true);
  });

  test("a failed send leaves no wait behind", async () => {
    const done = write();
    feeder.lastSend.refuse(new Error("timeout of the native send"));
    await settle();
    expect(done.error).toMatchObject({ message: "timeout of the native send" });
    expect([feeder.planEchoCompleter, feeder.feedCombo, vi.getTimerCount()]).toEqual([null, null, 0]);
    // With no wait left, a late report still updates the shown plan but asks for no reload of the
    // feed log.
    feeder.report(BREAKFAST);
    expect(feeder.feedLogRequests).toBe(0);
  });

  test("a model that goes cancels its wait and leaves no timer", async () => {
    const done = write();
    feeder.lastSend.answer("sent");
    await settle();
    endFeedPlanWait(feeder);
    await settle();
    expect(done.error).toMatchObject({ message: "cancelled" });
    expect([feeder.planEchoCompleter, vi.getTimerCount()]).toEqual([null, 0]);
    // A second call finds no wait and returns, so ending twice does no harm.
    endFeedPlanWait(feeder);
  });

  test("an unreadable report does not end the wait; the next readable one does", async () => {
    const done = write();
    feeder.lastSend.answer("sent");
    await settle();
    // Both texts make resolverFeedPlan return before it looks at the wait: the first fails to
    // parse, the second is empty.
    feeder.report("7F07000X1001000");
    feeder.report("");
    await settle();
    expect(done.done).toBe(false);
    feeder.report(BREAKFAST);
    await settle();
    expect(done.done).toBe(true);
  });
});

describe("switching the plan on or off", () => {
  test("writes every meal with the switch and the shown package; the shown plan waits for the report", async () => {
    feeder.report(`${BREAKFAST}7F1800020000000`);
    // The report gave package 1 from its first meal. Setting package 4 shows that the written
    // meals take the model's package, not their own 1 and 0.
    feeder.feedCombo = FeedCombo.lactation_package;
    const done = outcome(setEnablePlan(feeder, false));
    expect(feeder.lastSend.value).toBe("7F0700040004000" + "7F1800020004000");
    feeder.lastSend.answer("sent");
    await settle();
    expect(done.done).toBe(true);
    // setEnablePlan builds new meals, so the shown ones keep their switch and package until a
    // report comes.
    expect(feeder.planRaw).toEqual([BREAKFAST, "7F1800020000000"]);
    expect(saved[0][2]).toEqual([
      { time: 420, week: 127, value: 4, enable: 0, combo: 4 },
      { time: 1080, week: 127, value: 2, enable: 0, combo: 4 },
    ]);
    expect(named("disable_plan")).toEqual([["disable_plan", "tvx-1"]]);
    expect(named("SETTING")).toEqual([["SETTING_tAVIX_SET_FEED_PLAN_SUCCESS", "tvx-1", "7F07000400040007F1800020004000"]]);
  });

  // setEnablePlan joins the meals itself instead of calling feedPlanRaw, so no meals give an empty
  // text and not 00.
  test("an empty plan is written as the empty text; a failed send is passed on", async () => {
    const on = outcome(setEnablePlan(feeder, true));
    expect(feeder.lastSend.value).toBe("");
    feeder.lastSend.refuse(new Error("offline"));
    await settle();
    expect(on.error).toMatchObject({ message: "offline" });
    expect(named("SETTING")).toEqual([["SETTING_tAVIX_SET_FEED_PLAN_FAIL", "tvx-1", "", "offline"]]);
    expect(saved).toEqual([]);
  });
});

describe("copying a plan to the server", () => {
  test("yields true and reloads the feed log once answered, false when no answer came", async () => {
    // A refusal that arrives as an answer still resolves, so it counts as answered; only the
    // rejected call below gives false, and it leaves the reload count at 1.
    vi.mocked(RequestApi.saveTavixFeedPlan).mockResolvedValueOnce({ success: false, errorCode: "DEVICE_NOT_FOUND" });
    expect(await _syncFeedPlan(feeder, [meal(420)])).toBe(true);
    expect(feeder.feedLogRequests).toBe(1);
    vi.mocked(RequestApi.saveTavixFeedPlan).mockRejectedValueOnce(new Error("Network Error"));
    expect(await _syncFeedPlan(feeder, [meal(420)])).toBe(false);
    expect(feeder.feedLogRequests).toBe(1);
  });
});
