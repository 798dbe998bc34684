/**
 * What the pet-life video pool reaches outside itself, and the app's wiring of it: players, the
 * native video cache, the cover file cache, the life tab's list, detection and the clips'
 * cameras' video PIN.
 */
import { localInferenceSupported } from "../../bridge/playback_frame_sampler";
import { transferToCacheUrl } from "../../bridge/video_cache";
import type { DeviceModel } from "../../bridge/model/device_model";
import type { FeedsModel } from "../../models/feeds_model";
import { appContainer } from "../../platform/container";
import { getDefaultFileCache } from "../../platform/file_cache";
import { MediaPlayer } from "../../platform/media_player";
import { DeviceService } from "../../service/device_service";
import { AiCameraVideoPinGate, AiCameraVideoPinPending } from "../home_v2/widgets/ai_camera_device_gate";
import type { PetLifePlayerFactory } from "./pet_life_single_video_controller";
import { type PetLifePlaybackDetection, petLifePlaybackDetection } from "./pet_life_playback_detect";
import { PetLifeV2Logic } from "./pet_life_v2_logic";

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

function throttledPrint(): (line: string) => void {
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

function appClipDevice(feed: FeedsModel): DeviceModel | null {
  if (!appContainer.isRegistered(DeviceService)) return null;
  return petLifeClipDevice(feed, appContainer.find(DeviceService).deviceList);
}

export function petLifeVideoPoolAppDeps(): PetLifeVideoPoolDeps {
  return {
    makePlayer: () => new MediaPlayer(),
    transferToCacheUrl,
    coverCache: getDefaultFileCache(),
    petLifeLogic: () => (appContainer.isRegistered(PetLifeV2Logic) ? appContainer.find(PetLifeV2Logic) : null),
    detection: petLifePlaybackDetection,
    localInferenceSupported: () => localInferenceSupported === true,
    routeArguments: () => undefined,
    videoPinPending: (feed) => {
      const device = appClipDevice(feed);
      const pending = appContainer.first(AiCameraVideoPinPending);
      return device !== null && (pending?.(device) ?? false);
    },
    videoPinGate: (feed) => {
      const device = appClipDevice(feed);
      const gate = appContainer.first(AiCameraVideoPinGate);
      return device === null || gate === undefined ? Promise.resolve(true) : gate(device);
    },
    debugPrint: throttledPrint(),
  };
}
