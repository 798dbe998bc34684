/*
 * Checks a feeder's model together with its plan entries, log days and card rows. Reports enter
 * through `emitDpsUpdate` on the simulated host and are read back from the model's observable
 * fields. Plan writes go the other way, first to the device and then to the feed server, which is
 * replaced here by an in-memory fake. Timers are fake, so writes, echoes and delayed log reloads
 * complete only when a test advances the clock. The tests of parsing and card texts call static
 * methods or small record classes and don't depend on that flow.
 */
import fc from "fast-check";
import { DateTime } from "luxon";
import { isObservableProp, reaction, runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type DeviceModelKit, installDeviceModelKit } from "../../../sandbox/host/modules/iot/device_model_kit";
import { DP_ECHO_DELAY_MS, emitDpsUpdate, failNextSend, homeDevice } from "../../../sandbox/host/modules/iot_home";
import { StringTr } from "../../app_translations";
import { APP_CLOCK_24H } from "../../utils/date_utils";
import { FEED_LOG_RELOAD_DELAY_MS, FeedDeviceModel, type FeedServerCalls } from "./feed_device_model";
import { FeedLogDay, FeedLogItem } from "./feed_log_day";
import { FeedPlanFormatError, FeedPlanItem } from "./feed_plan_item";
import { MainCardLog } from "./main_card_log";
import { BeanFieldTypeError } from "../../utils/json_reader";

const FEEDER_PID = "g4sa9lmt2yvjq0ck";
const FEEDER_ID = "bf3c2a91d4e07f5a1kq8zd";

/**
 * Stands in for the feed server: `answer` is what a log query returns, `logQueries` counts the
 * queries, and `saved` collects the mirrored plans.
 */
class FakeFeedServer implements FeedServerCalls {
  logQueries = 0;
  saved: unknown[] = [];
  /**
   * The default is a successful but empty log, so a load that a test doesn't care about neither
   * fails nor adds days.
   */
  answer: unknown = { success: true, data: [] };
  failSave = false;
  async queryFeedRecord(): Promise<unknown> {
    this.logQueries++;
    return this.answer;
  }
  async saveFeedPlan(_q: unknown, plans: readonly unknown[]): Promise<unknown> {
    // Thrown before the push, so `saved` lists accepted plans only.
    if (this.failSave) throw new Error("500");
    this.saved.push(plans);
    return { success: true };
  }
}

let kit: DeviceModelKit;
let server: FakeFeedServer;
let feeder: FeedDeviceModel;
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * Entry i lies at 480 + 60·i minutes and has the value i + 1. `log([1, 0])` gives 08:00 with value
 * 1 and 09:00 with value 2, so a value also tells the position an entry came from.
 */
const log = (feedTypes: number[]) => feedTypes.map((t, i) => new FeedLogItem(480 + i * 60, i + 1, t));

beforeEach(() => {
  vi.useFakeTimers();
  kit = installDeviceModelKit();
  server = new FakeFeedServer();
  // The server is passed in when the model is made; a model made without one behaves differently,
  // as the log tests show.
  feeder = FeedDeviceModel.make(kit.bean(FEEDER_PID), server);
});

afterEach(() => {
  feeder.onDestroy();
  // The clock setting is shared by all tests of this module, so it goes back to 24 hours even
  // after a test that changed it has failed.
  APP_CLOCK_24H.set(true);
  kit.dispose();
  vi.useRealTimers();
});

describe("plan text", () => {
  // The pairs of hex digits are week, hour, minute and value: 0a and 1e give 10·60 + 30 = 630, and
  // 0C gives 12. A pair that is not complete takes its default, 127 for the week and 0 for the
  // value. The time needs both of its pairs, so "7F08" reads as 0 and not as 08:00.
  test.each([
    { chunk: "7F0a1e0C10", want: [630, 127, 12] },
    { chunk: "7F0A1E0C10", want: [630, 127, 12] },
    { chunk: "7f0a1e0c10", want: [630, 127, 12] },
    { chunk: "7", want: [0, 127, 0] },
    { chunk: "7F08", want: [0, 127, 0] },
    { chunk: "0F081e", want: [510, 15, 0] },
    { chunk: "7F081e0", want: [510, 127, 0] },
    // The trailing byte is not read.
    { chunk: "7F0000017Z", want: [0, 127, 1] },
  ])("parse reads $chunk", ({ chunk, want }) => {
    const item = FeedPlanItem.parse(chunk);
    expect([item.time, item.week, item.value]).toEqual(want);
  });

  // Each of these has a pair that a lenient reader such as `parseInt` could let through or turn
  // into NaN: "0g" would read as 0, "-1" as a negative number and " F" as 15. Every pair must be
  // two hex digits.
  test.each(["zz0a1e02", "7F0g1e0C10", "7F0a1e-110", " F0a1e0C10"])("parse refuses the non-hex chunk %s", (chunk) => {
    expect(() => FeedPlanItem.parse(chunk)).toThrow(FeedPlanFormatError);
  });

  // Week and value are written in upper case, hour and minute in lower case, so the exact text
  // matters. Only the low byte is kept: 256 becomes 00, 300 becomes 2C and a week of 0x105 becomes
  // 05. Each entry ends in the same "10".
  test.each([
    { item: new FeedPlanItem(630, 127, 12), raw: "7F0a1e0C10" },
    { item: new FeedPlanItem(0, 127, 1), raw: "7F00000110" },
    { item: new FeedPlanItem(23 * 60 + 59, 127, 255), raw: "7F173bFF10" },
    { item: new FeedPlanItem(60, 127, 256), raw: "7F01000010" },
    { item: new FeedPlanItem(60, 127, 300), raw: "7F01002C10" },
    { item: new FeedPlanItem(60, 0x105, 1), raw: "0501000110" },
  ])("toRaw writes $raw", ({ item, raw }) => {
    expect(item.toRaw()).toBe(raw);
  });

  // The cat reader takes a clock text, trims it and accepts single digits, so "7:5" is 7·60 + 5 =
  // 425. The dog reader takes minutes as they are. Neither input has a week, which is why both
  // give 127.
  test.each([
    { reader: "cat", json: { feedTime: "7:5", mass: 40 }, want: [425, 127, 40] },
    { reader: "cat", json: { feedTime: " 23:59 ", mass: 1 }, want: [1439, 127, 1] },
    { reader: "dog", json: { minutes: 1080, servings: 3 }, want: [1080, 127, 3] },
  ] as const)("the $reader recommendation reader fills a meal of every day", ({ reader, json, want }) => {
    const item = reader === "cat" ? FeedPlanItem.parseFromNet(json) : FeedPlanItem.parseDogFromNet(json);
    expect([item.time, item.week, item.value]).toEqual(want);
  });

  // Times must stay within the day, so 24:00 and 1440 are refused where 23:59 and 1439 are the
  // last valid ones. Numbers must be whole and of number type: neither "40" nor 1.5 is converted
  // or rounded.
  test.each([
    { reader: "cat", json: { feedTime: "7.05", mass: 40 } },
    { reader: "cat", json: { feedTime: "24:00", mass: 40 } },
    { reader: "cat", json: { feedTime: "7:60", mass: 40 } },
    { reader: "cat", json: { feedTime: 425, mass: 40 } },
    { reader: "cat", json: { feedTime: "7:05", mass: "40" } },
    { reader: "dog", json: { minutes: 1440, servings: 1 } },
    { reader: "dog", json: { minutes: 60, servings: 1.5 } },
    { reader: "dog", json: [] },
  ] as const)("the $reader reader refuses $json", ({ reader, json }) => {
    // The readers are taken off the class and called without a receiver, so they must not rely on
    // `this`.
    const read = reader === "cat" ? FeedPlanItem.parseFromNet : FeedPlanItem.parseDogFromNet;
    expect(() => read(json)).toThrow(BeanFieldTypeError);
  });

  test("meals compare by time, are equal by all three fields", () => {
    const a = new FeedPlanItem(60, 127, 1);
    // Order looks at the time alone. A result of 0 therefore doesn't mean that two meals are
    // equal, and code that removes duplicates has to use `equals`.
    expect(a.compareTo(new FeedPlanItem(60, 1, 9))).toBe(0);
    expect(a.compareTo(new FeedPlanItem(61, 127, 1))).toBeLessThan(0);
    expect(a.equals(new FeedPlanItem(60, 127, 1))).toBe(true);
    expect(a.hashCode).toBe(new FeedPlanItem(60, 127, 1).hashCode);
    expect(a.equals(new FeedPlanItem(60, 127, 2))).toBe(false);
    // An object with the same three fields is still not equal, because it is not a `FeedPlanItem`.
    expect(a.equals({ time: 60, week: 127, value: 1 })).toBe(false);
  });

  // The ranges are those the text can carry. A value above 255 would lose its upper bits in
  // `toRaw` and come back as another number.
  test("parse and toRaw round-trip every valid entry", () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 23 }), fc.integer({ min: 0, max: 59 }), fc.integer({ min: 0, max: 127 }), fc.integer({ min: 0, max: 255 }), (h, m, week, value) => {
        const item = new FeedPlanItem(h * 60 + m, week, value);
        expect(FeedPlanItem.parse(item.toRaw())).toEqual(item);
      }),
    );
  });

  // Entries are ten characters long. The 25-character text begins with two whole entries, yet its
  // length doesn't divide evenly, so the plan becomes empty and those two are not kept.
  test.each([
    { name: "the demo plan, sorted", raw: "7F12000210" + "7F07000210", times: [420, 1080] },
    { name: "an empty plan", raw: "00", times: [] },
    { name: "25 characters", raw: "7F070002107F12000210ABCDE", times: [] },
  ])("a report of $name", ({ raw, times }) => {
    // Sent through the host and not to `updateDps` directly, so the delivery to the model is
    // covered as well.
    emitDpsUpdate(kit.host, FEEDER_ID, { "1": raw });
    expect(feeder.planList.map((p) => p.time)).toEqual(times);
  });

  test("a garbled plan keeps the last good one while the report's other points apply", () => {
    const before = feeder.planList;
    // The first entry is valid and the second is not. The plan is refused as a whole, so no
    // half-read plan replaces the good one, and points 4 and 14 of the same report still take
    // effect.
    emitDpsUpdate(kit.host, FEEDER_ID, { "1": "7F07000210zz12000210", "4": "feeding", "14": 1 });
    expect(feeder.planList).toBe(before);
    expect([feeder.feedStatus, feeder.errorStatus]).toEqual([1, 1]);
  });

  test("a report of the empty text or of another type leaves the plan as it was", () => {
    const before = feeder.planList;
    // Makes sure there is a plan to lose; with an empty one, the later checks would prove little.
    expect(before).toHaveLength(2);
    emitDpsUpdate(kit.host, FEEDER_ID, { "1": "" });
    emitDpsUpdate(kit.host, FEEDER_ID, { "1": 42 });
    expect(feeder.planList).toBe(before);
    expect(feeder.totalPlan).toBe(4);
  });
});

describe("reports", () => {
  // Any status text other than the two known ones counts as idle, and it is also the case that
  // reloads the log.
  test.each([
    { v: "feeding", status: 1, reload: false },
    { v: "done", status: 2, reload: false },
    { v: "jammed", status: 0, reload: true },
  ])("status $v gives $status", async ({ v, status, reload }) => {
    // The count is taken as a difference because making the model may have queried the log
    // already.
    const before = server.logQueries;
    emitDpsUpdate(kit.host, FEEDER_ID, { "4": v });
    await flush();
    expect(feeder.feedStatus).toBe(status);
    expect(server.logQueries - before).toBe(reload ? 1 : 0);
  });

  test("each report reaches the fields in the step it arrives, and observers hear only the changes", () => {
    // Gives both fields a known start before the observer is attached, so what it hears comes from
    // the steps below.
    runInAction(() => {
      feeder.feedStatus = 0;
      feeder.errorStatus = 0;
    });
    const heard: number[][] = [];
    const stop = reaction(
      () => [feeder.feedStatus, feeder.errorStatus],
      (v) => heard.push(v),
    );
    // The second and fifth steps repeat what the fields already hold. The steps with one point
    // must leave the other field alone, as in the third, where only the error goes to 3.
    const steps = [
      { dps: { "4": "feeding", "14": 1 }, want: [1, 1] },
      { dps: { "4": "feeding", "14": 1 }, want: [1, 1] },
      { dps: { "14": 3 }, want: [1, 3] },
      { dps: { "4": "done" }, want: [2, 3] },
      { dps: { "4": "done", "14": 3 }, want: [2, 3] },
      { dps: { "4": "feeding", "14": 0 }, want: [1, 0] },
    ];
    for (const { dps, want } of steps) {
      emitDpsUpdate(kit.host, FEEDER_ID, dps);
      expect([feeder.feedStatus, feeder.errorStatus]).toEqual(want);
    }
    // Set elsewhere since (as a set-up does), the same report applies again.
    runInAction(() => {
      feeder.feedStatus = 0;
      feeder.errorStatus = 0;
    });
    // Equal to the last report sent. It would be lost if the model compared reports with each
    // other instead of with its fields.
    emitDpsUpdate(kit.host, FEEDER_ID, { "4": "feeding", "14": 0 });
    expect([feeder.feedStatus, feeder.errorStatus]).toEqual([1, 0]);
    stop();
    // Six steps leave four entries, the reset adds [0, 0] and the repeated report [1, 0]. The
    // first entry is [1, 1] with no [1, 0] before it, so the points of one report are applied as a
    // single change.
    expect(heard).toEqual([[1, 1], [1, 3], [2, 3], [1, 0], [0, 0], [1, 0]]);
  });

  test("values of the wrong type are ignored", () => {
    emitDpsUpdate(kit.host, FEEDER_ID, { "4": "feeding", "14": 2 });
    // Every point has the wrong type here: numbers where 4 and 108 expect text, and text where 14
    // expects a number. Nothing is converted, so "3" does not become error 3.
    emitDpsUpdate(kit.host, FEEDER_ID, { "4": 1, "14": "3", "108": 5 });
    expect([feeder.feedStatus, feeder.errorStatus]).toEqual([1, 2]);
  });

  test("a 108 report reloads the log 10 s later; a dropped model cancels the reload", async () => {
    emitDpsUpdate(kit.host, FEEDER_ID, { "108": "x" });
    emitDpsUpdate(kit.host, FEEDER_ID, { "108": "y" });
    await vi.advanceTimersByTimeAsync(FEED_LOG_RELOAD_DELAY_MS);
    expect(server.logQueries).toBe(2);
    emitDpsUpdate(kit.host, FEEDER_ID, { "108": "z" });
    // `afterEach` destroys the model again, so `onDestroy` has to tolerate a second call.
    feeder.onDestroy();
    await vi.advanceTimersByTimeAsync(FEED_LOG_RELOAD_DELAY_MS);
    expect(server.logQueries).toBe(2);
    // An unchanged query count could also come from a timer that fires and does nothing; this
    // shows that none is left pending.
    expect(vi.getTimerCount()).toBe(0);
  });

  test("updateDps never throws on any map", () => {
    fc.assert(
      fc.property(fc.dictionary(fc.constantFrom("1", "3", "4", "14", "108", "999"), fc.anything()), (dps) => {
        feeder.updateDps(dps);
      }),
    );
  });
});

describe("observable fields", () => {
  // The fields are added by the constructors rather than initialised as class fields; observers
  // must still hear each write, and a written list or record must be kept as it is (no copy).
  const day = new FeedLogDay("2026-03-02", log([1]));
  // Each value differs from what a new model holds; the test checks that first, since writing an
  // equal value would notify nobody.
  test.each<{ field: keyof FeedDeviceModel; value: unknown }>([
    { field: "isOnline", value: false },
    { field: "offlineSince", value: DateTime.fromMillis(1_700_000_000_000) },
    { field: "deviceUpgradeInfo", value: { upgradeStatus: 1 } },
    { field: "upgradeInfoList", value: [{ upgradeStatus: 2 }] },
    { field: "deviceUpgradeStatus", value: { status: "busy" } },
    { field: "name", value: "Kitchen" },
    { field: "logList", value: log([1, 2]) },
    { field: "logDays", value: [day] },
    { field: "logLoadFailed", value: true },
    { field: "planList", value: [FeedPlanItem.parse("7F07000210")] },
    { field: "feedStatus", value: 1 },
    { field: "errorStatus", value: 4 },
  ])("$field is observable and keeps what is written", ({ field, value }) => {
    expect(isObservableProp(feeder, field)).toBe(true);
    expect(feeder[field]).not.toBe(value);
    const heard: unknown[] = [];
    const stop = reaction(
      () => feeder[field],
      (v) => heard.push(v),
    );
    // The assignment goes through the observable property's setter, and the action keeps it a
    // single change.
    runInAction(() => Object.assign(feeder, { [field]: value }));
    stop();
    expect(heard).toHaveLength(1);
    // Compares identity. MobX's default deep mode would wrap lists and plain objects in observable
    // copies and fail here, so the fields have to hold references.
    expect(heard[0]).toBe(value);
    expect(feeder[field]).toBe(value);
  });
});

describe("log", () => {
  test("a feeder made without a server loads no log and mirrors no plan, and says the log failed", async () => {
    const alone = FeedDeviceModel.make(kit.bean(FEEDER_PID, { devId: "alone" }));
    // This second model is unknown to `afterEach`, so it is destroyed here even when an
    // expectation fails.
    try {
      await alone._queryLogList();
      // Having no server counts as a failed load, which lets a screen tell it from a day without
      // meals.
      expect([alone.logLoadFailed, alone.logDays]).toEqual([true, []]);
      expect(await alone._syncFeedPlan([])).toBe(false);
      expect(server.logQueries).toBe(0);
    } finally {
      alone.onDestroy();
    }
  });

  test("the newest day's entries become the log; a refused answer leaves it", async () => {
    // The days arrive oldest first, and the last one has a text where its list should be. That day
    // is dropped alone, and the other two are kept and turned newest first.
    server.answer = {
      success: true,
      data: [
        { date: "2024-03-04", list: [{ time: 480, value: 1, feedType: 1 }] },
        { date: "2024-03-05", list: [{ time: 540, value: 2, feedType: 1 }, { time: 600, value: 3, feedType: 0 }] },
        { date: "2024-03-06", list: "broken" },
      ],
    };
    feeder.onPageRefresh();
    await flush();
    expect(feeder.logDays.map((d) => d.date)).toEqual(["2024-03-05", "2024-03-04"]);
    expect(feeder.hasOutFeed).toBe(2);
    // A refusal is an ordinary answer and not an exception, so the model has to look at `success`
    // before it replaces anything.
    server.answer = { success: false };
    feeder.onPageRefresh();
    await flush();
    expect(feeder.logDays.map((d) => d.date)).toEqual(["2024-03-05", "2024-03-04"]);
  });
});

describe("writes", () => {
  test("setPlan writes the sorted entries, sorts the caller's list and mirrors it", async () => {
    const plans = [new FeedPlanItem(18 * 60, 127, 1), new FeedPlanItem(7 * 60 + 30, 127, 2)];
    const p = feeder.setPlan(plans);
    // With fake timers a write can't finish by itself. The call is started, time is advanced and
    // only then is the promise awaited; awaiting it first could wait forever.
    await flush();
    await p;
    // The caller's own array is reordered, so whoever passes a list must expect its order to
    // change.
    expect(plans.map((x) => x.time)).toEqual([450, 1080]);
    expect(feeder.planList.map((x) => x.time)).toEqual([450, 1080]);
    // The plan was already in `planList` before this; the device's own record is checked only
    // after its echo has arrived.
    await vi.advanceTimersByTimeAsync(DP_ECHO_DELAY_MS);
    // 07:30 is written as 07 and 1e, 18:00 as 12 and 00, and the earlier meal comes first.
    expect(homeDevice(kit.host, FEEDER_ID)!.dps["1"]).toBe("7F071e0210" + "7F12000110");
    expect(server.saved).toEqual([[{ time: 450, week: 127, value: 2 }, { time: 1080, week: 127, value: 1 }]]);
  });

  test("setPlan of an empty list writes 00; a failed write keeps the old plan and mirrors nothing", async () => {
    const p = feeder.setPlan([]);
    await flush();
    await p;
    await vi.advanceTimersByTimeAsync(DP_ECHO_DELAY_MS);
    expect(homeDevice(kit.host, FEEDER_ID)!.dps["1"]).toBe("00");
    expect(feeder.planList).toEqual([]);

    failNextSend(kit.host);
    // The error is caught when the call is made, since it is raised during the flush and would
    // otherwise go unhandled.
    const failed = feeder.setPlan([new FeedPlanItem(60, 127, 1)]).catch((e: unknown) => e);
    await flush();
    expect(await failed).toBeInstanceOf(Error);
    expect(feeder.planList).toEqual([]);
    // The one save belongs to the empty plan, which is mirrored like any other. The failed write
    // adds none, so the server never gets a plan the device didn't accept.
    expect(server.saved).toHaveLength(1);
  });

  test("a failed manual feed shows the toast and fails with the same text", async () => {
    failNextSend(kit.host);
    const failed = feeder.addFood().catch((e: unknown) => e);
    await flush();
    const text = StringTr.tr("DEVICE_ADD_FEED_FAIL");
    expect(String((await failed as Error).message)).toBe(text);
    expect(kit.fakes.toasts).toEqual([text]);
    // The begin event goes out before the outcome is known, so every failure is paired with a
    // begin.
    expect(kit.fakes.actions.map((a) => [a.event, a.source])).toEqual([["add_food", "begin"], ["add_food", "fail"]]);
    expect(kit.fakes.actions[0]!.args).toMatchObject({ card_type: "feeder", deviceType: "smart_feeder_Plus", part: 1, is_online: true, feed_status: 2 });
  });
});

describe("records", () => {
  // Types 0 and 3 have texts of their own, and every other type shown, 4 included, reads as a
  // manual meal. The 7 keeps these rows on the plural form.
  test.each([
    { feedType: 0, key: "DEVICE_PLAN_GRAIN" },
    { feedType: 1, key: "DEVICE_MANUAL_GRAIN" },
    { feedType: 2, key: "DEVICE_MANUAL_GRAIN" },
    { feedType: 3, key: "DEVICE_AUTO_GRAIN" },
    { feedType: 4, key: "DEVICE_MANUAL_GRAIN" },
  ])("a row of type $feedType reads $key with its portions", ({ feedType, key }) => {
    expect(new MainCardLog("09:05", feedType, 7).actionToString()).toBe(StringTr.trArgs(key, ["7"]));
  });

  test.each([
    { feedType: 0, key: "DEVICE_PLAN_GRAIN" },
    { feedType: 1, key: "DEVICE_MANUAL_GRAIN" },
    { feedType: 3, key: "DEVICE_AUTO_GRAIN" },
  ])("one portion of a type $feedType row takes the singular form of $key", ({ feedType, key }) => {
    const text = new MainCardLog("09:05", feedType, 1).actionToString();
    expect(text).toBe(StringTr.trArgs(`${key}_one`, ["1"]));
    // Guards the check above: if both keys gave the same text, it would pass without the singular
    // form being used.
    expect(text).not.toBe(StringTr.trArgs(key, ["1"]));
  });

  test("rows sort by their time text", () => {
    const rows = [new MainCardLog("10:00", 1, 1), new MainCardLog("09:05", 1, 1), new MainCardLog("10:00", 0, 2)];
    // Comparing text works because the hours are padded to two digits; "9:05" would sort after
    // "10:00".
    expect([...rows].sort((a, b) => a.compareTo(b)).map((r) => r.time)).toEqual(["09:05", "10:00", "10:00"]);
  });

  // A day without a list, or with null, is an empty day and not an error.
  test.each([
    { json: { date: "2024-05-01" }, entries: 0 },
    { json: { date: "2024-05-01", list: null }, entries: 0 },
    { json: { date: "2024-05-01", list: [{ time: 1, value: 2, feedType: 4 }] }, entries: 1 },
  ])("a day $json reads with $entries entries", ({ json, entries }) => {
    expect(FeedLogDay.from(json).list).toHaveLength(entries);
  });

  // An error inside the list names the position of the entry, such as "list[0]", and not the field
  // that was wrong. An object in place of the list is refused, although null is accepted.
  test.each([
    { json: { date: 20240501, list: [] }, field: "date" },
    { json: { date: "2024-05-01", list: [{ time: 1, value: 2 }] }, field: "list[0]" },
    { json: { date: "2024-05-01", list: [{ time: 1.5, value: 2, feedType: 1 }] }, field: "list[0]" },
    { json: { date: "2024-05-01", list: {} }, field: "list" },
  ])("a day refuses a bad $field", ({ json, field }) => {
    expect(() => FeedLogDay.from(json)).toThrow(expect.objectContaining({ field }));
  });
});

describe("card texts", () => {
  // Three rows are taken, starting at the last type 0 entry: with types 0, 0, 1, 1, 1 that is
  // index 1, giving 1, 2, 3. When no entry is pending, the first three are used.
  test.each([
    { name: "d = 3, a = 4", types: [0, 0, 1, 1, 1], want: [1, 2, 3] },
    { name: "d = 2", types: [0, 0, 0, 1, 1], want: [2, 3, 4] },
    { name: "no pending", types: [1, 1, 1, 1, 1], want: [0, 1, 2] },
    { name: "three entries", types: [0, 1, 3], want: [0, 1, 2] },
  ])("convertToFeedCard with $name", ({ types, want }) => {
    const entries = log(types);
    const rows = FeedDeviceModel.convertToFeedCard(entries);
    expect(rows.map((r) => r.value)).toEqual(want.map((i) => entries[i]!.value));
  });

  test("card rows keep the 24-hour text whatever the clock setting", () => {
    APP_CLOCK_24H.set(false);
    expect(FeedDeviceModel.convertToFeedCard([new FeedLogItem(18 * 60 + 40, 1, 1)])[0]!.time).toBe("18:40");
    // Five entries moved by 600 minutes, so the first lies at 1080, which is 18:00. It covers a
    // list longer than the three rows a card shows.
    expect(FeedDeviceModel.convertToFeedCard(log([1, 1, 1, 1, 1]).map((e) => new FeedLogItem(e.time + 600, e.value, 1)))[0]!.time).toBe("18:00");
  });

  test("convertToLogs lists the entries newest first", () => {
    expect(FeedDeviceModel.convertToLogs(log([1, 0])).map((r) => r.time)).toEqual(["09:00", "08:00"]);
  });

  const at = (hhmm: string, value: number, feedType: number) => {
    const [h, m] = hhmm.split(":").map(Number);
    return new FeedLogItem(h! * 60 + m!, value, feedType);
  };
  // The next meal is the earliest entry of type 0, whatever the order of the list: with 21:00 and
  // 12:00 both pending, 12:00 is chosen. When none is pending, a day with entries gives the text
  // for today and an empty day the one for tomorrow.
  test.each([
    { name: "earliest first, two meals to do", entries: [at("07:00", 2, 0), at("18:00", 3, 0)], next: ["07:00", "2"] },
    { name: "earliest first, the morning given", entries: [at("07:00", 2, 3), at("12:10", 1, 2), at("18:00", 3, 0), at("21:00", 1, 0)], next: ["18:00", "3"] },
    { name: "latest first, feed types 0, 1, 0, 1", entries: [at("21:00", 1, 0), at("18:00", 2, 1), at("12:00", 3, 0), at("07:00", 4, 1)], next: ["12:00", "3"] },
    { name: "in no order", entries: [at("18:00", 3, 0), at("07:00", 2, 3), at("09:30", 5, 0)], next: ["09:30", "5"] },
    { name: "every meal given", entries: [at("07:00", 2, 3), at("18:00", 3, 3)], next: null, key: "DEVICE_DELIVER_FOOD_TODAY" },
    { name: "an empty day", entries: [], next: null, key: "DEVICE_DELIVER_FOOD_TOMORROW" },
  ])("feederPlanTips: $name", ({ entries, next, key }) => {
    expect(FeedDeviceModel.feederPlanTips(entries)).toBe(next === null ? StringTr.tr(key!) : StringTr.trArgs("DEVICE_PLAN_FOOD_NEXT", next));
  });

  test("feederPlanTips writes the next meal in the 12-hour clock when that is set", () => {
    APP_CLOCK_24H.set(false);
    // This tip follows the clock setting, unlike the card rows, and the later meal stands first to
    // show that order plays no part.
    expect(FeedDeviceModel.feederPlanTips([at("18:00", 3, 0), at("07:05", 2, 0)])).toBe(StringTr.trArgs("DEVICE_PLAN_FOOD_NEXT", ["07:05 AM", "2"]));
  });

  // The arguments are online, feed status and error status. Offline wins over everything, and
  // error 4 then wins over the feed status, so a finished feeding with that error shows the
  // battery text. An error with no text, such as 9, gives null.
  test.each([
    { args: [true, 2, 4], key: "feeder_device_tips_battery_low" },
    { args: [true, 2, 0], key: "feeder_status_tips_done" },
    { args: [true, 1, 0], key: "feeder_status_tips_feeding" },
    { args: [false, 1, 4], key: "feeder_device_tips_offline" },
    { args: [true, 0, 0], key: null },
    { args: [true, 0, 2], key: "feeder_device_status_lack_food" },
    { args: [true, 0, 9], key: null },
  ] as const)("getStatusTips$args", ({ args, key }) => {
    expect(FeedDeviceModel.getStatusTips(args[0], args[1], args[2])).toBe(key === null ? null : StringTr.tr(key));
  });
});
