/**
 * A clip's media as the life tab's players and thumbnails read it: whether it can play, its
 * cover address and the file-cache key of that cover.
 */
import type { FeedsModel } from "../../models/feeds_model";

/** The clip has at least one video with a non-blank address. */
export function petLifeHasPlayableUrl(feed: FeedsModel): boolean {
  return (feed.videoModels[0]?.videoUrl ?? "").trim() !== "";
}

/** The clip's cover: its own image, else its first video's first frame, else "". */
export function petLifeCoverUrl(feed: FeedsModel): string {
  const image = feed.videoImage.trim();
  if (image !== "") return image;
  return (feed.videoModels[0]?.firstImage ?? "").trim();
}

/**
 * The file-cache key of a cover: the address with an empty query, so signed addresses of one
 * image share a file. Null for an empty or unreadable address.
 */
export function petLifeCoverCacheKey(url: string): string | null {
  if (url === "") return null;
  try {
    new URL(url, "http://base.invalid/");
  } catch {
    return null;
  }
  const hash = url.indexOf("#");
  const fragment = hash < 0 ? "" : url.slice(hash);
  const beforeFragment = hash < 0 ? url : url.slice(0, hash);
  const q = beforeFragment.indexOf("?");
  const path = q < 0 ? beforeFragment : beforeFragment.slice(0, q);
  return `${path}?${fragment}`;
}
