/*
 * Connects the litter box details logic to the running app. One function turns the device service
 * and the navigator into the small environment object that the logic calls for devices, pets,
 * routes, sheets and reports. The binding registers a factory that builds the logic with that
 * object, so control runs from the page through the logic into these closures.
 */
import { linkNavigation } from "../../../../app_navigation";
import { zem_log, zemSls3 } from "../../../../bridge/zem_sls";
import { find, lazyPut } from "../../../../platform/container";
import { type Binding, Navigator } from "../../../../platform/navigator";
import { DeviceService } from "../../../../service/device_service";
import { PetBindings } from "../../../../service/pet_bindings";
import { showLitterBoxDndSettingBottomDialog } from "../../../../uikit/bottom_dialog/litter_box_sheets";
import { FAQ } from "../../../../web_page_urls";
import { litterBoxHaptic } from "../../../../uikit/litter_box/litter_box_common";
import { DeviceDetailsLogic, type LitterBoxDetailsEnv } from "./litter_box_device_details_logic";

export function litterBoxDetailsEnvOf(devices: DeviceService, navigator: Navigator): LitterBoxDetailsEnv {
  return {
    device: (devId) => devices.getDevice(devId),
    pets: (devId) => PetBindings.of(devices).getAnimalModeByDevice(devId),
    // Leaves the arguments key out altogether when there is nothing to pass, rather than sending
    // it as undefined.
    push: (name, parameters, args) => navigator.push(name, args === undefined ? { parameters } : { parameters, arguments: args }),
    back: () => void navigator.maybePop(),
    hasRoute: (name) => navigator.hasRoute(name),
    // Fire and forget: a failure is swallowed so that it cannot surface as an unhandled rejection.
    openFaq: () => void linkNavigation(navigator).toWeb(FAQ()).catch(() => {}),
    sls3: (event, devId, reason) => void zemSls3(event, devId, reason).catch(() => {}),
    dndSheet: (time, allDay) => showLitterBoxDndSettingBottomDialog(time, allDay, { navigator }),
    bindPet: (pet, devId) => pet.bindDevice(devId),
    // The pet's own unbind sends the server request and re-links the lists.
    unbindPet: (pet, devId) => pet.unBindDevice(devId),
    haptic: () => litterBoxHaptic(),
    log: (line) => void zem_log(line).catch(() => {}),
  };
}

export class LitterBoxDeviceDetailsBinding implements Binding {
  dependencies(): void {
    // The lookups sit inside the factory, so both services are found when the logic is built, not
    // when the binding runs.
    lazyPut(DeviceDetailsLogic, () => new DeviceDetailsLogic(litterBoxDetailsEnvOf(find(DeviceService), find(Navigator))));
  }
}
