/**
 * What the pet-life video pool reaches outside itself: players, the native video cache, the
 * cover file cache, the life tab's list, detection and the clips' cameras' video PIN. The app's
 * wiring of it is in pet_life_video_pool_binding.ts.
 */
import type { DeviceModel } from "../../bridge/model/device_model";
import type { FeedsModel } from "../../models/feeds_model";
import type { PetLifePlayerFactory } from "./pet_life_single_video_controller";
import type { PetLifePlaybackDetection } from "../../uikit/zem_video/playback_detection";
import type { PetLifeV2Logic } from "./pet_life_v2_logic";

/** What the pool reads of the life tab to extend its list. */
export type PetLifeTailSource = Pick<PetLifeV2Logic, "hasMoreFeeds" | "loadMore" | "buildFlatFeedsForVideoPager" | "removeFeedByVideoId">;

export interface PetLifeVideoPoolDeps {
  makePlayer: PetLifePlayerFactory;
  /** The native video cache's proxy address for a clip; null when it gives none. */
  transferToCacheUrl(url: string): Promise<string | null>;
  /** The shared file cache the pages' cover images read from. */
  coverCache: {
    getFileFromCache(key: string): Promise<unknown | null>;
    downloadFile(url: string, key: string): Promise<unknown>;
  };
  /** The life tab's logic when it is registered. */
  petLifeLogic(): PetLifeTailSource | null;
  detection(): PetLifePlaybackDetection;
  /** The start-up probe's answer; unknown counts as unsupported. */
  localInferenceSupported(): boolean;
  /** The arguments of the route that registered the pool. */
  routeArguments(): unknown;
  /** Whether the clip's camera still waits for its video PIN in this session; asks nobody. */
  videoPinPending(feed: FeedsModel): boolean;
  /** Asks the clip's camera's video PIN gate; true once its video may show. */
  videoPinGate(feed: FeedsModel): Promise<boolean>;
  debugPrint(line: string): void;
}

// Debug lines come in bursts while paging; more than this per second are dropped.
const DEBUG_LINES_PER_SECOND = 40;

/** A debug printer that drops lines beyond the burst limit. */
export function throttledPrint(): (line: string) => void {
  let windowStart = 0;
  let count = 0;
  return (line) => {
    const now = Date.now();
    if (now - windowStart >= 1000) {
      windowStart = now;
      count = 0;
    }
    if (++count <= DEBUG_LINES_PER_SECOND) console.debug(line);
  };
}

/** The device model that recorded a clip: by device id, else by the camera's uuid (older clips carry it). */
export function petLifeClipDevice(feed: FeedsModel, devices: readonly DeviceModel[]): DeviceModel | null {
  const id = feed.deviceId.trim();
  if (id === "") return null;
  return devices.find((d) => d.devId === id) ?? devices.find((d) => d.deviceBean.uuid !== "" && d.deviceBean.uuid === id) ?? null;
}
