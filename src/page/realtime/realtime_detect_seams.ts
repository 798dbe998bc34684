/**
 * Where the live page gets its detection frames. The pet-detection area contributes a source
 * per camera (the phone-side detector's frame buffer, and whether boxes may be shown for the
 * device); until it does, the live picture has no boxes.
 */
import type { PetDetectFrame } from "../../models/pet_detect_frame";
import type { PetDetectTuningConfigService } from "../../service/pet_detect_service";
import { appContainer, ContributionKey } from "../../platform/container";

/** The live frame buffer of one camera. */
export interface RealtimeDetectSource {
  /** Sorted by `relMs` (the phone's wall-clock time of each sampled picture). */
  readonly detectFrames: readonly PetDetectFrame[];
  /** Pixel size of the picture the detector saw; 0 until known. */
  readonly detectVideoWidth: number;
  readonly detectVideoHeight: number;
  /** Detection results per second, for the debug panel. */
  readonly fps: number;
  /** Whether live boxes may be shown for this device now. */
  readonly _allowRealtimeDetectOverlay: boolean;
  /** The tuning the overlay holds and smooths the boxes by. */
  readonly tuning: PetDetectTuningConfigService;
  /** Told on every new result; returns its removal. */
  addListener(listener: () => void): () => void;
}

/** Gives the source of a device, or none when the device has no live detection. */
export const RealtimeDetectSources = new ContributionKey<(devId: string) => RealtimeDetectSource | null>("realtime.detectSource");

/** The contributed source of `devId`, or none. */
export function realtimeDetectSourceOf(devId: string): RealtimeDetectSource | null {
  return appContainer.first(RealtimeDetectSources)?.(devId) ?? null;
}
