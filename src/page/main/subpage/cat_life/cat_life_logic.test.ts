/*
 * Drives the life tab's logic through injected functions: groups are fetched and one is chosen,
 * its owner's id is used to ask for the daily reports, and the status, telemetry and refresh
 * outcome are compared. The state object from setup is read at call time, so a test can change the
 * user, the answers or the failures between refreshes. Further tests follow the links to other
 * pages, through the container and the clip notices. The last ones set up reports, groups or
 * devices without a refresh and check the values derived from them.
 */
import { DateTime, Settings } from "luxon";
import { observable, runInAction } from "mobx";
import { afterEach, describe, expect, test, vi } from "vitest";
import { DeviceType } from "../../../../bridge/bean/device_type";
import type { DeviceModel } from "../../../../bridge/model/device_model";
import { DailyReportModel, VideoClassify } from "../../../../service/request/daily_report_model";
import { ShareUserInfo } from "../../../../service/request/share_user_info";
import { Container } from "../../../../platform/container";
import { DailyRecordLifeTabs } from "../../../daily_record/daily_record_face";
import { CatLifeLogic, type CatLifeDeps } from "./cat_life_logic";
import { appCatLifeDeps } from "./cat_life_tab_registration";
import { busClipNotices } from "../../../../feeds/clip_notices";
import { EventBus } from "../../../../platform/event_bus";

/**
 * Owner 7 is the default signed-in user of setup, so group(2, 7) is an own group and other owners
 * make shared ones. The home id defaults to ten times the group id: group 1 has home 10, which a
 * device matches with the text "10".
 */
const group = (groupId: number, owner: number, home = groupId * 10) => new ShareUserInfo(groupId, owner, home, `g${groupId}`);
const device = (type: DeviceType | null, homeId: string, isShare = false) => ({ deviceBean: { deviceType: type, homeId, isShare } }) as unknown as DeviceModel;
const NOW = DateTime.fromISO("2025-03-07T15:30:00");
/**
 * Reports are dated at the start of the day although NOW is 15:30, so ages count whole calendar
 * days. Passing [] gives a day that exists but has no clip counts.
 */
const report = (daysAgo: number, counts: number[] = [1]) =>
  new DailyReportModel(
    NOW.startOf("day").minus({ days: daysAgo }),
    null,
    false,
    counts.map((c, i) => new VideoClassify(`t${i}`, c, "")),
  );

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setup(
  opts: {
    uid?: string | null;
    groups?: ShareUserInfo[];
    stored?: Record<string, number>;
    hasTavix?: boolean;
    devices?: DeviceModel[];
    homeId?: number;
    offer?: CatLifeDeps["offerDayRecordTab"];
    clipNotices?: CatLifeDeps["clipNotices"];
  } = {},
) {
  const state = {
    uid: opts.uid === undefined ? "7" : opts.uid,
    groups: opts.groups ?? [],
    groupsFail: null as Error | null,
    reports: [] as DailyReportModel[],
    reportsFail: null as Error | null,
    fetch: null as ((id: number) => Promise<DailyReportModel[]>) | null,
  };
  // An observable box, because the logic has to notice a camera feeder that turns up later; a
  // plain boolean would change without running any MobX reaction.
  const hasTavix = observable.box(opts.hasTavix ?? true);
  const stored: Record<string, number> = { ...opts.stored };
  const events: unknown[][] = [];
  const asked: number[] = [];
  const refresh: string[] = [];
  const deps: CatLifeDeps = {
    userId: () => state.uid,
    devices: () => ({ hasTavix: hasTavix.get(), deviceList: opts.devices ?? [], homeId: opts.homeId ?? -1 }) as never,
    fetchGroups: async () => {
      if (state.groupsFail) throw state.groupsFail;
      return state.groups;
    },
    fetchReports: async (id) => {
      asked.push(id);
      // A custom fetch takes precedence over both reportsFail and reports, which lets a test hold
      // an answer back.
      if (state.fetch) return state.fetch(id);
      if (state.reportsFail) throw state.reportsFail;
      return state.reports;
    },
    getInt: (key, def) => stored[key] ?? def,
    setInt: async (key, value) => {
      stored[key] = value;
    },
    now: () => NOW,
    sls1: (e, a) => events.push([e, a]),
    sls2: (e, v, a) => events.push([e, v, a]),
    sls3: (e, v, w, a) => events.push([e, v, w, a]),
    offerDayRecordTab: opts.offer ?? (() => () => {}),
    clipNotices: opts.clipNotices,
  };
  const logic = new CatLifeLogic(deps);
  logic.refreshController = { refreshCompleted: () => refresh.push("done"), refreshFailed: () => refresh.push("failed") };
  return { logic, state, stored, events, asked, refresh, hasTavix };
}

afterEach(() => {
  Settings.defaultZone = "system";
});

describe("CatLifeLogic group choice", () => {
  const a = group(1, 20);
  const b = group(2, 7);
  const c = group(3, 30);

  // A stored id counts only if it belongs to the signed-in user, is not 0 and is still in the
  // list; otherwise the first listed group is taken. With a and b listed, a stored 2 selects b and
  // a stored 3 falls back to a. An empty list gives 0, the value for no selection.
  test.each([
    { name: "no stored choice: first listed, even a shared one", stored: {}, listed: [a, b], want: 1 },
    { name: "stored choice still listed", stored: { "catlife.last_manual_selected_group_id_7": 2 }, listed: [a, b], want: 2 },
    { name: "stored choice gone: first listed", stored: { "catlife.last_manual_selected_group_id_7": 3 }, listed: [a, b], want: 1 },
    { name: "another user's stored choice is not read", stored: { "catlife.last_manual_selected_group_id_8": 2 }, listed: [a, b], want: 1 },
    { name: "stored 0 is ignored", stored: { "catlife.last_manual_selected_group_id_7": 0 }, listed: [a, b], want: 1 },
    { name: "empty list selects none", stored: { "catlife.last_manual_selected_group_id_7": 2 }, listed: [], want: 0 },
  ] as { name: string; stored: Record<string, number>; listed: ShareUserInfo[]; want: number }[])("$name", ({ stored, listed, want }) => {
    const { logic } = setup({ stored });
    logic._applyUserGroups(listed);
    expect(logic.selectedGroupId).toBe(want);
    expect(logic.groups).toEqual(listed);
  });

  test("a choice is stored and survives a restart; a later list keeps a listed selection", () => {
    const first = setup();
    first.logic._applyUserGroups([a, b, c]);
    first.logic.selectGroup(c);
    expect(first.stored).toEqual({ "catlife.last_manual_selected_group_id_7": 3 });
    first.logic._applyUserGroups([c, a]);
    expect(first.logic.selectedGroupId).toBe(3);

    // A new logic starts from the same stored values: c is last in the list here, so a selection
    // of 3 can only come from the stored id.
    const restarted = setup({ stored: first.stored });
    restarted.logic._applyUserGroups([a, b, c]);
    expect(restarted.logic.selectedGroupId).toBe(3);
  });

  // Group c is still listed after the change of user, yet it must not carry over, since it was
  // picked by user 7. User 8 has 2 stored, so b is selected.
  test("a new signed-in user drops the old selection and reads their own stored choice", () => {
    const { logic, state } = setup({ stored: { "catlife.last_manual_selected_group_id_8": 2 } });
    logic._applyUserGroups([a, b, c]);
    logic.selectGroup(c);
    state.uid = "8";
    logic._applyUserGroups([a, b, c]);
    expect(logic.selectedGroupId).toBe(2);
  });

  test.each([
    { uid: "7", key: "catlife.last_manual_selected_group_id_7" },
    { uid: "", key: "catlife.last_manual_selected_group_id" },
    { uid: null, key: "catlife.last_manual_selected_group_id" },
  ])("storage key for user $uid", ({ uid, key }) => {
    expect(setup({ uid }).logic._selectedGroupStorageKey).toBe(key);
  });

  test("a group id of 0 is selected but never stored", () => {
    const { logic, stored } = setup();
    logic.selectGroup(group(0, 5));
    expect(logic.selectedGroupId).toBe(0);
    expect(stored).toEqual({});
  });

  test("requiredUserId fails without a selected group; showSwitch needs two groups", () => {
    const { logic } = setup();
    // Wrapped in a function because the getter itself throws; read directly, it would fail the
    // test before expect could catch it.
    expect(() => logic.requiredUserId).toThrow(/no pet group selected/);
    expect(logic.showSwitch).toBe(false);
    logic._applyUserGroups([a]);
    expect(logic.requiredUserId).toBe(20);
    expect(logic.showSwitch).toBe(false);
    logic._applyUserGroups([a, b]);
    expect(logic.showSwitch).toBe(true);
  });
});

describe("CatLifeLogic.refreshData", () => {
  // The first listed group is taken, and what goes into the request and into gid is its owner's id
  // 42, not the group id 1.
  test("loads the selected owner's reports with telemetry", async () => {
    const { logic, state, events, asked, refresh } = setup({ groups: [group(1, 42), group(2, 7)] });
    state.reports = [report(0), report(1)];
    await logic.refreshData();
    expect(asked).toEqual([42]);
    expect(logic.status).toBe("success");
    expect(logic.dailyReports).toEqual(state.reports);
    expect(refresh).toEqual(["done"]);
    expect(events).toEqual([
      ["catlife_query_group_success", "group_id", { gid: "42" }],
      ["catlife_fetch_summary_success", "count", { size: "2" }],
    ]);
  });

  // The only group belongs to user 7 and is dropped, as hasTavix is false. With no group left
  // there is no owner to ask for, so the refresh ends as empty rather than as an error.
  test("without a camera feeder the own groups are removed; nothing left means no request and empty", async () => {
    const { logic, asked, events } = setup({ hasTavix: false, groups: [group(1, 7)] });
    await logic.refreshData();
    expect(logic.groups).toEqual([]);
    expect(logic.selectedGroupId).toBe(0);
    expect(asked).toEqual([]);
    expect(logic.status).toBe("empty");
    expect(events).toEqual([
      ["user_group_is_empty", undefined],
      ["catlife_query_group_empty", "skipping_fetch", { uid: "7" }],
    ]);
  });

  // While hasTavix is false only the shared group remains, so the first ask goes to owner 9, or to
  // nobody if there is none. Once the feeder appears, the own group 1 is back at the head of the
  // list and owner 7 is asked.
  test.each([
    { name: "only the own home", groups: [group(1, 7)], before: [] as number[] },
    { name: "the own home and a shared one", groups: [group(1, 7), group(2, 9)], before: [9] },
  ])("a camera feeder that arrives after the first ask brings the own home's days ($name)", async ({ groups, before }) => {
    const { logic, state, asked, hasTavix } = setup({ hasTavix: false, groups });
    state.reports = [report(0)];
    logic.onReady();
    await vi.waitFor(() => expect(logic.status).not.toBe("loading"));
    expect(asked).toEqual(before);
    runInAction(() => hasTavix.set(true));
    // The group picked while the own home was left out is not kept: the own home comes first.
    await vi.waitFor(() => expect(asked).toEqual([...before, 7]));
    await vi.waitFor(() => expect(logic.status).toBe("success"));
    expect(logic.selectedGroupId).toBe(1);
    expect(logic.dailyReports).toEqual(state.reports);
    logic.onClose();
  });

  // The first refresh succeeds so that there are reports to keep. On the second, a failing group
  // request sends its own error event and then the common one, while a failing report request has
  // already sent the group success.
  test.each([
    { name: "group request", fail: "groups" as const, events: ["catlife_query_group_error", "catlife_data_error"] },
    { name: "summary request", fail: "reports" as const, events: ["catlife_query_group_success", "catlife_data_error"] },
  ])("a failed $name keeps the shown reports and ends in the error status", async ({ fail, events: want }) => {
    const { logic, state, events, refresh } = setup({ groups: [group(1, 42)] });
    state.reports = [report(0)];
    await logic.refreshData();
    // Emptied in place, since the injected functions hold these same arrays. What is compared
    // below then comes only from the second, failing refresh.
    events.length = 0;
    refresh.length = 0;
    const err = new Error("NETWORK_DOWN");
    if (fail === "groups") state.groupsFail = err;
    else state.reportsFail = err;
    await logic.refreshData();
    expect(logic.status).toBe("error");
    expect(logic.dailyReports).toEqual([report(0)]);
    expect(refresh).toEqual(["failed"]);
    expect(events.map((e) => e[0])).toEqual(want);
    expect(events.at(-1)).toEqual(["catlife_data_error", "NETWORK_DOWN", undefined]);
  });

  test("no signed-in user fails the group request and shows the error", async () => {
    const { logic, state } = setup({ uid: null });
    state.groupsFail = new Error("no user");
    await logic.refreshData();
    expect(logic.status).toBe("error");
  });

  test("a refresh while reports are shown never passes through loading", async () => {
    const { logic, state } = setup({ groups: [group(1, 42)] });
    state.reports = [report(0)];
    await logic.refreshData();
    const seen: string[] = [];
    const gate = deferred<DailyReportModel[]>();
    state.fetch = () => gate.promise;
    const run = logic.refreshData();
    // Read while the gate still holds the answer, so this is the status during the request. The
    // empty answer then replaces the shown reports, and the status ends as empty.
    seen.push(logic.status);
    gate.resolve([]);
    await run;
    expect(seen).toEqual(["success"]);
    expect(logic.status).toBe("empty");
  });

  test("the newest refresh wins when an older one answers last", async () => {
    const { logic, state } = setup({ groups: [group(1, 42), group(2, 43)] });
    const answers = new Map<number, ReturnType<typeof deferred<DailyReportModel[]>>>();
    state.fetch = (id) => {
      const d = deferred<DailyReportModel[]>();
      answers.set(id, d);
      return d.promise;
    };
    // Each refresh is held at its report fetch, whatever number of steps leads there.
    const older = logic.refreshData();
    // The older refresh must have asked for 42 before the choice changes, or it could ask for 43
    // as well and the two could no longer be told apart.
    await vi.waitFor(() => expect(answers.has(42)).toBe(true));
    logic.selectGroup(group(2, 43));
    const newer = logic.refreshData();
    await vi.waitFor(() => expect(answers.has(43)).toBe(true));
    answers.get(43)?.resolve([report(0)]);
    await newer;
    // The late failure must change neither the status nor the reports that the newer refresh has
    // already set.
    answers.get(42)?.reject(new Error("late"));
    await older;
    expect(logic.status).toBe("success");
    expect(logic.dailyReports).toEqual([report(0)]);
  });

  test("close empties the reports and lets the scroll controller go", async () => {
    const { logic, state } = setup({ groups: [group(1, 42)] });
    state.reports = [report(0)];
    await logic.refreshData();
    const disposed: string[] = [];
    logic.scrollController = { jumpTo: () => {}, dispose: () => disposed.push("scroll") };
    logic.onClose();
    expect(logic.dailyReports).toEqual([]);
    expect(disposed).toEqual(["scroll"]);
  });
});

describe("CatLifeLogic and the day record page", () => {
  test("the tab's days, devices and owner are offered in its registration's container while the logic lives", async () => {
    const container = new Container();
    const tavix = device(DeviceType.TAVIX, "420");
    const { logic, state } = setup({ groups: [group(1, 42, 420)], devices: [tavix], offer: appCatLifeDeps(container).offerDayRecordTab });
    logic.onInit();
    state.reports = [report(0), report(1, [])];
    await logic.refreshData();
    const tab = container.first(DailyRecordLifeTabs);
    expect(tab?.dailyReports()).toEqual(state.reports);
    expect(tab?.groupOwnerId()).toBe(42);
    expect(tab?.currentGroupDeviceTypes()).toEqual([DeviceType.TAVIX]);
    // Closing has to withdraw the offer as well; otherwise the day record page would still find a
    // tab whose reports have been emptied.
    logic.onClose();
    expect(container.first(DailyRecordLifeTabs)).toBeUndefined();
  });
});

describe("CatLifeLogic and clips deleted on other pages", () => {
  test("a deletion asks for the reports again, so the day counts drop the clip, until the tab closes", async () => {
    // The runner calls each job straight away, so a notice is not left waiting on a timer. Both
    // ends share this bus: page acts as another page, and the logic gets its own clip notices over
    // it.
    const bus = new EventBus((run) => run());
    const page = busClipNotices(bus);
    const { logic, state, asked } = setup({ groups: [group(1, 42, 420)], devices: [device(DeviceType.TAVIX, "420")], clipNotices: busClipNotices(bus) });
    logic.onInit();
    state.reports = [report(0)];
    await logic.refreshData();
    state.reports = [report(0, [])];
    page.removed("880138");
    await vi.waitFor(() => expect(logic.dailyReports).toEqual(state.reports));
    const asks = asked.length;
    logic.onClose();
    page.removed("880139");
    expect(asked.length).toBe(asks);
  });
});

describe("CatLifeLogic.firstDay", () => {
  const today = NOW.startOf("day");
  // The first day is the oldest report's day, but never more than 30 days back: ages 0, 3 and 10
  // give 10 days ago, and 45 is cut to 30. With no reports or after an error it is today, even if
  // older reports are still held.
  test.each([
    { name: "reports back 45 days", ages: [0, 10, 45], status: "success", want: today.minus({ days: 30 }) },
    { name: "oldest report 10 days back", ages: [0, 3, 10], status: "success", want: today.minus({ days: 10 }) },
    { name: "exactly 30 days back takes the limit", ages: [30], status: "success", want: today.minus({ days: 30 }) },
    { name: "no report", ages: [], status: "empty", want: today },
    { name: "load failed", ages: [0, 10], status: "error", want: today },
  ])("$name", ({ ages, status, want }) => {
    const { logic } = setup();
    logic.dailyReports = ages.map((d) => report(d));
    logic.status = status as never;
    expect(logic.firstDay.toISO()).toBe(want.toISO());
  });
});

describe("CatLifeLogic devices and type tables", () => {
  // The extra feeder in home 99 is present in each case but lies outside the group's home 10, so
  // it must not count. This is why the case with nothing gets the same types as the one without a
  // camera: play stays and out_food is missing.
  test.each([
    { name: "Tavix and Zarn", types: [DeviceType.TAVIX, DeviceType.ZARN], want: ["active", "feed", "sleep", "play", "out_food"] },
    { name: "only Zarn", types: [DeviceType.ZARN], want: ["active", "feed", "sleep", "out_food"] },
    { name: "no camera device", types: [DeviceType.SMART_PLUS], want: ["active", "feed", "sleep", "play"] },
    { name: "nothing", types: [], want: ["active", "feed", "sleep", "play"] },
  ])("summaryTypes with $name in the selected group", ({ types, want }) => {
    const devices = [...types.map((t) => device(t, "10")), device(DeviceType.TAVIX, "99")];
    const { logic } = setup({ devices });
    logic._applyUserGroups([group(1, 20, 10)]);
    expect(logic.summaryTypes).toEqual(want);
  });

  // The shared device in home 5 is left out in both cases, although its home matches in the
  // second.
  test.each([
    { name: "all unshared when the home is unknown", homeId: -1, want: ["own-a", "own-b"] },
    { name: "unshared of the current home", homeId: 5, want: ["own-a"] },
  ])("without a group the devices are $name", ({ homeId, want }) => {
    const list = [device(DeviceType.TAVIX, "5"), device(DeviceType.ZARN, "6"), device(DeviceType.ZARN, "5", true)];
    const names = new Map([
      [list[0], "own-a"],
      [list[1], "own-b"],
      [list[2], "shared"],
    ]);
    const { logic } = setup({ devices: list, homeId });
    expect(logic.currentGroupDevices.map((m) => names.get(m))).toEqual(want);
  });

  // The last row uses toString, a name that plain objects inherit. An unguarded lookup in an
  // object table would return that function; the row expects the fallbacks instead, which differ
  // by table: the play picture, an empty label, the play title and the toast for eating.
  test.each([
    { type: "active", image: "images/icon_cat_life_active.webp", label: "CATLIFE_REPORT_TITLE_DAILY", title: "CATLIFE_REPORT_TITLE_DAILY", toast: "ACTION_REPORT_TOAST_DO" },
    { type: "feed", image: "images/icon_cat_life_feed.webp", label: "CATLIFE_REPORT_TITLE_EAT", title: "CATLIFE_REPORT_TITLE_EAT", toast: "ACTION_REPORT_TOAST_EAT" },
    { type: "sleep", image: "images/icon_cat_life_relax.webp", label: "CATLIFE_REPORT_TITLE_LAZY", title: "CATLIFE_REPORT_TITLE_LAZY", toast: "ACTION_REPORT_TOAST_SLEEP" },
    { type: "play", image: "images/icon_cat_life_play.webp", label: "CATLIFE_REPORT_TITLE_ACCOMPANY", title: "CATLIFE_REPORT_TITLE_ACCOMPANY", toast: "ACTION_REPORT_TOAST_DO" },
    { type: "out_food", image: "images/icon_cat_life_feeding.png", label: "CATLIFE_REPORT_TITLE_FEEDING", title: "CATLIFE_REPORT_TITLE_FEEDING", toast: "ACTION_REPORT_TOAST_FEEDING" },
    { type: "toString", image: "images/icon_cat_life_play.webp", label: null, title: "CATLIFE_REPORT_TITLE_ACCOMPANY", toast: "ACTION_REPORT_TOAST_EAT" },
  ])("type $type", async ({ type, image, label, title, toast }) => {
    const { StringTr } = await import("../../../../app_translations");
    const { logic } = setup();
    expect(logic.getTypeImage(type)).toBe(image);
    expect(CatLifeLogic.getLabel(type)).toBe(label === null ? "" : StringTr.tr(label));
    expect(logic.getTypeString(type)).toBe(StringTr.tr(title));
    expect(CatLifeLogic.getToastMsg(type)).toBe(StringTr.tr(toast));
  });
});
