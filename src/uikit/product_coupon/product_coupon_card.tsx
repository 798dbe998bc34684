/**
 * `ProductCouponCard`: the partner shop's product with its coupon, in one of three forms (a
 * coupon to collect, a collected coupon counting down, the product alone). Nothing shows while
 * the first answer is out or when the server offers nothing this card knows.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import { StringTr } from "../../app_translations";
import { PriceUtil } from "../../utils/price_util";
import { IntFit } from "../../utils/size_extension";
import { useLogic } from "../../platform/use_logic";
import { _ProductCouponCardState } from "./product_coupon_card_state";

/**
 * Taken off `IntFit` and called without it, so `IntFit.sp` must not depend on `this`. It stands
 * above the style constants because they call it while the module loads.
 */
const sp = IntFit.sp;
const ORANGE = "#FF7600";

/**
 * `observer` redraws the card when state read during the render changes. In the "unused" form that
 * includes `secondsLeft`, read through `_formatCountdown`; without the wrapper the countdown would
 * stand still.
 */
export const ProductCouponCard = observer(function ProductCouponCard({ state }: { readonly state: _ProductCouponCardState }) {
  // Mounting starts the first query. Unmounting disposes the state, which stops its countdown and
  // makes it drop late answers, so a state whose card went away can't serve another card.
  useEffect(() => {
    void state._queryProductCard();
    return () => state.dispose();
  }, [state]);

  const data = state.cardData;
  const form = state.stateName;
  // `loading` never returns to true after the first answer, so a later query leaves the present
  // card on screen instead of blanking it.
  if (state.loading || data === null || form === "unknown") return null;
  const coupon = data.couponInfo;

  let header: ReactNode;
  let column: ReactNode;
  let button: { text: string; tap: () => void; size: number };
  // Shared by the two forms that lead to the shop: the product alone and the collected coupon.
  const buy = { text: StringTr.tr("virtual_device_item_btn_title"), tap: () => state._purchaseProduct(), size: 10 };
  if (form === "unreceived") {
    // The fallback stands in for a null or undefined description; an empty one would be shown as
    // it is.
    header = <span style={headerText}>{coupon?.couponTypeShowDesc ?? StringTr.tr("tavix_coupon_limited_offer")}</span>;
    column = (
      <>
        <div style={{ display: "flex", alignItems: "baseline", gap: sp(4), color: ORANGE, fontSize: sp(16), lineHeight: 1.1 }}>
          <span style={{ fontWeight: 700 }} data-testid="coupon-card-value">
            {PriceUtil.formatPrice(coupon?.amount, data.currency)}
          </span>
          <span style={{ fontWeight: 600 }}>{StringTr.tr("product_coupon_card_off")}</span>
        </div>
        <div style={{ ...titleText, marginTop: sp(2) }}>{data.title ?? ""}</div>
      </>
    );
    // The promise can be dropped because `_getCoupon` logs and toasts its own failures. It also
    // ignores taps while a claim is out, so the button needs no disabled state.
    button = { text: StringTr.tr("product_coupon_card_get"), tap: () => void state._getCoupon(), size: 11 };
  } else {
    // Here the amount is printed as it came with the symbol behind it, "3" and "€" giving "3€",
    // whereas the form above sends it through `PriceUtil`. Tabular digits keep the countdown from
    // changing width at each tick.
    header =
      form === "unused" ? (
        <>
          <span style={headerText}>{`${coupon?.amount ?? ""}${data.currencySymbol ?? ""}${StringTr.tr("product_coupon_card_off")}`}</span>
          <ClockIcon />
          <span style={{ fontSize: sp(10), fontWeight: 700, fontVariantNumeric: "tabular-nums" }} data-testid="coupon-card-countdown">
            {state._formatCountdown()}
          </span>
        </>
      ) : (
        <span style={headerText}>{data.normalDisplayText ?? "Tavix"}</span>
      );
    // Both remaining forms show the selling price with the original price struck through beside
    // it.
    column = (
      <>
        <div style={titleText}>{data.title ?? ""}</div>
        <div style={{ display: "flex", alignItems: "baseline", gap: sp(4), whiteSpace: "nowrap" }}>
          <span style={{ fontSize: sp(16), fontWeight: 700, color: ORANGE }} data-testid="coupon-card-price">
            {PriceUtil.formatPrice(data.price, data.currency)}
          </span>
          <span style={{ fontSize: sp(8), fontWeight: 300, color: "#666666", textDecoration: "line-through" }}>
            {PriceUtil.formatOriginalPrice(data.originalPrice, data.currency)}
          </span>
        </div>
      </>
    );
    button = buy;
  }

  // `minWidth: 0` on the text column lets it shrink below the width of its unwrapped title.
  // Without it a long title would push the row wider instead of ending in an ellipsis.
  return (
    <div data-testid="product-coupon-card" data-form={form} style={frame}>
      <div style={headerStrip}>{header}</div>
      <div style={panel}>
        <div style={{ display: "flex", alignItems: "center", gap: sp(4) }}>
          {data.mainImage && <ProductPicture src={data.mainImage} />}
          <div style={{ display: "flex", flexDirection: "column", minWidth: 0, flex: 1 }}>{column}</div>
        </div>
        <button type="button" onClick={button.tap} style={{ ...buttonStyle, fontSize: sp(button.size) }}>
          {button.text}
        </button>
      </div>
    </div>
  );
});

/** A picture that does not load is left out rather than shown as a broken image. */
function ProductPicture({ src }: { readonly src: string }) {
  // Keeps the address that failed rather than a flag, so a new `src` is tried at once without
  // resetting anything.
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  if (failedSrc === src) return null;
  return (
    <img
      src={src}
      alt=""
      onError={() => setFailedSrc(src)}
      style={{ width: sp(36), height: sp(36), borderRadius: sp(4), objectFit: "cover", flex: "none" }}
    />
  );
}

function ClockIcon() {
  const s = sp(10);
  return (
    <svg width={s} height={s} viewBox="0 0 10 10" aria-hidden="true" style={{ flex: "none" }}>
      <circle cx="5" cy="5" r="4.2" fill="none" stroke="#FFFFFF" strokeWidth="1.1" />
      <path d="M5 2.6V5l1.6 1.1" fill="none" stroke="#FFFFFF" strokeWidth="1.1" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The orange background shows through the 1 px padding as a border around the white panel, whose
 * corner radius is one unit smaller to fit inside. These styles are computed once, when the module
 * loads, so later changes to the scale don't reach them.
 */
const frame: CSSProperties = {
  boxSizing: "border-box",
  minWidth: sp(130),
  maxWidth: sp(160),
  display: "inline-flex",
  flexDirection: "column",
  background: ORANGE,
  borderRadius: sp(8),
  padding: 1,
  fontFamily: "inherit",
};
const headerStrip: CSSProperties = {
  height: sp(16),
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  gap: sp(2),
  color: "#FFFFFF",
  whiteSpace: "nowrap",
  overflow: "hidden",
};
const headerText: CSSProperties = { fontSize: sp(10), fontWeight: 600, marginRight: sp(2), overflow: "hidden", textOverflow: "ellipsis" };
const panel: CSSProperties = { background: "#FFFFFF", borderRadius: sp(7), padding: sp(4), display: "flex", flexDirection: "column", gap: sp(4) };
const titleText: CSSProperties = {
  fontSize: sp(10),
  fontWeight: 500,
  color: "#000000",
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
};
const buttonStyle: CSSProperties = {
  minWidth: sp(130),
  height: sp(20),
  borderRadius: sp(10),
  border: "none",
  background: ORANGE,
  color: "#FFFFFF",
  fontWeight: 500,
  padding: 0,
  cursor: "pointer",
};

/**
 * The card on the live page of the demo device: turned with the page's landscape layer and set
 * 20 units from the left and above the video of the upright screen (`w` × `h`). Its state comes
 * with the page's route.
 */
export function ProductCouponCardOnLivePage({ w, h }: { readonly w: number; readonly h: number }) {
  const state = useLogic(_ProductCouponCardState);
  // The video is `w` wide and 4/3 `w` high, centred in `h`, so half of the remaining height lies
  // below it. With `w` 390 and `h` 844 the video is 520 high and the gap (844 - 520) / 2 = 162,
  // plus `sp(12)`. A screen shorter than the video would give a negative gap, which is held at 0.
  // In the transform below, the shift by the card's own width comes before the turn, so the turned
  // card rises from the anchor instead of hanging under it.
  const bottom = Math.max(0, (h - (w * 4) / 3) / 2) + sp(12);
  // A zero-size anchor at the card's lower left corner; the card is turned about that corner.
  return (
    <div data-testid="realtime-coupon-card" style={{ position: "absolute", left: sp(20), bottom, width: 0, height: 0, zIndex: 20 }}>
      <div style={{ position: "absolute", left: 0, bottom: 0, transformOrigin: "left bottom", transform: "rotate(90deg) translateX(-100%)", filter: "drop-shadow(0 2px 6px rgba(0,0,0,0.35))" }}>
        <ProductCouponCard state={state} />
      </div>
    </div>
  );
}
