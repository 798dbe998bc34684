import type { Context } from "hono";
import type { DateTime, IANAZone } from "luxon";
import { K7_PRODUCT_ID, K7_RECORD_CLOUD_PATH } from "../../host/modules/iot/litter_box_k7_device";
import { ok } from "../envelope";
import type { SandboxEnv, SandboxRouteModule, SandboxState } from "../sandbox_state";
import { canReadDevice, fail403, route, WorldRefusal, worldClock } from "./all_in_one_world";
import { deviceById, type SandboxOwnedDevice, sessionUserId } from "./home_access";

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

interface LearnedRecord {
  readonly atMs: number;
  readonly dpCode: string;
  readonly dpValue: string;
}
const learned = new WeakMap<SandboxState, Map<string, LearnedRecord[]>>();
/** The finished runs the box reports, as the records its cloud keeps. */
const LEARNABLE: Readonly<Record<string, string>> = { clean: "standby", empty: "standby1" };

/** The K7's days up to now, newest first, each with its records newest first and the server's own visit count. */
export function k7LitterBoxHistory(state: SandboxState, device: SandboxOwnedDevice, zone: IANAZone, now: DateTime): unknown[] {
  const days: unknown[] = [];
  const mine = learned.get(state)?.get(device.deviceId) ?? [];
  for (let d = 0; d < K7_HISTORY_DAYS; d++) {
    const start = now.setZone(zone).startOf("day").minus({ days: d });
    const records = k7Seed(d)
      .map(({ minute, ...r }): Record<string, unknown> & { timestamp: number } => ({ timestamp: start.plus({ minutes: minute }).toMillis(), action: 0, avatarUrl: null, ...r }))
      .concat(mine.filter((l) => l.atMs >= start.toMillis() && l.atMs < start.plus({ days: 1 }).toMillis()).map((l) => ({ timestamp: l.atMs, action: 0, dpCode: l.dpCode, dpValue: l.dpValue })))
      .filter((r) => r.timestamp <= now.toMillis())
      .sort((a, b) => b.timestamp - a.timestamp);
    days.push({ timestamp: start.toMillis(), restroomEnterTimes: records.filter((r) => r.dpCode === "cat_duration_weight").length, restroomDetail: records });
  }
  return days;
}

function learnRecord(c: Context<SandboxEnv>, state: SandboxState, body: Record<string, unknown>) {
  const devId = body.devId;
  if (typeof devId !== "string" || devId === "") throw new WorldRefusal("PARAM_ERROR", '"devId" is required');
  const device = deviceById(state, devId);
  if (device === null || device.productId !== K7_PRODUCT_ID) throw new WorldRefusal("DEVICE_NOT_FOUND", "No such K7 litter box");
  if (!canReadDevice(state, sessionUserId(c), device)) fail403("Not a litter box of this home");
  const { dpCode, dpValue } = body;
  if (typeof dpCode !== "string" || !Object.hasOwn(LEARNABLE, dpCode) || dpValue !== LEARNABLE[dpCode]) throw new WorldRefusal("PARAM_ERROR", '"dpCode" and "dpValue" must be a finished scoop or emptying');
  let byDevice = learned.get(state);
  if (!byDevice) learned.set(state, (byDevice = new Map()));
  byDevice.set(devId, [...(byDevice.get(devId) ?? []), { atMs: worldClock.now(), dpCode, dpValue }]);
  return ok(null);
}

/** The cloud of the K7 hears the runs the box finished. */
export const litterBoxK7RecordRoutes: SandboxRouteModule = (app, state) => {
  app.post(K7_RECORD_CLOUD_PATH, route((c, body) => learnRecord(c, state, body)));
};
