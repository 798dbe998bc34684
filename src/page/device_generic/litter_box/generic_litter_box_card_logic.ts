import type { AnimalModel } from "../../../bridge/model/animal_model";
import type { DeviceModel } from "../../../bridge/model/device_model";
import { zem_log, zemSls4 } from "../../../bridge/zem_sls";
import { StringTr } from "../../../app_translations";
import { LITTER_BOX_CATEGORY } from "../../../device_generic/profile/device_profile";
import { GenericDeviceModel } from "../../../device_generic/model/generic_device_model";
import type { Navigator } from "../../../platform/navigator";
import { appContainer } from "../../../platform/container";
import { DeviceService } from "../../../service/device_service";
import { PetBindings } from "../../../service/pet_bindings";
import { ANIMAL_MANAGER_ROUTE, bindAnimals, type DeviceCardAnimalCalls, DeviceCardServices, deviceCardServices } from "../../device/device_card_logic";
import { GenericLitterBoxPageRoutes } from "./device_details/generic_litter_box_device_details_page_routes";

export const ANIMAL_SELECT_ROUTE = "/animal/select";

/** What the card's taps reach; tests give their own. */
export interface GenericCardEnv {
  navigator(): Navigator;
  hasRoute(name: string): boolean;
  bindAnimals(devId: string, bind: readonly AnimalModel[], unbind: readonly AnimalModel[]): Promise<unknown>;
}

const log = (line: string): void => {
  void zem_log(line).catch(() => {});
};

/** Whether the generic litter-box card takes this model. */
export function isGenericLitterBoxCardModel(model: DeviceModel): model is GenericDeviceModel {
  return model instanceof GenericDeviceModel && model.profile.category === LITTER_BOX_CATEGORY;
}

/** The taps of the generic litter-box home card. */
export const GenericLitterBoxCardActions = {
  onDeviceDetailClick(device: GenericDeviceModel, env: GenericCardEnv): void {
    void zemSls4("generic_litter_box", "home", "detail_click", device.devId).catch(() => {});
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

  async onAnimalClick(device: GenericDeviceModel, env: GenericCardEnv): Promise<void> {
    void zemSls4("generic_litter_box", "animal_manager_click", device.devId, device.deviceBean.productId).catch(() => {});
    if (!env.hasRoute(ANIMAL_SELECT_ROUTE)) {
      log(`generic_litter_box.animal_select_unavailable devId=${device.devId}`);
      // Until the app can pick pets for a device, the avatars still lead to the user's pets.
      if (env.hasRoute(ANIMAL_MANAGER_ROUTE)) void env.navigator().push(ANIMAL_MANAGER_ROUTE);
      return;
    }
    const bound = [...device.animals];
    const picked = await env.navigator().push<unknown>(ANIMAL_SELECT_ROUTE, {
      arguments: [...bound],
      parameters: { pet_type: "cat", filter: "weight_and_age", filter_tips: StringTr.tr("ty_litter_box_related_tips") },
    });
    if (!Array.isArray(picked)) return;
    const chosen = picked as AnimalModel[];
    const ids = new Set(chosen.map((a) => a.petId));
    const unbind = bound.filter((a) => !ids.has(a.petId));
    try {
      await env.bindAnimals(device.devId, chosen, unbind);
    } catch (e) {
      // The card shows nothing of a failed binding; the pet list stays as it was.
      log(`generic_litter_box.bind_animals_failed devId=${device.devId} error=${String(e)}`);
    }
  },
};

/** The pet calls for cards when some are registered, else the device list's own: a chosen pet must reach the server. */
function cardAnimalCalls(): DeviceCardAnimalCalls | undefined {
  if (appContainer.isRegistered(DeviceCardServices) || !appContainer.isRegistered(DeviceService)) return undefined;
  const devices = appContainer.find(DeviceService);
  const bindings = PetBindings.of(devices);
  return {
    bindDevices: (pets, devId) => bindings.bindDevices(pets, devId),
    unBindDevices: (pets, devId) => bindings.unBindDevices(pets, devId),
    refreshAnimal: async () => ((await devices.refreshAnimal()) as readonly AnimalModel[] | null) ?? [],
  };
}

export function defaultGenericCardEnv(hasRoute: (name: string) => boolean): GenericCardEnv {
  return {
    navigator: () => deviceCardServices().navigator(),
    hasRoute,
    bindAnimals: (devId, bind, unbind) => bindAnimals(devId, bind, unbind, cardAnimalCalls()),
  };
}
