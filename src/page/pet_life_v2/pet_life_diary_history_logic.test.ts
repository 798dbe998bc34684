/*
 * Runs the history logic without a page, on fake dependencies and a hand-made route. Each test
 * builds the logic through make, which stops after onInit; calling onReady then starts the owner
 * check and the loading. The fakes answer through promises, so tests call settle before they look
 * at the state. Covered are the choice of user, seeding from the life tab, the cursor rule that
 * ends paging, failures, closing during a request, and opening the player.
 */
import { describe, expect, test, vi } from "vitest";
import { FeedsModel, VideoModel } from "../../models/feeds_model";
import { Container } from "../../platform/container";
import { leakCheck } from "../../platform/leak_check_test_env";
import { AppRoute } from "../../platform/navigator";
import { PetLifeDailyReportModel } from "../../service/request/pet_life/daily_report_model";
import { FeedVideoPageResult } from "../../service/request_api_clips";
import { PetLifeDiaryHistoryLogic, type PetLifeDiaryHistoryDeps } from "./pet_life_diary_history_logic";

/**
 * The cursor doubles as the clip's time when seeded clips are sorted, so numeric strings set the
 * order: 2000 is newer than 1000.
 */
function clip(id: string, cursor: string): FeedsModel {
  return new FeedsModel({
    cursor,
    deviceId: "d1",
    label: "active",
    type: "highlights",
    videoId: id,
    videoImage: "",
    videoModels: [new VideoModel("", `https://clips.example/${id}.mp4`, id, "0:30", "")],
    videoTime: 30000,
  });
}

function report(date: string): InstanceType<typeof PetLifeDailyReportModel> {
  return PetLifeDailyReportModel.fromJson({ date, highlights: [] });
}

/**
 * By default the group's owner is 42, the signed-in user is 7, the owner check accepts whatever it
 * is asked, and the server has nothing. The differing ids show which source a result came from.
 * Entries in over are spread last and so replace the defaults.
 */
function deps(over: Partial<PetLifeDiaryHistoryDeps> = {}): PetLifeDiaryHistoryDeps & { lines: string[] } {
  const lines: string[] = [];
  return {
    queryPage: vi.fn(async () => new FeedVideoPageResult([], 0, "")),
    queryReports: vi.fn(async () => []),
    groupRequiredUserId: () => 42,
    loginUserId: () => "7",
    acceptRouteUser: vi.fn(async (id: number) => id),
    stableKey: (f) => f.videoId,
    openPlayer: vi.fn(),
    debugPrint: (l) => lines.push(l),
    lines,
    ...over,
  };
}

/** Lets the chained answers of the fakes arrive (they resolve at once). */
async function settle(): Promise<void> {
  // One load awaits the user, the reports and the page in turn, and each await needs at least one
  // microtask turn; twenty leave room for the whole chain without timers.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

describe("PetLifeDiaryHistoryLogic", () => {
  const leaks = leakCheck();

  // Leaves onReady to the test, so the state after seeding can be checked before any request
  // starts.
  function make(d: PetLifeDiaryHistoryDeps, parameters: Record<string, string> = {}, args?: unknown) {
    // The logic takes its parameters and arguments from the route it is created under, so the
    // constructor has to run inside that route's scope.
    const logic = new Container().runInScope(
      new AppRoute({ name: "/pet_life/diary/history", parameters, arguments: args }),
      () => new PetLifeDiaryHistoryLogic(d),
    );
    leaks.track(logic);
    logic.onInit();
    return logic;
  }

  const throwing = () => {
    throw new Error("no group selected");
  };

  test.each([
    ["the group's owner", () => 42, "7", 42],
    ["the signed-in user without a group", throwing, "7", 7],
    ["0 when signed out", throwing, null, 0],
    ["0 for a user id that is not a number", throwing, "u-7", 0],
  ])("the fallback user is %s", (_, group, login, want) => {
    // With no route parameter the fallback is already applied in onInit, so requiredUserId holds
    // it before onReady.
    const logic = make(deps({ groupRequiredUserId: group, loginUserId: () => login }));
    expect(logic._fallbackUid()).toBe(want);
    expect(logic.requiredUserId).toBe(want);
  });

  test.each([
    ["an id the owner check accepts", "99", 99, 99],
    ["an id the owner check refuses falls back to the group", "99", null, 42],
    ["a parameter that is not a number uses the group", "abc", 99, 42],
    ["a zero parameter uses the group", "0", 99, 42],
  ])("route user: %s", async (_, param, accepted, want) => {
    // In the last two cases the check would answer 99, so ending at 42 shows that its answer was
    // not used: abc and 0 never become a user to check.
    const d = deps({ acceptRouteUser: vi.fn(async () => accepted) });
    const logic = make(d, { requiredUserId: param });
    logic.onReady();
    await settle();
    expect(d.queryPage).toHaveBeenCalled();
    expect(logic.requiredUserId).toBe(want);
    // The first page is asked for with a null cursor and the page size of 30.
    expect(d.queryPage).toHaveBeenCalledWith(want, 30, null);
  });

  test("a refused route user never reaches the server", async () => {
    const d = deps({ acceptRouteUser: vi.fn(async () => null) });
    const logic = make(d, { requiredUserId: "5" });
    logic.onReady();
    await settle();
    expect(d.queryPage).toHaveBeenCalled();
    // The loads wait for the owner check, so by the time a request goes out the refused 5 has been
    // replaced by 42.
    expect(d.queryReports).not.toHaveBeenCalledWith(5);
    expect(d.queryPage).not.toHaveBeenCalledWith(5, expect.anything(), expect.anything());
  });

  test("seeded from the life tab: clips newest first, no request, paging continues at the passed cursor", async () => {
    const d = deps();
    const old = clip("a", "1000");
    const mid = clip("b", "2000");
    // A separate object with the same id: duplicates are found by stable key, not by identity.
    const dup = clip("b", "2000");
    // The positive user id in the arguments also cancels the check of the route parameter, so 42
    // holds at once.
    const logic = make(d, { requiredUserId: "42" }, {
      requiredUserId: 42,
      feeds: [old, mid, dup],
      dailyReports: [report("2026-12-27")],
      cursor: "c9",
      lastCursor: "c9",
      sameCursorCount: 0,
      hasMore: true,
    });
    logic.onReady();
    expect(logic.isSeeded).toBe(true);
    expect(logic.status).toBe("success");
    // The seed came oldest first and is sorted by cursor, after the second b was dropped.
    expect(logic.feeds.map((f) => f.videoId)).toEqual(["b", "a"]);
    expect(logic.feeds.every((f) => f.isDiaryClip)).toBe(true);
    expect(d.queryPage).not.toHaveBeenCalled();
    expect(d.queryReports).not.toHaveBeenCalled();
    await logic.loadMore();
    // c9 goes to the server unchanged, so the list goes on where the tab stopped.
    expect(d.queryPage).toHaveBeenCalledWith(42, 30, "c9");
  });

  test.each([
    ["no arguments", undefined],
    ["arguments that are not a map", ["x"]],
    ["a map without clips", { feeds: [], hasMore: false }],
  ])("not seeded with %s: reports, then the first page are asked for", async (_, args) => {
    const order: string[] = [];
    const d = deps({
      queryReports: vi.fn(async () => {
        order.push("reports");
        return [report("2026-12-27")];
      }),
      queryPage: vi.fn(async () => {
        order.push("page");
        return new FeedVideoPageResult([clip("a", "1")], 1, "1");
      }),
    });
    // The map without clips still hands over hasMore as false; refreshHistory sets it back to
    // true, otherwise the list could not page on.
    const logic = make(d, {}, args);
    logic.onReady();
    // refreshHistory sets the status before its first await, so it can be read without settling.
    expect(logic.status).toBe("loading");
    await settle();
    expect(logic.status).toBe("success");
    expect(order).toEqual(["reports", "page"]);
    expect(logic.hasMore).toBe(true);
  });

  // Clips make the logic seeded even without a cursor or a user in the arguments; the user is then
  // the group's 42, and just the missing tags are fetched.
  test("seeded without reports asks for the reports only", async () => {
    const d = deps({ queryReports: vi.fn(async () => [report("2026-12-26")]) });
    const logic = make(d, {}, { feeds: [clip("a", "1")] });
    logic.onReady();
    await settle();
    expect(logic.dailyReports).toHaveLength(1);
    expect(d.queryPage).not.toHaveBeenCalled();
  });

  test.each([
    // [rawCount, cursor, lastCursor before, sameCount before] → [hasMore, cursor, sameCount]
    [0, "c2", "c1", 0, false, "c1", 0],
    [3, "", "c1", 0, false, "c1", 0],
    [3, "c1", "c1", 0, true, "c1", 1],
    [3, "c1", "c1", 1, false, "c1", 2],
    [3, "c2", "c1", 1, true, "c2", 0],
    [3, "c1", null, 0, true, "c1", 0],
  ])("cursor rule: rawCount %i, page cursor %j after %j (%i repeats)", (raw, pageCursor, last, same, hasMore, cursor, sameAfter) => {
    // The arguments put the cursor state in place, and hasMore starts as true because it is left
    // out.
    const logic = make(deps(), {}, { feeds: [clip("x", "1")], cursor: last, lastCursor: last, sameCursorCount: same });
    // An empty page or an empty cursor ends the paging and keeps c1. A first repeat of c1 is
    // tolerated and counted, the second ends it, and a new cursor sets the count back to 0. With
    // no cursor before it, c1 counts as progress, not as a repeat.
    logic._applyCursor({ rawCount: raw, cursor: pageCursor });
    expect([logic.hasMore, logic.cursor, logic.sameCursorCount]).toEqual([hasMore, cursor, sameAfter]);
  });

  test("the same cursor twice more ends the paging; a later load asks nothing", async () => {
    // The server answers each request with the same clip and cursor 5: the first load moves to 5,
    // the second is repeat one, the third is repeat two and stops.
    const d = deps({ queryPage: vi.fn(async () => new FeedVideoPageResult([clip("a", "5")], 1, "5")) });
    const logic = make(d);
    logic.onReady();
    await settle();
    expect(logic.status).toBe("success");
    await logic.loadMore();
    expect(logic.hasMore).toBe(true);
    await logic.loadMore();
    expect(logic.hasMore).toBe(false);
    await logic.loadMore();
    // The fourth load returns early because hasMore is false, and the same clip three times leaves
    // one row.
    expect(d.queryPage).toHaveBeenCalledTimes(3);
    expect(logic.feeds).toHaveLength(1);
  });

  test("no user: empty, nothing asked", async () => {
    // Both sources fail, so the user is 0, which the logic treats as nobody and never sends to the
    // server.
    const d = deps({ groupRequiredUserId: throwing, loginUserId: () => null });
    const logic = make(d);
    logic.onReady();
    await settle();
    expect(logic.status).toBe("empty");
    expect(d.queryPage).not.toHaveBeenCalled();
    expect(d.queryReports).not.toHaveBeenCalled();
  });

  test("a failed first page is an error; a failed later page keeps the list; a failed summary keeps the tags", async () => {
    // Read by both fakes at call time, so one logic can be taken through failure, recovery and
    // failure again.
    let fail = true;
    const d = deps({
      queryPage: vi.fn(async () => {
        if (fail) throw new Error("offline");
        return new FeedVideoPageResult([clip("a", "5")], 1, "5");
      }),
      queryReports: vi.fn(async () => {
        if (fail) throw new Error("summary down");
        return [report("2026-12-27")];
      }),
    });
    const logic = make(d);
    logic.onReady();
    await settle();
    expect(logic.status).toBe("error");
    // The message is followed by a line break and the stack, so the test compares just the start
    // of the line.
    expect(d.lines.some((l) => l.startsWith("PetLifeDiaryHistory load error: offline\n"))).toBe(true);
    expect(d.lines.some((l) => l.startsWith("PetLifeDiaryHistory summary error: summary down\n"))).toBe(true);
    fail = false;
    await logic.refreshHistory();
    expect(logic.status).toBe("success");
    fail = true;
    // An error status is set only while the list is empty; here one clip is loaded, so the status
    // stays at success.
    await logic.loadMore();
    expect(logic.status).toBe("success");
    expect(logic.feeds).toHaveLength(1);
    expect(logic.dailyReports).toHaveLength(1);
  });

  test("an answer after closing is dropped", async () => {
    let answer: (p: FeedVideoPageResult) => void = () => {};
    // Keeps the resolve function, so the test decides when the page arrives.
    const d = deps({ queryPage: vi.fn(() => new Promise<FeedVideoPageResult>((r) => (answer = r))) });
    const logic = make(d);
    logic.onReady();
    // The user and the reports are awaited before the page is asked for; without this, closing
    // would come before the request and prove nothing about its answer.
    await settle();
    expect(d.queryPage).toHaveBeenCalled();
    logic.onClose();
    answer(new FeedVideoPageResult([clip("a", "1")], 1, "1"));
    await Promise.resolve();
    expect(logic.feeds).toHaveLength(0);
  });

  // Seeding with the cursors 3, 2 and 1 keeps the order a, b, c.
  test("openVideo opens the player on a copy of every clip at the tapped one's position", () => {
    const d = deps();
    const logic = make(d, {}, { requiredUserId: 42, feeds: [clip("a", "3"), clip("b", "2"), clip("c", "1")] });
    // A new object, found by its stable key at position 1.
    logic.openVideo(clip("b", "2"));
    // Not in the list: findIndex gives -1, which is raised to 0, so the player starts at the first
    // clip.
    logic.openVideo(clip("zz", "9"));
    const calls = vi.mocked(d.openPlayer).mock.calls.map(([a]) => [(a.feeds as FeedsModel[]).map((f) => f.videoId), a.index, a.requiredUserId, a.enablePetLifeTailSync]);
    expect(calls).toEqual([
      [["a", "b", "c"], 1, 42, false],
      [["a", "b", "c"], 0, 42, false],
    ]);
  });
});
