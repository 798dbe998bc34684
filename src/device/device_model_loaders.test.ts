/*
 * Checks that a device model can be made only once its product's chunk is loaded, that each device
 * type yields the expected class, and that loaded models work through what the app registered. The
 * hooks install a kit of fakes plus profiles, handlers and loaders before each test, and clear
 * them afterwards. Tests turn demo records into beans, load their chunks through prepare or
 * createLoaded, and then inspect the models or the calls recorded by the fakes.
 */
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type DeviceModelKit, installDeviceModelKit } from "../../sandbox/host/modules/iot/device_model_kit";
import { demoDeviceRecords } from "../../sandbox/host/modules/iot/demo_devices";
import { DP_ECHO_DELAY_MS } from "../../sandbox/host/modules/iot_home";
import { StringTr } from "../app_translations";
import { DeviceType } from "../bridge/bean/device_type";
import { DeviceModel } from "../bridge/model/device_model";
import type { FeedDeviceModel } from "../bridge/model/feed_device_model";
import { FeedServerCalls } from "../bridge/model/feed_server_calls";
import { HandlerRegistry } from "../device_generic/chain/handler_registry";
import { ProfileRegistry } from "../device_generic/profile/profile_registry";
import { appContainer, type ContributionKey, put } from "../platform/container";
import { isTavixClassModel } from "../service/device_privacy_refresh_guard";
import { DeviceService } from "../service/device_service";
import { AiCameraVideoPinGate, AiCameraVideoPinPending } from "./ai_camera_device_gate";
import { MainVideoPinRelock } from "../page/main/main_face";
import { registerDeviceModelLoaders } from "./device_model_loaders";
import type { TavixDeviceModel } from "./tavix/tavix_device_model";
import type { TYLitterBoxDeviceModel } from "./ty_litter_box/ty_litter_box_device_model";
import { FeedPlanReminderWidgets } from "../uikit/device_card/feed_plan_reminder_seam";

// Each product's models are a chunk of their own that the device list loads with the first device
// of the product; the kinds a loader claims must be the kinds its chunk registers.

// What the camera feeders' chunk contributes besides its model.
const CAMERA_FEEDER_SEAMS: readonly ContributionKey<unknown>[] = [AiCameraVideoPinGate, AiCameraVideoPinPending, MainVideoPinRelock, FeedPlanReminderWidgets];

let kit: DeviceModelKit;
/**
 * Teardown destroys only the models listed here, so a test must add each one it creates.
 */
const made: DeviceModel[] = [];

beforeEach(async () => {
  // Installed before the kit and the models, so timeouts they set later run on the fake clock and
  // can be advanced by hand.
  vi.useFakeTimers();
  kit = installDeviceModelKit();
  // Only the two calls given here exist, hence the cast. The feed log is empty and saving a plan
  // succeeds.
  put({ queryFeedRecord: async () => ({ success: true, data: [] }), saveFeedPlan: async () => ({ success: true }) } as unknown as FeedServerCalls, {
    as: FeedServerCalls,
  });
  ProfileRegistry.reset();
  await ProfileRegistry.init();
  HandlerRegistry.registerBuiltins();
  registerDeviceModelLoaders();
});

afterEach(() => {
  // splice(0) empties the shared array while handing over its contents, so the next test starts
  // with none. Models are destroyed while the kit and registrations still exist.
  for (const m of made.splice(0)) m.onDestroy();
  appContainer.delete(FeedServerCalls);
  // Contributions live in the app-wide container; left there, they would spoil the zero counts one
  // test expects.
  for (const key of CAMERA_FEEDER_SEAMS) appContainer.withdrawAll(key);
  DeviceModel.clearRegistrations();
  ProfileRegistry.reset();
  HandlerRegistry.clear();
  kit.dispose();
  vi.useRealTimers();
});

/**
 * Classes are compared by constructor name, so the test needs no runtime import of a model, which
 * would load its code ahead of the loader. Profile products have no device type and are checked
 * against GenericDeviceModel instead.
 */
const EXPECTED: Readonly<Record<string, string>> = {
  TAVIX: "TavixDeviceModel",
  ZARN: "TavixDeviceModel",
  SMART_PLUS: "SmartWifiDeviceModel",
  SMART_WIFI_PLUS: "SmartWifiPlusDeviceModel",
  TY_LITTER_BOX: "TYLitterBoxDeviceModel",
  TY_LITTER_BOX_SQUARE: "TYLitterBoxDeviceModel",
  LITTER_BOX: "LitterBoxDeviceModel",
  LITTER_BOX_K7: "LitterBoxK7DeviceModel",
};

// The first test fetches every product's chunk; on a busy machine that takes a while.
describe("device model loaders", { timeout: 60_000 }, () => {
  test("every demo product has no model until its chunk is loaded, then the model of its kind", async () => {
    const beans = demoDeviceRecords().map((r) => kit.bean(r.productId, { devId: r.devId }));
    // A bean with a null device type is counted as "profile".
    const kinds = new Set(beans.map((b) => b.deviceType?.name ?? "profile"));
    // The demo home covers every kind in the device-type table and a profile product.
    expect([...kinds].sort()).toEqual(expect.arrayContaining(["LITTER_BOX", "LITTER_BOX_K7", "SMART_PLUS", "SMART_WIFI_PLUS", "TAVIX", "ZARN", "profile"]));
    vi.spyOn(console, "log").mockImplementation(() => {});
    // Creation is synchronous and cannot wait for a chunk, so before prepare it answers null.
    for (const b of beans) expect(DeviceModel.create(b)).toBeNull();

    await DeviceModel.prepare(beans);
    for (const b of beans) {
      const model = DeviceModel.create(b);
      expect(model, b.productId).not.toBeNull();
      made.push(model!);
      expect(model!.constructor.name, b.productId).toBe(b.deviceType === null ? "GenericDeviceModel" : EXPECTED[b.deviceType.name]);
    }
    // Null instead of a promise means nothing is left to load, so a caller can create the models
    // without waiting.
    expect(DeviceModel.prepare(beans)).toBeNull();
  });

  test("each kind of the device-type table has a loader whose chunk registers it", async () => {
    const loaded = await Promise.all(
      DeviceType.values.map(async (type) => {
        const pid = type.productIds[0]!;
        // A type without a demo device borrows the first demo record; overriding the product id
        // still gives the bean the type under test.
        const record = demoDeviceRecords().find((r) => r.productId === pid) ?? demoDeviceRecords()[0]!;
        const bean = kit.bean(record.productId, { productId: pid });
        const model = await DeviceModel.createLoaded(bean);
        if (model !== null) made.push(model);
        return [type.name, model?.constructor.name ?? null] as const;
      }),
    );
    // The whole map is compared, so it fails both for a type whose loader yields null and for a
    // new type absent from EXPECTED.
    expect(Object.fromEntries(loaded)).toEqual(EXPECTED);
  });

  test("the camera feeders' chunk brings their class; the pages' seams come with the Tavix card, not with it", async () => {
    const zarn = kit.bean(DeviceType.ZARN.productIds[0]!);
    // Counts contributions per key, in the order of CAMERA_FEEDER_SEAMS. Four zeros after loading
    // show that the model's chunk alone contributes no PIN gate.
    const seams = () => CAMERA_FEEDER_SEAMS.map((k) => appContainer.all(k).length);
    const model = await DeviceModel.createLoaded(zarn);
    made.push(model!);
    expect(isTavixClassModel(model)).toBe(true);
    expect(seams()).toEqual([0, 0, 0, 0]);
  });

  test("the loaded models ask and hold taps through the UI the app registered", async () => {
    const tavix = (await DeviceModel.createLoaded(kit.bean(DeviceType.TAVIX.productIds[0]!, { devId: "cam1" }))) as TavixDeviceModel;
    const box = (await DeviceModel.createLoaded(kit.bean(DeviceType.TY_LITTER_BOX.productIds[0]!, { devId: "box1" }))) as TYLitterBoxDeviceModel;
    made.push(tavix, box);
    // A third feed in a row asks first; dismissed, nothing is sent.
    runInAction(() => (tavix.recentFeedCount = 2));
    await tavix.addTavixFood(1);
    // Two recent feeds plus the one requested give the 3 in the title.
    expect(kit.fakes.asks.map((a) => a.title)).toEqual([StringTr.trArgs("HOME_DISPENSING_FOOD_TIPS", [3])]);
    expect(tavix.eatState).toBe(0);
    // A setting that waits for the box's echo holds taps under one loading overlay until the echo.
    await box.manualMode(!box.isManualMode);
    // Moves the fake clock by exactly the echo delay, so the box's answer arrives without real
    // waiting.
    await vi.advanceTimersByTimeAsync(DP_ECHO_DELAY_MS);
    // A single element means one overlay was shown, and false means it has closed again.
    expect(kit.fakes.loadings.map((l) => l.open)).toEqual([false]);
  });

  test("the loaded models reach the services the app registered", async () => {
    const asked: string[] = [];
    appContainer.delete(FeedServerCalls);
    // Both fakes write to the same list, so it also shows the order of calls across the two
    // services.
    put({ queryFeedRecord: async (q: { devId: string }) => asked.push(`feed log ${q.devId}`) } as unknown as FeedServerCalls, { as: FeedServerCalls });
    put({ requestDeviceColor: (m: DeviceModel) => asked.push(`colour ${m.devId}`) } as unknown as DeviceService, { as: DeviceService });
    // The shared teardown does not remove DeviceService, so the finally block does, even when an
    // expectation fails.
    try {
      const tavix = kit.bean(DeviceType.TAVIX.productIds[0]!, { devId: "cam1" });
      const box = kit.bean(DeviceType.TY_LITTER_BOX.productIds[0]!, { devId: "box1" });
      const feeder = kit.bean(DeviceType.SMART_PLUS.productIds[0]!, { devId: "feeder1" });
      // All three chunks are loaded first, but the Wi-Fi feeder is created later so its calls stay
      // out of the first expectation.
      await DeviceModel.prepare([tavix, box, feeder]);
      made.push(DeviceModel.create(tavix)!);
      // The box's record carries its serial number, which asks for the colour.
      made.push(DeviceModel.create(box)!);
      // Creating the models is enough to trigger both requests; no method was called on them.
      expect(asked).toEqual(["feed log cam1", "colour box1"]);
      // The Wi-Fi feeder's log comes from the same registered server.
      const wifiFeeder = DeviceModel.create(feeder) as FeedDeviceModel;
      made.push(wifiFeeder);
      // Emptied in place because the fakes hold this same array. It also drops anything the feeder
      // asked for while being created, leaving only the explicit query.
      asked.length = 0;
      await wifiFeeder._queryLogList();
      expect(asked).toEqual(["feed log feeder1"]);
    } finally {
      appContainer.delete(DeviceService);
    }
  });
});
