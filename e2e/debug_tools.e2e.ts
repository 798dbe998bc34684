import { describe, expect, test } from "vitest";
import { appErrors, openApp } from "./app_browser";

// Scripts run in the page are passed as text: Vitest rewrites imports in functions it compiles.
const signIn = `(async () => {
  const { appContainer } = await import("/src/platform/container.ts");
  const { UserService } = await import("/src/service/user_service.ts");
  await appContainer.find(UserService).login("demo@zemkira.test", "ZemDemo-2024", 1);
})()`;

const openHub = `(async () => {
  const { appContainer } = await import("/src/platform/container.ts");
  const { Navigator } = await import("/src/platform/navigator.ts");
  void appContainer.find(Navigator).push("/debug/tools");
})()`;

describe("debug tools of a test build in Chromium", () => {
  test("the hub opens the API log, which lists the sign-in call with its password masked", async () => {
    // A "100." version makes the sandbox phone a test build: calls are recorded, debug routes exist.
    const page = await openApp("/?appVersion=100.3.0");
    // The launcher replaces the whole stack when its start is done: open the tools after that,
    // or a slow start takes them away again.
    await page.locator('[data-route="/login"]').waitFor({ timeout: 20_000 });
    await page.evaluate(signIn);
    await page.evaluate(openHub);
    const hub = page.getByTestId("debug-tools-page");
    await hub.waitFor();
    expect(await hub.getByText("API 数据").count()).toBe(1);
    expect(await hub.getByText("Tab 灰度").count()).toBe(1);

    await hub.getByText("API 数据").click();
    await page.getByTestId("api-debug-page").waitFor();
    await page.getByTestId("api-debug-filter").fill("login");
    const card = page.getByTestId("api-debug-card").first();
    await card.waitFor();
    expect(await card.textContent()).toContain("POST");

    await card.click();
    const detail = page.getByTestId("api-debug-detail");
    await detail.waitFor();
    const text = (await detail.textContent()) ?? "";
    expect(text).toContain("demo@zemkira.test");
    expect(text).not.toContain("ZemDemo-2024");
    await detail.getByText("关闭").click();
    await detail.waitFor({ state: "detached" });
    expect(appErrors(page)).toEqual([]);
  });
});
