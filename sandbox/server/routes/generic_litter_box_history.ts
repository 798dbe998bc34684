import type { Context } from "hono";
import { GENERIC_LITTER_BOX_DEV_ID, SHARED_GENERIC_LITTER_BOX_DEV_ID } from "../../host/modules/iot/generic_litter_box_device";
import type { SandboxEnv, SandboxRouteModule, SandboxState } from "../sandbox_state";
import { WorldRefusal, canReadDevice, nowIn, pets, route, zoneOf } from "./all_in_one_world";
import { deviceById, sessionUserId } from "./home_access";
import { type LitterBoxDaySeed, seededDayRecords } from "./litter_box_history_day";
import { ok } from "../envelope";

/**
 * The litter-box history of the profile-driven demo box: one entry per day (newest first) of
 * the last few days, each with the server's visit count and the records of the day (visits of
 * the owner's cats, scoops, disinfections, a litter change, sleep). The days are made from the
 * current time so the demo always has today; only records already past are returned.
 */

export const HISTORY_DAYS = 5;

/** The same pattern every day, shifted a little by the day so the chart differs between days. */
function seedOf(dayOffset: number): LitterBoxDaySeed[] {
  const s = dayOffset * 7;
  return [
    { minute: 60 * 1 + s, dpCode: "status", dpValue: "sleep" },
    { minute: 60 * 7 + s, dpCode: "status", dpValue: "wake" },
    { minute: 60 * 7 + 25 + s, dpCode: "cat_in_toilet_record", pet: 0, secs: 95, grams: 4200 },
    { minute: 60 * 7 + 32 + s, dpCode: "clean" },
    { minute: 60 * 9 + 10 + s, dpCode: "cat_play_record", pet: 1, secs: 12 },
    { minute: 60 * 11 + 40 + s, dpCode: "cat_in_toilet_record", pet: 1, secs: 48, grams: 3600 },
    { minute: 60 * 11 + 48 + s, dpCode: "clean" },
    { minute: 60 * 13 + s, dpCode: "uv" },
    { minute: 60 * 15 + 5 + s, dpCode: "cat_in_toilet_record", secs: 18, grams: 3900 },
    { minute: 60 * 18 + 20 + s, dpCode: "cat_in_toilet_record", pet: 0, secs: 140, grams: 4250 },
    ...(dayOffset === 2 ? [{ minute: 60 * 19, dpCode: "sand_clean", dpValue: "sand_finish" }] : []),
    { minute: 60 * 21 + 15 + s, dpCode: "cat_in_toilet_record", pet: 2, secs: 62, grams: 5100 },
    { minute: 60 * 21 + 22 + s, dpCode: "clean" },
  ];
}

const HISTORY_DEVICES: ReadonlySet<string> = new Set([GENERIC_LITTER_BOX_DEV_ID, SHARED_GENERIC_LITTER_BOX_DEV_ID]);

/** The history days for `devId` (with its owner's cats) as of now in `zone`; empty for any other device. */
export function genericLitterBoxHistory(state: SandboxState, ownerId: number, devId: string, zoneId: unknown): unknown[] {
  if (!HISTORY_DEVICES.has(devId)) return [];
  const zone = zoneOf(zoneId);
  const now = nowIn(zone);
  const cats = pets(state).filter((p) => p.ownerId === ownerId && p.petType === "cat");
  const days: unknown[] = [];
  for (let d = 0; d < HISTORY_DAYS; d++) {
    const start = now.startOf("day").minus({ days: d });
    const records = seededDayRecords(seedOf(d), start, now, devId, cats);
    const visits = records.filter((r) => r.dpCode === "cat_in_toilet_record").length;
    days.push({ timestamp: start.toMillis(), restroomEnterTimes: visits, restroomDetail: records });
  }
  return days;
}

function history(c: Context<SandboxEnv>, state: SandboxState, body: Record<string, unknown>) {
  const userId = sessionUserId(c);
  const devId = typeof body.devId === "string" ? body.devId : "";
  if (devId === "") throw new WorldRefusal("PARAM_ERROR", "devId is required");
  const device = deviceById(state, devId);
  if (device === null || !canReadDevice(state, userId, device)) return ok([]);
  return ok(genericLitterBoxHistory(state, device.ownerId, devId, body.zoneId));
}

export const genericLitterBoxHistoryRoutes: SandboxRouteModule = (app, state) => {
  app.post("/restroom/enter/history/listV2", route((c, b) => history(c, state, b)));
};
