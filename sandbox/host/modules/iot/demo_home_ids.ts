/**
 * What every simulated device record shares: its shape as the SDK lists it and the homes it is
 * filed under. The demo home and the device modules both read it, so none imports another.
 */
import type { DeviceBeanJson } from "../../../../src/bridge/bean/device_bean";

/** One device record as the SDK lists it: the app's device record less the type, MAC, Wi-Fi and server configuration. */
export type DemoDeviceRecord = Omit<DeviceBeanJson, "deviceType" | "mac" | "wifi" | "configs">;

export const DEMO_HOME_ID = 53120917;

/** The IoT home of Mia (user 10003), who shares her home group with the demo user. */
export const MIA_TY_HOME_ID = 53120944;

/** When the demo devices were activated, as the SDK lists it. */
const ACTIVATED = 1754477278;

/** A device of the demo home, online and the demo user's own, activated in Berlin; `extra` changes any of that. */
export function demoDeviceRecord(
  devId: string,
  name: string,
  productId: string,
  categoryCode: string,
  dps: Record<string, unknown>,
  extra: Partial<DemoDeviceRecord> = {},
): DemoDeviceRecord {
  return {
    devId,
    name,
    productId,
    isOnline: true,
    isShare: false,
    categoryCode,
    homeId: String(DEMO_HOME_ID),
    uuid: `${devId.slice(0, 12)}uuid`,
    timezoneId: "Europe/Berlin",
    deviceZone: "EU",
    time: ACTIVATED,
    dps,
    ...extra,
  };
}
