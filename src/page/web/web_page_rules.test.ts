/*
 * Checks the web page's address, title and permission rules, mostly as tables of an input and the
 * exact result wanted. The rule functions are called directly; only the `deviceId` tests go
 * through a real `WebStates` over a fake web view, to see what a page is actually answered. The
 * host tests share the app container, where a loopback origin can be contributed, so the container
 * is reset after each test.
 */
import { afterEach, describe, expect, test } from "vitest";
import { AppLoopbackWebOrigin, isAppWebAddress } from "../../config/app_web_hosts";
import { appContainer, contribute } from "../../platform/container";
import { leakCheck } from "../../platform/leak_check_test_env";
import { FakeWebView, fakeStatesEnv } from "./web_test_fakes";
import {
  isWebMethodAllowed,
  quarlLinkAction,
  systemInfoForPage,
  titleFromDocument,
  titleFromMessage,
  trackingAddress,
  WebDisplayFlags,
  webSetUpRoad,
  zemRouterAction,
} from "./web_page_rules";
import { WebStates } from "./web_states";

// Some cases expect a loopback address to be refused, which holds only if an origin contributed by
// an earlier test is gone.
afterEach(() => appContainer.reset());
const leaks = leakCheck();

describe("WebDisplayFlags.resolve", () => {
  // `args` and `want` are pairs of full screen and title bar. A query value is true only as the
  // word "true" in any letter case; "1" or "yes" means false and is not ignored. Full screen asked
  // for by the query removes the bar unless the query also asks for the bar: `isFullScreen=true`
  // turns [false, true] into [true, false].
  test.each([
    { name: "no query keeps the caller's flags", args: [false, true], query: {}, want: [false, true] },
    { name: "isFullScreen=true alone hides the bar", args: [false, true], query: { isFullScreen: "true" }, want: [true, false] },
    { name: "showNavigationBar=true brings the bar back in full screen", args: [false, true], query: { isFullScreen: "TRUE", showNavigationBar: "true" }, want: [true, true] },
    { name: "isFullScreen=false in the query wins over the caller", args: [true, true], query: { isFullScreen: "false" }, want: [false, true] },
    { name: "a value other than true counts as false", args: [true, true], query: { isFullScreen: "1", showNavigationBar: "yes" }, want: [false, false] },
    { name: "showNavigationBar alone replaces the caller's", args: [true, false], query: { showNavigationBar: "True" }, want: [true, true] },
  ])("$name", ({ args, query, want }) => {
    const r = WebDisplayFlags.resolve(args[0], args[1], query as Record<string, string>);
    expect([r.isFullScreen, r.showNavigationBar]).toEqual(want);
  });

  test("fromUrl reads the address's own query; an unparsable address has none", () => {
    expect(WebDisplayFlags.resolveFromUrl("https://h5.zemkira.com/a?isFullScreen=false", true)).toEqual({ isFullScreen: false, showNavigationBar: true });
    // "%zz" is no valid percent escape. The URL class would accept this address and find x=1, but
    // the rule is stricter: the whole address counts as unparsable and yields an empty map without
    // throwing.
    expect(WebDisplayFlags.queryParametersOf("https://h5.zemkira.com/%zz?x=1")).toEqual({});
    expect(WebDisplayFlags.queryParametersOf("")).toEqual({});
  });
});

describe("set-up address classes", () => {
  // The scheme is matched in any letter case, yet the address is handed on exactly as written. An
  // address without a scheme is not completed to https but gets its own kind, while an empty or
  // unparsable one loads about:blank. The feeding data page is singled out from other https pages
  // with its query intact.
  test.each([
    { url: "", want: { kind: "load", url: "about:blank" } },
    { url: "https://h5.zemkira.com/%zz", want: { kind: "load", url: "about:blank" } },
    { url: "h5.zemkira.com/faq.html", want: { kind: "noScheme" } },
    { url: "zemrouter://ui/ZEMFeedbackViewController", want: { kind: "zemrouter", url: "zemrouter://ui/ZEMFeedbackViewController" } },
    { url: "ZEMROUTER://ui/x", want: { kind: "zemrouter", url: "ZEMROUTER://ui/x" } },
    { url: "tel:+123", want: { kind: "external", url: "tel:+123" } },
    { url: "file:///etc/passwd", want: { kind: "fileRefused" } },
    { url: "https://h5.zemkira.com/pages/feedingData.html?devId=1", want: { kind: "feedingData", url: "https://h5.zemkira.com/pages/feedingData.html?devId=1" } },
    { url: "https://h5.zemkira.com/faq.html", want: { kind: "load", url: "https://h5.zemkira.com/faq.html" } },
  ])("$url", ({ url, want }) => {
    expect(webSetUpRoad(url)).toEqual(want);
  });
});

describe("the tracking query", () => {
  const facts = { locale: "zh-Hant-TW", userId: "42", onAppHost: true };
  // Comparing the parsed parameters as an object leaves their order and escaping out of the test.
  const query = (url: string) => Object.fromEntries(new URL(url).searchParams);

  // The address's locale=fr gives way to the app's locale, while x=1, which the app does not set,
  // stays. The query has to go in before "#top"; placed after it, it would be part of the
  // fragment.
  test("is set over the address's own values, fragment kept", () => {
    const out = trackingAddress("https://h5.zemkira.com/a?locale=fr&x=1#top", facts);
    expect(out.endsWith("#top")).toBe(true);
    expect(query(out)).toEqual({ locale: "zh-Hant-TW", x: "1", utm_source: "mobile_client", utm_medium: "app", utm_campaign: "android", userId: "42" });
  });

  // A user id needs both a signed-in user and an app host. If either is missing, the parameter is
  // removed and not merely left unset, so the address's own userId=7 disappears too.
  test.each([
    { name: "signed out", f: { ...facts, userId: "" } },
    { name: "a host outside the app's", f: { ...facts, onAppHost: false } },
  ])("no userId when $name, even one the address brought", ({ f }) => {
    expect(query(trackingAddress("https://other.example/?userId=7", f)).userId).toBeUndefined();
  });

  // Only the beginning is compared, so this fixes `utm_source` as the first parameter and says
  // nothing of the rest.
  test("about:blank gets the query too", () => {
    expect(trackingAddress("about:blank", facts).startsWith("about:blank?utm_source=mobile_client")).toBe(true);
  });
});

describe("app links", () => {
  // Null means the address is not one of these links at all, because its scheme or host differs;
  // "refused" means it is one, but its path may not be opened this way. Scheme and host ignore
  // letter case. A `redirectUrl` is unescaped before it is passed on, and it needs a scheme of its
  // own: "h5.zemkira.com/a" is turned down just like a missing value.
  test.each([
    { url: "quarl://zemkira/main?tab=shop", want: { kind: "main", query: { tab: "shop" } } },
    { url: "QUARL://ZemKira/main", want: { kind: "main", query: {} } },
    { url: "quarl://zemkira/webPage?redirectUrl=h5.zemkira.com/a", want: { kind: "badWebPage" } },
    { url: "quarl://zemkira/webPage", want: { kind: "badWebPage" } },
    {
      url: "quarl://zemkira/webPage?redirectUrl=https%3A%2F%2Fh5.zemkira.com%2Fa",
      want: { kind: "push", route: "/webPage", parameters: { redirectUrl: "https://h5.zemkira.com/a" } },
    },
    { url: "quarl://zemkira/community/memory?tag=1", want: { kind: "push", route: "/community/memory", parameters: { tag: "1" } } },
    { url: "quarl://zemkira/account/resetPassword", want: { kind: "refused", path: "/account/resetPassword" } },
    { url: "quarl://other/main", want: null },
    { url: "https://zemkira/main", want: null },
  ])("quarl $url", ({ url, want }) => {
    expect(quarlLinkAction(url)).toEqual(want);
  });

  // The host is judged before the path, so a known path under "shop" still gives `unknownHost`. A
  // query does not disturb the match.
  test.each([
    { url: "zemrouter://ui/ZEMFeedbackViewController", want: { kind: "feedback" } },
    { url: "zemrouter://UI/ZEMFeedbackViewController?x=1", want: { kind: "feedback" } },
    { url: "zemrouter://ui/Other", want: { kind: "unknownUi", path: "/Other" } },
    { url: "zemrouter://shop/ZEMFeedbackViewController", want: { kind: "unknownHost", host: "shop" } },
  ])("zemrouter $url", ({ url, want }) => {
    expect(zemRouterAction(url)).toEqual(want);
  });
});

describe("title precedence", () => {
  // A null title means the shown title stays. Only a JSON object is searched for a title; any
  // other text becomes the title whole, with an error beside it. "[1]" parses as JSON but is no
  // object, so it takes that way too. The error's wording is left open.
  test.each([
    { name: "a fixed title ignores the message", fixed: "Fixed", text: '{"title":"T"}', want: { title: null, error: null } },
    { name: "a JSON title", fixed: null, text: '{"title":"T"}', want: { title: "T", error: null } },
    { name: "an object without title", fixed: null, text: '{"x":1}', want: { title: null, error: null } },
    { name: "plain text becomes the title", fixed: null, text: "Hello", want: { title: "Hello", error: expect.any(String) } },
    { name: "a JSON list is no object", fixed: null, text: "[1]", want: { title: "[1]", error: expect.any(String) } },
  ])("TitleBar: $name", ({ fixed, text, want }) => {
    expect(titleFromMessage(fixed, text)).toEqual(want);
  });

  // Null again tells the caller to change nothing.
  test("the document title loses its double quotes unless the title is fixed", () => {
    expect(titleFromDocument(null, '"Help" page')).toBe("Help page");
    expect(titleFromDocument("Fixed", "Other")).toBeNull();
  });
});

describe("the host gate", () => {
  // The scheme must be https and the host must match whole, in any letter case. A longer host that
  // merely begins the same fails, and so does the right host with a user part before it. The
  // loopback address fails here because no test row contributes it.
  test.each([
    { url: "https://h5.zemkira.com/faq.html", want: true },
    { url: "https://H5.ZemKira.com/faq.html", want: true },
    { url: "http://h5.zemkira.com/faq.html", want: false },
    { url: "https://h5.zemkira.com.evil.example/", want: false },
    { url: "https://x@h5.zemkira.com/", want: false },
    { url: "http://127.0.0.1:8787/web/demo.html", want: false },
    { url: null, want: false },
  ])("$url is the app's: $want", ({ url, want }) => {
    expect(isAppWebAddress(url)).toBe(want);
  });

  // Contributing an origin is not enough, since it must also be a loopback one: pages.example
  // stays refused. The match is on the origin as written, so localhost does not stand in for
  // 127.0.0.1.
  test("a contributed loopback origin counts; any other http origin never does", () => {
    contribute(AppLoopbackWebOrigin, "http://127.0.0.1:8787");
    contribute(AppLoopbackWebOrigin, "http://pages.example:8787");
    expect(isAppWebAddress("http://127.0.0.1:8787/web/demo.html")).toBe(true);
    expect(isAppWebAddress("http://localhost:8787/web/demo.html")).toBe(false);
    expect(isAppWebAddress("http://pages.example:8787/")).toBe(false);
  });

  // Any page may call the first two methods; the others in the table need an app host, as the two
  // `GETUSERINFO` rows show.
  test.each([
    { method: "GETSAFEAREA", onAppHost: false, want: true },
    { method: "SUBSCRIBE", onAppHost: false, want: true },
    { method: "GETUSERINFO", onAppHost: false, want: false },
    { method: "OPENURL", onAppHost: false, want: false },
    { method: "SETSTORAGE", onAppHost: false, want: false },
    { method: "GETUSERINFO", onAppHost: true, want: true },
  ])("$method on app host $onAppHost: $want", ({ method, onAppHost, want }) => {
    expect(isWebMethodAllowed(method, onAppHost)).toBe(want);
  });
});

describe("the phone's id goes only to the app's pages", () => {
  const PHONE_FACTS = { deviceId: "phone-7f3a", model: "Pixel", version: "3.2.0" };

  /** What a page at `url` gets from getSystemInfo, asked the way pages ask. */
  async function systemInfoAt(url: string): Promise<Record<string, unknown>> {
    const f = fakeStatesEnv();
    // A fresh copy for each call keeps a change made on the way to the page from reaching the
    // shared constant.
    f.js.env.systemInfo = async () => ({ ...PHONE_FACTS });
    const states = leaks.track(new WebStates(url, f.env));
    const view = new FakeWebView();
    states.attach(view);
    await states.onMessageReceived(JSON.stringify({ method: "getSystemInfo", callback: "cb" }));
    // The answer comes back as a script call run in the view. The last run is taken because
    // attaching may have run others before it.
    const call = view.runs.at(-1)?.call;
    const answer = call?.kind === "call" ? (call.args[0] as { success: boolean; data: Record<string, unknown> }) : null;
    // An empty result would also lack `deviceId`, so a failed call could pass for a withheld id;
    // requiring success here rules that out.
    expect(answer?.success).toBe(true);
    return answer?.data ?? {};
  }

  // The second and last rows use the same address and differ only in whether its origin was
  // contributed, so the contribution alone decides.
  test.each([
    { name: "the app's https host", url: "https://h5.zemkira.com/faq.html", loopback: false, gets: true },
    { name: "the sandbox's contributed loopback origin", url: "http://127.0.0.1:8787/web/demo.html", loopback: true, gets: true },
    { name: "any other https site", url: "https://shop.example/a", loopback: false, gets: false },
    { name: "a host that only starts like the app's", url: "https://h5.zemkira.com.evil.example/", loopback: false, gets: false },
    { name: "the app's host over plain http", url: "http://h5.zemkira.com/faq.html", loopback: false, gets: false },
    { name: "the loopback when it is not the sandbox's", url: "http://127.0.0.1:8787/web/demo.html", loopback: false, gets: false },
  ])("$name: deviceId given $gets, the other facts always", async ({ url, loopback, gets }) => {
    // Has to come before the page state is built and asked, since the origin must be known by
    // then.
    if (loopback) contribute(AppLoopbackWebOrigin, "http://127.0.0.1:8787");
    const info = await systemInfoAt(url);
    // Tests for the key itself, so a `deviceId` that is present but undefined would count as
    // given.
    expect(Object.hasOwn(info, "deviceId")).toBe(gets);
    expect(info).toMatchObject({ model: "Pixel", version: "3.2.0" });
  });

  // The id must be left out of a new object; deleting it from the given one would take it from
  // every other holder of that map.
  test("leaving the phone's id out keeps the map it was made from whole", () => {
    const facts = { ...PHONE_FACTS };
    expect(systemInfoForPage(facts, false)).toEqual({ model: "Pixel", version: "3.2.0" });
    expect(facts.deviceId).toBe("phone-7f3a");
  });
});
