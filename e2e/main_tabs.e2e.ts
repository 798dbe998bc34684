import { describe, expect, test } from "vitest";
import { appErrors, openApp } from "./app_browser";

// Scripts run in the page are passed as text: Vitest rewrites imports in functions it compiles.
const signIn = `(async () => {
  const { appContainer } = await import("/src/platform/container.ts");
  const { UserService } = await import("/src/service/user_service.ts");
  const user = appContainer.find(UserService);
  await user.initialized;
  if (!(await user.isLogined())) await user.login("demo@zemkira.test", "ZemDemo-2024", 1);
})()`;

describe("the main page's tabs in the running app", () => {
  test("a signed-in user lands on the main page and switches to the Mine tab", async () => {
    const page = await openApp();
    await page.locator("[data-route]").first().waitFor();
    await page.evaluate(signIn);
    await page.reload();

    const main = page.locator('[data-route="/main"]');
    const bar = main.getByTestId("main-tab-bar");
    await bar.waitFor({ timeout: 20_000 });
    // The sandbox offers a newer app version: the start-up chain shows its one dialog first.
    const dialog = page.locator('[data-route=""]');
    await dialog.waitFor({ timeout: 10_000 });
    await page.keyboard.press("Escape");
    await dialog.waitFor({ state: "detached" });
    const tabs = bar.getByRole("tab");
    expect(await tabs.count()).toBeGreaterThanOrEqual(2);
    expect(await tabs.first().getAttribute("data-tab")).toBe("HOME");
    expect(await tabs.last().getAttribute("data-tab")).toBe("MINE");
    expect(await tabs.first().getAttribute("aria-selected")).toBe("true");
    await main.getByTestId("home-page").waitFor();

    await tabs.last().click();
    expect(await tabs.last().getAttribute("aria-selected")).toBe("true");
    await main.getByTestId("mine-page").waitFor();
    expect(await main.getByTestId("home-page").isVisible()).toBe(false);
    expect(appErrors(page)).toEqual([]);
  });
});
