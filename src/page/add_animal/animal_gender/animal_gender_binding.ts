import { lazyPut } from "../../../platform/container";
import type { Binding } from "../../../platform/navigator";
import { AnimalGenderLogic } from "./animal_gender_logic";

export class AnimalGenderBinding implements Binding {
  constructor(private readonly _onLeave: () => void = () => {}) {}

  dependencies(): void {
    lazyPut(AnimalGenderLogic, () => new AnimalGenderLogic(this._onLeave));
  }
}
