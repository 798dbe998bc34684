/*
 * Checks the web pages at two levels. Routes are fetched from one server that the whole file
 * shares, without any session headers, while the title escaping, the time formats and the choice
 * of format tag are tested by calling the exported helpers directly. The server keeps posted page
 * events in memory for its lifetime, so what one test posts is visible to later ones.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { WEB_VIEW_BRIDGE_SCRIPT } from "../../../src/platform/web_view_bridge_script";
import { createSandboxServer, type SandboxServer } from "../sandbox_server";
import { languageTag, PAGE_LANGUAGES, PAGE_TIME_FORMAT, pageFormatTag, PAGE_WHEN_FORMAT, WEB_BRIDGE_SCRIPT_PATH, WEB_DEMO_PATH, WEB_PAGE_EVENTS_PATH, webDemoPage, webPagesRoutes } from "./web_pages";

let server: SandboxServer;
beforeAll(async () => {
  server = await createSandboxServer({ routes: [webPagesRoutes] });
});
afterAll(() => server.close());

describe("the sandbox's web pages", () => {
  // The title is looked up by the path after "/h5/<host>", without the query: "/faq.html" and
  // "/tab" are in the table, while "/other/page" is not and falls back to "Page" and its path.
  test.each([
    { path: "/h5/h5.zemkira.com/faq.html?utm_source=mobile_client", title: "<title>FAQ</title>" },
    { path: "/h5/shop.zemkira.test/tab", title: "<title>Shop</title>" },
    { path: "/h5/h5.zemkira.com/other/page", title: "<title>Page /other/page</title>" },
    { path: WEB_DEMO_PATH, title: "<title>JavaScript API demo</title>" },
  ])("$path is served without a session, with the bridge script", async ({ path, title }) => {
    const r = await fetch(`${server.url}${path}`);
    const html = await r.text();
    expect(r.status).toBe(200);
    expect(html).toContain(title);
    expect(html).toContain(`<script src="${WEB_BRIDGE_SCRIPT_PATH}"></script>`);
  });

  test("the bridge script is the app's own", async () => {
    const r = await fetch(`${server.url}${WEB_BRIDGE_SCRIPT_PATH}`);
    expect(r.headers.get("Content-Type")).toContain("text/javascript");
    expect(await r.text()).toBe(WEB_VIEW_BRIDGE_SCRIPT);
  });

  test("a title is written as text, never as markup", () => {
    expect(webDemoPage('<img src=x onerror="1">')).toContain("<title>&lt;img src=x onerror=&quot;1&quot;&gt;</title>");
  });

  test("the events a page heard on its way out are kept; anything else is dropped", async () => {
    await fetch(`${server.url}${WEB_PAGE_EVENTS_PATH}`, { method: "POST", body: JSON.stringify({ event: "onPageViewClosed", page: "/h5/x/faq.html" }) });
    await fetch(`${server.url}${WEB_PAGE_EVENTS_PATH}`, { method: "POST", body: "not json" });
    // This body parses as JSON but its event is a number, so it fails the type check rather than
    // the parse.
    await fetch(`${server.url}${WEB_PAGE_EVENTS_PATH}`, { method: "POST", body: JSON.stringify({ event: 1 }) });
    // The whole list is compared, which holds only while no other test here posts events to the
    // shared server.
    expect(await (await fetch(`${server.url}${WEB_PAGE_EVENTS_PATH}`)).json()).toEqual([{ event: "onPageViewClosed", page: "/h5/x/faq.html" }]);
  });
});

describe("the pages' times (points history, inbox, toilet report)", () => {
  // 14:05 UTC, an afternoon hour that a 12-hour clock would write as 2 with a day period.
  const at = new Date(Date.UTC(2026, 11, 29, 14, 5));
  // Each language gives two cases, so twelve languages make 24.
  const cases = PAGE_LANGUAGES.flatMap((lang) => [
    { tag: languageTag(lang), format: "date and time", options: PAGE_WHEN_FORMAT, year: "2026" },
    { tag: languageTag(lang), format: "time", options: PAGE_TIME_FORMAT, year: undefined },
  ]);

  test.each(cases)("$tag writes a $format on the 24-hour clock the app uses", ({ tag, options, year }) => {
    // The time zone is fixed to match the UTC date above; otherwise the hour would depend on the
    // machine running the test.
    const parts = new Intl.DateTimeFormat(tag, { ...options, timeZone: "UTC" }).formatToParts(at);
    expect(parts.some((p) => p.type === "dayPeriod")).toBe(false);
    expect(parts.find((p) => p.type === "hour")?.value).toBe("14");
    // For the time-only format the expected year is undefined, which asserts that no year part is
    // written at all.
    expect(parts.find((p) => p.type === "year")?.value).toBe(year);
  });
});

describe("the tag a page writes its dates and numbers by", () => {
  test.each([
    ["en-GB", "en_US", "en-GB"],
    ["en_GB", "en_US", "en-GB"],
    ["pt-BR", "pt_PT", "pt-BR"],
    ["fr-CA", "fr_FR", "fr-CA"],
    ["de", "de_DE", "de"],
    // Another language than the page's texts, none at all, or no tag: the page language's own.
    ["ja-JP", "de_DE", "de-DE"],
    [undefined, "en_US", "en-US"],
    ['x"><script>', "en_US", "en-US"],
  ] as const)("%s on a page in %s formats as %s", (locale, lang, tag) => {
    // "en_GB" becomes "en-GB", whose page language is en_US, so the phone's tag is kept. "ja-JP"
    // maps to ja_JP, not de_DE, so the page's own tag is used. An absent locale or the markup
    // string makes Intl.getCanonicalLocales throw, which ends in the same fallback.
    expect(pageFormatTag(locale, lang)).toBe(tag);
  });

  test("an en-GB phone gets its own date form beside the English texts", () => {
    const date = new Intl.DateTimeFormat(pageFormatTag("en-GB", "en_US"), { ...PAGE_WHEN_FORMAT, timeZone: "UTC" }).format(Date.UTC(2026, 11, 30, 14, 5));
    // Only the start is matched, leaving the separator and the time after the date open.
    expect(date).toMatch(/^30 Dec 2026/);
  });
});
