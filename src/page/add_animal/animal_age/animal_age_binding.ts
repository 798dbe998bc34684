import { lazyPut } from "../../../platform/container";
import type { Binding } from "../../../platform/navigator";
import { AnimalAgeLogic } from "./animal_age_logic";

export class AnimalAgeBinding implements Binding {
  dependencies(): void {
    lazyPut(AnimalAgeLogic, () => new AnimalAgeLogic());
  }
}
