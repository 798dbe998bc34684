/*
 * Narrows a device model to the generic class when its profile has the litter-box category; the
 * class test must precede reading `profile`.
 */
import type { DeviceModel } from "../../bridge/model/device_model";
import { LITTER_BOX_CATEGORY } from "../profile/device_profile";
import { GenericDeviceModel } from "./generic_device_model";

/** Whether the generic litter-box card takes this model. */
export function isGenericLitterBoxCardModel(model: DeviceModel): model is GenericDeviceModel {
  return model instanceof GenericDeviceModel && model.profile.category === LITTER_BOX_CATEGORY;
}
