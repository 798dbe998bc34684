import { action, computed, makeObservable, observable } from "mobx";
import type { ActivityStatus } from "../../../../models/activity_status";
import { DeviceType } from "../../../../bridge/bean/device_type";
import { KeyedLoad } from "../../../../platform/keyed_load";
import { PageLogic } from "../../../../platform/page_logic";
import { StringTr } from "../../../../app_translations";
import { errorText } from "../../../../utils/app_errors";
import { maskedAccountName } from "../../../../utils/masked_account_name";
import { conversationUrlWithUser } from "../../../../utils/conversation_url";
import type { InsuranceStatusResponse } from "../../../../service/request/insurance_status_response";
import type { ZEMResult } from "../../../../service/zem_result";

/** The pages the Mine tab's entries open by name. */
export const MineRoutes = {
  account: "/account",
  petManager: "/animal/manager",
  feedback: "/feedbackPage",
  feedbackIm: "/feedbackPage/im",
  settingMore: "/setting/more",
  webPage: "/webPage",
} as const;

export const MINE_NOTIFICATION_SOURCE = "mine_notification_entry";
/** At most this many pets count toward the avatar strip's width. */
export const MINE_PET_STRIP_MAX_COUNTED = 8;
/** Places in the avatar strip; the last becomes the "N+" badge when pets do not all fit. */
export const MINE_PET_STRIP_PLACES = 5;

/** What the Mine tab reads of the signed-in user (the user service's observables). */
export interface MineUser {
  readonly userId: string | null;
  readonly mobile: string | null;
  readonly email: string | null;
  readonly liveNickName: string | null;
  readonly liveUserCode: string | null;
  readonly hasUnreadMessage: boolean;
  refreshUserInfo(): Promise<unknown>;
}

/** One pet of the strip. */
export interface MinePet {
  readonly avatarDisplay: string;
}

/** Everything outside the tab, so the tests hand in fakes. */
export interface MineEnv {
  user(): MineUser;
  pets(): readonly MinePet[];
  /** The product type of each device in the home's list (none where the product is unknown). */
  deviceTypes(): readonly (DeviceType | null)[];
  activityStatus(): ActivityStatus | null;
  /** The notification permission's state name ("granted", "denied", "undetermined"). */
  notificationState(): Promise<string>;
  handleNotificationEntry(source: string): Promise<boolean>;
  queryInsuranceStatus(userId: string): Promise<ZEMResult<InsuranceStatusResponse>>;
  requestCamera(): Promise<boolean>;
  /** Opens the scanner page; null while the app has none. */
  openQrScanPage: (() => Promise<unknown>) | null;
  /** Whether the route table has a page of this name. */
  hasRoute(name: string): boolean;
  push(route: string): Promise<unknown>;
  toWeb(url: string): Promise<unknown>;
  copyText(text: string): Promise<void>;
  toast(text: string): void;
  sls2(event: string, value2: string | null): void;
  sls3(event: string, value2: string | null, value3: string | null): void;
  faqUrl(): string;
  favoriteUrl(): string;
  isReleaseBuild(): boolean;
  /** The developer menu; null while the app has none. */
  showDeveloperMenu: (() => void) | null;
  tr(key: string): string;
}

const notEmpty = (v: string | null | undefined): v is string => v !== null && v !== undefined && v !== "";

/** The avatar strip: its width in design units and what each place shows. */
export interface PetStrip {
  readonly width: number;
  readonly avatars: readonly string[];
  /** Pets not shown, for the "N+" badge in the last place; 0 without a badge. */
  readonly more: number;
}

export function petStripOf(pets: readonly MinePet[]): PetStrip {
  const n = pets.length;
  const width = 32 + 16 * Math.min(n, MINE_PET_STRIP_MAX_COUNTED);
  if (n <= MINE_PET_STRIP_PLACES) return { width, avatars: pets.map((p) => p.avatarDisplay), more: 0 };
  const shown = MINE_PET_STRIP_PLACES - 1;
  return { width, avatars: pets.slice(0, shown).map((p) => p.avatarDisplay), more: n - shown };
}

/** The Mine tab's state: the notification switch, the insurance entry and which entries show. */
export class MineLogic extends PageLogic {
  notificationEnabled = false;
  /** The signed-in user's insurance status; a refused envelope is a failure like a lost request. */
  readonly insurance = new KeyedLoad(async (userId: string) => {
    const answer = await this.env.queryInsuranceStatus(userId);
    if (!answer.success) throw new Error(`insurance status refused: ${answer.errorCode ?? "no code"}`);
    return answer.data;
  });

  constructor(readonly env: MineEnv) {
    super();
    this.own(() => this.insurance.end());
    makeObservable(this, {
      notificationEnabled: observable,
      _setNotificationEnabled: action,
      petStrip: computed,
      showTopGradient: computed,
      showConnectUs: computed,
      showInsurance: computed,
      insuranceFailed: computed,
      showOrder: computed,
    });
  }

  override onInit(): void {
    void this._readNotificationState(false);
    void this.queryInsuranceStatus();
  }

  _setNotificationEnabled(value: boolean): void {
    this.notificationEnabled = value;
  }

  /** The nickname; an account without one yet is named as the home greets it, by its masked address. */
  get nickName(): string {
    const user = this.env.user();
    const nick = user.liveNickName?.trim() ?? "";
    if (nick !== "") return nick;
    return maskedAccountName(user.email, user.mobile) ?? StringTr.tr("HOME_DEFAULT_NICKNAME");
  }

  get userCode(): string {
    return this.env.user().liveUserCode ?? "";
  }

  get hasUnreadConversation(): boolean {
    return this.env.user().hasUnreadMessage;
  }

  get petStrip(): PetStrip {
    return petStripOf(this.env.pets());
  }

  /** The decorative gradient behind the top of the page: shown while the home holds a camera feeder. */
  get showTopGradient(): boolean {
    return this.env.deviceTypes().some((t) => t === DeviceType.TAVIX || t === DeviceType.ZARN);
  }

  private get _canOpenWeb(): boolean {
    return this.env.hasRoute(MineRoutes.webPage);
  }

  get showScanEntry(): boolean {
    return this.env.openQrScanPage !== null;
  }

  get showAccount(): boolean {
    return this.env.hasRoute(MineRoutes.account);
  }

  get showPets(): boolean {
    return this.env.hasRoute(MineRoutes.petManager);
  }

  get showConnectUs(): boolean {
    return this.env.activityStatus()?.chatConfig?.enableConversation === true && this._canOpenWeb;
  }

  get showFeedback(): boolean {
    return this.env.hasRoute(MineRoutes.feedback);
  }

  get showHelpCenter(): boolean {
    return this._canOpenWeb;
  }

  get insuranceStatus(): InsuranceStatusResponse | null {
    return this.insurance.value ?? null;
  }

  /**
   * The status never arrived: the row cannot tell whether there is insurance, so the tab says
   * the load failed and offers a retry rather than quietly dropping the entry.
   */
  get insuranceFailed(): boolean {
    return this.insurance.failedWithoutValue;
  }

  get showInsurance(): boolean {
    return this.insuranceStatus?.ycbInsuranceActivityEnable === true;
  }

  get showOrder(): boolean {
    return this.env.activityStatus()?.showOrder === true && this._canOpenWeb;
  }

  get showFavorite(): boolean {
    return this._canOpenWeb;
  }

  get showMoreSettings(): boolean {
    return this.env.hasRoute(MineRoutes.settingMore);
  }

  get showDeveloperTools(): boolean {
    return !this.env.isReleaseBuild() && this.env.showDeveloperMenu !== null;
  }

  async queryInsuranceStatus(): Promise<void> {
    const userId = this.env.user().userId ?? "";
    if (userId === "") return;
    await this.insurance.load(userId);
    const e = this.insurance.error;
    if (e !== null) console.log(`Query insurance status failed in Mine page: ${errorText(e)}`);
  }

  async openQrScanner(): Promise<void> {
    const open = this.env.openQrScanPage;
    if (open === null) return;
    if (await this.env.requestCamera()) {
      await open();
    } else {
      this.env.toast(this.env.tr("MINE_SCAN_PERMISSION_DENIED"));
    }
  }

  async copyUserCode(): Promise<void> {
    try {
      await this.env.copyText(this.userCode);
    } catch (e) {
      // Saying "copied" when nothing reached the clipboard would mislead.
      console.log(`Mine: user code not copied: ${String(e)}`);
      return;
    }
    this.env.toast(this.env.tr("DEVICE_SETTING_COPY_SUCCESS"));
  }

  openAccount(): void {
    void this.env.push(MineRoutes.account);
  }

  openPets(): void {
    if (this.showPets) void this.env.push(MineRoutes.petManager);
  }

  openConnectUs(): void {
    const chat = this.env.activityStatus()?.chatConfig;
    if (chat?.enableConversation === true) {
      const user = this.env.user();
      void this.env.toWeb(conversationUrlWithUser(chat.conversationUrl, user.mobile, user.email));
    } else if (this.env.hasRoute(MineRoutes.feedbackIm)) {
      void this.env.push(MineRoutes.feedbackIm);
    }
  }

  openFeedback(): void {
    void this.env.push(MineRoutes.feedback);
  }

  openHelpCenter(): void {
    void this.env.toWeb(this.env.faqUrl());
  }

  openInsurance(): void {
    const s = this.insuranceStatus;
    this.env.sls3(
      "insurance_mine_entry_click",
      s?.claimStatus ?? null,
      s?.claimDays === null || s?.claimDays === undefined ? null : String(s.claimDays),
    );
    // The row shows whenever the partner's offer is on, so its tap must open something: `toWeb`
    // uses the phone's browser while the in-app web page is not there.
    if (notEmpty(s?.insuranceListUrl)) void this.env.toWeb(s.insuranceListUrl);
  }

  openOrder(): void {
    const url = this.env.activityStatus()?.orderUrl;
    if (notEmpty(url)) void this.env.toWeb(url);
  }

  openFavorite(): void {
    void this.env.toWeb(this.env.favoriteUrl());
  }

  openMoreSettings(): void {
    void this.env.push(MineRoutes.settingMore);
  }

  openDeveloperTools(): void {
    this.env.showDeveloperMenu?.();
  }

  async onNotificationTap(): Promise<void> {
    const enabled = await this.env.handleNotificationEntry(MINE_NOTIFICATION_SOURCE);
    this._setNotificationEnabled(enabled);
    // The entry may have led through the phone's settings, where the switch can have changed.
    await this._readNotificationState(false);
  }

  /** The notification row came into view: the account first, then the permission. */
  async onNotificationRowVisible(): Promise<void> {
    // The tab came back into view: a status that failed before is asked again on its own.
    if (this.insuranceFailed && !this.insurance.loading) void this.queryInsuranceStatus();
    try {
      await this.env.user().refreshUserInfo();
    } catch (e) {
      console.log(`Mine: user info not refreshed: ${String(e)}`);
    }
    await this._readNotificationState(true);
  }

  /** The app came back to the foreground while the row is in view. */
  async onForegroundWhileVisible(): Promise<void> {
    await this._readNotificationState(true);
  }

  private async _readNotificationState(report: boolean): Promise<void> {
    let state: string;
    try {
      state = await this.env.notificationState();
    } catch (e) {
      console.log(`Mine: notification permission not read: ${String(e)}`);
      return;
    }
    if (report) this.env.sls2("zem_kira_push_permission", state);
    this._setNotificationEnabled(state === "granted");
  }
}
