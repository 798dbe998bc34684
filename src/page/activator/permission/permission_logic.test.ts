/*
 * Runs PermissionLogic against a simulated phone and checks its flags, its missing count and which
 * settings page it opens. The harness takes the real bindings for the phone checks and swaps in
 * recorders for stored flags and settings pages, so a test can read what the logic did. The
 * phone's state and Android version must be set before a check runs, because the checks read them
 * through the simulated host. Fake timers drive the one-second recheck and let pending promises
 * settle.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type PhoneServices, phoneServices, phoneServicesModule, setPhoneServices } from "../../../../sandbox/host/modules/phone_services";
import { createSandboxHost } from "../../../../sandbox/host/sandbox_host";
import type { SimulatedNativeHost } from "../../../../sandbox/host/simulated_native_host";
import { setAndroidDeviceInfo } from "../../../platform/android_info";
import { leakCheck } from "../../../platform/leak_check_test_env";
import { setNativeHost } from "../../../platform/native_host";
import { permissionEnv } from "./permission_binding";
import { CLICK_LOCATION_AUTHORIZATION_KEY, type PermissionEnv, PermissionLogic, USER_AUTHORIZATION_KEY } from "./permission_logic";

let host: SimulatedNativeHost;

/**
 * The overrides are spread last, so a test can replace a real binding as well as one of the fakes.
 * The user code is fixed at u-1, which the exempt-account cases rely on.
 */
function harness(overrides: Partial<PermissionEnv> = {}) {
  const prefs = new Map<string, boolean>();
  const opened: string[] = [];
  const env: PermissionEnv = {
    ...permissionEnv(),
    setBool: async (k, v) => prefs.set(k, v),
    openAppSettings: async () => opened.push("app"),
    openLocationSettings: async () => opened.push("location"),
    userCode: () => "u-1",
    exemptUserCodes: () => [],
    log: () => {},
    ...overrides,
  };
  return { logic: new PermissionLogic(env), prefs, opened };
}

const phone = (patch: Partial<PhoneServices>) => setPhoneServices(host, patch);
/**
 * Spreads the present permissions first, so naming one permission leaves the others as they were.
 */
const perms = (p: Record<string, string>) => phone({ permissions: { ...phoneServices(host).permissions, ...p } });
const flags = (l: PermissionLogic) => ({
  bluetoothPermitted: l.bluetoothPermitted,
  wifiConnected: l.wifiConnected,
  bluetoothOn: l.bluetoothOn,
  locationPermitted: l.locationPermitted,
  missingCount: l.missingCount,
});

describe("PermissionLogic", () => {
  const leaks = leakCheck();
  // The clock is faked before any logic exists, so an interval started in a test belongs to the
  // fake clock.
  beforeEach(() => {
    vi.useFakeTimers();
    host = createSandboxHost({ modules: [phoneServicesModule], latencyMs: 0 });
    setNativeHost(host);
  });
  // The host, the device info and the clock are shared by the whole module, so they are put back
  // to keep one case from leaking into the next.
  afterEach(() => {
    setNativeHost(null);
    setAndroidDeviceInfo(null);
    vi.useRealTimers();
  });

  // Registers the logic with the leak check, so tests build through this and not through harness
  // directly.
  const start = (overrides?: Partial<PermissionEnv>) => {
    const h = harness(overrides);
    leaks.track(h.logic);
    return h;
  };

  // The missing column is the number of false values among bt, wifi, on and loc: no Wi-Fi with
  // Bluetooth off gives true, false, false, true and so 2. The rows also pin the version rules: on
  // SDK 30 refused Bluetooth permissions do not count but a switched-off location service does,
  // while on SDK 31 it is the other way round.
  test.each([
    { name: "everything in order on Android 12", sdk: 31, phone: {}, bt: true, wifi: true, on: true, loc: true, missing: 0 },
    { name: "Android 11 needs no Bluetooth permission", sdk: 30, phone: { bluetoothConnect: "denied", bluetoothScan: "denied" }, bt: true, wifi: true, on: true, loc: true, missing: 0 },
    { name: "Android 12 without the scan permission", sdk: 31, phone: { bluetoothScan: "denied" }, bt: false, wifi: true, on: true, loc: true, missing: 1 },
    { name: "Android 12 without the connect permission", sdk: 33, phone: { bluetoothConnect: "permanentlyDenied" }, bt: false, wifi: true, on: true, loc: true, missing: 1 },
    { name: "Android 11 with location off", sdk: 30, phone: { locationOff: true }, bt: true, wifi: true, on: true, loc: false, missing: 1 },
    { name: "Android 12 with location off but permitted", sdk: 31, phone: { locationOff: true }, bt: true, wifi: true, on: true, loc: true, missing: 0 },
    { name: "Android 12 with location not permitted", sdk: 31, phone: { location: "denied" }, bt: true, wifi: true, on: true, loc: false, missing: 1 },
    { name: "no Wi-Fi and Bluetooth off", sdk: 31, phone: { noWifi: true, bluetoothOff: true }, bt: true, wifi: false, on: false, loc: true, missing: 2 },
    { name: "nothing in order", sdk: 31, phone: { noWifi: true, bluetoothOff: true, location: "denied", bluetoothScan: "denied" }, bt: false, wifi: false, on: false, loc: false, missing: 4 },
  ])("$name", async ({ sdk, phone: p, bt, wifi, on, loc, missing }) => {
    setAndroidDeviceInfo({ sdkInt: sdk });
    // Splits the switches from the permissions: the last row leaves location and bluetoothScan as
    // permissions. A switch the row does not name is undefined, so its negation below turns that
    // service on.
    const { locationOff, noWifi, bluetoothOff, ...permissions } = p as Record<string, string | boolean>;
    perms(permissions as Record<string, string>);
    phone({ services: { bluetooth: !bluetoothOff, location: !locationOff }, connectivity: noWifi ? ["mobile"] : ["wifi"] });
    const h = start();
    // Before the first check all four flags are false, so the count starts at 4 and not at 0.
    expect(h.logic.missingCount).toBe(4);
    await h.logic.checkPermission();
    expect(flags(h.logic)).toEqual({ bluetoothPermitted: bt, wifiConnected: wifi, bluetoothOn: on, locationPermitted: loc, missingCount: missing });
  });

  test("checks at once and then every second; Wi-Fi switched off shows within a second; closing stops the timer", async () => {
    setAndroidDeviceInfo({ sdkInt: 31 });
    const h = start();
    h.logic.onReady();
    // Moving the clock by zero lets the promises of the immediate check settle without reaching
    // the first tick of the interval.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.logic.missingCount).toBe(0);
    phone({ connectivity: ["mobile"] });
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.logic.wifiConnected).toBe(false);
    expect(h.logic.missingCount).toBe(1);
    // A second onReady must replace the first interval; otherwise closing would cancel just the
    // newer one and the timer count at the end would not be 0. It also starts a check that is
    // still pending when onClose runs.
    h.logic.onReady();
    h.logic.onClose();
    phone({ connectivity: ["wifi"] });
    await vi.advanceTimersByTimeAsync(3000);
    // Wi-Fi is back by now, so a late result written after closing would have brought the count to
    // 0. It stays at 1.
    expect(h.logic.missingCount).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  // Covers the three ways a location request can end: flag set, location settings opened, or app
  // settings opened. A refusal on an exempt account opens nothing.
  test.each([
    { name: "granted with location usable", sdk: 30, answer: "granted", locationOn: true, exempt: false, permitted: true, opened: [] },
    { name: "granted with the service off on Android 11", sdk: 30, answer: "granted", locationOn: false, exempt: false, permitted: false, opened: ["location"] },
    { name: "granted with the service off on Android 12", sdk: 31, answer: "granted", locationOn: false, exempt: false, permitted: true, opened: [] },
    { name: "refused", sdk: 31, answer: "permanentlyDenied", locationOn: true, exempt: false, permitted: false, opened: ["app"] },
    { name: "refused on an exempt account", sdk: 31, answer: "permanentlyDenied", locationOn: true, exempt: true, permitted: false, opened: [] },
  ])("the location request $name", async ({ sdk, answer, locationOn, exempt, permitted, opened }) => {
    setAndroidDeviceInfo({ sdkInt: sdk });
    perms({ location: "denied" });
    phone({ requestAnswers: { location: answer }, services: { bluetooth: true, location: locationOn } });
    // The harness user is u-1, so the list with x alone does not exempt it.
    const h = start({ exemptUserCodes: () => (exempt ? ["x", "u-1"] : ["x"]) });
    h.logic.requestLocationPermission();
    // requestLocationPermission returns nothing to await, so the clock is moved to let its work
    // finish.
    await vi.advanceTimersByTimeAsync(10);
    // The click is stored whatever the answer was, so this holds for the refused rows too.
    expect(h.prefs.get(CLICK_LOCATION_AUTHORIZATION_KEY)).toBe(true);
    expect(h.logic.locationPermitted).toBe(permitted);
    expect(h.opened).toEqual(opened);
  });

  test.each([
    { name: "both granted", answers: {} as Record<string, string>, permitted: true, opened: [] },
    { name: "scan refused", answers: { bluetoothScan: "denied" }, permitted: false, opened: ["app"] },
  ])("the Bluetooth request with $name", async ({ answers, permitted, opened }) => {
    setAndroidDeviceInfo({ sdkInt: 31 });
    // Both permissions start denied and no check runs here, so a true flag can come from the
    // request alone.
    perms({ bluetoothConnect: "denied", bluetoothScan: "denied" });
    phone({ requestAnswers: answers });
    // An exempt account changes nothing here: a refused Bluetooth request always leads to the settings.
    const h = start({ exemptUserCodes: () => ["u-1"] });
    await h.logic.requestBlueToothPermission();
    expect(h.prefs.get(USER_AUTHORIZATION_KEY)).toBe(true);
    expect(h.logic.bluetoothPermitted).toBe(permitted);
    expect(h.opened).toEqual(opened);
  });

  test("a check the phone cannot answer keeps the earlier flags and still counts", async () => {
    setAndroidDeviceInfo({ sdkInt: 31 });
    const h = start();
    await h.logic.checkPermission();
    // The Wi-Fi question is the second of four. Bluetooth permission has been stored by then, and
    // the last two questions are not reached.
    const h2 = start({ isWifiConnected: async () => Promise.reject(new Error("boom")) });
    await h2.logic.checkPermission();
    expect(h2.logic.bluetoothPermitted).toBe(true);
    // One flag is true and three kept their initial false, so the count is 3, which shows that
    // counting still happens after a failure.
    expect(h2.logic.missingCount).toBe(3);
  });
});
