import type { SandboxHostModule } from "../sandbox_host_module";
import { accountLoginModule } from "./account_login";
import { activatorModule } from "./activator";
import { appLifecycleModule } from "./app_lifecycle";
import { bluetoothDiagnosisModule } from "./bluetooth_diagnosis";
import { cacheFilesModule } from "./cache_files";
import { demoDeviceMediaModule } from "./demo_device_media";
import { detectionModule } from "./detection";
import { externalUrlModule } from "./external_url";
import { createFirmwareUpdateModule, storageFirmwarePersistence } from "./firmware_update";
import { frameSamplerModule } from "./frame_sampler";
import { createIotHomeModule, storageSharePersistence } from "./iot_home";
import { launchSourceModule } from "./launch_source";
import { notificationSettingsModule } from "./notification_settings";
import { objectStorageModule } from "./object_storage";
import { objectStorageMultipartModule } from "./object_storage_multipart";
import { qrScannerModule } from "./qr_scanner";
import { p2pModule } from "./p2p";
import { pageOpenModule } from "./page_open";
import { phoneInfoModule } from "./phone_info";
import { phoneServicesModule } from "./phone_services";
import { remoteConfigModule } from "./remote_config";
import { secureStorageModule } from "./secure_storage";
import { subjectMaskModule } from "./subject_mask";
import { telemetrySinkModule } from "./telemetry_sink";
import { videoCacheModule } from "./video_cache";
import { videoTranscoderModule } from "./video_transcoder";

/**
 * Every module of the simulated native side, in registration order. A module
 * registers the methods and event channels of one native area (the IoT SDK's
 * home and devices, peer-to-peer video, pairing, ...); add new ones here.
 */
// In the page the SDK's invitations outlive a reload, as they live in its cloud.
const iotHomeModule = createIotHomeModule(
  typeof localStorage === "undefined" ? {} : { persistence: storageSharePersistence(localStorage) },
);

// A device goes on installing while the app reloads.
const firmwareUpdateModule = createFirmwareUpdateModule(typeof localStorage === "undefined" ? {} : { persistence: storageFirmwarePersistence(localStorage) });

export const sandboxHostModules: readonly SandboxHostModule[] = [
  telemetrySinkModule,
  phoneInfoModule,
  phoneServicesModule,
  accountLoginModule,
  secureStorageModule,
  iotHomeModule,
  activatorModule,
  bluetoothDiagnosisModule,
  firmwareUpdateModule,
  p2pModule,
  detectionModule,
  pageOpenModule,
  launchSourceModule,
  externalUrlModule,
  remoteConfigModule,
  appLifecycleModule,
  objectStorageModule,
  objectStorageMultipartModule,
  demoDeviceMediaModule,
  videoCacheModule,
  videoTranscoderModule,
  frameSamplerModule,
  notificationSettingsModule,
  cacheFilesModule,
  qrScannerModule,
  subjectMaskModule,
];
