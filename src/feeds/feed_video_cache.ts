/**
 * The native caching proxy's copy of each clip video a page loaded, asked for before the page
 * hands the clips to its players.
 */
import type { VideoModel } from "../models/feeds_model";

/**
 * Gives every video of `feeds` its cache address, one request after another (the native cache
 * takes one at a time); a failed request leaves that video without one and is handed to
 * `onFailure` with its feed. `stopped` is asked after each video: once it answers true (the page
 * closed) the rest are left as they are.
 */
export async function cacheFeedVideos<F extends { readonly videoModels: readonly VideoModel[] }>(
  feeds: Iterable<F>,
  cacheUrl: (url: string) => Promise<string | null | undefined>,
  stopped: () => boolean = () => false,
  onFailure?: (error: unknown, feed: F, video: VideoModel) => void,
): Promise<void> {
  for (const feed of feeds) {
    for (const video of feed.videoModels) {
      try {
        video.cacheUrl = (await cacheUrl(video.videoUrl)) ?? undefined;
      } catch (e) {
        video.cacheUrl = undefined;
        onFailure?.(e, feed, video);
      }
      if (stopped()) return;
    }
  }
}
