/** Fakes of the control pad's page logic, device model, page state and outside world. */
import { makeAutoObservable, makeObservable, observable } from "mobx";
import { DeviceType } from "../../bridge/bean/device_type";
import { P2PState } from "../../bridge/model/camera_device_mixin";
import { type ControlPadDemoClips, type ControlPadEnv, type ControlPadLogic, type ControlPadModel, type ControlPadPageState, RealtimeControlPad } from "./control_pad";

/** A deferred answer, so a test can see what happened before a call completed. */
export function gate() {
  // The promise executor runs synchronously, so both functions are assigned before `gate` returns;
  // the `!` tells the compiler what it can't see for itself.
  let open!: () => void;
  let fail!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    open = res;
    fail = rej;
  });
  return { promise, open, fail };
}


/**
 * Commands append their name to the shared `calls` list and then return whatever the replaceable
 * answer function gives. A test can assign `() => gate().promise` style answers to hold a command
 * open, or a rejecting one to make it fail.
 */
export class FakeModel implements ControlPadModel {
  devId = "dev1";
  eatState = 0;
  isWatchingBowl = false;
  laserPlaySeconds = 90;
  eatModel = "Feed now";
  readonly deviceBean = { deviceType: DeviceType.TAVIX as DeviceType | null };
  readonly capabilities = { liveControlsInColumn: false };
  wifi = "";
  feedAnswer: () => Promise<void> = () => Promise.resolve();
  bowlAnswer: () => Promise<boolean> = () => Promise.resolve(true);

  constructor(
    private readonly calls: string[],
    readonly supportsCustomFoodPortion: boolean,
  ) {
    // Only these two fields are observable. Changing a plain one such as `eatModel` or
    // `laserPlaySeconds` triggers no render by itself, so set it before rendering.
    makeObservable(this, { eatState: observable, isWatchingBowl: observable });
  }

  /**
   * The toast callback fires synchronously, before the answer is even requested, so it runs also
   * when `feedAnswer` rejects or stays pending.
   */
  addTavixFood(portions: number, options?: { readonly reatimeToast?: () => void }): Promise<void> {
    this.calls.push(`addTavixFood:${portions}`);
    options?.reatimeToast?.();
    return this.feedAnswer();
  }
  watchBowl(): Promise<boolean> {
    this.calls.push("watchBowl");
    return this.bowlAnswer();
  }
  /**
   * Calls its timeout callback at once, unlike `FakeLogic.closeLaser`, which ignores the one it
   * gets. The `model.` prefix keeps the two apart in `calls`.
   */
  closeLaser(onTimeout: (() => void) | null): Promise<unknown> {
    this.calls.push("model.closeLaser");
    onTimeout?.();
    return Promise.resolve();
  }
  getWifiName(): string {
    return this.wifi;
  }
}

/**
 * Writes to the same `calls` array as the model it holds, so a test can assert the order of
 * commands across both objects.
 */
export class FakeLogic implements ControlPadLogic {
  devId = "dev1";
  readonly deviceOperations = { isTalking: false };
  laserSwitch = false;
  showWatch = false;
  isTalking = false;
  isManualMode = true;
  showManualTips = true;
  isAutoLaserPlay = true;
  openAnswer: () => Promise<void> = () => Promise.resolve();
  closeAnswer: () => Promise<void> = () => Promise.resolve();
  talkAnswer: () => Promise<void> = () => Promise.resolve();
  phoneWifi: string | null = null;

  constructor(
    private readonly calls: string[],
    readonly deviceModel: FakeModel,
    readonly isVirtualDevice: boolean,
    readonly virtualDeviceManager: ControlPadDemoClips | null,
  ) {
    // `isTalking` and `deviceOperations.isTalking` are left out and stay plain, so flipping them
    // re-renders nothing; the talking state has to be set before the view is rendered.
    makeObservable(this, { laserSwitch: observable, showWatch: observable, isManualMode: observable, showManualTips: observable, isAutoLaserPlay: observable });
  }

  openLaser(_onTimeout: (() => void) | null): Promise<unknown> {
    this.calls.push("openLaser");
    return this.openAnswer();
  }
  closeLaser(_onTimeout: (() => void) | null): Promise<unknown> {
    // Records the flag as it stands at the moment of the call, which lets a test tell whether the
    // switch was turned off before or after the command was sent.
    this.calls.push(`closeLaser:laserSwitch=${this.laserSwitch}`);
    return this.closeAnswer();
  }
  toggleDeviceTalk(): Promise<unknown> {
    this.calls.push("toggleDeviceTalk");
    return this.talkAnswer();
  }
  getWifiName(): Promise<string | null> {
    return Promise.resolve(this.phoneWifi);
  }
}

/**
 * Wires a real `RealtimeControlPad` to the fakes. `demo` makes the device virtual and supplies its
 * clips, `ready` picks between the first-frame and begin-preview stream states, and `custom` turns
 * on custom portions. Commands, dialogs, haptics and clips all land in `calls` in the order they
 * happen, while toasts, events and log lines have lists of their own.
 */
export function setUpPad({ demo = false, ready = true, custom = false } = {}) {
  const calls: string[] = [];
  const toasts: string[] = [];
  const events: string[][] = [];
  const logs: string[] = [];
  const model = new FakeModel(calls, custom);
  const demoClips: ControlPadDemoClips = {
    playFeedingVideo: async () => void calls.push("clip:feeding"),
    playBowlWatchingVideo: async () => void calls.push("clip:bowl"),
    playLaserVideo: async (on) => void calls.push(`clip:laser:${on}`),
    playVoiceFile: async (path) => void calls.push(`voice:${path}`),
    toggleVirtualTalk: async () => void calls.push("virtualTalk"),
    audioPlayer: { stopVirtualPlayPCM: async () => void calls.push("stopVoice") },
  };
  const logic = new FakeLogic(calls, model, demo, demo ? demoClips : null);
  // Observable as a whole, so the pad's writes to fields such as `laserPlayResult` are tracked
  // just like a test's own.
  const state: ControlPadPageState & { laserPlayConfirmed: boolean; selectedFeedVoice: { filePath: string } } = makeAutoObservable({
    p2pState: ready ? P2PState.firstFrame : P2PState.beginPreview,
    laserPlayResult: 0,
    laserPlayConfirmed: false,
    selectedFeedVoice: { filePath: "cat.mp3" },
    showToast: (text: string) => void toasts.push(text),
  });
  // The environment's functions read this record and `dialogAnswer` when called, not when built,
  // so a test can change an answer after the pad exists.
  const portions = { answer: null as { portions: number; remember: boolean } | null, saveFails: false, saved: [] as string[] };
  const dialogAnswer = { index: 0 as number | null };
  const env: ControlPadEnv = {
    haptic: () => void calls.push("haptic"),
    sls: (event, ...values) => void events.push([event, ...values]),
    log: (line) => void logs.push(line),
    portions: {
      resolve: async () => portions.answer,
      save: async (_id, n, remember) => {
        // Thrown inside an async function, this reaches the pad as a rejected promise, and nothing
        // is added to `saved`.
        if (portions.saveFails) throw new Error("disk full");
        portions.saved.push(`${n}:${remember}`);
      },
    },
    sameWifiNotice: (type) => void calls.push(`sameWifi:${type}`),
    permissionDialog: async (title, body, buttons) => {
      // Title, body and buttons are joined into one entry, so a single comparison covers the
      // wording, the button order and the dialog's place among the other calls.
      calls.push(`dialog:${title}|${body}|${buttons.join(",")}`);
      return dialogAnswer.index;
    },
    openAppSettings: () => void calls.push("appSettings"),
    // `setTimeout` is looked up when the pad schedules something, so fake timers a test has
    // installed by then apply here too. The returned function cancels the timer.
    schedule: (fn, ms) => {
      const id = setTimeout(fn, ms);
      return () => clearTimeout(id);
    },
  };
  const pad = new RealtimeControlPad(logic, state, env);
  return { pad, model, logic, state, calls, toasts, events, logs, portions, dialogAnswer };
}

