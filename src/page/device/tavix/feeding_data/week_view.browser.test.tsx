/*
 * Renders the week tab, the month tab and the home week chart in a real browser, where layout,
 * wrapping and pointer positions are real, unlike in jsdom. Fixed week and month records go into a
 * fresh state object, which is handed to the views inside a box as wide as a phone. The tests
 * measure that box for elements past its right edge, click the trend charts at computed positions
 * and read the tooltip's date. Each test ends with a screenshot. Scaling and locale are global, so
 * they are set before each test, and the locale is cleared afterwards.
 */
import { cleanup, render } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { page, userEvent } from "vitest/browser";
import { setAppLocale } from "../../../../platform/app_locale";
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
import { Locale } from "../../../../utils/locale";
import { IntFit, SizeExtension } from "../../../../utils/size_extension";
import { WeekTrendChart } from "../../../../uikit/week_trend/week_trend_chart";
import type { FeedingDataLogic } from "./feeding_data_logic";
import { FeedingDataState } from "./feeding_data_state";
import { _MonthContent } from "./month_view";
import { _WeekContent } from "./week_view";

/**
 * Vitest resolves a screenshot path from the test file's folder, so five steps up lead out of src
 * to a tmp folder beside it.
 */
const SHOTS = "../../../../../tmp/shots";

const period = { avgFeedInterval: 3.4, startDate: "2024-05-06", endDate: "2024-05-12", selectedUuid: null, selectableDeviceList: [] };

/**
 * The figures agree with one another: the daily counts add up to 23, 23 / 7 gives 3.3, and each
 * share is its count over 23, such as 9 / 23 = 0.391.
 */
const weekDetail = new FeedingWeekDetail({
  ...period,
  totalFeedCount: 23,
  avgDailyFeedCount: 3.3,
  maxFeedInterval: 9.5,
  feedTrend: [3, 4, 2, 5, 0, 6, 3].map((count, i) => new DailyFeedTrend({ date: `2024-05-${String(6 + i).padStart(2, "0")}`, dayOfWeek: i + 1, count })),
  timeSlotFeed: [
    new TimeSlotFeed({ timeSlot: "MORNING", count: 9, percentage: 0.391 }),
    new TimeSlotFeed({ timeSlot: "AFTERNOON", count: 6, percentage: 0.261 }),
    new TimeSlotFeed({ timeSlot: "EVENING", count: 7, percentage: 0.304 }),
    new TimeSlotFeed({ timeSlot: "LATE_NIGHT", count: 1, percentage: 0.043 }),
  ],
});

/**
 * The busiest hours hold 3, 4 and 5 feedings from the oldest segment to the newest, so the month's
 * maximum is 5 and the heat colours spread out: 1 / 5 falls in the lowest band, 3 / 5 in the third
 * and 4 / 5 in the top one. The interval shares are taken over 96, the sum of the buckets.
 */
const monthDetail = new FeedingMonthDetail({
  ...period,
  totalFeedCount: 97,
  avgDailyFeedCount: 3.2,
  maxFeedInterval: 7.5,
  feedTrend: Array.from({ length: 31 }, (_, i) => new MonthlyFeedTrend({ date: `2024-05-${String(i + 1).padStart(2, "0")}`, count: 2 + ((i * 7) % 4) })),
  heatMap: ["EARLIER", "MIDDLE", "RECENT"].map(
    (segment, s) => new HeatMapSegment({ segment, hourData: Array.from({ length: 24 }, (_, hour) => new HourFeedCount({ hour, count: [7, 8, 12, 18, 19].includes(hour) ? 3 + s : hour % 5 === 0 ? 1 : 0 })) }),
  ),
  intervalDistribution: ["HOURS_0_TO_2", "HOURS_2_TO_4", "HOURS_4_TO_6", "HOURS_6_TO_8", "HOURS_8_PLUS"].map(
    (intervalRange, i) => new IntervalDistribution({ intervalRange, count: [10, 30, 25, 20, 11][i], percentage: [0.104, 0.313, 0.26, 0.208, 0.115][i] }),
  ),
});

/**
 * With border-box the padding counts inside the 390, so the views get 390 less twice the padding.
 */
function phone(children: React.ReactNode) {
  return (
    <div data-testid="phone" style={{ width: 390, background: "#F5F5F5", padding: IntFit.sp(16), boxSizing: "border-box", fontFamily: "system-ui, sans-serif" }}>
      {children}
    </div>
  );
}

/**
 * The cast hides that only `state` exists here; a view that calls a method of the logic while
 * rendering would throw.
 */
function logic(): FeedingDataLogic {
  const state = new FeedingDataState();
  runInAction(() => {
    state.weekDetail = weekDetail;
    state.monthDetail = monthDetail;
  });
  return { state } as unknown as FeedingDataLogic;
}

/** Every element inside stays within the phone's width. */
function overflowing(root: HTMLElement): string[] {
  // Half a pixel of slack keeps fractional layout widths from counting as overflow.
  const right = root.getBoundingClientRect().right + 0.5;
  return [...root.querySelectorAll<HTMLElement>("[data-testid]")].filter((e) => e.getBoundingClientRect().right > right).map((e) => e.dataset.testid!);
}

beforeEach(() => {
  SizeExtension._reset();
  setAppLocale(new Locale("en", "US"));
});
afterEach(() => {
  cleanup();
  setAppLocale(null);
});

describe("on a phone", () => {
  test("the week view fits the screen, and a tap on a bar shows its day", async () => {
    const { getByTestId } = render(phone(<_WeekContent logic={logic()} />));
    expect(overflowing(getByTestId("phone"))).toEqual([]);
    const chart = getByTestId("feeding_data_week_trend_chart");
    const r = chart.getBoundingClientRect();
    // Seven equal slots put 3.5 / 7 of the width in the middle of the fourth bar, index 3, which
    // is 6 May plus three days.
    await userEvent.click(chart, { position: { x: r.width * (3.5 / 7), y: 60 } });
    // The click goes through the browser and React renders after it, so the tooltip is polled for
    // instead of read once.
    await expect.poll(() => document.querySelector("[data-testid='feeding_data_trend_tooltip']")?.textContent).toContain("May 9, 2024");
    await page.screenshot({ path: `${SHOTS}/feeding_week_view.png` });
  });

  test("the month view fits the screen", async () => {
    const { getByTestId } = render(phone(<_MonthContent logic={logic()} />));
    expect(overflowing(getByTestId("phone"))).toEqual([]);
    const chart = getByTestId("feeding_data_month_trend_chart");
    // Four pixels from the right edge is still the last day: at a width of 318 and unit 1 a slot
    // is (318 - 18) / 31, about 9.7 pixels.
    await userEvent.click(chart, { position: { x: chart.getBoundingClientRect().width - 4, y: 100 } });
    await expect.poll(() => document.querySelector("[data-testid='feeding_data_trend_tooltip']")?.textContent).toContain("May 31, 2024");
    await page.screenshot({ path: `${SHOTS}/feeding_month_view.png` });
  });

  test("the home week chart keeps its figure and its whole caption in the left block", async () => {
    const { getByTestId } = render(
      phone(
        <div style={{ background: "#FFFFFF", padding: 12 }}>
          <WeekTrendChart points={weekDetail.feedTrend} average={12.35} caption="Daily average feedings this week, with a caption long enough to need three lines" />
        </div>,
      ),
    );
    expect(overflowing(getByTestId("phone"))).toEqual([]);
    const caption = getByTestId("week-trend-caption");
    // A long caption wraps rather than being cut: every line of it shows.
    expect(caption.scrollHeight).toBeLessThanOrEqual(caption.clientHeight + 1);
    // The height check would also pass for a shortened text, so the last words are looked for too.
    expect(caption.textContent).toContain("need three lines");
    await page.screenshot({ path: `${SHOTS}/week_trend_chart.png` });
  });
});
