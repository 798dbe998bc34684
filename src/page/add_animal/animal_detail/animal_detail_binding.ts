/*
 * Registers a factory for the pet detail page's logic; the device service, navigator and network
 * provider are looked up inside it and reach the logic as one env object.
 */
import { find, lazyPut } from "../../../platform/container";
import { type Binding, Navigator } from "../../../platform/navigator";
import { DeviceService } from "../../../service/device_service";
import { NetworkProvider } from "../../../service/network_provider";
import { animalDetailEnvOf } from "./animal_detail_env";
import { AnimalDetailLogic } from "./animal_detail_logic";

export class AnimalDetailBinding implements Binding {
  dependencies(): void {
    lazyPut(AnimalDetailLogic, () => new AnimalDetailLogic(animalDetailEnvOf(find(DeviceService), find(Navigator), find(NetworkProvider))));
  }
}
