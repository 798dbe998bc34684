/**
 * What the dashboard knows of a camera device without its product's pages: which models are
 * cameras, the camera feeders' privacy and battery flags read by shape, and the video PIN seams
 * those feeders' pages contribute.
 */
import type { CameraDevice } from "../bridge/model/camera_device_mixin";
import { DeviceType } from "../bridge/bean/device_type";
import type { DeviceModel } from "../bridge/model/device_model";
import { ContributionKey } from "../platform/container";

/** A camera model: a device model with the camera calls. */
export type AiCameraDeviceModel = DeviceModel &
  Pick<
    CameraDevice,
    "p2PState" | "setP2PState" | "_coverImagePath" | "startPreview" | "stopPreview" | "disconnect" | "getFrameImageForCover" | "observeP2pState"
  >;

/**
 * The camera feeders' own model (Tavix, Zarn) lives with its device pages; the dashboard reads
 * its privacy and battery flags by shape and knows it by its device type.
 */
export function isAiCameraTavix(model: DeviceModel): boolean {
  const t = model.deviceBean.deviceType;
  return t === DeviceType.TAVIX || t === DeviceType.ZARN;
}

export function isAiCameraWifiPlus(model: DeviceModel): boolean {
  return model.deviceBean.deviceType === DeviceType.SMART_WIFI_PLUS;
}

const flagOf = (model: DeviceModel, name: string): boolean => (model as unknown as Record<string, unknown>)[name] === true;
export const aiCameraPrivacyMode = (model: DeviceModel): boolean => isAiCameraTavix(model) && flagOf(model, "privacyMode");
export const aiCameraBatteryMode = (model: DeviceModel): boolean => isAiCameraTavix(model) && flagOf(model, "batteryMode");

/** Privacy mode off and not on battery for the camera feeders; every other model passes. */
export function _passesDeviceGate(model: DeviceModel): boolean {
  return !aiCameraPrivacyMode(model) && !aiCameraBatteryMode(model);
}

/**
 * The camera feeders' pages contribute their video PIN gate; with none contributed, live video
 * starts without it.
 */
export const AiCameraVideoPinGate = new ContributionKey<(device: DeviceModel) => Promise<boolean>>("home_v2.aiCamera.videoPinGate");

/**
 * Whether a camera's video still waits for its PIN in this session, asked without asking the
 * user: what shows or starts a picture by itself (a cover grab, a stream another view left
 * running) stays away while it is true. With none contributed, nothing waits.
 */
export const AiCameraVideoPinPending = new ContributionKey<(device: DeviceModel) => boolean>("home_v2.aiCamera.videoPinPending");
