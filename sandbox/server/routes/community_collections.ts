import type { Context } from "hono";
import type { SandboxEnv, SandboxRouteModule, SandboxState } from "../sandbox_state";
import { sessionOf } from "../session_auth";
import { communityFeedJson, communityWorld } from "./community";
import { wholeNumber } from "./home_access";

/**
 * The user's liked community videos, newest like first, page by page, and a look at the read
 * marks the session's user has sent (the community module keeps them). The caller is always the
 * session's user: a "userId" sent along is not trusted.
 */


/** The session user's liked feeds, newest like first; likes of feeds that are gone are skipped. */
export function likedFeedsOf(state: SandboxState, userId: string) {
  const w = communityWorld(state);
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

  // A developer's and the browser tests' look at the read marks the session's user has sent.
  app.get("/__sandbox/community/reads", (c: Context<SandboxEnv>) => {
    const userId = sessionOf(c).userId;
    return c.json((communityWorld(state).reads ?? []).filter((r) => r.userId === userId));
  });
};
