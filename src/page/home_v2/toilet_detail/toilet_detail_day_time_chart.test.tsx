// Without a loaded language the texts are their keys, which is what these tests compare.
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { APP_CLOCK_24H } from "../../../utils/date_utils";
import { SizeExtension } from "../../../utils/size_extension";
import { _ToiletDetailDayTimeChart } from "./toilet_detail_day_time_chart";
import { _dayTimeEventBarHeight, _dayTimeEventX, type ToiletDayTimeEvent } from "./toilet_detail_day_time_chart_parts";

/**
 * Less the 36 wide duration label column this leaves a plot of 300, the width markTop works with.
 */
const W = 336;
/**
 * Minutes 485 and 1230 put the marks at x of about 137 and 292 in that plot, far enough apart that
 * a touch on one can't pick the other.
 */
const events: ToiletDayTimeEvent[] = [
  { color: "#FF7600", duration: 95, minute: 8 * 60 + 5 },
  { color: "#2DCCD3", duration: 240, minute: 20 * 60 + 30 },
];

beforeEach(() => {
  SizeExtension._reset();
  // Without a 2D context nothing is painted, so these tests see only the elements laid over the
  // canvas: labels, marker and tooltip.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
  // jsdom lays nothing out: every box is as wide as the chart on a phone.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({ left: 0, top: 0, width: W, height: 180, right: W, bottom: 180, x: 0, y: 0, toJSON: () => ({}) });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // The clock setting is shared by the whole module, and one test below switches it to 12 hours;
  // without this reset the expected 20:30 would depend on the order of the tests.
  act(() => APP_CLOCK_24H.set(true));
});

/** The point on a mark's top, in the chart box. */
function markTop(e: ToiletDayTimeEvent) {
  // Has to come out close to the height the chart gives itself, or the computed touches would miss
  // the marks by more than the pick radius.
  const H = SizeExtension.setRpx(160);
  // The box starts at 0,0, so client coordinates equal chart coordinates. At a height of 160, the
  // 240 s visit is 240 / 300 × 160 = 128 high and its top lies at y 32.
  return { clientX: _dayTimeEventX(e, W - 36), clientY: H - _dayTimeEventBarHeight(e, 300, H) };
}

function renderChart(list = events) {
  // The button gives the tests a place to touch that is outside the chart's own box.
  const view = render(
    <div>
      <button type="button">elsewhere</button>
      <_ToiletDetailDayTimeChart events={list} yStep={60} yMax={300} />
    </div>,
  );
  return { ...view, box: screen.getByTestId("toilet_detail_day_time_chart_box") };
}

describe("_ToiletDetailDayTimeChart", () => {
  test("tapping a mark shows its time and duration; a tap elsewhere clears", () => {
    const { box } = renderChart();
    expect(screen.queryByTestId("toilet_detail_chart_tooltip")).toBeNull();
    fireEvent.pointerDown(box, markTop(events[1]));
    const tip = screen.getByTestId("toilet_detail_chart_tooltip");
    // Time and duration are separate texts in the tooltip, and textContent joins them without a
    // blank: 20:30 followed by 4'00".
    expect(tip.textContent).toBe(`20:304'00"`);
    expect(screen.getByTestId("toilet_detail_point_marker")).toBeTruthy();

    // Touching another mark moves the selection directly, with no clearing touch in between.
    fireEvent.pointerDown(box, markTop(events[0]));
    expect(screen.getByTestId("toilet_detail_chart_tooltip").textContent).toBe(`08:051'35"`);

    fireEvent.pointerDown(screen.getByText("elsewhere"));
    expect(screen.queryByTestId("toilet_detail_chart_tooltip")).toBeNull();
    expect(screen.queryByTestId("toilet_detail_point_marker")).toBeNull();
  });

  test("a tap on empty plot area clears the selection", () => {
    const { box } = renderChart();
    fireEvent.pointerDown(box, markTop(events[0]));
    // Inside the box but too far from either mark: at a height of 160 the nearer top is at about
    // (292, 32), some 23 away, while the pick radius is 12.
    fireEvent.pointerDown(box, { clientX: 300, clientY: 10 });
    expect(screen.queryByTestId("toilet_detail_chart_tooltip")).toBeNull();
  });

  test("the tooltip time follows the 12-hour setting while shown", () => {
    const { box } = renderChart();
    fireEvent.pointerDown(box, markTop(events[1]));
    // No second touch follows: the chart observes the setting, so the open tooltip has to rewrite
    // its own time.
    act(() => APP_CLOCK_24H.set(false));
    expect(screen.getByTestId("toilet_detail_chart_tooltip").textContent).toBe(`08:30 PM4'00"`);
  });

  // Index 1 stays selected while the new list holds one event, so the chart's bounds check must
  // turn it into no selection instead of reading past the end.
  test("a remembered index beyond a shorter new day shows nothing", () => {
    const { box, rerender } = renderChart();
    fireEvent.pointerDown(box, markTop(events[1]));
    const shorter = [events[0]];
    rerender(
      <div>
        <button type="button">elsewhere</button>
        <_ToiletDetailDayTimeChart events={shorter} yStep={60} yMax={300} />
      </div>,
    );
    expect(screen.queryByTestId("toilet_detail_chart_tooltip")).toBeNull();
    expect(screen.queryByTestId("toilet_detail_point_marker")).toBeNull();
  });

  test("an empty day still draws its axis labels and ignores touches", () => {
    const { box } = renderChart([]);
    // With yMax 300 and yStep 60 the labels run from 240 s down to 0 s; they come from the scale,
    // not from the events.
    expect(screen.getByText(`0'00"`)).toBeTruthy();
    expect(screen.getByText(`4'00"`)).toBeTruthy();
    expect(screen.getAllByText("ALL_IN_ONE_HOUR_LABEL")).toHaveLength(7);
    fireEvent.pointerDown(box, { clientX: 36, clientY: 150 });
    expect(screen.queryByTestId("toilet_detail_chart_tooltip")).toBeNull();
  });
});
