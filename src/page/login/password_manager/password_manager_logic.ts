import { PageLogic } from "../../../platform/page_logic";

/** What the page reaches outside itself; the binding wires the app's own. */
export interface PasswordManagerEnv {
  /** The signed-in account's e-mail address at this moment, or null. */
  currentEmail(): string | null;
  showResetPwdSheet(email: string): Promise<unknown>;
  close(): void;
}

/**
 * Changing the password of an e-mail account: the server mails a reset link to the account's
 * address. The page keeps nothing; the address is read at the tap, so it is always the account
 * signed in at that moment.
 */
export class PasswordManagerLogic extends PageLogic {
  constructor(readonly env: PasswordManagerEnv) {
    super();
  }

  /** Opens the reset sheet for the account's address; an account without one has nothing to mail. */
  openResetPassword(): void {
    const email = this.env.currentEmail()?.trim() ?? "";
    if (email === "") {
      console.log("PasswordManager: the signed-in account has no e-mail address");
      return;
    }
    this.env.showResetPwdSheet(email).catch((e: unknown) => console.log(`reset password sheet: ${String(e)}`));
  }
}
