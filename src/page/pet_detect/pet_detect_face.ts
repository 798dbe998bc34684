// All that other areas and the shell may import of the pet detection area: its display gate, the app's gate the bindings hand
// out, and the key of its memory's cloud fallback.
export { PetDetectDisplayGate, PlaybackDetectType } from "./pet_detect_display_gate";
export { appPetDetectDisplayGate, PlaybackInferRateMemoryCloudFallback } from "./pet_detect_seams";
