/*
 * Each test plays one phone across app starts: a first start changes devices, a second start on
 * the same storage shows what survived. State passes between starts only through the shared
 * MemoryStorage, which stands for localStorage and is replaced before each test. Starting a phone
 * disposes the one before it, so its checks on the earlier host have to come first. Time is faked
 * throughout: reports, delayed writes, litter cycles and pairing stages move only when a test
 * advances the clock, and jumping the system time stands for the app being away.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { SimulatedNativeHost } from "../../simulated_native_host";
import { createAccountLoginModule } from "../account_login";
import { ACTIVATOR_CHANNEL, ACTIVATOR_STAGE_MS, createActivatorModule, demoScanRecords, SCAN_EVENT_CHANNEL, SCAN_INTERVAL_MS } from "../activator";
import { FIRMWARE_STORAGE_KEY } from "../firmware_update";
import {
  addHomeDevice,
  createIotHomeModule,
  DP_CHANNEL,
  DP_ECHO_DELAY_MS,
  demoDeviceRecords,
  emitDpsUpdate,
  homeDevice,
  IOT_CHANNEL,
  IOT_SHARES_STORAGE_KEY,
  removeHomeDevice,
  storageSharePersistence,
  updateHome,
} from "../iot_home";
import { DEVICE_MEMORY_DEVICE_PREFIX, DEVICE_MEMORY_HOME_PREFIX, DEVICE_MEMORY_WRITE_DELAY_MS, storageDevicePersistence, type StorageDevicePersistence } from "./device_memory";
import { resetKeptPhone } from "./device_memory_reset";
import type { DemoDeviceRecord } from "./demo_devices";
import { CLEAN_STEP_MS, CYCLE_START_MS, GENERIC_LITTER_BOX_DEV_ID } from "./generic_litter_box_device";
import { MemoryStorage } from "./memory_storage";

const DEMO_USER = "10001";
const TAVIX = "bf17d0e63c5a8b294tvx01";
const K7 = "bf4f8d2b6e0a9c31k7lb06";
const GARAGE_BOX = "bf6b1e9a0c4d7253plbx05";
const TY_BOX = "bf92e07b4d1c3a65tylb03";
const ZARN = "bf5a9c3e21d7f60b8zrn02";

/**
 * Hosts started and not yet disposed. Both startPhone and the teardown empty it with splice(0), so
 * no host is disposed twice.
 */
const hosts: SimulatedNativeHost[] = [];
/**
 * Outlives the phones within a test but not the test itself, which is what makes a second
 * startPhone a restart rather than a new phone.
 */
let storage: MemoryStorage;

/**
 * Left out, `userId` is the demo user, while null means signed out. `devices` replaces the seeded
 * list, and a `writeDelayMs` of 0 makes each save reach the storage within the call that asked for
 * it.
 */
interface PhoneOptions {
  userId?: string | null;
  devices?: readonly DemoDeviceRecord[];
  writeDelayMs?: number;
  pairing?: boolean;
}

/** One start of the app on the phone whose storage is `storage`. */
function startPhone({ userId = DEMO_USER, devices, writeDelayMs = 0, pairing = false }: PhoneOptions = {}) {
  // The old app run ends before the new one reads the storage, so two hosts never share it. A test
  // that starts a second phone can no longer use the first.
  for (const h of hosts.splice(0)) h.dispose();
  const host = new SimulatedNativeHost({ latencyMs: 0 });
  hosts.push(host);
  createAccountLoginModule({ signedInAccount: userId === null ? undefined : { userId, isLogin: true } }).register(host, {});
  const persistence: StorageDevicePersistence = storageDevicePersistence(storage, { writeDelayMs });
  // With a delay of 0 the persistence flushes inside each save, so a test may restart straight
  // after a change without moving the clock. The `devices` key is left out when no list was given,
  // so the module uses its own.
  createIotHomeModule({ persistence: storageSharePersistence(storage), devicePersistence: persistence, ...(devices ? { devices } : {}) }).register(host, {});
  if (pairing) createActivatorModule().register(host, {});
  const sdk = (method: string, args: Record<string, unknown> = {}) => host.invokeMethod(IOT_CHANNEL, method, args);
  const homeList = async () => {
    const home = (await sdk("tuya.getHome", {})) as { homeId: number; deviceList: string };
    return { homeId: home.homeId, devices: JSON.parse(home.deviceList) as DemoDeviceRecord[] };
  };
  // Sends a command and waits out the echo delay, so the device's report has come back before the
  // caller looks. Tests about unreported commands call device.sendDp themselves instead.
  const write = async (devId: string, dps: Record<string, unknown>) => {
    await host.invokeMethod(DP_CHANNEL, "device.sendDp", { devId, ...dps });
    await vi.advanceTimersByTimeAsync(DP_ECHO_DELAY_MS);
  };
  return { host, persistence, sdk, homeList, write };
}

beforeEach(() => {
  vi.useFakeTimers();
  // A fixed start time keeps the stored due times and status stamps, which are compared with the
  // current time at the next start, the same on each run.
  vi.setSystemTime(new Date("2026-03-10T12:00:00Z"));
  storage = new MemoryStorage();
});
// Hosts are disposed while the fake clock is still installed, because their timers were made on it
// and real timers could not clear them.
afterEach(() => {
  for (const h of hosts.splice(0)) h.dispose();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("the phone's devices at the next start", () => {
  test("names, data points, timers, pairings, removals and the home id are found as they were left", async () => {
    const first = startPhone();
    await first.sdk("tuya.updateDeviceName", { deviceId: TAVIX, name: "Desk Tavix" });
    await first.write(K7, { "103": true });
    await first.sdk("tuya.addTimer", { deviceId: TAVIX, taskName: "zem_laser_task", loops: "1111111", time: "08:30", dps: { "236": true } });
    // A seeded record serves as the template, but the id and uuid must be its own: the id is part
    // of the storage key, so a shared one would overwrite the seeded device's entry.
    const paired = { ...demoDeviceRecords()[0]!, devId: "bfsfppair51epair01", name: "New Feeder", uuid: "sfppair51e6a27c9" };
    addHomeDevice(first.host, paired);
    removeHomeDevice(first.host, GARAGE_BOX);
    // Done after the pairing on purpose: the added device has to follow the home to its new id,
    // which the next start checks as the text "53129999" on its record.
    updateHome(first.host, 53129999);

    const next = startPhone();
    const { homeId, devices } = await next.homeList();
    expect(homeId).toBe(53129999);
    expect(devices.map((d) => d.devId)).not.toContain(GARAGE_BOX);
    // Last place shows that the kept order is used, with the paired device after the seeded ones.
    expect(devices.at(-1)).toMatchObject({ devId: paired.devId, name: "New Feeder", homeId: "53129999" });
    expect(devices.find((d) => d.devId === TAVIX)?.name).toBe("Desk Tavix");
    expect(((await next.sdk("tuya.getDps", { deviceId: K7 })) as Record<string, unknown>)["103"]).toBe(true);
    const timers = (await next.sdk("tuya.getTimer", { deviceId: TAVIX, taskName: "zem_laser_task" })) as { timerList: { timerId: string; time: string }[] };
    expect(timers.timerList).toEqual([expect.objectContaining({ time: "08:30" })]);
    // A timer added now does not take the kept one's id.
    await next.sdk("tuya.addTimer", { deviceId: TAVIX, taskName: "zem_laser_task", loops: "1111111", time: "20:00", dps: { "236": true } });
    const both = (await next.sdk("tuya.getTimer", { deviceId: TAVIX, taskName: "zem_laser_task" })) as { timerList: { timerId: string }[] };
    // The set drops duplicates, so a timer numbering that began again at the kept timer's id would
    // leave a size of 1 here.
    expect(new Set(both.timerList.map((t) => t.timerId)).size).toBe(2);
  });

  test("a command the device took just before the app went away is applied, though its report never came", async () => {
    const first = startPhone();
    // The clock is not advanced, so neither command is echoed before the restart. They survive
    // only in the `writes` list of each device's entry.
    await first.host.invokeMethod(DP_CHANNEL, "device.sendDp", { devId: ZARN, "146": JSON.stringify({ rectOn: 0 }) });
    await first.host.invokeMethod(DP_CHANNEL, "device.sendDp", { devId: K7, "103": true });
    const next = startPhone();
    // A camera's settings member lands in the settings it held, as its report would have.
    expect(JSON.parse(String(homeDevice(next.host, ZARN)?.dps["146"]))).toMatchObject({ rectOn: 0, mic: 1 });
    expect(homeDevice(next.host, K7)?.dps["103"]).toBe(true);
    await vi.advanceTimersByTimeAsync(DP_ECHO_DELAY_MS);
    startPhone();
    // Once the echo is due, the commands must be gone from the entry, or a later start would apply
    // them again over newer values. A missing entry parses to an object without `writes` and fails
    // too.
    expect(JSON.parse(storage.getItem(`${DEVICE_MEMORY_DEVICE_PREFIX}${DEMO_USER}.${K7}`) ?? "{}").writes).toEqual([]);
  });

  test("a device left offline comes back online: being on the network is not a setting the phone keeps", async () => {
    const first = startPhone();
    // The new name proves later that the entry was read. Without it, an ignored entry would look
    // the same, since the seeded device is online anyway.
    await first.sdk("tuya.updateDeviceName", { deviceId: K7, name: "Upstairs K7" });
    const kept = JSON.parse(storage.getItem(`${DEVICE_MEMORY_DEVICE_PREFIX}${DEMO_USER}.${K7}`) ?? "{}") as { record: { isOnline: boolean } };
    kept.record.isOnline = false;
    storage.setItem(`${DEVICE_MEMORY_DEVICE_PREFIX}${DEMO_USER}.${K7}`, JSON.stringify(kept));
    const next = startPhone();
    expect(homeDevice(next.host, K7)).toMatchObject({ name: "Upstairs K7", isOnline: true });
  });

  test("a burst of reports is one write per device after a moment, and a flush writes what waits at once", async () => {
    const phone = startPhone({ writeDelayMs: DEVICE_MEMORY_WRITE_DELAY_MS });
    const writes = vi.spyOn(storage, "setItem");
    // The first report arms the timer and the other four only replace the waiting value under the
    // same key. The record is read when the write happens, so of 20 to 24 only 24 is stored.
    for (let i = 0; i < 5; i++) emitDpsUpdate(phone.host, TY_BOX, { "105": 20 + i });
    expect(writes).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(DEVICE_MEMORY_WRITE_DELAY_MS);
    expect(writes.mock.calls.map(([key]) => key)).toEqual([`${DEVICE_MEMORY_DEVICE_PREFIX}${DEMO_USER}.${TY_BOX}`]);
    expect(JSON.parse(writes.mock.calls[0]![1]).record.dps["105"]).toBe(24);

    emitDpsUpdate(phone.host, TY_BOX, { "105": 30 });
    // The flush also cancels the armed timer. That leaves two writes in total, one for the burst
    // and one for this report, and no timer that could write again.
    phone.persistence.flush();
    expect(writes).toHaveBeenCalledTimes(2);
    expect(vi.getTimerCount()).toBe(0);
    expect(homeDevice(startPhone().host, TY_BOX)?.dps["105"]).toBe(30);
  });
});

describe("damaged kept entries", () => {
  const tavixKey = `${DEVICE_MEMORY_DEVICE_PREFIX}${DEMO_USER}.${TAVIX}`;
  const homeKey = `${DEVICE_MEMORY_HOME_PREFIX}${DEMO_USER}`;
  // Edits an entry the phone really wrote, so that a case breaks one field and the rest stays
  // valid. Otherwise an earlier check could reject it for another reason.
  const patchKept = (key: string, patch: (v: Record<string, unknown>) => unknown) =>
    storage.setItem(key, JSON.stringify(patch(JSON.parse(storage.getItem(key) ?? "null") as Record<string, unknown>)));

  // Each case stops at a different check: parsing, the version (99 against 1), the data point map,
  // the device id against its key, a timer's fields and a run's steps. The damage is a function
  // because `storage` is set only in beforeEach, after this table is built.
  test.each([
    { name: "a device entry that is not JSON", damage: () => storage.setItem(tavixKey, "{not json") },
    { name: "a device entry of another version", damage: () => patchKept(tavixKey, (v) => ({ ...v, v: 99 })) },
    { name: "a device whose data points are not a map", damage: () => patchKept(tavixKey, (v) => ({ ...v, record: { ...(v.record as object), dps: [1, 2] } })) },
    { name: "a device entry of another device", damage: () => patchKept(tavixKey, (v) => ({ ...v, record: { ...(v.record as object), devId: K7 } })) },
    { name: "a timer of the wrong shape", damage: () => patchKept(tavixKey, (v) => ({ ...v, timers: { zem_laser_task: [{ timerId: 3 }] } })) },
    { name: "a run without its steps", damage: () => patchKept(tavixKey, (v) => ({ ...v, cycle: { dueAt: 1 } })) },
  ])("$name reads as nothing kept for that device, with a warning; the others keep theirs", async ({ damage }) => {
    const first = startPhone();
    await first.sdk("tuya.updateDeviceName", { deviceId: TAVIX, name: "Desk Tavix" });
    await first.sdk("tuya.updateDeviceName", { deviceId: K7, name: "Upstairs K7" });
    damage();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const next = startPhone();
    // The seeded name is back even where only a timer or the run was damaged: an entry is taken
    // whole or not at all, so its valid name goes with it.
    expect(homeDevice(next.host, TAVIX)?.name).toBe("Living Room Tavix");
    expect(homeDevice(next.host, K7)?.name).toBe("Upstairs K7");
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("sandbox device memory"));
  });

  // The first text fails to parse. The second passes the version check with 1 and is then refused
  // for its shape, starting with a home id that is not a whole number.
  test.each([
    { name: "not JSON", text: "]]" },
    { name: "of the wrong shape", text: JSON.stringify({ v: 1, homeId: "x", order: {}, removed: null }) },
  ])("a home entry $name lists the seeded devices again, each with what it kept", async ({ text }) => {
    const first = startPhone();
    // The removal is recorded in the home entry, so the box showing up in the list again proves
    // that entry was ignored. K7's name sits in a device entry of its own and survives.
    removeHomeDevice(first.host, GARAGE_BOX);
    await first.sdk("tuya.updateDeviceName", { deviceId: K7, name: "Upstairs K7" });
    storage.setItem(homeKey, text);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const next = startPhone();
    const { devices } = await next.homeList();
    expect(devices.map((d) => d.devId)).toEqual(demoDeviceRecords().map((d) => d.devId));
    expect(homeDevice(next.host, K7)?.name).toBe("Upstairs K7");
    expect(warn).toHaveBeenCalled();
  });
});

describe("accounts on one phone", () => {
  test("each account keeps its own devices; a signed-out phone keeps nothing", async () => {
    // Both accounts list the same device id, so only the account in the storage key can keep their
    // entries apart.
    const devices = [demoDeviceRecords().find((d) => d.devId === TAVIX)!];
    const a = startPhone({ userId: "10001", devices });
    await a.sdk("tuya.updateDeviceName", { deviceId: TAVIX, name: "Anna's Tavix" });
    const b = startPhone({ userId: "10002", devices });
    expect(homeDevice(b.host, TAVIX)?.name).toBe("Living Room Tavix");
    await b.write(TAVIX, { "104": false });
    const out = startPhone({ userId: null, devices });
    emitDpsUpdate(out.host, TAVIX, { "116": true });
    expect(storage.keys().filter((k) => k.includes("signed-out"))).toEqual([]);

    // Each account changed something different, a name in one and data point 104 in the other.
    // Checking both values for both accounts shows a leak in either direction.
    expect(homeDevice(startPhone({ userId: "10001", devices }).host, TAVIX)).toMatchObject({ name: "Anna's Tavix", dps: expect.objectContaining({ "104": true }) });
    expect(homeDevice(startPhone({ userId: "10002", devices }).host, TAVIX)).toMatchObject({ name: "Living Room Tavix", dps: expect.objectContaining({ "104": false }) });
  });
});

describe("runs and statuses across a restart", () => {
  test("a clean the reload cut short goes on to its end; one that ended while the app was away is found ended", async () => {
    const first = startPhone();
    await first.write(GENERIC_LITTER_BOX_DEV_ID, { "103": true });
    await vi.advanceTimersByTimeAsync(1_500);
    expect(homeDevice(first.host, GENERIC_LITTER_BOX_DEV_ID)?.dps["101"]).toBe("cleaning");

    const next = startPhone();
    expect(homeDevice(next.host, GENERIC_LITTER_BOX_DEV_ID)?.dps["101"]).toBe("cleaning");
    // Longer than the rest of the run needs, since part of it passed before the restart. No timer
    // may remain afterwards, so the resumed run must end by itself.
    await vi.advanceTimersByTimeAsync(CYCLE_START_MS * 2 + CLEAN_STEP_MS * 4);
    expect(homeDevice(next.host, GENERIC_LITTER_BOX_DEV_ID)?.dps).toMatchObject({ "101": "standby", "103": false });
    expect(vi.getTimerCount()).toBe(0);

    await next.write(GENERIC_LITTER_BOX_DEV_ID, { "103": true });
    await vi.advanceTimersByTimeAsync(1_500);
    // The app is closed before the clock jumps, and setting the system time fires no timers. The
    // steps that fell due in these ten minutes can therefore only be applied by the next start,
    // which catches up on them from the stored due time.
    for (const h of hosts.splice(0)) h.dispose();
    vi.setSystemTime(Date.now() + 10 * 60_000);
    const later = startPhone();
    expect(homeDevice(later.host, GENERIC_LITTER_BOX_DEV_ID)?.dps).toMatchObject({ "101": "standby", "103": false });
    expect(vi.getTimerCount()).toBe(0);
  });

  test("a camera feeder's kept status is stamped at the new start, its laser play over", async () => {
    const first = startPhone();
    const status = (host: SimulatedNativeHost) => JSON.parse(String(homeDevice(host, TAVIX)?.dps["240"])) as Record<string, unknown>;
    emitDpsUpdate(first.host, TAVIX, { "240": JSON.stringify({ ...status(first.host), p: 1, RSSI: -40 }) });
    for (const h of hosts.splice(0)) h.dispose();
    vi.setSystemTime(Date.now() + 3 * 3_600_000);
    const next = startPhone();
    // The signal value of -40 shows the kept status was carried over rather than replaced by an
    // idle one, while `tm` is the new start in whole seconds and `p` is back from 1 to 0.
    expect(status(next.host)).toMatchObject({ tm: Math.floor(Date.now() / 1000), p: 0, RSSI: -40 });
  });
});

describe("pairing across a restart", () => {
  test("a device paired before stays in the home and is not offered again; pairing another gets an id of its own", async () => {
    const first = startPhone({ pairing: true });
    const feeder = demoScanRecords.find((r) => r.name === "ZEM-Feeder")!;
    const pair = async (phone: ReturnType<typeof startPhone>, uuid: string) => {
      // Not awaited yet: pairing advances on the fake clock, so waiting for the answer before
      // moving the clock would never end.
      const answer = phone.host.invokeMethod(ACTIVATOR_CHANNEL, "activator.startActivator", { device: { uuid }, ssid: "ZEM-Home", password: "zem-home-2024" });
      await vi.advanceTimersByTimeAsync(ACTIVATOR_STAGE_MS * 6);
      return (await answer) as DemoDeviceRecord;
    };
    const paired = await pair(first, feeder.uuid);

    const next = startPhone({ pairing: true });
    expect((await next.homeList()).devices.map((d) => d.devId)).toContain(paired.devId);
    const seen: string[] = [];
    // Subscribed before the scan starts, so that no result is missed. The clock then runs one
    // interval longer than there are records, enough for each to have its turn.
    next.host.receiveBroadcastStream(SCAN_EVENT_CHANNEL).subscribe((e) => seen.push((e as { uuid: string }).uuid));
    await next.host.invokeMethod(ACTIVATOR_CHANNEL, "activator.scanDevice", {});
    await vi.advanceTimersByTimeAsync(SCAN_INTERVAL_MS * (demoScanRecords.length + 1));
    // Guards the next check, which an empty list would pass as well.
    expect(seen.length).toBeGreaterThan(0);
    expect(seen).not.toContain(feeder.uuid);
    await next.host.invokeMethod(ACTIVATOR_CHANNEL, "activator.stopScan", {});
    // No time is advanced here, so the refusal has to come before any pairing stage is waited for.
    await expect(
      next.host.invokeMethod(ACTIVATOR_CHANNEL, "activator.startActivator", { device: { uuid: feeder.uuid }, ssid: "ZEM-Home", password: "zem-home-2024" }),
    ).rejects.toMatchObject({ code: "ACTIVATOR_DEVICE_NOT_FOUND" });

    const tamvio = demoScanRecords.find((r) => r.name === "Tamvio-LB")!;
    const other = await pair(next, tamvio.uuid);
    expect(other.devId).not.toBe(paired.devId);
    // Counted by uuid, so two entries mean the second pairing was added beside the first instead
    // of taking its place.
    expect((await next.homeList()).devices.filter((d) => d.uuid === feeder.uuid || d.uuid === tamvio.uuid)).toHaveLength(2);
  });
});

describe("the fresh-phone reset", () => {
  test("forgets every account's devices, the invitations and the firmware, and nothing else", async () => {
    const first = startPhone();
    await first.sdk("tuya.updateDeviceName", { deviceId: TAVIX, name: "Desk Tavix" });
    removeHomeDevice(first.host, GARAGE_BOX);
    await first.sdk("tuya.inviteShare", { deviceId: TAVIX, userAccount: "new@zemkira.test", countryCode: "49" });
    const tavixOnly = [demoDeviceRecords().find((d) => d.devId === TAVIX)!];
    await startPhone({ userId: "10002", devices: tavixOnly }).sdk("tuya.updateDeviceName", { deviceId: TAVIX, name: "Ben's Tavix" });
    storage.setItem(FIRMWARE_STORAGE_KEY, "{}");
    // Shares the start of its name with the device and home entries, so a reset that matched too
    // short a prefix would remove it and fail the exact key list below.
    storage.setItem("zem.sandbox.native.account", "kept");
    // Makes sure the invitation was really stored, since otherwise its absence after the reset
    // would prove nothing.
    expect(storage.getItem(IOT_SHARES_STORAGE_KEY)).not.toBeNull();

    resetKeptPhone(storage);
    expect(storage.keys()).toEqual(["zem.sandbox.native.account"]);
    const next = startPhone();
    expect(homeDevice(next.host, TAVIX)?.name).toBe("Living Room Tavix");
    expect((await next.homeList()).devices.map((d) => d.devId)).toEqual(demoDeviceRecords().map((d) => d.devId));
    expect(homeDevice(startPhone({ userId: "10002", devices: tavixOnly }).host, TAVIX)?.name).toBe("Living Room Tavix");
  });
});
