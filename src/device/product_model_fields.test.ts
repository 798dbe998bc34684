import { autorun, runInAction } from "mobx";
import { afterEach, beforeEach, expect, test } from "vitest";
import { type DeviceModelKit, installDeviceModelKit } from "../../sandbox/host/modules/iot/device_model_kit";
import type { DeviceBean } from "../bridge/bean/device_bean";
import type { DeviceModel } from "../bridge/model/device_model";
import { SmartWifiPlusDeviceModel } from "./feeder/smart_wifi_plus_device_model";
import { LitterBoxDeviceModel } from "./litter_box/litter_box_device_model";
import { LitterBoxK7DeviceModel } from "./litter_box_k7/litter_box_k7_device_model";
import { TavixDeviceModel } from "./tavix/tavix_device_model";
import { TYLitterBoxDeviceModel } from "./ty_litter_box/ty_litter_box_device_model";

let kit: DeviceModelKit;
const made: DeviceModel[] = [];
beforeEach(() => {
  kit = installDeviceModelKit();
});
afterEach(() => {
  for (const m of made.splice(0)) m.onDestroy();
  kit.dispose();
});

// The product models add their observable fields in their constructors: each field starts with the
// value the class gives it, from every level of the class chain (base model, camera part, product),
// and an observer hears a write of it. A field a later initialiser put back as a plain member would
// keep its value but go unheard.
test.each([
  {
    name: "the Tavix",
    pid: "m7rb2pxk5tjwe9dn",
    make: (b: DeviceBean) => new TavixDeviceModel(b),
    first: { micOn: true, laserPlaySeconds: 60, feedTrackOn: true, privacyPhase: "off", feedPlan: [], isMute: true, frameRate: 0, isOnline: true },
  },
  {
    name: "the Wi-Fi feeder with camera",
    pid: "j6nv0sghy3bqc7rd",
    make: (b: DeviceBean) => new SmartWifiPlusDeviceModel(b),
    first: { isTakingPhoto: false, isMute: true, errMessage: "", feedStatus: 0, planList: [] },
  },
  {
    name: "the litter box",
    pid: "y2cf8abvo0hql3ws",
    make: (b: DeviceBean) => new LitterBoxDeviceModel(b),
    first: { delayShovelMinutes: 3, dndTime: [1320, 480], lightOn: false, todayLogs: [] },
  },
  {
    name: "the K7 litter box",
    pid: "f7ubq3nczl0ewp4g",
    make: (b: DeviceBean) => new LitterBoxK7DeviceModel(b),
    first: { delayShovelMinutes: 3, isLightOn: true, isBeepOn: true, isLocked: false },
  },
  {
    name: "the TY litter box",
    pid: "h1wx5ruedk8npz2a",
    make: (b: DeviceBean) => new TYLitterBoxDeviceModel(b),
    first: { disinfectDuration: 600, isButtonEnabled: true, dndRange: [1320, 420], isWeightCalibration: true, firmwareVersion: null },
  },
])("$name: every observable field starts as its class says and is heard when written", ({ pid, make, first }) => {
  const model = make(kit.bean(pid));
  made.push(model);
  const fields = model as unknown as Record<string, unknown>;
  for (const [field, value] of Object.entries(first)) {
    expect(fields[field], field).toEqual(value);
    const seen: unknown[] = [];
    const stop = autorun(() => seen.push(fields[field]));
    const next = typeof value === "number" ? value + 1 : typeof value === "boolean" ? !value : `changed ${field}`;
    runInAction(() => {
      fields[field] = next;
    });
    stop();
    expect(seen, field).toEqual([value, next]);
  }
});
