/*
 * Checks the overview state without rendering: how a card's status, unit and description are
 * derived, which mode each card takes, and what a tap or an unlock sets off. Most tests build a
 * world, store a home record in its logic and read state.cards or call the state directly. Opening
 * a list follows a fixed path: trace the begin, load today's record, check that the section is
 * still mounted and a record exists, then show the sheet. Traces are collected in actions, and
 * opened links in world.opened.
 */
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { HomeTraceTracker } from "../../../analytics/home_trace_tracker";
import { StringTr } from "../../../app_translations";
import { setAppLocale } from "../../../platform/app_locale";
import { DeviceType } from "../../../bridge/bean/device_type";
import { formatAppClockTimeFromMs } from "../../../utils/date_utils";
import { IntExtension } from "../../../utils/int_extension";
import { Locale } from "../../../utils/locale";
import { homeRecord, lookupOf, todayDevice, todayWorld } from "./today_test_env";
import {
  _TodayOverviewSectionState,
  todayOverviewBadgeKind,
  todayOverviewCardStatus,
  todayOverviewUnitText,
  todayToiletDescription,
} from "./today_overview_state";

/**
 * extra is spread last, so a test can override any default, such as online or uuid.
 */
const feeder = (devId: string, extra = {}) => todayDevice({ devId, type: DeviceType.SMART_PLUS, ...extra });
const litter = (devId: string, extra = {}) => todayDevice({ devId, type: DeviceType.LITTER_BOX, ...extra });

let actions: unknown[][];
beforeEach(() => {
  actions = [];
  // The mock reads the variable actions at each call, so it fills the list that the current test
  // sees. void drops the new length that push returns.
  vi.spyOn(HomeTraceTracker, "reportAction").mockImplementation((...a: unknown[]) => void actions.push(a));
});
afterEach(() => vi.restoreAllMocks());

// The server's text stands until at least one listed device is known locally; from then on the
// local devices decide. Unknown uuids are skipped: ["zz", "ua"] with the server text ABNORMAL
// leaves only the online ua and gives NORMAL. One offline or faulty device is enough for ABNORMAL.
// The server's text keeps its own letter case, while the local result is in capitals.
describe("card status", () => {
  const online = feeder("a", { uuid: "ua" });
  const offline = feeder("b", { uuid: "ub", online: false });
  const faulty = feeder("c", { uuid: "uc", errText: "Jammed" });
  const lookup = lookupOf([online, offline, faulty]);
  test.each([
    { name: "no record: the server's text", list: null, server: "Normal", want: "Normal" },
    { name: "empty list: the server's text", list: [], server: "abnormal", want: "abnormal" },
    { name: "only unknown devices: the server's text", list: ["zz", "yy"], server: "ABNORMAL", want: "ABNORMAL" },
    { name: "one known online device beside an unknown one", list: ["zz", "ua"], server: "ABNORMAL", want: "NORMAL" },
    { name: "an offline local device outranks the server", list: ["ua", "ub"], server: "NORMAL", want: "ABNORMAL" },
    { name: "a fault text makes it abnormal", list: ["uc"], server: "NORMAL", want: "ABNORMAL" },
  ])("$name", ({ list, server, want }) => {
    // null has to stay null, so that a list not loaded yet is tested apart from an empty one.
    const entries = list === null ? null : list.map((u) => ({ deviceUuid: u }));
    expect(todayOverviewCardStatus(entries, server, lookup)).toBe(want);
  });

  // Letter case is ignored, which the mixed spellings above make necessary. A text other than
  // these two words gives null, and the badge is left out.
  test.each([
    ["abnormal", "abnormal"],
    ["Normal", "normal"],
    ["NORMAL", "normal"],
    ["", null],
    ["ONLINE", null],
  ])("status %j shows badge %j", (status, kind) => {
    expect(todayOverviewBadgeKind(status)).toBe(kind);
  });
});

describe("figures", () => {
  // A unit starting with a Latin or Cyrillic letter gets a space, so 5 and "times" read as "5
  // times". "次" follows the number directly, and so does a unit starting with a digit. A unit that
  // already starts with a space gets no second one.
  test.each([
    ["次", "次"],
    ["times", " times"],
    [" times", " times"],
    ["", ""],
    ["Éléments", " Éléments"],
    ["раз", " раз"],
    ["3x", "3x"],
  ])("unit %j follows the number as %j", (unit, want) => {
    expect(todayOverviewUnitText(unit)).toBe(want);
  });

  test("toilet description: weight, middle dot and time; a visit without weight starts with the dot", () => {
    // The expected texts pass through the same formatter, so the test does not depend on the time
    // zone or clock style of the machine.
    const t = Date.UTC(2026, 0, 5, 8, 30);
    expect(todayToiletDescription(t, null)).toBe(`·${formatAppClockTimeFromMs(t)}`);
    expect(todayToiletDescription(t, 4200)).toBe(`${IntExtension.toWeight(4200, "cat")}·${formatAppClockTimeFromMs(t)}`);
    // The time decides first: without a visit time the weight of 4200 is ignored and the text for
    // no visit is shown.
    expect(todayToiletDescription(null, 4200)).toBe(StringTr.tr("ALL_IN_ONE_PET_NOT_TOILET"));
  });
});

/**
 * Builds a state whose sheets are mocks. The default for show is created anew on each call, so
 * calls do not add up between states. hasRoute answers true, which keeps missing pages out of
 * these tests. mounted is not set here, and taps still open sheets, so a new state counts as
 * mounted.
 */
function stateOf(world: ReturnType<typeof todayWorld>, show = { feeding: vi.fn(async () => {}), toilet: vi.fn(async () => {}) }) {
  // The cast to a never result lets the test double fit the lookup's type, whatever device type
  // that expects.
  const ds = world.devices as unknown as { getDeviceByUUid(u: string): never };
  const state = new _TodayOverviewSectionState({ logic: world.logic, lookup: ds, showFeedingSheet: show.feeding, showToiletSheet: show.toilet, hasRoute: () => true });
  return { state, show };
}

describe("section states", () => {
  test("without a home record the section is hidden", () => {
    // A feeder is present, so only the lacking home record can be the reason for null.
    const { state } = stateOf(todayWorld([feeder("f")]));
    expect(state.cards).toBeNull();
  });

  // want lists the feeding card first, then the toilet card. A listed device gives figures at
  // once, even before the home is known; a lacking one gives locked only when the home is known,
  // and loading until then.
  test.each([
    { name: "devices known, both kinds present", devices: () => [feeder("f"), litter("l")], homeId: 1, want: ["figures", "figures"] },
    { name: "confirmed: litter box only", devices: () => [litter("l")], homeId: 1, want: ["locked", "figures"] },
    { name: "confirmed: no device at all", devices: () => [], homeId: 1, want: ["locked", "locked"] },
    // Before the IoT home is known an empty list proves nothing: wait rather than offer a purchase.
    { name: "home not yet known, no device", devices: () => [], homeId: -1, want: ["loading", "loading"] },
    { name: "home not yet known, a feeder listed", devices: () => [feeder("f")], homeId: -1, want: ["figures", "loading"] },
  ])("$name", ({ devices, homeId, want }) => {
    const world = todayWorld(devices(), { homeId });
    runInAction(() => (world.logic.homeData = homeRecord()));
    const { state } = stateOf(world);
    expect(state.cards?.map((c) => c.mode)).toEqual(want);
  });

  test("groups not loaded yet: cards wait", () => {
    // The home id keeps its default here, so the groups flag alone holds the cards back: both
    // conditions must be met before an empty list counts as proof.
    const world = todayWorld([]);
    runInAction(() => {
      world.logic.homeGroupsLoaded = false;
      world.logic.homeData = homeRecord();
    });
    expect(stateOf(world).state.cards?.map((c) => c.mode)).toEqual(["loading", "loading"]);
  });

  test("figures come from the overview and today's lists", () => {
    const f = feeder("f", { uuid: "uf", online: false });
    const world = todayWorld([f, litter("l")]);
    runInAction(() => {
      world.logic.homeData = homeRecord({
        feeding: { totalEatCount: 3, deviceStatus: "NORMAL", lastFeedImage: "https://img/x.png" },
        toilet: { totalToiletCount: 5, deviceStatus: "Normal" },
      });
      // The local list names uf, which is offline, so the feeding status becomes ABNORMAL against
      // the server's NORMAL. The toilet has no such list and keeps "Normal" as sent.
      world.logic.todayFeeding = { deviceList: [{ deviceUuid: "uf" }] } as never;
    });
    const [feeding, toilet] = stateOf(world).state.cards ?? [];
    // A count of 3 does not suppress the text for not having eaten: the description does not
    // depend on the count, and this record gives no last feeding time.
    expect(feeding).toMatchObject({ count: 3, status: "ABNORMAL", image: "https://img/x.png", description: StringTr.tr("ALL_IN_ONE_PET_NOT_EATEN") });
    expect(toilet).toMatchObject({ count: 5, status: "Normal", unit: StringTr.tr("PLAN_UNIT_TIMES") });
  });
});

// Each inner pair holds the feeding unit and the toilet unit for one count. In Russian 2 takes
// "раза" and 5 takes "раз", so a simple split into one and many would not do. The Russian toilet
// units carry their own leading space, a case the unit text has to accept without doubling it.
test.each([
  { locale: new Locale("de", "DE"), counts: [1, 2], want: [["Mahlzeit", "Mal"], ["Mahlzeiten", "Mal"]] },
  { locale: new Locale("ru", "RU"), counts: [2, 5], want: [["раза", " раза"], ["раз", " раз"]] },
  { locale: new Locale("en", "US"), counts: [1, 3], want: [["meal", "time"], ["meals", "times"]] },
])("the cards' units take the count's plural form in $locale.languageCode", ({ locale, counts, want }) => {
  // The locale has to be set before cards is read, since the units are translated at that point.
  setAppLocale(locale);
  try {
    const world = todayWorld([feeder("f"), litter("l")]);
    const units = counts.map((n) => {
      runInAction(() => {
        world.logic.homeData = homeRecord({ feeding: { totalEatCount: n, deviceStatus: "NORMAL" }, toilet: { totalToiletCount: n, deviceStatus: "Normal" } });
      });
      return (stateOf(world).state.cards ?? []).map((c) => c.unit);
    });
    expect(units).toEqual(want);
  } finally {
    // The locale is shared by the whole app. Resetting it in finally keeps a failed assertion from
    // leaving later tests in another language.
    setAppLocale(null);
  }
});

describe("opening a device list", () => {
  test("loads today's record first and shows the sheet with it", async () => {
    const world = todayWorld([feeder("f")]);
    runInAction(() => (world.logic.homeData = homeRecord()));
    const record = { deviceList: [] };
    // Stores the record only when the load runs, so the sheet can receive it only if tap waits for
    // the load and reads the logic afterwards.
    const load = vi.spyOn(world.logic, "loadTodayFeeding").mockImplementation(async () => {
      runInAction(() => (world.logic.todayFeeding = record as never));
    });
    const { state, show } = stateOf(world);
    await state.tap("feeding");
    // Empty parentheses assert a call without arguments.
    expect(load).toHaveBeenCalledWith();
    expect(show.feeding).toHaveBeenCalledWith(record);
    // The exact list also proves that a successful opening adds no second entry after begin.
    expect(actions).toEqual([["open_feeding_device_list", "begin", "home_v2_all_in_one"]]);
  });

  test("no record after the load: nothing opens, and the next tap tries again", async () => {
    const world = todayWorld([litter("l")]);
    // Resolves without storing anything, as a load that brought no record.
    const load = vi.spyOn(world.logic, "loadTodayToilet").mockResolvedValue();
    const { state, show } = stateOf(world);
    await state.tap("toilet");
    await state.tap("toilet");
    // Two calls show that an unsuccessful load leaves no lock behind: the next tap loads again.
    expect(load).toHaveBeenCalledTimes(2);
    expect(show.toilet).not.toHaveBeenCalled();
  });

  test("a section that left the screen during the load opens nothing", async () => {
    const world = todayWorld([feeder("f")]);
    const { state, show } = stateOf(world);
    vi.spyOn(world.logic, "loadTodayFeeding").mockImplementation(async () => {
      // The section leaves while the load is running, yet the record still arrives. With a record
      // present, mounted is the only thing left that can stop the sheet.
      state.mounted = false;
      runInAction(() => (world.logic.todayFeeding = { deviceList: [] } as never));
    });
    await state.tap("feeding");
    expect(show.feeding).not.toHaveBeenCalled();
  });

  test("a failure is traced and goes no further", async () => {
    const world = todayWorld([feeder("f")]);
    // The record is already there and the load succeeds, so the error can come only from showing
    // the sheet.
    runInAction(() => (world.logic.todayFeeding = { deviceList: [] } as never));
    const show = { feeding: vi.fn(async () => Promise.reject(new Error("sheet broke"))), toilet: vi.fn(async () => {}) };
    vi.spyOn(world.logic, "loadTodayFeeding").mockResolvedValue();
    // tap has to resolve even so, because the section drops its promise and a rejection would go
    // unhandled.
    await expect(stateOf(world, show).state.tap("feeding")).resolves.toBeUndefined();
    // The last entry is compared, since begin was traced before it. The error is passed on as its
    // message, not as an object.
    expect(actions.at(-1)).toEqual(["open_feeding_device_list", "fail", "home_v2_all_in_one", { error: "sheet broke" }]);
  });
});

describe("unlocking", () => {
  // The feeder link has spaces around it, and the expected value is trimmed: unlock strips them
  // before opening. Each kind has its own trace event and its own link field in the record.
  test.each([
    { kind: "feeding" as const, event: "purchase_feeder", purchase: { feederPurchaseUrl: " https://shop/feeder " } },
    { kind: "toilet" as const, event: "purchase_toilet", purchase: { toiletPurchaseUrl: "https://shop/litter" } },
  ])("$kind: traced, then the shop link opens", ({ kind, event, purchase }) => {
    // No devices are needed: unlock works from the kind and the home record, without reading cards
    // first.
    const world = todayWorld([]);
    runInAction(() => (world.logic.homeData = homeRecord({}, purchase)));
    stateOf(world).state.unlock(kind);
    expect(actions).toEqual([[event, "today_overview_locked", "home_v2_all_in_one"]]);
    expect(world.opened).toEqual([Object.values(purchase)[0].trim()]);
  });
});
