import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { FakeNativeHost } from "../sandbox/host/fake_native_host";
import { StringTr } from "./app_translations";
import { AppNavigation, ModalRouteExtension } from "./app_navigation";
import { EXTERNAL_APP_OPEN_FAILED, launchExternalScheme, SystemUrlOpener } from "./external_app_launcher";
import { appContainer, put } from "./platform/container";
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
