import { describe, expect, test } from "vitest";
import { appErrors, openApp } from "./app_browser";

// Scripts run in the page are passed as text: Vitest rewrites imports in functions it compiles.
// They import the app's own modules, so they reach the running app's container.
const inApp = (body: string) => `(async () => {
  const { appContainer } = await import("/src/platform/container.ts");
  const { Navigator } = await import("/src/platform/navigator.ts");
  const { UserService } = await import("/src/service/user_service.ts");
  const { AppService } = await import("/src/service/app_service.ts");
  const { StorageUtils } = await import("/src/utils/storage_utils.ts");
  const { IntExtension } = await import("/src/utils/int_extension.ts");
  const user = appContainer.find(UserService);
  const navigator = appContainer.find(Navigator);
  ${body}
})()`;

const weightState = inApp(`return {
  metric: AppService.IS_METRIC_UNIT.get(),
  unit: AppService.METRIC_UNIT.get(),
  stored: StorageUtils.getString("unit_key"),
  weight: IntExtension.toWeight(4536, "cat", AppService.IS_METRIC_UNIT.get()),
};`);

describe("the weight unit in the running app", () => {
  test("choosing US on the unit page stores it, shows weights in pounds and survives a reload", async () => {
    const page = await openApp();
    // The launcher's hand-over replaces the top route: pages are opened once it has handed over
    // (signed out, to sign-in), not above the launcher while it still plays.
    await page.locator('[data-route="/login"]').waitFor();
    await page.evaluate(inApp(`await user.initialized; await user.login("demo@zemkira.test", "ZemDemo-2024", 1);`));

    // A fresh install weighs in kilograms.
    expect(await page.evaluate(weightState)).toMatchObject({ metric: true, unit: "kg", weight: "4.5 kg" });

    await page.evaluate(inApp(`void navigator.push("/setting/unit");`));
    const unitPage = page.locator('[data-testid="metric-unit-page"]');
    await unitPage.waitFor();
    const checked = () => unitPage.locator('[role="button"]:has([data-testid="setting-check"])').innerText();
    expect(await checked()).toMatch(/\(Kg\)$/);

    await unitPage.getByText(/\(Lb\)$/).click();
    await expect.poll(checked).toMatch(/\(Lb\)$/);
    expect(await page.evaluate(weightState)).toEqual({ metric: false, unit: "lbs", stored: "us", weight: "10.0 lbs" });

    await page.reload();
    // Signed in, the launcher hands over to the main page.
    await page.locator('[data-route="/main"]').waitFor();
    await page.evaluate(inApp("await user.initialized;"));

    // After the restart the More settings page shows the choice, the unit page opens with it
    // checked, and weights still read in pounds.
    await page.evaluate(inApp(`void navigator.push("/setting/more");`));
    const morePage = page.locator('[data-testid="setting-more-page"]');
    await morePage.waitFor();
    expect(await page.evaluate(weightState)).toEqual({ metric: false, unit: "lbs", stored: "us", weight: "10.0 lbs" });
    const unitsRow: string[] = await page.evaluate(inApp(`const { StringTr } = await import("/src/app_translations.ts");
      return [StringTr.tr("home_units_title"), StringTr.tr("home_units_us")];`));
    expect(await morePage.locator('[role="button"]', { hasText: unitsRow[0] }).innerText()).toContain(unitsRow[1]);
    await page.evaluate(inApp(`void navigator.push("/setting/unit");`));
    await unitPage.waitFor();
    expect(await checked()).toMatch(/\(Lb\)$/);
    expect(appErrors(page)).toEqual([]);
  });
});
