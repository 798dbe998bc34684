/*
 * Runs the permission checks against a fake native host whose answers come from one mutable phone
 * object. Each test changes that object or the SDK level, calls a check, and then looks at the
 * result and often at the calls the host recorded, which show whether the user was asked and where
 * a chain of conditions stopped. The setup before each test starts from a phone where everything
 * is granted and switched on, so a test states only what differs.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { FakeNativeHost } from "../../sandbox/host/fake_native_host";
import { DeviceInfo } from "../bridge/device_info";
import { CONNECTIVITY_CHANNEL } from "../platform/connectivity";
import { PERMISSIONS_CHANNEL, type PermissionStatus, type ServiceStatus } from "../platform/permissions";
import {
  checkBlueToothPermission,
  checkLocationPermission,
  checkMicrophonePermission,
  checkPermission,
  checkPhotosPermission,
  isAndroid12,
  isBlueToothOpen,
  isLocationEnabled,
  isWifiConnected,
} from "./permission_utils";

/** A phone whose permission answers the test sets; "request" grants when `grantOnRequest` says so. */
interface Phone {
  /**
   * A permission left out of this map is answered as "denied".
   */
  status: Record<string, PermissionStatus>;
  /**
   * A service left out is answered as "disabled".
   */
  services: Record<string, ServiceStatus>;
  connectivity: string[];
  grantOnRequest: boolean;
}

let host: FakeNativeHost;
let phone: Phone;

const permissionOf = (args: unknown) => (args as { permission: string }).permission;

beforeEach(() => {
  phone = {
    status: { bluetoothConnect: "granted", bluetoothScan: "granted", location: "granted", camera: "granted", microphone: "granted" },
    services: { location: "enabled", bluetooth: "enabled" },
    connectivity: ["wifi"],
    grantOnRequest: true,
  };
  // The handlers read the phone variable when called, so a test may change or replace its fields
  // after the host is installed.
  host = new FakeNativeHost()
    .on(PERMISSIONS_CHANNEL, "check", (a) => phone.status[permissionOf(a)] ?? "denied")
    .on(PERMISSIONS_CHANNEL, "request", (a) => {
      const p = permissionOf(a);
      // A permanent denial survives a request even when grantOnRequest is true; any other status
      // is overwritten and stays so for later checks.
      if (phone.status[p] !== "permanentlyDenied") phone.status[p] = phone.grantOnRequest ? "granted" : "denied";
      return phone.status[p];
    })
    .on(PERMISSIONS_CHANNEL, "serviceStatus", (a) => phone.services[permissionOf(a)] ?? "disabled")
    .on(CONNECTIVITY_CHANNEL, "check", () => phone.connectivity)
    .install();
  // 33 is above the Android 12 threshold of 31, so tests take the newer branch unless they set
  // another level.
  setSdk(33);
});

afterEach(() => {
  host.uninstall();
  // DeviceInfo.instance is shared, so an SDK level left there would reach later tests.
  DeviceInfo.instance.androidInfo = null;
});

const setSdk = (sdkInt: number | null) => {
  // With null there are no build facts at all; isAndroid12 then counts the SDK as 0 and answers
  // false.
  DeviceInfo.instance.androidInfo = sdkInt === null ? null : { sdkInt };
};

/**
 * Names come in call order, so a test can compare both which permissions were requested and in
 * what sequence.
 */
const requests = () => host.callsTo(PERMISSIONS_CHANNEL, "request").map(permissionOf);
const checked = () => host.callsTo(PERMISSIONS_CHANNEL, "check").map(permissionOf);

test.each([
  { sdkInt: 30, want: false },
  { sdkInt: 31, want: true },
  { sdkInt: 34, want: true },
  { sdkInt: null, want: false },
])("isAndroid12 for SDK $sdkInt is $want", ({ sdkInt, want }) => {
  setSdk(sdkInt);
  expect(isAndroid12()).toBe(want);
});

describe("Bluetooth and location", () => {
  test("before Android 12 Bluetooth needs no permission and the location switch counts", async () => {
    setSdk(30);
    // This replaces the whole map, so the Bluetooth permissions would now read "denied"; the true
    // result and the empty list below show that they are not consulted.
    phone.status = { location: "granted" };
    expect(await checkBlueToothPermission()).toBe(true);
    expect(checked()).toEqual([]);
    phone.services.location = "disabled";
    expect(await isLocationEnabled()).toBe(false);
    expect(await checkLocationPermission()).toBe(false);
    phone.services.location = "enabled";
    expect(await checkLocationPermission()).toBe(true);
  });

  test("from Android 12 the location switch does not matter", async () => {
    phone.services.location = "disabled";
    expect(await isLocationEnabled()).toBe(true);
    expect(await checkLocationPermission()).toBe(true);
  });

  test.each([
    { name: "both granted", connect: "granted", scan: "granted", want: true, asked: ["bluetoothConnect", "bluetoothScan"] },
    { name: "connect denied stops there", connect: "denied", scan: "granted", want: false, asked: ["bluetoothConnect"] },
    { name: "scan denied", connect: "granted", scan: "permanentlyDenied", want: false, asked: ["bluetoothConnect", "bluetoothScan"] },
    { name: "limited is not granted", connect: "limited", scan: "granted", want: false, asked: ["bluetoothConnect"] },
  ] as const)("Android 12 Bluetooth: $name", async ({ connect, scan, want, asked }) => {
    phone.status.bluetoothConnect = connect;
    phone.status.bluetoothScan = scan;
    expect(await checkBlueToothPermission()).toBe(want);
    // Connect is read first, and && skips scan when it fails, so a denied or limited connect
    // leaves one name in the list.
    expect(checked()).toEqual(asked);
    expect(requests()).toEqual([]);
  });

  test("a denied location permission is not asked for", async () => {
    phone.status.location = "denied";
    expect(await checkLocationPermission()).toBe(false);
    expect(requests()).toEqual([]);
  });
});

describe("checkPermission", () => {
  test.each([
    { name: "all hold", patch: {}, want: true },
    { name: "Bluetooth permission missing", patch: { status: { bluetoothConnect: "denied" } }, want: false },
    { name: "location permission missing", patch: { status: { location: "denied" } }, want: false },
    { name: "on mobile data only", patch: { connectivity: ["mobile"] }, want: false },
    { name: "Wi-Fi among several", patch: { connectivity: ["mobile", "wifi", "vpn"] }, want: true },
    { name: "Bluetooth switched off", patch: { services: { location: "enabled", bluetooth: "disabled" } }, want: false },
  ] as const)("$name", async ({ patch, want }) => {
    // Object.assign swaps whole fields, so status is merged by hand: a patch of bluetoothConnect
    // keeps location granted. The services field isn't merged, which is why its patch names both
    // switches.
    Object.assign(phone, { ...patch, status: { ...phone.status, ...("status" in patch ? patch.status : {}) } });
    expect(await checkPermission()).toBe(want);
  });

  test("stops at the first failing condition", async () => {
    phone.status.bluetoothScan = "denied";
    expect(await checkPermission()).toBe(false);
    expect(host.callsTo(CONNECTIVITY_CHANNEL, "check")).toEqual([]);
    // On SDK 33 the location check doesn't read its switch, so a call here could only come from
    // the Bluetooth switch, the last condition.
    expect(host.callsTo(PERMISSIONS_CHANNEL, "serviceStatus")).toEqual([]);
  });

  test("single conditions", async () => {
    phone.connectivity = ["ethernet", "new-kind"];
    expect(await isWifiConnected()).toBe(false);
    phone.services.bluetooth = "notApplicable";
    // Only the exact answer "enabled" counts as on, so "notApplicable" gives false.
    expect(await isBlueToothOpen()).toBe(false);
  });
});

describe("asking the user", () => {
  test.each([
    { name: "granted: no prompt", status: "granted", grant: false, want: true, asked: [] },
    { name: "denied, user agrees", status: "denied", grant: true, want: true, asked: ["camera"] },
    { name: "denied, user refuses", status: "denied", grant: false, want: false, asked: ["camera"] },
  ] as const)("photos: $name", async ({ status, grant, want, asked }) => {
    phone.status.camera = status;
    phone.grantOnRequest = grant;
    expect(await checkPhotosPermission()).toBe(want);
    // The request list tells a permission that was already held from one granted at the prompt,
    // since both give true.
    expect(requests()).toEqual(asked);
  });

  test.each([
    { status: "permanentlyDenied", grant: true, want: false, asks: false },
    { status: "restricted", grant: true, want: false, asks: false },
    { status: "denied", grant: true, want: true, asks: true },
    { status: "denied", grant: false, want: false, asks: true },
    { status: "limited", grant: true, want: true, asks: true },
    { status: "granted", grant: false, want: true, asks: false },
    { status: "provisional", grant: false, want: true, asks: false },
  ] as const)("microphone $status (grant on ask: $grant) gives $want", async ({ status, grant, want, asks }) => {
    phone.status.microphone = status;
    phone.grantOnRequest = grant;
    expect(await checkMicrophonePermission()).toBe(want);
    // A permanent denial returns false before any request, so the list stays empty although grant
    // is true. "limited" does ask, and turns true once the answer is "granted".
    expect(requests()).toEqual(asks ? ["microphone"] : []);
  });

  test("an unexpected status answer is an error naming it", async () => {
    host.on(PERMISSIONS_CHANNEL, "check", "maybe");
    // The switch on the status has no default branch, so an unknown value reaching it would
    // resolve to undefined; the rejection has to come from reading the status.
    await expect(checkMicrophonePermission()).rejects.toThrow(/"maybe"/);
  });
});
