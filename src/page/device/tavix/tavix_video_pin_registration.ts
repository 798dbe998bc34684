import { DeviceInfo } from "../../../bridge/device_info";
import { contribute, find } from "../../../platform/container";
import { Navigator } from "../../../platform/navigator";
import { AiCameraVideoPinGate, AiCameraVideoPinPending } from "../../../device/ai_camera_device_gate";
import { MainVideoPinRelock } from "../../main/main_face";
import { TavixDeviceModel } from "../../../device/tavix/tavix_device_model";
import { TavixVideoPinGates, type TavixVideoPinEnv, tavixVideoPinPending } from "../../../device/tavix/tavix_video_pin";

// A registration, read as a binding: it reads the phone's region and the navigator when a gate is asked.
const appPinEnv = (): TavixVideoPinEnv => ({ isKR: () => DeviceInfo.instance.isKR(), navigator: find(Navigator) });

/**
 * Puts the camera feeders' PIN gate in front of live video and lets the app ask the PIN again after
 * a pause. Other devices pass as if nothing were registered, so it may come before the first camera.
 */
export function registerTavixVideoPin(): () => void {
  const gates = new TavixVideoPinGates();
  const ends = [
    contribute(MainVideoPinRelock, (model) => {
      if (model instanceof TavixDeviceModel) model.needsPwdCheck = true;
    }),
    contribute(AiCameraVideoPinGate, (device) => (device instanceof TavixDeviceModel ? gates.run(device, appPinEnv()) : Promise.resolve(true))),
    contribute(AiCameraVideoPinPending, (device) => device instanceof TavixDeviceModel && tavixVideoPinPending(device, appPinEnv())),
  ];
  return () => {
    for (const end of ends) end();
  };
}
