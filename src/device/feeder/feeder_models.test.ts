/*
 * Runs the two Wi-Fi feeder models against a simulated phone and home, with a fake feed server
 * that only notes who asked. Models are made through the DeviceModel registry, so the registration
 * is exercised along with the classes. Time is faked: a command's effects arrive only when a test
 * advances the clock by the simulator's own delays. Every model made through the helper is
 * remembered and destroyed after its test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type DeviceModelKit, installDeviceModelKit } from "../../../sandbox/host/modules/iot/device_model_kit";
import { reaction } from "mobx";
import { DP_ECHO_DELAY_MS, homeDevice } from "../../../sandbox/host/modules/iot_home";
import { WIFI_FEED_RUN_MS, WIFI_FEED_START_MS } from "../../../sandbox/host/modules/iot/wifi_feeder_device";
import { DeviceModel } from "../../bridge/model/device_model";
import { FEED_LOG_RELOAD_DELAY_MS } from "../../bridge/model/feed_device_model";
import { PERMISSIONS_CHANNEL } from "../../platform/permissions";
import { PHOTOS_PERMISSION_DENIED, UnsupportedOperationError } from "../tavix/tavix_device_model";
import { registerWifiFeederModels } from "./feeder_models";
import { SmartWifiDeviceModel } from "./smart_wifi_device_model";
import { SmartWifiPlusDeviceModel } from "./smart_wifi_plus_device_model";

const PLAIN_PID = "g4sa9lmt2yvjq0ck";
const CAMERA_PID = "j6nv0sghy3bqc7rd";

let kit: DeviceModelKit;
const made: DeviceModel[] = [];
/** The devices whose feed log the models asked the server for. */
const queries: string[] = [];
/**
 * Answers with an empty log, so what counts is whether and for which device the log was asked for.
 */
const feedServer = {
  queryFeedRecord: async (q: { devId: string }) => {
    queries.push(q.devId);
    return { success: true, data: [] };
  },
  saveFeedPlan: async () => ({}),
};
const create = (pid: string) => {
  const m = DeviceModel.create(kit.bean(pid));
  if (m) made.push(m);
  return m;
};

// The clock is faked before the kit is installed, so timers started from here on obey the test.
// The query list is emptied in place because the fake server holds on to that same array.
beforeEach(() => {
  vi.useFakeTimers();
  kit = installDeviceModelKit();
  queries.length = 0;
  registerWifiFeederModels({ feedServer });
});

// Models go first, while the registry, the kit and the fake clock they were made under still
// stand; splice(0) also empties the list for the next test.
afterEach(() => {
  for (const m of made.splice(0)) m.onDestroy();
  DeviceModel.clearRegistrations();
  kit.dispose();
  vi.useRealTimers();
});

describe("the Wi-Fi feeder models", () => {
  test("each feeder type gets its model, with the plan of its record already read", () => {
    const plain = create(PLAIN_PID);
    const camera = create(CAMERA_PID);
    expect(plain).toBeInstanceOf(SmartWifiDeviceModel);
    expect(plain).not.toBeInstanceOf(SmartWifiPlusDeviceModel);
    expect(camera).toBeInstanceOf(SmartWifiPlusDeviceModel);
    expect((plain as SmartWifiDeviceModel).planList.map((p) => p.time)).toEqual([420, 1080]);
    expect((camera as SmartWifiPlusDeviceModel).planList.map((p) => p.time)).toEqual([480, 1140]);
    expect([(camera as SmartWifiPlusDeviceModel).isTakingPhoto, (camera as SmartWifiPlusDeviceModel).isRecording]).toEqual([false, false]);
  });

  test("feed now: the feeder reports feeding, then done with a record notice, and the log reloads 10 s later", async () => {
    const m = create(PLAIN_PID) as SmartWifiDeviceModel;
    const states: number[] = [];
    const stop = reaction(() => m.feedStatus, (s) => states.push(s));
    // Not awaited: the test has to move the clock itself to see the feeding state before the done
    // state.
    void m.addFood();
    await vi.advanceTimersByTimeAsync(DP_ECHO_DELAY_MS + WIFI_FEED_START_MS);
    expect(m.feedStatus).toBe(1);
    await vi.advanceTimersByTimeAsync(WIFI_FEED_RUN_MS);
    // The reaction does not fire for the value at the start, so the list holds just the two
    // changes, 1 then 2.
    expect(states).toEqual([1, 2]);
    expect(homeDevice(kit.host, m.devId)!.dps["108"]).toMatch(/^\d+,1,2,\d{14}$/);
    // Still empty here, which proves that neither making the model nor the done report reloads the
    // log at once.
    expect(queries).toEqual([]);
    await vi.advanceTimersByTimeAsync(FEED_LOG_RELOAD_DELAY_MS);
    expect(queries).toEqual([m.devId]);
    stop();
  });

  describe("recording asks for the photos permission", () => {
    // The check says "denied" in both cases, so the outcome hangs on what the request answers.
    const phone = (answer: "granted" | "denied") =>
      kit.host.registerMethods(PERMISSIONS_CHANNEL, { check: () => "denied", request: () => answer, serviceStatus: () => "enabled" });
    const recordCalls = () => kit.host.callLog.filter((c) => c.method === "p2p.startRecord").map((c) => c.args);

    test("refused: fails with the permission text, asks nothing of the camera, stays not recording", async () => {
      phone("denied");
      const m = create(CAMERA_PID) as SmartWifiPlusDeviceModel;
      await expect(m.startRecord()).rejects.toThrow(new UnsupportedOperationError(PHOTOS_PERMISSION_DENIED));
      // The permission is awaited before the camera's own startRecord, so a refusal leaves no
      // native call behind.
      expect(recordCalls()).toEqual([]);
      expect(m.isRecording).toBe(false);
    });

    test("granted: a refused native start passes its error on; with the preview running the recording starts", async () => {
      phone("granted");
      const m = create(CAMERA_PID) as SmartWifiPlusDeviceModel;
      await expect(m.startRecord()).rejects.toThrow("Recording needs a running preview");
      expect(m.isRecording).toBe(false);
      await m.startPreview(0);
      await m.startRecord();
      // Two equal entries: the attempt refused for want of a preview also reached the native side,
      // and the second one succeeded.
      expect(recordCalls()).toEqual([{ devId: m.devId }, { devId: m.devId }]);
      expect(m.isRecording).toBe(true);
    });
  });
});
