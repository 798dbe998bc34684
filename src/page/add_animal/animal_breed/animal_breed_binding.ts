/*
 * Registers the factory for the breed page's logic, which looks up the navigator and the breed
 * service and hands the navigator on as plain callbacks.
 */
import { zemSls3 } from "../../../bridge/zem_sls";
import { find, lazyPut } from "../../../platform/container";
import { type Binding, Navigator } from "../../../platform/navigator";
import { AnimalWizardRoutes } from "../../../route_paths";
import { AnimalBreedService } from "../../../service/animal_breed_service";
import { AnimalBreedLogic } from "./animal_breed_logic";

export class AnimalBreedBinding implements Binding {
  dependencies(): void {
    lazyPut(AnimalBreedLogic, () => {
      const navigator = find(Navigator);
      return new AnimalBreedLogic(find(AnimalBreedService), {
        // Not awaited, and a failure is swallowed, so an event that cannot be reported never holds
        // up the choice.
        sls: (e, v2, v3) => void zemSls3(e, v2, v3).catch(() => {}),
        popWith: (result) => navigator.pop(result),
        openName: (bean) => void navigator.push(AnimalWizardRoutes.name, { arguments: bean }),
      });
    });
  }
}
