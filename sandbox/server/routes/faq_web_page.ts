import type { SandboxRouteModule } from "../sandbox_state";
import { escapeHtml, languageTag, type PageText, pageLanguage, textsIn, webDemoPage } from "./web_pages";
import faqTexts from "./page_texts/faq.json";

/**
 * The help centre's FAQ page (the app's FAQ address on any of its hosts), with the answers the
 * pairing failure page links to. The app names an answer by the address's fragment
 * ("#/tavix/setup/Networking-exception-solutions"); each answer carries that fragment as its id, so
 * the browser opens the page at it. The page is titled in the page's language; below the answers
 * it keeps the sandbox's JavaScript API tools hidden: the page's events still reach the app.
 */
export const FAQ_PAGE_PATHS = ["/faq", "/faq.html", "/pages/faq.html"] as const;
export const FAQ_NETWORKING_FRAGMENT = "/tavix/setup/Networking-exception-solutions";
export const FAQ_ZARN_CONNECT_FRAGMENT = "/zarn/Setup-and-Updates/What-should-I-do-if-the-device-fails-to";

export const FAQ_TEXTS = faqTexts satisfies Record<string, PageText>;

type FaqText = keyof typeof FAQ_TEXTS;

const ANSWERS: readonly { readonly fragment: string; readonly testId: string; readonly title: FaqText; readonly steps: readonly FaqText[] }[] = [
  { fragment: FAQ_NETWORKING_FRAGMENT, testId: "faq-networking", title: "netTitle", steps: ["netPassword", "netBand", "netHidden", "netDistance", "netReset"] },
  { fragment: FAQ_ZARN_CONNECT_FRAGMENT, testId: "faq-zarn-connect", title: "zarnTitle", steps: ["zarnPassword", "zarnBand", "zarnDistance", "zarnReset"] },
];

/** The answers in the page's language, each under the fragment that names it. */
export function faqAnswers(locale: string | undefined): string {
  const lang = pageLanguage(locale);
  const t = textsIn(FAQ_TEXTS, lang);
  const answers = ANSWERS.map(
    (a) =>
      `<section class="faq-answer" id="${escapeHtml(a.fragment)}" data-testid="${a.testId}"><h3>${escapeHtml(t[a.title])}</h3><ol>${a.steps.map((s) => `<li>${escapeHtml(t[s])}</li>`).join("")}</ol></section>`,
  ).join("");
  // The answer the address names is marked, so the eye finds it where the page opened.
  const style = "<style>.faq-answer{border-radius:10px;padding:4px 12px;margin:8px 0}.faq-answer:target{background:#fff4ea;outline:2px solid #ff7600}.faq-answer h3{font-size:16px}</style>";
  return `${style}<div lang="${languageTag(lang)}" data-testid="faq-answers"><h2>${escapeHtml(t.heading)}</h2>${answers}</div>`;
}

export const faqWebPageRoutes: SandboxRouteModule = (app, state) => {
  state.publicPaths.add("/h5/*");
  for (const path of FAQ_PAGE_PATHS) {
    app.get(`/h5/:host${path}`, (c) => {
      const locale = c.req.query("locale");
      const lang = pageLanguage(locale);
      return c.html(webDemoPage(FAQ_TEXTS.title[lang], faqAnswers(locale), languageTag(lang), { ownerPage: true }));
    });
  }
};
