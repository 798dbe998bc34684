/**
 * The live page's answer to the pan-tilt pad: turns each status change into camera commands.
 * The Tavix repeats a direction command every 400 ms while held; the Zarn tells a tap (one step)
 * from a press held 200 ms (start, then stop on release); the demo device plays a direction clip.
 */
import { P2PState } from "../../bridge/model/camera_device_mixin";
import { PTZ_RELEASE } from "../../product/zarn_ptz_command";
import { StringTr } from "../../app_translations";

export const PTZ_REPEAT_MS = 400;
export const ZARN_PTZ_HOLD_MS = 200;
export const PTZ_HAPTIC_THROTTLE_MS = 200;

const DEMO_DIRECTIONS = ["up", "up_right", "right", "down_right", "down", "down_left", "left", "up_left"] as const;

/** The demo device's clip direction of a status; anything unknown is the centre. */
export function ptzDemoDirection(status: number): string {
  return DEMO_DIRECTIONS[status] ?? "center";
}

type Joystick = (direction: string) => Promise<void>;

function joystickOf(manager: object | null): Joystick | null {
  const m = manager as { changeJoystickDirection?: unknown } | null;
  return m !== null && typeof m.changeJoystickDirection === "function" ? (m.changeJoystickDirection as Joystick).bind(m) : null;
}

/** What the handler uses of the page logic. */
export interface PtzLogicPort {
  readonly devId: string;
  readonly deviceModel: { readonly eatState: number; readonly capabilities: { readonly stepPanTilt: boolean } };
  /** The demo device's video manager; it plays the direction clips when it has them. */
  readonly virtualDeviceManager: object | null;
  showManualTips: boolean;
  isManualMode: boolean;
  laserSwitch: boolean;
  isAutoLaserPlay: boolean;
  ptzControl(status: number): Promise<unknown>;
  ptzStepControl(status: number): Promise<unknown>;
  ptzStartControl(status: number): Promise<unknown>;
  ptzStopControl(): Promise<unknown>;
}

/** What the handler uses of the page state. */
export interface PtzPagePort {
  readonly p2pState: P2PState;
  readonly isVirtualDevice: boolean;
  showToast(text: string): void;
}

export interface PtzHandlerEnv {
  sls(event: string, ...values: string[]): void;
  setBool(key: string, value: boolean): void;
  haptic(): void;
  /** Milliseconds since the epoch. */
  now(): number;
  /** Sets a logic flag inside an action. */
  update(fn: () => void): void;
}

export class RealtimePtzHandler {
  ptzRepeatTimer: ReturnType<typeof setInterval> | null = null;
  zarnPtzHoldTimer: ReturnType<typeof setTimeout> | null = null;
  zarnPtzPendingStatus = PTZ_RELEASE;
  zarnPtzActiveStatus = PTZ_RELEASE;
  zarnPtzContinuous = false;
  lastPtzHapticStatus = -1;
  lastPtzHapticMs = 0;

  constructor(
    private readonly logic: PtzLogicPort,
    private readonly page: PtzPagePort,
    private readonly env: PtzHandlerEnv,
  ) {}

  /** The pad's status handler: one call per change of status. */
  onPtzStatusChanged(status: number): void {
    const logic = this.logic;
    this.env.update(() => {
      logic.showManualTips = false;
    });
    this._triggerPtzHaptic(status);
    if (this.page.isVirtualDevice) {
      if (logic.deviceModel.eatState !== 0) {
        this.page.showToast(StringTr.tr("DEVICE_SUSPEND_USE_PTZ_WHEN_FEEDING"));
        return;
      }
      const name = ptzDemoDirection(status);
      // Letting go leaves the demo clip as it plays.
      if (name !== "center") void joystickOf(logic.virtualDeviceManager)?.(name).catch(() => undefined);
      return;
    }
    if (logic.isManualMode) this.env.setBool("has_know_manual_mode", true);
    if (this.page.p2pState !== P2PState.firstFrame) {
      this._cancelRepeat();
      this._resetZarnPtzState({ sendStop: true });
      return;
    }
    this.env.sls("P2P_PTZ_CONTROL_CLICK", logic.devId, String(status));
    if (logic.deviceModel.eatState !== 0) {
      this.page.showToast(StringTr.tr("DEVICE_SUSPEND_USE_PTZ_WHEN_FEEDING"));
      this._resetZarnPtzState({ sendStop: true });
      this._cancelRepeat();
      return;
    }
    if (logic.deviceModel.capabilities.stepPanTilt) {
      this._handleZarnPtzEvent(status);
      return;
    }
    this._cancelRepeat();
    if (status === PTZ_RELEASE) return;
    this.ptzRepeatTimer = setInterval(() => {
      if (logic.laserSwitch) this.env.update(() => (logic.isManualMode = true));
      logic.ptzControl(status).catch(() => this._commandFailed());
    }, PTZ_REPEAT_MS);
    this._markManualMode();
    logic.ptzControl(status).then(
      () => this._showSwitchManualToastIfNeeded(),
      () => this._commandFailed(),
    );
  }

  _handleZarnPtzEvent(status: number): void {
    if (status === PTZ_RELEASE) {
      this._onZarnPtzStop();
      return;
    }
    this.zarnPtzPendingStatus = status;
    if (!this.zarnPtzContinuous) {
      this._cancelHold();
      this.zarnPtzHoldTimer = setTimeout(() => {
        this.zarnPtzHoldTimer = null;
        if (this.zarnPtzPendingStatus !== status || this.zarnPtzContinuous) return;
        this.zarnPtzContinuous = true;
        this.zarnPtzActiveStatus = status;
        this._onZarnPtzStart(status);
      }, ZARN_PTZ_HOLD_MS);
    } else if (status !== this.zarnPtzActiveStatus) {
      // The running move turns to the new direction without a stop in between.
      this.zarnPtzActiveStatus = status;
      this._onZarnPtzStart(status);
    }
  }

  _onZarnPtzStart(status: number): void {
    this._markManualMode();
    this.logic.ptzStartControl(status).then(
      () => this._showSwitchManualToastIfNeeded(),
      () => this._commandFailed(),
    );
  }

  _onZarnPtzStep(status: number): void {
    this._markManualMode();
    this.logic.ptzStepControl(status).then(
      () => this._showSwitchManualToastIfNeeded(),
      () => this._commandFailed(),
    );
  }

  _onZarnPtzStop(): void {
    if (this.zarnPtzContinuous) this.logic.ptzStopControl().catch(() => this._commandFailed());
    // A tap shorter than the hold time makes one step.
    else if (this.zarnPtzPendingStatus !== PTZ_RELEASE) this._onZarnPtzStep(this.zarnPtzPendingStatus);
    this._resetZarnPtzState();
  }

  _resetZarnPtzState({ sendStop = false }: { readonly sendStop?: boolean } = {}): void {
    if (sendStop && this.zarnPtzContinuous) this.logic.ptzStopControl().catch(() => undefined);
    this._cancelHold();
    this.zarnPtzPendingStatus = PTZ_RELEASE;
    this.zarnPtzActiveStatus = PTZ_RELEASE;
    this.zarnPtzContinuous = false;
  }

  /** Turning the camera during laser play makes the play manual. */
  _markManualMode(): void {
    const logic = this.logic;
    if (logic.laserSwitch) this.env.update(() => (logic.isManualMode = true));
  }

  /** Shown once per automatic laser play, at its first successful turn. */
  _showSwitchManualToastIfNeeded(): void {
    const logic = this.logic;
    if (!logic.laserSwitch || !logic.isAutoLaserPlay) return;
    this.page.showToast(StringTr.tr("DEVICE_SWITCH_MANUAL_PLAY_MODE"));
    this.env.update(() => (logic.isAutoLaserPlay = false));
  }

  _triggerPtzHaptic(status: number): void {
    if (status === PTZ_RELEASE) return;
    const now = this.env.now();
    if (status === this.lastPtzHapticStatus && now - this.lastPtzHapticMs <= PTZ_HAPTIC_THROTTLE_MS) return;
    this.lastPtzHapticStatus = status;
    this.lastPtzHapticMs = now;
    this.env.haptic();
  }

  /** The page is closing: no repetition outlives it, and a held Zarn move is stopped. */
  dispose(): void {
    this._cancelRepeat();
    this._resetZarnPtzState({ sendStop: true });
  }

  private _commandFailed(): void {
    this.page.showToast(StringTr.tr("DEVICE_SEND_COMMAND_FAIL"));
  }

  private _cancelRepeat(): void {
    if (this.ptzRepeatTimer !== null) clearInterval(this.ptzRepeatTimer);
    this.ptzRepeatTimer = null;
  }

  private _cancelHold(): void {
    if (this.zarnPtzHoldTimer !== null) clearTimeout(this.zarnPtzHoldTimer);
    this.zarnPtzHoldTimer = null;
  }
}
