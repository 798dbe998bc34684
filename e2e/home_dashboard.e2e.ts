import { describe, expect, test } from "vitest";
import { appErrors, openApp, settleOnMain, signInDemo } from "./app_browser";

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


const GENERIC_BOX = "bf2c7e90a4d1b836tmvl07";

describe("the home dashboard in the running app", () => {
  test("own home's devices and figures, the shared home after a switch, and a device going offline without a reload", async () => {
    const page = await openApp();
    await signInDemo(page);
    const main = page.locator('[data-route="/main"]');
    const dashboard = main.getByTestId("home-v2-page");
    await dashboard.waitFor({ timeout: 20_000 });

    // A first visit: the new-user guide, then the start-up chain's one dialog (the sandbox offers a
    // newer app version), one at a time.
    await settleOnMain(page);

    const shown = dashboard.locator('[data-active="true"]');
    const groupName = shown.getByTestId("home-v2-group-name");
    await expect.poll(() => groupName.textContent(), { timeout: 15_000 }).toBe("Demo's Home");

    // The device tab (the first visit's tab): the home's devices as their cards.
    expect(await dashboard.getAttribute("data-tab")).toBe("1");
    const ownCard = shown.locator(`[data-testid="home-v2-device-card"][data-dev-id="${GENERIC_BOX}"]`);
    await ownCard.waitFor({ timeout: 15_000 });
    expect(await shown.getByTestId("device-group").count()).toBeGreaterThan(0);

    // The data tab: today's figures of the own home. A card shows figures for a kind the home
    // has, and the buy-a-device offer ("locked") once the home is known to have none.
    await shown.getByTestId("home-v2-tab-0").click();
    await expect.poll(() => dashboard.getAttribute("data-tab")).toBe("0");
    const feeding = dashboard.locator('[data-active="true"] [data-testid="today-card-feeding"]');
    const toilet = dashboard.locator('[data-active="true"] [data-testid="today-card-toilet"]');
    const settled = (card: typeof feeding) => async () => {
      const mode = await card.getAttribute("data-mode");
      return mode === "loading" ? null : mode;
    };
    const homeState = () => page.evaluate(inApp(`const { HomeV2Logic } = await import("/src/page/home_v2/home_v2_logic.ts");
      const l = appContainer.find(HomeV2Logic);
      return { feeders: l.feederDevices.length, toilets: l.toiletDevices.length, requiredUserId: l.activeRequiredUserId };`));
    await expect.poll(settled(toilet), { timeout: 15_000 }).toBe("figures");
    expect(await toilet.getByTestId("today-count").textContent()).toMatch(/^\d+$/);
    const own = (await homeState()) as { feeders: number; toilets: number; requiredUserId: number | null };
    expect(own.requiredUserId).toBe(10001);
    await expect.poll(settled(feeding), { timeout: 15_000 }).toBe(own.feeders > 0 ? "figures" : "locked");

    // Switching to Mia's shared home (2002) through the picker.
    await dashboard.locator('[data-active="true"]').getByTestId("home-v2-group-name").click();
    const rows = page.getByTestId("home-v2-group-item");
    await rows.first().waitFor();
    expect(await rows.allTextContents()).toEqual(["Demo's Home", "Mia's Home"]);
    await page.locator('[data-testid="home-v2-group-item"][data-group-id="2002"]').click();
    await page.getByTestId("home-v2-group-picker").waitFor({ state: "detached" });
    const activeName = dashboard.locator('[data-active="true"]').getByTestId("home-v2-group-name");
    await expect.poll(() => activeName.textContent()).toBe("Mia's Home");
    // Her home's data are asked for with her id, and its figures follow her home's devices.
    await expect.poll(async () => ((await homeState()) as { requiredUserId: number | null }).requiredUserId).toBe(10003);
    const shared = (await homeState()) as { feeders: number; toilets: number };
    await expect.poll(settled(feeding), { timeout: 15_000 }).toBe(shared.feeders > 0 ? "figures" : "locked");
    await expect.poll(settled(toilet), { timeout: 15_000 }).toBe(shared.toilets > 0 ? "figures" : "locked");
    // Her home's device tab: her devices, and none of the demo user's own cards.
    await dashboard.locator('[data-active="true"]').getByTestId("home-v2-tab-1").click();
    const sharedBody = dashboard.locator('[data-active="true"]');
    const hasDevices = shared.feeders + shared.toilets > 0;
    await expect.poll(async () => (await sharedBody.getByTestId("device-group").count()) > 0, { timeout: 15_000 }).toBe(hasDevices);
    expect(await sharedBody.locator(`[data-dev-id="${GENERIC_BOX}"]`).count()).toBe(0);

    // Back home: the litter box goes offline in the simulated host and its card says so at once.
    await sharedBody.getByTestId("home-v2-group-name").click();
    await page.locator('[data-testid="home-v2-group-item"][data-group-id="2001"]').click();
    await expect.poll(() => dashboard.locator('[data-active="true"]').getByTestId("home-v2-group-name").textContent()).toBe("Demo's Home");
    const card = dashboard.locator(`[data-active="true"] [data-testid="home-v2-device-card"][data-dev-id="${GENERIC_BOX}"]`);
    await card.waitFor({ timeout: 15_000 });
    const status = card.getByTestId("device-card-status").first();
    expect(await status.getAttribute("data-error")).toBe("false");
    await page.evaluate(inApp("iot.setDeviceOnline(host, GENERIC_LITTER_BOX_DEV_ID, false);"));
    await expect.poll(() => status.getAttribute("data-error"), { timeout: 5_000 }).toBe("true");
    expect(appErrors(page)).toEqual([]);
  });
});
