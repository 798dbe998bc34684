/**
 * The life tab's timeline: a day's clips grouped by hour into mosaic tiles, the behaviour chips,
 * the device filter and the stable clip key every pet-life list tells clips apart by.
 */
import { DateTime } from "luxon";
import type { DeviceModel } from "../../bridge/model/device_model";
import type { FeedsModel } from "../../models/feeds_model";
import { PetGroupService } from "../../service/pet_group_service";
import { readWholeNumber } from "../../utils/whole_number";

export class PetLifeHourBlock {
  constructor(
    /** "07:00" for seven in the morning. */
    readonly label: string,
    /** Tiles of 1 to 4 clips, newest first. */
    readonly tiles: FeedsModel[][],
  ) {}
}

export class PetLifeDaySection {
  constructor(
    /** The day's local midnight. */
    readonly date: DateTime,
    /** Newest hour first. */
    readonly hourBlocks: PetLifeHourBlock[],
  ) {}
}

export enum _PetLifeFeedBucket {
  eat = "eat",
  feed = "feed",
  other = "other",
}

/** The chip values of the chips row, in its order. */
export const PetLifeChip = { all: 0, active: 1, sleep: 2, dispensed: 3, eating: 4, play: 5 } as const;

/** A clip's event time: its cursor as epoch milliseconds; 0 when it is no number. */
export function petLifeFeedEventMs(feed: FeedsModel): number {
  return readWholeNumber(feed.cursor) ?? 0;
}

/** The local midnight of a clip's event time. */
export function petLifeFeedDay(feed: FeedsModel): DateTime {
  return DateTime.fromMillis(petLifeFeedEventMs(feed)).startOf("day");
}

/**
 * The local midnight of an event time, as one object per day met: a page holds hundreds of
 * clips of the same day, so the day's bounds (zone and daylight-saving shifts included) are
 * worked out once per day met instead of a zoned date per clip.
 */
export function _dayReader(): (ms: number) => DateTime {
  let from = 1;
  let to = 0;
  let day: DateTime | null = null;
  return (ms) => {
    if (day === null || ms < from || ms >= to) {
      day = DateTime.fromMillis(ms).startOf("day");
      from = day.toMillis();
      to = day.plus({ days: 1 }).toMillis();
    }
    return day;
  };
}

/** The identity of a clip across pages, lists and players. */
export function petLifeFeedStableKey(feed: FeedsModel): string {
  const id = feed.videoId.trim();
  if (id !== "") return `id:${id}`;
  const video = feed.videoModels[0];
  if (video) {
    const key = (video.videoKey ?? "").trim();
    if (key !== "") return `urlKey:${key}`;
    const url = (video.videoUrl ?? "").trim();
    if (url !== "") return `url:${url}`;
  }
  const cover = feed.videoImage.trim();
  if (cover !== "") return `cover:${cover}`;
  return `fallback:${feed.type}:${feed.deviceId}:${petLifeFeedEventMs(feed)}:${feed.cursor}:${feed.label}`;
}

export function petLifeIsSameFeed(a: FeedsModel, b: FeedsModel): boolean {
  return a === b || petLifeFeedStableKey(a) === petLifeFeedStableKey(b);
}

/** Tiles of four in list order; the last holds what is left. */
export function chunkFeedsForVideoMosaic(feeds: readonly FeedsModel[]): FeedsModel[][] {
  const tiles: FeedsModel[][] = [];
  for (let i = 0; i < feeds.length; i += 4) tiles.push(feeds.slice(i, i + 4));
  return tiles;
}

const EATING_WORDS = ["eat", "eating", "meal", "吃", "进食", "进餐", "饭", "用餐"];

/** Food dispensed by the feeder, a pet eating, or neither. */
export function _feedBucket(feed: FeedsModel): _PetLifeFeedBucket {
  if (feed.label === "out_food") return _PetLifeFeedBucket.feed;
  if (feed.label !== "feed") return _PetLifeFeedBucket.other;
  const text = [feed.scene ?? "", feed.title ?? "", feed.name, ...feed.videoModels.map((v) => v.name)].join(" ").toLowerCase();
  return EATING_WORDS.some((w) => text.includes(w)) ? _PetLifeFeedBucket.eat : _PetLifeFeedBucket.feed;
}

export function _matchesChipFilter(feed: FeedsModel, chip: number): boolean {
  switch (chip) {
    case PetLifeChip.active:
      return PetGroupService.getClassLabel(feed.label, feed.scene ?? "") === "active";
    case PetLifeChip.sleep:
      return PetGroupService.getClassLabel(feed.label, feed.scene ?? "") === "sleep";
    case PetLifeChip.dispensed:
      return _feedBucket(feed) === _PetLifeFeedBucket.feed;
    case PetLifeChip.eating:
      return _feedBucket(feed) === _PetLifeFeedBucket.eat;
    case PetLifeChip.play:
      return feed.label === "play";
    default:
      return true;
  }
}

/**
 * Whether a clip belongs to the filtered device. Clips may carry the device's uuid, its id or a
 * text holding the uuid; a filter naming a device no longer known hides nothing.
 */
export function _matchesDeviceFilter(feed: FeedsModel, deviceId: string | null, devices: () => readonly DeviceModel[]): boolean {
  if (deviceId === null || deviceId === "") return true;
  const clipDevice = feed.deviceId;
  if (clipDevice === "") return false;
  if (clipDevice === deviceId) return true;
  try {
    const models = devices().filter((m) => m.devId === deviceId);
    if (models.length === 0) return true;
    return models.some((m) => {
      const uuid = m.deviceBean.uuid ?? "";
      if (clipDevice === uuid || clipDevice === m.devId) return true;
      return uuid !== "" && (clipDevice.includes(uuid) || uuid.includes(clipDevice));
    });
  } catch {
    return false;
  }
}

const byNewest = (a: { ms: number }, b: { ms: number }) => b.ms - a.ms;

/**
 * The local hour of an event time. A busy day holds thousands of clips: the hour's bounds are
 * worked out once per hour met (zone and daylight-saving shifts included) instead of a zoned
 * date per clip.
 */
export function _hourReader(): (ms: number) => number {
  let from = 1;
  let to = 0;
  let hour = 0;
  return (ms) => {
    if (ms < from || ms >= to) {
      const at = DateTime.fromMillis(ms);
      const start = at.startOf("hour");
      from = start.toMillis();
      to = start.plus({ hours: 1 }).toMillis();
      hour = at.hour;
    }
    return hour;
  };
}

/** One day's sections: its clips that pass both filters, by hour, newest first. */
export function buildPetLifeSections(
  days: readonly DateTime[],
  feedsOf: (day: DateTime) => readonly FeedsModel[] | undefined,
  passes: (feed: FeedsModel) => boolean,
): PetLifeDaySection[] {
  const sections: PetLifeDaySection[] = [];
  for (const day of days) {
    const feeds = feedsOf(day);
    if (!feeds) continue;
    const kept = feeds.filter(passes).map((feed) => ({ feed, ms: petLifeFeedEventMs(feed) }));
    if (kept.length === 0) continue;
    kept.sort(byNewest);
    const hourOf = _hourReader();
    const hours = new Map<number, { feed: FeedsModel; ms: number }[]>();
    for (const item of kept) {
      const hour = hourOf(item.ms);
      let list = hours.get(hour);
      if (!list) {
        list = [];
        hours.set(hour, list);
      }
      list.push(item);
    }
    const blocks = [...hours.keys()]
      .sort((a, b) => b - a)
      .map((hour) => {
        // Items arrive sorted, so each hour's list already runs newest first.
        const clips = (hours.get(hour) ?? []).map((i) => i.feed);
        return new PetLifeHourBlock(`${String(hour).padStart(2, "0")}:00`, chunkFeedsForVideoMosaic(clips));
      });
    sections.push(new PetLifeDaySection(day, blocks));
  }
  return sections;
}
