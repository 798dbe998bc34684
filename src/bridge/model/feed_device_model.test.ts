import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type DeviceModelKit, installDeviceModelKit } from "../../../sandbox/host/modules/iot/device_model_kit";
import { DP_ECHO_DELAY_MS, emitDpsUpdate, failNextSend, homeDevice } from "../../../sandbox/host/modules/iot_home";
import { StringTr } from "../../app_translations";
import { APP_CLOCK_24H } from "../../utils/date_utils";
import { appContainer, put } from "../../platform/container";
import { FEED_LOG_RELOAD_DELAY_MS, FeedDeviceModel, FeedServerCalls } from "./feed_device_model";
import { FeedLogItem } from "./feed_log_day";
import { FeedPlanItem } from "./feed_plan_item";

const FEEDER_PID = "g4sa9lmt2yvjq0ck";
const FEEDER_ID = "bf3c2a91d4e07f5a1kq8zd";

class FakeFeedServer implements FeedServerCalls {
  logQueries = 0;
  saved: unknown[] = [];
  answer: unknown = { success: true, data: [] };
  failSave = false;
  async queryFeedRecord(): Promise<unknown> {
    this.logQueries++;
    return this.answer;
  }
  async saveFeedPlan(_q: unknown, plans: readonly unknown[]): Promise<unknown> {
    if (this.failSave) throw new Error("500");
    this.saved.push(plans);
    return { success: true };
  }
}

let kit: DeviceModelKit;
let server: FakeFeedServer;
let feeder: FeedDeviceModel;
const flush = () => vi.advanceTimersByTimeAsync(0);
const log = (feedTypes: number[]) => feedTypes.map((t, i) => new FeedLogItem(480 + i * 60, i + 1, t));

beforeEach(() => {
  vi.useFakeTimers();
  kit = installDeviceModelKit();
  server = new FakeFeedServer();
  put(server, { as: FeedServerCalls });
  feeder = FeedDeviceModel.make(kit.bean(FEEDER_PID));
});

afterEach(() => {
  feeder.onDestroy();
  appContainer.delete(FeedServerCalls);
  APP_CLOCK_24H.set(true);
  kit.dispose();
  vi.useRealTimers();
});

describe("plan text", () => {
  test("FeedPlanItem reads and writes the 10-character form", () => {
    const item = new FeedPlanItem(10 * 60 + 30, 127, 2);
    expect(item.toRaw()).toBe("7F0a1e0210");
    expect(FeedPlanItem.parse("7F0a1e0210")).toEqual(item);
    expect(FeedPlanItem.parse("7")).toEqual(new FeedPlanItem(0, 127, 0));
    expect(FeedPlanItem.parse("0F0a1e")).toEqual(new FeedPlanItem(630, 15, 0));
    expect(FeedPlanItem.parse("zz0a1e02")).toEqual(new FeedPlanItem(630, 127, 2));
  });

  test("parse and toRaw round-trip every valid entry", () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 23 }), fc.integer({ min: 0, max: 59 }), fc.integer({ min: 0, max: 127 }), fc.integer({ min: 0, max: 255 }), (h, m, week, value) => {
        const item = new FeedPlanItem(h * 60 + m, week, value);
        expect(FeedPlanItem.parse(item.toRaw())).toEqual(item);
      }),
    );
  });

  test.each([
    { name: "the demo plan, sorted", raw: "7F12000210" + "7F07000210", times: [420, 1080] },
    { name: "an empty plan", raw: "00", times: [] },
    { name: "25 characters", raw: "7F070002107F12000210ABCDE", times: [] },
  ])("a report of $name", ({ raw, times }) => {
    emitDpsUpdate(kit.host, FEEDER_ID, { "1": raw });
    expect(feeder.planList.map((p) => p.time)).toEqual(times);
  });

  test("a report of the empty text or of another type leaves the plan as it was", () => {
    const before = feeder.planList;
    expect(before).toHaveLength(2);
    emitDpsUpdate(kit.host, FEEDER_ID, { "1": "" });
    emitDpsUpdate(kit.host, FEEDER_ID, { "1": 42 });
    expect(feeder.planList).toBe(before);
    expect(feeder.totalPlan).toBe(4);
  });
});

describe("reports", () => {
  test.each([
    { v: "feeding", status: 1, reload: false },
    { v: "done", status: 2, reload: false },
    { v: "jammed", status: 0, reload: true },
  ])("status $v gives $status", async ({ v, status, reload }) => {
    const before = server.logQueries;
    emitDpsUpdate(kit.host, FEEDER_ID, { "4": v });
    await flush();
    expect(feeder.feedStatus).toBe(status);
    expect(server.logQueries - before).toBe(reload ? 1 : 0);
  });

  test("values of the wrong type are ignored", () => {
    emitDpsUpdate(kit.host, FEEDER_ID, { "4": "feeding", "14": 2 });
    emitDpsUpdate(kit.host, FEEDER_ID, { "4": 1, "14": "3", "108": 5 });
    expect([feeder.feedStatus, feeder.errorStatus]).toEqual([1, 2]);
  });

  test("a 108 report reloads the log 10 s later; a dropped model cancels the reload", async () => {
    emitDpsUpdate(kit.host, FEEDER_ID, { "108": "x" });
    emitDpsUpdate(kit.host, FEEDER_ID, { "108": "y" });
    await vi.advanceTimersByTimeAsync(FEED_LOG_RELOAD_DELAY_MS);
    expect(server.logQueries).toBe(2);
    emitDpsUpdate(kit.host, FEEDER_ID, { "108": "z" });
    feeder.onDestroy();
    await vi.advanceTimersByTimeAsync(FEED_LOG_RELOAD_DELAY_MS);
    expect(server.logQueries).toBe(2);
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

describe("log", () => {
  test("the newest day's entries become the log; a refused answer leaves it", async () => {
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
    await flush();
    await p;
    expect(plans.map((x) => x.time)).toEqual([450, 1080]);
    expect(feeder.planList.map((x) => x.time)).toEqual([450, 1080]);
    await vi.advanceTimersByTimeAsync(DP_ECHO_DELAY_MS);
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
    const failed = feeder.setPlan([new FeedPlanItem(60, 127, 1)]).catch((e: unknown) => e);
    await flush();
    expect(await failed).toBeInstanceOf(Error);
    expect(feeder.planList).toEqual([]);
    expect(server.saved).toHaveLength(1);
  });

  test("a failed manual feed shows the toast and fails with the same text", async () => {
    failNextSend(kit.host);
    const failed = feeder.addFood().catch((e: unknown) => e);
    await flush();
    const text = StringTr.tr("DEVICE_ADD_FEED_FAIL");
    expect(String((await failed as Error).message)).toBe(text);
    expect(kit.fakes.toasts).toEqual([text]);
    expect(kit.fakes.actions.map((a) => [a.event, a.source])).toEqual([["add_food", "begin"], ["add_food", "fail"]]);
    expect(kit.fakes.actions[0]!.args).toMatchObject({ card_type: "feeder", deviceType: "smart_feeder_Plus", part: 1, is_online: true, feed_status: 2 });
  });
});

describe("card texts", () => {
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

  test("three or fewer entries come with 12-hour times when the 24-hour setting is off; more entries never do", () => {
    APP_CLOCK_24H.set(false);
    expect(FeedDeviceModel.convertToFeedCard([new FeedLogItem(18 * 60 + 40, 1, 1)])[0]!.time).toBe("06:40 PM");
    expect(FeedDeviceModel.convertToFeedCard(log([1, 1, 1, 1, 1]).map((e) => new FeedLogItem(e.time + 600, e.value, 1)))[0]!.time).toBe("18:00");
  });

  test("convertToLogs lists the entries newest first", () => {
    expect(FeedDeviceModel.convertToLogs(log([1, 0])).map((r) => r.time)).toEqual(["09:00", "08:00"]);
  });

  test("feederPlanTips names the last pending entry; none pending names today or tomorrow", () => {
    const tr = StringTr.tr;
    vi.spyOn(StringTr, "tr").mockImplementation((k) => (k === "DEVICE_PLAN_FOOD_NEXT" ? "next %s x%s" : tr(k)));
    expect(FeedDeviceModel.feederPlanTips(log([0, 1, 0, 1]))).toBe("next 10:00 x3");
    vi.restoreAllMocks();
    expect(FeedDeviceModel.feederPlanTips(log([1]))).toBe(StringTr.tr("DEVICE_DELIVER_FOOD_TODAY"));
    expect(FeedDeviceModel.feederPlanTips([])).toBe(StringTr.tr("DEVICE_DELIVER_FOOD_TOMORROW"));
  });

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
