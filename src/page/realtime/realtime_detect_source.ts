/**
 * The live page's detection source of one camera: runs a `RealtimeInferenceController` while the
 * display gate allows live boxes for the device (the box switch may change while the page is open)
 * and while someone listens; the last listener leaving ends the session.
 */
import { reaction } from "mobx";
import type { DeviceService } from "../../service/device_service";
import type { PetDetectTuningConfigService } from "../../service/pet_detect_service";
import type { RealtimeInferenceController } from "../../service/realtime_inference_controller";
import type { PetDetectFrame } from "../../models/pet_detect_frame";
import { TavixDeviceModel } from "../../device/tavix/tavix_device_model";
import type { RealtimeDetectSource } from "./realtime_detect_seams";
import { PetDetectDisplayGate } from "../pet_detect/pet_detect_face";

export class LiveDetectSource implements RealtimeDetectSource {
  private readonly _listeners = new Set<() => void>();
  private rectDetectStream: (() => void) | null = null;
  private _removeCtrlListener: (() => void) | null = null;

  constructor(
    readonly devId: string,
    private readonly _model: () => TavixDeviceModel | null,
    private readonly _makeController: () => RealtimeInferenceController,
    readonly tuning: PetDetectTuningConfigService,
  ) {
    this.controller = _makeController();
  }

  /** Made afresh when listeners come back after the last one left (a disposed one stays silent). */
  controller: RealtimeInferenceController;

  get detectFrames(): readonly PetDetectFrame[] {
    return this.controller.frames;
  }
  get detectVideoWidth(): number {
    return this.controller.videoWidth;
  }
  get detectVideoHeight(): number {
    return this.controller.videoHeight;
  }
  get fps(): number {
    return this.controller.inferFps;
  }
  get _allowRealtimeDetectOverlay(): boolean {
    const m = this._model();
    return m !== null && PetDetectDisplayGate.ifNeedRealtimeDetect(m);
  }

  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    if (this._listeners.size === 1 && this.rectDetectStream === null) this._open();
    return () => {
      this._listeners.delete(listener);
      if (this._listeners.size === 0) this._close();
    };
  }

  private _open(): void {
    if (this.controller.disposed) this.controller = this._makeController();
    this._removeCtrlListener = this.controller.addListener(() => this._notify());
    this.rectDetectStream = reaction(
      () => this._allowRealtimeDetectOverlay,
      (on) => this._apply(on),
      { fireImmediately: true },
    );
  }

  private _apply(on: boolean): void {
    if (on) {
      this.controller.start(this.devId).catch((e: unknown) => {
        // The picture plays on without boxes; the next switch change tries again.
        console.log(`[PetDetect.realtime.session] start failed devId=${this.devId}: ${e instanceof Error ? e.message : String(e)}`);
      });
    } else {
      void this.controller.stop();
    }
    this._notify();
  }

  private _close(): void {
    this.rectDetectStream?.();
    this.rectDetectStream = null;
    this._removeCtrlListener?.();
    this._removeCtrlListener = null;
    this.controller.dispose();
  }

  private _notify(): void {
    for (const l of [...this._listeners]) l();
  }
}

/** A new source per opening of the live picture; none for a device that is not a camera model. */
export function liveDetectSourceOf(
  devices: DeviceService,
  makeController: () => RealtimeInferenceController,
  tuning: PetDetectTuningConfigService,
): (devId: string) => RealtimeDetectSource | null {
  return (devId) => {
    const model = () => {
      const m = devices.getDevice(devId);
      return m instanceof TavixDeviceModel ? m : null;
    };
    return model() === null ? null : new LiveDetectSource(devId, model, makeController, tuning);
  };
}
