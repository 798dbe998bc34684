/**
 * The live page's camera buttons (talk, record, snapshot, sound) act through one interface, so the
 * same controls serve a real camera and the demo device.
 *
 * This file sits below the pages, so the page logic and the device model are reached through the
 * few members used here; the real classes fit these shapes as they are.
 */
export interface DeviceOperationsInterface extends DeviceOperationsFlags {
  toggleTalk(): Promise<void>;
  toggleRecording(): Promise<void>;
  takePhoto(): Promise<void>;
  setMute(mute: boolean): Promise<void>;
}

/** The flags the camera buttons show; the demo device's video manager keeps the same ones itself. */
export interface DeviceOperationsFlags {
  readonly isTalking: boolean;
  readonly isTakingPhoto: boolean;
  readonly isRecording: boolean;
  readonly isMuted: boolean;
}

/** What a real camera's operations use of the live page logic. */
export interface RealOperationsLogic {
  readonly isTalking: boolean;
  readonly isMute: boolean;
  startTalk(): Promise<unknown>;
  stopTalk(): Promise<unknown>;
  setMute(mute: boolean): Promise<unknown>;
}

/** What a real camera's operations use of the device model. */
export interface RealOperationsModel {
  /** A snapshot is being taken. */
  readonly isSnapShooting: boolean;
  readonly isRecording: boolean;
  startRecord(): Promise<unknown>;
  stopRecord(): Promise<unknown>;
  getSnapShoot(): Promise<unknown>;
}

/** The demo device's video manager, as the live page and its operations drive it. */
export interface VirtualDeviceVideoManagerLike extends DeviceOperationsFlags {
  onInit(): void;
  onClose(): void;
  setUICallbacks(callbacks: { onFeedingComplete?: () => void; onLaserComplete?: () => void; onBowlWatchingComplete?: () => void }): void;
  /** Captures the demo band into the photo album; set by the page logic. */
  onCaptureScreenshot: (() => Promise<unknown>) | null;
  toggleVirtualTalk(): Promise<unknown>;
  toggleVirtualRecording(): Promise<unknown>;
  simulateVirtualPhoto(): Promise<unknown>;
  /** May answer a future of the work still running; callers do not wait for it. */
  setVirtualMute(muted: boolean): unknown;
}

export class RealDeviceOperations implements DeviceOperationsInterface {
  constructor(
    private readonly _logic: RealOperationsLogic,
    private readonly _model: RealOperationsModel,
  ) {}

  get isTalking(): boolean {
    return this._logic.isTalking;
  }

  get isTakingPhoto(): boolean {
    return this._model.isSnapShooting;
  }

  get isRecording(): boolean {
    return this._model.isRecording;
  }

  get isMuted(): boolean {
    return this._logic.isMute;
  }

  async toggleTalk(): Promise<void> {
    if (this._logic.isTalking) await this._logic.stopTalk();
    else await this._logic.startTalk();
  }

  /** Ending a recording leaves the live sound off. */
  async toggleRecording(): Promise<void> {
    if (!this._model.isRecording) {
      await this._model.startRecord();
      return;
    }
    await this._model.stopRecord();
    await this._logic.setMute(true);
  }

  async takePhoto(): Promise<void> {
    await this._model.getSnapShoot();
  }

  async setMute(mute: boolean): Promise<void> {
    await this._logic.setMute(mute);
  }
}

export class VirtualDeviceOperations implements DeviceOperationsInterface {
  constructor(private readonly _manager: VirtualDeviceVideoManagerLike) {}

  get isTalking(): boolean {
    return this._manager.isTalking;
  }

  get isTakingPhoto(): boolean {
    return this._manager.isTakingPhoto;
  }

  get isRecording(): boolean {
    return this._manager.isRecording;
  }

  get isMuted(): boolean {
    return this._manager.isMuted;
  }

  async toggleTalk(): Promise<void> {
    await this._manager.toggleVirtualTalk();
  }

  /** Like a real camera, the demo's sound goes off once its recording ends. */
  async toggleRecording(): Promise<void> {
    await this._manager.toggleVirtualRecording();
    if (!this._manager.isRecording) this._muteWithoutWaiting(true);
  }

  async takePhoto(): Promise<void> {
    await this._manager.simulateVirtualPhoto();
  }

  /** Completes at once: the player's volume and a playing prompt follow on their own. */
  async setMute(mute: boolean): Promise<void> {
    this._muteWithoutWaiting(mute);
  }

  private _muteWithoutWaiting(mute: boolean): void {
    const pending = this._manager.setVirtualMute(mute);
    if (pending instanceof Promise) pending.catch(() => {});
  }
}
