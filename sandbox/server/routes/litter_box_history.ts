import type { Context } from "hono";
import type { DateTime, IANAZone } from "luxon";
import { LITTER_BOX_PRODUCT_IDS, LITTER_BOX_RECORD_CLOUD_PATH } from "../../host/modules/iot/litter_box_device";
import { ok } from "../envelope";
import type { SandboxEnv, SandboxRouteModule, SandboxState } from "../sandbox_state";
import { WorldRefusal, canReadDevice, fail403, nowIn, route, worldClock, zoneOf } from "./all_in_one_world";
import { deviceById, type SandboxOwnedDevice, sessionUserId } from "./home_access";
import { k7LitterBoxHistory } from "./litter_box_k7_history";

/**
 * "/restroom/enter/history/list": the history of the litter boxes that answer it, a bare list of
 * days, newest first. Each kind of box gives its own days (`LITTER_BOX_HISTORY_KINDS`, by product
 * id); the plain boxes' days hold their action records, seeded and learned from the box's runs.
 */

export const LITTER_BOX_HISTORY_PATH = "/restroom/enter/history/list";
export const LITTER_BOX_HISTORY_DAYS = 7;

/** What a kind of box answers for one device: its days as of `now` in `zone`. */
export type LitterBoxHistoryKind = (state: SandboxState, device: SandboxOwnedDevice, zone: IANAZone, now: DateTime) => unknown[];

interface LearnedAction {
  readonly atMs: number;
  readonly action: number;
}
const learned = new WeakMap<SandboxState, Map<string, LearnedAction[]>>();

/** A day of the plain box: scoops after the cats' visits, a deodorising, the night's do-not-disturb. */
function plainSeed(dayOffset: number): { minute: number; action: number }[] {
  const s = (dayOffset * 7) % 20;
  return [
    { minute: 30, action: 12 },
    { minute: 7 * 60 + s, action: 13 },
    { minute: 7 * 60 + 20 + s, action: 1 },
    { minute: 9 * 60 + 5 + s, action: 5 },
    { minute: 12 * 60 + 40 + s, action: 2 },
    { minute: 15 * 60 + s, action: 14 },
    { minute: 15 * 60 + 3 + s, action: 15 },
    { minute: 18 * 60 + 10 + s, action: 1 },
    ...(dayOffset % 3 === 2 ? [{ minute: 20 * 60, action: 9 }] : []),
    { minute: 22 * 60, action: 12 },
  ];
}

/** The plain boxes' days: the seeded pattern up to now, with the actions the box itself reported. */
export function plainLitterBoxHistory(state: SandboxState, device: SandboxOwnedDevice, zone: IANAZone, now: DateTime): unknown[] {
  const days: unknown[] = [];
  const mine = learned.get(state)?.get(device.deviceId) ?? [];
  for (let d = 0; d < LITTER_BOX_HISTORY_DAYS; d++) {
    const start = now.startOf("day").minus({ days: d });
    const end = start.plus({ days: 1 }).toMillis();
    const records = plainSeed(d)
      .map((r) => ({ timestamp: start.plus({ minutes: r.minute }).toMillis(), action: r.action }))
      .filter((r) => r.timestamp <= now.toMillis());
    for (const l of mine) if (l.atMs >= start.toMillis() && l.atMs < end && l.atMs <= now.toMillis()) records.push({ timestamp: l.atMs, action: l.action });
    records.sort((a, b) => b.timestamp - a.timestamp);
    // The server counts the visits it heard of: the pets' approaches.
    const visits = records.filter((r) => r.action === 14).length;
    days.push({ timestamp: start.setZone(zone).toMillis(), restroomEnterTimes: visits, restroomDetail: records });
  }
  return days;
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

/** The cloud hears an action code a plain box reported: from now on its history holds the record. */
function learnAction(c: Context<SandboxEnv>, state: SandboxState, body: Record<string, unknown>) {
  const device = ownedBox(c, state, body);
  const action = body.action;
  if (typeof action !== "number" || !Number.isInteger(action) || action < 1 || action > 21) throw new WorldRefusal("PARAM_ERROR", '"action" must be a whole number from 1 to 21');
  let byDevice = learned.get(state);
  if (!byDevice) learned.set(state, (byDevice = new Map()));
  byDevice.set(device.deviceId, [...(byDevice.get(device.deviceId) ?? []), { atMs: worldClock.now(), action }]);
  return ok(null);
}

export const litterBoxHistoryRoutes: SandboxRouteModule = (app, state) => {
  app.post(
    LITTER_BOX_HISTORY_PATH,
    route((c, body) => {
      const device = ownedBox(c, state, body);
      const zone = zoneOf(body.zoneId);
      // The envelope's data is the bare list of days.
      return ok(LITTER_BOX_HISTORY_KINDS[device.productId]!(state, device, zone, nowIn(zone)));
    }),
  );
  app.post(LITTER_BOX_RECORD_CLOUD_PATH, route((c, body) => learnAction(c, state, body)));
};
