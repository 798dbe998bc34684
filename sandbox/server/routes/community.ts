import type { Context } from "hono";
import { AccountCaps } from "../account_caps";
import { fail, ok } from "../envelope";
import { askedLanguage, type ByLanguage, localized } from "../in_language";
import { readJsonBody } from "../request_body";
import type { SandboxEnv, SandboxRouteModule, SandboxState } from "../sandbox_state";
import { sessionOf } from "../session_auth";
import { clips, mediaUrl, worldDevices } from "./all_in_one_world";
import { catHomeClipRecord, catHomeMemberDesc, catHomeUserTags } from "./community_cat_home";
import { canReadUserData, wholeNumber } from "./home_access";

/**
 * The community content service (feeds' tags, authors, likes, shares and
 * knowledge compilations) in its own answer shapes, not the envelope, and the
 * like of a device highlight. The caller is always the session's user: a
 * "userId" in a body is ignored, and a like can only be deleted by its owner.
 */

interface CommunityUser {
  id: string;
  name: string;
  head: string;
  authority: boolean;
}
/** A member's tag as the community answers carry it. */
export interface CommunityTag {
  tagId: number;
  name: string;
  /** What the tag chip shows: the community's own word, English, with its other languages beside it. */
  value: string;
  valueByLanguage?: ByLanguage;
  level: number;
  fontColor: string | null;
  backgroundColor: string | null;
}
interface CommunityFeed {
  feedId: number;
  video: string;
  poster: string;
  video_duration: string;
  title: string;
  name: string;
  description: string;
  user_id: string;
  from?: string;
  from_link?: string;
  video_width: number;
  video_height: number;
  tagIds: number[];
}
interface FeedAction {
  id: number;
  feedId: string;
  userId: string;
}
export interface CommunityWorld {
  users: CommunityUser[];
  tags: CommunityTag[];
  feeds: CommunityFeed[];
  collections: { tagId: number; feedIds: number[] }[];
  likes: FeedAction[];
  shares: FeedAction[];
  /** Which clips of the community tab each user has seen. */
  reads?: FeedRead[];
}
interface FeedRead {
  id: number;
  feedId: string;
  userId: string;
}

/** The community's feeds, likes and shares as the server holds them. */
export const communityWorld = (state: SandboxState) => state.store.get<CommunityWorld>("feeds");
const viewerOf = (c: Context<SandboxEnv>) => sessionOf(c).userId;
const q = (c: Context, key: string) => c.req.query(key);

/** The community service's refusal shape. */
function refuse(c: Context, status: 400 | 403 | 404, message: string) {
  return c.json({ data: null, error: { status, name: status === 404 ? "NotFoundError" : "ForbiddenError", message } }, status);
}

function feedById(state: SandboxState, id: unknown): CommunityFeed | undefined {
  const n = wholeNumber(id);
  return n === null ? undefined : (communityWorld(state).feeds.find((f) => f.feedId === n) ?? catHomeClipRecord(n));
}

const tagsOf = (state: SandboxState, feed: CommunityFeed, language: string) =>
  feed.tagIds.flatMap((id) => communityWorld(state).tags.filter((t) => t.tagId === id)).map((t) => localized(t, language));

function page<T>(c: Context, rows: T[]) {
  const limit = wholeNumber(q(c, "pagination[limit]")) ?? 25;
  return { data: rows.slice(0, Math.max(0, limit)), meta: { pagination: { start: 0, limit, total: rows.length } } };
}

const actionJson = (a: FeedAction) => ({ id: a.id, attributes: { feedId: a.feedId, userId: a.userId } });

/** Likes or shares filtered as the app asks: by feed (exact or a one-item "$in"), by user. */
function filteredActions(c: Context, rows: FeedAction[]) {
  const feed = q(c, "filters[feedId][$eq]");
  const feedIn = Object.entries(c.req.query())
    .filter(([k]) => k.startsWith("filters[feedId][$in]"))
    .map(([, v]) => v);
  const user = q(c, "filters[userId][$eq]");
  return rows.filter(
    (a) => (feed === undefined || a.feedId === feed) && (feedIn.length === 0 || feedIn.includes(a.feedId)) && (user === undefined || a.userId === user),
  );
}

/** The body's "data" member; null when the body is no JSON object (answered in this API's own error form). */
async function bodyData(c: Context): Promise<Record<string, unknown> | null> {
  let body: Record<string, unknown>;
  try {
    body = await readJsonBody(c);
  } catch {
    return null;
  }
  return typeof body.data === "object" && body.data !== null ? (body.data as Record<string, unknown>) : {};
}

/** The feed a body's "data" names under `key`; else this API's refusal of the body. */
async function bodyFeed(c: Context, state: SandboxState, key: string): Promise<{ feed: CommunityFeed } | { refusal: ReturnType<typeof refuse> }> {
  const data = await bodyData(c);
  if (!data) return { refusal: refuse(c, 400, "Body is not a JSON object") };
  const feed = feedById(state, data[key]);
  return feed ? { feed } : { refusal: refuse(c, 400, "Unknown feed") };
}

function nextId(rows: FeedAction[]) {
  return rows.reduce((m, a) => Math.max(m, a.id), 0) + 1;
}

function collectionEntry(c: Context<SandboxEnv>, state: SandboxState, feed: CommunityFeed) {
  const feedId = String(feed.feedId);
  const likes = communityWorld(state).likes.filter((l) => l.feedId === feedId);
  return {
    feedId: feed.feedId,
    video: mediaUrl(c, feed.video),
    poster: mediaUrl(c, feed.poster),
    videoDuration: feed.video_duration,
    title: feed.title,
    name: feed.name,
    userId: feed.user_id,
    from: feed.from,
    fromLink: feed.from_link,
    videoWidth: feed.video_width,
    videoHeight: feed.video_height,
    likeNum: likes.length,
    isLike: likes.some((l) => l.userId === viewerOf(c)),
  };
}

/** A feed item as the community feed lists it (the feed endpoints themselves belong to the community pages). */
export function communityFeedJson(c: Context, feed: CommunityFeed) {
  const { tagIds: _tags, ...item } = feed;
  return { ...item, video: mediaUrl(c, feed.video), poster: mediaUrl(c, feed.poster) };
}

/** The community tab's page size is the app's; anything larger is refused rather than cut. */
const MAX_FEED_PAGE_SIZE = 50;

export const communityRoutes: SandboxRouteModule = (app, state) => {
  // The community tab's feed: every clip in the world's order, a page at a time, as a bare list.
  app.post("/community/api/customize/feeds-by-user-page", async (c) => {
    let body: Record<string, unknown>;
    try {
      body = await readJsonBody(c);
    } catch {
      return refuse(c, 400, "Body is not a JSON object");
    }
    const pageNo = wholeNumber(body.page);
    const size = wholeNumber(body.pageSize);
    if (pageNo === null || pageNo < 1) return refuse(c, 400, "page must be a whole number from 1");
    if (size === null || size < 1 || size > MAX_FEED_PAGE_SIZE) return refuse(c, 400, `pageSize must be a whole number from 1 to ${MAX_FEED_PAGE_SIZE}`);
    const shown = communityWorld(state).feeds.slice((pageNo - 1) * size, pageNo * size);
    return c.json(shown.map((f) => ({ id: f.feedId, ...communityFeedJson(c, f) })));
  });

  // A read mark of the session's user; marking a clip twice keeps one mark.
  app.post("/community/api/user-reads", async (c) => {
    const named = await bodyFeed(c, state, "feed_id");
    if ("refusal" in named) return named.refusal;
    const { feed } = named;
    const w = communityWorld(state);
    w.reads ??= [];
    const feedId = String(feed.feedId);
    const userId = viewerOf(c);
    let read = w.reads.find((r) => r.feedId === feedId && r.userId === userId);
    if (!read) {
      read = { id: w.reads.reduce((m, r) => Math.max(m, r.id), 0) + 1, feedId, userId };
      w.reads.push(read);
    }
    return c.json({ data: { id: read.id, attributes: { feed_id: read.feedId, user_id: read.userId } }, meta: {} });
  });

  app.get("/push/community/content-tags", (c) => {
    const language = askedLanguage(c);
    if (q(c, "type") === "user") return c.json({ success: true, data: { tagDTOList: catHomeUserTags(q(c, "contentId"), language) } });
    const feed = q(c, "type") === "feed" ? feedById(state, q(c, "contentId")) : undefined;
    return c.json({ success: true, data: { tagDTOList: feed ? tagsOf(state, feed, language) : [] } });
  });

  app.get("/community/api/tags", (c) => {
    const id = wholeNumber(q(c, "filters[id][$eq]"));
    const rows = communityWorld(state).tags.filter((t) => t.tagId === id).map((t) => localized(t, askedLanguage(c)));
    return c.json({ data: rows.map((t) => ({ id: t.tagId, attributes: { name: t.name, value: t.value, level: t.level } })), meta: {} });
  });

  app.get("/community/api/content-tags", (c) => {
    const feed = q(c, "filters[type][$eq]") === "feed" ? feedById(state, q(c, "filters[content_id][$eq]")) : undefined;
    const rows = feed ? tagsOf(state, feed, askedLanguage(c)) : [];
    return c.json({ data: rows.map((t) => ({ id: t.tagId, attributes: { level: t.level, name: t.name, value: t.value } })), meta: {} });
  });

  app.get("/push/community/collection", (c) => {
    const tagId = wholeNumber(q(c, "tagId"));
    const pageNo = Math.max(1, wholeNumber(q(c, "page")) ?? 1);
    const size = Math.min(100, Math.max(1, wholeNumber(q(c, "pageSize")) ?? 20));
    const ids = communityWorld(state).collections.find((col) => col.tagId === tagId)?.feedIds ?? [];
    const feeds = ids.flatMap((id) => communityWorld(state).feeds.filter((f) => f.feedId === id));
    const shown = feeds.slice((pageNo - 1) * size, pageNo * size);
    return c.json({ success: true, data: { collection: { total: feeds.length, dataList: shown.map((f) => collectionEntry(c, state, f)) } } });
  });

  app.get("/community/api/t-users/:id", (c) => {
    const user = communityWorld(state).users.find((u) => u.id === c.req.param("id"));
    if (!user) return refuse(c, 404, "Not Found");
    return c.json({ data: { id: user.id, attributes: { name: user.name, head: mediaUrl(c, user.head), authority: user.authority, desc: catHomeMemberDesc(user.id) } }, meta: {} });
  });

  // Who likes what is each user's own: another user's likes are not listed, and the rows of a
  // count are the caller's alone, while the total still counts every like of the feed.
  app.get("/community/api/likes", (c) => {
    const asked = q(c, "filters[userId][$eq]");
    if (asked !== undefined && asked !== viewerOf(c)) return refuse(c, 403, "Only your own likes can be listed");
    const rows = filteredActions(c, communityWorld(state).likes);
    const { data } = page(c, rows.filter((a) => a.userId === viewerOf(c)));
    return c.json({ data: data.map(actionJson), meta: page(c, rows).meta });
  });
  app.get("/community/api/shares", (c) => c.json(page(c, filteredActions(c, communityWorld(state).shares).map(actionJson))));

  app.post("/community/api/likes", async (c) => {
    const named = await bodyFeed(c, state, "feedId");
    if ("refusal" in named) return named.refusal;
    const { feed } = named;
    const likes = communityWorld(state).likes;
    const feedId = String(feed.feedId);
    const userId = viewerOf(c);
    let like = likes.find((l) => l.feedId === feedId && l.userId === userId);
    if (!like) {
      like = { id: nextId(likes), feedId, userId };
      likes.push(like);
    }
    return c.json({ data: actionJson(like), meta: {} });
  });

  app.delete("/community/api/likes/:id", (c) => {
    const likes = communityWorld(state).likes;
    const i = likes.findIndex((l) => String(l.id) === c.req.param("id"));
    if (i < 0) return refuse(c, 404, "Not Found");
    if (likes[i].userId !== viewerOf(c)) return refuse(c, 403, "Only your own like can be removed");
    const [removed] = likes.splice(i, 1);
    return c.json({ data: actionJson(removed), meta: {} });
  });

  app.post("/community/api/shares", async (c) => {
    const named = await bodyFeed(c, state, "feedId");
    if ("refusal" in named) return named.refusal;
    const { feed } = named;
    const shares = communityWorld(state).shares;
    if (shares.filter((s) => s.userId === viewerOf(c)).length >= AccountCaps.communityShares) {
      return c.json({ data: null, error: { status: 409, name: "LimitExceededError", message: `The account already holds the most shares it may (${AccountCaps.communityShares})` } }, 409);
    }
    const share = { id: nextId(shares), feedId: String(feed.feedId), userId: viewerOf(c) };
    shares.push(share);
    return c.json({ data: actionJson(share), meta: {} });
  });

  // The highlights page's like: the clip must be in a home the caller may read.
  app.post("/feeds/tavix/like/device/video", async (c) => {
    const body = await readJsonBody(c);
    const viewer = Number(viewerOf(c));
    const id = wholeNumber(body.videoId);
    const clip = id === null ? undefined : clips(state).find((cl) => cl.videoId === id && !cl.deleted);
    const owner = clip ? worldDevices(state).find((d) => d.deviceId === clip.deviceId)?.ownerId : undefined;
    if (!clip || owner === undefined || !canReadUserData(state, viewer, owner)) {
      return c.json(fail("VIDEO_NOT_FOUND", "No such video"));
    }
    const others = (clip.likedBy ?? []).filter((u) => u !== viewer);
    clip.likedBy = body.isLike === 1 ? [...others, viewer] : others;
    return c.json(ok(true));
  });
};
