import { lazyPut } from "../../../platform/container";
import type { Binding } from "../../../platform/navigator";
import { ExtensionNavigator } from "../extension_navigator";
import { AnimalGenderLogic } from "./animal_gender_logic";

export class AnimalGenderBinding implements Binding {
  dependencies(): void {
    lazyPut(AnimalGenderLogic, () => new AnimalGenderLogic(() => ExtensionNavigator.onAddAnimalComplete(null)));
  }
}
