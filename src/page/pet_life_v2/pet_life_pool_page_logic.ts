/**
 * What the vertical and the full-screen clip players read alike of the clip pool they share: the
 * list, its version, whose clips they are, the players and the detection frames.
 */
import type { FeedsModel } from "../../models/feeds_model";
import type { PetDetectFrame } from "../../models/pet_detect_frame";
import { PageLogic } from "../../platform/page_logic";
import type { PetLifeInferenceRun } from "../../uikit/zem_video/playback_detection";
import type { PetLifeSingleVideoController } from "./pet_life_single_video_controller";
import type { PetLifeVideoPoolService } from "./pet_life_video_pool_service";
import { petLifeFeedStableKey } from "./pet_life_v2_timeline";

export abstract class PetLifePoolPageLogic extends PageLogic {
  /** The pool, set when the page opens. */
  service!: PetLifeVideoPoolService;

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

  /** The lock's tap: asks the active clip's camera PIN again. */
  abstract unlockActive(): Promise<void>;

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
