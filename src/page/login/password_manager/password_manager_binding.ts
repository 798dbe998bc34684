/*
 * Connects the password page's logic to the app's user service, navigator and reset sheet. The
 * binding only registers a factory, so the services are looked up when the logic is built.
 */
import { find, lazyPut } from "../../../platform/container";
import { type Binding, Navigator } from "../../../platform/navigator";
import { UserService } from "../../../service/user_service";
import { showResetPwdBottomSheet } from "../../../uikit/bottom_dialog/reset_pwd_sheet";
import { appAccountSheetEnv } from "../common/account_sheet_env";
import { type PasswordManagerEnv, PasswordManagerLogic } from "./password_manager_logic";

export function appPasswordManagerEnv(): PasswordManagerEnv {
  const user = find(UserService);
  const navigator = find(Navigator);
  return {
    // Read from the service at each call, not copied when the env is made, so a changed address is
    // seen.
    currentEmail: () => user.email,
    showResetPwdSheet: (email) => showResetPwdBottomSheet(email, appAccountSheetEnv()),
    close: () => void navigator.maybePop(),
  };
}

export class PasswordManagerBinding implements Binding {
  dependencies(): void {
    lazyPut(PasswordManagerLogic, () => new PasswordManagerLogic(appPasswordManagerEnv()));
  }
}
