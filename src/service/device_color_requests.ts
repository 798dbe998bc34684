import type { DpsMap } from "../bridge/bean/device_bean";
import { logDeviceLine } from "../bridge/model/device_mixin";
import type { DeviceModel } from "../bridge/model/device_model";
import { zemSls } from "../bridge/zem_sls";
import { StorageUtils } from "../utils/storage_utils";
import { plainTextOf } from "../utils/debug_log_format";
import { DemoDeviceRecord } from "./demo_device_record";
import { isJsonMap as isRecord } from "../utils/json_reader";
import { textOfUnknown } from "../platform/safe_text";

export const DEVICE_INFO_PATH = "/restroom/enter/get/device/info";

/**
 * What a profile-described model offers for colours that may arrive late: both delays are
 * milliseconds, or null unless its profile takes the colour from the server's device information.
 */
export interface ProfileColorModel extends DeviceModel {
  readonly profileOem: string;
  colorRefreshIfMissingAfterActivationDelay(): number | null;
  colorRefreshIfMissingDelayForDps(dps: DpsMap): number | null;
}

/** Models answer by shape: the profile-driven model is built elsewhere and need not be imported here. */
export function isProfileColorModel(model: DeviceModel | null | undefined): model is ProfileColorModel {
  if (model === null || model === undefined) return false;
  const m = model as Partial<ProfileColorModel>;
  return (
    typeof m.colorRefreshIfMissingAfterActivationDelay === "function" &&
    typeof m.colorRefreshIfMissingDelayForDps === "function" &&
    typeof m.profileOem === "string"
  );
}

/** The device list as the colour requests see it. */
export interface DeviceColorHost {
  getDevice(devId: string): DeviceModel | null;
  /** Tells the list's observers it changed without changing it (the pictures follow the colour). */
  notifyDeviceListChanged(): void;
}

export interface DeviceColorDeps {
  getDeviceInfo(devId: string): Promise<unknown>;
  userId(): string | null;
  log(line: string): void;
  sls(event: string, devId: string, value: string): void;
}

const defaultDeps: Omit<DeviceColorDeps, "userId" | "getDeviceInfo"> = {
  log: logDeviceLine,
  sls: (event, devId, value) => {
    void zemSls(event, devId, value).catch(() => {
      // telemetry is best effort
    });
  },
};

type Source = "activation" | "dps_update";

const className = (m: DeviceModel | null | undefined): string => (m ? m.constructor.name : "Null");

/**
 * The product colour of each device, fetched from the server's device information and kept as a
 * preference under the bare device id (the models pick their picture by it). Profile-driven
 * devices whose colour may arrive late get one delayed second ask while it is still missing.
 */
export class DeviceColorRequests {
  /** Devices whose delayed request is running. */
  readonly _delayedInFlight = new Set<string>();
  private readonly _deps: DeviceColorDeps;

  constructor(
    private readonly host: DeviceColorHost,
    deps: Partial<DeviceColorDeps> & Pick<DeviceColorDeps, "userId" | "getDeviceInfo">,
  ) {
    this._deps = { ...defaultDeps, ...deps };
  }

  private _log(stage: string, fields: Record<string, unknown>): void {
    const pairs = Object.entries(fields)
      .map(([k, v]) => ` ${k}=${typeof v === "string" ? v : plainTextOf(v)}`)
      .join("");
    this._deps.log(`lite_color_flow stage=${stage}${pairs}`);
  }

  _cachedDeviceColor(devId: string): string {
    try {
      return StorageUtils.getString(devId).trim().toUpperCase();
    } catch {
      return "";
    }
  }

  /** Fetches and stores the colour of one device; never fails. */
  async requestDeviceColor(devId: string): Promise<void> {
    if (devId === "") {
      this._log("request_skip", { reason: "empty_devId" });
      return;
    }
    if (DemoDeviceRecord._isVirtualDevice(this.host.getDevice(devId))) {
      this._log("request_skip", { devId, reason: "virtual_device" });
      return;
    }
    try {
      const body: Record<string, string> = { devId };
      const userId = this._deps.userId();
      if (userId !== null) body.userId = userId;
      this._log("request_start", { endpoint: DEVICE_INFO_PATH, body: JSON.stringify(body) });
      const data = await this._deps.getDeviceInfo(devId);
      if (data === null || data === undefined) {
        this._log("request_result_null", { devId });
        this._deps.log("获取设备信息失败：result为null");
        return;
      }
      // The list may have changed while the answer was on its way.
      const model = this.host.getDevice(devId);
      if (model && isRecord(data)) model.syncDeviceInfo(data);
      const raw = isRecord(data) ? data.color : undefined;
      const color = raw === undefined || raw === null ? null : textOfUnknown(raw).trim().toUpperCase();
      this._log("request_response", { devId, color: color ?? "NULL", body: JSON.stringify(data) });
      if (color === null || color === "") {
        this._log("request_color_empty", { devId, body: JSON.stringify(data) });
        this._deps.log(`设备 ${devId} 的颜色信息为空`);
        return;
      }
      await StorageUtils.setString(devId, color);
      // The pictures follow the colour: the list's observers re-read them. The device's page data
      // (history, configuration) does not depend on it and was loaded when the list arrived.
      this.host.notifyDeviceListChanged();
      this._log("request_color_cached", { devId, color });
      this._deps.sls("DEVICE_COLOR_FETCH_SUCCESS", devId, color);
    } catch (e) {
      this._log("request_error", { devId, error: textOfUnknown(e) });
      this._deps.log(`requestDeviceColor error: ${textOfUnknown(e)}`);
      this._deps.sls("DEVICE_COLOR_FETCH_FAIL", devId, textOfUnknown(e));
    }
  }

  /** Called once the newly paired device's model exists. */
  requestProfileDeviceColorIfMissingAfterActivation(model: DeviceModel): void {
    if (!isProfileColorModel(model)) {
      this._log("activation_entry_skip", { devId: model.devId, reason: "not_generic_profile", model: className(model) });
      return;
    }
    const delay = model.colorRefreshIfMissingAfterActivationDelay();
    if (delay === null) {
      this._log("activation_policy_skip", { devId: model.devId, oem: model.profileOem, reason: "no_profile_delay" });
      return;
    }
    this._log("activation_policy_match", { devId: model.devId, oem: model.profileOem, delayMs: delay });
    this._scheduleProfileDeviceColorIfMissing(model, delay, "activation");
  }

  /** Called for every data-point report. */
  _requestProfileDeviceColorIfMissingAfterDps(devId: string, dps: DpsMap): void {
    const keys = `[${Object.keys(dps).join(", ")}]`;
    const model = this.host.getDevice(devId);
    if (!isProfileColorModel(model)) {
      this._log("dp_entry_skip", { devId, reason: model ? "not_generic_profile" : "device_missing", model: className(model), keys });
      return;
    }
    const delay = model.colorRefreshIfMissingDelayForDps(dps);
    if (delay === null) {
      this._log("dp_policy_skip", { devId, oem: model.profileOem, reason: "no_trigger_match", keys });
      return;
    }
    this._log("dp_policy_match", { devId, oem: model.profileOem, delayMs: delay, keys });
    this._scheduleProfileDeviceColorIfMissing(model, delay, "dps_update");
  }

  /** The timer is not cancelled on sign-out: when it fires the device is gone and the ask is skipped. */
  _scheduleProfileDeviceColorIfMissing(model: ProfileColorModel, delayMs: number, source: Source): void {
    const devId = model.devId;
    const cached = this._cachedDeviceColor(devId);
    this._log("if_missing_initial_check", { source, devId, oem: model.profileOem, cachedColor: cached || "EMPTY", delayMs });
    if (cached !== "") {
      this._log("if_missing_initial_skip", { source, devId, reason: "color_cached", cachedColor: cached });
      return;
    }
    this._log("if_missing_schedule", { source, devId, delayMs });
    setTimeout(() => {
      this._onDelayedCheck(devId, source).catch((e: unknown) => this._deps.log(`requestDeviceColor error: ${textOfUnknown(e)}`));
    }, delayMs);
  }

  private async _onDelayedCheck(devId: string, source: Source): Promise<void> {
    const cached = this._cachedDeviceColor(devId);
    this._log("if_missing_delayed_check", { source, devId, cachedColor: cached || "EMPTY" });
    if (cached !== "") {
      this._log("if_missing_delayed_skip", { source, devId, reason: "color_cached", cachedColor: cached });
      return;
    }
    const current = this.host.getDevice(devId);
    if (!isProfileColorModel(current)) {
      this._log("if_missing_delayed_skip", { source, devId, reason: "not_generic_profile", model: className(current) });
      return;
    }
    if (this._delayedInFlight.has(devId)) {
      this._log("if_missing_delayed_skip", { source, devId, reason: "in_flight" });
      return;
    }
    this._delayedInFlight.add(devId);
    this._log("if_missing_request_trigger", { source, devId });
    try {
      await this.requestDeviceColor(devId);
    } finally {
      this._delayedInFlight.delete(devId);
    }
  }
}
