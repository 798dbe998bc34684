/*
 * Checks the cat home's logic, its scene timelines, the day rail and the chip colours without a
 * real server. The open helper builds a CatHomeLogic over a fake server that answers by path, and
 * tests call onInit themselves, then settle to let the answers land. The timeline helper skips
 * that logic and drives a TimeLineState from a scripted list of pages, recording which pages were
 * asked. Both helpers collect feed openings in an array and hand what they build to the shared
 * leak check.
 */
import { DateTime, Settings } from "luxon";
import { afterEach, describe, expect, test, vi } from "vitest";
import { Container } from "../../../platform/container";
import { leakCheck } from "../../../platform/leak_check_test_env";
import { AppRoute } from "../../../platform/navigator";
import { HexColor } from "../../../utils/hex_color";
import { CAT_HOME_ALL_SCENE, type CatHomeFeedsOpening, CatHomeLogic } from "./cat_home_logic";
import { CAT_HOME_PATHS } from "./cat_home_models";
import { chipColors } from "./chip_colors";
import { FakeCatHomeServer, selectionAnswer, selectionDay } from "./cat_home_test_server";
import { isTimelineToday, TimeLineState, timelineRailUnits } from "./time_line_state";

const leaks = leakCheck();

const tag = (tagId: number, value: string) => ({ tagId, name: "Trait", value, level: 1 });

/**
 * The logic is constructed inside the scope of a route, whose parameters supply the user id.
 * onInit is left to the caller, so a test can look at the state before any request goes out.
 */
function open(server: FakeCatHomeServer, parameters: Record<string, string> = { userId: "u-7" }) {
  const opened: CatHomeFeedsOpening[] = [];
  const logic = new Container().runInScope(new AppRoute({ name: "/community/cat/home", parameters }), () => new CatHomeLogic({ server, openFeeds: (o) => opened.push(o), close: () => {} }));
  leaks.track(logic);
  return { logic, opened };
}

/** Lets every pending answer land. */
const settle = async () => {
  // Ten microtask turns, with no timer involved. This is enough for short promise chains; an
  // answer that needs more turns, or a real timeout, would not have landed yet.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * The unreadable entry sits third among the tags, so the header's three labels must reach past it
 * to "3 years". A later answer for the same path replaces the one given here, which the tests
 * below rely on.
 */
function fullServer(): FakeCatHomeServer {
  return new FakeCatHomeServer()
    .answer(CAT_HOME_PATHS.tags, { success: true, data: { tagDTOList: [tag(1, "Ragdoll"), tag(2, "Indoor"), { bad: true }, tag(3, "3 years"), tag(4, "Playful"), tag(5, "Foodie")] } })
    .answer("/community/api/t-users/u-7", { data: { attributes: { name: "Mochi", head: "https://cdn.test/mochi.png", desc: "Naps, snacks, zoomies." } } })
    .answer(CAT_HOME_PATHS.scenes, { success: true, data: { sceneList: ["Meals", "Play"] } })
    .answer(CAT_HOME_PATHS.selection, selectionAnswer([]));
}

afterEach(() => {
  // The default zone is global to luxon, so a zone set by one test would otherwise carry over into
  // the next.
  Settings.defaultZone = "system";
  vi.useRealTimers();
});

describe("opening a cat home", () => {
  test("the member's record, labels and scenes are asked at once and fill the header and tabs", async () => {
    const server = fullServer();
    const { logic } = open(server);
    logic.onInit();
    // Checked before anything is awaited, which proves that the three requests start in this order
    // without waiting for one another.
    expect(server.calls.map((c) => c.path)).toEqual([CAT_HOME_PATHS.tags, "/community/api/t-users/u-7", CAT_HOME_PATHS.scenes]);
    expect(server.callsTo(CAT_HOME_PATHS.tags)[0].query).toEqual({ contentId: "u-7", type: "user" });
    expect(server.callsTo(CAT_HOME_PATHS.scenes)[0].query).toEqual({ userId: "u-7", page: 1, pageSize: 20 });
    await settle();
    expect([logic.memberName, logic.memberAvatar, logic.memberDesc]).toEqual(["Mochi", "https://cdn.test/mochi.png", "Naps, snacks, zoomies."]);
    // Five readable labels, one unreadable one skipped: the first three show.
    expect(logic.labels.map((l) => l.value)).toEqual(["Ragdoll", "Indoor", "3 years"]);
    expect([...logic.scenes]).toEqual([CAT_HOME_ALL_SCENE, "Meals", "Play"]);
    expect(logic.tabController.length).toBe(3);
  });

  test("without a user id every request carries the empty id", async () => {
    const server = new FakeCatHomeServer().answer("/community/api/t-users/", {}).answer(CAT_HOME_PATHS.tags, {}).answer(CAT_HOME_PATHS.scenes, {});
    const { logic } = open(server, {});
    logic.onInit();
    await settle();
    expect(logic.userId).toBe("");
    // The member request carries its id in the path, not in the query, so its empty id shows as
    // the bare trailing slash.
    expect(server.calls.map((c) => [c.path, c.query.userId ?? c.query.contentId ?? ""])).toEqual([
      [CAT_HOME_PATHS.tags, ""],
      ["/community/api/t-users/", ""],
      [CAT_HOME_PATHS.scenes, ""],
    ]);
  });

  test("a member record that fails or has no attributes leaves the header texts absent, and failed labels show none", async () => {
    // One round has the request fail, the other gives an answer without data; both must leave the
    // texts undefined. Labels fail in both rounds, and each logic is closed before the next is
    // opened.
    for (const member of [new Error("offline"), { data: null }]) {
      const server = fullServer()
        .answer("/community/api/t-users/u-7", () => {
          if (member instanceof Error) throw member;
          return member;
        })
        .answer(CAT_HOME_PATHS.tags, () => Promise.reject(new Error("offline")));
      const { logic } = open(server);
      logic.onInit();
      await settle();
      expect([logic.memberName, logic.memberAvatar, logic.memberDesc]).toEqual([undefined, undefined, undefined]);
      expect(logic.labels).toHaveLength(0);
      logic.onClose();
    }
  });

  // Only an explicit success of true lets the scenes in: the fourth row has a usable list but no
  // success field, and still yields the single default tab.
  test.each([
    ["no scenes", { success: true, data: { sceneList: [] } }, [CAT_HOME_ALL_SCENE]],
    ["one scene", { success: true, data: { sceneList: ["Naps"] } }, [CAT_HOME_ALL_SCENE, "Naps"]],
    ["an unsuccessful answer", { success: false, data: { sceneList: ["Naps"] } }, [CAT_HOME_ALL_SCENE]],
    ["an answer without success", { data: { sceneList: ["Naps"] } }, [CAT_HOME_ALL_SCENE]],
    ["a failed request", new Error("offline"), [CAT_HOME_ALL_SCENE]],
  ])("scenes from %s: %j", async (_, answer, scenes) => {
    const server = fullServer().answer(CAT_HOME_PATHS.scenes, () => {
      if (answer instanceof Error) throw answer;
      return answer;
    });
    const { logic } = open(server);
    // Taken before onInit because the selection state is replaced once the scenes request ends, in
    // the failing rows as well, where the tabs come out the same.
    const first = logic.tabController;
    logic.onInit();
    await settle();
    expect([...logic.scenes]).toEqual(scenes);
    expect(logic.tabController.length).toBe(scenes.length);
    expect(logic.tabController.index).toBe(0);
    // The old selection state is let go, so nothing drives the replaced tabs.
    expect(first.disposed).toBe(true);
  });

  test("closing the page lets go of the tab selection", () => {
    const { logic } = open(fullServer());
    logic.onInit();
    // No answer has landed at this point, so it is the initial selection state that closing has to
    // dispose of, with requests still pending.
    const tabs = logic.tabController;
    logic.onClose();
    expect(tabs.disposed).toBe(true);
  });

  test("a scene's timeline is made when first asked for and kept; a scene the server drops, and every one at close, lets go of it", async () => {
    const server = new FakeCatHomeServer()
      .answer(CAT_HOME_PATHS.tags, {})
      .answer("/community/api/t-users/u-7", {})
      .answer(CAT_HOME_PATHS.scenes, { success: true, data: { sceneList: ["Meals"] } });
    const { logic } = open(server);
    // Asking hasTimeline does not create anything; timelineOf does, on its first call for a scene.
    expect(logic.hasTimeline(CAT_HOME_ALL_SCENE)).toBe(false);
    const all = logic.timelineOf(CAT_HOME_ALL_SCENE);
    // Made before the scenes arrive. The server then lists only Meals, so this timeline is
    // disposed, while the one for all scenes survives until the page closes. That one has no
    // select, whereas a scene's timeline uses the scene name.
    const gone = logic.timelineOf("Naps");
    expect([logic.timelineOf(CAT_HOME_ALL_SCENE), all.select, gone.select]).toEqual([all, undefined, "Naps"]);
    logic.onInit();
    await settle();
    expect([logic.hasTimeline(CAT_HOME_ALL_SCENE), logic.hasTimeline("Naps"), gone.isDisposed, all.isDisposed]).toEqual([true, false, true, false]);
    logic.onClose();
    expect(all.isDisposed).toBe(true);
  });
});

describe("a page of the daily selection", () => {
  // Blankness decides whether a select is sent, but the value itself is not trimmed: " Play" keeps
  // its leading space.
  test.each([
    [undefined, undefined],
    ["", undefined],
    ["  \t", undefined],
    ["Play", "Play"],
    [" Play", " Play"],
  ])("select %j goes out as %j", async (select, sent) => {
    const server = fullServer();
    const { logic } = open(server);
    await logic.fetchFeeds(2, select);
    const q = server.callsTo(CAT_HOME_PATHS.selection)[0].query;
    expect(q).toEqual({ userId: "u-7", page: 2, pageSize: 5, ...(sent === undefined ? {} : { select: sent }) });
  });

  test("days keep the server's order, an empty day is dropped, a repeated type keeps its place with the later clips", async () => {
    // Meals comes twice in the first day. Setting a Map key again keeps its first position but
    // replaces its value, so Meals stays ahead of Play with clip 4, and clips 1 and 2 are gone.
    const server = fullServer().answer(
      CAT_HOME_PATHS.selection,
      selectionAnswer([
        selectionDay("2026-03-05", [
          ["Meals", [1, 2]],
          ["Play", [3]],
          ["Meals", [4]],
        ]),
        selectionDay("2026-03-04", []),
        selectionDay("2026-03-03", [["Naps", [5]]]),
      ]),
    );
    const { logic } = open(server);
    const days = await logic.fetchFeeds(1);
    expect(days.map((d) => [d.date.toISODate(), [...d.feeds.entries()].map(([type, feeds]) => [type, feeds.map((f) => f.videoId)])])).toEqual([
      [
        "2026-03-05",
        [
          ["Meals", ["4"]],
          ["Play", ["3"]],
        ],
      ],
      ["2026-03-03", [["Naps", ["5"]]]],
    ]);
  });

  test("each record is stamped with the member, its group's type and its cache address, asked one video at a time", async () => {
    const server = fullServer().answer(CAT_HOME_PATHS.selection, selectionAnswer([selectionDay("2026-03-05", [["Meals", [1, 2]]])]));
    // Counts conversions running at once. The await between the increment and the decrement
    // matters: without it each call would finish before another could start, and most would be 1
    // even for parallel requests.
    let inFlight = 0;
    let most = 0;
    server.cacheOf = async (url) => {
      inFlight++;
      most = Math.max(most, inFlight);
      await Promise.resolve();
      inFlight--;
      // Thrown after the decrement, so the failing clip does not distort the count.
      if (url.includes("/2.mp4")) throw new Error("cache channel down");
      return `http://127.0.0.1:9/${url.split("/").pop()}`;
    };
    const { logic } = open(server);
    // The member record has to land before the page is read, or the clips would be stamped without
    // name and avatar.
    logic.onInit();
    await settle();
    const [day] = await logic.fetchFeeds(1);
    const [a, b] = day.feeds.get("Meals") ?? [];
    expect([a.userId, a.userName, a.userHead, a.name]).toEqual(["u-7", "Mochi", "https://cdn.test/mochi.png", "Meals"]);
    expect(a.cacheUrl).toBe("http://127.0.0.1:9/1.mp4");
    // A conversion that fails leaves that clip on its own address.
    expect(b.cacheUrl).toBeUndefined();
    expect(server.cacheAsked).toEqual(["https://cdn.test/v/1.mp4", "https://cdn.test/v/2.mp4"]);
    expect(most).toBe(1);
  });

  test("a page read before the member record arrived carries no name or avatar; a later page does", async () => {
    // A placeholder until the member request is made; the promise's executor then stores its
    // resolver here, so arrive must not be called before onInit.
    let arrive: (v: unknown) => void = () => {};
    const server = fullServer()
      .answer("/community/api/t-users/u-7", () => new Promise((r) => (arrive = r)))
      .answer(CAT_HOME_PATHS.selection, selectionAnswer([selectionDay("2026-03-05", [["Meals", [1]]])]));
    const { logic } = open(server);
    logic.onInit();
    const early = (await logic.fetchFeeds(1))[0].allFeeds()[0];
    arrive({ data: { attributes: { name: "Mochi", head: "h.png" } } });
    await settle();
    const late = (await logic.fetchFeeds(2))[0].allFeeds()[0];
    // Asserted after the record arrived, so it also shows that clips already read are not filled
    // in afterwards.
    expect([early.userName, early.userHead]).toEqual([undefined, undefined]);
    expect([late.userName, late.userHead]).toEqual(["Mochi", "h.png"]);
  });

  // The second row has a valid, empty day list and still fails with an empty code, so success is
  // examined before the list. In the last row a single unparsable date rejects the whole page
  // instead of dropping that day.
  test.each([
    ["an unsuccessful answer fails with its errCode", { success: false, errCode: "USER_BLOCKED" }, "USER_BLOCKED"],
    ["an answer without success fails", { data: { dailySelection: { dataList: [] } } }, ""],
    ["an answer without a day list fails", { success: true, data: {} }, "invalid_answer"],
    ["a day whose date does not parse fails the page", selectionAnswer([selectionDay("yesterday", [["Meals", [1]]])]), "invalid_date"],
  ])("%s", async (_, answer, code) => {
    const { logic } = open(fullServer().answer(CAT_HOME_PATHS.selection, answer));
    await expect(logic.fetchFeeds(1)).rejects.toMatchObject({ errorCode: code });
  });
});

/** A timeline over a scripted list of pages: each call takes the next answer (days, or an error). */
function timeline(pages: (string[][] | Error)[], select?: string) {
  const asked: [number, string | undefined][] = [];
  const opened: CatHomeFeedsOpening[] = [];
  // Counts calls, successful or not. It is raised before the days are built, so clip ids start at
  // 1: the Play clip in the first day of the third answer is "Play-3-0".
  let n = 0;
  const days = (dates: string[][]) =>
    dates.map((types, i) => {
      const feeds = new Map(types.map((t) => [t, [{ videoId: `${t}-${n}-${i}` }]]));
      // Only the fields these tests need are filled in, and the cast lets the partial day pass as
      // a full one. All days share one date, so tests tell them apart by count and clip ids.
      return { date: DateTime.fromISO("2026-03-05"), feeds, allFeeds: () => [] } as never;
    });
  const host = {
    userId: "u-7",
    fetchFeeds: async (page: number, s?: string) => {
      // Recorded before the answer is chosen, so failed requests are listed too. Calls beyond the
      // script get an empty page.
      asked.push([page, s]);
      const next = pages[n++] ?? [];
      if (next instanceof Error) throw next;
      return days(next);
    },
    openFeeds: (o: CatHomeFeedsOpening) => opened.push(o),
  };
  const state = new TimeLineState(host, select);
  leaks.track(state);
  return { state, asked, opened };
}

describe("a scene's timeline", () => {
  test("the first load ends loading with success, also for a scene without selections", async () => {
    // The second round answers with no days at all, which must count as success and not as an
    // error.
    for (const first of [[["Meals"]], []]) {
      const { state, asked } = timeline([first]);
      expect(state.status).toBe("loading");
      await state.start();
      expect(state.status).toBe("success");
      expect(state.days).toHaveLength(first.length);
      expect(asked).toEqual([[1, undefined]]);
    }
  });

  test("a failed first load shows the error state; pulling down retries and shows what comes", async () => {
    const { state } = timeline([new Error("USER_BLOCKED"), [["Meals"]]]);
    await state.start();
    expect(state.status).toBe("error");
    await state.onRefresh();
    expect(state.days).toHaveLength(1);
    // The status leaves loading once and stays where the first load put it.
    expect(state.status).toBe("error");
  });

  test("pulling up appends the next page; a failed page keeps counter and days, so the same page is asked again", async () => {
    const { state, asked } = timeline([[["Meals"]], [["Play"]], new Error("offline"), [["Naps"]]], "Play");
    await state.start();
    await state.onLoading();
    await state.onLoading();
    // Calls so far were page 1, page 2 and a failed page 3. The counter stays at 2, the last page
    // that arrived, so the next pull-up asks for page 3 again.
    expect([state.page, state.days.length]).toEqual([2, 2]);
    await state.onLoading();
    expect([state.page, state.days.length]).toEqual([3, 3]);
    expect(asked).toEqual([
      [1, "Play"],
      [2, "Play"],
      [3, "Play"],
      [3, "Play"],
    ]);
  });

  test("an empty page ends the list for good: a refresh reloads page 1 but pulling up asks nothing more", async () => {
    const { state, asked } = timeline([[["Meals"]], [], [["Play"], ["Naps"]]]);
    await state.start();
    await state.onLoading();
    expect(state.noMore).toBe(true);
    await state.onRefresh();
    // The refresh took the third answer with its two days and set the counter back to 1, yet
    // noMore stays true. The pull-up that follows therefore adds no fourth request.
    expect([state.page, state.days.length, state.noMore]).toEqual([1, 2, true]);
    await state.onLoading();
    expect(asked.map(([p]) => p)).toEqual([1, 2, 1]);
  });

  test("a failed refresh keeps the days and the counter and says it failed; its retry reloads page 1", async () => {
    // Two days, then one more, make three days on page 2 before the refresh fails. The retry
    // repeats the refresh, not the pull-up, and replaces them with the single Toys day on page 1,
    // so the next pull-up asks for page 2.
    const { state, asked } = timeline([[["Meals"], ["Play"]], [["Naps"]], new Error("offline"), [["Toys"]], [["Rest"]]]);
    await state.start();
    await state.onLoading();
    expect(await state.onRefresh()).toBe(false);
    // Had the counter gone back to 1, the next pull-up would append page 2's days a second time.
    expect([state.days.length, state.page, state.loadFailed]).toEqual([3, 2, "refresh"]);
    await state.retryFailedLoad();
    expect([state.days.length, state.page, state.loadFailed, state.retrying]).toEqual([1, 1, null, false]);
    await state.onLoading();
    expect(asked.map(([p]) => p)).toEqual([1, 2, 1, 1, 2]);
  });

  test("a failed pull-up says so; its retry asks the same page and clears the failure", async () => {
    const { state, asked } = timeline([[["Meals"]], new Error("offline"), [["Play"]]]);
    await state.start();
    await state.onLoading();
    // "more" marks a failed pull-up, where a failed refresh says "refresh"; the retry picks its
    // request accordingly.
    expect([state.page, state.loadFailed]).toEqual([1, "more"]);
    await state.retryFailedLoad();
    expect([state.page, state.days.length, state.loadFailed]).toEqual([2, 2, null]);
    expect(asked.map(([p]) => p)).toEqual([1, 2, 2]);
  });

  test.each([
    [undefined, { feedId: "Play-3-0", userId: "u-7", currentPage: "3" }],
    ["Play", { feedId: "Play-3-0", userId: "u-7", currentPage: "3", select: "Play" }],
  ])("a cell tapped after three pages (select %j) opens the feed with every loaded day", async (select, parameters) => {
    // Each page adds one day, so days[2] comes from the third answer. The feed is told the tapped
    // group's clip, the member and the page reached, with the page number as a string because
    // route parameters are strings.
    const { state, opened } = timeline([[["Meals"]], [["Meals"]], [["Meals", "Play"]]], select);
    await state.start();
    await state.onLoading();
    await state.onLoading();
    const day = state.days[2];
    state.openFeed(day, "Play");
    expect(opened).toHaveLength(1);
    expect(opened[0].parameters).toEqual(parameters);
    // The timeline's own list and records, not copies: a like in the feed shows here too.
    expect(opened[0].days).toBe(state.days);
  });
});

describe("a day's header and rail", () => {
  // The expected height is 112 for every two groups, rounded up: 3 groups take two rows, 224, and
  // 5 take three, 336.
  test.each([
    [1, 112],
    [2, 112],
    [3, 224],
    [5, 336],
  ])("%i groups give a rail of %i units", (groups, units) => {
    expect(timelineRailUnits(groups)).toBe(units);
  });

  test.each(["Pacific/Kiritimati", "America/Adak", "Asia/Kathmandu", "UTC"])("today and yesterday are told apart by the phone's date in %s", (zone) => {
    // Set before any date is built, since fromISO reads a text without an offset in the default
    // zone of that moment. Comparing UTC dates would fail here: in Kiritimati, 14 hours ahead,
    // 23:59:30 on 5 March is also 5 March in UTC, while that day's own midnight is still 4 March
    // there.
    Settings.defaultZone = zone;
    // Late in the evening and just after midnight: the day's local date decides.
    for (const clock of ["T23:59:30", "T00:00:10"]) {
      const now = DateTime.fromISO(`2026-03-05${clock}`);
      expect(isTimelineToday(DateTime.fromISO("2026-03-05"), now)).toBe(true);
      expect(isTimelineToday(DateTime.fromISO("2026-03-04"), now)).toBe(false);
    }
  });
});

describe("tag chip colours", () => {
  const hex = (s: string) => HexColor.fromHex(s);
  // The brighter orange and blue are replaced by dark grey on their pale backgrounds, while the
  // two dark fonts are kept and only rewritten: 7A, 41 and 00 become 122, 65 and 0.
  test.each([
    ["#FF7A1A", "#FFF1E6", "#333333"],
    ["#2F80ED", "#EAF2FD", "#333333"],
    ["#7A4100", "#FDF0E0", "rgba(122, 65, 0, 1)"],
    ["#1B5E20", "#E8F5E9", "rgba(27, 94, 32, 1)"],
  ])("%s on %s reads as %s", (font, background, shown) => {
    expect(chipColors(hex(font), hex(background)).textColor).toBe(shown);
  });

  test("a chip without one of its colours keeps the other and the widget's default for the missing one", () => {
    // The same orange that turns grey in the table above is kept here, as there is no background
    // to pair it with. A missing colour comes back as undefined, not null, which leaves the
    // widget's default in force.
    expect(chipColors(hex("#FF7A1A"), null)).toEqual({ textColor: "rgba(255, 122, 26, 1)", backgroundColor: undefined });
    expect(chipColors(null, null)).toEqual({ textColor: undefined, backgroundColor: undefined });
  });
});
