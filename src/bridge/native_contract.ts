/**
 * What the app's bridge and the native side agree on: channel and method names, the
 * arguments and answers of the IoT SDK calls, the data-point write and the log sinks, and
 * the events of the IoT SDK stream. The simulated host answers by these same names, so
 * this module imports nothing: it is shared with sandbox/host.
 */

/** A JSON-like map as it crosses the platform bridge. */
export type NativeMap = Record<string, unknown>;

/** The native side's channel names; the texts are fixed by the native side. */
export const NativeChannel = {
  /** The phone's video exporter: H.265 to H.264 conversion, detection boxes drawn in, hardware facts. */
  videoTranscoder: "com.zemkira/video_transcoder",
  /** The app's own general channel: logs, telemetry, storage, phone facts, accounts, media. */
  zem: "com.quarl.zem.MethodChannel",
  /** The IoT SDK: home, data points, timers, sharing, reset and rename. */
  tuya: "com.quarl.tuya.MethodChannel",
  /** Data-point writes and the peer-to-peer video calls. */
  p2p: "ZEMP2PMethodHandler",
  /** The IoT SDK's event stream (`TuyaEvent`). */
  tuyaEvents: "ZEMTuyaQuarlStream",
  /** Peer-to-peer state and frame-rate events. */
  p2pEvents: "ZEMP2PChangeStreamHandler",
  /** Detection results of the camera feeders. */
  p2pDetectEvents: "ZEMP2PDetectStreamHandler",
  login: "com.quarl.zem.ZEMQuarlLogin",
  ota: "com.quarl.tuya.ota.MethodChannel",
  otaEvents: "com.quarl.tuya.ota.EventChannel",
  activator: "com.quarl.device.activator.MethodChannel",
  scanEvents: "com.quarl.device.scan.EventChannel",
  bleOfflineDiag: "com.quarl.ble.offlineDiag.MethodChannel",
  videoCache: "com.quarl.videoCache.MethodChannel",
  playbackFrameSampler: "com.zemdata.playbackFrameSampler",
  pathProvider: "zem.pathProvider",
  packageInfo: "zem.packageInfo",
  deviceInfo: "zem.deviceInfo",
} as const;

/** The IoT SDK's methods on `NativeChannel.tuya`. */
export const TuyaMethod = {
  getHome: "tuya.getHome",
  getDps: "tuya.getDps",
  getTimer: "tuya.getTimer",
  addTimer: "tuya.addTimer",
  updateTimer: "tuya.updateTimer",
  deleteTimer: "tuya.deleteTimer",
  inviteShare: "tuya.inviteShare",
  confirmShareInviteShare: "tuya.confirmShareInviteShare",
  disableDevShare: "tuya.disableDevShare",
  queryDevShareUserList: "tuya.queryDevShareUserList",
  removeReceivedDevShare: "tuya.removeReceivedDevShare",
  resetDevice: "tuya.resetDevice",
  updateDeviceName: "tuya.updateDeviceName",
} as const;

/** The data-point write on `NativeChannel.p2p`. */
export const SEND_DP_METHOD = "device.sendDp";
/** One telemetry event on `NativeChannel.zem`. */
export const SLS_METHOD = "monitor.sls";
/** One native log line on `NativeChannel.zem`. */
export const LOG_METHOD = "logger.log";

/** One timer of a task as the SDK lists it; "value" is the data-point map as JSON text. */
export interface TuyaTimerJson {
  readonly timerId: string;
  readonly date: string;
  readonly loops: string;
  readonly status: number;
  readonly time: string;
  readonly value: string;
}

/** Arguments and answers of the IoT SDK calls, by method name. Answers are what the SDK sends before the bridge checks them. */
export interface TuyaCalls {
  "tuya.getHome": { args: { refreshSeq: string }; answer: { homeId: number; deviceList: string | readonly unknown[] } };
  "tuya.getDps": { args: { deviceId: string }; answer: NativeMap };
  "tuya.getTimer": {
    args: { deviceId: string; taskName: string };
    answer: {
      timerTaskStatus: { timerName: string; open: boolean };
      timerList: readonly TuyaTimerJson[];
      category: string;
    };
  };
  "tuya.addTimer": { args: { deviceId: string; taskName: string; loops: string; dps: NativeMap; time: string; status: number }; answer: unknown };
  "tuya.updateTimer": {
    args: { deviceId: string; taskName: string; timerId: string; loops: string; dps: NativeMap; time: string; status: number };
    answer: unknown;
  };
  "tuya.deleteTimer": { args: { deviceId: string; timerId: string }; answer: unknown };
  /** Answers the invitation's share id. */
  "tuya.inviteShare": { args: { deviceId: string; userAccount: string; countryCode: string }; answer: number };
  "tuya.confirmShareInviteShare": { args: { shareId: string }; answer: unknown };
  "tuya.disableDevShare": { args: { deviceId: string; memberId: string }; answer: unknown };
  "tuya.queryDevShareUserList": { args: { deviceId: string }; answer: readonly unknown[] };
  "tuya.removeReceivedDevShare": { args: { deviceId: string }; answer: unknown };
  "tuya.resetDevice": { args: { deviceId: string }; answer: unknown };
  "tuya.updateDeviceName": { args: { name: string; deviceId: string }; answer: unknown };
}

export type TuyaMethodName = keyof TuyaCalls;
export type TuyaCallArgs<M extends TuyaMethodName> = TuyaCalls[M]["args"];
export type TuyaCallAnswer<M extends TuyaMethodName> = TuyaCalls[M]["answer"];

/** The data-point write: the data points by id and the device's id beside them. */
export type SendDpArgs = NativeMap & { readonly devId: string };

/** One telemetry event on the wire: "arg1" the event name, "arg2"…"arg5" present only when given. */
export interface SlsWireArgs {
  readonly arg1: string | null;
  readonly arg2?: unknown;
  readonly arg3?: unknown;
  readonly arg4?: unknown;
  readonly arg5?: unknown;
  readonly args?: NativeMap;
}

export interface LogWireArgs {
  readonly content: string;
}

// ---- the IoT SDK stream ----

/** The event kinds of the IoT SDK stream the app reads. */
export const TUYA_EVENT_TYPES = ["dpsUpdate", "deviceOnline", "onStatusChanged", "addDevice", "removeDevice", "updateHome"] as const;
export type TuyaEventType = (typeof TUYA_EVENT_TYPES)[number];

/** Keys of a flat "dpsUpdate" that describe the event, not data points. */
export const DPS_EVENT_META_KEYS = ["type", "deviceId", "online", "isCloudOnline", "isLocalOnline"] as const;

export interface TuyaDpsUpdateEvent {
  readonly type: "dpsUpdate";
  readonly deviceId: string;
  /** The reported data points, taken from "dps" (that map itself, shared by every reader: never written into) or from the flat event. */
  readonly dps: NativeMap;
  readonly raw: NativeMap;
}

export interface TuyaOnlineEvent {
  readonly type: "deviceOnline" | "onStatusChanged";
  readonly deviceId: string | null;
  /** "isOnline" first, then "online"; null when neither is a flag. */
  readonly online: boolean | null;
  /** Which key the state came from: "isOnline", "online" or "unknown". */
  readonly source: "isOnline" | "online" | "unknown";
  /** The value the state was read from as sent; undefined when neither key carries one. */
  readonly reported: unknown;
  readonly raw: NativeMap;
}

export interface TuyaAddDeviceEvent {
  readonly type: "addDevice";
  /** The device record map (sent as a map or as its JSON text); null when the event carries none. */
  readonly device: NativeMap | null;
  readonly raw: NativeMap;
}

export interface TuyaRemoveDeviceEvent {
  readonly type: "removeDevice";
  /** Null when the event names no device: the list is refreshed all the same. */
  readonly deviceId: string | null;
  readonly raw: NativeMap;
}

export interface TuyaUpdateHomeEvent {
  readonly type: "updateHome";
  readonly homeId: number;
  readonly raw: NativeMap;
}

/** A well-formed event of a kind the app does not handle; its readers log it. */
export interface TuyaUnknownEvent {
  readonly type: "unknown";
  readonly eventType: string;
  readonly deviceId: string | null;
  readonly raw: NativeMap;
}

export type TuyaEvent =
  | TuyaDpsUpdateEvent
  | TuyaOnlineEvent
  | TuyaAddDeviceEvent
  | TuyaRemoveDeviceEvent
  | TuyaUpdateHomeEvent
  | TuyaUnknownEvent;
