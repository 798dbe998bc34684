/** The clip players' pet detection as the bindings hand it: a contributed one, else the app's engine. */
import { appContainer, ContributionKey } from "../../platform/container";
import { appPetDetectDisplayGate } from "../../page/pet_detect/pet_detect_face";
import { PetDetectTuningConfigService } from "../../service/pet_detect_service";
import { enginePlaybackDetection, type PetLifePlaybackDetection } from "./playback_detection";

export const PetLifePlaybackDetections = new ContributionKey<PetLifePlaybackDetection>("pet_life.playbackDetection");

/** A contributed detection (tests), else the app's engine. */
export function petLifePlaybackDetection(): PetLifePlaybackDetection {
  return appContainer.first(PetLifePlaybackDetections) ?? enginePlaybackDetection(appPetDetectDisplayGate(), PetDetectTuningConfigService.instance);
}
