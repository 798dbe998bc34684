/*
 * Pins down the exact texts and limits that points tasks depend on: the request body each factory
 * builds, the codes read back from text, the queue's duplicate, age and retry rules, and the
 * yyyy-MM-dd dates of the daily keys. The clock is frozen at NOW and a user with id 42 sits in the
 * container before each test, so factories that read both by themselves give fixed results. The
 * queue tests set up most of their state through constructors, and two of them go through the JSON
 * form of the queue file. The date tests take luxon as the judge instead of listing expected
 * answers.
 */
import { DateTime } from "luxon";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { DeviceType } from "../../bridge/bean/device_type";
import { appContainer } from "../../platform/container";
import { UserService } from "../user_service";
import { PointsQueue, PointsTask, PointsTaskType, isLocalDateString, _getLocalDateString } from "./points_task";

// 2026-03-05 09:07:03.004 local time: the factories read the local clock.
const NOW = new Date(2026, 2, 5, 9, 7, 3, 4).getTime();

// The factories take neither a clock nor a user as argument: they call Date.now() and look up the
// signed-in user, so both must be in place before a factory runs.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  appContainer.put({ userId: "42" } as UserService, { as: UserService });
});
// The container outlives a single test, so the user is taken out again; after the test that
// removes it itself this is a second removal.
afterEach(() => {
  appContainer.delete(UserService);
  vi.useRealTimers();
});

describe("PointsTask factories and request body", () => {
  // Columns: label, factory call, server code, params, de-duplication id. The calls are wrapped in
  // functions because the table is built while tests are collected, before beforeEach has set the
  // clock and the user. bindDevice() compares names, so DeviceType.TAVIX and the plain text "ZARN"
  // each find their own code, while SMART_PLUS and TY_LITTER_BOX_SQUARE match none and fall back
  // to BIND_DEVICE.
  test.each([
    ["daily first visit", () => PointsTask.dailyFirstVisit(), "SIGN_IN", { userId: "42", date: "2026-03-05" }, "2026-03-05 09:07:03.004"],
    ["official gift", () => PointsTask.officialGift(), "OFFICIAL_GIFT", { userId: "42", date: "2026-03-05" }, "2026-03-05 09:07:03.004"],
    ["watch video", () => PointsTask.watchVideo("v9", { contentId: "v9", deviceId: "d1" }), "WATCH_VIDEO", { userId: "42", videoId: "v9", contentId: "v9", deviceId: "d1" }, "video_v9"],
    ["bind Tavix", () => PointsTask.bindDevice("u1", DeviceType.TAVIX), "BIND_DEVICE_XIAO_T", { userId: "42", uuid: "u1" }, "device_uuid_u1"],
    ["bind Zarn by name", () => PointsTask.bindDevice("u2", "ZARN"), "BIND_DEVICE_ZARN", { userId: "42", uuid: "u2" }, "device_uuid_u2"],
    ["bind TY litter box", () => PointsTask.bindDevice("u3", DeviceType.TY_LITTER_BOX), "BIND_DEVICE_CAT_TOILET", { userId: "42", uuid: "u3" }, "device_uuid_u3"],
    ["bind a feeder without camera", () => PointsTask.bindDevice("u4", DeviceType.SMART_PLUS), "BIND_DEVICE", { userId: "42", uuid: "u4" }, "device_uuid_u4"],
    ["bind a square-roof litter box", () => PointsTask.bindDevice("u5", DeviceType.TY_LITTER_BOX_SQUARE), "BIND_DEVICE", { userId: "42", uuid: "u5" }, "device_uuid_u5"],
    ["bind pet", () => PointsTask.bindPet("7"), "BIND_PET", { userId: "42", petId: "7" }, "pet_7"],
    ["share device: no userId", () => PointsTask.shareDevice("dev1"), "shareDevice", { deviceId: "dev1", targetUserId: "" }, "share_dev1_"],
  ])("%s", (_name, make, code, params, dedup) => {
    const task = make();
    expect(task.toApiParams()).toEqual({ actionType: code, params, timestamp: NOW, deduplicationId: dedup });
    // The retry count goes into the queue file but not into the request body, so it needs a check
    // of its own.
    expect(task.retryCount).toBe(0);
  });

  test("laser play has no de-duplication id, so the body has none", () => {
    expect(PointsTask.laserPlay().toApiParams()).toEqual({ actionType: "PLAY_WITH_PET", params: { userId: "42" }, timestamp: NOW });
  });

  test("no signed-in user gives an empty userId", () => {
    appContainer.delete(UserService);
    expect(PointsTask.bindPet("1").taskData.userId).toBe("");
  });
});

describe("PointsTaskType.fromString", () => {
  // The lookup compares codes, not member names: "shareDevice" is found because its code is
  // spelled that way, and another letter case gives null. "SHARE_VIDEO" has no factory, yet must
  // stay in `values` to be found.
  test.each([
    ["shareDevice", PointsTaskType.shareDevice],
    ["sharedevice", null],
    ["SHAREDEVICE", null],
    ["SIGN_IN", PointsTaskType.dailyFirstVisit],
    ["DAILY_SIGN_IN", null],
    ["SHARE_VIDEO", PointsTaskType.shareVideo],
    ["", null],
  ])("%j", (text, member) => {
    expect(PointsTaskType.fromString(text)).toBe(member);
  });
});

describe("PointsQueue", () => {
  test("addTask keeps one of two equal tasks: same type and de-duplication id, two absent ids included", () => {
    const q = new PointsQueue();
    expect(q.addTask(PointsTask.laserPlay())).toBe(true);
    expect(q.addTask(PointsTask.laserPlay())).toBe(false);
    expect(q.addTask(PointsTask.watchVideo("a"))).toBe(true);
    expect(q.addTask(PointsTask.watchVideo("a"))).toBe(false);
    expect(q.addTask(PointsTask.watchVideo("b"))).toBe(true);
    // Same id under another action is another task.
    expect(q.addTask(new PointsTask(PointsTaskType.bindPet, {}, NOW, "video_a"))).toBe(true);
    expect(q.tasks.map((t) => t.toString())).toEqual([
      "PointsTask{taskType: PLAY_WITH_PET, deduplicationId: null, retryCount: 0}",
      "PointsTask{taskType: WATCH_VIDEO, deduplicationId: video_a, retryCount: 0}",
      "PointsTask{taskType: WATCH_VIDEO, deduplicationId: video_b, retryCount: 0}",
      "PointsTask{taskType: BIND_PET, deduplicationId: video_a, retryCount: 0}",
    ]);
  });

  test("expiry: a task exactly 24 h old stays, one a millisecond older goes", () => {
    const q = new PointsQueue([
      new PointsTask(PointsTaskType.bindPet, {}, NOW - 86_400_000, "kept"),
      new PointsTask(PointsTaskType.bindPet, {}, NOW - 86_400_001, "gone"),
    ]);
    // Age is `now - timestamp` and is kept while it is <= 86,400,000 ms, so the limit itself still
    // counts as fresh.
    q.cleanupExpiredTasks(NOW);
    expect(q.tasks.map((t) => t.deduplicationId)).toEqual(["kept"]);
  });

  test("retryable and failed tasks split at three queue attempts", () => {
    // Counts 0 and 2 are below POINTS_MAX_QUEUE_RETRIES (3); 3 and 4 are not. The value 3 is the
    // edge that would move if `<` became `<=`.
    const q = new PointsQueue([0, 2, 3, 4].map((n) => new PointsTask(PointsTaskType.bindPet, {}, NOW, `p${n}`, n)));
    expect(q.getRetryableTasks().map((t) => t.retryCount)).toEqual([0, 2]);
    expect(q.getFailedTasks().map((t) => t.retryCount)).toEqual([3, 4]);
    q.cleanupFailedTasks();
    expect(q.tasks.map((t) => t.retryCount)).toEqual([0, 2]);
  });

  test("the file form reads back what was written", () => {
    const q = new PointsQueue([PointsTask.watchVideo("v", { deviceId: "d" }), PointsTask.laserPlay()], 100, 200);
    // Setting the count directly leaves lastUpdatedAt alone, since only addTask() and the
    // filtering methods move it; it still reads 200 below.
    q.tasks[1].retryCount = 2;
    const back = PointsQueue.fromJson(JSON.parse(JSON.stringify(q.toJson())));
    expect(back.toJson()).toEqual(q.toJson());
    expect(back.toString()).toBe("PointsQueue{size: 2, createdAt: 100, lastUpdatedAt: 200}");
  });

  test("reading: defaults for absent members, an unknown code is dropped with a log line, a missing code refuses the file", () => {
    const log = vi.fn();
    // The unknown code raises UnknownPointsTaskCode, which the loop catches, so the second task is
    // still read. That one has only a code and takes the passed-in NOW as its timestamp.
    const q = PointsQueue.fromJson({ tasks: [{ taskType: "NO_SUCH" }, { taskType: "BIND_PET" }] }, log, NOW);
    expect(q.tasks.map((t) => t.toJson())).toEqual([{ taskType: "BIND_PET", taskData: {}, timestamp: NOW, deduplicationId: null, retryCount: 0 }]);
    expect(q.createdAt).toBe(NOW);
    expect(log).toHaveBeenCalledWith("Dropped queued points task with unknown code: NO_SUCH");
    expect(PointsQueue.fromJson({}, log, NOW).isEmpty).toBe(true);
    // These errors are not UnknownPointsTaskCode and are thrown on; loadTaskQueue() then starts
    // with an empty queue. A count written as text is refused, not converted.
    expect(() => PointsQueue.fromJson({ tasks: [{ taskData: {} }] })).toThrow(/taskType/);
    expect(() => PointsQueue.fromJson({ tasks: [{ taskType: "BIND_PET", retryCount: "1" }] })).toThrow(/retryCount/);
  });
});

describe("local dates of the daily keys", () => {
  // Every half hour across a year (both clock changes of any zone the run is in) and around
  // New Year: the text is the one luxon writes for the phone's zone.
  test("_getLocalDateString writes the date luxon writes, at every half hour of a year", () => {
    // Runs from local midnight of 30 December 2025 for 370 days, so two New Years are crossed: 370
    // * 48 = 17,760 instants.
    const start = new Date(2025, 11, 30).getTime();
    for (let ms = start; ms < start + 370 * 86_400_000; ms += 1_800_000) {
      const want = DateTime.fromMillis(ms).toFormat("yyyy-MM-dd");
      // Asserting only on a mismatch avoids thousands of needless assertions, and the failure
      // message names the instant.
      if (_getLocalDateString(ms) !== want) expect(_getLocalDateString(ms), new Date(ms).toISOString()).toBe(want);
    }
  });

  // Covers the leap rule (2000 has a 29 February, 1900 has none), days and months out of range,
  // missing padding, stray spaces and full-width digits, which `\d` does not match.
  // cleanupExpiredData() compares valid days as texts, so a loosely written date must not pass.
  test.each(["2026-03-05", "2024-02-29", "2000-02-29", "1900-02-28", "0000-01-01", "2026-12-31", "2026-02-29", "1900-02-29", "2026-04-31", "2026-13-01", "2026-00-10", "2026-01-00", "2026-3-05", "2026-03-5", "26-03-05", "2026-03-05 ", " 2026-03-05", "2026/03/05", "03/05/2026", "", "２０２６-03-05", "2026-03-05T00"])(
    "isLocalDateString(%j) agrees with luxon's reading",
    (text) => {
      expect(isLocalDateString(text)).toBe(DateTime.fromFormat(text, "yyyy-MM-dd").isValid);
    },
  );
});
