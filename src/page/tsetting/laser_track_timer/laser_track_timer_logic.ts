import type { DateTime } from "luxon";
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import type { DpsMap } from "../../../bridge/bean/device_bean";
import { TimerBean, TimerTask } from "../../../bridge/bean/timer_task";
import { PageLogic } from "../../../platform/page_logic";
import { TavixDeviceModel } from "../../../device/tavix/tavix_device_model";
import { LASER_TIMER_OPEN_CONFIG } from "../../../device/tavix/tavix_settings";
import { LASER_TRACK_DP, LASER_TRACK_RANDOM, laserTimerTips } from "../../../utils/laser_track_rules";
import { LaserTrackPageLogic } from "../laser_track/laser_track_page_logic";

/** The ids of the timers that were on when the master switch was last turned off, joined by ",". */
export const LASER_TIMER_IDS_CONFIG = "zem_laser_task_timerIds";
/** Shown when adding, editing, switching or deleting one timer did not go through. */
export const LASER_TIMER_FAIL_TOAST = "DEVICE_SETTING_FAIL";


/** The IoT SDK's laser timers ("zem_laser_task") of one device. */
export interface LaserTimerBridge {
  getTimer(devId: string): Promise<TimerTask>;
  addTimer(devId: string, loops: string, dps: DpsMap, time: string): Promise<unknown>;
  updateTimer(devId: string, timerId: string, loops: string, dps: DpsMap, time: string, options?: { status?: number }): Promise<unknown>;
  deleteTimer(devId: string, timerId: string): Promise<unknown>;
}

export interface LaserTrackTimerEnv {
  device(devId: string): unknown;
  readonly timers: LaserTimerBridge;
  /** The timer sheet: the edited entry, or null when closed or deleted from it. */
  editTimer(entry: TimerBean, options: { add: boolean; deleteCallback?: () => void }): Promise<TimerBean | null>;
  sls3(event: string, value2: string, value3: string): void;
  sls(event: string, value2: string, value3: string, value4: string): void;
  now(): DateTime;
  toast(key: string): void;
  leave(): void;
}

const pad2 = (n: number) => String(n).padStart(2, "0");
const bit = (on: boolean) => (on ? "1" : "0");

/** The ids saved at the last switch-off: split at ",", empty pieces dropped. */
export function _parseTimerIds(text: string | undefined): string[] {
  return (text ?? "").split(",").filter((id) => id !== "");
}

/** The data points of a timer as a map the SDK takes. */
function dpsOf(timer: TimerBean): DpsMap {
  const v = timer.value;
  return v !== null && typeof v === "object" && !Array.isArray(v) ? (v as DpsMap) : {};
}

/**
 * "/tSetting/laserTrack/timer": the laser's timers of one Tavix, and one master switch over
 * them that the SDK does not have, kept in the device configuration ("zem_laser_task_open" and
 * the ids of the timers that were on, "zem_laser_task_timerIds").
 */
export class LaserTrackTimerLogic extends PageLogic {
  private _deviceModel: TavixDeviceModel | null = null;
  timers: readonly TimerBean[] = [];
  isTimerOpen = false;
  pendingSwitch: Promise<void> | null = null;

  constructor(readonly env: LaserTrackTimerEnv) {
    super();
    makeObservable<LaserTrackTimerLogic, "_setTimers">(this, { timers: observableRef, isTimerOpen: observable, pendingSwitch: observableRef, _setTimers: action });
  }

  get deviceModel(): TavixDeviceModel {
    if (this._deviceModel === null) throw new Error("LaserTrackTimerLogic: deviceModel read before onInit");
    return this._deviceModel;
  }

  get missing(): boolean {
    return this._deviceModel === null;
  }

  // ---- texts ----

  /** The repeat text of seven day flags, Sunday first. */
  static getTips(days: readonly boolean[]): string {
    return laserTimerTips(days);
  }

  /** The repeat text of a `loops` text: only "1" sets a day. */
  static getLoopDate(loops: string): string {
    return LaserTrackTimerLogic.getTips(Array.from({ length: 7 }, (_, i) => loops.charAt(i) === "1"));
  }

  /** The name of the track a timer runs; empty when it names no whole-number track. */
  static getTrackName(value: unknown): string {
    if (value === null || typeof value !== "object" || Array.isArray(value)) return "";
    const raw = (value as Record<string, unknown>)[LASER_TRACK_DP];
    const n = typeof raw === "string" && raw.trim() !== "" ? Number(raw) : raw;
    return typeof n === "number" && Number.isInteger(n) ? LaserTrackPageLogic.getTrackName(n) : "";
  }

  /** A new timer: now on the phone's clock, never repeating, on, drawing the random track. */
  static newTimerEntry(now: DateTime): TimerBean {
    return new TimerBean("", "", "0000000", 1, `${pad2(now.hour)}:${pad2(now.minute)}`, { [LASER_TRACK_DP]: LASER_TRACK_RANDOM });
  }

  // ---- loading ----

  override onInit(): void {
    const devId = this.parameters.deviceId ?? this.parameters.devId;
    const model = devId === undefined || devId === "" ? null : this.env.device(devId);
    if (!(model instanceof TavixDeviceModel)) return;
    this._deviceModel = model;
    const cached = model.laserTimerTask;
    this._setTimers(cached instanceof TimerTask ? cached.timerList : [], model.isLaserTimerOpen());
    this.refreshTimer().catch(() => {
      // The cached timers stay on the screen.
    });
  }

  override onReady(): void {
    if (this._deviceModel === null) this.env.leave();
  }

  private _setTimers(timers: readonly TimerBean[], open: boolean): void {
    this.timers = timers;
    this.isTimerOpen = open;
  }

  /** Reloads the timers and the master flag; answers apply in the order they arrive. */
  async refreshTimer(): Promise<void> {
    const model = this.deviceModel;
    const task = await this.env.timers.getTimer(model.devId);
    if (this.isDisposed) return;
    this._setTimers(task.timerList, model.isLaserTimerOpen());
  }

  // ---- one timer ----

  /**
   * The add flow: the sheet with a new entry, then the timer added and the master switch on, as
   * the new timer is. A refresh that fails after the add leaves the list as it was, unannounced:
   * the timer exists all the same.
   */
  async onAddTimer(): Promise<boolean> {
    const entry = await this.env.editTimer(LaserTrackTimerLogic.newTimerEntry(this.env.now()), { add: true });
    if (entry === null || this.isDisposed) return false;
    const model = this.deviceModel;
    try {
      await this.env.timers.addTimer(model.devId, entry.loops, dpsOf(entry), entry.time);
    } catch {
      return this._failed();
    }
    await this._quietRefresh();
    model.openLaserTimer();
    runInAction(() => (this.isTimerOpen = true));
    return true;
  }

  /** The edit flow: a confirmed edit rewrites the timer and switches it on. */
  async onEditTimer(timer: TimerBean): Promise<boolean> {
    const entry = await this.env.editTimer(timer, { add: false, deleteCallback: () => void this.deleteTimer(timer) });
    if (entry === null || this.isDisposed) return false;
    return this._update(entry, 1);
  }

  deleteTimer(timer: TimerBean): Promise<boolean> {
    return this._attempt(() => this.env.timers.deleteTimer(this.deviceModel.devId, timer.timerId));
  }

  /** One timer on or off; the master switch and the saved ids stay as they are. */
  switchOne(timer: TimerBean, on: boolean): Promise<boolean> {
    return this._update(timer, on ? 1 : 0);
  }

  private _update(timer: TimerBean, status: number): Promise<boolean> {
    return this._attempt(() => this.env.timers.updateTimer(this.deviceModel.devId, timer.timerId, timer.loops, dpsOf(timer), timer.time, { status }));
  }

  /** One SDK call, then the list as the SDK holds it; only a failed call is announced. */
  private async _attempt(run: () => Promise<unknown>): Promise<boolean> {
    try {
      await run();
    } catch {
      return this._failed();
    }
    await this._quietRefresh();
    return true;
  }

  private async _quietRefresh(): Promise<void> {
    try {
      await this.refreshTimer();
    } catch {
      // The list keeps what it showed; the next refresh brings it up to date.
    }
  }

  /** The list keeps what it showed before the attempt; the owner is told it did not go through. */
  private _failed(): false {
    if (!this.isDisposed) this.env.toast(LASER_TIMER_FAIL_TOAST);
    return false;
  }

  // ---- the master switch ----

  /** Turns every laser timer off, or back on as they were; a second call while one runs joins it. */
  switchTimer(on: boolean): Promise<void> {
    if (this.pendingSwitch !== null) return this.pendingSwitch;
    const run = this._switchTimerInner(on).finally(() => {
      runInAction(() => {
        if (this.pendingSwitch === run) this.pendingSwitch = null;
      });
    });
    runInAction(() => (this.pendingSwitch = run));
    return run;
  }

  /** The master switch of the page: a switch that fails is told, and the list shows what the SDK holds. */
  async onMasterChanged(on: boolean): Promise<boolean> {
    try {
      await this.switchTimer(on);
      return true;
    } catch {
      return this._failed();
    }
  }

  _activeTimerCount(): number {
    return this.timers.filter((t) => t.status === 1).length;
  }

  private async _switchTimerInner(on: boolean): Promise<void> {
    const devId = this.deviceModel.devId;
    this.env.sls3("SETTING_LASER_TIMER_SWITCH_START", devId, `target=${bit(on)},active_before=${this._activeTimerCount()},local_open=${bit(this.isTimerOpen)}`);
    try {
      await this.refreshTimer();
      if (on) await this._enableLaserTimers();
      else await this._disableLaserTimers();
      await this.refreshTimer();
      runInAction(() => (this.isTimerOpen = on));
      const activeAfter = this._activeTimerCount();
      const converged = on || activeAfter === 0;
      this.env.sls3("SETTING_LASER_TIMER_SWITCH_RESULT", devId, `target=${bit(on)},active_after=${activeAfter},converged=${bit(converged)}`);
    } catch (e) {
      this.env.sls("SETTING_LASER_TIMER_SWITCH_FAIL", devId, bit(on), String(e));
      await this.refreshTimer().catch(() => {});
      throw e;
    }
  }

  private async _disableLaserTimers(): Promise<void> {
    const model = this.deviceModel;
    const ids = this.timers.filter((t) => t.status === 1).map((t) => t.timerId);
    await model.setConfig(LASER_TIMER_IDS_CONFIG, ids.join(","));
    await this._updateTimersStatus(this.timers, 0);
    await model.setConfig(LASER_TIMER_OPEN_CONFIG, "0");
  }

  private async _enableLaserTimers(): Promise<void> {
    const model = this.deviceModel;
    const saved = new Set(_parseTimerIds((await model.getConfig())[LASER_TIMER_IDS_CONFIG]));
    await this._updateTimersStatus(this.timers, 0);
    await this.refreshTimer();
    if (saved.size > 0) await this._updateTimersStatus(this.timers.filter((t) => saved.has(t.timerId)), 1);
    await model.setConfig(LASER_TIMER_OPEN_CONFIG, "1");
  }

  /** Every write goes out together; one failing fails the step once all have ended. */
  private async _updateTimersStatus(timers: readonly TimerBean[], status: number): Promise<void> {
    const devId = this.deviceModel.devId;
    const results = await Promise.allSettled(timers.map((t) => this.env.timers.updateTimer(devId, t.timerId, t.loops, dpsOf(t), t.time, { status })));
    const failed = results.find((r) => r.status === "rejected");
    if (failed) throw (failed as PromiseRejectedResult).reason;
  }
}
