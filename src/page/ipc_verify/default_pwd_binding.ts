/*
 * Registers a factory for DefaultPwdLogic, so the page's logic is made over the PIN env when it is
 * looked up.
 */
import { lazyPut } from "../../platform/container";
import type { Binding } from "../../platform/navigator";
import { ipcPwdEnv } from "./ipc_pwd_binding_env";
import { DefaultPwdLogic } from "./default_pwd_logic";

export class DefaultPwdBinding implements Binding {
  dependencies(): void {
    lazyPut(DefaultPwdLogic, () => new DefaultPwdLogic(ipcPwdEnv()));
  }
}
