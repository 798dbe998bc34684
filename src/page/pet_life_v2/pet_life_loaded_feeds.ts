/**
 * The clips the life tab has loaded for its day, grouped by day, newest day first, each clip
 * taken once by its stable key however many pages repeat it.
 */
import type { DateTime } from "luxon";
import type { FeedsModel } from "../../models/feeds_model";
import { _dayReader, petLifeFeedEventMs, petLifeFeedStableKey } from "./pet_life_v2_timeline";

export class PetLifeLoadedFeeds {
  private readonly _days: DateTime[] = [];
  private readonly _byDay = new Map<number, FeedsModel[]>();
  private readonly _seenKeys = new Set<string>();

  get days(): readonly DateTime[] {
    return this._days;
  }

  feedsOf(day: DateTime): readonly FeedsModel[] | undefined {
    return this._byDay.get(day.toMillis());
  }

  get count(): number {
    let n = 0;
    for (const feeds of this._byDay.values()) n += feeds.length;
    return n;
  }

  /** Takes the clips of `selected` day not seen before; how many were taken. */
  add(feeds: readonly FeedsModel[], selected: DateTime): number {
    let added = 0;
    const dayOf = _dayReader();
    // Judged once per day met, as the day itself.
    let judged: DateTime | null = null;
    let onSelected = false;
    for (const feed of feeds) {
      const day = dayOf(petLifeFeedEventMs(feed));
      if (day !== judged) {
        judged = day;
        onSelected = day.hasSame(selected, "day");
      }
      if (!onSelected) continue;
      const list = this._ensureDay(day);
      const key = petLifeFeedStableKey(feed);
      if (this._seenKeys.has(key)) continue;
      this._seenKeys.add(key);
      list.push(feed);
      added += 1;
    }
    return added;
  }

  /** Drops every copy of a clip; whether one was there. */
  remove(videoId: string): boolean {
    let removed = false;
    for (const feeds of this._byDay.values()) {
      for (let i = feeds.length - 1; i >= 0; i--) {
        if (feeds[i].videoId === videoId) {
          feeds.splice(i, 1);
          removed = true;
        }
      }
    }
    this._seenKeys.delete(`id:${videoId}`);
    return removed;
  }

  private _ensureDay(day: DateTime): FeedsModel[] {
    const key = day.toMillis();
    let list = this._byDay.get(key);
    if (!list) {
      list = [];
      this._byDay.set(key, list);
      this._days.push(day);
      this._days.sort((a, b) => b.toMillis() - a.toMillis());
    }
    return list;
  }
}
