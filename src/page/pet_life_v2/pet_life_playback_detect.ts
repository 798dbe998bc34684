import type { FeedsModel } from "../../models/feeds_model";
import type { PetDetectFrame } from "../../models/pet_detect_frame";
import { appContainer, ContributionKey } from "../../platform/container";
import type { MediaPlayerLike } from "../../platform/media_player";

/** Where a clip's playback boxes come from: on-phone inference or the clip's detection file. */
export type PlaybackDetectType = "local" | "cloud";

/** On-phone detection over the clip that plays; the pool starts and stops its runs. */
export interface PlaybackInferenceController {
  /** True while a run's local sampling is going. */
  readonly isRunning: boolean;
  /** The frames gathered so far in the run. */
  readonly frames: readonly PetDetectFrame[];
  start(player: MediaPlayerLike, dataSource: string, hasCloudData: boolean, videoId: string): Promise<void>;
  stop(): Promise<void>;
  dispose(): void;
  /** Told when the frames or the running state change; returns its removal. */
  addListener(listener: () => void): () => void;
}

/**
 * What the clip players need of pet detection. The detection area contributes it; until it
 * does, clips get no boxes and no inference runs.
 */
export interface PetLifePlaybackDetection {
  /** The clip gets playback boxes at all. */
  ifNeedPlaybackDetect(feed: FeedsModel): boolean;
  /** The boxes' source for the clip, or null for none. */
  playbackDetectType(feed: FeedsModel, hasCloudData: boolean, inferCtrl: PlaybackInferenceController | null): PlaybackDetectType | null;
  /** The recorded clip's cloud frames; an empty list on any failure. */
  loadFromUrl(jsonUrl: string): Promise<PetDetectFrame[]>;
  makeInferenceController(): PlaybackInferenceController;
}

export const PetLifePlaybackDetections = new ContributionKey<PetLifePlaybackDetection>("pet_life.playbackDetection");

/** An inference controller that never runs: the stand-in while no engine is contributed. */
export class IdlePlaybackInferenceController implements PlaybackInferenceController {
  readonly isRunning = false;
  readonly frames: readonly PetDetectFrame[] = [];
  async start(): Promise<void> {}
  async stop(): Promise<void> {}
  dispose(): void {}
  addListener(): () => void {
    return () => {};
  }
}

export const noPlaybackDetection: PetLifePlaybackDetection = {
  ifNeedPlaybackDetect: () => false,
  playbackDetectType: () => null,
  loadFromUrl: async () => [],
  makeInferenceController: () => new IdlePlaybackInferenceController(),
};

/** The contributed detection, or none. */
export function petLifePlaybackDetection(): PetLifePlaybackDetection {
  return appContainer.first(PetLifePlaybackDetections) ?? noPlaybackDetection;
}
