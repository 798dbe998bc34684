/**
 * The live page's control pad: talk, feed, laser and watch-bowl. It keeps no state of its own; it
 * reads and writes the page logic's flags, the page state's laser fields and the device model, and
 * on the demo device drives the demo clips instead of sending anything.
 */
import { runInAction } from "mobx";
import { StringTr } from "../../app_translations";
import type { DeviceType } from "../../bridge/bean/device_type";
import { P2PState } from "../../bridge/model/camera_device_mixin";
import { watchBowlFailKey } from "../../device/tavix/tavix_feeding";
import { startLaserSaying } from "./laser_play";
import { MICROPHONE_DENIED } from "./logic";

/** The demo feed clears its own "feeding" after this long. */
export const DEMO_FEED_RESET_MS = 20_000;
/** A control's icon box, in scaled units. */
export const CONTROL_ICON = 36;
/** Space between two stacked controls, in scaled units. */
export const CONTROL_GAP = 16;

/** What the pad reads and calls of the device model. */
export interface ControlPadModel {
  readonly devId: string;
  eatState: number;
  isWatchingBowl: boolean;
  readonly laserPlaySeconds: number;
  readonly supportsCustomFoodPortion: boolean;
  readonly eatModel: string;
  readonly deviceBean: { readonly deviceType: DeviceType | null };
  readonly capabilities: { readonly liveControlsInColumn: boolean };
  addTavixFood(portions: number, options?: { readonly reatimeToast?: () => void }): Promise<void>;
  /** True once the device turned to the bowl; fails with a `WatchBowlError` that names the text to show. */
  watchBowl(): Promise<boolean>;
  closeLaser(onTimeout: (() => void) | null): Promise<unknown>;
  getWifiName(): string;
}

/** The demo clips the pad asks for; the silent stand-in of a demo page without clips has none. */
export interface ControlPadDemoClips {
  playFeedingVideo(): Promise<unknown>;
  playBowlWatchingVideo(): Promise<unknown>;
  playLaserVideo(on: boolean): Promise<unknown>;
  playVoiceFile(path: string): Promise<unknown>;
  toggleVirtualTalk(): Promise<unknown>;
  readonly audioPlayer?: { stopVirtualPlayPCM(): Promise<unknown> } | null;
}

/** What the pad reads and calls of the page logic. */
export interface ControlPadLogic {
  readonly devId: string;
  readonly isVirtualDevice: boolean;
  readonly deviceModel: ControlPadModel;
  readonly virtualDeviceManager: { toggleVirtualTalk(): Promise<unknown> } | null;
  readonly deviceOperations: { readonly isTalking: boolean };
  laserSwitch: boolean;
  showWatch: boolean;
  isTalking: boolean;
  isManualMode: boolean;
  showManualTips: boolean;
  isAutoLaserPlay: boolean;
  openLaser(onTimeout: (() => void) | null): Promise<unknown>;
  closeLaser(onTimeout: (() => void) | null): Promise<unknown>;
  toggleDeviceTalk(): Promise<unknown>;
  getWifiName(): Promise<string | null>;
}

/** The page state's fields the pad reads and writes. */
export interface ControlPadPageState {
  readonly p2pState: P2PState;
  laserPlayResult: number;
  readonly laserPlayConfirmed: boolean;
  readonly selectedFeedVoice: { readonly filePath: string };
  showToast(text: string): void;
}

/** The portion chooser and its memory; without one the feed is one portion. */
export interface ControlPadPortions {
  resolve(devId: string, source: "p2p"): Promise<{ readonly portions: number; readonly remember: boolean } | null>;
  save(devId: string, portions: number, remember: boolean): Promise<unknown>;
}

/** The pad's outside world. */
export interface ControlPadEnv {
  haptic(): void;
  sls(event: string, ...values: string[]): void;
  log(line: string): void;
  readonly portions: ControlPadPortions;
  /** The same-Wi-Fi notice over the page. */
  sameWifiNotice(deviceType: DeviceType | null): void;
  /** The microphone permission dialog; answers the pressed button's index. */
  permissionDialog(title: string, body: string, buttons: readonly string[]): Promise<number | null>;
  openAppSettings(): void;
  /** A timer owned by the page; answers its cancel. */
  schedule(fn: () => void, ms: number): () => void;
}

const bool = (b: boolean): string => (b ? "true" : "false");
const tr = (key: string): string => StringTr.tr(key);

/** The demo manager's clips, or none for the silent stand-in. */
export function demoClipsOf(manager: unknown): ControlPadDemoClips | null {
  const m = manager as Partial<ControlPadDemoClips> | null;
  return m && typeof m.playFeedingVideo === "function" && typeof m.playLaserVideo === "function" ? (m as ControlPadDemoClips) : null;
}

/** How the controls stand: a column of three (camera), a column of four, or the diamond. */
export type ControlPadArrangement =
  | { readonly kind: "column3" }
  | { readonly kind: "column4" }
  | { readonly kind: "diamond"; readonly height: number };

/**
 * The arrangement for the upright phone's width `w`, height `h` and bottom inset; `sp` scales
 * design units. The strip is what the 4:3 video leaves beside itself on one side.
 */
export function controlPadArrangement(inColumn: boolean, w: number, h: number, bottomInset: number, sp: (n: number) => number): ControlPadArrangement {
  if (inColumn) return { kind: "column3" };
  const strip = (h - (w * 4) / 3) / 2 - bottomInset + sp(6);
  if (strip < 3 * sp(CONTROL_ICON)) return { kind: "column4" };
  return { kind: "diamond", height: (sp(18) + CONTROL_ICON) * 3 };
}

export class RealtimeControlPad {
  constructor(
    readonly logic: ControlPadLogic,
    readonly state: ControlPadPageState,
    private readonly _env: ControlPadEnv,
  ) {}

  get model(): ControlPadModel {
    return this.logic.deviceModel;
  }

  get videoReady(): boolean {
    return this.state.p2pState === P2PState.firstFrame;
  }

  /** Any eating state but idle; only the feed control narrows it to 1 and 2. */
  get feeding(): boolean {
    return this.model.eatState !== 0;
  }

  get feedUnderWay(): boolean {
    const e = this.model.eatState;
    return e === 1 || e === 2;
  }

  _getTalkingState(): boolean {
    return this.logic.deviceOperations.isTalking;
  }

  private _toast(key: string): void {
    this.state.showToast(tr(key));
  }

  private _clearTips(): void {
    runInAction(() => {
      this.logic.showManualTips = false;
    });
  }

  private get _demo(): ControlPadDemoClips | null {
    return demoClipsOf(this.logic.virtualDeviceManager);
  }

  // ---- feed ----

  async onFeedTap(): Promise<void> {
    const logic = this.logic;
    if (logic.isVirtualDevice) {
      this._clearTips();
      this._env.haptic();
      if (this.feedUnderWay) return this._toast("HOME_ALREADY_FEEDING");
      runInAction(() => {
        logic.laserSwitch = false;
        logic.showWatch = false;
        this.model.isWatchingBowl = false;
        this.model.eatState = 2;
      });
      this._env.schedule(() => runInAction(() => (this.model.eatState = 0)), DEMO_FEED_RESET_MS);
      await this._demo?.playFeedingVideo().catch((e: unknown) => this._env.log(`demo feeding clip: ${String(e)}`));
      return;
    }
    if (!this.videoReady) return;
    this._clearTips();
    this._env.haptic();
    if (this.feedUnderWay) return this._toast("HOME_ALREADY_FEEDING");
    const model = this.model;
    try {
      let portions = 1;
      if (model.supportsCustomFoodPortion) {
        const answer = await this._env.portions.resolve(logic.devId, "p2p");
        if (answer === null) return;
        portions = answer.portions;
        try {
          await this._env.portions.save(logic.devId, answer.portions, answer.remember);
        } catch (e) {
          this._env.log(`add food save error: ${String(e)}`);
        }
        this._env.sls("P2P_add_food_portion_confirm", logic.devId, String(portions));
        // The sheet may have stayed open while a feed started elsewhere.
        if (this.feedUnderWay) return this._toast("HOME_ALREADY_FEEDING");
      }
      if (logic.laserSwitch) {
        runInAction(() => (logic.laserSwitch = false));
        await model.closeLaser(() => this._toast("DEVICE_CLOSE_LASER_FAIL")).catch(() => undefined);
      }
      runInAction(() => {
        model.isWatchingBowl = false;
        logic.showWatch = false;
      });
      this._env.sls("P2P_ADD_FOOD_CLICK", logic.devId, bool(logic.isTalking));
      try {
        await model.addTavixFood(portions, { reatimeToast: () => this._toast("DEVICE_INFO_DEVICE_EQUIPMENT") });
      } catch {
        this._toast("DEVICE_SEND_COMMAND_FAIL");
      }
    } catch (e) {
      this._env.log(`P2P add food error: ${String(e)}\n${e instanceof Error ? (e.stack ?? "") : ""}`);
      this._toast("DEVICE_SEND_COMMAND_FAIL");
    }
  }

  // ---- talk ----

  async onTalkTap(): Promise<void> {
    const logic = this.logic;
    this._env.sls("P2P_VOICE_SWITCH_CLICK", logic.devId, bool(logic.isTalking));
    if (logic.isVirtualDevice) {
      this._clearTips();
      try {
        await logic.virtualDeviceManager?.toggleVirtualTalk();
      } catch {
        this._toast("DEVICE_FAIL_START_INTERCOM");
      }
      return;
    }
    if (!this.videoReady) return;
    this._clearTips();
    if (logic.deviceOperations.isTalking) {
      await logic.toggleDeviceTalk().catch((e: unknown) => this._env.log(`stop talk: ${String(e)}`));
      return;
    }
    // Runs beside the talk start and never holds it up.
    void logic
      .getWifiName()
      .then((name) => {
        const own = this.model.getWifiName();
        if (name && own !== "" && name === own) this._env.sameWifiNotice(this.model.deviceBean.deviceType);
      })
      .catch(() => undefined);
    try {
      await logic.toggleDeviceTalk();
    } catch (e) {
      if (e instanceof Error && e.message === MICROPHONE_DENIED) {
        const i = await this._env.permissionDialog(tr("DEVICE_PERMISSION_REQUEST"), tr("DEVICE_MICROPHONE_PERMISSION_REQUEST"), [tr("LIFE_CANCEL"), tr("DEVICE_INFO_CONFIRM")]);
        if (i === 1) this._env.openAppSettings();
        return;
      }
      this._toast("DEVICE_FAIL_START_INTERCOM");
    }
  }

  // ---- laser ----

  async onLaserTap(): Promise<void> {
    const logic = this.logic;
    if (logic.isVirtualDevice) {
      if (this.feeding) return;
      runInAction(() => {
        logic.isManualMode = false;
        logic.showManualTips = false;
      });
      this._env.haptic();
      const demo = this._demo;
      const stopVoice = () => demo?.audioPlayer?.stopVirtualPlayPCM().catch(() => undefined) ?? Promise.resolve();
      if (logic.laserSwitch) {
        runInAction(() => (logic.laserSwitch = false));
        void demo?.playLaserVideo(false).catch(() => undefined);
        void stopVoice();
        return;
      }
      await stopVoice();
      runInAction(() => (logic.laserSwitch = true));
      void demo?.playLaserVideo(true).catch(() => undefined);
      const path = this.state.selectedFeedVoice.filePath;
      if (path !== "" && path !== "MUTE") void demo?.playVoiceFile(path).catch(() => undefined);
      return;
    }
    if (!this.videoReady) return;
    runInAction(() => {
      logic.isManualMode = false;
      logic.showManualTips = false;
    });
    this._env.sls("P2P_LASER_CLICK", logic.devId, bool(logic.laserSwitch), String(this.model.eatState));
    if (this.feeding) return;
    this._env.haptic();
    if (logic.laserSwitch) {
      try {
        await logic.closeLaser(() => this._toast("DEVICE_CLOSE_LASER_FAIL"));
        runInAction(() => {
          logic.laserSwitch = false;
          this.state.laserPlayResult = 3;
        });
      } catch {
        this._toast("DEVICE_FAIL_CLOSE_LASER");
      }
      return;
    }
    runInAction(() => (this.state.laserPlayResult = 0));
    if (await startLaserSaying(logic, (key) => this._toast(key))) this._toast("P2P_AUTO_PLAYING_MODE");
  }

  /** The laser label's countdown reached 0. */
  async onLaserCountdownEnd(): Promise<void> {
    const logic = this.logic;
    this._env.sls("P2P_PLAY_TIME_OUT", logic.devId, bool(logic.laserSwitch));
    // Cleared before the stop, so no laser-off command goes out at the end of a timed play.
    runInAction(() => {
      this.state.laserPlayResult = 3;
      logic.laserSwitch = false;
      logic.isManualMode = false;
    });
    try {
      await logic.closeLaser(() => this._toast("DEVICE_CLOSE_LASER_FAIL"));
      if (!this.state.laserPlayConfirmed) return;
      this._toast(logic.isAutoLaserPlay ? "DEVICE_AUTO_TEASER_MODE_END" : "DEVICE_MANUAL_TEASER_MODE_END");
      runInAction(() => (logic.isAutoLaserPlay = false));
    } catch {
      // The page shows its own state; a failed stop here changes nothing the user sees.
    }
  }

  // ---- watch bowl ----

  async onWatchBowlTap(): Promise<void> {
    const logic = this.logic;
    const model = this.model;
    if (logic.isVirtualDevice) {
      this._clearTips();
      if (logic.showWatch || this.feeding || logic.laserSwitch) return;
      this._env.haptic();
      runInAction(() => {
        logic.showWatch = true;
        model.isWatchingBowl = true;
      });
      await this._demo?.playBowlWatchingVideo().catch((e: unknown) => this._env.log(`demo bowl clip: ${String(e)}`));
      return;
    }
    if (!this.videoReady) return;
    this._clearTips();
    this._env.sls("P2P_WATCH_BOWL_CLICK", logic.devId, bool(model.isWatchingBowl), String(model.eatState), bool(logic.laserSwitch));
    if (model.isWatchingBowl || this.feeding || logic.laserSwitch) return;
    this._env.haptic();
    runInAction(() => (logic.showWatch = true));
    try {
      if (await model.watchBowl()) this._toast("tavix_watch_bowl_done");
    } catch (e) {
      this._toast(watchBowlFailKey(e));
    } finally {
      runInAction(() => (logic.showWatch = false));
    }
  }
}
