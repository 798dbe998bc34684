/** What the firmware update page takes from the app: the device, the firmware service, the telemetry. */
import type { Observable } from "rxjs";
import type { DeviceUpgradeInfo, DeviceUpgradeStatus } from "../../bridge/device_upgrade_info";
import type { DeviceFirmwareEntry } from "../../bridge/model/device_model_services";
import type { SlsArgsMap, SlsValue } from "../../bridge/zem_sls";

/** What the page reads and writes of the device's model. */
export interface OtaDeviceModel {
  readonly isOnline: boolean;
  upgradeInfoList: readonly DeviceFirmwareEntry[];
  deviceUpgradeInfo: DeviceFirmwareEntry | null;
  deviceUpgradeStatus: unknown;
  updateConfig(): Promise<unknown>;
  showOfflineDialog(): Promise<void>;
}

export interface OtaFirmwareService {
  getFirmwareUpgradeInfo(deviceId: string): Promise<DeviceUpgradeInfo[]>;
  getUpgradeProgress(deviceId: string): Promise<DeviceUpgradeStatus>;
  getAutoUpgradeSwitchState(deviceId: string): Promise<boolean>;
  changeAutoUpgradeSwitchState(deviceId: string, state: boolean): Promise<void>;
  startFirmwareUpgrade(deviceId: string, infos: readonly DeviceUpgradeInfo[]): Promise<void>;
}

export interface OtaTelemetry {
  sls(event: string, v2?: SlsValue, v3?: SlsValue, v4?: SlsValue, v5?: SlsValue, args?: SlsArgsMap | null): void;
  sls2(event: string, v2?: SlsValue, args?: SlsArgsMap | null): void;
  sls3(event: string, v2?: SlsValue, v3?: SlsValue, args?: SlsArgsMap | null): void;
  sls4(event: string, v2?: SlsValue, v3?: SlsValue, v4?: SlsValue): void;
  log(line: string): void;
}

export interface DeviceOtaDeps {
  firmware: OtaFirmwareService;
  /** The firmware event stream (all devices). */
  events(): Observable<unknown>;
  getDevice(deviceId: string): OtaDeviceModel | null;
  refreshDevices(): Promise<unknown>;
  onlinePending: { start(deviceId: string): Promise<unknown>; clear(deviceId: string): Promise<unknown> };
  /** The time-out notice; none when no page can show it. 0 when its button closed it. */
  showTimeOutDialog: (() => Promise<number | null>) | null;
  goBack(): void;
  telemetry: OtaTelemetry;
}

/** Thrown by `startOta`: `message` is the reason ("device_offline", "upgrade_not_allowed", a reminder or the native error). */
export class OtaStartError extends Error {}
