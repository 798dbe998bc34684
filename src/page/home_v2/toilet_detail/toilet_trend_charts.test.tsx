// Without a loaded language the texts are their keys, which is what these tests compare.
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { AllInOneToiletCountTrendVO, AllInOneToiletWeightTrendVO } from "../../../service/request/toilet_statistics_models";
import { APP_METRIC_UNIT } from "../../../utils/int_extension";
import { SizeExtension } from "../../../utils/size_extension";
import { _CountBarChart, _CountLineChart } from "./toilet_count_charts";
import { _WeightTrendChart } from "./weight_trend_chart";

const W = 320;
/**
 * May 6 to 8, 2024, Monday to Wednesday. The first day has a count of 0, which is a record of its
 * own and not a gap.
 */
const counts = [0, 3, 5].map((c, i) => new AllInOneToiletCountTrendVO(`2024-05-0${6 + i}`, i + 1, c));
/**
 * The null day in the middle is dropped by the layout, so these three records give two points, two
 * stripes and two labels.
 */
const weights = [4.4, null, 4.6].map((w, i) => new AllInOneToiletWeightTrendVO(`2024-05-0${6 + i}`, i + 1, w));

beforeEach(() => {
  SizeExtension._reset();
  // jsdom has no canvas drawing of its own. The tests therefore check DOM nodes and their texts,
  // not the painted line.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
  // jsdom lays nothing out: every box is as wide as the card on a phone.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({ left: 0, top: 0, width: W, height: 217, right: W, bottom: 217, x: 0, y: 0, toJSON: () => ({}) });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // The unit is shared by the whole module and the pounds test sets it to false; left that way, a
  // later test would read LBS where it expects KG.
  act(() => APP_METRIC_UNIT.set(true));
});

/**
 * The query form returns null for a missing tooltip, so the same helper serves the checks that it
 * is there and that it is gone.
 */
const tooltip = () => screen.queryByTestId("toilet_detail_chart_tooltip");

describe("count charts", () => {
  test("week: a touch picks the nearest bar; a touch on the label row clears", () => {
    render(<_CountBarChart toiletTrend={counts} avgDailyToiletCount={2} />);
    fireEvent.pointerDown(screen.getByTestId("toilet_count_bar_area"), { clientX: W, clientY: 50 });
    expect(tooltip()?.textContent).toBe("May 8, 2024ALL_IN_ONE_TOILET_COUNT 5");
    fireEvent.pointerDown(screen.getByText("ALL_IN_ONE_WEEKDAY_MON"));
    expect(tooltip()).toBeNull();
  });

  test("month: a touch picks the day horizontally nearest, at any height", () => {
    render(<_CountLineChart toiletTrend={counts} avgDailyToiletCount={2} />);
    const box = screen.getByTestId("toilet_count_line_chart");
    // The design length goes through setRpx to be in the same pixels as the mocked box. A clientY
    // of 216 is one pixel above the bottom of that box.
    fireEvent.pointerDown(box, { clientX: SizeExtension.setRpx(20 + 150), clientY: 216 });
    expect(tooltip()?.textContent).toBe("May 7, 2024ALL_IN_ONE_TOILET_COUNT 3");
    expect(screen.getByTestId("toilet_count_month_labels").textContent).toBe("5/65/75/8");
  });

  test.each([
    ["week", _CountBarChart],
    ["month", _CountLineChart],
  ])("%s without days shows the no-data view", (_, Chart) => {
    render(<Chart toiletTrend={[]} avgDailyToiletCount={0} />);
    expect(screen.getByText("ALL_IN_ONE_NO_TOILET_RECORD")).toBeTruthy();
  });
});

describe("_WeightTrendChart", () => {
  // With isMonth false the layout never parses the two dates: stripes and labels come from the
  // weighed days.
  const props = { weightTrend: weights, avgWeight: 4.5, isMonth: false, startDate: "2024-05-06", endDate: "2024-05-12" };

  test("a touch shows the nearest weighed day in the user's unit", () => {
    render(<_WeightTrendChart {...props} />);
    fireEvent.pointerDown(screen.getByTestId("toilet_weight_trend_chart"), { clientX: W - 5, clientY: 0 });
    expect(tooltip()?.textContent).toBe("May 8, 20244.6KG");
    // Three records but two weighings: a week has one stripe per weighed day.
    expect(screen.getAllByTestId("toilet_weight_stripe")).toHaveLength(2);
  });

  test("a change of unit rebuilds the card in pounds and drops the pick", () => {
    render(<_WeightTrendChart {...props} />);
    fireEvent.pointerDown(screen.getByTestId("toilet_weight_trend_chart"), { clientX: 0, clientY: 0 });
    expect(tooltip()?.textContent).toBe("May 6, 20244.4KG");
    // act flushes the render that the observers schedule, so the next line sees the rebuilt card.
    act(() => APP_METRIC_UNIT.set(false));
    expect(tooltip()).toBeNull();
    fireEvent.pointerDown(screen.getByTestId("toilet_weight_trend_chart"), { clientX: 0, clientY: 0 });
    expect(tooltip()?.textContent).toBe("May 6, 20249.7LBS");
  });

  test("a rebuild of the page (a finished load) removes the tooltip and marker", () => {
    const { rerender } = render(<_WeightTrendChart {...props} />);
    fireEvent.pointerDown(screen.getByTestId("toilet_weight_trend_chart"), { clientX: 0, clientY: 0 });
    // The observer skips a render when its props are equal, so a fresh array is needed to make the
    // card build again, though the records in it are the same.
    rerender(<_WeightTrendChart {...props} weightTrend={[...weights]} />);
    expect(tooltip()).toBeNull();
    expect(screen.queryByTestId("toilet_detail_point_marker")).toBeNull();
  });

  test("a week with no weighing shows the no-data view even with an average", () => {
    // The layout returns null before it looks at the average of 4.5 that is still in the props.
    render(<_WeightTrendChart {...props} weightTrend={[new AllInOneToiletWeightTrendVO("2024-05-06", 1, null)]} />);
    expect(screen.getByText("ALL_IN_ONE_NO_TOILET_RECORD")).toBeTruthy();
  });
});
