import type { Clip } from "./routes/all_in_one_world";

/**
 * Clips made at start-up rather than kept in clips.json: the busy day's bulk and a long run
 * of older diary days. They are written like the file's own records (a day offset and a
 * minute), so they follow today like the rest of the demo week.
 */

const CAMERA = "bf17d0e63c5a8b294tvx01";
const PET = 30001;
/** The day of clips.json that already holds hundreds of clips. */
export const BUSY_DAY = -3;
/** Enough that the tab's background loading stops before the day's end and scrolling loads the rest. */
export const GENERATED_BUSY_CLIPS = 3062;
/** Older diary days, one highlight each, so the diary history runs over several pages. */
export const GENERATED_DIARY_DAYS = 70;
const BUSY_FIRST_ID = 960_001;
const DIARY_FIRST_ID = 970_001;

const BUSY_KINDS: readonly { label: string; scene: string }[] = [
  { label: "sleep", scene: "lieDown" },
  { label: "feed", scene: "eating" },
  { label: "active", scene: "runSmall" },
  { label: "feed", scene: "bowl_refill" },
  { label: "play", scene: "playing" },
  { label: "out_food", scene: "passing" },
  { label: "active", scene: "playBig" },
];

/** Quarter minutes off the whole minute, one clip each: the file's clips sit on whole minutes, and
 * a clip sharing its time with another would fall between two pages of the cursor query. */
const QUARTER_SLOTS = 1440 * 3;

function busyMinute(i: number): number {
  const slot = Math.floor((i * QUARTER_SLOTS) / GENERATED_BUSY_CLIPS);
  return Math.floor(slot / 3) + ((slot % 3) + 1) / 4;
}

export function generatedClips(): { older: Clip[]; busy: Clip[] } {
  const busy = Array.from({ length: GENERATED_BUSY_CLIPS }, (_, i): Clip => {
    const kind = BUSY_KINDS[i % BUSY_KINDS.length];
    return { videoId: BUSY_FIRST_ID + i, deviceId: CAMERA, day: BUSY_DAY, minute: busyMinute(i), type: "daily", ...kind, videoTime: 8 + (i % 23), petIds: [PET] };
  });
  // Oldest first, like the file: the dashboard reads the list from its end for the newest.
  const older = Array.from({ length: GENERATED_DIARY_DAYS }, (_, n): Clip => {
    const day = -7 - (GENERATED_DIARY_DAYS - 1 - n);
    return {
      videoId: DIARY_FIRST_ID + n,
      deviceId: CAMERA,
      day,
      minute: 600 + ((n * 97) % 600),
      type: "highlights",
      label: n % 2 === 0 ? "play" : "feed",
      scene: "highlight",
      videoTime: 15,
      petIds: [PET],
    };
  });
  return { older, busy };
}

/** Adds the generated clips to a seed that has the demo's clips. */
export function addGeneratedClips(seed: Map<string, unknown>): void {
  const file = seed.get("clips");
  if (!Array.isArray(file)) return;
  const { older, busy } = generatedClips();
  seed.set("clips", [...older, ...file, ...busy]);
}
