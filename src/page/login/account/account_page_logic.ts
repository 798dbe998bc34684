import { computed, makeObservable } from "mobx";
import { StringTr } from "../../../app_translations";
import type { Party } from "../../../models/party";
import { KeyedLoad } from "../../../platform/keyed_load";
import { PageLogic } from "../../../platform/page_logic";
import { errorText } from "../../../utils/app_errors";
import { ACCOUNT_MAIN_ROUTE, type AccountPagesSls, type AccountPagesUi, type AccountPagesUser, accountTelemetryId } from "./account_pages_env";

export const ACCOUNT_NICK_NAME_ROUTE = "/account/user/name";
export const ACCOUNT_BIND_MOBILE_ROUTE = "/bindMobile";
export const ACCOUNT_SECURITY_ROUTE = "/account/security";
export const ACCOUNT_COPY_ICON = "images/icon_copy.svg";

export interface AccountPageEnv {
  readonly getThirdPartList: () => Promise<Party[] | null>;
  readonly user: AccountPagesUser;
  readonly isChina: () => boolean;
  readonly ui: AccountPagesUi;
  readonly sls: AccountPagesSls;
}

export type AccountPageRowId = "nickName" | "accountId" | "email" | "mobile" | "security";

/** One row of the account card column, decided from the account and its linked parties. */
export interface AccountPageRow {
  readonly id: AccountPageRowId;
  /** Translation key of the title. */
  readonly title: string;
  /** The text on the right; null for none. */
  readonly value: string | null;
  /** The value is a linked identity and shows highlighted. */
  readonly linked: boolean;
  readonly arrow: boolean;
  readonly copyIcon: boolean;
}

/** The signed-in account's page: its identities, the way to the security page, and sign-out. */
export class AccountPageLogic extends PageLogic {
  /**
   * The account's linked parties. The page reloads them on every focus and after binding a
   * mobile, so two loads can overlap: only the newest answer applies.
   */
  readonly parties = new KeyedLoad(async (_userId: string): Promise<readonly Party[]> => (await this.env.getThirdPartList()) ?? []);

  constructor(private readonly env: AccountPageEnv) {
    super();
    this.own(() => this.parties.end());
    makeObservable(this, { partiesFailed: computed });
  }

  /** The linked parties as last loaded; none until an answer arrived. */
  get partyList(): readonly Party[] {
    return this.parties.value ?? [];
  }

  /**
   * The parties never arrived: the page cannot say whether an e-mail or mobile is linked, so it
   * shows the failure with a retry instead of rows claiming nothing is.
   */
  get partiesFailed(): boolean {
    return this.parties.failedWithoutValue;
  }

  async ThirdPartListGet(): Promise<void> {
    const hadList = this.parties.hasValue;
    await this.parties.load(this.env.user.userId ?? "");
    const e = this.parties.error;
    if (e === null) return;
    console.log(`ThirdPartListGet: ${errorText(e)}`);
    // Rows already shown stay; the toast says they could not be refreshed.
    if (hadList && this.parties.hasValue) this.env.ui.toast(StringTr.tr("HOME_NET_ERROR"));
  }

  getPartyByType(partyType: string): Party | undefined {
    return this.partyList.find((p) => p.partyType === partyType);
  }

  hasThirdPart(partyType: string): boolean {
    return this.getPartyByType(partyType) !== undefined;
  }

  getThirdPartValue(partyType: string): string | undefined {
    const nick = this.getPartyByType(partyType)?.data?.nickName;
    return nick ? nick : undefined;
  }

  /**
   * The rows in their order; reads `liveNickName` and `partyList`, so an observer redraws on both.
   * The e-mail and mobile rows wait for the parties: before they arrive no row claims "unbound".
   */
  get rows(): readonly AccountPageRow[] {
    const user = this.env.user;
    const rows: AccountPageRow[] = [
      { id: "nickName", title: "USER_NICKNAME", value: user.liveNickName ?? "", linked: false, arrow: true, copyIcon: false },
      { id: "accountId", title: "ACCOUNT_ID", value: user.userCode ?? "", linked: false, arrow: false, copyIcon: true },
    ];
    if (this.parties.hasValue) this._pushPartyRows(rows);
    rows.push({ id: "security", title: "ACCOUNT_SECURITY", value: null, linked: false, arrow: true, copyIcon: false });
    return rows;
  }

  private _pushPartyRows(rows: AccountPageRow[]): void {
    if (this.hasThirdPart("EMAIL")) rows.push(this._partyRow("email", "third_login_mail", "EMAIL"));
    if (this.env.isChina()) rows.push(this._partyRow("mobile", "third_login_mobile", "PHONE"));
  }

  /** A sign-in party's row: its nickname, else "unbound" with an arrow to bind it. */
  private _partyRow(id: AccountPageRowId, title: string, partyType: string): AccountPageRow {
    const bound = this.hasThirdPart(partyType);
    const value = this.getThirdPartValue(partyType);
    return { id, title, value: value ?? StringTr.tr("third_login_unbinding"), linked: bound, arrow: !bound, copyIcon: false };
  }

  async onRowTap(id: AccountPageRowId): Promise<void> {
    const ui = this.env.ui;
    switch (id) {
      case "nickName":
        await ui.push(ACCOUNT_NICK_NAME_ROUTE);
        return;
      case "accountId":
        await this._copy(this.env.user.userCode ?? "");
        return;
      case "email":
        if (this.hasThirdPart("EMAIL")) await this._copy(this.getThirdPartValue("EMAIL") ?? "");
        return;
      case "mobile":
        if (this.hasThirdPart("PHONE")) {
          await this._copy(this.getThirdPartValue("PHONE") ?? "");
        } else {
          await ui.push(ACCOUNT_BIND_MOBILE_ROUTE, { bindPhone: true });
          await this.ThirdPartListGet();
        }
        return;
      case "security":
        await ui.push(ACCOUNT_SECURITY_ROUTE);
        return;
    }
  }

  private async _copy(text: string): Promise<void> {
    try {
      await this.env.ui.copyText(text);
    } catch (e) {
      // Saying "copied" when nothing reached the clipboard would mislead.
      console.log(`copy failed: ${String(e)}`);
      return;
    }
    this.env.ui.toast(StringTr.tr("DEVICE_SETTING_COPY_SUCCESS"));
  }

  /** The sign-out button: asks, then signs out whatever the server says and lets the "/main" guard choose the login page. */
  async logout(): Promise<void> {
    const { user, ui } = this.env;
    this.env.sls("account_logout_click", accountTelemetryId(user.email), accountTelemetryId(user.userId));
    const choice = await ui.showDialog([StringTr.tr("PLAN_NO_PLAN_DIALOG_CONFIRM"), StringTr.tr("PLAN_NO_PLAN_DIALOG_CANCEL")], {
      title: StringTr.tr("log_out_you_want"),
      body: StringTr.tr("home_account_logout"),
    });
    if (choice !== 0) return;
    const close = ui.showLoading();
    try {
      await user.logout();
    } catch (e) {
      console.log(`logout: ${String(e)}`);
    } finally {
      close();
    }
    user.clear();
    await ui.offNamedGuarded(ACCOUNT_MAIN_ROUTE);
  }
}
