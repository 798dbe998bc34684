import type { Context } from "hono";
import { fail, ok } from "../envelope";
import type { SandboxEnv, SandboxRouteModule, SandboxState } from "../sandbox_state";
import { AllInOneErrorCode, worldClock } from "./all_in_one_world";
import { canUseDevice, deviceById, sessionUserId } from "./home_access";
import { parsedJsonBody } from "../request_body";

/**
 * The copy of a feeder's meal plan that the app saves whenever it writes the plan to the device
 * (the camera feeders and the Wi-Fi feeders alike): the list of meals replaces the device's previous
 * copy, and from the moment of the save the device's feed log follows it. Anyone who may use the
 * device saves it.
 */

export const FeedPlanErrorCode = { ...AllInOneErrorCode, PARAM_ERROR: "PARAM_ERROR" } as const;

/** A day has 1440 minutes; the device holds at most a few dozen meals in its data point. */
const MAX_MEALS = 64;
const STORE_KEY = "tavix_feed_plans";
const SAVED_AT_KEY = "tavix_feed_plans_saved_at";

export interface SavedMeal {
  time: number;
  week: number;
  value: number;
  enable: 0 | 1;
  combo: number;
}

type SavedPlans = Record<string, SavedMeal[]>;

const plans = (state: SandboxState): SavedPlans => {
  if (!state.store.has(STORE_KEY)) state.store.set<SavedPlans>(STORE_KEY, {});
  return state.store.get<SavedPlans>(STORE_KEY);
};

const savedAt = (state: SandboxState): Record<string, number> => {
  if (!state.store.has(SAVED_AT_KEY)) state.store.set<Record<string, number>>(SAVED_AT_KEY, {});
  return state.store.get<Record<string, number>>(SAVED_AT_KEY);
};

/** The plan last saved for a device, or null when none was. */
export function savedTavixFeedPlan(state: SandboxState, devId: string): SavedMeal[] | null {
  return Object.hasOwn(plans(state), devId) ? plans(state)[devId] : null;
}

/** When the device's plan was last saved (epoch milliseconds of the world's clock), or null. */
export function savedTavixFeedPlanAt(state: SandboxState, devId: string): number | null {
  return Object.hasOwn(savedAt(state), devId) ? savedAt(state)[devId] : null;
}

class BadMeal extends Error {}

const whole = (m: Record<string, unknown>, key: string, min: number, max: number, i: number): number => {
  const v = m[key];
  if (typeof v !== "number" || !Number.isInteger(v) || v < min || v > max) throw new BadMeal(`meal ${i}: "${key}" must be a whole number ${min}…${max}`);
  return v;
};

function mealOf(v: unknown, i: number): SavedMeal {
  if (typeof v !== "object" || v === null || Array.isArray(v)) throw new BadMeal(`meal ${i} is not an object`);
  const m = v as Record<string, unknown>;
  return {
    time: whole(m, "time", 0, 1439, i),
    week: whole(m, "week", 0, 255, i),
    value: whole(m, "value", 0, 255, i),
    // A Wi-Fi feeder's meal has neither: it is always on and has no combination.
    enable: m.enable === undefined ? 1 : (whole(m, "enable", 0, 1, i) as 0 | 1),
    combo: m.combo === undefined ? 0 : whole(m, "combo", 0, 255, i),
  };
}

async function save(c: Context<SandboxEnv>, state: SandboxState) {
  const bad = (message: string) => c.json(fail(FeedPlanErrorCode.PARAM_ERROR, message), 400);
  const devId = c.req.query("devId") ?? "";
  const uuid = c.req.query("uuid") ?? "";
  if (devId === "") return bad('"devId" is required');
  if (uuid === "") return bad('"uuid" is required');
  const parsed = await parsedJsonBody(c);
  if (parsed === null) return bad("The body is not JSON");
  const body = parsed.value;
  if (!Array.isArray(body)) return bad("The body must be a list of meals");
  if (body.length > MAX_MEALS) return bad(`A plan has at most ${MAX_MEALS} meals`);
  let meals: SavedMeal[];
  try {
    meals = body.map(mealOf);
  } catch (e) {
    if (e instanceof BadMeal) return bad(e.message);
    throw e;
  }
  const device = deviceById(state, devId);
  if (device === null || device.uuid !== uuid) return c.json(fail(FeedPlanErrorCode.DEVICE_NOT_FOUND, "No such device"));
  if (!canUseDevice(state, sessionUserId(c), device)) return c.json(fail(FeedPlanErrorCode.FORBIDDEN, "Not your device"), 403);
  plans(state)[devId] = meals;
  savedAt(state)[devId] = worldClock.now();
  return c.json(ok(true));
}

export const tavixFeedPlanRoutes: SandboxRouteModule = (app, state) => {
  app.post("/restroom/enter/feed/plan/save", (c) => save(c, state));
};
