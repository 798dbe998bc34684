/**
 * The pet re-identification rules of the day record page: whether the day has enough analysed
 * clips to offer labelling, whether a clip's analysis is used, and which clips show a pet.
 */
import type { FeedsModel } from "../../models/feeds_model";

/** Feeding clips show the feeder's bowl, not the pets, so they say nothing about the analysis. */
const SKIPPED_LABELS: ReadonlySet<string> = new Set(["out_food", "feeding"]);

/** More than this share of the day's distinct clips must carry an analysis. */
export const PET_REID_MIN_SHARE = 0.1;

function hasMpk(clip: FeedsModel): boolean {
  const url = clip.mpkUrl;
  return url !== undefined && url !== null && url.trim() !== "";
}

export function shouldShowPetReidUi(clips: readonly FeedsModel[]): boolean {
  const byId = new Map<string, FeedsModel>();
  for (const clip of clips) {
    if (SKIPPED_LABELS.has(clip.label.trim().toLowerCase())) continue;
    byId.set(clip.videoId, clip);
  }
  if (byId.size === 0) return false;
  let withMpk = 0;
  for (const clip of byId.values()) if (hasMpk(clip)) withMpk++;
  // Integer comparison, so one in ten is exactly the share and stays off.
  return withMpk * 10 > byId.size * (PET_REID_MIN_SHARE * 10);
}

export function shouldUsePetReidMpk(enablePetReid: boolean, clip: FeedsModel): boolean {
  return enablePetReid && hasMpk(clip);
}

export function filterVideosByPet(
  clips: readonly FeedsModel[],
  selectedPetId: string,
  petIdsForVideo: (clip: FeedsModel) => ReadonlySet<string>,
): FeedsModel[] {
  return clips.filter((c) => petIdsForVideo(c).has(selectedPetId));
}
