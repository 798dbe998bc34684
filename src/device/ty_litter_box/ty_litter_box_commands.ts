import { runInAction } from "mobx";
import { StringTr } from "../../app_translations";
import type { DpsMap } from "../../bridge/bean/device_bean";
import { logDeviceLine } from "../../bridge/model/device_mixin";
import { deviceModelServices } from "../../bridge/model/device_model_services";
import { sendLitterCommand, setLitterDps, traceLitterAction } from "../litter_box_command_send";
import type { TYLitterBoxDeviceModel } from "./ty_litter_box_device_model";
import { encodeSmoothLevel } from "../litter_smooth_level";
import { encodeDndTime } from "./ty_litter_box_dp";

/** How long a setting waits for the device's echo before it goes back. */
export const PENDING_SETTING_TIMEOUT_MS = 10_000;
/** How long a full-clean cancel may stay unconfirmed before the state is reset. */
export const SAND_CANCEL_TIMEOUT_MS = 10_000;
/** Seconds of one whole disinfection run. */
export const DISINFECT_FULL_S = 600;

type Timer = ReturnType<typeof setTimeout>;

/** The events a command's send is counted under. */
interface SendEvents {
  readonly ok: string;
  readonly fail: string;
}

const SHOVEL_EVENTS: SendEvents = { ok: "ty_litter_box_shovel_send_success", fail: "ty_litter_box_shovel_send_fail" };
const SAND_EVENTS: SendEvents = { ok: "ty_litter_box_sand_send_success", fail: "ty_litter_box_sand_send_fail" };

/**
 * A setting that waits for the device's echo: its data point, the model's field and that field's
 * pending flag, and the commands' own fields that hold its wait in flight (its time-out and the
 * closer of the loading shown meanwhile).
 */
interface EchoSetting {
  readonly dp: string;
  readonly field: "isManualMode" | "isWeightCalibration";
  readonly pending: "isManualModePending" | "isWeightCalibrationPending";
  readonly timer: "manualModeTimer" | "weightCalibrationTimer";
  readonly closer: "manualModeLoadingCloser" | "weightCalibrationLoadingCloser";
}

const MANUAL_MODE: EchoSetting = {
  dp: "1",
  field: "isManualMode",
  pending: "isManualModePending",
  timer: "manualModeTimer",
  closer: "manualModeLoadingCloser",
};
const WEIGHT_CALIBRATION: EchoSetting = {
  dp: "131",
  field: "isWeightCalibration",
  pending: "isWeightCalibrationPending",
  timer: "weightCalibrationTimer",
  closer: "weightCalibrationLoadingCloser",
};

/**
 * What a TY litter box is told: the cleaning commands, which say when they fail, the plain
 * setters, whose answer is the device's echo, and the settings that wait for that echo and go
 * back without it. The model shows the state; this keeps the waits in flight.
 */
export class TYLitterBoxCommands {
  private sandCancelTimer: Timer | null = null;
  private manualModeTimer: Timer | null = null;
  private weightCalibrationTimer: Timer | null = null;
  private manualModeLoadingCloser: (() => void) | null = null;
  private weightCalibrationLoadingCloser: (() => void) | null = null;

  constructor(private readonly m: TYLitterBoxDeviceModel) {}

  // ---- cleaning commands ----

  private _trackHomeLitterAction(actionName: string, command: string, dpCode: string): void {
    traceLitterAction(this.m, "ty_litter_box", actionName, command, dpCode, { shovel: this.m.shovelState, cleaning: this.m.sandState });
  }

  /** A scoop or full-clean run: traced for the home page, then sent, its result counted. */
  private _cleaning(actionName: string, dp: string, value: string, failKey: string, events: SendEvents): Promise<unknown> {
    this._trackHomeLitterAction(actionName, value, dp);
    return sendLitterCommand(this.m, dp, value, failKey, { ...events, value });
  }

  sendShovelShit(): Promise<unknown> {
    return this._cleaning("shovel", "109", "clean", "DEVICE_SHOVEL_SHIT_FAIL", SHOVEL_EVENTS);
  }

  sendShovelShitPause(): Promise<unknown> {
    return this._cleaning("shovel", "109", "pause", "DEVICE_SHOVEL_SHIT_FAIL", SHOVEL_EVENTS);
  }

  sendPouringSand(): Promise<unknown> {
    return this._cleaning("sand_dump", "101", "sand_cleaning", "DEVICE_SAND_DUMPING_FAIL", SAND_EVENTS);
  }

  /** A cancel the box never confirms would leave the clean control stuck on "cancelling". */
  async sendPouringSandCancel(): Promise<unknown> {
    this._trackHomeLitterAction("sand_dump", "sand_cancel", "101");
    this.cancelSandTimer();
    let answer: unknown;
    try {
      answer = await this.m.publishDp("101", "sand_cancel");
    } catch {
      // The box never heard the cancel: it goes on as it last reported, and so does the control.
      const message = StringTr.tr("DEVICE_SAND_DUMPING_FAIL");
      deviceModelServices().ui.showToast(message);
      throw new Error(message);
    }
    this.cancelSandTimer();
    this.sandCancelTimer = setTimeout(() => {
      this.sandCancelTimer = null;
      if (this.m.sandState !== 3) return;
      runInAction(() => (this.m.sandState = 0));
      deviceModelServices().ui.showToast(StringTr.tr("ty_litter_box_cancel_timeout"));
    }, SAND_CANCEL_TIMEOUT_MS);
    return answer;
  }

  cancelSandTimer(): void {
    if (this.sandCancelTimer !== null) clearTimeout(this.sandCancelTimer);
    this.sandCancelTimer = null;
  }

  /**
   * The progress ring starts from zero rather than from the last run's remainder. A send that
   * fails puts back the time the box last reported, unless it has reported since.
   */
  async sendDisinfectCmd(on: boolean): Promise<unknown> {
    const reported = this.m.disinfectDuration;
    runInAction(() => (this.m.disinfectDuration = DISINFECT_FULL_S));
    try {
      return await sendLitterCommand(this.m, "13", on, "DEVICE_SEND_COMMAND_FAIL", {
        ok: "ty_litter_box_disinfect_send_success",
        fail: "ty_litter_box_disinfect_send_fail",
        value: String(on),
      });
    } catch (e) {
      runInAction(() => {
        if (this.m.disinfectDuration === DISINFECT_FULL_S) this.m.disinfectDuration = reported;
      });
      throw e;
    }
  }

  setIrDisable(disabled: boolean): Promise<unknown> {
    return sendLitterCommand(this.m, "120", disabled, "DEVICE_SEND_COMMAND_FAIL", null);
  }

  // ---- setters: the device's echo is the answer, so a failed send is only logged ----

  private _set(dps: DpsMap): Promise<boolean> {
    // This box's line carries the error's whole text ("Error: …").
    return setLitterDps(this.m, dps, "ty litter box", String);
  }

  delayShovel(minutes: number): Promise<boolean> {
    return this._set({ "116": minutes });
  }
  light(on: boolean): Promise<boolean> {
    return this._set({ "16": on });
  }
  dndMode(on: boolean): Promise<boolean> {
    return this._set({ "10": on });
  }
  tone(on: boolean): Promise<boolean> {
    return this._set({ "104": on });
  }
  setButtonEn(on: boolean): Promise<boolean> {
    return this._set({ "126": on });
  }
  setPriEn(on: boolean): Promise<boolean> {
    return this._set({ "127": on });
  }
  autoDisinfect(on: boolean): Promise<boolean> {
    return this._set({ "102": on });
  }
  setTimeSmooth(level: number): Promise<boolean> {
    return this._set({ "128": encodeSmoothLevel(level) });
  }
  /** Unlike the setters, a restart that did not go out fails, so the page can say so. */
  async restartDevice(): Promise<unknown> {
    try {
      return await this.m.publishDp("114", true);
    } catch (e) {
      logDeviceLine(`ty litter box restart not sent devId=${this.m.devId} error=${String(e)}`);
      throw e;
    }
  }
  timeDnd(startMinute: number, endMinute: number): Promise<boolean> {
    return this._set({ "107": encodeDndTime(startMinute), "108": encodeDndTime(endMinute) });
  }

  // ---- settings that wait for the device's echo ----

  manualMode(on: boolean): Promise<boolean> {
    return this._pending(MANUAL_MODE, on);
  }

  weightCalibration(on: boolean): Promise<boolean> {
    return this._pending(WEIGHT_CALIBRATION, on);
  }

  private async _pending(setting: EchoSetting, value: boolean): Promise<boolean> {
    const m = this.m;
    const restore = m[setting.field];
    this._finish(setting);
    const fail = () => {
      runInAction(() => (m[setting.field] = restore));
      this._finish(setting);
      deviceModelServices().ui.showToast(StringTr.tr("DEVICE_SETTING_FAIL"));
    };
    const closer = deviceModelServices().ui.showLoading();
    const timer = setTimeout(fail, PENDING_SETTING_TIMEOUT_MS);
    runInAction(() => {
      m[setting.field] = value;
      m[setting.pending] = true;
      this[setting.timer] = timer;
      this[setting.closer] = closer;
    });
    try {
      await m.publishDp(setting.dp, value);
    } catch (e) {
      logDeviceLine(`ty litter box setting ${setting.dp} not sent devId=${m.devId} error=${String(e)}`);
      if (m[setting.pending]) fail();
    }
    return true;
  }

  private _finish(setting: EchoSetting): void {
    const timer = this[setting.timer];
    if (timer !== null) clearTimeout(timer);
    this[setting.timer] = null;
    const close = this[setting.closer];
    this[setting.closer] = null;
    close?.();
    runInAction(() => (this.m[setting.pending] = false));
  }

  finishManualMode(): void {
    this._finish(MANUAL_MODE);
  }

  finishWeightCalibration(): void {
    this._finish(WEIGHT_CALIBRATION);
  }

  dispose(): void {
    this.finishManualMode();
    this.finishWeightCalibration();
    this.cancelSandTimer();
  }
}
