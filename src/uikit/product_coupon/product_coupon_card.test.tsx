/*
 * Renders the card with a real `_ProductCouponCardState` over a fake environment and checks what
 * the user sees and can tap. `show` builds both, lets the mount effect's query answer, and returns
 * the environment so tests can look at the calls made. The texts are then read from the whole card
 * at once. Form and price format follow from the product data that `card` makes.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { StringTr } from "../../app_translations";
import { ProductCardInfo } from "../../service/request/product_card_info";
import { ZEMResult } from "../../service/zem_result";
import { ProductCouponCard } from "./product_coupon_card";
import { type ProductCouponCardEnv, _ProductCouponCardState } from "./product_coupon_card_state";

afterEach(() => cleanup());

const card = (extra: Record<string, unknown>) =>
  ProductCardInfo.fromJson({ itemId: "SKU-1", title: "Filters", activityId: "ACT-1", experienceMallUrl: "https://shop.example.com/1", ...extra });

async function show(data: ProductCardInfo) {
  const env: ProductCouponCardEnv = {
    userId: () => "1001",
    zupmartToken: async () => "tok",
    zupmartUserId: () => 7,
    queryProductCard: async () => ZEMResult.fromJson({ success: true }, () => data),
    getCoupon: vi.fn(async () => ZEMResult.fromJson({ success: true }, () => true)),
    openWeb: vi.fn(),
    toast: vi.fn(),
    sls: vi.fn(),
    log: vi.fn(),
  };
  const view = render(<ProductCouponCard state={new _ProductCouponCardState(env)} />);
  // The query passes through several awaits (token, then answer) before the state changes.
  // Yielding five times inside `act` lets them settle and React draw the result.
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
  return { env, view };
}

const OFF = StringTr.tr("product_coupon_card_off");
const GET = StringTr.tr("product_coupon_card_get");
const BUY = StringTr.tr("virtual_device_item_btn_title");

/**
 * Null means that no card was drawn at all, which an empty text would not tell.
 */
const text = () => screen.queryByTestId("product-coupon-card")?.textContent ?? null;

describe("ProductCouponCard", () => {
  // Dollar amounts come in hundredths and yen in whole units: "300" in USD reads $3.00, "1200" in
  // JPY reads 1,200円. The collected coupon's amount skips that formatting, so "3" with "€" reads
  // 3€.
  test.each([
    ["a coupon to collect without a kind", { couponInfo: { usageStatus: 0, amount: "300" }, currency: "USD" }, [StringTr.tr("tavix_coupon_limited_offer"), "$3.00", OFF, "Filters", GET]],
    ["a coupon to collect in yen", { couponInfo: { usageStatus: 0, amount: "1200", couponTypeShowDesc: "Spring" }, currency: "JPY" }, ["Spring", "1,200円"]],
    ["a product without coupon or display text", { price: "1200", originalPrice: "1500", currency: "JPY" }, ["Tavix", "1,200円", "1,500円", BUY]],
    ["a product without coupon in dollars", { price: "1200", originalPrice: "1500", currency: "USD", normalDisplayText: "Fresh water" }, ["Fresh water", "$12.00", "$15.00"]],
    ["a collected coupon", { couponInfo: { usageStatus: 2, amount: "3", remainingSeconds: 3661 }, currencySymbol: "€", price: "900", currency: "JPY" }, [`3€${OFF}`, "01:01:01", "900円", BUY]],
  ])("%s shows its texts", async (_name, extra, texts) => {
    await show(card(extra));
    for (const t of texts) expect(text()).toContain(t);
  });

  test.each([
    ["a coupon in an unknown status", { couponInfo: { usageStatus: 1 } }],
    ["a coupon without a status", { couponInfo: {} }],
  ])("%s shows nothing", async (_name, extra) => {
    const { env } = await show(card(extra));
    expect(text()).toBeNull();
    // An accepted answer is reported even when its form draws nothing. The last argument is empty
    // because this coupon has no id.
    expect(env.sls).toHaveBeenCalledWith("product_card_show", "unknown", "ACT-1", "SKU-1", "");
  });

  test("GET collects the coupon and Buy opens the shop; a picture that does not load is left out", async () => {
    const { env, view } = await show(card({ couponInfo: { usageStatus: 0, amount: "3" }, mainImage: "https://img.example.com/p.jpg" }));
    const img = view.container.querySelector("img");
    expect(img).not.toBeNull();
    fireEvent.error(img as HTMLImageElement);
    expect(view.container.querySelector("img")).toBeNull();
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: GET }));
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    // The shop's user id 7 is a number in the environment and goes out as text.
    expect(env.getCoupon).toHaveBeenCalledWith({ activityId: "ACT-1" }, "Bearer tok", "7");
    cleanup();
    const other = await show(card({ price: "100", currency: "USD" }));
    fireEvent.click(screen.getByRole("button", { name: BUY }));
    expect(other.env.openWeb).toHaveBeenCalledWith("https://shop.example.com/1");
  });
});
