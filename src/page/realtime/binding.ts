/*
 * Wires the live page to the app's services. The logic gets its environment as a set of closures
 * over the device service and the navigator, so it calls plain functions and never looks up either
 * service itself. The binding registers a factory for that logic and contributes a detection
 * source built from the same device service.
 */
import { appContainer, contribute, find, lazyPut } from "../../platform/container";
import { type Binding, Navigator } from "../../platform/navigator";
import { currentWifiName } from "../../platform/network_info";
import { permissionHandler } from "../../platform/permissions";
import { DeviceService } from "../../service/device_service";
import { photoAlbum } from "../../service/virtual_device_video_manager_env";
import { isJsonMap } from "../../utils/json_reader";
import { checkMicrophonePermission } from "../../utils/permission_utils";
import { liveDetectSourceOf } from "../pet_detect/realtime_detect_source";
import { type RealtimeLogicEnv, RealtimePageLogic } from "./logic";
import { RealtimePointsServices } from "./realtime_points_seams";
import { RealtimeDetectSources } from "./realtime_detect_seams";


/** Saves image bytes into the phone's photo album; the album keeps pictures at full quality. */
async function saveImageToAlbum(bytes: Uint8Array, name: string): Promise<{ isSuccess?: unknown }> {
  // An answer that is not a JSON map counts as a failed save, while a rejection passes through to
  // the caller.
  const answer: unknown = await photoAlbum.saveImage(bytes, name);
  return isJsonMap(answer) ? { isSuccess: answer.isSuccess } : { isSuccess: false };
}

/** The page's reach in the app, over the services the binding looked up. */
export function realtimeEnvOf(devices: DeviceService, navigator: Navigator): RealtimeLogicEnv {
  return {
    device: (devId) => (devId === "" ? null : devices.getDevice(devId)),
    back: () => navigator.pop(),
    microphoneAllowed: () => checkMicrophonePermission(),
    requestLocationPermission: () => permissionHandler().request("location"),
    networkInfo: { wifiName: () => currentWifiName() },
    // Looked up anew on each call; null when nothing has been contributed.
    points: () => appContainer.first(RealtimePointsServices) ?? null,
    saveImageToAlbum,
  };
}

export class RealtimePageBinding implements Binding {
  dependencies(): void {
    lazyPut(RealtimePageLogic, () => new RealtimePageLogic(realtimeEnvOf(find(DeviceService), find(Navigator))));
    // This lookup runs at once, so the device service must be registered before the binding.
    contribute(RealtimeDetectSources, liveDetectSourceOf(find(DeviceService)));
  }
}
