/** What the clip holders and the feed lists share below the views: telemetry and the ready test. */
import { zemSls } from "../bridge/zem_sls";
import type { MediaPlayerLike, MediaPlayerState } from "../platform/media_player";

const preparedStates: ReadonlySet<MediaPlayerState> = new Set(["prepared", "started", "paused", "completed"]);

/** Whether the player has its clip ready to start. */
export function vpPlayerIsPrepared(player: MediaPlayerLike): boolean {
  return preparedStates.has(player.state);
}

/** Sends up to four values; a failed send is dropped, playback never waits on it. */
export const defaultVideoSls = (event: string, ...values: (string | null)[]) => {
  void zemSls(event, values[0] ?? null, values[1] ?? null, values[2] ?? null, values[3] ?? null).catch(() => {});
};
