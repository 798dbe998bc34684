/** The pet-life video pool's wiring in the app, for the bindings of both player routes. */
import { localInferenceSupported } from "../../bridge/playback_frame_sampler";
import type { DeviceModel } from "../../bridge/model/device_model";
import { transferToCacheUrl } from "../../bridge/video_cache";
import type { FeedsModel } from "../../models/feeds_model";
import { appContainer } from "../../platform/container";
import { getDefaultFileCache } from "../../platform/file_cache";
import { MediaPlayer } from "../../platform/media_player";
import { DeviceService } from "../../service/device_service";
import { AiCameraVideoPinGate, AiCameraVideoPinPending } from "../../device/ai_camera_device_gate";
import { petLifePlaybackDetection } from "../../uikit/zem_video/playback_detection_seams";
import { PetLifeV2Logic } from "./pet_life_v2_logic";
import { type PetLifeVideoPoolDeps, petLifeClipDevice, throttledPrint } from "./pet_life_video_pool_deps";

function appClipDevice(feed: FeedsModel): DeviceModel | null {
  if (!appContainer.isRegistered(DeviceService)) return null;
  return petLifeClipDevice(feed, appContainer.find(DeviceService).deviceList);
}

/**
 * The app's services for a pool; the life tab's logic, the device list and the camera pages'
 * gates are read when asked, as they come and go while the pool lives.
 */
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
