/*
 * Drives the dashboard logic against a hand-released fake server and checks what overlapping,
 * failing and outdated loads leave behind. A typical test makes the devices ready, starts the
 * logic, answers the group request, then the home request, and only then finds the today and week
 * requests waiting. Because answers are released one at a time, a test can change the home or
 * start a second load between a request and its answer. The world in `w` is rebuilt before each
 * test and shared by the helpers, so they act on whichever world is current. Tab restoring and
 * shop links are checked on the same world without going through the load chain.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { AnimalModel } from "../../bridge/model/animal_model";
import { leakCheck } from "../../platform/leak_check_test_env";
import { _feederProductIds, _toiletProductIds } from "./home_v2_device_helper";
import { SELECTED_TAB_KEY, SYNTHETIC_MAIN_GROUP_ID } from "./home_v2_logic";
import {
  homeV2Feeder as feeder,
  homeV2FeedingRecord as feedingRecord,
  homeV2Group as group,
  homeV2HomeRecord as homeRecord,
  homeV2LitterBox as litterBox,
  homeV2Recommend as recommend,
  type HomeV2TestWorld,
  homeV2ToiletRecord as toiletRecord,
  makeHomeV2TestWorld,
} from "./home_v2_logic_test_env";

/**
 * Lets chained awaits inside the logic run on without the clock. Timers are faked in these tests,
 * so waiting on a real timeout would hang, while promise callbacks still run; 40 turns leave room
 * for a long chain of awaits.
 */
const flush = async () => {
  for (let i = 0; i < 40; i++) await Promise.resolve();
};
/**
 * The owner id 7 equals the default user id "7" of the test world, which makes this the user's own
 * home. `SHARED` has owner 9, so requests made for it can be told apart by their first argument.
 */
const OWN = group(1, 7, 0, "mine");
const SHARED = group(2, 9, 44, "theirs");
/**
 * Builds on the prototype without running the constructor, so `instanceof AnimalModel` holds while
 * only `petName` is set.
 */
const pet = (name: string) => Object.assign(Object.create(AnimalModel.prototype), { petName: name }) as AnimalModel & { petName: string };

let w: HomeV2TestWorld;

/**
 * Sets all four values in one action, so observers don't see a half-ready service. The default
 * uuids `uf1` and `ut1` are the ones `answerSections` puts in its records; passing an empty list
 * gives a home with neither kind of device.
 */
function ready(devices = [feeder("f1", { uuid: "uf1" }), litterBox("t1", { uuid: "ut1" })]) {
  w.devices.set({ hasInit: true, devicesLoaded: true, homeId: 1, deviceList: devices });
}

/** Starts the dashboard and answers the group load with the given groups. */
async function start(groups = [OWN, SHARED]) {
  w.logic.onInit();
  await flush();
  w.server.answer("queryUserGroup", groups);
  await flush();
}

/** Answers every pending call of the today and week loads. */
function answerSections() {
  // Iterates over a copy because `answer` removes entries from `pending`, and looping over the
  // live array would skip the entry after each removal.
  for (const c of [...w.server.pending]) {
    // `elsewhere` matches no device set by `ready`, so the record arrives with two devices and
    // must be cut to one.
    if (c.name === "feedingForAllInOne") w.server.answer(c.name, feedingRecord(["uf1", "elsewhere"]));
    if (c.name === "toiletForAllInOne") w.server.answer(c.name, toiletRecord(["ut1"]));
    if (c.name === "queryAllInOneFeedingWeek" || c.name === "toiletDetailWeekForAllInOne") w.server.answer(c.name, { week: c.name });
  }
}

const leaks = leakCheck();

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "debug").mockImplementation(() => {});
  w = makeHomeV2TestWorld();
  leaks.track(w.logic, w.devices);
});
afterEach(() => {
  w.logic.onClose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("home load", () => {
  test("waits for the device service, then loads the own home and today's records cut to it", async () => {
    w.logic.onInit();
    // With `hasInit` and `devicesLoaded` still false, not even the group request may go out.
    await flush();
    expect(w.server.callsOf("queryUserGroup")).toHaveLength(0);
    ready();
    await start();
    expect(w.logic.selectedHomeGroupId).toBe(1);
    expect(w.server.callsOf("homeForAllInOne")[0].args).toEqual([7, "Europe/Kyiv"]);
    // The user's own pets come from the device service, so the owner's pet list is not requested
    // for the own home.
    expect(w.server.callsOf("queryAnimalList")).toHaveLength(0);
    w.server.answer("homeForAllInOne", homeRecord());
    // The today and week requests are sent only after the home answer has been processed, so
    // without this flush there would be nothing to answer.
    await flush();
    expect(w.server.callsOf("feedingForAllInOne")[0].args).toEqual([7, "Europe/Kyiv"]);
    answerSections();
    await flush();
    expect(w.logic.todayFeeding?.deviceList.map((d) => d.deviceUuid)).toEqual(["uf1"]);
    expect(w.logic.todayToilet?.deviceList.map((d) => d.deviceUuid)).toEqual(["ut1"]);
    expect(w.logic.feedingWeek).toEqual({ week: "queryAllInOneFeedingWeek" });
    expect(w.logic.isHomeLoading).toBe(false);
    expect(w.tracesOf("home").map((t) => t.source)).toEqual(["begin", "response", "success"]);
    // The trace carries both counts: 2 devices as received (`uf1`, `elsewhere`) and 1 after
    // filtering.
    expect(w.tracesOf("today_feeding", "success")[0].args).toMatchObject({ raw_device_count: 2, filtered_device_count: 1 });
  });

  test("the selected group changes while the home answer is awaited: it is dropped and one forced reload asks for the owner", async () => {
    ready();
    await start();
    expect(w.server.hasPending("homeForAllInOne")).toBe(true);
    // The request for user 7 is still open here, so from now on its answer belongs to a home no
    // longer in view.
    w.logic.selectHomeGroup(SHARED);
    expect(w.logic.isScopedAnimalsLoading).toBe(true);
    expect(w.logic.activeRequiredUserId).toBe(9);
    // The scope differs from the later answer's, so a record that slipped through would be visible
    // in `homeData`.
    w.server.answer("homeForAllInOne", homeRecord({ scope: "OWN" }));
    await flush();
    expect(w.logic.homeData).toBeNull();
    expect(w.server.callsOf("queryAnimalList").map((c) => c.args)).toEqual([[9]]);
    w.server.answer("queryAnimalList", [pet("Mochi")]);
    await flush();
    // The first call is the dropped one for user 7, the second the reload for owner 9. The count
    // is checked again after the second answer to prove that the reload does not trigger another.
    expect(w.server.callsOf("homeForAllInOne").map((c) => c.args[0])).toEqual([7, 9]);
    w.server.answer("homeForAllInOne", homeRecord({ scope: "SHARED" }));
    await flush();
    expect(w.logic.homeData?.scope).toBe("SHARED");
    expect(w.logic.displayAnimals.map((a) => (a as { petName?: string }).petName)).toEqual(["Mochi"]);
    expect(w.server.callsOf("homeForAllInOne")).toHaveLength(2);

    // back home: the owner's pets go, the user's own are shown
    w.devices.set({ animalList: [pet("Own")] });
    w.logic.selectHomeGroup(OWN);
    // Checked without a flush: the owner's pets must be gone as soon as the selection changes, not
    // after a later load.
    expect(w.logic.scopedAnimals).toEqual([]);
    expect(w.logic.displayAnimals.map((a) => (a as { petName?: string }).petName)).toEqual(["Own"]);
  });

  test("clearing on a group change resets every record and flag of the old home", async () => {
    ready();
    await start();
    w.server.answer("homeForAllInOne", homeRecord());
    await flush();
    // Failing just one section while the toilet and both week requests stay open gives a mix of a
    // set flag and running loads, which the group change has to clear together.
    w.server.fail("feedingForAllInOne", new Error("down"));
    await flush();
    expect(w.logic.todayFeedingFailed).toBe(true);
    const before = w.logic.loadVersion;
    w.logic.selectHomeGroup(SHARED);
    // Running loads compare against this version, so raising it is what turns their answers into
    // outdated ones.
    expect(w.logic.loadVersion).toBeGreaterThan(before);
    const l = w.logic;
    expect([l.homeData, l.todayFeeding, l.todayToilet, l.feedingWeek, l.toiletWeek]).toEqual([null, null, null, null, null]);
    expect([l.isTodayFeedingLoading, l.isTodayToiletLoading, l.isFeedingWeekLoading, l.isToiletWeekLoading]).toEqual([false, false, false, false]);
    expect([l.homeLoadFailed, l.todayFeedingFailed, l.todayToiletFailed]).toEqual([false, false, false]);
    // the old home's late answers change nothing
    answerSections();
    await flush();
    // `todayFeeding` is left out because its request has already failed and has no late answer to
    // give. The new home's request is still unanswered, so the section answers released above
    // belong to the old home.
    expect([l.todayToilet, l.toiletWeek, l.feedingWeek]).toEqual([null, null, null]);
  });

  test("a forced load during a running one runs once more afterwards; a plain one is dropped", async () => {
    ready([]);
    await start([OWN]);
    // `start` has left a home load running. The plain call is dropped, and the two forced ones
    // collapse into a single pending flag.
    void w.logic.loadAllInOneHome();
    void w.logic.loadAllInOneHome({ force: true });
    void w.logic.loadAllInOneHome({ force: true });
    expect(w.logic.pendingForceReload).toBe(true);
    w.server.answer("homeForAllInOne", homeRecord());
    await flush();
    // One running load plus one repeat makes 2, although two forced loads were requested.
    expect(w.server.callsOf("homeForAllInOne")).toHaveLength(2);
    w.server.answer("homeForAllInOne", homeRecord());
    await flush();
    expect(w.server.callsOf("homeForAllInOne")).toHaveLength(2);
    expect(w.logic.isHomeLoading).toBe(false);
    // Nothing is running now, but a record is present, so a plain load has no reason to ask again.
    await w.logic.loadAllInOneHome();
    expect(w.server.callsOf("homeForAllInOne")).toHaveLength(2);
  });

  test("a failure sets the failed flag, keeps the record and never escapes", async () => {
    ready([]);
    await start([OWN]);
    w.server.answer("homeForAllInOne", homeRecord({ scope: "FIRST" }));
    await flush();
    const again = w.logic.loadAllInOneHome({ force: true });
    await flush();
    w.server.fail("homeForAllInOne", new Error("500"));
    // Awaiting the promise directly proves that the failure is absorbed: a rejection would fail
    // the test here.
    await again;
    expect(w.logic.homeLoadFailed).toBe(true);
    expect(w.logic.homeData?.scope).toBe("FIRST");
    expect(w.tracesOf("home", "fail")[0].args).toMatchObject({ error: "500" });
  });

  test("a group load that fails without fallback fails the home load", async () => {
    // Must be set before `onInit`. The id is not a number, and the failed group load then ends
    // without a home to ask for.
    w.user.userId = "x";
    ready();
    w.logic.onInit();
    await flush();
    w.server.fail("queryUserGroup", new Error("groups"));
    await flush();
    expect(w.logic.homeLoadFailed).toBe(true);
    expect(w.logic.isResolvingScope).toBe(false);
    expect(w.server.callsOf("homeForAllInOne")).toHaveLength(0);
  });

  test.each([
    { name: "scope ready: no feeder, no litter box means none", homeId: 1, want: null },
    { name: "before the IoT home is fetched the old values stay", homeId: -1, want: "old" },
  ])("$name", async ({ homeId, want }) => {
    ready([]);
    // Has to follow `ready`, which sets `homeId` to 1 itself.
    w.devices.set({ homeId });
    await start([OWN]);
    // Old values are planted after the start and before the home answer, because that answer
    // decides whether an empty device list means "no devices" or "not known yet".
    w.logic.todayFeeding = feedingRecord(["old"]);
    w.logic.toiletWeek = { old: true } as never;
    w.server.answer("homeForAllInOne", homeRecord());
    await flush();
    expect(w.logic.todayFeeding?.deviceList[0].deviceUuid ?? null).toBe(want === null ? null : "old");
    expect(w.logic.toiletWeek === null).toBe(want === null);
    // Holds in both cases: with no feeder and no litter box listed, no today request is sent,
    // whether the old values are cleared or kept.
    expect(w.server.callsOf("feedingForAllInOne")).toHaveLength(0);
    expect(w.server.callsOf("toiletForAllInOne")).toHaveLength(0);
  });
});

describe("today and week loads", () => {
  // Leaves each test with an answered home, filled today and week records and no open section
  // request, so the next request of a kind is the test's own.
  beforeEach(async () => {
    ready();
    await start([OWN]);
    w.server.answer("homeForAllInOne", homeRecord());
    await flush();
    answerSections();
    await flush();
  });

  test("a later request of the same kind overtakes the earlier one and keeps the loading flag", async () => {
    const first = w.logic.loadTodayFeeding({ force: true });
    const second = w.logic.loadTodayFeeding({ force: true });
    await flush();
    // The server answers the oldest open call first, so this goes to `first`. Its count of 1 must
    // not show; the 0 checked below is from the record loaded during setup.
    w.server.answer("feedingForAllInOne", feedingRecord(["uf1"], 1));
    await first;
    expect(w.logic.todayFeeding?.totalEatCount).toBe(0);
    // The flag belongs to the newest request. If the overtaken one cleared it, the loading state
    // would end while `second` is still open.
    expect(w.logic.isTodayFeedingLoading).toBe(true);
    w.server.answer("feedingForAllInOne", feedingRecord(["uf1"], 2));
    await second;
    expect(w.logic.todayFeeding?.totalEatCount).toBe(2);
    expect(w.logic.isTodayFeedingLoading).toBe(false);
  });

  test("an overtaken failure is traced as stale and leaves the failed flag alone", async () => {
    const first = w.logic.loadTodayToilet({ force: true });
    const second = w.logic.loadTodayToilet({ force: true });
    await flush();
    // Reaches the older request, so the failure says nothing about the one still running.
    w.server.fail("toiletForAllInOne", new Error("late"));
    await first;
    expect(w.logic.todayToiletFailed).toBe(false);
    expect(w.tracesOf("today_toilet", "stale_ignored")).toHaveLength(1);
    w.server.fail("toiletForAllInOne", new Error("now"));
    await second;
    expect(w.logic.todayToiletFailed).toBe(true);
    // Even the current request's failure sets only the flag and leaves the earlier record on
    // display.
    expect(w.logic.todayToilet).not.toBeNull();
  });

  test("a plain request while one runs returns at once; with a record present nothing is asked", async () => {
    const running = w.logic.loadTodayFeeding({ force: true });
    // The answer is released only after this line, so if the plain call waited for the running
    // one, the test would hang here.
    await w.logic.loadTodayFeeding();
    w.server.answer("feedingForAllInOne", feedingRecord(["uf1"]));
    await running;
    const calls = w.server.callsOf("feedingForAllInOne").length;
    await w.logic.loadTodayFeeding();
    expect(w.server.callsOf("feedingForAllInOne")).toHaveLength(calls);
  });

  test("a week answer for the home left behind is dropped", async () => {
    // The version is read at the moment of the call. Clearing the data afterwards makes it
    // outdated, so the answer "late" is discarded.
    const week = w.logic.loadFeedingWeek(w.logic.loadVersion, null, "Z");
    expect(w.logic.isFeedingWeekLoading).toBe(true);
    w.logic._clearAllInOneData();
    w.server.answer("queryAllInOneFeedingWeek", { week: "late" });
    await week;
    expect(w.logic.feedingWeek).toBeNull();
    expect(w.logic.isFeedingWeekLoading).toBe(false);
    // Passing null as the owner falls back to the user's own id 7. The last call is taken because
    // setup has already made one.
    expect(w.server.callsOf("queryAllInOneFeedingWeek").at(-1)?.args).toEqual([7, "Z"]);
  });

  test.each([
    { name: "the older answers last", order: [1, 0] },
    { name: "the older answers first", order: [0, 1] },
  ])("an overtaken week answer never shows: $name", async ({ order }) => {
    // Both loads carry the same version, so the version alone cannot separate them and the order
    // of requests has to decide.
    const loads = [w.logic.loadToiletWeek(w.logic.loadVersion, null, "Z"), w.logic.loadToiletWeek(w.logic.loadVersion, null, "Z")];
    const pending = w.server.pending.filter((c) => c.name === "toiletDetailWeekForAllInOne");
    // Resolves the calls directly, since `answer` could release them only oldest first. Order [1,
    // 0] lets "newer" arrive before "older".
    for (const i of order) pending[i].resolve({ week: i === 0 ? "older" : "newer" });
    await Promise.all(loads);
    expect(w.logic.toiletWeek).toEqual({ week: "newer" });
    expect(w.logic.isToiletWeekLoading).toBe(false);
  });

  test("a cat's day is the newest chosen cat's, of the home in view, and is forgotten with all cats or another home", async () => {
    const catDay = (total: number) => ({ summary: { totalToiletCount: total, yesterdayTotalToiletCount: 1 } });
    const mochi = w.logic.loadToiletCatDay(1);
    const luna = w.logic.loadToiletCatDay(2);
    // Each request names the cat first and then the user id of the home in view.
    expect(w.server.callsOf("toiletCatDayForAllInOne").map((c) => c.args)).toEqual([
      [1, 7],
      [2, 7],
    ]);
    // Answers go out in request order: 4 to cat 1, which has been overtaken, and 2 to cat 2.
    w.server.answer("toiletCatDayForAllInOne", catDay(4));
    w.server.answer("toiletCatDayForAllInOne", catDay(2));
    await Promise.all([mochi, luna]);
    // Only Luna's answer stands, and only for Luna.
    expect(w.logic.toiletCatSummary(2)?.totalToiletCount).toBe(2);
    expect(w.logic.toiletCatSummary(1)).toBeNull();
    // Null stands for all cats; it drops the stored day and needs no server answer.
    await w.logic.loadToiletCatDay(null);
    expect(w.logic.toiletCatSummary(2)).toBeNull();
    const late = w.logic.loadToiletCatDay(2);
    // The cat is still the chosen one, so only the change of home can make this answer outdated.
    w.logic._clearAllInOneData();
    w.server.answer("toiletCatDayForAllInOne", catDay(9));
    await late;
    expect(w.logic.toiletCatSummary(2)).toBeNull();
  });

  test("a failed week keeps its error and the record shown before", async () => {
    const week = w.logic.loadFeedingWeek(w.logic.loadVersion, null, "Z");
    w.server.fail("queryAllInOneFeedingWeek", new Error("week down"));
    await week;
    // This is the record from setup; the error is kept beside it rather than in its place.
    expect(w.logic.feedingWeek).toEqual({ week: "queryAllInOneFeedingWeek" });
    expect(w.logic.feedingWeekError).toEqual(new Error("week down"));
  });
});

describe("pull to refresh", () => {
  test("forces the groups without a second reload, then the home", async () => {
    ready([]);
    // With no group owned by the user, the selection falls back to the synthetic main group. The
    // refresh below then moves it to group 1.
    await start([SHARED]);
    expect(w.logic.selectedHomeGroupId).toBe(SYNTHETIC_MAIN_GROUP_ID);
    w.server.answer("homeForAllInOne", homeRecord());
    await flush();
    const refresh = w.logic.onRefresh();
    await flush();
    // The device refresh is done and the group request is open, so the scope is not settled yet.
    expect(w.logic.isResolvingScope).toBe(true);
    w.server.answer("queryUserGroup", [OWN, SHARED]);
    await flush();
    expect(w.logic.selectedHomeGroupId).toBe(1);
    // One call from the start and one from the refresh. The selection moved from the synthetic
    // group to group 1, yet that change must not add a reload of its own.
    expect(w.server.callsOf("homeForAllInOne")).toHaveLength(2);
    w.server.answer("homeForAllInOne", homeRecord());
    await refresh;
    expect(w.server.callsOf("homeForAllInOne")).toHaveLength(2);
    expect(w.logic.cachedZoneId).toBe("Europe/Kyiv");
  });

  test("starts every contributed side refresh; one that fails or throws fails nothing", async () => {
    const started: string[] = [];
    // Replaces the world from `beforeEach`, because the side refreshes are handed over when the
    // logic is built.
    w = makeHomeV2TestWorld({
      deps: {
        sideRefreshes: () => [
          { name: "points", refresh: async () => void started.push("points") },
          { name: "broken", refresh: () => Promise.reject(new Error("down")) },
          {
            name: "throws",
            // Throws during the call itself instead of returning a rejected promise, so handling
            // rejections alone would not be enough to reach "messages".
            refresh: () => {
              throw new Error("at once");
            },
          },
          { name: "messages", refresh: () => void started.push("messages") },
        ],
      },
    });
    leaks.track(w.logic, w.devices);
    ready([]);
    await start([OWN]);
    w.server.answer("homeForAllInOne", homeRecord());
    await flush();
    const refresh = w.logic.onRefresh();
    await flush();
    // Checked while the group request is still unanswered: the side refreshes do not wait for the
    // loads, and the two failing entries do not stop the one after them.
    expect(started).toEqual(["points", "messages"]);
    w.server.answer("queryUserGroup", [OWN]);
    await flush();
    w.server.answer("homeForAllInOne", homeRecord());
    await refresh;
    expect(w.devices.updateCalls).toBe(1);
  });

  test("fails when the device refresh fails, and loads nothing", async () => {
    ready([]);
    await start([OWN]);
    w.server.answer("homeForAllInOne", homeRecord());
    await flush();
    w.devices.updateFailure = new Error("iot");
    await expect(w.logic.onRefresh()).rejects.toThrow("iot");
    // The single call dates from `start`. The device refresh comes first, and its failure ends the
    // refresh before the groups are requested again.
    expect(w.server.callsOf("queryUserGroup")).toHaveLength(1);
  });
});

describe("tabs", () => {
  test.each([
    { stored: undefined, want: 1, source: "device" },
    { stored: 0, want: 0, source: "data" },
    { stored: 7, want: 1, source: "device" },
  ])("stored $stored restores tab $want", ({ stored, want, source }) => {
    // The key ends in the user id, so each user has a separate stored tab. Index 7 is outside the
    // valid tabs and falls back to 1, while the trace still reports the raw 7.
    if (stored !== undefined) w.stored.set(`${SELECTED_TAB_KEY}.7`, stored);
    w.logic.onInit();
    expect(w.logic.selectedTab).toBe(want);
    expect(w.tracesOf("restore_tab")[0]).toMatchObject({
      kind: "entry",
      source,
      args: { storage_key: `${SELECTED_TAB_KEY}.7`, stored_index: stored ?? 1, selected_index: want },
    });
  });

  test("the user's switch is traced and stored; the page's moves and bad indexes are not", async () => {
    ready([feeder("f1")]);
    w.logic.onInit();
    w.logic._switchTab(0);
    // Moves to tab 0 without storing it, which also gives the user's switch below a real change
    // from "data" to "device".
    expect(w.stored.has(`${SELECTED_TAB_KEY}.7`)).toBe(false);
    w.logic.switchTabFromUser(1);
    // An index without a tab is ignored even when storing is requested, so both the selection and
    // the stored value stay at 1.
    w.logic._switchTab(5, { persist: true });
    await flush();
    expect(w.logic.selectedTab).toBe(1);
    expect(w.stored.get(`${SELECTED_TAB_KEY}.7`)).toBe(1);
    // The first trace is already the user's switch, which shows that the earlier move to tab 0
    // left none.
    expect(w.tracesOf("switch_tab")[0]).toMatchObject({
      kind: "action",
      source: "device",
      args: { from: "data", to: "device", device_count: 1, total_device_count: 1 },
    });
  });
});

describe("shop links", () => {
  // Real ids are taken from the helper's sets, because a recommended product counts only if its id
  // belongs to the wanted device kind.
  const feederPid = [..._feederProductIds][0];
  const toiletPid = [..._toiletProductIds][0];
  test.each([
    { name: "recommendation link first", rec: { feederPurchaseUrl: " https://a " }, home: "https://c", want: ["https://a"] },
    {
      name: "spaces only: the product's jump URL",
      rec: { feederPurchaseUrl: "   ", recommends: ["x", { productId: toiletPid, jumpUrl: "https://t" }, { productId: ` ${feederPid} `, jumpUrl: "https://b" }] },
      home: "https://c",
      want: ["https://b"],
    },
    { name: "the home record's link last", rec: { recommends: [{ productId: feederPid, jumpUrl: " " }] }, home: "https://c", want: ["https://c"] },
    { name: "all empty: nothing opens", rec: { feederPurchaseUrl: "" }, home: " ", want: [] },
  ])("$name", ({ rec, home, want }) => {
    w.logic.productRecommend = recommend(rec);
    w.logic.homeData = homeRecord({ feederUrl: home });
    // Tries the recommendation's link, then the jump URL of a matching product, then the home
    // record's link, each trimmed. In the second case the spaces count as empty, "x" and the
    // litter-box product are passed over, and the padded feeder id still matches.
    w.logic.openFeederPurchase();
    expect(w.opened).toEqual(want);
  });

  test("the litter-box link reads the litter-box candidates", () => {
    // The feeder link is filled on purpose: the litter-box purchase has to ignore it and reach the
    // product's jump URL.
    w.logic.productRecommend = recommend({ feederPurchaseUrl: "https://f", recommends: [{ productId: toiletPid, jumpUrl: "https://t" }] });
    w.logic.openToiletPurchase();
    expect(w.opened).toEqual(["https://t"]);
  });
});
