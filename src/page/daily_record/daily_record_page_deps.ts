/**
 * What the day record page state reaches outside itself: the binding builds it from the app's
 * services, tests hand in fakes.
 */
import type { ClipVideoPin } from "../../feeds/clip_video_pin";
import type { FeedsModel } from "../../models/feeds_model";
import type { VideoAnalysisResult } from "../../models/video_analysis_result";
import type { MediaPlayerLike } from "../../platform/media_player";
import type { VPVideoControllerDeps } from "../../uikit/zem_video/vp_video_controller";
import type { PetLifePlaybackDetection } from "../../uikit/zem_video/playback_detection";
import type { DailyRecordFetch } from "./daily_record_model";
import type { ShareOutcome } from "../../feeds/share_or_save";

export type TrackMap = Map<number, string>;

/** A cat the user can label a track with. */
export interface DailyRecordPet {
  readonly petId: number;
  readonly name: string;
  readonly avatarDisplay: string;
}

export interface DailyRecordPageDeps {
  detection: PetLifePlaybackDetection;
  /** The cached answer of whether the phone runs detection itself. */
  isLocalInferenceSupported(): boolean;
  makePlayer(): MediaPlayerLike;
  fetch?: DailyRecordFetch;
  fetchAnalysis(clip: FeedsModel): Promise<VideoAnalysisResult | null>;
  parseTrackMapping(petInfo: string | null | undefined): TrackMap;
  saveTrackMapping(clip: FeedsModel, mapping: ReadonlyMap<number, string>): Promise<TrackMap | null>;
  syncGallery(analysis: VideoAnalysisResult, oldMap: ReadonlyMap<number, string>, newMap: ReadonlyMap<number, string>, videoId: string): Promise<{ mapping: TrackMap; failedTrackIds: Set<number> }>;
  cats(): readonly DailyRecordPet[];
  deleteVideo(videoId: number): Promise<boolean>;
  reportWatchVideo(clip: FeedsModel): Promise<unknown>;
  sls(event: string, ...values: (string | Record<string, unknown> | null)[]): void;
  toast(key: string, params?: Record<string, string | number>): void;
  showLoading(titleKey: string): () => void;
  haptic(): void;
  /** Asks which pet each track is; none when dismissed. */
  askTrackPets(pets: readonly DailyRecordPet[], current: TrackMap, analysis: VideoAnalysisResult): Promise<TrackMap | null>;
  checkPhotosPermission(): Promise<boolean>;
  showPermissionDialog(): void;
  saveForShare(clip: FeedsModel, requiredUserId: number): Promise<string>;
  copyFile(path: string, name: string): Promise<string>;
  /** Hands the copy to the share sheet, or saves it where the phone cannot share files. */
  shareFile(path: string, text: string): Promise<ShareOutcome>;
  deleteFile(path: string): Promise<void>;
  log(line: string): void;
  /** The store-review invitation of a scene ("like", "share", "downloadVideo"), when its rules allow. */
  askReview(scene: string): Promise<void>;
  /** A mainland-China phone: its buttons invite no review. */
  isChina(): boolean;
  /** Telemetry and volume of the clip holders; the app's own when none. */
  controllerDeps?: VPVideoControllerDeps;
  /** Waits, e.g. the 500 ms before a delete completes. */
  wait(ms: number): Promise<void>;
  /** The video PIN of the clips' cameras; none asks when absent. */
  videoPin?: ClipVideoPin;
}
