import { Settings } from "luxon";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type DeviceModelKit, installDeviceModelKit } from "../../../sandbox/host/modules/iot/device_model_kit";
import { demoDeviceRecords } from "../../../sandbox/host/modules/iot/demo_devices";
import { DeviceModel } from "../../bridge/model/device_model";
import { HandlerRegistry } from "../../device_generic/chain/handler_registry";
import { GenericDeviceModel } from "../../device_generic/model/generic_device_model";
import { ProfileRegistry } from "../../device_generic/profile/profile_registry";
import { hostile, outcome } from "../../service/hostile_values_test_env";
import { registerWifiFeederModels } from "../../device/feeder/feeder_models";
import { LitterBoxDeviceModel } from "../../device/litter_box/litter_box_device_model";
import { LitterBoxK7DeviceModel } from "../../device/litter_box_k7/litter_box_k7_device_model";
import { TavixDeviceModel } from "../../device/tavix/tavix_device_model";
import { STANDALONE_TAVIX_SERVICES } from "../../device/tavix/tavix_model_services";
import { TYLitterBoxDeviceModel } from "../../device/ty_litter_box/ty_litter_box_device_model";

// A device report is the device's own data: a firmware (or a simulated one) may put any value at
// any data point. Each model reads every data point it knows either as its documented fallback or
// refuses the report naming the point, and never stops on the engine's "Cannot convert …".

let kit: DeviceModelKit;
const made: DeviceModel[] = [];

beforeEach(async () => {
  Settings.defaultZone = "Asia/Shanghai";
  vi.useFakeTimers();
  kit = installDeviceModelKit();
  const nothing = async () => [];
  TavixDeviceModel.registerModels({ ...STANDALONE_TAVIX_SERVICES, feedServer: { queryFeedRecord: async () => ({ success: true, data: [] }) } });
  registerWifiFeederModels({ feedServer: { queryFeedRecord: async () => ({ success: true, data: [] }), saveFeedPlan: async () => ({ success: true }) } });
  TYLitterBoxDeviceModel.registerModels({ history: { queryHistory: nothing }, requestDeviceColor: () => {} });
  LitterBoxDeviceModel.registerModels({ queryHistory: nothing });
  LitterBoxK7DeviceModel.registerModels({ queryHistory: nothing });
  // Products known only by a profile get the generic model, as at start-up.
  ProfileRegistry.reset();
  await ProfileRegistry.init();
  HandlerRegistry.registerBuiltins();
  GenericDeviceModel.installProfileFallback();
});

afterEach(() => {
  for (const m of made.splice(0)) m.onDestroy();
  DeviceModel.clearRegistrations();
  ProfileRegistry.reset();
  HandlerRegistry.clear();
  kit.dispose();
  Settings.defaultZone = "system";
  vi.useRealTimers();
});

function modelOf(productId: string): DeviceModel {
  const model = DeviceModel.create(kit.bean(productId));
  if (model === null) throw new Error(`no model for ${productId}`);
  made.push(model);
  return model;
}

/** The data points the model reads from a report: its demo device's, and the ones it asks for. */
function pointsRead(model: DeviceModel, demo: Readonly<Record<string, unknown>>): string[] {
  const asked = new Set<string>(Object.keys(demo));
  const watched = new Proxy({ ...demo }, {
    get(target, key, receiver) {
      if (typeof key === "string" && /^\d+$/.test(key)) asked.add(key);
      return Reflect.get(target, key, receiver);
    },
    has(target, key) {
      if (typeof key === "string" && /^\d+$/.test(key)) asked.add(key);
      return Reflect.has(target, key);
    },
  });
  runInAction(() => model.updateDps(watched));
  return [...asked];
}

const devices = demoDeviceRecords().map((d) => ({ device: d.name, productId: d.productId, dps: d.dps as Record<string, unknown> }));

describe.each(devices)("a report of the $device", ({ productId, dps }) => {
  test.each(hostile)("with $name at any data point is read or refused naming the point", ({ value }) => {
    const model = modelOf(productId);
    const points = pointsRead(model, dps);
    expect(points.length).toBeGreaterThan(0);
    const faults: string[] = [];
    for (const dp of points) {
      const fault = outcome((report) => runInAction(() => model.updateDps(report as Record<string, unknown>)), { [dp]: value() }, [dp]);
      if (fault !== null) faults.push(`dp ${dp}: ${fault}`);
    }
    expect(faults).toEqual([]);
  });
});
