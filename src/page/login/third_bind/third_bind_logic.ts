import { action, makeObservable, observable, observableRef } from "mobx";
import { StringTr } from "../../../app_translations";
import type { Party } from "../../../models/party";
import { PageLogic } from "../../../platform/page_logic";
import { type AccountPagesUi, failureCodeOf } from "../account/account_pages_env";

export const THIRD_PARTY_WECHAT = "WECHAT";
export const THIRD_PARTY_APPLE = "APPLE";
const UNAUTHORIZED = "UNAUTHORIZED";
const ALREADY_BIND = "ALREADY_BIND";

/** A sign-in answer that lacks the credential it should carry. */
export class ThirdBindCredentialMissing extends Error {
  constructor(readonly key: string) {
    super(`the sign-in answer carries no "${key}" text`);
    this.name = "ThirdBindCredentialMissing";
  }
}

export interface ThirdBindEnv {
  readonly api: {
    getThirdPartList(): Promise<Party[] | null>;
    bindWechat(authCode: string): Promise<boolean | null>;
    unBindWechat(): Promise<boolean | null>;
    bindApple(identityToken: string): Promise<boolean | null>;
    unBindApple(): Promise<boolean | null>;
  };
  readonly loginByWechat: () => Promise<Record<string, unknown>>;
  readonly loginByApple: () => Promise<Record<string, unknown>>;
  readonly isChina: () => boolean;
  readonly ui: AccountPagesUi;
}

export type ThirdBindKind = typeof THIRD_PARTY_WECHAT | typeof THIRD_PARTY_APPLE;

/** One row: the party kind, whether one is bound, and the text on the right. */
export interface ThirdBindRow {
  readonly kind: ThirdBindKind;
  /** Translation key of the title. */
  readonly title: string;
  readonly bound: boolean;
  readonly value: string;
  /** The Apple row is built but kept hidden. */
  readonly visible: boolean;
}

const textOf = (answer: Record<string, unknown> | null | undefined, key: string): string => {
  const v = answer?.[key];
  if (typeof v !== "string" || v === "") throw new ThirdBindCredentialMissing(key);
  return v;
};

/** The WeChat (and, hidden, Apple) accounts bound to the signed-in account for login. */
export class ThirdBindLogic extends PageLogic {
  parties: readonly Party[] = [];
  /** The list has arrived at least once: before that no row may claim "not bound". */
  loaded = false;
  /** The latest load failed; with nothing loaded the page says so and offers a retry. */
  loadFailed = false;
  loading = false;

  constructor(private readonly env: ThirdBindEnv) {
    super();
    makeObservable<ThirdBindLogic, "_setParties" | "_setLoadState">(this, {
      parties: observableRef,
      loaded: observable,
      loadFailed: observable,
      loading: observable,
      _setParties: action,
      _setLoadState: action,
    });
  }

  override onInit(): void {
    void this.getThirdPartList();
  }

  private _setParties(list: readonly Party[]): void {
    this.parties = list;
    this.loaded = true;
  }

  private _setLoadState(loading: boolean, failed: boolean): void {
    this.loading = loading;
    this.loadFailed = failed;
  }

  get showCard(): boolean {
    return this.env.isChina();
  }

  async getThirdPartList(): Promise<void> {
    this._setLoadState(true, this.loadFailed);
    try {
      this._setParties((await this.env.api.getThirdPartList()) ?? []);
      this._setLoadState(false, false);
    } catch (e) {
      this._setLoadState(false, true);
      console.log(`getThirdPartList: ${String(e)}`);
      if (failureCodeOf(e) === UNAUTHORIZED) this.env.ui.toast(StringTr.tr("HOME_NET_ERROR"));
    }
  }

  /** Nothing was ever read: the rows cannot tell bound from unbound. */
  get showLoadFailure(): boolean {
    return this.loadFailed && !this.loaded;
  }

  getPartyById(kind: string): Party | undefined {
    return this.parties.find((p) => p.partyType === kind);
  }

  get rows(): readonly ThirdBindRow[] {
    return [this._row(THIRD_PARTY_WECHAT, "third_login_wechat", true), this._row(THIRD_PARTY_APPLE, "third_login_apple", false)];
  }

  private _row(kind: ThirdBindKind, title: string, visible: boolean): ThirdBindRow {
    const party = this.getPartyById(kind);
    const nick = party?.data ? party.data.nickName : null;
    return { kind, title, bound: party !== undefined, value: nick ?? StringTr.tr("third_login_unbinding"), visible };
  }

  async loginWithWechat(): Promise<boolean | null> {
    const code = textOf(await this.env.loginByWechat(), "code");
    return this.env.api.bindWechat(code);
  }

  async loginWithApple(): Promise<boolean | null> {
    const token = textOf(await this.env.loginByApple(), "idToken");
    return this.env.api.bindApple(token);
  }

  UnBindWeChat(): Promise<boolean> {
    return this._unbind(() => this.env.api.unBindWechat());
  }

  UnBindApple(): Promise<boolean> {
    return this._unbind(() => this.env.api.unBindApple());
  }

  private async _unbind(call: () => Promise<boolean | null>): Promise<boolean> {
    try {
      return (await call()) ?? false;
    } catch (e) {
      if (failureCodeOf(e) === UNAUTHORIZED) this.env.ui.toast(StringTr.tr("HOME_NET_ERROR"));
      throw e;
    }
  }

  /** A tap on a row: binds when none of that kind is bound, else offers to unbind the first one. */
  async onRowTap(kind: ThirdBindKind): Promise<void> {
    // Until the list is read a tap could offer to bind an account that is already bound.
    if (!this.loaded) return;
    const party = this.getPartyById(kind);
    return party ? this._unbindFlow(kind, party) : this._bindFlow(kind);
  }

  private async _bindFlow(kind: ThirdBindKind): Promise<void> {
    try {
      await (kind === THIRD_PARTY_WECHAT ? this.loginWithWechat() : this.loginWithApple());
    } catch (e) {
      console.log(`bind ${kind}: ${failureCodeOf(e) || String(e)}`);
      this.env.ui.toast(StringTr.tr(failureCodeOf(e) === ALREADY_BIND ? "third_login_already_bind" : "third_login_wechat_bind_error"));
      return;
    }
    await this.getThirdPartList();
  }

  private async _unbindFlow(kind: ThirdBindKind, party: Party): Promise<void> {
    const nick = party.data?.nickName ?? "";
    const wechat = kind === THIRD_PARTY_WECHAT;
    const choice = await this.env.ui.showDialog(
      [StringTr.tr("PLAN_DIY_FOOD_DIALOG_CANCEL"), StringTr.tr("PLAN_DIY_FOOD_DIALOG_CONFIRM")],
      wechat
        ? { title: StringTr.tr("unbind_wechat"), body: `${StringTr.tr("current_unbind_wechat")} ${nick}` }
        : { title: StringTr.tr("unbind_apple_id"), body: `${StringTr.tr("current_bind_apple_id_name")}${nick}` },
    );
    if (choice !== 1) return;
    try {
      await (wechat ? this.UnBindWeChat() : this.UnBindApple());
    } catch (e) {
      console.log(`unbind ${kind}: ${failureCodeOf(e) || String(e)}`);
      this.env.ui.toast(StringTr.tr("third_login_unbind_error"));
      return;
    }
    await this.getThirdPartList();
  }
}
