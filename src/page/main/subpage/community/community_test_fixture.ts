/** Fakes of the community feed's tests: a recording list playback, a player, the server. */
import { CommunityFeedsModel } from "../../../../models/community_feeds_model";
import type { MediaDataSourceOptions, MediaPlayerLike, MediaPlayerState } from "../../../../platform/media_player";
import type { VPVideoController } from "../../../../uikit/zem_video/vp_video_controller";
import type { CommunityVideoDeps } from "./community_video_deps";
import type { CommunityVideoList } from "./community_video_logic";

/**
 * A player that keeps what it is given and plays nothing. `state` stays "idle" and `position` and
 * `duration` stay 0 unless a test writes them, and the listeners are stored but not called.
 */
export class FakePlayer implements MediaPlayerLike {
  state: MediaPlayerState = "idle";
  position = 0;
  duration = 0;
  volume = 1;
  loopCount = 1;
  source: { url: string; options?: MediaDataSourceOptions } | null = null;
  private readonly _listeners = new Set<() => void>();
  async setDataSource(url: string, options?: MediaDataSourceOptions) {
    this.source = { url, options };
  }
  /**
   * The playback calls resolve at once without touching `state`, so code that waits for them
   * simply goes on.
   */
  async start() {}
  async pause() {}
  async seekTo() {}
  async stop() {}
  async reset() {}
  released = false;
  async release() {
    this.released = true;
  }
  async setVolume(v: number) {
    this.volume = v;
  }
  setLoopCount(count: number) {
    this.loopCount = count;
  }
  addListener(l: () => void) {
    this._listeners.add(l);
    // Returns the function that unsubscribes this listener.
    return () => this._listeners.delete(l);
  }
}

/** Records what the feed asks of the list playback. */
export class FakeList implements CommunityVideoList {
  playerList: VPVideoController[] = [];
  /**
   * Calls are written as short strings in the order they arrive, so a test can compare a whole
   * sequence, for example "setIsShow false" then "resetAll".
   */
  readonly calls: string[] = [];
  isShow = false;
  init(list: VPVideoController[], options: { autoPlay?: boolean } = {}) {
    // Keeps the caller's array itself, not a copy, so later changes to that array show up in
    // `playerOfIndex`.
    this.playerList = list;
    this.calls.push(`init ${list.length} autoPlay=${options.autoPlay ?? false}`);
  }
  async loadIndex(index: number) {
    this.calls.push(`loadIndex ${index}`);
  }
  playerOfIndex(index: number) {
    // An index outside the list gives null, both below 0 and past the end.
    return index >= 0 && index < this.playerList.length ? this.playerList[index] : null;
  }
  setIsShow(show: boolean) {
    this.isShow = show;
    this.calls.push(`setIsShow ${show}`);
  }
  async play() {
    this.calls.push("play");
  }
  async resetAll() {
    this.calls.push("resetAll");
  }
  async releasePlayers() {
    this.calls.push("releasePlayers");
  }
}

/**
 * The id is also built into the addresses and the title, so clips can be told apart. `extra` comes
 * last and wins over the defaults.
 */
export const feedJson = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  video: `https://cdn.test/share_video/${id}.mp4`,
  poster: `https://cdn.test/${id}.jpg`,
  title: `Clip ${id}`,
  user_id: "u-1",
  ...extra,
});

/** `count` feed objects from `first` on. */
export const pageOf = (first: number, count: number) => Array.from({ length: count }, (_, i) => feedJson(first + i));

export interface FakeServer {
  /** The answer (or failure) per page number; a missing page answers []. */
  pages: Map<number, unknown>;
  /**
   * Page requests and read marks share this list in the order sent, so a test must filter by path
   * or look at the last entry.
   */
  posts: { path: string; body: Record<string, unknown> }[];
  sls: string[][];
  readsFail: boolean;
}

/**
 * Builds the dependencies together with the objects behind them. A test changes `server` at any
 * time, even after the logic was created, since the answers are looked up per request.
 */
export function fakeCommunityDeps(overrides: Partial<CommunityVideoDeps> = {}) {
  const server: FakeServer = { pages: new Map(), posts: [], sls: [], readsFail: false };
  const list = new FakeList();
  const players: FakePlayer[] = [];
  const deps: CommunityVideoDeps = {
    post: async (path, body) => {
      // Recorded before the answer is decided, so failed requests are counted as well.
      server.posts.push({ path, body });
      if (path.endsWith("/user-reads")) {
        if (server.readsFail) throw new Error("offline");
        return {};
      }
      const page = body.page as number;
      // `has` rather than a fallback on the value, so a page planted as null or undefined is
      // answered exactly like that.
      const answer = server.pages.has(page) ? server.pages.get(page) : [];
      // An `Error` planted as a page's answer becomes a rejected request and stays in place until
      // the test replaces it.
      if (answer instanceof Error) throw answer;
      return answer;
    },
    getInt: (_key, def) => def,
    userId: () => "10001",
    sls: (event, ...values) => void server.sls.push([event, ...values.map((v) => v ?? "<none>")]),
    log: () => {},
    record: () => {},
    cacheUrl: async (url) => `cache:${url}`,
    fromJson: (json) => CommunityFeedsModel.fromJson(json),
    startQueries: () => {},
    makePlayer: () => {
      const p = new FakePlayer();
      players.push(p);
      return p;
    },
    // Every call returns the same list, which is what lets the test read its `calls` from outside.
    makeList: () => list,
    controllerDeps: { sls: () => {} },
    ...overrides,
  };
  // Repeats are kept: page 2 asked twice after page 1 gives [1, 2, 2].
  const fetchedPages = () => server.posts.filter((p) => p.path.endsWith("feeds-by-user-page")).map((p) => p.body.page);
  return { deps, server, list, players, fetchedPages };
}
