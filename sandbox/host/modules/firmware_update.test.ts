import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { SimulatedNativeHost } from "../simulated_native_host";
import {
  createFirmwareUpdateModule,
  type FirmwarePersistence,
  type FirmwareUpgradeOutcome,
  OTA_CHANNEL,
  OTA_EVENT_CHANNEL,
  OTA_INSTALL_MS,
  OTA_PROGRESS_STEP_MS,
  holdFirmwareUpgrade,
  releaseFirmwareUpgrade,
  setNextFirmwareUpgradeOutcome,
  stepFirmwareUpgrade,
} from "./firmware_update";
import { createIotHomeModule, homeDevice } from "./iot_home";

const ZARN = "bf5a9c3e21d7f60b8zrn02";
type Json = Record<string, unknown>;

function memoryPersistence(): FirmwarePersistence & { kept: unknown } {
  return {
    kept: null,
    load() {
      return this.kept === null ? null : structuredClone(this.kept);
    },
    save(devices) {
      this.kept = structuredClone(devices);
    },
  };
}

let hosts: SimulatedNativeHost[] = [];

function makeHost(persistence?: FirmwarePersistence) {
  const host = new SimulatedNativeHost({ latencyMs: 0 });
  createIotHomeModule({}).register(host, {});
  createFirmwareUpdateModule({ persistence }).register(host, {});
  hosts.push(host);
  const events: Json[] = [];
  host.receiveBroadcastStream(OTA_EVENT_CHANNEL).subscribe((e) => events.push(e as Json));
  const call = (method: string, args: Json = {}) => host.invokeMethod(OTA_CHANNEL, method, { deviceId: ZARN, ...args });
  const start = async () => call("startFirmwareUpgrade", { upgradeInfoBeans: (await call("getFirmwareUpgradeInfo")) as Json[] });
  return { host, events, call, start };
}

beforeEach(() => {
  vi.useFakeTimers();
  hosts = [];
});

afterEach(() => {
  for (const h of hosts) h.dispose();
  vi.useRealTimers();
});

const DOWNLOAD_MS = OTA_PROGRESS_STEP_MS * 5;

describe("the simulated firmware service", () => {
  test("the modules update themselves while the automatic upgrade is on, and the switch outlives a reload", async () => {
    const persistence = memoryPersistence();
    const first = makeHost(persistence);
    const autoSwitch = async (h: typeof first) => ((await h.call("getFirmwareUpgradeInfo")) as Json[]).map((e) => e.autoSwitch);
    expect(await autoSwitch(first)).toEqual([false]);
    await first.call("changeAutoUpgradeSwitchState", { state: true });
    expect(await autoSwitch(first)).toEqual([true]);
    first.host.dispose();
    const second = makeHost(persistence);
    expect(await second.call("getAutoUpgradeSwitchState")).toBe(1);
    expect(await autoSwitch(second)).toEqual([true]);
    await second.call("changeAutoUpgradeSwitchState", { state: false });
    expect(await autoSwitch(second)).toEqual([false]);
  });

  test("after the download the device installs offline, then comes back on the new version", async () => {
    const { host, events, call, start } = makeHost();
    await start();
    expect(((await call("getFirmwareUpgradeInfo")) as Json[])[0]).toMatchObject({ upgradeStatus: 2 });
    await vi.advanceTimersByTimeAsync(DOWNLOAD_MS);
    expect(events.at(-1)).toMatchObject({ status: 6, progress: 100 });
    expect(homeDevice(host, ZARN)?.isOnline).toBe(false);
    await vi.advanceTimersByTimeAsync(OTA_INSTALL_MS);
    expect(homeDevice(host, ZARN)?.isOnline).toBe(true);
    expect(events.at(-1)).toMatchObject({ status: 3 });
    expect(((await call("getFirmwareUpgradeInfo")) as Json[])[0]).toMatchObject({ upgradeStatus: 0, currentVersion: "1.8.02", version: null });
  });

  test.each([
    { when: "mid-download", at: OTA_PROGRESS_STEP_MS * 2 },
    { when: "while installing", at: DOWNLOAD_MS + 1000 },
  ])("a reload $when resumes the upgrade, which still ends on the new version", async ({ at }) => {
    const persistence = memoryPersistence();
    const first = makeHost(persistence);
    await first.start();
    await vi.advanceTimersByTimeAsync(at);
    first.host.dispose();
    const second = makeHost(persistence);
    expect(((await second.call("getFirmwareUpgradeInfo")) as Json[])[0]).toMatchObject({ upgradeStatus: 2 });
    await vi.advanceTimersByTimeAsync(DOWNLOAD_MS + OTA_INSTALL_MS);
    expect(second.events.at(-1)).toMatchObject({ status: 3 });
    expect(((await second.call("getFirmwareUpgradeInfo")) as Json[])[0]).toMatchObject({ currentVersion: "1.8.02" });
    expect(homeDevice(second.host, ZARN)?.isOnline).toBe(true);
  });

  test.each<{ outcome: FirmwareUpgradeOutcome; last: Json; entryStatus: number }>([
    { outcome: "fail", last: { status: 4, errorCode: "OTA_DOWNLOAD_FAILED" }, entryStatus: 1 },
    { outcome: "timeout", last: { status: 7, errorCode: "OTA_TIMEOUT" }, entryStatus: 1 },
    { outcome: "stall", last: { eventName: "OnlyProgress", progress: 20 }, entryStatus: 2 },
  ])("an upgrade told to $outcome ends so and leaves the module at $entryStatus", async ({ outcome, last, entryStatus }) => {
    const { host, events, call, start } = makeHost();
    setNextFirmwareUpgradeOutcome(host, ZARN, outcome);
    await start();
    await vi.advanceTimersByTimeAsync(DOWNLOAD_MS + OTA_INSTALL_MS * 3);
    expect(events.at(-1)).toMatchObject(last);
    expect(((await call("getFirmwareUpgradeInfo")) as Json[])[0]).toMatchObject({ upgradeStatus: entryStatus });
    expect(homeDevice(host, ZARN)?.isOnline).toBe(true);
  });

  test("a held upgrade waits at its stage, across a reload too, takes one step at a time and ends once let go", async () => {
    const persistence = memoryPersistence();
    const first = makeHost(persistence);
    await first.start();
    await vi.advanceTimersByTimeAsync(OTA_PROGRESS_STEP_MS);
    holdFirmwareUpgrade(first.host, ZARN);
    await vi.advanceTimersByTimeAsync(DOWNLOAD_MS + OTA_INSTALL_MS);
    expect(first.events.at(-1)).toMatchObject({ eventName: "OnlyProgress", progress: 20 });
    expect(stepFirmwareUpgrade(first.host, ZARN)).toBe(true);
    expect(first.events.at(-1)).toMatchObject({ progress: 40 });
    expect(stepFirmwareUpgrade(first.host, ZARN)).toBe(false);
    first.host.dispose();

    const second = makeHost(persistence);
    await vi.advanceTimersByTimeAsync(DOWNLOAD_MS + OTA_INSTALL_MS);
    expect(second.events).toEqual([]);
    // Stepped to the end of the download, it installs offline and stays there.
    while (stepFirmwareUpgrade(second.host, ZARN)) await vi.advanceTimersByTimeAsync(OTA_PROGRESS_STEP_MS);
    await vi.advanceTimersByTimeAsync(OTA_INSTALL_MS);
    expect(second.events.at(-1)).toMatchObject({ status: 6, progress: 100 });
    expect(homeDevice(second.host, ZARN)?.isOnline).toBe(false);
    releaseFirmwareUpgrade(second.host, ZARN);
    expect(second.events.at(-1)).toMatchObject({ status: 3 });
    expect(homeDevice(second.host, ZARN)?.isOnline).toBe(true);
    expect(((await second.call("getFirmwareUpgradeInfo")) as Json[])[0]).toMatchObject({ currentVersion: "1.8.02" });
  });

  test("an upgrade told to be refused fails at its start and the next one runs", async () => {
    const { host, events, start } = makeHost();
    setNextFirmwareUpgradeOutcome(host, ZARN, "reject");
    await expect(start()).rejects.toMatchObject({ code: "OTA_START_REJECTED" });
    expect(events).toEqual([]);
    await start();
    expect(events.at(-1)).toMatchObject({ status: 2 });
  });
});
