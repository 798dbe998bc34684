/**
 * Fakes for the live page state's tests: a camera model with the observable fields the page
 * reads, a page logic that records its calls, and an env with a P2P event subject.
 */
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { Subject } from "rxjs";
import { DeviceType } from "../../bridge/bean/device_type";
import { P2PState } from "../../bridge/model/camera_device_mixin";
import { DEMO_DEVICE_HOME_ID } from "../../service/demo_device_record";
import type { TavixDeviceModel } from "../../device/tavix/tavix_device_model";
import type { RealtimeNativeFrameStats, RealtimePageEnv, RealtimePageLogicPort } from "./page_state_ports";

/**
 * The model's `devId` and the events from `emit` share this id, so an emitted event belongs to the
 * fake camera by default.
 */
export const DEV = "dev-1";

export class FakeCameraModel {
  devId = DEV;
  deviceBean: { homeId: string; deviceType: DeviceType | null; name: string; configs: Record<string, string>; isShare: boolean };
  isOnline = true;
  rxPrivacyOpen = false;
  eatState = 0;
  ptzLimit = 0;
  weakNetwork = false;
  videoQuality = 0;
  isLaserPlaying = false;
  isRecording = false;
  isTakingPhoto = false;
  frameRate = 0;
  restarts = 0;
  /** What the next module restart does. */
  restartAnswer: () => Promise<boolean> = async () => true;
  stopPreviews = 0;
  laserPlaySeconds = 60;
  laserPcmFile = "";

  constructor({ demo = false, type = DeviceType.TAVIX }: { demo?: boolean; type?: DeviceType } = {}) {
    // The home id is the only thing `demo` changes: with it the bean carries the demo home,
    // otherwise "h1".
    this.deviceBean = { homeId: demo ? DEMO_DEVICE_HOME_ID : "h1", deviceType: type, name: "Kitchen", configs: {}, isShare: false };
    // Only the listed fields wake reactions. `deviceBean`, the counters and the laser values stay
    // plain, so a test that changes them has to do so before the page reads them.
    makeObservable(this, {
      isOnline: observable,
      rxPrivacyOpen: observable,
      eatState: observable,
      ptzLimit: observable,
      weakNetwork: observable,
      videoQuality: observable,
      isLaserPlaying: observable,
      isRecording: observable,
      isTakingPhoto: observable,
      frameRate: observable,
    });
  }

  set(patch: Partial<Pick<FakeCameraModel, "isOnline" | "rxPrivacyOpen" | "eatState" | "ptzLimit" | "weakNetwork" | "videoQuality" | "isLaserPlaying" | "isRecording" | "frameRate">>): void {
    // The whole patch is one action: after `set({ isOnline: false, videoQuality: 1 })` reactions
    // run once and see both new values, never a mix of old and new.
    runInAction(() => Object.assign(this, patch));
  }

  restartTuya(): Promise<boolean> {
    // Counted before the answer is asked for, so a restart that fails or never settles still shows
    // in `restarts`.
    this.restarts++;
    return this.restartAnswer();
  }
  async stopPreview(): Promise<void> {
    this.stopPreviews++;
  }
  async stopRecord(): Promise<void> {}
  getLaserPcmFile(): string {
    return this.laserPcmFile;
  }
}

/**
 * All methods write to one `calls` list, so a test can check order across them as well as counts.
 * They change no flags: `stopTalk` leaves `isTalking` as it was, and the test sets the state it
 * needs.
 */
export class FakeRealtimeLogic implements RealtimePageLogicPort {
  readonly calls: string[] = [];
  isMute = true;
  laserSwitch = false;
  isTalking = false;
  isAutoLaserPlay = true;
  isManualMode = false;
  showManualTips = false;
  autoPlay = true;
  zoomScale = 1;
  p2pState = P2PState.disconnect;
  /** What the next preview start does; resolves by default. */
  startAnswer: () => Promise<unknown> = async () => "ok";
  /**
   * Arrow functions keep `this` on the logic, so the toggles land in the same `calls` list. The
   * flags in this object are plain values that the toggles do not flip.
   */
  readonly ops = {
    isRecording: false,
    isTalking: false,
    isMuted: true,
    isTakingPhoto: false,
    toggleRecording: async () => {
      this.calls.push("toggleRecording");
    },
    toggleTalk: async () => {
      this.calls.push("toggleTalk");
    },
  };

  constructor(readonly model: FakeCameraModel) {
    makeObservable(this, {
      isMute: observable,
      laserSwitch: observable,
      isTalking: observable,
      isAutoLaserPlay: observable,
      isManualMode: observable,
      showManualTips: observable,
      zoomScale: observable,
      p2pState: observableRef,
    });
  }
  get devId() {
    return this.model.devId;
  }
  get deviceModel() {
    // The cast hides what the fake lacks: a model member that the page starts to read and the fake
    // does not have compiles, and is undefined at run time.
    return this.model as unknown as TavixDeviceModel;
  }
  get deviceOperations() {
    return this.ops;
  }
  startPreview() {
    this.calls.push("startPreview");
    return this.startAnswer();
  }
  async disconnect() {
    this.calls.push("disconnect");
  }
  async setHd(enable: boolean) {
    // The argument becomes part of the entry, so `count("setHd:true")` finds the call while
    // `count("setHd")` gives 0, as `count` compares whole strings.
    this.calls.push(`setHd:${enable}`);
  }
  async stopTalk() {
    this.calls.push("stopTalk");
  }
  /**
   * The timeout callback is dropped, so a test never sees the timeout path through this fake.
   */
  async closeLaser(_onTimeout: () => void) {
    this.calls.push("closeLaser");
  }
  reportAudioDiagOnce(event: string, _detail: string) {
    this.calls.push(`diag:${event}`);
  }
  finishAudioDiagSession(reason: string) {
    this.calls.push(`finish:${reason}`);
  }
  /** The calls of one kind, in order. */
  count(name: string): number {
    return this.calls.filter((c) => c === name).length;
  }
}

export class FakeRealtimeEnv implements RealtimePageEnv {
  /**
   * Tests push through the subject, while the page gets only the observable made from it. A plain
   * subject replays nothing, so an event emitted before the page subscribes is lost.
   */
  readonly p2p = new Subject<unknown>();
  readonly p2pEvents = this.p2p.asObservable();
  readonly sent: unknown[][] = [];
  readonly logs: string[] = [];
  readonly prefs = new Map<string, boolean | number>();
  readonly perf: { event: string; status: string; reason: string }[] = [];
  pwdAnswer = true;
  backs = 0;
  popsToMain = 0;
  devicePresent = true;
  stats: RealtimeNativeFrameStats | null = null;
  /**
   * One slot only: a later registration replaces the earlier listener, and calling a returned
   * teardown empties the slot.
   */
  private _deviceListener: (() => void) | null = null;

  /** The camera's PIN is still to be entered. */
  pinPending = false;

  async checkPwd() {
    return this.pwdAnswer;
  }
  videoPinPending() {
    return this.pinPending;
  }
  back() {
    this.backs++;
  }
  popUntilMain() {
    this.popsToMain++;
  }
  currentRoute() {
    return "/realtime";
  }
  getBool(key: string) {
    // Only a stored `true` counts. A missing key reads as false, and so does a number: after
    // `setInt("k", 1)`, `getBool("k")` is false.
    return this.prefs.get(key) === true;
  }
  setBool(key: string, value: boolean) {
    this.prefs.set(key, value);
  }
  setInt(key: string, value: number) {
    this.prefs.set(key, value);
  }
  hasDevice() {
    return this.devicePresent;
  }
  onDevicesChanged(listener: () => void) {
    this._deviceListener = listener;
    return () => {
      this._deviceListener = null;
    };
  }
  removeDevice() {
    // The flag drops before the listener runs, so a listener that asks `hasDevice` already gets
    // false.
    this.devicePresent = false;
    this._deviceListener?.();
  }
  async nativeFrameStats() {
    return this.stats;
  }
  perfIntervalSeconds() {
    return 60;
  }
  perfReport(event: string, _entity: string, _fields: Record<string, unknown>, status: string, _key: string, reason: string) {
    this.perf.push({ event, status, reason });
  }
  sls(event: string, ...values: unknown[]) {
    // The event name and its values are flattened into one row, so the first value is at index 1
    // and the second, which `toasts` reads, at index 2.
    this.sent.push([event, ...values]);
  }
  log(line: string) {
    this.logs.push(line);
  }
  immersive() {}
  /** The page's toast texts, in order. */
  get toasts(): string[] {
    return this.sent.filter((s) => s[0] === "P2P_TOAST").map((s) => String(s[2]));
  }
  emit(event: Record<string, unknown>) {
    // The event is spread last, so one that carries its own `devId` overrides the default and can
    // stand for another camera.
    this.p2p.next({ devId: DEV, ...event });
  }
}
