/*
 * Checks that the device list can be reached through its key before its class exists, and that one
 * list results whichever start-up step comes first. The cases drive `configure` and `loaded` by
 * hand with a small fake class that records the dependencies it was built with, so that record
 * shows when and how often a list was made.
 */
import { beforeEach, describe, expect, test, vi } from "vitest";
import type { DeviceServiceDeps } from "./device_service";

// The key keeps module state (what start-up named, which class loaded), so each case starts from
// fresh modules, the container's too.
type KeyModule = typeof import("./device_service_key");
type ContainerModule = typeof import("../platform/container");
let key: KeyModule["DeviceServiceKey"];
let container: ContainerModule["appContainer"];

class FakeDeviceList {
  static made: Partial<DeviceServiceDeps>[] = [];
  constructor(readonly deps: Partial<DeviceServiceDeps>) {
    FakeDeviceList.made.push(deps);
  }
}
/**
 * `loaded` wants a constructor of the real service; the fake has only `deps`, hence the cast
 * through `unknown`.
 */
const asClass = FakeDeviceList as unknown as Parameters<KeyModule["DeviceServiceKey"]["loaded"]>[0];
const deps: Partial<DeviceServiceDeps> = { clearOtaOnlinePending: () => {} };

// The reset must come before the imports: the key module then pulls in the same fresh container
// that is imported here.
beforeEach(async () => {
  vi.resetModules();
  key = (await import("./device_service_key")).DeviceServiceKey;
  container = (await import("../platform/container")).appContainer;
  FakeDeviceList.made = [];
});

describe("the device list's key", () => {
  test("before the list's code has loaded, readers see no list and a find fails without making one", () => {
    key.configure(deps);
    expect(key.findLoaded()).toBeNull();
    expect(() => key.find()).toThrow("DeviceService is not loaded yet");
    expect(FakeDeviceList.made).toHaveLength(0);
  });

  test.each([
    { name: "start-up names the dependencies, then the code loads", steps: ["configure", "loaded"] },
    { name: "the code loads (with a page), then start-up names the dependencies", steps: ["loaded", "configure"] },
  ])("$name: one list, made at the first find with start-up's dependencies, under its class", async ({ steps }) => {
    let settled = false;
    void key.whenLoaded().then(() => (settled = true));
    for (const step of steps) step === "configure" ? key.configure(deps) : key.loaded(asClass);
    // `loaded` resolves the promise synchronously, so one microtask turn is enough for the `then`
    // above.
    await Promise.resolve();
    expect(settled).toBe(true);
    expect(FakeDeviceList.made).toHaveLength(0);
    const list = container.find(FakeDeviceList);
    expect([key.find(), key.findLoaded()]).toEqual([list, list]);
    expect(FakeDeviceList.made).toEqual([deps]);
  });

  test("a start after the container was emptied registers the list again; a registration already there is kept", () => {
    key.loaded(asClass);
    key.configure(deps);
    const first = container.find(FakeDeviceList);
    // The new dependencies are stored, but the class is still registered, so the first list stays.
    key.configure({});
    expect(key.find()).toBe(first);

    // The reset drops the registration, while the key module still holds the class; `configure`
    // alone can therefore register it again.
    container.reset();
    expect(key.findLoaded()).toBeNull();
    key.configure(deps);
    expect(key.find()).not.toBe(first);
    expect(FakeDeviceList.made).toEqual([deps, deps]);
  });
});
