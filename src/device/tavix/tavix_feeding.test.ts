/*
 * Tests the feeding logic by itself, with a plain object as its host and no simulated device.
 * `TavixFeeding` writes its state and timers onto that host and sends through its `publishDp`,
 * which records each send; the test then plays the device by calling the report methods by hand.
 * Questions, toasts and telemetry go to a fake environment. Each test gets a new host, environment
 * and instance on a fake clock, and after each one `dispose` must leave no timer behind.
 */
import { DateTime } from "luxon";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { StringTr } from "../../app_translations";
import type { WaitResponseDp } from "../../bridge/model/wait_response_dp";
import { ProductStrategy } from "../../product/product_strategy";
import { RecordLog } from "./feed_log";
import { EAT_STATE_RESET_MS, FEED_ACK_TIMEOUT_MS, FEED_COUNT_WINDOW_MS, TavixFeeding, type TavixFeedingHost, WatchBowlError, eatModel } from "./tavix_feeding";
import type { TavixModelEnv } from "./tavix_model_env";

const NOW = DateTime.fromISO("2025-09-16T08:00:00Z");

/**
 * One recorded send. `onFail` is kept so that a test can call it and play an echo wait that ran
 * out.
 */
interface Sent {
  dp: string;
  value: unknown;
  wait: WaitResponseDp | null | undefined;
  onFail: (() => void) | null | undefined;
}

function fakeHost(strategy = ProductStrategy.tavix): TavixFeedingHost & { sent: Sent[]; failSend: Error | null; foodShortage: boolean } {
  const host = {
    sent: [] as Sent[],
    failSend: null as Error | null,
    devId: "dev1",
    deviceBean: { dps: {} as Record<string, unknown>, timezoneId: "America/Los_Angeles", uuid: "uuid1", productId: "pid1", homeId: "h1" },
    dpAdapter: strategy.dpAdapter,
    async publishDp(dp: string, value: unknown, wait?: WaitResponseDp | null, onFail?: (() => void) | null) {
      // A failing send is not recorded, so `sent` lists the successful ones. Being async, the
      // method turns the throw into a rejection, as a real send would fail.
      if (host.failSend) throw host.failSend;
      host.sent.push({ dp, value, wait, onFail });
      return true;
    },
    eatState: 0,
    recentFeedCount: 0,
    lastFeedTime: 0,
    foodShortage: false,
    findPetOn: false,
    isWatchingBowl: false,
    feedAckTimer: null,
    feedCountTimers: [],
    eatStateTimer: null,
    recordLogs: [] as readonly RecordLog[],
    recordLogsByDay: new Map<string, readonly RecordLog[]>(),
    recordLoadFailed: false,
    getFeedPcmFile: () => "tavixVoice/feed-1.pcm",
  };
  return host;
}

/**
 * By default the question is answered with index 0, Yes, so feeds go through unless a test says
 * otherwise.
 */
function fakeEnv() {
  const events: unknown[][] = [];
  const env = {
    events,
    ask: vi.fn<TavixModelEnv["ask"]>(async () => 0),
    toast: vi.fn<TavixModelEnv["toast"]>(),
    sls: (event: string, ...values: unknown[]) => {
      events.push([event, ...values]);
    },
    // Luxon reads the faked system time, so this moves along with the timers.
    now: () => DateTime.now(),
  };
  return env;
}

let host: ReturnType<typeof fakeHost>;
let env: ReturnType<typeof fakeEnv>;
let answer: unknown;
let feeding: TavixFeeding;
/**
 * Created once and not reset between tests: `answer` is read at call time, while its recorded
 * calls pile up across tests.
 */
const server = { queryFeedRecord: vi.fn(async () => answer) };

beforeEach(() => {
  vi.useFakeTimers({ now: NOW.toMillis() });
  host = fakeHost();
  env = fakeEnv();
  answer = { success: true, data: [] };
  feeding = new TavixFeeding(host, env, () => server);
});

afterEach(() => {
  feeding.dispose();
  // Holds for all tests here: a timer that `dispose` forgets fails whichever test started it.
  expect(vi.getTimerCount()).toBe(0);
  vi.useRealTimers();
});

/**
 * The diagnostic event is sent under one name for several steps; its step is the third value,
 * after the device id, so it is appended, as in `P2P_AUDIO_DIAG:dp252_request`.
 */
const eventNames = () => env.events.map((e) => `${e[0]}${e[0] === "P2P_AUDIO_DIAG" ? `:${e[2]}` : ""}`);

describe("addTavixFood", () => {
  // `count` is the number of feeds before this one, and the question names the next: 2 gives 3.
  // The second and fourth feeds pass unasked, the third and fifth are asked about, and from the
  // sixth on each one is, with the stronger text from 5 earlier feeds up.
  test.each([
    { count: 0, asks: null },
    { count: 1, asks: null },
    { count: 2, asks: StringTr.trArgs("HOME_DISPENSING_FOOD_TIPS", [3]) },
    { count: 3, asks: null },
    { count: 4, asks: StringTr.trArgs("HOME_DISPENSING_FOOD_TIPS", [5]) },
    { count: 5, asks: StringTr.trArgs("HOME_DISPENSING_FOOD_ENHANCE_TIPS", [6]) },
    { count: 9, asks: StringTr.trArgs("HOME_DISPENSING_FOOD_ENHANCE_TIPS", [10]) },
  ])("after $count feeds in three minutes the guard asks: $asks", async ({ count, asks }) => {
    host.recentFeedCount = count;
    await feeding.addTavixFood(1);
    if (asks === null) expect(env.ask).not.toHaveBeenCalled();
    else expect(env.ask).toHaveBeenCalledWith(asks, [StringTr.tr("HOME_YES"), StringTr.tr("HOME_NO")]);
    // The default answer is Yes, so the feed goes out whether or not the question came.
    expect(host.sent).toHaveLength(1);
  });

  // Closing the dialog without a choice gives null and must count as No: food is given on an
  // explicit Yes.
  test.each([
    { name: "No", choice: 1 },
    { name: "dismissed", choice: null },
  ])("the third feed answered $name sends nothing and keeps the feeding state", async ({ choice }) => {
    host.recentFeedCount = 2;
    host.eatState = 0;
    env.ask.mockResolvedValueOnce(choice);
    await feeding.addTavixFood(2);
    expect(host.sent).toEqual([]);
    expect(host.eatState).toBe(0);
    expect(host.recentFeedCount).toBe(2);
    // Declining happens before any telemetry, so not even a request event is logged.
    expect(env.events).toEqual([]);
  });

  // A feed added to a running one is marked by adding 10000 to the portions: 2 becomes 10002, and
  // the state goes to 2 instead of 1.
  test.each([
    { name: "idle", eatState: 0, value: 2, after: 1 },
    { name: "while a feed runs", eatState: 1, value: 10002, after: 2 },
  ])("2 portions $name send $value on DP 252 without an echo wait", async ({ eatState, value, after }) => {
    host.eatState = eatState;
    await feeding.addTavixFood(2);
    // `toEqual` ignores properties that are undefined, so the recorded `onFail` need not be listed
    // here.
    expect(host.sent).toEqual([{ dp: "252", value, wait: undefined }]);
    expect(host.eatState).toBe(after);
    expect(host.lastFeedTime).toBe(NOW.toSeconds());
    expect(eventNames()).toEqual(["P2P_AUDIO_DIAG:dp252_request", "SETTING_ADD_tAVIX_FOOD_SUCCESS", "P2P_AUDIO_DIAG:dp252_success"]);
    // The first event already carries the new state, which shows that `eatState` is raised before
    // the send and not after it.
    expect(env.events[0]).toEqual(["P2P_AUDIO_DIAG", "dev1", "dp252_request", `part=${value} feed_voice=tavixVoice/feed-1.pcm`, `eat=${after}`]);
  });

  test("the Zarn gets its own data-point id", async () => {
    host = fakeHost(ProductStrategy.zarn);
    // The adapter comes with the host, so a new instance is needed to feed through the Zarn's ids:
    // 252 goes out as 152.
    feeding = new TavixFeeding(host, env, () => server);
    await feeding.addTavixFood(1);
    expect(host.sent.map((s) => s.dp)).toEqual(["152"]);
  });

  test("each feed counts for three minutes on its own timer", async () => {
    await feeding.addTavixFood(1);
    await vi.advanceTimersByTimeAsync(60_000);
    await feeding.addTavixFood(1);
    expect(host.recentFeedCount).toBe(2);
    expect(host.feedCountTimers).toHaveLength(2);
    // The feeds were made at 0 and 60 s. This step reaches 180 s, where the first one drops out;
    // the second follows at 240 s.
    await vi.advanceTimersByTimeAsync(FEED_COUNT_WINDOW_MS - 60_000);
    expect(host.recentFeedCount).toBe(1);
    expect(host.feedCountTimers).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(host.recentFeedCount).toBe(0);
    expect(host.feedCountTimers).toEqual([]);
  });

  test("no answer from the device in 20 s ends the feeding state with a toast", async () => {
    await feeding.addTavixFood(1);
    await vi.advanceTimersByTimeAsync(FEED_ACK_TIMEOUT_MS - 1);
    expect(host.eatState).toBe(1);
    expect(env.toast).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(host.eatState).toBe(0);
    expect(host.feedAckTimer).toBeNull();
    expect(env.toast).toHaveBeenCalledWith(StringTr.tr("DEVICE_SEND_COMMAND_FAIL"));
    expect(eventNames().slice(-2)).toEqual(["SETTING_ADD_tAVIX_FOOD_TIME_OUT", "P2P_AUDIO_DIAG:dp252_timeout"]);
  });

  test("a second feed restarts the 20 s wait, and an answer cancels it", async () => {
    await feeding.addTavixFood(1);
    await vi.advanceTimersByTimeAsync(15_000);
    await feeding.addTavixFood(1);
    // 30 s after the first feed its wait would long have ended, but the second feed at 15 s moved
    // the end to 35 s.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(env.toast).not.toHaveBeenCalled();
    feeding.cancelFeedAck();
    await vi.advanceTimersByTimeAsync(FEED_ACK_TIMEOUT_MS);
    expect(env.toast).not.toHaveBeenCalled();
    // Cancelling the wait stops the timer and nothing else: the state stays at 2 until a report or
    // the 60 s reset changes it.
    expect(host.eatState).toBe(2);
  });

  test("over three minutes of feeding the guard asks at the third and fifth feed and at every one from the sixth", async () => {
    const asked: number[] = [];
    // Feeds come every 20 s, so the eighth is made at 140 s and none has left the 180 s window
    // yet. Each step also runs out the wait for an answer, which resets the state but not the
    // count.
    for (let feed = 1; feed <= 8; feed++) {
      // Clears the recorded calls and keeps the Yes answer, so the check after the feed sees this
      // round's question alone.
      env.ask.mockClear();
      await feeding.addTavixFood(1);
      if (env.ask.mock.calls.length > 0) asked.push(feed);
      await vi.advanceTimersByTimeAsync(20_000);
    }
    expect(asked).toEqual([3, 5, 6, 7, 8]);
  });

  test.each([
    { name: "a later second answers the feed", after: 1_000, answered: true },
    { name: "the same second does not", after: 999, answered: false },
  ])("a feed record: $name", async ({ after, answered }) => {
    await feeding.addTavixFood(1);
    // The stored status is dated one second after the feed in both rows, yet the 999 ms row stays
    // unanswered. A feed record is therefore judged by the clock's current second and not by the
    // time in the status.
    host.deviceBean.dps["240"] = JSON.stringify({ tm: NOW.toSeconds() + 1, eat: 1 });
    await vi.advanceTimersByTimeAsync(after);
    feeding.onFeedRecord();
    expect(host.feedAckTimer === null).toBe(answered);
    await vi.advanceTimersByTimeAsync(FEED_ACK_TIMEOUT_MS);
    expect(env.toast).toHaveBeenCalledTimes(answered ? 0 : 1);
  });

  // Here the status's own time decides, and it must be later than the feed's second. An equal one
  // may describe the moment before the feed.
  test.each([
    { tm: NOW.toSeconds() + 1, answered: true },
    { tm: NOW.toSeconds(), answered: false },
  ])("a fresh status of time $tm answers the feed: $answered", async ({ tm, answered }) => {
    await feeding.addTavixFood(1);
    feeding.onFreshStatus(tm);
    expect(host.feedAckTimer === null).toBe(answered);
  });

  test.each([
    { eatState: 1, findPetOn: false },
    { eatState: 0, findPetOn: true },
    { eatState: 0, findPetOn: false },
  ])("the feeding state ends 60 s after the last report (eat $eatState, pet search $findPetOn)", async ({ eatState, findPetOn }) => {
    Object.assign(host, { eatState, findPetOn });
    // The second call at 59 s starts the 60 s over, so the reset comes at 119 s and not at 60 s.
    // Both fields hang on this one timer.
    feeding.renewEatStateTimer();
    await vi.advanceTimersByTimeAsync(EAT_STATE_RESET_MS - 1_000);
    feeding.renewEatStateTimer();
    await vi.advanceTimersByTimeAsync(EAT_STATE_RESET_MS - 1);
    expect([host.eatState, host.findPetOn]).toEqual([eatState, findPetOn]);
    await vi.advanceTimersByTimeAsync(1);
    expect([host.eatState, host.findPetOn]).toEqual([0, false]);
    expect(host.eatStateTimer).toBeNull();
  });

  test("a short food container says so and feeds all the same; the caller's callback replaces the toast", async () => {
    host.foodShortage = true;
    await feeding.addTavixFood(1);
    expect(env.toast).toHaveBeenCalledWith(StringTr.tr("DEVICE_INFO_DEVICE_EQUIPMENT"));
    const reatimeToast = vi.fn();
    // The first feed's toast is still recorded and would spoil the check that the callback took
    // its place.
    env.toast.mockClear();
    await feeding.addTavixFood(1, { reatimeToast });
    expect(reatimeToast).toHaveBeenCalledOnce();
    expect(env.toast).not.toHaveBeenCalled();
    expect(host.sent).toHaveLength(2);
  });

  // Builds a status of a given age in seconds. 60 s is the last age that counts as fresh and 61 s
  // is stale, which the rows below check from both sides.
  const status = (ageS: number, extra: Record<string, unknown>) => JSON.stringify({ tm: NOW.toSeconds() - ageS, ...extra });
  test.each([
    { name: "a fresh status gives its feeding state", dp240: status(30, { eat: 3 }), eat: 3, findPet: true },
    { name: "a fresh status without one gives 0", dp240: status(60, {}), eat: 0, findPet: true },
    { name: "a stale status gives 0 and no pet search", dp240: status(61, { eat: 3 }), eat: 0, findPet: false },
    { name: "no status gives 0", dp240: undefined, eat: 0, findPet: true },
  ])("a failed send restores the state: $name", async ({ dp240, eat, findPet }) => {
    if (dp240 !== undefined) host.deviceBean.dps["240"] = dp240;
    host.findPetOn = true;
    // With the send failing, the state is worked out again from the stored status and not put back
    // to its earlier value: the first row ends at 3 although the host started at 0.
    host.failSend = new Error("offline");
    await expect(feeding.addTavixFood(1)).rejects.toThrow("offline");
    expect(host.eatState).toBe(eat);
    expect(host.findPetOn).toBe(findPet);
    // A feed that was not sent neither counts towards the guard nor starts a wait, while the
    // caller still receives the error.
    expect(host.recentFeedCount).toBe(0);
    expect(host.feedAckTimer).toBeNull();
    expect(eventNames()).toEqual(["P2P_AUDIO_DIAG:dp252_request", "SETTING_ADD_tAVIX_FOOD_FAIL", "P2P_AUDIO_DIAG:dp252_fail"]);
  });

  // Portions must be a whole number of at least 1. The refusal arrives as a rejection, because the
  // method is async.
  test.each([0, -1, 1.5, Number.NaN])("%s portions is refused before anything is sent", async (portions) => {
    await expect(feeding.addTavixFood(portions)).rejects.toThrow(RangeError);
    expect(host.sent).toEqual([]);
  });
});

// States 1 to 3 show the busy text. A value outside that range, such as 4, falls back to the
// normal button text.
test.each([
  [0, "P2P_ADD_A_MEAL"],
  [1, "HOME_BE_ADDING_FOOD"],
  [2, "HOME_BE_ADDING_FOOD"],
  [3, "HOME_BE_ADDING_FOOD"],
  [4, "P2P_ADD_A_MEAL"],
])("eatModel(%s) is %s", (eatState, key) => {
  expect(eatModel(eatState)).toBe(StringTr.tr(key));
});

describe("watchBowl", () => {
  test("sends DP 244 with an echo wait that restores the empty text, and ends on the device's answer", async () => {
    let answered: boolean | null = null;
    const done = feeding.watchBowl().then((a) => (answered = a));
    // The flag is set in the same step as the call, before the send has had a chance to finish, so
    // a page can show the watch at once.
    expect(host.isWatchingBowl).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(host.sent).toHaveLength(1);
    const { dp, value, wait } = host.sent[0]!;
    expect([dp, value, wait?.oldValue, wait?.failText]).toEqual(["244", "1", "", StringTr.tr("DEVICE_WATCH_BOWL_SET_FAIL")]);
    // Other values of the data point are no answer; the watch runs on however long it takes.
    feeding.onWatchBowlReport("");
    await vi.advanceTimersByTimeAsync(60_000);
    expect([host.isWatchingBowl, answered]).toEqual([true, null]);
    feeding.onWatchBowlReport("1");
    await done;
    expect([host.isWatchingBowl, answered]).toEqual([false, true]);
  });

  test("an answer before the send's own answer still counts", async () => {
    // The report arrives while the send is still under way. The watch must therefore be ready to
    // take an answer before it calls `publishDp`, or this one would be lost and the promise would
    // stay pending.
    host.publishDp = async () => {
      feeding.onWatchBowlReport("1");
      return true;
    };
    await expect(feeding.watchBowl()).resolves.toBe(true);
    expect(host.isWatchingBowl).toBe(false);
  });

  // The first row ends the watch through the recorded `onFail`; in the second nothing is recorded,
  // so `before` makes the send itself fail. Both are functions because `host` is replaced before
  // each test.
  test.each([
    { name: "the echo wait ran out", key: "DEVICE_WATCH_BOWL_SET_FAIL", fail: () => host.sent[0]!.onFail?.() },
    { name: "the send failed", key: "DEVICE_CHECK_FOOD_BOWL_FAIL", fail: () => {}, before: () => (host.failSend = new Error("offline")) },
  ])("$name: it fails with the text to show, and a late answer changes nothing", async ({ key, fail, before }) => {
    before?.();
    // Turns the rejection into a plain value, so it is handled from the start and can be examined
    // later.
    const done = feeding.watchBowl().catch((x: unknown) => x);
    await vi.advanceTimersByTimeAsync(0);
    fail();
    const e = await done;
    expect(e).toBeInstanceOf(WatchBowlError);
    expect([(e as WatchBowlError).key, (e as Error).message]).toEqual([key, StringTr.tr(key)]);
    expect(host.isWatchingBowl).toBe(false);
    feeding.onWatchBowlReport("1");
    expect(host.isWatchingBowl).toBe(false);
  });

  test("a model going away ends the watch as unanswered instead of leaving it pending", async () => {
    const done = feeding.watchBowl();
    await vi.advanceTimersByTimeAsync(0);
    // Runs again after the test, so `dispose` has to bear being called twice.
    feeding.dispose();
    await expect(done).resolves.toBe(false);
    expect(host.isWatchingBowl).toBe(false);
  });
});

describe("_queryLogList", () => {
  test("asks for the device's log in its zone and shows the newest day", async () => {
    answer = {
      success: true,
      data: [
        { date: "2025-09-15", list: [{ time: 480, value: 1, feedType: 3 }] },
        { date: "2025-09-16", list: [{ time: 420, value: 2, feedType: 2 }] },
      ],
    };
    const days = await feeding._queryLogList();
    expect(server.queryFeedRecord).toHaveBeenLastCalledWith({ devId: "dev1", zoneId: "America/Los_Angeles", uuid: "uuid1", pid: "pid1" });
    // The server sent the older day first; the returned list has the newest first, and that day's
    // records become `recordLogs`.
    expect(days.map((d) => d.date)).toEqual(["2025-09-16", "2025-09-15"]);
    expect(host.recordLogs).toEqual([new RecordLog(420, 2, 0, 2)]);
    expect([...host.recordLogsByDay.keys()].sort()).toEqual(["2025-09-15", "2025-09-16"]);
  });

  // The refusal carries data as well, which must be ignored because `success` is false. The
  // results are functions, so the rejected promise is not created before something is there to
  // catch it.
  test.each([
    { name: "a refusal", result: () => Promise.resolve({ success: false, data: [{ date: "2025-09-16" }] }) },
    { name: "a failed request", result: () => Promise.reject(new Error("timeout")) },
    { name: "an answer that is no envelope", result: () => Promise.resolve("<html>") },
  ])("$name keeps the records shown", async ({ result }) => {
    const shown = [new RecordLog(60, 1, 0, 2)];
    host.recordLogs = shown;
    host.recordLogsByDay = new Map([["2025-09-14", shown]]);
    server.queryFeedRecord.mockImplementationOnce(result);
    expect(await feeding._queryLogList()).toEqual([]);
    // `toBe` checks for the very same array, so the list was left alone and not replaced by an
    // equal copy. The failure itself shows to the caller as an empty result, not as an error.
    expect(host.recordLogs).toBe(shown);
    expect([...host.recordLogsByDay.keys()]).toEqual(["2025-09-14"]);
  });

  // A successful answer without days is treated like a failed one as far as the display goes: the
  // records already shown stay.
  test("an empty answer keeps the newest list and the days", async () => {
    const shown = [new RecordLog(60, 1, 0, 2)];
    host.recordLogs = shown;
    expect(await feeding._queryLogList()).toEqual([]);
    expect(host.recordLogs).toBe(shown);
  });
});
