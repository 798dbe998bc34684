import { action, makeObservable, observable, observableRef, reaction, runInAction } from "mobx";
import { StringTr } from "../../app_translations";
import type { SearchUserInfo } from "../../service/request/search_user_info";
import type { ZEMResult } from "../../service/zem_result";
import { errorText } from "../../utils/app_errors";
import { type SharedDeviceEnv, SharedDevicePageLogic } from "./share_page_logic";

/** The part of the points service an invitation reports to. */
export interface ShareDevicePoints {
  reportShareDevice(devId: string): Promise<unknown>;
}

export interface AddDeviceShareEnv extends SharedDeviceEnv {
  /** The raw envelope: a refusal is not an error here. */
  searchUser(body: { keyWord: string }): Promise<ZEMResult<SearchUserInfo[]>>;
  inviteShare(deviceId: string, userAccount: string, countryCode: string): Promise<number>;
  saveInvite(inviteUserId: number, uuid: string, inviteCode: number): Promise<unknown>;
  /** None until the points service exists. */
  points(): ShareDevicePoints | null;
  pointsFailed(error: string): void;
  close(): void;
}

/** The sentence for an invitation refused with a known code, by the code the server or the IoT SDK answered. */
const INVITE_REFUSAL_KEYS: Readonly<Record<string, string>> = {
  NOT_OWNER: "SHARE_INVITE_FAIL_NOT_OWNER",
  SHARE_NOT_ALLOWED: "SHARE_INVITE_FAIL_NOT_OWNER",
  FORBIDDEN: "SHARE_INVITE_FAIL_NOT_OWNER",
  NOT_FOUND: "SHARE_INVITE_FAIL_NO_ACCOUNT",
  DEVICE_NOT_FOUND: "DEVICE_HAS_REMOVE",
};

/**
 * What the user reads when an invitation fails: a sentence for each refusal the server or the IoT
 * SDK names, and one for every other failure; a bare error code is no sentence.
 */
export function inviteFailureText(e: unknown): string {
  const m = typeof e === "object" && e !== null ? (e as { errorCode?: unknown; code?: unknown }) : {};
  const code = typeof m.errorCode === "string" ? m.errorCode : typeof m.code === "string" ? m.code : "";
  return StringTr.tr(INVITE_REFUSAL_KEYS[code] ?? "SHARE_INVITE_FAIL");
}

/** The longest search text the server takes; the field stops there. */
export const SEARCH_KEYWORD_MAX = 256;

/** "/device/share/user/add": finds an account by its exact account name and invites it to one device. */
export class AddDeviceShareLogic extends SharedDevicePageLogic<AddDeviceShareEnv> {
  results: readonly SearchUserInfo[] = [];
  /** Raised by an answer without hits; before the first search the area stays blank. */
  noResults = false;
  /** Raised by a search with nothing typed, which asks for an account instead of searching; typing lowers it. */
  inputMissing = false;
  /** Raised while an invitation runs: a second tap must not send a second invitation. */
  inviting = false;

  constructor(env: AddDeviceShareEnv) {
    super(env);
    makeObservable<AddDeviceShareLogic, "_setResults">(this, {
      results: observableRef,
      noResults: observable,
      inputMissing: observable,
      inviting: observable,
      _setResults: action,
      onInputChanged: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.own(
      reaction(
        () => this.results,
        (list) => runInAction(() => (this.noResults = list.length === 0)),
      ),
    );
  }

  private _setResults(list: readonly SearchUserInfo[]): void {
    if (!this.isDisposed) this.results = list;
  }

  /**
   * Sends the text as typed; the server decides what matches. Nothing (or only spaces) typed is no
   * search: the server would only answer "no account found" to it.
   */
  searchUser(text: string): void {
    if (text.trim() === "") {
      runInAction(() => {
        this.inputMissing = true;
        this.noResults = false;
      });
      return;
    }
    this.onInputChanged();
    void this._search(text);
  }

  /** The field's text changed: the request to type something has been answered. */
  onInputChanged(): void {
    this.inputMissing = false;
  }

  private async _search(keyWord: string): Promise<void> {
    let answer: ZEMResult<SearchUserInfo[]>;
    try {
      answer = await this._env.searchUser({ keyWord });
    } catch (e) {
      // The failure's own text is a transport message in English; the owner reads a sentence.
      this._env.log(`searchUser failed: ${errorText(e)}`);
      if (!this.isDisposed) this._env.toast(StringTr.tr("third_login_network_error"));
      return;
    }
    if (!answer.success) return;
    this._setResults(Array.isArray(answer.data) ? answer.data : []);
  }

  uploadShareInfo(hit: SearchUserInfo, inviteCode: number): Promise<unknown> {
    return this._env.saveInvite(hit.userId, this._device?.deviceBean.uuid ?? "", inviteCode);
  }

  /** The IoT SDK makes the invitation and names it; the server then keeps it under that code. */
  async inviteShare(hit: SearchUserInfo): Promise<void> {
    const code = await this._env.inviteShare(this.devId, String(hit.userId), String(hit.zoneCode));
    await this.uploadShareInfo(hit, code);
  }

  /** The invite button of one hit; taps while an invitation runs are ignored. */
  async onInvite(hit: SearchUserInfo): Promise<void> {
    if (this.inviting) return;
    runInAction(() => (this.inviting = true));
    try {
      await this.inviteShare(hit);
    } catch (e) {
      this._env.log(`inviteShare failed: ${errorText(e)}`);
      this._env.toast(inviteFailureText(e));
      return;
    } finally {
      runInAction(() => (this.inviting = false));
    }
    this._reportPoints();
    this._env.toast(StringTr.trArgs("SHARE_ADD_USER_INVITE_TIPS", [hit.userAccount]));
    this._env.close();
  }

  private _reportPoints(): void {
    try {
      const points = this._env.points();
      if (points === null) return;
      points.reportShareDevice(this.devId).catch((e: unknown) => this._env.log(`reportShareDevice failed: ${errorText(e)}`));
    } catch (e) {
      this._env.pointsFailed(errorText(e));
    }
  }
}
