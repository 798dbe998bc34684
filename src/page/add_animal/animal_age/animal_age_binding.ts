/*
 * Registers the age step's logic and state and connects the state to the local clock, telemetry
 * and the push to the weight page.
 */
import { DateTime } from "luxon";
import { zemSls2 } from "../../../bridge/zem_sls";
import { find, lazyPut } from "../../../platform/container";
import { type Binding, Navigator } from "../../../platform/navigator";
import { AnimalWizardRoutes } from "../../../route_paths";
import { type AnimalAgeEnv, AnimalAgeLogic, AnimalAgeState } from "./animal_age_logic";

/** The page's reach: the clock, telemetry and the next step. */
export function animalAgeEnvOf(navigator: Navigator): AnimalAgeEnv {
  return {
    now: () => DateTime.local(),
    // A failed telemetry call is swallowed so it cannot surface as an unhandled rejection.
    sls: (e, v) => void zemSls2(e, v).catch(() => {}),
    openWeight: (bean) => void navigator.push(AnimalWizardRoutes.weight, { arguments: bean }),
  };
}

export class AnimalAgeBinding implements Binding {
  dependencies(): void {
    lazyPut(AnimalAgeLogic, () => new AnimalAgeLogic());
    // The record comes from the logic's animalBean, which is unset until onInit has run.
    lazyPut(AnimalAgeState, () => new AnimalAgeState(find(AnimalAgeLogic).animalBean, animalAgeEnvOf(find(Navigator))));
  }
}
