/*
 * Turns taps on the litter-box home card into page openings and pet bindings. Each action first
 * sends a usage event, then acts through the `GenericCardEnv` it is given, which supplies
 * navigation, route checks and binding. The settings and pet taps check that their route exists
 * and log a line when it does not.
 */
import type { AnimalModel } from "../../../bridge/model/animal_model";
import { zem_log, zemSls4 } from "../../../bridge/zem_sls";
import type { GenericDeviceModel } from "../../../device_generic/model/generic_device_model";
import type { Navigator } from "../../../platform/navigator";
import { ANIMAL_MANAGER_ROUTE, bindAnimals } from "../../../uikit/device_card/device_card_logic";
import { deviceCardServices } from "../../../uikit/device_card/home_card_services";
import { pickLitterBoxCats } from "../../../uikit/litter_box/litter_box_common";
import { GenericLitterBoxPageRoutes } from "./device_details/generic_litter_box_device_details_page_routes";

export const ANIMAL_SELECT_ROUTE = "/animal/select";

/** What the card's taps reach; tests give their own. */
export interface GenericCardEnv {
  navigator(): Navigator;
  hasRoute(name: string): boolean;
  bindAnimals(devId: string, bind: readonly AnimalModel[], unbind: readonly AnimalModel[]): Promise<unknown>;
}

const log = (line: string): void => {
  // Logging is never waited for, and its failure is swallowed so that it cannot surface as an
  // unhandled rejection.
  void zem_log(line).catch(() => {});
};

/** The taps of the generic litter-box home card. */
export const GenericLitterBoxCardActions = {
  onDeviceDetailClick(device: GenericDeviceModel, env: GenericCardEnv): void {
    void zemSls4("generic_litter_box", "home", "detail_click", device.devId).catch(() => {});
    // Asks the box to refresh before the details page is pushed, without waiting for the result.
    device.onPageRefresh();
    void env.navigator().push(GenericLitterBoxPageRoutes.details, { parameters: { devId: device.devId } });
  },

  onDeviceSettingsClick(device: GenericDeviceModel, env: GenericCardEnv): void {
    void zemSls4("generic_litter_box", "home", "setting_click", device.devId).catch(() => {});
    if (!env.hasRoute(GenericLitterBoxPageRoutes.settings)) {
      log(`generic_litter_box.settings_unavailable devId=${device.devId}`);
      return;
    }
    void env.navigator().push(GenericLitterBoxPageRoutes.settings, { parameters: { devId: device.devId } });
  },

  // Settles only after the picker has closed and any binding has finished, so callers can await
  // the whole exchange.
  async onAnimalClick(device: GenericDeviceModel, env: GenericCardEnv): Promise<void> {
    void zemSls4("generic_litter_box", "animal_manager_click", device.devId, device.deviceBean.productId).catch(() => {});
    if (!env.hasRoute(ANIMAL_SELECT_ROUTE)) {
      log(`generic_litter_box.animal_select_unavailable devId=${device.devId}`);
      // Until the app can pick pets for a device, the avatars still lead to the user's pets.
      if (env.hasRoute(ANIMAL_MANAGER_ROUTE)) void env.navigator().push(ANIMAL_MANAGER_ROUTE);
      return;
    }
    // The card shows nothing of a failed binding; the pet list stays as it was.
    await pickLitterBoxCats(device, ANIMAL_SELECT_ROUTE, env, (e) => log(`generic_litter_box.bind_animals_failed devId=${device.devId} error=${String(e)}`));
  },
};

/**
 * The services are looked up at each call, not here, so this may be built before they are
 * registered and follows a later replacement.
 */
export function defaultGenericCardEnv(hasRoute: (name: string) => boolean): GenericCardEnv {
  return {
    navigator: () => deviceCardServices().navigator(),
    hasRoute,
    bindAnimals: (devId, bind, unbind) => bindAnimals(devId, bind, unbind, deviceCardServices().animals),
  };
}
