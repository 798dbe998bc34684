/*
 * Checks how links are sorted by scheme and which of them may cross the app's border. The first
 * table runs three classifiers on the same link, so an overlap or a gap between them shows. The
 * other two cover the stricter gates, one for links handed to other apps and one for addresses
 * arriving from outside, where the written host counts as well as the scheme.
 */
import { describe, expect, test } from "vitest";
import { isAllowedExternalScheme, isExternalAppUrl, isHttpWebUrl, isSafeOutsideWebUrl, isWebViewUrl } from "./web_url";

describe("link kinds by scheme", () => {
  // The last two rows are false throughout for different reasons: a route parses with the scheme
  // "", while "%zz" is a bad escape and does not parse at all.
  test.each([
    { uri: "https://a.example/x", http: true, webView: true, external: false },
    { uri: "HTTP://a.example", http: true, webView: true, external: false },
    { uri: "file:///sdcard/x.html", http: false, webView: true, external: false },
    { uri: "data:text/html,hi", http: false, webView: true, external: false },
    { uri: "tel:10086", http: false, webView: false, external: true },
    { uri: "mailto:help@zemkira.test", http: false, webView: false, external: true },
    { uri: "zemrouter://main", http: false, webView: false, external: true },
    { uri: "/main?tab=1", http: false, webView: false, external: false },
    { uri: "not a %zz link", http: false, webView: false, external: false },
  ])("$uri", ({ uri, http, webView, external }) => {
    expect([isHttpWebUrl(uri), isWebViewUrl(uri), isExternalAppUrl(uri)]).toEqual([http, webView, external]);
  });
});

describe("what may leave the app or come in from outside", () => {
  // "tel:10086" has no "//", so its scheme alone decides. The taobao links go on to the host
  // check, which refuses the backslash, the user info before "@" and the empty label left by the
  // trailing dot.
  test.each([
    { uri: "tel:10086", allowed: true },
    { uri: "SMS:10086", allowed: true },
    { uri: "market://details?id=x", allowed: true },
    { uri: "taobao://item.taobao.com/item.htm?id=1", allowed: true },
    { uri: "intent://scan/#Intent;scheme=zxing;end", allowed: false },
    { uri: "javascript:alert(1)", allowed: false },
    { uri: "zemrouter://main", allowed: false },
    { uri: "https://a.example", allowed: false },
    { uri: "taobao://evil.example\\@item.taobao.com/item.htm", allowed: false },
    { uri: "taobao://evil.example@item.taobao.com/item.htm", allowed: false },
    { uri: "taobao://item.taobao.com./item.htm", allowed: false },
    { uri: "mailto:help@zemkira.test", allowed: true },
  ])("external launch of $uri: $allowed", ({ uri, allowed }) => {
    expect(isAllowedExternalScheme(uri)).toBe(allowed);
  });

  // Surrounding blanks are trimmed before the check. Any host will do, as the a.example row shows,
  // but the scheme must be https and the host must be written out.
  test.each([
    { uri: "https://h5.zemkira.com/faq.html", safe: true },
    { uri: "  https://h5.zemkira.com/x  ", safe: true },
    { uri: "http://h5.zemkira.com/faq.html", safe: false },
    { uri: "https:///no-host", safe: false },
    { uri: "file:///etc/passwd", safe: false },
    { uri: "data:text/html,<script>", safe: false },
    { uri: "blob:https://a.example/1", safe: false },
    { uri: "about:blank", safe: false },
    { uri: "", safe: false },
    { uri: "https://evil.example\\@h5.zemkira.com/", safe: false },
    { uri: "https://a.example/", safe: true },
  ])("outside web address $uri: $safe", ({ uri, safe }) => {
    expect(isSafeOutsideWebUrl(uri)).toBe(safe);
  });
});
