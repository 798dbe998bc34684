/*
 * Runs CatFeedPlanLogic.setPlan on a model of a simulated feeder, once per feeder with the report
 * coming back and once with a report dropped. The clock is faked, so a write that waits for its
 * report settles when the test advances time: each test starts the write, moves the clock and then
 * awaits. Models made by logicFor are collected in `made`, which the clean-up after each test
 * empties before the simulation is disposed.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type DeviceModelKit, installDeviceModelKit } from "../../../../../sandbox/host/modules/iot/device_model_kit";
import { DP_ECHO_DELAY_MS, iotHome } from "../../../../../sandbox/host/modules/iot_home";
import { Container } from "../../../../platform/container";
import { AppRoute } from "../../../../platform/navigator";
import { FeedCombo } from "../../../../device/tavix/feed_combo";
import { FeedComboModel } from "../../../../device/tavix/feed_combo_model";
import { TFeedItem } from "../../../../device/tavix/feed_item";
import { PLAN_ECHO_TIMEOUT_MS, TimeoutError } from "../../../../device/tavix/feed_plan";
import { TavixDeviceModel } from "../../../../device/tavix/tavix_device_model";
import { CatFeedPlanLogic } from "./cat_feed_plan_logic";
import type { FeedPlanEnv } from "./feed_plan_env";

const ZARN = { pid: "v0qk6hdzc4msa7yt", devId: "bf5a9c3e21d7f60b8zrn02" };
const TAVIX = { pid: "m7rb2pxk5tjwe9dn", devId: "bf17d0e63c5a8b294tvx01" };

let kit: DeviceModelKit;
const made: TavixDeviceModel[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_790_000_000_000);
  kit = installDeviceModelKit();
});

afterEach(() => {
  for (const m of made.splice(0)) m.onDestroy();
  kit.dispose();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** The plan logic over a model of the simulated device; only the device is reached. */
async function logicFor(pid: string): Promise<{ logic: CatFeedPlanLogic; device: TavixDeviceModel }> {
  const device = TavixDeviceModel.make(kit.bean(pid));
  made.push(device);
  await vi.advanceTimersByTimeAsync(DP_ECHO_DELAY_MS + 1);
  // The env is an empty object, so a call on it would throw. onInit is not run here, which is why
  // deviceBean is assigned by hand.
  const logic = new Container().runInScope(new AppRoute({ name: "/plan", parameters: { devId: device.devId } }), () => new CatFeedPlanLogic({} as FeedPlanEnv));
  logic.deviceBean = device;
  return { logic, device };
}

/**
 * The meals are out of order (1080 before 420) and switched off, so the first test can see setPlan
 * both sort them and switch them on.
 */
const combo = () => new FeedComboModel(FeedCombo.keep_fit_package, 1, 200, [new TFeedItem(1080, 127, 2, false), new TFeedItem(420, 127, 3, false)]);

describe("applying a package on the simulated feeders", () => {
  test.each([
    ["Tavix", TAVIX.pid],
    ["Zarn", ZARN.pid],
  ])("the %s reports the plan back and keeps the package", async (_name, pid) => {
    const { logic, device } = await logicFor(pid);
    const done = logic.setPlan(combo());
    await vi.advanceTimersByTimeAsync(DP_ECHO_DELAY_MS + 1);
    await done;
    expect(device.feedPlan.map((m) => [m.time, m.value, m.enable])).toEqual([
      [420, 3, true],
      [1080, 2, true],
    ]);
    expect(device.feedCombo).toBe(FeedCombo.keep_fit_package);
  });

  test("a Zarn whose report is lost fails the apply after the echo time-out", async () => {
    const { logic } = await logicFor(ZARN.pid);
    iotHome(kit.host).dropEchoFor.set(ZARN.devId, 1);
    const done = logic.setPlan(combo());
    // The expectation is attached before the clock moves, so the rejection finds a handler when it
    // fires; attached later, it would count as unhandled.
    const failed = expect(done).rejects.toBeInstanceOf(TimeoutError);
    await vi.advanceTimersByTimeAsync(PLAN_ECHO_TIMEOUT_MS - 1);
    let settled = false;
    void done.catch(() => (settled = true));
    // Advancing by zero lets pending promise callbacks run, so a rejection that had come too early
    // would already have set `settled`.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(DP_ECHO_DELAY_MS + 2);
    await failed;
  });
});
