import { runInAction } from "mobx";
import { RequestApi } from "../service/request_api";
import { RequestApiContext } from "../service/request_api_context";
import { Label } from "./label";
import { LenientJson } from "../utils/json_reader";
import { failureMessage } from "../utils/app_errors";

/** The tag name of knowledge content; its level-2 tag names the knowledge series. */
export const KNOWLEDGE_TAG_NAME = "知识";
/** The catch-all tag every feed carries; never shown. */
export const GENERAL_TAG_VALUE = "通用";
export const KNOWLEDGE_TAG_LEVEL = 2;
/** Tags shown on one video. */
export const MAX_SHOWN_LABELS = 4;

/** The author and counters both community records load, and their like/share writes. */
export interface CommunityCounters {
  videoId: string;
  isLike: boolean;
  likeNum: number;
  shareNum: number;
}

function warn(where: string, videoId: string, e: unknown): void {
  console.warn(`community_feed ${where} failed videoId=${videoId} error=${failureMessage(e)}`);
}

/** Applies the total of a count answer to the feed; an answer without one changes nothing, a failure is logged. */
async function applyCount(where: string, feed: CommunityCounters, ask: () => Promise<unknown>, apply: (total: number) => void): Promise<void> {
  try {
    const total = CommunityFeedCalls.total(await ask());
    if (total !== undefined) runInAction(() => apply(total));
  } catch (e) {
    warn(where, feed.videoId, e);
  }
}

export const CommunityFeedCalls = {
  /** The signed-in user's id; null when nobody is signed in (or the account service is not up). */
  currentUserId(): string | null {
    const id = RequestApiContext.signedInUserIdIfStarted();
    return id === null || id === undefined || id === "" ? null : id;
  },

  /** The feed's tags without the general tag, in answer order; empty on failure. Unreadable tags are skipped. */
  async feedTags(videoId: string): Promise<Label[]> {
    let answer: unknown;
    try {
      answer = await RequestApi.queryCommunityContentTags(videoId);
    } catch (e) {
      warn("tags", videoId, e);
      return [];
    }
    if (LenientJson.path(answer, "success") !== true) return [];
    const entries = LenientJson.path(answer, "data", "tagDTOList");
    const tags: Label[] = [];
    for (const entry of Array.isArray(entries) ? entries : []) {
      try {
        tags.push(Label.from(entry));
      } catch (e) {
        warn("tag entry", videoId, e);
      }
    }
    return tags.filter((t) => t.value !== GENERAL_TAG_VALUE);
  },

  /** "meta" "pagination" "total" of a count answer; undefined when the answer lacks it. */
  total(answer: unknown): number | undefined {
    const total = LenientJson.path(answer, "meta", "pagination", "total");
    return typeof total === "number" && Number.isFinite(total) ? Math.trunc(total) : undefined;
  },

  /** The author's "data" "attributes"; undefined on failure or when the answer has none. */
  async author(userId: string, videoId: string): Promise<Record<string, unknown> | undefined> {
    try {
      const attributes = LenientJson.path(await RequestApi.queryCommunityUser(userId), "data", "attributes");
      return LenientJson.isMap(attributes) ? attributes : undefined;
    } catch (e) {
      warn("author", videoId, e);
      return undefined;
    }
  },

  queryShare(feed: CommunityCounters): Promise<void> {
    return applyCount("share count", feed, () => RequestApi.queryCommunityShareCount(feed.videoId), (total) => {
      feed.shareNum = total;
    });
  },

  queryLike(feed: CommunityCounters): Promise<void> {
    return applyCount("like count", feed, () => RequestApi.queryCommunityLikeCount(feed.videoId), (total) => {
      feed.likeNum = total;
    });
  },

  // Without a user the filter would be dropped and every like of the feed counted as ours.
  async queryIsLike(feed: CommunityCounters): Promise<void> {
    const userId = CommunityFeedCalls.currentUserId();
    if (userId === null) return;
    await applyCount("liked by me", feed, () => RequestApi.queryCommunityIsLike(feed.videoId, userId), (total) => {
      feed.isLike = total > 0;
    });
  },

  /** Records the like; true once the server has accepted it. Nobody signed in: nothing is sent. */
  async addLike(feed: CommunityCounters): Promise<boolean> {
    const userId = CommunityFeedCalls.currentUserId();
    if (userId === null) return false;
    try {
      await RequestApi.addCommunityLike(feed.videoId, userId);
    } catch (e) {
      warn("add like", feed.videoId, e);
      return false;
    }
    runInAction(() => {
      feed.isLike = true;
      feed.likeNum += 1;
    });
    return true;
  },

  /** Deletes the user's like of the feed; true once the server has accepted the delete. */
  async removeLike(feed: CommunityCounters): Promise<boolean> {
    const userId = CommunityFeedCalls.currentUserId();
    if (userId === null) return false;
    try {
      const found = LenientJson.path(await RequestApi.findCommunityLikes(feed.videoId, userId), "data");
      const first = Array.isArray(found) ? found[0] : undefined;
      const id = LenientJson.path(first, "id");
      if (id === undefined || id === null) return false;
      await RequestApi.deleteCommunityLike(LenientJson.textForm(id));
    } catch (e) {
      warn("remove like", feed.videoId, e);
      return false;
    }
    runInAction(() => {
      feed.isLike = false;
      if (feed.likeNum >= 1) feed.likeNum -= 1;
    });
    return true;
  },

  async addShare(feed: CommunityCounters): Promise<void> {
    try {
      await RequestApi.addCommunityShare(feed.videoId, CommunityFeedCalls.currentUserId());
    } catch (e) {
      warn("add share", feed.videoId, e);
      return;
    }
    runInAction(() => (feed.shareNum += 1));
  },
};
