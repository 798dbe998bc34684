/*
 * Runs WebViewEventManager against pages that execute the generated script on a plain object
 * passed as window, while a fake native host records the log and telemetry calls. Each test starts
 * with a newly installed host, a reset container and a new manager, so registrations and call
 * records begin empty. The tests register pages, broadcast, then compare three results: the
 * returned count, what each page's callback received, and the telemetry the host recorded.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { FakeNativeHost } from "../../sandbox/host/fake_native_host";
import { zemMethodChannel } from "./native_channels";
import { appContainer, contribute } from "../platform/container";
import { eventScriptOf, type WebViewEventTarget, WebViewEventManager, WebViewEventOrigins } from "./web_view_event_manager";

const CH = zemMethodChannel.name;
const OWN = "https://h5.zemkira.com/pages/a.html";

/** A page that really runs the script against its own window object. */
function page(url: string | null, withCallback = true) {
  const received: unknown[] = [];
  const win: Record<string, unknown> = withCallback ? { onEventCallback: (p: unknown) => received.push(p) } : {};
  // Both currentUrl and fail stay writable, so a test can move or break a page after registering
  // it.
  const target: WebViewEventTarget & { currentUrl: string | null; fail?: Error } = {
    currentUrl: url,
    async runJavaScript(script: string) {
      if (target.fail) throw target.fail;
      // Compiling happens here too: a script that does not parse rejects this call just as one
      // that throws while running does.
      new Function("window", script)(win);
    },
  };
  return { target, received };
}

let host: FakeNativeHost;
let m: WebViewEventManager;
/**
 * Telemetry events share one channel method, so they are told apart by arg1; call order is kept,
 * which lets at(-1) pick the latest broadcast.
 */
const sls = (event: string) =>
  (host.callsTo(CH, "monitor.sls") as Record<string, unknown>[]).filter((e) => e.arg1 === event);

beforeEach(() => {
  host = new FakeNativeHost().install();
  host.on(CH, "logger.log", null).on(CH, "monitor.sls", null);
  appContainer.reset();
  m = WebViewEventManager.createForTest();
});
afterEach(() => host.uninstall());

describe("registry", () => {
  test("ids in registration order; unregistering an unknown id logs and reports nothing", async () => {
    m.registerWebView("a", page(OWN).target);
    m.registerWebView("b", page(OWN).target);
    expect([m.activeWebViewIds, m.activeWebViewCount]).toEqual([["a", "b"], 2]);
    // The count includes the page just added, hence 1, then 2.
    expect(sls("webview_event_register").map((e) => e.args)).toEqual([{ total_count: 1 }, { total_count: 2 }]);
    // Taken after both registrations, so the difference covers only the two unregister calls,
    // which together add one log line.
    const before = host.callsTo(CH, "logger.log").length;
    m.unregisterWebView("nope");
    m.unregisterWebView("a");
    expect(host.callsTo(CH, "logger.log").length).toBe(before + 1);
    expect(sls("webview_event_unregister").map((e) => [e.arg2, e.args])).toEqual([["a", { remaining_count: 1 }]]);
  });
});

describe("broadcast", () => {
  test("no open page: 0, and no telemetry", async () => {
    expect(await m.broadcastEvent("x", 1)).toBe(0);
    expect(sls("webview_event_broadcast")).toEqual([]);
  });

  test("the sender is excluded; the others get the payload, a page without the callback counts as received", async () => {
    const a = page(OWN);
    const b = page(OWN);
    const c = page(OWN, false);
    m.registerWebView("a", a.target);
    // With "a" excluded, "b" and "c" make the expected 2; "c" has an empty window, so the script
    // must tolerate a missing callback or fail_count would be 1.
    m.registerWebView("b", b.target);
    m.registerWebView("c", c.target);
    expect(await m.broadcastEvent("petChanged", { id: 7 }, { excludeWebViewId: "a" })).toBe(2);
    expect([a.received, b.received]).toEqual([[], [{ method: "petChanged", data: { id: 7 } }]]);
    expect(sls("webview_event_broadcast").at(-1)?.args).toEqual({ success_count: 2, fail_count: 0, excluded: "a" });
  });

  test("line and paragraph separators arrive intact through a script that parses", async () => {
    const a = page(OWN);
    m.registerWebView("a", a.target);
    const text = "one\u2028two\u2029three";
    // JSON.stringify leaves U+2028 and U+2029 raw, and older JavaScript engines treat them as line
    // ends inside string literals, so the script itself must not contain them.
    expect(eventScriptOf(JSON.stringify({ t: text }))).not.toMatch(/[\u2028\u2029]/);
    await m.broadcastEvent("t", text);
    expect(a.received).toEqual([{ method: "t", data: text }]);
  });

  test("data that cannot be encoded fails for every page, each reported; a failing page does not stop the rest", async () => {
    m.registerWebView("a", page(OWN).target);
    m.registerWebView("b", page(OWN).target);
    // JSON.stringify throws on a BigInt, yet the broadcast resolves with 0 instead of rejecting.
    expect(await m.broadcastEvent("x", { big: 1n })).toBe(0);
    expect(sls("webview_event_send_failed").map((e) => e.arg3)).toEqual(["a", "b"]);
    const gone = page(OWN);
    gone.target.fail = new Error("page is gone");
    const c = page(OWN);
    m.registerWebView("gone", gone.target);
    m.registerWebView("c", c.target);
    // Four pages are registered by now: "a", "b" and "c" succeed, "gone" throws, giving 3 and 1.
    expect(await m.broadcastEvent("y", null)).toBe(3);
    expect(c.received).toEqual([{ method: "y", data: null }]);
    expect(sls("webview_event_broadcast").at(-1)?.args).toEqual({ success_count: 3, fail_count: 1, excluded: "none" });
  });
});

describe("origins", () => {
  // URL parsing decides these cases: for https a backslash acts as a slash, and text before "@" is
  // user info, so both of those addresses have the host evil.example. A trailing dot or port 8443
  // makes a different origin.
  test.each([
    { name: "foreign site", url: "https://evil.example/x" },
    { name: "plain http of an own host", url: "http://h5.zemkira.com/a" },
    { name: "no address", url: null },
    { name: "local file", url: "file:///sdcard/a.html" },
    { name: "a foreign host behind a backslash", url: "https://evil.example\\@h5.zemkira.com/a" },
    { name: "an own host as user info", url: "https://h5.zemkira.com@evil.example/a" },
    { name: "an own host with a trailing dot", url: "https://h5.zemkira.com./a" },
    { name: "an own host on another port", url: "https://h5.zemkira.com:8443/a" },
  ])("a page of $name neither receives nor sends", async ({ url }) => {
    const own = page(OWN);
    const other = page(url);
    m.registerWebView("own", own.target);
    m.registerWebView("other", other.target);
    expect(await m.broadcastEvent("e", 1, { excludeWebViewId: "own" })).toBe(0);
    expect(other.received).toEqual([]);
    // Here the receiver is an own page, so the 0 comes from the excluded sender's address.
    expect(await m.broadcastEvent("e", 1, { excludeWebViewId: "other" })).toBe(0);
    expect(own.received).toEqual([]);
  });

  test("a page that navigated away is skipped; a contribution allows further origins beside the app's own", async () => {
    const a = page(OWN);
    m.registerWebView("a", a.target);
    // Changed after registration, so the address has to be read at broadcast time.
    a.target.currentUrl = "https://evil.example/";
    expect(await m.broadcastEvent("e", 1)).toBe(0);
    // Only the origin of the contributed address counts: the page below has another path and still
    // receives. It also takes effect on a manager that has already broadcast.
    contribute(WebViewEventOrigins, "https://partner.example/some/page");
    const p = page("https://partner.example/x");
    m.registerWebView("p", p.target);
    expect(await m.broadcastEvent("e", 2)).toBe(1);
    expect(p.received).toEqual([{ method: "e", data: 2 }]);
    const own = page(OWN);
    m.registerWebView("own", own.target);
    // "p" and "own" make 2; "a" is still registered but remains on the foreign address.
    expect(await m.broadcastEvent("e", 3)).toBe(2);
    expect(own.received).toEqual([{ method: "e", data: 3 }]);
  });
});
