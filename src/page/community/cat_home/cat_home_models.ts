import { DateTime } from "luxon";
import { runInAction } from "mobx";
import { CollectionFeedsModel } from "../../../models/community_feeds_model";
import { ZEMRequestError } from "../../../service/request_api";
import { LenientJson } from "../../../utils/json_reader";
import { cacheFeedVideos } from "../../../feeds/feed_video_cache";

/** One day of a member's daily selection: the day and its clips grouped by type, in the server's order. */
export class CollectionFeedsByDayModel {
  constructor(
    readonly date: DateTime,
    readonly feeds: Map<string, CollectionFeedsModel[]>,
  ) {}

  /** Every clip of the day, group after group. */
  allFeeds(): CollectionFeedsModel[] {
    return [...this.feeds.values()].flat();
  }
}

/** Days per page of the cat home's timeline; the feed opened from it goes on in the same pages. */
export const CAT_HOME_TIMELINE_PAGE_SIZE = 5;

export const CAT_HOME_PATHS = {
  user: "/community/api/t-users/",
  tags: "/push/community/content-tags",
  scenes: "/push/community/homepage/selected-history/scenes",
  selection: "/push/community/homepage/selected-history",
  userReads: "/community/api/user-reads",
} as const;

/** The server calls of the cat home pages; the binding wires them to the shared client and the video cache. */
export interface CatHomeServer {
  get(path: string, query?: Record<string, unknown>): Promise<unknown>;
  post(path: string, body: Record<string, unknown>): Promise<unknown>;
  /** The address through which the phone's video cache serves `url`; fails or gives null when it cannot. */
  cacheUrl(url: string): Promise<string | null>;
}

/** The path of a member's record; the id goes in as one encoded segment. */
export function memberPath(userId: string): string {
  return `${CAT_HOME_PATHS.user}${encodeURIComponent(userId)}`;
}

/** What each record of a daily-selection answer is stamped with; member name and avatar only when `member` is given. */
export interface SelectionStamp {
  readonly userId: string;
  readonly member?: { readonly name: string | undefined; readonly head: string | undefined };
}

/** A day's "date" in the phone's zone; an ISO text that does not parse fails the page. */
export function parseSelectionDate(raw: unknown): DateTime {
  const date = typeof raw === "string" ? DateTime.fromISO(raw) : DateTime.invalid("not text");
  if (!date.isValid) throw new ZEMRequestError("invalid_date");
  return date;
}

/**
 * The days of a daily-selection answer. An unsuccessful answer fails with its "errCode", a
 * day without groups is left out, and a later group of a type already seen replaces its list.
 * Cache addresses are asked one video at a time, so a returned page is ready to play.
 */
export async function readDailySelection(answer: unknown, stamp: SelectionStamp, cacheUrl: CatHomeServer["cacheUrl"]): Promise<CollectionFeedsByDayModel[]> {
  if (LenientJson.path(answer, "success") !== true) {
    throw new ZEMRequestError(LenientJson.textForm(LenientJson.path(answer, "errCode") ?? ""));
  }
  const list = LenientJson.path(answer, "data", "dailySelection", "dataList");
  if (!Array.isArray(list)) throw new ZEMRequestError("invalid_answer");
  const result: CollectionFeedsByDayModel[] = [];
  for (const day of LenientJson.maps(list)) {
    const groups = LenientJson.maps(day.dailyTypeDTOList);
    if (groups.length === 0) continue;
    const feeds = new Map<string, CollectionFeedsModel[]>();
    for (const group of groups) {
      const type = LenientJson.textFormOr(group, "type", "");
      const records = LenientJson.maps(group.feedList).map((m) => CollectionFeedsModel.fromJson(m));
      // A repeated type keeps its first place in the day and takes the later list.
      feeds.set(type, records);
      for (const record of records) {
        runInAction(() => {
          record.userId = stamp.userId;
          if (stamp.member) {
            record.userName = stamp.member.name;
            record.userHead = stamp.member.head;
          }
          record.name = type;
        });
        await cacheFeedVideos([record], cacheUrl);
      }
    }
    result.push(new CollectionFeedsByDayModel(parseSelectionDate(day.date), feeds));
  }
  return result;
}
