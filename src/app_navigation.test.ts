import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { FakeNativeHost } from "../sandbox/host/fake_native_host";
import { StringTr } from "./app_translations";
import { AppNavigation, ModalRouteExtension } from "./app_navigation";
import { EXTERNAL_APP_OPEN_FAILED, launchExternalScheme, SystemUrlOpener } from "./external_app_launcher";
import { ExtraOutsideWebHosts } from "./config/outside_link_policy";
import { appContainer, contribute, put } from "./platform/container";
import { AppRoute, Navigator, type RouteEntry } from "./platform/navigator";
import { ZEMToast } from "./uikit/zem_toast";

const CH = "com.quarl.zem.MethodChannel";
const Page = () => null;
const testRoutes: RouteEntry[] = ["/home", "/webPage", "/device/tavix/feeding/data", "/device/ota", "/main"].map((name) => ({
  name,
  page: Page,
}));

let host: FakeNativeHost;
let navigator: Navigator;
const stack = () => navigator.routes.map((r) => ({ name: r.name, parameters: { ...r.parameters } }));

beforeEach(() => {
  appContainer.reset();
  host = new FakeNativeHost().install();
  host.on(CH, "monitor.sls", null).on(CH, "logger.log", null);
  host.on(CH, "basics.openExternalUrl", (args) => ({ launched: String((args as { url: string }).url).startsWith("tel:") }));
  navigator = new Navigator({ routes: testRoutes });
  put(navigator);
  navigator.push("/home");
  vi.spyOn(ZEMToast, "showText");
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  appContainer.reset();
  host.uninstall();
  vi.restoreAllMocks();
});

describe("AppNavigation.toWeb", () => {
  test("without an address it fails with url non-null and opens nothing", async () => {
    await expect(AppNavigation.toWeb(null)).rejects.toThrow("url non-null");
    expect(stack()).toHaveLength(1);
  });

  test.each([
    {
      name: "a web address opens the web page",
      url: "https://h5.zemkira.com/faq.html?a=1",
      options: {},
      want: { name: "/webPage", parameters: { redirectUrl: "https://h5.zemkira.com/faq.html?a=1" } },
    },
    {
      name: "full screen adds isFullScreen=true to the existing query, keeping its order",
      url: "https://h5.zemkira.com/p?b=2&a=1",
      options: { isFullScreen: true },
      want: { name: "/webPage", parameters: { redirectUrl: "https://h5.zemkira.com/p?b=2&a=1&isFullScreen=true" } },
    },
    {
      name: "an app link stays in the web page, which resolves it",
      url: "zemrouter://open?page=/main",
      options: {},
      want: { name: "/webPage", parameters: { redirectUrl: "zemrouter://open?page=/main" } },
    },
    {
      name: "a feeding-data report opens its own page with only its parameters",
      url: "https://h5.zemkira.com/pages/FeedingData.HTML?devId=d1&uuid=u1&tab=2&type=cat&token=secret&deviceid=x",
      options: {},
      want: { name: "/device/tavix/feeding/data", parameters: { devId: "d1", uuid: "u1", tab: "2", type: "cat" } },
    },
  ])("$name", async ({ url, options, want }) => {
    void AppNavigation.toWeb(url, options);
    await Promise.resolve();
    expect(stack().at(-1)).toEqual(want);
  });

  test("the same web page on top is not opened twice unless duplicates are allowed", async () => {
    void AppNavigation.toWeb("https://h5.zemkira.com/x");
    void AppNavigation.toWeb("https://h5.zemkira.com/x");
    expect(stack()).toHaveLength(2);
    void AppNavigation.toWeb("https://h5.zemkira.com/x", { preventDuplicates: false });
    expect(stack()).toHaveLength(3);
  });

  test("an outside-app link goes to the native side and opens no page", async () => {
    await expect(AppNavigation.toWeb("tel:10086")).resolves.toBeUndefined();
    expect(host.callsTo(CH, "basics.openExternalUrl")).toEqual([{ url: "tel:10086", packageName: null }]);
    expect(stack()).toHaveLength(1);
    expect(ZEMToast.showText).not.toHaveBeenCalled();
  });

  test("a link no app opens shows the failure toast and leaves the user where they were", async () => {
    await AppNavigation.toWeb("taobao://item.taobao.com/item.htm?id=1");
    expect(host.lastArgs(CH, "basics.openExternalUrl")).toEqual({
      url: "taobao://item.taobao.com/item.htm?id=1",
      packageName: "com.taobao.taobao",
    });
    expect(ZEMToast.showText).toHaveBeenCalledWith(StringTr.tr(EXTERNAL_APP_OPEN_FAILED));
    expect(stack()).toHaveLength(1);
  });

  test.each(["file:///data/data/app/secret.html", "data:text/html,<b>x</b>", "about:blank"])(
    "a local or self-made address (%s) is never shown in the web page",
    async (url) => {
      await AppNavigation.toWeb(url);
      expect(stack()).toHaveLength(1);
    },
  );
});

describe("which road a web address takes", () => {
  // Outcomes with the in-app web page built, and with it not built yet (today).
  type Outcome = "pushed" | "launched" | "refused";
  const ROWS: { name: string; url: string; withPage: Outcome; withoutPage: Outcome }[] = [
    { name: "user agreement", url: "https://h5.zemkira.com/userAgreement.html", withPage: "pushed", withoutPage: "launched" },
    { name: "mainland privacy policy", url: "https://privacy.zemcn.com/zemkira_privacy_protocol.html", withPage: "pushed", withoutPage: "launched" },
    { name: "mainland agreement with a fragment route", url: "https://agreement.zemcn.com/#/chinaUserProtocol", withPage: "pushed", withoutPage: "launched" },
    { name: "own host in capitals", url: "HTTPS://H5.ZEMKIRA.COM/faq.html", withPage: "pushed", withoutPage: "launched" },
    { name: "a contributed own host", url: "https://pages.sandbox.test/x", withPage: "pushed", withoutPage: "launched" },
    { name: "a foreign shop page", url: "https://shop.example/item?id=1", withPage: "launched", withoutPage: "launched" },
    { name: "own host as a prefix of a foreign one", url: "https://h5.zemkira.com.evil.example/", withPage: "launched", withoutPage: "launched" },
    { name: "own host after #", url: "https://evil.example#@h5.zemkira.com", withPage: "launched", withoutPage: "launched" },
    { name: "backslash before @", url: "https://evil.example\\@h5.zemkira.com/", withPage: "refused", withoutPage: "refused" },
    { name: "backslashes for the slashes", url: "https:\\\\h5.zemkira.com/", withPage: "refused", withoutPage: "refused" },
    { name: "user and password", url: "https://user:pass@h5.zemkira.com/", withPage: "refused", withoutPage: "refused" },
    { name: "own host as user info", url: "https://h5.zemkira.com@evil.example/", withPage: "refused", withoutPage: "refused" },
    { name: "trailing dot", url: "https://h5.zemkira.com./a", withPage: "refused", withoutPage: "refused" },
    { name: "percent-encoded dot", url: "https://h5%2Ezemkira.com/a", withPage: "refused", withoutPage: "refused" },
    { name: "ideographic full stop", url: "https://h5\u3002zemkira.com/a", withPage: "refused", withoutPage: "refused" },
    { name: "IDN lookalike", url: "https://h5.zemk\u0456ra.com/a", withPage: "refused", withoutPage: "refused" },
    { name: "tab inside the host", url: "https://h5.zem\tkira.com/a", withPage: "refused", withoutPage: "refused" },
    { name: "own host on another port is another site", url: "https://h5.zemkira.com:8443/a", withPage: "launched", withoutPage: "launched" },
    { name: "plain http", url: "http://h5.zemkira.com/a", withPage: "refused", withoutPage: "refused" },
    { name: "no slashes after the scheme", url: "https:h5.zemkira.com/a", withPage: "refused", withoutPage: "refused" },
    { name: "three slashes", url: "https:///h5.zemkira.com/a", withPage: "refused", withoutPage: "refused" },
    { name: "numeric host", url: "https://0x7f.1/a", withPage: "refused", withoutPage: "refused" },
    { name: "javascript: with a host", url: "javascript://h5.zemkira.com/%0aalert(1)", withPage: "refused", withoutPage: "refused" },
    { name: "a local file", url: "file:///data/data/app/secret.html", withPage: "refused", withoutPage: "refused" },
    { name: "an app link", url: "zemrouter://open?page=/main", withPage: "pushed", withoutPage: "refused" },
  ];

  const outcome = async (url: string, routes: string[]): Promise<Outcome> => {
    navigator = new Navigator({ routes: routes.map((name) => ({ name, page: Page })) });
    appContainer.delete(Navigator);
    put(navigator);
    navigator.push("/home");
    contribute(ExtraOutsideWebHosts, "pages.sandbox.test");
    host.on(CH, "basics.openExternalUrl", () => ({ launched: true }));
    const opening = AppNavigation.toWeb(url, { preventDuplicates: false });
    // A pushed page settles only when it closes; the push itself happens in the call.
    const pushed = stack().length > 1;
    if (!pushed) await opening;
    const launched = host.callsTo(CH, "basics.openExternalUrl").length > 0;
    if (pushed && launched) throw new Error("both pushed and launched");
    return pushed ? "pushed" : launched ? "launched" : "refused";
  };

  test.each(ROWS)("$name: $withPage with the web page, $withoutPage without", async ({ url, withPage, withoutPage }) => {
    expect(await outcome(url, ["/home", "/webPage"])).toBe(withPage);
    host.uninstall();
    host = new FakeNativeHost().install();
    expect(await outcome(url, ["/home"])).toBe(withoutPage);
  });

  test("a launched address goes to the native side as written, with no package", async () => {
    await outcome("https://h5.zemkira.com/privacyPolicy.html", ["/home"]);
    expect(host.callsTo(CH, "basics.openExternalUrl")).toEqual([{ url: "https://h5.zemkira.com/privacyPolicy.html", packageName: null }]);
    expect(ZEMToast.showText).not.toHaveBeenCalled();
  });

  test("when no browser takes the address the user is told", async () => {
    await outcome("https://h5.zemkira.com/faq.html", ["/home"]);
    host.on(CH, "basics.openExternalUrl", () => ({ launched: false }));
    await AppNavigation.toWeb("https://h5.zemkira.com/faq.html");
    expect(ZEMToast.showText).toHaveBeenCalledWith(StringTr.tr(EXTERNAL_APP_OPEN_FAILED));
  });

  test("a refused address is logged without its secrets", async () => {
    await AppNavigation.toWeb("https://user:hunter2@h5.zemkira.com/p?token=abc123&a=1#access_token=xyz");
    const logged = vi.mocked(console.warn).mock.calls.map((c) => c.join(" ")).join("\n");
    expect(logged).toContain("h5.zemkira.com/p?");
    for (const secret of ["hunter2", "abc123", "xyz"]) expect(logged).not.toContain(secret);
  });

  test("the web page replacing the current page takes the same road: without it, the page closes and the browser opens", async () => {
    await outcome("https://h5.zemkira.com/x", ["/home", "/main"]);
    navigator.push("/main");
    await AppNavigation.offToWeb("https://h5.zemkira.com/y");
    expect(stack().map((r) => r.name)).toEqual(["/home"]);
    await AppNavigation.offToWeb("https://h5.zemkira.com\\evil");
    expect(host.callsTo(CH, "basics.openExternalUrl").map((c) => (c as { url: string }).url)).toEqual([
      "https://h5.zemkira.com/x",
      "https://h5.zemkira.com/y",
    ]);
  });
});

describe("launchExternalScheme", () => {
  test("a scheme outside the allow-list never reaches the native side", async () => {
    await AppNavigation.toWeb("intent://scan/#Intent;package=com.evil;end");
    expect(host.callsTo(CH, "basics.openExternalUrl")).toEqual([]);
    expect(ZEMToast.showText).toHaveBeenCalledWith(StringTr.tr(EXTERNAL_APP_OPEN_FAILED));
  });

  test.each([
    { name: "not launched natively: the system's answer counts", native: () => ({ launched: false }), system: true, want: true },
    { name: "the native call fails: the system's answer counts", native: "fail", system: true, want: true },
    { name: "neither opens it", native: () => ({ launched: false }), system: false, want: false },
  ])("$name", async ({ native, system, want }) => {
    if (native === "fail") host.fail(CH, "basics.openExternalUrl", "ERR");
    else host.on(CH, "basics.openExternalUrl", native);
    const launcher = vi.fn(async () => system);
    put(new SystemUrlOpener(launcher));
    await expect(launchExternalScheme("mailto:help@zemkira.test")).resolves.toBe(want);
    expect(launcher).toHaveBeenCalledWith("mailto:help@zemkira.test");
  });

  test("a web address is not an external-app link", async () => {
    await expect(launchExternalScheme("https://h5.zemkira.com")).resolves.toBe(false);
    expect(host.callsTo(CH, "basics.openExternalUrl")).toEqual([]);
  });
});

describe("AppNavigation.offToWeb and toOTAUpgrade", () => {
  test("the web page replaces the current page", async () => {
    navigator.push("/main");
    void AppNavigation.offToWeb("https://h5.zemkira.com/x");
    expect(stack().map((r) => r.name)).toEqual(["/home", "/webPage"]);
  });

  test("an outside-app link closes the current page first", async () => {
    navigator.push("/main");
    await AppNavigation.offToWeb("tel:10086");
    expect(stack().map((r) => r.name)).toEqual(["/home"]);
  });

  test("firmware update opens with the device id", () => {
    void AppNavigation.toOTAUpgrade("dev-1");
    expect(stack().at(-1)).toEqual({ name: "/device/ota", parameters: { deviceId: "dev-1" } });
  });
});

describe("ModalRouteExtension.withNameUtil", () => {
  test("pops back to the first route whose path matches, query ignored, and stays there", () => {
    navigator.offAll("/main?tab=1");
    navigator.push("/webPage", { parameters: { redirectUrl: "https://x.example" } });
    void navigator.pushDialog(Page);
    navigator.push("/device/ota");
    navigator.popUntil(ModalRouteExtension.withNameUtil("/main"));
    expect(stack().map((r) => r.name)).toEqual(["/main?tab=1"]);
  });

  test("an unnamed route never matches, and once found every later route stops", () => {
    const stop = ModalRouteExtension.withNameUtil("/main");
    expect(stop(new AppRoute({ name: "" }))).toBe(false);
    expect(stop(new AppRoute({ name: "/main" }))).toBe(true);
    expect(stop(new AppRoute({ name: "/other" }))).toBe(true);
  });
});
