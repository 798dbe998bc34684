import type { DeviceModel } from "../../bridge/model/device_model";

/** The history request of the TY litter box; tests hand in their own. */
export abstract class TYLitterBoxServerCalls {
  /** The answer's data, envelope removed. */
  abstract queryHistory(body: { devId: string; zoneId: string }): Promise<unknown>;
}

/** What a TY litter box model needs of the services above it; the registration builds it from the app's. */
export interface TYLitterBoxModelServices {
  readonly history: TYLitterBoxServerCalls;
  /** Asks the device list for the box's colour once its serial number is known. */
  requestDeviceColor(model: DeviceModel): void;
}

/** A model made on its own (tests): no history request, no device list to ask. */
export const STANDALONE_TY_LITTER_BOX_SERVICES: TYLitterBoxModelServices = Object.freeze({
  history: {
    queryHistory: async (): Promise<never> => {
      throw new Error("no history request for a model made on its own");
    },
  },
  requestDeviceColor: () => {},
});
