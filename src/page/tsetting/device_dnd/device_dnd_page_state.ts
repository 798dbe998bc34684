/*
 * Runs the privacy page from opening to closing: init loads a draft from the device model and
 * subscribes to its changes, user events edit the draft or send commands, and dispose ends the
 * subscriptions and sends one dwell report. The usesPrivacyModeV2 capability picks between two
 * flows that share the same fields. Two flags decide what a device report may overwrite: _applying
 * holds reports back during a switch command, except changes of the pending command, and
 * _draftDirty protects unsaved edits. The draft and the picker numbers are not observable, so
 * changes to them reach the view through rev.
 */
import { makeObservable, observable, reaction, runInAction } from "mobx";
import { StringTr } from "../../../app_translations";
import { Disposable } from "../../../platform/disposable";
import { DNDModel } from "../../../device/tavix/dnd_model";
import type { TavixDeviceModel } from "../../../device/tavix/tavix_device_model";
import { PRIVATE_MODE_TIMER_KEY } from "../../../device/tavix/tavix_privacy";
import type { DeviceDNDPageLogic } from "./device_dnd_page_logic";
import {
  DEFAULT_END,
  DEFAULT_START,
  _isValidZarnTimeString,
  _isValidZarnTimerModel,
  _timeFromPicker,
  buildZarnRuleText,
  classicTimesOrDefault,
  dayIndexOfPosition,
} from "./dnd_rules";

/** What the page uses of the device model. */
export type DndDevice = Pick<
  TavixDeviceModel,
  | "devId"
  | "deviceBean"
  | "capabilities"
  | "isZarn"
  | "privacyModel"
  | "privacyDetailTruth"
  | "rxPrivacyOpen"
  | "manualPrivacyOn"
  | "privacyPending"
  | "privacyUiState"
  | "savedPrivacyTimerRule"
  | "resolvePrivacyDetailTimerRule"
  | "rebuildPrivacyDetailTruth"
  | "refreshPrivacyDetailTruthIfNeeded"
  | "getConfig"
  | "setConfig"
  | "setPrivacyModel"
  | "setAllDayPrivacyModel"
  | "applyManualPrivacyOn"
  | "applyManualPrivacyOff"
  | "applyTimerPrivacySave"
  | "applyTimerPrivacyClear"
>;

/** What the page reaches outside the device; tests give their own. */
export interface DndPageEnv {
  toast(text: string): void;
  /** Closes the page. */
  leave(): void;
  sls3(event: string, value2: unknown, value3: unknown, args?: Readonly<Record<string, unknown>>): void;
  nowMs(): number;
  /** Runs once the page has been drawn the first time. */
  afterFirstFrame(fn: () => void): void;
}

export const DND_DWELL_EVENT = "privacy_detail_dwell_outcome";
export const DND_BACK_EVENT = "dnd_back";

/**
 * The privacy page's state: the manual switch, the timer switch and the timer draft. The Tavix
 * keeps both switches apart; the camera (V2) lets one exclude the other and follows the model's
 * resolved privacy state, so every change here goes through the model's pending commands.
 */
export class DeviceDNDPageState extends Disposable {
  /**
   * The draft under edit, changed in place. The four picker numbers below mirror its times, so
   * loading another rule must be followed by _syncPickerStateFromModel.
   */
  dndModel: DNDModel = new DNDModel("");
  _startHour = 21;
  _startMinute = 0;
  /**
   * May be 24, with minute 0, for a window that ends at midnight.
   */
  _endHour = 9;
  _endMinute = 0;
  /**
   * 0 when both pickers are closed, 1 for the start, 2 for the end.
   */
  _expandedPicker = 0;
  /**
   * True while the draft holds something the device has not accepted. A default draft opened
   * without a saved rule counts too, or the next report would close the editor.
   */
  _draftDirty = false;
  _manualPrivacyOn = false;
  _timerSwitchOn = false;
  _applying = false;
  _openedAt: number | null = null;
  _enteredSyncing = false;
  /**
   * Milliseconds from opening to the first report without syncing; stays null if the page did not
   * open while syncing.
   */
  _exitedSyncingMs: number | null = null;
  /** Bumped on every rebuild: the view follows it. */
  rev = 0;
  /**
   * Stops callbacks that arrive after the page has closed, such as the first frame or the config
   * read.
   */
  private _mounted = false;
  private _reported = false;

  constructor(
    readonly logic: DeviceDNDPageLogic,
    readonly deviceModel: DndDevice,
    private readonly _env: DndPageEnv,
  ) {
    super();
    makeObservable(this, { _expandedPicker: observable, _manualPrivacyOn: observable, _timerSwitchOn: observable, rev: observable });
  }

  get isZarnDevice(): boolean {
    return this.deviceModel.isZarn;
  }

  _usesPrivacyModeV2Flow(): boolean {
    return this.deviceModel.capabilities.usesPrivacyModeV2;
  }

  private get _truth() {
    return this.deviceModel.privacyUiState.detailTruth;
  }

  /**
   * Must follow changes to the draft, the days or the picker numbers, which the view cannot
   * observe by itself.
   */
  private _rebuild(): void {
    runInAction(() => this.rev++);
  }

  /**
   * Much of the code runs after an await, where no mobx action is open any more. Fields changed in
   * one call are also announced together.
   */
  private _set(f: () => void): void {
    runInAction(f);
  }

  init(): void {
    const m = this.deviceModel;
    this._mounted = true;
    this._openedAt = this._env.nowMs();
    this._enteredSyncing = this._truth.syncing;
    // Kept apart from the guarded reactions below, so that the end of syncing is timed even while
    // a command runs. Opened at 1,000,000 and settled at 1,002,500, it records 2,500; later
    // changes find the value set and leave it.
    this.own(
      reaction(
        () => m.privacyDetailTruth,
        (t) => {
          if (this._enteredSyncing && !t.syncing && this._exitedSyncingMs === null && this._openedAt !== null) this._exitedSyncingMs = this._env.nowMs() - this._openedAt;
        },
      ),
    );
    this.dndModel = new DNDModel("");
    this.dndModel.fromWith(m.privacyModel);
    const v2 = this._usesPrivacyModeV2Flow();
    if (v2) {
      this._syncZarnPrivacyState();
    } else {
      const saved = this._classicSavedRule();
      this.dndModel.fromWith(saved);
      const text = m.deviceBean.configs[PRIVATE_MODE_TIMER_KEY];
      this._set(() => {
        // Any stored text turns the switch on, even one whose times cannot be read and are shown
        // as the default window.
        this._timerSwitchOn = text !== undefined && text !== "";
        this._manualPrivacyOn = this._truth.manualActive;
      });
    }
    this._syncPickerStateFromModel();

    // While a switch command runs, the page already shows the value the user chose, and a report
    // of the old state would flip it back.
    const idle = () => this._mounted && !this._applying;
    this.own(
      reaction(
        () => m.privacyModel,
        () => {
          if (!idle()) return;
          if (v2) this._syncZarnPrivacyState();
          else this._rebuild();
        },
      ),
    );
    this.own(
      reaction(
        () => m.privacyDetailTruth,
        (t) => {
          if (!idle()) return;
          if (v2) this._syncZarnPrivacyState();
          else {
            // Only the manual switch follows reports here; the classic timer switch changes on the
            // user's actions alone once the page is open.
            this._set(() => (this._manualPrivacyOn = t.manualActive));
            this._rebuild();
          }
        },
      ),
    );
    if (!v2) return;
    this.own(reaction(() => m.rxPrivacyOpen, () => idle() && this._syncZarnPrivacyState()));
    this.own(reaction(() => m.manualPrivacyOn, () => idle() && this._syncZarnPrivacyState()));
    // Not held back by _applying: a pending command appears while the switch handler is still
    // waiting, and the page has to follow it.
    this.own(reaction(() => m.privacyPending, () => this._mounted && this._syncZarnPrivacyState()));
    this._env.afterFirstFrame(() => {
      if (this._mounted) m.rebuildPrivacyDetailTruth("detail_page_init");
    });
    // The saved timer lives in the config, so the resolved state is rebuilt once the config has
    // arrived. A failed read is ignored and the page keeps what it shows.
    void m
      .getConfig()
      .then(() => {
        if (!this._mounted) return;
        m.rebuildPrivacyDetailTruth("detail_page_config");
        if (!this._applying) this._syncZarnPrivacyState();
      })
      .catch(() => {});
    void m.refreshPrivacyDetailTruthIfNeeded("detail_page_init").catch(() => {});
  }

  /** The Tavix's saved timer, on the default window when its times are not a stored pair. */
  private _classicSavedRule(): DNDModel {
    const m = this.deviceModel;
    const rule = new DNDModel(m.deviceBean.configs[PRIVATE_MODE_TIMER_KEY] ?? "", { deviceType: m.deviceBean.deviceType });
    classicTimesOrDefault(rule);
    return rule;
  }

  // ---- following the device (V2) ----

  _syncZarnPrivacyState(): void {
    const truth = this._truth;
    const rule = this.deviceModel.resolvePrivacyDetailTimerRule();
    this._set(() => (this._manualPrivacyOn = truth.manualActive));
    const timerActive = truth.timerActive && _isValidZarnTimerModel(rule);
    // Must be tested first. A timer still being written is not active on the device, so the last
    // branch would throw the user's edits away.
    if (this._draftDirty) {
      this.logic.setSaveVisible(this._timerSwitchOn);
    } else if (timerActive) {
      this._set(() => (this._timerSwitchOn = true));
      this.logic.setSaveVisible(true);
      this._loadZarnTimerDraft(false, rule);
    } else {
      this._closeZarnTimerEditor();
    }
    this._rebuild();
  }

  _setZarnDefaultEditorState(): void {
    const d = this.dndModel;
    d.startTime = DEFAULT_START;
    d.endTime = DEFAULT_END;
    // With no day chosen, saveActive stays false until the user picks one.
    d.weekDays = [false, false, false, false, false, false, false];
    d.isLoop = true;
    d.isOpen = false;
  }

  /**
   * A null or invalid rule gives the default draft. The pickers are synced last, since they read
   * the times just loaded.
   */
  _loadZarnTimerDraft(dirty: boolean, rule: DNDModel | null): void {
    if (rule === null || !_isValidZarnTimerModel(rule)) this._setZarnDefaultEditorState();
    else this.dndModel.fromWith(rule);
    this._draftDirty = dirty;
    this._syncPickerStateFromModel();
  }

  _enterZarnTimerEditor(valid: boolean, rule: DNDModel): void {
    this._set(() => (this._timerSwitchOn = true));
    this.logic.setSaveVisible(true);
    // A valid rule starts clean, so device reports may replace it. Without one the default draft
    // starts dirty, which keeps the editor open through them.
    this._loadZarnTimerDraft(!valid, valid ? rule : null);
  }

  _closeZarnTimerEditor(): void {
    this._set(() => (this._timerSwitchOn = false));
    this.logic.setSaveVisible(false);
    // Cleared together with the draft, so the next sync is free to load a rule from the device.
    this._draftDirty = false;
    this._setZarnDefaultEditorState();
    this._syncPickerStateFromModel();
  }

  _syncPickerStateFromModel(): void {
    const d = this.dndModel;
    // A start of 24:00 is refused here and becomes 21:00, while 24:00 is accepted as an end below.
    // "08:05" gives 8 and 5.
    if (_isValidZarnTimeString(d.startTime, { allow24: false })) {
      this._startHour = Number(d.startTime.slice(0, 2));
      this._startMinute = Number(d.startTime.slice(3));
    } else {
      this._startHour = 21;
      this._startMinute = 0;
    }
    const endValid = _isValidZarnTimeString(d.endTime, { allow24: true });
    if (this._usesPrivacyModeV2Flow() && !endValid) {
      this._endHour = 9;
      this._endMinute = 0;
    } else if (endValid) {
      this._endHour = Number(d.endTime.slice(0, 2));
      this._endMinute = Number(d.endTime.slice(3));
    } else {
      // A Tavix end the pickers cannot read opens on the default end rather than on garbage.
      const [h, mm] = d.endTime.split(":").map(Number);
      // Hour and minute fall back separately: 24:30 gives 9 and 30 here, whereas the V2 branch
      // above replaces the whole time with 9:00.
      this._endHour = Number.isInteger(h) && h >= 0 && h <= 23 ? h : 9;
      this._endMinute = Number.isInteger(mm) && mm >= 0 && mm <= 59 ? mm : 0;
    }
  }

  /**
   * Never true in the classic flow, where manual privacy and the timer may both be on.
   */
  _isZarnManualPrivacyBlockingTimer(): boolean {
    return this._usesPrivacyModeV2Flow() && this._manualPrivacyOn;
  }

  // ---- what the switches show ----

  get pendingHintText(): string | null {
    const key = this.deviceModel.privacyUiState.pendingHintTextKey;
    return key === null ? null : StringTr.tr(key);
  }

  get hasPending(): boolean {
    return this.deviceModel.privacyPending !== null;
  }

  get switchesEnabled(): boolean {
    return !this._truth.syncing && !this.hasPending;
  }

  get anyDaySet(): boolean {
    return this.dndModel.weekDays.some(Boolean);
  }

  /**
   * Decides whether the button is drawn at all; saveActive decides whether it can be used, so a
   * new draft without days shows an inactive button.
   */
  get saveShown(): boolean {
    return this._timerSwitchOn && this.dndModel.endTime !== "" && this.logic.saveVisible;
  }

  get saveActive(): boolean {
    return !this.hasPending && this.anyDaySet;
  }

  get endsNextDay(): boolean {
    // Compared in minutes. 21:00 to 09:00 is 540 < 1260 and ends the next day; an end of 24:00 is
    // 1440 and does not. Equal times give false.
    return this._usesPrivacyModeV2Flow() && this._endHour * 60 + this._endMinute < this._startHour * 60 + this._startMinute;
  }

  // ---- the manual switch ----

  async onManualChanged(v: boolean): Promise<void> {
    if (!this.switchesEnabled) return;
    if (this._usesPrivacyModeV2Flow()) {
      if (v) await this._enableZarnManualPrivacy();
      else await this._disableZarnManualPrivacy();
      return;
    }
    // Set before the switch moves, so that reports arriving during the command cannot undo the
    // value shown. On failure the switch returns to the opposite of v.
    this._applying = true;
    this._set(() => (this._manualPrivacyOn = v));
    try {
      await this.deviceModel.setAllDayPrivacyModel(v);
    } catch {
      this._set(() => (this._manualPrivacyOn = !v));
      this._env.toast(StringTr.tr("DEVICE_PRIVACY_SET_FAIL"));
    } finally {
      this._applying = false;
    }
  }

  /** Clears the device's saved timer; when that fails the editor opens on the saved rule again, with the failure toast. */
  private async _clearSavedTimer(saved: DNDModel): Promise<boolean> {
    try {
      await this.deviceModel.applyTimerPrivacyClear();
      return true;
    } catch {
      this._enterZarnTimerEditor(true, saved);
      this._env.toast(StringTr.tr("DEVICE_PRIVACY_SET_FAIL"));
      return false;
    }
  }

  async _enableZarnManualPrivacy(): Promise<void> {
    this._applying = true;
    try {
      // Read before any command goes out, because a failed clear needs this rule to reopen the
      // editor.
      const saved = this.deviceModel.savedPrivacyTimerRule;
      const savedValid = _isValidZarnTimerModel(saved);
      if (this._timerSwitchOn) this._closeZarnTimerEditor();
      // The old timer must be gone before manual privacy is applied. If the clear fails, the
      // method stops here with manual privacy untouched; the finally block still releases the
      // page.
      if (savedValid && !(await this._clearSavedTimer(saved))) return;
      await this._setManualPrivacy(true);
    } finally {
      this._applying = false;
      this._rebuild();
    }
  }

  async _disableZarnManualPrivacy(): Promise<void> {
    this._applying = true;
    try {
      await this._setManualPrivacy(false);
    } finally {
      this._applying = false;
      this._rebuild();
    }
  }

  /** Shows manual privacy `on` at once and sets it; a refusal puts it back and says so. */
  private async _setManualPrivacy(on: boolean): Promise<void> {
    this._set(() => (this._manualPrivacyOn = on));
    try {
      await (on ? this.deviceModel.applyManualPrivacyOn() : this.deviceModel.applyManualPrivacyOff());
    } catch {
      this._set(() => (this._manualPrivacyOn = !on));
      this._env.toast(StringTr.tr("DEVICE_PRIVACY_SET_FAIL"));
    }
  }

  // ---- the timer switch ----

  async onTimerChanged(v: boolean): Promise<void> {
    if (!this.switchesEnabled) return;
    if (this._usesPrivacyModeV2Flow()) {
      await this._handleZarnTimerSwitchChanged(v);
      return;
    }
    this._set(() => (this._timerSwitchOn = v));
    if (!v) {
      this._draftDirty = false;
      this._rebuild();
      // Awaited so that a rule the device kept is not shown as cleared.
      try {
        // While manual privacy is on, the running rule is left alone and only the stored timer
        // text is emptied. If this first call fails, the config is not touched either.
        if (!this._manualPrivacyOn) await this.deviceModel.setPrivacyModel("");
        await this.deviceModel.setConfig(PRIVATE_MODE_TIMER_KEY, "");
      } catch {
        this._set(() => (this._timerSwitchOn = true));
        this._env.toast(StringTr.tr("DEVICE_PRIVACY_SET_FAIL"));
      }
    } else {
      this.logic.setSaveVisible(true);
      // Starts from the stored rule again, so edits left from an earlier round are dropped.
      this.dndModel.fromWith(this._classicSavedRule());
      this._syncPickerStateFromModel();
    }
    this._rebuild();
  }

  async _handleZarnTimerSwitchChanged(on: boolean): Promise<void> {
    this._applying = true;
    try {
      const saved = this.deviceModel.savedPrivacyTimerRule;
      const savedValid = _isValidZarnTimerModel(saved);
      if (on && this._isZarnManualPrivacyBlockingTimer()) {
        // Both switches change in one action, so the view never shows them on together. The
        // rollback below does the same in reverse.
        this._set(() => {
          this._manualPrivacyOn = false;
          this._timerSwitchOn = true;
        });
        this.logic.setSaveVisible(true);
        try {
          await this.deviceModel.applyManualPrivacyOff();
        } catch {
          this._set(() => {
            this._manualPrivacyOn = true;
            this._timerSwitchOn = false;
          });
          this.logic.setSaveVisible(false);
          this._env.toast(StringTr.tr("DEVICE_PRIVACY_SET_FAIL"));
          // Leaves before the editor is filled, so a refused switch does not load a draft.
          return;
        }
      }
      if (!on) {
        this._closeZarnTimerEditor();
        // An unsaved draft has nothing on the device to clear, so closing the editor is enough.
        if (savedValid) await this._clearSavedTimer(saved);
      } else {
        this._enterZarnTimerEditor(savedValid, saved);
      }
    } finally {
      this._applying = false;
      this._rebuild();
    }
  }

  // ---- the editor ----

  /** Taps on the start (1) or end (2) row open its picker or close it. */
  toggleExpandedPicker(which: 1 | 2): void {
    if (this._isZarnManualPrivacyBlockingTimer()) return;
    this.logic.setSaveVisible(true);
    // One field serves both rows, so opening one picker closes the other: 1 followed by a tap on
    // row 2 gives 2, and a second tap on row 2 gives 0.
    this._set(() => (this._expandedPicker = this._expandedPicker === which ? 0 : which));
  }

  /** The picker's initial hour and minute, and whether it stands on tomorrow's midnight. */
  _zarnPickerInitialDateTime(which: 1 | 2): { hour: number; minute: number; nextDay: boolean } {
    const hour = which === 1 ? this._startHour : this._endHour;
    const minute = which === 1 ? this._startMinute : this._endMinute;
    if (!this._usesPrivacyModeV2Flow()) return { hour, minute, nextDay: false };
    // The picker has no hour 24, so the stored 24:00 is shown as 0:00 of the following day.
    // _normalizeZarnPickerSelection turns it back when the user selects it.
    if (which === 2 && hour === 24) return { hour: 0, minute: 0, nextDay: true };
    return { hour: Math.min(23, Math.max(0, hour)), minute: Math.min(59, Math.max(0, minute)), nextDay: false };
  }

  /** The camera's end picker at midnight means the end of the day. */
  _normalizeZarnPickerSelection(hour: number, minute: number): [number, number] {
    // Depends on the open picker and not on the row passed to onPickerChanged, so the end picker
    // must be expanded when its midnight is reported.
    if (this._usesPrivacyModeV2Flow() && this._expandedPicker === 2 && hour === 0 && minute === 0) return [24, 0];
    return [hour, minute];
  }

  onPickerChanged(which: 1 | 2, rawHour: number, rawMinute: number): void {
    const [hour, minute] = this._normalizeZarnPickerSelection(rawHour, rawMinute);
    if (which === 1) {
      // Selecting the time already shown leaves the draft clean, so device reports can still
      // update it.
      if (hour !== this._startHour || minute !== this._startMinute) this._draftDirty = true;
      this._startHour = hour;
      this._startMinute = minute;
      this.dndModel.startTime = _timeFromPicker(hour, minute);
    } else {
      if (hour !== this._endHour || minute !== this._endMinute) this._draftDirty = true;
      this._endHour = hour;
      this._endMinute = minute;
      this.dndModel.endTime = _timeFromPicker(hour, minute);
    }
    this._rebuild();
  }

  /** A tap on the day circle at display position `position`. */
  toggleDay(position: number): void {
    if (this._isZarnManualPrivacyBlockingTimer()) return;
    this.logic.setSaveVisible(true);
    // Set on each tap, even one that returns a day to its saved value.
    this._draftDirty = true;
    const i = dayIndexOfPosition(position);
    this.dndModel.weekDays[i] = !this.dndModel.weekDays[i];
    this._rebuild();
  }

  // ---- saving ----

  async save(): Promise<void> {
    // Checked again here, so a call that reaches save while the button is inactive sends nothing
    // and shows no toast.
    if (this.hasPending || this._isZarnManualPrivacyBlockingTimer() || !this.anyDaySet) return;
    let ruleText: string;
    if (this._usesPrivacyModeV2Flow()) {
      const r = buildZarnRuleText(this.dndModel);
      // The draft is refused before anything is sent, for example when start and end are equal;
      // the result carries the key of the message to show.
      if (!r.ok) {
        this._env.toast(StringTr.tr(r.messageKey));
        return;
      }
      ruleText = r.ruleText;
    } else {
      ruleText = this.dndModel.getLoopCmd();
    }
    try {
      await this.deviceModel.applyTimerPrivacySave(ruleText);
    } catch {
      // Also set when the draft was an unchanged saved rule, so that later reports keep it on
      // screen for another try.
      this._draftDirty = true;
      this._env.toast(StringTr.tr("DEVICE_SETTINGS_DND_SET_FAIL"));
      this._rebuild();
      return;
    }
    this._set(() => (this._timerSwitchOn = true));
    this.logic.setSaveVisible(true);
    // Cleared only after the device has accepted the rule; before that a report could replace the
    // draft.
    this._draftDirty = false;
    this._env.toast(StringTr.tr("DEVICE_SETTINGS_DND_SET_SUCCESS"));
    this._env.leave();
  }

  back(): void {
    this._env.leave();
    this._env.sls3(DND_BACK_EVENT, this.deviceModel.devId, null);
  }

  // ---- closing ----

  /** The dwell report: how long the page was open and whether it saw the privacy state settle. */
  _reportDndDwellOutcome(): void {
    // A page that was never opened has no time to report, and a second dispose finds _reported
    // set.
    if (this._openedAt === null || this._reported) return;
    this._reported = true;
    const dwell = Math.trunc(this._env.nowMs() - this._openedAt);
    const type = this.deviceModel.deviceBean.deviceType;
    this._env.sls3(DND_DWELL_EVENT, this.deviceModel.devId, type ? `DeviceType.${type.name}` : null, {
      entered_syncing: this._enteredSyncing,
      exited_syncing_ms: this._exitedSyncingMs,
      dwell_total_ms: dwell,
      still_syncing: this._enteredSyncing && this._exitedSyncingMs === null,
    });
  }

  /**
   * The order matters: late callbacks are switched off first, then the reactions end, and the
   * report goes out last with values that can no longer change.
   */
  override dispose(): void {
    this._mounted = false;
    super.dispose();
    this._reportDndDwellOutcome();
  }
}
