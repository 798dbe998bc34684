/**
 * What the simulated Tavix and Zarn do after a command beyond reporting it back: a manual feed
 * runs (status "eat" with a fresh "tm", then "eat" 0 and a feed record), and a device can be
 * made to fall silent (camera_feeder_controls.ts), so the app's waits for an echo can be seen running out.
 */
import { cameraFeederStatusWith, TAVIX_PRODUCT_ID, ZARN_PRODUCT_ID } from "./camera_feeder_dps";
import { demoDeviceRecords } from "./demo_devices";
import type { BoxReaction, CycleStep } from "./generic_litter_box_device";
import { wifiFeedRecord } from "./wifi_feeder_device";

export { TAVIX_PRODUCT_ID, ZARN_PRODUCT_ID } from "./camera_feeder_dps";

/** From the feed command to the device saying it dispenses. */
export const FEED_START_MS = 1_000;
/** How long the device dispenses one portion. */
export const FEED_PORTION_MS = 2_000;
/** Added to the portions by the app when a feed is already running. */
const RUNNING_FEED_OFFSET = 10_000;

/** The data-point ids each product uses for the feed cycle. */
const IDS = {
  [TAVIX_PRODUCT_ID]: { feed: "252", status: "240", record: "255" },
  [ZARN_PRODUCT_ID]: { feed: "152", status: "140", record: "155" },
} as const;

// Keyed by the home's own data-point map of the device, which lives as long as the device.
const silentDps = new WeakSet<Record<string, unknown>>();

/** The device of this data-point map stops acting on commands, or acts again. */
export function markCameraFeederSilent(dps: Record<string, unknown>, on: boolean): void {
  if (on) silentDps.add(dps);
  else silentDps.delete(dps);
}

/** The record's cause of a feed asked for in the app (1 is the button on the device). */
export const CAMERA_FEED_CAUSE_APP = 2;

/**
 * The feed record the device reports when a feed ends, in the Wi-Fi feeders' form (second,
 * portions, cause, UTC stamp). Every feed the simulated device runs came from the app's command,
 * so its cause is the app's.
 */
export function cameraFeedRecord(atMs: number, portions: number, cause = CAMERA_FEED_CAUSE_APP): string {
  return wifiFeedRecord(atMs, portions, cause);
}

function reactionOf(productId: keyof typeof IDS) {
  const ids = IDS[productId];
  return (written: Record<string, unknown>, dps: Record<string, unknown>): BoxReaction => {
    if (silentDps.has(dps)) return null;
    const value = written[ids.feed];
    if (typeof value !== "number" || !Number.isInteger(value) || value <= 0) return null;
    const portions = value > RUNNING_FEED_OFFSET ? value - RUNNING_FEED_OFFSET : value;
    const startAt = Date.now() + FEED_START_MS;
    const endAt = startAt + portions * FEED_PORTION_MS;
    const steps: CycleStep[] = [
      { afterMs: FEED_START_MS, dps: { [ids.status]: cameraFeederStatusWith(dps[ids.status], { eat: value > RUNNING_FEED_OFFSET ? 2 : 1 }, startAt) } },
      {
        afterMs: portions * FEED_PORTION_MS,
        dps: { [ids.status]: cameraFeederStatusWith(dps[ids.status], { eat: 0 }, endAt), [ids.record]: cameraFeedRecord(endAt, portions) },
      },
    ];
    return { kind: "run", steps };
  };
}

export const tavixReaction = reactionOf(TAVIX_PRODUCT_ID);
export const zarnReaction = reactionOf(ZARN_PRODUCT_ID);

/** The data points a newly paired Tavix or Zarn starts with, as the demo one of its product; none for other products. */
export function cameraFeederStartDps(productId: string): Record<string, unknown> | null {
  if (productId !== TAVIX_PRODUCT_ID && productId !== ZARN_PRODUCT_ID) return null;
  const demo = demoDeviceRecords().find((r) => r.productId === productId);
  return demo ? structuredClone(demo.dps) : null;
}

/** The path on the sandbox server where the camera feeders' cloud learns their feed records. */
export const FEED_RECORD_CLOUD_PATH = "/__sandbox/devices/feed-record";

/**
 * The cloud side of the camera feeders: each feed record a device reports is also posted to the
 * server, whose feed log then holds it as it holds the recorded week.
 */
export function feedRecordsToCloud(post: (path: string, body: { devId: string; record: string }) => void) {
  return (device: { readonly devId: string; readonly productId: string }, dps: Record<string, unknown>): void => {
    const ids = IDS[device.productId as keyof typeof IDS];
    const record = ids === undefined ? undefined : dps[ids.record];
    if (typeof record === "string") post(FEED_RECORD_CLOUD_PATH, { devId: device.devId, record });
  };
}
