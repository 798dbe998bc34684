/*
 * Runs the feeder model end to end against simulated Tavix and Zarn devices on a fake clock. A
 * test makes its model through `model`, sends a command, then moves the clock past the echo delay
 * so that the device's report travels back into the model's fields. Silencing the device instead
 * lets the model's own timeouts run out, often checked one millisecond before and exactly at the
 * limit. The kit, the recorded toasts and the feed log queries are set up anew for each test.
 * Models have to be destroyed before the kit and the fake clock go.
 */
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { setCameraFeederSilent } from "../../../sandbox/host/modules/iot/camera_feeder_controls";
import { FEED_PORTION_MS, FEED_RECORD_CLOUD_PATH, FEED_START_MS, feedRecordsToCloud } from "../../../sandbox/host/modules/iot/camera_feeder_device";
import { type DeviceModelKit, installDeviceModelKit } from "../../../sandbox/host/modules/iot/device_model_kit";
import { DP_ECHO_DELAY_MS, emitDpsUpdate, iotHome } from "../../../sandbox/host/modules/iot_home";
import { StringTr } from "../../app_translations";
import { FeedCombo } from "./feed_combo";
import { TFeedItem } from "./feed_item";
import { PLAN_ECHO_TIMEOUT_MS, TimeoutError } from "./feed_plan";
import { TavixDeviceModel } from "./tavix_device_model";
import { STANDALONE_TAVIX_SERVICES } from "./tavix_model_services";
import { ACK_TIMEOUT_MS } from "../../bridge/model/wait_response_dp";
import { FEED_ACK_TIMEOUT_MS, FEED_COUNT_WINDOW_MS, WatchBowlError } from "./tavix_feeding";
import type { TavixModelEnv } from "./tavix_model_env";

const TAVIX = { pid: "m7rb2pxk5tjwe9dn", devId: "bf17d0e63c5a8b294tvx01" };
const ZARN = { pid: "v0qk6hdzc4msa7yt", devId: "bf5a9c3e21d7f60b8zrn02" };
/**
 * In seconds, the unit of `tm` in a status and of the first field of a feed record; the fake clock
 * takes milliseconds, hence the factor of 1000 in the set-up.
 */
const NOW_S = 1_790_000_000;

let kit: DeviceModelKit;
let toasts: string[];
/** The model's dialog, toast and telemetry: toasts recorded, questions dismissed, telemetry dropped. */
let ui: TavixModelEnv;
let feedLogQueries: string[];
/**
 * Filled by `model` and emptied after each test, so a test that fails halfway still has its model
 * destroyed.
 */
const made: TavixDeviceModel[] = [];

beforeEach(() => {
  // The clock is faked before the kit and the model exist, so timers they start are fake ones that
  // a test can step through.
  vi.useFakeTimers();
  vi.setSystemTime(NOW_S * 1000);
  kit = installDeviceModelKit();
  toasts = [];
  feedLogQueries = [];
  ui = { ...STANDALONE_TAVIX_SERVICES.ui, toast: (t) => void toasts.push(t), sls: () => {} };
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its models. They end while the fake clock is
  // still installed, since their pending timers belong to it.
  for (const m of made.splice(0)) m.onDestroy();
  kit.dispose();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const feedServer = {
  queryFeedRecord: async (q: { devId: string }) => {
    // The variable is read at call time, so the one shared server object writes into the list that
    // the set-up has just replaced.
    feedLogQueries.push(q.devId);
    return { success: true, data: [] };
  },
};

/** A model whose start-up refresh of the device's data points has come back. */
async function model(pid: string): Promise<TavixDeviceModel> {
  // The `ui` object itself is handed over. The feeding guard test puts its spy on `ask` after this
  // call, which works as long as the model looks `ask` up on this same object.
  const m = TavixDeviceModel.make(kit.bean(pid), { ...STANDALONE_TAVIX_SERVICES, feedServer, ui });
  made.push(m);
  // One millisecond past the echo delay, so the refresh has arrived and a test does not mistake it
  // for the answer to its own command.
  await vi.advanceTimersByTimeAsync(DP_ECHO_DELAY_MS + 1);
  return m;
}

/**
 * The later meal comes first on purpose: 1080 before 420, so a plan that comes back as 420, 1080
 * proves the sorting.
 */
const meals = () => [new TFeedItem(1080, 127, 2, true), new TFeedItem(420, 127, 4, true)];
/** Settles the send, the echo and what the echo starts, without reaching any wait's end. */
const echo = () => vi.advanceTimersByTimeAsync(DP_ECHO_DELAY_MS + 1);

describe("writing the plan and waiting for the device to report it", () => {
  test.each([
    { name: "Tavix", ...TAVIX },
    { name: "Zarn", ...ZARN },
  ])("the $name's report ends the wait with the meals it holds, sorted, with the package", async ({ pid }) => {
    const m = await model(pid);
    // Not awaited here: the promise settles on the device's report, which comes when the fake
    // clock moves. Awaiting it at once would hang the test.
    const done = m.setPlan(meals(), FeedCombo.valueOfIndex(1), { waitForEcho: true });
    await echo();
    const plan = (await done) as readonly TFeedItem[];
    // The package is written into each meal: index 1 shows up as combo 2 on both, though the meals
    // were built without one.
    expect(plan.map((i) => [i.time, i.value, i.combo])).toEqual([
      [420, 4, 2],
      [1080, 2, 2],
    ]);
    expect(m.feedPlan).toEqual(plan);
    expect([m.feedCombo, m.planEchoCompleter]).toEqual([FeedCombo.valueOfIndex(1), null]);
  });

  test("a silent device fails the wait after 10 s and the shown plan stays the device's", async () => {
    const m = await model(TAVIX.pid);
    const before = m.feedPlan;
    setCameraFeederSilent(kit.host, TAVIX.devId, true);
    const done = m.setPlan(meals(), null, { waitForEcho: true });
    // The expectation is attached before the clock moves. Otherwise the promise would reject while
    // nobody listens, and the run would report an unhandled rejection.
    const failed = expect(done).rejects.toBeInstanceOf(TimeoutError);
    await vi.advanceTimersByTimeAsync(PLAN_ECHO_TIMEOUT_MS - 1);
    // One millisecond before the limit the wait is still held; the next millisecond ends it and
    // clears the field.
    expect(m.planEchoCompleter).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await failed;
    expect([m.feedPlan, m.planEchoCompleter]).toEqual([before, null]);
  });

  test("a newer write and the model's end both cancel a pending wait", async () => {
    const m = await model(TAVIX.pid);
    setCameraFeederSilent(kit.host, TAVIX.devId, true);
    const first = m.setPlan(meals(), null, { waitForEcho: true });
    await echo();
    // Starting the second write is what rejects the first, so a model has at most one plan wait
    // pending and the first caller is not left hanging.
    const second = m.setPlan([new TFeedItem(600)], null, { waitForEcho: true });
    await expect(first).rejects.toThrow("cancelled");
    await echo();
    // The model stays in `made` and is destroyed again after the test, so `onDestroy` has to bear
    // a second call.
    m.onDestroy();
    await expect(second).rejects.toThrow("cancelled");
    // No timer of the ended wait is left to fire.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("manual feeding through the model", () => {
  // The question names the feed about to happen, not those already made: with 2 recent feeds it
  // says 3, with 5 it says 6 and uses the stronger text. The titles are functions, so the texts
  // are looked up when the test runs.
  test.each([
    { count: 0, title: null },
    { count: 2, title: () => StringTr.trArgs("HOME_DISPENSING_FOOD_TIPS", [3]) },
    { count: 5, title: () => StringTr.trArgs("HOME_DISPENSING_FOOD_ENHANCE_TIPS", [6]) },
  ])("after $count recent feeds the user is asked first; declining sends nothing", async ({ count, title }) => {
    const m = await model(TAVIX.pid);
    // The answer is the index of the chosen button; 1 is the second one, No.
    const ask = vi.spyOn(ui, "ask").mockResolvedValue(1);
    runInAction(() => (m.recentFeedCount = count));
    await m.addTavixFood(2);
    if (title === null) {
      expect(ask).not.toHaveBeenCalled();
      // With no question in the way the feed went out and was counted, 0 to 1.
      expect(m.recentFeedCount).toBe(1);
    } else {
      expect(ask).toHaveBeenCalledWith(title(), [StringTr.tr("HOME_YES"), StringTr.tr("HOME_NO")]);
      expect([m.recentFeedCount, m.eatState]).toEqual([count, 0]);
    }
  });

  test("a feed the device never answers is called failed after 20 s and stops counting after 180 s", async () => {
    const m = await model(TAVIX.pid);
    setCameraFeederSilent(kit.host, TAVIX.devId, true);
    await m.addTavixFood(3);
    expect([m.eatState, m.recentFeedCount]).toEqual([1, 1]);
    // Still feeding and no toast at 19,999 ms. The failure has to come with the next millisecond.
    await vi.advanceTimersByTimeAsync(FEED_ACK_TIMEOUT_MS - 1);
    expect([m.eatState, toasts]).toEqual([1, []]);
    await vi.advanceTimersByTimeAsync(1);
    expect([m.eatState, toasts]).toEqual([0, [StringTr.tr("DEVICE_SEND_COMMAND_FAIL")]]);
    // 20 s have already passed, so this step ends at 179,999 ms after the feed. The failed answer
    // did not take the feed out of the count; its own 180 s timer does.
    await vi.advanceTimersByTimeAsync(FEED_COUNT_WINDOW_MS - FEED_ACK_TIMEOUT_MS - 1);
    expect(m.recentFeedCount).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(m.recentFeedCount).toBe(0);
  });

  test("a feeding state no report renews falls back to idle 60 s after the last report", async () => {
    const m = await model(TAVIX.pid);
    // `tm` is taken from the fake clock at each call, so both reports are fresh when they arrive.
    const status = (eat: number) => ({ "240": JSON.stringify({ eat, tm: Math.floor(Date.now() / 1000) }) });
    emitDpsUpdate(kit.host, TAVIX.devId, status(1));
    await vi.advanceTimersByTimeAsync(30_000);
    emitDpsUpdate(kit.host, TAVIX.devId, status(1));
    // The second report at 30 s restarted the 60 s, so the state lasts until 90 s after the first
    // one; this step stops at 89,999 ms.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(m.eatState).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(m.eatState).toBe(0);
  });
});

describe("a feed record settles the feeding state from the stored status", () => {
  // Builds a status of a given age. At 10 s its own `eat` and `ptz` are taken over; at 61 s it is
  // too old, and feeding, calibration and pet search are all switched off.
  const at = (ageS: number, fields: Record<string, unknown>) => JSON.stringify({ tm: NOW_S - ageS, ...fields });
  test.each([
    { status: at(10, { eat: 2, ptz: 1 }), eat: 2, ptz: true, findPet: true },
    { status: at(61, { eat: 2, ptz: 1 }), eat: 0, ptz: false, findPet: false },
    { status: "", eat: 0, ptz: true, findPet: true },
  ])("status $status: feeding $eat, calibrating $ptz, finding the pet $findPet", async ({ status, eat, ptz, findPet }) => {
    const m = await model(TAVIX.pid);
    // The starting values differ from the expected feeding state in each row, so a record that
    // changed nothing would fail the test.
    runInAction(() => {
      m.eatState = 1;
      m.ptzCalibrating = true;
      m.findPetOn = true;
    });
    // The record holds the status; the report holds only the feed record.
    m.deviceBean.dps["240"] = status;
    m._onDpsUpdate({ "255": `${NOW_S},2,1,20260916160000` });
    expect([m.eatState, m.ptzCalibrating, m.findPetOn]).toEqual([eat, ptz, findPet]);
  });
});

describe("the simulated feeders run a feed", () => {
  test.each([
    { name: "Tavix", ...TAVIX },
    { name: "Zarn", ...ZARN },
  ])("the $name reports the feed running, then done with a feed record the cloud learns, and the feed log is loaded again", async ({ pid, devId }) => {
    const m = await model(pid);
    const cloud: string[] = [];
    // Keeps the path, the device and the second field of the record, which is the number of
    // portions.
    iotHome(kit.host).cloud = feedRecordsToCloud((path, body) => cloud.push(`${path} ${body.devId} ${body.record.split(",")[1]}`));
    await vi.advanceTimersByTimeAsync(0);
    // Drops the queries made while the model started, so the check below counts just the one that
    // follows the feed record.
    feedLogQueries.length = 0;
    await m.addTavixFood(3);
    // Once the device reports the feed as running, the wait for its answer is over and its timer
    // is gone.
    await vi.advanceTimersByTimeAsync(DP_ECHO_DELAY_MS + FEED_START_MS);
    expect(m.eatState).toBe(1);
    expect(m.feedAckTimer).toBeNull();
    // The running time grows with the portions: three portions take three times `FEED_PORTION_MS`,
    // after which the state is idle again.
    await vi.advanceTimersByTimeAsync(3 * FEED_PORTION_MS);
    expect(m.eatState).toBe(0);
    // Cause 2: the feed was asked for in the app.
    expect(String(m._getDpValue("255"))).toMatch(/^\d+,3,2,\d{14}$/);
    expect(cloud).toEqual([`${FEED_RECORD_CLOUD_PATH} ${devId} 3`]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(feedLogQueries).toEqual([devId]);
    // Answered: no failure at the 20 s mark.
    await vi.advanceTimersByTimeAsync(FEED_ACK_TIMEOUT_MS);
    expect(toasts).toEqual([]);
  });

  test("a second feed while one runs is reported as an added feed", async () => {
    const m = await model(TAVIX.pid);
    await m.addTavixFood(2);
    await vi.advanceTimersByTimeAsync(DP_ECHO_DELAY_MS + FEED_START_MS);
    await m.addTavixFood(1);
    // This 2 is set by the model itself while sending, before the device has said anything. The
    // check after the delays shows that the report agrees with it.
    expect(m.eatState).toBe(2);
    await vi.advanceTimersByTimeAsync(DP_ECHO_DELAY_MS + FEED_START_MS);
    expect(m.eatState).toBe(2);
    await vi.advanceTimersByTimeAsync(FEED_PORTION_MS);
    expect(m.eatState).toBe(0);
  });
});

describe("watching the bowl", () => {
  test.each([
    { name: "Tavix", ...TAVIX },
    { name: "Zarn", ...ZARN },
  ])("the $name's answer ends the watch as turned to the bowl", async ({ pid, devId }) => {
    const m = await model(pid);
    let answered: boolean | null = null;
    // The outcome is stored by a callback so that the test can look at it mid-way without awaiting
    // a promise that needs the clock to move.
    const watch = m.watchBowl().then((a) => (answered = a));
    await vi.advanceTimersByTimeAsync(DP_ECHO_DELAY_MS - 1);
    expect([m.isWatchingBowl, answered]).toEqual([true, null]);
    await vi.advanceTimersByTimeAsync(1);
    await watch;
    expect([m.isWatchingBowl, answered]).toEqual([false, true]);
    // The device's own record uses its product's id, 144 on the Zarn and 244 on the Tavix, which
    // shows the command was translated on its way out.
    expect(iotHome(kit.host).devices.get(devId)?.record.dps[pid === ZARN.pid ? "144" : "244"]).toBe("1");
    // Runs past the end of the echo wait to show that the answer cancelled it and no failure text
    // follows.
    await vi.advanceTimersByTimeAsync(ACK_TIMEOUT_MS + 1_000);
    expect(toasts).toEqual([]);
  });

  test("a silent device fails the watch with its text once the echo wait is over, and the model shows no second toast", async () => {
    const m = await model(TAVIX.pid);
    setCameraFeederSilent(kit.host, TAVIX.devId, true);
    let failure: unknown = null;
    const watch = m.watchBowl().catch((e: unknown) => (failure = e));
    // Checked 200 ms before the wait's nominal end and again 200 ms after it, which leaves room
    // for the time the send itself takes.
    await vi.advanceTimersByTimeAsync(ACK_TIMEOUT_MS - 200);
    expect([m.isWatchingBowl, failure]).toEqual([true, null]);
    await vi.advanceTimersByTimeAsync(400);
    await watch;
    expect(failure).toBeInstanceOf(WatchBowlError);
    expect((failure as WatchBowlError).key).toBe("DEVICE_WATCH_BOWL_SET_FAIL");
    expect([m.isWatchingBowl, m.deviceBean.dps["244"]]).toEqual([false, ""]);
    // There are two places a toast can land: the model's `ui` and the kit's own list, where failed
    // echo waits elsewhere show their text. Both stay empty because the caller gets the text in
    // the error.
    expect([toasts, kit.fakes.toasts]).toEqual([[], []]);
  });
});

describe("sound settings on the simulated devices", () => {
  test.each([
    { name: "Tavix", ...TAVIX, volumeDp: "160" },
    { name: "Zarn", ...ZARN, volumeDp: "101" },
  ])("the $name echoes the volume and the voice language", async ({ pid }) => {
    const m = await model(pid);
    const volume = m.setVoice(55);
    await echo();
    await expect(volume).resolves.toBe(55);
    // This one can be awaited before the echo: its promise does not depend on the report, unlike
    // the one from `setVoice`.
    await m.setVoiceLanguage("mute");
    await echo();
    // The language is asked for as `mute` and read back as `mute-voice`, so the two forms must not
    // be compared directly.
    expect([m.getVoice(), m.voiceLanguage, toasts]).toEqual([55, "mute-voice", []]);
  });

  test("a silent device: the feed call is put back to what it was after 10 s and the user is told", async () => {
    const m = await model(TAVIX.pid);
    const before = m._getDpValue("251");
    setCameraFeederSilent(kit.host, TAVIX.devId, true);
    await m.setFeedVoice("tavixVoice/mute.pcm");
    // The new file shows at once, before any answer. That is why the old value has to be put back
    // when the echo fails to come.
    expect(m.getFeedPcmFile()).toBe("tavixVoice/mute.pcm");
    await vi.advanceTimersByTimeAsync(10_000 + 200);
    expect(m._getDpValue("251")).toBe(before);
    expect(kit.fakes.toasts).toEqual([StringTr.tr("DEVICE_FEED_VOICE_SET_FAIL")]);
    // With the device answering again, a later setting must go through: the failed wait leaves
    // nothing behind that blocks it.
    setCameraFeederSilent(kit.host, TAVIX.devId, false);
    const again = m.setVoice(40);
    await echo();
    await expect(again).resolves.toBe(40);
    expect(m.getVoice()).toBe(40);
  });
});
