import type { DeviceModel } from "../../bridge/model/device_model";
import { type LitterBoxServerCalls, STANDALONE_LITTER_BOX_HISTORY } from "../litter_box/litter_box_history";

/** The TY box asks for its history as the other boxes do (its own path); tests hand in their own. */
export { LitterBoxServerCalls as TYLitterBoxServerCalls } from "../litter_box/litter_box_history";

/** What a TY litter box model needs of the services above it; the registration builds it from the app's. */
export interface TYLitterBoxModelServices {
  readonly history: LitterBoxServerCalls;
  /** Asks the device list for the box's colour once its serial number is known. */
  requestDeviceColor(model: DeviceModel): void;
}

/** A model made on its own (tests): no history request, no device list to ask. */
export const STANDALONE_TY_LITTER_BOX_SERVICES: TYLitterBoxModelServices = Object.freeze({
  history: STANDALONE_LITTER_BOX_HISTORY,
  requestDeviceColor: () => {},
});
