/** The display gate as the pages' bindings make it, and the key the playback rate policy fills. */
import { appContainer, ContributionKey } from "../../platform/container";
import { DeviceServiceKey } from "../../service/device_service_key";
import { PetDetectDisplayGate } from "./pet_detect_display_gate";

/**
 * Whether the process-wide `PlaybackInferRateMemoryState` holds `cloudFallback` (a phone too slow
 * for on-phone boxes). The playback rate policy contributes it; without it the memory counts as empty.
 */
export const PlaybackInferRateMemoryCloudFallback = new ContributionKey<() => boolean>("petDetect.playbackRateMemoryCloudFallback");

/** The app's gate: the device list once its code has loaded, and the contributed rate memory. */
export function appPetDetectDisplayGate(): PetDetectDisplayGate {
  return new PetDetectDisplayGate({
    devices: () => DeviceServiceKey.findLoaded(),
    cloudFallbackMemory: () => appContainer.first(PlaybackInferRateMemoryCloudFallback),
  });
}
