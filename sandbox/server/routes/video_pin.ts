import type { Context } from "hono";
import { fail, ok } from "../envelope";
import { readJsonBody } from "../request_body";
import type { ClockedRouteOptions, SandboxEnv, SandboxRouteModule, SandboxState } from "../sandbox_state";
import { HomeErrorCode, canUseDevice, deviceByUuid, nonEmptyText, sessionUserId } from "./home_access";

/**
 * The camera's video PIN check. The camera counts wrong tries itself, as a real one does, so a
 * new phone, another account or a reload of the app all meet the same wait: after each wrong
 * PIN the next try waits longer, and after VIDEO_PIN_LOCK_AFTER wrong ones in a row the camera
 * takes no PIN for a while. A right PIN clears the count. Neither the entry nor the PIN is logged.
 */

export const VIDEO_PIN_CHECK_PATH = "/user/v2/device/video/secret/check";
/** Sandbox control: forgets the wrong tries of the caller's own cameras. */
export const VIDEO_PIN_TRIES_RESET_PATH = "/__sandbox/video-pin/tries/reset";

/** The wait before the next try after the 1st, 2nd, … wrong PIN in a row. */
export const VIDEO_PIN_RETRY_DELAYS_MS: readonly number[] = [1_000, 2_000, 4_000, 8_000];
/** Wrong PINs in a row that lock the camera's video. */
export const VIDEO_PIN_LOCK_AFTER = VIDEO_PIN_RETRY_DELAYS_MS.length + 1;
/** The first lock; each wrong PIN after a lock doubles it, up to the longest. */
export const VIDEO_PIN_LOCK_MS = 5 * 60_000;
export const VIDEO_PIN_LONGEST_LOCK_MS = 60 * 60_000;

const PIN = /^\d{4}$/;

interface Tries {
  failures: number;
  /** No try is judged before this time (epoch ms). */
  retryAt: number;
}

/** The wait after the `failures`th wrong PIN in a row, and whether it is a lock. */
export function videoPinWait(failures: number): { waitMs: number; locked: boolean } {
  if (failures <= 0) return { waitMs: 0, locked: false };
  if (failures < VIDEO_PIN_LOCK_AFTER) return { waitMs: VIDEO_PIN_RETRY_DELAYS_MS[failures - 1], locked: false };
  const doublings = failures - VIDEO_PIN_LOCK_AFTER;
  return { waitMs: Math.min(VIDEO_PIN_LONGEST_LOCK_MS, VIDEO_PIN_LOCK_MS * 2 ** Math.min(doublings, 16)), locked: true };
}

function storedPin(state: SandboxState, uuid: string): string {
  if (!state.store.has("device_configs")) return "";
  return state.store.get<{ configs: Record<string, Record<string, string>> }>("device_configs").configs[uuid]?.device_pwd ?? "";
}

/** Compares in full whatever the entry, so the time taken tells nothing of how much was right. */
function samePin(entry: string, stored: string): boolean {
  if (stored === "") return false;
  let diff = entry.length ^ stored.length;
  for (let i = 0; i < Math.max(entry.length, stored.length); i++) diff |= (entry.charCodeAt(i) | 0) ^ (stored.charCodeAt(i) | 0);
  return diff === 0;
}

export type VideoPinRouteOptions = ClockedRouteOptions;

export function videoPinRoutesWith(options: VideoPinRouteOptions = {}): SandboxRouteModule {
  const now = options.now ?? Date.now;
  return (app, state) => {
    const tries = new Map<string, Tries>();
    const answer = (t: Tries | undefined, matched: boolean, judged: boolean, at: number) => {
      const failures = t?.failures ?? 0;
      return ok({
        matched,
        judged,
        failures,
        retryAfterMs: t === undefined ? 0 : Math.max(0, t.retryAt - at),
        locked: t !== undefined && t.retryAt > at && videoPinWait(failures).locked,
      });
    };

    app.post(VIDEO_PIN_CHECK_PATH, async (c: Context<SandboxEnv>) => {
      const body = await readJsonBody(c);
      const uuid = nonEmptyText(body.uuid);
      const entry = typeof body.password === "string" ? body.password : "";
      if (uuid === null || !PIN.test(entry)) return c.json(fail(HomeErrorCode.PARAM_ERROR, '"uuid" and a four-digit "password" are required'), 400);
      const device = deviceByUuid(state, uuid);
      if (device === null || !canUseDevice(state, sessionUserId(c), device)) return c.json(fail(HomeErrorCode.FORBIDDEN, "Not your camera"), 403);
      const at = now();
      const held = tries.get(device.uuid);
      // A try during the wait is not judged, so guessing fast gains nothing.
      if (held !== undefined && held.retryAt > at) return c.json(answer(held, false, false, at));
      if (samePin(entry, storedPin(state, device.uuid))) {
        tries.delete(device.uuid);
        return c.json(answer(undefined, true, true, at));
      }
      const failures = (held?.failures ?? 0) + 1;
      const next = { failures, retryAt: at + videoPinWait(failures).waitMs };
      tries.set(device.uuid, next);
      return c.json(answer(next, false, true, at));
    });

    app.post(VIDEO_PIN_TRIES_RESET_PATH, (c: Context<SandboxEnv>) => {
      const me = sessionUserId(c);
      let cleared = 0;
      for (const uuid of [...tries.keys()]) {
        const device = deviceByUuid(state, uuid);
        if (device !== null && device.ownerId === me) {
          tries.delete(uuid);
          cleared++;
        }
      }
      return c.json(ok({ cleared }));
    });
  };
}

export const videoPinRoutes: SandboxRouteModule = videoPinRoutesWith();
