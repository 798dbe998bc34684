import { DateTime } from "luxon";
import { addObservableFields } from "./observable_fields";
import { action, makeObservable, observable, observableRef } from "mobx";
import { filter, map, type Observable, share, Subscription } from "rxjs";
import { StringTr } from "../../app_translations";
import { MethodChannel } from "../../platform/method_channel";
import { PlatformException } from "../../platform/native_host";
import { p2pMethodChannel } from "../native_channels";
import { NativeChannel, type NativeMap } from "../native_contract";
import { p2pStream } from "../native_streams";
import { zemSls, zemSls2, zemSls3 } from "../zem_sls";
import type { ZEMBaseDevice } from "./zem_base_device";
import { isJsonMap as isMap } from "../../utils/json_reader";
import { textOfUnknown } from "../../platform/safe_text";

// The state and the cancel code live apart so pages can read them without the camera models.
export { P2P_PREVIEW_CANCELLED_CODE, P2PState } from "./p2p_state";
import { P2P_PREVIEW_CANCELLED_CODE, P2PState } from "./p2p_state";

/** The native state texts, first match wins; anything else is a dropped connection. */
const NATIVE_STATES: Readonly<Record<string, P2PState>> = {
  BeginPreview: P2PState.beginPreview,
  Previewing: P2PState.beginPreview,
  FirstFrame: P2PState.firstFrame,
  StopPreview: P2PState.stopPreview,
  Disconnected: P2PState.disconnect,
  Connected: P2PState.connected,
  Connecting: P2PState.connecting,
};
const ERROR_STATES = ["PreviewErr", "ConnectError"];

/** The snapshot's busy flag stays up this long after the native side took it. */
export const SNAPSHOT_BUSY_MS = 2000;
export const RECORD_FOLDER = "/tavix-record-video/";
export const SNAPSHOT_PATH = "/tavix-snap-image";

/** The app's documents directory, where recordings and snapshots go; tests give their own. */
export abstract class DocumentsDirectoryLookup {
  abstract documentsDirectory(): Promise<string>;
}

const pathChannel = new MethodChannel(NativeChannel.pathProvider);
/** The platform's path lookup ("zem.pathProvider"). */
const platformDocumentsLookup: DocumentsDirectoryLookup = {
  async documentsDirectory() {
    const path: unknown = await pathChannel.invokeMethod("getApplicationDocumentsDirectory");
    if (typeof path !== "string" || path === "") throw new TypeError(`getApplicationDocumentsDirectory: expected a path, got ${JSON.stringify(path)}`);
    return path;
  },
};

const asInt = (v: unknown): number | null => (typeof v === "number" && Number.isInteger(v) ? v : null);

/** The translated text of an error event, or the empty text. */
export function toErrMessage(event: NativeMap): string {
  switch (asInt(event.errStepCode)) {
    case 1:
    case -1:
      return StringTr.tr("DEVICE_P2P_CONNECT_FAIL_TIPS");
    case 2:
    case -3:
      return StringTr.tr("DEVICE_P2P_DISCONNECT_TIPS");
    case 4:
      return StringTr.tr("DEVICE_PREVIEW_FAIL_TIPS");
  }
  switch (asInt(event.specificErrorCode)) {
    case -10003:
      return StringTr.tr("DEVICE_CONNECT_TIME_OUT");
    case -10002:
      return StringTr.tr("DEVICE_INVALID_CONNECTION");
    case -20008:
      return StringTr.tr("DEVICE_NOT_ENOUGH_STORAGE");
  }
  return "";
}

type BaseCtor<T> = abstract new (...args: any[]) => T;

/**
 * The device-model side of a camera's peer-to-peer connection: preview, talk, sound, recording,
 * snapshots and cover frames over "ZEMP2PMethodHandler", and the native change events turned
 * into an observable connection state, error text, cover path and frame rate. The video itself
 * is drawn by the native view the live pages embed.
 */
export function CameraDeviceMixin<TBase extends BaseCtor<ZEMBaseDevice>>(Base: TBase) {
  abstract class CameraDevice extends Base {
    p2pChannel: MethodChannel = p2pMethodChannel;
    documents: DocumentsDirectoryLookup = platformDocumentsLookup;
    declare isSnapShooting: boolean;
    declare isRecording: boolean;
    declare isTalking: boolean;
    declare isMute: boolean;
    declare _p2PState: P2PState;
    declare errMessage: string;
    declare _coverImagePath: string;
    declare frameRate: number;
    previewStartTime: DateTime | null = null;
    private readonly _cameraBindings = new Subscription();

    constructor(...args: any[]) {
      super(...args);
      addObservableFields<CameraDevice>(
        this,
        { isSnapShooting: false, isRecording: false, isTalking: false, isMute: true, _p2PState: P2PState.disconnect, errMessage: "", _coverImagePath: "", frameRate: 0 },
        {
          isSnapShooting: observable,
          isRecording: observable,
          isTalking: observable,
          isMute: observable,
          _p2PState: observableRef,
          errMessage: observable,
          _coverImagePath: observable,
          frameRate: observable,
        },
      );
      makeObservable<CameraDevice, "_setFlag">(this, {
        _setFlag: action,
        setP2PState: action,
        setFrameRate: action,
      });
    }

    get p2PState(): P2PState {
      return this._p2PState;
    }

    get coverImagePath(): string {
      return this._coverImagePath;
    }

    setP2PState(state: P2PState): void {
      this._p2PState = state;
    }

    setFrameRate(rate: number): void {
      this.frameRate = rate;
    }

    private _setFlag(flag: "isSnapShooting" | "isRecording" | "isTalking" | "isMute" | "errMessage" | "_coverImagePath", value: boolean | string): void {
      (this as Record<string, unknown>)[flag] = value;
    }

    /** The Wi-Fi feeder with camera keeps its own snapshot flag; it overrides these two. */
    protected _setSnapShooting(value: boolean): void {
      this._setFlag("isSnapShooting", value);
    }

    protected _setRecording(value: boolean): void {
      this._setFlag("isRecording", value);
    }

    private _call(method: string, args: NativeMap): Promise<unknown> {
      return this.p2pChannel.invokeMethod(method, args);
    }

    /**
     * A call reported as it ends: `applied` runs on the answer, then the success event goes out
     * with `detail`; a failure goes out as the failure event with its text and reaches the caller.
     */
    private async _reportedCall(
      method: string,
      args: NativeMap,
      events: { readonly success: string; readonly failure: string },
      detail: string | null = null,
      applied?: () => void,
    ): Promise<unknown> {
      try {
        const answer = await this._call(method, args);
        applied?.();
        void zemSls3(events.success, this.devId, detail);
        return answer;
      } catch (e) {
        void zemSls3(events.failure, this.devId, textOfUnknown(e));
        throw e;
      }
    }

    async startPreview(videoQuality: number): Promise<unknown> {
      void zemSls3("P2P_START_PREVIEW", this.devId, String(videoQuality));
      try {
        const answer = await this._call("p2p.startPreview", { devId: this.devId, videoQuality });
        this.previewStartTime = DateTime.now();
        void zemSls3("P2P_START_PREVIEW_SUCCESS", this.devId, String(videoQuality));
        return answer;
      } catch (e) {
        if (e instanceof PlatformException && e.code === P2P_PREVIEW_CANCELLED_CODE) {
          void zemSls3("P2P_START_PREVIEW_CANCELLED", this.devId, e.messageText);
        } else {
          void zemSls3("P2P_START_PREVIEW_FAIL", this.devId, textOfUnknown(e));
        }
        throw e;
      }
    }

    /** Reports how long the preview ran, once per successful start. */
    private _reportPreviewTime(): void {
      if (this.previewStartTime === null) return;
      const ms = Math.trunc(DateTime.now().toMillis() - this.previewStartTime.toMillis());
      void zemSls("zem_p2p_preview_time", this.devId, "realtime_preview", String(ms), null);
      this.previewStartTime = null;
    }

    stopPreview(): Promise<unknown> {
      this._reportPreviewTime();
      void zemSls2("P2P_STOP_PREVIEW", this.devId);
      return this._reportedCall("p2p.stopPreview", { devId: this.devId }, { success: "P2P_STOP_PREVIEW_SUCCESS", failure: "P2P_STOP_PREVIEW_FAIL" });
    }

    /** Ends the connection; never fails. */
    async disconnect(): Promise<unknown> {
      this._reportPreviewTime();
      this.setP2PState(P2PState.disconnect);
      void zemSls2("P2P_DISCONNECT", this.devId);
      try {
        return await this._call("p2p.disconnect", { devId: this.devId });
      } catch (e) {
        console.warn(`p2p.disconnect ${this.devId} failed: ${textOfUnknown(e)}`);
        return undefined;
      }
    }

    startTalk(): Promise<unknown> {
      return this._reportedCall("p2p.startTalk", { devId: this.devId }, { success: "P2P_START_TALK_SUCCESS", failure: "P2P_START_TALK_FAIL" }, null, () => {
        this._setFlag("isTalking", true);
        this._setFlag("isMute", false);
      });
    }

    setMute(isMute: boolean): Promise<unknown> {
      const events = { success: "P2P_SET_MUTE_SUCCESS", failure: "P2P_SET_MUTE_FAIL" };
      return this._reportedCall("p2p.mute", { isMute, devId: this.devId }, events, isMute ? "true" : "false", () => this._setFlag("isMute", isMute));
    }

    async startRecord(): Promise<unknown> {
      try {
        const answer = await this._call("p2p.startRecord", { devId: this.devId });
        this._setRecording(true);
        return answer;
      } catch (e) {
        this._setRecording(false);
        throw e;
      }
    }

    /** Stops a running recording into the documents folder; does nothing while not recording. */
    async stopRecord(): Promise<void> {
      if (!this.isRecording) return;
      try {
        const filePath = (await this.documents.documentsDirectory()) + RECORD_FOLDER;
        await this._call("p2p.stopRecord", { devId: this.devId, filePath });
      } finally {
        this._setRecording(false);
      }
    }

    async getSnapShoot(): Promise<unknown> {
      this._setSnapShooting(true);
      let answer: unknown;
      try {
        const filePath = (await this.documents.documentsDirectory()) + SNAPSHOT_PATH;
        answer = await this._call("p2p.getSnapShoot", { devId: this.devId, filePath });
      } catch (e) {
        this._setSnapShooting(false);
        throw e;
      }
      await new Promise((resolve) => setTimeout(resolve, SNAPSHOT_BUSY_MS));
      this._setSnapShooting(false);
      return answer;
    }

    /** The file path of a still frame of the live video, for a cover picture. */
    getFrameImageForCover(): Promise<unknown> {
      return this._reportedCall("p2p.getFrameImage", { devId: this.devId }, { success: "P2P_GET_FRAME_IMAGE_SUCCESS", failure: "P2P_GET_FRAME_IMAGE_FAIL" });
    }

    private _ownEvents(): Observable<NativeMap> {
      return p2pStream.pipe(filter((e): e is NativeMap => isMap(e) && e.devId === this.devId));
    }

    /** A new broadcast stream of this device's connection states on each access. */
    get observeP2pState(): Observable<P2PState> {
      return this._ownEvents().pipe(
        filter((e) => Object.hasOwn(e, "p2pState") && !Object.hasOwn(e, "FrameRate")),
        map((e) => this.toP2PState(e)),
        share(),
      );
    }

    /** A new broadcast stream of this device's reported frame rates on each access. */
    get observeFrameRate(): Observable<number> {
      return this._ownEvents().pipe(
        filter((e) => Object.hasOwn(e, "FrameRate")),
        map((e) => e.FrameRate),
        filter((rate): rate is number => typeof rate === "number" && Number.isFinite(rate)),
        map((rate) => Math.trunc(rate)),
        share(),
      );
    }

    /**
     * Binds `p2PState` (and, when asked, frameRate) to the native events for the model's life;
     * the applying models call it once when they are made.
     */
    bindCameraState({ frameRate = false }: { frameRate?: boolean } = {}): void {
      this._cameraBindings.add(this.observeP2pState.subscribe((s) => this.setP2PState(s)));
      if (frameRate) this._cameraBindings.add(this.observeFrameRate.subscribe((r) => this.setFrameRate(r)));
    }

    /** Ends the bindings (a dropped model). */
    endCameraBindings(): void {
      this._cameraBindings.unsubscribe();
    }

    /** The state of one change event; a frame path becomes the cover, and the two error states set errMessage. */
    toP2PState(event: NativeMap): P2PState {
      console.debug("------P2PState ----  ", event);
      if (Object.hasOwn(event, "path")) {
        const path = event.path === null || event.path === undefined ? "" : textOfUnknown(event.path);
        if (path !== "") this._setFlag("_coverImagePath", path);
      }
      const native = event.p2pState;
      if (typeof native === "string") {
        if (Object.hasOwn(NATIVE_STATES, native)) return NATIVE_STATES[native]!;
        if (ERROR_STATES.includes(native)) {
          this._setFlag("errMessage", toErrMessage(event));
          return P2PState.disconnect;
        }
      }
      return P2PState.disconnect;
    }
  }
  return CameraDevice;
}

/** The members the mixin adds, for code that holds any camera model. */
export type CameraDevice = InstanceType<ReturnType<typeof CameraDeviceMixin<BaseCtor<ZEMBaseDevice>>>>;
