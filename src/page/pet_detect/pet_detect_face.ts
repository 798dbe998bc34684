// All that other areas and the shell may import of the pet detection area: its display gate and the key of its memory's cloud fallback.
export { PetDetectDisplayGate, PlaybackDetectType, PlaybackInferRateMemoryCloudFallback } from "./pet_detect_display_gate";
