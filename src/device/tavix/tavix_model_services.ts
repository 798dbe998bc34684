import type { ActivatorServerCalls } from "../../bridge/device_activator";
import type { FeedServerCalls } from "../../bridge/model/feed_server_calls";
import type { TavixModelEnv } from "./tavix_model_env";
import { QUIET_TAVIX_MODEL_UI, tavixModelEnv } from "./tavix_model_ui";
import { DEFAULT_TAVIX_VOICE_STORAGE } from "./tavix_voice_storage";
import type { TavixVoicesServer } from "./tavix_voices";

/**
 * What a camera feeder's model needs of the services above it: the feed log request, the
 * calling-sound list with the signed-in user, where the device fetches its sound files, the
 * share record a shared device reads once, and the dialog, toast, telemetry and clock of its
 * operations. The registration builds it from the app's services when the product's code arrives.
 */
export interface TavixModelServices {
  readonly ui: TavixModelEnv;
  readonly feedServer: Pick<FeedServerCalls, "queryFeedRecord">;
  /** The server's offset of the device's time zone, sent to the camera when its page opens. */
  readonly zoneServer: Pick<ActivatorServerCalls, "getZoneOffset">;
  readonly voices: TavixVoicesServer;
  /** The share record of a device shared with this account (its answer is not read). */
  querySharedRecord(uuid: string): Promise<unknown>;
}

const noServer = (what: string) => async (): Promise<never> => {
  throw new Error(`no ${what} for a model made on its own`);
};

/**
 * A model made on its own (tests, benches): no server, no signed-in user, the built-in sound
 * location of an overseas phone, no dialog or toast (its telemetry still goes out).
 */
export const STANDALONE_TAVIX_SERVICES: TavixModelServices = Object.freeze({
  ui: tavixModelEnv(QUIET_TAVIX_MODEL_UI),
  feedServer: { queryFeedRecord: noServer("feed log request") },
  zoneServer: { getZoneOffset: noServer("zone offset request") },
  voices: {
    fetchLaserVoiceFiles: noServer("sound list request"),
    userId: () => null,
    voiceStorage: DEFAULT_TAVIX_VOICE_STORAGE,
    hostKind: { isDaily: false, isMainland: false },
  },
  querySharedRecord: noServer("share record request"),
});
