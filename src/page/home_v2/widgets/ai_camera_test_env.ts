/**
 * Camera models for the dashboard camera tests: a camera-feeder model with the privacy and
 * battery flags the real one has, on the simulated phone of the device model kit, and a fake
 * card environment that records what the card asked for.
 */
import { makeObservable, observable, runInAction } from "mobx";
import { type DeviceModelKit, installDeviceModelKit } from "../../../../sandbox/host/modules/iot/device_model_kit";
import type { DeviceBean, DpsMap } from "../../../bridge/bean/device_bean";
import { CameraDeviceMixin } from "../../../bridge/model/camera_device_mixin";
import { DeviceModel } from "../../../bridge/model/device_model";
import { p2pMethodChannel } from "../../../bridge/native_channels";
import type { AiCameraCardEnv, AiCameraCoverFiles } from "./ai_camera_card_env";

export const TAVIX_PID = "m7rb2pxk5tjwe9dn";
export const ZARN_PID = "v0qk6hdzc4msa7yt";
export const WIFI_PLUS_PID = "j6nv0sghy3bqc7rd";

export class TestCameraModel extends CameraDeviceMixin(DeviceModel) {
  privacyMode = false;
  batteryMode = false;
  constructor(bean: DeviceBean) {
    super(bean);
    makeObservable(this, { privacyMode: observable, batteryMode: observable });
    this.bindCameraState();
  }
  updateDps(_dps: DpsMap): void {}
  onPageRefresh(): void {}
  set(patch: Partial<Pick<TestCameraModel, "privacyMode" | "batteryMode" | "isOnline">>): void {
    runInAction(() => Object.assign(this, patch));
  }
}

/** Cover files held in memory: each path reads as the lengths queued for it, else 1200 bytes. */
export class FakeCoverFiles implements AiCameraCoverFiles {
  readonly lengths = new Map<string, number[]>();
  readonly ready = new Set<string>();
  readonly undecodable = new Set<string>();
  readonly reads: string[] = [];
  async length(path: string): Promise<number | null> {
    this.reads.push(path);
    const queued = this.lengths.get(path);
    const n = queued && queued.length > 0 ? queued.shift()! : 1200;
    if (n > 0) this.ready.add(path);
    else this.ready.delete(path);
    return n;
  }
  readySync = (path: string) => this.ready.has(path);
  async decode(path: string): Promise<void> {
    if (this.undecodable.has(path)) throw new Error(`not a picture: ${path}`);
  }
  evict(): void {}
  urlOf = (path: string) => path;
}

export interface RecordingCardEnv extends AiCameraCardEnv {
  readonly files: FakeCoverFiles;
  readonly logs: string[];
  readonly toasts: string[];
  readonly events: { event: string; devId: string; error?: string }[];
  readonly routes: { name: string; parameters: Record<string, string> }[];
  clock: number;
  pwd: boolean;
  /** Pages the fake app does not have yet. */
  missingRoutes: string[];
}

export function recordingCardEnv(): RecordingCardEnv {
  const env: RecordingCardEnv = {
    clock: 1_700_000_000_000,
    pwd: true,
    missingRoutes: [],
    files: new FakeCoverFiles(),
    logs: [],
    toasts: [],
    events: [],
    routes: [],
    now: () => env.clock,
    mute: (devId, isMute) => p2pMethodChannel.invokeMethod("p2p.mute", { isMute, devId }),
    checkPwd: async () => env.pwd,
    openRoute: (name, parameters) => env.routes.push({ name, parameters }),
    hasRoute: (name) => !env.missingRoutes.includes(name),
    toast: (key) => env.toasts.push(key),
    log: (line) => env.logs.push(line),
    sls: (event, devId, error) => env.events.push(error === undefined ? { event, devId } : { event, devId, error }),
  };
  return env;
}

/** The stages of the cover log lines of one device, in order. */
export function coverStages(env: RecordingCardEnv, devId: string): string[] {
  const prefix = `[AiCameraCoverPrefetch] devId=${devId} stage=`;
  return env.logs.filter((l) => l.startsWith(prefix)).map((l) => l.slice(prefix.length).split(" ")[0]!);
}

export function cameraKit(): DeviceModelKit & { camera(pid: string, patch?: { devId?: string; name?: string }): TestCameraModel } {
  const kit = installDeviceModelKit();
  const made: TestCameraModel[] = [];
  return {
    ...kit,
    camera(pid, patch = {}) {
      const m = TestCameraModel.make(kit.bean(pid, patch));
      made.push(m);
      return m;
    },
    dispose() {
      for (const m of made) {
        m.endCameraBindings();
        m.onDestroy();
      }
      kit.dispose();
    },
  };
}
