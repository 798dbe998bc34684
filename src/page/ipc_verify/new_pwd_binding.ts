/*
 * Registers the factory of the PIN-change logic for its page; ipcPwdEnv() is called only when that
 * factory runs.
 */
import { lazyPut } from "../../platform/container";
import type { Binding } from "../../platform/navigator";
import { ipcPwdEnv } from "./ipc_pwd_binding_env";
import { NewPwdLogic } from "./new_pwd_logic";

export class NewPwdBinding implements Binding {
  dependencies(): void {
    lazyPut(NewPwdLogic, () => new NewPwdLogic(ipcPwdEnv()));
  }
}
