// Without a loaded language the texts are their keys, which is what these tests compare.
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import {
  DailyFeedTrend,
  FeedingMonthDetail,
  FeedingWeekDetail,
  HeatMapSegment,
  HourFeedCount,
  IntervalDistribution,
  MonthlyFeedTrend,
  TimeSlotFeed,
} from "../../../../service/request/feeding_statistics_models";
import { SizeExtension } from "../../../../utils/size_extension";
import type { FeedingDataLogic } from "./feeding_data_logic";
import { FeedingDataState } from "./feeding_data_state";
import { _MonthContent } from "./month_view";
import { _WeekContent } from "./week_view";

const period = {
  avgFeedInterval: 3,
  startDate: "2024-05-06",
  endDate: "2024-05-12",
  selectedUuid: null,
  selectableDeviceList: [],
};

/**
 * `over` is spread last, so a test can replace any field. The defaults sit near the rules under
 * test: 8.1 hours is just past the warning limit of 8, and the evening slot comes before the
 * morning one so that the view has to reorder them. The counts add up to 14, which gives the
 * average of 2 and the shares 4 / 14 and 10 / 14.
 */
function week(over: Partial<ConstructorParameters<typeof FeedingWeekDetail>[0]> = {}) {
  const counts = [2, 3, 0, 4, 1, 2, 2];
  return new FeedingWeekDetail({
    ...period,
    totalFeedCount: 14,
    avgDailyFeedCount: 2,
    maxFeedInterval: 8.1,
    feedTrend: counts.map((count, i) => new DailyFeedTrend({ date: `2024-05-${String(6 + i).padStart(2, "0")}`, dayOfWeek: i + 1, count })),
    timeSlotFeed: [new TimeSlotFeed({ timeSlot: "EVENING", count: 4, percentage: 0.286 }), new TimeSlotFeed({ timeSlot: "MORNING", count: 10, percentage: 0.714 })],
    ...over,
  });
}

/**
 * The state is returned beside the logic so that a test can replace a detail after rendering and
 * watch the mounted view follow.
 */
function logicWith(setup: (s: FeedingDataState) => void) {
  const state = new FeedingDataState();
  runInAction(() => setup(state));
  return { logic: { state } as unknown as FeedingDataLogic, state };
}

/** jsdom lays nothing out: give the chart box the size it has on a phone. */
function sized(el: HTMLElement, width: number) {
  // In jsdom every box measures zero, and a touch could not be turned into a day. With `left` at
  // 0, `clientX` is also the offset inside the chart.
  vi.spyOn(el, "getBoundingClientRect").mockReturnValue({ left: 0, top: 0, width, height: 108, right: width, bottom: 108, x: 0, y: 0, toJSON: () => ({}) });
  return el;
}

beforeEach(() => {
  SizeExtension._reset();
  // the canvas is not what these tests look at
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
});
// Restoring the mocks also removes the spy on the shared canvas prototype, which would otherwise
// outlive the test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("week view", () => {
  test("a tap on a bar shows that day's tooltip; a drag moves it; a tap outside clears it", () => {
    const { logic } = logicWith((s) => {
      s.weekDetail = week();
    });
    render(<_WeekContent logic={logic} />);
    const chart = sized(screen.getByTestId("feeding_data_week_trend_chart"), 207);
    expect(screen.queryByTestId("feeding_data_trend_tooltip")).toBeNull();

    // A slot is 207 / 7, about 29.6 wide, so 103.5 lies in the middle of index 3.
    fireEvent.pointerDown(chart, { clientX: 207 * (3.5 / 7) });
    const tip = screen.getByTestId("feeding_data_trend_tooltip");
    expect(tip.textContent).toContain("May 9, 2024");
    expect(tip.textContent).toContain("ALL_IN_ONE_FEEDING_DETAIL_COUNT_VALUE");
    // The tooltip is 112 wide, so it starts 56 left of the day's centre: 103.5 - 56 = 47.5.
    expect((tip.parentElement as HTMLElement).style.left).toBe(`${207 * (3.5 / 7) - 56}px`);

    // No release came before this move, so it counts as a drag; 206 / 29.6 rounds down to index 6.
    fireEvent.pointerMove(chart, { clientX: 206 });
    expect(screen.getByTestId("feeding_data_trend_tooltip").textContent).toContain("May 12, 2024");
    // the last day's tooltip keeps inside the box
    expect((screen.getByTestId("feeding_data_trend_tooltip").parentElement as HTMLElement).style.left).toBe("95px");
    fireEvent.pointerUp(chart);
    // Position 0 would select the first day if the drag were still on, so an unchanged date proves
    // that the release ended it.
    fireEvent.pointerMove(chart, { clientX: 0 });
    expect(screen.getByTestId("feeding_data_trend_tooltip").textContent).toContain("May 12, 2024");

    // The summary card lies outside the chart's box, so the document listener clears the
    // selection.
    fireEvent.pointerDown(screen.getByTestId("feeding_data_stats_card"));
    expect(screen.queryByTestId("feeding_data_trend_tooltip")).toBeNull();
  });

  test("the selection outlives new data; a day beyond the new list shows no tooltip", () => {
    const { logic, state } = logicWith((s) => {
      s.weekDetail = week();
    });
    render(<_WeekContent logic={logic} />);
    // 200 / 29.6 gives index 6, a day that the three-day list set below no longer has.
    fireEvent.pointerDown(sized(screen.getByTestId("feeding_data_week_trend_chart"), 207), { clientX: 200 });
    expect(screen.getByTestId("feeding_data_trend_tooltip")).toBeTruthy();
    // `act` flushes the render that the observable change causes before the next line looks at the
    // screen.
    act(() => runInAction(() => (state.weekDetail = week({ feedTrend: week().feedTrend.slice(0, 3) }))));
    expect(screen.queryByTestId("feeding_data_trend_tooltip")).toBeNull();
  });

  test("the longest interval above 8 hours is a warning; a zero week shows empty charts but keeps its cards", () => {
    const { logic, state } = logicWith((s) => {
      s.weekDetail = week();
    });
    render(<_WeekContent logic={logic} />);
    const longest = screen.getByTestId("feeding_data_metric_supplement_ALL_IN_ONE_FEEDING_DETAIL_AVERAGE_INTERVAL");
    expect(longest.dataset.warning).toBe("true");
    expect(screen.getByTestId("feeding_data_donut_total_value").textContent).toBe("14");
    // The capital letter in the pattern leaves out the legend container, whose id goes on in lower
    // case.
    expect(screen.getAllByTestId(/^feeding_data_time_slot_[A-Z]/).map((e) => e.dataset.testid)).toEqual(["feeding_data_time_slot_MORNING", "feeding_data_time_slot_EVENING"]);
    expect(screen.getByTestId("feeding_data_time_slot_MORNING").textContent).toContain("71.4%");

    // The trend and slot lists stay filled here: a total of zero alone is enough to empty both
    // charts, while the summary card keeps its figures.
    act(() => runInAction(() => (state.weekDetail = week({ totalFeedCount: 0 }))));
    expect(screen.getAllByTestId("feeding_data_chart_empty_state")).toHaveLength(2);
    expect(screen.getByTestId("feeding_data_chart_card_ALL_IN_ONE_FEEDING_DETAIL_COUNT_COMPARISON")).toBeTruthy();
    expect(screen.getByTestId("feeding_data_metric_value_ALL_IN_ONE_FEEDING_DETAIL_AVERAGE_INTERVAL").textContent).toBe("3.0");

    // No `simpleStateCard` was passed, so the plain card shows the text.
    act(() => runInAction(() => (state.weekDetail = null)));
    expect(screen.getByTestId("feeding_data_no_data").textContent).toBe("ALL_IN_ONE_FEEDING_DETAIL_NO_DATA");
  });
});

/**
 * Each list holds something the view must deal with: two of the three heat segments are absent,
 * the buckets are out of order, one bucket has no count and one share is 1.4, above the whole.
 */
function month(over: Partial<ConstructorParameters<typeof FeedingMonthDetail>[0]> = {}) {
  return new FeedingMonthDetail({
    ...period,
    totalFeedCount: 7,
    avgDailyFeedCount: 0.2,
    maxFeedInterval: 6,
    feedTrend: Array.from({ length: 30 }, (_, i) => new MonthlyFeedTrend({ date: `2024-04-${String(i + 1).padStart(2, "0")}`, count: i % 3 })),
    heatMap: [new HeatMapSegment({ segment: "RECENT", hourData: [new HourFeedCount({ hour: 7, count: 4 }), new HourFeedCount({ hour: 19, count: 3 })] })],
    intervalDistribution: [
      new IntervalDistribution({ intervalRange: "HOURS_8_PLUS", count: 2, percentage: 0.1 }),
      new IntervalDistribution({ intervalRange: "HOURS_0_TO_2", count: 0, percentage: 0.3 }),
      new IntervalDistribution({ intervalRange: "HOURS_2_TO_4", count: 5, percentage: 1.4 }),
    ],
    ...over,
  });
}

describe("month view", () => {
  test("three heat rows with banded cells, bars shortest gap first, and a tooltip for the touched day", () => {
    const { logic } = logicWith((s) => {
      s.monthDetail = month();
    });
    render(<_MonthContent logic={logic} />);
    const rows = [0, 1, 2].map((i) => screen.getByTestId(`feeding_data_heat_map_row_${i}`));
    // The oldest segment is absent from the data, yet its row is drawn with all 24 hours in the
    // lowest colour.
    expect(rows[0].querySelectorAll("[data-color='#FFF1E5']")).toHaveLength(24);
    const recent = [...rows[2].children].map((c) => (c as HTMLElement).dataset.color);
    // The maximum is 4, so hour 7 has ratio 1 and the top colour. Hour 19 has 3 / 4 = 0.75, which
    // still belongs to the third band because the upper limits are inclusive.
    expect([recent[7], recent[19], recent[0]]).toEqual(["#FF7600", "#FF9F4C", "#FFF1E5"]);

    const bars = screen.getByTestId("feeding_data_interval_distribution");
    // The 0 to 2 hour bucket has a share but a count of 0, and the count decides whether a bar
    // appears.
    expect([...bars.children].map((b) => (b as HTMLElement).dataset.testid)).toEqual(["feeding_data_interval_bar_HOURS_2_TO_4", "feeding_data_interval_bar_HOURS_8_PLUS"]);
    // Both the bar and its text stop at the whole, although the share is 1.4.
    expect(screen.getByTestId("feeding_data_interval_bar_fg_HOURS_2_TO_4").style.width).toBe("100%");
    expect(screen.getByTestId("feeding_data_interval_bar_HOURS_2_TO_4").textContent).toContain("100.0%");
    expect(screen.getByTestId("feeding_data_interval_bar_HOURS_8_PLUS").textContent).toContain("10.0%");

    const chart = sized(screen.getByTestId("feeding_data_month_trend_chart"), 318);
    // 5 lies in the 18 wide gutter, left of the first slot, and such a touch picks the first day.
    // That day's centre is 18 + 10 / 2 = 23, too near the edge for a centred tooltip, so the
    // tooltip stays at 0.
    fireEvent.pointerDown(chart, { clientX: 5 });
    expect(screen.getByTestId("feeding_data_trend_tooltip").textContent).toContain("Apr 1, 2024");
    expect((screen.getByTestId("feeding_data_trend_tooltip").parentElement as HTMLElement).style.left).toBe("0px");
  });

  test("a month without feedings keeps the heat map's legend and shows every chart empty", () => {
    const { logic } = logicWith((s) => {
      // The heat map has a segment without hours, so a list that is not empty still has to show
      // the empty state when the total is zero.
      s.monthDetail = month({ totalFeedCount: 0, heatMap: [new HeatMapSegment({ segment: "MIDDLE", hourData: [] })], intervalDistribution: [] });
    });
    render(<_MonthContent logic={logic} />);
    // One each for the trend, the heat map and the intervals.
    expect(screen.getAllByTestId("feeding_data_chart_empty_state")).toHaveLength(3);
    expect(screen.getByTestId("feeding_data_chart_card_ALL_IN_ONE_FEEDING_DETAIL_HEATMAP_TITLE").textContent).toContain("ALL_IN_ONE_FEEDING_DETAIL_HIGH");
  });
});
