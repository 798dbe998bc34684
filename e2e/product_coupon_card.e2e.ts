/*
 * Takes a newly registered account from the home page to the demo device's live page and through
 * the coupon card's states there. The card's data-form attribute tells the state: unreceived at
 * first, unused once the coupon is collected. Collecting changes what the account sees, so the
 * test registers its own account rather than using a shared one.
 */
import { describe, expect, test } from "vitest";
import { appErrors, openApp, settleOnMain } from "./app_browser";
import { registerVerifiedAccount, signInByEmail } from "./sandbox_mail";

describe("the partner-shop coupon card on the demo device's live page", () => {
  test("a new account sees the coupon to collect, collects it, and then sees its time count down", async () => {
    const { mail, password } = await registerVerifiedAccount("coupon");
    const page = await openApp("/");
    await signInByEmail(page, mail, password);
    await settleOnMain(page);
    const home = page.locator('[data-route="/main"] [data-active="true"]');
    await home.getByTestId("home-v2-tab-0").first().click();
    const demo = home.getByTestId("ai-camera-demo").first();
    await demo.waitFor({ timeout: 15_000 });
    await demo.click();
    const live = page.locator('[data-route="/realtime"]');
    const card = live.getByTestId("product-coupon-card");
    await card.waitFor({ timeout: 20_000 });
    expect(await card.getAttribute("data-form")).toBe("unreceived");
    // Pictures are taken just when COUPON_SHOTS names a folder; the checks are the same without
    // it.
    if (process.env.COUPON_SHOTS) await page.screenshot({ path: `${process.env.COUPON_SHOTS}/coupon_get.png` });

    await card.getByRole("button", { name: "GET" }).click();
    await expect.poll(() => card.getAttribute("data-form"), { timeout: 10_000 }).toBe("unused");
    const countdown = card.getByTestId("coupon-card-countdown");
    const first = await countdown.textContent();
    // Hours may run past two digits: 100:05:09 matches, 1:05:09 does not.
    expect(first).toMatch(/^\d{2,}:\d{2}:\d{2}$/);
    // Compared with the first reading rather than a fixed time, as the remaining time differs from
    // run to run.
    await expect.poll(() => countdown.textContent(), { timeout: 5_000 }).not.toBe(first);
    expect(await card.getByRole("button", { name: "Buy now" }).count()).toBe(1);
    if (process.env.COUPON_SHOTS) await page.screenshot({ path: `${process.env.COUPON_SHOTS}/coupon_collected.png` });
    expect(appErrors(page)).toEqual([]);
  });
});
