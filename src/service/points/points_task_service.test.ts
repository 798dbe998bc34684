/*
 * Exercises how a points report goes out, and what happens to a task that cannot be delivered,
 * with a fake client, account and telemetry and an in-memory file store. beforeEach makes the
 * fakes, then each test calls start(), which fills the storage before the service is created and
 * initialised on it. From there a test either reports a task directly or lets the 30 s tick of the
 * fake clock run a queue pass. Results are read from the calls the client received, the queue, the
 * stored data and the telemetry events.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { PointsResponse } from "../../models/points_response";
import { ZEMResult } from "../zem_result";
import { MemoryByteStore } from "../../platform/byte_store";
import { MemoryPreferences } from "../../platform/memory_preferences";
import type { PointsStorageService } from "./points_storage_service";
import { PointsQueue, PointsTask, PointsTaskType } from "./points_task";
import { PointsTaskService } from "./points_task_service";
import { FakeAccount, FakePointsClient, FakeTelemetry, award, pointsStorage, refused, settle } from "./points_test_env";

let client: FakePointsClient;
let account: FakeAccount;
let t: FakeTelemetry;
let storage: PointsStorageService;
let files: MemoryByteStore;
let service: PointsTaskService;

/**
 * The default timestamp is evaluated at each call, so it follows the fake clock. All these tasks
 * are BIND_PET, which leaves the de-duplication id as the only thing that tells them apart in the
 * queue.
 */
const task = (dedup: string | null, data: Record<string, unknown> = { userId: "42" }, timestamp = Date.now()) =>
  new PointsTask(PointsTaskType.bindPet, data, timestamp, dedup);

/**
 * The order matters: the entry is switched on first, because a pass with the entry off clears the
 * queue, and the queued tasks are written to the file before init() so that the service finds them
 * there.
 */
async function start(queued: PointsTask[] = []) {
  files = new MemoryByteStore();
  storage = await pointsStorage(new MemoryPreferences(), files);
  await storage.updatePointsEntryConfig(null, true, true, true);
  if (queued.length > 0) await storage.saveTaskQueue(new PointsQueue(queued));
  service = new PointsTaskService(storage, () => client, account, t);
  await service.init();
}

beforeEach(() => {
  vi.useFakeTimers();
  // With the clock at 0, a timestamp of -3000 means "created 3 s ago", and Date.now() reads as the
  // time since the test began.
  vi.setSystemTime(0);
  client = new FakePointsClient();
  account = new FakeAccount();
  t = new FakeTelemetry();
});
afterEach(() => {
  // The `?.` covers a first test that fails before start() has made a service.
  service?.dispose();
  vi.useRealTimers();
});

describe("direct report", () => {
  test("an answer saves the balance and records the task; only success with points above 0 reaches the stream", async () => {
    await start();
    const seen: PointsResponse[] = [];
    service.getNotificationStream().subscribe((r) => seen.push(r));
    // Three answers with balances 50, 60 and 70: the second is marked unsuccessful and the third
    // gives 0 points, so only 50 reaches the stream. All three still save their balance, which is
    // why currentPoints ends at 70.
    client.answers.action.push(award("BIND_PET", 5, 50), award("BIND_PET", 5, 60, false), award("BIND_PET", 0, 70));
    for (const id of ["a", "b", "c"]) expect(await service.reportTask(task(id))).not.toBeNull();
    expect(seen.map((r) => r.currentBalance)).toEqual([50]);
    expect(storage.currentPoints).toBe(70);
    expect(service.queue.isEmpty).toBe(true);
    expect(t.named("points_task_report_success")).toEqual([
      ["points_task_report_success", "BIND_PET", "5"],
      ["points_task_report_success", "BIND_PET"],
      ["points_task_report_success", "BIND_PET", "0"],
    ]);
    // An answer counts as completion even when it was unsuccessful or gave no points:
    // markTaskCompleted() has stored all three ids.
    expect([...storage.deduplicationSet]).toEqual(["a", "b", "c"]);
  });

  // The last column is the telemetry event expected: a thrown error and a refused envelope are
  // logged under different names, and a missing message becomes "unknown".
  test.each([
    ["no answer", new Error("offline"), ["point", "report_task_fail", "PLAY_WITH_PET", "Error: offline"]],
    ["a refused envelope", refused("busy"), ["points_task_report_server_error", "PLAY_WITH_PET", "busy"]],
    ["a refusal without a message", refused(null), ["points_task_report_server_error", "PLAY_WITH_PET", "unknown"]],
  ])("%s queues the task once, even when reported twice", async (_n, answer, event) => {
    await start();
    client.fallback.action = answer;
    expect(await service.reportTask(PointsTask.laserPlay())).toBeNull();
    expect(await service.reportTask(PointsTask.laserPlay())).toBeNull();
    // Both laser tasks have a null id, so equals() treats them as the same and addTask() turns the
    // second away. The queued event is logged both times all the same.
    expect(service.queue.tasks).toHaveLength(1);
    expect(t.events).toContainEqual(event);
    expect(t.named("points_task_queued")).toEqual([
      ["points_task_queued", "added_to_retry", "PLAY_WITH_PET"],
      ["points_task_queued", "added_to_retry", "PLAY_WITH_PET"],
    ]);
    expect((await storage.loadTaskQueue()).tasks).toHaveLength(1);
  });

  // The last row has empty task data, so no user id in the task can be the reason for waiting; it
  // is account record 7 not matching the signed-in user 42.
  test.each([
    ["a transition runs", (a: FakeAccount) => (a.transition = true), { userId: "42" }],
    ["nobody is signed in", (a: FakeAccount) => a.signIn(null), { userId: "42" }],
    ["the task is another user's", () => {}, { userId: "43" }],
    ["the account record is another's", (a: FakeAccount) => (a.account = { accountId: "7", zone: 1 }), {}],
  ])("no attempt while %s: the task waits in the queue", async (_n, change, data) => {
    await start();
    // Changed only after start(), so the service was initialised under the normal account state.
    change(account);
    expect(await service.reportTask(task("x", data))).toBeNull();
    expect(client.calls).toEqual([]);
    expect(t.named("point")).toEqual([]);
    expect(service.queue.tasks).toHaveLength(1);
  });

  test("reports made together go out one after the other, so the balance last saved is the server's last", async () => {
    await start();
    const answers: ((balance: number) => void)[] = [];
    // Each call parks its resolver in `answers`, so the test decides when the server replies;
    // answers[1] does not exist until the second report has really been sent.
    client.reportPointsTask = (body) => {
      client.calls.push({ endpoint: "action", arg: body });
      return new Promise((resolve) => answers.push((balance) => resolve(ZEMResult.fromJson(award(String(body.actionType), 10, balance), PointsResponse.fromJson))));
    };
    const gift = service.reportTask(task("gift"));
    const daily = service.reportTask(task("daily"));
    await settle();
    // The second waits for the first's answer: answers of reports sent together may come back the other way round.
    expect(client.callsTo("action")).toHaveLength(1);
    answers[0]!(100);
    await settle();
    expect(client.callsTo("action")).toHaveLength(2);
    // Balances are saved in the order 100, 110. Had both been in flight and answered in reverse,
    // the older 100 would have been saved last.
    answers[1]!(110);
    await Promise.all([gift, daily]);
    expect(storage.currentPoints).toBe(110);
  });

  // shareDevice() puts no userId in its data, so there is nothing to compare with the signed-in
  // user, unlike the task of user 43 above, which had to wait.
  test("a task without a user id goes out for whoever is signed in", async () => {
    await start();
    client.answers.action.push(award("shareDevice", 3, 3));
    expect(await service.reportTask(PointsTask.shareDevice("d1"))).not.toBeNull();
  });
});

describe("queue passes", () => {
  test("a task that keeps failing: three queue attempts on 30 s ticks, removed in the pass of its fourth failure", async () => {
    await start();
    await service.reportTask(task("p"));
    const attempts = () => client.callsTo("action").length;
    expect(attempts()).toBe(1);
    // The direct report at 0 s is the first call, and the ticks at 30, 60 and 90 s add three more.
    // The back-off of 1, 2 and 4 s has long passed at each tick, so it holds nothing back here.
    for (const [atMs, expected] of [
      [30_000, 2],
      [60_000, 3],
      [90_000, 4],
    ] as const) {
      await vi.advanceTimersByTimeAsync(atMs - Date.now());
      await settle();
      expect(attempts()).toBe(expected);
    }
    expect(service.queue.isEmpty).toBe(true);
    expect(t.named("points_task_queue_retry_fail").map((e) => e[2])).toEqual(["1", "2", "3"]);
    expect(t.named("points_task_queue_cleanup")).toEqual([["points_task_queue_cleanup", "1"]]);
    // Two more ticks pass without a call, which shows that the task is gone and not merely
    // waiting.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(attempts()).toBe(4);
  });

  // "late" has retryCount 0, so it needs 2^0 = 1 s and is already 3 s old. "early" has retryCount
  // 2, so it needs 2^2 = 4 s, is only 1 s old and stays queued.
  test("back-off counts 2^retryCount s from the task's creation", async () => {
    // Created 3 s before the pass with one failure behind it: 2 s have passed, so it goes; at 1 s it waits.
    await start([task("late", { userId: "42" }, -3000), new PointsTask(PointsTaskType.bindPet, { userId: "42" }, -1000, "early", 2)]);
    client.fallback.action = award("BIND_PET", 1, 1);
    await settle();
    expect(client.callsTo("action").map((b) => (b as { deduplicationId: string }).deduplicationId)).toEqual(["late"]);
    expect(service.queue.tasks.map((x) => x.deduplicationId)).toEqual(["early"]);
    expect(t.named("points_task_queue_success")).toEqual([["points_task_queue_success", "BIND_PET"]]);
  });

  test("at start a task 86400001 ms old is dropped before any pass and one exactly 86400000 ms old stays", async () => {
    vi.setSystemTime(100_000_000);
    await start([task("old", { userId: "42" }, 100_000_000 - 86_400_001), task("day", { userId: "42" }, 100_000_000 - 86_400_000)]);
    // Checked without settle(), so the removal must be finished when init() returns; the next
    // check shows that the file was rewritten too.
    expect(service.queue.tasks.map((x) => x.deduplicationId)).toEqual(["day"]);
    expect((await storage.loadTaskQueue()).tasks.map((x) => x.deduplicationId)).toEqual(["day"]);
  });

  test("another user's queued task is dropped unsent at the next pass", async () => {
    // Both tasks are 5 s old, well past the 1 s back-off of a first try, so only the user id can
    // separate them.
    await start([task("theirs", { userId: "43" }, -5000), task("mine", { userId: "42" }, -5000)]);
    client.fallback.action = award("BIND_PET", 1, 1);
    await settle();
    expect(client.callsTo("action").map((b) => (b as { deduplicationId: string }).deduplicationId)).toEqual(["mine"]);
    expect(service.queue.isEmpty).toBe(true);
  });

  test("with the entry off a pass clears the queue", async () => {
    await start();
    await service.reportTask(task("p"));
    await storage.updatePointsEntryConfig(null, false, false, false);
    await vi.advanceTimersByTimeAsync(30_000);
    await settle();
    expect(service.queue.isEmpty).toBe(true);
    expect(t.prints).toContain("Points system disabled, clearing task queue");
    // Still only the direct report: the pass emptied the queue without trying the task first.
    expect(client.callsTo("action")).toHaveLength(1);
  });

  test("a pass never runs inside another: a tick while an attempt hangs does nothing", async () => {
    await start([task("slow", { userId: "42" }, -5000)]);
    // Starts as a no-op because the real function is assigned only when the client is called; from
    // then on release() rejects the hanging attempt.
    let release: () => void = () => {};
    client.reportPointsTask = vi.fn(() => new Promise<never>((_r, fail) => (release = () => fail(new Error("late")))));
    await settle();
    expect(service.isProcessing).toBe(true);
    // Lets the ticks at 30, 60 and 90 s go by while the first attempt is still open.
    await vi.advanceTimersByTimeAsync(90_000);
    expect(client.reportPointsTask).toHaveBeenCalledOnce();
    release();
    await settle();
    expect(service.isProcessing).toBe(false);
  });
});
