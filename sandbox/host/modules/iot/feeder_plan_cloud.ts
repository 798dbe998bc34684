import { TAVIX_PRODUCT_ID, ZARN_PRODUCT_ID } from "./camera_feeder_dps";
import { type ShareCloudSession, askSandboxCloud } from "./share_cloud";
import { WIFI_FEEDER_DP, isWifiFeederProduct } from "./wifi_feeder_device";

/**
 * The feeders' plans as their cloud knows them. A feeder is one device whichever phone looks at
 * it, but this phone keeps only what it saw of it: a phone the account was never signed in to
 * would start the feeders on their seeded plan. The app copies every plan it writes to a feeder
 * to the server right after, so the server's copy is the plan the feeder runs; a phone takes it
 * over when it first lists the account's devices.
 */

/** The path on the sandbox server where a phone asks for its feeders' plans. */
export const FEEDER_PLAN_CLOUD_PATH = "/__sandbox/devices/feed-plans";

/** A meal as the server keeps it. */
export interface CloudMeal {
  readonly time: number;
  readonly week: number;
  readonly value: number;
  readonly enable: 0 | 1;
  readonly combo: number;
}

/** The plans the cloud holds for `deviceIds` (a device it holds none for is left out); null when it cannot be asked now. */
export type FeederPlanCloud = (deviceIds: readonly string[]) => Promise<Readonly<Record<string, readonly CloudMeal[]>> | null>;

const CAMERA_PLAN_DP: Readonly<Record<string, string>> = { [TAVIX_PRODUCT_ID]: "237", [ZARN_PRODUCT_ID]: "137" };
const EMPTY_PLAN = "00";

const hex2 = (n: number) => (n & 0xff).toString(16).toUpperCase().padStart(2, "0");
const dec2 = (n: number) => String(n).padStart(2, "0");
const byTime = (a: CloudMeal, b: CloudMeal) => a.time - b.time;

/** The plan data point of a feeder of `productId` holding `meals`, as the device writes it; null for a product without one. */
export function feederPlanDps(productId: string, meals: readonly CloudMeal[]): Record<string, string> | null {
  const sorted = [...meals].sort(byTime);
  const camera = CAMERA_PLAN_DP[productId];
  if (camera !== undefined) {
    const text = sorted.map((m) => `${hex2(m.week)}${dec2(Math.trunc(m.time / 60))}${dec2(m.time % 60)}${hex2(m.value)}${m.enable}0${hex2(m.combo)}000`).join("");
    return { [camera]: text === "" ? EMPTY_PLAN : text };
  }
  if (isWifiFeederProduct(productId)) {
    const text = sorted.map((m) => `${hex2(m.week)}${hex2(Math.trunc(m.time / 60))}${hex2(m.time % 60)}${hex2(m.value)}10`).join("");
    return { [WIFI_FEEDER_DP.plan]: text === "" ? EMPTY_PLAN : text };
  }
  return null;
}

/** Whether a feeder of `productId` has a plan the cloud keeps. */
export const hasCloudPlan = (productId: string): boolean => CAMERA_PLAN_DP[productId] !== undefined || isWifiFeederProduct(productId);

const isMeal = (v: unknown): v is CloudMeal => {
  if (typeof v !== "object" || v === null) return false;
  const m = v as Record<string, unknown>;
  const whole = (x: unknown, max: number) => Number.isInteger(x) && (x as number) >= 0 && (x as number) <= max;
  return whole(m.time, 1439) && whole(m.week, 255) && whole(m.value, 255) && (m.enable === 0 || m.enable === 1) && whole(m.combo, 255);
};

/** The plan cloud on the sandbox server at `serverUrl`, asked with the phone's session; without one it says nothing. */
export function serverFeederPlanCloud(serverUrl: string, session: () => ShareCloudSession | null | undefined): FeederPlanCloud {
  return async (deviceIds) => {
    const data = (await askSandboxCloud(serverUrl, session, FEEDER_PLAN_CLOUD_PATH, { deviceIds })) as { plans?: unknown } | undefined;
    const plans = data?.plans;
    if (typeof plans !== "object" || plans === null) return null;
    const out: Record<string, CloudMeal[]> = {};
    for (const [id, meals] of Object.entries(plans)) if (Array.isArray(meals) && meals.every(isMeal)) out[id] = meals;
    return out;
  };
}
