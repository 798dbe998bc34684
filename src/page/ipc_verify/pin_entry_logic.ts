import { action, makeObservable, observable } from "mobx";
import { StringTr } from "../../app_translations";
import { PageLogic } from "../../platform/page_logic";
import type { TavixDeviceModel } from "../device/tavix/model/tavix_device_model";
import { type IpcPwdEnv, PIN_LENGTH, pinDigits } from "./ipc_pwd_env";
import { PinFocus } from "./pin_focus";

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

  constructor(env: IpcPwdEnv) {
    super(env);
    makeObservable(this, { entry: observable, onEntryChanged: action, clearEntry: action });
  }

  /** Every change of the field: digits only, at most four; a full entry moves the page on. */
  onEntryChanged(text: string): void {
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
        this.focus.request();
      }
    }
  }

  /** Runs `fn` `ms` later unless the page has closed by then. */
  protected later(ms: number, fn: () => void): void {
    this.ownTimeout(fn, ms);
  }
}
