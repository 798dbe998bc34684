import { action, makeObservable, observable, runInAction } from "mobx";
import { StringTr } from "../../../../../app_translations";
import { PageLogic } from "../../../../../platform/page_logic";

export const FEEDBACK_LOG_EVENT = "feedback_user_log";
export const FEEDBACK_QR_ASSET = "images/main_qrcode.png";
export const FEEDBACK_QR_TEMP_FILE = "temp_image.png";

/** One device as the feedback report names it. */
export interface FeedbackDevice {
  readonly name: string;
  readonly typeName: string | null;
  readonly devId: string;
}

/** What the feedback form reaches beyond itself; tests hand in fakes. */
export interface FeedbackEnv {
  showLoading(): () => void;
  uploadLogFile(): Promise<string | null>;
  devices(): readonly FeedbackDevice[];
  sendEvent(event: string, v2: unknown, v3: unknown, v4: unknown, v5: unknown, map: Record<string, string>): Promise<void>;
  toast(text: string): void;
  isChina(): boolean;
  readAsset(path: string): Promise<Uint8Array>;
  tempDirectory(): Promise<string>;
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  saveImageToGallery(path: string): Promise<{ isSuccess?: unknown }>;
}

/** Device name → "TYPE-devId"; a later device of the same name replaces the earlier one. */
export function feedbackDeviceMap(devices: readonly FeedbackDevice[]): Record<string, string> {
  const map = new Map<string, string>();
  for (const d of devices) map.set(d.name, `${d.typeName ?? "null"}-${d.devId}`);
  return Object.fromEntries(map);
}

const LONG_PRESS_MS = 500;

/** The free-text feedback form: sends the text with the phone's log and the user's devices. */
export class FeedbackController extends PageLogic {
  feedbackText = "";
  isSubmitted = false;
  private _submitting = false;
  /** Cancels the running hold on the QR picture. */
  private _pressTimer: (() => void) | null = null;

  /** `_env` is what the binding finds (`appFeedbackEnv`), or a test's fakes. */
  constructor(private readonly _env: FeedbackEnv) {
    super();
    makeObservable(this, { feedbackText: observable, isSubmitted: observable, setFeedbackText: action });
  }

  get isChina(): boolean {
    return this._env.isChina();
  }

  setFeedbackText(text: string): void {
    this.feedbackText = text;
  }

  /** The send button: nothing while the text is exactly empty (blanks are sent). */
  onSendTap(): void {
    if (this.feedbackText === "") return;
    void this.submit();
  }

  async submit(): Promise<void> {
    if (this._submitting) return;
    this._submitting = true;
    const close = this._env.showLoading();
    let url: string | null;
    try {
      url = await this._env.uploadLogFile();
    } catch (e) {
      close();
      console.warn(`feedback: log upload failed: ${String(e)}`);
      this._env.toast(StringTr.tr("third_login_network_error"));
      this._submitting = false;
      return;
    }
    close();
    const map = feedbackDeviceMap(this._env.devices());
    void this._env.sendEvent(FEEDBACK_LOG_EVENT, this.feedbackText, String(url), null, null, map).catch((e: unknown) =>
      console.warn(`feedback: event not sent: ${String(e)}`),
    );
    runInAction(() => {
      this.isSubmitted = true;
    });
    this._submitting = false;
  }

  /** A finger down on the QR picture: held long enough, the picture is saved. */
  onQrPressStart(): void {
    this.onQrPressEnd();
    this._pressTimer = this.ownTimeout(() => {
      this._pressTimer = null;
      void this.saveImageToGallery();
    }, LONG_PRESS_MS);
  }

  /** The finger lifted or left the picture before the hold counted. */
  onQrPressEnd(): void {
    this._pressTimer?.();
    this._pressTimer = null;
  }

  override onClose(): void {
    this.onQrPressEnd();
    super.onClose();
  }

  async saveImageToGallery(): Promise<void> {
    let saved = false;
    try {
      const bytes = await this._env.readAsset(FEEDBACK_QR_ASSET);
      const path = `${await this._env.tempDirectory()}/${FEEDBACK_QR_TEMP_FILE}`;
      await this._env.writeFile(path, bytes);
      const answer = await this._env.saveImageToGallery(path);
      saved = answer.isSuccess === true;
    } catch (e) {
      console.warn(`feedback: QR picture not saved: ${String(e)}`);
    }
    // The user pressed save: they hear whether the picture is in their photos either way.
    this._env.toast(StringTr.tr(saved ? "VIDEO_DOWNLOAD_SUCCESS" : "FEEDBACK_QR_SAVE_FAIL"));
  }
}
