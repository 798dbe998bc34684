import type { CollectionFeedsModel } from "../../../models/community_feeds_model";

/** Tall clips sit on the bottom edge, under the overlay texts, rather than in the middle. */
const TALL_RATIO = 1.7;

/** How a clip's picture sits in its cell: the clip's own ratio when known, bottom-aligned when tall. */
export function clipLayout(clip: Pick<CollectionFeedsModel, "videoWidth" | "videoHeight">): { aspectRatio: number | undefined; alignBottom: boolean } {
  if (!(clip.videoHeight > 0) || !(clip.videoWidth > 0)) return { aspectRatio: undefined, alignBottom: false };
  return { aspectRatio: clip.videoWidth / clip.videoHeight, alignBottom: clip.videoHeight / clip.videoWidth >= TALL_RATIO };
}

/** The cover's cache key: the address without its query, as signed addresses of one file differ there. */
export function coverKey(url: string): string {
  const i = url.indexOf("?");
  return i < 0 ? url : url.slice(0, i);
}
