import axios from "axios";
import { isAppWebAddress } from "../../../config/app_web_hosts";
import { playPCM, stopPlayPCM } from "../../../bridge/native_channels";
import { videoSavePlatform } from "../../../bridge/video_cache";
import { zemDeleteOssFile, zemDownloadFile, zemUploadFile } from "../../../bridge/zem_oss";
import { zem_log } from "../../../bridge/zem_sls";
import { StringTr } from "../../../app_translations";
import { BrowserAudioRecorder } from "../../../platform/audio_recorder";
import { RequestApi } from "../../../service/request_api";
import type { UserService } from "../../../service/user_service";
import { ZEMToast } from "../../../uikit/zem_toast";
import { checkMicrophonePermission } from "../../../utils/permission_utils";
import type { TavixDeviceModel } from "../../../device/tavix/tavix_device_model";
import type { VoiceDevice, VoicePageEnv, VoicePlayer } from "./voice_record_shared";

const VOICE_DOWNLOAD_TIMEOUT_MS = 120_000;

/** Plays a downloaded voice from the phone's files. */
function phoneFilePlayer(): VoicePlayer {
  let audio: HTMLAudioElement | null = null;
  let url: string | null = null;
  const stop = async () => {
    audio?.pause();
    audio = null;
    if (url !== null) URL.revokeObjectURL(url);
    url = null;
  };
  return {
    async play(path) {
      await stop();
      const bytes = await videoSavePlatform().files.get(path);
      if (bytes === null) throw new Error(`no file at ${path}`);
      url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: "audio/mpeg" }));
      audio = new Audio(url);
      await audio.play();
    },
    stop,
    release: stop,
  };
}

/**
 * The voice address the server handed out is fetched only from the app's own hosts (https, or
 * the one configured loopback origin of a test build) and without the session's headers, so a stored value can neither reach another host nor carry
 * the user's sign-in there.
 */
export async function downloadVoice(url: string, path: string): Promise<void> {
  if (!isAppWebAddress(url)) throw new Error("voice address refused");
  const r = await axios.get<ArrayBuffer>(url, { responseType: "arraybuffer", timeout: VOICE_DOWNLOAD_TIMEOUT_MS, withCredentials: false });
  await videoSavePlatform().files.put(path, new Uint8Array(r.data));
}

/** The phone and the servers as the voice pages use them, for the signed-in user the binding hands in. */
export function appVoicePageEnv(user: Pick<UserService, "userId">): VoicePageEnv {
  const files = videoSavePlatform().files;
  return {
    files,
    documentsDir: () => videoSavePlatform().documentsDirectory(),
    userId: () => user.userId ?? "",
    now: () => Date.now(),
    toast: (key) => ZEMToast.showText(StringTr.tr(key)),
    log: (text) => void zem_log(text),
    checkMicrophonePermission,
    ossUpload: zemUploadFile,
    ossDownload: zemDownloadFile,
    ossDelete: zemDeleteOssFile,
    playPCM,
    stopPlayPCM,
    newPcmRecorder: () => new BrowserAudioRecorder(files, "pcm16"),
    newMp3Recorder: () => new BrowserAudioRecorder(files, "mp3"),
    newVoicePlayer: phoneFilePlayer,
    queryDeviceConfigMap: (uuid, userId) => RequestApi.queryDeviceConfigMapByKey(uuid, userId),
    uploadDeviceConfigVoice: (path, userId, uuid) => RequestApi.uploadDeviceConfigVoice(path, userId, uuid, files),
    deleteDeviceConfigVoice: (userId, uuid) => RequestApi.deleteDeviceConfigVoice(userId, uuid),
    downloadVoice,
  };
}

/** The device of a voice page's route; the page asks for its state only once the device is there. */
export function voicePageDeviceOf(logic: { readonly device: TavixDeviceModel | null }): VoiceDevice {
  const device = logic.device;
  if (device === null) throw new Error("a voice page's state is made for a camera feeder the device list holds");
  return voiceDeviceOf(device);
}

/** The camera feeder's model as the voice pages use it. */
export function voiceDeviceOf(model: TavixDeviceModel): VoiceDevice {
  return {
    devId: model.devId,
    get uuid() {
      return model.deviceBean.uuid;
    },
    get deviceType() {
      return model.deviceBean.deviceType?.name ?? "";
    },
    get usesMp3FeedVoice() {
      return model.capabilities.usesMp3FeedVoice;
    },
    getFeedPcmFile: () => model.getFeedPcmFile(),
    setFeedVoice: (f) => model.setFeedVoice(f),
    getLaserPcmFile: () => model.getLaserPcmFile(),
    setPetPlayVoice: (f) => model.setPetPlayVoice(f),
    getLaserPCMName: (f) => model.getLaserPCMName(f),
    get laserVoices() {
      return model.laserVoices;
    },
    fetchLaserVoices: () => model.fetchLaserVoices(),
    getConfig: () => model.getConfig(),
    setConfig: (k, v) => model.setConfig(k, v),
  };
}
