import { describe, expect, test } from "vitest";
import { appErrors, openApp, settleOnMain, signInDemo } from "./app_browser";
import { registerVerifiedAccount, signInByEmail } from "./sandbox_mail";

describe("the home tabs of a new account in Chromium", () => {
  test("the header names the account, the switch shows its words whole, and no entry leads to a page the app lacks", async () => {
    const { mail, password } = await registerVerifiedAccount("home-road");
    const page = await openApp("/");
    await signInByEmail(page, mail, password);
    await settleOnMain(page);

    // The dashboard keeps one body per tab; the shown one is marked active.
    const home = page.locator('[data-route="/main"] [data-active="true"]');
    // No nickname and no home group: the masked address instead of a loading bar for ever.
    const name = home.getByTestId("home-v2-group-name").first();
    await expect.poll(() => name.textContent(), { timeout: 15_000 }).toBe(`${mail.slice(0, 2)}***@zemkira.test`);
    expect(await home.getByTestId("home-v2-user-bar").first().getAttribute("data-state")).toBe("ready");

    // Both labels of the data/device switch fit their halves.
    for (const index of [0, 1]) {
      const label = home.getByTestId(`home-v2-tab-${index}`).first();
      const fits = await label.evaluate((el) => el.scrollWidth <= el.clientWidth);
      expect(fits).toBe(true);
    }

    // The data tab: nothing offers a shop, a demo or a detail page the route table does not have.
    await home.getByTestId("home-v2-tab-0").first().click();
    await home.getByTestId("home-v2-data-tab").first().waitFor({ timeout: 10_000 });
    const has = (route: string) => page.evaluate(`(async () => {
      const { appContainer } = await import("/src/platform/container.ts");
      const { Navigator } = await import("/src/platform/navigator.ts");
      return appContainer.find(Navigator).hasRoute(${JSON.stringify(route)});
    })()`) as Promise<boolean>;
    const [web, live, toilet] = [await has("/webPage"), await has("/realtime"), await has("/main/all_in_one/toilet/detail")];
    if (!web) expect(await home.getByTestId("today-unlock").count()).toBe(0);
    expect(await home.getByTestId("ai-camera-demo").count()).toBe(live ? 1 : 0);
    const toiletCard = home.getByTestId("today-card-toilet").first();
    if ((await toiletCard.getAttribute("data-mode")) === "figures") expect(await toiletCard.getAttribute("role")).toBe(toilet ? "button" : null);

    // No pets yet: the pet area offers to add one, through the pet manager's empty state.
    await home.getByTestId("home-v2-add-pet").first().click();
    const manager = page.locator('[data-route="/animal/manager"]');
    await manager.getByTestId("manager-animal-empty").waitFor();
    // The empty state's picture loads (a busy machine may still be fetching it).
    await expect.poll(() => manager.locator("img").first().evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)).toBe(true);
    await manager.getByTestId("manager-add-pet").waitFor();
    await page.keyboard.press("Escape");
    await manager.waitFor({ state: "detached" });

    // A new account's home is empty: no device cards.
    await home.getByTestId("home-v2-tab-1").first().click();
    await home.getByTestId("device-tab-empty").first().waitFor({ timeout: 10_000 });
    expect(await home.getByTestId("device-card").count()).toBe(0);
    expect(appErrors(page)).toEqual([]);
  });

  test("on the demo's device tab the card's name and cog are reached with Tab and have names", async () => {
    const page = await openApp("/");
    await signInDemo(page);
    await settleOnMain(page);
    const home = page.locator('[data-route="/main"] [data-active="true"]');
    // Device cards: the name and the cog are reached with Tab and have names.
    await home.getByTestId("home-v2-tab-1").first().click();
    const card = home.getByTestId("device-card").filter({ has: page.getByTestId("device-card-settings") }).first();
    await card.waitFor({ timeout: 10_000 });
    const settings = card.getByTestId("device-card-settings");
    expect(await settings.getAttribute("aria-label")).toBeTruthy();
    await card.getByTestId("device-card-name").focus();
    await page.keyboard.press("Tab");
    const focused = await page.evaluate(() => document.activeElement?.getAttribute("data-testid") ?? null);
    expect(["device-card-avatars", "device-card-settings"]).toContain(focused);
    expect(appErrors(page)).toEqual([]);
  });
});
