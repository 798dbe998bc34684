/*
 * Holds the state of one camera feeder and joins the parts that do its work. Reports enter through
 * `updateDps`, and the report reader calls back into the hooks here, which pass feed plan, voice
 * and privacy values to their modules. Commands run the other way, through a module or the
 * settings, and use Tavix ids that the product's adapter turns into the device's own. The
 * constructor must finish before `from` runs, since `from` uses the modules it creates, and
 * `onDestroy` releases what timers, waits and bindings they hold.
 */
import { registerTavixClassModel } from "../../service/device_privacy_refresh_guard";
import { action, makeObservable, runInAction } from "mobx";
import type { DeviceBean, DpsMap } from "../../bridge/bean/device_bean";
import { DeviceType } from "../../bridge/bean/device_type";
import { getDeviceZone } from "../../bridge/device_activator";
import { logDeviceLine } from "../../bridge/model/device_mixin";
import { DeviceModel } from "../../bridge/model/device_model";
import type { OfflineBatteryInfo } from "../../bridge/model/device_offline";
import type { WaitResponseDp } from "../../bridge/model/wait_response_dp";
import { p2pMethodChannel } from "../../bridge/native_channels";
import { SEND_DP_METHOD } from "../../bridge/native_contract";
import { zemSls } from "../../bridge/zem_sls";
import { StringTr } from "../../app_translations";
import type { DpProtocolAdapter } from "../../product/dp_protocol_adapter";
import type { ProductCapabilities } from "../../product/product_capabilities";
import { ProductStrategyRegistry } from "../../product/product_strategy_registry";
import { ZarnFirmwareCapabilities } from "../../product/zarn_firmware_capabilities";
import { ZarnFirmwareVersion } from "../../product/zarn_firmware_version";
import { DEMO_DEVICE_HOME_ID } from "../../service/demo_device_record";
import { StorageUtils } from "../../utils/storage_utils";
import type { FeedCombo } from "./feed_combo";
import type { TFeedItem } from "./feed_item";
import type { FeedLogDay } from "./feed_log_day";
import * as plan from "./feed_plan";
import { TavixDp } from "./tavix_dp";
import { type AddTavixFoodOptions, TavixFeeding, eatModel } from "./tavix_feeding";
import { TavixSettings } from "./tavix_settings";
import { TavixVoices, type VoiceLanguage } from "./tavix_voices";
import type { DNDModel } from "./dnd_model";
import type { PrivacyDetailTruth, PrivacyUiState } from "./privacy_ui_state";
import { TavixPrivacy } from "./tavix_privacy";
import { TavixDeviceState } from "./tavix_device_state";
import { TavixReportReader } from "./tavix_report_reader";
import { evaluateOfflineDiagEntry } from "./offline_diag_rule";
import { STANDALONE_TAVIX_SERVICES, type TavixModelServices } from "./tavix_model_services";
import { publishTavixDp, storeDp } from "./tavix_model_env";

/** The feeding and pet-finding state falls back to idle this long after the last status that raised it. */
export const EAT_STATE_RESET_MS = 60_000;
/**
 * A prefix, not a whole key: the device id is appended, so each feeder keeps its own quality.
 */
export const VIDEO_QUALITY_PREF = "VideoQuality";
// The refusal lives apart so the live pages and the Wi-Fi feeder can tell it without this model.
export { PHOTOS_PERMISSION_DENIED, UnsupportedOperationError } from "./camera_operation_error";
import { requirePhotosPermission } from "./camera_operation_error";

/**
 * The one state holder of a feeder with camera, the Tavix and the Zarn alike: data-point
 * reports become observable fields, commands become data-point writes. The model speaks Tavix
 * data-point ids throughout; the product's adapter translates the Zarn's own.
 */
export class TavixDeviceModel extends TavixDeviceState {
  // Feeding, plan, voices and feed log
  readonly feeding: TavixFeeding;
  readonly voices: TavixVoices;
  private readonly _services: TavixModelServices;

  /**
   * Field initialisers run after `super(bean)` has returned, so the reader receives a model whose
   * base state already exists.
   */
  private readonly _reports = new TavixReportReader(this);

  /** `services` come from the registration; a model made on its own (tests) reaches no server. */
  constructor(bean: DeviceBean, services: TavixModelServices = STANDALONE_TAVIX_SERVICES) {
    // The modules below are created only after this call returns. Code that runs inside the base
    // constructor therefore can't use `feeding`, `voices` or `_settings`.
    super(bean);
    this._services = services;
    // The feed server goes in as a function, so it is looked up in `services` when a request needs
    // it and not fixed at this point.
    this.feeding = new TavixFeeding(this, services.ui, () => services.feedServer);
    this.voices = new TavixVoices(this, services.ui, services.voices);
    this._settings = new TavixSettings(this, services.ui);
    // Makes the firmware refresh a MobX action, so `from` can call it outside its own
    // `runInAction` and the change to the capabilities still counts as one batch.
    makeObservable(this, { _refreshZarnFirmwareCapabilities: action });
  }

  /** The model for a Tavix or Zarn record, registered with the device models. */
  static {
    // The device list tells the camera feeders by their class.
    registerTavixClassModel(TavixDeviceModel);
  }

  /**
   * The services live on in the factory's closure, so every feeder built through this registration
   * shares the same ones. It has to run before the device list creates a model for either type.
   */
  static registerModels(services: TavixModelServices): void {
    DeviceModel.register([DeviceType.TAVIX, DeviceType.ZARN], (bean) => TavixDeviceModel.make(bean, services));
  }

  /**
   * Fills the model from a record. The base class goes first, as the steps after it read or
   * override what it parsed. The server requests are started and not awaited, so the model is
   * usable before they answer.
   */
  override from(bean: DeviceBean): void {
    super.from(bean);
    // Undone by `endCameraBindings` in `onDestroy`.
    this.bindCameraState({ frameRate: true });
    this.requestFeedLog();
    this.fetchLaserVoices();
    // Only a shared device asks for its share record. A failure is written to the log and does not
    // disturb the rest of the setup.
    if (bean.isShare) {
      this._services.querySharedRecord(bean.uuid).catch((e: unknown) => logDeviceLine(`querySharedRecord ${this.devId} ${String(e)}`));
    }
    // Must come after `super.from`, or the parsed record would overwrite the defaults. A Zarn
    // whose stored settings say `rectOn: 0` thus starts with boxes on, and the next settings
    // report can switch them off.
    runInAction(() => {
      this.videoQuality = StorageUtils.getInt(VIDEO_QUALITY_PREF + this.devId, 0);
      // The product's defaults win over the stored settings until the device reports them again.
      if (this._capabilities.rectOnByDefault) this.rectOn = true;
      if (this._capabilities.trackPetByDefault) this.trackPetOn = true;
    });
    // Follows the parsed record, because the privacy state starts from the rule and status found
    // there.
    this.initPrivacyState();
    this._refreshZarnFirmwareCapabilities();
  }

  // ---- product ----

  private get _capabilities(): ProductCapabilities {
    // Looked up from the record's device type on every read and not cached here.
    return ProductStrategyRegistry.forDeviceType(this.deviceBean.deviceType).capabilities;
  }

  get isZarn(): boolean {
    return this.deviceBean.deviceType === DeviceType.ZARN;
  }

  /** The "base boolean" of the restart guard: set while a module restart is running. */
  get restartRequested(): boolean {
    return this.isModuleRestarting;
  }

  /**
   * Reads and writes go straight to `isModuleRestarting`, so the two names can't drift apart.
   */
  set restartRequested(on: boolean) {
    this.isModuleRestarting = on;
  }

  // ---- data-point ids ----

  get _dpProtocolAdapter(): DpProtocolAdapter {
    return ProductStrategyRegistry.forDeviceType(this.deviceBean.deviceType).dpAdapter;
  }

  /** The id the device itself uses for a Tavix id. */
  mapDpKey(dp: string): string {
    // For example, "240" becomes "140" on a Zarn and stays "240" on a Tavix. Two Tavix ids may
    // share one device id, as 119 and 247 both become 147, so the result can't be turned back into
    // a single Tavix id.
    return this._dpProtocolAdapter.deviceDpId(dp);
  }

  /**
   * Takes a Tavix id. On a Zarn the value under the device's own id wins over one stored under the
   * Tavix id, and `defaultValue` comes back when the record has neither.
   */
  _getDpValue(dp: string, { defaultValue = null }: { defaultValue?: unknown } = {}): unknown {
    return this._dpProtocolAdapter.getDpValue(this.deviceBean.dps, dp, defaultValue);
  }

  /**
   * Changes the local record and sends nothing; `_publishDpByLegacy` is the way to the device. On
   * a Zarn the value lands under both ids, so a later read by either one agrees.
   */
  _setDpValue(dp: string, value: unknown): void {
    storeDp(this, dp, value);
  }

  /**
   * Adds the Tavix ids to a Zarn report and keeps the original entries: 147 with value 3 also
   * appears as 119 and 247. A Tavix report comes back as the same object, so callers must not
   * count on a copy.
   */
  _normalizeIncomingDps(dps: DpsMap): DpsMap {
    return this._dpProtocolAdapter.normalizeIncomingDps(dps);
  }

  /**
   * Callers pass the Tavix id, and the translation happens on the way out: a write to 244 leaves
   * for a Zarn as 144. Translating the id beforehand would map it twice.
   */
  _publishDpByLegacy(dp: string, value: unknown, waitResponse?: WaitResponseDp | null, onFail?: (() => void) | null): Promise<unknown> {
    return publishTavixDp(this, dp, value, waitResponse, onFail);
  }

  // ---- reports ----

  updateDps(report: DpsMap): void {
    // The reader treats the report as separate steps, so one unreadable value or one throwing hook
    // costs its own step and the others still apply.
    this._reports.apply(report);
  }

  // ---- hooks the records, privacy and voice modules fill ----

  /** DP 237: the meals of the feed plan; a pending write's wait ends with them. */
  applyFeedPlanReport(value: unknown): void {
    // The plan module expects a map of data points, so the bare value is wrapped under the plan's
    // id again.
    plan.resolverFeedPlan(this, { [plan.FEED_PLAN_DP]: value });
  }

  /** DP 236: the voice language, or the product default when the report clears it. */
  applyVoiceLanguageReport(value: unknown): void {
    this.voices.applyLanguageReport({ [TavixDp.voiceLanguage]: value });
  }

  /** Loads the feed log from the server; a failed load keeps the records shown. */
  requestFeedLog(): void {
    // Nobody waits for this load; the records reach the screens through the model's state.
    // `_queryLogList` is the variant for callers that need the result.
    void this.feeding._queryLogList();
  }

  /** Loads the account's pet-calling sounds. */
  fetchLaserVoices(): void {
    void this.voices.fetchLaserVoiceList();
  }

  // Feeding, plan, voices and feed log
  get dpAdapter(): DpProtocolAdapter {
    return this._dpProtocolAdapter;
  }
  get capabilities(): ProductCapabilities {
    return this._capabilities;
  }
  /**
   * The plan functions keep no object of their own. They work on the model passed as first
   * argument, so a plan write that is waiting for its answer belongs to this model and ends
   * through `endFeedPlanWait`.
   */
  setPlan(items: TFeedItem[], combo: FeedCombo | null, options?: plan.SetPlanOptions): Promise<unknown> {
    return plan.setPlan(this, items, combo, options);
  }
  setEnablePlan(enable: boolean): Promise<unknown> {
    return plan.setEnablePlan(this, enable);
  }
  get isPlanDisable(): boolean {
    return plan.isPlanDisable(this);
  }
  _syncFeedPlan(items: readonly TFeedItem[]): Promise<boolean> {
    return plan._syncFeedPlan(this, items);
  }
  /**
   * Called on teardown too, so that no wait for a plan answer outlives the model.
   */
  endFeedPlanWait(): void {
    plan.endFeedPlanWait(this);
  }
  addTavixFood(portions: number, options?: AddTavixFoodOptions): Promise<void> {
    return this.feeding.addTavixFood(portions, options);
  }
  get eatModel(): string {
    // The bare name is the imported function and not this getter, which would need `this.`; the
    // call does not recurse.
    return eatModel(this.eatState);
  }
  watchBowl(): Promise<boolean> {
    return this.feeding.watchBowl();
  }
  _queryLogList(): Promise<FeedLogDay[]> {
    return this.feeding._queryLogList();
  }
  getFeedPcmFile(): string {
    return this.voices.getFeedPcmFile();
  }
  setFeedVoice(file: string): Promise<void> {
    return this.voices.setFeedVoice(file);
  }
  getLaserPcmFile(): string {
    return this.voices.getLaserPcmFile();
  }
  getLaserPCMName(file: string): string {
    return this.voices.getLaserPCMName(file);
  }
  setPetPlayVoice(file: string, options?: { errorAction?: () => void; save?: boolean }): Promise<void> {
    return this.voices.setPetPlayVoice(file, options);
  }
  supportsZarnPetPlayVoiceV2(): boolean {
    return this.voices.supportsZarnPetPlayVoiceV2();
  }
  getVoice(): number {
    return this.voices.getVoice();
  }
  setVoice(volume: number): Promise<number> {
    return this.voices.setVoice(volume);
  }
  defaultVoiceLanguage(): VoiceLanguage {
    return this.voices.defaultVoiceLanguage();
  }
  getLanguageName(value: unknown): string {
    return this.voices.getLanguageName(value);
  }
  getLanguageDesc(value: unknown): string {
    return this.voices.getLanguageDesc(value);
  }
  useShortVoiceLanguageProtocol(): boolean {
    return this.voices.useShortVoiceLanguageProtocol();
  }
  setVoiceLanguage(value: unknown): Promise<boolean> {
    return this.voices.setVoiceLanguage(value);
  }

  // Privacy
  private _privacyLogic: TavixPrivacy | null = null;

  /**
   * Created on first use, so a privacy report that comes in before `initPrivacyState` still finds
   * its module. Code that must not create one, such as `onDestroy`, reads `_privacyLogic`
   * directly.
   */
  private get _privacy(): TavixPrivacy {
    this._privacyLogic ??= new TavixPrivacy(this, this._services.ui);
    return this._privacyLogic;
  }

  /** DP 234 (or 134): the privacy rule text. */
  applyPrivacyRuleReport(value: unknown): void {
    this._privacy.applyRuleReport(value);
  }

  /** The privacy members of a status report ("privacy", "prvPhase", "prvCause", "prvErr", "tm"). */
  applyPrivacyStatusReport(status: Readonly<Record<string, unknown>>): void {
    this._privacy._setRuntimePrivacyFromDeviceStatus(status);
  }

  /** A report that holds a privacy data point, before and after it was applied (the Zarn's privacy log). */
  notePrivacyReport(stage: "received" | "applied", dps: Readonly<DpsMap>): void {
    // Meant to be called twice for one report, with "received" before the values are applied and
    // "applied" after, so the log can show both sides.
    this._privacy.noteReport(stage, dps);
  }

  /** Sets up the privacy state once the record was parsed. */
  initPrivacyState(): void {
    this._privacy.init();
  }

  /**
   * `source` names the event that led here. It ends up in the resolved state for the logs and has
   * no part in the decision.
   */
  rebuildPrivacyDetailTruth(source: string): void {
    this._privacy.rebuildDetailTruth(source);
  }

  resolvePrivacyDetailTruth(source: string): PrivacyDetailTruth {
    return this._privacy.resolveDetailTruth(source);
  }

  refreshPrivacyDetailTruthIfNeeded(source: string, options: { force?: boolean } = {}): Promise<void> {
    return this._privacy.refreshDetailTruthIfNeeded(source, options);
  }

  get privacyUiState(): PrivacyUiState {
    return this._privacy.uiState;
  }

  get savedPrivacyTimerRule(): DNDModel {
    return this._privacy.savedTimerRule;
  }

  /**
   * Differs from `hasSavedPrivacyTimerIntent` below: this one asks the privacy module whether the
   * saved timer is valid, the other just whether the snapshot holds a saved rule at all.
   */
  get hasValidSavedTimerIntent(): boolean {
    return this._privacy.hasValidSavedTimerIntent;
  }

  get hasSavedPrivacyTimerIntent(): boolean {
    return this.privacyUiState.savedTimerExists;
  }

  resolvePrivacyDetailTimerRule(): DNDModel {
    return this._privacy.resolveDetailTimerRule();
  }

  get currentAppliedPrivacyStatusTm(): number {
    return this._privacy.currentAppliedStatusTm;
  }

  get currentPrivacyTmString(): string {
    return this._privacy.currentTmString;
  }

  /** The dashboard's camera card: privacy is on and the camera shows no video. */
  get privacyMode(): boolean {
    return this.rxPrivacyOpen;
  }

  /**
   * Wider than `privacyMode`: it is also true while the phase is anything but "off". With
   * `rxPrivacyOpen` still false and a phase other than "off", `privacyMode` says false and this
   * says true.
   */
  get runtimePrivacyActiveOrTransitioning(): boolean {
    return this.rxPrivacyOpen || this.privacyPhase !== "off";
  }

  buildPrivacyDebugSummary(source: string, options: { data?: Readonly<DpsMap> | null; refreshSeq?: string | null } = {}): string {
    return this._privacy.debugSummary(source, options);
  }

  setPrivacyModel(text: string): Promise<void> {
    return this._privacy.setPrivacyModel(text);
  }

  buildManualPrivacyPayload(): string {
    return this._privacy.buildManualPrivacyPayload();
  }

  setAllDayPrivacyModel(on: boolean): Promise<void> {
    return this._privacy.setAllDayPrivacyModel(on);
  }

  applyManualPrivacyOn(): Promise<void> {
    return this._privacy.applyManualPrivacyOn();
  }

  applyManualPrivacyOff(): Promise<void> {
    return this._privacy.applyManualPrivacyOff();
  }

  applyTimerPrivacySave(rule: string): Promise<void> {
    return this._privacy.applyTimerPrivacySave(rule);
  }

  applyTimerPrivacyClear(): Promise<void> {
    return this._privacy.applyTimerPrivacyClear();
  }

  applyPrivacyExitFromUi(): Promise<void> {
    return this._privacy.applyPrivacyExitFromUi();
  }

  setPrivacyTimerIntentConfirmed(text: string): Promise<void> {
    return this._privacy.setPrivacyTimerIntentConfirmed(text);
  }

  // Settings and capability gates

  private readonly _settings: TavixSettings;

  /**
   * `_settings` has no initialiser at its declaration. The constructor fills it, so this and the
   * delegates below work once construction is done.
   */
  setLaserDuration(seconds: number): Promise<boolean> {
    return this._settings.setLaserDuration(seconds);
  }

  setLightSwitch(on: boolean): Promise<boolean> {
    return this._settings.setLightSwitch(on);
  }

  setMicSwitch(on: boolean): Promise<boolean> {
    return this._settings.setMicSwitch(on);
  }

  setTrackPet(on: boolean): Promise<boolean> {
    return this._settings.setTrackPet(on);
  }

  setRectOn(on: boolean): Promise<boolean> {
    return this._settings.setRectOn(on);
  }

  updateResetDuration(seconds: number): Promise<boolean> {
    return this._settings.updateResetDuration(seconds);
  }

  setRestart(): Promise<unknown> {
    return this._settings.setRestart();
  }

  restartTuya(options: { force?: boolean } = {}): Promise<boolean> {
    return this._settings.restartTuya(options);
  }

  closeLaserWithoutRsp(): Promise<unknown> {
    return this._settings.closeLaserWithoutRsp();
  }

  closeLaser(onTimeout: (() => void) | null = null): Promise<unknown> {
    return this._settings.closeLaser(onTimeout);
  }

  getLaserTrackMode(): number {
    return this._settings.getLaserTrackMode();
  }

  setLaserTrackMode(onTimeout: (() => void) | null = null): Promise<unknown> {
    return this._settings.setLaserTrackMode(onTimeout);
  }

  saveLaserTrackMode(mode: number): Promise<Record<string, string>> {
    return this._settings.saveLaserTrackMode(mode);
  }

  _laserTrackMode(mode: number): Promise<number> {
    return this._settings._laserTrackMode(mode);
  }

  isLaserTimerOpen(): boolean {
    return this._settings.isLaserTimerOpen();
  }

  openLaserTimer(): void {
    this._settings.openLaserTimer();
  }

  getTimerTask(): Promise<void> {
    return this._settings.getTimerTask();
  }

  setNightVision(mode: number): Promise<number> {
    return this._settings.setNightVision(mode);
  }

  getZoneId(): number | null {
    return this._settings.getZoneId();
  }

  getMac(): string {
    return this._settings.getMac();
  }

  getWifiName(): string {
    return this._settings.getWifiName();
  }

  get hasPwd(): boolean {
    return this._settings.hasPwd;
  }

  setPwd(pwd: string): Promise<Record<string, string>> {
    return this._settings.setPwd(pwd);
  }

  checkPwd(entry: string): boolean {
    return this._settings.checkPwd(entry);
  }

  _getFirmwareVersion(): string | null {
    return this._settings._getFirmwareVersion();
  }

  get supportsEnhancedDeviceControls(): boolean {
    return this._settings.supportsEnhancedDeviceControls;
  }

  get supportsAutoTrackingSetting(): boolean {
    return this._settings.supportsAutoTrackingSetting;
  }

  get supportsAdvancedMediaControls(): boolean {
    return this._settings.supportsAdvancedMediaControls;
  }

  get supportsCustomFoodPortion(): boolean {
    return this._settings.supportsCustomFoodPortion;
  }

  // ---- firmware and zone ----

  _refreshZarnFirmwareCapabilities(): void {
    // Leaves a Tavix with the capabilities it already has, even if its status carries a version.
    if (!this.isZarn) return;
    // Reads the stored status under its Tavix id, so it has to run after the record or report was
    // stored. With "ver" at 1.7.70, the offline diagnosis gate opens.
    const parsed = ZarnFirmwareVersion.fromDp240(this._getDpValue(TavixDp.status));
    // The parsed version passes through the firmware cache, keyed by device id and uuid, and the
    // gates follow what the cache returns, not the raw parse.
    const version = this.offlineDiagFirmwareCache.resolveParsed(parsed, this.devId, this.deviceBean.uuid);
    this.zarnFirmwareCapabilities = ZarnFirmwareCapabilities.fromVersion(version);
  }

  /** Sends the zone offset (minutes from UTC, as pairing writes it) to the device; nothing while it is offline. */
  updateDeviceZone(offset: number): void {
    // Checked at the moment of sending. An offset that arrives after the device went offline is
    // dropped here and not queued; the next page refresh tries again.
    if (!this.isOnline) return;
    // Logged before the send, so an attempt leaves a trace even when the call below fails and adds
    // its own entry.
    void zemSls("zem_t_update_timezone", String(offset), this.deviceBean.uuid, this.devId);
    // This goes straight to the native channel and bypasses `_publishDpByLegacy`, so the id has to
    // be mapped here. An offset of 60 leaves for a Zarn as 146 with the text {"pz":60}; no other
    // camera setting is part of the message.
    p2pMethodChannel
      .invokeMethod(SEND_DP_METHOD, { [this.mapDpKey(TavixDp.cameraSettings)]: JSON.stringify({ pz: offset }), devId: this.devId })
      .catch((e: unknown) => void zemSls("zem_t_update_timezone_fail", String(e)));
  }

  /**
   * Two independent loads: the feed log does not wait for the zone. If the zone lookup fails,
   * `zoneId` keeps its old value, nothing is sent, and the error is logged.
   */
  onPageRefresh(): void {
    getDeviceZone(this._services.zoneServer, this.deviceBean.timezoneId)
      .then((offset) => {
        // The promise callback runs outside any action, so the change needs its own. It comes
        // before the send, and so `zoneId` is filled for an offline device as well.
        runInAction(() => (this.zoneId = String(offset)));
        this.updateDeviceZone(offset);
      })
      .catch((e: unknown) => logDeviceLine(`getDeviceZone ${this.devId} ${String(e)}`));
    this.requestFeedLog();
  }

  // ---- texts ----

  override get deviceStatus(): string {
    // A running feed outranks the lock text. Other values, 3 among them, fall through to the lock
    // check.
    if (this.eatState === 1 || this.eatState === 2) return StringTr.tr("HOME_BE_ADDING_FOOD");
    if (this.feedLockOn) return StringTr.tr("HOME_T_FEED_LOCK_TIPS");
    return StringTr.tr("DEVICE_IN_USE");
  }

  /**
   * The first match wins, so the order is the rank of the warnings. A device in battery mode shows
   * that text even while offline, and an offline device hides a blocked outlet or missing food.
   * Null means there is nothing to warn about.
   */
  override get deviceErrStatus(): string | null {
    if (this.batteryMode) return StringTr.tr("DEVICE_IN_BATTERY_MODE");
    if (!this.isOnline) return StringTr.tr("DEVICE_OFF_LINE");
    if (this.bucketBlockState === 1 || this.bucketBlockState === 2) return StringTr.tr("HOME_BUCKET_BLOCK_CHECK");
    if (this.foodShortage) return StringTr.tr("HOME_ADD_FOOD_MORE");
    // An exact match and not a threshold: levels 1, 3 and 4 give no warning.
    if (this.batteryLevel === 2) return StringTr.tr("HOME_BATTERY_LOW");
    return null;
  }

  /**
   * Hands the offline dialog the last reported level and mode. A Zarn reads as mains powered here
   * because its reports set `batteryMode` to false.
   */
  protected override offlineBatteryInfo(): OfflineBatteryInfo {
    return { level: this.batteryLevel, isBatteryPowered: this.batteryMode };
  }

  /**
   * `offlineStable` and `diagnosisBusy` are fixed to false, so the answer varies only with the
   * product, its firmware gate, the share flag and the online state. A Zarn that is offline on
   * 1.7.70 qualifies, one on 1.7.20 does not.
   */
  protected override offlineDiagEligible(): boolean {
    return evaluateOfflineDiagEntry({
      isZarn: this.isZarn,
      firmwareSupported: this.zarnFirmwareCapabilities.offlineDiagSupported,
      isShared: this.deviceBean.isShare,
      isOnline: this.isOnline,
      offlineStable: false,
      diagnosisBusy: false,
    }).eligible;
  }

  // ---- camera ----

  /** The demo device has no peer-to-peer link to test. */
  get needsP2PCheck(): boolean {
    return this.deviceBean.homeId !== DEMO_DEVICE_HOME_ID;
  }

  /**
   * Each step waits for the one before. A refused permission rejects before the sound is touched,
   * and a failed unmute rejects before the recording starts. Once the recording has begun, the
   * live sound stays on.
   */
  override async startRecord(): Promise<unknown> {
    await requirePhotosPermission();
    await this.setMute(false);
    return super.startRecord();
  }

  /**
   * Asks for the same permission as a recording but leaves the sound as it is.
   */
  override async getSnapShoot(): Promise<unknown> {
    await requirePhotosPermission();
    return super.getSnapShoot();
  }

  /**
   * The model's own parts stop first and the base class goes last, so nothing here runs on a base
   * that is already torn down.
   */
  override onDestroy(): void {
    this._reports.dispose();
    // Ends the guard of a module restart that may still be running.
    this._settings.cancelRestartGuard();
    this.endFeedPlanWait();
    this.feeding.dispose();
    // Goes through the field and not the `_privacy` getter, which would create the module just to
    // dispose of it.
    this._privacyLogic?.dispose();
    this.endCameraBindings();
    super.onDestroy();
  }
}
