import type { Context } from "hono";
import type { IANAZone } from "luxon";
import { K7_PRODUCT_ID, K7_RECORD_CLOUD_PATH } from "../../host/modules/iot/litter_box_k7_device";
import { capReached } from "../account_caps";
import { ok } from "../envelope";
import type { SandboxEnv, SandboxRouteModule, SandboxState } from "../sandbox_state";
import { canReadDevice, fail403, pets, route, WorldRefusal } from "./all_in_one_world";
import { deviceById, type SandboxOwnedDevice, sessionUserId } from "./home_access";
import { type LitterBoxEventCode, type LitterBoxRecord, LITTER_BOX_RUNS, MAX_REPORTED_RUNS_PER_DEVICE, isToiletVisitRecord, litterBoxDays, reportRun } from "./litter_box_history_store";

/** Days of K7 history the server keeps. */
export const K7_HISTORY_DAYS = 7;

/** One record of the store as the K7's history writes it; the K7 weighs every cat that uses it and tells nothing else of a visit. */
function k7Record(state: SandboxState, r: LitterBoxRecord, media: (path: string) => string): Record<string, unknown> | null {
  if (r.kind === "visit") {
    if (!r.toilet) return null;
    const cat = r.petId === null ? undefined : pets(state).find((p) => p.id === r.petId);
    const grams = r.visit.weight ?? 0;
    return {
      timestamp: r.at,
      action: 0,
      dpCode: "cat_duration_weight",
      dpValue: String(grams),
      petName: cat?.name ?? null,
      petWeight: grams,
      actionTakes: r.visit.duration,
      avatarUrl: cat === undefined ? null : media(cat.avatarDisplay),
    };
  }
  if (r.code === "scoop" || r.code === "manual_scoop") return { timestamp: r.at, action: 0, dpCode: "clean", dpValue: "standby", avatarUrl: null };
  if (r.code === "full_clean") return { timestamp: r.at, action: 0, dpCode: "empty", dpValue: "standby1", avatarUrl: null };
  return null;
}

/** The K7's days up to now, newest first, each with its records newest first and the server's own visit count. */
export function k7LitterBoxHistory(state: SandboxState, device: SandboxOwnedDevice, zone: IANAZone, media: (path: string) => string = (p) => p): unknown[] {
  return litterBoxDays(state, device, zone, K7_HISTORY_DAYS).map((day) => ({
    timestamp: day.start,
    restroomEnterTimes: day.records.filter(isToiletVisitRecord).length,
    restroomDetail: day.records.flatMap((r): Record<string, unknown>[] => {
      const record = k7Record(state, r, media);
      return record === null ? [] : [record];
    }),
  }));
}

/** The finished runs the box reports, as what they stand for. */
const LEARNABLE: Readonly<Record<string, { value: string; code: LitterBoxEventCode }>> = {
  clean: { value: "standby", code: "manual_scoop" },
  empty: { value: "standby1", code: "full_clean" },
};

function learnRecord(c: Context<SandboxEnv>, state: SandboxState, body: Record<string, unknown>) {
  const devId = body.devId;
  if (typeof devId !== "string" || devId === "") throw new WorldRefusal("PARAM_ERROR", '"devId" is required');
  const device = deviceById(state, devId);
  if (device === null || device.productId !== K7_PRODUCT_ID) throw new WorldRefusal("DEVICE_NOT_FOUND", "No such K7 litter box");
  if (!canReadDevice(state, sessionUserId(c), device)) fail403("Not a litter box of this home");
  const { dpCode, dpValue } = body;
  const known = typeof dpCode === "string" && Object.hasOwn(LEARNABLE, dpCode) ? LEARNABLE[dpCode] : undefined;
  if (known === undefined || dpValue !== known.value) throw new WorldRefusal("PARAM_ERROR", '"dpCode" and "dpValue" must be a finished scoop or emptying');
  if (reportRun(state, { deviceId: devId, code: known.code }) === "full") return capReached(c, LITTER_BOX_RUNS, MAX_REPORTED_RUNS_PER_DEVICE);
  return ok(null);
}

/** The cloud of the K7 hears the runs the box finished. */
export const litterBoxK7RecordRoutes: SandboxRouteModule = (app, state) => {
  app.post(K7_RECORD_CLOUD_PATH, route((c, body) => learnRecord(c, state, body)));
};
