/**
 * The services both life-feed pages take alike: their list playback, the telemetry, the tap, the
 * toast, the clock and the clips' video PIN, with its one-at-a-time ask. Each page's own server
 * calls come on top.
 */
import { DateTime } from "luxon";
import { action } from "mobx";
import { StringTr } from "../../app_translations";
import { zemSls3 } from "../../bridge/zem_sls";
import type { ClipNotices } from "../../feeds/clip_notices";
import { type ClipOfCamera, type ClipVideoPin, anyClipVideoPinPending, askClipVideoPins, openClipVideoPin } from "../../feeds/clip_video_pin";
import type { MediaPlayerLike } from "../../platform/media_player";
import { selectionClick } from "../../uikit/selection_click";
import { ZEMToast } from "../../uikit/zem_toast";
import { appClipVideoPin } from "../../uikit/zem_video/clip_video_pin_seams";
import type { FeedListPlayback } from "./feed_list_playback";

export interface FeedPageDeps {
  makeList(scene: string): FeedListPlayback;
  makePlayer?: () => MediaPlayerLike;
  report3(event: string, value: string): void;
  haptic(): void;
  toast(text: string): void;
  now(): DateTime;
  /** The video PIN of the clips' cameras; none asks when absent. */
  videoPin?: ClipVideoPin;
  /** Likes settled on other pages that show the same clips; none when absent. */
  clipNotices?: ClipNotices;
}

/** The shared services as the app gives them. */
export function feedPageAppDeps(makeList: (scene: string) => FeedListPlayback): FeedPageDeps {
  return {
    makeList,
    report3: (event, value) => void zemSls3(event, value).catch(() => undefined),
    haptic: selectionClick,
    toast: (text) => ZEMToast.showText(text),
    now: () => DateTime.local(),
    videoPin: appClipVideoPin(),
  };
}

/**
 * The video PIN of a page's clips, asked one time at once: an ask while another is open waits
 * for that one's answer.
 */
export class FeedPinGate {
  private _asking: Promise<boolean> | null = null;

  constructor(private readonly _pin: ClipVideoPin = openClipVideoPin) {}

  /** Whether a camera of the clips still waits for its PIN. */
  pending(clips: readonly ClipOfCamera[]): boolean {
    return anyClipVideoPinPending(this._pin, clips);
  }

  /** Asks the PIN of every camera of the clips that waits; true once all passed. */
  ask(clips: readonly ClipOfCamera[]): Promise<boolean> {
    if (this._asking === null) this._asking = askClipVideoPins(this._pin, clips).finally(() => (this._asking = null));
    return this._asking;
  }
}

/**
 * The hearts of a page's clips: a tap flips one at once and sends it; a refused like puts the
 * heart back and says so, unless a newer tap on the same clip changed it meanwhile.
 */
export class FeedLikeTaps<F extends { isLike: boolean }> {
  private readonly _taps = new WeakMap<F, number>();

  constructor(
    private readonly _deps: Pick<FeedPageDeps, "toast" | "haptic" | "report3">,
    /** The tap's telemetry event. */
    private readonly _event: string,
    /** The page has closed: a refusal then puts the heart back without a toast. */
    private readonly _closed: () => boolean,
  ) {}

  /** `send` asks the server for the new state; `liked` runs (in an action) on its answer when no newer tap came since. */
  toggle(feed: F, send: (isLike: boolean) => Promise<unknown>, liked: (isLike: boolean) => void = () => {}): void {
    const next = !feed.isLike;
    action(() => (feed.isLike = next))();
    const tap = (this._taps.get(feed) ?? 0) + 1;
    this._taps.set(feed, tap);
    void send(next).then(
      action(() => {
        if (this._taps.get(feed) === tap) liked(next);
      }),
      () => {
        if (this._taps.get(feed) !== tap) return;
        action(() => (feed.isLike = !next))();
        if (!this._closed()) this._deps.toast(StringTr.tr("LIFE_FEEDS_LIKE_FAILED"));
      },
    );
    this._deps.haptic();
    this._deps.report3(this._event, next ? "true" : "false");
  }
}
