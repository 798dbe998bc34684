/**
 * The rules of the partner-shop coupon card, apart from its view: which product and coupon the
 * server offers the signed-in user, collecting the coupon at the partner shop, the collected
 * coupon's countdown, and the way to the shop's product page.
 */
import { action, makeObservable, observable } from "mobx";
import { zem_log, zemSls } from "../../bridge/zem_sls";
import { Disposable } from "../../platform/disposable";
import { KeyedLoad } from "../../platform/keyed_load";
import type { Navigator } from "../../platform/navigator";
import { linkNavigation } from "../../app_navigation";
import { NetworkProvider } from "../../service/network_provider";
import { couponAuthorization } from "../../service/request/requests_points";
import { CouponInfo, type ProductCardInfo } from "../../service/request/product_card_info";
import type { UserService } from "../../service/user_service";
import type { ZEMResult } from "../../service/zem_result";
import type { ZupmartService } from "../../service/zupmart_service";
import { ZEMToast } from "../zem_toast";
import { checkWebAddress } from "../../utils/web_url";
import { StringTr } from "../../app_translations";

/** The card's form; the names are those its telemetry carries. */
export type ProductCouponCardStateName = "unknown" | "no_coupon" | "unreceived" | "unused";

/** What the card uses of the app; tests hand in their own. */
export interface ProductCouponCardEnv {
  readonly userId: () => string | null;
  /** The partner-shop token; the shop login runs first when there is none. */
  readonly zupmartToken: () => Promise<string | null>;
  readonly zupmartUserId: () => number | null;
  readonly queryProductCard: (userId: string, token: string) => Promise<ZEMResult<ProductCardInfo>>;
  readonly getCoupon: (body: { activityId: string }, authorization: string, zemUserId: string) => Promise<ZEMResult<boolean>>;
  readonly openWeb: (url: string) => void;
  /** Tells the user a collect that did not go through (a translation key). */
  readonly toast: (key: string) => void;
  readonly sls: (event: string, state: string, activityId: string, itemId: string, couponId: string) => void;
  readonly log: (text: string) => void;
}

/** The services the card reads of the signed-in account; its binding resolves them when the card asks. */
export interface ProductCouponCardServices {
  readonly user: () => Pick<UserService, "userId">;
  readonly zupmart: () => Pick<ZupmartService, "getValidToken" | "zemUserId">;
  readonly navigator: Navigator;
}

export function appProductCouponCardEnv(services: ProductCouponCardServices): ProductCouponCardEnv {
  return {
    userId: () => services.user().userId,
    zupmartToken: () => services.zupmart().getValidToken(),
    zupmartUserId: () => services.zupmart().zemUserId,
    queryProductCard: (userId, token) => NetworkProvider.request().queryProductCard(userId, token),
    getCoupon: (body, authorization, zemUserId) => NetworkProvider.zupmart_request().getCoupon(body, authorization, zemUserId),
    // The card lives on the live page's landscape layer.
    toast: (key) => ZEMToast.showText(StringTr.tr(key), undefined, "horizontal"),
    openWeb: (url) => void linkNavigation(services.navigator).toWeb(url, { isFullScreen: true }).catch((e) => void zem_log(`ProductCouponCard: open failed: ${e}`)),
    sls: (event, state, activityId, itemId, couponId) => void zemSls(event, state, activityId, itemId, couponId).catch(() => undefined),
    log: (text) => void zem_log(text).catch(() => undefined),
  };
}

/** The longest wait between asks while the server still answers a used-up coupon. */
export const COUPON_RETRY_MAX_MS = 5 * 60 * 1000;

/** The form the card takes for an answer (none: loading or no answer). */
export function productCouponStateName(data: ProductCardInfo | null): ProductCouponCardStateName {
  if (data === null) return "unknown";
  const coupon = data.couponInfo;
  if (coupon === null) return "no_coupon";
  if (coupon.usageStatus === CouponInfo.NOT_RECEIVED) return "unreceived";
  if (coupon.usageStatus === CouponInfo.RECEIVED_UNUSED) return "unused";
  return "unknown";
}

export class _ProductCouponCardState extends Disposable {
  loading = true;
  cardData: ProductCardInfo | null = null;
  secondsLeft = 0;
  private _stopCountdown: (() => void) | null = null;
  /** Answers in a row of a collected coupon with no time left; they are asked again ever more slowly. */
  private _spentAnswers = 0;
  /** A second tap on GET while the first claim is out would ask the shop twice. */
  private _collecting = false;
  /** The card's query: a newer one (a coupon taken, the page back) overtakes it and aborts its signal. */
  private readonly _query = new KeyedLoad<null, void>((_, signal) => this._fetchProductCard(signal));

  constructor(private readonly _env: ProductCouponCardEnv) {
    super();
    makeObservable<_ProductCouponCardState, "_apply" | "_tick">(this, {
      loading: observable,
      cardData: observable,
      secondsLeft: observable,
      _apply: action,
      _tick: action,
      stopLoading: action,
    });
    this.own(() => this._cancelCountdown());
  }

  get stateName(): ProductCouponCardStateName {
    return this.loading ? "unknown" : productCouponStateName(this.cardData);
  }

  stopLoading(): void {
    this.loading = false;
  }

  async _queryProductCard(): Promise<void> {
    await this._query.load(null);
  }

  private async _fetchProductCard(signal: AbortSignal): Promise<void> {
    const current = () => !signal.aborted && !this.isDisposed;
    try {
      const userId = this._env.userId();
      if (userId === null || userId === "") {
        this._env.log("ProductCouponCard: userId is null");
        if (current()) this.stopLoading();
        return;
      }
      const token = await this._env.zupmartToken();
      if (!current()) return;
      if (token === null || token === "") {
        this._env.log("ProductCouponCard: Zupmart token is null or empty");
        this.stopLoading();
        return;
      }
      const result = await this._env.queryProductCard(userId, token);
      if (!current()) return;
      if (!result.success) {
        this._env.log(`ProductCouponCard query failed: ${result.errorMessage ?? ""}`);
        this.stopLoading();
        return;
      }
      this._apply(result.data);
      this._trackEvent("product_card_show", productCouponStateName(result.data));
    } catch (e) {
      this._env.log(`ProductCouponCard query error: ${e}`);
      if (current()) this.stopLoading();
    }
  }

  private _apply(data: ProductCardInfo): void {
    this.cardData = data;
    this.loading = false;
    if (productCouponStateName(data) === "unused") this._startCountdown();
    else {
      this._cancelCountdown();
      this._spentAnswers = 0;
    }
  }

  _startCountdown(): void {
    this._cancelCountdown();
    const remaining = this.cardData?.couponInfo?.remainingSeconds;
    if (remaining === null || remaining === undefined) return;
    this.secondsLeft = remaining;
    if (remaining < 1) {
      // A server whose clock says the coupon is still collected but out of time is asked
      // again after 1, 2, 4 … s rather than once a second for as long as it says so.
      const wait = Math.min(1000 * 2 ** this._spentAnswers, COUPON_RETRY_MAX_MS);
      this._spentAnswers += 1;
      this._stopCountdown = this.ownTimeout(() => {
        this._stopCountdown = null;
        void this._queryProductCard();
      }, wait);
      return;
    }
    this._spentAnswers = 0;
    this._stopCountdown = this.ownInterval(() => this._tick(), 1000);
  }

  private _tick(): void {
    if (this.secondsLeft < 1) {
      this._cancelCountdown();
      void this._queryProductCard();
      return;
    }
    this.secondsLeft -= 1;
  }

  private _cancelCountdown(): void {
    this._stopCountdown?.();
    this._stopCountdown = null;
  }

  _formatCountdown(): string {
    const s = Math.max(0, this.secondsLeft);
    const two = (n: number) => String(n).padStart(2, "0");
    return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
  }

  async _getCoupon(): Promise<void> {
    const data = this.cardData;
    if (data === null || this._collecting) return;
    this._collecting = true;
    try {
      await this._collect(data);
    } finally {
      this._collecting = false;
    }
  }

  private async _collect(data: ProductCardInfo): Promise<void> {
    this._trackEvent("product_card_get_coupon", "unreceived");
    try {
      const token = await this._env.zupmartToken();
      if (token === null || token === "") {
        this._env.log("ProductCouponCard: Zupmart token is null for getCoupon");
        this._failedToCollect();
        return;
      }
      const user = this._env.zupmartUserId();
      if (user === null) {
        this._env.log("ProductCouponCard: userId is null for getCoupon");
        this._failedToCollect();
        return;
      }
      const result = await this._env.getCoupon({ activityId: data.activityId ?? "" }, couponAuthorization(token), String(user));
      if (this.isDisposed) return;
      if (result.success && result.data === true) {
        this._env.log("ProductCouponCard: getCoupon success");
        await this._queryProductCard();
      } else {
        this._env.log(`ProductCouponCard: getCoupon failed - ${result.errorMessage ?? ""}`);
        this._failedToCollect();
      }
    } catch (e) {
      this._env.log(`ProductCouponCard getCoupon error: ${e}`);
      if (this.isDisposed) return;
      this._failedToCollect();
      await this._queryProductCard();
    }
  }

  // The card keeps its GET form; the owner learns the tap did not work and may tap again.
  private _failedToCollect(): void {
    if (!this.isDisposed) this._env.toast("product_coupon_card_get_failed");
  }

  _purchaseProduct(): void {
    const data = this.cardData;
    const url = data?.experienceMallUrl;
    if (data === null || url === null || url === undefined || url === "") return;
    // The address comes from the server: only a plain https address is opened.
    const checked = checkWebAddress(url);
    if (!checked.ok) {
      this._env.log(`ProductCouponCard: shop address refused: ${checked.reason}`);
      return;
    }
    this._trackEvent("product_card_purchase", this.stateName);
    this._env.openWeb(url);
  }

  _trackEvent(event: string, state: string): void {
    const d = this.cardData;
    this._env.sls(event, state, d?.activityId ?? "", d?.itemId ?? "", d?.couponInfo?.couponId ?? "");
  }
}
