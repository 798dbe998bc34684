import { zemSls4 } from "../../../../bridge/zem_sls";
import { deviceCardServices } from "../../../../uikit/device_card/home_card_services";
import type { LitterK7CardEnv } from "./litter_box_k7_card_logic";

/** The K7 card's reach in the app, through the home cards' services. */
export function defaultLitterK7CardEnv(hasRoute: (name: string) => boolean): LitterK7CardEnv {
  return {
    navigator: () => deviceCardServices().navigator(),
    hasRoute,
    sls4: (event, place, action, devId) => void zemSls4(event, place, action, devId).catch(() => {}),
  };
}
