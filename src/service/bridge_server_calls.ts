/**
 * The server side of what the bridge asks for: the bridge sits below the HTTP client, so it
 * names the calls it needs (abstract classes used as container keys, a contribution key for
 * its telemetry sinks) and these are the network implementations start-up registers
 * (bridge_server_calls_registration.ts).
 */
import { ActivatorServerCalls, type DeviceZoneRecord, UPDATE_DEVICE_ZONE_PATH } from "../bridge/device_activator";
import { DeviceServerCalls } from "../bridge/model/device_model_services";
import { FeedServerCalls } from "../bridge/model/feed_server_calls";
import { VideoCacheServerCalls } from "../bridge/video_cache_seams";
import { type OssObjectCredentials, type OssObjectPermission, OssServerAccess } from "../bridge/zem_oss";
import type { ByteStore } from "../platform/byte_store";
import { InFlightReads } from "./in_flight_reads";
import { networkEnv } from "./network_env";
import { NetworkProvider } from "./network_provider";
import type { OssStsService } from "./oss_sts_service";
import { RequestApi } from "./request_api";
import "./request_api_clips";
import "./request_api_device_config";
import { isJsonMap as isRecord } from "../utils/json_reader";


export class NetworkDeviceServerCalls extends DeviceServerCalls {
  private readonly _configReads = new InFlightReads();

  /** One request per device and user while it is on its way: the model's start and its first page refresh both ask. */
  queryDeviceConfig(uuid: string): Promise<readonly { key: unknown; value: unknown }[]> {
    const userId = networkEnv().session()?.userId ?? "";
    return this._configReads.share(JSON.stringify([userId, uuid]), async () => {
      const answer = await NetworkProvider.requestPost("/restroom/enter/tavix/query/all/device/config", { uuid });
      return RequestApi.unwrapRaw(answer, (data) => (Array.isArray(data) ? data.filter(isRecord).map((e) => ({ key: e.key, value: e.value })) : []));
    });
  }
  async updateDeviceConfig(uuid: string, key: string, value: string): Promise<unknown> {
    const answer = await NetworkProvider.requestPost("/restroom/enter/tavix/save/device/config", { uuid, key, value });
    return RequestApi.unwrapRaw(answer, (data) => data);
  }
  async refuseShareInvite(uuid: string, reason: string): Promise<unknown> {
    const answer = await NetworkProvider.requestPost("/user/share/quit", { uuid, reason });
    return RequestApi.unwrapRaw(answer, (data) => data);
  }
}

export class NetworkFeedServerCalls extends FeedServerCalls {
  /** `provider` is the app's HTTP client owner: the plan is sent as a list, which the facade's post does not take. */
  constructor(private readonly _provider: () => NetworkProvider) {
    super();
  }

  queryFeedRecord(query: { devId: string; zoneId: string; uuid: string; pid: string }): Promise<unknown> {
    return NetworkProvider.requestGet("/restroom/enter/feed/get/record", query);
  }
  async saveFeedPlan(query: { devId: string; uuid: string }, plans: readonly unknown[]): Promise<unknown> {
    const r = await (await this._provider().init()).post("/restroom/enter/feed/plan/save", plans, { params: query, responseType: "json" });
    return r.data;
  }
}

export class NetworkActivatorServerCalls extends ActivatorServerCalls {
  getZoneOffset(timeZoneId: string): Promise<number> {
    return RequestApi.getZoneOffset(timeZoneId);
  }
  getDeviceInfo(devId: string): Promise<unknown> {
    return RequestApi.getDeviceInfo(devId);
  }
  saveDeviceZone(record: DeviceZoneRecord): Promise<unknown> {
    return NetworkProvider.requestPost(UPDATE_DEVICE_ZONE_PATH, { ...record });
  }
}

export class NetworkVideoCacheServerCalls extends VideoCacheServerCalls {
  queryVideoLimit(): Promise<boolean> {
    return RequestApi.queryVideoLimit();
  }
  getFeedsUrl(videoId: string, requiredUserId?: number | null): Promise<string> {
    return RequestApi.getFeedsUrl(videoId, requiredUserId);
  }
  fetchVideoUrl(cloudKey: string): Promise<{ readonly success: boolean; readonly data: unknown }> {
    return NetworkProvider.request().fetchVideoUrl(cloudKey);
  }
  download(
    url: string,
    savePath: string,
    onReceiveProgress: ((received: number, total: number) => void) | null,
    store: Pick<ByteStore, "put">,
  ): Promise<void> {
    return NetworkProvider.download(url, savePath, onReceiveProgress, store);
  }
}

/** The server the app talks to and the credentials service, as the object-storage bridge reads them. */
export class NetworkOssServerAccess extends OssServerAccess {
  /** `sts` is the app's credentials service, read per call: it is registered after this. */
  constructor(private readonly _sts: () => Pick<OssStsService, "getStsCredentialsForObject" | "clearCache">) {
    super();
  }

  get isDaily(): boolean {
    return NetworkProvider.isDaily;
  }
  get isMainland(): boolean {
    return NetworkProvider.isMainland;
  }
  getStsCredentialsForObject(bucket: string, objectKey: string, permission: OssObjectPermission): Promise<OssObjectCredentials> {
    return this._sts().getStsCredentialsForObject(bucket, objectKey, permission);
  }
  clearCache(prefix: string): void {
    this._sts().clearCache(prefix);
  }
}
