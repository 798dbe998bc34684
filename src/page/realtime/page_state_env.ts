/** The live page state's env over the app's services: P2P events, the PIN gate, routes, storage, telemetry. */
import { reaction } from "mobx";
import { getP2PNativeFrameStats } from "../../bridge/p2p_detect_bridge";
import { p2pStream } from "../../bridge/native_streams";
import { zemSls, zem_log } from "../../bridge/zem_sls";
import type { Navigator } from "../../platform/navigator";
import type { DeviceService } from "../../service/device_service";
import type { PerfSlsReporter } from "../../service/perf_sls_reporter";
import { StorageUtils } from "../../utils/storage_utils";
import type { TavixDeviceModel } from "../../device/tavix/tavix_device_model";
import { RoutePaths } from "../../route_paths";
import type { RealtimePageEnv } from "./page_state_ports";
import { textOfUnknown } from "../../platform/safe_text";

/** The services the live page state stands on, as its binding found them. */
export interface RealtimePageEnvDeps {
  readonly navigator: Navigator;
  readonly devices: DeviceService;
  readonly perf: PerfSlsReporter;
  /** The camera feeders' PIN gate, when one is contributed; read at each ask, as it may come later. */
  videoPinGate(): ((model: TavixDeviceModel) => Promise<boolean>) | undefined;
  videoPinPending(): ((model: TavixDeviceModel) => boolean) | undefined;
}

export function realtimePageEnvOf(deps: RealtimePageEnvDeps): RealtimePageEnv {
  const { navigator, devices, perf } = deps;
  return {
    p2pEvents: p2pStream,
    // Without a gate contributed, video shows.
    checkPwd: async (model) => {
      const gate = deps.videoPinGate();
      return gate === undefined ? true : gate(model);
    },
    videoPinPending: (model) => deps.videoPinPending()?.(model) ?? false,
    back: () => void navigator.pop(),
    popUntilMain: () => navigator.popUntil((r) => r.name === RoutePaths.main),
    currentRoute: () => navigator.current?.name ?? "",
    getBool: (key) => StorageUtils.getBool(key),
    setBool: (key, value) => void StorageUtils.setBool(key, value).catch(() => undefined),
    setInt: (key, value) => void StorageUtils.setInt(key, value).catch(() => undefined),
    hasDevice: (devId) => devices.getDevice(devId) != null,
    onDevicesChanged: (listener) => reaction(() => devices.deviceList, listener),
    nativeFrameStats: async (devId) => {
      const s = await getP2PNativeFrameStats(devId);
      return s === null ? null : { fps5s: s.fps5s, maxFrameGapMs: s.maxFrameGapMs, callbackCount: s.callbackCount };
    },
    perfIntervalSeconds: () => perf.config.periodicIntervalSeconds,
    perfReport: (event, entity, fields, status, rateKey, reason) =>
      void perf.report({ entityId: entity, event, fields, outcome: status, rateLimitKey: rateKey, stage: reason }).catch(() => undefined),
    sls: (event, ...values) => void zemSls(event, ...values.map((v) => (typeof v === "string" ? v : textOfUnknown(v)))).catch(() => undefined),
    log: (line) => {
      console.debug(line);
      void zem_log(line).catch(() => undefined);
    },
    immersive: () => {
      // A browser page has no system bars or screen lock to hold.
    },
  };
}
