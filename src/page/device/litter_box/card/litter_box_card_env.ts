import { bindAnimals } from "../../../../uikit/device_card/device_card_logic";
import { deviceCardServices } from "../../../../uikit/device_card/home_card_services";
import type { LitterBoxCardEnv } from "./litter_box_card_logic";

/** The litter box card's reach in the app, through the home cards' services. */
export function defaultLitterBoxCardEnv(hasRoute: (name: string) => boolean): LitterBoxCardEnv {
  return {
    navigator: () => deviceCardServices().navigator(),
    hasRoute,
    bindAnimals: (devId, bind, unbind) => bindAnimals(devId, bind, unbind, deviceCardServices().animals),
  };
}
