/**
 * The tab a statistics page's route or link names. Links from the dashboard, pushes and older
 * builds spell it differently (a word, its index, the Chinese character); anything unknown opens
 * the day, so a stale link still lands on a page that shows something.
 */
export type StatisticsTab = "day" | "week" | "month";

const WEEK_WORDS = new Set(["week", "weekly", "1", "周"]);
const MONTH_WORDS = new Set(["month", "monthly", "2", "月"]);

export function statisticsTabOf(word: string | null | undefined): StatisticsTab {
  const w = (word ?? "").toLowerCase();
  if (WEEK_WORDS.has(w)) return "week";
  if (MONTH_WORDS.has(w)) return "month";
  return "day";
}
