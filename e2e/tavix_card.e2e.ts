import type { Page } from "playwright";
import { describe, expect, test } from "vitest";
import { appErrors, openApp, settleOnMain, signInDemo } from "./app_browser";

const TAVIX = "bf17d0e63c5a8b294tvx01";

// Scripts run in the page are passed as text, importing the running app's own modules and host.
const inApp = (body: string) => `(async () => {
  const { nativeHost } = await import("/src/platform/native_host.ts");
  const { appContainer } = await import("/src/platform/container.ts");
  const { Navigator } = await import("/src/platform/navigator.ts");
  const iot = await import("/sandbox/host/modules/iot_home.ts");
  const host = nativeHost();
  const navigator = appContainer.find(Navigator);
  ${body}
})()`;

/** The "eat" member of the simulated Tavix's last status report. */
const hostEat = (page: Page) =>
  page.evaluate<number | null>(inApp(`const d = iot.homeDevice(host, ${JSON.stringify(TAVIX)}); return d ? JSON.parse(String(d.dps["240"])).eat ?? null : null;`));

/** Whether a dashboard camera card is grabbing a cover picture over the same link. */
const coverGrabRunning = (page: Page) =>
  page.evaluate<boolean>(inApp(`const { _AiCameraCardState } = await import("/src/page/home_v2/widgets/ai_camera_card_state.ts"); return [..._AiCameraCardState._instances].some((s) => s._isCoverPrefetching);`));

const topRoute = (page: Page) => page.evaluate<{ name: string; parameters: Record<string, string> } | null>(inApp("const c = navigator.current; return c ? { name: c.name, parameters: { ...c.parameters } } : null;"));

describe("the Tavix card on the dashboard", () => {
  test("add a meal starts the preview, full screen takes its sound, watch bowl shows the bowl and says the device turned", async () => {
    const page = await openApp("/");
    await signInDemo(page);
    await settleOnMain(page);
    const shown = page.locator('[data-route="/main"] [data-active="true"]');
    await shown.getByTestId("home-v2-tab-1").click();
    const card = shown.locator(`[data-testid="home-v2-device-card"][data-dev-id="${TAVIX}"]`);
    await card.getByTestId("tavix-card-body").waitFor({ timeout: 20_000 });
    const preview = card.getByTestId("tavix-card-preview");
    await preview.scrollIntoViewIfNeeded();
    expect(await preview.getAttribute("data-phase")).toBe("idle");
    await card.getByTestId("tavix-card-play-symbol").waitFor();
    // The data tab's camera cards grab their cover pictures at start; their links are theirs to close.
    await expect.poll(() => coverGrabRunning(page), { timeout: 20_000 }).toBe(false);

    // Add a meal: the device reports feeding and the card starts its preview to show the food drop.
    await card.getByTestId("tavix-card-add-food").click();
    await expect.poll(() => hostEat(page), { timeout: 5_000 }).toBe(1);
    await expect.poll(() => card.getByTestId("tavix-card-add-food").locator('[data-testid="tavix-card-animation"]').getAttribute("data-running")).toBe("true");
    await expect.poll(() => preview.getAttribute("data-phase"), { timeout: 15_000 }).toBe("playing");
    await card.getByTestId("tavix-card-live").waitFor();

    // Sound on, then full screen: the live page opens with the card's sound, the card is muted again.
    await card.getByTestId("tavix-card-sound").click();
    await expect.poll(() => card.getByTestId("tavix-card-sound").locator("img").getAttribute("data-icon")).toBe("images/volume-on.png");
    await card.getByTestId("tavix-card-full-screen").click();
    await page.locator('[data-route="/realtime"]').waitFor({ timeout: 15_000 });
    expect(await topRoute(page)).toEqual({ name: "/realtime", parameters: { deviceId: TAVIX, isMute: "false" } });
    await page.goBack();
    await page.locator('[data-route="/realtime"]').waitFor({ state: "detached" });
    await expect.poll(() => preview.getAttribute("data-phase")).toBe("idle");

    // Once the meal is out, watch the bowl: the device answers, the card says so and the preview shows it.
    await expect.poll(() => hostEat(page), { timeout: 20_000 }).toBe(0);
    await card.getByTestId("tavix-card-watch-bowl").click();
    await page.getByText("The camera has turned to the bowl.").waitFor({ timeout: 15_000 });
    await expect.poll(() => preview.getAttribute("data-phase"), { timeout: 15_000 }).toBe("playing");
    await card.getByTestId("tavix-card-live").waitFor();
    expect(appErrors(page)).toEqual([]);
  });
});
