// Without a loaded language the texts are their keys, except where a test loads a table.
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { AppTranslations, appLocale } from "../../../app_translations";
import { setAppLocale } from "../../../platform/app_locale";
import { AppService } from "../../../service/app_service";
import { AllInOneToiletDayVO } from "../../../service/request/toilet_statistics_models";
import { APP_CLOCK_24H } from "../../../utils/date_utils";
import { Locale } from "../../../utils/locale";
import { SizeExtension } from "../../../utils/size_extension";
import { type ToiletDayViewSource, _buildDayContent } from "./toilet_detail_day_view";

/**
 * Months count from 0, so 4 is May. The date is built in local time, which lets the tests expect
 * fixed clock texts in whatever time zone they run.
 */
const at = (h: number, m: number) => new Date(2026, 4, 6, h, m).getTime();
const summary = (over: Record<string, unknown> = {}) => ({
  totalToiletCount: 3,
  averageDuration: 60,
  lastWeight: 4200,
  yesterdayTotalToiletCount: 2,
  yesterdayAverageDuration: 50,
  yesterdayLastWeight: 4100,
  state: "SUCCESS",
  ...over,
});
/**
 * Goes through fromJson, so the view gets the same parsed model a reply would give. All records
 * sit under one device, and over replaces fields of the summary only.
 */
const day = (records: Record<string, unknown>[], over: Record<string, unknown> = {}) =>
  AllInOneToiletDayVO.fromJson({ summary: summary(over), deviceList: [{ catActList: [{ restroomDetail: records }] }] });

function source(data: AllInOneToiletDayVO | null, petId: number | null = null) {
  // The tab data is observable because the view reads it as state. The false leaves the load
  // function out of that, so the mock itself stays on the object and its calls can be counted.
  const s = observable({ _dayTab: { data, petId }, _selectablePets: [], _loadCurrentTab: vi.fn(async () => {}) }, { _loadCurrentTab: false });
  return s as typeof s & ToiletDayViewSource;
}

/**
 * A complete record: 14:05, 4200 g, 75 s. The tests below reuse it and change only what they are
 * about.
 */
const mimi = { timestamp: at(14, 5), action: 1, dpCode: "cat_in_toilet_record", petName: "Mimi", petWeight: 4200, actionTakes: 75, color: "#0094FF" };

/**
 * Read once when the module loads, before a test can change them, so afterEach can put back the
 * language, clock and unit settings that outlive a single render.
 */
const before = { locale: appLocale(), clock: APP_CLOCK_24H.get(), metric: AppService.IS_METRIC_UNIT.get() };
beforeEach(() => {
  SizeExtension._reset();
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
});
afterEach(() => {
  // Unmounting comes first, so that resetting the settings below doesn't make a still mounted view
  // render again.
  cleanup();
  vi.restoreAllMocks();
  setAppLocale(before.locale);
  runInAction(() => {
    APP_CLOCK_24H.set(before.clock);
    AppService.IS_METRIC_UNIT.set(before.metric);
  });
});

describe("message cards", () => {
  // A reply without a usable summary and an unknown state both count as a failed load and offer a
  // retry. Having no device of one's own is a valid answer that loading again wouldn't change, so
  // it has no button. Its state is given in lower case and must still be recognised.
  test.each([
    ["no summary", AllInOneToiletDayVO.fromJson({ deviceList: [] }), "ALL_IN_ONE_DATA_LOAD_FAILED", true],
    ["unknown state", day([], { state: "BROKEN" }), "ALL_IN_ONE_DATA_LOAD_FAILED", true],
    ["no own device", day([], { state: "no_own_device" }), "ALL_IN_ONE_NO_DEVICE", false],
  ])("%s", (_, data, message, retry) => {
    const s = source(data);
    render(<_buildDayContent state={s} />);
    expect(screen.getByTestId("toilet_detail_day_state_message").textContent).toBe(message);
    expect(screen.queryByTestId("toilet_detail_day_stats_card")).toBeNull();
    const button = screen.queryByTestId("toilet_detail_day_state_retry");
    expect(button !== null).toBe(retry);
    if (button) {
      fireEvent.click(button);
      // Exactly one call: a click must not start the load twice.
      expect(s._loadCurrentTab).toHaveBeenCalledTimes(1);
    }
  });

  // Null data means no reply has come yet, which must not look like the failure message shown for
  // a reply without a summary.
  test("nothing before the first reply", () => {
    const { container } = render(<_buildDayContent state={source(null)} />);
    expect(container.textContent).toBe("");
  });
});

describe("a day without records", () => {
  // The state is written in mixed case on purpose. Unlike the message cards, this state keeps the
  // figures card and replaces only the contents of the records card.
  test("NO_DATA in any case: zero figures and only the no-data view, no chart or legend", () => {
    render(<_buildDayContent state={source(day([], { state: "No_Data", totalToiletCount: 0, averageDuration: 0 }))} />);
    expect(screen.getByTestId("toilet_detail_day_stats_card")).toBeTruthy();
    const records = screen.getByTestId("toilet_detail_day_records_card");
    expect(within(records).queryByTestId("toilet_detail_day_time_chart")).toBeNull();
    expect(within(records).queryByTestId("toilet_detail_day_legend")).toBeNull();
    expect(within(records).queryAllByTestId("toilet_detail_timeline_row")).toHaveLength(0);
  });
});

describe("timeline", () => {
  test("45 records: 30 rows, newest first, the last without a line below", () => {
    // One record a minute from 00:00 to 00:44, handed over oldest first, so the order of the rows
    // has to come from the view.
    const records = Array.from({ length: 45 }, (_, i) => ({ ...mimi, timestamp: at(0, 0) + i * 60_000 }));
    render(<_buildDayContent state={source(day(records))} />);
    const rows = screen.getAllByTestId("toilet_detail_timeline_row");
    expect(rows).toHaveLength(30);
    expect(within(rows[0] as HTMLElement).getByTestId("toilet_detail_record_time").textContent).toBe("00:44");
    // Thirty rows down from 00:44 end at 00:15, so the cut drops the oldest 15 records and not the
    // newest.
    expect(within(rows[29] as HTMLElement).getByTestId("toilet_detail_record_time").textContent).toBe("00:15");
    // The 45 records belong to one cat with one colour, so they share a single legend entry.
    expect(screen.getAllByTestId("toilet_detail_day_legend_entry")).toHaveLength(1);
  });

  // The records are given newest first, so row i belongs to record i. They cover a toilet visit, a
  // visit without use, a device event and an identified visit whose figures are missing.
  test("the three kinds of row", () => {
    render(
      <_buildDayContent
        state={source(
          day([
            mimi,
            { timestamp: at(13, 0), dpCode: "CAT_PLAY_RECORD", petName: "", petWeight: 3900, actionTakes: 12 },
            { timestamp: at(12, 0), dpCode: "Clean", dpValue: "clean" },
            { timestamp: at(11, 0), action: 2, petName: "Tom", actionTakes: null, petWeight: null },
          ]),
        )}
      />,
    );
    const rows = screen.getAllByTestId("toilet_detail_timeline_row").map((r) => within(r));
    expect(rows[0]?.getByTestId("toilet_detail_action_line").textContent).toBe("Mimi ALL_IN_ONE_TOILETED");
    expect(rows[0]?.getByTestId("toilet_detail_record_duration").textContent).toBe("75T_VIP_SECOND");
    // An empty name falls back to the general word for a cat. The code is in upper case here and
    // in lower case in the first record, and both must be understood.
    expect(rows[1]?.getByTestId("toilet_detail_action_line").textContent).toBe("ALL_IN_ONE_CAT ALL_IN_ONE_VISITED");
    // The device event has no cat: it shows its own text and a grey dot in place of the name,
    // weight and duration.
    expect(rows[2]?.getByTestId("toilet_detail_device_event_text").textContent).toBe("Clean");
    expect(rows[2]?.getByTestId("toilet_detail_event_dot").dataset.color).toBe("#999999");
    // An identified visit without weight or duration still shows its chip, with dashes.
    expect(rows[3]?.getByTestId("toilet_detail_record_weight").textContent).toBe("-");
    expect(rows[3]?.getByTestId("toilet_detail_record_duration").textContent).toBe("-");
  });

  test("Chinese writes the name and the action together, English with a blank", () => {
    // The table is the live one shared by all tests, so the made-up language is added here and
    // must be removed again.
    const tables = AppTranslations.keys as Record<string, Record<string, string>>;
    // Only this action has a translation. The locale code isn't a Chinese one, just the text is,
    // and the name is still expected to join it without a blank.
    tables.zz_ZZ = { ALL_IN_ONE_TOILETED: "如厕了" };
    try {
      setAppLocale(new Locale("zz", "ZZ"));
      render(<_buildDayContent state={source(day([mimi]))} />);
      expect(screen.getByTestId("toilet_detail_action_line").textContent).toBe("Mimi如厕了");
    } finally {
      // In a finally block because a failed expectation throws; the table would otherwise stay
      // behind for later tests. The locale itself is put back by afterEach.
      delete tables.zz_ZZ;
    }
  });

  test("clock times and weights follow the settings without a reload", () => {
    runInAction(() => {
      APP_CLOCK_24H.set(false);
      AppService.IS_METRIC_UNIT.set(true);
    });
    // Pet 7 is chosen because the weight figure checked at the end is shown for a single cat only.
    render(<_buildDayContent state={source(day([mimi]), 7)} />);
    expect(screen.getByTestId("toilet_detail_record_time").textContent).toBe("02:05 PM");
    expect(screen.getByTestId("toilet_detail_record_weight").textContent).toBe("4.2 kg");
    // The action lets observers react once, after both settings have changed, and act waits for
    // React to finish rendering before the texts are read.
    act(() => {
      runInAction(() => {
        APP_CLOCK_24H.set(true);
        AppService.IS_METRIC_UNIT.set(false);
      });
    });
    expect(screen.getByTestId("toilet_detail_record_time").textContent).toBe("14:05");
    // 4200 g / 453.59 is 9.26, shown with one decimal as 9.3.
    expect(screen.getByTestId("toilet_detail_record_weight").textContent).toBe("9.3 lbs");
    expect(screen.getByTestId("toilet_detail_day_weight_figure").textContent).toContain("LBS");
  });
});

// Both cases use the same summary, which has a last weight, so the selected pet alone decides: one
// latest weight means nothing across several cats.
describe("latest weight figure", () => {
  test.each([
    ["all cats", null, false],
    ["one cat", 7, true],
  ])("%s", (_, petId, shown) => {
    render(<_buildDayContent state={source(day([mimi]), petId)} />);
    expect(screen.queryByTestId("toilet_detail_day_weight_figure") !== null).toBe(shown);
  });
});
