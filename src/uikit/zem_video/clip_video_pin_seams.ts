/** The camera video PIN of recorded clips as the app wires it: the device list and the camera pages' gate. */
import type { DeviceModel } from "../../bridge/model/device_model";
import { type ClipVideoPin, clipVideoPinOf } from "../../feeds/clip_video_pin";
import { appContainer } from "../../platform/container";
import { DeviceService } from "../../service/device_service";
import { AiCameraVideoPinGate, AiCameraVideoPinPending } from "../../device/ai_camera_device_gate";

export function appClipVideoPin(): ClipVideoPin {
  return clipVideoPinOf<DeviceModel>(
    (devId) => (appContainer.isRegistered(DeviceService) ? appContainer.find(DeviceService).getDevice(devId) : null),
    () => appContainer.first(AiCameraVideoPinPending),
    () => appContainer.first(AiCameraVideoPinGate),
  );
}
