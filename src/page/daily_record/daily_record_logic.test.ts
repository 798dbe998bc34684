/*
 * Drives the day record page's logic with fakes in place of the server, the phone and the life
 * tab. The default fakes write what they are asked into one shared log, so a test can compare both
 * the calls and their order. Each logic is built inside a route scope and initialised at once, but
 * the user check it starts then is still running. Tests that depend on the route's user therefore
 * await `userReady` first. Like and save tests hold back or fail the fake answers to reach the
 * moments between a tap and its result.
 */
import { DateTime } from "luxon";
import { describe, expect, test, vi } from "vitest";
import { DeviceType } from "../../bridge/bean/device_type";
import { busClipNotices } from "../../feeds/clip_notices";
import { heartWarnings } from "../../feeds/clips_test_env";
import { FeedsModel, VideoModel } from "../../models/feeds_model";
import { Container } from "../../platform/container";
import { EventBus } from "../../platform/event_bus";
import { AppRoute } from "../../platform/navigator";
import { DailyRecordLogic, type DailyRecordDeps, readDayArgument } from "./daily_record_logic";
import { DailyRecordModel } from "./daily_record_model";
import type { DailyRecordLifeTab } from "./daily_record_seams";

/**
 * By default only user 100 passes the owner check, user 1 is signed in and there is no life tab.
 * Overrides in `o` are spread last, so they replace a fake completely: an overridden `saveVideo`
 * or `likeVideo` writes to the log only if the test makes it do so.
 */
function deps(o: Partial<DailyRecordDeps> = {}) {
  const calls: string[] = [];
  const d: DailyRecordDeps = {
    acceptRouteUser: async (id) => (id === 100 ? id : null),
    loginUserId: () => 1,
    lifeTab: () => null,
    deviceTypes: () => [],
    likeVideo: async () => true,
    haptic: () => calls.push("haptic"),
    sls3: (e, v) => calls.push(`sls3 ${e} ${v}`),
    sls4: (e, a, b, c) => calls.push(`sls4 ${e} ${a} ${b} ${c}`),
    toast: (k) => calls.push(`toast ${k}`),
    checkPhotosPermission: async () => true,
    showPermissionDialog: () => calls.push("dialog"),
    needsBoxes: () => true,
    // The user id is logged twice, once as the argument and once from the export options, so a
    // mismatch between the two would show. The last two words are the share flag and the box flag.
    saveVideo: async (url, id, _transcode, options, uid) => calls.push(`save ${url} ${id} ${uid} ${options.requiredUserId} ${options.isShare} ${options.burnPetDetect}`),
    ...o,
  };
  return { d, calls };
}

/**
 * `onInit` is called by hand and does not wait for the user check, so `requiredUserId` is still 0
 * when this returns. `onReady` is left to the tests that need the calendar days.
 */
function make(parameters: Record<string, string>, d: DailyRecordDeps, args?: unknown): DailyRecordLogic {
  const logic = new Container().runInScope(new AppRoute({ name: "/feeds/life/dailyRecord", parameters, arguments: args }), () => new DailyRecordLogic(d));
  logic.onInit();
  return logic;
}

/**
 * The address built from the id is what a save must hand over, and `jsonUrl` decides whether boxes
 * are possible. A missing `jsonUrl` stands for a clip without a detection file.
 */
function clip(id: string, jsonUrl?: string): FeedsModel {
  return new FeedsModel({
    cursor: "0",
    deviceId: "d",
    label: "sleep",
    type: "daily",
    videoId: id,
    videoImage: "",
    videoModels: [new VideoModel("", `https://s/${id}.mp4`, id, "", "", jsonUrl)],
    videoTime: 0,
  });
}

/**
 * A tab with no group owner, so the choice of user moves on to the signed-in one unless a test
 * overrides `groupOwnerId`.
 */
const tab = (o: Partial<DailyRecordLifeTab> = {}): DailyRecordLifeTab => ({
  dailyReports: () => [],
  currentGroupDeviceTypes: () => [],
  groupOwnerId: () => null,
  ...o,
});

describe("route inputs", () => {
  // The fallback order is route user, group owner, signed-in user. For route user 555 the check
  // answers null, so an owner of 42 wins, and without a life tab the result is 1.
  test.each([
    ["a checked route user", { requiredUserId: "100" }, null, 100],
    ["a stranger falls back to the signed-in user", { requiredUserId: "555" }, null, 1],
    ["a stranger falls back to the life tab's group owner", { requiredUserId: "555" }, 42, 42],
    ["no number", { requiredUserId: "abc" }, null, 1],
    ["missing", {}, 42, 42],
  ])("%s", async (_n, params, owner, want) => {
    // A null owner in the table means no life tab at all, not a tab whose owner is unknown.
    const { d } = deps({ lifeTab: () => (owner === null ? null : tab({ groupOwnerId: () => owner })) });
    const logic = make({ type: "sleep", ...params }, d);
    await expect(logic.userReady).resolves.toBe(want);
    // The field is written before `userReady` passes on its value, so code that has awaited the
    // promise may read `requiredUserId` directly.
    expect(logic.requiredUserId).toBe(want);
  });

  // A rejected check counts as a refusal: `_resolveUser` catches it and falls through to user 1.
  // `userReady` must not reject, because likes and saves depend on the user it settles.
  test("a failing owner check keeps the route user out", async () => {
    const { d } = deps({ acceptRouteUser: () => Promise.reject(new Error("offline")) });
    await expect(make({ requiredUserId: "100" }, d).userReady).resolves.toBe(1);
  });

  test.each([
    ["sleep", "sleep"],
    ["out_food", "out_food"],
    ["bogus", "all"],
    ["", "all"],
  ])("type %j opens %s", (type, want) => {
    expect(make({ type }, deps().d).type).toBe(want);
  });

  test("videoId and the day argument", () => {
    // The afternoon hour shows that the argument is kept as the same instant and not cut back to
    // midnight.
    const day = DateTime.local(2026, 6, 3, 15);
    const logic = make({ type: "all", videoId: "77" }, deps().d, day);
    expect(logic.videoId).toBe("77");
    expect(logic.initialDate?.toMillis()).toBe(day.toMillis());
    // An empty `videoId` parameter means the same as a missing one.
    expect(make({ videoId: "" }, deps().d).videoId).toBeNull();
  });

  // JS months count from zero, so `new Date(2026, 5, 3, 12)` is 3 June, like the ISO row.
  // Unreadable text gives an invalid luxon date, which is turned into null, and a bare number is
  // not taken as milliseconds.
  test.each([
    ["ISO text", "2026-06-03", "2026-06-03"],
    ["a JS date", new Date(2026, 5, 3, 12), "2026-06-03"],
    ["garbage", "not a day", null],
    ["a number", 5, null],
  ])("day argument from %s", (_n, arg, want) => {
    expect(readDayArgument(arg)?.toISODate() ?? null).toBe(want);
  });
});

describe("ready and close", () => {
  test("the calendar marks the life tab's days with content, in order", () => {
    const a = DateTime.local(2026, 6, 1);
    const b = DateTime.local(2026, 6, 2);
    const c = DateTime.local(2026, 6, 3);
    // The reports are given newest first with an empty day in the middle. The result keeps that
    // order and drops only `b`, since the logic filters and does not sort.
    const reports = [
      { date: c, isContentEmpty: false },
      { date: b, isContentEmpty: true },
      { date: a, isContentEmpty: false },
    ];
    const logic = make({}, deps({ lifeTab: () => tab({ dailyReports: () => reports }) }).d);
    logic.onReady();
    expect(logic.contentDates).toEqual([c, a]);
    // Without a life tab `onReady` returns early, and the list keeps its initial empty value.
    const without = make({}, deps().d);
    without.onReady();
    expect(without.contentDates).toEqual([]);
  });

  // Models put into the map belong to the logic, which must dispose them before it clears the map;
  // afterwards nothing would still reach them through it.
  test("close disposes every model", () => {
    const logic = make({}, deps().d);
    const m = new DailyRecordModel("all", 1, { fetch: async () => [] });
    logic.models.set("all", m);
    logic.onClose();
    expect(m.isDisposed).toBe(true);
    expect(logic.models.size).toBe(0);
  });
});

describe("isOnlyZarnDevice", () => {
  // The answer needs a Zarn and no Tavix. An unknown device, held as null, does not count against
  // it, while an empty list fails for lack of a Zarn.
  test.each([
    ["only a Zarn", [DeviceType.ZARN], true],
    ["a Zarn and a Tavix", [DeviceType.ZARN, DeviceType.TAVIX], false],
    ["no devices", [], false],
    ["a Zarn and an unknown device", [DeviceType.ZARN, null], true],
  ])("%s", (_n, types, want) => {
    // The same list goes in once as the phone's devices and once as the life tab's group, because
    // either can be the source.
    expect(make({}, deps({ deviceTypes: () => types }).d).isOnlyZarnDevice).toBe(want);
    expect(make({}, deps({ lifeTab: () => tab({ currentGroupDeviceTypes: () => types }) }).d).isOnlyZarnDevice).toBe(want);
  });

  // The phone's list alone would give true here. Once a life tab exists only its group is read,
  // and the two lists are not merged.
  test("the life tab's group wins over the phone's device list", () => {
    const logic = make({}, deps({ deviceTypes: () => [DeviceType.ZARN], lifeTab: () => tab({ currentGroupDeviceTypes: () => [DeviceType.TAVIX] }) }).d);
    expect(logic.isOnlyZarnDevice).toBe(false);
  });
});

describe("likes", () => {
  test("a tap shows at once, ticks and reports the new value", async () => {
    const like = vi.fn(async () => true);
    const { d, calls } = deps({ likeVideo: like });
    const logic = make({ requiredUserId: "100" }, d);
    // `likeVideo` sends whatever `requiredUserId` holds at the tap, which would be 0 before the
    // check settles.
    await logic.userReady;
    const c = clip("12");
    // Starting from a liked clip makes this tap an unlike, so the value shown, logged and sent is
    // false.
    c.isLike = true;
    logic.likeVideo(c);
    expect(c.isLike).toBe(false);
    expect(calls).toEqual(["haptic", "sls3 DALIYRECORD_LIKE_CLICK false"]);
    await Promise.resolve();
    expect(like).toHaveBeenCalledWith(100, 12, false);
    await vi.waitFor(() => expect(c.isLike).toBe(false));
  });

  // `parseInt` would turn "12abc" into 12 and "1.5" into 1, which are other clips. The twenty
  // nines consist of digits only but exceed the safe integer range, so they are refused as well.
  test.each(["12abc", "", " 12", "1.5", "-3", "0x1F", "99999999999999999999"])("clip id %j is no number: nothing is sent or shown", async (id) => {
    const like = vi.fn(async () => true);
    const { d, calls } = deps({ likeVideo: like });
    const logic = make({ requiredUserId: "100" }, d);
    await logic.userReady;
    const c = clip(id);
    logic.likeVideo(c);
    // Both methods are also called directly because they bypass the check in `likeVideo` and rely
    // on the one in `_like`.
    await logic.addLike(c);
    await logic.removeLike(c);
    await new Promise((r) => setTimeout(r, 0));
    expect({ sent: like.mock.calls.length, liked: c.isLike, calls }).toEqual({ sent: 0, liked: false, calls: [] });
  });

  // The tap shows true at once. When the request fails it is still the latest tap on this clip, so
  // the opposite of its value, false, is written back.
  test("a failed like is put back", async () => {
    const logic = make({}, deps({ likeVideo: () => Promise.reject(new Error("offline")) }).d);
    const c = clip("1");
    logic.likeVideo(c);
    expect(c.isLike).toBe(true);
    await vi.waitFor(() => expect(c.isLike).toBe(false));
  });

  // The heart is written twice, at the tap and again after the answer. The second write comes
  // after an `await`, outside the first action, so it needs an action of its own; both answers are
  // run to cover the success and the rollback path.
  test.each([
    ["accepted", () => Promise.resolve(true)],
    ["refused", () => Promise.reject(new Error("offline"))],
  ])("a heart on screen changes only inside actions: tap and %s answer", async (_n, answer) => {
    const logic = make({}, deps({ likeVideo: answer }).d);
    const c = clip("1");
    const warnings = await heartWarnings(c, async () => {
      logic.likeVideo(c);
      // The timer keeps the watched callback open until the answer has been handled, so the later
      // write is watched too.
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(warnings).toEqual([]);
  });

  test("likes settled on another page show on every list of the day; its own settled like is told to the others", async () => {
    // This runner calls what it is handed at once, so the hearts can be checked straight after
    // `liked` without waiting.
    const bus = new EventBus((run) => run());
    const other = busClipNotices(bus);
    const told: string[] = [];
    other.followLikes((id, liked) => told.push(`${id} ${liked}`));
    const logic = make({}, deps({ clipNotices: busClipNotices(bus) }).d);
    const all = new DailyRecordModel("all", 1, { fetch: async () => [] });
    const play = new DailyRecordModel("play", 1, { fetch: async () => [] });
    // `a` and `b` are separate objects for the same clip in two lists. Both must change, because
    // the logic matches by id and not by object.
    const [a, b, c] = [clip("1"), clip("1"), clip("2")];
    all.setFeeds([a, c]);
    play.setFeeds([b]);
    logic.models.set("all", all);
    logic.models.set("play", play);
    other.liked("1", true);
    expect([a.isLike, b.isLike, c.isLike]).toEqual([true, true, false]);
    logic.likeVideo(c);
    // Only clip 2 is expected: the logic passes on its own like once the server has accepted it,
    // and `other` does not hear back the like of clip 1 that it sent itself.
    await vi.waitFor(() => expect(told).toEqual(["2 true"]));
    // A refused like is no news to the others.
    const refusing = make({}, deps({ clipNotices: busClipNotices(bus), likeVideo: () => Promise.reject(new Error("offline")) }).d);
    refusing.likeVideo(clip("3"));
    // Nothing should arrive, so there is no condition to wait for; the timer just gives the
    // refusal time to settle.
    await new Promise((r) => setTimeout(r, 0));
    expect(told).toEqual(["2 true"]);
    logic.onClose();
  });

  test("a late failure never undoes a newer tap", async () => {
    // Resolvers are stored in request order, so index 0 belongs to the first tap and index 1 to
    // the second.
    const answers: ((ok: boolean) => void)[] = [];
    const logic = make({}, deps({ likeVideo: () => new Promise((res, rej) => answers.push((ok) => (ok ? res(true) : rej(new Error("x"))))) }).d);
    const c = clip("1");
    logic.likeVideo(c); // liked
    logic.likeVideo(c); // unliked again
    // The clip's tap count is now 2, so the failure of tap 1 writes nothing. The success of tap 2
    // then confirms false.
    answers[0](false);
    await new Promise((r) => setTimeout(r, 0));
    expect(c.isLike).toBe(false);
    answers[1](true);
    await new Promise((r) => setTimeout(r, 0));
    expect(c.isLike).toBe(false);
  });
});

describe("saving", () => {
  // Boxes need both the gate's yes and a detection file, and the last word of the save line shows
  // the outcome. The other two rows each take away one condition.
  test.each([
    ["boxes when the gate wants them and the clip has a detection file", true, "https://s/1.json", "save https://s/1.mp4 1 100 100 false true"],
    ["no boxes without a detection file", true, undefined, "save https://s/1.mp4 1 100 100 false false"],
    ["no boxes when the gate says no", false, "https://s/1.json", "save https://s/1.mp4 1 100 100 false false"],
  ])("%s", async (_n, gate, json, want) => {
    const { d, calls } = deps({ needsBoxes: () => gate });
    const logic = make({ requiredUserId: "100" }, d);
    await logic.userReady;
    const done = vi.fn();
    const c = clip("1", json);
    // The player's local copy is never what is saved: the album gets the clip's source.
    c.videoModels[0].cacheUrl = "blob:http://127.0.0.1/partial-copy";
    await logic.downVideo(c, done);
    // The tips toast comes before the save starts and the success toast only after it has
    // finished, so the order of the log matters as much as its content.
    expect(calls).toEqual(["toast LIFE_COMMUNITY_DOWNLOAD_TIPS", want, "toast FEEDS_VIDEO_SAVE_SUCCESS"]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  // The permission check comes first, and a refusal returns before the tips toast. `onDone` is not
  // called, so a caller cannot count on it after every attempt.
  test("a refused permission shows the dialog and saves nothing", async () => {
    const { d, calls } = deps({ checkPhotosPermission: async () => false });
    const done = vi.fn();
    await make({}, d).downVideo(clip("1"), done);
    expect(calls).toEqual(["dialog"]);
    expect(done).not.toHaveBeenCalled();
  });

  test("a failed save reports and toasts", async () => {
    const { d, calls } = deps({ saveVideo: () => Promise.reject(new Error("disk full")) });
    await make({}, d).downVideo(clip("9"), () => {});
    // The tips toast is already out when the save fails. The report carries the error text and the
    // clip id, and the failure toast follows it.
    expect(calls).toEqual(["toast LIFE_COMMUNITY_DOWNLOAD_TIPS", "sls4 download_video error disk full 9", "toast FEEDS_VIDEO_DOWNLOAD_FAIL"]);
  });

  test("closing the page while a save runs still calls onDone but shows nothing", async () => {
    // `finish` does nothing until `saveVideo` has been called and has put its resolver here.
    let finish: () => void = () => {};
    const { d, calls } = deps({ saveVideo: () => new Promise((r) => (finish = () => r(true))) });
    const logic = make({}, d);
    const done = vi.fn();
    const saving = logic.downVideo(clip("1"), done);
    // The permission check is awaited before the save starts. Without this pause `finish` would
    // still be the empty function and the save would never settle.
    await new Promise((r) => setTimeout(r, 0));
    logic.onClose();
    finish();
    await saving;
    // `onDone` runs before the logic looks at its closed flag, while the success toast comes after
    // that check and is left out.
    expect(done).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(["toast LIFE_COMMUNITY_DOWNLOAD_TIPS"]);
  });
});
