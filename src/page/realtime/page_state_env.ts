/** The live page state's env over the app's services: P2P events, the PIN gate, routes, storage, telemetry. */
import { reaction } from "mobx";
import { getP2PNativeFrameStats } from "../../bridge/p2p_detect_bridge";
import { p2pStream } from "../../bridge/native_streams";
import { zemSls, zem_log } from "../../bridge/zem_sls";
import { appContainer } from "../../platform/container";
import type { Navigator } from "../../platform/navigator";
import { DeviceService } from "../../service/device_service";
import { PerfSlsReporter } from "../../service/perf_sls_reporter";
import { StorageUtils } from "../../utils/storage_utils";
import { AiCameraVideoPinGate, AiCameraVideoPinPending } from "../home_v2/widgets/ai_camera_device_gate";
import { RoutePaths } from "../../route_paths";
import type { RealtimePageEnv } from "./page_state_ports";
import { textOfUnknown } from "../../platform/safe_text";

export function appRealtimePageEnv(navigator: Navigator): RealtimePageEnv {
  const devices = () => (appContainer.isRegistered(DeviceService) ? appContainer.find(DeviceService) : null);
  return {
    p2pEvents: p2pStream,
    // The camera feeders' PIN gate; without one contributed, video shows.
    checkPwd: async (model) => {
      const gate = appContainer.first(AiCameraVideoPinGate);
      return gate === undefined ? true : gate(model);
    },
    videoPinPending: (model) => appContainer.first(AiCameraVideoPinPending)?.(model) ?? false,
    back: () => void navigator.pop(),
    popUntilMain: () => navigator.popUntil((r) => r.name === RoutePaths.main),
    currentRoute: () => navigator.current?.name ?? "",
    getBool: (key) => StorageUtils.getBool(key),
    setBool: (key, value) => void StorageUtils.setBool(key, value).catch(() => undefined),
    setInt: (key, value) => void StorageUtils.setInt(key, value).catch(() => undefined),
    hasDevice: (devId) => devices()?.getDevice(devId) != null,
    onDevicesChanged: (listener) => {
      const service = devices();
      return service === null ? () => {} : reaction(() => service.deviceList, listener);
    },
    nativeFrameStats: async (devId) => {
      const s = await getP2PNativeFrameStats(devId);
      return s === null ? null : { fps5s: s.fps5s, maxFrameGapMs: s.maxFrameGapMs, callbackCount: s.callbackCount };
    },
    perfIntervalSeconds: () => PerfSlsReporter.shared.config.periodicIntervalSeconds,
    perfReport: (event, entity, fields, status, rateKey, reason) =>
      void PerfSlsReporter.shared.report({ entityId: entity, event, fields, outcome: status, rateLimitKey: rateKey, stage: reason }).catch(() => undefined),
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
