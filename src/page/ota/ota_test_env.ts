/*
 * Builds firmware records and supplies two fakes that a test steers through plain fields: set an
 * answer or an error, run the code under test, then read the counters and recorded calls. Nothing
 * advances by itself, so a test moves an upgrade along by assigning a new answer or list. The two
 * fakes share no state; a new list in the service does not reach the device's fields.
 */
import { makeObservable, observable, observableRef } from "mobx";
import { firmwareEntry } from "../../../sandbox/host/modules/firmware_update";
import { DevUpgradeStatusEnum, DeviceUpgradeInfo, DeviceUpgradeStatus } from "../../bridge/device_upgrade_info";
import type { DeviceFirmwareEntry } from "../../bridge/model/device_model_services";
import type { OtaDeviceModel, OtaFirmwareService } from "./device_ota_deps";

/** Fakes of the firmware page's tests: the phone's firmware service and the device's model. */

export const DEV = "d1";
const S = DevUpgradeStatusEnum;

/**
 * Later properties win, so `over` can replace any field, even `upgradeStatus`; `entry(1)` is a
 * record the status resolver reads as a new version.
 */
export const entry = (upgradeStatus: number, over: Record<string, unknown> = {}) =>
  DeviceUpgradeInfo.fromJson({ ...firmwareEntry("1.7.70", "1.8.02"), upgradeStatus, ...over });
export const upToDate = (current = "1.8.02") => DeviceUpgradeInfo.fromJson({ ...firmwareEntry(current, null) });
export const status = (s: DevUpgradeStatusEnum, progress = 0, errorCode: string | null = null) =>
  new DeviceUpgradeStatus(DEV, s, 0, null, null, null, 30, progress, errorCode, null);

export class FakeFirmware implements OtaFirmwareService {
  list: DeviceUpgradeInfo[] = [entry(1)];
  listError: Error | null = null;
  listCalls = 0;
  answer: DeviceUpgradeStatus | Error = status(S.DEFAULT);
  progressCalls = 0;
  auto = false;
  startError: Error | null = null;
  started: DeviceUpgradeInfo[][] = [];
  switchError: Error | null = null;

  async getFirmwareUpgradeInfo() {
    this.listCalls++;
    if (this.listError) throw this.listError;
    return this.list;
  }
  /**
   * Counts the call before an error can be thrown, and rebuilds the answer from its JSON so that
   * the caller is not handed the object held in `answer`.
   */
  async getUpgradeProgress() {
    this.progressCalls++;
    const a = this.answer;
    if (a instanceof Error) throw a;
    return DeviceUpgradeStatus.fromJson(a.toJson());
  }
  async getAutoUpgradeSwitchState() {
    return this.auto;
  }
  async changeAutoUpgradeSwitchState(_id: string, on: boolean) {
    // Throwing before the write leaves `auto` at its old value when the change is refused.
    if (this.switchError) throw this.switchError;
    this.auto = on;
  }
  async startFirmwareUpgrade(_id: string, infos: readonly DeviceUpgradeInfo[]) {
    // Recorded ahead of the error, so a refused start is still visible. The array is copied, but
    // its entries are shared with the caller.
    this.started.push([...infos]);
    if (this.startError) throw this.startError;
  }
}

export class FakeDevice implements OtaDeviceModel {
  isOnline = true;
  upgradeInfoList: readonly DeviceFirmwareEntry[] = [];
  deviceUpgradeInfo: DeviceFirmwareEntry | null = null;
  deviceUpgradeStatus: unknown = null;
  configLoads = 0;
  offlineDialogs = 0;
  constructor() {
    makeObservable(this, { isOnline: observable, upgradeInfoList: observableRef, deviceUpgradeInfo: observableRef, deviceUpgradeStatus: observableRef });
  }
  async updateConfig() {
    this.configLoads++;
  }
  async showOfflineDialog() {
    this.offlineDialogs++;
  }
}

