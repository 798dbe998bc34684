import { makeObservable, observable, runInAction } from "mobx";
import type { AudioRecorderLike } from "../../../platform/audio_recorder";
import { Disposable } from "../../../platform/disposable";
import {
  MAX_RECORD_TICKS,
  ProgressController,
  RECORD_LIMIT_MS,
  RecordState,
  TICK_MS,
  type VoiceDevice,
  type VoicePageEnv,
  errorTextOf,
  pcmProcessImage,
  timerStr,
  trimPcmHead,
} from "./voice_record_shared";

/**
 * The recorder of the voice pages: record up to 10 s into one file of the phone, play it back with
 * a countdown, and the time and picture the recorder area shows. The pages differ in where the
 * voice is kept and what the device is told, which the subclasses say.
 */
export abstract class VoiceRecordPageState extends Disposable {
  localVoicePath: string | null = null;
  recordState: number = RecordState.none;
  recordLength = 0;
  playCountdown = 0;
  unsavedRecording = false;
  saveButtonVisible = false;
  /** Set once the device configuration has been read. */
  loaded = false;

  readonly pcmRecorder: AudioRecorderLike;
  readonly progressController: ProgressController;
  private recordTimer: ReturnType<typeof setInterval> | null = null;
  private playTimer: ReturnType<typeof setInterval> | null = null;
  private _stopping = false;
  private _documents: string | null = null;

  constructor(
    readonly deviceBean: VoiceDevice,
    protected readonly _env: VoicePageEnv,
  ) {
    super();
    this.pcmRecorder = _env.newPcmRecorder();
    this.progressController = new ProgressController(RECORD_LIMIT_MS, () => _env.now(), () => {
      void this.stop().then(() => runInAction(() => (this.recordLength = MAX_RECORD_TICKS)));
    });
    makeObservable(this, {
      localVoicePath: observable,
      recordState: observable,
      recordLength: observable,
      playCountdown: observable,
      saveButtonVisible: observable,
      loaded: observable,
    });
    this.own(() => this._releaseRecorder());
  }

  /** The recorder that writes the file. */
  protected get _recorder(): AudioRecorderLike {
    return this.pcmRecorder;
  }

  protected _hasPermission(): Promise<boolean> {
    return this.pcmRecorder.hasPermission();
  }

  /** Ends the recorder; the file is complete once this ends. */
  protected async _stopRecorder(): Promise<void> {
    await this.pcmRecorder.stop();
  }

  /** Whether the file is raw PCM, whose first bytes (the button's click) are cut off. */
  protected get _trimsPcm(): boolean {
    return true;
  }

  /** Plays the file; a failure is logged (and said by the page where it chooses). */
  protected async _playFile(path: string): Promise<void> {
    await this._env.playPCM(path);
  }

  protected async _stopPlayFile(): Promise<void> {
    await this._env.stopPlayPCM();
  }

  protected _onPlayFailed(): void {}

  /** The recording's file name in the phone's documents. */
  protected abstract _fileName(): string;

  /** The delete button: the recording goes from the phone, the store and the device. */
  abstract onDelete(): void;

  abstract onSaveButton(): void;

  /** The main button with a stored voice the phone holds no copy of: fetch it, then play it. */
  protected abstract _downloadAndPlay(): Promise<void>;

  get timerStr(): string {
    return timerStr(this.recordState === RecordState.playing ? this.playCountdown : this.recordLength);
  }

  get pcmProcessImage(): string {
    return pcmProcessImage(this.recordState, this.recordLength);
  }

  get deleteVisible(): boolean {
    return (this.recordState === RecordState.none || this.recordState === RecordState.recorded) && this.recordLength > 0;
  }

  async _localFile(): Promise<string> {
    this._documents ??= await this._env.documentsDir();
    return `${this._documents}/${this._fileName()}`;
  }

  /** The device's configuration, or none (logged) when it could not be read. */
  protected async _readConfig(): Promise<Record<string, string>> {
    try {
      return await this.deviceBean.getConfig();
    } catch (e) {
      this._env.log(`getConfig ${errorTextOf(e)}`);
      return {};
    }
  }

  // ---- the main button ----

  async onMainButton(): Promise<void> {
    if (this.recordLength === 0) {
      this.unsavedRecording = true;
      await this.start();
      return;
    }
    if (this.recordState === RecordState.recording) return this.stop();
    if (this.recordState === RecordState.playing) return this.stopPlay();
    if (this.localVoicePath !== null) return this.play(this.localVoicePath);
    return this._downloadAndPlay();
  }

  async start(): Promise<void> {
    if (!(await this._hasPermission())) {
      this._env.log("start permission request");
      return;
    }
    const path = await this._localFile();
    await this._env.files.delete(path);
    runInAction(() => {
      this.localVoicePath = null;
      this.recordState = RecordState.recording;
      this.saveButtonVisible = false;
    });
    try {
      await this._recorder.start(path);
    } catch (e) {
      this._env.log(`record start ${errorTextOf(e)}`);
      runInAction(() => (this.recordState = RecordState.none));
      this._env.toast("DEVICE_SETTINGS_VOICE_RECORD_FAIL");
      return;
    }
    if (this.isDisposed) return;
    runInAction(() => (this.recordLength = 0));
    this._cancelRecordTimer();
    this.recordTimer = setInterval(() => {
      runInAction(() => (this.recordLength = Math.min(MAX_RECORD_TICKS, this.recordLength + 1)));
    }, TICK_MS);
    this.progressController.forward();
  }

  /** Ends the recording; a stop while one is already ending does nothing, so the file is cut once. */
  async stop(): Promise<void> {
    if (this.recordState !== RecordState.recording || this._stopping) return;
    this._stopping = true;
    try {
      await this._stopRecorder();
      const path = await this._localFile();
      const bytes = await this._env.files.get(path);
      if (bytes !== null && this._trimsPcm) {
        const trimmed = trimPcmHead(bytes);
        await this._env.files.put(path, trimmed);
        this._env.log(`pcm trimmed ${trimmed.length}`);
      }
      runInAction(() => {
        this.localVoicePath = bytes !== null ? path : null;
        this.saveButtonVisible = bytes !== null;
      });
    } catch (e) {
      this._env.log(`record stop ${errorTextOf(e)}`);
    } finally {
      this._stopping = false;
      this.progressController.stop();
      this._cancelRecordTimer();
      runInAction(() => (this.recordState = RecordState.recorded));
    }
  }

  async play(path: string): Promise<void> {
    runInAction(() => {
      this.playCountdown = this.recordLength;
      this.recordState = RecordState.playing;
    });
    this._cancelPlayTimer();
    this.playTimer = setInterval(() => {
      if (this.playCountdown > 0) runInAction(() => (this.playCountdown -= 1));
      if (this.playCountdown <= 0) {
        this._cancelPlayTimer();
        void this.stopPlay();
      }
    }, TICK_MS);
    try {
      await this._playFile(path);
      this._env.log("play pcm");
    } catch (e) {
      this._env.log(`play ${errorTextOf(e)}`);
      this._onPlayFailed();
    }
  }

  async stopPlay(): Promise<void> {
    runInAction(() => {
      this.playCountdown = this.recordLength;
      this.recordState = RecordState.recorded;
    });
    this._cancelPlayTimer();
    try {
      await this._stopPlayFile();
    } catch (e) {
      this._env.log(`stopPlay ${errorTextOf(e)}`);
    }
  }

  /** Ends a recording or a playback in progress at once, keeping what was recorded so far. */
  protected _halt(): void {
    if (this.recordState === RecordState.recording) {
      this._cancelRecordTimer();
      this.progressController.stop();
      this.recordState = RecordState.recorded;
      void this._recorder.stop().catch(() => undefined);
    } else if (this.recordState === RecordState.playing) {
      this._cancelPlayTimer();
      this.recordState = RecordState.recorded;
      void this._stopPlayFile().catch(() => undefined);
    }
  }

  /** A save that failed: logged, the save button back, and the owner told. */
  protected _saveFailed(e: unknown, what: string): void {
    this._env.log(`${what} ${errorTextOf(e)}`);
    runInAction(() => (this.saveButtonVisible = true));
    this._env.toast("DEVICE_SETTINGS_MOTION_TRACKING_FAIL");
  }

  /** Forgets the phone's copy of the recording (the delete button). */
  protected _dropLocalRecording(): void {
    this.unsavedRecording = false;
    const local = this.localVoicePath;
    if (local !== null) this._env.files.delete(local).catch((e: unknown) => this._env.log(`delete file ${errorTextOf(e)}`));
    this.localVoicePath = null;
    this.saveButtonVisible = false;
  }

  /** Back: "leave" at once, or after the not-saved question: "ask" (the caller shows it). */
  async onBack(): Promise<"leave" | "ask"> {
    if (!this.unsavedRecording) return "leave";
    await this.stop();
    return "ask";
  }

  private _cancelRecordTimer(): void {
    if (this.recordTimer !== null) clearInterval(this.recordTimer);
    this.recordTimer = null;
  }

  private _cancelPlayTimer(): void {
    if (this.playTimer !== null) clearInterval(this.playTimer);
    this.playTimer = null;
  }

  private _releaseRecorder(): void {
    void this._env.stopPlayPCM().catch(() => undefined);
    this.progressController.dispose();
    void this.pcmRecorder.dispose();
    this._cancelPlayTimer();
    this._cancelRecordTimer();
  }
}
