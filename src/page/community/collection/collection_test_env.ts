/** Fakes of the collection pagers' services for their tests. */
import type { MediaPlayerLike } from "../../../platform/media_player";
import type { VPVideoController } from "../../../uikit/zem_video/vp_video_controller";
import type { CollectionPagerDeps, CollectionVideoList } from "./collection_pager_logic";

/** Records what the pager asks of the list playback; holds the players as the real one does. */
/** A player that takes every call and never plays. */
export function fakePlayer(): MediaPlayerLike {
  const noop = async () => {};
  // The state stays "idle" and no listener is ever called, so a screen drawn with this player
  // keeps its cover. The calls resolve at once, so code awaiting them goes on.
  return {
    state: "idle",
    element: null,
    position: 0,
    duration: 0,
    volume: 1,
    setDataSource: noop,
    start: noop,
    pause: noop,
    seekTo: noop,
    stop: noop,
    reset: noop,
    release: noop,
    setVolume: noop,
    setLoopCount: () => {},
    addListener: () => () => {},
  };
}

/**
 * Keeps the players handed to `init` and logs the calls that change playback as short strings, in
 * order, such as "load 2" or "init 3 autoPlay=false". Nothing is loaded or played.
 */
export class FakeList implements CollectionVideoList {
  playerList: VPVideoController[] = [];
  readonly calls: string[] = [];
  setIsShow(v: boolean) {
    this.calls.push(`show ${v}`);
  }
  init(list: VPVideoController[], o?: { autoPlay?: boolean }) {
    this.playerList = list;
    this.calls.push(`init ${list.length} autoPlay=${o?.autoPlay}`);
  }
  async loadIndex(i: number) {
    this.calls.push(`load ${i}`);
  }
  playerOfIndex(i: number) {
    // An index outside the list gives null rather than undefined.
    return this.playerList[i] ?? null;
  }
  async play() {
    this.calls.push("play");
  }
  async pause() {
    this.calls.push("pause");
  }
  async disposeAll() {
    this.calls.push("disposeAll");
    // Puts a new array in place instead of emptying the old one, so the array the caller passed to
    // `init` keeps its players.
    this.playerList = [];
  }
  /** The feeds the players play, in list order. */
  get playedIds(): string[] {
    return this.playerList.map((p) => p.feed.videoId);
  }
}

export interface Harness {
  list: FakeList;
  deps: CollectionPagerDeps;
  events: string[];
  toasts: string[];
  opened: string[];
}

/**
 * The returned logs are the very arrays the fakes write to, so a test can read them after acting
 * on the page. A call builds a fresh set.
 */
export function baseDeps(): Harness {
  const list = new FakeList();
  const events: string[] = [];
  const toasts: string[] = [];
  const opened: string[] = [];
  const deps: CollectionPagerDeps = {
    // Hands out the same list each time, so `list` in the harness is the one the pager drives.
    makeList: () => list,
    makePlayer: fakePlayer,
    cacheUrl: async (url) => `file:///cache/${url.split("/").pop()}`,
    userId: () => "10001",
    sls2: (e, v) => events.push(`${e} ${v}`),
    // A missing third value is left out, so the entry does not end in "undefined".
    sls3: (e, a, b) => events.push(b === undefined ? `${e} ${a}` : `${e} ${a} ${b}`),
    haptic: () => {},
    toast: (k) => toasts.push(k),
    toWeb: async (url) => void opened.push(`web ${url}`),
    hasRoute: () => true,
    openRoute: (name, p) => void opened.push(`${name} ${JSON.stringify(p)}`),
    close: () => opened.push("close"),
    beginnerGuideUrl: () => "https://pages.test/guide.html",
  };
  return { list, deps, events, toasts, opened };
}

