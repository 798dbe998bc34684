/*
 * Checks which page, if any, a scanned text leads to, using a small fixed route table in place of
 * the app's navigator. One table of cases must yield an exact route and another must yield null;
 * single tests then vary the route table, the contributed hosts and the nesting depth. A property
 * test closes with generated texts. The resolver keeps no state of its own, but the list of own
 * hosts can be extended through the shared container, which is therefore reset after each test.
 */
import fc from "fast-check";
import { afterEach, describe, expect, test } from "vitest";
import { ExtraOutsideWebHosts } from "../../../../config/outside_link_policy";
import { appContainer, contribute } from "../../../../platform/container";
import { resolveQrScanRoute } from "./qr_scan_route_resolver";

// The route table as the scanner sees it: the pages that exist here.
const TABLE = new Set(["/main", "/webPage", "/feedbackPage", "/feedbackPage/im", "/account/resetPassword"]);
/**
 * Exact, case-sensitive lookup, which is why "/MAIN" leads nowhere below.
 */
const inTable = (p: string) => TABLE.has(p);
const OWN = "https://h5.zemkira.com/faq";

afterEach(() => appContainer.reset());

describe("resolveQrScanRoute", () => {
  // Expected addresses have their query written anew by `URLSearchParams`, and values are trimmed
  // first: the redirectUrl with blanks around it comes out equal to the one without. A "uri" is
  // tried before anything else and only wins if it resolves, so "/nowhere" gives null inside and
  // the outer address goes on to its redirectUrl.
  test.each([
    { name: "app link with tab", text: "quarl://zemkira/main?tab=mine", want: "/main?tab=mine" },
    { name: "app link, surrounding blanks", text: "  quarl://zemkira/feedbackPage/im \n", want: "/feedbackPage/im" },
    { name: "app link, upper-case scheme and host", text: "QUARL://ZEMKIRA/main", want: "/main" },
    { name: "bare route path", text: "/main", want: "/main" },
    { name: "bare route path with query", text: "/main?tab=shop&x=1", want: "/main?tab=shop&x=1" },
    { name: "web address with own-host redirectUrl", text: `https://a.example/x?redirectUrl=${encodeURIComponent(OWN)}`, want: `/webPage?redirectUrl=${encodeURIComponent(OWN)}` },
    { name: "http address with own-host redirectUrl", text: `http://a.example/?redirectUrl=${encodeURIComponent(` ${OWN} `)}`, want: `/webPage?redirectUrl=${encodeURIComponent(OWN)}` },
    { name: "uri wins over redirectUrl", text: `https://a.example/?uri=${encodeURIComponent("quarl://zemkira/main?tab=mine")}&redirectUrl=${encodeURIComponent(OWN)}`, want: "/main?tab=mine" },
    { name: "uri leading nowhere falls back to redirectUrl", text: `https://a.example/?uri=${encodeURIComponent("/nowhere")}&redirectUrl=${encodeURIComponent(OWN)}`, want: `/webPage?redirectUrl=${encodeURIComponent(OWN)}` },
    { name: "uri holding a bare path", text: `https://a.example/?uri=${encodeURIComponent("/feedbackPage")}`, want: "/feedbackPage" },
    { name: "uri on an app link", text: `quarl://zemkira/nowhere?uri=${encodeURIComponent("/main")}`, want: "/main" },
  ])("opens: $name", ({ text, want }) => {
    expect(resolveQrScanRoute(text, inTable)).toEqual({ uri: want });
  });

  // A route needs both checks: "/account/resetPassword" is in the table but refused by the
  // outside-link policy, while "/setting/more" passes the policy but is not in the table. The host
  // cases differ from an accepted link in one detail each, such as a port, user info or a trailing
  // dot, so loosening the host comparison shows up as a single failing row.
  test.each([
    { name: "blank text", text: "   " },
    { name: "path without slash", text: "main" },
    { name: "app link to a page not in the table", text: "quarl://zemkira/device/unknown" },
    { name: "app link with empty path", text: "quarl://zemkira" },
    { name: "app link of another host", text: "quarl://other/main" },
    { name: "app link with user info before our host", text: "quarl://other@zemkira/main" },
    { name: "app link with a backslash before our host", text: "quarl://other\\@zemkira/main" },
    { name: "app link with a port", text: "quarl://zemkira:8080/main" },
    { name: "app link with a trailing dot on the host", text: "quarl://zemkira./main" },
    { name: "redirectUrl behind a backslash", text: `https://a.example/?redirectUrl=${encodeURIComponent("https://evil.example\\@h5.zemkira.com/")}` },
    { name: "another app's scheme", text: "zemrouter://zemkira/main" },
    { name: "web address alone", text: "https://h5.zemkira.com/main" },
    { name: "web address with blank redirectUrl", text: "https://a.example/?redirectUrl=%20%20" },
    { name: "redirectUrl on a foreign host", text: `https://a.example/?redirectUrl=${encodeURIComponent("https://evil.example/x")}` },
    { name: "redirectUrl over http", text: `https://a.example/?redirectUrl=${encodeURIComponent("http://h5.zemkira.com/x")}` },
    { name: "redirectUrl as a file address", text: `https://a.example/?redirectUrl=${encodeURIComponent("file:///etc/passwd")}` },
    { name: "redirectUrl as script", text: `https://a.example/?redirectUrl=${encodeURIComponent("javascript:alert(1)")}` },
    { name: "redirectUrl on a look-alike host", text: `https://a.example/?redirectUrl=${encodeURIComponent("https://h5.zemkira.com.evil.example/")}` },
    { name: "route in the table but not open to outside input", text: "/account/resetPassword" },
    { name: "route open to outside input but not built", text: "quarl://zemkira/setting/more" },
    { name: "path naming a host", text: "//evil.example/main" },
    { name: "bad escape", text: "/main?tab=%zz" },
    { name: "javascript address", text: "javascript:alert(1)" },
    { name: "case differs from the route", text: "/MAIN" },
  ])("leads nowhere: $name", ({ text }) => {
    expect(resolveQrScanRoute(text, inTable)).toBeNull();
  });

  test("a device-share code leads nowhere while its page is not built, and to its page once it is", () => {
    const code = "quarl://zemkira/device/share/invite/confirm?inviteCode=123";
    expect(resolveQrScanRoute(code, inTable)).toBeNull();
    // Only the table changes between the two expectations, so the outside-link policy already
    // admits this route and the missing page alone held it back.
    const withShare = (p: string) => inTable(p) || p === "/device/share/invite/confirm";
    expect(resolveQrScanRoute(code, withShare)).toEqual({ uri: "/device/share/invite/confirm?inviteCode=123" });
  });

  test("the web page opens only when the route table has it", () => {
    const text = `https://a.example/?redirectUrl=${encodeURIComponent(OWN)}`;
    // The redirectUrl is on an own host and would pass; null comes from the route test being asked
    // about "/webPage" as well.
    expect(resolveQrScanRoute(text, (p) => p !== "/webPage" && inTable(p))).toBeNull();
  });

  test("contributed hosts are own hosts, whatever their case", () => {
    const text = `https://a.example/?redirectUrl=${encodeURIComponent("https://pages.sandbox.test/a")}`;
    // Establishes that the host is foreign by default; otherwise the success after contributing
    // would prove nothing.
    expect(resolveQrScanRoute(text, inTable)).toBeNull();
    // Contributed in mixed case while the scanned address is in lower case, so the match must
    // ignore case.
    contribute(ExtraOutsideWebHosts, "Pages.Sandbox.test");
    expect(resolveQrScanRoute(text, inTable)?.uri).toBe(`/webPage?redirectUrl=${encodeURIComponent("https://pages.sandbox.test/a")}`);
  });

  test("deeply nested uri parameters stop after a few levels", () => {
    let text = "/main";
    // Each round wraps the previous text in another "uri", giving 50 addresses around "/main". The
    // resolver starts at depth 0 and unwraps while the depth is below 4, so "/main" is reached
    // through at most four wrappers. Here depth 4 still holds a web address without a redirectUrl,
    // which gives null, and every outer level then ends in null the same way.
    for (let i = 0; i < 50; i++) text = `https://a.example/?uri=${encodeURIComponent(text)}`;
    expect(resolveQrScanRoute(text, inTable)).toBeNull();
  });

  test("any text: never throws, and a result is always an allowed route of the table", () => {
    // The third generator puts random text behind the app link's prefix, since plain random
    // strings would hardly ever get past the scheme and host checks. An exception inside the
    // property counts as a failure, which covers "never throws".
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.webUrl({ withQueryParameters: true }), fc.string().map((s) => `quarl://zemkira/${s}`)), (text) => {
        const r = resolveQrScanRoute(text, inTable);
        // Null is an accepted outcome; for a route, only the part before "?" is looked up, as the
        // table holds bare paths.
        if (r) expect(inTable(r.uri.split("?")[0])).toBe(true);
      }),
    );
  });
});
