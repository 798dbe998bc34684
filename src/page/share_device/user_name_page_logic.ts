import { StringTr } from "../../app_translations";
import { PageLogic } from "../../platform/page_logic";
import { errorCodeOf } from "../../uikit/bottom_dialog/dialog_services";
import { errorText } from "../../utils/app_errors";
import { cutToCodeUnits } from "../../utils/grapheme_cut";
import type { ShareMessagesEnv } from "./share_page_logic";

/** A nickname holds at most this many UTF-16 code units. */
export const NICK_NAME_MAX_UNITS = 15;

/** What the page knows of the account. */
export interface NickNameAccount {
  readonly nickName: string | null;
  readonly mobile: string | null;
  readonly email: string | null;
}

const present = (v: string | null | undefined): v is string => v !== null && v !== undefined && v !== "";

/** The field's first text: the nickname, else the mobile number, else the e-mail. */
export function initialNickName(a: NickNameAccount): string {
  return [a.nickName, a.mobile, a.email].find(present) ?? "";
}

/** The placeholder, and what an empty field saves: the mobile number, else the e-mail. */
export function nickNamePlaceholder(a: NickNameAccount): string {
  return [a.mobile, a.email].find(present) ?? "";
}

/** At most 15 code units, never cut through a character (an emoji with its joiners, a letter with its accents). */
export function cutNickName(text: string): string {
  return cutToCodeUnits(text, NICK_NAME_MAX_UNITS);
}

/** The sentence for a refused save, by the code the server answered; every other failure gets the general one. */
export function nickNameFailureText(e: unknown): string {
  return StringTr.tr(errorCodeOf(e) === "NICK_NAME_INVALID" ? "USER_NAME_INVALID" : "home_animal_save_fail");
}

/** The name a confirm saves: the field's text, or the placeholder's when it is empty. */
export function nickNameToSave(field: string, a: NickNameAccount): string {
  return field === "" ? nickNamePlaceholder(a) : field;
}

export interface UserNameEnv extends ShareMessagesEnv {
  account(): NickNameAccount;
  /** Stores the name on the server and in the account; fails with nothing stored. */
  updateUserNickName(name: string): Promise<unknown>;
  close(): void;
}

/**
 * "/account/user/name": the page keeps the field's state itself; this only reaches the account
 * and the save for it, as views do not reach services.
 */
export class UserNamePageLogic extends PageLogic {
  constructor(private readonly _env: UserNameEnv) {
    super();
  }

  get account(): NickNameAccount {
    return this._env.account();
  }

  /** Saves and closes; a failed save says why in a sentence and leaves the page as typed, the account keeping its old name. */
  async save(name: string): Promise<boolean> {
    try {
      await this._env.updateUserNickName(name);
    } catch (e) {
      this._env.log(`updateUserNickName failed: ${errorText(e)}`);
      if (!this.isDisposed) this._env.toast(nickNameFailureText(e));
      return false;
    }
    if (!this.isDisposed) this._env.close();
    return true;
  }
}
