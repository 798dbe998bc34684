/**
 * A litter box that the app knows only through its bundled product profile: the simulated
 * home lists it like any other device, and it reports its data points in the profile's forms
 * (state word, hex times, packed status report, fault bits, smoothing level on its raw scale).
 */
import { DEMO_HOME_ID, type DemoDeviceRecord } from "./demo_devices";

export const GENERIC_LITTER_BOX_DEV_ID = "bf2c7e90a4d1b836tmvl07";
export const GENERIC_LITTER_BOX_PRODUCT_ID = "tmv4lb8q2xk7rc0e";

/** A fresh record of the profile-described litter box. */
export function genericLitterBoxDeviceRecord(): DemoDeviceRecord {
  return {
    devId: GENERIC_LITTER_BOX_DEV_ID,
    name: "Tamvio Litter Box",
    productId: GENERIC_LITTER_BOX_PRODUCT_ID,
    isOnline: true,
    isShare: false,
    categoryCode: "wf_lb",
    homeId: String(DEMO_HOME_ID),
    uuid: "bf2c7e90a4d1uuid",
    timezoneId: "Europe/Berlin",
    deviceZone: "EU",
    time: 1754477278,
    dps: {
      "101": "standby",
      "102": false,
      "104": false,
      "105": 0,
      "106": "000003c4",
      "107": false,
      "108": "160001",
      "109": "070001",
      "110": 3350,
      "111": 430,
      "112": 3,
      "113": false,
      "114": true,
      "115": true,
      "116": false,
      "117": false,
      "118": false,
      "120": 23,
    },
  };
}

export const SHARED_GENERIC_LITTER_BOX_DEV_ID = "bfc27e4a90d13b58mialb2";
/** The IoT home of Mia (user 10003), who shares her home group with the demo user. */
export const MIA_TY_HOME_ID = 53120944;

/**
 * Mia's litter box, shared with the demo user: the SDK lists a shared device with the owner's
 * home id, so the app files it under her home group.
 */
export function sharedGenericLitterBoxDeviceRecord(): DemoDeviceRecord {
  return {
    ...genericLitterBoxDeviceRecord(),
    devId: SHARED_GENERIC_LITTER_BOX_DEV_ID,
    name: "Mia's Litter Box",
    isShare: true,
    homeId: String(MIA_TY_HOME_ID),
    uuid: "bfc27e4a90d1mlbuuid",
  };
}
