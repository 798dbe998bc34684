/*
 * Binds the abstract server calls that the bridge asks for to their network implementations in one
 * container, and adds the debug recorders to its telemetry sinks. Factories are registered instead
 * of instances, so nothing here needs the HTTP client or the credentials service to exist yet.
 */
import { ActivatorServerCalls } from "../bridge/device_activator";
import { DeviceServerCalls } from "../bridge/model/device_model_services";
import { FeedServerCalls } from "../bridge/model/feed_server_calls";
import { TelemetrySinks } from "../bridge/telemetry_sinks";
import { VideoCacheServerCalls } from "../bridge/video_cache_seams";
import { OssServerAccess } from "../bridge/zem_oss";
import { debugRecorderTelemetrySink } from "../debug_report/debug_report_log_recorder";
import { type Container, appContainer } from "../platform/container";
import {
  NetworkActivatorServerCalls,
  NetworkDeviceServerCalls,
  NetworkFeedServerCalls,
  NetworkOssServerAccess,
  NetworkVideoCacheServerCalls,
} from "./bridge_server_calls";
import { NetworkProvider } from "./network_provider";
import { OssStsService } from "./oss_sts_service";

/**
 * Registers the bridge's server calls (lazily) and contributes the debug recorders as its
 * telemetry sink; start-up does this first, tests that go through the real client too.
 */
export function installBridgeServerCalls(container: Container = appContainer): void {
  container.lazyPut(DeviceServerCalls, () => new NetworkDeviceServerCalls());
  // The inner function looks the client up on each saveFeedPlan call, so NetworkProvider has to be
  // registered only by then.
  container.lazyPut(FeedServerCalls, () => new NetworkFeedServerCalls(() => container.find(NetworkProvider)));
  container.lazyPut(ActivatorServerCalls, () => new NetworkActivatorServerCalls());
  container.lazyPut(VideoCacheServerCalls, () => new NetworkVideoCacheServerCalls());
  // The lookup uses the container passed in, so a caller with its own container gets the
  // credentials service registered there.
  container.lazyPut(OssServerAccess, () => new NetworkOssServerAccess(() => container.find(OssStsService)));
  container.contribute(TelemetrySinks, debugRecorderTelemetrySink, { id: "debug_recorders" });
}
