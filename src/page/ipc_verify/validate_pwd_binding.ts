/*
 * Registers the PIN check's logic lazily; `ipcPwdEnv()` runs inside the factory, so not before the
 * logic is built.
 */
import { lazyPut } from "../../platform/container";
import type { Binding } from "../../platform/navigator";
import { ipcPwdEnv } from "./ipc_pwd_binding_env";
import { ValidatePwdLogic } from "./validate_pwd_logic";

export class ValidatePwdBinding implements Binding {
  dependencies(): void {
    lazyPut(ValidatePwdLogic, () => new ValidatePwdLogic(ipcPwdEnv()));
  }
}
