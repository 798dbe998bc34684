/*
 * Plays both sides of sharing a device through the running app. In the first test the page belongs
 * to the owner, while the invitee acts through a session fetched outside the page; in the second
 * the page belongs to the invited account. Steps a user takes go through the pages, and the app's
 * own services, reached by scripts run in the page, supply ids and confirm the outcome. The order
 * within each test is binding, since every stage starts from the sharing state the one before it
 * left.
 */
import type { Page } from "playwright-core";
import { describe, expect, inject, test } from "vitest";
import { appErrors, openApp, settleOnMain, signInDemo } from "./app_browser";
import { registerVerifiedAccount, signInByEmail } from "./sandbox_mail";
import { axeFindings } from "./route_a11y";

// Scripts run in the page are passed as text: Vitest rewrites imports in functions it compiles.
const inApp = (body: string) => `(async () => {
  const { appContainer } = await import("/src/platform/container.ts");
  const { Navigator } = await import("/src/platform/navigator.ts");
  const { DeviceService } = await import("/src/service/device_service.ts");
  const { UserService } = await import("/src/service/user_service.ts");
  const { StringTr } = await import("/src/app_translations.ts");
  const { nativeHost } = await import("/src/platform/native_host.ts");
  const controls = await import("/sandbox/share_controls.ts");
  const devices = appContainer.find(DeviceService);
  const navigator = appContainer.find(Navigator);
  ${body}
})()`;

const KITCHEN_FEEDER = "bf3c2a91d4e07f5a1kq8zd";
/**
 * The key and arguments are written into the script as JSON, which makes them valid literals there
 * whatever quotes they contain.
 */
const tr = async (page: Page, key: string, args: string[] = []): Promise<string> =>
  (await page.evaluate(inApp(`return StringTr.trArgs(${JSON.stringify(key)}, ${JSON.stringify(args)});`))) as string;

/**
 * Waits for the end of loading, not for a device: an account that owns none can pass it too.
 * Device lookups and the overview come after it.
 */
async function devicesLoaded(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(inApp("return devices.devicesLoaded;")), { timeout: 20_000 }).toBe(true);
}

describe("device sharing in the running app", () => {
  test("the owner invites a found account, sees it pending, the invitee accepts, and the owner removes them", async () => {
    // Registered before the owner searches, so the address already belongs to an account that can
    // be found.
    const invitee = await registerVerifiedAccount("share-invitee");
    const page = await openApp();
    await signInDemo(page);
    await settleOnMain(page);
    await devicesLoaded(page);

    // Account security leads to the overview while the account owns a device.
    await page.evaluate(inApp(`void navigator.push("/account/security");`));
    await page.locator('[data-route="/account/security"] [data-row="share"] [role="button"]').click();
    const overview = page.getByTestId("device-share-page");
    // Finding the feeder in the not-shared group fixes the starting state; after the acceptance it
    // must turn up in the shared one.
    await overview.locator(`[data-testid="share-not-shared-group"] [data-dev-id="${KITCHEN_FEEDER}"]`).waitFor();
    // A soft expectation records accessibility findings as a failure but lets the sharing flow run
    // to its end.
    expect.soft(await axeFindings(page, '[data-testid="device-share-page"]')).toEqual([]);
    // The tile's button may be a native button or an element with that role, so both are looked
    // for. The selector names no group and therefore works again once the feeder has moved.
    await overview.locator(`[data-dev-id="${KITCHEN_FEEDER}"] [role="button"], [data-dev-id="${KITCHEN_FEEDER}"] button`).first().click();

    // Nobody yet: the empty state's add button works without edit mode.
    const users = page.getByTestId("device-share-user-page");
    await users.getByTestId("share-user-empty").waitFor();
    // With nobody to manage, the manage button isn't offered.
    expect(await users.getByTestId("share-manage").count()).toBe(0);
    await users.getByTestId("share-add-user").click();

    const add = page.getByTestId("add-device-share-page");
    await add.getByTestId("share-search-input").fill(invitee.mail);
    await add.getByTestId("share-search-input").press("Enter");
    const hit = add.getByTestId("share-search-hit");
    // A new account's nickname is its address, so the hit shows it twice.
    await hit.getByText(invitee.mail).first().waitFor();
    expect.soft(await axeFindings(page, '[data-testid="add-device-share-page"]')).toEqual([]);
    await hit.getByTestId("share-invite").click();
    await page.getByText(await tr(page, "SHARE_ADD_USER_INVITE_TIPS", [invitee.mail])).waitFor();
    // The add page closes by itself after the invitation; nothing here goes back.
    await add.waitFor({ state: "detached" });

    // Back on the users page, which reloads: the invitation waits for its answer.
    const row = users.getByTestId("share-user-row").filter({ hasText: invitee.mail });
    await row.getByTestId("share-user-pending").waitFor();
    // The row carries the invitee's user id, which is checked below against the id their own login
    // gives.
    const inviteeId = await row.getAttribute("data-user-id");
    // The device id and the uuid are both needed: the member list is asked by device id, the share
    // records by uuid.
    const uuid = await page.evaluate(inApp(`return devices.getDevice(${JSON.stringify(KITCHEN_FEEDER)}).deviceBean.uuid;`));

    // The invitee accepts on their own phone, with their own session; the owner comes back to the page and sees them as a member.
    const inviteeLogin = await fetch(new URL("/user/v2/login_v2", inject("serverUrl")), {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ mail: invitee.mail, password: invitee.password }),
    });
    // The login is made from the test process, so the owner's session in the page isn't replaced.
    const inviteeSession = ((await inviteeLogin.json()) as { data: { token: string; userId: number } }).data;
    // The login gives a number and the row's attribute is text, hence the conversion.
    expect(String(inviteeSession.userId)).toBe(inviteeId);
    // Only the token and the user id are handed to the page, besides the device's two ids.
    await page.evaluate(
      inApp(`await controls.acceptAsInvitee(${JSON.stringify(KITCHEN_FEEDER)}, ${JSON.stringify(uuid)}, ${JSON.stringify({ token: inviteeSession.token, userId: inviteeSession.userId })});`),
    );
    // Leaving the users page and opening it again makes it load the members afresh. The overview
    // in between must already list the feeder as shared.
    await users.getByTestId("device-share-user-page-back").click();
    await overview.locator(`[data-testid="share-shared-group"] [data-dev-id="${KITCHEN_FEEDER}"]`).waitFor();
    await overview.locator(`[data-dev-id="${KITCHEN_FEEDER}"] [role="button"], [data-dev-id="${KITCHEN_FEEDER}"] button`).first().click();
    // The row has to be there before its pending marks are counted: a missing row would also count
    // 0 and pass for an accepted one.
    await row.waitFor();
    await expect.poll(() => row.getByTestId("share-user-pending").count()).toBe(0);
    // Asks the bridge rather than the page. A member's userName holds the user id as text, so the
    // list is compared with the id and not with the mail address.
    const members = () => page.evaluate(inApp(`const { queryDevShareUserList } = await import("/src/bridge/tuya_bridge.ts"); return (await queryDevShareUserList(${JSON.stringify(KITCHEN_FEEDER)})).map((m) => m.userName);`));
    expect(await members()).toEqual([inviteeId]);

    // Removing goes through the dialog; afterwards the device has neither the member nor the record.
    await users.getByTestId("share-manage").click();
    expect.soft(await axeFindings(page, '[data-testid="device-share-user-page"]')).toEqual([]);
    await row.getByTestId("share-user-delete").click();
    const dialog = page.locator('[role="alertdialog"]');
    await dialog.getByText(await tr(page, "SHARE_DELETE_USER_CONFIRM")).click();
    await users.getByTestId("share-user-empty").waitFor();
    // Two separate records are checked: the bridge's member list, and the share details that the
    // request service finds by uuid.
    expect(await members()).toEqual([]);
    expect(await page.evaluate(inApp(`const { RequestApi } = await import("/src/service/request_api.ts"); return (await RequestApi.queryShareDetail(${JSON.stringify(uuid)})).length;`))).toBe(0);
    expect(appErrors(page)).toEqual([]);
  });

  test("an invitation opened by a page-open request is accepted and its device joins the list; the nickname changes", async () => {
    const account = await registerVerifiedAccount("share-receiver");
    const page = await openApp();
    await signInByEmail(page, account.mail, account.password);
    await settleOnMain(page);
    await devicesLoaded(page);

    // The invitation is made for whichever account is signed in, so this must follow the sign-in.
    // It answers the address that the open request then carries.
    const address = (await page.evaluate(inApp("return await controls.inviteSignedInAccount();"))) as string;
    await page.evaluate(`(async () => {
      const { emitPageOpenRequest } = await import("/sandbox/host/modules/page_open.ts");
      const { nativeHost } = await import("/src/platform/native_host.ts");
      emitPageOpenRequest(nativeHost(), { uri: ${JSON.stringify(address)} });
    })()`);
    const confirm = page.getByTestId("confirm-invite-share-page");
    // The invitation must be shown as unanswered before it is accepted, so the later "accepted"
    // state is the result of the tap.
    await confirm.locator('[data-state="pending"]').waitFor();
    await confirm.getByText("mia@zemkira.test").waitFor();
    expect.soft(await axeFindings(page, '[data-testid="confirm-invite-share-page"]')).toEqual([]);
    await confirm.getByTestId("share-invite-accept").click();
    await confirm.locator('[data-state="accepted"]').waitFor();
    // The device is absent until the list takes it in, which reads as null and keeps the poll
    // going. Only true ends it: the device must be there and be marked as shared.
    await expect.poll(() => page.evaluate(inApp(`return devices.getDevice("bfc27e4a90d13b58mialb2")?.deviceBean.isShare ?? null;`)), { timeout: 30_000 }).toBe(true);
    await confirm.getByTestId("confirm-invite-share-page-back").click();
    await confirm.waitFor({ state: "detached" });

    // The nickname the shares show: the 16th character is cut, and the save closes the page.
    await page.evaluate(inApp(`void navigator.push("/account");`));
    await page.locator('[data-route="/account"] [data-row="nickName"] [role="button"]').click();
    const name = page.getByTestId("user-name-page");
    const field = name.getByTestId("user-name-input");
    await field.waitFor();
    // The field is emptied first so that the typed text stands alone; an empty field offers no
    // clear button.
    await field.fill("");
    expect(await name.getByTestId("user-name-clear").count()).toBe(0);
    // Typed key by key, so the limit acts during typing. The text has 18 characters and the field
    // keeps the first 15, which end after "Mo".
    await field.pressSequentially("Whiskers and Mochi");
    expect(await field.inputValue()).toBe("Whiskers and Mo");
    expect.soft(await axeFindings(page, '[data-testid="user-name-page"]')).toEqual([]);
    await name.getByTestId("user-name-confirm").click();
    await name.waitFor({ state: "detached" });
    // Read from the service after the page has closed, so the check is on what the app now holds
    // and not on the field.
    expect(await page.evaluate(inApp("return appContainer.find(UserService).nickName;"))).toBe("Whiskers and Mo");
    expect(appErrors(page)).toEqual([]);
  });
});
