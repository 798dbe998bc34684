/*
 * Signs the demo account in if needed, puts the V2 home into the main tabs, goes to the main page
 * and prints the outcome, with a screenshot. It has no assertions: a throw in the page script
 * comes back as "ERR" text and the later steps still run.
 */
import { test } from "vitest";
import { openApp } from "./app_browser";
import { readFileSync } from "node:fs";
test("dbg", async () => {
  const page = await openApp();
  page.on("console", (m) => console.log("CONSOLE", m.type(), m.text().slice(0, 300)));
  await page.locator('[data-route="/launcher"]').waitFor();
  const src = readFileSync("e2e/home_dashboard.e2e.ts", "utf8");
  void src;
  // Passed as text so that the imports resolve in the page, to the running app's modules.
  const r = await page.evaluate(`(async () => {
    try {
    const { appContainer } = await import("/src/platform/container.ts");
    const { Navigator } = await import("/src/platform/navigator.ts");
    const { UserService } = await import("/src/service/user_service.ts");
    const tabs = await import("/src/page/main/main_tab_pages.tsx");
    const { HomeV2Logic } = await import("/src/page/home_v2/home_v2_logic.ts");
    const { HomeV2Page } = await import("/src/page/home_v2/home_v2_page.tsx");
    tabs.MainTabPages.homeV2 = { logic: HomeV2Logic, make: () => new HomeV2Logic(), page: HomeV2Page };
    const user = appContainer.find(UserService);
    await user.initialized;
    if (!(await user.isLogined())) await user.login("demo@zemkira.test", "ZemDemo-2024", 1);
    void appContainer.find(Navigator).offNamedGuarded("/main");
    return "ok";
    } catch (e) { return "ERR " + String(e) + (e && e.stack); }
  })()`);
  console.log("RESULT", r);
  // The page script doesn't await its navigation, so this pause gives the main page time to
  // appear.
  await new Promise((r) => setTimeout(r, 8000));
  console.log("ROUTES", await page.evaluate(`[...document.querySelectorAll("[data-route]")].map(e => e.getAttribute("data-route")).join(",")`));
  await page.screenshot({ path: "/tmp/shots/e2e_dbg.png" });
}, 60000);
