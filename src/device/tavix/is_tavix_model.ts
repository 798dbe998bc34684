import type { DeviceModel } from "../../bridge/model/device_model";
import { isTavixClassModel } from "../../service/device_privacy_refresh_guard";
import type { TavixDeviceModel } from "./tavix_device_model";

/**
 * Whether a value is the camera feeders' model (Tavix and Zarn), asked without bringing in that
 * model's code: the class registers itself when its chunk loads, before any of its models exists.
 */
export function isTavixModel(value: unknown): value is TavixDeviceModel {
  return typeof value === "object" && value !== null && isTavixClassModel(value as DeviceModel);
}
