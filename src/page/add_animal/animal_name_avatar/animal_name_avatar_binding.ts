import { lazyPut } from "../../../platform/container";
import type { Binding } from "../../../platform/navigator";
import { AnimalNameAvatarLogic } from "./animal_name_avatar_logic";

export class AnimalNameAvatarBinding implements Binding {
  dependencies(): void {
    lazyPut(AnimalNameAvatarLogic, () => new AnimalNameAvatarLogic());
  }
}
