/*
 * Turns taps on the litter box card into page pushes, a history query and pet binding, and places
 * records on the day line. The actions keep no state: each gets the device and an environment, and
 * pushes a page only if its route exists. Only the pet picker waits for a result.
 */
import type { AnimalModel } from "../../../../bridge/model/animal_model";
import type { DeviceModel } from "../../../../bridge/model/device_model";
import { zem_log, zemSls2 } from "../../../../bridge/zem_sls";
import type { Navigator } from "../../../../platform/navigator";
import { AnimalPickRoutes, LitterBoxRoutes } from "../../../../route_paths";
import { LitterBoxDeviceModel } from "../../../../device/litter_box/litter_box_device_model";

/**
 * The navigator is a function, so it is looked up at the tap and not when the environment is made.
 */
export interface LitterBoxCardEnv {
  navigator(): Navigator;
  hasRoute(name: string): boolean;
  bindAnimals(devId: string, bind: readonly AnimalModel[], unbind: readonly AnimalModel[]): Promise<unknown>;
}

/**
 * Accepts subclasses of the model too, as instanceof does.
 */
export function isLitterBoxCardModel(model: DeviceModel): model is LitterBoxDeviceModel {
  return model instanceof LitterBoxDeviceModel;
}

/** The horizontal place of a record's marker on the day line: −1 at 00:00, 0 at noon, +1 at 24:00. */
export const markerAlignment = (minutes: number): number => minutes / 720 - 1;

const log = (line: string): void => {
  void zem_log(line).catch(() => {});
};

/** The taps of the plain litter-box home card. */
export const LitterBoxCardActions = {
  onDeviceDetailClick(device: LitterBoxDeviceModel, env: LitterBoxCardEnv): void {
    // Runs before the route check, so the history is queried even where no details page exists.
    void device.queryHistory();
    if (env.hasRoute(LitterBoxRoutes.details)) void env.navigator().push(LitterBoxRoutes.details, { parameters: { devId: device.devId } });
  },

  onLogsClick(device: LitterBoxDeviceModel, env: LitterBoxCardEnv): void {
    if (env.hasRoute(LitterBoxRoutes.logs)) void env.navigator().push(LitterBoxRoutes.logs, { parameters: { devId: device.devId } });
  },

  onDeviceSettingsClick(device: LitterBoxDeviceModel, env: LitterBoxCardEnv): void {
    if (!env.hasRoute(LitterBoxRoutes.settings)) return;
    void zemSls2("home_litter_box_setting_click", device.devId).catch(() => {});
    void env.navigator().push(LitterBoxRoutes.settings, { parameters: { devId: device.devId } });
  },

  /** The cat picker; whatever it returns is bound, and the pets it dropped are unbound. */
  async onAnimalClick(device: LitterBoxDeviceModel, env: LitterBoxCardEnv): Promise<void> {
    if (device.deviceBean.isShare || !env.hasRoute(AnimalPickRoutes.select)) return;
    // Copied before the wait, as the device's list may change while the picker is open.
    const bound = [...device.animals];
    const picked = await env.navigator().push<unknown>(AnimalPickRoutes.select, { arguments: [...bound], parameters: { pet_type: "cat" } });
    // An empty array is a real choice: with pets 1 and 2 bound, it unbinds both.
    if (!Array.isArray(picked)) return;
    const chosen = picked as AnimalModel[];
    // Pets are compared by petId, because the picker may return other objects for the same pets.
    const ids = new Set(chosen.map((a) => a.petId));
    try {
      await env.bindAnimals(device.devId, chosen, bound.filter((a) => !ids.has(a.petId)));
    } catch (e) {
      log(`litter_box.bind_animals_failed devId=${device.devId} error=${String(e)}`);
    }
  },
};

