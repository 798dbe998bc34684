/*
 * Checks the day record model against a fake server whose answers are released by hand. A test
 * starts a call, looks at the recorded requests and the state while they are pending, then
 * releases the answers in the order it wants. This makes late, failed and overlapping answers
 * repeatable without real delays. The remaining tests cover the day's bounds and the grouping by
 * hour, where the time zone decides the result.
 */
import { DateTime, Settings } from "luxon";
import { afterEach, describe, expect, test, vi } from "vitest";
import type { FeedsModel } from "../../models/feeds_model";
import { clip, day } from "../../feeds/clips_test_env";
import { type DailyRecordFetch, DailyRecordModel, DailyRecordStaleDayError, dailyRecordDayBounds } from "./daily_record_model";

/**
 * One recorded request. `cursor` and `label` are absent when the model sent none or an empty one.
 */
interface Call {
  requestType: string;
  start: number;
  end: number;
  cursor?: string;
  label?: string;
}

/** A server whose answers the test releases one by one. */
function server() {
  const calls: Call[] = [];
  // Requests wait here until a test settles them. A test can also take entries out directly when
  // two requests share a type and the order of their answers matters.
  const pending: { call: Call; resolve: (c: FeedsModel[]) => void; reject: (e: unknown) => void }[] = [];
  // The end comes before the start in this signature. Both are numbers, so swapping them would not
  // be a type error.
  const fetch: DailyRecordFetch = (_uid, end, start, requestType, o) => {
    const call: Call = { requestType, start, end, ...(o.cursor ? { cursor: o.cursor } : {}), ...(o.label ? { label: o.label } : {}) };
    calls.push(call);
    return new Promise((resolve, reject) => pending.push({ call, resolve, reject }));
  };
  // Settles the oldest waiting request of the given type and rejects it when handed an error. If
  // none is waiting it throws, so a wrong expectation fails here and does not hang on a promise
  // that nobody settles.
  const answer = (requestType: string, clips: FeedsModel[] | Error) => {
    const i = pending.findIndex((p) => p.call.requestType === requestType);
    if (i < 0) throw new Error(`no pending ${requestType} request`);
    const [p] = pending.splice(i, 1);
    if (clips instanceof Error) p.reject(clips);
    else p.resolve(clips);
  };
  return { calls, pending, fetch, answer };
}

const flush = () => new Promise<void>((r) => setTimeout(r, 0));

// The default zone is a global luxon setting, so a test that changes it would otherwise shift the
// hours in the tests after it.
afterEach(() => {
  Settings.defaultZone = "system";
});

describe("day bounds", () => {
  // The dates carry their own zone because the table is built before the test sets the default
  // one.
  test.each([
    ["a plain day", "Europe/Berlin", DateTime.fromISO("2026-06-10T15:30", { zone: "Europe/Berlin" }), "2026-06-10T00:00:00.000+02:00", 24],
    ["spring forward: the end is an hour past the next midnight", "Europe/Berlin", DateTime.fromISO("2026-03-29T12:00", { zone: "Europe/Berlin" }), "2026-03-29T00:00:00.000+01:00", 23],
    ["fall back: the end is an hour before the next midnight", "America/New_York", DateTime.fromISO("2026-11-01T20:00", { zone: "America/New_York" }), "2026-11-01T00:00:00.000-04:00", 25],
  ])("%s", (_name, zone, date, midnight, calendarHours) => {
    Settings.defaultZone = zone;
    const { start, end } = dailyRecordDayBounds(date);
    expect(DateTime.fromMillis(start).toISO()).toBe(midnight);
    // The span is a fixed 24 hours, even when the calendar day has 23 or 25. On 29 March in Berlin
    // it therefore ends at 01:00 the next day, and on 1 November in New York at 23:00 the same
    // day.
    expect(end - start).toBe(86_400_000);
    // Adding a calendar day follows the clock change, unlike adding milliseconds, so this gives
    // the real next midnight to compare with.
    const nextMidnight = DateTime.fromMillis(start).plus({ days: 1 }).toMillis();
    expect((nextMidnight - start) / 3_600_000).toBe(calendarHours);
  });
});

describe("requests", () => {
  test.each([
    ["all", undefined, true],
    ["sleep", "sleep", false],
    ["out_food", "out_food", false],
  ])("type %s sends label %s and asks for highlights: %s", async (type, label, highlights) => {
    const s = server();
    const m = new DailyRecordModel(type, 7, { fetch: s.fetch });
    // The promise is not awaited yet: the requests are already out when `setDate` returns, and it
    // can settle only after the test has answered them.
    const done = m.setDate(day(10, 9));
    // The bounds come from a different hour of the same day, so the request must depend on the
    // date and not on the time passed in.
    const { start, end } = dailyRecordDayBounds(day(10));
    expect(s.calls).toContainEqual({ requestType: "daily", start, end, ...(label ? { label } : {}) });
    expect(s.calls.some((c) => c.requestType === "highlights")).toBe(highlights);
    s.answer("daily", [clip({ id: "1", at: day(10, 8) })]);
    // Two highlight clips are offered, and the first one is expected to become the collection.
    if (highlights) s.answer("highlights", [clip({ id: "h" }), clip({ id: "h2" })]);
    await done;
    expect(m.status).toBe("success");
    expect(m.feeds.map((f) => f.videoId)).toEqual(["1"]);
    expect(m.collection?.videoId ?? null).toBe(highlights ? "h" : null);
  });

  test("a day whose highlights are hidden clears the clip and asks for none", async () => {
    const s = server();
    // Days are compared as ISO dates, since two luxon objects for the same day are not equal as
    // set members.
    const hidden = new Set([day(11).toISODate()]);
    const m = new DailyRecordModel("all", 7, { fetch: s.fetch, hideHighlightsFor: (d) => hidden.has(d.toISODate()) });
    const first = m.setDate(day(10));
    s.answer("daily", []);
    s.answer("highlights", [clip({ id: "h" })]);
    await first;
    expect(m.collection?.videoId).toBe("h");
    const second = m.setDate(day(11));
    // The old highlight is gone before any answer arrives, so it is not shown under the new day
    // while that day loads.
    expect(m.collection).toBeNull();
    // The single highlight request is the one made for day 10; day 11 adds none.
    expect(s.calls.filter((c) => c.requestType === "highlights")).toHaveLength(1);
    s.answer("daily", []);
    await second;
    expect(m.hideHighlights).toBe(true);
  });

  // No highlight clip is a normal result and not an error, so the status still becomes "success".
  test("an empty highlight answer leaves no clip", async () => {
    const s = server();
    const m = new DailyRecordModel("all", 7, { fetch: s.fetch });
    const done = m.setDate(day(10));
    s.answer("daily", []);
    s.answer("highlights", []);
    await done;
    expect(m.collection).toBeNull();
    expect(m.status).toBe("success");
  });
});

describe("setDate", () => {
  // The two requests are judged together but applied separately: one failure is enough for the
  // error status, yet the answer that did arrive is kept.
  test.each([
    ["the first page fails", "daily"],
    ["the highlight request fails", "highlights"],
  ])("%s: error status, listeners told, the other answer applied", async (_n, failing) => {
    const s = server();
    const m = new DailyRecordModel("all", 7, { fetch: s.fetch });
    const told = vi.fn();
    m.addListener(told);
    const done = m.setDate(day(10));
    s.answer("daily", failing === "daily" ? new Error("down") : [clip({ id: "1" })]);
    s.answer("highlights", failing === "highlights" ? new Error("down") : [clip({ id: "h" })]);
    await done;
    expect(m.status).toBe("error");
    // Listeners hear once per `setDate`, not once per request, and they hear about a failure too.
    expect(told).toHaveBeenCalledTimes(1);
    expect(m.feeds.length).toBe(failing === "daily" ? 0 : 1);
    expect(m.collection === null).toBe(failing === "highlights");
  });

  test("a new day keeps the old clips and status shown while it loads", async () => {
    const s = server();
    // The "sleep" type asks for no highlights, which leaves a single request to answer.
    const m = new DailyRecordModel("sleep", 7, { fetch: s.fetch });
    const a = m.setDate(day(10));
    s.answer("daily", [clip({ id: "1" })]);
    await a;
    const b = m.setDate(day(11));
    // `setDate` does not go back to "loading", so the page keeps its old clips until the new
    // answer replaces them, here with an empty list.
    expect(m.status).toBe("success");
    expect(m.feeds.map((f) => f.videoId)).toEqual(["1"]);
    s.answer("daily", []);
    await b;
    expect(m.feeds).toEqual([]);
    expect(m.status).toBe("success");
  });

  test("answers for a day the model has left are dropped, and only the latest day notifies", async () => {
    const s = server();
    const m = new DailyRecordModel("all", 7, { fetch: s.fetch });
    const told = vi.fn();
    m.addListener(told);
    // Neither call is awaited, so four requests wait in order: clips and highlights for day 10,
    // then the same for day 11.
    const old = m.setDate(day(10));
    const latest = m.setDate(day(11));
    // The newer day answers first, the older one late.
    const [o1, oh, n1, nh] = s.pending.splice(0);
    n1.resolve([clip({ id: "new" })]);
    nh.resolve([clip({ id: "newH" })]);
    await latest;
    o1.resolve([clip({ id: "old" })]);
    oh.resolve([clip({ id: "oldH" })]);
    await old;
    // The day 10 answers arrive last but must not overwrite day 11. The call for the day that was
    // left still settles, without telling the listeners.
    expect(m.feeds.map((f) => f.videoId)).toEqual(["new"]);
    expect(m.collection?.videoId).toBe("newH");
    expect(told).toHaveBeenCalledTimes(1);
  });

  test("refreshData alone never changes the status", async () => {
    const s = server();
    const m = new DailyRecordModel("sleep", 7, { fetch: s.fetch });
    const r = m.refreshData();
    s.answer("daily", [clip({ id: "1" })]);
    await r;
    // "loading" is the model's initial status. `refreshData` leaves it alone even though its clips
    // have arrived.
    expect(m.status).toBe("loading");
    const failing = m.refreshData();
    s.answer("daily", new Error("down"));
    // The failure goes to the caller here, whereas `setDate` turns one into the error status. The
    // clips from the earlier refresh stay.
    await expect(failing).rejects.toThrow("down");
    expect(m.feeds.map((f) => f.videoId)).toEqual(["1"]);
  });
});

describe("loadMore", () => {
  test.each([
    ["a full page appends and succeeds", [clip({ id: "3", at: 30 })], "success", ["1", "2", "3"]],
    ["an empty page ends in empty", [], "empty", ["1", "2"]],
  ])("%s", async (_n, page, status, ids) => {
    const s = server();
    const m = new DailyRecordModel("sleep", 7, { fetch: s.fetch });
    const a = m.setDate(day(10));
    s.answer("daily", [clip({ id: "1", at: 10 }), clip({ id: "2", at: 20 })]);
    await a;
    const more = m.loadMore();
    // The cursor is that of the last clip loaded, so the next page continues after the clip at 20.
    expect(s.calls.at(-1)?.cursor).toBe("20");
    s.answer("daily", page);
    // The caller gets only the new page, while `feeds` holds the old clips followed by the new
    // ones. An empty page is how a caller learns that the day has ended.
    await expect(more).resolves.toEqual(page);
    expect(m.status).toBe(status);
    expect(m.feeds.map((f) => f.videoId)).toEqual(ids);
  });

  // With no clips the cursor is empty, which the request treats as none, so `loadMore` can also
  // serve as a first load.
  test("with nothing loaded it fetches the first page again without a cursor", async () => {
    const s = server();
    const m = new DailyRecordModel("sleep", 7, { fetch: s.fetch });
    const more = m.loadMore();
    expect(s.calls[0].cursor).toBeUndefined();
    s.answer("daily", [clip({ id: "1" })]);
    await more;
    expect(m.feeds.map((f) => f.videoId)).toEqual(["1"]);
  });

  // `loadMore` does not set the error status by itself; the caller has to handle the rejection.
  test("a failure keeps clips and status and reaches the caller", async () => {
    const s = server();
    const m = new DailyRecordModel("sleep", 7, { fetch: s.fetch });
    const more = m.loadMore();
    s.answer("daily", new Error("offline"));
    await expect(more).rejects.toThrow("offline");
    expect(m.status).toBe("loading");
    expect(m.feeds).toEqual([]);
  });

  // Both calls would start from the same cursor and fetch the same page, so the second one joins
  // the request already under way.
  test("two calls at once share one request, so a page is never appended twice", async () => {
    const s = server();
    const m = new DailyRecordModel("sleep", 7, { fetch: s.fetch });
    const a = m.loadMore();
    const b = m.loadMore();
    expect(s.calls).toHaveLength(1);
    s.answer("daily", [clip({ id: "1" })]);
    await Promise.all([a, b]);
    expect(m.feeds.map((f) => f.videoId)).toEqual(["1"]);
  });

  test("a page for a day the model left is not appended", async () => {
    const s = server();
    const m = new DailyRecordModel("sleep", 7, { fetch: s.fetch });
    const more = m.loadMore();
    const next = m.setDate(day(12));
    // The oldest request is the one from `loadMore`. It is taken out directly, which leaves the
    // request of `setDate` for `answer` to find.
    s.pending.splice(0, 1)[0].resolve([clip({ id: "stale" })]);
    // The caller gets an error of its own kind and not an empty page, which would look like the
    // end of the day.
    await expect(more).rejects.toBeInstanceOf(DailyRecordStaleDayError);
    s.answer("daily", [clip({ id: "fresh" })]);
    await next;
    expect(m.feeds.map((f) => f.videoId)).toEqual(["fresh"]);
  });
});

describe("buildList", () => {
  // One model can serve these cases because the clips to group are passed in and not read from its
  // own list.
  const m = new DailyRecordModel("all", 1, { fetch: async () => [] });
  const ids = (g: Map<number, FeedsModel[]>) => [...g.entries()].map(([h, c]) => [h, c.map((x) => x.videoId)]);

  // The map keeps insertion order, so clips at 10:05, 9:01 and 10:40 give hour 10 with two clips
  // and then hour 9. The hour expected for an unreadable cursor is computed, since the epoch falls
  // in a different local hour depending on the zone.
  test.each([
    ["09:59 and 10:00 fall into hours 9 and 10", [["a", day(10, 9, 59)], ["b", day(10, 10, 0)]], [[9, ["a"]], [10, ["b"]]]],
    ["groups keep the order their hour first occurs", [["a", day(10, 10, 5)], ["b", day(10, 9, 1)], ["c", day(10, 10, 40)]], [[10, ["a", "c"]], [9, ["b"]]]],
    ["a cursor that is no number counts as the epoch", [["x", "soon"]], [[DateTime.fromMillis(0).hour, ["x"]]]],
  ] as [string, [string, DateTime | string][], [number, string[]][]][])("%s", (_n, rows, want) => {
    const clips = rows.map(([id, at]) => clip({ id, at }));
    expect(ids(m.buildList(clips))).toEqual(want);
  });

  // 23:30 in Tokyo is 14:30 UTC, so grouping by UTC would give hour 14 in place of 23.
  test("hours follow the phone's zone", () => {
    Settings.defaultZone = "Asia/Tokyo";
    const at = DateTime.fromISO("2026-06-10T23:30", { zone: "Asia/Tokyo" });
    expect([...m.buildList([clip({ id: "t", at })]).keys()]).toEqual([23]);
  });

  test("getCursor gives the last clip's cursor, empty with none", () => {
    const s = new DailyRecordModel("all", 1, { fetch: async () => [] });
    expect(s.getCursor()).toBe("");
    s.setFeeds([clip({ id: "1", at: 5 }), clip({ id: "2", at: 9 })]);
    expect(s.getCursor()).toBe("9");
  });
});
