/**
 * The demo home of the simulated IoT SDK: one device of each kind the app has its
 * own model for, with data points in the forms those devices report. The records are
 * what the SDK's device list holds; the app reads them as device records.
 */
import { type DemoDeviceRecord, demoDeviceRecord, MIA_TY_HOME_ID } from "./demo_home_ids";
import { genericLitterBoxDeviceRecord, sharedGenericLitterBoxDeviceRecord } from "./generic_litter_box_device";
import { sharedWifiFeederDeviceRecord } from "./wifi_feeder_device";

export { DEMO_HOME_ID, type DemoDeviceRecord } from "./demo_home_ids";

/**
 * Stand-in object-storage credentials of the camera feeders' voice data points.
 * The values are sandbox fixtures, not keys of any real store; they are here so the
 * app's masking of "akid" and "aks" is exercised end to end. The sound named is the
 * built-in cat call, one of those the sound page lists.
 */
export const DEMO_OSS_VOICE = JSON.stringify({
  akid: "SANDBOXAKIDDEMO000000001",
  ep: "oss-sandbox.local",
  aks: "sandbox-demo-secret-not-a-key0",
  bn: "zem-sandbox-voice",
  object_name: "tavixVoice/laser-cat.pcm",
});

/**
 * A camera feeder's status report (DP 240, the Zarn's 140) stamped now: the app counts a status
 * as current only for a minute after its "tm", so a fixed time would show a device long silent.
 */
export function cameraFeederStatus(fields: Record<string, unknown>, nowMs = Date.now()): string {
  return JSON.stringify({ p: 0, dnd: 0, privacy: 0, eat: 0, findpet: 0, trackon: 1, tm: Math.floor(nowMs / 1000), ptz: 0, v: 2, ptzl: 0, ...fields });
}

/** A fresh copy of the demo devices, in the order the SDK lists them. */
/** The Bathroom box's reports of a 3.5.0 firmware: manual cleaning, weight calibration, the litter level and its switches. */
export const TY_BATHROOM_FIRMWARE_DPS: Readonly<Record<string, unknown>> = {
  "1": false,
  "10": false,
  "16": true,
  "120": false,
  "128": 3150,
  "131": true,
  "132": JSON.stringify({ firmware_version: "3.5.0" }),
};

/**
 * The devices as the demo account's phone holds them: the Bathroom box runs the firmware with
 * every TY setting. The plain records stay the calm boxes the model tests start from.
 */
export function demoPhoneDeviceRecords(): DemoDeviceRecord[] {
  return demoDeviceRecords().map((r) => (r.devId === "bf92e07b4d1c3a65tylb03" ? { ...r, dps: { ...r.dps, ...structuredClone(TY_BATHROOM_FIRMWARE_DPS) } } : r));
}

export function demoDeviceRecords(): DemoDeviceRecord[] {
  return [
    // Wi-Fi feeder without camera: plan (two meals), feed state, error number, log trigger.
    demoDeviceRecord("bf3c2a91d4e07f5a1kq8zd", "Kitchen Feeder", "g4sa9lmt2yvjq0ck", "wf_sp", {
      "1": "7F070002107F12000210",
      "3": 0,
      "4": "done",
      "14": 0,
      "108": "",
    }),
    // Wi-Fi feeder with camera.
    demoDeviceRecord("bf8e41c07a2d95b3x0mwpa", "Hallway Feeder Cam", "j6nv0sghy3bqc7rd", "wf_sp", {
      "1": "7F080003107F13000310",
      "3": 0,
      "4": "done",
      "14": 0,
      "108": "",
      "104": true,
      "105": false,
    }),
    // Tavix camera feeder (the app's own data-point ids).
    demoDeviceRecord("bf17d0e63c5a8b294tvx01", "Living Room Tavix", "m7rb2pxk5tjwe9dn", "wf_sp", {
      "104": true,
      "105": false,
      "116": false,
      "134": false,
      "160": 30,
      "162": true,
      "231": false,
      "233": DEMO_OSS_VOICE,
      "237": "7F07000410010007F1800041001000",
      "238": "4",
      "240": cameraFeederStatus({ mv: "2.1.00903-1.1.04", RSSI: -58 }),
      "243": JSON.stringify({ mac: "a4:c1:38:5e:02:11", uuid: "bf17d0e63c5auuid", wifi: "home-2g", sn: "TVX2409001", ver: "2.1.00903" }),
      "246": JSON.stringify({ rectOn: 1, timeFormat: 0, fc: 1, pz: 60, trackpet: 1, rt: 20, ledoff: 0, playtm: 60, mic: 1 }),
      "247": 0,
      "251": "",
      "252": 1,
      "254": 11,
    }),
    // Zarn camera feeder: reports under its own ids (131-155), which the app remaps.
    demoDeviceRecord("bf5a9c3e21d7f60b8zrn02", "Bedroom Zarn", "v0qk6hdzc4msa7yt", "wf_sp", {
      "101": 30,
      "104": true,
      "117": true,
      "131": false,
      "133": DEMO_OSS_VOICE,
      "137": "7F0800041001000",
      "138": "4",
      // "ver" is the camera firmware the Zarn's feature gates read.
      "140": cameraFeederStatus({ mv: "1.7.70-1.0.12", ver: "1.7.70", RSSI: -61 }),
      "143": JSON.stringify({ mac: "a4:c1:38:7b:44:02", uuid: "bf5a9c3e21d7uuid", wifi: "home-5g", sn: "ZRN2411007", ver: "1.7.70" }),
      "146": JSON.stringify({ rectOn: 1, timeFormat: 0, fc: 1, pz: 60, trackpet: 1, rt: 10, ledoff: 0, playtm: 60, mic: 1 }),
      "147": 0,
      "151": "",
      "152": 1,
      "254": 11,
    }),
    // TY litter box (round roof): sand state, tone, temperature, cat inside, dnd, shovel state, status report.
    // Both TY boxes rest idle, so an owner can scoop at once; byte 3 of 117 is the signal + 256 (-55 and -62 dBm).
    demoDeviceRecord("bf92e07b4d1c3a65tylb03", "Bathroom Litter Box", "h1wx5ruedk8npz2a", "wf_lb", {
      "101": "standby",
      "102": true,
      "104": true,
      "105": 23,
      "106": false,
      "107": "160001",
      "108": "070001",
      "109": "idle",
      "110": false,
      "112": "close",
      "116": 3,
      "117": "000000c9",
      "123": "normal",
      "125": "TYL2403118",
      "126": true,
      "127": true,
    }),
    // TY litter box, square roof.
    demoDeviceRecord("bf0d6a5c8e3b2f17tysq04", "Laundry Litter Box", "t8eg3fjwn6ubr1xz", "wf_lb", {
      "101": "standby",
      "102": false,
      "104": true,
      "105": 22,
      "106": false,
      "109": "idle",
      "110": false,
      "112": "close",
      "116": 5,
      "117": "000000c2",
      "123": "normal",
      "125": "TYS2405032",
    }, { uuid: "a123da71fba62ed3" }), // a square-roof unit: the catalogue tells them apart by uuid
    // Plain litter box: light, do-not-disturb (minutes after midnight), deodorising, status.
    demoDeviceRecord("bf6b1e9a0c4d7253plbx05", "Garage Litter Box", "y2cf8abvo0hql3ws", "wf_lb", {
      "102": false,
      "103": false,
      "104": false,
      "105": true,
      "106": 1320,
      "107": 420,
      "109": true,
      "110": "0",
      "111": 0,
      "118": "0",
      "124": "0",
    }),
    // K7 litter box: child lock, emptying, beep, scoop, alarm, light.
    demoDeviceRecord("bf4f8d2b6e0a9c31k7lb06", "Study K7", "f7ubq3nczl0ewp4g", "wf_lb", {
      "103": false,
      "104": "",
      "105": true,
      "106": "",
      "107": "",
      "109": false,
    }),
    // A litter box the app knows only from its bundled device profile, and one like it that
    // Mia shares from her home.
    genericLitterBoxDeviceRecord(),
    sharedGenericLitterBoxDeviceRecord(),
    // Mia's Wi-Fi feeder, shared the same way.
    sharedWifiFeederDeviceRecord(),
    // Mia's Zarn, shared the same way: the settings of a shared camera and leaving the share.
    sharedZarnDeviceRecord(),
  ];
}

export const SHARED_ZARN_DEV_ID = "bfc27e4a90d13b58miazr3";

/** Mia's Zarn (sharing.json's "Mia's Zarn"), shared with the demo user and listed under her home. */
export function sharedZarnDeviceRecord(): DemoDeviceRecord {
  const uuid = "bfc27e4a90d1mzruuid";
  return demoDeviceRecord(
    SHARED_ZARN_DEV_ID,
    "Mia's Zarn",
    "v0qk6hdzc4msa7yt",
    "wf_sp",
    {
      "101": 30,
      "104": true,
      "117": true,
      "131": false,
      "137": "7F0800041001000",
      "138": "4",
      "140": cameraFeederStatus({ mv: "1.7.70-1.0.12", ver: "1.7.70", RSSI: -57 }),
      "143": JSON.stringify({ mac: "a4:c1:38:7b:90:03", uuid, wifi: "mia-home", sn: "ZRN2411093", ver: "1.7.70" }),
      "146": JSON.stringify({ rectOn: 1, timeFormat: 0, fc: 1, pz: 60, trackpet: 1, rt: 10, ledoff: 0, playtm: 60, mic: 1 }),
      "147": 0,
      "151": "",
      "152": 1,
    },
    { isShare: true, homeId: String(MIA_TY_HOME_ID), uuid },
  );
}
