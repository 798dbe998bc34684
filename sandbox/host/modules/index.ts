import type { SandboxHostModule } from "../sandbox_host_module";
import { accountLoginModule } from "./account_login";
import { appLifecycleModule } from "./app_lifecycle";
import { cacheFilesModule } from "./cache_files";
import { demoDeviceMediaModule } from "./demo_device_media";
import { externalUrlModule } from "./external_url";
import { storageFirmwarePersistence } from "./firmware_persistence";
import {
  firstUseActivatorModule,
  firstUseBluetoothDiagnosisModule,
  firstUseDetectionModule,
  firstUseFirmwareUpdateModule,
  firstUseFrameSamplerModule,
  firstUseIotHomeModule,
  firstUseObjectStorageMultipartModule,
  firstUseP2pModule,
  firstUseSubjectMaskModule,
  firstUseVideoCacheModule,
  firstUseVideoTranscoderModule,
} from "./first_use";
import { launchSourceModule } from "./launch_source";
import { notificationSettingsModule } from "./notification_settings";
import { objectStorageModule } from "./object_storage";
import { qrScannerModule } from "./qr_scanner";
import { pageOpenModule } from "./page_open";
import { phoneInfoModule } from "./phone_info";
import { phoneServicesModule } from "./phone_services";
import { remoteConfigModule } from "./remote_config";
import { secureStorageModule } from "./secure_storage";
import { telemetrySinkModule } from "./telemetry_sink";

/**
 * Every module of the simulated native side, in registration order. A module
 * registers the methods and event channels of one native area (the IoT SDK's
 * home and devices, peer-to-peer video, pairing, ...); add new ones here. The modules of one
 * area only load on their first use (first_use.ts).
 */
// In the page the SDK's invitations outlive a reload, as they live in its cloud.
const iotHomeModule = firstUseIotHomeModule(async () => {
  const { createIotHomeModule, storageSharePersistence } = await import("./iot_home");
  return createIotHomeModule(typeof localStorage === "undefined" ? {} : { persistence: storageSharePersistence(localStorage) });
});

// A device goes on installing while the app reloads.
const firmwareUpdateModule = firstUseFirmwareUpdateModule(typeof localStorage === "undefined" ? null : storageFirmwarePersistence(localStorage));

export const sandboxHostModules: readonly SandboxHostModule[] = [
  telemetrySinkModule,
  phoneInfoModule,
  phoneServicesModule,
  accountLoginModule,
  secureStorageModule,
  iotHomeModule,
  firstUseActivatorModule(),
  firstUseBluetoothDiagnosisModule(),
  firmwareUpdateModule,
  firstUseP2pModule(),
  firstUseDetectionModule(),
  pageOpenModule,
  launchSourceModule,
  externalUrlModule,
  remoteConfigModule,
  appLifecycleModule,
  objectStorageModule,
  firstUseObjectStorageMultipartModule(),
  demoDeviceMediaModule,
  firstUseVideoCacheModule(),
  firstUseVideoTranscoderModule(),
  firstUseFrameSamplerModule(),
  notificationSettingsModule,
  cacheFilesModule,
  qrScannerModule,
  firstUseSubjectMaskModule(),
];
