import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { appErrors, openApp, settleOnMain, waitShown } from "./app_browser";
import { pairFromMain } from "./pairing_steps";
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

/**
 * Whether the owner's users page has the account `mail` in its member list (the IoT SDK's members,
 * which the removal goes through), beside the server's record of it; null before the record shows.
 */
const isMember = (page: Page, mail: string) =>
  page.evaluate(
    inApp(`const { DeviceShareUserLogic, memberOf } = await import("/src/page/share_device/device_share_user_logic.ts");
      if (!appContainer.isRegistered(DeviceShareUserLogic)) return null;
      const logic = appContainer.find(DeviceShareUserLogic);
      const record = logic.records.find((r) => r.userAccount === ${JSON.stringify(mail)});
      return record ? memberOf(logic.members, record) !== null : null;`),
  );

/** From now on the page counts the elements that come to show exactly `text` (in `window.__shownTexts`). */
const countShownTexts = (text: string) => `(() => {
  const text = ${JSON.stringify(text)};
  const shown = (window.__shownTexts = new Set());
  const look = (node) => {
    const el = node.nodeType === 3 ? node.parentElement : node.nodeType === 1 ? node : null;
    if (!el) return;
    for (const e of [el, ...el.querySelectorAll("*")]) if (e.textContent === text && ![...e.children].some((c) => c.textContent === text)) shown.add(e);
  };
  new MutationObserver((records) => records.forEach((r) => r.addedNodes.forEach(look))).observe(document.body, { childList: true, subtree: true });
})()`;

/** The owner invites `mail` from the users page of `devId`, opened over the main page. */
async function invite(page: Page, devId: string, mail: string): Promise<void> {
  await page.evaluate(inApp(`navigator.popUntil((r) => r.name === "/main"); void navigator.push("/device/share/user", { parameters: { devId: ${JSON.stringify(devId)} } });`));
  const users = page.getByTestId("device-share-user-page");
  // The users page's first opening loads its code and asks the server: a busy machine takes a while.
  await waitShown(page, users.getByTestId("share-user-empty"), 90_000);
  await users.getByTestId("share-add-user").click();
  const add = page.getByTestId("add-device-share-page");
  await add.getByTestId("share-search-input").fill(mail);
  await add.getByTestId("share-search-input").press("Enter");
  // The notice is read before the tap: it shows for a short while only.
  const sent = await tr(page, "SHARE_ADD_USER_INVITE_TIPS", [mail]);
  const notice = page.getByText(sent).waitFor();
  await add.getByTestId("share-search-hit").getByTestId("share-invite").click();
  await notice;
  await add.waitFor({ state: "detached" });
}

/** The receiver's next start asks about the owner's invitation, naming the product; they accept it. */
async function acceptOnNextStart(page: Page, ownerMail: string, devId: string): Promise<void> {
  await page.reload();
  await page.locator('[data-route="/main"]').getByTestId("main-tab-bar").waitFor({ timeout: 20_000 });
  const zarnName = await tr(page, "ACTIVATOR_PRODUCT_TAVIX_ZARN");
  const body = (await page.evaluate(
    `(async () => (await import("/src/app_translations.ts")).StringTr.trParams("SHARE_INVITE_DIALOG_CONTENT", { userName: ${JSON.stringify(ownerMail)}, device: ${JSON.stringify(zarnName)} }))()`,
  )) as string;
  const dialog = page.locator('[role="alertdialog"]').filter({ hasText: body });
  await dialog.waitFor({ timeout: 20_000 });
  await dialog.getByText(await tr(page, "SHARE_INVITE_OK"), { exact: true }).click();
  await expect.poll(() => page.evaluate(inApp(`return devices.getDevice(${JSON.stringify(devId)})?.deviceBean.isShare ?? null;`)), { timeout: 15_000 }).toBe(true);
}

/** The owner, on the users page, removes `mail` from the device. */
async function removeMember(page: Page, mail: string): Promise<void> {
  const users = page.getByTestId("device-share-user-page");
  const row = users.getByTestId("share-user-row").filter({ hasText: mail });
  await row.waitFor();
  await users.getByTestId("share-manage").click();
  await row.getByTestId("share-user-delete").click();
  await page.locator('[role="alertdialog"]').getByText(await tr(page, "SHARE_DELETE_USER_CONFIRM")).click();
}

/**
 * A Zarn of this file's own in pairing mode: other files pair the scanner's demo Zarn at the same
 * time, and each pairing takes that device over from the account before.
 */
const ZARN_UUID = `zs${Date.now().toString(36).slice(-4)}${Math.random().toString(36).slice(2, 6)}e2eshr`;

/** Pairs this file's Zarn through the app's pairing road; answers its device id once the app lists it. */
async function pairZarn(page: Page): Promise<string> {
  await page.evaluate(`(async () => {
    const { addPairingDevice, demoScanRecords } = await import("/sandbox/host/modules/activator.ts");
    const { nativeHost } = await import("/src/platform/native_host.ts");
    const zarn = demoScanRecords.find((r) => r.name === "ZEM-Zarn");
    addPairingDevice(nativeHost(), { ...zarn, uuid: ${JSON.stringify(ZARN_UUID)} });
  })()`);
  await pairFromMain(page, ZARN_UUID);
  let devId = "";
  await expect
    .poll(async () => (devId = (await page.evaluate(inApp(`return devices.getDeviceByUUid(${JSON.stringify(ZARN_UUID)})?.devId ?? "";`))) as string), {
      timeout: 40_000,
    })
    .not.toBe("");
  // The device is in the list before the pairing has shown its last page: leaving earlier would
  // let that page come over whatever the test opens next.
  await waitShown(page, page.locator('[data-route="/device/connection/complete"]'), 60_000);
  await page.evaluate(inApp(`navigator.popUntil((r) => r.name === "/main");`));
  return devId;
}

describe("sharing a device across phones", () => {
  // The found Zarn is paired by other files' accounts too: the owner's pairing takes it over.
  test("a Zarn the owner paired is shared, the invitation names it, the owner's members list the receiver, and removing the share takes it off the receiver's phone and closes its live page, and later its settings pages", { timeout: 240_000 }, async () => {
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
    await invite(mine, zarn, receiver.mail);
    const users = mine.getByTestId("device-share-user-page");

    // The receiver's next start asks about the invitation, naming the product, and accepts it.
    await acceptOnNextStart(theirs, owner.mail, zarn);

    // The receiver watches the Zarn live.
    await theirs.evaluate(inApp(`void navigator.push("/realtime", { parameters: { deviceId: ${JSON.stringify(zarn)}, isMute: "true" } });`));
    const live = theirs.locator('[data-route="/realtime"]');
    await live.getByTestId("realtime-live-content").waitFor({ timeout: 15_000 });

    // The owner's users page lists the receiver as accepted, and its member list (the IoT SDK's,
    // which the removal goes through) has them though they accepted on another phone.
    await users.getByTestId("device-share-user-page-back").click();
    await mine.evaluate(inApp(`void navigator.push("/device/share/user", { parameters: { devId: ${JSON.stringify(zarn)} } });`));
    const row = users.getByTestId("share-user-row").filter({ hasText: receiver.mail });
    await expect.poll(() => row.getByTestId("share-user-pending").count(), { timeout: 15_000 }).toBe(0);
    await expect.poll(() => isMember(mine, receiver.mail), { timeout: 15_000 }).toBe(true);
    // The owner stops sharing with them.
    const removedText = await tr(theirs, "DEVICE_HAS_REMOVE");
    await removeMember(mine, receiver.mail);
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

    // Shared again; this time the receiver has the Zarn's settings open, with one of its pages over them.
    await invite(mine, zarn, receiver.mail);
    await acceptOnNextStart(theirs, owner.mail, zarn);
    await theirs.evaluate(inApp(`void navigator.push("/tSettingPage", { parameters: { deviceId: ${JSON.stringify(zarn)} } });`));
    const settings = theirs.locator('[data-route="/tSettingPage"]');
    await settings.waitFor({ timeout: 15_000 });
    await theirs.evaluate(inApp(`void navigator.push("/tSetting/wifiInfo", { parameters: { deviceId: ${JSON.stringify(zarn)} } });`));
    const wifi = theirs.locator('[data-route="/tSetting/wifiInfo"]');
    await wifi.waitFor({ timeout: 15_000 });
    await mine.evaluate(inApp(`navigator.popUntil((r) => r.name === "/main"); void navigator.push("/device/share/user", { parameters: { devId: ${JSON.stringify(zarn)} } });`));
    await expect.poll(() => isMember(mine, receiver.mail), { timeout: 15_000 }).toBe(true);
    await theirs.evaluate(countShownTexts(removedText));
    await removeMember(mine, receiver.mail);
    // On the receiver's phone both pages close and the phone says once why.
    await theirs.getByText(removedText).first().waitFor({ timeout: 15_000 });
    await wifi.waitFor({ state: "detached", timeout: 15_000 });
    await settings.waitFor({ state: "detached", timeout: 15_000 });
    expect(await theirs.evaluate("window.__shownTexts.size")).toBe(1);
    expect(await theirs.evaluate(inApp("return navigator.routes.map((r) => r.path).filter((p) => p.startsWith('/tSetting'));"))).toEqual([]);
    await expect.poll(() => listed(theirs, zarn), { timeout: 15_000 }).toBe(false);
    expect(appErrors(theirs)).toEqual([]);
    expect(appErrors(mine)).toEqual([]);
    // Two phones, a pairing, two invitations and two removals: the work of several tests in one.
  });
});
