import { ok } from "../envelope";
import type { SandboxRouteModule, SandboxState } from "../sandbox_state";
import { forCaller } from "./home_access";
import aboutTexts from "./page_texts/about.json";
import ordersTexts from "./page_texts/orders.json";
import supportTexts from "./page_texts/support.json";
import { contentPageScript, escapeHtml, languageTag, type LocalizedContentPage, localizedContentPage, type PageText, pageLanguage, serveContentPage } from "./web_pages";

/**
 * The service pages of the Mine tab and its settings, under the app's title bar: how to reach
 * support (the chat address the activity status names), the account's shop orders (the
 * status's "orderUrl") and the about page (the status's "aboutUsUrl", or the app's own about
 * address). They only inform: nothing on them sends a message or places an order.
 */
export const SUPPORT_PAGE_PATHS = ["/support/conversation"] as const;
export const ORDERS_PAGE_PATHS = ["/orders"] as const;
export const ABOUT_PAGE_PATHS = ["/about", "/about-us.html", "/pages/about-us.html"] as const;
export const SUPPORT_SCRIPT_PATH = "/web/support_page.js";
export const ORDERS_SCRIPT_PATH = "/web/orders_page.js";
export const ABOUT_SCRIPT_PATH = "/web/about_page.js";
export const ORDERS_LIST_PATH = "/shop/order/list";
/** A reserved example domain: mail to it goes nowhere. */
export const SUPPORT_EMAIL = "support@example.com";

export const SUPPORT_TEXTS = supportTexts satisfies Record<string, PageText>;
export const ORDERS_TEXTS = ordersTexts satisfies Record<string, PageText>;
export const ABOUT_TEXTS = aboutTexts satisfies Record<string, PageText>;

/** A shop order as the sandbox keeps it (state "orders"; the demo world has none). */
export interface SandboxOrder {
  orderNo: string;
  userId: number;
  /** ISO time of the purchase. */
  createTime: string;
  /** PAID, SHIPPED, DELIVERED or CANCELLED. */
  status: string;
  totalAmount: number;
  currency: string;
  items: { name: string; quantity: number }[];
}

/** The caller's orders, newest first, without the owner's id. */
export function ordersOf(state: SandboxState, userId: number): Omit<SandboxOrder, "userId">[] {
  const all = state.store.has("orders") ? state.store.list<SandboxOrder>("orders") : [];
  return all
    .filter((o) => o.userId === userId)
    .sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0))
    .map(({ userId: _owner, ...o }) => o);
}

/** Markup shared by the service pages: cards whose headings sit close to their text. */
const STYLE = "<style>.card h2{margin:2px 0 6px}.card p{margin:4px 0}a{color:#1e6fd9}.links a{display:block;padding:4px 0}</style>";

/** A service page under the app's title bar, its cards in the shared style. */
export function servicePage<K extends string>(locale: string | undefined, texts: LocalizedContentPage<K>["texts"], script: string, body: LocalizedContentPage<K>["body"]): string {
  return localizedContentPage(locale, { texts, script, ownTitleBar: false, body: (t) => `${STYLE}\n${body(t)}` });
}

/** An address of another page of the same host, in the page's language. */
export const sameHostLink = (hostPrefix: string, path: string, locale: string | undefined): string =>
  escapeHtml(`${hostPrefix}${path}?locale=${encodeURIComponent(languageTag(pageLanguage(locale)))}`);

export function supportPage(locale: string | undefined, hostPrefix: string): string {
  return servicePage(locale, SUPPORT_TEXTS, SUPPORT_SCRIPT_PATH, (t) => `<section class="card" aria-labelledby="support-reach-h">
<h2 id="support-reach-h">${escapeHtml(t.reach)}</h2>
<p>${escapeHtml(t.email)}</p>
<p><a href="mailto:${SUPPORT_EMAIL}" data-testid="support-email">${SUPPORT_EMAIL}</a></p>
<p class="muted">${escapeHtml(t.include)}</p>
<p class="muted" id="support-account" data-testid="support-account" hidden></p>
</section>
<section class="card" aria-labelledby="support-hours-h">
<h2 id="support-hours-h">${escapeHtml(t.hoursHeading)}</h2>
<p data-testid="support-hours">${escapeHtml(t.hours)}</p>
<p class="muted">${escapeHtml(t.reply)}</p>
</section>
<section class="card links" aria-labelledby="support-faq-h">
<h2 id="support-faq-h">${escapeHtml(t.faqHeading)}</h2>
<p>${escapeHtml(t.faqLead)}</p>
<a href="${sameHostLink(hostPrefix, "/faq.html", locale)}" data-testid="support-faq">${escapeHtml(t.faqLink)}</a>
</section>`);
}

// Nothing to load: the page only names the account the app sent along, as text.
const SUPPORT_SCRIPT = `(function () {
  "use strict";
  var P = window.zemPage;
  P.status("");
  var who = P.query.get("userEmail");
  if (!who) return;
  var e = document.getElementById("support-account");
  e.textContent = P.fill(P.texts.account, who);
  e.hidden = false;
})();
`;

export function ordersPage(locale: string | undefined): string {
  return servicePage(locale, ORDERS_TEXTS, ORDERS_SCRIPT_PATH, (t) => `<ul id="orders-list" data-testid="orders-list" hidden></ul>
<section class="card" id="orders-empty" data-testid="orders-empty" hidden>
<h2>${escapeHtml(t.empty)}</h2>
<p class="muted">${escapeHtml(t.emptyNote)}</p>
</section>`);
}

const ORDERS_SCRIPT = contentPageScript(`
  var when = new Intl.DateTimeFormat(P.lang, { dateStyle: "medium" });
  var money = function (amount, currency) {
    try { return new Intl.NumberFormat(P.lang, { style: "currency", currency: currency }).format(amount); }
    catch (e) { return String(amount) + " " + String(currency || ""); }
  };
  var row = function (o) {
    var at = new Date(o.createTime);
    var items = (o.items || []).map(function (i) { return (i.quantity > 1 ? i.quantity + " × " : "") + i.name; }).join(", ");
    return el("li", { className: "card", "data-testid": "orders-order" }, [
      el("div", { className: "row" }, [
        el("b", { text: P.fill(T.order, o.orderNo) }),
        el("span", { className: "muted", "data-testid": "orders-status", text: P.word("status_" + o.status) || String(o.status) }),
      ]),
      el("div", { className: "muted", text: (isNaN(at.getTime()) ? String(o.createTime) : when.format(at)) + " · " + money(o.totalAmount, o.currency) }),
      items ? el("div", { text: items }) : null,
    ]);
  };
  var load = function () {
    return P.api("${ORDERS_LIST_PATH}").then(function (orders) {
      P.status("");
      var rows = Array.isArray(orders) ? orders : [];
      var list = document.getElementById("orders-list");
      list.replaceChildren.apply(list, rows.map(row));
      list.hidden = rows.length === 0;
      document.getElementById("orders-empty").hidden = rows.length > 0;
    }, function () { P.failed(load); });
  };
`);

export function aboutPage(locale: string | undefined, hostPrefix: string): string {
  return servicePage(locale, ABOUT_TEXTS, ABOUT_SCRIPT_PATH, (t) => `<section class="card" aria-labelledby="about-name">
<h2 class="big" id="about-name" data-testid="about-name">ZEMKIRA</h2>
<p>${escapeHtml(t.tagline)}</p>
<p class="muted" id="about-version" data-testid="about-version" hidden></p>
</section>
<section class="card links" aria-labelledby="about-legal-h">
<h2 id="about-legal-h">${escapeHtml(t.legal)}</h2>
<a href="${sameHostLink(hostPrefix, "/userAgreement.html", locale)}" data-testid="about-terms">${escapeHtml(t.terms)}</a>
<a href="${sameHostLink(hostPrefix, "/privacyPolicy.html", locale)}" data-testid="about-privacy">${escapeHtml(t.privacy)}</a>
</section>
<p class="note">${escapeHtml(t.copyright)}</p>`);
}

// The app's own version as the page API reports it; the "version" the app adds to the address otherwise.
const ABOUT_SCRIPT = `(function () {
  "use strict";
  var P = window.zemPage;
  P.status("");
  var show = function (version) {
    if (!version) return;
    var e = document.getElementById("about-version");
    e.textContent = P.fill(P.texts.version, version);
    e.hidden = false;
  };
  P.call("getSystemInfo", null).then(function (a) {
    var v = a && a.success === true && a.data && typeof a.data.version === "string" ? a.data.version : "";
    show(v || P.query.get("version"));
  });
})();
`;

export const serviceWebPageRoutes: SandboxRouteModule = (app, state) => {
  serveContentPage(app, state, SUPPORT_SCRIPT_PATH, SUPPORT_SCRIPT, SUPPORT_PAGE_PATHS, supportPage);
  serveContentPage(app, state, ORDERS_SCRIPT_PATH, ORDERS_SCRIPT, ORDERS_PAGE_PATHS, ordersPage);
  serveContentPage(app, state, ABOUT_SCRIPT_PATH, ABOUT_SCRIPT, ABOUT_PAGE_PATHS, aboutPage);
  app.get(ORDERS_LIST_PATH, forCaller((c, me) => c.json(ok(ordersOf(state, me)))));
};
