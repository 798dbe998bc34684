/*
 * Renders the cat-life tab over a real CatLifeLogic whose outside calls are fakes, and checks what
 * the owner sees and where taps lead. A test calls `world` to build the logic, navigator and
 * preferences from a small description, then `show` to register the logic and render, and `settle`
 * after each step that starts asynchronous work. Navigation, web pages and telemetry land in
 * module-level arrays that `world` renews. The clock stands at a fixed noon, so dates, the day
 * strip and timers give the same result on each run.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { DateTime, FixedOffsetZone, Settings } from "luxon";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { StringTr } from "../../../../app_translations";
import { setAppLocale } from "../../../../platform/app_locale";
import { DeviceType } from "../../../../bridge/bean/device_type";
import type { DeviceModel } from "../../../../bridge/model/device_model";
import { ActivityStatus, BannerItem } from "../../../../models/activity_status";
import { AppRoot } from "../../../../platform/app_root";
import { appContainer, Container, put } from "../../../../platform/container";
import { MemoryPreferences } from "../../../../platform/memory_preferences";
import { Navigator } from "../../../../platform/navigator";
import { NavigatorContext } from "../../../../platform/use_logic";
import { DailyReportModel, HighlightSummary, VideoClassify } from "../../../../service/request/daily_report_model";
import { ShareUserInfo } from "../../../../service/request/share_user_info";
import { ZEMToast } from "../../../../uikit/zem_toast";
import { Locale } from "../../../../utils/locale";
import { IntFit } from "../../../../utils/size_extension";
import { CatLifeHighlights, catLifePageStatics } from "./cat_life_highlights";
import { CatLifeLogic } from "./cat_life_logic";
import { CatLifePage, summaryRows } from "./cat_life_page";
import { CAT_LIFE_DAILY_RECORD_ROUTE, onDayChange, onScroll } from "./cat_life_page_parts";

/**
 * A Friday, in the machine's own zone. Its week on the strip starts on Sunday 2 March, which the
 * expected weeks below count from.
 */
const NOW = DateTime.local(2025, 3, 7, 12, 0);
/**
 * The home id is 100 plus the group id, so a device must carry home "101" to belong to group 1.
 */
const group = (id: number, owner: number, name = `Home ${id}`) => new ShareUserInfo(id, owner, 100 + id, name);
/**
 * Holds just the fields that the logic's device filters read; the cast covers the rest of the
 * model.
 */
const device = (type: DeviceType, homeId: string) => ({ deviceBean: { deviceType: type, homeId, isShare: false } }) as unknown as DeviceModel;
const entry = (label: string, count: number) => new VideoClassify(label, count, "");
/**
 * Dates are local midnights counted back from today, so `report(2, ...)` is 5 March.
 */
const report = (daysAgo: number, counts: VideoClassify[], highlight: HighlightSummary | null = null, hide = false) =>
  new DailyReportModel(NOW.startOf("day").minus({ days: daysAgo }), highlight, hide, counts);

/**
 * The fakes keep a reference to this object and read it at each call, so a test can change a field
 * after rendering and the next load sees it.
 */
interface World {
  groups: ShareUserInfo[];
  reports: DailyReportModel[];
  devices?: DeviceModel[];
  activity?: ActivityStatus | null;
  withRecordRoute?: boolean;
  fail?: boolean;
}

let logic: CatLifeLogic;
let navigator: Navigator;
let pushed: { name: string; arguments: unknown; parameters: unknown }[];
let web: string[];
let prefs: MemoryPreferences;
let tracked: unknown[][];

/**
 * Call this before `show` and before writing to `prefs`, because it replaces all the shared
 * variables above.
 */
function world(w: World) {
  pushed = [];
  web = [];
  tracked = [];
  prefs = new MemoryPreferences();
  // Leaving `withRecordRoute` out registers the day record route; only an explicit false removes
  // it.
  const routes = w.withRecordRoute === false ? [] : [{ name: CAT_LIFE_DAILY_RECORD_ROUTE, page: () => null }];
  navigator = new Navigator({ routes, container: new Container() });
  // The original method is bound before it is replaced; the wrapper records the call and then
  // still navigates, so calling `navigator.push` inside it would recurse.
  const push = navigator.push.bind(navigator);
  navigator.push = ((name: string, options: { arguments?: unknown; parameters?: unknown } = {}) => {
    pushed.push({ name, arguments: options.arguments, parameters: options.parameters });
    return push(name, options as never);
  }) as never;
  const pageDeps = {
    points: () => null,
    activityStatus: () => w.activity ?? null,
    showActivityEntry: () => true,
    hideActivityEntry: () => {},
    toWeb: async (url: string) => {
      web.push(url);
    },
  };
  const highlights = new CatLifeHighlights(
    {
      userId: () => "7",
      // Read when called, not now: `logic` is assigned only further down, after these highlights
      // exist.
      requiredUserId: () => logic.requiredUserId,
      aiReportPageUrl: () => w.activity?.aiReportPageUrl ?? null,
      preferences: async () => prefs,
      fetchRecords: async () => [],
      // Resolves at once, so no waiting time has to be played through the fake clock.
      wait: async () => {},
      log: () => {},
      sls3: () => {},
      refreshCards: () => catLifePageStatics.triggerUIRefresh(() => {}),
    },
    { _preferences: null },
  );
  logic = new CatLifeLogic(
    {
      userId: () => "7",
      // A constant `hasTavix` means the logic's reaction to the device list never starts a second
      // load. The home id of -1 matters only when no group is selected; with one, the group's home
      // picks the devices.
      devices: () => ({ hasTavix: true, deviceList: w.devices ?? [], homeId: -1 }) as never,
      fetchGroups: async () => {
        // Failing here stops the load before any group is stored, so the error state has an empty
        // group list as well as no reports.
        if (w.fail) throw new Error("NETWORK_DOWN");
        return w.groups;
      },
      fetchReports: async () => w.reports,
      // Answering with the default means no stored choice, so the logic selects the first group of
      // the list.
      getInt: (_k, d) => d,
      setInt: async () => {},
      now: () => NOW,
      sls1: () => {},
      sls2: () => {},
      // Only this telemetry channel is kept; the other two are dropped, so the load error event
      // does not appear in `tracked`.
      sls3: (e, v2, v3, a) => tracked.push([e, v2, v3, a]),
      offerDayRecordTab: () => () => {},
    },
    pageDeps,
    highlights,
  );
}

async function show() {
  // Registered before rendering, so that the page works on the same instance the test inspects and
  // changes.
  put(logic);
  render(
    <>
      <AppRoot navigator={navigator} />
      <NavigatorContext.Provider value={navigator}>
        <CatLifePage />
      </NavigatorContext.Provider>
    </>,
  );
  // The first load is asynchronous; without this the assertions would meet the loading state.
  await settle();
}

async function settle() {
  // Timers due now run first, then fifty microtask turns let chains of resolved promises finish,
  // all inside `act` so React applies the updates. The count is fixed: a longer chain of awaits
  // would need more turns.
  await act(async () => {
    vi.advanceTimersByTime(0);
    for (let i = 0; i < 50; i++) await Promise.resolve();
  });
}

beforeEach(() => {
  // Only the date and the timers are faked. Promises keep running for real, which `settle` depends
  // on, and code that reads the system clock sees the same day as `NOW`.
  vi.useFakeTimers({ toFake: ["Date", "setTimeout", "clearTimeout", "setInterval", "clearInterval"], now: NOW.toJSDate() });
  // The first build's sync runs once per app run; these pages start after it.
  catLifePageStatics._initialized = true;
});
afterEach(() => {
  cleanup();
  // Runs after the unmount, and is conditional because some tests drive the logic without ever
  // registering it.
  if (appContainer.isRegistered(CatLifeLogic)) appContainer.delete(CatLifeLogic);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("CatLifePage list", () => {
  // The group bar needs a selected group and at least two in the list, so it shows over an empty
  // result but not after a failed group request.
  test.each([
    { name: "empty", w: { groups: [group(1, 7), group(2, 8)], reports: [] }, testId: "cat-life-empty", groupBar: true },
    { name: "error", w: { groups: [], reports: [], fail: true }, testId: "cat-life-error", groupBar: false },
  ])("$name status shows its block", async ({ w, testId, groupBar }) => {
    world(w);
    await show();
    expect(screen.getByTestId(testId)).toBeTruthy();
    expect(screen.queryAllByTestId("cat-life-day-card")).toHaveLength(0);
    expect(screen.queryByTestId("cat-life-banner")).toBeNull();
    expect(screen.queryByTestId("cat-life-group-bar") !== null).toBe(groupBar);
  });

  test("the error block's button retries", async () => {
    const w: World = { groups: [group(1, 7)], reports: [report(0, [entry("feed", 2)])], fail: true };
    world(w);
    await show();
    // The same object is still held by the fakes, so the retry's group request now succeeds.
    w.fail = false;
    fireEvent.click(screen.getByTestId("cat-life-retry"));
    await settle();
    expect(screen.getAllByTestId("cat-life-day-card")).toHaveLength(1);
  });

  // Both a lone zero count and a missing count list make an empty day. The highlight on 6 March is
  // also marked hidden, which does not take away the AI area of an empty card.
  test("cards in the server's order; empty days as empty cards, the one with a highlight keeps its AI area and note", async () => {
    const hl = new HighlightSummary("play", "v9", "cover.jpg", "play");
    world({
      groups: [group(1, 7)],
      reports: [report(0, [entry("feed", 2)]), report(1, [entry("feed", 0)], hl, true), report(2, []), report(3, [entry("sleep", 1)])],
    });
    await show();
    const list = screen.getByTestId("cat-life-list");
    const days = [...list.querySelectorAll("[data-day]")].map((e) => [e.getAttribute("data-testid"), e.getAttribute("data-day")]);
    expect(days).toEqual([
      ["cat-life-day-card", "2025-03-07"],
      ["cat-life-empty-card", "2025-03-06"],
      ["cat-life-empty-card", "2025-03-05"],
      ["cat-life-day-card", "2025-03-04"],
    ]);
    const withHighlight = list.querySelectorAll("[data-testid='cat-life-empty-card']")[0] as HTMLElement;
    expect(within(withHighlight).getByTestId("cat-life-ai-area")).toBeTruthy();
    expect(withHighlight.textContent).toContain(StringTr.tr("LIFE_DATA_LIMIT_TITLE"));
    expect(withHighlight.textContent).toContain(StringTr.tr("LIFE_YESTERDAY_REPORT"));
    const plain = list.querySelectorAll("[data-testid='cat-life-empty-card']")[1] as HTMLElement;
    expect(plain.textContent).toContain(`03${StringTr.tr("DAILY_RECORD_MONTH")}05`);
  });

  test("grid: as many tiles as the smaller of types and entries, in the server's order, each opening its label", async () => {
    // A Tavix in the group's home raises the summary types to five, so the three entries are the
    // smaller number and set the tile count.
    world({
      groups: [group(1, 42)],
      devices: [device(DeviceType.TAVIX, "101")],
      reports: [report(0, [entry("sleep", 1), entry("feed", 4), entry("active", 2)])],
    });
    await show();
    const tiles = screen.getAllByTestId("cat-life-tile");
    expect(tiles.map((t) => t.textContent)).toEqual([
      `${CatLifeLogic.getLabel("sleep")}${StringTr.trArgs("CATLIFE_REPORT_VIDEO_COUNT", [1])}`,
      `${CatLifeLogic.getLabel("feed")}${StringTr.trArgs("CATLIFE_REPORT_VIDEO_COUNT", [4])}`,
      `${CatLifeLogic.getLabel("active")}${StringTr.trArgs("CATLIFE_REPORT_VIDEO_COUNT", [2])}`,
    ]);
    fireEvent.click(tiles[1]);
    // The owner id travels as text and is the group owner's 42, not the signed-in user's 7.
    expect(pushed).toEqual([{ name: CAT_LIFE_DAILY_RECORD_ROUTE, arguments: logic.dailyReports[0].date, parameters: { type: "feed", requiredUserId: "42" } }]);
  });

  test("a summary tile without clips shows its toast; one with clips opens its type", async () => {
    // The replacement keeps the real toast off the page while its text is still recorded.
    const toast = vi.spyOn(ZEMToast, "showText").mockImplementation(() => {});
    world({ groups: [group(1, 42)], reports: [report(0, [entry("feed", 3)])] });
    await show();
    const tiles = screen.getAllByTestId("cat-life-summary");
    // A summary tile is found by the type marked on an element inside it, since its visible text
    // depends on the language.
    const byType = (t: string) => tiles.find((e) => e.querySelector(`[data-type='${t}']`)) as HTMLElement;
    expect(byType("sleep").textContent).toContain(`0 ${StringTr.tr("LIFE_TIMES")}`);
    fireEvent.click(byType("sleep"));
    expect(toast).toHaveBeenCalledWith(CatLifeLogic.getToastMsg("sleep"));
    // Checked before the second tap, so a page opened by the tile without clips cannot hide behind
    // the expected one.
    expect(pushed).toEqual([]);
    fireEvent.click(byType("feed"));
    expect(pushed.map((p) => p.parameters)).toEqual([{ type: "feed", requiredUserId: "42" }]);
  });

  test("without the day record page no card entry is offered", async () => {
    world({ groups: [group(1, 42)], reports: [report(0, [entry("feed", 3)])], withRecordRoute: false });
    await show();
    expect(screen.queryByTestId("cat-life-view-all")).toBeNull();
    // Tiles stay visible but are no longer buttons, so they cannot be tapped or reached by the
    // keyboard.
    expect(screen.getAllByTestId("cat-life-tile").every((t) => t.tagName !== "BUTTON")).toBe(true);
  });

  test("the group sheet switches group and reloads", async () => {
    const w: World = { groups: [group(1, 42, "Anna's Home"), group(2, 43, "Ben's Home")], reports: [report(0, [entry("feed", 3)])] };
    world(w);
    await show();
    expect(screen.getByTestId("cat-life-group-bar").getAttribute("data-group-id")).toBe("1");
    fireEvent.click(screen.getByTestId("cat-life-group-change"));
    await settle();
    const rows = screen.getAllByTestId("cat-life-group-row");
    expect(rows.map((r) => r.textContent)).toEqual(["Anna's Home", "Ben's Home"]);
    fireEvent.click(rows[1]);
    await settle();

    // The reload applies the group list again. The choice survives because the logic marked it as
    // made by the owner and group 2 is still listed; a group picked automatically would go back to
    // the first one.
    expect(logic.selectedGroupId).toBe(2);
    expect(screen.getByTestId("cat-life-group-bar").getAttribute("data-group-id")).toBe("2");
  });

  // Only devices of home "101" count, in list order: a Zarn ahead of the Tavix changes the text,
  // while the SMART_PLUS before it has no effect. The Zarn in home "102" is left out before the
  // order matters.
  test.each([
    { name: "a Zarn first", devices: [device(DeviceType.SMART_PLUS, "101"), device(DeviceType.ZARN, "101"), device(DeviceType.TAVIX, "101")], key: "LIFE_RECORD_SHARE_TIPS_ZARN" },
    { name: "a Tavix first", devices: [device(DeviceType.TAVIX, "101"), device(DeviceType.ZARN, "101")], key: "LIFE_RECORD_SHARE_TIPS" },
    { name: "a Zarn of another home", devices: [device(DeviceType.ZARN, "102")], key: "LIFE_RECORD_SHARE_TIPS" },
  ])("the bar's wording with $name", async ({ devices, key }) => {
    world({ groups: [group(1, 42, "Anna"), group(2, 43)], devices, reports: [report(0, [entry("feed", 1)])] });
    await show();
    expect(screen.getByTestId("cat-life-group-bar").getAttribute("data-text-key")).toBe(key);
  });

  test("banners turn every 3 s and open their address", async () => {
    const activity = new ActivityStatus();
    // The second banner has no address, so after one turn the banner must stop being a button.
    Object.assign(activity, { bannerList: [new BannerItem("a.png", "https://h5.example.test/a"), new BannerItem("b.png", null)] });
    world({ groups: [group(1, 42)], reports: [report(0, [entry("feed", 1)])], activity });
    await show();
    expect(screen.getByTestId("cat-life-banner").getAttribute("aria-label")).toBe(StringTr.tr("cat_life_v1_banner"));
    fireEvent.click(screen.getByTestId("cat-life-banner"));
    expect(web).toEqual(["https://h5.example.test/a"]);
    // One interval of the fake clock moves from the first banner to the second; `act` lets the
    // page redraw before it is read.
    await act(async () => {
      vi.advanceTimersByTime(3000);
    });
    expect(screen.getByTestId("cat-life-banner").tagName).not.toBe("BUTTON");
  });
});

describe("CatLifePage AI diary area", () => {
  const hl = new HighlightSummary("play", "v1", "cover.jpg", "play");
  const withAi = () => {
    const a = new ActivityStatus();
    // The address already has a query, so the day and owner must be appended with "&" and not with
    // a second "?".
    Object.assign(a, { aiReportPageUrl: "https://h5.example.test/ai?x=1" });
    return a;
  };

  // The state follows from three inputs: without a highlight nothing else matters, a mark gives
  // the generated cover, and an unmarked day offers generation only when a diary address exists.
  test.each([
    { name: "no picture: grey placeholder", hl: null, marked: false, activity: withAi(), state: "empty" },
    { name: "not generated with a diary page: generate button", hl, marked: false, activity: withAi(), state: "generate" },
    { name: "not generated without a diary page: plain cover", hl, marked: false, activity: null, state: "cover" },
    { name: "generated: cover", hl, marked: true, activity: withAi(), state: "generated" },
  ])("$name", async ({ hl, marked, activity, state }) => {
    world({ groups: [group(1, 42)], reports: [report(0, [entry("feed", 1)], hl)], activity });
    // The key joins the user id and the day. It has to be written after `world` creates the
    // preferences and before the first render reads them.
    if (marked) await prefs.setBool("ai_highlight_triggered_7_2025-03-07", true);
    await show();
    expect(screen.getByTestId("cat-life-ai-area").getAttribute("data-state")).toBe(state);
  });

  test("a generated day's cover reports its display; the other states report nothing", async () => {
    // Today is marked and yesterday is not, so an event from the unmarked card would add a second
    // entry to the set below.
    world({ groups: [group(1, 42)], reports: [report(0, [entry("feed", 1)], hl), report(1, [entry("feed", 1)], hl)], activity: withAi() });
    await prefs.setBool("ai_highlight_triggered_7_2025-03-07", true);
    await show();
    expect(tracked.length).toBeGreaterThan(0);
    // A cover may report more than once as it renders. A set compares arrays by identity, so each
    // event is turned into text first and repeats collapse into one.
    expect(new Set(tracked.map((t) => JSON.stringify(t)))).toEqual(
      new Set([JSON.stringify(["ai_daily_report_ui_render", "triggered_state_display", "2025-03-07", { user_id: "7", required_user_id: "42", ui_state: "already_generated_display" }])]),
    );
  });

  test("a refresh of the marks re-reads them: a generated day turns back to the generate button", async () => {
    world({ groups: [group(1, 42)], reports: [report(0, [entry("feed", 1)], hl)], activity: withAi() });
    await prefs.setBool("ai_highlight_triggered_7_2025-03-07", true);
    await show();
    expect(screen.getByTestId("cat-life-ai-area").getAttribute("data-state")).toBe("generated");
    await prefs.remove("ai_highlight_triggered_7_2025-03-07");
    // The mark is gone from the preferences, and this asks the cards to look again. Reading
    // preferences is asynchronous, so the new state is checked only after `settle`.
    act(() => catLifePageStatics.triggerUIRefresh(() => {}));
    await settle();
    expect(screen.getByTestId("cat-life-ai-area").getAttribute("data-state")).toBe("generate");
  });

  test("a tap on a not-generated day opens the diary page with the shared owner", async () => {
    world({ groups: [group(1, 42)], reports: [report(0, [entry("feed", 1)], hl)], activity: withAi() });
    await show();
    fireEvent.click(screen.getByTestId("cat-life-ai-entry"));
    await settle();
    // The owner in the address is 42, taken from the selected group, although user 7 is signed in.
    expect(web).toEqual(["https://h5.example.test/ai?x=1&date=2025-03-07&requiredUserId=42"]);
  });

  test("a tap on a generated day opens the day's clips", async () => {
    world({ groups: [group(1, 42)], reports: [report(0, [entry("feed", 1)], hl)], activity: withAi() });
    await prefs.setBool("ai_highlight_triggered_7_2025-03-07", true);
    await show();
    fireEvent.click(screen.getByTestId("cat-life-ai-entry"));
    await settle();
    // The diary picture covers the whole day, so the type is "all" instead of one tile's label.
    expect(pushed.map((p) => p.parameters)).toEqual([{ type: "all", requiredUserId: "42" }]);
  });
});

describe("CatLifePage day strip and scrolling", () => {
  test("choosing a day jumps to its card and holds the selection for 200 ms", async () => {
    // Three entries on each day make each card the full 576 high, and with one group and no banner
    // nothing lies above the first card.
    world({ groups: [group(1, 42)], reports: [report(0, [entry("a", 1), entry("b", 1), entry("c", 1)]), report(1, [entry("a", 1), entry("b", 1), entry("c", 1)]), report(2, [entry("a", 1), entry("b", 1), entry("c", 1)])] });
    await show();
    const jumps: number[] = [];
    // Replaced after rendering, so the jump is recorded here and moves no real list; the scroll
    // events are then sent by hand.
    logic.scrollController = { jumpTo: (o) => jumps.push(o), dispose: () => {} };
    const dayBefore = DateTime.utc(2025, 3, 5);
    act(() => onDayChange(logic, dayBefore));
    // Two newer cards lie above 5 March. Each height is scaled on its own and then added, in the
    // same way as the offset calculation.
    expect(jumps).toEqual([IntFit.sp(576) * 2]);
    // The jump's own scroll events do not move the day.
    onScroll(logic, 0);
    expect(logic.selectedDate.toISODate()).toBe("2025-03-05");
    // Ends the hold, after which scrolling selects days again: an offset of 600 lies 24 into the
    // second card, 6 March.
    act(() => vi.advanceTimersByTime(200));
    onScroll(logic, IntFit.sp(600));
    expect(logic.selectedDate.toISODate()).toBe("2025-03-06");
  });

  test("a second choice within 200 ms keeps the first timer's time", () => {
    world({ groups: [], reports: [] });
    const timers: (() => void)[] = [];
    // The third argument takes the place of the timer, so the test decides which callback runs and
    // when.
    onDayChange(logic, DateTime.utc(2025, 3, 6), (fn) => timers.push(fn));
    onDayChange(logic, DateTime.utc(2025, 3, 5), (fn) => timers.push(fn));
    // Only the first callback runs, and it alone releases the hold although the second choice came
    // later.
    timers[0]();
    expect(catLifePageStatics._isDayChanging).toBe(false);
  });

  test("the strip offers days from firstDay to today; a tap selects the day", async () => {
    // The oldest report is 5 March, well inside the 30-day limit, so it becomes the first day that
    // can be chosen.
    world({ groups: [group(1, 42)], reports: [report(0, [entry("feed", 1)]), report(2, [entry("feed", 1)])] });
    await show();
    const days = screen.getAllByTestId("cat-life-day");
    const enabled = days.filter((d) => !(d as HTMLButtonElement).disabled).map((d) => d.getAttribute("data-day"));
    expect(enabled).toEqual(["2025-03-05", "2025-03-06", "2025-03-07"]);
    fireEvent.click(days.find((d) => d.getAttribute("data-day") === "2025-03-06") as HTMLElement);
    expect(logic.selectedDate.toISODate()).toBe("2025-03-06");
    // The elements were collected before the tap; finding the pressed state on them shows that the
    // strip updates its buttons in place.
    expect(days.find((d) => d.getAttribute("data-day") === "2025-03-06")?.getAttribute("aria-pressed")).toBe("true");
  });
});

describe("CatLifePage in the owner's language", () => {
  // The locale is shared by the whole app, so it must not carry over into the tests that follow.
  afterEach(() => setAppLocale(null));

  test.each([
    ["ja", "JP", "2025年3月", "回"],
    ["de", "DE", "März 2025", "Mal"],
    ["ru", "RU", "март 2025 г.", "раз"],
  ])("%s-%s: the month header and the strip's name say the month the language's way; counts take their form", async (lang, country, month, once) => {
    // Set before the page is built, so its first render already uses the language.
    setAppLocale(new Locale(lang, country));
    world({ groups: [group(1, 42)], reports: [report(0, [entry("feed", 1)])] });
    await show();
    expect(screen.getByTestId("cat-life-strip").getAttribute("aria-label")).toBe(month);
    expect(screen.getAllByText(month).length).toBeGreaterThan(0);
    const feed = screen.getAllByTestId("cat-life-summary").find((e) => e.querySelector("[data-type='feed']")) as HTMLElement;
    expect(feed.textContent).toContain(`1 ${once}`);
  });
});

describe("CatLifePage week strip by keyboard", () => {
  // Reports today, 10 and 45 days back: the strip offers days from 30 days back (Wed 5 Feb),
  // while the list reaches the week of Sunday 19 January.
  const reports = () => [report(0, [entry("feed", 1)]), report(10, [entry("feed", 1)]), report(45, [entry("feed", 1)])];
  // The attribute holds the Sunday that starts the shown week, whichever day is selected.
  const stripWeek = () => screen.getByTestId("cat-life-strip").getAttribute("data-week");
  // Sent to whatever has the focus, as a real key press would be. A strip that lost the focus
  // would therefore stop reacting, and the test would notice.
  const press = (key: string) => act(() => void fireEvent.keyDown(document.activeElement as Element, { key }));

  test("arrows move a week at a time, the focus stays on the strip, and every week the list holds can be shown", async () => {
    world({ groups: [group(1, 42)], reports: reports() });
    await show();
    // Starts on Friday of the current week, so each step back looks for a Friday seven days
    // earlier.
    (screen.getAllByTestId("cat-life-day").find((d) => d.getAttribute("data-day") === "2025-03-07") as HTMLElement).focus();
    const seen: { week: string | null; focus: string | null }[] = [];
    // Six presses lead from the week of 2 March to that of 19 January, and the seventh shows that
    // the strip stops there.
    for (let i = 0; i < 7; i++) {
      press("ArrowLeft");
      // Read again after each press, because the focus moves to another day or to the strip
      // itself.
      const at = document.activeElement as HTMLElement;
      expect(screen.getByTestId("cat-life-strip").contains(at)).toBe(true);
      seen.push({ week: stripWeek(), focus: at.getAttribute("data-day") ?? at.getAttribute("data-testid") });
    }
    expect(seen).toEqual([
      { week: "2025-02-23", focus: "2025-02-28" },
      { week: "2025-02-16", focus: "2025-02-21" },
      { week: "2025-02-09", focus: "2025-02-14" },
      // The same weekday where it can be chosen.
      { week: "2025-02-02", focus: "2025-02-07" },
      // A week of days before the first offered one keeps the focus on the strip itself.
      { week: "2025-01-26", focus: "cat-life-strip" },
      { week: "2025-01-19", focus: "cat-life-strip" },
      // No week before the oldest report.
      { week: "2025-01-19", focus: "cat-life-strip" },
    ]);
    // Two steps forward from 19 January reach the week of 2 February, the first with days that can
    // be chosen.
    press("ArrowRight");
    press("ArrowRight");
    expect(stripWeek()).toBe("2025-02-02");
    // Thursday's slot is before the first offered day: the nearest day that can be chosen.
    expect(document.activeElement?.getAttribute("data-day")).toBe("2025-02-05");
  });

  test("after a tapped day the arrows still reach this week, whatever the phone's zone", async () => {
    // The strip hands a tapped day over as midnight UTC; the phone here is hours away from UTC,
    // on the same calendar day as the fixed noon.
    const offset = NOW.offset + 300 <= 14 * 60 && NOW.offset + 300 !== 0 ? NOW.offset + 300 : NOW.offset - 300;
    // Offsets are in minutes: a machine at UTC gets +300, while one at -300 would land on 0 and
    // gets -600 instead. Moving noon by five hours either way stays within 7 March.
    Settings.defaultZone = FixedOffsetZone.instance(offset);
    try {
      world({ groups: [group(1, 42)], reports: reports() });
      await show();
      const day = screen.getAllByTestId("cat-life-day").find((d) => d.getAttribute("data-day") === "2025-03-05") as HTMLElement;
      fireEvent.click(day);
      // The tapped Wednesday belongs to the week of Sunday 2 March. Read in a zone west of UTC,
      // its midnight would fall on Tuesday evening.
      expect(stripWeek()).toBe("2025-03-02");
      act(() => day.focus());
      press("ArrowLeft");
      expect(stripWeek()).toBe("2025-02-23");
      press("ArrowRight");
      expect(stripWeek()).toBe("2025-03-02");
      // Going back a week and forward again returns to the same weekday, here the tapped
      // Wednesday.
      expect(document.activeElement?.getAttribute("data-day")).toBe("2025-03-05");
    } finally {
      // Done in `finally` so that a failed assertion cannot leave the changed zone to later tests.
      Settings.defaultZone = "system";
    }
  });

  test("a card older than the offered days, reached by scrolling, leaves the strip movable", async () => {
    world({ groups: [group(1, 42)], reports: reports() });
    await show();
    // Sets the day as a scroll to the oldest card would: 45 days before 7 March is 21 January, two
    // weeks before the first week with days on offer.
    act(() => logic.setSelectedDate(NOW.minus({ days: 45 })));
    expect(stripWeek()).toBe("2025-01-19");
    // The strip itself takes the focus, since no day of this week can be chosen.
    act(() => screen.getByTestId("cat-life-strip").focus());
    press("ArrowRight");
    expect(stripWeek()).toBe("2025-01-26");
    press("ArrowRight");
    expect(stripWeek()).toBe("2025-02-02");
    // The first offered day is Wednesday 5 February, so this Thursday is enabled and the tap
    // counts.
    fireEvent.click(screen.getAllByTestId("cat-life-day").find((d) => d.getAttribute("data-day") === "2025-02-06") as HTMLElement);
    expect(logic.selectedDate.toISODate()).toBe("2025-02-06");
  });
});

// Four types fit in one row; five are split with the shorter row first, two and then three, and
// the order is kept across the rows.
test.each([
  { types: ["active", "feed", "sleep", "play"], want: [["active", "feed", "sleep", "play"]] },
  { types: ["active", "feed", "sleep", "play", "out_food"], want: [["active", "feed"], ["sleep", "play", "out_food"]] },
])("summary rows of $types.length types", ({ types, want }) => {
  expect(summaryRows(types)).toEqual(want);
});
