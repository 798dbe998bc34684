import { describe, expect, test } from "vitest";
import { appErrors, openApp } from "./app_browser";

// Scripts run in the page are passed as text: Vitest rewrites imports in functions it compiles.
// They import the app's own modules, so they reach the running app's container and host.
const inApp = (body: string) => `(async () => {
  const { appContainer } = await import("/src/platform/container.ts");
  const { Navigator } = await import("/src/platform/navigator.ts");
  const { nativeHost } = await import("/src/platform/native_host.ts");
  const { UserService } = await import("/src/service/user_service.ts");
  const iot = await import("/sandbox/host/modules/iot_home.ts");
  const { GENERIC_LITTER_BOX_DEV_ID } = await import("/sandbox/host/modules/iot/generic_litter_box_device.ts");
  const host = nativeHost();
  ${body}
})()`;

// Until the main page's home tab carries the dashboard, the test plugs it in before "/main" opens.
const signInAndOpenMain = inApp(`
  const tabs = await import("/src/page/main/main_tab_pages.tsx");
  if (!tabs.MainTabPages.homeV2) {
    const { HomeV2Logic } = await import("/src/page/home_v2/home_v2_logic.ts");
    const { HomeV2Page } = await import("/src/page/home_v2/home_v2_page.tsx");
    tabs.MainTabPages.homeV2 = { logic: HomeV2Logic, make: () => new HomeV2Logic(), page: HomeV2Page };
  }
  const user = appContainer.find(UserService);
  await user.initialized;
  if (!(await user.isLogined())) await user.login("demo@zemkira.test", "ZemDemo-2024", 1);
  void appContainer.find(Navigator).offNamedGuarded("/main");
`);

const GENERIC_BOX = "bf2c7e90a4d1b836tmvl07";

describe("the home dashboard in the running app", () => {
  test("own home's devices and figures, the shared home after a switch, and a device going offline without a reload", async () => {
    const page = await openApp();
    await page.locator('[data-route="/launcher"]').waitFor();
    await page.evaluate(signInAndOpenMain);
    const main = page.locator('[data-route="/main"]');
    const dashboard = main.getByTestId("home-v2-page");
    await dashboard.waitFor({ timeout: 20_000 });

    // A first visit: the new-user guide lies above everything and ends only through its buttons.
    const guide = page.getByTestId("all-in-one-new-user-guide");
    await guide.waitFor({ timeout: 10_000 });
    await page.locator('[data-key="all_in_one_new_user_guide_button"]').click();
    await page.locator('[data-key="all_in_one_new_user_guide_previous_button"]').click();
    await page.locator('[data-key="all_in_one_new_user_guide_group_button"]').click();
    await guide.waitFor({ state: "detached" });
    // The start-up chain may show its one dialog (the sandbox offers a newer app version).
    const dialog = page.locator('[data-route=""]');
    if (await dialog.isVisible()) {
      await page.keyboard.press("Escape");
      await dialog.waitFor({ state: "detached" });
    }

    const shown = dashboard.locator('[data-active="true"]');
    const groupName = shown.getByTestId("home-v2-group-name");
    await expect.poll(() => groupName.textContent(), { timeout: 15_000 }).toBe("Demo's Home");

    // The device tab (the first visit's tab): the home's devices as their cards.
    expect(await dashboard.getAttribute("data-tab")).toBe("1");
    const ownCard = shown.locator(`[data-testid="device-card"][data-dev-id="${GENERIC_BOX}"]`);
    await ownCard.waitFor({ timeout: 15_000 });
    expect(await shown.getByTestId("device-group").count()).toBeGreaterThan(0);

    // The data tab: today's feeding and litter-box figures of the own home.
    await shown.getByTestId("home-v2-tab-0").click();
    await expect.poll(() => dashboard.getAttribute("data-tab")).toBe("0");
    const feeding = dashboard.locator('[data-active="true"] [data-testid="today-card-feeding"]');
    const toilet = dashboard.locator('[data-active="true"] [data-testid="today-card-toilet"]');
    await expect.poll(() => feeding.getAttribute("data-mode"), { timeout: 15_000 }).toBe("figures");
    await expect.poll(() => toilet.getAttribute("data-mode"), { timeout: 15_000 }).toBe("figures");
    const ownFeeding = await feeding.getByTestId("today-count").textContent();
    expect(ownFeeding).toMatch(/^\d+$/);

    // Switching to Mia's shared home (2002) through the picker.
    await dashboard.locator('[data-active="true"]').getByTestId("home-v2-group-name").click();
    const rows = page.getByTestId("home-v2-group-item");
    await rows.first().waitFor();
    expect(await rows.allTextContents()).toEqual(["Demo's Home", "Mia's Home"]);
    await page.locator('[data-testid="home-v2-group-item"][data-group-id="2002"]').click();
    await page.getByTestId("home-v2-group-picker").waitFor({ state: "detached" });
    const activeName = dashboard.locator('[data-active="true"]').getByTestId("home-v2-group-name");
    await expect.poll(() => activeName.textContent()).toBe("Mia's Home");
    await expect.poll(() => feeding.getAttribute("data-mode"), { timeout: 15_000 }).toBe("figures");
    expect(await feeding.getByTestId("today-count").textContent()).toMatch(/^\d+$/);
    // Mia's home has her feeder and litter box; none of the demo user's own cards shows there.
    await dashboard.locator('[data-active="true"]').getByTestId("home-v2-tab-1").click();
    const sharedBody = dashboard.locator('[data-active="true"]');
    await expect.poll(() => sharedBody.getByTestId("device-group").count(), { timeout: 15_000 }).toBeGreaterThan(0);
    expect(await sharedBody.locator(`[data-dev-id="${GENERIC_BOX}"]`).count()).toBe(0);

    // Back home: the litter box goes offline in the simulated host and its card says so at once.
    await sharedBody.getByTestId("home-v2-group-name").click();
    await page.locator('[data-testid="home-v2-group-item"][data-group-id="2001"]').click();
    await expect.poll(() => dashboard.locator('[data-active="true"]').getByTestId("home-v2-group-name").textContent()).toBe("Demo's Home");
    const card = dashboard.locator(`[data-active="true"] [data-testid="device-card"][data-dev-id="${GENERIC_BOX}"]`);
    await card.waitFor({ timeout: 15_000 });
    const status = card.getByTestId("device-card-status").first();
    expect(await status.getAttribute("data-error")).toBe("false");
    await page.evaluate(inApp("iot.setDeviceOnline(host, GENERIC_LITTER_BOX_DEV_ID, false);"));
    await expect.poll(() => status.getAttribute("data-error"), { timeout: 5_000 }).toBe("true");
    expect(appErrors(page)).toEqual([]);
  });
});
