import type { DateTime, IANAZone } from "luxon";
import type { SandboxState } from "../sandbox_state";
import type { SandboxOwnedDevice } from "./home_access";

/** Days of K7 history the server keeps. */
export const K7_HISTORY_DAYS = 7;

interface K7Seed {
  readonly minute: number;
  readonly dpCode: string;
  readonly dpValue?: string;
  readonly petName?: string | null;
  readonly petWeight?: number;
  readonly actionTakes?: number;
}

/** A day of the Study K7: the two cats' visits (one the box could not match), scoops after them, an emptying now and then. */
function k7Seed(dayOffset: number): K7Seed[] {
  const s = (dayOffset * 11) % 25;
  const visit = (minute: number, petName: string | null, petWeight: number, actionTakes: number): K7Seed => ({ minute, dpCode: "cat_duration_weight", dpValue: String(petWeight), petName, petWeight, actionTakes });
  const scoop = (minute: number): K7Seed => ({ minute, dpCode: "clean", dpValue: "standby" });
  return [
    visit(6 * 60 + 40 + s, "Mochi", 4200, 95 + s),
    scoop(6 * 60 + 45 + s),
    visit(8 * 60 + 10 + s, "Luna", 3100, 70),
    scoop(8 * 60 + 15 + s),
    visit(12 * 60 + 5, "Mochi", 4210, 120 - s),
    ...(dayOffset % 2 === 0 ? [visit(15 * 60 + 30, null, 3900, 40)] : []),
    scoop(15 * 60 + 36),
    ...(dayOffset % 3 === 1 ? [{ minute: 17 * 60, dpCode: "empty", dpValue: "standby1" }] : []),
    visit(19 * 60 + 20 + s, "Luna", 3080, 62),
    scoop(19 * 60 + 25 + s),
    visit(22 * 60 + 50, "Mochi", 4190, 81),
  ];
}

/** The K7's days up to now, newest first, each with its records newest first and the server's own visit count. */
export function k7LitterBoxHistory(_state: SandboxState, _device: SandboxOwnedDevice, zone: IANAZone, now: DateTime): unknown[] {
  const days: unknown[] = [];
  for (let d = 0; d < K7_HISTORY_DAYS; d++) {
    const start = now.setZone(zone).startOf("day").minus({ days: d });
    const records = k7Seed(d)
      .map(({ minute, ...r }) => ({ timestamp: start.plus({ minutes: minute }).toMillis(), action: 0, avatarUrl: null, ...r }))
      .filter((r) => r.timestamp <= now.toMillis())
      .sort((a, b) => b.timestamp - a.timestamp);
    days.push({ timestamp: start.toMillis(), restroomEnterTimes: records.filter((r) => r.dpCode === "cat_duration_weight").length, restroomDetail: records });
  }
  return days;
}
