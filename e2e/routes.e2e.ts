import { describe, expect, test } from "vitest";
import { appErrors, openApp } from "./app_browser";

// Scripts run in the page are passed as text: Vitest rewrites imports in functions it compiles.
// They reach the running app's own modules: its native host, navigator and link routing.
// The page-open module and the link routing are wired at start-up; the script only makes sure,
// so the test also runs on a build that has not wired them yet.
const withPageOpen = (body: string) => `(async () => {
  const { nativeHost } = await import("/src/platform/native_host.ts");
  const { appContainer } = await import("/src/platform/container.ts");
  const { Navigator } = await import("/src/platform/navigator.ts");
  const { pageOpenModule, emitPageOpenRequest, PAGE_LIFE_CHANNEL } = await import("/sandbox/host/modules/page_open.ts");
  const { ZEMWidgetsBindingObserver } = await import("/src/zem_widgets_binding_observer.ts");
  const { startAppLinkRouting } = await import("/src/app_link_router.ts");
  const host = nativeHost();
  if (!host.hasEventChannel(PAGE_LIFE_CHANNEL)) {
    pageOpenModule.register(host, {});
    ZEMWidgetsBindingObserver.instance.init();
  }
  const navigator = appContainer.find(Navigator);
  startAppLinkRouting(navigator, ZEMWidgetsBindingObserver.instance);
  const open = (uri, replaceAll) => emitPageOpenRequest(host, { uri, replaceAll });
  const names = () => navigator.routes.map((r) => r.name);
  ${body}
})()`;

describe("routes in the running app", () => {
  test("page-open requests: a route of the allow-list opens, others and local addresses are refused", async () => {
    const page = await openApp();
    await page.locator('[data-route="/launcher"]').waitFor();
    // The launcher hands over to "/main"; its guard sends a signed-out user to sign-in.
    await page.locator('[data-route="/login"]').waitFor({ timeout: 15_000 });

    // Every page of the allow-list is built now: the liked clips open (by name, with text
    // parameters), and back from a page opened alone goes to the main page, here sign-in.
    await page.evaluate(withPageOpen(`open("/feeds/life/favorite?deviceId=d1", true);`));
    const favorite = page.locator('[data-route="/feeds/life/favorite"]');
    await favorite.getByTestId("favorite-collection-page").waitFor();
    await favorite.getByTestId("favorite-back").click();
    await favorite.waitFor({ state: "detached" });
    expect(await page.evaluate(withPageOpen("return names();"))).toEqual(["/login"]);

    const refused = await page.evaluate(
      withPageOpen(`open("/webPage?redirectUrl=" + encodeURIComponent("file:///etc/passwd"));
      await new Promise((r) => setTimeout(r, 200));
      return names();`),
    );
    expect(refused).toEqual(["/login"]);

    // An own host behind a backslash is a foreign page to the browser: refused both ways in.
    const foreign = await page.evaluate(
      withPageOpen(`open("https://evil.example\\\\@h5.zemkira.com/");
      open("/webPage?redirectUrl=" + encodeURIComponent("https://evil.example\\\\@h5.zemkira.com/"));
      await new Promise((r) => setTimeout(r, 200));
      return names();`),
    );
    expect(foreign).toEqual(["/login"]);

    // A page outside the allow-list never opens from outside; one on it does.
    const notOpened = await page.evaluate(
      withPageOpen(`open("/account/security");
      await new Promise((r) => setTimeout(r, 200));
      return names();`),
    );
    expect(notOpened).toEqual(["/login"]);
    await page.evaluate(withPageOpen(`open("/setting/unit");`));
    await page.locator('[data-route="/setting/unit"]').waitFor();
    expect(appErrors(page)).toEqual([]);
  });
});
