import { action, makeObservable, observable, runInAction } from "mobx";
import { FeedVoice } from "../../../models/feed_voice";
import type { AudioRecorderLike } from "../../../platform/audio_recorder";
import { Disposable } from "../../../platform/disposable";
import { FEED_VOICE_MUTE, LASER_VOICE_CUSTOM_MARK, LASER_VOICE_DEFAULT } from "../../device/tavix/model/tavix_voices";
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
  storedLength,
  timerStr,
  trimPcmHead,
} from "../feed_voice/voice_record_shared";

const LASER_LENGTH_KEY = "laser-pcm-length";
const LASER_KEY_KEY = "laser-pcm-key";

export const BUILT_IN_LASER_SOUNDS: readonly string[] = [
  LASER_VOICE_DEFAULT,
  "tavixVoice/laser-bird.pcm",
  "tavixVoice/laser-mouse.pcm",
  "tavixVoice/laser-bell.pcm",
  "tavixVoice/laser-bubble.pcm",
];

/** The sounds the device model has a name of its own for, beyond the custom ones. */
const NAMED_LASER_SOUNDS: ReadonlySet<string> = new Set(
  [...FeedVoice.legacyDefaultVoices(), ...FeedVoice.zarnCatVoiceV2Defaults(), ...FeedVoice.zarnDogVoiceV2Defaults()].map((v) => v.filePath),
);

/** Whether the device calls the pet at all with the sound it holds: only the mute file (or none) is off. */
export function petCallingOn(file: string): boolean {
  return file !== "" && file !== FEED_VOICE_MUTE;
}

/** Whether the sound has a name: a built-in, a custom recording or one of the server's voices. */
export function isNamedLaserVoice(file: string, laserVoices: readonly FeedVoice[]): boolean {
  return NAMED_LASER_SOUNDS.has(file) || file.includes(LASER_VOICE_CUSTOM_MARK) || laserVoices.some((v) => v.filePath === file);
}

const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/**
 * Whether a stored "laser-pcm-key" is one this page made for this device. Another value could
 * name any object in the store, which the page would then download, overwrite or delete.
 */
export function isOwnLaserKey(key: string, uuid: string): boolean {
  if (uuid === "") return false;
  return new RegExp(`^${escapeRegExp(LASER_VOICE_CUSTOM_MARK + uuid)}\\d+\\.pcm$`).test(key);
}

/** The pet-calling sound of laser play: off, a server voice, a built-in sound or one recorded on the phone. */
export class PetPlayLaserPageState extends Disposable {
  selectedVoice = "";
  previousVoice = LASER_VOICE_DEFAULT;
  localVoicePath: string | null = null;
  recordState: number = RecordState.none;
  recordLength = 0;
  playCountdown = 0;
  customVoiceKey = "";
  unsavedRecording = false;
  saveButtonVisible = false;
  voiceEnabled = false;
  loaded = false;
  readonly builtInSounds = BUILT_IN_LASER_SOUNDS;

  readonly pcmRecorder: AudioRecorderLike;
  readonly progressController: ProgressController;
  private recordTimer: ReturnType<typeof setInterval> | null = null;
  private playTimer: ReturnType<typeof setInterval> | null = null;
  private _stopping = false;
  private _documents: string | null = null;

  constructor(
    readonly deviceBean: VoiceDevice,
    private readonly _env: VoicePageEnv,
  ) {
    super();
    this.pcmRecorder = _env.newPcmRecorder();
    this.progressController = new ProgressController(RECORD_LIMIT_MS, () => _env.now(), () => {
      void this.stop().then(() => runInAction(() => (this.recordLength = MAX_RECORD_TICKS)));
    });
    makeObservable(this, {
      selectedVoice: observable,
      previousVoice: observable,
      localVoicePath: observable,
      recordState: observable,
      recordLength: observable,
      playCountdown: observable,
      customVoiceKey: observable,
      saveButtonVisible: observable,
      voiceEnabled: observable,
      loaded: observable,
      onSwitch: action,
      onSoundRow: action,
      onCustomRow: action,
      onDelete: action,
    });
    this.own(() => this._release());
  }

  /** A new object key for each save: the second of the save keeps two saves apart. */
  generateCustomOSSKey(): string {
    return `${LASER_VOICE_CUSTOM_MARK}${this.deviceBean.uuid}${Math.trunc(this._env.now() / 1000)}.pcm`;
  }

  /** The key of sounds saved before the device configuration named its key. */
  generateOldCustomOSSKey(): string {
    return `${LASER_VOICE_CUSTOM_MARK}${this.deviceBean.uuid}${this._env.userId()}.pcm`;
  }

  get customRowMarked(): boolean {
    return this.selectedVoice.includes(LASER_VOICE_CUSTOM_MARK);
  }

  get timerStr(): string {
    return timerStr(this.recordState === RecordState.playing ? this.playCountdown : this.recordLength);
  }

  get pcmProcessImage(): string {
    return pcmProcessImage(this.recordState, this.recordLength);
  }

  get deleteVisible(): boolean {
    return (this.recordState === RecordState.none || this.recordState === RecordState.recorded) && this.recordLength > 0;
  }

  /** The rows of the list: server voices, then the built-in sounds, then the custom row. */
  buildList(): { key: string; value: string; title: string; marked: boolean }[] {
    const rows = this.deviceBean.laserVoices.map((v, i) => ({ key: `server-${i}`, value: v.filePath, title: this.deviceBean.getLaserPCMName(v.filePath), marked: this.selectedVoice === v.filePath }));
    for (const s of this.builtInSounds) rows.push({ key: s, value: s, title: this.deviceBean.getLaserPCMName(s), marked: this.selectedVoice === s });
    rows.push({ key: "custom", value: LASER_VOICE_CUSTOM_MARK, title: this.deviceBean.getLaserPCMName(LASER_VOICE_CUSTOM_MARK), marked: this.customRowMarked });
    return rows;
  }

  async _localFile(): Promise<string> {
    this._documents ??= await this._env.documentsDir();
    return `${this._documents}/tavix-laser-${this.deviceBean.uuid}.pcm`;
  }

  async init(): Promise<void> {
    this.deviceBean.fetchLaserVoices();
    const file = this.deviceBean.getLaserPcmFile();
    runInAction(() => {
      this.customVoiceKey = this.generateOldCustomOSSKey();
      this.selectedVoice = this.previousVoice = file;
      this.voiceEnabled = petCallingOn(file);
    });
    this.own(this.pcmRecorder.onStateChanged((s) => this._env.log(`pcm recorder ${s}`)));
    let config: Record<string, string>;
    try {
      config = await this.deviceBean.getConfig();
    } catch (e) {
      this._env.log(`getConfig ${errorTextOf(e)}`);
      config = {};
    }
    if (this.isDisposed) return;
    const stored = config[LASER_KEY_KEY] ?? "";
    runInAction(() => {
      this.recordLength = storedLength(config[LASER_LENGTH_KEY]);
      this.customVoiceKey = isOwnLaserKey(stored, this.deviceBean.uuid) ? stored : this.generateOldCustomOSSKey();
    });
    this._env.log(`getConfig ${LASER_LENGTH_KEY} ${config[LASER_LENGTH_KEY]}`);
    if (this.recordLength !== 0) {
      const path = await this._localFile();
      try {
        await this._env.ossDownload(path, this.customVoiceKey);
        runInAction(() => {
          this.localVoicePath = path;
          this.recordState = RecordState.recorded;
        });
      } catch (e) {
        this._env.log(`zemDownloadFile ${errorTextOf(e)}`);
        runInAction(() => (this.recordState = RecordState.none));
      }
    } else runInAction(() => (this.recordState = RecordState.none));
    runInAction(() => (this.loaded = true));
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
    try {
      const path = await this._localFile();
      await this._env.ossDownload(path, this.customVoiceKey);
      runInAction(() => (this.localVoicePath = path));
      await this.play(path);
    } catch (e) {
      this._env.log(`zemDownloadFile ${errorTextOf(e)}`);
    }
  }

  async start(): Promise<void> {
    if (!(await this.pcmRecorder.hasPermission())) {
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
      await this.pcmRecorder.start(path);
    } catch (e) {
      this._env.log(`record start ${errorTextOf(e)}`);
      runInAction(() => (this.recordState = RecordState.none));
      this._env.toast("DEVICE_SETTINGS_VOICE_RECORD_FAIL");
      return;
    }
    if (this.isDisposed) return;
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
      await this.pcmRecorder.stop();
      const path = await this._localFile();
      const bytes = await this._env.files.get(path);
      if (bytes !== null) {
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
      await this._env.playPCM(path);
      this._env.log("play pcm");
    } catch (e) {
      this._env.log(`play ${errorTextOf(e)}`);
    }
  }

  async stopPlay(): Promise<void> {
    runInAction(() => {
      this.playCountdown = this.recordLength;
      this.recordState = RecordState.recorded;
    });
    this._cancelPlayTimer();
    await this._env.stopPlayPCM().catch((e: unknown) => this._env.log(`stopPlay ${errorTextOf(e)}`));
  }

  // ---- choices ----

  onSwitch(v: boolean): void {
    this.voiceEnabled = v;
    this.unsavedRecording = false;
    const value = v ? LASER_VOICE_DEFAULT : FEED_VOICE_MUTE;
    this.previousVoice = v ? FEED_VOICE_MUTE : this.selectedVoice;
    this.selectedVoice = value;
    this.deviceBean.setPetPlayVoice(value).catch(
      action((e: unknown) => {
        this.selectedVoice = this.previousVoice;
        this._env.toast("DEVICE_SETTINGS_MOTION_TRACKING_FAIL");
        this._env.log(`setPetPlayVoice ${v ? "CAT" : "mute"} ${errorTextOf(e)}`);
      }),
    );
  }

  onSoundRow(value: string): void {
    if (value === LASER_VOICE_CUSTOM_MARK) {
      this.onCustomRow();
      return;
    }
    this.unsavedRecording = false;
    this.previousVoice = this.selectedVoice;
    this.selectedVoice = value;
    this.deviceBean.setPetPlayVoice(value).catch(action(() => (this.selectedVoice = this.previousVoice)));
  }

  onCustomRow(): void {
    this.unsavedRecording = false;
    this.previousVoice = this.selectedVoice;
    this.selectedVoice = LASER_VOICE_CUSTOM_MARK;
    if (this.recordLength < 1) return;
    this.deviceBean.setPetPlayVoice(this.customVoiceKey).catch(
      action(() => {
        this._env.toast("DEVICE_SETTINGS_MOTION_TRACKING_FAIL");
        this.selectedVoice = this.previousVoice;
      }),
    );
  }

  /**
   * Stores the recording under a new key and makes the device play it. The sound stored before
   * is removed only once the new one is stored and named everywhere, so a failed save keeps it.
   */
  async saveCustomVoice(): Promise<void> {
    const path = this.localVoicePath;
    if (path === null) return;
    runInAction(() => (this.saveButtonVisible = false));
    const oldKey = this.customVoiceKey;
    const newKey = this.generateCustomOSSKey();
    const failed = (e: unknown, what: string) => {
      this._env.log(`${what} ${errorTextOf(e)}`);
      runInAction(() => (this.saveButtonVisible = true));
      this._env.toast("DEVICE_SETTINGS_MOTION_TRACKING_FAIL");
    };
    try {
      await this._env.ossUpload(path, newKey);
    } catch (e) {
      failed(e, "zemUploadFile");
      return;
    }
    try {
      await this.deviceBean.setConfig(LASER_LENGTH_KEY, String(this.recordLength));
      await this.deviceBean.setConfig(LASER_KEY_KEY, newKey);
      runInAction(() => (this.customVoiceKey = newKey));
      await this.deviceBean.setPetPlayVoice(newKey);
    } catch (e) {
      failed(e, "setPetPlayVoice");
      return;
    }
    runInAction(() => (this.previousVoice = LASER_VOICE_DEFAULT));
    if (oldKey !== newKey) this._env.ossDelete(oldKey).catch((e: unknown) => this._env.log(`zemDeleteOssFile ${errorTextOf(e)}`));
  }

  onSaveButton(): void {
    this.unsavedRecording = false;
    void this.saveCustomVoice();
  }

  onDelete(): void {
    this._env.ossDelete(this.customVoiceKey).catch((e: unknown) => this._env.log(`zemDeleteOssFile ${errorTextOf(e)}`));
    this.unsavedRecording = false;
    const local = this.localVoicePath;
    if (local !== null) this._env.files.delete(local).catch((e: unknown) => this._env.log(`delete file ${errorTextOf(e)}`));
    this.localVoicePath = null;
    this.saveButtonVisible = false;
    this.selectedVoice = LASER_VOICE_DEFAULT;
    this.deviceBean.setPetPlayVoice(LASER_VOICE_DEFAULT).catch((e: unknown) => this._env.log(`setPetPlayVoice delete file ${errorTextOf(e)}`));
    this.recordLength = 0;
    this.deviceBean.setConfig(LASER_LENGTH_KEY, "0").catch((e: unknown) => this._env.log(`setConfig ${errorTextOf(e)}`));
  }

  async onBack(): Promise<"leave" | "ask"> {
    if (!this.unsavedRecording) return "leave";
    await this.stop();
    return "ask";
  }

  /** The not-saved question's answer: the page always closes, a failed save having said why. */
  async onBackAnswer(confirm: boolean): Promise<boolean> {
    if (!confirm) return true;
    this.unsavedRecording = false;
    await this.saveCustomVoice();
    return true;
  }

  private _cancelRecordTimer(): void {
    if (this.recordTimer !== null) clearInterval(this.recordTimer);
    this.recordTimer = null;
  }

  private _cancelPlayTimer(): void {
    if (this.playTimer !== null) clearInterval(this.playTimer);
    this.playTimer = null;
  }

  private _release(): void {
    void this._env.stopPlayPCM().catch(() => undefined);
    this.progressController.dispose();
    void this.pcmRecorder.dispose();
    this._cancelPlayTimer();
    this._cancelRecordTimer();
  }
}
