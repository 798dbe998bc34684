/** How long the server keeps a pet's recorded clips, which the day pages and the life tab both tell. */
import { DateTime } from "luxon";

/** Clips are kept for seven days, today included. */
export const KEPT_CLIP_DAYS = 7;

/** Whether `day` lies before the kept days, so an empty day means "no longer kept", not "nothing happened". */
export function isBeyondKeptDays(day: DateTime, now: DateTime = DateTime.local()): boolean {
  return day.toLocal() < now.toLocal().startOf("day").minus({ days: KEPT_CLIP_DAYS - 1 });
}
