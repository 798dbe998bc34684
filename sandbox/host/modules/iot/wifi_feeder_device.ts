/**
 * The simulated Wi-Fi feeders (with and without camera): a feed-now command ("3") runs a meal,
 * reported as "4" = "feeding", then "done" with a "108" record notice, which the maker's cloud
 * books as a meal fed from the app. Mia's feeder is shared with the demo user.
 */
import { type DemoDeviceRecord, demoDeviceRecord, MIA_TY_HOME_ID } from "./demo_home_ids";
import type { BoxReaction } from "./generic_litter_box_device";

export const WIFI_FEEDER_PRODUCT_ID = "g4sa9lmt2yvjq0ck";
export const WIFI_FEEDER_CAMERA_PRODUCT_ID = "j6nv0sghy3bqc7rd";
const WIFI_FEEDER_PRODUCTS: readonly string[] = [WIFI_FEEDER_PRODUCT_ID, WIFI_FEEDER_CAMERA_PRODUCT_ID];

export const WIFI_FEEDER_DP = { plan: "1", feed: "3", status: "4", error: "14", record: "108" } as const;

/** From the feed command to the feeder saying it dispenses. */
export const WIFI_FEED_START_MS = 1_000;
/** How long one feed-now meal takes to come out. */
export const WIFI_FEED_RUN_MS = 2_000;
/** Portions of one feed-now meal. */
export const WIFI_FEED_PORTIONS = 1;
/** The record's cause of a meal asked for in the app (1 is the button on the device). */
export const WIFI_FEED_CAUSE_APP = 2;

export function isWifiFeederProduct(productId: string): boolean {
  return WIFI_FEEDER_PRODUCTS.includes(productId);
}

/** The record notice of a meal: second, portions, cause, UTC stamp (the form the camera feeders use too). */
export function wifiFeedRecord(atMs: number, portions: number, cause: number): string {
  const d = new Date(atMs);
  const p = (n: number) => String(n).padStart(2, "0");
  const stamp = `${d.getUTCFullYear()}${p(d.getUTCMonth() + 1)}${p(d.getUTCDate())}${p(d.getUTCHours())}${p(d.getUTCMinutes())}${p(d.getUTCSeconds())}`;
  return `${Math.floor(atMs / 1000)},${portions},${cause},${stamp}`;
}

/**
 * The feeder's answer to a write: "3" with a positive whole number runs one meal; a feed asked
 * while one runs starts over from the new command, as the device takes the latest. Anything
 * else (a plan write included) is only reported back.
 */
export function wifiFeederReaction(written: Record<string, unknown>, _dps: Record<string, unknown>, nowMs: () => number = Date.now): BoxReaction {
  const value = written[WIFI_FEEDER_DP.feed];
  if (typeof value !== "number" || !Number.isInteger(value) || value <= 0) return null;
  const endAt = nowMs() + WIFI_FEED_START_MS + WIFI_FEED_RUN_MS;
  return {
    kind: "run",
    steps: [
      { afterMs: WIFI_FEED_START_MS, dps: { [WIFI_FEEDER_DP.status]: "feeding" } },
      {
        afterMs: WIFI_FEED_RUN_MS,
        dps: { [WIFI_FEEDER_DP.status]: "done", [WIFI_FEEDER_DP.record]: wifiFeedRecord(endAt, WIFI_FEED_PORTIONS, WIFI_FEED_CAUSE_APP) },
      },
    ],
  };
}

/** The path on the sandbox server where the devices' cloud learns their feed records. */
const FEED_RECORD_CLOUD_PATH = "/__sandbox/devices/feed-record";

/** The cloud side of the Wi-Fi feeders: each record notice a feeder reports is posted to the server's feed log. */
export function wifiFeederRecordsToCloud(post: (path: string, body: { devId: string; record: string }) => void) {
  return (device: { readonly devId: string; readonly productId: string }, dps: Record<string, unknown>): void => {
    if (!isWifiFeederProduct(device.productId)) return;
    const record = dps[WIFI_FEEDER_DP.record];
    if (typeof record === "string" && record !== "") post(FEED_RECORD_CLOUD_PATH, { devId: device.devId, record });
  };
}

export const SHARED_WIFI_FEEDER_DEV_ID = "bfc27e4a90d13b58miaf01";

/**
 * Mia's feeder, shared with the demo user (the sharing fixture's "Mia's Feeder"): listed under
 * her home, with a plan of two meals like the server's copy.
 */
export function sharedWifiFeederDeviceRecord(): DemoDeviceRecord {
  const dps = { "1": "7F071e02107F131e0210", "3": 0, "4": "done", "14": 0, "108": "" };
  return demoDeviceRecord(SHARED_WIFI_FEEDER_DEV_ID, "Mia's Feeder", WIFI_FEEDER_PRODUCT_ID, "wf_sp", dps, { isShare: true, homeId: String(MIA_TY_HOME_ID) });
}
