/*
 * Renders the litter-box charts in a real browser at phone width, where layout, taps and image
 * loading can be measured. Fixed data for May 2024 is built once at the top and fed to the charts,
 * each inside a white card. The tests then tap by position and read the tooltip's date, the
 * marker's place or the no-data picture. The screen scale and the locale are shared by the whole
 * module, so both are set before each test, and the locale is cleared afterwards.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { page, userEvent } from "vitest/browser";
import { setAppLocale } from "../../../platform/app_locale";
import { AllInOneToiletCountTrendVO, AllInOneToiletWeightTrendVO } from "../../../service/request/toilet_statistics_models";
import { Locale } from "../../../utils/locale";
import { IntFit, SizeExtension } from "../../../utils/size_extension";
import { _CountBarChart, _CountLineChart } from "./toilet_count_charts";
import { _ToiletDetailDayTimeChart } from "./toilet_detail_day_time_chart";
import { _WeightTrendChart } from "./weight_trend_chart";

const SHOTS = "../../../../tmp/shots";
/**
 * Takes a zero-based index: may(0) is 2024-05-01 and may(30) is 2024-05-31.
 */
const may = (i: number) => `2024-05-${String(i + 1).padStart(2, "0")}`;

/**
 * Seven days from may(5), Monday 6 May, to Sunday 12 May, with weekday numbers 1 to 7. The middle
 * bar, index 3, is therefore 9 May.
 */
const weekCounts = [0, 3, 5, 2, 0, 1, 4].map((c, i) => new AllInOneToiletCountTrendVO(may(5 + i), i + 1, c));
/**
 * The counts cycle through 2, 3, 4 and 5, so the month line has a shape that does not depend on
 * chance.
 */
const monthCounts = Array.from({ length: 31 }, (_, i) => new AllInOneToiletCountTrendVO(may(i), 0, 2 + ((i * 5) % 4)));
/**
 * Each third day from the 1st has a weight, between 4.3 and 4.6; the others are null, meaning not
 * weighed, and leave gaps the chart must bridge.
 */
const monthWeights = Array.from({ length: 31 }, (_, i) => new AllInOneToiletWeightTrendVO(may(i), 0, i % 3 === 0 ? 4.3 + (i % 7) / 20 : null));
/**
 * The minute is counted from midnight, so 7 * 60 + 12 is 07:12. The durations stay below the yMax
 * of 300 given to the chart.
 */
const events = [
  { color: "#FF7600", duration: 95, minute: 7 * 60 + 12 },
  { color: "#2DCCD3", duration: 240, minute: 13 * 60 + 40 },
  { color: "#FF7600", duration: 30, minute: 22 * 60 + 5 },
];

function card(children: React.ReactNode) {
  return <div style={{ background: "#FFFFFF", borderRadius: IntFit.sp(16), padding: IntFit.sp(16), marginBottom: IntFit.sp(12) }}>{children}</div>;
}

/** Elements that reach past the phone's right edge. */
function overflowing(root: HTMLElement): string[] {
  // Half a pixel of slack keeps fractional layout widths from counting as overflow.
  const right = root.getBoundingClientRect().right + 0.5;
  // Only elements with a test id are looked at, so a part without one could stick out unnoticed.
  // The ids are returned so that a failure names the culprits.
  return [...root.querySelectorAll<HTMLElement>("[data-testid]")].filter((e) => e.getBoundingClientRect().right > right).map((e) => e.dataset.testid!);
}

beforeEach(() => {
  SizeExtension._reset();
  // The tooltip assertions compare English dates such as "May 9, 2024", which depend on this
  // locale.
  setAppLocale(new Locale("en", "US"));
});
afterEach(() => {
  cleanup();
  setAppLocale(null);
});

describe("toilet charts on a phone", () => {
  test("the four charts fit their cards, and taps show tooltips", async () => {
    const { getByTestId } = render(
      <div data-testid="phone" style={{ width: 390, background: "#F5F5F5", padding: IntFit.sp(16), boxSizing: "border-box", fontFamily: "system-ui, sans-serif" }}>
        {card(<_ToiletDetailDayTimeChart events={events} yStep={60} yMax={300} />)}
        {card(<_CountBarChart toiletTrend={weekCounts} avgDailyToiletCount={2.1} />)}
        {card(<_CountLineChart toiletTrend={monthCounts} avgDailyToiletCount={3.4} />)}
        {card(<_WeightTrendChart weightTrend={monthWeights} avgWeight={4.4} isMonth startDate="2024-05-01" endDate="2024-05-31" />)}
      </div>,
    );
    // Measured before any tap, so it covers the charts without a tooltip.
    expect(overflowing(getByTestId("phone"))).toEqual([]);
    const bars = getByTestId("toilet_count_bar_area");
    // Half the width falls on the fourth of seven bars. With a width of 326 and a scale of 1, a
    // step is (326 - 14) / 6 = 52, and 163 / 52 = 3.13 rounds to index 3.
    await userEvent.click(bars, { position: { x: bars.getBoundingClientRect().width / 2, y: 40 } });
    // Polled because the tooltip appears only after React has rendered the new selection.
    await expect.poll(() => document.querySelector("[data-testid='toilet_detail_chart_tooltip']")?.textContent).toContain("May 9, 2024");
    await page.screenshot({ path: `${SHOTS}/toilet_charts.png` });
  });

  test("a month weighed only on its first three days keeps them under the month's first dates", async () => {
    // Weights 4.2, 4.3 and 4.4 on the first three days, then null to the end of the month.
    const firstDays = Array.from({ length: 31 }, (_, i) => new AllInOneToiletWeightTrendVO(may(i), 0, i < 3 ? 4.2 + i / 10 : null));
    const { getByTestId } = render(<div style={{ width: 390 }}>{card(<_WeightTrendChart weightTrend={firstDays} avgWeight={4.3} isMonth startDate="2024-05-01" endDate="2024-05-31" />)}</div>);
    const chart = getByTestId("toilet_weight_trend_chart");
    const box = chart.getBoundingClientRect();
    // A tap at the far right picks the nearest weighed day, the 3rd, whose mark stays at the left under its date.
    await userEvent.click(chart, { position: { x: box.width - 4, y: 40 } });
    await expect.poll(() => document.querySelector("[data-testid='toilet_detail_chart_tooltip']")?.textContent).toContain("May 3, 2024");
    const mark = getByTestId("toilet_detail_point_marker").getBoundingClientRect();
    // The 3rd lies 2/30 of the way along a 31-day axis, about 7% of the plot. Spreading only the
    // weighed days over the axis would put its mark at the right end and fail here.
    expect(mark.left - box.left).toBeLessThan(box.width * 0.15);
  });

  test("an empty chart shows the no-data picture and text", async () => {
    const { getByTestId } = render(<div style={{ width: 390 }}>{card(<_CountBarChart toiletTrend={[]} avgDailyToiletCount={0} />)}</div>);
    const img = getByTestId("toilet_no_data_view").querySelector("img")!;
    // A picture that failed to load is also complete, so the natural width is needed to prove that
    // it was decoded.
    await expect.poll(() => img.complete && img.naturalWidth > 0).toBe(true);
    expect(getByTestId("toilet_no_data_view").textContent).toBe("No litter box visits yet");
  });
});
