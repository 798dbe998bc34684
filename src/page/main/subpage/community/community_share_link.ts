/*
 * Builds the share address from a feed's fields: five parameters that are present even when empty,
 * then the optional ones that hold text.
 */
import type { CommunityFeedsModel } from "../../../../models/community_feeds_model";

/** The web page that shows a shared community clip to people without the app. */
export function communityShareLink(feed: CommunityFeedsModel, host: string): string {
  const params = new URLSearchParams();
  params.append("video_name", feed.videoName ?? "");
  params.append("w", String(feed.videoWidth));
  params.append("h", String(feed.videoHeight));
  params.append("user", feed.userId ?? "");
  params.append("feed_id", feed.videoId);
  const optional: [string, string | undefined][] = [
    ["from", feed.from],
    ["fromLink", feed.fromLink],
    ["title", feed.title],
    ["desc", feed.description],
    ["userName", feed.userName],
  ];
  // Blank means empty after trimming, but a kept value is appended untrimmed. `URLSearchParams`
  // does the encoding.
  for (const [key, value] of optional) if (value !== undefined && value.trim() !== "") params.append(key, value);
  return `https://${host}/community/video/share/?${params.toString()}`;
}
