import type { Context } from "hono";
import type { IANAZone } from "luxon";
import { LITTER_BOX_PRODUCT_IDS, LITTER_BOX_RECORD_CLOUD_PATH } from "../../host/modules/iot/litter_box_device";
import { capReached } from "../account_caps";
import { ok } from "../envelope";
import type { SandboxEnv, SandboxRouteModule, SandboxState } from "../sandbox_state";
import { WorldRefusal, canReadDevice, fail403, mediaUrl, route, zoneOf } from "./all_in_one_world";
import { deviceById, type SandboxOwnedDevice, sessionUserId } from "./home_access";
import { k7LitterBoxHistory } from "./litter_box_k7_history";
import { type LitterBoxEventCode, type LitterBoxRecord, LITTER_BOX_RUNS, MAX_REPORTED_RUNS_PER_DEVICE, isToiletVisitRecord, litterBoxDays, reportRun } from "./litter_box_history_store";

/**
 * "/restroom/enter/history/list": the history of the plain and K7 boxes. The maker's server answers
 * this path with the bare list of days, newest first, not in its envelope. Each kind of box writes
 * the days in its own form (`LITTER_BOX_HISTORY_KINDS`, by product id), all from the one store of
 * litter-box records the dashboard and the statistics read too.
 */

export const LITTER_BOX_HISTORY_PATH = "/restroom/enter/history/list";
export const LITTER_BOX_HISTORY_DAYS = 7;

/** What a kind of box answers for one device: its days as of now in `zone`; `media` turns a picture path into an address. */
export type LitterBoxHistoryKind = (state: SandboxState, device: SandboxOwnedDevice, zone: IANAZone, media: (path: string) => string) => unknown[];

/** A plain box's action codes for what it does (the codes it reports in DP 110). */
const PLAIN_ACTION: Partial<Record<LitterBoxEventCode, number>> = {
  scoop: 1,
  manual_scoop: 2,
  deodorize: 5,
  full_clean: 9,
  full_clean_cancelled: 10,
  sleep: 12,
  wake: 13,
};
const PET_NEAR = 14;
const PET_GONE = 15;

/** One record of the store as the plain box's history writes it: a visit is the pet coming near and going away. */
function plainRecords(r: LitterBoxRecord): { timestamp: number; action: number }[] {
  if (r.kind === "visit") return [{ timestamp: r.at + r.visit.duration * 1000, action: PET_GONE }, { timestamp: r.at, action: PET_NEAR }];
  const action = r.code === "plain_action" ? r.action : PLAIN_ACTION[r.code];
  return action === undefined ? [] : [{ timestamp: r.at, action }];
}

/** The plain boxes' days: each with its records newest first and the server's count of the cats' toilet visits. */
export function plainLitterBoxHistory(state: SandboxState, device: SandboxOwnedDevice, zone: IANAZone): unknown[] {
  return litterBoxDays(state, device, zone, LITTER_BOX_HISTORY_DAYS).map((day) => ({
    timestamp: day.start,
    restroomEnterTimes: day.records.filter(isToiletVisitRecord).length,
    restroomDetail: day.records.flatMap(plainRecords).sort((a, b) => b.timestamp - a.timestamp),
  }));
}

/** The boxes this path answers for, by product id; another kind adds its row here. */
export const LITTER_BOX_HISTORY_KINDS: Record<string, LitterBoxHistoryKind> = {
  ...Object.fromEntries(LITTER_BOX_PRODUCT_IDS.map((pid) => [pid, plainLitterBoxHistory])),
  f7ubq3nczl0ewp4g: k7LitterBoxHistory,
};

function ownedBox(c: Context<SandboxEnv>, state: SandboxState, body: Record<string, unknown>): SandboxOwnedDevice {
  const devId = body.devId;
  if (typeof devId !== "string" || devId === "") throw new WorldRefusal("PARAM_ERROR", '"devId" is required');
  const device = deviceById(state, devId);
  if (device === null || !Object.hasOwn(LITTER_BOX_HISTORY_KINDS, device.productId)) throw new WorldRefusal("DEVICE_NOT_FOUND", "No such litter box");
  if (!canReadDevice(state, sessionUserId(c), device)) fail403("Not a litter box of this home");
  return device;
}

/** What the codes a plain box reports stand for; a code of its own stays as it came. */
const REPORTED: Readonly<Record<number, LitterBoxEventCode>> = { 1: "scoop", 2: "manual_scoop", 9: "full_clean", 10: "full_clean_cancelled" };

/** The cloud hears an action code a plain box reported: from now on every view of the box holds the record. */
function learnAction(c: Context<SandboxEnv>, state: SandboxState, body: Record<string, unknown>) {
  const device = ownedBox(c, state, body);
  if (!(LITTER_BOX_PRODUCT_IDS as readonly string[]).includes(device.productId)) throw new WorldRefusal("DEVICE_NOT_FOUND", "No such plain litter box");
  const action = body.action;
  if (typeof action !== "number" || !Number.isInteger(action) || action < 1 || action > 21) throw new WorldRefusal("PARAM_ERROR", '"action" must be a whole number from 1 to 21');
  const code = REPORTED[action];
  const run = code === undefined ? { deviceId: device.deviceId, code: "plain_action" as const, action } : { deviceId: device.deviceId, code };
  if (reportRun(state, run) === "full") return capReached(c, LITTER_BOX_RUNS, MAX_REPORTED_RUNS_PER_DEVICE);
  return ok(null);
}

export const litterBoxHistoryRoutes: SandboxRouteModule = (app, state) => {
  app.post(
    LITTER_BOX_HISTORY_PATH,
    route((c, body) => {
      const device = ownedBox(c, state, body);
      const zone = zoneOf(body.zoneId);
      // The peer answers this path with the list itself; refusals still come in the envelope.
      return LITTER_BOX_HISTORY_KINDS[device.productId]!(state, device, zone, (p) => mediaUrl(c, p));
    }),
  );
  app.post(LITTER_BOX_RECORD_CLOUD_PATH, route((c, body) => learnAction(c, state, body)));
};
