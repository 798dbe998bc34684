/*
 * Holds the page state for the voice a feeder plays at feeding time, and keeps the page, the
 * device and the stored recording in step. On start it reads the device's current choice and the
 * stored recording length, then brings the recording into a local file. A choice changes the page
 * first and is written to the device afterwards, with previousVoice as the value to return to if
 * that write is rejected. Wherever sound or storage is involved, isZarn picks one of two routes:
 * MP3 reached through a web address in the device config, or PCM kept in object storage under
 * customOSSKey.
 */
import { action, makeObservable, observable, runInAction } from "mobx";
import type { AudioRecorderLike } from "../../../platform/audio_recorder";
import { textOfUnknown } from "../../../platform/safe_text";
import { FEED_VOICE_CUSTOM_PREFIX, FEED_VOICE_DEFAULT, FEED_VOICE_MUTE } from "../../../device/tavix/tavix_voices";
import { VoiceRecordPageState } from "./voice_record_page_state";
import { RecordState, type VoiceDevice, type VoicePageEnv, type VoicePlayer, errorTextOf, storedLength } from "./voice_record_shared";

/**
 * The config entry holds the recording's length as text. It is written on save, set to "0" on
 * delete and read by init, where a length of 0 means there is nothing to download.
 */
const FEED_LENGTH_KEY = "feed-pcm-length";
const ZARN_STOP_DELAY_MS = 1000;
/**
 * Tests the prefix only and is case-sensitive, so a device file name such as
 * "tavixVoice/feed-1.pcm" gives false.
 */
const isWebAddress = (v: string) => v.startsWith("http://") || v.startsWith("https://");

/** The feed call page: off, the default voice, or a voice of up to 10 s recorded on the phone. */
export class FeedVoiceSetPageState extends VoiceRecordPageState {
  /**
   * What the page shows as chosen, which can run ahead of the device while a write is pending. It
   * may be a file name read from the device, or the bare custom prefix that onCustomRow sets.
   */
  selectedVoice = FEED_VOICE_DEFAULT;
  previousVoice = FEED_VOICE_DEFAULT;
  /**
   * Last known address of the MP3 recording, kept to spare a query. It is not in the
   * makeObservable list, so changing it redraws nothing.
   */
  zarnVoiceUrl: string | null = null;
  voiceEnabled = false;
  /**
   * True once a recording was downloaded or uploaded, not when one has merely been made on the
   * phone. onCustomRow writes to the device only when this is set.
   */
  hasCustomVoice = false;

  readonly mp3Recorder: AudioRecorderLike;
  readonly voicePlayer: VoicePlayer;

  constructor(deviceBean: VoiceDevice, env: VoicePageEnv) {
    super(deviceBean, env);
    this.mp3Recorder = env.newMp3Recorder();
    this.voicePlayer = env.newVoicePlayer();
    // The async methods are not listed as actions, because an action covers only the code before
    // the first await. They wrap their state changes in runInAction instead.
    makeObservable(this, {
      selectedVoice: observable,
      previousVoice: observable,
      voiceEnabled: observable,
      hasCustomVoice: observable,
      onSwitch: action,
      onDefaultRow: action,
      onCustomRow: action,
      onDelete: action,
    });
    this.own(() => {
      // The result is not awaited, so a failing release is swallowed here to avoid an unhandled
      // rejection.
      void this.voicePlayer.release().catch(() => undefined);
      if (this.isZarn) void this.mp3Recorder.dispose();
    });
  }

  get isZarn(): boolean {
    return this.deviceBean.usesMp3FeedVoice;
  }

  /**
   * One fixed key per device and user, joined without a separator: uuid "A1" and user "7" give the
   * prefix followed by "A17.pcm". Upload, download and delete all rebuild the same key, so
   * changing its form would lose recordings already stored.
   */
  get customOSSKey(): string {
    return `${FEED_VOICE_CUSTOM_PREFIX}${this.deviceBean.uuid}${this._env.userId()}.pcm`;
  }

  /**
   * Matches by containment, so it holds for the bare prefix set by onCustomRow as well as for a
   * full key read from the device.
   */
  get customRowMarked(): boolean {
    return this.selectedVoice.includes(FEED_VOICE_CUSTOM_PREFIX);
  }

  protected override _fileName(): string {
    return `tavix-feed-${this.deviceBean.uuid}.${this.isZarn ? "mp3" : "pcm"}`;
  }

  // The camera records MP3 and plays it with its own player; the recorder's tail needs a moment.
  protected override get _recorder(): AudioRecorderLike {
    return this.isZarn ? this.mp3Recorder : this.pcmRecorder;
  }

  protected override _hasPermission(): Promise<boolean> {
    return this._env.checkMicrophonePermission();
  }

  protected override async _stopRecorder(): Promise<void> {
    if (this.isZarn) {
      // The wait comes before stop, so the recorder keeps running for another second and the
      // caller waits at least that long.
      await new Promise((r) => setTimeout(r, ZARN_STOP_DELAY_MS));
      await this.mp3Recorder.stop();
    } else {
      await this.pcmRecorder.stop();
    }
  }

  protected override get _trimsPcm(): boolean {
    return !this.isZarn;
  }

  protected override async _playFile(path: string): Promise<void> {
    if (this.isZarn) await this.voicePlayer.play(path);
    else await this._env.playPCM(path);
  }

  protected override async _stopPlayFile(): Promise<void> {
    if (this.isZarn) await this.voicePlayer.stop();
    else await this._env.stopPlayPCM();
    this._env.log("stopPlay pcm");
  }

  protected override _onPlayFailed(): void {
    this._env.toast("DEVICE_SETTINGS_FEED_CALL_PLAY_FAIL");
  }

  /** Reads what the device and the server hold; the page shows the switch at once and the recorder once this ends. */
  async init(): Promise<void> {
    const file = this.deviceBean.getFeedPcmFile();
    runInAction(() => {
      this.selectedVoice = this.previousVoice = file;
      // The mute voice is how "off" is stored: "tavixVoice/mute.pcm" starts with the switch off,
      // "tavixVoice/feed-1.pcm" with it on.
      this.voiceEnabled = file !== "" && file !== FEED_VOICE_MUTE;
    });
    this.own(this.pcmRecorder.onStateChanged((s) => this._env.log(`pcm recorder ${s}`)));
    const config = await this._readConfig();
    // The page may have closed while the config was being read.
    if (this.isDisposed) return;
    this._env.log(`getConfig ${FEED_LENGTH_KEY} ${config[FEED_LENGTH_KEY]}`);
    // Must be set before the sync below, which reads recordLength to decide whether to ask the
    // server at all.
    runInAction(() => (this.recordLength = storedLength(config[FEED_LENGTH_KEY])));
    await this.syncCustomVoiceFromServer();
    runInAction(() => (this.loaded = true));
  }

  async syncCustomVoiceFromServer(): Promise<void> {
    if (this.recordLength === 0) {
      runInAction(() => (this.recordState = RecordState.none));
      return;
    }
    const path = await this._localFile();
    try {
      if (this.isZarn) {
        const url = await this.fetchZarnFeedVoiceUrl();
        // Null stands for a missing uuid or user, a failed query, or a stored value that is not a
        // web address. All of them count as no recording.
        if (url === null || url === "") {
          this._noCustomVoice();
          return;
        }
        await this.downloadZarnVoice(path, url);
      } else {
        await this._env.ossDownload(path, this.customOSSKey);
      }
      if (this.isDisposed) return;
      // Set in one action, so observers never see the recorded state without its file path.
      runInAction(() => {
        this.localVoicePath = path;
        this.recordState = RecordState.recorded;
        this.hasCustomVoice = true;
      });
    } catch (e) {
      this._env.log(`syncCustomVoiceFromServer ${errorTextOf(e)}`);
      this._noCustomVoice();
    }
  }

  /**
   * Resets the page only. The length in the device config stays, so a failed download is tried
   * again the next time init runs.
   */
  private _noCustomVoice(): void {
    runInAction(() => {
      this.recordState = RecordState.none;
      this.recordLength = 0;
      this.hasCustomVoice = false;
    });
  }

  /**
   * A failed query ends as null and a log line rather than a rejection. The query's outcome
   * replaces the cached address, while the early return for a missing id leaves it untouched.
   */
  async fetchZarnFeedVoiceUrl(): Promise<string | null> {
    const uuid = this.deviceBean.uuid;
    const userId = this._env.userId();
    if (uuid === "" || userId === "") return null;
    try {
      const value = (await this._env.queryDeviceConfigMap(uuid, userId)).get("feed_voice") ?? "";
      this.zarnVoiceUrl = isWebAddress(value) ? value : null;
    } catch (e) {
      this._env.log(`queryDeviceConfigMapByKey ${errorTextOf(e)}`);
      this.zarnVoiceUrl = null;
    }
    return this.zarnVoiceUrl;
  }

  async downloadZarnVoice(path: string, url: string): Promise<boolean> {
    if (url === "") return false;
    await this._env.downloadVoice(url, path);
    return true;
  }

  protected override async _downloadAndPlay(): Promise<void> {
    try {
      const path = await this._localFile();
      if (this.isZarn) {
        // The cached address is tried first, and the server is queried only when there is none.
        let url = this.zarnVoiceUrl ?? "";
        if (url === "") url = (await this.fetchZarnFeedVoiceUrl()) ?? "";
        if (url === "") throw new Error("empty voice url");
        await this.downloadZarnVoice(path, url);
      } else {
        await this._env.ossDownload(path, this.customOSSKey);
      }
      runInAction(() => (this.localVoicePath = path));
      await this.play(path);
    } catch (e) {
      this._env.log(`download voice ${errorTextOf(e)}`);
      runInAction(() => (this.recordState = RecordState.none));
      this._env.toast("DEVICE_SETTINGS_FEED_CALL_PLAY_FAIL");
    }
  }

  // ---- choices ----

  onSwitch(v: boolean): void {
    this.voiceEnabled = v;
    if (v) {
      // Switching on starts from mute, so a rejected write puts back mute together with the
      // switch's off position.
      this.previousVoice = FEED_VOICE_MUTE;
      this.selectedVoice = FEED_VOICE_DEFAULT;
      // The write is not awaited, so the switch moves at once. The callback runs after onSwitch
      // has ended and therefore needs an action of its own.
      this.deviceBean.setFeedVoice(FEED_VOICE_DEFAULT).catch(
        action((e: unknown) => {
          this.voiceEnabled = false;
          this.selectedVoice = this.previousVoice;
          this._env.toast("DEVICE_SETTINGS_FEED_CALL_PLAY_FAIL");
          this._env.log(`setPetPlayVoice FEED ${errorTextOf(e)}`);
        }),
      );
    } else {
      this.previousVoice = this.selectedVoice;
      this.selectedVoice = FEED_VOICE_MUTE;
      this.deviceBean.setFeedVoice(FEED_VOICE_MUTE).catch(
        action((e: unknown) => {
          this.selectedVoice = this.previousVoice;
          this._env.toast("DEVICE_SETTINGS_FEED_CALL_PLAY_FAIL");
          this._env.log(`setPetPlayVoice mute ${errorTextOf(e)}`);
        }),
      );
    }
  }

  onDefaultRow(): void {
    this.previousVoice = this.selectedVoice;
    this.selectedVoice = FEED_VOICE_DEFAULT;
    this._halt();
    // Without a stored recording, one made but not saved is dropped here. A stored one keeps its
    // length and path so that it can be chosen again.
    if (!this.hasCustomVoice) {
      this.recordLength = 0;
      this.localVoicePath = null;
      this.saveButtonVisible = false;
    }
    this.deviceBean.setFeedVoice(FEED_VOICE_DEFAULT).then(
      action(() => {
        this.selectedVoice = this.previousVoice = FEED_VOICE_DEFAULT;
      }),
      action(() => {
        this._env.toast("DEVICE_SETTINGS_MOTION_TRACKING_FAIL");
        this.selectedVoice = this.previousVoice;
      }),
    );
  }

  onCustomRow(): void {
    const before = this.selectedVoice;
    this.previousVoice = before;
    // The bare prefix is enough to mark the row at once, before the real key or address is known.
    this.selectedVoice = FEED_VOICE_CUSTOM_PREFIX;
    // With nothing stored yet the row is only marked; the device is told when saveCustomVoice
    // runs.
    if (!this.hasCustomVoice) return;
    void (async () => {
      let value = "";
      if (this.isZarn) {
        value = this.zarnVoiceUrl ?? "";
        if (value === "") value = (await this.fetchZarnFeedVoiceUrl()) ?? "";
      } else value = this.customOSSKey;
      if (value === "") {
        this._env.toast("DEVICE_SETTINGS_MOTION_TRACKING_FAIL");
        return;
      }
      try {
        await this.deviceBean.setFeedVoice(value);
        runInAction(() => (this.previousVoice = FEED_VOICE_DEFAULT));
      } catch (e) {
        this._env.toast("DEVICE_SETTINGS_MOTION_TRACKING_FAIL");
        this._env.log(`setPetPlayVoice ${errorTextOf(e)}`);
        runInAction(() => (this.selectedVoice = this.previousVoice));
      }
    })();
  }

  /** Stores the recording off the device and makes the device play it; fails (after saying why) when it could not. */
  async saveCustomVoice(): Promise<void> {
    const path = this.localVoicePath;
    if (path === null) return;
    runInAction(() => (this.saveButtonVisible = false));
    const failed = (e: unknown, what: string) => this._saveFailed(e, what);
    if (!this.isZarn) {
      try {
        // The upload comes first and a failure returns early, so the device is not pointed at a
        // file that was never stored.
        await this._env.ossUpload(path, this.customOSSKey);
      } catch (e) {
        failed(e, "zemUploadFile");
        return;
      }
      runInAction(() => (this.hasCustomVoice = true));
      try {
        await this.deviceBean.setConfig(FEED_LENGTH_KEY, String(this.recordLength));
        await this.deviceBean.setFeedVoice(this.customOSSKey);
      } catch (e) {
        failed(e, "setFeedVoice");
      }
      return;
    }
    const uuid = this.deviceBean.uuid;
    const userId = this._env.userId();
    try {
      if (uuid === "" || userId === "") throw new Error("missing uuid or userId");
      const answer = await this._env.uploadDeviceConfigVoice(path, userId, uuid);
      // A missing value becomes an empty string, which fails the address test below and throws
      // before the device is written.
      const url = answer.value === undefined || answer.value === null ? "" : textOfUnknown(answer.value);
      if (!isWebAddress(url)) throw new Error("invalid feed voice url");
      runInAction(() => {
        this.zarnVoiceUrl = url;
        this.hasCustomVoice = true;
      });
      await this.deviceBean.setConfig(FEED_LENGTH_KEY, String(this.recordLength));
      await this.deviceBean.setFeedVoice(url);
    } catch (e) {
      failed(e, "uploadDeviceConfigVoice");
      // Thrown on so that onBackAnswer can return false and keep the page open.
      throw e;
    }
  }

  onSaveButton(): void {
    this.unsavedRecording = false;
    // The rejection is dropped because saveCustomVoice has already passed the error to
    // _saveFailed.
    this.saveCustomVoice().catch(() => undefined);
  }

  /**
   * Starts the server delete and the device writes without waiting for them, and resets the page
   * at once. Their failures are only logged, and the page is not rolled back.
   */
  onDelete(): void {
    if (this.isZarn) {
      this._env
        .deleteDeviceConfigVoice(this._env.userId(), this.deviceBean.uuid)
        .then(() => (this.zarnVoiceUrl = null))
        .catch((e: unknown) => this._env.log(`deleteDeviceConfigVoice ${errorTextOf(e)}`));
    } else {
      this._env.ossDelete(this.customOSSKey).catch((e: unknown) => this._env.log(`zemDeleteOssFile ${errorTextOf(e)}`));
    }
    this._dropLocalRecording();
    this.deviceBean.setFeedVoice("").catch((e: unknown) => this._env.log(`setPetPlayVoice delete file ${errorTextOf(e)}`));
    this.selectedVoice = this.previousVoice = FEED_VOICE_DEFAULT;
    this.recordLength = 0;
    this.hasCustomVoice = false;
    this.deviceBean.setConfig(FEED_LENGTH_KEY, "0").catch((e: unknown) => this._env.log(`setConfig ${errorTextOf(e)}`));
  }

  /** The not-saved question's answer: true when the page may close. */
  async onBackAnswer(confirm: boolean): Promise<boolean> {
    // Declining to save lets the page close without storing anything.
    if (!confirm) return true;
    this.unsavedRecording = false;
    try {
      await this.saveCustomVoice();
      return true;
    } catch {
      return false;
    }
  }
}
