import type { Context } from "hono";
import { readJsonBody } from "../request_body";
import type { SandboxEnv, SandboxRouteModule, SandboxState } from "../sandbox_state";
import { sessionOf } from "../session_auth";
import { type CommunityWorld, communityFeedJson } from "./community";
import { wholeNumber } from "./home_access";

/**
 * The user's liked community videos, newest like first, page by page, and the read marks of
 * community videos. The caller is always the session's user: a "userId" or "user_id" sent
 * along is not trusted.
 */

export interface CommunityRead {
  id: number;
  feedId: string;
  userId: string;
}

const world = (state: SandboxState) => state.store.get<CommunityWorld>("feeds");
const readsOf = (state: SandboxState): CommunityRead[] => {
  if (!state.store.has("community_reads")) state.store.set<CommunityRead[]>("community_reads", []);
  return state.store.get<CommunityRead[]>("community_reads");
};

/** The session user's liked feeds, newest like first; likes of feeds that are gone are skipped. */
export function likedFeedsOf(state: SandboxState, userId: string) {
  const w = world(state);
  return w.likes
    .filter((l) => l.userId === userId)
    .sort((a, b) => b.id - a.id)
    .flatMap((l) => w.feeds.filter((f) => String(f.feedId) === l.feedId));
}

export const communityCollectionRoutes: SandboxRouteModule = (app, state) => {
  app.get("/push/community/myLike", (c: Context<SandboxEnv>) => {
    const pageNo = Math.max(1, wholeNumber(c.req.query("page")) ?? 1);
    const size = Math.min(50, Math.max(1, wholeNumber(c.req.query("pageSize")) ?? 12));
    const feeds = likedFeedsOf(state, sessionOf(c).userId);
    const shown = feeds.slice((pageNo - 1) * size, pageNo * size);
    return c.json({
      success: true,
      data: { feedDTOPageDTO: { page: pageNo, pageSize: size, total: feeds.length, dataList: shown.map((f) => communityFeedJson(c, f)) } },
    });
  });

  app.post("/community/api/user-reads", async (c: Context<SandboxEnv>) => {
    let body: Record<string, unknown>;
    try {
      body = await readJsonBody(c);
    } catch {
      return c.json({ data: null, error: { status: 400, name: "ValidationError", message: "Body is not a JSON object" } }, 400);
    }
    const data = typeof body.data === "object" && body.data !== null ? (body.data as Record<string, unknown>) : {};
    const id = wholeNumber(data.feed_id);
    const feed = id === null ? undefined : world(state).feeds.find((f) => f.feedId === id);
    if (!feed) return c.json({ data: null, error: { status: 400, name: "ValidationError", message: "Unknown feed" } }, 400);
    const reads = readsOf(state);
    const read = { id: reads.reduce((m, r) => Math.max(m, r.id), 0) + 1, feedId: String(feed.feedId), userId: sessionOf(c).userId };
    reads.push(read);
    return c.json({ data: { id: read.id, attributes: { feed_id: read.feedId, user_id: read.userId } }, meta: {} });
  });

  // A developer's and the browser tests' look at the read marks the session's user has sent.
  app.get("/__sandbox/community/reads", (c: Context<SandboxEnv>) => {
    const userId = sessionOf(c).userId;
    return c.json(readsOf(state).filter((r) => r.userId === userId));
  });
};
