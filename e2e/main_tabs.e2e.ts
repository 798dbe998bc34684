import { describe, expect, test } from "vitest";
import { appErrors, openApp, settleOnMain, signInDemo } from "./app_browser";

// Scripts run in the page are passed as text: Vitest rewrites imports in functions it compiles.

describe("the main page's tabs in the running app", () => {
  test("a signed-in user lands on the main page and switches to the Mine tab", async () => {
    const page = await openApp();
    await signInDemo(page);

    await settleOnMain(page);
    const main = page.locator('[data-route="/main"]');
    const bar = main.getByTestId("main-tab-bar");
    const tabs = bar.getByRole("tab");
    expect(await tabs.count()).toBeGreaterThanOrEqual(2);
    expect(await tabs.first().getAttribute("data-tab")).toBe("HOME");
    expect(await tabs.last().getAttribute("data-tab")).toBe("MINE");
    expect(await tabs.first().getAttribute("aria-selected")).toBe("true");
    // The tab flags choose the version-2 home, the dashboard.
    await main.getByTestId("home-v2-page").waitFor();

    await tabs.last().click();
    expect(await tabs.last().getAttribute("aria-selected")).toBe("true");
    await main.getByTestId("mine-page").waitFor();
    expect(await main.getByTestId("home-v2-page").isVisible()).toBe(false);
    expect(appErrors(page)).toEqual([]);
  });
});
