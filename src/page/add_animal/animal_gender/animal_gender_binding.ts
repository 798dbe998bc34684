/*
 * Registers the two objects of the first wizard page as factories: the route object, whose closing
 * completes the opener with null, and the state holding the choices. The state's factory looks up
 * the Navigator, which must be registered by then.
 */
import { zemSls3 } from "../../../bridge/zem_sls";
import { find, lazyPut } from "../../../platform/container";
import { type Binding, Navigator } from "../../../platform/navigator";
import { AnimalWizardRoutes } from "../../../route_paths";
import { ExtensionNavigator } from "../../../service/extension_navigator";
import { type AnimalGenderEnv, AnimalGenderLogic, AnimalGenderState } from "./animal_gender_logic";

/** The choices' reach: telemetry and the next step. */
export function animalGenderEnvOf(navigator: Navigator): Pick<AnimalGenderEnv, "sls" | "openBreed"> {
  return {
    // A failed telemetry call is swallowed, so it cannot surface as an unhandled rejection.
    sls: (e, v2, v3) => void zemSls3(e, v2, v3).catch(() => {}),
    openBreed: (bean) => void navigator.push(AnimalWizardRoutes.breed, { arguments: bean }),
  };
}

export class AnimalGenderBinding implements Binding {
  dependencies(): void {
    lazyPut(AnimalGenderLogic, () => new AnimalGenderLogic(() => ExtensionNavigator.onAddAnimalComplete(null)));
    lazyPut(AnimalGenderState, () => new AnimalGenderState(animalGenderEnvOf(find(Navigator))));
  }
}
