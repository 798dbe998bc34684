// Without a loaded language the texts are their keys, which is what these tests compare.
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { AppService } from "../../../service/app_service";
import { AllInOneSelectableDeviceVO } from "../../../service/request/all_in_one_selectable_device";
import { AllInOneToiletDayVO, AllInOneToiletPeriodVO, AllInOneSelectablePetVO } from "../../../service/request/toilet_statistics_models";
import { SizeExtension } from "../../../utils/size_extension";
import { _buildFrame, showsFirstLoadSpinner } from "./toilet_detail_frame";
import { _HomeV2ToiletDetailPageState, _ToiletDetailTab, type ToiletDetailEnv } from "./toilet_detail_state";

/**
 * A promise that stays pending, so no reply can arrive and overwrite the fields a test has set.
 * Its `never` result type lets it stand in for every query below.
 */
const never = () => new Promise<never>(() => {});
/**
 * Only the shape matters to these tests: they write the state's fields directly and look at what
 * the frame draws from them.
 */
const env: ToiletDetailEnv = {
  queryDay: never,
  queryWeek: never,
  queryMonth: never,
  // Null is what the app's own environment gives when no dashboard is registered.
  homeScope: () => null,
  resolveScope: never,
  acceptRouteUserId: async () => null,
};

/**
 * Built through fromJson, so the fixture has the same class and parsed fields as a real reply. The
 * tests that use it only need it to be non-null.
 */
const dayData = AllInOneToiletDayVO.fromJson({
  summary: { totalToiletCount: 1, averageDuration: 30, yesterdayTotalToiletCount: 0, yesterdayAverageDuration: 0, state: "SUCCESS" },
  deviceList: [],
});
/**
 * Overrides are spread last and replace whole fields, so passing an empty weightTrend removes all
 * three days. The trend runs 4.1, null, 4.6, while minWeight and maxWeight are 3.9 and 4.8; the
 * two pairs differ so that a test can tell which one the view used.
 */
const period = (m: Record<string, unknown> = {}) =>
  AllInOneToiletPeriodVO.fromJson({
    totalToiletCount: 12,
    avgDailyToiletCount: 1.7,
    avgDuration: 40.4,
    maxDuration: 90,
    avgWeight: 4.2,
    minWeight: 3.9,
    maxWeight: 4.8,
    toiletTrend: [],
    weightTrend: [
      { date: "2026-05-04", dayOfWeek: 1, weight: 4.1 },
      { date: "2026-05-05", dayOfWeek: 2, weight: null },
      { date: "2026-05-06", dayOfWeek: 3, weight: 4.6 },
    ],
    startDate: "2026/05/04",
    endDate: "2026/05/10",
    ...m,
  });
const device = (uuid: string, name: string) => AllInOneSelectableDeviceVO.fromJson({ uuid, name });
const pet = (petId: number, petName: string) => AllInOneSelectablePetVO.fromJson({ petId, petName });

/**
 * Builds the state without calling initState, so the test alone decides its fields. The changes
 * are made in one MobX action.
 */
function stateWith(setup: (s: _HomeV2ToiletDetailPageState) => void) {
  const s = new _HomeV2ToiletDetailPageState(env, {});
  runInAction(() => setup(s));
  return s;
}

/**
 * Read once when the module loads, because the unit setting is shared by the whole app and one
 * test below changes it.
 */
const metric = AppService.IS_METRIC_UNIT.get();
// Set up anew each time, since restoreAllMocks in afterEach takes the canvas spy away again.
beforeEach(() => {
  SizeExtension._reset();
  // The simulated DOM has no real canvas, so the charts are given no drawing context and only the
  // surrounding elements are tested.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
});
// The tree is unmounted before the unit is put back; otherwise that change would redraw components
// still on the page.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  runInAction(() => AppService.IS_METRIC_UNIT.set(metric));
});

describe("first-load spinner", () => {
  // After the name the columns are: tab, loading, day data present, week and month data present,
  // spinner expected. The second row is the telling one: the week has nothing yet, but the day's
  // data is enough to hold the spinner back.
  test.each([
    ["day tab, nothing yet", _ToiletDetailTab.day, true, false, false, true],
    ["week tab while the day has data", _ToiletDetailTab.week, true, true, false, false],
    ["week tab with its own data", _ToiletDetailTab.week, true, false, true, false],
    ["not loading", _ToiletDetailTab.month, false, false, false, false],
  ])("%s", (_, tab, loading, hasDay, hasPeriod, spinner) => {
    // Week and month get the same value, so a row does not depend on which of them the state
    // treats as its period tab.
    const s = stateWith((s) => {
      s._tab = tab;
      s._loading = loading;
      s._dayTab.data = hasDay ? dayData : null;
      s._weekTab.data = hasPeriod ? period() : null;
      s._monthTab.data = hasPeriod ? period() : null;
    });
    expect(showsFirstLoadSpinner(s)).toBe(spinner);
  });

  // The drawn counterpart of the second row above: while the week is loading, neither the summary
  // nor the no-data card may appear, as nothing is known about the week yet.
  test("the week's first load with the day's data: filters only, no spinner, no period view", () => {
    const s = stateWith((s) => {
      s._tab = _ToiletDetailTab.week;
      s._loading = true;
      s._dayTab.data = dayData;
    });
    render(<_buildFrame state={s} onBack={() => {}} />);
    expect(screen.getByTestId("toilet_detail_filters")).toBeTruthy();
    expect(screen.queryByTestId("toilet_detail_loading")).toBeNull();
    expect(screen.queryByTestId("toilet_detail_period_summary")).toBeNull();
    expect(screen.queryByTestId("toilet_detail_empty_card")).toBeNull();
  });
});

describe("filters", () => {
  // One entry leaves nothing to choose, so both controls start at two.
  test("one litter box and one cat: neither the device menu nor the cat selector", () => {
    const s = stateWith((s) => {
      s._selectableDevices = [device("a", "Hall box")];
      s._selectablePets = [pet(1, "Mimi")];
    });
    render(<_buildFrame state={s} onBack={() => {}} />);
    expect(screen.queryByTestId("toilet_detail_device_menu")).toBeNull();
    expect(screen.queryByTestId("toilet_detail_pet_selector")).toBeNull();
  });

  // Week and day hold different devices, "b" and "a", so the label proves that the current tab's
  // choice is read.
  test("device menu: the current tab's device, all devices first in the list, a choice selects", () => {
    const s = stateWith((s) => {
      s._tab = _ToiletDetailTab.week;
      s._selectableDevices = [device("a", "Hall box"), device("b", "")];
      s._weekTab.deviceUuid = "b";
      s._dayTab.deviceUuid = "a";
    });
    // The spy replaces the method, so the tap changes nothing in the state and the label can be
    // tested separately below.
    const select = vi.spyOn(s, "selectDevice").mockResolvedValue();
    render(<_buildFrame state={s} onBack={() => {}} />);
    // A device without a name is shown by its uuid.
    expect(screen.getByTestId("toilet_detail_device_menu_label").textContent).toBe("b");
    fireEvent.click(screen.getByTestId("toilet_detail_device_menu"));
    const list = screen.getByTestId("toilet_detail_device_menu_list");
    expect(within(list).getAllByRole("menuitem").map((b) => b.textContent)).toEqual(["ALL_IN_ONE_ALL_DEVICES", "Hall box", "b"]);
    fireEvent.click(screen.getByTestId("toilet_detail_device_option___all_devices__"));
    // The menu's marker for all devices has to be turned into null before it reaches the state.
    expect(select).toHaveBeenCalledWith(null);
    expect(screen.queryByTestId("toilet_detail_device_menu_list")).toBeNull();
    // A chosen device that is no longer in the list falls back to the label for all devices.
    act(() => runInAction(() => (s._weekTab.deviceUuid = "gone")));
    expect(screen.getByTestId("toilet_detail_device_menu_label").textContent).toBe("ALL_IN_ONE_ALL_DEVICES");
  });

  test("device menu: the back key closes the open menu and chooses nothing", () => {
    const s = stateWith((s) => (s._selectableDevices = [device("a", "Hall box"), device("b", "Loft box")]));
    const select = vi.spyOn(s, "selectDevice").mockResolvedValue();
    render(<_buildFrame state={s} onBack={() => {}} />);
    fireEvent.click(screen.getByTestId("toilet_detail_device_menu"));
    // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
    // would stay false.
    const key = new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true });
    act(() => void window.dispatchEvent(key));
    // Handled here, so the navigator leaves the page where it is.
    expect([screen.queryByTestId("toilet_detail_device_menu_list"), key.defaultPrevented, select.mock.calls.length]).toEqual([null, true, 0]);
    // With the menu closed the same key must pass through untouched, so that it can still leave
    // the page.
    const closed = new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true });
    window.dispatchEvent(closed);
    expect(closed.defaultPrevented).toBe(false);
  });

  // The three cats cover the three label cases: a name, the id -1 for the unrecognised cat, and an
  // empty name under an ordinary id.
  test("cat selector: labels, the chosen ring and taps", () => {
    const mimi = pet(7, "Mimi");
    const s = stateWith((s) => {
      s._selectablePets = [mimi, pet(-1, ""), pet(3, "")];
      s._dayTab.petId = 7;
    });
    const selectPet = vi.spyOn(s, "selectPet").mockResolvedValue();
    const selectAll = vi.spyOn(s, "selectAllPets").mockResolvedValue();
    render(<_buildFrame state={s} onBack={() => {}} />);
    const entries = within(screen.getByTestId("toilet_detail_pet_selector")).getAllByRole("button");
    expect(entries.map((e) => e.textContent)).toEqual(["ALL_IN_ONE_ALL", "Mimi", "ALL_IN_ONE_UNRECOGNIZED_CAT", "ALL_IN_ONE_PET_DEFAULT_NAME"]);
    expect(entries.map((e) => e.getAttribute("aria-pressed"))).toEqual(["false", "true", "false", "false"]);
    fireEvent.click(entries[1] as HTMLElement);
    // The whole cat object is handed over, not just its id.
    expect(selectPet).toHaveBeenCalledWith(mimi);
    fireEvent.click(entries[0] as HTMLElement);
    expect(selectAll).toHaveBeenCalledTimes(1);
  });

  // An error text does not replace the data: both must be on the page together.
  test("the failure line shows over data already in view", () => {
    const s = stateWith((s) => {
      s._tab = _ToiletDetailTab.month;
      s._monthTab.data = period();
      s._errorText = "failed";
    });
    render(<_buildFrame state={s} onBack={() => {}} />);
    expect(screen.getByTestId("toilet_detail_error").textContent).toBe("failed");
    expect(screen.getByTestId("toilet_detail_period_summary")).toBeTruthy();
    expect(screen.getByTestId("toilet_detail_period_range").textContent).toBe("ALL_IN_ONE_DATE_RANGE_SAME_YEAR");
  });
});

describe("week and month views", () => {
  // With all weights at 0 and an empty trend the weight column goes as well as the card, leaving
  // the count 12 and the average 40.4 rounded to 40.
  test("a week without any weight: two columns and no weight card", () => {
    const s = stateWith((s) => {
      s._tab = _ToiletDetailTab.week;
      s._weekTab.data = period({ avgWeight: 0, minWeight: 0, maxWeight: 0, weightTrend: [] });
    });
    render(<_buildFrame state={s} onBack={() => {}} />);
    expect(within(screen.getByTestId("toilet_detail_period_summary")).getAllByTestId("toilet_detail_period_value").map((v) => v.textContent)).toEqual(["12", "40"]);
    expect(screen.queryByTestId("toilet_detail_weight_trend_card")).toBeNull();
  });

  // The fixture still carries weights here, so a visit count of 0 alone is enough for the no-data
  // card.
  test("no visits or no data once loaded: the no-data card", () => {
    const s = stateWith((s) => {
      s._tab = _ToiletDetailTab.month;
      s._monthTab.data = period({ totalToiletCount: 0 });
    });
    render(<_buildFrame state={s} onBack={() => {}} />);
    expect(screen.getByTestId("toilet_detail_empty_card")).toBeTruthy();
  });

  // The range is 4.1 to 4.6 and the fluctuation 4.6 - 4.1 = 0.5; the null day is skipped and the
  // reply's own 3.9 and 4.8 are not used. In pounds 4.2 becomes 9.26, shown as 9.3, and the range
  // 9.04 to 10.14, shown as 9.0 to 10.1.
  test("range and fluctuation from the trend's values; every weight turns to pounds without a reload", () => {
    runInAction(() => AppService.IS_METRIC_UNIT.set(true));
    const s = stateWith((s) => {
      s._tab = _ToiletDetailTab.month;
      s._monthTab.data = period();
    });
    render(<_buildFrame state={s} onBack={() => {}} />);
    expect(screen.getByTestId("toilet_detail_weight_range").textContent).toBe("(4.1～4.6KG)");
    expect(screen.getByTestId("toilet_detail_weight_fluctuation").textContent).toBe("0.5");
    expect(screen.getByTestId("toilet_detail_period_weight").textContent).toContain("4.2KG");
    // Only the setting changes, with no new data, so the redraw has to come from the components
    // observing the unit.
    act(() => runInAction(() => AppService.IS_METRIC_UNIT.set(false)));
    expect(screen.getByTestId("toilet_detail_period_weight").textContent).toContain("9.3LBS");
    expect(screen.getByTestId("toilet_detail_weight_average").textContent).toBe("9.3");
    expect(screen.getByTestId("toilet_detail_weight_range").textContent).toBe("(9.0～10.1LBS)");
  });
});
