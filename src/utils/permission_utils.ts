import { androidDeviceInfo } from "../platform/android_info";
import { checkConnectivity } from "../platform/connectivity";
import { type Permission, permissionHandler } from "../platform/permissions";

/** Android 12 (API 31) split Bluetooth into its own runtime permissions and stopped tying scans to location. */
const ANDROID_12_SDK = 31;

const isGranted = async (p: Permission): Promise<boolean> => (await permissionHandler().status(p)) === "granted";

/** Whether the phone runs Android 12 or later (the build facts `DeviceInfo` read). */
export function isAndroid12(): boolean {
  return (androidDeviceInfo()?.sdkInt ?? 0) >= ANDROID_12_SDK;
}

/** Bluetooth connect, then scan, already granted (never asks); always true before Android 12. */
export async function checkBlueToothPermission(): Promise<boolean> {
  if (!isAndroid12()) return true;
  return (await isGranted("bluetoothConnect")) && (await isGranted("bluetoothScan"));
}

/** The location switch; from Android 12 on, scanning no longer needs it, so it counts as on. */
export async function isLocationEnabled(): Promise<boolean> {
  if (isAndroid12()) return true;
  return (await permissionHandler().serviceStatus("location")) === "enabled";
}

/** Location is on and its permission already granted (never asks). */
export async function checkLocationPermission(): Promise<boolean> {
  if (!(await isLocationEnabled())) return false;
  return isGranted("location");
}

export async function isWifiConnected(): Promise<boolean> {
  return (await checkConnectivity()).includes("wifi");
}

export async function isBlueToothOpen(): Promise<boolean> {
  return (await permissionHandler().serviceStatus("bluetooth")) === "enabled";
}

/** Every precondition of pairing, checked in order and stopping at the first that fails. */
export async function checkPermission(): Promise<boolean> {
  return (
    (await checkBlueToothPermission()) &&
    (await checkLocationPermission()) &&
    (await isWifiConnected()) &&
    (await isBlueToothOpen())
  );
}

/** The camera permission, asking the user when it is not granted yet. */
export async function checkPhotosPermission(): Promise<boolean> {
  if (await isGranted("camera")) return true;
  return (await permissionHandler().request("camera")) === "granted";
}

/** The microphone permission; asks only while the phone may still show its prompt. */
export async function checkMicrophonePermission(): Promise<boolean> {
  const handler = permissionHandler();
  switch (await handler.status("microphone")) {
    case "permanentlyDenied":
    case "restricted":
      return false;
    case "denied":
    case "limited":
      return (await handler.request("microphone")) === "granted";
    case "granted":
    case "provisional":
      return true;
  }
}
