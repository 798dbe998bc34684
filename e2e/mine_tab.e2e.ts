/*
 * Checks the Mine tab against a simulated phone: units, the code scanner, the masked account name
 * and the notification row. Clicks go through the page, while inApp and tr build script text that
 * imports the running app's modules to read its state, look up its labels and play the phone's
 * camera. Most expected labels therefore come from the app's own translations. Steps that depend
 * on an earlier page closing or a listener being registered wait for that first, since input sent
 * too early could go to the wrong place.
 */
import { describe, expect, inject, test } from "vitest";
import { appErrors, openApp, settleOnMain, signInDemo } from "./app_browser";

// Scripts run in the page are passed as text: Vitest rewrites imports in functions it compiles.
const inApp = (body: string) => `(async () => {
  const { nativeHost } = await import("/src/platform/native_host.ts");
  const scanner = await import("/sandbox/host/modules/qr_scanner.ts");
  const { IntExtension } = await import("/src/utils/int_extension.ts");
  const { appContainer } = await import("/src/platform/container.ts");
  const { Navigator } = await import("/src/platform/navigator.ts");
  const host = nativeHost();
  ${body}
})()`;

/**
 * Returns a script, not the label: it has to go through page.evaluate to give the text.
 * JSON.stringify turns the key into a quoted literal inside that script.
 */
const tr = (key: string) => `(async () => {
  const { StringTr } = await import("/src/app_translations.ts");
  return StringTr.tr(${JSON.stringify(key)});
})()`;

describe("the Mine tab in the running app", () => {
  test("the unit set to imperial through the Mine tab shows weights in pounds; a scanned share code and an app link", async () => {
    const page = await openApp();
    await signInDemo(page);
    await settleOnMain(page);
    const main = page.locator('[data-route="/main"]');
    await main.locator('[data-tab="MINE"]').click();
    const mine = main.getByTestId("mine-page");
    await mine.waitFor();

    // Mine → More settings → Weight unit → US.
    await mine.getByText(await page.evaluate(tr("HOME_MORE_SETTING")), { exact: true }).click();
    const more = page.locator('[data-route="/setting/more"]');
    await more.getByText(await page.evaluate(tr("home_units_title")), { exact: true }).click();
    const unitPage = page.locator('[data-route="/setting/unit"]');
    // Matched by its "(Lb)" ending alone, whatever words the label puts before it.
    await unitPage.getByText(/\(Lb\)$/).click();
    await page.keyboard.press("Escape");
    await unitPage.waitFor({ state: "detached" });
    const unitsRow = more.locator('[role="button"]', { hasText: await page.evaluate(tr("home_units_title")) });
    await expect.poll(() => unitsRow.innerText()).toContain(await page.evaluate(tr("home_units_us")));
    // 4536 g at 453.59 g per pound gives 10.0, so the formatter has to have picked up the new
    // unit, not only the settings row.
    expect(await page.evaluate(inApp(`return IntExtension.toWeight(4536, "cat");`))).toBe("10.0 lbs");
    await page.keyboard.press("Escape");
    await more.waitFor({ state: "detached" });

    // The scanner, opened from the Mine tab, reads a code the simulated phone's camera sees.
    await mine.getByText(await page.evaluate(tr("MINE_SCAN_QR_CODE")), { exact: true }).click();
    const scan = page.getByTestId("qr-scan-page");
    await scan.waitFor();
    // A code emitted with no listener on the channel would reach nobody, so the page must have
    // subscribed first.
    await expect.poll(() => page.evaluate(inApp("return host.hasListeners(scanner.QR_SCAN_CHANNEL);"))).toBe(true);
    const share = "quarl://zemkira/device/share/invite/confirm?shareId=73021&devId=bf2c7e90a4d1b836tmvl07";
    await page.evaluate(inApp(`scanner.emitQrScan(host, ${JSON.stringify(share)});`));
    // The route table decides which outcome is expected. Either way a scanner must be listening
    // afterwards, because the second link is sent through the same channel.
    if (await page.evaluate(inApp(`return appContainer.find(Navigator).hasRoute("/device/share/invite/confirm");`))) {
      // The scanner closes for the page it opens; a code without its invitation fields shows as expired.
      const confirm = page.locator('[data-route="/device/share/invite/confirm"]');
      await confirm.locator('[data-state="expired"]').waitFor();
      await page.keyboard.press("Escape");
      await confirm.waitFor({ state: "detached" });
      // The confirm page took the scanner's place, so the scanner is opened afresh for the next
      // code.
      await mine.getByText(await page.evaluate(tr("MINE_SCAN_QR_CODE")), { exact: true }).click();
      await scan.waitFor();
    } else {
      // Without the sharing page the code is shown as text, to copy, and scanning goes on.
      const text = page.getByTestId("qr-scan-unsupported-text");
      await expect.poll(() => text.textContent()).toBe(share);
      await page.getByTestId("qr-scan-close").click();
      await text.waitFor({ state: "detached" });
    }
    await expect.poll(() => page.evaluate(inApp("return host.hasListeners(scanner.QR_SCAN_CHANNEL);"))).toBe(true);
    await page.evaluate(inApp(`scanner.emitQrScan(host, "quarl://zemkira/feedbackPage");`));
    await page.locator('[data-route="/feedbackPage"]').waitFor();
    expect(appErrors(page)).toEqual([]);
  });

  test("a new phone account without a nickname: the Mine tab names it by its masked number, as the home does", async () => {
    const page = await openApp();
    await page.locator('[data-route="/login"]').waitFor({ timeout: 20_000 });
    // padStart keeps the number at 11 digits: a draw of 4217 gives 13900004217. Drawing at random
    // makes it very unlikely that the number already has an account with a nickname.
    const mobile = `139${String(Math.floor(Math.random() * 1e8)).padStart(8, "0")}`;
    const signIn = (body: string) =>
      page.evaluate(`(async () => {
        const { appContainer } = await import("/src/platform/container.ts");
        const { Navigator } = await import("/src/platform/navigator.ts");
        const { UserService } = await import("/src/service/user_service.ts");
        const { RequestApi } = await import("/src/service/request_api.ts");
        await import("/src/service/request_api_account.ts");
        const user = appContainer.find(UserService);
        const nav = appContainer.find(Navigator);
        ${body}
      })()`);
    await signIn(`await RequestApi.sendVerifyCode("${mobile}", "en");`);
    // page.evaluate has waited for the send call to finish, so the last message in the outbox is
    // taken as the code just asked for.
    const box = await (await fetch(`${inject("serverUrl")}/__sandbox/account/outbox?to=${mobile}`)).json();
    // The login is awaited but the navigation is not; settleOnMain does the waiting for the main
    // page.
    await signIn(`await user.loginWithVerifyCode("${mobile}", "${box.data.at(-1).code}"); void nav.offNamedGuarded("/main");`);
    await settleOnMain(page);
    // The first three and last four digits stay: 13900004217 becomes 139****4217.
    const masked = `${mobile.slice(0, 3)}****${mobile.slice(-4)}`;
    const main = page.locator('[data-route="/main"]');
    await expect.poll(() => main.getByTestId("home-v2-group-name").first().textContent(), { timeout: 20_000 }).toBe(masked);
    await main.locator('[data-tab="MINE"]').click();
    const name = main.getByTestId("mine-page").getByTestId("mine-account-name");
    await expect.poll(() => name.textContent()).toBe(masked);
    // The name is the button's accessible name too, so a screen reader does not meet an empty button.
    await main.getByTestId("mine-page").getByRole("button", { name: masked }).waitFor();
    expect(appErrors(page)).toEqual([]);
  });

  test("Notifications leads to the phone's settings; switched off there, the row says Off on return", async () => {
    const page = await openApp();
    await signInDemo(page);
    await settleOnMain(page);
    const main = page.locator('[data-route="/main"]');
    await main.locator('[data-tab="MINE"]').click();
    const mine = main.getByTestId("mine-page");
    // A locator is looked up anew on each use, so this one serves both before and after the trip
    // to the phone's settings.
    const row = mine.locator('[role="button"]', { hasText: await page.evaluate(tr("menu_app_notification")) });
    // The row has to start with the other label, or finding the Off label at the end would prove
    // nothing.
    await expect.poll(() => row.innerText()).toContain(await page.evaluate(tr("DEVICE_INFO_OPEN")));
    await row.click();
    const settings = page.locator('[data-sandbox-phone-settings="notifications"]');
    await settings.getByRole("switch").uncheck();
    await settings.getByRole("button", { name: "Back to the app" }).click();
    await settings.waitFor({ state: "detached" });
    await expect.poll(() => row.innerText()).toContain(await page.evaluate(tr("DEVICE_INFO_DISABLE")));
    expect(appErrors(page)).toEqual([]);
  });
});
