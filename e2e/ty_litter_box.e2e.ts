import { describe, expect, test } from "vitest";
import { appErrors, openApp, settleOnMain, signInDemo } from "./app_browser";

const BATHROOM = "bf92e07b4d1c3a65tylb03";
const DETAILS = "/ty_litter_box/device/details";

// Scripts run in the page are passed as text, importing the running app's own modules.
const inApp = (body: string) => `(async () => {
  const { appContainer } = await import("/src/platform/container.ts");
  const { DeviceService } = await import("/src/service/device_service.ts");
  const devices = appContainer.find(DeviceService);
  const box = devices.getDevice(${JSON.stringify(BATHROOM)});
  ${body}
})()`;

const tr = (key: string) => `(async () => {
  const { StringTr } = await import("/src/app_translations.ts");
  return StringTr.tr(${JSON.stringify(key)});
})()`;

describe("the TY litter box in the running app", () => {
  test("the home card shows today's count; its body opens the details page with the header, controls and day", async () => {
    const page = await openApp("/");
    await signInDemo(page);
    await settleOnMain(page);
    const main = page.locator('[data-route="/main"]');
    const card = main.locator('[data-active="true"]').getByTestId("device-card").filter({ hasText: "Bathroom Litter Box" });
    await card.getByTestId("ty-card-body").waitFor({ timeout: 20_000 });
    const count = (await page.evaluate(inApp("return box.todayToiletCount;"))) as number;
    await expect.poll(() => card.getByTestId("ty-card-count").textContent()).toBe(String(count));
    // Its settings page is not built yet: no gear.
    expect(await card.getByTestId("device-card-settings").count()).toBe(0);
    expect(await card.getByTestId("ty-controls").locator("button").count()).toBe(3);

    await card.getByTestId("ty-card-summary").click();
    const details = page.locator(`[data-route="${DETAILS}"]`);
    await details.getByTestId("ty-details-page").waitFor({ timeout: 20_000 });
    expect(await details.getByTestId("ty-details-title").textContent()).toBe("Bathroom Litter Box");
    await details.getByTestId("sand-gauge").waitFor();
    expect(await details.getByTestId("ty-controls").locator("button").count()).toBe(3);
    await details.getByTestId("ty-date-picker").waitFor();

    // The calendar opens over the page and closes without changing the day.
    const before = await details.getByTestId("ty-date-text").textContent();
    await details.getByTestId("ty-date-picker").click();
    await page.locator('[data-route=""]').waitFor();
    await page.keyboard.press("Escape");
    await page.locator('[data-route=""]').waitFor({ state: "detached" });
    expect(await details.getByTestId("ty-date-text").textContent()).toBe(before);

    // A full waste drawer shows its label on the picture and the card's error text.
    await page.evaluate(inApp(`box.updateDps({ "123": "full" });`));
    await expect.poll(() => details.getByTestId("ty-bin-alarm").getAttribute("data-key")).toBe("ty_litter_box_can_full");
    expect(await details.getByTestId("ty-bin-label").textContent()).toBe(await page.evaluate(tr("ty_litter_box_can_full")));
    expect(await details.getByTestId("ty-status-tips").count()).toBe(1);
    expect(appErrors(page)).toEqual([]);
  });
});
