/*
 * Fetches help pages through one shared helper and checks the parsed documents: both answers must
 * stand under the fragment ids the constants give, worded in the language the locale leads to, and
 * another page of the host must keep its own title without the answers.
 */
import { describe, expect, test } from "vitest";
import { FAQ_NETWORKING_FRAGMENT, FAQ_TEXTS, FAQ_ZARN_CONNECT_FRAGMENT, faqWebPageRoutes } from "./faq_web_page";
import { servedPages } from "./served_pages_fixture";
import { PAGE_LANGUAGES, webPagesRoutes } from "./web_pages";

/**
 * Both modules are needed, as the last test asks for a path outside FAQ_PAGE_PATHS.
 */
const page = servedPages([faqWebPageRoutes, webPagesRoutes]);

describe("the FAQ page the pairing failure help links to", () => {
  // The rows go through each FAQ path; zh-Hant-TW loses its script part to become zh_TW, and no
  // locale means en_US.
  test.each([
    { path: "/h5/h5.zemkira.com/faq.html?locale=de-DE", lang: "de_DE" },
    { path: "/h5/zemcn.example/pages/faq.html?locale=zh-Hant-TW", lang: "zh_TW" },
    { path: "/h5/help.zemkira.test/faq?locale=ja-JP&userEmail=a%40b.c", lang: "ja_JP" },
    { path: "/h5/h5.zemkira.com/faq.html", lang: "en_US" },
  ] as const)("$path holds both answers under the fragments the app names, in the page's language", async ({ path, lang }) => {
    const { status, doc } = await page(path);
    expect(status).toBe(200);
    const net = doc.getElementById(FAQ_NETWORKING_FRAGMENT);
    const zarn = doc.getElementById(FAQ_ZARN_CONNECT_FRAGMENT);
    expect(net?.querySelector("h3")?.textContent).toBe(FAQ_TEXTS.netTitle[lang]);
    expect(net?.querySelector("li")?.textContent).toBe(FAQ_TEXTS.netPassword[lang]);
    expect(zarn?.querySelector("h3")?.textContent).toBe(FAQ_TEXTS.zarnTitle[lang]);
    // One li for each of zarnPassword, zarnBand, zarnDistance and zarnReset, so a step added to
    // ANSWERS changes this number.
    expect(zarn?.querySelectorAll("li")).toHaveLength(4);
    // Titled in the page's language (the app's title bar shows it, so no heading repeats it), with
    // the JavaScript API tools kept but hidden from the owner.
    expect([doc.title, doc.documentElement.lang, doc.querySelector("h1")]).toEqual([FAQ_TEXTS.title[lang], lang.replace("_", "-"), null]);
    expect(doc.querySelector("[data-testid=log]")?.closest("[hidden]")).not.toBeNull();
  });

  test("every text has all twelve languages", () => {
    // Sorted copies are compared, because toEqual minds the order of an array and sort works in
    // place.
    for (const texts of Object.values(FAQ_TEXTS)) expect(Object.keys(texts).sort()).toEqual([...PAGE_LANGUAGES].sort());
  });

  test("another page of the help host is still the plain sandbox page", async () => {
    const { doc } = await page("/h5/h5.zemkira.com/jsapi/event_bridge_test.html");
    expect([doc.title, doc.querySelector("[data-testid=faq-answers]")]).toEqual(["EventBridge test", null]);
  });
});
