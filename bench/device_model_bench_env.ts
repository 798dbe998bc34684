import { DeviceModelServices } from "../src/bridge/model/device_model_services";
import { appContainer } from "../src/platform/container";
import { StorageUtilsBackend } from "../src/utils/storage_utils";
import { memoryStorageBackend } from "../sandbox/host/modules/iot/device_model_kit";

/**
 * What device models measured outside the app stand on: preferences in memory and a server whose
 * calls from the models answer nothing, so only the models' own work is timed.
 */
export function installBenchDeviceServices(): void {
  appContainer.put(memoryStorageBackend(), { as: StorageUtilsBackend });
  appContainer.put(
    DeviceModelServices.with({
      server: { queryDeviceConfig: async () => [], updateDeviceConfig: async () => null, refuseShareInvite: async () => null },
    }),
    { as: DeviceModelServices },
  );
}
