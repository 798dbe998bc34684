/** Fakes shared by the life-feed suites: a list playback that records its calls and a player. */
import { vi } from "vitest";
import { FeedsModel } from "../../models/feeds_model";
import type { MediaPlayerLike, MediaPlayerState } from "../../platform/media_player";
import type { VPVideoController } from "../../uikit/zem_video/vp_video_controller";
import type { FeedListPlayback } from "./feed_list_playback";

/**
 * Plays nothing and appends a line to `calls` for each command, so a suite can assert the order
 * across methods as well as the counts that `vi.fn` keeps. Looking up a player is not recorded.
 */
export class FakeListPlayback implements FeedListPlayback {
  playerList: VPVideoController[] = [];
  readonly calls: string[] = [];
  isShow = false;
  init = vi.fn((list: VPVideoController[], o: { autoPlay?: boolean } = {}) => {
    // Holds the caller's own array, not a copy, so later changes to that array show up in
    // `playerOfIndex`.
    this.playerList = list;
    this.calls.push(`init ${list.length} autoPlay=${o.autoPlay ?? false}`);
  });
  loadIndex = vi.fn(async (i: number) => void this.calls.push(`loadIndex ${i}`));
  playerOfIndex = (i: number) => (i >= 0 && i < this.playerList.length ? this.playerList[i] : null);
  setIsShow = vi.fn((v: boolean) => {
    this.isShow = v;
    this.calls.push(`setIsShow ${v}`);
  });
  play = vi.fn(async () => void this.calls.push("play"));
  pause = vi.fn(async () => void this.calls.push("pause"));
  resetCurrentPlayer = vi.fn(async () => void this.calls.push("resetCurrentPlayer"));
  disposeAll = vi.fn(async () => {
    this.calls.push("disposeAll");
    // Assigns a new array instead of emptying the old one, which leaves the list handed to `init`
    // untouched.
    this.playerList = [];
  });
}

/**
 * The commands resolve without changing `state` or notifying anyone; a test moves the player by
 * calling `report`.
 */
export function fakePlayer(state: MediaPlayerState = "idle"): MediaPlayerLike & { report(s: MediaPlayerState): void } {
  const listeners = new Set<() => void>();
  const p = {
    state,
    element: null,
    position: 0,
    duration: 60_000,
    volume: 1,
    setDataSource: vi.fn(async () => undefined),
    start: vi.fn(async () => undefined),
    pause: vi.fn(async () => undefined),
    seekTo: vi.fn(async () => undefined),
    stop: vi.fn(async () => undefined),
    reset: vi.fn(async () => undefined),
    release: vi.fn(async () => undefined),
    setVolume: vi.fn(async () => undefined),
    setLoopCount: vi.fn(),
    addListener(l: () => void) {
      listeners.add(l);
      return () => void listeners.delete(l);
    },
    report(s: MediaPlayerState) {
      p.state = s;
      // Loops over a copy, so a listener that adds or removes listeners does not affect the
      // current round.
      for (const l of [...listeners]) l();
    },
  };
  return p;
}

/** A camera clip of `at` (milliseconds) as the clip query answers it. */
export function clip(videoId: string, at: number, extra: Record<string, unknown> = {}): FeedsModel {
  // `extra` is spread last and replaces whole top-level fields: passing `videoModels` drops the
  // default entry, so the new one must bring its own `videoUrl`.
  return FeedsModel.fromJson({
    videoId,
    deviceId: "dev-1",
    type: "daily",
    label: "eat",
    cursor: at,
    videoImage: `https://cdn.test/${videoId}.jpg?sig=1`,
    videoModels: [{ videoUrl: `https://cdn.test/${videoId}.mp4`, firstImage: "", jsonUrl: "" }],
    ...extra,
  });
}
