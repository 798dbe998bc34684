import { DEFAULT_WEB_PAGE_HOSTS } from "../../../src/config/web_page_hosts";
import type { SandboxRouteModule } from "../sandbox_state";
import legalTexts from "./page_texts/legal.json";
import privacyTexts from "./page_texts/privacy.json";
import termsTexts from "./page_texts/terms.json";
import { ABOUT_TEXTS, SUPPORT_EMAIL, sameHostLink, servicePage } from "./service_web_pages";
import { contentPageResponse, escapeHtml, type PageText, serveContentPage } from "./web_pages";

/**
 * The user agreement and the privacy policy the consent dialog, the sign-in pages and the about
 * page open, under the app's title bar. They are the sandbox's own short sample texts, and say so
 * first, so nobody takes them for the real ones.
 */
export const USER_AGREEMENT_PAGE_PATHS = ["/userAgreement.html"] as const;
export const PRIVACY_POLICY_PAGE_PATHS = ["/privacyPolicy.html", "/zemkira_privacy_protocol.html"] as const;
/** The mainland agreement is a route in the fragment of its host's root ("/#/…"): the server only sees "/". */
export const MAINLAND_AGREEMENT_PREFIX = `/h5/${DEFAULT_WEB_PAGE_HOSTS.chinaAgreementHost}`;
export const USER_AGREEMENT_SCRIPT_PATH = "/web/user_agreement_page.js";
export const PRIVACY_POLICY_SCRIPT_PATH = "/web/privacy_policy_page.js";

/** Each page is titled as the about page links it; "other" names the page it links to in turn. */
export const USER_AGREEMENT_TEXTS = { ...legalTexts, ...termsTexts, title: ABOUT_TEXTS.terms, other: ABOUT_TEXTS.privacy } satisfies Record<string, PageText>;
export const PRIVACY_POLICY_TEXTS = { ...legalTexts, ...privacyTexts, title: ABOUT_TEXTS.privacy, other: ABOUT_TEXTS.terms } satisfies Record<string, PageText>;

/** The sections of each page in order: a text key, its heading under "<key>Heading". */
export const USER_AGREEMENT_SECTIONS = ["service", "account", "devices", "use", "end"] as const;
export const PRIVACY_POLICY_SECTIONS = ["kept", "why", "videos", "choices", "delete"] as const;

type LegalKey = keyof typeof legalTexts | "title" | "intro" | "other";

const STYLE = "<style>.sample{background:#fff4d6;border:1px solid #e8c66a;color:#5c4300;font-weight:600}</style>";

function legalPage<S extends string>(texts: Readonly<Record<LegalKey | S | `${S}Heading`, PageText>>, script: string, sections: readonly S[], otherPath: string) {
  return (locale: string | undefined, hostPrefix: string): string =>
    servicePage(locale, texts, script, (t) => {
      const section = (k: S) => `<section class="card" aria-labelledby="legal-${k}-h" data-testid="legal-${k}">
<h2 id="legal-${k}-h">${escapeHtml(t[`${k}Heading`])}</h2>
<p>${escapeHtml(t[k])}</p>
</section>`;
      return `${STYLE}
<p class="card sample" role="note" data-testid="legal-sample">${escapeHtml(t.sample)}</p>
<p class="note">${escapeHtml(t.intro)}</p>
${sections.map(section).join("\n")}
<section class="card" aria-labelledby="legal-contact-h">
<h2 id="legal-contact-h">${escapeHtml(t.contactHeading)}</h2>
<p>${escapeHtml(t.contact)}</p>
<p><a href="mailto:${SUPPORT_EMAIL}" data-testid="legal-email">${SUPPORT_EMAIL}</a></p>
</section>
<section class="card links" aria-labelledby="legal-related-h">
<h2 id="legal-related-h">${escapeHtml(t.related)}</h2>
<a href="${sameHostLink(hostPrefix, otherPath, locale)}" data-testid="legal-other">${escapeHtml(t.other)}</a>
</section>`;
    });
}

export const userAgreementPage = legalPage(USER_AGREEMENT_TEXTS, USER_AGREEMENT_SCRIPT_PATH, USER_AGREEMENT_SECTIONS, PRIVACY_POLICY_PAGE_PATHS[0]);
export const privacyPolicyPage = legalPage(PRIVACY_POLICY_TEXTS, PRIVACY_POLICY_SCRIPT_PATH, PRIVACY_POLICY_SECTIONS, USER_AGREEMENT_PAGE_PATHS[0]);

// Nothing to load: the texts are all in the page.
const LEGAL_SCRIPT = `(function () {
  "use strict";
  window.zemPage.status("");
})();
`;

export const legalWebPageRoutes: SandboxRouteModule = (app, state) => {
  serveContentPage(app, state, USER_AGREEMENT_SCRIPT_PATH, LEGAL_SCRIPT, USER_AGREEMENT_PAGE_PATHS, userAgreementPage);
  serveContentPage(app, state, PRIVACY_POLICY_SCRIPT_PATH, LEGAL_SCRIPT, PRIVACY_POLICY_PAGE_PATHS, privacyPolicyPage);
  app.get(`${MAINLAND_AGREEMENT_PREFIX}/`, (c) => contentPageResponse(userAgreementPage(c.req.query("locale"), MAINLAND_AGREEMENT_PREFIX)));
};
