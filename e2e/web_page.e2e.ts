/*
 * Exercises the app's in-app web page and the JavaScript bridge between the app and the page in
 * its frame. A page is opened from a row of the Mine tab or by pushing its route with a
 * redirectUrl; the tests then press buttons inside the frame and read the answers from the log the
 * page writes. The frame's content, the app's title bar around it and the sandbox server's event
 * list are checked against each other. Sign-in and settling on the main page come first, and a
 * page must have subscribed before events sent to it are expected.
 */
import type { FrameLocator, Page } from "playwright-core";
import { describe, expect, inject, test } from "vitest";
import { appErrors, openApp, settleOnMain, signInDemo } from "./app_browser";

// Scripts run in the page are passed as text: Vitest rewrites imports in functions it compiles.
const push = (path: string, parameters: Record<string, string>) => `(async () => {
  const { appContainer } = await import("/src/platform/container.ts");
  const { Navigator } = await import("/src/platform/navigator.ts");
  void appContainer.find(Navigator).push(${JSON.stringify(path)}, { parameters: ${JSON.stringify(parameters)}, preventDuplicates: false });
})()`;

/**
 * Looks the word up in the running app, so the tests find rows by whatever text the app itself
 * shows for the key.
 */
const tr = (key: string) => `(async () => {
  const { StringTr } = await import("/src/app_translations.ts");
  return StringTr.tr(${JSON.stringify(key)});
})()`;

/** The same sandbox server under the loopback name the app does not count as its own. */
function otherOrigin(server: string): string {
  // Swapping just the hostname keeps scheme and port, so the same server answers, yet the browser
  // sees another origin. The result carries no path; callers append one.
  const u = new URL(server);
  u.hostname = u.hostname === "localhost" ? "127.0.0.1" : "localhost";
  return u.origin;
}

/** The web page on top, its frame and the demo's log. */
function topWebPage(page: Page, nth = -1) {
  // Locators are resolved anew at each use. With the default, `last()` moves to a newer page as
  // soon as one is pushed, so a test that goes back and forth between two pages must pass a fixed
  // index instead.
  const routes = page.locator('[data-route="/webPage"]');
  const route = nth < 0 ? routes.last() : routes.nth(nth);
  const frame: FrameLocator = route.frameLocator('[data-testid="web-view"]');
  return { route, frame, log: frame.getByTestId("log") };
}

/**
 * The order matters: the main page can settle only after sign-in, and the tests push routes or tap
 * tabs straight after this returns.
 */
async function signedIn(): Promise<Page> {
  const page = await openApp();
  await signInDemo(page);
  await settleOnMain(page);
  return page;
}

describe("the in-app web page", () => {
  test("the FAQ opens from the Mine tab; its close cross raises onPageViewClosed in the page", async () => {
    const page = await signedIn();
    const server = inject("serverUrl");
    const main = page.locator('[data-route="/main"]');
    await main.locator('[data-tab="MINE"]').click();
    const helpCentre = String(await page.evaluate(tr("MINE_HELP_CENTER")));
    await main.getByText(helpCentre, { exact: true }).click();
    const web = topWebPage(page);
    // The page is titled with the word of the row that opened it.
    await expect.poll(() => web.route.getByTestId("web-title").textContent()).toBe(helpCentre);
    // The page must have logged its subscription before the cross is pressed; a close event sent
    // earlier could find nobody listening.
    await expect.poll(() => web.log.textContent()).toContain("subscribe");
    await web.route.getByTestId("web-close").click();
    await web.route.waitFor({ state: "detached" });
    // The closed page is gone, so its log can no longer be read. The sandbox server's event list
    // is the witness, polled because the page's report arrives by a separate request, and searched
    // because other events may be in it.
    await expect
      .poll(async () => (await (await fetch(`${server}/__sandbox/web/events`)).json()) as { event: string; page: string }[])
      .toContainEqual({ event: "onPageViewClosed", page: "/h5/h5.zemkira.com/faq.html" });
    expect(appErrors(page)).toEqual([]);
  });

  // One step is made inside the frame, so the arrow has to be pressed twice: the first press
  // returns from about.html to faq.html, the second finds nothing to go back to and closes the
  // page.
  test("the back arrow goes back through the page's own links and closes the page only at its start", async () => {
    const page = await signedIn();
    const main = page.locator('[data-route="/main"]');
    await main.locator('[data-tab="MINE"]').click();
    const helpCentre = String(await page.evaluate(tr("MINE_HELP_CENTER")));
    await main.getByText(helpCentre, { exact: true }).click();
    const web = topWebPage(page);
    // The page is titled with the word of the row that opened it.
    await expect.poll(() => web.route.getByTestId("web-title").textContent()).toBe(helpCentre);
    // The frame is recognised by the end of its path, because its address, not its place on the
    // page, tells which document is loaded.
    await expect.poll(() => page.frames().some((f) => new URL(f.url()).pathname.endsWith("/faq.html")), { timeout: 20_000 }).toBe(true);
    const frame = page.frames().find((f) => new URL(f.url()).pathname.endsWith("/faq.html"));
    // A link inside the page: another page of the same site.
    await frame?.evaluate(() => {
      // Assigning href adds an entry to the frame's history, and that entry is what the first
      // press of the arrow uses up.
      location.href = location.href.replace("faq.html", "about.html");
    });
    await expect.poll(() => page.frames().some((f) => new URL(f.url()).pathname.endsWith("/about.html")), { timeout: 20_000 }).toBe(true);
    // The page's own history grows once the frame has loaded the link: the back arrow comes after.
    await page.frames().find((f) => new URL(f.url()).pathname.endsWith("/about.html"))?.waitForLoadState("load");
    await web.route.getByTestId("web-back").click();
    await expect.poll(() => page.frames().some((f) => new URL(f.url()).pathname.endsWith("/faq.html")), { timeout: 20_000 }).toBe(true);
    // Checked between the two presses: the first one must leave the web page open.
    expect(await web.route.isVisible()).toBe(true);
    await web.route.getByTestId("web-back").click();
    await web.route.waitFor({ state: "detached" });
    expect(appErrors(page)).toEqual([]);
  });

  // The same demo document is loaded from two origins, so any difference in the answers comes from
  // the host and not from the page.
  test("the demo on the app's host reads the token and devices; elsewhere getUserInfo and getDevices fail", async () => {
    const page = await signedIn();
    const server = inject("serverUrl");
    await page.evaluate(push("/webPage", { redirectUrl: `${new URL(server).origin}/web/jsapi_demo.html` }));
    const own = topWebPage(page);
    await own.frame.getByRole("button", { name: "getUserInfo" }).click();
    await own.frame.getByRole("button", { name: "getDevices" }).click();
    // The pattern asks for a token of at least one character, and `[^}]*` keeps the search within
    // the data object's own braces.
    await expect.poll(() => own.log.textContent()).toMatch(/getUserInfo \{"success":true,"data":\{[^}]*"token":"[^"]+"/);
    await expect.poll(() => own.log.textContent()).toMatch(/getDevices \{"success":true,"data":\[\{"devId"/);

    await page.evaluate(push("/webPage", { redirectUrl: `${otherOrigin(server)}/web/jsapi_demo.html` }));
    const other = topWebPage(page);
    // Until the second route is mounted, `other` still resolves to the first page. Without this
    // wait the buttons would be pressed on the app's own host, where the calls succeed.
    await expect.poll(() => page.locator('[data-route="/webPage"]').count()).toBe(2);
    await other.frame.getByRole("button", { name: "getUserInfo" }).click();
    await other.frame.getByRole("button", { name: "getDevices" }).click();
    await other.frame.getByRole("button", { name: "getSafeArea" }).click();
    await expect.poll(() => other.log.textContent()).toContain('getUserInfo {"success":false,"errorMessage":"method not allowed for this page"}');
    await expect.poll(() => other.log.textContent()).toContain('getDevices {"success":false,"errorMessage":"method not allowed for this page"}');
    // This call still succeeds on the other host, so the refusal goes by method and does not shut
    // the page off from the bridge altogether.
    await expect.poll(() => other.log.textContent()).toMatch(/getSafeArea \{"success":true/);
    expect(appErrors(page)).toEqual([]);
  });

  test("a followed link is told to the app first: another app's address stays out of the frame, a page address loads", async () => {
    const page = await signedIn();
    await page.evaluate(push("/webPage", { redirectUrl: `${new URL(inject("serverUrl")).origin}/web/jsapi_demo.html` }));
    const web = topWebPage(page);
    await expect.poll(() => web.log.textContent()).toContain("subscribe");
    // Looked up at each call, because the frame can move to another document; it gives undefined
    // once no frame shows the demo.
    const demo = () => page.frames().find((f) => new URL(f.url()).pathname.endsWith("/jsapi_demo.html"));
    // The demo is given two links of its own: one with a scheme a frame cannot show, one to a page
    // on the same server. They are then clicked like any link a page might contain.
    await demo()?.evaluate(() => {
      for (const [id, href] of [
        ["to-mail", "mailto:help@zemkira.example"],
        ["to-faq", "/h5/h5.zemkira.com/faq.html"],
      ]) {
        const a = document.createElement("a");
        a.id = id;
        a.href = href;
        a.textContent = id;
        document.body.prepend(a);
      }
    });
    // Joins two fields of each recorded request into one line. The list is reversed so that the
    // latest request stands last, where at(-1) below looks for it.
    const requests = () =>
      page.evaluate(`(async () => {
        const { SlsDebugRecorder } = await import("/src/service/sls_debug_recorder.ts");
        return SlsDebugRecorder.getEntries("zem_web_url_request").map((e) => e.arg2 + " " + e.arg3).reverse();
      })()`);
    await web.frame.locator("#to-mail").click();
    // An exact match: besides the mail link, nothing may have been recorded by now, not even the
    // first load of the demo.
    await expect.poll(requests).toEqual(["mailto:help@zemkira.example true"]);
    // The frame still shows the demo, so the mail address was not loaded into it.
    expect(demo()).toBeDefined();
    await web.frame.locator("#to-faq").click();
    await expect.poll(() => page.frames().some((f) => new URL(f.url()).pathname.endsWith("/faq.html")), { timeout: 20_000 }).toBe(true);
    expect(((await requests()) as string[]).at(-1)).toMatch(/\/faq\.html true$/);
    expect(appErrors(page)).toEqual([]);
  });

  test("a quarl /main link switches the tab and closes the page; two pages exchange sendEvent", async () => {
    const page = await signedIn();
    const demo = `${new URL(inject("serverUrl")).origin}/web/jsapi_demo.html`;
    await page.evaluate(push("/webPage", { redirectUrl: demo }));
    // Fixed indexes are needed here: index 0 stays the lower page after the second one is pushed,
    // while the default would switch to the new one.
    const first = topWebPage(page, 0);
    await expect.poll(() => first.log.textContent()).toContain("subscribe");
    await page.evaluate(push("/webPage", { redirectUrl: demo }));
    const second = topWebPage(page, 1);
    // The second page counts as ready once it has subscribed, and the first was awaited in the
    // same way, so both can take part in the exchange.
    await expect.poll(() => second.log.textContent()).toContain("subscribe");
    // Covered by the second page, the first one loses focus.
    await expect.poll(() => first.log.textContent()).toContain('page event onPageVisibility {"show":false}');
    await second.frame.getByRole("button", { name: "sendEvent" }).click();
    // Two pages are open and the sender is left out, which makes sentTo 1.
    await expect.poll(() => second.log.textContent()).toContain('sendEvent {"success":true,"data":{"success":true,"sentTo":1}');
    await expect.poll(() => first.log.textContent()).toContain('event {"method":"demoEvent","data":{"from":"demo"}}');
    // The sender never hears its own event.
    expect(await second.log.textContent()).not.toContain('event {"method":"demoEvent"');

    await second.frame.getByRole("button", { name: "Open the Mine tab" }).click();
    // The link closes the page it was pressed in and no more: the count goes from 2 to 1, and
    // Escape then takes away the first page.
    await expect.poll(() => page.locator('[data-route="/webPage"]').count()).toBe(1);
    await page.keyboard.press("Escape");
    await expect.poll(() => page.locator('[data-route="/webPage"]').count()).toBe(0);
    // The Mine tab was chosen while a web page still covered it; it shows once both are gone.
    await page.locator('[data-route="/main"]').getByTestId("mine-page").waitFor();
    expect(appErrors(page)).toEqual([]);
  });

  test("the developer menu runs the JavaScript API self-test", async () => {
    const page = await openApp("/?appVersion=100.3.0");
    await signInDemo(page);
    await settleOnMain(page);
    const main = page.locator('[data-route="/main"]');
    await main.locator('[data-tab="MINE"]').click();
    await main.getByText("🛠️ 开发者工具", { exact: true }).click();
    await page.getByTestId("developer-menu").getByRole("button", { name: "JSAPI 功能测试" }).click();
    const results = page.getByTestId("jsapi-test-results");
    // The self-test runs through many bridge calls before its results appear, hence the longer
    // limit.
    await results.waitFor({ timeout: 40_000 });
    await expect.poll(() => results.textContent()).toContain("✅ getZupmartLoginInfo: 返回null");
    expect(await results.textContent()).toContain("❌ openPage (无效日期): 应该失败但成功了");
    expect(await results.textContent()).toContain("✅ sendEvent (空method): 正确拒绝 (method parameter is required)");
    expect(await results.textContent()).toContain("✅ getStorage (字符串): 成功 (value=Hello ZemKira, exists=true)");
    expect(await results.textContent()).toContain("✅ removeStorage: 成功 (success=true)");
    // The results have to be confirmed and gone before the developer row beneath them can be
    // tapped again.
    await results.getByRole("button", { name: "确定" }).click();
    await results.waitFor({ state: "detached" });
    await main.getByText("🛠️ 开发者工具", { exact: true }).click();
    await page.getByTestId("developer-menu").getByRole("button", { name: "其他工具" }).click();
    await expect.poll(() => page.getByTestId("developer-top-note").textContent()).toBe("提示更多开发工具功能敬请期待");
  });
});
