/**
 * The store-review invitation. After something pleasant with a clip (saved, shared, liked) the
 * app may ask for a rating, only in the store build. Five stars go to the store's review flow
 * and the invitation never comes again; fewer stars, or "suggest", go to the feedback page and
 * it rests for 30 days. Each showing rests it for 7 days, however it was closed.
 */
import { DeviceInfo } from "../../bridge/device_info";
import { sendMethodToNative } from "../../bridge/native_channels";
import { zem_log, zemSls2, zemSls3, zemSls4 } from "../../bridge/zem_sls";
import type { Navigator } from "../../platform/navigator";
import { StorageUtils } from "../../utils/storage_utils";
import { showStarRatingDialog } from "./star_rating_dialog";
import type { StarRatingAnswers } from "./star_rating_dialog_content_state";

export const ReviewPrefKeys = {
  showReviewTime: "show_review_time",
  goSuggestTime: "go_suggest_time",
  goReview: "go_review",
  downloadCount: "review_downloadVideo",
  likeCount: "review_like",
} as const;

/** Rest after a showing, and after the user chose feedback over a review. */
export const REVIEW_SHOW_REST_MS = 604_800_000;
export const REVIEW_SUGGEST_REST_MS = 2_592_000_000;

export const REVIEW_CHANNEL = "googleplay";
export const FEEDBACK_ROUTE = "/feedbackPage";
export const RATING_VIEW_EVENT = "app_rating_view";
const OPEN_STORE_REVIEW_METHOD = "review.openAppStoreReview";

/** The occasions that may invite a rating; "test" skips every rule but the channel. */
export const ReviewScene = {
  downloadVideo: "downloadVideo",
  downloadVideoFullScreen: "downloadVideoFullScreen",
  share: "share",
  like: "like",
  likeFullScreen: "likeFullScreen",
  test: "test",
} as const;

/** Shows the rating dialog wired to `answers`; settles when it has closed, however. */
export type ShowRatingDialog = (answers: StarRatingAnswers, navigator: Navigator) => Promise<void>;

export interface SmartStarRatingDeps {
  /** The build's distribution channel; default `DeviceInfo.channel`. */
  channel?: () => string;
  now?: () => number;
  /** One plain log line; default the native log. */
  log?: (line: string) => void;
  /** Asks the native side for the store's in-app review; default the "review.openAppStoreReview" call. */
  openAppStoreReview?: () => Promise<void>;
  /** The navigator the dialog opens on: the caller's binding hands in the app's. */
  navigator: Navigator;
  showDialog?: ShowRatingDialog;
}

async function openAppStoreReviewNatively(): Promise<void> {
  try {
    await sendMethodToNative(OPEN_STORE_REVIEW_METHOD);
  } catch (e) {
    // "go_review" is already stored: a store that cannot open now is not asked again.
    console.warn(`${OPEN_STORE_REVIEW_METHOD} failed: ${String(e)}`);
  }
}

const logNatively = (line: string): void => {
  void zem_log(line).catch((e: unknown) => console.warn(`log line not sent (${line}): ${String(e)}`));
};

/** One decimal place, as the feedback telemetry reports it: 3.0, 4.5. */
export const ratingText = (rating: number): string => rating.toFixed(1);

export class SmartStarRating {
  readonly starCount = 5;
  readonly initialRating = 0;
  private readonly _channel: () => string;
  private readonly _now: () => number;
  private readonly _log: (line: string) => void;
  private readonly _openAppStoreReview: () => Promise<void>;
  private readonly _navigator: Navigator;
  private readonly _showDialog: ShowRatingDialog;

  constructor(
    readonly scene: string,
    deps: SmartStarRatingDeps,
  ) {
    this._channel = deps.channel ?? (() => DeviceInfo.channel);
    this._now = deps.now ?? Date.now;
    this._log = deps.log ?? logNatively;
    this._openAppStoreReview = deps.openAppStoreReview ?? openAppStoreReviewNatively;
    this._navigator = deps.navigator;
    this._showDialog = deps.showDialog ?? showStarRatingDialog;
  }

  /** Shows the invitation when the rules allow; settles once nothing was shown or the dialog closed. */
  async showIfNeeded(): Promise<void> {
    if (!this._checkShouldShow(this.scene)) return;
    void StorageUtils.setInt(ReviewPrefKeys.showReviewTime, this._now());
    await this._showDialog(this._answers(), this._navigator);
    void zemSls3(RATING_VIEW_EVENT, "exposure", this.scene);
  }

  /** The rules, in order; each refusal leaves one log line. */
  _checkShouldShow(scene: string): boolean {
    const channel = this._channel();
    if (channel.toLowerCase() !== REVIEW_CHANNEL) {
      this._log("checkShouldShow,not support," + channel);
      return false;
    }
    if (scene === ReviewScene.test) return true;
    if (StorageUtils.getBool(ReviewPrefKeys.goReview)) {
      this._log("checkShouldShow,not support,go_review");
      return false;
    }
    const now = this._now();
    const lastShow = StorageUtils.getInt(ReviewPrefKeys.showReviewTime);
    if (now - lastShow < REVIEW_SHOW_REST_MS) {
      this._log("checkShouldShow,not support,now:" + now + ",lastShowRime," + lastShow);
      return false;
    }
    const lastSuggest = StorageUtils.getInt(ReviewPrefKeys.goSuggestTime);
    if (now - lastSuggest < REVIEW_SUGGEST_REST_MS) {
      this._log("checkShouldShow,not support,now:" + now + ",lastSuggestRime," + lastSuggest);
      return false;
    }
    return this._countStep(scene);
  }

  /**
   * Only whether a download was ever counted matters: a download passes (and is counted), other
   * scenes pass once one was. Likes are counted as well, for a later rule to weigh.
   */
  private _countStep(scene: string): boolean {
    let downloads = StorageUtils.getInt(ReviewPrefKeys.downloadCount);
    if (scene === ReviewScene.downloadVideo) {
      void StorageUtils.setInt(ReviewPrefKeys.downloadCount, downloads + 2);
      downloads += 1;
    }
    if (scene === ReviewScene.like) {
      void StorageUtils.setInt(ReviewPrefKeys.likeCount, StorageUtils.getInt(ReviewPrefKeys.likeCount) + 3);
    }
    if (downloads >= 1) return true;
    this._log("checkShouldShow,not support,scene:" + scene + ",downloadCount:" + downloads);
    return false;
  }

  /** Each answer reports first, then closes the dialog, then does the rest. */
  _answers(): StarRatingAnswers {
    return {
      onClose: (dismiss) => {
        void zemSls2(RATING_VIEW_EVENT, "close");
        dismiss();
      },
      onSuggest: (dismiss) => {
        void zemSls3(RATING_VIEW_EVENT, "suggest", "click_suggest_button");
        dismiss();
        this._goSuggest();
      },
      onConfirm: (rating, dismiss) => {
        if (rating >= this.starCount) {
          void zemSls2(RATING_VIEW_EVENT, "start_review");
          dismiss();
          void StorageUtils.setBool(ReviewPrefKeys.goReview, true);
          // The answer is stored already; a store that fails to open changes nothing.
          this._openAppStoreReview().catch((e: unknown) => console.warn(`store review not opened: ${String(e)}`));
        } else {
          void zemSls4(RATING_VIEW_EVENT, "suggest", "star_not_five", ratingText(rating));
          dismiss();
          this._goSuggest();
        }
      },
    };
  }

  private _goSuggest(): void {
    void StorageUtils.setInt(ReviewPrefKeys.goSuggestTime, this._now());
    try {
      void this._navigator.push(FEEDBACK_ROUTE);
    } catch (e) {
      console.error(`store review: cannot open ${FEEDBACK_ROUTE}`, e);
    }
  }
}

/** Invites a store review in `scene` when the rules allow; what other pages ask of the review prompt. */
export function inviteReview(scene: string, deps: SmartStarRatingDeps): Promise<void> {
  return new SmartStarRating(scene, deps).showIfNeeded();
}
