/** Helpers the diary preview and the diary history share. */
import { DateTime } from "luxon";
import { StringTr } from "../../app_translations";
import { countParams, formatNumber } from "../../utils/locale_format";
import type { FeedsModel } from "../../models/feeds_model";
import type { PetLifeDailyReportModel } from "../../service/request/pet_life/daily_report_model";
import { petLifeFeedEventMs, petLifeFeedStableKey } from "./pet_life_v2_timeline";

type Report = InstanceType<typeof PetLifeDailyReportModel>;

export class PetLifeDiaryTag {
  constructor(
    readonly title: string,
    readonly count: number,
    /** The server's behaviour label the tag counts. */
    readonly label: string = title,
  ) {}

  /** "Eating ×3", in the shown language. */
  get text(): string {
    return countParams("pet_life_v2_tag_count", this.count, { title: this.title, count: formatNumber(this.count) });
  }
}

/** The text keys of the behaviours the app knows; the chips of the life tab use the same. */
export const PET_LIFE_BEHAVIOUR_KEYS: Readonly<Record<string, string>> = {
  active: "pet_life_v2_chip_active",
  sleep: "pet_life_v2_chip_sleep",
  out_food: "pet_life_v2_chip_dispensed",
  feed: "pet_life_v2_chip_eating",
  play: "pet_life_v2_chip_play",
};
const KNOWN_LABELS = ["active", "sleep", "out_food", "feed", "play"];

function usable(text: string | null | undefined): string | null {
  const t = (text ?? "").trim();
  return t !== "" && t.toLowerCase() !== "null" ? t : null;
}

export const PetLifeDiaryFeedUtils = {
  feedDate(feed: FeedsModel): DateTime {
    return DateTime.fromMillis(petLifeFeedEventMs(feed));
  },

  dateKey(date: DateTime): DateTime {
    return date.startOf("day");
  },

  /** The newest clip of each of the three newest days, newest day first. */
  latestOnePerDay(feeds: readonly FeedsModel[]): FeedsModel[] {
    const sorted = [...feeds].sort((a, b) => petLifeFeedEventMs(b) - petLifeFeedEventMs(a));
    const days = new Set<number>();
    const taken: FeedsModel[] = [];
    for (const feed of sorted) {
      feed.isDiaryClip = true;
      const day = PetLifeDiaryFeedUtils.dateKey(PetLifeDiaryFeedUtils.feedDate(feed)).toMillis();
      if (days.has(day)) continue;
      days.add(day);
      taken.push(feed);
      if (taken.length === 3) break;
    }
    return taken;
  },

  reportForDate(reports: readonly Report[], date: DateTime): Report | null {
    return reports.find((r) => r.date.year === date.year && r.date.month === date.month && r.date.day === date.day) ?? null;
  },

  reportForFeed(reports: readonly Report[], feed: FeedsModel): Report | null {
    return PetLifeDiaryFeedUtils.reportForDate(reports, PetLifeDiaryFeedUtils.feedDate(feed));
  },

  isToday(feed: FeedsModel, now: DateTime = DateTime.now()): boolean {
    return PetLifeDiaryFeedUtils.feedDate(feed).hasSame(now, "day");
  },

  dateText(feed: FeedsModel): string {
    return PetLifeDiaryFeedUtils.feedDate(feed).toFormat("yyyy/MM/dd");
  },

  /** The first video's own time text, else the clip's length as m:ss. */
  durationText(feed: FeedsModel): string {
    const time = (feed.videoModels[0]?.time ?? "").trim();
    if (time !== "" && time !== "null") return time;
    return formatClipDuration(feed.videoTime);
  },

  coverUrl(feed: FeedsModel): string {
    return usable(feed.videoImage) ?? usable(feed.videoModels[0]?.firstImage) ?? "";
  },

  /** Up to three behaviour tags of a day: the known behaviours first, then the server's others. */
  tagsForReport(report: Report | null | undefined): PetLifeDiaryTag[] {
    if (!report) return [];
    const counts = new Map<string, number>();
    for (const c of report.videoCountSummary) if (c.count > 0) counts.set(c.label, c.count);
    if (counts.size === 0) return [];
    const tags: PetLifeDiaryTag[] = [];
    for (const label of KNOWN_LABELS) {
      const n = counts.get(label) ?? 0;
      if (n > 0) tags.push(new PetLifeDiaryTag(StringTr.tr(PET_LIFE_BEHAVIOUR_KEYS[label]), n, label));
    }
    const others = new Set<string>();
    for (const c of report.videoCountSummary) {
      if (KNOWN_LABELS.includes(c.label) || others.has(c.label)) continue;
      others.add(c.label);
      const n = counts.get(c.label) ?? 0;
      if (n >= 1) tags.push(new PetLifeDiaryTag(c.label, n, c.label));
    }
    return tags.slice(0, 3);
  },

  stableKey: petLifeFeedStableKey,
};

/** A clip length in milliseconds as m:ss, rounded to the second; "--:--" when unknown. */
export function formatClipDuration(ms: number): string {
  if (!(ms >= 1)) return "--:--";
  const seconds = Math.floor((ms + 500) / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}`;
}
