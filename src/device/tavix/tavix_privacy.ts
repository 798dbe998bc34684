/*
 * Keeps a camera feeder's privacy state on the shared device model and runs the commands that
 * change it. Rule and status reports update model fields, rebuild the resolved detail snapshot,
 * then let the pending tracker advance. The commands started from the screens go the other way:
 * they register a pending entry, show the intent locally, write the rule to the device and, for
 * timer changes, the saved text to the server. A failure rolls back what was shown; a successful
 * device write is handed to the tracker's monitor. Rebuilding the snapshot has no effect until
 * init has run.
 */
import { DateTime } from "luxon";
import { runInAction } from "mobx";
import type { DpsMap } from "../../bridge/bean/device_bean";
import { maskedDpsPlainText } from "../../bridge/dp_mask";
import { logDeviceLine } from "../../bridge/model/device_mixin";
import { deviceModelServices } from "../../bridge/model/device_model_services";
import { WaitResponseDp } from "../../bridge/model/wait_response_dp";
import { StringTr } from "../../app_translations";
import type { ProductCapabilities } from "../../product/product_capabilities";
import { ProductStrategyRegistry } from "../../product/product_strategy_registry";
import { encodeOnceV1 } from "../../product/zarn_privacy_schedule";
import { DEMO_DEVICE_HOME_ID } from "../../service/demo_device_record";
import { DNDModel } from "./dnd_model";
import { PrivacyDetailTruth, PrivacyDeviceRuleKind, PrivacyPendingKind, PrivacyUiState } from "./privacy_ui_state";
import type { TavixDeviceModel } from "./tavix_device_model";
import { type TavixModelEnv, jsonMembersOf } from "./tavix_model_env";
import { TavixPrivacyPending } from "./tavix_privacy_pending";
import { dpText } from "../dp_report_values";

/**
 * A missing key and an empty text differ here: missing means the saved timer is not known, empty
 * means it is known that there is none.
 */
export const PRIVATE_MODE_TIMER_KEY = "private_mode_timer";
/**
 * Readers look for 234 first and then 134 in a report; rule writes in this class go out under 234.
 */
const RULE_DP = "234";
const ZARN_RULE_DP = "134";
/**
 * The status is read as a JSON object with members such as tm, privacy and prvPhase. In a report
 * 240 is taken before 140.
 */
const STATUS_DP = "240";
const ZARN_STATUS_DP = "140";
/** A privacy switched on by hand is a one-off window of a year. */
export const MANUAL_PRIVACY_SECONDS = 31_536_000;
/**
 * Tests for the key itself, so a member that is present with null still counts as reported, and
 * inherited names do not.
 */
const has = (m: Readonly<Record<string, unknown>>, k: string): boolean => Object.hasOwn(m, k);
/**
 * Guards the parseInt calls below, which alone would read "12abc" as 12 and "1.5" as 1.
 */
const WHOLE = /^\s*[-+]?\d+\s*$/;

/** The kind of a rule text by its head; what the parser makes of the body does not matter here. */
export function _resolvePrivacyDeviceRuleKind(text: string): PrivacyDeviceRuleKind {
  // "0#1700000000,1731536000" gives once, a text starting "1#" gives weekly, blanks give empty,
  // and any other head gives unknown, which keeps the detail from becoming ready.
  const t = text.trim();
  if (t === "") return PrivacyDeviceRuleKind.empty;
  if (t.startsWith("1#")) return PrivacyDeviceRuleKind.weekly;
  if (t.startsWith("0#")) return PrivacyDeviceRuleKind.once;
  return PrivacyDeviceRuleKind.unknown;
}

/**
 * The privacy side of a camera feeder's model: reads the rule, the status and the saved timer
 * into the detail truth, and starts the privacy commands (`TavixPrivacyPending` watches the one
 * in flight). The fields stay on the model (screens observe them there); this object only
 * changes them.
 */
export class TavixPrivacy {
  /**
   * Set by init and not reset here; until then rebuildDetailTruth returns without storing
   * anything.
   */
  private _initDone = false;
  private readonly _pending: TavixPrivacyPending;

  constructor(
    private readonly m: TavixDeviceModel,
    private readonly env: Pick<TavixModelEnv, "sls">,
  ) {
    // The tracker gets two callbacks instead of this object, so it can refresh or restore the
    // detail without reaching the other methods.
    this._pending = new TavixPrivacyPending(m, {
      rebuildDetailTruth: (source) => this.rebuildDetailTruth(source),
      restoreFromDeviceTruth: () => this._restorePrivacyUiFromDeviceTruth(),
    });
  }

  /**
   * Looked up on each read instead of cached, so it follows the device type currently on the bean.
   */
  private get _caps(): ProductCapabilities {
    return ProductStrategyRegistry.forDeviceType(this.m.deviceBean.deviceType).capabilities;
  }

  private get _isZarnPrivacy(): boolean {
    return this._caps.usesPrivacyModeV2;
  }

  private _rule(text: string): DNDModel {
    return new DNDModel(text, { deviceType: this.m.deviceBean.deviceType });
  }

  private _sls(event: string, ...values: unknown[]): void {
    this.env.sls(event, ...values);
  }

  /** A removed device's command is not watched any more: no pulls, no toasts about it. */
  dispose(): void {
    this._pending.dispose();
  }

  // ---- reading ----

  _privacyRuleFromData(data?: Readonly<DpsMap> | null): string {
    // With a report given, only its own points count, even when their value is null; the model's
    // stored point is not consulted. A report without either rule point, such as one with just
    // 240, yields the last reported rule.
    if (data) {
      if (has(data, RULE_DP)) return dpText(data[RULE_DP]);
      if (has(data, ZARN_RULE_DP)) return dpText(data[ZARN_RULE_DP]);
      return this.m.reportedPrivacyRule;
    }
    const v = this.m._getDpValue(RULE_DP);
    return v === null || v === undefined ? this.m.reportedPrivacyRule : dpText(v);
  }

  _privacyStatusJsonFromData(data?: Readonly<DpsMap> | null): Record<string, unknown> {
    // There is no fallback to an earlier status: a missing or unreadable value becomes an empty
    // object, and the readers below each decide what a missing member means.
    const v = data ? (has(data, STATUS_DP) ? data[STATUS_DP] : data[ZARN_STATUS_DP]) : this.m._getDpValue(STATUS_DP);
    const members = jsonMembersOf(v);
    return members === null ? {} : { ...members };
  }

  _privacyTmFromData(data?: Readonly<DpsMap> | null): string {
    const s = this._privacyStatusJsonFromData(data);
    // A missing tm gives an empty text, while the phase and flag readers below fall back to the
    // model's current values.
    return has(s, "tm") ? dpText(s.tm) : "";
  }

  _privacyPhaseFromData(data?: Readonly<DpsMap> | null): string {
    const s = this._privacyStatusJsonFromData(data);
    return has(s, "prvPhase") ? dpText(s.prvPhase) : this.m.privacyPhase;
  }

  _privacyFlagFromData(data?: Readonly<DpsMap> | null): boolean {
    const s = this._privacyStatusJsonFromData(data);
    // Only the number 1 means on; the text "1" or a true would read as off.
    return has(s, "privacy") ? s.privacy === 1 : this.m.rxPrivacyOpen;
  }

  get hasRuntimeDp(): boolean {
    // Key presence is enough, so a status point holding null still counts as runtime data.
    const dps = this.m.deviceBean.dps;
    return has(dps, STATUS_DP) || has(dps, ZARN_STATUS_DP);
  }

  get savedTimerKnown(): boolean {
    return has(this.m.deviceBean.configs, PRIVATE_MODE_TIMER_KEY);
  }

  get savedTimerText(): string {
    return this.m.deviceBean.configs[PRIVATE_MODE_TIMER_KEY] ?? "";
  }

  get savedTimerRule(): DNDModel {
    return this._rule(this.savedTimerText);
  }

  get hasValidSavedTimerIntent(): boolean {
    // A saved text that does not parse to a rule is no intent, even though the key is known.
    return this.savedTimerKnown && this.savedTimerRule.hasRule;
  }

  get uiState(): PrivacyUiState {
    const m = this.m;
    // Read here so an observer of this snapshot also follows the phase.
    void m.privacyPhase;
    void m.privacyPhaseReported;
    return new PrivacyUiState(m.rxPrivacyOpen, m.manualPrivacyOn, m.privacyModel, this.savedTimerRule, m.privacyPending, m.privacyDetailTruth);
  }

  /** The rule the detail is based on: the device's data points once a report was trusted, the last report before. */
  private _privacyRuleForDetailTruth(): string {
    return this.m.privacyRuleTrusted ? this._privacyRuleFromData() : this.m.reportedPrivacyRule;
  }

  resolveDetailTimerRule(): DNDModel {
    // The saved timer wins over the device's rule. A weekly rule on the device is the second
    // choice, and a one-off is not offered as a timer. With neither, callers get an empty rule
    // instead of null.
    if (this.hasValidSavedTimerIntent) return this.savedTimerRule;
    if (this.m.privacyDetailTruth.ruleKind === PrivacyDeviceRuleKind.weekly) {
      const rule = this._rule(this._privacyRuleForDetailTruth());
      // The kind was judged by the head of the text alone, so the parser still has to confirm that
      // the body holds a rule.
      if (rule.hasRule) return rule;
    }
    return this._rule("");
  }

  get currentTmString(): string {
    return this._privacyTmFromData();
  }

  get currentAppliedStatusTm(): number {
    // A tm already applied to the model wins when above zero. Otherwise the text is parsed: "42"
    // gives 42, while "" or "abc" gives 0.
    if (this.m.privacyStatusTm > 0) return this.m.privacyStatusTm;
    const tm = this.currentTmString;
    return WHOLE.test(tm) ? Number.parseInt(tm, 10) : 0;
  }

  // ---- reports ----

  applyRuleReport(value: unknown): void {
    // The fields change before the rebuild because the snapshot is computed from them, and the
    // pending command is checked last, after the new snapshot is in place. A value that is not
    // text becomes an empty rule and is still trusted, so the detail can be ready with no rule.
    const m = this.m;
    // Only a text is a rule; some firmware reports a bare flag here.
    const text = typeof value === "string" ? value : "";
    m.reportedPrivacyRule = text;
    m.privacyRuleTrusted = true;
    m.privacyDetailFallback = false;
    m.privacyModel = this._rule(text);
    this.rebuildDetailTruth("rule_dp_234");
    this._pending._advancePrivacyPendingProgress();
  }

  _setRuntimePrivacyFromDeviceStatus(status: Readonly<Record<string, unknown>>): void {
    const m = this.m;
    const tm = status.tm;
    // Accepts an integer or whole-number text. Anything else, including a missing tm, keeps the
    // previous value, so a partial status does not reset it.
    if (typeof tm === "number" && Number.isInteger(tm)) m.privacyStatusTm = tm;
    else if (typeof tm === "string" && WHOLE.test(tm)) m.privacyStatusTm = Number.parseInt(tm, 10);
    const phasePresent = has(status, "prvPhase");
    if (phasePresent) {
      m.privacyPhaseReported = true;
      // A phase sent as null means "off", whereas a status without the member leaves the phase as
      // it was.
      m.privacyPhase = status.prvPhase === null || status.prvPhase === undefined ? "off" : dpText(status.prvPhase);
    }
    if (has(status, "prvCause")) m.privacyCause = status.prvCause === null ? "none" : dpText(status.prvCause);
    // An old error is dropped once a phase other than "error" arrives without prvErr. After a
    // stored error, a status with only tm keeps it, while one with phase "off" clears it.
    if (has(status, "prvErr")) m.privacyError = dpText(status.prvErr);
    else if (phasePresent && m.privacyPhase !== "error") m.privacyError = "";
    if (has(status, "privacy")) {
      m.rxPrivacyOpen = status.privacy === 1;
      // A device that reports privacy off ends the manual switch too. A report of on does not set
      // it, because being on does not tell who started it.
      if (!m.rxPrivacyOpen && m.manualPrivacyOn) m.manualPrivacyOn = false;
      this.rebuildDetailTruth("runtime_dp");
    }
    // Runs for every status, also one without the privacy member, so a pending command is checked
    // against phase or tm changes as well.
    this._pending._advancePrivacyPendingProgress();
  }

  private _hasZarnPrivacyDp(dps: Readonly<DpsMap>): boolean {
    return this._isZarnPrivacy && [RULE_DP, ZARN_RULE_DP, STATUS_DP, ZARN_STATUS_DP].some((k) => has(dps, k));
  }

  /**
   * The "received" stage logs the report's own content; the other stage logs the model's state
   * together with the report and sends the two log events.
   */
  noteReport(stage: "received" | "applied", dps: Readonly<DpsMap>): void {
    if (!this._hasZarnPrivacyDp(dps)) return;
    const m = this.m;
    const refreshSeq = m.refreshSeq ?? "-";
    if (stage === "received") {
      // The same report can carry the voice data points' storage keys: the log line is masked.
      logDeviceLine(`ZARN privacy updateDps source=${m.dpsDebugSource} refresh_seq=${refreshSeq} devId=${m.devId} data=${maskedDpsPlainText(dps)}`);
      return;
    }
    this._logZarnPrivacySync(dps, refreshSeq);
  }

  private _logZarnPrivacySync(dps: Readonly<DpsMap>, refreshSeq: string): void {
    const m = this.m;
    const summary = this.debugSummary(m.dpsDebugSource, { data: dps, refreshSeq });
    logDeviceLine(`ZARN privacy state ${summary}`);
    this._sls("zarn_privacy_state_sync", m.devId, dpText(dps[RULE_DP]), dpText(dps[STATUS_DP]), summary, { rxPrivacyOpen: m.rxPrivacyOpen });
    this._sls("privacy_dp_event", m.dpsDebugSource, m.devId, this._privacyTmFromData(dps), this._privacyPhaseFromData(dps));
  }

  debugSummary(source: string, { data = null, refreshSeq = null }: { data?: Readonly<DpsMap> | null; refreshSeq?: string | null } = {}): string {
    const m = this.m;
    const rule = this._privacyRuleFromData(data);
    // With data the rule in it is parsed afresh; without data the model's already parsed rule is
    // used. The dp134 label is fixed text, so the rule printed after it may have come from 234 or
    // from the last report.
    const hasRule = data ? this._rule(rule).hasRule : m.privacyModel.hasRule;
    return (
      `devId=${m.devId} refresh_seq=${refreshSeq || "-"} source=${source} dp134=${rule} tm=${this._privacyTmFromData(data)}` +
      ` privacy=${this._privacyFlagFromData(data)} phase=${this._privacyPhaseFromData(data)} manual=${m.manualPrivacyOn} hasRule=${hasRule}`
    );
  }

  // ---- detail truth ----

  resolveDetailTruth(source: string): PrivacyDetailTruth {
    const m = this.m;
    const rule = this._privacyRuleForDetailTruth();
    const ruleKind = _resolvePrivacyDeviceRuleKind(rule);
    const savedTimerKnown = this.savedTimerKnown;
    const privateModeTimer = savedTimerKnown ? this.savedTimerText : "";
    const savedValid = savedTimerKnown && this._rule(privateModeTimer).hasRule;
    // Both flags can be true together: a valid saved timer while the device holds a "0#" rule
    // gives an active timer and active manual privacy.
    let timerActive = savedValid || ruleKind === PrivacyDeviceRuleKind.weekly;
    let manualActive = ruleKind === PrivacyDeviceRuleKind.once;
    const p = m.privacyPending;
    // The command in flight shows its intent at once; the device catches up.
    if (p !== null) {
      if (p.kind === PrivacyPendingKind.manualOn) manualActive = true;
      else if (p.kind === PrivacyPendingKind.manualOff) manualActive = false;
      else if (p.kind === PrivacyPendingKind.timerSave) timerActive = true;
      else if (p.kind === PrivacyPendingKind.timerClear) timerActive = false;
      else {
        // An exit can end either manual privacy or the timer, so both flags come from what the
        // pending entry recorded instead of being fixed by the kind.
        manualActive = p.expectedManual;
        timerActive = this._rule(p.timerRule).hasRule;
      }
    }
    // An empty rule counts as ready once trusted, since "no rule" is a full answer; only an
    // unknown head does not.
    const detailReady = m.privacyRuleTrusted && ruleKind !== PrivacyDeviceRuleKind.unknown;
    // A pending command forces syncing. Without one, a ready detail is not syncing, and an unready
    // one syncs until the fallback flag is set, so a refresh that brings no usable rule does not
    // leave the screen waiting forever.
    const syncing = p !== null ? true : detailReady ? false : !m.privacyDetailFallback;
    return new PrivacyDetailTruth(
      m.rxPrivacyOpen,
      m.privacyPhase,
      this.hasRuntimeDp,
      rule,
      ruleKind,
      privateModeTimer,
      savedTimerKnown,
      manualActive,
      timerActive,
      detailReady,
      syncing,
      source,
    );
  }

  rebuildDetailTruth(source: string): void {
    // Reports applied while the model is still being built wait for the set-up to decide on trust.
    if (!this._initDone) return;
    const m = this.m;
    const t = this.resolveDetailTruth(source);
    // Compared with the stored snapshot before it is replaced, so enter and exit are logged only
    // when syncing changes.
    if (t.syncing !== m.privacyDetailTruth.syncing) {
      logDeviceLine(`PRIVACY_DETAIL_TRUTH ${t.syncing ? "privacy_detail_syncing_enter" : "privacy_detail_syncing_exit"} devId=${m.devId} source=${source}`);
    }
    // The snapshot is replaced whole, so observers do not see flags from two different
    // resolutions.
    runInAction(() => (m.privacyDetailTruth = t));
    logDeviceLine(
      `PRIVACY_DETAIL_TRUTH privacy_detail_truth_resolved devId=${m.devId} source=${source} runtime=${t.runtimeActive} phase=${t.phase}` +
        ` rule_kind=${t.ruleKind} manual=${t.manualActive} timer=${t.timerActive} saved_timer_known=${t.savedTimerKnown}` +
        ` ready=${t.detailReady} syncing=${t.syncing}`,
    );
  }

  async refreshDetailTruthIfNeeded(source: string, { force = false }: { force?: boolean } = {}): Promise<void> {
    const m = this.m;
    const stored = m.privacyDetailTruth;
    // A trusted, ready detail needs no new pull unless the caller forces one.
    if (!force && m.privacyRuleTrusted && stored.detailReady && stored.ruleKind !== PrivacyDeviceRuleKind.unknown) return;
    logDeviceLine(`PRIVACY_DETAIL_TRUTH privacy_detail_refresh_dps_requested devId=${m.devId} source=${source} force=${force}`);
    await m.refreshDps();
    // Resolved afresh from the model's fields after the pull. When a rule report has arrived and
    // cleared the fallback flag, this gives false, matches the flag and returns below without a
    // second rebuild.
    const fallback = !this.resolveDetailTruth(`${source}_post_refresh`).detailReady;
    if (fallback === m.privacyDetailFallback) return;
    runInAction(() => (m.privacyDetailFallback = fallback));
    this.rebuildDetailTruth(source + (fallback ? "_fallback" : "_trusted"));
  }

  init(): void {
    const m = this.m;
    // Has to come first, or the rebuild further down would return without doing anything.
    this._initDone = true;
    const dps = m.deviceBean.dps;
    const hasSnapshotRule = has(dps, RULE_DP) || has(dps, ZARN_RULE_DP);
    // Read before the reset below, because it decides both whether trust is cleared and whether
    // the refresh is forced.
    const wasReady = m.privacyDetailTruth.detailReady;
    if (!wasReady) {
      // The record's snapshot may be old: only a report from the device itself is trusted.
      runInAction(() => {
        m.reportedPrivacyRule = "";
        m.privacyRuleTrusted = false;
        m.privacyDetailFallback = false;
      });
      this.rebuildDetailTruth("constructor");
    }
    if (m.deviceBean.homeId !== DEMO_DEVICE_HOME_ID) {
      // Not awaited, so set-up does not wait for the device. A detail that was already ready needs
      // force, or the early return in the refresh would skip the pull. Devices in the demo home
      // are not pulled.
      void this.refreshDetailTruthIfNeeded(wasReady ? "constructor_revalidate" : "constructor", { force: wasReady });
    }
    // Does not wait for the refresh to finish, so the trust logged here can still change when the
    // device answers.
    this._logPrivacyInitOutcome(hasSnapshotRule, wasReady);
  }

  private _logPrivacyInitOutcome(hasSnapshotRule: boolean, establishedTrust: boolean): void {
    const m = this.m;
    const t = m.privacyDetailTruth;
    const type = m.deviceBean.deviceType?.name ?? "";
    const facts = {
      has_snapshot_rule: hasSnapshotRule,
      snapshot_established_trust: establishedTrust,
      has_runtime_dp: this.hasRuntimeDp,
      trusted: m.privacyRuleTrusted,
      detail_ready: t.detailReady,
      syncing: t.syncing,
      rule_kind: t.ruleKind,
    };
    logDeviceLine(
      `PRIVACY_INIT_OUTCOME devId=${m.devId} deviceType=${type} ` +
        Object.entries(facts)
          .map(([k, v]) => `${k}=${v}`)
          .join(" "),
    );
    this._sls("privacy_init_outcome", m.devId, type, null, null, facts);
  }

  // ---- commands ----

  async setPrivacyModel(text: string): Promise<void> {
    const m = this.m;
    // Built from the value held before the publish; the new rule is stored locally only after the
    // publish has succeeded.
    const wait = new WaitResponseDp(m._getDpValue(RULE_DP), StringTr.tr("DEVICE_PRIVACY_SET_FAIL"));
    try {
      await m._publishDpByLegacy(RULE_DP, text, wait);
    } catch (e) {
      this._sls("SETTING_SET_PRIVACY_FAIL", m.devId, text, String(e));
      // Rethrown so the command that called can roll back; the stored rule and the parsed model
      // are still the old ones here.
      throw e;
    }
    // One action changes the raw data point and the parsed rule together, so observers do not see
    // them disagree.
    runInAction(() => {
      m._setDpValue(RULE_DP, text);
      m.privacyModel = this._rule(text);
    });
    this.rebuildDetailTruth("local_set_privacy");
    if (this._isZarnPrivacy) {
      const summary = this.debugSummary("local_set_privacy", { data: { [RULE_DP]: text, [STATUS_DP]: m._getDpValue(STATUS_DP) } });
      logDeviceLine(`ZARN setPrivacyModel local devId=${m.devId} value=${text} ${summary}`);
      this._sls("zarn_privacy_set_local", m.devId, text, summary, String(m.rxPrivacyOpen));
      this._sls("privacy_dp_event", "local_set_privacy", m.devId, this.currentTmString, m.privacyPhase);
    }
    this._sls("SETTING_SET_PRIVACY_SUCCESS", m.devId, text);
  }

  buildManualPrivacyPayload(): string {
    // Whole seconds. Starting at 1700000000, the end is 1700000000 + 31536000 = 1731536000, giving
    // "0#1700000000,1731536000"; devices with usesPrivacyOnceV1 get the encoded form of the same
    // two numbers.
    const start = Math.floor(DateTime.now().toSeconds());
    const end = start + MANUAL_PRIVACY_SECONDS;
    return this._caps.usesPrivacyOnceV1 ? encodeOnceV1(start, end) : `0#${start},${end}`;
  }

  /**
   * Off writes the saved timer text back, or an empty rule when there is none. No pending entry is
   * made and manualPrivacyOn is not changed here.
   */
  setAllDayPrivacyModel(on: boolean): Promise<void> {
    return this.setPrivacyModel(on ? this.buildManualPrivacyPayload() : this.savedTimerText);
  }

  async setPrivacyTimerIntentConfirmed(text: string): Promise<void> {
    // The server comes first: if it refuses, the error leaves this method before the local text is
    // touched.
    await deviceModelServices().server.updateDeviceConfig(this.m.deviceBean.uuid, PRIVATE_MODE_TIMER_KEY, text);
    this._setSavedTimerIntentLocal(text, "config_confirmed");
  }

  private _setSavedTimerIntentLocal(text: string, source: string): void {
    this.m.deviceBean.configs[PRIVATE_MODE_TIMER_KEY] = text;
    // The snapshot holds its own copy of the timer text, so it has to be rebuilt after the config
    // changes.
    this.rebuildDetailTruth(source);
  }

  private _restoreSavedTimerIntentLocal(hadKey: boolean, text: string, source: string): void {
    const configs = this.m.deviceBean.configs;
    // Deleting the key brings back "not known"; writing an empty text instead would make
    // savedTimerKnown true.
    if (hadKey) configs[PRIVATE_MODE_TIMER_KEY] = text;
    else delete configs[PRIVATE_MODE_TIMER_KEY];
    this.rebuildDetailTruth(source);
  }

  private _setManual(on: boolean): void {
    runInAction(() => (this.m.manualPrivacyOn = on));
  }

  async applyManualPrivacyOn(): Promise<void> {
    return this._writeManualRule(PrivacyPendingKind.manualOn, this.buildManualPrivacyPayload(), true);
  }

  applyManualPrivacyOff(): Promise<void> {
    // A saved text that does not parse is not sent to the device; an empty rule goes out in its
    // place.
    return this._overrideOff(this.savedTimerRule.hasRule ? this.savedTimerText : "", PrivacyPendingKind.manualOff);
  }

  /** Ends a one-off rule: the device goes back to the saved timer, or to no rule. */
  private _overrideOff(rule: string, kind: PrivacyPendingKind): Promise<void> {
    return this._writeManualRule(kind, rule, false);
  }

  /** Shows manual privacy `on` at once and writes `rule`; a write that fails puts the switch back. */
  private async _writeManualRule(kind: PrivacyPendingKind, rule: string, on: boolean): Promise<void> {
    // The pending entry has to exist before the write, because the rebuild inside setPrivacyModel
    // reads it to show the intent.
    const p = this._pending._startPrivacyPending(kind, rule, on, this.savedTimerText);
    this._setManual(on);
    try {
      await this.setPrivacyModel(rule);
    } catch (e) {
      // If a newer command has taken over, its switch position must stay, so a late failure of
      // this one only throws.
      if (this._pending._isCurrentPending(p.id)) {
        this._setManual(!on);
        this._pending._clearCurrentPending(p.id);
      }
      throw e;
    }
    // Not awaited: the caller's promise settles once the write is done, while the monitor goes on
    // following the device.
    void this._pending._launchPrivacyPendingMonitor(p.id);
  }


  async applyTimerPrivacySave(rule: string): Promise<void> {
    // The old text and whether the key existed are taken before the local change below; a rollback
    // needs both.
    const previous = this.savedTimerText;
    const hadKey = this.savedTimerKnown;
    const manual = this.m.manualPrivacyOn;
    const p = this._pending._startPrivacyPending(PrivacyPendingKind.timerSave, manual ? "" : rule, manual, rule);
    this._setSavedTimerIntentLocal(rule, "timer_save_local");
    const revert = (): void => {
      if (!this._pending._isCurrentPending(p.id)) return;
      this._restoreSavedTimerIntentLocal(hadKey, previous, "timer_save_revert");
      this._pending._clearCurrentPending(p.id);
    };
    if (manual) {
      // The device keeps the one-off rule while privacy is on by hand; only the intent is saved.
      try {
        await this.setPrivacyTimerIntentConfirmed(rule);
      } catch (e) {
        revert();
        throw e;
      }
      // No rule was sent to the device, so there is nothing to monitor and the entry is closed at
      // once.
      this._pending._markCurrentPendingAccepted(p.id);
      this._pending._clearCurrentPending(p.id);
      return;
    }
    // The device is written before the server. If this step fails only the local intent goes back;
    // if the server step fails, the rule already on the device has to be written back too.
    try {
      await this.setPrivacyModel(rule);
    } catch (e) {
      revert();
      throw e;
    }
    try {
      await this.setPrivacyTimerIntentConfirmed(rule);
    } catch (e) {
      await this._revertAfterConfigError(p.id, hadKey, previous, "timer_save_revert_config_error", true);
      throw e;
    }
    void this._pending._launchPrivacyPendingMonitor(p.id);
  }

  /** The server refused the intent after the device took the rule: both go back. */
  private async _revertAfterConfigError(id: number, hadKey: boolean, previous: string, source: string, writeBack: boolean): Promise<void> {
    // The local intent is restored first, so the rebuild after the device write already sees the
    // old timer. With writeBack false the device's rule was not changed and is left alone.
    this._restoreSavedTimerIntentLocal(hadKey, previous, source);
    try {
      if (writeBack) await this.setPrivacyModel(previous);
    } catch (e) {
      // Only logged, so the caller still throws the server's error instead of this second one.
      logDeviceLine(`PRIVACY_PENDING revert_rule_failed devId=${this.m.devId} error=${String(e)}`);
    } finally {
      this._pending._clearCurrentPending(id);
    }
  }

  async applyTimerPrivacyClear(): Promise<void> {
    const m = this.m;
    const writeRule = !m.manualPrivacyOn;
    // While manual privacy is on, the device's rule stays as it is, so the pending entry carries
    // the current rule; otherwise it carries the empty one about to be written.
    const current = dpText(m._getDpValue(RULE_DP));
    return this._endSavedTimer(PrivacyPendingKind.timerClear, writeRule ? "" : current, m.manualPrivacyOn, writeRule, "timer_clear");
  }

  /**
   * Ends the saved timer: its local intent first, then (with `writeRule`) the device's rule, then
   * the saved intent; a failed step puts back the timer that was saved. `step` starts the log labels.
   */
  private async _endSavedTimer(kind: PrivacyPendingKind, pendingRule: string, manualOn: boolean, writeRule: boolean, step: string): Promise<void> {
    const previous = this.savedTimerText;
    const hadKey = this.savedTimerKnown;
    const p = this._pending._startPrivacyPending(kind, pendingRule, manualOn, "");
    this._setSavedTimerIntentLocal("", `${step}_local`);
    if (writeRule) {
      try {
        await this.setPrivacyModel("");
      } catch (e) {
        if (this._pending._isCurrentPending(p.id)) {
          this._restoreSavedTimerIntentLocal(hadKey, previous, `${step}_revert`);
          this._pending._clearCurrentPending(p.id);
        }
        throw e;
      }
    }
    try {
      await this.setPrivacyTimerIntentConfirmed("");
    } catch (e) {
      await this._revertAfterConfigError(p.id, hadKey, previous, `${step}_revert_config_error`, writeRule);
      throw e;
    }
    // The monitor is needed only when a rule went to the device; a change of the saved intent
    // alone is complete once the server has accepted it.
    if (writeRule) {
      void this._pending._launchPrivacyPendingMonitor(p.id);
    } else {
      this._pending._markCurrentPendingAccepted(p.id);
      this._pending._clearCurrentPending(p.id);
    }
  }

  async applyPrivacyExitFromUi(): Promise<void> {
    // Manual privacy is checked before the timer, so leaving a one-off keeps the saved timer and
    // sends it back to the device. Only a second exit, with manual off, would end the timer
    // itself.
    if (this.m.manualPrivacyOn) {
      return this._overrideOff(this.savedTimerRule.hasRule ? this.savedTimerText : "", PrivacyPendingKind.exit);
    }
    if (this.uiState.savedTimerExists) {
      // A timer holds: leaving privacy here ends timer mode for good.
      return this._endSavedTimer(PrivacyPendingKind.exit, "", false, true, "exit");
    }
    // The camera is off for a reason this app did not set: clear the device's rule.
    const p = this._pending._startPrivacyPending(PrivacyPendingKind.exit, "", false, this.savedTimerText);
    try {
      await this.setPrivacyModel("");
    } catch (e) {
      // Neither the switch nor the saved timer was changed on this path, so closing the pending
      // entry is the whole rollback.
      this._pending._clearCurrentPending(p.id);
      throw e;
    }
    void this._pending._launchPrivacyPendingMonitor(p.id);
  }

  /** Whatever the command meant, the device's own reports decide again. */
  private _restorePrivacyUiFromDeviceTruth(): void {
    // Only the switch is cleared. If the device still holds a "0#" rule and no command is pending,
    // the rebuilt snapshot goes on showing manual privacy as active.
    this._setManual(false);
    this.rebuildDetailTruth("restore_device_truth");
  }
}
