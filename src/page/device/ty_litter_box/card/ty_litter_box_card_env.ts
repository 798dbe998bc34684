/*
 * Asks deviceCardServices for the navigator and the animal services at each call and not when the
 * env is built, so a kept env follows later changes.
 */
import { AppNavigation } from "../../../../app_navigation";
import { bindAnimals } from "../../../../uikit/device_card/device_card_logic";
import { deviceCardServices, signedInUserId } from "../../../../uikit/device_card/home_card_services";
import type { TyCardEnv } from "./ty_litter_box_card_logic";

/** The TY card's reach in the app, through the home cards' services. */
export function defaultTyCardEnv(hasRoute: (name: string) => boolean): TyCardEnv {
  return {
    navigator: () => deviceCardServices().navigator(),
    hasRoute,
    currentUserId: signedInUserId,
    // A failed opening is swallowed: the caller gets no sign of it.
    openWeb: (url) => void AppNavigation.toWeb(url).catch(() => {}),
    bindAnimals: (devId, bind, unbind) => bindAnimals(devId, bind, unbind, deviceCardServices().animals),
  };
}
