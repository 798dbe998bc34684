/*
 * Registers a lazy factory for the rename page's logic, whose result callback pops the route with
 * the saved name, or with undefined on back.
 */
import { find, lazyPut } from "../../../platform/container";
import { type Binding, Navigator } from "../../../platform/navigator";
import { AnimalNamePageLogic } from "./animal_name_page_logic";

export class AnimalNamePageBinding implements Binding {
  dependencies(): void {
    lazyPut(AnimalNamePageLogic, () => {
      const navigator = find(Navigator);
      return new AnimalNamePageLogic((result) => navigator.pop(result));
    });
  }
}
