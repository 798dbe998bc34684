/** Fakes for the laser-play tests: the device model, page logic, page state and env the actions use. */
import { makeObservable, observable, observableRef } from "mobx";
import { P2PState } from "../../bridge/model/camera_device_mixin";
import { FeedVoice } from "../../models/feed_voice";
import { ElementKey } from "../../uikit/mask_guide/app_overlay_model";
import { HorizontalFixedExtentScrollController } from "../uikit/fixed_extent_scroll_controller";
import { type LaserPlayEnv, type LaserPlayLogic, type LaserPlayModel, type LaserPlayPageState, RealtimeLaserPlay } from "./laser_play";

/**
 * Stands in for the device: voice sends are recorded instead of made. Only `eatState` is
 * observable, so a view reacts to feeding, while a change to `laserPlaySeconds` is seen at the
 * next read.
 */
export class FakeModel implements LaserPlayModel {
  eatState = 0;
  laserPlaySeconds = 90;
  readonly sent: { file: string; save: boolean | undefined }[] = [];
  /** What the next voice send does. */
  sendAnswer: (errorAction?: () => void) => Promise<void> = async () => {};
  constructor() {
    makeObservable(this, { eatState: observable });
  }
  /**
   * The send is noted before `sendAnswer` runs, so a refused send still appears in `sent`.
   * `errorAction` is handed on so that a test's answer can call it.
   */
  setPetPlayVoice(file: string, options: { errorAction?: () => void; save?: boolean }): Promise<void> {
    this.sent.push({ file, save: options.save });
    return this.sendAnswer(options.errorAction);
  }
  getLaserPCMName(file: string): string {
    return `name:${file}`;
  }
}

export class FakeLogic implements LaserPlayLogic {
  devId = "dev-1";
  isVirtualDevice = false;
  readonly deviceModel = new FakeModel();
  readonly demoPlayed: string[] = [];
  /**
   * With null here a demo pick finds no `playVoiceFile` and plays nothing on the phone.
   */
  virtualDeviceManager: unknown = null;
  isDeviceMuted = false;
  isMute = true;
  laserSwitch = false;
  showWatch = false;
  feedVoices = FeedVoice.legacyDefaultVoices();
  isManualMode = false;
  showManualTips = false;
  readonly calls: string[] = [];
  /**
   * Gets the page's timeout callback: an answer may call it to act a late device, or reject to act
   * a refusal.
   */
  openAnswer: (onTimeout: (() => void) | null) => Promise<unknown> = async () => "ok";
  constructor() {
    // Fields left out, such as `feedVoices`, cause no redraw when they change, so a test sets them
    // before it renders.
    makeObservable(this, { laserSwitch: observable, showWatch: observable, isManualMode: observable, showManualTips: observable });
  }
  openLaser(onTimeout: (() => void) | null): Promise<unknown> {
    this.calls.push("openLaser");
    return this.openAnswer(onTimeout);
  }
  async ptzControl(direction: number): Promise<unknown> {
    this.calls.push(`ptz:${direction}`);
    return "ok";
  }
  /**
   * Sets both things a demo pick checks, the flag and a manager with a `playVoiceFile` function.
   * Only one of them would leave the phone silent.
   */
  asDemo(): this {
    this.isVirtualDevice = true;
    this.virtualDeviceManager = { playVoiceFile: async (p: string) => void this.demoPlayed.push(p) };
    return this;
  }
}

export class FakeState implements LaserPlayPageState {
  p2pState = P2PState.firstFrame;
  laserPlayResult = 0;
  laserPlayConfirmed = false;
  readonly laserRemainSeconds = observable.box(60);
  selectedFeedVoice = FeedVoice.CAT;
  lastPlayedVoicePath: string | null = null;
  isVoicePlaying = false;
  voicePlayTimer: (() => void) | null = null;
  readonly playVoiceKey = new ElementKey();
  isPickerJumping = false;
  scrollController = new HorizontalFixedExtentScrollController(0);
  renewVoicePickerController(voices: readonly FeedVoice[]): void {
    // `indexOf` gives -1 for a voice that is not in the list, and `max` turns that into 0, the
    // first item. It compares objects, so an equal copy of the picked voice would also start the
    // wheel at 0.
    this.scrollController = new HorizontalFixedExtentScrollController(Math.max(voices.indexOf(this.selectedFeedVoice), 0));
  }
  readonly toasts: string[] = [];
  constructor() {
    makeObservable(this, {
      laserPlayResult: observable,
      laserPlayConfirmed: observable,
      selectedFeedVoice: observableRef,
      isVoicePlaying: observable,
      scrollController: observableRef,
    });
  }
  showToast(text: string): void {
    this.toasts.push(text);
  }
}

export class FakeEnv implements LaserPlayEnv {
  readonly events: string[][] = [];
  readonly prefs = new Map<string, boolean>();
  replaySame = false;
  sls(event: string, ...values: string[]): void {
    this.events.push([event, ...values]);
  }
  getBool(key: string): boolean {
    // An unset preference reads false, so the first switch to manual mode on a fresh page raises
    // the tips.
    return this.prefs.get(key) ?? false;
  }
  setBool(key: string, value: boolean): void {
    this.prefs.set(key, value);
  }
  replaySamePetVoice(): boolean {
    return this.replaySame;
  }
  readonly timers = new Set<ReturnType<typeof setTimeout>>();
  schedule(fn: () => void, ms: number): () => void {
    // The id leaves the set before `fn` runs, so `timers` holds only what is still waiting.
    const id = setTimeout(() => {
      this.timers.delete(id);
      fn();
    }, ms);
    this.timers.add(id);
    return () => {
      clearTimeout(id);
      this.timers.delete(id);
    };
  }
  /** The page's end: its timers go with it. */
  dispose(): void {
    // The callbacks are dropped, not run: a `createTimer` promise still waiting here stays
    // unsettled.
    for (const id of this.timers) clearTimeout(id);
    this.timers.clear();
  }
  named(event: string): string[][] {
    // The event name stays at index 0 of the result, so the first value passed to `sls` is at
    // index 1.
    return this.events.filter((e) => e[0] === event);
  }
}

/** A page's laser-play actions over fresh fakes; `demo` makes it the demo device. */
export function laserPlayPage({ demo = false } = {}) {
  const logic = new FakeLogic();
  if (demo) logic.asDemo();
  const state = new FakeState();
  const env = new FakeEnv();
  const play = new RealtimeLaserPlay(state, logic, env);
  return { logic, state, env, play, model: logic.deviceModel };
}
