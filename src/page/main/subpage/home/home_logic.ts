import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { zemSls3 } from "../../../../bridge/zem_sls";
import type { BannerItem } from "../../../../models/activity_status";
import { PageLogic } from "../../../../platform/page_logic";
import type { InsuranceStatusResponse } from "../../../../service/request/insurance_status_response";
import type { ZEMResult } from "../../../../service/zem_result";
import type { HomePageDeps } from "./home_page_state";
import { StorageUtils } from "../../../../utils/storage_utils";

export const INSURANCE_BANNER_CLOSED_KEY = "insurance_banner_closed";
export const HOME_BANNER_CLOSED_PREFIX = "home_banner_closed_";
/** Longest wait between re-asks while the server keeps reporting the free window as used up. */
export const INSURANCE_REQUERY_MAX_MS = 5 * 60_000;

/** What the logic reaches outside itself; tests hand in fakes. */
export interface HomeLogicDeps {
  /** The signed-in user id; null without a user service or user. */
  userId(): string | null;
  /** Whether a user service is registered (the close key of the home banner names "anonymous" otherwise). */
  hasUserService(): boolean;
  queryInsuranceStatus(userId: string): Promise<ZEMResult<InsuranceStatusResponse>>;
  /** Opens an address in the in-app web page; false when the app has no web page to open it in. */
  openWeb(url: string): boolean;
  /** What the page's state reaches, for the page this logic serves; absent in tests of the logic alone. */
  pageDeps?(logic: HomeLogic): HomePageDeps;
}

const pad2 = (n: number): string => String(n).padStart(2, "0");

/**
 * The version-1 home tab's logic: the partner's insurance banner with its free-window
 * countdown, and the close fatigue and telemetry of the home-banner carousel.
 *
 * When the countdown has run out the server is asked again. A server that keeps answering
 * "no time left" is asked again after 1 s, then 2 s, 4 s … up to `INSURANCE_REQUERY_MAX_MS`
 * rather than every second; and nothing ticks while the tab is hidden — the page's next focus
 * asks anew.
 */
export class HomeLogic extends PageLogic {
  insuranceStatus: InsuranceStatusResponse | null = null;
  showInsuranceBanner = false;
  countdownSeconds = 0;
  /** Cancels the running countdown tick or re-query wait. */
  countdownTimer: (() => void) | null = null;
  readonly trackedHomeBannerIds = new Set<string>();

  /** Answers in a row that gave a window of no time left. */
  private _emptyWindowAnswers = 0;
  private _pageVisible = true;
  private readonly _deps: HomeLogicDeps;

  constructor(deps: HomeLogicDeps) {
    super();
    this._deps = deps;
    makeObservable<HomeLogic, "_hide">(this, {
      insuranceStatus: observableRef,
      showInsuranceBanner: observable,
      countdownSeconds: observable,
      onCloseInsuranceBanner: action,
      _hide: action,
    });
  }

  /** What the page's state reaches (the app's services the tab entry handed in). */
  pageStateDeps(): HomePageDeps {
    const make = this._deps.pageDeps;
    if (!make) throw new Error("HomeLogic was made without the page's dependencies");
    return make(this);
  }

  get pageVisible(): boolean {
    return this._pageVisible;
  }

  // ---- insurance banner ----

  async queryInsuranceStatus(): Promise<void> {
    try {
      const userId = this._deps.userId();
      if (userId === null || userId === "") {
        this._hide();
        return;
      }
      const result = await this._deps.queryInsuranceStatus(userId);
      if (result.success !== true) {
        this._hide();
        return;
      }
      const status = result.data;
      runInAction(() => (this.insuranceStatus = status));
      if (status?.ycbInsuranceActivityEnable !== true) {
        this._hide();
        return;
      }
      const closed = StorageUtils.getBool(INSURANCE_BANNER_CLOSED_KEY, false);
      if (!closed) void zemSls3("insurance_banner_show", status.claimStatus ?? null, status.claimDays === null ? null : String(status.claimDays));
      const show = closed ? false : status.claimStatus !== null;
      runInAction(() => (this.showInsuranceBanner = show));
      if (show && status.claimSeconds !== null) this._startCountdown(status.claimSeconds);
    } catch (e) {
      console.log(`Query insurance status failed: ${String(e)}`);
      this._hide();
    }
  }

  shouldShowInsuranceBanner(): boolean {
    return this.showInsuranceBanner && this.insuranceStatus !== null;
  }

  getCountdownComponents(): { days: number; time: string } {
    const s = this.countdownSeconds;
    if (s < 1) return { days: 0, time: "00:00:00" };
    const days = Math.floor(s / 86400);
    const hours = Math.floor((s % 86400) / 3600);
    const minutes = Math.floor((s % 3600) / 60);
    return { days, time: `${pad2(hours)}:${pad2(minutes)}:${pad2(s % 60)}` };
  }

  onCloseInsuranceBanner(): void {
    const [status, days] = this._insuranceTraceValues();
    void zemSls3("insurance_banner_close", status, days);
    this.showInsuranceBanner = false;
    void StorageUtils.setBool(INSURANCE_BANNER_CLOSED_KEY, true);
  }

  onInsuranceBannerTap(): void {
    const s = this.insuranceStatus;
    if (s === null) return;
    const [status, days] = this._insuranceTraceValues();
    void zemSls3("insurance_banner_click", status, days);
    if (s.claimUrl !== null && s.claimUrl !== "") this._deps.openWeb(s.claimUrl);
  }

  /** The tab was shown or hidden; the countdown only ticks while it shows. */
  setPageVisible(visible: boolean): void {
    if (this._pageVisible === visible) return;
    this._pageVisible = visible;
    if (!visible) this._cancelTimer();
    else if (this.countdownTimer === null && this.showInsuranceBanner && this.countdownSeconds >= 1) this._scheduleTicks();
  }

  _startCountdown(seconds: number): void {
    this._stopCountdown();
    runInAction(() => (this.countdownSeconds = Math.max(0, seconds)));
    if (seconds >= 1) {
      this._emptyWindowAnswers = 0;
      if (this._pageVisible) this._scheduleTicks();
      return;
    }
    // A window with no time left: ask again, later each time it is answered so.
    this._emptyWindowAnswers += 1;
    if (!this._pageVisible) return;
    const delay = Math.min(1000 * 2 ** Math.min(this._emptyWindowAnswers - 1, 20), INSURANCE_REQUERY_MAX_MS);
    this.countdownTimer = this.ownTimeout(() => {
      this.countdownTimer = null;
      void this.queryInsuranceStatus();
    }, delay);
  }

  _stopCountdown(): void {
    this._cancelTimer();
    if (this.countdownSeconds !== 0) runInAction(() => (this.countdownSeconds = 0));
  }

  private _scheduleTicks(): void {
    this.countdownTimer = this.ownInterval(() => {
      if (this.countdownSeconds < 1) {
        this._stopCountdown();
        void this.queryInsuranceStatus();
      } else {
        runInAction(() => (this.countdownSeconds -= 1));
      }
    }, 1000);
  }

  private _cancelTimer(): void {
    this.countdownTimer?.();
    this.countdownTimer = null;
  }

  private _hide(): void {
    this.showInsuranceBanner = false;
    this._stopCountdown();
  }

  private _insuranceTraceValues(): [string | null, string | null] {
    const s = this.insuranceStatus;
    return [s?.claimStatus ?? null, s?.claimDays === null || s?.claimDays === undefined ? null : String(s.claimDays)];
  }

  // ---- home banner ----

  shouldShowHomeBanner(list: readonly BannerItem[]): boolean {
    if (list.length === 0) return false;
    return !StorageUtils.getBool(this._homeBannerFatigueKey(list), false);
  }

  trackHomeBannerShow(list: readonly BannerItem[]): void {
    if (list.length === 0) return;
    const id = this.homeBannerTraceId(list);
    if (this.trackedHomeBannerIds.has(id)) return;
    this.trackedHomeBannerIds.add(id);
    void zemSls3("home_banner_show", id, String(list.length));
  }

  trackHomeBannerClick(list: readonly BannerItem[], index: number): void {
    void zemSls3("home_banner_click", this.homeBannerTraceId(list), String(index));
  }

  async closeHomeBanner(list: readonly BannerItem[]): Promise<void> {
    void zemSls3("home_banner_close", this.homeBannerTraceId(list), String(list.length));
    await StorageUtils.setBool(this._homeBannerFatigueKey(list), true);
  }

  homeBannerTraceId(list: readonly BannerItem[]): string {
    return HomeLogic._stableHash(HomeLogic._homeBannerPayloadJson(list));
  }

  static _homeBannerPayloadJson(list: readonly BannerItem[]): string {
    return JSON.stringify(list.map((b) => ({ bannerImage: b.bannerImage ?? "", bannerUrl: b.bannerUrl ?? "" })));
  }

  /** 32-bit FNV-1a over the UTF-8 bytes, as 8 lower-case hex digits. */
  static _stableHash(text: string): string {
    let hash = 0x811c9dc5;
    for (const byte of new TextEncoder().encode(text)) {
      hash ^= byte;
      hash = Math.imul(hash, 16777619) >>> 0;
    }
    return hash.toString(16).padStart(8, "0");
  }

  _homeBannerFatigueUserId(): string {
    if (!this._deps.hasUserService()) return "anonymous";
    return this._deps.userId() ?? "anonymous";
  }

  _homeBannerFatigueKey(list: readonly BannerItem[]): string {
    return `${HOME_BANNER_CLOSED_PREFIX}${this._homeBannerFatigueUserId()}_${this.homeBannerTraceId(list)}`;
  }

  override onClose(): void {
    this._stopCountdown();
    super.onClose();
  }
}
