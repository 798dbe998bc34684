import type { ActivatorServerCalls } from "../../bridge/device_activator";
import type { DeviceModelUi } from "../../bridge/model/device_model_services";
import type { FeedServerCalls } from "../../bridge/model/feed_server_calls";
import { RequestApi } from "../../service/request_api";
import { TavixDeviceModel } from "./tavix_device_model";
import { STANDALONE_TAVIX_SERVICES, type TavixModelServices } from "./tavix_model_services";
import { tavixModelEnv } from "./tavix_model_ui";
import type { ApiHostKind, TavixVoiceStorage } from "./tavix_voice_storage";

/** What the app has registered for the camera feeders' models; none where nothing is registered. */
export interface TavixRegisteredServices {
  readonly feedServer: Pick<FeedServerCalls, "queryFeedRecord"> | null;
  readonly zoneServer: Pick<ActivatorServerCalls, "getZoneOffset"> | null;
  readonly user: { readonly userId: string | null } | null;
  readonly voiceStorage: Readonly<TavixVoiceStorage> | null;
  readonly hostKind: ApiHostKind | null;
  /** The app's dialogs and toasts for the models. */
  readonly ui: Pick<DeviceModelUi, "ask" | "showToast"> | null;
}

/** The models' services: the registered ones, the request layer's calls, and the built-in sound location (and no dialogs) where none is registered. */
export function tavixModelServices(registered: TavixRegisteredServices): TavixModelServices {
  const fallback = STANDALONE_TAVIX_SERVICES;
  const { user } = registered;
  return {
    ui: registered.ui ? tavixModelEnv(registered.ui) : fallback.ui,
    feedServer: registered.feedServer ?? fallback.feedServer,
    zoneServer: registered.zoneServer ?? fallback.zoneServer,
    voices: {
      fetchLaserVoiceFiles: (userId) => RequestApi.fetchLaserVoiceFiles(userId),
      userId: () => user?.userId ?? null,
      voiceStorage: registered.voiceStorage ?? fallback.voices.voiceStorage,
      hostKind: registered.hostKind ?? fallback.voices.hostKind,
    },
    querySharedRecord: (uuid) => RequestApi.querySharedRecord(uuid),
  };
}

/** The camera feeders' model (it serves both the Tavix and the Zarn). */
export function installTavixModels(registered: TavixRegisteredServices): void {
  TavixDeviceModel.registerModels(tavixModelServices(registered));
}
