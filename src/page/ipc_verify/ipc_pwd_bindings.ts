/*
 * Gives each PIN page a binding that registers its logic in the container. Four pages share one
 * generated binding over the full PIN env, while the success page gets just a function for
 * leaving. Services are looked up inside the factories, so they are needed when a logic is made
 * and not when the binding runs.
 */
import { appContainer, find, lazyPut } from "../../platform/container";
import { type Binding, Navigator } from "../../platform/navigator";
import { DeviceService } from "../../service/device_service";
import { UserService } from "../../service/user_service";
import { DefaultPwdLogic } from "./default_pwd_logic";
import { ipcPwdEnvOf } from "./ipc_pwd_binding_env";
import type { IpcPwdEnv } from "./ipc_pwd_env";
import { NewPwdLogic } from "./new_pwd_logic";
import { ResetPwdLogic } from "./reset_pwd_logic";
import { SetPwdSuccessLogic } from "./set_pwd_success_logic";
import { ValidatePwdLogic } from "./validate_pwd_logic";

/** The PIN pages' env over the app's registered services; a build without users has no e-mail. */
function appIpcPwdEnv(): IpcPwdEnv {
  return ipcPwdEnvOf(find(DeviceService), find(Navigator), appContainer.isRegistered(UserService) ? find(UserService) : null);
}

/** A PIN page's binding: registers the page's logic, made over the app's PIN env. */
function pinPageBinding<T>(Logic: new (env: IpcPwdEnv) => T): new () => Binding {
  // Returns a class, not an instance, so that each page can extend it under a name of its own.
  return class implements Binding {
    dependencies(): void {
      lazyPut(Logic, () => new Logic(appIpcPwdEnv()));
    }
  };
}

export class DefaultPwdBinding extends pinPageBinding(DefaultPwdLogic) {}
export class NewPwdBinding extends pinPageBinding(NewPwdLogic) {}
export class ResetPwdBinding extends pinPageBinding(ResetPwdLogic) {}
export class ValidatePwdBinding extends pinPageBinding(ValidatePwdLogic) {}

/**
 * Written out by hand because this logic takes a leave function in place of the env the others are
 * built over.
 */
export class SetPwdSuccessBinding implements Binding {
  dependencies(): void {
    lazyPut(SetPwdSuccessLogic, () => {
      const navigator = find(Navigator);
      return new SetPwdSuccessLogic((route, result) => {
        // Pops only while the page is on top. Otherwise the pop would close whatever lies above
        // it.
        if (navigator.current === route) navigator.pop(result);
      });
    });
  }
}
