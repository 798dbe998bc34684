import type { FeedsModel } from "../../models/feeds_model";
import type { PetDetectFrame } from "../../models/pet_detect_frame";
import type { MediaPlayerLike } from "../../platform/media_player";
import { PetDetectService, PetDetectTuningConfigService } from "../../service/pet_detect_service";
import { PlaybackInferenceController } from "../../service/playback_infer/playback_inference_controller";
import { type PetDetectDisplayGate, PlaybackDetectType } from "../../page/pet_detect/pet_detect_face";

/** Where a clip's playback boxes come from: on-phone inference or the clip's detection file. */
export type PetLifeDetectSource = "local" | "cloud";

/** On-phone detection over the clip that plays; the pool starts and stops its runs. */
export interface PetLifeInferenceRun {
  /** The phone fell back to cloud boxes for this run. */
  readonly isCloudFallback: boolean;
  /** The inference rate the run's policy holds, when the engine tells it. */
  readonly currentPolicyFps?: number;
  /** Told when the first local box is drawn, for the run's statistics. */
  reportFirstLocalDraw?(delayMs: number, framesAvailable: number): void;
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
 * What the clip players need of pet detection: the display gate, the detection files and the
 * playback inference engine, behind one seam so tests can script them.
 */
export interface PetLifePlaybackDetection {
  /** The clip gets playback boxes at all. */
  ifNeedPlaybackDetect(feed: FeedsModel): boolean;
  /** The boxes' source for the clip, or null for none. */
  playbackDetectType(feed: FeedsModel, hasCloudData: boolean, inferCtrl: PetLifeInferenceRun | null): PetLifeDetectSource | null;
  /** The recorded clip's cloud frames; an empty list on any failure. */
  loadFromUrl(jsonUrl: string): Promise<PetDetectFrame[]>;
  makeInferenceController(): PetLifeInferenceRun;
  /** The boxes' display tuning the clip overlays hold and smooth by. */
  readonly tuning: PetDetectTuningConfigService;
}

/** An inference run that never runs, for a pool without detection. */
export class IdlePlaybackInferenceController implements PetLifeInferenceRun {
  readonly isRunning = false;
  readonly isCloudFallback = false;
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
  // No stored preference: the default tuning.
  tuning: new PetDetectTuningConfigService(() => ""),
};

/** The engine's controller, with the running state the pool asks for. */
class EngineInferenceRun implements PetLifeInferenceRun {
  readonly _ctrl = new PlaybackInferenceController();
  isRunning = false;
  get isCloudFallback(): boolean {
    return this._ctrl.isCloudFallback;
  }
  get frames(): readonly PetDetectFrame[] {
    return this._ctrl.frames;
  }
  get currentPolicyFps(): number {
    return this._ctrl.currentPolicyFps;
  }
  reportFirstLocalDraw(delayMs: number, framesAvailable: number): void {
    this._ctrl.reportFirstLocalDraw(delayMs, framesAvailable);
  }
  async start(player: MediaPlayerLike, dataSource: string, hasCloudData: boolean, videoId: string): Promise<void> {
    this.isRunning = true;
    try {
      await this._ctrl.start(player, dataSource, hasCloudData, videoId);
    } catch (e) {
      this.isRunning = false;
      throw e;
    }
  }
  async stop(): Promise<void> {
    this.isRunning = false;
    await this._ctrl.stop();
  }
  dispose(): void {
    this.isRunning = false;
    this._ctrl.dispose();
  }
  addListener(listener: () => void): () => void {
    return this._ctrl.addListener(listener);
  }
}

/** The app's detection: the given display gate and tuning, the clips' detection files and the playback engine. */
export function enginePlaybackDetection(gate: PetDetectDisplayGate, tuning: PetDetectTuningConfigService): PetLifePlaybackDetection {
  return {
    ifNeedPlaybackDetect: (feed) => gate.ifNeedPlaybackDetect(feed),
    playbackDetectType: (feed, hasCloudData, inferCtrl) => {
      const type = gate.playbackDetectType(feed, hasCloudData, { inferCtrl });
      return type === null ? null : type === PlaybackDetectType.local ? "local" : "cloud";
    },
    loadFromUrl: (jsonUrl) => PetDetectService.loadFromUrl(jsonUrl),
    makeInferenceController: () => new EngineInferenceRun(),
    tuning,
  };
}
