/**
 * What every simulated device record shares: its shape as the SDK lists it and the homes it is
 * filed under. The demo home and the device modules both read it, so none imports another.
 */

/** One device record as the SDK lists it. */
export interface DemoDeviceRecord {
  devId: string;
  name: string;
  productId: string;
  isOnline: boolean;
  isShare: boolean;
  categoryCode: string;
  homeId: string;
  uuid: string;
  timezoneId: string;
  deviceZone: string | null;
  time: number;
  dps: Record<string, unknown>;
}

export const DEMO_HOME_ID = 53120917;

/** The IoT home of Mia (user 10003), who shares her home group with the demo user. */
export const MIA_TY_HOME_ID = 53120944;
