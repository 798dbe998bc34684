import { NetworkProvider } from "./network_provider";
import { RequestApi } from "./request_api_core";

/** The calling sounds the server offers the camera feeders. */
export const LASER_VOICE_FILES_PATH = "/pet-manage/summon/laser/voice-files";

declare module "./request_api" {
  namespace RequestApi {
    /** The answer as the server sent it, its "success" and "data" unread. */
    function fetchLaserVoiceFiles(userId: string): Promise<unknown>;
  }
}

RequestApi.fetchLaserVoiceFiles = (userId) => NetworkProvider.requestGet(LASER_VOICE_FILES_PATH, { userId });
