import { action, makeObservable, observable, runInAction } from "mobx";
import { FeedVoice } from "../../../models/feed_voice";
import { FEED_VOICE_MUTE, LASER_VOICE_CUSTOM_MARK, LASER_VOICE_DEFAULT } from "../../../device/tavix/tavix_voices";
import { VoiceRecordPageState } from "../feed_voice/voice_record_page_state";
import { RecordState, type VoiceDevice, type VoicePageEnv, errorTextOf, storedLength } from "../feed_voice/voice_record_shared";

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
export class PetPlayLaserPageState extends VoiceRecordPageState {
  selectedVoice = "";
  previousVoice = LASER_VOICE_DEFAULT;
  customVoiceKey = "";
  voiceEnabled = false;
  readonly builtInSounds = BUILT_IN_LASER_SOUNDS;

  constructor(deviceBean: VoiceDevice, env: VoicePageEnv) {
    super(deviceBean, env);
    makeObservable(this, {
      selectedVoice: observable,
      previousVoice: observable,
      customVoiceKey: observable,
      voiceEnabled: observable,
      onSwitch: action,
      onSoundRow: action,
      onCustomRow: action,
      onDelete: action,
    });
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

  /** The rows of the list: server voices, then the built-in sounds, then the custom row. */
  buildList(): { key: string; value: string; title: string; marked: boolean }[] {
    const rows = this.deviceBean.laserVoices.map((v, i) => ({ key: `server-${i}`, value: v.filePath, title: this.deviceBean.getLaserPCMName(v.filePath), marked: this.selectedVoice === v.filePath }));
    for (const s of this.builtInSounds) rows.push({ key: s, value: s, title: this.deviceBean.getLaserPCMName(s), marked: this.selectedVoice === s });
    rows.push({ key: "custom", value: LASER_VOICE_CUSTOM_MARK, title: this.deviceBean.getLaserPCMName(LASER_VOICE_CUSTOM_MARK), marked: this.customRowMarked });
    return rows;
  }

  protected override _fileName(): string {
    return `tavix-laser-${this.deviceBean.uuid}.pcm`;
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
    const config = await this._readConfig();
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

  protected override async _downloadAndPlay(): Promise<void> {
    try {
      const path = await this._localFile();
      await this._env.ossDownload(path, this.customVoiceKey);
      runInAction(() => (this.localVoicePath = path));
      await this.play(path);
    } catch (e) {
      this._env.log(`zemDownloadFile ${errorTextOf(e)}`);
    }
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
    const failed = (e: unknown, what: string) => this._saveFailed(e, what);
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
    this._dropLocalRecording();
    this.selectedVoice = LASER_VOICE_DEFAULT;
    this.deviceBean.setPetPlayVoice(LASER_VOICE_DEFAULT).catch((e: unknown) => this._env.log(`setPetPlayVoice delete file ${errorTextOf(e)}`));
    this.recordLength = 0;
    this.deviceBean.setConfig(LASER_LENGTH_KEY, "0").catch((e: unknown) => this._env.log(`setConfig ${errorTextOf(e)}`));
  }

  /** The not-saved question's answer: the page always closes, a failed save having said why. */
  async onBackAnswer(confirm: boolean): Promise<boolean> {
    if (!confirm) return true;
    this.unsavedRecording = false;
    await this.saveCustomVoice();
    return true;
  }
}
