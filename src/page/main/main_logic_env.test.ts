/*
 * Checks the two helpers that tie the main page's logic to the app: the filter that turns device
 * models into firmware prompt devices, and the opener behind "Update now". The first group needs
 * only plain objects. The second runs against a simulated native host, built afresh and registered
 * before each test, so what the opener launches can be read back from that host. Messages for the
 * user land in a local list through the injected callback instead of a toast.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { createExternalUrlModule, openedExternalUrls, setExternalAppInstalled } from "../../../sandbox/host/modules/external_url";
import { createSandboxHost } from "../../../sandbox/host/sandbox_host";
import type { SimulatedNativeHost } from "../../../sandbox/host/simulated_native_host";
import { appContainer } from "../../platform/container";
import { setNativeHost } from "../../platform/native_host";
import { DeviceType } from "../../bridge/bean/device_type";
import type { DeviceModel } from "../../bridge/model/device_model";
import { firmwareDevicesOf, openUpdateLink } from "./main_logic_env";
import { appStoreAddresses } from "./prompts/app_update_rules";

/**
 * Holds just the fields `firmwareDevicesOf` reads, hence the cast; `extra` is spread last, so it
 * can add a version reader or override a default.
 */
const model = (devId: string, deviceType: DeviceType | null, extra: object = {}) =>
  ({ devId, name: `n-${devId}`, isOnline: true, deviceBean: { deviceType }, ...extra }) as unknown as DeviceModel;

describe("firmware devices of the device list", () => {
  test("only the camera feeders, in list order, with the firmware their model reads", () => {
    // The first model has a working version reader and is still dropped: the device type alone
    // decides, and a null type matches neither feeder.
    const list = [
      model("feeder", DeviceType.SMART_PLUS, { _getFirmwareVersion: () => "9.9" }),
      model("zarn", DeviceType.ZARN, {
        fw: "1-2-3",
        // Reads through `this`, so the test fails if the reader is called detached from its model.
        _getFirmwareVersion(this: { fw: string }) {
          return this.fw;
        },
      }),
      model("tavix", DeviceType.TAVIX),
      model("profile", null),
    ];
    const devices = firmwareDevicesOf(list);
    expect(devices.map((d) => [d.devId, d.name, d.firmwareVersion()])).toEqual([
      ["zarn", "n-zarn", "1-2-3"],
      ["tavix", "n-tavix", null],
    ]);
  });
});

describe("Update now against the sandbox phone", () => {
  let host: SimulatedNativeHost;
  const told: string[] = [];
  // What the sandbox server offers and the sandbox phone's package.
  const addresses = appStoreAddresses("https://www.zemkira.test/download", "com.quarl.zemkira");
  beforeEach(() => {
    appContainer.reset();
    host = createSandboxHost({ latencyMs: 0, modules: [createExternalUrlModule()] });
    setNativeHost(host);
    // The list is shared by the whole group, so it is emptied in place.
    told.length = 0;
    vi.spyOn(console, "warn").mockImplementation(() => {});
  });
  // Unregisters the disposed host too, so no later test can reach it.
  afterEach(() => {
    host.dispose();
    setNativeHost(null);
    appContainer.reset();
    vi.restoreAllMocks();
  });

  test("opens the app's store page in the store app, saying nothing", async () => {
    await openUpdateLink(addresses, (t) => told.push(t));
    expect(openedExternalUrls(host)).toEqual([{ url: "market://details?id=com.quarl.zemkira", packageName: null }]);
    expect(told).toEqual([]);
  });

  test("with no store app and no browser taking the page, the user is told it could not open", async () => {
    // With both schemes refused no address opens, which is the one case that calls `tell`.
    setExternalAppInstalled(host, "market", false);
    setExternalAppInstalled(host, "https", false);
    await openUpdateLink(addresses, (t) => told.push(t));
    expect(openedExternalUrls(host)).toEqual([]);
    expect(told).toHaveLength(1);
  });

  test("with no store app the download page goes to the browser", async () => {
    setExternalAppInstalled(host, "market", false);
    setExternalAppInstalled(host, "https", true);
    await openUpdateLink(addresses, (t) => told.push(t));
    // The exact list also shows that the refused store attempt leaves no entry.
    expect(openedExternalUrls(host).map((o) => o.url)).toEqual(["https://www.zemkira.test/download"]);
    expect(told).toEqual([]);
  });
});
