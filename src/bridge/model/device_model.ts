import { DateTime, type IANAZone } from "luxon";
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { Subscription } from "rxjs";
import { StringTr } from "../../app_translations";
import { appContainer } from "../../platform/container";
import { plainTextOf } from "../../utils/debug_log_format";
import { DateTimeExtension } from "../../utils/date_time_extension";
import { StorageUtils } from "../../utils/storage_utils";
import { TimeZoneHelper } from "../../utils/time_zone_helper";
import type { DeviceBean, DpsMap } from "../bean/device_bean";
import type { DeviceType } from "../bean/device_type";
import { maskSensitiveDps } from "../dp_mask";
import { SEND_DP_METHOD } from "../native_contract";
import { p2pMethodChannel } from "../native_channels";
import { getDps } from "../tuya_bridge";
import { zemSls, zemSls2 } from "../zem_sls";
import type { AnimalModel } from "./animal_model";
import { DeviceMixin, dpsLogText, logDeviceLine } from "./device_mixin";
import { statusChangedRouter } from "./device_event_router";
import {
  DEVICE_OFFLINE_TIME_CONFIG,
  HAS_DISPLAYED_OFFLINE_DIALOG_KEY,
  HAS_SHOW_OFFLINE_KEY,
  type OfflineBatteryInfo,
  offlineDialogBatteryState,
  offlineTimeDigits,
  UPGRADE_IN_PROGRESS_STATES,
} from "./device_offline";
import {
  type DeviceModelFactory,
  type DeviceModelLoader,
  DeviceModelFactories,
  DeviceModelLoaders,
  factoryOf,
  loaderOf,
  ProfileModelFactory,
  ProfileModelLoader,
  runLoad,
} from "./device_model_registry";
import { DpPublishError, dpValueText, sameDpValue } from "./dp_publish";
import { addObservableFields } from "./observable_fields";
import { type DeviceFirmwareEntry, deviceModelServices } from "./device_model_services";
import { ACK_TIMEOUT_MS, type PendingAck, type WaitResponseDp } from "./wait_response_dp";
import { textOfUnknown } from "../../platform/safe_text";

/** Both spellings are in use on the server; either asks for the automatic upgrade. */
export const AUTO_UPGRADE_CONFIG_KEYS = ["aoto_upgrade_hardware_key", "auto_upgrade_hardware_key"] as const;
/** The colour preference the device list stores under the bare device id. */
export const DEVICE_COLOR_BLACK = "BLACK";

/** A product model class; what follows the record is the product's own services. */
type ModelClass<T extends DeviceModel, S extends unknown[]> = new (bean: DeviceBean, ...services: S) => T;

/** The model's own report listener: applying happens before listeners are called. */
const ignoreReport = (): void => {};

/** A model's `updateDps` as one MobX action, made once rather than per report. */
const applyReport = action("applyReport", (model: DeviceModel, dps: DpsMap): void => model.updateDps(dps));

/**
 * The live, observable view of one device: data-point reports in, data-point writes out with
 * acknowledgement, online state and the offline notice, the per-device server configuration and
 * the firmware status texts. Product models extend it.
 *
 * Construction is two-phase: the constructor only builds state (the product model's field
 * initialisers run after it), and `from` then runs the set-up, which already applies the
 * record's data points through the product model's `updateDps`. `Model.make(bean)` does both.
 */
export abstract class DeviceModel extends DeviceMixin {
  deviceBean: DeviceBean;
  // Observable fields are added by the constructor (see `addObservableFields`), not initialised here.
  declare isOnline: boolean;
  declare offlineSince: DateTime | null;
  readonly animals = observable.set<AnimalModel>([], { deep: false });
  dpsSubscription: Subscription | null = null;
  /** Set for 60 s while the camera feeder restarts its IoT module; online changes then skip the offline handling. */
  isModuleRestarting = false;
  private _onlineSubscription: Subscription | null = null;

  constructor(bean: DeviceBean) {
    super(bean.devId);
    this.deviceBean = bean;
    addObservableFields<DeviceModel>(
      this,
      { isOnline: true, offlineSince: null, deviceUpgradeInfo: null, upgradeInfoList: [], deviceUpgradeStatus: null, name: "" },
      {
        isOnline: observable,
        offlineSince: observableRef,
        deviceUpgradeInfo: observableRef,
        upgradeInfoList: observableRef,
        deviceUpgradeStatus: observableRef,
        name: observable,
      },
    );
    makeObservable<DeviceModel, "_setFirmware" | "_setName">(this, {
      applyOnlineStateObservation: action,
      _setFirmware: action,
      _setName: action,
    });
  }

  // ---- creation ----

  /** A product model registers the kinds it serves; a kind registered twice takes the later one. */
  static register(types: readonly DeviceType[], factory: DeviceModelFactory): void {
    appContainer.contribute(DeviceModelFactories, { types: [...types], factory });
  }

  /** Where the models of these kinds are loaded from, until they are registered. */
  static registerLoader(types: readonly DeviceType[], load: DeviceModelLoader): void {
    appContainer.contribute(DeviceModelLoaders, { types: [...types], load });
  }

  /**
   * Loads the models the records need that are not registered yet, each product's code once.
   * Answers none when nothing is to be loaded, so a caller stays synchronous then; a failed load
   * rejects, and no model of that product can be made until a later call loads it.
   */
  static prepare(beans: readonly DeviceBean[]): Promise<void> | null {
    const pending = new Set<Promise<void>>();
    for (const bean of beans) {
      const type = bean.deviceType;
      if (type === null) {
        const profile = appContainer.first(ProfileModelFactory) === undefined ? appContainer.first(ProfileModelLoader) : undefined;
        if (profile?.covers(bean)) pending.add(runLoad(profile));
        continue;
      }
      if (factoryOf(type) !== null) continue;
      const entry = loaderOf(type);
      if (entry !== null) pending.add(runLoad(entry));
    }
    return pending.size === 0 ? null : Promise.all(pending).then(() => undefined);
  }

  /** `create` once the record's product models are loaded; a failed load rejects. */
  static async createLoaded(bean: DeviceBean): Promise<DeviceModel | null> {
    await DeviceModel.prepare([bean]);
    return DeviceModel.create(bean);
  }

  /** Where the profile-driven model is loaded from, until it is registered; `covers` tells the records it serves. */
  static registerProfileModelLoader(covers: (bean: DeviceBean) => boolean, load: DeviceModelLoader): void {
    appContainer.withdrawAll(ProfileModelLoader);
    appContainer.contribute(ProfileModelLoader, { covers, load });
  }

  /** The model of devices known only by a product profile (no device type). */
  static registerProfileModels(factory: DeviceModelFactory | null): void {
    appContainer.withdrawAll(ProfileModelFactory);
    if (factory !== null) appContainer.contribute(ProfileModelFactory, factory);
  }

  /** Forgets every registration (tests). */
  static clearRegistrations(): void {
    appContainer.withdrawAll(DeviceModelFactories);
    appContainer.withdrawAll(DeviceModelLoaders);
    appContainer.withdrawAll(ProfileModelFactory);
    appContainer.withdrawAll(ProfileModelLoader);
  }

  /** Builds a product model in the two phases. */
  static make<T extends DeviceModel, S extends unknown[]>(this: ModelClass<T, S>, bean: DeviceBean, ...services: S): T {
    const model = new this(bean, ...services);
    model.from(bean);
    return model;
  }

  /** The model for the record, or none; a device without a model is not shown, and the gap is logged. */
  static create(bean: DeviceBean): DeviceModel | null {
    const type = bean.deviceType;
    const factory = type === null ? (appContainer.first(ProfileModelFactory) ?? null) : factoryOf(type);
    const model = factory?.(bean) ?? null;
    if (model === null) {
      logDeviceLine(
        `device_state_trace stage=model_missing devId=${bean.devId} pid=${bean.productId} deviceType=${type === null ? "null" : String(type)}`,
      );
    }
    return model;
  }

  /** The base set-up; product models that extend it set up their own state first, then call it. */
  from(bean: DeviceBean): void {
    runInAction(() => {
      this.isModuleRestarting = false;
      this.isOnline = true;
      this.offlineSince = null;
      this.animals.clear();
      this.deviceBean = bean;
      this.deviceUpgradeInfo = null;
      this.upgradeInfoList = [];
      this.deviceUpgradeStatus = null;
      this.name = "";
    });
    this.dpsDebugSource = "unknown";
    this.pendingAcks = [];
    this.devId = bean.devId;
    this.applyOnlineStateObservation(bean.isOnline);
    // The model is the one writer of its online state: "deviceOnline" changes reach
    // `onStatusChanged`, which records them; "onStatusChanged" events only record theirs.
    this._onlineSubscription = this.observeConnectionState.subscribe();
    this._onlineSubscription.add(
      statusChangedRouter.events(this.devId).subscribe((e) => {
        if (e.online !== null) this.applyOnlineStateObservation(e.online);
      }),
    );
    this._setName(bean.name);
    // The model's own listener keeps the reports coming; a plain listener, as it does nothing more.
    this.dpsSubscription = new Subscription(this.observeDps.listen(ignoreReport));
    runInAction(() => this.updateDps({ ...bean.dps }));
    if (!bean.isShare) void this.queryOtaInfo();
    void this.updateConfig();
  }

  // ---- what product models give ----

  /** Applies reported values to the model's observable state. */
  abstract updateDps(dps: DpsMap): void;
  /** Reloads what the device's page shows from the server. */
  abstract onPageRefresh(): void;
  /** The device list's server-side information; only the TY litter box reads it. */
  syncDeviceInfo(_info: Readonly<Record<string, unknown>>): void {}

  // ---- reports in ----

  _onDpsUpdate(dps: DpsMap, keys?: readonly string[]): void {
    this.deviceBean.updateDps(dps, keys);
    // What `runWithDpsDebugContext` does, without its closures (every report passes here): a
    // report from no labelled source is an SDK event; the refresh label stays as it is.
    const previousSource = this.dpsDebugSource;
    if (previousSource !== "unknown") applyReport(this, dps);
    else {
      this.dpsDebugSource = "tuya_dp_event";
      try {
        applyReport(this, dps);
      } finally {
        this.dpsDebugSource = previousSource;
      }
    }
    if (this.pendingAcks.length > 0) this._settleAcks(dps);
  }

  /**
   * A report of a value that any pending write of the data point sent confirms that write, and
   * the older pending writes of that data point are settled with it (the device has moved past
   * them). A report of another value marks the pending writes of that data point, so their
   * time-out does not put the old value over the device's newer one.
   */
  private _settleAcks(dps: DpsMap): void {
    for (const [dp, value] of Object.entries(dps)) {
      const i = this.pendingAcks.findIndex((a) => a.wait.dp === dp && sameDpValue(a.wait.value, value));
      if (i < 0) {
        for (const a of this.pendingAcks) if (a.wait.dp === dp) a.wait._reportedSince = true;
        continue;
      }
      const confirmed = this.pendingAcks[i]!;
      this._trace("ack_success", dp, value, { elapsed_ms: confirmed.wait.elapsedMs() });
      this.pendingAcks = this.pendingAcks.filter((a, j) => {
        if (j > i || a.wait.dp !== dp) return true;
        if (j < i) logDeviceLine(`waitResponseDP settled ${dp} ${dpValueText(a.wait.value)}`);
        return false;
      });
    }
    if (this.pendingAcks.length === 0) this._stopAckTimer();
  }

  /** Pulls every data point; an empty map when the pull fails. */
  async refreshDps(): Promise<DpsMap> {
    logDeviceLine(`device_state_trace stage=dps_pull_start devId=${this.devId}`);
    try {
      const dps = await getDps(this.devId);
      this.runWithDpsDebugContext("refresh_dps", () => this._onDpsUpdate(dps));
      return dps;
    } catch (e) {
      logDeviceLine(`device_state_trace stage=dps_pull_error devId=${this.devId} error=${textOfUnknown(e)}`);
      return {};
    }
  }

  // ---- writes out ----

  /**
   * Writes one data point. With `waitResponse` the write waits for the device's echo: 10 s after
   * the `WaitResponseDp` was made without one, the cached value goes back and `onFail` runs (or
   * its failText shows).
   */
  async publishDp(dp: string, value: unknown, waitResponse?: WaitResponseDp | null, onFail?: (() => void) | null): Promise<unknown> {
    const masked = dpValueText(value);
    logDeviceLine(`device_state_trace stage=dps_publish devId=${this.devId} keys=[${dp}] dps={${dp}: ${masked}}`);
    void zemSls("zem_dp_set", this.devId, dp, textOfUnknown(value), this.deviceBean.productId);
    const waitAck = waitResponse !== undefined && waitResponse !== null;
    this._trace("begin", dp, value, { wait_ack: waitAck });
    let answer: unknown;
    try {
      answer = await p2pMethodChannel.invokeMethod(SEND_DP_METHOD, { [dp]: value, devId: this.devId });
    } catch (e) {
      const error = textOfUnknown(e);
      logDeviceLine(`device_state_trace stage=dps_publish_error devId=${this.devId} keys=[${dp}] dps={${dp}: ${masked}} error=${error}`);
      void zemSls("zem_dp_set_fail", this.devId, dp, textOfUnknown(value), this.deviceBean.productId);
      this._trace("native_fail", dp, value, { error });
      throw new DpPublishError(error, e);
    }
    this._trace("native_success", dp, value, { wait_ack: waitAck });
    if (waitAck) {
      waitResponse._bind(dp, value);
      logDeviceLine(`waitResponseDP start ${dp} ${masked}`);
      this._addPendingAck({ wait: waitResponse, onFail: onFail ?? null });
    }
    return answer;
  }

  /** Writes several data points in one command; no acknowledgement. "devId" is put into the caller's map. */
  async publishMultiDp(dps: DpsMap): Promise<unknown> {
    dps.devId = this.devId;
    const { devId: _omit, ...copy } = dps;
    const keys = plainTextOf(Object.keys(copy));
    logDeviceLine(`device_state_trace stage=dps_publish devId=${this.devId} keys=${keys} dps=${dpsLogText(copy)}`);
    try {
      return await p2pMethodChannel.invokeMethod(SEND_DP_METHOD, dps);
    } catch (e) {
      const error = textOfUnknown(e);
      logDeviceLine(`device_state_trace stage=dps_publish_error devId=${this.devId} keys=${keys} dps=${dpsLogText(copy)} error=${error}`);
      throw new DpPublishError(error, e);
    }
  }

  protected override _onAckTimeout(ack: PendingAck, now: DateTime): void {
    const { wait, onFail } = ack;
    const elapsed = wait.elapsedMs(now);
    const value = wait.value;
    void zemSls(
      "zem_dp_ack_timeout",
      this.devId,
      wait.dp,
      value === null || value === undefined ? null : textOfUnknown(value),
      this.deviceBean.productId,
      { timeout_ms: String(ACK_TIMEOUT_MS), elapsed_ms: String(elapsed) },
    );
    this._trace("ack_timeout", wait.dp, value, { timeout_ms: ACK_TIMEOUT_MS, elapsed_ms: elapsed });
    // The cache first, so a failure callback that re-reads it sees the restored value.
    if (!wait._reportedSince) this.deviceBean.dps[wait.dp] = wait.oldValue;
    if (onFail) onFail();
    else if (wait.failText !== "") deviceModelServices().ui.showToast(wait.failText);
    logDeviceLine(`waitResponseDP fail ${wait.dp} ${dpValueText(value)}`);
  }

  private _trace(source: string, dp: string, value: unknown, extra: Record<string, unknown>): void {
    try {
      deviceModelServices().trace.reportDpPublish(
        maskSensitiveDps(extra),
        this.devId,
        this.deviceBean.deviceType?.typeName ?? null,
        dp,
        maskSensitiveDps(value),
        this.deviceBean.productId,
        source,
      );
    } catch (e) {
      console.warn(`dp trace ${source} not sent: ${textOfUnknown(e)}`);
    }
  }

  /** Ends the acknowledgement timer and the model's subscriptions. */
  onDestroy(): void {
    this._stopAckTimer();
    this.pendingAcks = [];
    this.dpsSubscription?.unsubscribe();
    this.dpsSubscription = null;
    this._onlineSubscription?.unsubscribe();
    this._onlineSubscription = null;
  }

  // ---- online state ----

  async onStatusChanged(online: boolean): Promise<void> {
    this.applyOnlineStateObservation(online);
    if (this.isModuleRestarting) return;
    if (online) {
      void StorageUtils.setBool(HAS_SHOW_OFFLINE_KEY + this.devId, false);
      void StorageUtils.setBool(HAS_DISPLAYED_OFFLINE_DIALOG_KEY + this.devId, false);
      return;
    }
    if (StorageUtils.getBool(HAS_SHOW_OFFLINE_KEY + this.devId)) return;
    void StorageUtils.setBool(HAS_SHOW_OFFLINE_KEY + this.devId, true);
    const firmware = deviceModelServices().firmware;
    let entries: readonly DeviceFirmwareEntry[] = [];
    try {
      entries = await firmware.getFirmwareUpgradeInfo(this.devId);
    } catch (e) {
      logDeviceLine(`deviceUpgradeInfo.error ${textOfUnknown(e)}`);
    }
    if (entries.length === 0) {
      this._setFirmware(entries, undefined);
    } else {
      this._setFirmware(entries, firmware.pickSummaryInfo(entries));
      const status = this.deviceUpgradeInfo?.upgradeStatus;
      logDeviceLine(`deviceUpgradeInfo.upgradeStatus ${status ?? "null"}`);
      if (status !== undefined && UPGRADE_IN_PROGRESS_STATES.includes(status)) return;
    }
    await this.updateConfig();
    await this.showOfflineDialog();
  }

  applyOnlineStateObservation(online: boolean): void {
    this.deviceBean.isOnline = online;
    this.isOnline = online;
    this.recordOnlineObservation(online);
  }

  recordOnlineObservation(online: boolean): void {
    runInAction(() => {
      if (online) this.offlineSince = null;
      else this.offlineSince ??= this.reportedOfflineMs === null ? DateTime.now() : DateTime.fromMillis(this.reportedOfflineMs);
    });
  }

  /** The camera feeders know their battery; every other device reports none. */
  protected offlineBatteryInfo(): OfflineBatteryInfo {
    return { level: null, isBatteryPowered: false };
  }

  /** Whether the offline dialog shows the offline-diagnosis guidance (the Zarn with capable firmware). */
  protected offlineDiagEligible(): boolean {
    return false;
  }

  /** The once-per-offline-period help dialog. */
  async showOfflineDialog(): Promise<void> {
    const shownKey = HAS_DISPLAYED_OFFLINE_DIALOG_KEY + this.devId;
    if (StorageUtils.getBool(shownKey)) return;
    void StorageUtils.setBool(shownKey, true);
    const configured = this.deviceBean.configs[DEVICE_OFFLINE_TIME_CONFIG];
    const configuredMs = configured !== undefined && configured !== "" ? Number(configured) : Number.NaN;
    // A value that is not a number of milliseconds is treated as absent.
    const useConfigured = Number.isFinite(configuredMs);
    const offlineTime = useConfigured ? DateTime.fromMillis(configuredMs) : DateTime.now();
    const battery = offlineDialogBatteryState(this.deviceBean.deviceType, this.offlineBatteryInfo());
    void zemSls2("device_offline_dialog_show", this.devId, {
      deviceType: this.deviceBean.deviceType === null ? "null" : String(this.deviceBean.deviceType),
      isUseBattery: battery.isUseBattery,
      batteryStatus: battery.batteryStatus,
      offlineTime: useConfigured ? configured : String(offlineTime.toMillis()),
    });
    void StorageUtils.setBool(HAS_SHOW_OFFLINE_KEY + this.devId, true);
    const guidance = this.offlineDiagEligible()
      ? {
          title: StringTr.tr("DEVICE_OFFLINE_DIAG_GUIDANCE_TITLE_ZARN"),
          lines: [
            "DEVICE_OFFLINE_DIAG_GUIDANCE_WAIT_ZARN",
            "DEVICE_OFFLINE_DIAG_GUIDANCE_BLUETOOTH_ZARN",
            "DEVICE_OFFLINE_DIAG_GUIDANCE_NEARBY_ZARN",
            "DEVICE_OFFLINE_DIAG_GUIDANCE_SETTINGS_ZARN",
          ].map((k) => StringTr.tr(k)),
        }
      : null;
    const when = `${offlineTimeDigits(offlineTime.month)}/${offlineTimeDigits(offlineTime.day)} ${offlineTimeDigits(offlineTime.hour)}:${offlineTimeDigits(offlineTime.minute)}`;
    await deviceModelServices().ui.showExceptionalDialog({
      title: StringTr.tr(battery.isUseBattery ? "DEVICE_INFO_DEVICE_BATTERY_OFFLINE" : "DEVICE_INFO_DEVICE_OFFLINE"),
      content: StringTr.trArgs(battery.contentKey, [this.name, when]),
      model: this,
      guidance,
      isUseBattery: battery.isUseBattery,
    });
  }

  // ---- server configuration ----

  async updateConfig(): Promise<Record<string, string>> {
    const { uuid } = this.deviceBean;
    try {
      const entries = await deviceModelServices().server.queryDeviceConfig(uuid);
      const loaded: Record<string, string> = {};
      for (const e of entries) {
        if (typeof e.key !== "string") continue;
        loaded[e.key] = typeof e.value === "string" ? e.value : e.value === null || e.value === undefined ? "" : textOfUnknown(e.value);
      }
      Object.assign(this.deviceBean.configs, loaded);
      this._updateOtaSwitch(this.deviceBean.configs);
      return loaded;
    } catch (e) {
      logDeviceLine(`getConfig ${uuid} ${this.devId} ${textOfUnknown(e)}`);
      return {};
    }
  }

  /** Keeps the pair at once and saves it; a failed save is not retried and the local pair stays. */
  async setConfig(key: string, value: string): Promise<Record<string, string>> {
    this.deviceBean.configs[key] = value;
    try {
      await deviceModelServices().server.updateDeviceConfig(this.deviceBean.uuid, key, value);
    } catch (e) {
      logDeviceLine(`setConfig ${this.deviceBean.uuid} ${this.devId} ${key} ${textOfUnknown(e)}`);
    }
    return this.deviceBean.configs;
  }

  async getConfig(): Promise<Record<string, string>> {
    if (Object.keys(this.deviceBean.configs).length === 0) await this.updateConfig();
    return this.deviceBean.configs;
  }

  /** Serves a pending request to switch the automatic upgrade on, then marks it served. */
  _updateOtaSwitch(configs: Readonly<Record<string, string>>): void {
    if (!AUTO_UPGRADE_CONFIG_KEYS.some((k) => Object.hasOwn(configs, k))) return;
    if (!AUTO_UPGRADE_CONFIG_KEYS.some((k) => configs[k] === "1")) return;
    deviceModelServices()
      .firmware.changeAutoUpgradeSwitchState(this.devId, true)
      .catch((e: unknown) => logDeviceLine(`changeAutoUpgradeSwitchState ${this.devId} ${textOfUnknown(e)}`));
    void this.setConfig(AUTO_UPGRADE_CONFIG_KEYS[0], "0").then(() => this.setConfig(AUTO_UPGRADE_CONFIG_KEYS[1], "0"));
  }

  protected _setFirmware(entries: readonly DeviceFirmwareEntry[], summary: DeviceFirmwareEntry | null | undefined): void {
    this.upgradeInfoList = entries;
    if (summary !== undefined) this.deviceUpgradeInfo = summary;
  }

  protected _setName(name: string): void {
    this.name = name;
  }

  // ---- card and settings texts ----

  private get _otaDisplayState() {
    return deviceModelServices().firmware.resolveDisplayState(this.devId, this.deviceUpgradeStatus, this.upgradeInfoList);
  }

  get otaStatusName(): string {
    switch (this._otaDisplayState) {
      case "newVersion":
        return StringTr.tr("DEVICE_SETTINGS_OTA_NEW");
      case "upgrading":
        return StringTr.tr("DEVICE_SETTINGS_OTA_UPLOADING");
      case "restartRequired":
        return StringTr.tr("DEVICE_SETTINGS_OTA_RESTART");
      default:
        return StringTr.tr("DEVICE_SETTINGS_OTA_NONE");
    }
  }

  get deviceStatus(): string {
    const state = this._otaDisplayState;
    return StringTr.tr(state === "upgrading" || state === "restartRequired" ? "DEVICE_SETTINGS_OTA_UPLOADING" : "DEVICE_IN_USE");
  }

  /** The error text of the card; none while the device is online. */
  get deviceErrStatus(): string | null {
    return this.isOnline ? null : StringTr.tr("DEVICE_OFF_LINE");
  }

  /** The catalogue picture, in its black variant when the device list stored the colour "BLACK". */
  get productImage(): string | null {
    const path = deviceModelServices().catalogue.productImagePath(this.deviceBean.productId, this.deviceBean.uuid);
    if (!path) return null;
    const cut = path.lastIndexOf("/");
    const dir = cut < 0 ? "" : path.slice(0, cut + 1);
    const file = path.slice(cut + 1);
    const black = StorageUtils.getString(this.devId) === DEVICE_COLOR_BLACK ? "black_" : "";
    return dir + black + file;
  }

  // ---- time zone ----

  get location(): IANAZone {
    return TimeZoneHelper.getLocationStrict(this.deviceBean.timezoneId);
  }

  /** An ISO-8601 date text as the same instant in the device's zone. */
  parseDate(text: string): DateTime {
    const parsed = DateTime.fromISO(text);
    if (!parsed.isValid) throw new RangeError(`Invalid date text "${text}": ${parsed.invalidExplanation ?? parsed.invalidReason}`);
    return DateTimeExtension.toTZDateTime(parsed, this.location);
  }

  equals(other: unknown): boolean {
    return other === this || (other instanceof DeviceModel && other.constructor === this.constructor && other.devId === this.devId);
  }
}
