import { networkLitterBoxHistory } from "../litter_box/litter_box_models";
import { K7_HISTORY_PATH, LitterBoxK7DeviceModel } from "./litter_box_k7_device_model";

/** The K7 litter box's model over the app's server. */
export function installLitterBoxK7Models(): void {
  LitterBoxK7DeviceModel.registerModels(networkLitterBoxHistory(K7_HISTORY_PATH));
}
