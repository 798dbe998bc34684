/*
 * Runs the AI diary marks against an in-memory preference store and compares the stored keys, log
 * lines, telemetry and card refreshes. A sync turns server records into per-user, per-day keys,
 * and a tap on a report reads those keys to choose between the web page and the day's clips. The
 * injected functions read one mutable state at call time, so a test can change the records or
 * failures between two syncs. The sync tests use fake timers because the retry waits go through
 * setTimeout.
 */
import { DateTime } from "luxon";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { MemoryPreferences } from "../../../../platform/memory_preferences";
import { DailyReportModel, HighlightSummary, VideoClassify } from "../../../../service/request/daily_report_model";
import { PageVisitRecord } from "../../../../service/request/page_visit_record";
import { aiDiaryAddress, type CatLifeHighlightDeps, CatLifeHighlights, catLifePageStatics } from "./cat_life_highlights";

const record = (day: string, code = "ai_daily_report") => new PageVisitRecord(day, code, null, "2025-03-07T10:00:00");

function setup(opts: { uid?: string | null; owner?: number; pageUrl?: string | null } = {}) {
  const prefs = new MemoryPreferences();
  // A null uid means nobody is signed in, so only undefined falls back to "7"; with ?? a null
  // would become a signed-in user. The default owner 7 equals that user, which makes the group the
  // user's own.
  const state = {
    uid: opts.uid === undefined ? "7" : opts.uid,
    owner: opts.owner ?? 7,
    pageUrl: opts.pageUrl === undefined ? "https://h5.example.test/ai?x=1" : opts.pageUrl,
    records: [] as PageVisitRecord[],
    failures: 0,
  };
  const logs: string[] = [];
  const events: unknown[][] = [];
  let refreshes = 0;
  const deps: CatLifeHighlightDeps = {
    userId: () => state.uid,
    requiredUserId: () => state.owner,
    aiReportPageUrl: () => state.pageUrl,
    preferences: async () => prefs,
    fetchRecords: async () => {
      if (state.failures > 0) {
        state.failures -= 1;
        throw new Error("OFFLINE");
      }
      return state.records;
    },
    wait: (ms) => new Promise((r) => setTimeout(r, ms)),
    log: (l) => logs.push(l),
    sls3: (e, v2, v3, a) => events.push([e, v2, v3, a]),
    refreshCards: () => {
      refreshes += 1;
    },
  };
  // The private store holder keeps the tests apart. With the default holder the first preference
  // store fetched would stay cached for the whole run, and later tests would read the marks of
  // earlier ones.
  return { h: new CatLifeHighlights(deps, { _preferences: null }), prefs, state, logs, events, refreshes: () => refreshes };
}

const marks = (prefs: MemoryPreferences) => prefs.getKeys().filter((k) => k.startsWith("ai_highlight_triggered_")).sort();

// 2025-02-29 and 2025-13-01 have the right shape and are refused only by the calendar check, while
// 2025-3-7 and 0999-01-01 already fail the pattern, which wants two-digit months and days and a
// year that does not start with 0.
describe("CatLifeHighlights._isValidDateFormat", () => {
  test.each([
    ["2025-03-07", true],
    ["2024-02-29", true],
    ["2025-02-29", false],
    ["2025-02-30", false],
    ["2025-3-7", false],
    ["20250307", false],
    ["2025-03-07 10:00", false],
    ["2025-03-07T10:00", false],
    ["2025-13-01", false],
    ["0999-01-01", false],
    ["", false],
    ["garbage", false],
  ])("%s -> %s", (text, want) => {
    expect(CatLifeHighlights._isValidDateFormat(text)).toBe(want);
  });
});

describe("CatLifeHighlights sync", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The record of 2025-03-06 has another page code, so 2 of 3 are stored. The second sync finds
  // both marks already true and skips them, hence synced 0.
  test("marks the days of ai_daily_report records only; a second plain sync writes nothing", async () => {
    const { h, prefs, state, logs, refreshes } = setup();
    state.records = [record("2025-03-05"), record("2025-03-07"), record("2025-03-06", "other_page")];
    await h._syncAiHighlightStates(false);
    expect(marks(prefs)).toEqual(["ai_highlight_triggered_7_2025-03-05", "ai_highlight_triggered_7_2025-03-07"]);
    expect(logs).toContain("Found 2 AI daily report records from server");
    expect(logs.at(-1)).toBe("AI highlight states sync completed: synced 2, invalid 0");
    expect(refreshes()).toBe(1);

    await h._syncAiHighlightStates(false);
    expect(logs.at(-1)).toBe("AI highlight states sync completed: synced 0, invalid 0");
  });

  // The first sync leaves two marks for user 7. The full one clears both, then stores 2025-03-07
  // again and rejects 2025-3-9, which gives synced 1 and invalid 1. Clearing goes by the prefix
  // ending in 7_, so the mark of user 8 stays.
  test("a full sync removes the user's days the server no longer lists and leaves other users alone", async () => {
    const { h, prefs, state, logs } = setup();
    await prefs.setBool("ai_highlight_triggered_8_2025-03-05", true);
    state.records = [record("2025-03-05"), record("2025-03-07")];
    await h._syncAiHighlightStates(false);
    state.records = [record("2025-03-07"), record("2025-3-9")];
    await h._syncAiHighlightStates(true);
    expect(marks(prefs)).toEqual(["ai_highlight_triggered_7_2025-03-07", "ai_highlight_triggered_8_2025-03-05"]);
    expect(logs).toContain("Cleared 2 local AI highlight states for full sync");
    expect(logs).toContain("Invalid date format in server record: 2025-3-9");
    expect(logs.at(-1)).toBe("AI highlight states sync completed: synced 1, invalid 1");
  });

  // Attempt 1 fails at 0 ms, attempt 2 at 1000 ms and attempt 3 at 3000 ms, so the clock stops one
  // millisecond short of each retry to pin the waits. A full sync clears only after a successful
  // fetch, which is why the old mark survives here.
  test("three failed fetches retry after 1 s and 2 s, report once and keep the marks", async () => {
    const { h, prefs, state, logs, events, refreshes } = setup();
    await prefs.setBool("ai_highlight_triggered_7_2025-03-05", true);
    state.failures = 3;
    let done = false;
    // Not awaited: the sync pends on the fake clock, which moves only when the lines below advance
    // it.
    void h._syncAiHighlightStates(true).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(999);
    expect(logs.filter((l) => l.startsWith("Sync attempt"))).toEqual(["Sync attempt 1 failed: OFFLINE"]);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(1999);
    expect(logs.filter((l) => l.startsWith("Sync attempt"))).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(logs.filter((l) => l.startsWith("Sync attempt"))).toEqual([
      "Sync attempt 1 failed: OFFLINE",
      "Sync attempt 2 failed: OFFLINE",
      "Sync attempt 3 failed: OFFLINE",
    ]);
    expect(events).toEqual([["ai_daily_report_network_error", "max_retries_exceeded", "", { user_id: "7", attempts: "3", error: "OFFLINE" }]]);
    expect(logs).toContain("Failed to fetch AI highlight states after retries, keeping local state");
    expect(marks(prefs)).toEqual(["ai_highlight_triggered_7_2025-03-05"]);
    expect(refreshes()).toBe(0);
  });

  test("a fetch that succeeds on the second attempt syncs", async () => {
    const { h, prefs, state } = setup();
    state.failures = 1;
    state.records = [record("2025-03-07")];
    const run = h._syncAiHighlightStates(false);
    await vi.advanceTimersByTimeAsync(1000);
    await run;
    expect(marks(prefs)).toEqual(["ai_highlight_triggered_7_2025-03-07"]);
  });

  test.each([null, ""])("no signed-in user (%s) syncs nothing and reads no mark", async (uid) => {
    const { h, logs, prefs } = setup({ uid });
    // This key is the one that an empty user id would build, so reading false below shows that the
    // user check comes before the lookup.
    await prefs.setBool("ai_highlight_triggered__2025-03-07", true);
    await h._syncAiHighlightStates(true);
    expect(logs).toEqual(["User not logged in, skip syncing AI highlight states"]);
    expect(await h._isAiHighlightTriggered(DateTime.fromISO("2025-03-07"))).toBe(false);
  });

  test("a failure while storing ends in the sync-error event", async () => {
    const { h, prefs, state, events, logs } = setup();
    // A string under the mark's key makes getBool throw. The plain sync reads the mark before
    // writing it; a full sync would have removed the key first and not met the failure.
    await prefs.setString("ai_highlight_triggered_7_2025-03-07", "yes");
    state.records = [record("2025-03-07")];
    await h._syncAiHighlightStates(false);
    expect(logs.at(-1)).toMatch(/^Failed to sync AI highlight states: /);
    expect(events).toEqual([["ai_daily_report_sync_error", "sync_failed", "", { user_id: "7", error: expect.any(String), force_sync: "false" }]]);
  });
});

describe("CatLifeHighlights._handleHighlightTap", () => {
  const day = DateTime.fromISO("2025-03-07");
  // A null image leaves out the whole highlight, an empty one keeps a highlight without a picture;
  // counts sets the number of entries in the clip summary.
  const report = (image: string | null, counts = 1) =>
    new DailyReportModel(
      day,
      image === null ? null : new HighlightSummary("play", "v1", image, "play"),
      false,
      Array.from({ length: counts }, (_, i) => new VideoClassify(`t${i}`, 2, "")),
    );

  // The rows follow the order of the checks: picture, mark, then web page and clip summary. The
  // row with an empty picture is marked as well, which shows that a missing picture wins over the
  // mark. In the fallback the reason names the web page whenever its address is missing, and the
  // clip summary otherwise.
  test.each([
    { name: "no highlight", report: report(null), marked: false, pageUrl: "https://h5.example.test/ai", first: "empty_state", extra: { state: "no_highlight", action: "goto_video_page" }, to: "dailyRecord" },
    { name: "empty picture", report: report(""), marked: true, pageUrl: "https://h5.example.test/ai", first: "empty_state", extra: { state: "no_highlight", action: "goto_video_page" }, to: "dailyRecord" },
    { name: "generated", report: report("c.jpg"), marked: true, pageUrl: "https://h5.example.test/ai", first: "triggered_state", extra: { state: "already_generated", action: "goto_video_page" }, to: "dailyRecord" },
    { name: "can generate", report: report("c.jpg"), marked: false, pageUrl: "https://h5.example.test/ai", first: "generate_state", extra: { state: "generate_mode", action: "goto_ai_page", ai_url: "https://h5.example.test/ai" }, to: "aiPage" },
    { name: "no count entry", report: report("c.jpg", 0), marked: false, pageUrl: "https://h5.example.test/ai", first: "fallback_state", extra: { state: "ai_unavailable", action: "goto_video_page_fallback", reason: "no_video_summary" }, to: "dailyRecord" },
    { name: "no web page", report: report("c.jpg"), marked: false, pageUrl: null, first: "fallback_state", extra: { state: "ai_unavailable", action: "goto_video_page_fallback", reason: "ai_url_invalid" }, to: "dailyRecord" },
  ])("$name", async ({ report, marked, pageUrl, first, extra, to }) => {
    const { h, prefs, events } = setup({ owner: 42, pageUrl });
    if (marked) await prefs.setBool("ai_highlight_triggered_7_2025-03-07", true);
    const target = await h._handleHighlightTap(report);
    expect(target.kind).toBe(to);
    expect(events).toEqual([["ai_daily_report_click", first, "2025-03-07", { user_id: "7", required_user_id: "42", ...extra }]]);
  });

  test("a failing mark read counts as not generated and is logged", async () => {
    const { h, prefs, logs } = setup();
    await prefs.setString("ai_highlight_triggered_7_2025-03-07", "yes");
    expect(await h._isAiHighlightTriggered(day)).toBe(false);
    expect(logs[0]).toMatch(/^Error checking AI highlight trigger status: /);
  });

  // The date joins with & when the address already has a query and with ? when not. The owner's id
  // follows only if it differs from the signed-in user: 42 against "7" is added, 7 against "7" is
  // not.
  test.each([
    { name: "shared group, query present", url: "https://h5.example.test/ai?x=1", uid: "7", owner: 42, want: "https://h5.example.test/ai?x=1&date=2025-03-07&requiredUserId=42" },
    { name: "shared group, no query", url: "https://h5.example.test/ai", uid: "7", owner: 42, want: "https://h5.example.test/ai?date=2025-03-07&requiredUserId=42" },
    { name: "own group", url: "https://h5.example.test/ai?x=1", uid: "7", owner: 7, want: "https://h5.example.test/ai?x=1&date=2025-03-07" },
  ])("AI diary address: $name", ({ url, uid, owner, want }) => {
    expect(aiDiaryAddress(url, "2025-03-07", uid, owner)).toBe(want);
  });
});

test("triggerUIRefresh counts up and logs the new value", () => {
  const logs: string[] = [];
  // The counter belongs to the module and is not reset between tests, so the expected values are
  // relative to where it stands.
  const start = catLifePageStatics._triggerRefresh.value;
  catLifePageStatics.triggerUIRefresh((l) => logs.push(l));
  catLifePageStatics.triggerUIRefresh((l) => logs.push(l));
  expect(catLifePageStatics._triggerRefresh.value).toBe(start + 2);
  expect(logs).toEqual([`CatLifePage UI refresh triggered: ${start + 1}`, `CatLifePage UI refresh triggered: ${start + 2}`]);
});
