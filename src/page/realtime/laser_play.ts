/**
 * The live page's laser-play modes, the "did your pet play?" answers and the voice picker's
 * playback. Everything shown lives in the page state and the page logic; this class only acts
 * on them, so the strip and the overlays can rebuild from the observables alone.
 */
import { type IObservableValue, runInAction } from "mobx";
import { StringTr } from "../../app_translations";
import type { P2PState } from "../../bridge/model/camera_device_mixin";
import type { FeedVoice } from "../../models/feed_voice";
import type { ElementKey } from "../../uikit/mask_guide/app_overlay_model";
import { errorText } from "../../utils/app_errors";
import type { HorizontalFixedExtentScrollController } from "../uikit/fixed_extent_scroll_controller";

/** How long a picked voice's ring breathes. */
export const VOICE_PLAYING_MS = 5000;
/** The pan-tilt value a switch to manual mode sends, so the dot starts moving at once. */
export const MANUAL_MODE_PTZ = 6;

export const LaserPlayResult = {
  none: 0,
  played: 1,
  notPlayed: 2,
  ask: 3,
} as const;

export interface LaserPlayModel {
  readonly eatState: number;
  readonly laserPlaySeconds: number;
  setPetPlayVoice(file: string, options: { errorAction?: () => void; save?: boolean }): Promise<void>;
  getLaserPCMName(file: string): string;
}

export interface LaserPlayLogic {
  readonly devId: string;
  readonly isVirtualDevice: boolean;
  readonly deviceModel: LaserPlayModel;
  readonly virtualDeviceManager: unknown;
  readonly isDeviceMuted: boolean;
  readonly isMute: boolean;
  readonly laserSwitch: boolean;
  readonly showWatch: boolean;
  /** The picker's voices, in picker order. */
  readonly feedVoices: readonly FeedVoice[];
  isManualMode: boolean;
  showManualTips: boolean;
  openLaser(onTimeout: (() => void) | null): Promise<unknown>;
  ptzControl(direction: number): Promise<unknown>;
}

/**
 * Starts the laser; a device that answers late or refuses is named in a toast. True once it
 * runs, so the caller can say which play mode it runs in.
 */
export async function startLaserSaying(logic: { openLaser(onTimeout: (() => void) | null): Promise<unknown> }, toast: (key: string) => void): Promise<boolean> {
  try {
    await logic.openLaser(() => toast("DEVICE_OPEN_LASER_FAIL"));
    return true;
  } catch {
    toast("DEVICE_FAIL_OPEN_LASER");
    return false;
  }
}

export interface LaserPlayPageState {
  readonly p2pState: P2PState;
  laserPlayResult: number;
  laserPlayConfirmed: boolean;
  readonly laserRemainSeconds: IObservableValue<number>;
  selectedFeedVoice: FeedVoice;
  lastPlayedVoicePath: string | null;
  isVoicePlaying: boolean;
  voicePlayTimer: (() => void) | null;
  /** The voice picker's wheel and its coach-mark key. */
  readonly playVoiceKey: ElementKey;
  /** The page is moving the wheel itself; the move is no pick. */
  readonly isPickerJumping: boolean;
  readonly scrollController: HorizontalFixedExtentScrollController;
  /** The wheel was taken down: the next one starts on the picked voice. */
  renewVoicePickerController(voices: readonly FeedVoice[]): void;
  showToast(text: string): void;
}

export interface LaserPlayEnv {
  sls(event: string, ...values: string[]): void;
  getBool(key: string): boolean;
  setBool(key: string, value: boolean): void;
  /** The remote switch that lets the same voice be sent twice in a row. */
  replaySamePetVoice(): boolean;
  /** A timer that ends with the page; answers its cancel. */
  schedule(fn: () => void, ms: number): () => void;
}

export type LaserStripContent = "modeTabs" | "voicePicker" | null;

/** What the strip under the video holds for the laser and feeding state. */
export function laserStripContent(s: { laserSwitch: boolean; isManualMode: boolean; showWatch: boolean; eatState: number }): LaserStripContent {
  if (s.laserSwitch || s.isManualMode) return "modeTabs";
  if (s.eatState === 0 && !s.showWatch) return "voicePicker";
  return null;
}

/** Whether a pick sends the voice: a repeat of the last one only when the remote switch allows it. */
export function sendsPickedVoice(filePath: string, lastPlayedVoicePath: string | null, replaySame: boolean): boolean {
  return replaySame || filePath !== lastPlayedVoicePath;
}

/** Whether the demo device plays a voice on the phone. */
export function demoPlaysVoice(filePath: string, demoMuted: boolean): boolean {
  return filePath !== "" && filePath !== "MUTE" && !demoMuted;
}

interface DemoVoicePlayer {
  playVoiceFile(path: string): Promise<unknown>;
}

const demoVoicePlayer = (m: unknown): DemoVoicePlayer | null => {
  const p = m as Partial<DemoVoicePlayer> | null;
  return p && typeof p.playVoiceFile === "function" ? (p as DemoVoicePlayer) : null;
};
const bool = (b: boolean): string => (b ? "true" : "false");
const tr = (key: string): string => StringTr.tr(key);

/** Holds nothing itself, so each view of the page may make its own over the same state. */
export class RealtimeLaserPlay {
  constructor(
    readonly state: LaserPlayPageState,
    readonly logic: LaserPlayLogic,
    private readonly _env: LaserPlayEnv,
  ) {}

  get stripContent(): LaserStripContent {
    const l = this.logic;
    return laserStripContent({ laserSwitch: l.laserSwitch, isManualMode: l.isManualMode, showWatch: l.showWatch, eatState: l.deviceModel.eatState });
  }

  /** The "did your pet play?" question is up. */
  get showsQuestion(): boolean {
    return !this.state.laserPlayConfirmed && this.state.laserPlayResult === LaserPlayResult.ask;
  }

  /** The played or not-played result, while it is up. */
  get shownResult(): boolean | null {
    if (this.state.laserPlayConfirmed) return null;
    const r = this.state.laserPlayResult;
    return r === LaserPlayResult.played ? true : r === LaserPlayResult.notPlayed ? false : null;
  }

  private _toast(key: string): void {
    this.state.showToast(tr(key));
  }

  // ---- mode tabs ----

  async onAutoTab(): Promise<void> {
    const { state, logic } = this;
    runInAction(() => {
      logic.isManualMode = false;
      state.laserPlayResult = LaserPlayResult.none;
      // The countdown starts again from the full play time.
      state.laserRemainSeconds.set(logic.deviceModel.laserPlaySeconds);
    });
    if (await startLaserSaying(logic, (key) => this._toast(key))) this._toast("P2P_AUTO_PLAYING_MODE");
  }

  onManualTab(): void {
    const logic = this.logic;
    runInAction(() => {
      logic.isManualMode = true;
      if (!this._env.getBool("has_know_manual_mode")) logic.showManualTips = true;
    });
    // A lost nudge only means the dot waits for the first drag.
    logic.ptzControl(MANUAL_MODE_PTZ).catch(() => undefined);
    this._toast("DEVICE_SWITCH_MANUAL_PLAY_MODE");
  }

  // ---- play answers ----

  /** Yes or no to "did your pet play?"; nothing is stored until a result is answered. */
  answerPlayed(played: boolean): void {
    const next = played ? LaserPlayResult.played : LaserPlayResult.notPlayed;
    runInAction(() => {
      this.state.laserPlayResult = next;
    });
    this._env.sls("P2P_SHOW_LASER_TIPS", this.logic.devId, String(next));
  }

  private _confirm(): void {
    runInAction(() => {
      this.state.laserPlayConfirmed = true;
      this.state.laserPlayResult = LaserPlayResult.none;
    });
    this._env.setBool("laserPlay", true);
  }

  /** "Continue" after a play, or "try again" after none: the latter starts the laser. */
  async onResultMain(): Promise<void> {
    const before = this.state.laserPlayResult;
    const played = before === LaserPlayResult.played;
    this._env.sls("P2P_LASER_CONTINUE", this.logic.devId, String(before), bool(played));
    this._confirm();
    if (played) return;
    await startLaserSaying(this.logic, (key) => this._toast(key));
  }

  onTryAgainLater(): void {
    this._confirm();
    this._env.sls("P2P_LASER_TRY_AGAIN_LATER", this.logic.devId, String(this.state.laserPlayResult));
  }

  // ---- voice picker ----

  /** Plays a picked voice on the device; the demo device also plays it on the phone. */
  async _playFeedVoice(voice: FeedVoice): Promise<void> {
    const { state, logic } = this;
    const path = voice.filePath;
    if (!sendsPickedVoice(path, state.lastPlayedVoicePath, this._env.replaySamePetVoice())) {
      runInAction(() => {
        state.selectedFeedVoice = voice;
      });
      return;
    }
    runInAction(() => {
      state.lastPlayedVoicePath = path;
      state.selectedFeedVoice = voice;
    });
    const diag = `mute=${bool(logic.isMute)} p2p=${String(state.p2pState)}`;
    this._env.sls("P2P_AUDIO_DIAG", logic.devId, "dp233_request", path, diag);
    const sent = logic.deviceModel
      .setPetPlayVoice(path, { save: false, errorAction: () => this._env.sls("p2pAction", "set_pet_voice", "error") })
      .then(
        () => this._env.sls("P2P_AUDIO_DIAG", logic.devId, "dp233_success", path, diag),
        (e: unknown) => {
          this._env.sls("P2P_AUDIO_DIAG", logic.devId, "dp233_fail", path, errorText(e));
          if (!logic.isVirtualDevice) this._toast("P2P_PLAYING_PET_FAIL");
        },
      );
    if (logic.isVirtualDevice && demoPlaysVoice(path, logic.isDeviceMuted)) {
      demoVoicePlayer(logic.virtualDeviceManager)
        ?.playVoiceFile(path)
        .catch(() => undefined);
    }
    runInAction(() => {
      state.isVoicePlaying = true;
    });
    void this.createTimer();
    await sent;
  }

  /** (Re)starts the playing timer; completes when it fires (never when it is replaced). */
  createTimer(): Promise<void> {
    this._cancelVoiceTimer();
    return new Promise((resolve) => {
      const cancel = this._env.schedule(() => {
        if (this.state.voicePlayTimer === cancel) this.state.voicePlayTimer = null;
        runInAction(() => {
          this.state.isVoicePlaying = false;
        });
        resolve();
      }, VOICE_PLAYING_MS);
      this.state.voicePlayTimer = cancel;
    });
  }

  private _cancelVoiceTimer(): void {
    this.state.voicePlayTimer?.();
    this.state.voicePlayTimer = null;
  }
}
