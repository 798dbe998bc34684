/*
 * Registers the success page's logic lazily, with a leave callback that pops the navigator only
 * while that page's own route is on top.
 */
import { find, lazyPut } from "../../platform/container";
import { type Binding, Navigator } from "../../platform/navigator";
import { SetPwdSuccessLogic } from "./set_pwd_success_logic";

export class SetPwdSuccessBinding implements Binding {
  dependencies(): void {
    lazyPut(SetPwdSuccessLogic, () => {
      const navigator = find(Navigator);
      return new SetPwdSuccessLogic((route, result) => {
        if (navigator.current === route) navigator.pop(result);
      });
    });
  }
}
