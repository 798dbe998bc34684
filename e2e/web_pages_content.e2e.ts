/*
 * Opens the content pages served by the sandbox from the places in the app that lead to them, and
 * checks that the app's title bar and the text inside the frame agree with each other and with the
 * account's data. Most tests sign in, tap an entry on the main page or the Mine tab, and read the
 * page through a route locator and a frame locator. Some start the app with a German locale to see
 * that the language reaches the pages. The last two cover the file input's way through the app's
 * photo sheet and the trip to the store page and back.
 */
import type { FrameLocator, Page } from "playwright-core";
import { describe, expect, inject, test } from "vitest";
import { appErrors, finishNewUserGuide, openApp, settleOnMain, signInDemo, trInPage } from "./app_browser";

// Scripts run in the page are passed as text: Vitest rewrites imports in functions it compiles.
const push = (path: string, parameters: Record<string, string>) => `(async () => {
  const { appContainer } = await import("/src/platform/container.ts");
  const { Navigator } = await import("/src/platform/navigator.ts");
  void appContainer.find(Navigator).push(${JSON.stringify(path)}, { parameters: ${JSON.stringify(parameters)}, preventDuplicates: false });
})()`;

/** The web page on top and its frame. */
function topWebPage(page: Page) {
  // Resolved at each use to the newest web page. A test that opens several in turn has to wait
  // until the old one is detached, or the lookup may still hit the page that is closing.
  const route = page.locator('[data-route="/webPage"]').last();
  const frame: FrameLocator = route.frameLocator('[data-testid="web-view"]');
  return { route, frame };
}

/**
 * Without a locale the option is left out altogether, so openApp's own default applies.
 */
async function signedIn(locale?: string): Promise<Page> {
  const page = await openApp("/", locale ? { locale } : {});
  await signInDemo(page);
  await settleOnMain(page);
  return page;
}

/** The demo account's answer of a points route, as the page reads it. */
async function demoPoints(page: Page, path: string): Promise<unknown> {
  // Runs inside the app's page because the token and user id of the signed-in account live there.
  // The server's address and the path are written into the script beforehand, and just the `data`
  // part of the answer is returned.
  return page.evaluate(`(async () => {
    const { appContainer } = await import("/src/platform/container.ts");
    const { UserService } = await import("/src/service/user_service.ts");
    const u = appContainer.find(UserService);
    const r = await fetch(${JSON.stringify(`${inject("serverUrl")}${path}`)}, { headers: { "X-Token": u.token, "X-User-Id": u.userId } });
    return (await r.json()).data;
  })()`);
}

describe("the maker's pages the app opens", () => {
  test("the points balance opens the points page full screen with balance, tasks and history; its own close returns", async () => {
    const page = await signedIn();
    const main = page.locator('[data-route="/main"]');
    // Each call asks the server again, which the two readings around the page's own balance depend
    // on.
    const balance = async () => ((await demoPoints(page, "/feeds/points/account")) as { pointsBalance: number }).pointsBalance;
    // Other tests may earn the shared demo account points meanwhile: the page shows a balance between the two readings.
    const before = await balance();
    await main.locator('[data-active="true"]').getByTestId("points-display").first().click();
    const web = topWebPage(page);
    await web.route.waitFor();
    // Full screen: no title bar of the app's, the page draws its own.
    expect(await web.route.getByTestId("web-title-bar").count()).toBe(0);
    // The list is filled after loading; its first entry shows that the content is there, so the
    // texts below can be read without polling.
    await web.frame.getByTestId("points-tasks").locator("li").first().waitFor();
    // Thousands separators are removed before the conversion: "1,250" becomes 1250. Missing text
    // would give NaN, which fails both comparisons below.
    const shown = Number((await web.frame.getByTestId("points-balance").textContent())?.replace(/,/g, ""));
    const after = await balance();
    // With readings of 1200 before and 1210 after, any shown balance from 1200 to 1210 passes.
    // This relies on the account only gaining points meanwhile; spending in between would break
    // the range.
    expect(shown).toBeGreaterThanOrEqual(before);
    expect(shown).toBeLessThanOrEqual(after);
    expect(await web.frame.getByTestId("points-task-WATCH_VIDEO").textContent()).toContain("Watch a pet clip");
    expect(await web.frame.getByTestId("points-history").textContent()).toContain("Shop coupon");
    await web.frame.getByRole("heading", { name: "My points" }).waitFor();
    // With no title bar from the app, the way out is a button inside the frame, and the press has
    // to reach the app through the page.
    await web.frame.getByTestId("page-close").click();
    await web.route.waitFor({ state: "detached" });
    expect(appErrors(page)).toEqual([]);
  });

  test("the envelope opens the account's messages under the app's title bar; a message opens; the cross closes", async () => {
    const page = await signedIn();
    const main = page.locator('[data-route="/main"]');
    await main.getByTestId("all-in-one-messages").click();
    const web = topWebPage(page);
    await expect.poll(() => web.route.getByTestId("web-title").textContent()).toBe("Messages");
    const rows = web.frame.getByTestId("inbox-message");
    await rows.first().waitFor();
    // The comparison covers number and order too: exactly three messages in this sequence. Each
    // entry needs to contain just the quoted part, so dates or labels around it are free.
    expect(await rows.allTextContents()).toEqual([
      expect.stringContaining("Mochi visited the litter box 4 times today"),
      expect.stringContaining("Autumn feeding week"),
      expect.stringContaining("Welcome to ZEMKIRA"),
    ]);
    // Index 1 is the feeding week message from the list above; the text awaited next belongs to
    // its body.
    await rows.nth(1).click();
    await web.frame.getByText("earn double points", { exact: false }).waitFor();
    await web.route.getByTestId("web-close").click();
    await web.route.waitFor({ state: "detached" });
    expect(appErrors(page)).toEqual([]);
  });

  // Three sources of text have to follow the phone's locale: the app's title, the page's own words
  // and the messages from the server.
  test("a German phone gets the pages in German", async () => {
    const page = await signedIn("de-DE");
    await page.locator('[data-route="/main"]').getByTestId("all-in-one-messages").click();
    const web = topWebPage(page);
    await expect.poll(() => web.route.getByTestId("web-title").textContent()).toBe("Nachrichten");
    await web.frame.getByTestId("inbox-message").first().waitFor();
    // The kind is the page's word, the title the server's own text in the phone's language.
    const first = await web.frame.getByTestId("inbox-message").first().textContent();
    expect(first).toContain("Gerät");
    expect(first).toContain("Mochi war heute 4-mal auf der Katzentoilette");
    expect(appErrors(page)).toEqual([]);
  });

  test("the TY card's daily report shows the day's visits the card counts; the back arrow closes it", async () => {
    const page = await signedIn();
    const main = page.locator('[data-route="/main"]');
    // The text filter picks one device among the cards, and the active part of the main page is
    // searched so that hidden parts do not match.
    const card = main.locator('[data-active="true"]').getByTestId("device-card").filter({ hasText: "Bathroom Litter Box" });
    await card.getByTestId("ty-card-body").waitFor({ timeout: 20_000 });
    await card.getByTestId("ty-card-daily-report").click();
    const web = topWebPage(page);
    await expect.poll(() => web.route.getByTestId("web-title").textContent()).toBe("Daily report");
    await web.frame.getByTestId("report-visits").waitFor();
    // The card reads the same history route: both tell the same day.
    const today = Number(await card.getByTestId("ty-card-count").textContent());
    await expect.poll(() => web.frame.getByTestId("report-visits").textContent()).toBe(String(today));
    // The list must agree with the figure: if the card says 4, the report shows 4 and lists 4
    // visits.
    expect(await web.frame.getByTestId("report-visit").count()).toBe(today);
    await web.route.getByTestId("web-back").click();
    await web.route.waitFor({ state: "detached" });
    expect(appErrors(page)).toEqual([]);
  });

  test("the Mine tab's insurance row opens the insurance page of the sandbox", async () => {
    const page = await signedIn();
    const main = page.locator('[data-route="/main"]');
    await main.locator('[data-tab="MINE"]').click();
    await main.getByText((await page.evaluate(trInPage("MINE_PET_INSURANCE"))) as string, { exact: true }).click();
    const web = topWebPage(page);
    await expect.poll(() => web.route.getByTestId("web-title").textContent()).toBe("Pet insurance");
    // The number of days is left open, so the test does not depend on the day it runs; the rest of
    // the sentence is matched from end to end.
    await expect.poll(() => web.frame.getByTestId("insurance-claim").textContent()).toMatch(/^You can claim for \d+ more days\.$/);
    expect(appErrors(page)).toEqual([]);
  });

  // Three service pages are visited one after the other in a single session. Each earlier page is
  // closed and awaited before the next row is tapped, which also uncovers the Mine tab again.
  test("on a German phone the Mine tab's contact, orders and about rows open the service pages in German; about links the privacy policy", async () => {
    const page = await signedIn("de-DE");
    const main = page.locator('[data-route="/main"]');
    // The rows are found by the app's own German words, while the expected page titles are written
    // out, so a page left in English fails.
    const tr = async (key: string) => (await page.evaluate(trInPage(key))) as string;
    await main.locator('[data-tab="MINE"]').click();

    await main.getByText(await tr("MINE_CONNECT_US"), { exact: true }).click();
    let web = topWebPage(page);
    await expect.poll(() => web.route.getByTestId("web-title").textContent()).toBe("Kontakt");
    expect(await web.frame.getByTestId("support-email").textContent()).toBe("support@example.com");
    // The contact page must offer no buttons inside the frame. The count is taken after the
    // address has been read, so the page is known to be filled.
    expect(await web.frame.getByRole("button").count()).toBe(0);
    await web.route.getByTestId("web-close").click();
    await web.route.waitFor({ state: "detached" });

    await main.getByText(await tr("SHOP_ORDER"), { exact: true }).click();
    web = topWebPage(page);
    await expect.poll(() => web.route.getByTestId("web-title").textContent()).toBe("Meine Bestellungen");
    await expect.poll(() => web.frame.getByTestId("orders-empty").locator("h2").textContent()).toBe("Noch keine Bestellungen");
    await web.route.getByTestId("web-close").click();
    await web.route.waitFor({ state: "detached" });

    // The about row is one level deeper: it sits on the settings page opened from the Mine tab,
    // not on the tab itself.
    await main.getByText(await tr("HOME_MORE_SETTING"), { exact: true }).click();
    await page.getByTestId("setting-more-page").getByText(await tr("MINE_ABOUT_US"), { exact: true }).click();
    web = topWebPage(page);
    await expect.poll(() => web.route.getByTestId("web-title").textContent()).toBe("Über uns");
    // The pattern has no end mark, so a suffix after the three-part version is accepted.
    await expect.poll(() => web.frame.getByTestId("about-version").textContent()).toMatch(/^Version \d+\.\d+\.\d+/);
    expect(await web.frame.getByTestId("about-privacy").textContent()).toBe("Datenschutzerklärung");
    // The about page's link opens the privacy policy in the same web page, marked as sample text.
    await web.frame.getByTestId("about-privacy").click();
    // No new route is opened for this link, so the same locator is kept and the app's title has to
    // change along with the document in the frame.
    await expect.poll(() => web.route.getByTestId("web-title").textContent()).toBe("Datenschutzerklärung");
    expect(await web.frame.getByTestId("legal-sample").textContent()).toContain("Mustertext");
    expect(await web.frame.getByTestId("legal-email").textContent()).toBe("support@example.com");
    expect(appErrors(page)).toEqual([]);
  });

  test("a page's file input opens the photo sheet; the album's picture arrives scaled to 640 wide", async () => {
    const page = await signedIn();
    await page.evaluate(push("/webPage", { redirectUrl: `${new URL(inject("serverUrl")).origin}/web/jsapi_demo.html` }));
    const web = topWebPage(page);
    await web.frame.getByTestId("file-input").waitFor();
    // A 1280×960 picture made in the browser, as a phone's photo would be.
    const png = Buffer.from(
      (await page.evaluate(`(async () => {
        const c = document.createElement("canvas");
        c.width = 1280;
        c.height = 960;
        const g = c.getContext("2d");
        g.fillStyle = "#3a7";
        g.fillRect(0, 0, 1280, 960);
        return c.toDataURL("image/png").split(",")[1];
      })()`)) as string,
      "base64",
    );
    // The click on the page's input must bring up the app's own sheet; the browser's file chooser
    // is expected only after the album is chosen there.
    await web.frame.getByTestId("file-input").click();
    await page.getByTestId("photo-source-sheet").waitFor();
    // The listener is set up before the click and awaited after it. Waiting only afterwards could
    // miss a chooser that opens at once.
    const chooser = page.waitForEvent("filechooser");
    await page.getByTestId("photo-source-album").click();
    // The buffer holds real PNG bytes decoded from the canvas, so the app can open and scale the
    // file as it would a photo.
    await (await chooser).setFiles({ name: "cat.png", mimeType: "image/png", buffer: png });
    // Half of 1280×960 is 640×480: the width is brought to 640 and the height follows in
    // proportion. Name and type arrive unchanged.
    await expect.poll(() => web.frame.getByTestId("log").textContent()).toContain("file cat.png image/png 640x480");
    expect(appErrors(page)).toEqual([]);
  });

  test("the update offer's \"Update now\" shows the phone's store page; its way back returns to the app", async () => {
    const page = await openApp();
    await signInDemo(page);
    // Just the tab bar is awaited, since the guide or the offer may already lie over the main
    // page; the race below deals with either.
    await page.locator('[data-route="/main"]').getByTestId("main-tab-bar").waitFor({ timeout: 20_000 });
    const now = page.getByRole("button", { name: (await page.evaluate(trInPage("DEVICE_UPDATE_RIGHTNOW"))) as string });
    // The new-user guide may come before the offer.
    const guide = page.getByTestId("all-in-one-new-user-guide");
    // Tells which of the two shows up first. If it is the guide, it is finished before the offer
    // is used, because it would cover the button; if it is the offer, the guide's wait is simply
    // ignored.
    const first = await Promise.race([guide.waitFor().then(() => "guide"), now.waitFor().then(() => "offer")]);
    if (first === "guide") await finishNewUserGuide(page);
    await now.click();
    const store = page.locator("[data-sandbox-store-page]");
    await store.waitFor();
    // The attribute carries a value as well as marking the element, and it must not be empty.
    expect(await store.getAttribute("data-sandbox-store-page")).not.toBe("");
    await store.getByRole("button", { name: "‹ Back to the app" }).click();
    // The store page has to disappear completely, which shows that its button led back to the
    // running app.
    await store.waitFor({ state: "detached" });
    expect(appErrors(page)).toEqual([]);
  });
});
