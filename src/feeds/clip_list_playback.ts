import type { VPVideoController } from "../uikit/zem_video/vp_video_controller";

/**
 * What every clip feed uses of the shared list playback (`ZEMVideoListController`): one holder
 * per clip in feed order, the current one playing and its neighbours prepared. A feed takes it
 * through this shape, widened by the few members of its own, so its tests can count the calls
 * with a fake.
 */
export interface ClipListPlayback {
  readonly playerList: VPVideoController[];
  init(list: VPVideoController[], options?: { autoPlay?: boolean }): void;
  loadIndex(index: number, options?: { autoPlay?: boolean }): Promise<void>;
  playerOfIndex(index: number): VPVideoController | null | undefined;
  setIsShow(show: boolean): void;
  play(): Promise<void>;
}
