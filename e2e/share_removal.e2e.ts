import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { appErrors, openApp, settleOnMain } from "./app_browser";
import { registerVerifiedAccount, signInByEmail } from "./sandbox_mail";

// Scripts run in the page are passed as text: Vitest rewrites imports in functions it compiles.
const inApp = (body: string) => `(async () => {
  const { appContainer } = await import("/src/platform/container.ts");
  const { Navigator } = await import("/src/platform/navigator.ts");
  const { DeviceService } = await import("/src/service/device_service.ts");
  const { StringTr } = await import("/src/app_translations.ts");
  const devices = appContainer.find(DeviceService);
  const navigator = appContainer.find(Navigator);
  ${body}
})()`;
const tr = async (page: Page, key: string, args: string[] = []): Promise<string> =>
  (await page.evaluate(`(async () => (await import("/src/app_translations.ts")).StringTr.trArgs(${JSON.stringify(key)}, ${JSON.stringify(args)}))()`)) as string;
const listed = (page: Page, devId: string) => page.evaluate(inApp(`return devices.devicesLoaded ? devices.getDevice(${JSON.stringify(devId)}) !== null : null;`));

/** The Zarn the simulated scanner finds in pairing mode. */
const ZARN_UUID = "zrnpair7c41a9e2d";

/** Pairs the scanner's Zarn through the app's pairing road; answers its device id once the app lists it. */
async function pairZarn(page: Page): Promise<string> {
  const addDevice = await tr(page, "ALL_IN_ONE_ADD_DEVICE");
  await page.locator('[data-route="/main"]').getByRole("button", { name: addDevice }).first().click();
  await page.locator('[data-route="/device/found"]').getByTestId(`found-device-row-${ZARN_UUID}`).click();
  const input = page.locator('[data-route="/device/wifi/input"]');
  await expect.poll(() => input.getByTestId("input-wifi-ssid").inputValue()).toBe("ZEM-Home");
  await input.getByTestId("input-wifi-pwd").fill("zem-home-2024");
  await input.getByTestId("input-wifi-next").click();
  let devId = "";
  await expect
    .poll(async () => (devId = (await page.evaluate(inApp(`return devices.getDeviceByUUid(${JSON.stringify(ZARN_UUID)})?.devId ?? "";`))) as string), {
      timeout: 40_000,
    })
    .not.toBe("");
  await page.evaluate(inApp(`navigator.popUntil((r) => r.name === "/main");`));
  return devId;
}

describe("sharing a device across phones", () => {
  test("a Zarn the owner paired is shared, the invitation names it, and removing the share takes it off the receiver's phone and closes its live page", async () => {
    const owner = await registerVerifiedAccount("share-owner");
    const receiver = await registerVerifiedAccount("share-receiver");

    // The receiver's phone, signed in before anything is shared.
    const theirs = await openApp();
    await signInByEmail(theirs, receiver.mail, receiver.password);
    await settleOnMain(theirs);

    // The owner pairs a Zarn on their own phone and invites the receiver from its share page.
    const mine = await openApp();
    await signInByEmail(mine, owner.mail, owner.password);
    await settleOnMain(mine);
    const zarn = await pairZarn(mine);
    await mine.evaluate(inApp(`void navigator.push("/device/share/user", { parameters: { devId: ${JSON.stringify(zarn)} } });`));
    const users = mine.getByTestId("device-share-user-page");
    await users.getByTestId("share-user-empty").waitFor();
    await users.getByTestId("share-add-user").click();
    const add = mine.getByTestId("add-device-share-page");
    await add.getByTestId("share-search-input").fill(receiver.mail);
    await add.getByTestId("share-search-input").press("Enter");
    await add.getByTestId("share-search-hit").getByTestId("share-invite").click();
    await mine.getByText(await tr(mine, "SHARE_ADD_USER_INVITE_TIPS", [receiver.mail])).waitFor();
    await add.waitFor({ state: "detached" });

    // The receiver's next start asks about the invitation, naming the product, and accepts it.
    await theirs.reload();
    await theirs.locator('[data-route="/main"]').getByTestId("main-tab-bar").waitFor({ timeout: 20_000 });
    const zarnName = await tr(theirs, "ACTIVATOR_PRODUCT_TAVIX_ZARN");
    const body = (await theirs.evaluate(
      `(async () => (await import("/src/app_translations.ts")).StringTr.trParams("SHARE_INVITE_DIALOG_CONTENT", { userName: ${JSON.stringify(owner.mail)}, device: ${JSON.stringify(zarnName)} }))()`,
    )) as string;
    const dialog = theirs.locator('[role="alertdialog"]').filter({ hasText: body });
    await dialog.waitFor({ timeout: 20_000 });
    await dialog.getByText(await tr(theirs, "SHARE_INVITE_OK"), { exact: true }).click();
    await expect.poll(() => theirs.evaluate(inApp(`return devices.getDevice(${JSON.stringify(zarn)})?.deviceBean.isShare ?? null;`)), { timeout: 15_000 }).toBe(true);

    // The receiver watches the Zarn live.
    await theirs.evaluate(inApp(`void navigator.push("/realtime", { parameters: { deviceId: ${JSON.stringify(zarn)}, isMute: "true" } });`));
    const live = theirs.locator('[data-route="/realtime"]');
    await live.getByTestId("realtime-live-content").waitFor({ timeout: 15_000 });

    // The owner's users page lists the receiver; the owner stops sharing with them.
    await users.getByTestId("device-share-user-page-back").click();
    await mine.evaluate(inApp(`void navigator.push("/device/share/user", { parameters: { devId: ${JSON.stringify(zarn)} } });`));
    const row = users.getByTestId("share-user-row").filter({ hasText: receiver.mail });
    await expect.poll(() => row.getByTestId("share-user-pending").count(), { timeout: 15_000 }).toBe(0);
    await users.getByTestId("share-manage").click();
    await row.getByTestId("share-user-delete").click();
    const removedText = await tr(theirs, "DEVICE_HAS_REMOVE");
    await mine.locator('[role="alertdialog"]').getByText(await tr(mine, "SHARE_DELETE_USER_CONFIRM")).click();
    // On the receiver's phone, unasked: the live page says so (watched from now on, as it closes a moment later).
    const noticed = live.getByText(removedText).waitFor({ timeout: 15_000 });
    await users.getByTestId("share-user-empty").waitFor();
    // The owner's overview lists the Zarn as shared with nobody.
    await users.getByTestId("device-share-user-page-back").click();
    await mine.evaluate(inApp(`void navigator.push("/device/share");`));
    await mine.getByTestId("device-share-page").locator(`[data-testid="share-not-shared-group"] [data-dev-id="${zarn}"]`).waitFor();

    // The receiver's live page said so and closes; the device leaves their list.
    await noticed;
    await live.waitFor({ state: "detached", timeout: 15_000 });
    await expect.poll(() => listed(theirs, zarn), { timeout: 15_000 }).toBe(false);
    // A reload does not bring it back.
    await theirs.reload();
    await theirs.locator('[data-route="/main"]').getByTestId("main-tab-bar").waitFor({ timeout: 20_000 });
    await expect.poll(() => listed(theirs, zarn), { timeout: 20_000 }).toBe(false);
    expect(appErrors(theirs)).toEqual([]);
    expect(appErrors(mine)).toEqual([]);
    // Two phones, a pairing, an invitation and a removal: the work of several tests in one.
  }, 180_000);
});
