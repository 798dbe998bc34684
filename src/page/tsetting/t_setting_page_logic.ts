import { action, makeObservable, observable, observableRef, reaction, runInAction } from "mobx";
import type { Unsubscribable } from "rxjs";
import { StringTr } from "../../app_translations";
import { DeviceType } from "../../bridge/bean/device_type";
import { WaitResponseDp } from "../../bridge/model/wait_response_dp";
import { PageLogic } from "../../platform/page_logic";
import { TavixDp } from "../../device/tavix/tavix_dp";
import { TavixDeviceModel } from "../../device/tavix/tavix_device_model";
import { feedPlanRouteFor } from "../device/device_face";
import type { AnimalModel } from "../../bridge/model/animal_model";
import type { OfflineDiagController } from "./offline_diag/offline_diag_controller";
import { isNamedLaserVoice, petCallingOn } from "./pet_play_voice/pet_play_laser_page_state";
import type { OfflineDiagEntryState } from "./offline_diag_entry";
import type { TSettingEnv } from "./t_setting_page_env";
import { TSettingRoutes, type TSettingModule, tSettingModules } from "./t_setting_rows";

/** How long the calibration row stays locked after the device said the calibration ended. */
export const PTZ_UNLOCK_MS = 1500;
const SETTING_FAIL = "DEVICE_SETTING_FAIL";

/** The route's logic: which device the settings are for. */
export class TSettingPageLogic extends PageLogic {
  devId = "";

  constructor(private readonly _log: (line: string) => void = () => {}) {
    super();
  }

  override onInit(): void {
    super.onInit();
    const p = this.parameters;
    this._log(`------>>>  ${JSON.stringify(p)}`);
    this.devId = p.deviceId ?? p.devId ?? "";
  }
}

/** Makes the offline diagnosis of a camera for this page; the page owns and ends it. */
export type OfflineDiagFactory = (model: TavixDeviceModel) => OfflineDiagController;

const NO_DIAG: OfflineDiagEntryState = Object.freeze({ entryVisible: false, eligible: false, startable: false });

/**
 * The settings root of a Tavix or a Zarn: keeps what it shows fresh while it is current, guards
 * the calibration while it runs, and decides when a diagnosis of the offline camera may start.
 */
export class TSettingPageState extends PageLogic {
  private _deviceModel: TavixDeviceModel | null = null;
  /** Set when the route names no camera feeder: the page says so and closes. */
  missing = false;
  _ptzToastText = "";
  _ptzCheckLocked = false;
  _lastPtzCalibrating = false;
  /** The page is the one in front (a sub-page or the background hides it). */
  _isPageCurrent = false;
  /** The Zarn's offline diagnosis: its row's flags, the offline minute and the run. */
  offlineDiag: OfflineDiagController | null = null;
  /** Bumped to rebuild rows that read values outside the model (stored portion, routes). */
  _refreshTick = 0;
  private _ptzUnlockTimer: (() => void) | null = null;
  ptzCheckSubscription: (() => void) | null = null;
  tuyaSubscription: Unsubscribable | null = null;

  constructor(
    readonly logic: TSettingPageLogic,
    private readonly _env: TSettingEnv,
    private readonly _makeOfflineDiag: OfflineDiagFactory | null = null,
  ) {
    super();
    makeObservable<TSettingPageState, "_setLocked">(this, {
      missing: observable,
      _ptzToastText: observable,
      _ptzCheckLocked: observable,
      offlineDiag: observableRef,
      _refreshTick: observable,
      _safeRefresh: action,
      _setLocked: action,
    });
    this.own(() => this._cancelPtzUnlock());
  }

  get deviceModel(): TavixDeviceModel {
    if (this._deviceModel === null) throw new Error("TSettingPageState: deviceModel read before init");
    return this._deviceModel;
  }

  get isZarn(): boolean {
    return this.deviceModel.deviceBean.deviceType === DeviceType.ZARN;
  }

  get mounted(): boolean {
    return !this.isDisposed;
  }

  override onInit(): void {
    const devId = this.logic.devId;
    const model = devId === "" ? null : this._env.device(devId);
    if (!(model instanceof TavixDeviceModel)) {
      runInAction(() => (this.missing = true));
      this._env.log(`tsetting.missing_device devId=${devId === "" ? "null" : devId}`);
      return;
    }
    this._deviceModel = model;
    if (model.isZarn && this._makeOfflineDiag !== null) {
      const diag = this._makeOfflineDiag(model);
      runInAction(() => (this.offlineDiag = diag));
      // Leaving the page ends the offers; a run under way keeps its own course.
      this.own(() => diag.dispose());
    }
    if (!model.deviceBean.isShare) void model.queryOtaInfo().catch((e: unknown) => this._env.log(`tsetting.ota_query_failed ${String(e)}`));
    this._lastPtzCalibrating = model.ptzCalibrating;
    this.ptzCheckSubscription = reaction(() => model.ptzCalibrating, (v) => this._onPtzCalibrating(v));
    this.own(this.ptzCheckSubscription);
    // Rows that read data points the model keeps unobserved (the calling sound) follow each report.
    this.own(model.observeDps.subscribe(() => this._safeRefresh()));
    // Only the removal of this device matters here; its reports reach the model, which the rows read.
    this.tuyaSubscription = this._env.removed(devId).subscribe(() => {
        this._env.log(`tuyaStream removeDevice ${devId}`);
        this._env.toast(StringTr.tr("DEVICE_HAS_REMOVE"));
        this._env.popUntilMain();
      });
    this.own(this.tuyaSubscription);
    this._handlePageVisible();
  }

  override onReady(): void {
    if (this.missing) {
      this._env.toast(StringTr.tr("DEVICE_HAS_REMOVE"));
      this._env.back();
    }
  }

  back(): void {
    this._env.back();
  }

  // ---- life cycle ----

  /** A sub-page or the background covers the page. */
  _handlePageHidden(): void {
    this._isPageCurrent = false;
  }

  /** The page became current again (a sub-page closed, the app came back): refresh what it shows. */
  _handlePageVisible(): void {
    if (!this.mounted || this._deviceModel === null) return;
    this._isPageCurrent = true;
    const m = this._deviceModel;
    this.offlineDiag?._syncOfflineDiagShareSnapshot();
    this.offlineDiag?._syncOfflineDiagStability();
    const done = () => {
      if (!this.mounted) return;
      this.offlineDiag?._syncOfflineDiagShareSnapshot();
      this._safeRefresh();
    };
    const fail = (what: string) => (e: unknown) => this._env.log(`tsetting.${what}_failed devId=${m.devId} error=${String(e)}`);
    if (!m.deviceBean.isShare) m.queryOtaInfo().then(done, fail("ota_query"));
    m.getTimerTask().then(done, fail("timer_task"));
  }

  _safeRefresh(): void {
    if (this.mounted) this._refreshTick++;
  }

  /** The row's flags: none for a Tavix. */
  get offlineDiagEntry(): OfflineDiagEntryState {
    return this.offlineDiag?.entry ?? NO_DIAG;
  }

  // ---- rows ----

  get modules(): TSettingModule[] {
    void this._refreshTick;
    const m = this.deviceModel;
    const diag = this.offlineDiagEntry;
    return tSettingModules({
      deviceType: m.deviceBean.deviceType,
      online: m.isOnline,
      onBattery: m.batteryMode,
      shared: m.deviceBean.isShare,
      isKR: this._isKR(),
      supportsAdvancedMediaControls: m.supportsAdvancedMediaControls,
      supportsEnhancedDeviceControls: m.supportsEnhancedDeviceControls,
      supportsAutoTrackingSetting: m.supportsAutoTrackingSetting,
      supportsCustomFoodPortion: m.supportsCustomFoodPortion,
      ptzCheckLocked: this._ptzCheckLocked,
      ptzCalibrating: m.ptzCalibrating,
      offlineDiag: { visible: diag.entryVisible, startable: diag.startable },
      hasRoute: (name) => this._env.hasRoute(name),
    });
  }

  /**
   * The laser sound row: what its page shows. Off only when the device calls no pet; a sound
   * with no name here (a server voice before the list came, an object set elsewhere) is on.
   */
  get laserVoiceValue(): string {
    void this._refreshTick;
    const m = this.deviceModel;
    const file = m.getLaserPcmFile();
    if (!petCallingOn(file)) return StringTr.tr("DEVICE_SETTINGS_LASER_CALLING_PET_CLOSE");
    return isNamedLaserVoice(file, m.laserVoices) ? m.getLaserPCMName(file) : StringTr.tr("DEVICE_INFO_OPEN");
  }

  /** The privacy row: on while the camera is kept off, scheduled while only a timer rule is saved. */
  get privacyValueKey(): string {
    // The saved schedule lives in the device configuration, which is not observed: the tick rebuilds.
    void this._refreshTick;
    const m = this.deviceModel;
    if (m.privacyMode || m.privacyUiState.manualActive) return "DEVICE_INFO_OPEN";
    return m.privacyUiState.savedTimerRule.hasRule ? "DEVICE_SETTINGS_PRIVACY_SCHEDULED" : "DEVICE_INFO_DISABLE";
  }

  private _isKR(): boolean {
    try {
      return this._env.isKR();
    } catch {
      return false;
    }
  }

  open(route: string, key: "deviceId" | "devId" = "deviceId"): void {
    if (!this._env.hasRoute(route)) return;
    void this._env.push(route, { parameters: { [key]: this.deviceModel.devId } }).then(() => this._safeRefresh());
  }

  savedPortion(): number {
    void this._refreshTick;
    return this._env.savedPortion(this.deviceModel.devId);
  }

  /** A switch write; a refused one says so and the device's next report shows the truth. */
  private async _switch(write: () => Promise<unknown>, failToast: boolean): Promise<void> {
    try {
      await write();
    } catch (e) {
      this._env.log(`tsetting.switch_failed devId=${this.deviceModel.devId} error=${String(e)}`);
      if (failToast) this._env.toast(StringTr.tr(SETTING_FAIL));
    }
  }

  setRectOn(v: boolean): Promise<void> {
    return this._switch(() => this.deviceModel.setRectOn(v), true);
  }

  setTrackPet(v: boolean): Promise<void> {
    return this._switch(() => this.deviceModel.setTrackPet(v), false);
  }

  setMic(v: boolean): Promise<void> {
    return this._switch(() => this.deviceModel.setMicSwitch(v), false);
  }

  setLight(v: boolean): Promise<void> {
    return this._switch(() => this.deviceModel.setLightSwitch(v), true);
  }

  setFeedLock(v: boolean): Promise<void> {
    const m = this.deviceModel;
    return this._switch(
      () => m.publishDp(m.mapDpKey(TavixDp.feedLock), v, new WaitResponseDp(m.feedLockOn, StringTr.tr("DEVICE_FEED_LOCK_SET_FAIL"))),
      true,
    );
  }

  setFeedTrack(v: boolean): Promise<void> {
    const m = this.deviceModel;
    return this._switch(() => m.publishDp(m.mapDpKey(TavixDp.cameraSettings), JSON.stringify({ fc: v ? "1" : "0" })), true);
  }

  /** The plan row: the bound pets pick the page; with none, the pet chooser comes first. */
  async openFeedPlan(): Promise<void> {
    const m = this.deviceModel;
    const devId = m.devId;
    let pets: readonly AnimalModel[] = this._env.pets(devId);
    if (pets.length === 0) {
      const chosen = await this._env.push(TSettingRoutes.animalChoose, { arguments: [], parameters: { devId } });
      if (!Array.isArray(chosen) || chosen.length === 0 || !this.mounted) return;
      pets = chosen as AnimalModel[];
    }
    const route = feedPlanRouteFor(m.deviceBean.deviceType, pets);
    if (!this._env.hasRoute(route)) return;
    await this._env.push(route, { arguments: [...pets], parameters: { devId } });
    this._safeRefresh();
  }

  async openCustomPortion(): Promise<void> {
    const devId = this.deviceModel.devId;
    this._env.sls2("setting_add_food_portion_entry", devId);
    const choice = await this._env.portionSheet(devId);
    if (choice !== null) await this._env.savePortion(devId, choice.portion, choice.remember);
    this._safeRefresh();
  }

  async copyDeviceId(): Promise<void> {
    const done = this._env.copy(this.deviceModel.devId);
    this._env.toast(StringTr.tr("DEVICE_SETTING_COPY_SUCCESS"));
    try {
      await done;
      this._env.log("copied");
    } catch (e) {
      this._env.log(`tsetting.copy_failed error=${String(e)}`);
    }
  }

  async openPwd(): Promise<void> {
    const m = this.deviceModel;
    try {
      await m.updateConfig();
    } catch (e) {
      this._env.log(`tsetting.config_reload_failed devId=${m.devId} error=${String(e)}`);
    }
    if (!this.mounted) return;
    this.open(m.hasPwd ? TSettingRoutes.newPwd : TSettingRoutes.defaultPwd, "devId");
  }

  // ---- calibration ----

  /** The overlay's text while a calibration started here runs. */
  get ptzCheckText(): string {
    return this._ptzToastText;
  }

  get ptzCheckLocked(): boolean {
    return this._ptzCheckLocked;
  }

  get ptzEnabled(): boolean {
    const m = this.deviceModel;
    return m.isOnline && !m.batteryMode && !this._ptzCheckLocked && !m.ptzCalibrating;
  }

  private _setLocked(v: boolean): void {
    this._ptzCheckLocked = v;
  }

  async onPtzCheckTap(): Promise<void> {
    const m = this.deviceModel;
    if (!this.ptzEnabled) return;
    if (this.isZarn && m.privacyMode) {
      this._env.toast(StringTr.tr("DEVICE_SETTINGS_PTZ_CALIBRATION_PRIVACY_BLOCKED"));
      return;
    }
    const i = await this._env.generalDialog([StringTr.tr("LIFE_CANCEL"), StringTr.tr("DEVICE_INFO_CONFIRM")], {
      title: StringTr.tr("DEVICE_SETTINGS_PTZ_CALIBRATION_TITLE"),
      body: StringTr.tr(this.isZarn ? "DEVICE_SETTINGS_PTZ_CALIBRATION_CONTENT_ZARN" : "DEVICE_SETTINGS_PTZ_CALIBRATION_CONTENT"),
    });
    if (i !== 1 || !this.mounted || this._ptzCheckLocked) return;
    this._setLocked(true);
    this._safeRefresh();
    try {
      await m.publishDp(m.mapDpKey(TavixDp.ptzCalibrate), "");
    } catch (e) {
      this._env.log(`tsetting.ptz_calibration_failed devId=${m.devId} error=${String(e)}`);
      if (!this.mounted) return;
      this._env.toast(StringTr.tr("DEVICE_SETTINGS_PTZ_CALIBRATION_Fail"));
      this._schedulePtzCheckUnlock();
    }
  }

  _onPtzCalibrating(value: boolean): void {
    // Reports of a calibration this page did not start are not the page's to show.
    if (!this._ptzCheckLocked) return;
    if (value) this.showPTZCheckToast(StringTr.tr("DEVICE_SETTINGS_PTZ_CALIBRATION_LOADING"));
    else if (this._lastPtzCalibrating) {
      runInAction(() => (this._ptzToastText = ""));
      this._cancelPtzUnlock();
      this._env.toast(StringTr.tr("DEVICE_SETTINGS_PTZ_CALIBRATION_SUCCESS"));
      this._schedulePtzCheckUnlock();
    }
    this._lastPtzCalibrating = value;
  }

  showPTZCheckToast(text: string): void {
    this._env.sls3("SETTING_TOAST", this.deviceModel.devId, text);
    runInAction(() => (this._ptzToastText = text));
  }

  _schedulePtzCheckUnlock(): void {
    this._cancelPtzUnlock();
    this._ptzUnlockTimer = this.ownTimeout(() => {
      this._ptzUnlockTimer = null;
      if (!this.mounted) return;
      this._setLocked(false);
      this._safeRefresh();
    }, PTZ_UNLOCK_MS);
  }

  private _cancelPtzUnlock(): void {
    this._ptzUnlockTimer?.();
    this._ptzUnlockTimer = null;
  }

  // ---- device actions ----

  private _confirm(title: string, body: string): Promise<number | null> {
    return this._env.generalDialog([StringTr.tr("LIFE_CANCEL"), StringTr.tr("DEVICE_INFO_CONFIRM")], { title: StringTr.tr(title), body: StringTr.tr(body) });
  }

  async restartCamera(): Promise<void> {
    if ((await this._confirm("DEVICE_RESTART_CAMERA", "DEVICE_RESTART_CAMERA_SWITCH")) !== 1) return;
    await this.deviceModel.restartTuya({ force: true }).catch((e: unknown) => this._env.log(`tsetting.restart_camera_failed ${String(e)}`));
  }

  async restartDevice(): Promise<void> {
    if ((await this._confirm("DEVICE_SETTINGS_RESTART", "DEVICE_SETTINGS_RESTART_TIPS")) !== 1) return;
    try {
      await this.deviceModel.setRestart();
    } catch (e) {
      this._env.log(`tsetting.restart_device_failed ${String(e)}`);
      this._env.toast(StringTr.tr("DEVICE_SETTINGS_RESTART_FAIL"));
      return;
    }
    this._env.toast(StringTr.tr("DEVICE_SETTINGS_RESTART_SENT"));
  }

  get removeButtonKey(): string {
    return this.deviceModel.deviceBean.isShare ? "SHARE_DEVICE_REVOKE_INVITE" : "DEVICE_SETTINGS_UNBIND_DEVICE";
  }

  onRemoveTap(): Promise<void> {
    return this.deviceModel.deviceBean.isShare ? this.leaveShare() : this.unbindDevice();
  }

  async unbindDevice(): Promise<void> {
    if ((await this._confirm("DEVICE_SETTINGS_UNBIND_DEVICE", "DEVICE_SETTINGS_UNBIND_DEVICE_CONTENT")) !== 1) return;
    const m = this.deviceModel;
    try {
      await this._env.unBindDevice(m);
    } catch (e) {
      this._env.log(`tsetting.unbind_failed devId=${m.devId} error=${String(e)}`);
      this._env.sls2("tavix_unbind_click_fail", m.devId);
      this._env.toast(StringTr.tr("DEVICE_SETTINGS_UNBIND_DEVICE_FAIL"));
      return;
    }
    this._env.sls2("tavix_unbind_click_success", m.devId);
    this._env.toast(StringTr.tr("DEVICE_SETTINGS_UNBIND_DEVICE_SUCCESS"));
    this._env.popUntilMain();
    await this._env.refreshDevices().catch((e: unknown) => this._env.log(`refreshDevices ${String(e)}`));
  }

  async leaveShare(): Promise<void> {
    if ((await this._confirm("SHARE_DEVICE_REVOKE_INVITE", "DEVICE_SETTINGS_REVOKE_INVITE_CONTENT")) !== 1) return;
    const m = this.deviceModel;
    try {
      await m.removeDevShare(m.deviceBean.uuid);
    } catch (e) {
      this._env.log(`tsetting.leave_share_failed devId=${m.devId} error=${String(e)}`);
      this._env.toast(StringTr.tr("SHARE_DELETE_USER_FAIL"));
      return;
    }
    void this._env.refreshDevices().catch((e: unknown) => this._env.log(`refreshDevices ${String(e)}`));
    this._env.popUntilMain();
  }
}

