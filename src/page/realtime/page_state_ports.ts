/**
 * What the live page's state reads and calls of the page logic and of the world outside the page.
 * The state is written against these narrow shapes so its tests can hand in fakes and the page
 * can hand in the logic, the device list and the platform services.
 */
import type { Observable } from "rxjs";
import type { P2PState } from "../../bridge/model/camera_device_mixin";
import type { TavixDeviceModel } from "../../device/tavix/tavix_device_model";
import type { DeviceOperationsFlags } from "../../service/device_operations_interface";

/** The camera operations the page state releases when the page is hidden. */
export interface RealtimeDeviceOperationsPort extends DeviceOperationsFlags {
  toggleRecording(): Promise<unknown>;
  toggleTalk(): Promise<unknown>;
}

/** The members of the page logic the page state and views use. */
export interface RealtimePageLogicPort {
  readonly devId: string;
  readonly deviceModel: TavixDeviceModel;
  readonly deviceOperations: RealtimeDeviceOperationsPort;
  isMute: boolean;
  laserSwitch: boolean;
  isTalking: boolean;
  isAutoLaserPlay: boolean;
  isManualMode: boolean;
  showManualTips: boolean;
  autoPlay: boolean;
  zoomScale: number;
  p2pState: P2PState;
  startPreview(): Promise<unknown>;
  disconnect(): Promise<unknown>;
  setHd(enable: boolean): Promise<unknown>;
  stopTalk(): Promise<unknown>;
  closeLaser(onTimeout: () => void): Promise<unknown>;
  reportAudioDiagOnce(event: string, detail: string): void;
  finishAudioDiagSession(reason: string): void;
}

/** The native decoder's frame statistics used to confirm a low frame rate or a stall. */
export interface RealtimeNativeFrameStats {
  readonly fps5s: number;
  readonly maxFrameGapMs: number;
  readonly callbackCount: number;
}

export type RealtimeLifecycleState = "resumed" | "inactive" | "hidden" | "paused" | "detached";

/** The page's outside world: events, the PIN gate, routes, preferences, telemetry. */
export interface RealtimePageEnv {
  /** The native P2P change events of every device (raw maps). */
  readonly p2pEvents: Observable<unknown>;
  /** The camera video PIN gate; true when video may show. */
  checkPwd(model: TavixDeviceModel): Promise<boolean>;
  /** The camera's video still waits for its PIN; no stream starts before the gate passed. */
  videoPinPending?(model: TavixDeviceModel): boolean;
  /** Leaves the page. */
  back(): void;
  /** Pops routes until the dashboard. */
  popUntilMain(): void;
  /** Name of the route on top, for log lines. */
  currentRoute(): string;
  getBool(key: string): boolean;
  setBool(key: string, value: boolean): void;
  setInt(key: string, value: number): void;
  /** Whether the account's device list still holds the device. */
  hasDevice(devId: string): boolean;
  /** Calls back on every change of the device list; answers the removal. */
  onDevicesChanged(listener: () => void): () => void;
  /** The native frame statistics, or null when the native side has none. */
  nativeFrameStats(devId: string): Promise<RealtimeNativeFrameStats | null>;
  /** The periodic performance report interval in seconds (0 or less: off). */
  perfIntervalSeconds(): number;
  perfReport(event: string, entity: string, fields: Record<string, unknown>, status: string, rateKey: string, reason: string): void;
  sls(event: string, ...values: unknown[]): void;
  log(line: string): void;
  /** Hides the system bars and keeps the screen on while the page lives. */
  immersive(on: boolean): void;
}
