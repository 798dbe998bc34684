/*
 * Checks the phone-facts plug-in from the caller's side, with the native answers coming from a
 * host set up in each test. The first test runs the good path on a simulated phone, the second
 * feeds absent, mistyped and failing answers through a fake host, and the third calls the map
 * readers directly with no host involved.
 */
import { afterEach, describe, expect, test } from "vitest";
import { FakeNativeHost } from "../../sandbox/host/fake_native_host";
import { createPhoneInfoModule } from "../../sandbox/host/modules/phone_info";
import { createSandboxHost } from "../../sandbox/host/sandbox_host";
import { setNativeHost } from "../platform/native_host";
import { DEVICE_PLUGIN_CHANNEL, DevicePlugin, Memory, Space } from "./device_plugin";

// The native host is shared state, so one left in place would go on answering in the next test.
afterEach(() => setNativeHost(null));

describe("DevicePlugin", () => {
  test("reads every fact from the simulated phone", async () => {
    const host = createSandboxHost({ latencyMs: 0, modules: [createPhoneInfoModule({ brand: "xiaomi", freeSpace: 1024, totalMemory: null })] });
    setNativeHost(host);
    await DevicePlugin.init();
    expect(await DevicePlugin.getBrands()).toBe("xiaomi");
    // Only `freeSpace` was configured; the 122_880 comes from the phone module's own default.
    expect(await DevicePlugin.getSpace()).toEqual(new Space(1024, 122_880));
    expect((await DevicePlugin.getMemory()).totalMemory).toBeNull();
    expect(await DevicePlugin.isEmulator()).toBe(false);
    expect(typeof (await DevicePlugin.getCpuCores())).toBe("string");
    host.dispose();
  });

  test("an absent map gives absent facts; wrong types fail the caller", async () => {
    const fake = new FakeNativeHost().install();
    fake.on(DEVICE_PLUGIN_CHANNEL, "getSpace", null).on(DEVICE_PLUGIN_CHANNEL, "getMemory", { freeMemory: "lots" });
    fake.on(DEVICE_PLUGIN_CHANNEL, "getBrands", 3).on(DEVICE_PLUGIN_CHANNEL, "isEmulator", "no");
    expect(await DevicePlugin.getSpace()).toEqual(new Space(null, null));
    // `freeMemory` is read first, so its wrong type is what gets reported, not the missing
    // `totalMemory`.
    await expect(DevicePlugin.getMemory()).rejects.toThrow('"freeMemory" must be a number');
    await expect(DevicePlugin.getBrands()).rejects.toThrow("getBrands");
    await expect(DevicePlugin.isEmulator()).rejects.toThrow("isEmulator");
    fake.fail(DEVICE_PLUGIN_CHANNEL, "getPower", "UNAVAILABLE");
    // `getPower` does not catch, so the platform's error code arrives unchanged.
    await expect(DevicePlugin.getPower()).rejects.toMatchObject({ code: "UNAVAILABLE" });
  });

  test("Space and Memory read what is there", () => {
    expect(Space.fromMap({ freeSpace: 2047 })).toEqual(new Space(2047, null));
    expect(Memory.fromMap(undefined)).toEqual(new Memory(null, null));
  });
});
