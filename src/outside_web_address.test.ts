import fc from "fast-check";
import { afterEach, describe, expect, test } from "vitest";
import { resolveAppLink } from "./app_link_router";
import { defaultWebViewEventOrigins, webOriginOf } from "./bridge/web_view_event_manager";
import { checkOutsideWebAddress, ExtraOutsideWebHosts, isOwnWebAddress, outsideWebHosts } from "./config/outside_link_policy";
import { resolveQrScanRoute } from "./page/main/subpage/mine/qr_scan_route_resolver";
import { appContainer, contribute } from "./platform/container";
import { checkWebAddress } from "./utils/web_url";

// One set of addresses through the host check and through every entry that decides on an
// outside address's host: each must agree on which host an address really leads to.

afterEach(() => appContainer.reset());

const ACCEPTED = [
  { name: "a plain own address", address: "https://h5.zemkira.com/faq.html", host: "h5.zemkira.com" },
  { name: "upper-case scheme and host", address: "HTTPS://H5.ZEMKIRA.COM/ok", host: "h5.zemkira.com" },
  { name: "the scheme's default port written out", address: "https://h5.zemkira.com:443/a", host: "h5.zemkira.com" },
  { name: "query and fragment naming other hosts", address: "https://privacy.zemcn.com/p?next=https://evil.example@x#@evil.example", host: "privacy.zemcn.com" },
  { name: "a backslash inside the path", address: "https://h5.zemkira.com/a\\b", host: "h5.zemkira.com" },
];

const HOSTILE = [
  { name: "backslash before @ (a browser loads evil.example)", address: "https://evil.example\\@h5.zemkira.com/" },
  { name: "backslash ending the host", address: "https://h5.zemkira.com\\evil" },
  { name: "backslashes for the slashes", address: "https:\\\\h5.zemkira.com/" },
  { name: "user name", address: "https://user@h5.zemkira.com/" },
  { name: "user and password", address: "https://user:pass@h5.zemkira.com/" },
  { name: "own host as user info", address: "https://h5.zemkira.com@evil.example/" },
  { name: "own host as a prefix of a foreign one", address: "https://h5.zemkira.com.evil.example/" },
  { name: "own host after # ", address: "https://evil.example#@h5.zemkira.com" },
  { name: "own host after ?", address: "https://evil.example?@h5.zemkira.com" },
  { name: "trailing dot", address: "https://h5.zemkira.com./a" },
  { name: "leading dot", address: "https://.h5.zemkira.com/a" },
  { name: "empty label", address: "https://h5..zemkira.com/a" },
  { name: "percent-encoded dot", address: "https://h5%2Ezemkira.com/a" },
  { name: "ideographic full stop", address: "https://h5\u3002zemkira.com/a" },
  { name: "IDN lookalike (Cyrillic i)", address: "https://h5.zemk\u0456ra.com/a" },
  { name: "its punycode form", address: "https://h5.xn--zemkra-svf.com/a" },
  { name: "tab inside the host", address: "https://h5.zem\tkira.com/a" },
  { name: "port 8443", address: "https://h5.zemkira.com:8443/a" },
  { name: "empty port", address: "https://h5.zemkira.com:/a" },
  { name: "port with a leading zero", address: "https://h5.zemkira.com:0443/a" },
  { name: "plain http", address: "http://h5.zemkira.com/a" },
  { name: "no slashes after the scheme", address: "https:h5.zemkira.com/a" },
  { name: "one slash", address: "https:/h5.zemkira.com/a" },
  { name: "three slashes", address: "https:///h5.zemkira.com/a" },
  { name: "javascript:", address: "javascript:alert(1)" },
  { name: "javascript: with a host", address: "javascript://h5.zemkira.com/%0aalert(1)" },
  { name: "numeric host", address: "https://0x7f.1/a" },
  { name: "empty", address: "" },
];

const ALL = [...ACCEPTED.map((r) => ({ ...r, ok: true })), ...HOSTILE.map((r) => ({ ...r, host: null, ok: false }))];

describe("which host an outside address leads to", () => {
  test.each(ALL)("$name: $address", ({ address, ok, host }) => {
    const checked = checkOutsideWebAddress(address);
    expect(checked.ok).toBe(ok);
    if (checked.ok) expect(checked.host).toBe(host);
    expect(isOwnWebAddress(address)).toBe(ok);
  });

  test.each(ALL)("deep link and page-open request: $name", ({ address, ok }) => {
    expect(resolveAppLink(address).kind).toBe(ok ? "web" : "refused");
    const viaRoute = resolveAppLink(`/webPage?redirectUrl=${encodeURIComponent(address)}`);
    expect(viaRoute.kind).toBe(ok ? "route" : "refused");
  });

  test.each(ALL)("scanned code: $name", ({ address, ok }) => {
    const text = `https://promo.example/?redirectUrl=${encodeURIComponent(address)}`;
    const route = resolveQrScanRoute(text, () => true);
    expect(route?.uri ?? null).toBe(ok ? `/webPage?redirectUrl=${encodeURIComponent(address)}` : null);
  });

  test.each(ALL)("in-app web page events: $name", ({ address, ok }) => {
    const allowed = defaultWebViewEventOrigins();
    expect(allowed.includes(webOriginOf(address) ?? "")).toBe(ok);
  });
});

describe("ports the host table names", () => {
  test.each([
    { address: "https://pages.sandbox.test:8443/a", ok: true },
    { address: "https://PAGES.sandbox.test:8443/a", ok: true },
    { address: "https://pages.sandbox.test/a", ok: false },
    { address: "https://pages.sandbox.test:8444/a", ok: false },
    { address: "https://h5.zemkira.com:8443/a", ok: false },
  ])("$address: $ok", ({ address, ok }) => {
    contribute(ExtraOutsideWebHosts, "Pages.Sandbox.test:8443");
    expect(checkOutsideWebAddress(address).ok).toBe(ok);
    expect(resolveAppLink(address).kind).toBe(ok ? "web" : "refused");
  });

  test("an entry naming the default port takes the address without one", () => {
    const hosts = ["h5.zemkira.com:443"];
    expect([checkWebAddress("https://h5.zemkira.com/a", { hosts }).ok, checkWebAddress("https://h5.zemkira.com:443/a", { hosts }).ok]).toEqual([
      true,
      true,
    ]);
  });
});

describe("any text", () => {
  // Pieces that address tricks are made of, so generated texts come near the edge cases.
  const piece = fc.constantFrom(
    "https:",
    "HTTPS:",
    "http:",
    "//",
    "/",
    "\\",
    "@",
    ":",
    "#",
    "?",
    "%2e",
    "%40",
    ".",
    "..",
    "\t",
    "\u3002",
    "\u0456",
    "h5.zemkira.com",
    "privacy.zemcn.com",
    "evil.example",
    "user:pass",
    "443",
    "8443",
    "xn--zemkra-svf",
  );
  const text = fc.oneof(fc.array(piece, { maxLength: 8 }).map((p) => p.join("")), fc.string(), fc.webUrl({ withQueryParameters: true, withFragments: true }));

  test("the check never throws, and an accepted address's parsed host is in the table on a port it names", () => {
    const table = outsideWebHosts();
    fc.assert(
      fc.property(text, (t) => {
        const checked = checkOutsideWebAddress(t);
        if (!checked.ok) return;
        const url = new URL(t.trim());
        expect(url.protocol).toBe("https:");
        expect(url.username + url.password).toBe("");
        expect(table.has(url.port === "" ? url.hostname : `${url.hostname}:${url.port}`)).toBe(true);
        expect(checked.host).toBe(url.hostname);
      }),
      { numRuns: 2000 },
    );
  });
});
