/** Which entry of the voice picker shows as picked. */
import type { FeedVoice } from "../../models/feed_voice";

/**
 * The first voice playing `wanted`; failing that the device's own voice file; failing that the
 * first voice (0 for an empty list too).
 */
export function _currentFeedVoiceIndex(voices: readonly Pick<FeedVoice, "filePath">[], wanted: string, deviceFile: string): number {
  const byWanted = voices.findIndex((v) => v.filePath === wanted);
  if (byWanted >= 0) return byWanted;
  const byDevice = voices.findIndex((v) => v.filePath === deviceFile);
  return Math.max(byDevice, 0);
}
