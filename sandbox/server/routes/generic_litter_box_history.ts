import type { Context } from "hono";
import type { SandboxEnv, SandboxRouteModule, SandboxState } from "../sandbox_state";
import { WorldRefusal, canReadDevice, mediaUrl, route, zoneOf } from "./all_in_one_world";
import { deviceById, sessionUserId } from "./home_access";
import { v2HistoryDays } from "./litter_box_history_day";
import { litterBoxFamily } from "./litter_box_history_store";
import { ok } from "../envelope";

/**
 * The litter-box history of the profile-described boxes: one entry per day (newest first) of the
 * last few days, each with the server's visit count and the records of the day (the cats' visits,
 * scoops, disinfections, a litter change, sleep), all from the one store of litter-box records
 * that the dashboard and the statistics read too.
 */

export const HISTORY_DAYS = 5;

/** The history days of a profile-described box as of now in `zone`; empty for any other device. */
export function genericLitterBoxHistory(state: SandboxState, device: { readonly deviceId: string; readonly productId: string }, zoneId: unknown, media?: (path: string) => string): unknown[] {
  if (litterBoxFamily(device.productId) !== "generic") return [];
  return v2HistoryDays(state, device, zoneOf(zoneId), HISTORY_DAYS, media);
}

function history(c: Context<SandboxEnv>, state: SandboxState, body: Record<string, unknown>) {
  const userId = sessionUserId(c);
  const devId = typeof body.devId === "string" ? body.devId : "";
  if (devId === "") throw new WorldRefusal("PARAM_ERROR", "devId is required");
  const device = deviceById(state, devId);
  if (device === null || !canReadDevice(state, userId, device)) return ok([]);
  // The app loads the cats' pictures from this server, so they go out as full addresses.
  return ok(genericLitterBoxHistory(state, device, body.zoneId, (p) => mediaUrl(c, p)));
}

export const genericLitterBoxHistoryRoutes: SandboxRouteModule = (app, state) => {
  app.post("/restroom/enter/history/listV2", route((c, b) => history(c, state, b)));
};
