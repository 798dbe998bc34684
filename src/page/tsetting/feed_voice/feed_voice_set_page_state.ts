import { action, makeObservable, observable, runInAction } from "mobx";
import type { AudioRecorderLike } from "../../../platform/audio_recorder";
import { Disposable } from "../../../platform/disposable";
import { FEED_VOICE_CUSTOM_PREFIX, FEED_VOICE_DEFAULT, FEED_VOICE_MUTE } from "../../device/tavix/model/tavix_voices";
import {
  MAX_RECORD_TICKS,
  ProgressController,
  RECORD_LIMIT_MS,
  RecordState,
  TICK_MS,
  type VoiceDevice,
  type VoicePageEnv,
  type VoicePlayer,
  errorTextOf,
  pcmProcessImage,
  storedLength,
  timerStr,
  trimPcmHead,
} from "./voice_record_shared";
import { textOfUnknown } from "../../../platform/safe_text";

const FEED_LENGTH_KEY = "feed-pcm-length";
const ZARN_STOP_DELAY_MS = 1000;
const isWebAddress = (v: string) => v.startsWith("http://") || v.startsWith("https://");

/** The feed call page: off, the default voice, or a voice of up to 10 s recorded on the phone. */
export class FeedVoiceSetPageState extends Disposable {
  selectedVoice = FEED_VOICE_DEFAULT;
  previousVoice = FEED_VOICE_DEFAULT;
  localVoicePath: string | null = null;
  zarnVoiceUrl: string | null = null;
  recordState: number = RecordState.none;
  recordLength = 0;
  playCountdown = 0;
  unsavedRecording = false;
  saveButtonVisible = false;
  voiceEnabled = false;
  hasCustomVoice = false;
  /** Set once the device configuration has been read. */
  loaded = false;

  readonly pcmRecorder: AudioRecorderLike;
  readonly mp3Recorder: AudioRecorderLike;
  readonly voicePlayer: VoicePlayer;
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
    this.mp3Recorder = _env.newMp3Recorder();
    this.voicePlayer = _env.newVoicePlayer();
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
      saveButtonVisible: observable,
      voiceEnabled: observable,
      hasCustomVoice: observable,
      loaded: observable,
      onSwitch: action,
      onDefaultRow: action,
      onCustomRow: action,
      onDelete: action,
    });
    this.own(() => this._release());
  }

  get isZarn(): boolean {
    return this.deviceBean.usesMp3FeedVoice;
  }

  get customOSSKey(): string {
    return `${FEED_VOICE_CUSTOM_PREFIX}${this.deviceBean.uuid}${this._env.userId()}.pcm`;
  }

  get customRowMarked(): boolean {
    return this.selectedVoice.includes(FEED_VOICE_CUSTOM_PREFIX);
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

  async _localFile(): Promise<string> {
    this._documents ??= await this._env.documentsDir();
    return `${this._documents}/tavix-feed-${this.deviceBean.uuid}.${this.isZarn ? "mp3" : "pcm"}`;
  }

  /** Reads what the device and the server hold; the page shows the switch at once and the recorder once this ends. */
  async init(): Promise<void> {
    const file = this.deviceBean.getFeedPcmFile();
    runInAction(() => {
      this.selectedVoice = this.previousVoice = file;
      this.voiceEnabled = file !== "" && file !== FEED_VOICE_MUTE;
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
    this._env.log(`getConfig ${FEED_LENGTH_KEY} ${config[FEED_LENGTH_KEY]}`);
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
        if (url === null || url === "") {
          this._noCustomVoice();
          return;
        }
        await this.downloadZarnVoice(path, url);
      } else {
        await this._env.ossDownload(path, this.customOSSKey);
      }
      if (this.isDisposed) return;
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

  private _noCustomVoice(): void {
    runInAction(() => {
      this.recordState = RecordState.none;
      this.recordLength = 0;
      this.hasCustomVoice = false;
    });
  }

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

  // ---- the main button ----

  async onMainButton(): Promise<void> {
    if (this.recordLength === 0) {
      this.unsavedRecording = true;
      await this.start();
      return;
    }
    switch (this.recordState) {
      case RecordState.recording:
        await this.stop();
        return;
      case RecordState.playing:
        await this.stopPlay();
        return;
    }
    if (this.localVoicePath !== null) {
      await this.play(this.localVoicePath);
      return;
    }
    try {
      const path = await this._localFile();
      if (this.isZarn) {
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

  async start(): Promise<void> {
    if (!(await this._env.checkMicrophonePermission())) {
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
      await (this.isZarn ? this.mp3Recorder : this.pcmRecorder).start(path);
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
      if (this.isZarn) {
        await new Promise((r) => setTimeout(r, ZARN_STOP_DELAY_MS));
        await this.mp3Recorder.stop();
      } else {
        await this.pcmRecorder.stop();
      }
      const path = await this._localFile();
      const bytes = await this._env.files.get(path);
      if (bytes !== null && !this.isZarn) {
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
      if (this.isZarn) await this.voicePlayer.play(path);
      else await this._env.playPCM(path);
      this._env.log("play pcm");
    } catch (e) {
      this._env.log(`play ${errorTextOf(e)}`);
      this._env.toast("DEVICE_SETTINGS_FEED_CALL_PLAY_FAIL");
    }
  }

  async stopPlay(): Promise<void> {
    runInAction(() => {
      this.playCountdown = this.recordLength;
      this.recordState = RecordState.recorded;
    });
    this._cancelPlayTimer();
    try {
      if (this.isZarn) await this.voicePlayer.stop();
      else await this._env.stopPlayPCM();
      this._env.log("stopPlay pcm");
    } catch (e) {
      this._env.log(`stopPlay ${errorTextOf(e)}`);
    }
  }

  // ---- choices ----

  onSwitch(v: boolean): void {
    this.voiceEnabled = v;
    if (v) {
      this.previousVoice = FEED_VOICE_MUTE;
      this.selectedVoice = FEED_VOICE_DEFAULT;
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
    if (this.recordState === RecordState.recording) {
      this._cancelRecordTimer();
      this.progressController.stop();
      this.recordState = RecordState.recorded;
      void (this.isZarn ? this.mp3Recorder : this.pcmRecorder).stop().catch(() => undefined);
    } else if (this.recordState === RecordState.playing) {
      this._cancelPlayTimer();
      this.recordState = RecordState.recorded;
      void (this.isZarn ? this.voicePlayer.stop() : this._env.stopPlayPCM()).catch(() => undefined);
    }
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
    this.selectedVoice = FEED_VOICE_CUSTOM_PREFIX;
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
    const failed = (e: unknown, what: string) => {
      this._env.log(`${what} ${errorTextOf(e)}`);
      runInAction(() => (this.saveButtonVisible = true));
      this._env.toast("DEVICE_SETTINGS_MOTION_TRACKING_FAIL");
    };
    if (!this.isZarn) {
      try {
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
      throw e;
    }
  }

  onSaveButton(): void {
    this.unsavedRecording = false;
    this.saveCustomVoice().catch(() => undefined);
  }

  onDelete(): void {
    if (this.isZarn) {
      this._env
        .deleteDeviceConfigVoice(this._env.userId(), this.deviceBean.uuid)
        .then(() => (this.zarnVoiceUrl = null))
        .catch((e: unknown) => this._env.log(`deleteDeviceConfigVoice ${errorTextOf(e)}`));
    } else {
      this._env.ossDelete(this.customOSSKey).catch((e: unknown) => this._env.log(`zemDeleteOssFile ${errorTextOf(e)}`));
    }
    this.unsavedRecording = false;
    const local = this.localVoicePath;
    if (local !== null) this._env.files.delete(local).catch((e: unknown) => this._env.log(`delete file ${errorTextOf(e)}`));
    this.localVoicePath = null;
    this.saveButtonVisible = false;
    this.deviceBean.setFeedVoice("").catch((e: unknown) => this._env.log(`setPetPlayVoice delete file ${errorTextOf(e)}`));
    this.selectedVoice = this.previousVoice = FEED_VOICE_DEFAULT;
    this.recordLength = 0;
    this.hasCustomVoice = false;
    this.deviceBean.setConfig(FEED_LENGTH_KEY, "0").catch((e: unknown) => this._env.log(`setConfig ${errorTextOf(e)}`));
  }

  /** Back: "leave" at once, or after the not-saved question: "ask" (the caller shows it). */
  async onBack(): Promise<"leave" | "ask"> {
    if (!this.unsavedRecording) return "leave";
    await this.stop();
    return "ask";
  }

  /** The not-saved question's answer: true when the page may close. */
  async onBackAnswer(confirm: boolean): Promise<boolean> {
    if (!confirm) return true;
    this.unsavedRecording = false;
    try {
      await this.saveCustomVoice();
      return true;
    } catch {
      return false;
    }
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
    void this.voicePlayer.release().catch(() => undefined);
    this.progressController.dispose();
    void this.pcmRecorder.dispose();
    if (this.isZarn) void this.mp3Recorder.dispose();
    this._cancelPlayTimer();
    this._cancelRecordTimer();
  }
}
