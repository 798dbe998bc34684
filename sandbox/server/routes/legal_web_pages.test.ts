/*
 * Requests the two legal pages by path and checks the document that comes back: title, language,
 * order of content and the link to the other page. The first test runs one body over a table of
 * addresses, with TERMS or PRIVACY supplying the expected texts and section order. The second
 * reads the JSON text tables directly and serves no page. The last covers neighbouring addresses
 * that must not turn into legal pages.
 */
import { describe, expect, test } from "vitest";
import { legalWebPageRoutes, PRIVACY_POLICY_SECTIONS, PRIVACY_POLICY_TEXTS, USER_AGREEMENT_SECTIONS, USER_AGREEMENT_TEXTS } from "./legal_web_pages";
import legalTexts from "./page_texts/legal.json";
import privacyTexts from "./page_texts/privacy.json";
import termsTexts from "./page_texts/terms.json";
import { servedPages } from "./served_pages_fixture";
import { SUPPORT_EMAIL } from "./service_web_pages";
import { PAGE_LANGUAGES, type PageLanguage, type PageText, webPagesRoutes } from "./web_pages";

const load = servedPages([legalWebPageRoutes, webPagesRoutes]);

/**
 * The casts widen the exact key types, because the test looks texts up by keys it builds, such as
 * "serviceHeading" from "service". A key the table lacks gives undefined, which then fails against
 * the page's text.
 */
const TERMS = { texts: USER_AGREEMENT_TEXTS as Record<string, PageText>, sections: USER_AGREEMENT_SECTIONS as readonly string[] };
const PRIVACY = { texts: PRIVACY_POLICY_TEXTS as Record<string, PageText>, sections: PRIVACY_POLICY_SECTIONS as readonly string[] };

describe("the user agreement and the privacy policy", () => {
  // `tag` is set where the expected html lang is more than `lang` with a hyphen: zh_CN would give
  // zh-CN, but the request's zh-Hans-CN is expected back. The row without a locale expects en_US.
  // `other` is the exact link, with the same host prefix and the short tag.
  test.each<{ path: string; lang: PageLanguage; tag?: string; page: typeof TERMS; other: string; otherPage: typeof TERMS }>([
    { path: "/h5/h5.zemkira.com/userAgreement.html?locale=de-DE", lang: "de_DE", page: TERMS, other: "/h5/h5.zemkira.com/privacyPolicy.html?locale=de-DE", otherPage: PRIVACY },
    // The mainland agreement's route is in the address's fragment: its host's root is the agreement.
    { path: "/h5/agreement.zemcn.com/?locale=zh-Hans-CN", lang: "zh_CN", tag: "zh-Hans-CN", page: TERMS, other: "/h5/agreement.zemcn.com/privacyPolicy.html?locale=zh-CN", otherPage: PRIVACY },
    { path: "/h5/h5.zemkira.com/privacyPolicy.html", lang: "en_US", page: PRIVACY, other: "/h5/h5.zemkira.com/userAgreement.html?locale=en-US", otherPage: TERMS },
    { path: "/h5/privacy.zemcn.com/zemkira_privacy_protocol.html?locale=zh-Hant-TW", lang: "zh_TW", tag: "zh-Hant-TW", page: PRIVACY, other: "/h5/privacy.zemcn.com/userAgreement.html?locale=zh-TW", otherPage: TERMS },
    { path: "/h5/zemcn.example/privacyPolicy.html?locale=tr-TR&utm_source=mobile_client", lang: "tr_TR", page: PRIVACY, other: "/h5/zemcn.example/userAgreement.html?locale=tr-TR", otherPage: TERMS },
  ])("$path: sample note first, then its sections and contact, in the page's language, without developer tools", async ({ path, lang, tag, page, other, otherPage }) => {
    const { status, doc } = await load(path);
    expect(status).toBe(200);
    const t = (k: string) => page.texts[k]?.[lang];
    // The document takes the phone's own tag of the page's language, for its dates and numbers.
    expect([doc.title, doc.documentElement.lang]).toEqual([t("title"), tag ?? lang.replace("_", "-")]);
    // Nothing above the note but the loading line the page's script clears.
    const shown = [...(doc.querySelector("main")?.children ?? [])].filter((e) => e.tagName !== "STYLE" && e.id !== "page-status");
    expect(shown[0]?.getAttribute("data-testid")).toBe("legal-sample");
    expect(shown[0]?.textContent).toBe(t("sample"));
    const headings = [...doc.querySelectorAll("main h2")].map((h) => h.textContent);
    // The whole list is compared in order, so an extra, missing or moved heading fails. Both pages
    // have five sections, which with contact and related makes seven headings.
    expect(headings).toEqual([...page.sections.map((k) => t(`${k}Heading`)), t("contactHeading"), t("related")]);
    for (const k of page.sections) expect(doc.querySelector(`[data-testid=legal-${k}] p`)?.textContent).toBe(t(k));
    expect(doc.querySelector("[data-testid=legal-email]")?.getAttribute("href")).toBe(`mailto:${SUPPORT_EMAIL}`);
    expect([doc.querySelector("[data-testid=log]"), doc.querySelector("button")]).toEqual([null, null]);

    const link = doc.querySelector("[data-testid=legal-other]");
    expect([link?.getAttribute("href"), link?.textContent]).toEqual([other, otherPage.texts.title?.[lang]]);
    // Loading the address shows that the link leads to a served page in the same language, beyond
    // having the right text.
    expect((await load(other)).doc.title).toBe(otherPage.texts.title?.[lang]);
  });

  test("every text is in all twelve languages; no sentence is left in English", () => {
    for (const table of [legalTexts, termsTexts, privacyTexts] as Record<string, PageText>[]) {
      for (const [key, text] of Object.entries(table)) {
        // Sorting makes the order of languages in the JSON irrelevant, while a missing or extra
        // language still fails. PAGE_LANGUAGES is copied first because sort works in place.
        expect(Object.keys(text).sort(), key).toEqual([...PAGE_LANGUAGES].sort());
        for (const lang of PAGE_LANGUAGES) {
          expect(text[lang].trim(), `${key} ${lang}`).not.toBe("");
          // Short labels may rightly be the same in two languages, so a text is compared with the
          // English one just when that has a space and more than 20 characters: 20 are skipped, 21
          // are compared.
          if (lang !== "en_US" && text.en_US.includes(" ") && text.en_US.length > 20) expect(text[lang], `${key} ${lang}`).not.toBe(text.en_US);
        }
      }
    }
  });

  test.each([
    { path: "/h5/h5.zemkira.com/", title: "Page /" },
    { path: "/h5/agreement.zemcn.com/other.html", title: "Page /other.html" },
  ])("$path stays a developer page: only the agreement host's root is the agreement", async ({ path, title }) => {
    const { doc } = await load(path);
    // The log element marks a developer page; the first test requires its absence on the legal
    // pages.
    expect([doc.title, doc.querySelector("[data-testid=log]") !== null]).toEqual([title, true]);
  });
});
