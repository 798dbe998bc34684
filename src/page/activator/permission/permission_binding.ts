/*
 * Gathers the device checks, permission requests, settings screens and stored values that the
 * permission logic works with into one object, and registers the logic with it. Services are
 * looked up inside the functions, at the time of the call, so creating the object does not require
 * them to be registered yet.
 */
import { enableBluetooth, enableWifi } from "../../../bridge/device_activator";
import { sendMethodToNative } from "../../../bridge/native_channels";
import { zemLogLine } from "../../../bridge/zem_sls";
import { AppConfigManager } from "../../../config/app_config_manager";
import { appContainer, find, lazyPut } from "../../../platform/container";
import type { Binding } from "../../../platform/navigator";
import { openSystemSettings } from "../../../platform/network_info";
import { permissionHandler } from "../../../platform/permissions";
import { StorageService } from "../../../service/storage_service";
import { UserService } from "../../../service/user_service";
import { checkBlueToothPermission, checkLocationPermission, isBlueToothOpen, isLocationEnabled, isWifiConnected } from "../../../utils/permission_utils";
import { type PermissionEnv, PermissionLogic } from "./permission_logic";

/** The real checks and requests, the same the guard of "/device/found" runs. */
export function permissionEnv(): PermissionEnv {
  return {
          checkBlueToothPermission,
          isWifiConnected,
          isBlueToothOpen,
          checkLocationPermission,
          isLocationEnabled,
          requestBlueToothPermissions: async () => {
            const handler = permissionHandler();
            // Both requests start together and both must be granted: one "granted" and one
            // "denied" give false. A request that rejects makes the whole call reject.
            const answers = await Promise.all([handler.request("bluetoothConnect"), handler.request("bluetoothScan")]);
            return answers.every((a) => a === "granted");
          },
          // Any answer other than "granted" counts as a refusal.
          requestLocation: async () => (await permissionHandler().request("location")) === "granted",
          enableBluetooth,
          enableWifi,
          setBool: (key, value) => find(StorageService).setBool(key, value),
          openAppSettings: () => sendMethodToNative("app.openSettings"),
          openLocationSettings: () => openSystemSettings("location"),
          // Gives null while no UserService is registered, so the caller must allow for a missing
          // code.
          userCode: () => (appContainer.isRegistered(UserService) ? find(UserService).userCode : null),
          // Read from the configuration on each call, so a list replaced later is seen without
          // building the logic again.
          exemptUserCodes: () => AppConfigManager.instance.activatorPermissionExemptUserCodes,
          log: zemLogLine,
  };
}

export class PermissionBinding implements Binding {
  dependencies(): void {
    // The environment is created together with the logic, inside the factory, and not when the
    // binding runs.
    lazyPut(PermissionLogic, () => new PermissionLogic(permissionEnv()));
  }
}
