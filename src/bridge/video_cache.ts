import { zemMethodChannel } from "./native_channels";

/**
 * The address of the native caching proxy for a video, so players read it
 * through the phone's video cache; nothing when the cache gives none.
 * A native failure reaches the caller.
 */
export async function transferToCacheUrl(url: string): Promise<string | null> {
  const answer = await zemMethodChannel.invokeMethod("videoCache.convertURL", { url });
  return typeof answer === "string" ? answer : null;
}
