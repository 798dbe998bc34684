/*
 * Registers the factory of the forgotten-PIN logic for its page; the env is created inside that
 * factory.
 */
import { lazyPut } from "../../platform/container";
import type { Binding } from "../../platform/navigator";
import { ipcPwdEnv } from "./ipc_pwd_binding_env";
import { ResetPwdLogic } from "./reset_pwd_logic";

export class ResetPwdBinding implements Binding {
  dependencies(): void {
    lazyPut(ResetPwdLogic, () => new ResetPwdLogic(ipcPwdEnv()));
  }
}
