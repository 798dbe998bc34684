/**
 * What the vertical and the full-screen clip players read alike of the clip pool they share: the
 * list, its version, whose clips they are, the players and the detection frames, and the playback
 * they ask for under their own tag.
 */
import type { DateTime } from "luxon";
import type { FeedsModel } from "../../models/feeds_model";
import type { PetDetectFrame } from "../../models/pet_detect_frame";
import { PageLogic } from "../../platform/page_logic";
import type { PetLifeInferenceRun } from "../../uikit/zem_video/playback_detection";
import type { PetLifeSingleVideoController } from "./pet_life_single_video_controller";
import type { PetLifeVideoPoolService } from "./pet_life_video_pool_service";
import { petLifeFeedStableKey } from "./pet_life_v2_timeline";

/** What both players take from the app: the pool and the like, the telemetry, the tap and the clock. */
export interface PetLifePoolPageDeps {
  pool(): PetLifeVideoPoolService;
  likeVideo(requiredUserId: number, videoId: number, isLike: boolean): Promise<unknown>;
  report(event: string, value: string): void;
  haptic(): void;
  now(): DateTime;
}

export abstract class PetLifePoolPageLogic<D extends PetLifePoolPageDeps> extends PageLogic {
  /** The pool, set when the page opens. */
  service!: PetLifeVideoPoolService;
  /** The page's tag in the pool, which plays for the page that took it last. */
  protected abstract readonly ownerTag: string;
  // Each clip's latest like tap: a late answer to an older tap leaves the newer state alone.
  protected readonly _likeTaps = new WeakMap<FeedsModel, number>();

  constructor(protected readonly _deps: D) {
    super();
  }

  override onInit(): void {
    this.service = this._deps.pool();
  }

  get feedsVideos(): readonly FeedsModel[] {
    return this.service.feedsVideos;
  }
  get poolVersion(): number {
    return this.service.poolVersion;
  }
  get requiredUserId(): number {
    return this.service.requiredUserId;
  }
  get inferCtrl(): PetLifeInferenceRun {
    return this.service.inferCtrl;
  }
  get detectCacheVersion(): number {
    return this.service.detectCacheVersion;
  }

  /** The clip's camera still waits for its video PIN: the page shows no picture of it. */
  isPinLocked(feed: FeedsModel): boolean {
    return this.service.isPinLocked(feed);
  }
  /** The PIN page for this clip's camera is open. */
  isAskingPin(feed: FeedsModel): boolean {
    return this.service.pinAskingKey === petLifeFeedStableKey(feed);
  }

  /** A scroll came to rest: the active clip plays, the others paused first. */
  onScrollSettled(): Promise<void> {
    return this.service.requestPlayActive(this.ownerTag);
  }
  /** The lock's tap: asks the active clip's camera PIN again. */
  unlockActive(): Promise<void> {
    return this.service.unlockActive(this.ownerTag);
  }

  playerFor(feed: FeedsModel): PetLifeSingleVideoController | null {
    return this.service.playerForFeed(feed);
  }
  ensureCloudFramesFor(feed: FeedsModel): void {
    this.service.ensureCloudFramesFor(feed);
  }
  cloudFramesFor(feed: FeedsModel): PetDetectFrame[] {
    return this.service.cloudFramesFor(feed);
  }
}
