/*
 * Follows a link from outside the app: the host emits a page event, the observer publishes it as
 * route information, and the router decides whether to open a route or a web address or to refuse
 * it. The first group watches the observer alone; the second checks the decision as a plain
 * function, then joins observer and navigator to look at the resulting page stack. The sandbox
 * host is put in place before the observer's `init`, so that its subscription reaches this host.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { emitPageLifeEvent, emitPageOpenRequest, pageOpenModule } from "../sandbox/host/modules/page_open";
import { sentLogLines, telemetrySinkModule } from "../sandbox/host/modules/telemetry_sink";
import { createSandboxHost } from "../sandbox/host/sandbox_host";
import type { SimulatedNativeHost } from "../sandbox/host/simulated_native_host";
import { resolveAppLink, startAppLinkRouting } from "./app_link_router";
import { appContainer, put } from "./platform/container";
import { setNativeHost } from "./platform/native_host";
import { Navigator, type RouteEntry } from "./platform/navigator";
import { ZEMWidgetsBindingObserver } from "./zem_widgets_binding_observer";

const Page = () => null;
/**
 * A function of its own, so that an identity check can tell the not-found page from an ordinary
 * one.
 */
const NotFound = () => null;
/**
 * "/device/ota" is left out on purpose: the not-found test needs a link that is accepted but has
 * no entry here.
 */
const routes: RouteEntry[] = ["/launcher", "/setting/more", "/main", "/webPage"].map((name) => ({ name, page: Page }));

let host: SimulatedNativeHost;
let observer: ZEMWidgetsBindingObserver;

beforeEach(() => {
  appContainer.reset();
  host = createSandboxHost({ latencyMs: 0, modules: [telemetrySinkModule, pageOpenModule] });
  setNativeHost(host);
  observer = new ZEMWidgetsBindingObserver();
  observer.init();
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  // The observer lets go first, while the host it listens to still exists.
  observer.dispose();
  host.dispose();
  appContainer.reset();
  vi.restoreAllMocks();
});

describe("ZEMWidgetsBindingObserver", () => {
  test("an openPage request with replaceAll publishes the link with replaceAll=true", () => {
    emitPageOpenRequest(host, { uri: "/main?tab=1", replaceAll: true });
    // The flag travels inside the link as one more query parameter, so "/main?tab=1" gains
    // "&replaceAll=true" and the router needs only the one string.
    expect(observer.routeInformation?.uri).toBe("/main?tab=1&replaceAll=true");
  });

  test("the same link twice is published twice", () => {
    emitPageOpenRequest(host, { uri: "/setting/more" });
    const first = observer.routeInformation;
    emitPageOpenRequest(host, { uri: "/setting/more" });
    // Identity is the point here: the two links are equal as text, yet the second request must
    // yield a new object to count as a new publication.
    expect(observer.routeInformation).not.toBe(first);
    expect(observer.routeInformation?.uri).toBe("/setting/more");
  });

  // Each row breaks one condition. A `replaceAll` of the wrong type drops the whole event, not
  // just the flag, and "/a%zz" fails because "%zz" is not a valid percent escape.
  test.each([
    { name: "another state", event: { pageLifeState: "closePage", uri: "/setting/more" } },
    { name: "no uri", event: { pageLifeState: "openPage" } },
    { name: "an empty uri", event: { pageLifeState: "openPage", uri: "" } },
    { name: "a value that is not text", event: { pageLifeState: "openPage", uri: "/setting/more", replaceAll: 1 } },
    { name: "not a map", event: ["openPage", "/setting/more"] },
    { name: "not a link", event: { pageLifeState: "openPage", uri: "/a%zz" } },
  ])("ignores $name", ({ event }) => {
    emitPageLifeEvent(host, event);
    expect(observer.routeInformation).toBeNull();
  });

  test("logs each event and the registration", async () => {
    emitPageOpenRequest(host, { uri: "/setting/more" });
    // Log lines reach the host some time after the event, so the first check has to wait.
    await vi.waitFor(() => expect(sentLogLines(host)).toContain('pageLifeStream {"pageLifeState":"openPage","uri":"/setting/more"}'));
    expect(sentLogLines(host)).toContain("ios route register");
    expect(sentLogLines(host)).toContain("didPushRouteInformation: /setting/more");
  });

  test("init again replaces the subscription: one event is heard once", () => {
    // The set-up has already called `init` once. If that first subscription were kept, the single
    // event below would be published twice.
    observer.init();
    const heard = vi.spyOn(observer, "_publish");
    emitPageOpenRequest(host, { uri: "/setting/more" });
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe("routing links from outside", () => {
  // `replaceAll` is taken out of the query and becomes a flag, so it does not show up among the
  // page's parameters; the other parameters arrive percent-decoded.
  test.each([
    { name: "a route with its query", uri: "/main?tab=1", want: { kind: "route", name: "/main", parameters: { tab: "1" }, replaceAll: false } },
    { name: "replace-all asked", uri: "/main?replaceAll=true", want: { kind: "route", name: "/main", parameters: {}, replaceAll: true } },
    { name: "an https address", uri: "https://h5.zemkira.com/a", want: { kind: "web", url: "https://h5.zemkira.com/a" } },
    {
      name: "the web page with an https address",
      uri: "/webPage?redirectUrl=https%3A%2F%2Fh5.zemkira.com%2Fa",
      want: { kind: "route", name: "/webPage", parameters: { redirectUrl: "https://h5.zemkira.com/a" }, replaceAll: false },
    },
  ])("opens $name", ({ uri, want }) => {
    expect(resolveAppLink(uri)).toEqual(want);
  });

  // The rows cover separate rules. "main" lacks the leading slash, and "//evil.example/main" names
  // a host rather than a path. "h5.zemkira.com.evil.example" begins with an accepted host name but
  // is a different host, so matching by prefix would not be enough.
  test.each([
    "http://h5.zemkira.com/a",
    "/webPage?redirectUrl=file%3A%2F%2F%2Fdata%2Fsecret",
    "/webpage?redirectUrl=data%3Atext%2Fhtml%2Cx",
    "/webPage",
    "javascript:alert(1)",
    "tel:10086",
    "main",
    "//evil.example/main",
    "",
    // Only pages on the outside allow-list open, and web addresses only on the app's own hosts.
    "/account/security",
    "/ipc/pwd/reset?devId=d1",
    "/debug/tools",
    "https://evil.example/a",
    "https://h5.zemkira.com.evil.example/a",
    "/webPage?redirectUrl=https%3A%2F%2Fevil.example%2Fa",
  ])("refuses %s", (uri) => {
    // Only the kind is checked, so the wording of a refusal may change freely.
    expect(resolveAppLink(uri).kind).toBe("refused");
  });

  describe("with a navigator", () => {
    let navigator: Navigator;
    const names = () => navigator.routes.map((r) => r.name);
    beforeEach(() => {
      navigator = new Navigator({ routes, unknownRoute: { name: "/__nf", page: NotFound } });
      // The outer set-up has already reset the container by now, so this navigator stays
      // registered for the whole test.
      put(navigator);
    });

    test("a link that comes during the launcher waits for its hand-over", () => {
      const stop = startAppLinkRouting(navigator, observer);
      navigator.push("/launcher");
      emitPageOpenRequest(host, { uri: "/setting/more?x=1" });
      expect(names()).toEqual(["/launcher"]);
      // Leaving the launcher releases the held link: the stack goes from ["/launcher"] to
      // ["/main"], and the link then opens on top.
      navigator.offAll("/main");
      expect(names()).toEqual(["/main", "/setting/more"]);
      expect(navigator.current?.parameters).toEqual({ x: "1" });
      // A handled link is cleared from the observer, so nothing is left over to be opened a second
      // time.
      expect(observer.routeInformation).toBeNull();
      stop();
    });

    test("replaceAll makes the linked page the only one", () => {
      const stop = startAppLinkRouting(navigator, observer);
      navigator.push("/setting/more");
      emitPageOpenRequest(host, { uri: "/main?tab=2", replaceAll: true });
      expect(names()).toEqual(["/main"]);
      // The parameters hold `tab` alone, since the router used up the added `replaceAll`.
      expect(navigator.current?.parameters).toEqual({ tab: "2" });
      stop();
    });

    test("a route not in the table shows the not-found page on top, even when asked to replace all", () => {
      const stop = startAppLinkRouting(navigator, observer);
      navigator.push("/setting/more");
      emitPageOpenRequest(host, { uri: "/device/ota?deviceId=1", replaceAll: true });
      // The entry keeps the name that was asked for and only its page is the not-found one. The
      // earlier page stays beneath, so the user can still go back.
      expect(names()).toEqual(["/setting/more", "/device/ota"]);
      expect(navigator.current?.page).toBe(NotFound);
      stop();
    });

    test("a refused link opens nothing and is logged", async () => {
      const stop = startAppLinkRouting(navigator, observer);
      navigator.push("/setting/more");
      emitPageOpenRequest(host, { uri: "/webPage?redirectUrl=file:///etc/hosts" });
      // The stack can be checked at once because routing runs within the emit call; only the log
      // line has to be waited for.
      expect(names()).toEqual(["/setting/more"]);
      await vi.waitFor(() => expect(sentLogLines(host).some((l) => l.startsWith("app link refused"))).toBe(true));
      stop();
    });
  });
});
