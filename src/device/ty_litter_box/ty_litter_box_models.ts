import type { DeviceModel } from "../../bridge/model/device_model";
import { NetworkProvider } from "../../service/network_provider";
import { RequestApi } from "../../service/request_api";
import { TY_HISTORY_PATH, TYLitterBoxDeviceModel } from "./ty_litter_box_device_model";
import type { TYLitterBoxServerCalls } from "./ty_litter_box_model_services";

/** The history on the app's server. */
export const networkTyLitterBoxHistory: TYLitterBoxServerCalls = {
  queryHistory: async (body) => RequestApi.unwrapRaw(await NetworkProvider.requestPost(TY_HISTORY_PATH, body), (data) => data),
};

/** The device list's colour request, where the app has a device list. */
export interface TYLitterBoxRegisteredServices {
  readonly devices: { requestDeviceColor(model: DeviceModel): void } | null;
}

/** The TY litter box model (round and square roof) over the app's server and device list. */
export function installTyLitterBoxModels(registered: TYLitterBoxRegisteredServices): void {
  const { devices } = registered;
  TYLitterBoxDeviceModel.registerModels({ history: networkTyLitterBoxHistory, requestDeviceColor: (model) => devices?.requestDeviceColor(model) });
}
