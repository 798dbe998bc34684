/*
 * Exercises the points service, its lifecycle manager and the idle scheduling of its start against
 * scripted fakes and a fake clock. Before each test the client, account and telemetry are made
 * anew; start() then builds storage and service on them and empties the recorded calls and events,
 * so a test sees only what it causes itself. Answers are queued on the client before the call that
 * should use them, and a request without one counts as unanswered. Time moves only when a test
 * moves it, which lets retry delays and cache ages be checked to within milliseconds.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { PointsStorageService } from "./points_storage_service";
import { PointsLifecycleManager, PointsService } from "./points_service";
import { POINTS_START_IDLE_TIMEOUT_MS, POINTS_START_LATEST_MS, whenFirstPageIdle } from "./points_start";
import { PointsTaskType } from "./points_task";
import { FakeAccount, FakePointsClient, FakeTelemetry, award, ok, pointsStorage, refused, settle } from "./points_test_env";

let client: FakePointsClient;
let account: FakeAccount;
let t: FakeTelemetry;
let storage: PointsStorageService;
/**
 * Assigned by start(), not by beforeEach. Tests that never call start() may find it unset, hence
 * the optional call in afterEach.
 */
let service: PointsService;

async function start(opts: { entry?: boolean } = {}) {
  storage = await pointsStorage();
  // The third argument switches the points entry on or off and is what `entry` controls. It is set
  // before init() so that the service starts with it in place.
  await storage.updatePointsEntryConfig("https://points.example.com", true, opts.entry ?? true, true);
  // The forced fetch at start is answered, so no retry of it runs on into the test.
  if (client.answers.account.length === 0) client.answers.account.push(ok({ pointsBalance: 0 }));
  service = new PointsService({ storage, requestProvider: () => client, account, telemetry: t });
  await service.init();
  // Lets work that init() left running finish, so that its calls and events fall before the two
  // clears below.
  await settle();
  // Emptied in place, since the fake goes on recording into the same array.
  client.calls.length = 0;
  t.events.length = 0;
}

beforeEach(() => {
  vi.useFakeTimers();
  // A fixed starting time, so ages computed from the clock are the same on every run.
  vi.setSystemTime(1_000_000);
  client = new FakePointsClient();
  account = new FakeAccount();
  t = new FakeTelemetry();
});
afterEach(() => {
  // Closes the service while the clock is still fake, so its periodic timer does not outlive the
  // test.
  service?.onClose();
  vi.useRealTimers();
});

describe("balance refresh", () => {
  test("start fetches the balance at once; within 60000 ms of that save a refresh asks only for progress, at 60001 ms it asks again", async () => {
    client.answers.account.push(ok({ pointsBalance: 30 }));
    await start();
    expect(service.currentPoints).toBe(30);
    // Moves the date without firing timers, so the periodic sync stays out of the way. 59995 ms
    // here and 6 ms below make 60001, which puts the two refreshes on either side of the limit.
    vi.setSystemTime(Date.now() + 60_000 - 5);
    expect(await service.fetchCurrentPoints()).toBe(true);
    expect(client.calls.map((c) => c.endpoint)).toEqual(["progress"]);
    vi.setSystemTime(Date.now() + 6);
    client.answers.account.push(ok({ pointsBalance: 31 }));
    expect(await service.fetchCurrentPoints()).toBe(true);
    // The list holds both refreshes: the first added one "progress", the second "progress" and
    // then "account".
    expect(client.calls.map((c) => c.endpoint)).toEqual(["progress", "progress", "account"]);
    expect(service.currentPoints).toBe(31);
    // One event only: start's was cleared, and the refresh inside the limit read no balance.
    expect(t.named("points_fetch_success")).toEqual([["points_fetch_success", "31"]]);
  });

  test("a balance request without an answer is tried again after 2 s and 4 s, then gives false", async () => {
    await start();
    // No account answer is queued, so each attempt goes unanswered. The promise is kept and
    // awaited only after the clock has passed both delays.
    const done = service.fetchCurrentPoints({ force: true });
    await settle();
    expect(client.callsTo("account")).toHaveLength(1);
    expect(service.isLoading).toBe(true);
    // A second refresh while one runs returns false at once.
    expect(await service.fetchCurrentPoints({ force: true })).toBe(false);
    // Each delay is checked from both sides: nothing new after 1990 ms, the second request after
    // 10 more; then nothing after 3990, the third after 10 more.
    await vi.advanceTimersByTimeAsync(1990);
    expect(client.callsTo("account")).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(10);
    expect(client.callsTo("account")).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(3990);
    expect(client.callsTo("account")).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(10);
    expect(await done).toBe(false);
    expect(client.callsTo("account")).toHaveLength(3);
    expect(t.named("points_fetch_network_error").map((e) => e[2])).toEqual(["1/3", "2/3", "3/3"]);
    // The retry count is back at 0 after giving up, so the next refresh begins with its full
    // number of attempts.
    expect([service.isLoading, service.fetchRetryCount]).toEqual([false, 0]);
  });

  // The rows give the order in which the error text is chosen: the answer's message, then the
  // account's status text, then a fixed text.
  test.each([
    ["with a message", refused("frozen"), "frozen"],
    ["with the account's status text", refused(null, { status: 2, statusDesc: "closed" }), "closed"],
    ["with nothing", refused(null), "Unknown error"],
  ])("a refused balance %s is not retried", async (_n, answer, message) => {
    await start();
    client.answers.account.push(answer);
    // The clock is not advanced here. A retry delay would leave this await hanging, so its return
    // already shows that none was started.
    expect(await service.fetchCurrentPoints({ force: true })).toBe(false);
    expect(client.callsTo("account")).toHaveLength(1);
    expect(t.named("points_fetch_api_error")).toEqual([["points_fetch_api_error", message]]);
  });

  // The blank row shows that spaces count as empty, and the "NULL" row that case is ignored. The
  // three "unknown" rows are an account in transition, an account entry changed while the user
  // stays, and no account at all.
  test.each([
    ["null", (a: FakeAccount) => (a.user = null)],
    ["empty", (a: FakeAccount) => (a.user = "  ")],
    ["string_null", (a: FakeAccount) => (a.user = "NULL")],
    ["unknown", (a: FakeAccount) => (a.transition = true)],
    ["unknown", (a: FakeAccount) => (a.account = { accountId: "43", zone: 1 })],
    ["unknown", (a: FakeAccount) => (a.account = null)],
  ])("the account guard refuses with reason %s and sends nothing", async (reason, change) => {
    await start();
    // Changed only after start(), because the service needs a valid account to get through its
    // first fetch.
    change(account);
    expect(await service.fetchCurrentPoints({ force: true })).toBe(false);
    expect(client.calls).toEqual([]);
    // The reason appears twice because a forced refresh asks for both progress and balance, and
    // each request is guarded separately.
    expect(t.named("points_request_skipped_invalid_user_id").map((e) => e[2])).toEqual([reason, reason]);
    // Only the beginning is compared, as the raw user id that follows differs from row to row.
    expect(t.logs.some((l) => l.startsWith(`Skip points request: scene=account reason=${reason} rawUserId=`))).toBe(true);
  });

  test("a balance read that a report's newer balance overtook does not step the balance back", async () => {
    await start();
    let answer!: (balance: number) => void;
    // The real fake method is bound before the spy replaces it, so the mock can still pass the
    // request on.
    const read = client.getCurrentPoints.bind(client);
    // Holds the first balance request open until answer() is called. It applies once, so the
    // second read below goes through normally. The balance is put at the front of the queue so
    // that this request receives it.
    vi.spyOn(client, "getCurrentPoints").mockImplementationOnce(
      (userId) =>
        new Promise((resolve) => {
          answer = (balance) => {
            client.answers.account.unshift(ok({ pointsBalance: balance }));
            resolve(read(userId));
          };
        }),
    );
    const done = service.fetchCurrentPoints({ force: true });
    await settle();
    // The daily visit's report answers first with the balance after its reward.
    await storage.saveCurrentPoints(110);
    // This read began before 110 was saved, so its 100 is older news. The refresh still reports
    // true, but both service and storage keep 110.
    answer(100);
    expect(await done).toBe(true);
    expect([service.currentPoints, storage.currentPoints]).toEqual([110, 110]);
    // A read begun after that save is taken as it comes.
    client.answers.account.push(ok({ pointsBalance: 120 }));
    expect(await service.fetchCurrentPoints({ force: true })).toBe(true);
    // The newer balance is accepted here, so the earlier save blocks only reads that began before
    // it.
    expect([service.currentPoints, storage.currentPoints]).toEqual([120, 120]);
  });

  test("an account change between retries stops them", async () => {
    await start();
    const done = service.fetchCurrentPoints({ force: true });
    await settle();
    // Signs in another account during the 2 s wait after the first unanswered attempt. The retry
    // that comes due below must not send a request for it.
    account.signIn("43");
    await vi.advanceTimersByTimeAsync(2000);
    expect(await done).toBe(false);
    expect(client.callsTo("account")).toHaveLength(1);
  });
});

describe("task progress", () => {
  const entry = (actionType: string, earned: number) => ({ actionType, currentEarnedPoints: earned, totalPossiblePoints: 3 });

  test("unknown action types are skipped, a later entry of a type wins, an empty list keeps the old map", async () => {
    await start();
    client.answers.progress.push(ok({ taskList: [entry("NO_SUCH", 1), entry("WATCH_VIDEO", 1), entry("WATCH_VIDEO", 2)] }));
    expect(await service._fetchCurrentTaskProgress()).toBe(true);
    expect([...service.taskProgress.keys()]).toEqual([PointsTaskType.watchVideo]);
    expect(service.taskProgress.get(PointsTaskType.watchVideo)?.currentEarnedPoints).toBe(2);
    // One answer for each round of the loop: an empty list, a refusal and a thrown error. None of
    // them may wipe the progress already known.
    client.answers.progress.push(ok({ taskList: [] }), refused("busy"), new Error("offline"));
    for (let i = 0; i < 3; i++) await service._fetchCurrentTaskProgress();
    expect(service.taskProgress.get(PointsTaskType.watchVideo)?.currentEarnedPoints).toBe(2);
    // The success event carries the number of entries received, not kept: 3 for the list with one
    // unknown and one repeated type, 0 for the empty list.
    expect(t.named("points_task_progress_success").map((e) => e[1])).toEqual(["3", "0"]);
    expect(t.named("points_task_progress_fetch_api_error")).toEqual([["points_task_progress_fetch_api_error", "busy"]]);
  });

  test("a report refreshes the progress after its answer", async () => {
    await start();
    client.answers.action.push(award("PLAY_WITH_PET", 2, 12));
    client.answers.progress.push(ok({ taskList: [entry("PLAY_WITH_PET", 2)] }));
    expect((await service.reportLaserPlay())?.currentBalance).toBe(12);
    // The report does not wait for the progress refresh it sets off, so that work has to finish
    // before the map is read.
    await settle();
    expect(service.taskProgress.get(PointsTaskType.laserPlay)?.currentEarnedPoints).toBe(2);
    expect(service.currentPoints).toBe(12);
  });
});

describe("once-per-run reports", () => {
  test("the second daily visit and gift yield none without a request, also when the first failed", async () => {
    await start();
    // No answer is queued, so this report fails. The next call gives null as well, but without
    // sending anything.
    expect(await service.reportDailyFirstVisit()).toBeNull();
    expect(await service.reportDailyFirstVisit()).toBeNull();
    client.answers.action.push(award("OFFICIAL_GIFT", 10, 10));
    expect(await service.reportOfficialGift()).not.toBeNull();
    expect(await service.reportOfficialGift()).toBeNull();
    // Four calls made two requests. The failed SIGN_IN used up its one chance just as the
    // successful gift did.
    expect(client.callsTo("action").map((b) => (b as { actionType: string }).actionType)).toEqual(["SIGN_IN", "OFFICIAL_GIFT"]);
  });

  test("sign-out clears them, so the next account gets its own reports; the entry going off empties the queue", async () => {
    await start();
    await service.reportDailyFirstVisit();
    // The unanswered report waits in the queue as a task, which gives the reset below something to
    // clear.
    expect(service.taskService.queue.tasks).toHaveLength(1);
    // Resetting the stored data also turns the entry off, and that is what makes the service empty
    // its queue, as the printed line confirms.
    await storage.resetPointsData();
    await settle();
    expect(service.taskService.queue.isEmpty).toBe(true);
    expect(t.prints).toContain("Points entry disabled, cleared all pending tasks");
    account.signIn("43");
    client.answers.action.push(award("SIGN_IN", 1, 1));
    // A result that is not null shows that the once-per-run mark was cleared; otherwise this call
    // would give null without a request.
    expect(await service.reportDailyFirstVisit()).not.toBeNull();
  });
});

describe("periodic sync", () => {
  test("every 60 s while the entry is on and the balance is stale; with the entry off it does nothing", async () => {
    client.answers.account.push(ok({ pointsBalance: 1 }));
    await start();
    client.fallback.account = ok({ pointsBalance: 2 });
    await vi.advanceTimersByTimeAsync(60_000);
    // Saved at start: exactly 60 s later the balance still counts as fresh.
    expect(client.callsTo("account")).toHaveLength(0);
    // At the second period the balance is about 120 s old, past the 60 s limit, so exactly one
    // request goes out.
    await vi.advanceTimersByTimeAsync(60_000);
    await settle();
    expect(client.callsTo("account")).toHaveLength(1);
    await storage.updatePointsEntryConfig(null, false, false, false);
    // Three more periods go by with the entry off, and the count below must not move.
    await vi.advanceTimersByTimeAsync(180_000);
    expect(client.callsTo("account")).toHaveLength(1);
  });
});

describe("PointsLifecycleManager", () => {
  test("the start hook runs once; each resume refreshes; other states do nothing", async () => {
    await start();
    const onPageVisible = vi.spyOn(service, "onPageVisible");
    const cleanup = vi.spyOn(service, "cleanupExpiredData");
    // A placeholder until the manager registers its own function, which the test then calls to
    // play the part of the platform.
    let listener: (s: string) => void = () => {};
    const unobserve = vi.fn();
    const manager = new PointsLifecycleManager(
      () => service,
      (l) => {
        listener = l;
        return unobserve;
      },
    );
    await manager.onInit();
    // A second call on the same manager must not repeat the clean-up.
    await manager.onInit();
    expect(cleanup).toHaveBeenCalledOnce();
    // Six states, two of them "resumed", which accounts for the two refreshes expected.
    for (const s of ["resumed", "inactive", "paused", "hidden", "detached", "resumed"]) listener(s);
    expect(onPageVisible).toHaveBeenCalledTimes(2);
    manager.onClose();
    expect(unobserve).toHaveBeenCalledOnce();
  });

  test("the start hook's clean-up and refresh wait for the moment the start hands them, and a close first ends the wait", async () => {
    await start();
    const order: string[] = [];
    // Both steps are replaced by recorders, so `order` shows whether they ran and in which
    // sequence.
    vi.spyOn(service, "cleanupExpiredData").mockImplementation(async () => void order.push("cleanup"));
    vi.spyOn(service, "fetchCurrentPoints").mockImplementation(async () => {
      order.push("fetch");
      return true;
    });
    const waiting: (() => void)[] = [];
    const cancelled = vi.fn();
    // Stands in for the idle scheduler: it keeps the work instead of running it, so the test
    // decides when the moment comes, and returns a cancel function that can be observed.
    const later = (work: () => void) => {
      waiting.push(work);
      return cancelled;
    };
    const manager = new PointsLifecycleManager(() => service, () => () => {}, undefined, later);
    // Not awaited yet, because this promise settles only after the stored work has run.
    const hook = manager.onInit();
    await settle();
    expect(order).toEqual([]);
    waiting[0]!();
    await hook;
    expect(order).toEqual(["cleanup", "fetch"]);
    expect(cancelled).not.toHaveBeenCalled();

    order.length = 0;
    const closed = new PointsLifecycleManager(() => service, () => () => {}, undefined, later);
    const closedHook = closed.onInit();
    closed.onClose();
    // Closing has to settle the hook too, even though its work never ran; otherwise this await
    // would hang.
    await closedHook;
    expect(cancelled).toHaveBeenCalledOnce();
    // Index 1 because both managers push into the same array. Running the work after the close
    // must have no effect, even if the scheduler still fires it.
    waiting[1]!();
    await settle();
    expect(order).toEqual([]);
  });
});

describe("whenFirstPageIdle", () => {
  // Restores the browser functions replaced by stubFrames, so a stub does not leak into the next
  // test.
  afterEach(() => vi.unstubAllGlobals());

  // Collects frame and idle callbacks so a test can run them by hand. push returns the new length,
  // which serves as a non-zero request id. With `idle` false the idle function is undefined, as in
  // a browser without it. The cancel functions do nothing, so stored callbacks can still be run
  // after a cancel.
  const stubFrames = (idle: boolean) => {
    const frames: FrameRequestCallback[] = [];
    const idles: { run: IdleRequestCallback; timeout: number }[] = [];
    vi.stubGlobal("requestAnimationFrame", (f: FrameRequestCallback) => frames.push(f));
    vi.stubGlobal("cancelAnimationFrame", () => {});
    vi.stubGlobal("requestIdleCallback", idle ? (run: IdleRequestCallback, o: IdleRequestOptions) => idles.push({ run, timeout: o.timeout ?? 0 }) : undefined);
    vi.stubGlobal("cancelIdleCallback", () => {});
    return { frames, idles };
  };

  test("runs at the first idle moment after a frame, once, not before the frame", () => {
    const { frames, idles } = stubFrames(true);
    const work = vi.fn();
    whenFirstPageIdle(work);
    expect([frames.length, idles.length]).toEqual([1, 0]);
    frames[0]!(0);
    // The idle request is made only inside the frame callback and carries the timeout the browser
    // must respect.
    expect(idles.map((i) => i.timeout)).toEqual([POINTS_START_IDLE_TIMEOUT_MS]);
    expect(work).not.toHaveBeenCalled();
    idles[0]!.run({ didTimeout: false, timeRemaining: () => 10 });
    // Goes past the latest permitted moment to show that the fallback timer does not run the work
    // a second time.
    vi.advanceTimersByTime(POINTS_START_LATEST_MS);
    expect(work).toHaveBeenCalledOnce();
  });

  // `at` is the delay after which the work is due: the latest limit when no frame comes, and 0
  // when a frame came but idle callbacks are lacking.
  test.each([
    { name: "a page that draws no frame (started hidden)", idle: true, frame: false, at: POINTS_START_LATEST_MS },
    { name: "a browser without idle callbacks", idle: false, frame: true, at: 0 },
  ])("$name gets the work all the same", ({ idle, frame, at }) => {
    const { frames } = stubFrames(idle);
    const work = vi.fn();
    whenFirstPageIdle(work);
    if (frame) frames[0]!(0);
    // Stops 1 ms short, and the single millisecond below reaches the limit exactly. With `at` 0
    // that same step fires a timer without delay.
    if (at > 0) vi.advanceTimersByTime(at - 1);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledOnce();
  });

  test("a cancel before the moment keeps the work from running", () => {
    const { frames, idles } = stubFrames(true);
    const work = vi.fn();
    // The returned function is called at once, so the cancel comes before any frame.
    whenFirstPageIdle(work)();
    // Tries each way the work could still run: the frame, the idle callback and the latest-moment
    // timer. The optional calls allow for a callback that was never requested.
    frames[0]?.(0);
    idles[0]?.run({ didTimeout: false, timeRemaining: () => 10 });
    vi.advanceTimersByTime(POINTS_START_LATEST_MS);
    expect(work).not.toHaveBeenCalled();
  });
});
