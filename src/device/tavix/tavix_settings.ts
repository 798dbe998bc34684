import { runInAction } from "mobx";
import { StringTr } from "../../app_translations";
import type { DpsMap } from "../../bridge/bean/device_bean";
import type { DeviceType } from "../../bridge/bean/device_type";
import { logDeviceLine } from "../../bridge/model/device_mixin";
import { WaitResponseDp } from "../../bridge/model/wait_response_dp";
import { getTimer } from "../../bridge/tuya_bridge";
import type { DpProtocolAdapter } from "../../product/dp_protocol_adapter";
import type { ProductCapabilities } from "../../product/product_capabilities";
import { ProductStrategyRegistry } from "../../product/product_strategy_registry";
import type { ZarnFirmwareCapabilities } from "../../product/zarn_firmware_capabilities";
import { ZarnFirmwareVersion } from "../../product/zarn_firmware_version";
import { devicePwdMatches } from "../camera_pwd";
import { dpText } from "../dp_report_values";
import { TavixDp } from "./tavix_dp";
import { type TavixModelEnv, dpJsonText, jsonMembersOf, publishTavixDp, storeDp, storedDp } from "./tavix_model_env";
import { textOfUnknown } from "../../platform/safe_text";

export const LASER_TRACK_MODE_CONFIG = "laser-track-mode-key";
export const LASER_TIMER_OPEN_CONFIG = "zem_laser_task_open";
export const DEVICE_PWD_CONFIG = "device_pwd";
/** A restart of the IoT module is not asked again this soon, and counts as running this long. */
export const RESTART_GUARD_MS = 60_000;
/** The device needs a moment with the laser off before it plays a demonstration. */
export const LASER_DEMO_PAUSE_MS = 1000;
/** DP 247 plays the demonstration of a track mode under the mode plus this. */
export const LASER_DEMO_OFFSET = 100;
export const RESTART_MODULE_VALUE = "restart_tuya";

type Timer = ReturnType<typeof setTimeout>;

/** The model's state that the settings commands and gates read and set; the model passes itself. */
export interface TavixSettingsHost {
  readonly devId: string;
  readonly isZarn: boolean;
  readonly deviceBean: {
    readonly dps: DpsMap;
    readonly configs: Record<string, string>;
    readonly uuid: string;
    readonly deviceType: DeviceType | null;
  };
  /** Tavix data-point ids to the device's own (the Zarn reports and accepts others). */
  readonly dpAdapter: DpProtocolAdapter;
  readonly zarnFirmwareCapabilities: ZarnFirmwareCapabilities;
  publishDp(dp: string, value: unknown, waitResponse?: WaitResponseDp | null, onFail?: (() => void) | null): Promise<unknown>;
  setConfig(key: string, value: string): Promise<Record<string, string>>;
  laserPlaySeconds: number;
  nightVisionMode: number;
  lightOn: boolean;
  micOn: boolean;
  trackPetOn: boolean;
  rectOn: boolean;
  resetDuration: number;
  laserTimerTask: unknown;
  readonly zoneId: string;
  needsPwdCheck: boolean;
  restartGuardTimer: Timer | null;
  /** Milliseconds since the epoch. */
  lastRestartTime: number | null;
  restartRequested: boolean;
}

export interface TavixSettingsBridge {
  getTimer(devId: string): Promise<unknown>;
}

export const tavixSettingsBridge: TavixSettingsBridge = { getTimer: (devId) => getTimer(devId) };

const INT_TEXT = /^\s*[-+]?\d+\s*$/;

/** The events a laser run is counted under. */
interface LaserEvents {
  readonly ok: string;
  readonly fail: string;
}

const TRACK_MODE_EVENTS: LaserEvents = { ok: "SETTING_LASER_TRACK_MODE_SUCCESS", fail: "SETTING_LASER_TRACK_MODE_FAIL" };
const TRACK_MODE_DEMO_EVENTS: LaserEvents = { ok: "SETTING_LASER_TRACK_MODE_DEMO_SUCCESS", fail: "SETTING_LASER_TRACK_MODE_DEMO_FAIL" };

/**
 * The camera settings, the laser, restarts, the device information and the video PIN of one
 * Tavix or Zarn, and the firmware gates that decide which settings a page offers.
 */
export class TavixSettings {
  constructor(
    private readonly host: TavixSettingsHost,
    private readonly env: TavixModelEnv,
    private readonly bridge: TavixSettingsBridge = tavixSettingsBridge,
  ) {}

  private get _capabilities(): ProductCapabilities {
    return ProductStrategyRegistry.forDeviceType(this.host.deviceBean.deviceType).capabilities;
  }

  private _stored(dp: string): unknown {
    return storedDp(this.host, dp);
  }

  private _store(dp: string, value: unknown): void {
    storeDp(this.host, dp, value);
  }

  private _publish(dp: string, value: unknown, wait?: WaitResponseDp | null, onFail?: (() => void) | null): Promise<unknown> {
    return publishTavixDp(this.host, dp, value, wait, onFail);
  }

  // ---- camera settings inside DP 246 ----

  /** Sends one member of the camera settings; the field follows only a send that went out. */
  private async _setCameraSetting(member: string, value: number, apply: () => void): Promise<boolean> {
    await this._publish(TavixDp.cameraSettings, JSON.stringify({ [member]: value }));
    runInAction(apply);
    return true;
  }

  setLaserDuration(seconds: number): Promise<boolean> {
    return this._setCameraSetting("playtm", seconds, () => (this.host.laserPlaySeconds = seconds));
  }

  setLightSwitch(on: boolean): Promise<boolean> {
    return this._setCameraSetting("ledoff", on ? 0 : 1, () => (this.host.lightOn = on));
  }

  setMicSwitch(on: boolean): Promise<boolean> {
    return this._setCameraSetting("mic", on ? 1 : 0, () => (this.host.micOn = on));
  }

  setTrackPet(on: boolean): Promise<boolean> {
    return this._setCameraSetting("trackpet", on ? 1 : 0, () => (this.host.trackPetOn = on));
  }

  setRectOn(on: boolean): Promise<boolean> {
    return this._setCameraSetting("rectOn", on ? 1 : 0, () => (this.host.rectOn = on));
  }

  updateResetDuration(seconds: number): Promise<boolean> {
    return this._setCameraSetting("rt", seconds, () => (this.host.resetDuration = seconds));
  }

  // ---- restarts ----

  /** Restarts the whole device. */
  async setRestart(): Promise<unknown> {
    return this._publish(TavixDp.restart, true);
  }

  /**
   * Restarts the device's IoT module. The live page asks it as a last resort on every failed
   * preview, so without `force` it is sent at most once a minute and not while one is running.
   */
  async restartTuya({ force = false }: { force?: boolean } = {}): Promise<boolean> {
    const h = this.host;
    const startedAt = this.env.now().toMillis();
    if (!force && h.lastRestartTime !== null && startedAt - h.lastRestartTime < RESTART_GUARD_MS) {
      logDeviceLine(`restartTuya throttled devId=${h.devId}`);
      return true;
    }
    if (!force && h.restartRequested) return true;
    await this._publish(TavixDp.restartModule, RESTART_MODULE_VALUE);
    runInAction(() => {
      h.restartRequested = true;
      h.lastRestartTime = startedAt;
    });
    this.cancelRestartGuard();
    h.restartGuardTimer = setTimeout(() => {
      h.restartGuardTimer = null;
      runInAction(() => (h.restartRequested = false));
    }, RESTART_GUARD_MS);
    return true;
  }

  cancelRestartGuard(): void {
    if (this.host.restartGuardTimer !== null) clearTimeout(this.host.restartGuardTimer);
    this.host.restartGuardTimer = null;
  }

  // ---- laser ----

  /** Switches the laser off without waiting for the device to confirm. */
  async closeLaserWithoutRsp(): Promise<unknown> {
    return this._closeLaser();
  }

  /** Switches the laser off; `onTimeout` runs when the device does not confirm within 10 s. */
  async closeLaser(onTimeout: (() => void) | null = null): Promise<unknown> {
    return this._closeLaser(new WaitResponseDp(this._stored(TavixDp.laser)), onTimeout);
  }

  private async _closeLaser(wait?: WaitResponseDp, onTimeout?: (() => void) | null): Promise<unknown> {
    const devId = this.host.devId;
    try {
      const result = await this._publish(TavixDp.laser, 0, wait, onTimeout);
      this._store(TavixDp.laser, 0);
      this.env.sls("SETTING_CLOSE_LASER_SUCCESS", devId, dpJsonText(result));
      return result;
    } catch (e) {
      this.env.sls("SETTING_CLOSE_LASER_FAIL", devId, String(e));
      throw e;
    }
  }

  /** The saved track mode; 1 before one was saved. A saved value that is not a number fails. */
  getLaserTrackMode(): number {
    const saved = this.host.deviceBean.configs[LASER_TRACK_MODE_CONFIG];
    if (saved === undefined) return 1;
    if (!INT_TEXT.test(saved)) throw new Error(`${LASER_TRACK_MODE_CONFIG} is not a number: "${saved}"`);
    return Number.parseInt(saved, 10);
  }

  /** Starts the laser in the saved track mode; `onTimeout` runs when the device does not confirm. */
  async setLaserTrackMode(onTimeout: (() => void) | null = null): Promise<unknown> {
    const mode = this.getLaserTrackMode();
    return this._runLaser(mode, TRACK_MODE_EVENTS, () => this._publish(TavixDp.laser, mode, new WaitResponseDp(this._stored(TavixDp.laser)), onTimeout));
  }

  /** Runs `send`, which leaves the laser at `value`, and keeps that value; the run is counted with the value. */
  private async _runLaser<T>(value: number, events: LaserEvents, send: () => Promise<T>): Promise<T> {
    const devId = this.host.devId;
    try {
      const result = await send();
      this._store(TavixDp.laser, value);
      this.env.sls(events.ok, devId, String(value));
      return result;
    } catch (e) {
      this.env.sls(events.fail, devId, String(value), String(e));
      throw e;
    }
  }

  /** Shows the mode's demonstration and keeps the mode as the one the laser starts in. */
  saveLaserTrackMode(mode: number): Promise<Record<string, string>> {
    // The demonstration reports its own failure; saving the choice does not wait for it.
    this._laserTrackMode(mode).catch((e: unknown) => logDeviceLine(`laser track demo ${this.host.devId} ${String(e)}`));
    return this.host.setConfig(LASER_TRACK_MODE_CONFIG, String(mode));
  }

  /** The demonstration of a track mode: the laser off first, then the mode's demonstration value. */
  async _laserTrackMode(mode: number): Promise<number> {
    const demo = mode + LASER_DEMO_OFFSET;
    await this._runLaser(demo, TRACK_MODE_DEMO_EVENTS, async () => {
      await this._publish(TavixDp.laser, 0);
      await new Promise<void>((resolve) => setTimeout(resolve, LASER_DEMO_PAUSE_MS));
      await this._publish(TavixDp.laser, demo);
    });
    return mode;
  }


  isLaserTimerOpen(): boolean {
    return this.host.deviceBean.configs[LASER_TIMER_OPEN_CONFIG] === "1";
  }

  openLaserTimer(): void {
    void this.host.setConfig(LASER_TIMER_OPEN_CONFIG, "1");
  }

  /** Reads the device's laser timer; a failed read keeps the one shown. */
  async getTimerTask(): Promise<void> {
    try {
      const task = await this.bridge.getTimer(this.host.devId);
      runInAction(() => (this.host.laserTimerTask = task));
    } catch (e) {
      logDeviceLine(`getTimer ${this.host.devId} ${String(e)}`);
    }
  }

  // ---- night vision ----

  /**
   * Sets the night-vision mode. A missing echo keeps the new mode: the device applies it anyway
   * and often does not report DP 108 back.
   */
  async setNightVision(mode: number): Promise<number> {
    const devId = this.host.devId;
    try {
      await this._publish(TavixDp.nightVision, String(mode), new WaitResponseDp(mode, StringTr.tr("DEVICE_SET_NIGHT_VISION_FAIL")));
    } catch (e) {
      this.env.sls("SETTING_SET_NIGHT_VISION_FAIL", devId, String(mode), String(e));
      throw e;
    }
    this._store(TavixDp.nightVision, mode);
    runInAction(() => (this.host.nightVisionMode = mode));
    this.env.sls("SETTING_SET_NIGHT_VISION_SUCCESS", devId, String(mode));
    return mode;
  }

  // ---- device information ----

  /** The zone offset in seconds: the device's own first, then the server's. */
  getZoneId(): number | null {
    const pz = jsonMembersOf(this._stored(TavixDp.cameraSettings))?.pz;
    if (typeof pz === "number" && Number.isInteger(pz)) return pz;
    if (typeof pz === "string" && INT_TEXT.test(pz)) return Number.parseInt(pz, 10);
    const zone = this.host.zoneId;
    return zone !== "" && INT_TEXT.test(zone) ? Number.parseInt(zone, 10) : null;
  }

  private _deviceInfo(member: string): string {
    return dpText(jsonMembersOf(this._stored(TavixDp.deviceInfo))?.[member]);
  }

  getMac(): string {
    return this._deviceInfo("mac");
  }

  getWifiName(): string {
    return this._deviceInfo("wifi");
  }

  // ---- video PIN ----

  /**
   * Whether the device has a video PIN. A blank stored PIN counts as none: no entry could ever
   * match it, so treating it as set would lock the owner out of live video instead of letting
   * them set a first PIN.
   */
  get hasPwd(): boolean {
    const pwd = this.host.deviceBean.configs[DEVICE_PWD_CONFIG];
    return pwd !== undefined && pwd !== "";
  }

  /** Stores the PIN with the device's configuration, so every phone of the account asks the same. */
  setPwd(pwd: string): Promise<Record<string, string>> {
    return this.host.setConfig(DEVICE_PWD_CONFIG, pwd);
  }

  /** Whether the entry is the device's PIN; a match lets live video start without asking again. */
  checkPwd(entry: string): boolean {
    if (!devicePwdMatches(entry, this.host.deviceBean.configs[DEVICE_PWD_CONFIG])) return false;
    this.host.needsPwdCheck = false;
    return true;
  }

  // ---- firmware gates ----

  /** The firmware version from the stored status, dotted; none when it cannot be read. */
  _getFirmwareVersion(): string | null {
    const status = this._stored(TavixDp.status);
    if (this.host.isZarn) return ZarnFirmwareVersion.fromDp240(status).version;
    const members = jsonMembersOf(status);
    if (members === null) return null;
    const raw = members.mv ?? members.ver;
    if (raw === null || raw === undefined || typeof raw === "object") return null;
    const text = textOfUnknown(raw);
    return text === "" ? null : text.replaceAll("-", ".");
  }

  get supportsEnhancedDeviceControls(): boolean {
    return this._capabilities.supportsEnhancedDeviceControls(this._getFirmwareVersion());
  }

  get supportsAutoTrackingSetting(): boolean {
    return this._capabilities.supportsAutoTrackingSetting(this._getFirmwareVersion());
  }

  get supportsAdvancedMediaControls(): boolean {
    return this._capabilities.supportsAdvancedMediaControls(this._getFirmwareVersion());
  }

  get supportsCustomFoodPortion(): boolean {
    return this.host.isZarn && this.host.zarnFirmwareCapabilities.supportsCustomFoodPortion;
  }
}
