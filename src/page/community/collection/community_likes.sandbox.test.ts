/*
 * Runs the feed models, the API calls and the liked-videos pager against a sandbox server to show
 * that one video's heart and count agree wherever it is displayed. Separate records of the video
 * are made the way each page makes them, a tap goes through one of them, and the others are then
 * compared with the server's stored likes without being reloaded. The server starts once, while
 * the session is opened and signed in before each test. The expected counts rest on the video
 * starting with two likes, neither from the signed-in user.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { type CommunityWorld, communityRoutes } from "../../../../sandbox/server/routes/community";
import { communityCollectionRoutes } from "../../../../sandbox/server/routes/community_collections";
import { createSandboxServer, type SandboxServer } from "../../../../sandbox/server/sandbox_server";
import { resetServerConfig } from "../../../config/server_config";
import { CommunityFeedCalls } from "../../../models/community_feed_calls";
import { CollectionFeedsModel, CommunityFeedsModel } from "../../../models/community_feeds_model";
import { appContainer, Container, put } from "../../../platform/container";
import { AppRoute } from "../../../platform/navigator";
import { openApiSandboxSession } from "../../../service/api_sandbox_test_env";
import { RequestApi } from "../../../service/request_api";
import { UserService } from "../../../service/user_service";
import { LenientJson } from "../../../utils/json_reader";
import { baseDeps } from "./collection_test_env";
import { CommunityCollectionController } from "./community_collection_controller";

// 9101 opens the knowledge series 501; two other users like it, the demo user does not.
const VIDEO = "9101";
const SERIES_TAG = 501;
const ME = "10001";

let server: SandboxServer;
beforeAll(async () => {
  server = await createSandboxServer({ routes: [communityRoutes, communityCollectionRoutes] });
});
afterAll(async () => {
  await server.close();
  resetServerConfig();
});
beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  openApiSandboxSession(server).signIn(ME);
});
afterEach(() => vi.restoreAllMocks());

const serverLikes = () => server.state.store.get<CommunityWorld>("feeds").likes.filter((l) => l.feedId === VIDEO);
/**
 * Two likes from others give { isLike: false, likeNum: 2 }; the demo user's own makes it { isLike:
 * true, likeNum: 3 }. The store is read again on each call, so a comparison sees the likes of that
 * moment.
 */
const serverState = () => ({ isLike: serverLikes().some((l) => l.userId === ME), likeNum: serverLikes().length });

/** The community tab's record of the video, with the counters it asks for. */
async function tabRecord(): Promise<CommunityFeedsModel> {
  const feed = CommunityFeedsModel.fromJson({ feedId: Number(VIDEO), video: "https://cdn.test/share_video/9101.mp4", poster: "p", user_id: "u-701" });
  // The JSON above carries no counters, so both answers must be in before the record is compared.
  await Promise.all([feed.queryLike(), feed.queryIsLike()]);
  return feed;
}

/** The knowledge series' (and the cat home's) record of the video, counters as its answer gives them. */
async function seriesRecord(): Promise<CollectionFeedsModel> {
  const rows = LenientJson.maps(LenientJson.path(await RequestApi.queryCommunityCollection(SERIES_TAG), "data", "collection", "dataList"));
  return CollectionFeedsModel.fromJson(rows.find((r) => String(r.feedId) === VIDEO));
}

/** The liked-videos pager, opened on its first page. */
async function favourites(): Promise<CommunityCollectionController> {
  const deps = { ...baseDeps().deps, wait: async () => {}, queryMyLikes: (page: number, userId: string, size: number) => RequestApi.queryCommunityMyLikes(page, userId, size) };
  const logic = new Container().runInScope(new AppRoute({ name: "/community/cat/favorite", parameters: {} }), () => new CommunityCollectionController(deps));
  logic.onInit();
  // Awaited directly because `onReady` drops this promise, and the feeds might not be there yet on
  // return. With no route parameters it loads page 1 and starts at index 0.
  await logic.init();
  return logic;
}

/** The pager's record of the video once its count has come; null when the video is not among the likes. */
async function favouriteOf(logic: CommunityCollectionController): Promise<CommunityFeedsModel | null> {
  const feed = logic.feeds.find((f) => f.videoId === VIDEO) ?? null;
  // The pager's fetch starts this query without waiting for it, so it is asked again here to be
  // sure of a count; the heart is already true, set by the fetch.
  if (feed) await feed.queryLike();
  return feed;
}

/** The tab's heart: it flips at once, then the call the tab makes. */
async function tapOnTab(feed: CommunityFeedsModel): Promise<void> {
  // Worked out before the flip: afterwards `feed.isLike` holds the new value and would pick the
  // opposite call.
  const liked = !feed.isLike;
  feed.isLike = liked;
  expect(await (liked ? CommunityFeedCalls.addLike(feed) : CommunityFeedCalls.removeLike(feed))).toBe(true);
}

/** The series' heart: it flips at once, then the record's own call. */
async function tapOnSeries(feed: CollectionFeedsModel): Promise<void> {
  const liked = !feed.isLike;
  feed.isLike = liked;
  expect(await (liked ? feed.addLike() : feed.removeLike())).toBe(true);
}

const shown = (feed: { isLike: boolean; likeNum: number }) => ({ isLike: feed.isLike, likeNum: feed.likeNum });

describe("a community video's heart and count are the same on every page", () => {
  test.each([
    ["the tab likes, the favourites pager unlikes", "tab", "favourites"],
    ["the series likes, the favourites pager unlikes", "series", "favourites"],
    ["the tab likes, the series unlikes", "tab", "series"],
    ["the series likes, the tab unlikes", "series", "tab"],
  ] as const)("%s: each page shows the server's heart and count, and so does a reload", async (_name, liker, unliker) => {
    const tab = await tabRecord();
    const series = await seriesRecord();
    expect(shown(tab)).toEqual({ isLike: false, likeNum: 2 });
    expect(shown(series)).toEqual(shown(tab));

    if (liker === "tab") await tapOnTab(tab);
    else await tapOnSeries(series);
    expect(serverState()).toEqual({ isLike: true, likeNum: 3 });
    // Opened only once the like is on the server, as the video is not among the user's likes
    // before that.
    const pager = await favourites();
    const favourite = await favouriteOf(pager);
    expect(favourite && shown(favourite)).toEqual(serverState());
    // One of these two was neither tapped nor reloaded, so it can match only through state the
    // records share.
    for (const record of [tab, series]) expect(shown(record)).toEqual(serverState());

    if (unliker === "favourites" && favourite) {
      pager.toggleLike(favourite);
      // `toggleLike` returns no promise to wait for, so the test polls until the server is back at
      // two likes.
      await vi.waitFor(() => expect(serverLikes()).toHaveLength(2));
    } else if (unliker === "tab") await tapOnTab(tab);
    else await tapOnSeries(series);
    expect(serverState()).toEqual({ isLike: false, likeNum: 2 });
    for (const record of [tab, series, favourite]) expect(record && shown(record)).toEqual(serverState());

    // A reload makes every record again from the server.
    expect(shown(await tabRecord())).toEqual(serverState());
    expect(shown(await seriesRecord())).toEqual(serverState());
    expect(await favouriteOf(await favourites())).toBeNull();
    pager.onClose();
  });

  test("a second account service, or nobody signed in, shares no heart with the first", async () => {
    const tab = await tabRecord();
    await tapOnTab(tab);
    // Made from bare JSON without a query, so its heart and its 3 likes come from the state of the
    // record tapped above.
    const again = CommunityFeedsModel.fromJson({ feedId: Number(VIDEO) });
    appContainer.delete(UserService);
    // The user id is the same as before: a new service object is enough to separate the hearts, so
    // `afresh` starts at false and 0.
    const account = put({ userId: ME } as unknown as UserService, { as: UserService });
    const afresh = CommunityFeedsModel.fromJson({ feedId: Number(VIDEO) });
    account.userId = null;
    const signedOut = CommunityFeedsModel.fromJson({ feedId: Number(VIDEO) });
    expect([again, afresh, signedOut].map(shown)).toEqual([
      { isLike: true, likeNum: 3 },
      { isLike: false, likeNum: 0 },
      { isLike: false, likeNum: 0 },
    ]);
    // A heart set while nobody is signed in stays on that one record; the next record still starts
    // at false and 0.
    signedOut.isLike = true;
    expect(shown(CommunityFeedsModel.fromJson({ feedId: Number(VIDEO) }))).toEqual({ isLike: false, likeNum: 0 });
  });

  test("a series entry brings the server's counters to every record; an entry without them changes nothing", async () => {
    const tab = await tabRecord();
    await tapOnTab(tab);
    CollectionFeedsModel.fromJson({ feedId: Number(VIDEO), video: "v" });
    expect(shown(tab)).toEqual({ isLike: true, likeNum: 3 });
    // The tapped record takes over 4 and false from this entry alone, with no tap and no query;
    // the 0 is read as false.
    CollectionFeedsModel.fromJson({ feedId: Number(VIDEO), video: "v", likeNum: 4, isLike: 0 });
    expect(shown(tab)).toEqual({ isLike: false, likeNum: 4 });
  });
});
