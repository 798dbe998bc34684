/*
 * Checks the life tab's logic in memory: paging of a day's clips, the order of overlapping loads,
 * calendar dates, chip counts, the diary preview, error output and scrolling. A fake server
 * records the calls and answers from a clip list or from scripted pages, while an observable
 * stands in for the selected group so that changing it can trigger a reload. Tests usually fill
 * the server first, start the logic, let pending promises run, then compare calls and shown clips.
 * Late answers are made by holding a scripted promise and releasing it after a newer load.
 */
import { AxiosError } from "axios";
import { DateTime } from "luxon";
import { Subject } from "rxjs";
import { afterEach, describe, expect, test } from "vitest";
import { observable, runInAction } from "mobx";
import type { FeedsModel } from "../../models/feeds_model";
import { PetLifeDailyReportModel } from "../../service/request/pet_life/daily_report_model";
import { FeedVideoPageResult, type FeedVideoQueryOptions } from "../../service/request_api_clips";
import type { PetLifeV2Deps } from "./pet_life_v2_deps";
import { PetLifeV2Logic } from "./pet_life_v2_logic";
import { clip, day } from "../../feeds/clips_test_env";

const NOW = day(10, 15, 30);

/**
 * Lets background work that nobody awaits move on by yielding to the microtask queue 400 times.
 * Timers do not fire during these turns, so a step that waits on setTimeout would still be pending
 * afterwards. A chain needing more than the given rounds would be cut short too.
 */
async function flush(rounds = 400): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

interface Call {
  owner: number;
  size: number;
  type: string;
  options: FeedVideoQueryOptions;
}

/** A server of daily clips (newest first, paged by the last clip's cursor) and diary pages. */
function fakeServer() {
  // Daily answers come from `clips` unless `script` holds an entry for that call; diary answers
  // are taken from the front of `diary`, one per call.
  const state = {
    clips: [] as FeedsModel[],
    calls: [] as Call[],
    /** Overrides the answer of a daily call; by call index. */
    script: new Map<number, () => Promise<FeedVideoPageResult>>(),
    diary: [] as (() => Promise<FeedVideoPageResult>)[],
  };
  const fetchPage: PetLifeV2Deps["fetchPage"] = async (owner, size, type, options) => {
    // Recorded before an answer is chosen, so calls that later fail or hang are counted as well.
    state.calls.push({ owner, size, type, options });
    if (type === "highlights") {
      const next = state.diary.shift();
      // With the queue used up the diary answers an empty page and an empty cursor, so tests
      // without diary data need no setup.
      return next ? next() : new FeedVideoPageResult([], 0, "");
    }
    // The current call is already in the list, hence the minus one: the first daily call has index
    // 0. Diary calls do not shift the index.
    const index = state.calls.filter((c) => c.type === "daily").length - 1;
    const scripted = state.script.get(index);
    if (scripted) return scripted();
    // A cursor is the last clip's time in milliseconds, and the next page takes strictly older
    // clips. Clips sharing that exact time across a page border would be skipped, so the lists
    // built for paging keep their times apart. No cursor means no upper bound besides the range's
    // end.
    const before = options.cursor ? Number(options.cursor) : Number.POSITIVE_INFINITY;
    const inRange = state.clips
      .filter((f) => {
        const ms = Number(f.cursor);
        // The range includes its start and excludes its end, so a clip at the next midnight does
        // not belong to this day.
        return ms >= (options.startTime ?? 0) && ms < (options.endTime ?? 0) && ms < before;
      })
      .sort((a, b) => Number(b.cursor) - Number(a.cursor))
      .slice(0, size);
    // The cursor is that of the oldest clip on the page, or empty when nothing matched.
    return new FeedVideoPageResult(inRange, inRange.length, inRange.at(-1)?.cursor ?? "");
  };
  return { state, fetchPage, daily: () => state.calls.filter((c) => c.type === "daily") };
}

/**
 * Each logic made by setup is closed after its test, so its subscriptions cannot react during a
 * later one; splice empties the list in the same step.
 */
const logics: PetLifeV2Logic[] = [];
afterEach(() => {
  for (const l of logics.splice(0)) l.onClose();
});

function setup(opts: { owner?: number; reports?: PetLifeDailyReportModel[]; now?: DateTime } = {}) {
  const server = fakeServer();
  // Observable, so that a change of group inside runInAction reaches the logic's reactions. The
  // owner falls back with ??, which lets an explicit 0 through to mean that there is no group.
  const groups = observable({ selectedGroupId: 1, owner: opts.owner ?? 9, fail: null as Error | null, summaryCalls: 0 });
  const logs: string[] = [];
  const debug: string[] = [];
  const clock = { now: opts.now ?? NOW };
  const bus = new Subject<void>();
  const deviceList: unknown[] = [];
  const logic = new PetLifeV2Logic({
    groups: () =>
      ({
        get requiredUserId() {
          if (groups.owner === 0) throw new Error("no group");
          return groups.owner;
        },
        get selectedGroupId() {
          return groups.selectedGroupId;
        },
        groups: [],
        fetchDailySummary: async () => {
          // Counted before the failure is thrown, so this number tells how many loads began, not
          // how many succeeded.
          groups.summaryCalls += 1;
          if (groups.fail) throw groups.fail;
          return opts.reports ?? [];
        },
      }) as never,
    devices: () => ({ hasTavix: true, deviceList }) as never,
    fetchPage: server.fetchPage,
    refreshEvents: () => bus,
    now: () => clock.now,
    log: (l) => logs.push(l),
    debug: (l) => debug.push(l),
  });
  logics.push(logic);
  // Runs the two lifecycle calls in order, then flushes, because neither is awaited and the first
  // load goes on in the background. A load held open by a script is still pending when this
  // returns.
  const start = async () => {
    logic.onInit();
    logic.onReady();
    await flush();
  };
  return { logic, server, groups, logs, debug, clock, bus, start, deviceList };
}

/** n clips on a day, one per second back from 23:59:59 (or from now for today). */
function clipsOn(d: DateTime, n: number, from = d.endOf("day").startOf("second")): FeedsModel[] {
  // Newest first and one second apart, which gives each clip its own cursor. For day 10 the ids
  // run 10-0, 10-1 and so on, so the day can be read from the id.
  return Array.from({ length: n }, (_, i) => clip({ id: `${d.day}-${i}`, at: from.minus({ seconds: i }) }));
}

const shownCount = (logic: PetLifeV2Logic) => logic.buildFlatFeedsForVideoPager().length;

describe("day loading", () => {
  test("a day of 120 clips takes one request and no drain", async () => {
    const { logic, server, start } = setup();
    server.state.clips = clipsOn(day(10), 120, day(10, 15));
    await start();
    expect(server.daily()).toHaveLength(1);
    // Today's range runs from local midnight to the current time rather than to the end of the
    // day.
    expect(server.daily()[0]).toMatchObject({ owner: 9, size: 300, options: { startTime: day(10).toMillis(), endTime: NOW.toMillis(), cursor: null } });
    expect(logic.hasMoreFeeds).toBe(false);
    expect(logic.status).toBe("success");
    expect(shownCount(logic)).toBe(120);
  });

  test("a day of 3,300 clips: one page, nine drained and capped, the eleventh on scroll", async () => {
    const { logic, server, logs, start } = setup();
    // At 300 a page this is eleven pages: the first load takes one, the drain nine more, giving 10
    // × 300 = 3000 clips and leaving 300 for the scroll.
    server.state.clips = clipsOn(day(10), 3300, day(10, 15));
    await start();
    expect(server.daily()).toHaveLength(10);
    // The drain's clips join the timeline at its end.
    expect(shownCount(logic)).toBe(3000);
    expect(logs.some((l) => l.startsWith("PetLifeV2 initial drain capped type=daily requestCount=10 cursor="))).toBe(true);
    // The trailing space is part of the expected line.
    expect(logs.at(-1)).toBe("PetLifeV2 initial drain end dailyRequestCount=10 dailyExhausted=false dailyFeeds=3000 ");
    // At 100 of 1000 the end is still too far away to load more; at 600 of 1000 it is near enough.
    logic.scrollPosition = () => ({ offset: 100, maxScrollExtent: 1000 });
    logic._onScroll();
    await flush();
    expect(server.daily()).toHaveLength(10);
    logic.scrollPosition = () => ({ offset: 600, maxScrollExtent: 1000 });
    logic._onScroll();
    await flush();
    expect(server.daily()).toHaveLength(11);
    // Index 2999 is the last of the 3000 clips already shown, so the eleventh page continues
    // without a gap or overlap.
    expect(server.daily()[10].options.cursor).toBe(server.state.clips[2999].cursor);
    expect(shownCount(logic)).toBe(3300);
  });

  test("a day is asked for 30 times at most", async () => {
    const { logic, server, start } = setup();
    let n = 0;
    // Forty full pages are on offer, more than the limit allows, so it is the limit that ends the
    // paging and not a lack of clips.
    for (let i = 0; i < 40; i++) {
      server.state.script.set(i, async () => {
        // The running number keeps ids unique across pages, so the final count of 30 × 300 = 9000
        // is not reduced by repeated clips.
        const page = Array.from({ length: 300 }, () => clip({ id: String(n++), at: day(10, 1) }));
        return new FeedVideoPageResult(page, 300, `c${i}`);
      });
    }
    await start();
    // Ten requests were made during start, so twenty of these thirty calls reach the server and
    // the last ten make no request.
    for (let i = 0; i < 30; i++) await logic.loadMore();
    expect(server.daily()).toHaveLength(30);
    expect(logic.hasMoreFeeds).toBe(false);
    expect(shownCount(logic)).toBe(9000);
  });

  test("a failed page leaves the pager usable and the next load-more asks again with the same cursor", async () => {
    const { logic, server, start, debug } = setup();
    server.state.clips = clipsOn(day(10), 3300, day(10, 15));
    // Index 10 is the eleventh daily call: start uses up indexes 0 to 9, so the first loadMore
    // meets the failure.
    server.state.script.set(10, async () => {
      throw new Error("timeout");
    });
    await start();
    await logic.loadMore();
    expect(logic.status).toBe("error");
    expect(debug.some((l) => l.startsWith("[PetLifeV2][ERROR] range_fetch: timeout"))).toBe(true);
    await logic.loadMore();
    expect(server.daily()).toHaveLength(12);
    // The failed call must not move the cursor, or the page it asked for would be lost from the
    // timeline.
    expect(server.daily()[11].options.cursor).toBe(server.daily()[10].options.cursor);
    expect(logic.status).toBe("success");
  });

  test("without a group the bootstrap asks for no clip and ends empty", async () => {
    const { logic, server, start } = setup({ owner: 0 });
    await start();
    expect(server.state.calls).toEqual([]);
    expect(logic.status).toBe("empty");
    expect(logic.diaryPreviewStatus).toBe("empty");
    // Today stays selectable even though no report could be loaded.
    expect(logic.selectableCalendarDates().map((d) => d.toISODate())).toEqual([NOW.toISODate()]);
  });

  test("a failed report refresh ends the load in error and empties the reports", async () => {
    const { logic, groups, start } = setup({ reports: [PetLifeDailyReportModel.fromJson({ date: "2026-06-09" })] });
    runInAction(() => (groups.fail = new Error("bad report")));
    await start();
    expect(logic.status).toBe("error");
    expect(logic.dailyReports).toEqual([]);
  });

  test("a deleted clip leaves the timeline at once and is taken again if sent again", async () => {
    const { logic, server, start } = setup();
    server.state.clips = clipsOn(day(10), 3, day(10, 15));
    await start();
    logic.removeFeedByVideoId("10-1");
    expect(logic.buildFlatFeedsForVideoPager().map((f) => f.videoId)).toEqual(["10-0", "10-2"]);
    // The fake server still holds the clip, so the refresh brings it back: a removal must not
    // block the id for later loads.
    await logic.refreshFromExternal();
    await flush();
    expect(shownCount(logic)).toBe(3);
  });
});

describe("exclusive chain and generations", () => {
  test("a pull-to-refresh queued behind a date change runs after it, on the new date", async () => {
    const { logic, server, start } = setup();
    server.state.clips = [...clipsOn(day(10), 2, day(10, 9)), ...clipsOn(day(8), 5, day(8, 9))];
    await start();
    const done = { pull: false };
    const refresh = { completed: 0, failed: 0 };
    logic.refreshController = { refreshCompleted: () => refresh.completed++, refreshFailed: () => refresh.failed++ };
    // Not awaited, so the refresh below is queued while the date change is still running. The
    // hour, 17, plays no part: the request starts at midnight of the 8th.
    const date = logic.selectDate(day(8, 17));
    const pull = logic.onPullRefresh().then(() => (done.pull = true));
    await date;
    expect(done.pull).toBe(false);
    await pull;
    await flush();
    const ranges = server.daily().map((c) => c.options.startTime);
    // One request each for the start, the date change and the refresh. A refresh that ran too
    // early, or kept the date it was called under, would show the 10th in third place.
    expect(ranges).toEqual([day(10).toMillis(), day(8).toMillis(), day(8).toMillis()]);
    expect(refresh).toEqual({ completed: 1, failed: 0 });
    expect(shownCount(logic)).toBe(5);
  });

  test("a failed load does not block the next", async () => {
    const { logic, groups, start } = setup();
    await start();
    runInAction(() => (groups.fail = new Error("down")));
    // The caller gets the rejection, yet the chain that loads wait in must go on, which the next
    // refresh proves.
    await expect(logic.refreshFromExternal()).rejects.toThrow("down");
    runInAction(() => (groups.fail = null));
    await logic.refreshFromExternal();
    expect(logic.status).toBe("empty");
  });

  test("selecting the day shown does nothing", async () => {
    const { logic, server, start } = setup();
    await start();
    // The same day at another hour counts as the day shown, so the request made during start
    // remains the only one.
    await logic.selectDate(day(10, 23));
    expect(server.daily()).toHaveLength(1);
  });

  test("a page of the old day arriving after a date change adds nothing and leaves the new pager alone", async () => {
    const { logic, server, start } = setup();
    const old = clipsOn(day(10), 300, day(10, 15));
    let release: () => void = () => {};
    // The second daily call hangs until release is called. The variable starts as a no-op and gets
    // its real function when the fake server runs this script.
    server.state.script.set(1, () => new Promise((resolve) => (release = () => resolve(new FeedVideoPageResult(old, 300, "late")))));
    // A full page with a cursor makes the drain ask for the next one, which is the call held open
    // above.
    server.state.script.set(0, async () => new FeedVideoPageResult(clipsOn(day(10), 300, day(10, 15)).slice(0, 300), 300, "c0"));
    server.state.clips = clipsOn(day(8), 4, day(8, 9));
    await start();
    // The drain now waits for page 2 of the 10th; the user turns to the 8th.
    await logic.selectDate(day(8));
    release();
    await flush();
    expect(logic.buildFlatFeedsForVideoPager().every((f) => f.videoId.startsWith("8-"))).toBe(true);
    expect(shownCount(logic)).toBe(4);
    expect(logic.hasMoreFeeds).toBe(false);
    await logic.loadMore();
    // Had the late answer reached the new pager, its cursor would be in use here and this loadMore
    // would have sent it.
    expect(server.daily().filter((c) => c.options.cursor === "late")).toEqual([]);
  });
  // Both loads cover the same date, so comparing dates cannot tell the late page from a current
  // one; the logic has to know which load asked for it.
  test("a drain page of the same day arriving after a refresh stays out of the new range", async () => {
    const { logic, server, start } = setup();
    const first = Array.from({ length: 300 }, (_, i) => clip({ id: `a${i}`, at: day(10, 14).minus({ seconds: i }) }));
    const late = Array.from({ length: 300 }, (_, i) => clip({ id: `late${i}`, at: day(10, 9).minus({ seconds: i }) }));
    let release: () => void = () => {};
    server.state.script.set(0, async () => new FeedVideoPageResult(first, 300, "c0"));
    server.state.script.set(1, () => new Promise((resolve) => (release = () => resolve(new FeedVideoPageResult(late, 300, "late")))));
    // The refresh is the third daily call. Its five clips, fewer than a full page, end the new
    // range, so the later loadMore adds no fourth request.
    server.state.script.set(2, async () => new FeedVideoPageResult(first.slice(0, 5), 5, "c5"));
    await start();
    await logic.refreshFromExternal();
    release();
    await flush();
    await logic.loadMore();
    // Any rebuild shows what the day state holds.
    logic.applyDeviceFilter();
    expect(logic.buildFlatFeedsForVideoPager().map((f) => f.videoId)).toEqual(["a0", "a1", "a2", "a3", "a4"]);
    expect(server.daily()).toHaveLength(3);
  });
});

describe("the depth gate", () => {
  test("a group change during a load starts no second load; afterwards it does", async () => {
    const { logic, groups, server } = setup();
    let release: () => void = () => {};
    server.state.script.set(0, () => new Promise((resolve) => (release = () => resolve(new FeedVideoPageResult([], 0, "")))));
    logic.onInit();
    logic.onReady();
    await flush();
    // The group changes while the first load is held open. The count stays at 1 even after the
    // release, so the change is not saved up for later; the next change, made with nothing
    // running, does load.
    runInAction(() => (groups.selectedGroupId = 2));
    release();
    await flush();
    expect(groups.summaryCalls).toBe(1);
    runInAction(() => (groups.selectedGroupId = 3));
    await flush();
    expect(groups.summaryCalls).toBe(2);
  });

  test("a refresh event always queues a refresh", async () => {
    const { groups, bus, start } = setup();
    await start();
    bus.next();
    bus.next();
    await flush();
    // One load from the start and one for each of the two events: events close together are not
    // merged.
    expect(groups.summaryCalls).toBe(3);
  });
});

describe("selectable calendar dates", () => {
  const report = (iso: string) => PetLifeDailyReportModel.fromJson({ date: iso });
  // The list runs from today back to the earliest report, both included: the 10th back to the 5th
  // is six dates. It reaches back 30 days at most, so 31 dates with today, and a report dated in
  // the future adds none.
  test.each([
    { name: "no report: today only", reports: [], now: NOW, want: 1 },
    { name: "earliest report five days ago", reports: ["2026-06-10", "2026-06-05"], now: NOW, want: 6 },
    { name: "reports older than 30 days", reports: ["2026-06-10", "2026-04-01"], now: NOW, want: 31 },
    { name: "a report in the future", reports: ["2026-06-12"], now: NOW, want: 1 },
  ])("$name → $want", async ({ reports, now, want }) => {
    const { logic, start } = setup({ reports: reports.map(report), now });
    await start();
    const dates = logic.selectableCalendarDates();
    expect(dates).toHaveLength(want);
    expect(dates[0].toISODate()).toBe(now.toISODate());
    for (let i = 1; i < dates.length; i++) expect(dates[i - 1].diff(dates[i], "days").days).toBe(1);
  });

  test("a month across a daylight-saving change keeps every date", async () => {
    // Thirty days back from 15 November is 16 October. Where the process's zone changes its clocks
    // in between, one local day is not 24 hours long, and stepping by fixed hours could repeat or
    // skip a date; the set catches a repeat.
    const now = DateTime.local(2026, 11, 15, 12);
    const { logic, start } = setup({ reports: [report("2026-10-01")], now });
    await start();
    const dates = logic.selectableCalendarDates().map((d) => d.toISODate());
    expect(dates).toHaveLength(31);
    expect(new Set(dates).size).toBe(31);
    expect(dates.at(-1)).toBe("2026-10-16");
  });
});

// The border lies between six and seven days back: with today the 10th, the 4th is still kept and
// the 3rd is not.
test.each([
  { name: "today", shown: day(10), beyond: false },
  { name: "six days back, the oldest kept day", shown: day(4), beyond: false },
  { name: "seven days back", shown: day(3), beyond: true },
  { name: "a month back", shown: day(10).minus({ days: 30 }), beyond: true },
])("an empty $name says it is no longer kept: $beyond", async ({ shown, beyond }) => {
  const { logic, start } = setup();
  await start();
  await logic.selectDate(shown);
  expect([logic.status, logic.selectedDateBeyondKeptDays]).toEqual(["empty", beyond]);
});

describe("chips and counts", () => {
  // The counts differ from label to label, so a chip that read the wrong one would show. They add
  // up to 27, and chip 0 expects 20: the 7 of `groom` are left out.
  const report = PetLifeDailyReportModel.fromJson({
    date: "2026-06-10",
    videoCountSummary: ["active:2", "feed:3", "out_food:4", "sleep:5", "play:6", "groom:7"].map((e) => {
      const [label, count] = e.split(":");
      return { label, count: Number(count), videoImage: "" };
    }),
  });

  async function loaded() {
    const env = setup();
    env.server.state.clips = [
      clip({ id: "p", label: "play", at: day(10, 9), deviceId: "camA" }),
      clip({ id: "o", label: "out_food", at: day(10, 8), deviceId: "camA" }),
      clip({ id: "e", label: "feed", title: "Meal", at: day(10, 7), deviceId: "camB" }),
      clip({ id: "f", label: "feed", at: day(10, 6), deviceId: "camB" }),
    ];
    // The devices stub hands out this same array, so filling it before the start is enough for the
    // logic to see both cameras.
    env.deviceList.push({ devId: "camA", deviceBean: { uuid: "uA" } }, { devId: "camB", deviceBean: { uuid: "uB" } });
    await env.start();
    return env;
  }

  // Chips 3 and 4 give the same number with and without a report, since they are counted from the
  // loaded clips and not from the report's 3 and 4. The other chips read the report and fall to 0
  // without one.
  test.each([
    { chip: 0, withReport: 20, withoutReport: 0 },
    { chip: 1, withReport: 2, withoutReport: 0 },
    { chip: 2, withReport: 5, withoutReport: 0 },
    { chip: 3, withReport: 2, withoutReport: 2 },
    { chip: 4, withReport: 1, withoutReport: 1 },
    { chip: 5, withReport: 6, withoutReport: 0 },
    { chip: 6, withReport: 0, withoutReport: 0 },
  ])("chip $chip counts $withReport, $withoutReport without a report", async ({ chip, withReport, withoutReport }) => {
    const { logic } = await loaded();
    expect([logic.countForChip(chip, report), logic.countForChip(chip, null)]).toEqual([withReport, withoutReport]);
  });

  test("bucket counts follow the device filter, the timeline follows chip and filter", async () => {
    const { logic } = await loaded();
    // Setting the field does not stand for the whole change: applyDeviceFilter follows it, as it
    // does wherever these tests pick a device.
    runInAction(() => (logic.selectedDeviceId = "camB"));
    logic.applyDeviceFilter();
    expect(logic.countForChip(3, null)).toBe(1);
    expect(logic.buildFlatFeedsForVideoPager().map((f) => f.videoId)).toEqual(["e", "f"]);
    await logic.selectChip(4);
    expect(logic.buildFlatFeedsForVideoPager().map((f) => f.videoId)).toEqual(["e"]);
    // The one `play` clip belongs to camA, so the filter for camB leaves this chip empty although
    // the day has clips.
    await logic.selectChip(5);
    expect(logic.status).toBe("empty");
  });

  test("another group shows all its devices again; a refresh or another day keeps the filter", async () => {
    const { logic, groups } = await loaded();
    runInAction(() => (logic.selectedDeviceId = "camB"));
    logic.applyDeviceFilter();
    await logic.refreshFromExternal();
    // The 9th has no clips, so this also shows that an empty day does not drop the filter.
    await logic.selectDate(day(9));
    expect(logic.selectedDeviceId).toBe("camB");
    await logic.selectDate(day(10));
    runInAction(() => (groups.selectedGroupId = 2));
    await flush();
    expect(logic.selectedDeviceId).toBeNull();
    expect(logic.buildFlatFeedsForVideoPager().map((f) => f.videoId)).toEqual(["p", "o", "e", "f"]);
  });

  test("selecting the chip already selected neither rebuilds nor notifies", async () => {
    const { logic } = await loaded();
    await logic.selectChip(3);
    const sections = logic.sections;
    const revision = logic.revision;
    await logic.selectChip(3);
    // Compared by identity: a rebuild with equal contents would still fail here.
    expect(logic.sections).toBe(sections);
    expect(logic.revision).toBe(revision);
  });
});

describe("diary preview", () => {
  // Builds a scripted diary answer of n clips with the given cursor. `from` shifts ids and times,
  // so a second page starting at 7 carries on from d7 instead of repeating the first.
  const page = (n: number, cursor: string, from = 0) =>
    async () => new FeedVideoPageResult(Array.from({ length: n }, (_, i) => clip({ id: `d${from + i}`, type: "highlights", at: day(9, 12).minus({ hours: from + i }) })), n, cursor);
  const diaryCalls = (server: ReturnType<typeof fakeServer>) => server.state.calls.filter((c) => c.type === "highlights");

  test("7 first, then a page sized to fill 30, then no more", async () => {
    const { logic, server, start } = setup();
    server.state.diary = [page(7, "c7"), page(23, "c30", 7), page(0, "")];
    await start();
    // The second size is what is missing from the target: 30 - 7 = 23. With 30 reached, the third
    // queued page is not asked for.
    expect(diaryCalls(server).map((c) => [c.size, c.options.cursor ?? null])).toEqual([
      [7, null],
      [23, "c7"],
    ]);
    expect(logic.diaryPreloadedRawCount).toBe(30);
    expect(logic.diaryFeeds).toHaveLength(30);
    expect(logic.diaryFeeds.every((f) => f.isDiaryClip)).toBe(true);
    expect(logic.diaryPreviewFeeds).toHaveLength(2);
    expect(logic.diaryPreviewStatus).toBe("success");
    const args = logic.buildDiaryHistoryArguments();
    // Object.keys follows insertion order, so this fixes the order of the arguments as well as
    // their names.
    expect(Object.keys(args)).toEqual(["requiredUserId", "feeds", "dailyReports", "cursor", "lastCursor", "sameCursorCount", "hasMore"]);
    expect(args).toMatchObject({ requiredUserId: 9, cursor: "c30", lastCursor: "c30", sameCursorCount: 0, hasMore: true });
  });

  // Each size is 30 minus the clips received so far. In the first case that gives 7, then 30 - 7 =
  // 23, then 30 - 10 = 20; the cursor has by then repeated twice, which ends the preload at 13
  // clips. In the second, pages of two give 28 and 26 until the empty cursor ends it.
  test.each([
    { name: "one repeat is asked again, the second ends the preload", pages: [page(7, "c"), page(3, "c", 7), page(3, "c", 10)], sizes: [7, 23, 20], hasMore: false },
    { name: "a short page does not end the diary", pages: [page(2, "a"), page(2, "b", 2), page(0, "")], sizes: [7, 28, 26], hasMore: false },
    { name: "an empty cursor ends it", pages: [page(7, "")], sizes: [7], hasMore: false },
  ])("$name", async ({ pages, sizes, hasMore }) => {
    const { logic, server, start } = setup();
    server.state.diary = pages;
    await start();
    expect(diaryCalls(server).map((c) => c.size)).toEqual(sizes);
    expect(logic.diaryHasMore).toBe(hasMore);
  });

  test("of two overlapping refreshes only the newer answer reaches the lists", async () => {
    const { logic, server, start } = setup();
    let releaseOld: () => void = () => {};
    server.state.diary = [
      () => new Promise((resolve) => (releaseOld = () => resolve(new FeedVideoPageResult([clip({ id: "old", at: day(9, 1) })], 1, "")))),
      page(1, ""),
    ];
    // The first diary request is still open when this returns, so the refresh below overlaps it
    // and gets the second answer.
    await start();
    await logic.refreshFromExternal();
    await flush();
    releaseOld();
    await flush();
    expect(logic.diaryFeeds.map((f) => f.videoId)).toEqual(["d0"]);
  });

  test("a failed first page shows an error only when nothing is shown", async () => {
    const { logic, server, start } = setup();
    server.state.diary = [
      async () => {
        throw new Error("down");
      },
    ];
    await start();
    expect(logic.diaryPreviewStatus).toBe("error");
    // The empty cursor ends the diary after one page, so the first refresh takes exactly one entry
    // and leaves the failing one for the second refresh.
    server.state.diary = [page(1, ""), async () => Promise.reject(new Error("down"))];
    await logic.refreshFromExternal();
    await flush();
    expect(logic.diaryPreviewStatus).toBe("success");
    await logic.refreshFromExternal();
    await flush();
    // The clip from the earlier refresh is still on show, so the failure does not replace it with
    // an error.
    expect(logic.diaryPreviewStatus).toBe("success");
    expect(logic.buildDiaryPreviewFeedsForVideoPager()).toHaveLength(1);
  });
});

describe("diagnostics and closing", () => {
  test("an HTTP failure prints its path without the query and never the answer body", async () => {
    const { server, debug, start } = setup();
    server.state.script.set(0, async () => {
      // The secret sits in the query and the private text in the answer body, the two places a
      // failed request could leak from.
      throw new AxiosError("Request failed with status code 500", "ERR_BAD_RESPONSE", { url: "/feeds/tavix/query/videoV3?token=s3cret" } as never, null, {
        status: 500,
        data: { owner: "private-body" },
      } as never);
    });
    await start();
    const http = debug.filter((l) => l.startsWith("[PetLifeV2][ERROR] range_fetch http"));
    expect(http).toEqual(["[PetLifeV2][ERROR] range_fetch http | type=ERR_BAD_RESPONSE status=500 path=/feeds/tavix/query/videoV3"]);
    // Searches the joined output, so the stage, message and stack lines are covered along with the
    // http line.
    expect(debug.join("\n")).not.toMatch(/s3cret|private-body/);
    expect(debug).toContain("[PetLifeV2][STAGE] bootstrap.begin");
  });

  test("after closing, refresh events and group changes load nothing", async () => {
    const { logic, groups, bus, start } = setup();
    await start();
    logic.onClose();
    bus.next();
    runInAction(() => (groups.selectedGroupId = 5));
    await flush();
    // The one load from the start remains: closing must end both the event subscription and the
    // reaction to the group.
    expect(groups.summaryCalls).toBe(1);
  });
});

describe("scrolling", () => {
  // The header floats once the offset reaches the threshold, equality included. An infinite
  // threshold is never reached, so the header stays hidden until a real one is set.
  test.each([
    { name: "below the threshold", threshold: 200, offset: 150, floating: false },
    { name: "at the threshold", threshold: 200, offset: 200, floating: true },
    { name: "no threshold yet", threshold: Number.POSITIVE_INFINITY, offset: 5000, floating: false },
  ])("floating header: $name", async ({ threshold, offset, floating }) => {
    const { logic, start } = setup();
    await start();
    logic.scrollPosition = () => ({ offset, maxScrollExtent: 10_000 });
    logic.setFloatingListHeaderThreshold(threshold);
    logic._onScroll();
    expect(logic.showFloatingListHeader).toBe(floating);
  });

  test("a threshold moved by less than half a pixel is ignored", async () => {
    const { logic, start } = setup();
    await start();
    logic.scrollPosition = () => ({ offset: 100, maxScrollExtent: 10_000 });
    logic.setFloatingListHeaderThreshold(100.4);
    expect(logic.showFloatingListHeader).toBe(false);
    // A move of 0.2 from 100.4 is dropped. The next value is measured from the kept 100.4, not
    // from the dropped 100.2, so 99.9 is half a pixel away and is taken. The header then appears
    // without a new scroll call, because offset 100 is now past the threshold.
    logic.setFloatingListHeaderThreshold(100.2);
    expect(logic.floatingListHeaderThreshold).toBe(100.4);
    logic.setFloatingListHeaderThreshold(99.9);
    expect(logic.showFloatingListHeader).toBe(true);
  });

  test("a failed pull-to-refresh is told to the refresh control", async () => {
    const { logic, groups, start } = setup();
    await start();
    const told: string[] = [];
    logic.refreshController = { refreshCompleted: () => told.push("done"), refreshFailed: () => told.push("failed") };
    runInAction(() => (groups.fail = new Error("down")));
    // Resolves although the load fails, unlike refreshFromExternal, which rejects: here the
    // refresh control is told of the failure instead.
    await logic.onPullRefresh();
    expect(told).toEqual(["failed"]);
    expect(logic.status).toBe("error");
  });
});
