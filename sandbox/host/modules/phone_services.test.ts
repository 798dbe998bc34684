/*
 * Drives the simulated phone's permission, network, position and settings channels through the
 * app's own readers, so both ends of each channel are checked together. A test builds a host,
 * installs it as the app's native host, changes its state with the setters and reads the outcome
 * back through the app. The state belongs to one host, so changes made in one test don't reach the
 * next.
 */
import { describe, expect, test } from "vitest";
import { checkConnectivity } from "../../../src/platform/connectivity";
import { setNativeHost } from "../../../src/platform/native_host";
import { MethodChannel } from "../../../src/platform/method_channel";
import { NativePermissionHandler, PERMISSIONS_CHANNEL } from "../../../src/platform/permissions";
import { NativeLocationCountrySource } from "../../../src/service/location_country_service";
import { createSandboxHost } from "../sandbox_host";
import { firstValueFrom, take, toArray } from "rxjs";
import { sendMethodToNative } from "../../../src/bridge/native_channels";
import { connectivityChanges } from "../../../src/platform/connectivity";
import { currentWifiName, openSystemSettings } from "../../../src/platform/network_info";
import { phoneServices, phoneServicesModule, refusePhotoAlbum, setPhoneServices, setPhoneWifiName, switchOnPhoneRadio } from "./phone_services";

/**
 * Registering builds a new state from the defaults: everything granted, Wi-Fi connected, both
 * services on. The host must be installed before a reader is called, since the readers are not
 * given it.
 */
const hostWithServices = () => {
  const host = createSandboxHost({ modules: [phoneServicesModule], latencyMs: 0 });
  setNativeHost(host);
  return host;
};

describe("the simulated phone's permissions, network and position", () => {
  test("a denied permission is granted by a request unless the phone says otherwise", async () => {
    const host = hostWithServices();
    const handler = new NativePermissionHandler();
    // The patch replaces the whole permissions map, so names left out now read "denied". Camera
    // has no entry in requestAnswers, so its request falls back to "granted".
    setPhoneServices(host, { permissions: { camera: "denied", microphone: "denied" }, requestAnswers: { microphone: "permanentlyDenied" } });
    expect(await handler.status("camera")).toBe("denied");
    expect(await handler.request("camera")).toBe("granted");
    expect(await handler.status("camera")).toBe("granted");
    expect(await handler.request("microphone")).toBe("permanentlyDenied");
    // The first request stored its answer as the status, so this one returns that status without
    // consulting requestAnswers.
    expect(await handler.request("microphone")).toBe("permanentlyDenied");
  });

  test("a refused photo album stays refused when the app asks again", async () => {
    const host = hostWithServices();
    refusePhotoAlbum(host);
    setNativeHost(host);
    const { checkPhotosPermission } = await import("../../../src/utils/permission_utils");
    expect(await checkPhotosPermission()).toBe(false);
    expect(await new NativePermissionHandler().request("photos")).toBe("permanentlyDenied");
    // Refusing the album copies the other permissions over, so the microphone keeps its default
    // grant.
    expect(await new NativePermissionHandler().status("microphone")).toBe("granted");
  });

  test("switched-off Bluetooth, the network kinds and the position reach the app's readers", async () => {
    const host = hostWithServices();
    setPhoneServices(host, { services: { bluetooth: false, location: true }, connectivity: ["mobile"], country: "DE" });
    expect(await new NativePermissionHandler().serviceStatus("bluetooth")).toBe("disabled");
    expect(await checkConnectivity()).toEqual(["mobile"]);
    const source = new NativeLocationCountrySource();
    const at = await source.currentPosition(1000);
    // The simulated geocoder ignores the coordinates and answers from the country field, so "DE"
    // comes back although the position is still the default one.
    expect(await source.countryCodesAt(at.latitude, at.longitude)).toEqual(["DE"]);
  });

  test("no position while location is switched off", async () => {
    const host = hostWithServices();
    // The permission and position keep their defaults, so the switch alone causes the refusal.
    setPhoneServices(host, { services: { bluetooth: true, location: false } });
    await expect(new NativeLocationCountrySource().currentPosition(1000)).rejects.toMatchObject({ code: "LOCATION_UNAVAILABLE" });
  });

  // A name needs Wi-Fi among the connections, the location permission and a network name; the last
  // two rows each break one of these. The quotes are part of the value.
  test.each([
    ["on Wi-Fi with location allowed", {}, '"ZEM-Home"'],
    ["on the mobile network only", { connectivity: ["mobile"] }, null],
    ["without the location permission", { permissions: { location: "denied" } }, null],
  ])("the Wi-Fi name %s", async (_n, patch, want) => {
    const host = hostWithServices();
    setPhoneServices(host, patch);
    expect(await currentWifiName()).toBe(want);
  });

  test("a test names the network or takes the name away", async () => {
    const host = hostWithServices();
    setPhoneWifiName(host, "Cafe 5G");
    expect(await currentWifiName()).toBe('"Cafe 5G"');
    setPhoneWifiName(host, null);
    expect(await currentWifiName()).toBeNull();
  });

  test("a listener hears the current connections, then each change once", async () => {
    const host = hostWithServices();
    const heard = firstValueFrom(connectivityChanges().pipe(take(3), toArray()));
    // The stream must be open before the first change. Opened later, it would start at ["mobile"],
    // and take(3) would wait for a third value that never comes.
    await new Promise((r) => setTimeout(r, 5));
    setPhoneServices(host, { connectivity: ["mobile"] });
    // The joined connections are "mobile" before and after, so the new country alone emits
    // nothing.
    setPhoneServices(host, { connectivity: ["mobile"], country: "DE" });
    setPhoneServices(host, { connectivity: ["wifi", "mobile"] });
    expect(await heard).toEqual([["wifi"], ["mobile"], ["wifi", "mobile"]]);
  });

  test("settings pages opened are recorded; an unknown page is refused", async () => {
    const host = hostWithServices();
    await openSystemSettings("wifi");
    await openSystemSettings("location");
    await sendMethodToNative("app.openSettings");
    expect(phoneServices(host).settingsOpened).toEqual(["wifi", "location", "app"]);
    // The cast gets the unsupported page past the type check. The handler throws before recording
    // it, so the list below gains only the later Bluetooth entry.
    await expect(openSystemSettings("bluetooth" as "wifi")).rejects.toMatchObject({ code: "INVALID_ARGUMENT" });
    // The Bluetooth settings are the app's own call on the permissions channel.
    await new MethodChannel(PERMISSIONS_CHANNEL).invokeMethod("openBluetoothSettings", {});
    expect(phoneServices(host).settingsOpened).toEqual(["wifi", "location", "app", "bluetooth"]);
  });

  test("switching the radios on from the pairing side reaches the checks", async () => {
    const host = hostWithServices();
    setPhoneServices(host, { services: { bluetooth: false, location: true }, connectivity: ["none"] });
    switchOnPhoneRadio(host, "bluetooth");
    switchOnPhoneRadio(host, "wifi");
    // Wi-Fi is already among the connections, so this repeat changes nothing; the call before it
    // turned ["none"] into ["wifi"].
    switchOnPhoneRadio(host, "wifi");
    expect(await new NativePermissionHandler().serviceStatus("bluetooth")).toBe("enabled");
    expect(await checkConnectivity()).toEqual(["wifi"]);
    // A host without the phone module is left alone.
    expect(() => switchOnPhoneRadio(createSandboxHost({ modules: [], latencyMs: 0 }), "wifi")).not.toThrow();
  });
});
