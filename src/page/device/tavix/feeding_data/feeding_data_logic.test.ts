/*
 * These tests drive the feeding statistics logic from route parameters to what the page shows,
 * sends and opens. Most start the logic with fake queries, let its load finish, and then compare
 * the state with the recorded calls, toasts and pushes. Replies held back with `deferred` let a
 * test choose the order in which overlapping loads end. The pure helpers for tabs, dates and
 * ranges are checked directly with tables. Tab changes start loads that nobody awaits, so `flush`
 * has to run before their results are read.
 */
import { type DateTime, Settings } from "luxon";
import { describe, expect, test, vi } from "vitest";
import { StringTr } from "../../../../app_translations";
import { DeviceType } from "../../../../bridge/bean/device_type";
import { AllInOneQueryScope } from "../../../../service/all_in_one_query_scope";
import {
  type FeedingDayDetail,
  type FeedingMonthDetail,
  FeedingRecordItem,
  type FeedingWeekDetail,
} from "../../../../service/request/feeding_statistics_models";
import {
  DAILY_RECORD_ROUTE,
  FEEDING_PLAN_SETTINGS_ROUTE,
  type FeedingHomeScope,
  _formatDateRange,
  _parseDate,
  _tabFromParameter,
} from "./feeding_data_logic";
import { deferred, flush, fakeDevice, entry, record, dayReply, weekReply, monthReply, tavix, zarn, NOW, harness, feedingDataTestHooks } from "./feeding_data_logic_test_env";
import { FeedingDataTab, FeedingRecordFilter } from "./feeding_data_state";

const { leaks, started } = feedingDataTestHooks();

// ---- route ----

describe("tab from the route", () => {
  // Letter case is ignored but surrounding space is not: "WEEKLY" gives the week, while " week"
  // matches nothing and falls back to the day. The digits count the tabs from zero, so "1" is the
  // week and "2" the month.
  test.each([
    ["week", FeedingDataTab.week],
    ["WEEKLY", FeedingDataTab.week],
    ["1", FeedingDataTab.week],
    ["周", FeedingDataTab.week],
    ["Month", FeedingDataTab.month],
    ["monthly", FeedingDataTab.month],
    ["2", FeedingDataTab.month],
    ["月", FeedingDataTab.month],
    ["0", FeedingDataTab.day],
    ["daily", FeedingDataTab.day],
    [" week", FeedingDataTab.day],
    ["", FeedingDataTab.day],
    [undefined, FeedingDataTab.day],
  ])("%j opens %s", (word, tab) => {
    expect(_tabFromParameter(word)).toBe(tab);
  });

  test("'tab' wins over 'type', and the opening tab is the one loaded", async () => {
    // `_initTab` reads `tab ?? type`, so `type` counts only when `tab` is absent. The tab is set
    // before the first load starts, which is why a single month query goes out and no day query
    // comes before it.
    const h = await started({ tab: "month", type: "week" });
    expect(h.logic.state.tab).toBe(FeedingDataTab.month);
    expect(h.calls.map((c) => c.tab)).toEqual(["month"]);
    const byType = await started({ type: "weekly" });
    expect(byType.calls.map((c) => c.tab)).toEqual(["week"]);
  });
});

describe("day device from the route", () => {
  // The rows cover three outcomes. A local camera feeder gives both uuid and model, an id unknown
  // locally is kept without a model so that the server can still be asked for it, and a local
  // device of another type is dropped altogether. A devId is looked up first as a device id and
  // then as a uuid, so "t-1" works there too. Once `uuid` is non-empty, devId is not read, even if
  // the uuid is unknown.
  test.each([
    { name: "uuid of a local camera feeder", params: { uuid: "t-1" }, uuid: "t-1", device: tavix },
    { name: "uuid of a local Zarn", params: { uuid: "z-1" }, uuid: "z-1", device: zarn },
    { name: "uuid no local device has", params: { uuid: "remote-9" }, uuid: "remote-9", device: null },
    { name: "uuid of a local litter box", params: { uuid: "l-1" }, uuid: null, device: null },
    { name: "devId of a local camera feeder", params: { devId: "dev-t-1" }, uuid: "t-1", device: tavix },
    { name: "deviceId when devId is missing", params: { deviceId: "dev-z-1" }, uuid: "z-1", device: zarn },
    { name: "devId that is a local uuid", params: { devId: "t-1" }, uuid: "t-1", device: tavix },
    { name: "devId no local device has", params: { devId: "remote-7" }, uuid: "remote-7", device: null },
    { name: "devId of a local litter box", params: { devId: "dev-l-1" }, uuid: null, device: null },
    { name: "uuid wins over devId", params: { uuid: "remote-9", devId: "dev-t-1" }, uuid: "remote-9", device: null },
    { name: "nothing", params: {}, uuid: null, device: null },
  ])("$name", ({ params, uuid, device }) => {
    const { logic } = harness(params);
    leaks.track(logic, logic.state);
    // `_initDevices` is called directly and the test never awaits, so this is the choice the route
    // alone makes, before a reply could replace it.
    logic._initDevices();
    expect(logic.state.dayDeviceUuid).toBe(uuid);
    expect(logic.state.dayDevice).toBe(device);
    expect(logic.state.periodDeviceUuid).toBeNull();
  });

  test("the day request carries the route's device; the week tab starts with all devices", async () => {
    const day = await started({ devId: "remote-7" });
    // "remote-7" matched no local device by either lookup, so the devId itself is sent as the
    // uuid.
    expect(day.calls).toEqual([{ tab: "day", userId: null, uuid: "remote-7" }]);
    const week = await started({ uuid: "t-1", tab: "week" });
    // The week request reads the period choice, which the route leaves at null. The route's "t-1"
    // stays stored as the day choice and is used once the day tab loads.
    expect(week.calls).toEqual([{ tab: "week", userId: null, uuid: null }]);
    expect(week.logic.state.dayDeviceUuid).toBe("t-1");
  });
});

describe("whose data", () => {
  test.each([
    { name: "the signed-in user's id from the route", param: "100", sent: 100 },
    { name: "a home owner's id from the route", param: "200", sent: 200 },
    { name: "a stranger's id from a link is dropped for the resolver's", param: "777", sent: 55 },
    { name: "no id", param: undefined, sent: 55 },
    { name: "an id that is not a number", param: "abc", sent: 55 },
    { name: "zero", param: "0", sent: 55 },
  ])("$name", async ({ param, sent }) => {
    // This check lets 100 and 200 through and answers null for other ids. So 777 is refused and
    // the query falls back to the 55 that `resolveScope` gives.
    const accept = vi.fn(async (id: number) => (id === 100 || id === 200 ? id : null));
    const h = await started(param === undefined ? {} : { requiredUserId: param }, {
      resolveScope: async () => new AllInOneQueryScope(55),
      acceptRouteUserId: accept,
    });
    expect(h.calls[0].userId).toBe(sent);
  });

  test("a failing owner check keeps the route's id out", async () => {
    // A check that rejects counts as a refusal, not as a failed load: the query still goes out,
    // with null as the user id, and the page shows no error.
    const h = await started({ requiredUserId: "200" }, { acceptRouteUserId: () => Promise.reject(new Error("offline")) });
    expect(h.calls[0].userId).toBeNull();
    expect(h.logic.state.errorMessage).toBeNull();
  });
});

// ---- loads ----

describe("numbered loads", () => {
  test("day → week → month: only the month reply applies, loading lasts until it ends, the stale failure shows nothing", async () => {
    const day = deferred<FeedingDayDetail>();
    const week = deferred<FeedingWeekDetail>();
    const month = deferred<FeedingMonthDetail>();
    const h = await started({}, { queryDay: () => day.promise, queryWeek: () => week.promise, queryMonth: () => month.promise });
    const { logic } = h;
    // Both changes happen in one turn, so the month load overtakes the week load at once. The week
    // query is still sent, because the abort signal is not handed to the queries. It only decides
    // whether a reply may be applied.
    logic.changeTab(FeedingDataTab.week);
    logic.changeTab(FeedingDataTab.month);
    await flush();
    expect(h.calls.map((c) => c.tab)).toEqual(["day", "week", "month"]);

    // Both older loads end while the month is pending. The week's failure comes back as
    // "overtaken", so `_guardedLoad` returns before it touches the message or the loading flag.
    // The day's reply meets an aborted signal and is dropped before its device list is applied,
    // hence the empty `selectableDevices`.
    week.reject(new Error("late failure"));
    day.resolve(dayReply({ devices: [entry("t-1")] }));
    await flush();
    expect(logic.state.isLoading).toBe(true);
    expect(logic.state.errorMessage).toBeNull();
    expect(logic.state.dayDetail).toBeNull();
    expect(logic.state.weekDetail).toBeNull();
    expect(logic.state.selectableDevices).toEqual([]);

    // The month request was sent with no device, and the reply names "t-1". The period choice
    // follows the reply, so it ends as "t-1".
    const reply = monthReply({ selectedUuid: "t-1" });
    month.resolve(reply);
    await flush();
    expect(logic.state.monthDetail).toBe(reply);
    expect(logic.state.periodDeviceUuid).toBe("t-1");
    expect(logic.state.isLoading).toBe(false);
    expect(logic.state.errorMessage).toBeNull();
  });

  test("a reply for a tab left meanwhile is dropped even when it is the newest load", async () => {
    const week = deferred<FeedingWeekDetail>();
    const h = await started({ tab: "week" }, { queryWeek: () => week.promise });
    // The tab is switched without a load of its own (as the view's tab bar does before its reload).
    h.logic.state.tab = FeedingDataTab.day;
    // No newer load aborted this one, so its signal is still live and the tab comparison in
    // `_isCurrentRequest` is what drops the reply. The loader then returns normally, the outcome
    // is not "overtaken", and `isLoading` is cleared. Without that the page would go on loading
    // forever.
    week.resolve(weekReply());
    await flush();
    expect(h.logic.state.weekDetail).toBeNull();
    expect(h.logic.state.isLoading).toBe(false);
  });

  test("a failed reload keeps the tab's data and sets the message; the next load clears it", async () => {
    let answer: () => Promise<FeedingDayDetail> = async () => dayReply({ records: [record(60, 1)] });
    // The query calls whatever `answer` holds at that moment, so reassigning the variable changes
    // the next load without a new harness.
    const h = await started({}, { queryDay: () => answer() });
    const shown = h.logic.state.dayDetail;
    expect(shown).not.toBeNull();

    answer = () => Promise.reject(new Error("500"));
    // The awaited promise resolves although the query rejects, because `_guardedLoad` turns the
    // error into the page's message. The old reply stays since nothing clears `dayDetail` when a
    // load starts.
    await h.logic.loadCurrentTab();
    expect(h.logic.state.dayDetail).toBe(shown);
    expect(h.logic.state.errorMessage).toBe(StringTr.tr("ALL_IN_ONE_DATA_LOAD_FAILED"));
    expect(h.logic.state.isLoading).toBe(false);

    const next = deferred<FeedingDayDetail>();
    answer = () => next.promise;
    // The promise is deliberately not awaited yet. `_guardedLoad` clears the message and sets
    // `isLoading` before its first await, so both are visible as soon as `loadDay` returns.
    const reload = h.logic.loadDay();
    expect(h.logic.state.errorMessage).toBeNull();
    expect(h.logic.state.isLoading).toBe(true);
    next.resolve(dayReply());
    await reload;
    expect(h.logic.state.isLoading).toBe(false);
  });

  test("the other tabs' replies stay while a tab reloads", async () => {
    const h = await started();
    h.logic.changeTab(FeedingDataTab.week);
    await flush();
    const day = h.logic.state.dayDetail;
    const week = h.logic.state.weekDetail;
    h.logic.changeTab(FeedingDataTab.day);
    // These checks come before the flush because the new day reply replaces `dayDetail`
    // afterwards. The calls below show that coming back to a tab queries again, even though its
    // earlier reply is still held.
    expect(h.logic.state.dayDetail).toBe(day);
    expect(h.logic.state.weekDetail).toBe(week);
    await flush();
    expect(h.calls.map((c) => c.tab)).toEqual(["day", "week", "day"]);
  });
});

describe("the reply's device choice", () => {
  // The day tab treats a null request as a firm choice of all devices: "t-1" in the reply is
  // ignored. If a device was sent, the reply's device wins, and the one sent remains when the
  // reply names none.
  test.each([
    { name: "day, all devices stays all devices", params: {}, reply: dayReply({ selectedUuid: "t-1" }), uuid: null, device: null },
    { name: "day, the device sent stays when the reply names none", params: { uuid: "remote-9" }, reply: dayReply(), uuid: "remote-9", device: null },
    { name: "day, the reply's device replaces the one sent", params: { uuid: "remote-9" }, reply: dayReply({ selectedUuid: "t-1" }), uuid: "t-1", device: tavix },
  ])("$name", async ({ params, reply, uuid, device }) => {
    const h = await started(params, { queryDay: async () => reply });
    expect(h.logic.state.dayDeviceUuid).toBe(uuid);
    expect(h.logic.state.dayDevice).toBe(device);
  });

  // Week and month differ from the day here: a request for all devices does take over the device
  // the reply names. With none named, the current period choice stays, which is null in the second
  // row.
  test.each([
    { name: "week, an all-devices request follows the device the reply names", tab: "week", selected: "z-1", uuid: "z-1", device: zarn },
    { name: "week, no device named keeps all devices", tab: "week", selected: null, uuid: null, device: null },
    { name: "month, likewise", tab: "month", selected: "t-1", uuid: "t-1", device: tavix },
  ])("$name", async ({ tab, selected, uuid, device }) => {
    const h = await started({ tab }, { queryWeek: async () => weekReply({ selectedUuid: selected }), queryMonth: async () => monthReply({ selectedUuid: selected }) });
    expect(h.logic.state.periodDeviceUuid).toBe(uuid);
    expect(h.logic.state.periodDevice).toBe(device);
  });

  test("an empty device list keeps the list and both choices", async () => {
    let reply = dayReply({ selectedUuid: "t-1", devices: [entry("t-1", "A"), entry("z-1", "B")] });
    const h = await started({ uuid: "t-1" }, { queryDay: async () => reply });
    const list = h.logic.state.selectableDevices;
    expect(list.map((d) => d.uuid)).toEqual(["t-1", "z-1"]);
    // The period choice is set by hand, without a load, so that the next day reply has something
    // it could wrongly wipe.
    h.logic.state.periodDeviceUuid = "z-1";
    // With an empty list `_applySelectableDevices` returns at once, leaving the same array and the
    // period choice alone. The day choice then becomes the reply's device or the one sent, and
    // null falls back to "t-1".
    reply = dayReply({ selectedUuid: null, devices: [] });
    await h.logic.loadDay();
    expect(h.logic.state.selectableDevices).toBe(list);
    expect(h.logic.state.dayDeviceUuid).toBe("t-1");
    expect(h.logic.state.periodDeviceUuid).toBe("z-1");
  });

  test("the dashboard cuts the list and the choices to the home in view, with the checked route id only", async () => {
    const seen: (number | null | undefined)[] = [];
    const home: FeedingHomeScope = {
      // This home cuts "other-home" just for user 200 and notes the id it is asked with, so the
      // test can tell an accepted route id from a refused one.
      filterSelectableDevicesForHomeScope: (list, id) => {
        seen.push(id);
        return id === 200 ? list.filter((d) => d.uuid !== "other-home") : [...list];
      },
      normalizeSelectedDeviceUuidForHomeScope: (uuid, list, id) => (id === 200 && uuid && !list.some((d) => d.uuid === uuid) ? null : (uuid ?? null)),
    };
    const devices = [entry("t-1"), entry("other-home")];
    const h = await started(
      { requiredUserId: "200", tab: "week" },
      { homeScope: () => home, queryWeek: async () => weekReply({ selectedUuid: "other-home", devices }) },
    );
    expect(h.logic.state.selectableDevices.map((d) => d.uuid)).toEqual(["t-1"]);
    // The order inside the load matters. The list is cut to "t-1" first, then the reply's
    // "other-home" is checked against that cut list and becomes null. Checked against the earlier,
    // empty list, it would not be judged by this reply's devices.
    expect(h.logic.state.periodDeviceUuid).toBeNull();

    const stranger = await started(
      { requiredUserId: "777", tab: "week" },
      { homeScope: () => home, queryWeek: async () => weekReply({ selectedUuid: "other-home", devices }) },
    );
    expect(stranger.logic.state.periodDeviceUuid).toBe("other-home");
    // The refused 777 reaches the home rules as null, not as 777, so nothing is cut for the
    // stranger and "other-home" stays chosen.
    expect(seen).toEqual([200, null]);
  });
});

// ---- texts ----

describe("_formatDateRange", () => {
  // The English texts place the numbers in order: "%s/%s/%s - %s/%s", "%s/%s/%s - %s/%s/%s", "%s - %s".
  test.each([
    ["2024-01-05", "2024-01-11", "2024/1/5 - 1/11"],
    ["2023/12/29", "2024/01/04", "2023/12/29 - 2024/1/4"],
    ["2024/1/5", "2024-01-11", "2024/1/5 - 1/11"],
    ["2024-01-05 00:00", "2024-01-11", "2024-01-05 00:00 - 2024-01-11"],
    ["2024-01", "2024-01-11", "2024-01 - 2024-01-11"],
    ["Jan 5", "Jan 11", "Jan 5 - Jan 11"],
  ])("%s to %s", (start, end, shown) => {
    // Numbers lose their leading zeros, and the end's year is left out when both years match:
    // 2024-01-05 to 2024-01-11 gives "2024/1/5 - 1/11". If either end does not start with three
    // whole numbers, both are shown as received. In "2024-01-05 00:00" the third part is "05
    // 00:00", which is no number.
    expect(_formatDateRange(start, end)).toBe(shown);
  });

  test.each([
    ["2024-01-05", ""],
    ["", "2024-01-11"],
    [null, "2024-01-11"],
    ["2024-01-05", null],
  ])("%j to %j gives no subtitle", (start, end) => {
    // One missing end empties the whole subtitle, so half a range is never shown.
    expect(_formatDateRange(start, end)).toBe("");
  });

  test("the header reads the shown period's reply and is empty on the day tab", async () => {
    const h = await started({ tab: "month" }, { queryMonth: async () => monthReply({ startDate: "2023/12/29", endDate: "2024/01/04" }) });
    expect(h.logic.headerTitle).toBe(StringTr.tr("ALL_IN_ONE_FEEDING_DETAIL_MONTH_TITLE"));
    expect(h.logic.headerSubtitle).toBe(_formatDateRange("2023/12/29", "2024/01/04"));
    // The month reply is still held here, so an empty subtitle shows that the week tab reads its
    // own reply and does not borrow the month's.
    h.logic.changeTab(FeedingDataTab.week);
    expect(h.logic.headerSubtitle).toBe(""); // no week reply yet
    h.logic.changeTab(FeedingDataTab.day);
    expect(h.logic.headerSubtitle).toBe("");
    await flush();
  });
});

describe("_parseDate", () => {
  test.each([
    ["2024-01-05", "2024-01-05"],
    ["2024/1/5", "2024-01-05"],
    ["2024/01/05 08:30:00", "2024-01-05"],
    ["2024-01-05T23:30:00-05:00", "2024-01-05"],
    ["20240105", "2024-01-05"],
  ])("%s is local midnight of %s", (text, iso) => {
    // Text after a space is cut and slashes become dashes before the three numbers are read. Forms
    // that do not split that way, such as "20240105", go through ISO parsing. That keeps the
    // text's own offset: 23:30 at -05:00 is already the 6th in UTC, yet the result is the 5th, the
    // day as written.
    const d = _parseDate(text);
    expect(d?.toISODate()).toBe(iso);
    expect(d?.hour).toBe(0);
    expect(d?.zoneName).toBe(Settings.defaultZone.name);
  });

  // "2024-13-45" and "2024-02-31" do split into three numbers, but no such day exists. They give
  // null and do not roll over into a later month.
  test.each([null, "", "yesterday", "2024-13-45", "2024-02-31"])("%j is no date", (text) => {
    expect(_parseDate(text)).toBeNull();
  });
});

describe("device names", () => {
  // Names are tried in the order model, list entry, uuid, and each is trimmed first, so a name of
  // blanks counts as missing. A fallback model takes the place of the local lookup, which is why "
  // Hall " beats "Kitchen feeder".
  test.each([
    { name: "the local model's name first", entry: entry("t-1", "List name"), fallback: null, shown: "Kitchen feeder" },
    { name: "the fallback model over the local one", entry: entry("t-1", "List name"), fallback: fakeDevice("x", DeviceType.TAVIX, { name: " Hall " }), shown: "Hall" },
    { name: "the list name when the model has none", entry: entry("z-1", "  Bedroom "), fallback: null, shown: "Bedroom" },
    { name: "the uuid when there is no name", entry: entry("remote-9", " "), fallback: null, shown: "remote-9" },
    { name: "'Tavix' when all are empty", entry: entry("", ""), fallback: null, shown: "Tavix" },
    { name: "'Tavix' without an entry", entry: null, fallback: null, shown: "Tavix" },
  ])("$name", ({ entry: e, fallback, shown }) => {
    const { logic } = harness();
    expect(logic.deviceDisplayName(e, { fallback })).toBe(shown);
  });

  test("the header names the shown tab's device, or all devices", async () => {
    const h = await started({ uuid: "z-1" }, { queryDay: async () => dayReply({ selectedUuid: "z-1", devices: [entry("z-1", "Bedroom")] }) });
    expect(h.logic.headerDeviceLabel).toBe("Bedroom");
    h.logic.changeTab(FeedingDataTab.week);
    await flush();
    // The week tab has its own choice, still null, so the day's "z-1" does not carry over to its
    // label.
    expect(h.logic.headerDeviceLabel).toBe(StringTr.tr("ALL_IN_ONE_ALL_DEVICES"));
  });
});

describe("filteredRecords", () => {
  // The two records at 480 differ in kind, so each filter keeps one of them and the full list
  // keeps both. The expected lists put -1 under feeding, and zero with the positive values under
  // dispensing.
  const records = [record(600, 1), record(480, -1), record(900, 0), record(480, 2), record(720, -1), record(30, 3)];

  test.each([
    [FeedingRecordFilter.all, [900, 720, 600, 480, 480, 30], 6],
    [FeedingRecordFilter.dispensing, [900, 600, 480, 30], 4],
    [FeedingRecordFilter.feeding, [720, 480], 2],
  ])("%s lists newest first", async (filter, times, count) => {
    const reply = dayReply({ records });
    const h = await started({}, { queryDay: async () => reply });
    h.logic.changeRecordFilter(filter);
    // The getter sorts a copy, since sorting an array works in place and would change the stored
    // reply.
    const shown = h.logic.filteredRecords;
    expect(shown.map((r) => r.time)).toEqual(times);
    expect(shown).toHaveLength(count);
    expect(reply.allPlanFeedList.map((r) => r.time)).toEqual([600, 480, 900, 480, 720, 30]); // the reply is not reordered
  });

  test("no day reply lists nothing", () => {
    expect(harness().logic.filteredRecords).toEqual([]);
  });
});

// ---- leaving the page ----

describe("opening the plan", () => {
  test.each([
    { name: "no day device", params: {}, over: {}, toast: "ALL_IN_ONE_FEEDING_DETAIL_NO_CONFIGURABLE_DEVICE" },
    { name: "a day device no local model has", params: { uuid: "remote-9" }, over: {}, toast: "ALL_IN_ONE_FEEDING_DETAIL_NO_CONFIGURABLE_DEVICE" },
    {
      name: "a device shared with the user",
      params: { uuid: "s-1" },
      over: { getDeviceByUUid: (u: string) => (u === "s-1" ? fakeDevice("s-1", DeviceType.TAVIX, { isShare: true }) : null) },
      toast: "ALL_IN_ONE_FEEDING_DETAIL_SHARED_DEVICE_UNSUPPORTED",
    },
  ])("$name: the user is told why", async ({ params, over, toast }) => {
    const h = await started(params, over);
    // The device is looked up first, then sharing is checked, and the settings route last.
    // "remote-9" is a chosen uuid without a local model, so it ends in the same message as no
    // choice at all.
    h.logic.openFeedingPlan();
    expect(h.toasts).toEqual([StringTr.tr(toast)]);
    expect(h.pushes).toEqual([]);
  });

  test("the day device's settings open from any tab", async () => {
    const h = await started({ uuid: "t-1" });
    h.logic.changeTab(FeedingDataTab.month);
    await flush();
    h.logic.openFeedingPlan();
    // The month tab's own choice is null, yet the plan opens, because `openFeedingPlan` reads the
    // day choice. The page receives the device id "dev-t-1", not the uuid "t-1".
    expect(h.pushes).toEqual([{ name: FEEDING_PLAN_SETTINGS_ROUTE, parameters: { deviceId: "dev-t-1" }, args: undefined }]);
  });

  test("without the settings page the entry is hidden and nothing opens", async () => {
    const h = await started({ uuid: "t-1" }, { hasRoute: (name) => name !== FEEDING_PLAN_SETTINGS_ROUTE });
    expect(h.logic.canOpenFeedingPlan).toBe(false);
    // "t-1" passes the device and sharing checks, so the missing route alone stops the push. The
    // logic guards this itself and does not rely on the view hiding the entry.
    h.logic.openFeedingPlan();
    expect(h.pushes).toEqual([]);
  });
});

describe("opening a record's video", () => {
  test.each([
    { name: "the reply's day", date: "2024/01/05 10:00", params: {}, user: "100", day: "2024-01-05T00:00" },
    { name: "the present moment for an unreadable day", date: "soon", params: {}, user: "100", day: NOW.toISO() },
    { name: "a home owner's data from the route", date: "2024-01-05", params: { requiredUserId: "200" }, user: "200", day: "2024-01-05T00:00" },
    { name: "the signed-in user for a stranger's id", date: "2024-01-05", params: { requiredUserId: "777" }, user: "100", day: "2024-01-05T00:00" },
  ])("$name", async ({ date, params, user, day }) => {
    const h = await started(params, { queryDay: async () => dayReply({ date }) });
    // The user comes from the scope for the accepted route id, else from the login. So 200 is
    // passed on, while the refused 777 leaves 100.
    h.logic.openRecordVideo(record(60, 1, "vid-1"));
    expect(h.pushes).toHaveLength(1);
    const [push] = h.pushes;
    expect(push.name).toBe(DAILY_RECORD_ROUTE);
    expect(push.parameters).toEqual({ type: "all", requiredUserId: user, videoId: "vid-1" });
    // Comparing the start of the text leaves out the seconds and the zone offset, which depends on
    // where the tests run. The unreadable day "soon" falls back to the current time in full.
    expect((push.args as DateTime).toISO()?.startsWith(day ?? "")).toBe(true);
  });

  test.each([
    { name: "no video id", videoId: null, login: 100 },
    { name: "an empty video id", videoId: "", login: 100 },
    { name: "no user", videoId: "vid-1", login: null },
  ])("$name: the user is told there is no video", async ({ videoId, login }) => {
    const h = await started({}, { currentLoginUserId: () => login });
    h.logic.openRecordVideo(new FeedingRecordItem(60, 1, 1, 0, "", null, "oss://v", videoId));
    expect(h.toasts).toEqual([StringTr.tr("ALL_IN_ONE_FEEDING_DETAIL_NO_PLAYABLE_VIDEO")]);
    expect(h.pushes).toEqual([]);
  });
});
