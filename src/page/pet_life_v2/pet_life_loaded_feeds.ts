/**
 * The clips the life tab has loaded for its day, grouped by day, newest day first, each clip
 * taken once by its stable key however many pages repeat it.
 */
import type { DateTime } from "luxon";
import type { FeedsModel } from "../../models/feeds_model";
import { _dayReader, petLifeFeedEventMs, petLifeFeedStableKey } from "./pet_life_v2_timeline";

export class PetLifeLoadedFeeds {
  private readonly _loadedDays: DateTime[] = [];
  private readonly _dayStates = new Map<number, FeedsModel[]>();
  private readonly _seenFeedKeys = new Set<string>();

  get days(): readonly DateTime[] {
    return this._loadedDays;
  }

  feedsOf(day: DateTime): readonly FeedsModel[] | undefined {
    return this._dayStates.get(day.toMillis());
  }

  get count(): number {
    let n = 0;
    for (const feeds of this._dayStates.values()) n += feeds.length;
    return n;
  }

  /** Takes the clips of `selected` day not seen before; how many were taken. */
  _appendFeedsToLoadedDays(feeds: readonly FeedsModel[], selected: DateTime): number {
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
      if (this._seenFeedKeys.has(key)) continue;
      this._seenFeedKeys.add(key);
      list.push(feed);
      added += 1;
    }
    return added;
  }

  /** Drops every copy of a clip; whether one was there. */
  remove(videoId: string): boolean {
    let removed = false;
    for (const feeds of this._dayStates.values()) {
      for (let i = feeds.length - 1; i >= 0; i--) {
        if (feeds[i].videoId === videoId) {
          feeds.splice(i, 1);
          removed = true;
        }
      }
    }
    this._seenFeedKeys.delete(`id:${videoId}`);
    return removed;
  }

  private _ensureDay(day: DateTime): FeedsModel[] {
    const key = day.toMillis();
    let list = this._dayStates.get(key);
    if (!list) {
      list = [];
      this._dayStates.set(key, list);
      this._loadedDays.push(day);
      this._loadedDays.sort((a, b) => b.toMillis() - a.toMillis());
    }
    return list;
  }
}
