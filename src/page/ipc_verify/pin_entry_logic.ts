import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { StringTr } from "../../app_translations";
import { PageLogic } from "../../platform/page_logic";
import { countParams, formatClockTime, formatNumber } from "../../utils/locale_format";
import type { TavixDeviceModel } from "../../device/tavix/tavix_device_model";
import { type IpcPwdEnv, PIN_LENGTH, pinDigits } from "./ipc_pwd_env";
import { PinFocus } from "./pin_focus";
import type { VideoPinCheck } from "./video_pin_check";

/** The wait the camera asks for after wrong PINs: no try is taken before `until` (epoch ms). */
export interface PinWait {
  readonly until: number;
  /** The long wait after too many wrong PINs in a row. */
  readonly locked: boolean;
}

/** How often the wait's remaining time is redrawn. */
export const PIN_WAIT_TICK_MS = 1000;

/**
 * What the PIN pages share: the device of the route's "devId", the entry of the hidden field
 * and its focus. Subclasses act on a full entry; the entry itself is never logged.
 */
export abstract class PinPageLogic extends PageLogic {
  devId = "";
  /** Set when the route names no camera feeder of the device list. */
  missing = false;
  private _device: TavixDeviceModel | null = null;
  private _left = false;

  constructor(protected readonly env: IpcPwdEnv) {
    super();
  }

  get device(): TavixDeviceModel {
    if (this._device === null) throw new Error(`${this.constructor.name}: device read before init`);
    return this._device;
  }

  override onInit(): void {
    this.devId = this.parameters.devId ?? "";
    this._device = this.devId === "" ? null : this.env.device(this.devId);
    if (this._device === null) {
      this.missing = true;
      this.env.log(`ipc_pwd.missing_device page=${this.constructor.name} devId=${this.devId === "" ? "null" : this.devId}`);
    }
  }

  override onReady(): void {
    if (this.missing) {
      this.env.toast(StringTr.tr("DEVICE_TAVIX_DETAIL_MISSING"));
      this.leave();
    }
  }

  /** Leaves the page once; a second call (a late answer after the page went) does nothing. */
  protected leave(result?: unknown): void {
    if (this._left) return;
    this._left = true;
    this.env.leave(this.route, result);
  }

  protected get hasLeft(): boolean {
    return this._left || this.isDisposed;
  }
}

/** A PIN page with the hidden four-digit field. */
export abstract class PinEntryLogic extends PinPageLogic {
  entry = "";
  readonly focus = new PinFocus();
  /** A full entry is being acted on; further full entries wait until it is done. */
  protected busy = false;
  /** The camera's wait after wrong PINs; the field takes nothing meanwhile. */
  wait: PinWait | null = null;
  /** The clock the wait's text is drawn at, moved on while a wait runs. */
  now = 0;
  private _endWaitTick: (() => void) | null = null;

  constructor(env: IpcPwdEnv) {
    super(env);
    makeObservable(this, { entry: observable, wait: observableRef, now: observable, onEntryChanged: action, clearEntry: action });
  }

  get waiting(): boolean {
    return this.wait !== null;
  }

  /** What the page says while the camera waits: the seconds left, or the time a lock ends. */
  get waitText(): string {
    const wait = this.wait;
    if (wait === null) return "";
    // In the language the texts are shown in: a phone language without a table reads English.
    if (wait.locked) return StringTr.trParams("IPC_PWD_LOCKED_TIPS", { time: formatClockTime(wait.until) });
    const seconds = Math.max(1, Math.ceil((wait.until - this.now) / 1000));
    // A count text, not a unit: "через 1 секунду" takes the case the sentence asks for.
    return countParams("IPC_PWD_RETRY_TIPS", seconds, { count: formatNumber(seconds) });
  }

  /** Every change of the field: digits only, at most four; a full entry moves the page on. */
  onEntryChanged(text: string): void {
    if (this.waiting) {
      // The camera takes no try now; digits typed meanwhile would only be judged late.
      this.entry = "";
      return;
    }
    const digits = pinDigits(text);
    this.entry = digits;
    if (digits.length === PIN_LENGTH && !this.busy && !this.missing) this.onFullEntry(digits);
  }

  clearEntry(): void {
    this.entry = "";
  }

  protected abstract onFullEntry(digits: string): void;

  /**
   * Shows an alert over the page with the field's focus given up and no entry acted on meanwhile,
   * then hands back an empty field with the focus, so the next try needs no tap. Left focused, the
   * hidden field under the alert would take digits the user cannot see, and a right PIN typed
   * there could not close the page the alert covers.
   */
  protected async askOverField<T>(dialog: () => Promise<T>): Promise<T> {
    this.busy = true;
    this.focus.release();
    try {
      return await dialog();
    } finally {
      this.busy = false;
      if (!this.hasLeft) {
        this.clearEntry();
        // During the camera's wait the field stays without focus; the wait's end gives it back.
        if (!this.waiting) this.focus.request();
      }
    }
  }

  /**
   * Has the camera judge `digits`: true on a match. The camera, not the phone, counts wrong
   * tries, so a reload or another phone meets the same wait. A wrong PIN starts that wait and
   * shows the wrong-PIN alert, a lock says until when, a failed call says the PIN could not be
   * checked; the field is empty afterwards and never opens the video on a failure.
   */
  protected async judgePin(digits: string): Promise<boolean> {
    this.busy = true;
    let answer: VideoPinCheck | null = null;
    try {
      answer = await this.env.checkVideoSecret(this.device.deviceBean.uuid, digits);
    } catch (e) {
      this.env.log(`ipc_pwd.check_failed devId=${this.devId} error=${String(e)}`);
    } finally {
      this.busy = false;
    }
    if (this.hasLeft) return false;
    if (answer?.matched === true) return true;
    this.clearEntry();
    if (answer === null) {
      this.env.toast(StringTr.tr("IPC_PWD_CHECK_FAILED"));
      this.focus.request();
      return false;
    }
    this._startWait(answer);
    if (answer.judged && !answer.locked) await this.askOverField(() => this.env.wrongPwdDialog());
    else if (!this.waiting) this.focus.request();
    return false;
  }

  private _startWait(answer: VideoPinCheck): void {
    this._endWaitTick?.();
    this._endWaitTick = null;
    if (answer.retryAfterMs <= 0) {
      runInAction(() => (this.wait = null));
      return;
    }
    const now = this.env.now();
    runInAction(() => {
      this.now = now;
      this.wait = { until: now + answer.retryAfterMs, locked: answer.locked };
    });
    this.focus.release();
    this._tick();
  }

  private _tick(): void {
    const wait = this.wait;
    if (wait === null) return;
    const left = wait.until - this.env.now();
    this._endWaitTick = this.ownTimeout(
      () => {
        this._endWaitTick = null;
        const now = this.env.now();
        if (now < wait.until) {
          runInAction(() => (this.now = now));
          this._tick();
          return;
        }
        runInAction(() => {
          this.now = now;
          this.wait = null;
        });
        if (!this.busy && !this.hasLeft) this.focus.request();
      },
      Math.max(0, Math.min(PIN_WAIT_TICK_MS, left)),
    );
  }

  /** Runs `fn` `ms` later unless the page has closed by then. */
  protected later(ms: number, fn: () => void): void {
    this.ownTimeout(fn, ms);
  }
}

/** A PIN page of several entries one after the other; each step starts with an empty field. */
export abstract class SteppedPinEntryLogic extends PinEntryLogic {
  step = 0;

  constructor(env: IpcPwdEnv) {
    super(env);
    makeObservable(this, { step: observable, _setStep: action });
  }

  _setStep(step: number): void {
    this.step = step;
    this.entry = "";
  }
}
