import type { SandboxHostModule } from "../sandbox_host";
import { accountLoginModule } from "./account_login";
import { appLifecycleModule } from "./app_lifecycle";
import { detectionModule } from "./detection";
import { externalUrlModule } from "./external_url";
import { iotHomeModule } from "./iot_home";
import { launchSourceModule } from "./launch_source";
import { p2pModule } from "./p2p";
import { pageOpenModule } from "./page_open";
import { phoneInfoModule } from "./phone_info";
import { phoneServicesModule } from "./phone_services";
import { remoteConfigModule } from "./remote_config";
import { secureStorageModule } from "./secure_storage";
import { telemetrySinkModule } from "./telemetry_sink";

/**
 * Every module of the simulated native side, in registration order. A module
 * registers the methods and event channels of one native area (the IoT SDK's
 * home and devices, peer-to-peer video, pairing, ...); add new ones here.
 */
export const sandboxHostModules: readonly SandboxHostModule[] = [
  telemetrySinkModule,
  phoneInfoModule,
  phoneServicesModule,
  accountLoginModule,
  secureStorageModule,
  iotHomeModule,
  p2pModule,
  detectionModule,
  pageOpenModule,
  launchSourceModule,
  externalUrlModule,
  remoteConfigModule,
  appLifecycleModule,
];
