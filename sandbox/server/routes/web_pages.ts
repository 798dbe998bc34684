import { WEB_VIEW_BRIDGE_SCRIPT } from "../../../src/platform/web_view_bridge_script";
import type { SandboxApp, SandboxRouteModule, SandboxState } from "../sandbox_state";
import commonTexts from "./page_texts/common.json";

/**
 * The sandbox's own web pages for the in-app web page: the content pages' shell and helper, and
 * for every address of the app's hosts that has no page of its own (the shop tab, the self-test
 * pages) a developer page, served under "/h5/<host>/<path>", beside the JavaScript API
 * demo at "/web/jsapi_demo.html". Developer pages carry the bridge script and the demo's buttons,
 * so a developer or a browser test can see what a page on the app's host may read and what one
 * elsewhere may not. The events a page heard on its way out are kept at "/__sandbox/web/events".
 */
export const WEB_BRIDGE_SCRIPT_PATH = "/zem_bridge.js";
export const WEB_DEMO_PATH = "/web/jsapi_demo.html";
export const WEB_PAGE_EVENTS_PATH = "/__sandbox/web/events";
const DEMO_SCRIPT_PATH = "/web/jsapi_demo.js";
const MAX_EVENTS = 50;

const TITLES: Readonly<Record<string, string>> = {
  "/faq.html": "FAQ",
  "/pages/faq.html": "FAQ",
  "/messageCenter.html": "Messages",
  "/pages/messageCenter.html": "Messages",
  "/tab": "Shop",
  "/jsapi/event_bridge_test.html": "EventBridge test",
  "/jsapi/dsbridge_test.html": "dsBridge test",
};

export const escapeHtml = (s: string): string =>
  s.replace(/[&<>"']/g, (ch) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[ch] ?? ch);

// ---- the maker's content pages: one shell, one helper script, texts in the app's twelve languages ----

/** The app's languages, as its locale tables name them. */
export const PAGE_LANGUAGES = ["en_US", "de_DE", "es_ES", "fr_FR", "ja_JP", "ko_KR", "pl_PL", "pt_PT", "ru_RU", "tr_TR", "zh_CN", "zh_TW"] as const;
export type PageLanguage = (typeof PAGE_LANGUAGES)[number];
/**
 * One text in every language. Every page keeps its texts in page_texts/<page>.json, as the app keeps
 * its own translations in JSON; `satisfies Record<string, PageText>` where a page reads them
 * makes a missing language a type error.
 */
export type PageText = Readonly<Record<PageLanguage, string>>;

/**
 * The language of the page's "locale" parameter (a language tag such as "de-DE" or
 * "zh-Hant-TW"); English for none or one the app has no table for.
 */
export function pageLanguage(locale: string | null | undefined): PageLanguage {
  const parts = (locale ?? "").replace(/_/g, "-").toLowerCase().split("-");
  const lang = parts[0] ?? "";
  if (lang === "zh") return parts.some((p) => p === "hant" || p === "tw" || p === "hk" || p === "mo") ? "zh_TW" : "zh_CN";
  return PAGE_LANGUAGES.find((l) => l.slice(0, 2) === lang) ?? "en_US";
}

/**
 * The "H-Language" tag of a page language, as the app sends it ("de", "zh-Hans", "zh-Hant"): the
 * page asks this server's routes for their own texts (task names, messages) in its language.
 */
export function requestLanguage(lang: PageLanguage): string {
  if (lang === "zh_CN") return "zh-Hans";
  if (lang === "zh_TW") return "zh-Hant";
  return lang.slice(0, 2);
}

/** The BCP 47 tag of a page language, for the document and the page's number and date formats. */
export const languageTag = (lang: PageLanguage): string => lang.replace("_", "-");

/**
 * The tag a page writes its numbers and dates by: the phone's own locale when it is a well-formed
 * tag of the page's language (an en-GB phone reads "30 Dec 2026" beside English texts), else the
 * page language's. Only a canonical tag reaches the document.
 */
export function pageFormatTag(locale: string | null | undefined, lang: PageLanguage): string {
  try {
    const [tag] = Intl.getCanonicalLocales((locale ?? "").replace(/_/g, "-"));
    if (tag !== undefined && pageLanguage(tag) === lang) return tag;
  } catch {
    // not a locale tag: the page language's own
  }
  return languageTag(lang);
}

/** Texts every content page shows. */
export const COMMON_TEXTS = commonTexts satisfies Record<string, PageText>;

/** The helper every content page's script stands on (`window.zemPage`). */
export const CONTENT_PAGE_KIT_PATH = "/web/zem_page_kit.js";

/**
 * A content page's answer: HTML that says so, never sniffed, never cached, and allowed to run only
 * the scripts this server serves as files, so nothing in the server's data can become a script.
 */
export function contentPageResponse(html: string): Response {
  return new Response(html, {
    headers: {
      "Content-Type": "text/html; charset=utf-8",
      "X-Content-Type-Options": "nosniff",
      "Content-Security-Policy": "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; object-src 'none'; base-uri 'none'",
      "Cache-Control": "no-store",
      "Referrer-Policy": "no-referrer",
    },
  });
}

export interface ContentPageSpec {
  readonly lang: PageLanguage;
  /** The tag the page formats by (`pageFormatTag`); the page language's by default. */
  readonly formatTag?: string;
  /** The document's title: what the in-app title bar shows. */
  readonly title: string;
  /** The page's own script (a path of this server). */
  readonly script: string;
  /** The page's markup below the title bar; built from our texts, escaped. */
  readonly body: string;
  /** The texts the script writes, handed over as data (read by `zemPage.texts`). */
  readonly texts: Readonly<Record<string, string>>;
  /** A page the app opens full screen draws its own title bar with a close control. */
  readonly ownTitleBar: boolean;
}

/** Picks every text of a table in one language. */
export function textsIn<K extends string>(table: Readonly<Record<K, PageText>>, lang: PageLanguage): Record<K, string> {
  const out = {} as Record<K, string>;
  for (const k of Object.keys(table) as K[]) out[k] = table[k][lang];
  return out;
}

/** A page's times, on the 24-hour clock the app writes its own times on ("14:05", never "2:05 PM" or "오후 2:05"). */
export const PAGE_TIME_FORMAT: Intl.DateTimeFormatOptions = { timeStyle: "short", hourCycle: "h23" };
/** A page's moment of an entry: the date as its language writes it, then the 24-hour time. */
export const PAGE_WHEN_FORMAT: Intl.DateTimeFormatOptions = { dateStyle: "medium", ...PAGE_TIME_FORMAT };

/**
 * The start of a page the app opens in its web view, up to its own styles: its language, the
 * texts its script reads as data (`zem-texts`), its title (plain text) and the bridge script.
 * An `edgeToEdge` page draws under the phone's notch and pads itself by the safe area.
 */
export function bridgedPageHead(lang: PageLanguage, texts: Readonly<Record<string, string>>, title: string, edgeToEdge = false, formatTag = languageTag(lang)): string {
  return `<!doctype html>
<html lang="${escapeHtml(formatTag)}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1${edgeToEdge ? ", viewport-fit=cover" : ""}">
<meta name="zem-texts" content="${escapeHtml(JSON.stringify(texts))}">
<title>${escapeHtml(title)}</title>
<script src="${WEB_BRIDGE_SCRIPT_PATH}"></script>`;
}

export function contentPage(spec: ContentPageSpec): string {
  const t = escapeHtml(spec.title);
  const texts = { ...textsIn(COMMON_TEXTS, spec.lang), ...spec.texts };
  const bar = spec.ownTitleBar
    ? `<header class="bar"><h1 id="page-title">${t}</h1><button type="button" class="close" data-testid="page-close" aria-label="${escapeHtml(texts.close)}">✕</button></header>`
    : `<h1 class="sr-only" id="page-title">${t}</h1>`;
  return `${bridgedPageHead(spec.lang, texts, spec.title, true, spec.formatTag)}
<meta name="zem-language" content="${requestLanguage(spec.lang)}">
<style>
body { font: 15px/1.4 system-ui, sans-serif; margin: 0; color: #1d1f24; background: #f6f7f9; }
main { padding: 12px 16px 24px; }
.bar { position: sticky; top: 0; z-index: 1; display: flex; align-items: center; justify-content: center; min-height: 56px; padding: env(safe-area-inset-top) 56px 0; background: #fff; box-shadow: 0 1px 0 #e5e7eb; }
.bar h1 { font-size: 17px; margin: 0; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.close { position: absolute; right: 8px; bottom: 6px; width: 44px; height: 44px; border: 0; background: none; font-size: 20px; color: #1d1f24; cursor: pointer; }
.sr-only { position: absolute; width: 1px; height: 1px; overflow: hidden; clip: rect(0 0 0 0); }
h2 { font-size: 16px; margin: 20px 0 8px; }
ul { list-style: none; margin: 0; padding: 0; }
.card { background: #fff; border-radius: 12px; padding: 12px 14px; margin-bottom: 8px; }
.row { display: flex; align-items: center; justify-content: space-between; gap: 12px; }
.muted { color: #555b66; font-size: 13px; }
.big { font-size: 32px; font-weight: 700; }
.plus { color: #1e7a46; font-weight: 600; }
.minus { color: #b42318; font-weight: 600; }
.pill { border: 0; border-radius: 16px; padding: 6px 14px; background: #1e7a46; color: #fff; font: inherit; font-size: 14px; cursor: pointer; }
.pill[disabled] { background: #d5d9e0; color: #3d434d; cursor: default; }
.note { color: #555b66; font-size: 14px; }
button:focus-visible { outline: 3px solid #2f80ed; outline-offset: 2px; }
img.cover { width: 100%; border-radius: 12px; display: block; aspect-ratio: 16 / 9; object-fit: cover; background: #ddd; }
</style>
</head>
<body>
${bar}
<main>
<p class="note" id="page-status" role="status" data-testid="page-status">${escapeHtml(texts.loading)}</p>
${spec.body}
</main>
<script src="${CONTENT_PAGE_KIT_PATH}"></script>
<script src="${spec.script}"></script>
</body>
</html>
`;
}

/**
 * A titled list a page's script fills, hidden until it does: the list is `id` (its test id too),
 * its heading `<id>-h` and the section `<id>-section`; `lead` is markup between heading and list.
 */
export function listSection(id: string, heading: string, lead = ""): string {
  return `<section aria-labelledby="${id}-h" id="${id}-section" hidden>
<h2 id="${id}-h">${escapeHtml(heading)}</h2>
${lead === "" ? "" : `${lead}\n`}<ul id="${id}" data-testid="${id}"></ul>
</section>`;
}

/** One of the maker's content pages: its texts (the "title" one titles it), its script, its markup. */
export interface LocalizedContentPage<K extends string> {
  readonly texts: Readonly<Record<K | "title", PageText>>;
  readonly script: string;
  readonly ownTitleBar: boolean;
  /** The markup below the title bar, from the texts in the page's language. */
  readonly body: (t: Record<K | "title", string>) => string;
}

/** The page in the language of a "locale" parameter, its texts handed to its script. */
export function localizedContentPage<K extends string>(locale: string | undefined, page: LocalizedContentPage<K>): string {
  const lang = pageLanguage(locale);
  const t = textsIn(page.texts, lang);
  return contentPage({ lang, formatTag: pageFormatTag(locale, lang), title: t.title, script: page.script, ownTitleBar: page.ownTitleBar, texts: t, body: page.body(t) });
}

/**
 * Serves a content page: its script, public because the page loads it before it signs in, and
 * the page itself at each of its paths under "/h5/<host>", in the language its "locale" asks for.
 * A page that links to its host's other pages is handed the host's own prefix ("/h5/<host>").
 */
export function serveContentPage(
  app: SandboxApp,
  state: SandboxState,
  scriptPath: string,
  script: string,
  pagePaths: readonly string[],
  page: (locale: string | undefined, hostPrefix: string) => string,
): void {
  state.publicPaths.add(scriptPath);
  app.get(scriptPath, () => scriptResponse(script));
  for (const path of pagePaths) app.get(`/h5/:host${path}`, (c) => contentPageResponse(page(c.req.query("locale"), `/h5/${encodeURIComponent(c.req.param("host"))}`)));
}

/** One of the maker's content pages with what serving it needs: its script's source and its paths. */
export interface ServedContentPage<K extends string> extends LocalizedContentPage<K> {
  /** The source served at `script`. */
  readonly scriptSource: string;
  /** The paths under "/h5/<host>" the page answers at. */
  readonly paths: readonly string[];
}

/** Serves a content page in the language of each request's "locale", with its script. */
export function serveLocalizedPage<K extends string>(app: SandboxApp, state: SandboxState, page: ServedContentPage<K>): void {
  serveContentPage(app, state, page.script, page.scriptSource, page.paths, (locale) => localizedContentPage(locale, page));
}

/** The script of a content page that fetches nothing: it only clears the loading line. */
export const STATIC_CONTENT_SCRIPT = `(function () {
  "use strict";
  window.zemPage.status("");
})();
`;

/**
 * A content page's script around what the page itself does (`body`): it runs with `P` the pages'
 * helper, `T` the page's texts and `el` the helper's element maker, and defines `load`, which runs
 * once the app hands over a signed-in account.
 */
export const contentPageScript = (body: string): string => `(function () {
  "use strict";
  var P = window.zemPage, T = P.texts, el = P.el;${body}  P.signIn().then(function (s) { if (s) load(); });
})();
`;

/**
 * The pages' shared helper: the app's JavaScript API as promises, the session the app hands to
 * its own pages, JSON calls to this server with it, and elements whose words are always set as
 * text, never as markup.
 */
const CONTENT_PAGE_KIT = `(function () {
  "use strict";
  var meta = document.querySelector('meta[name="zem-texts"]');
  var language = document.querySelector('meta[name="zem-language"]');
  var texts = {};
  try { texts = JSON.parse(meta ? meta.getAttribute("content") : "{}"); } catch (e) { texts = {}; }
  var n = 0;
  var call = function (method, params) {
    return new Promise(function (resolve) {
      if (!window.ZEMJSSDK) { resolve({ success: false, errorMessage: "no app" }); return; }
      var cb = "zemPageCb" + (++n);
      window[cb] = function (answer) {
        delete window[cb];
        var a = answer;
        if (typeof a === "string") { try { a = JSON.parse(a); } catch (e) { a = { success: false, errorMessage: a }; } }
        resolve(a);
      };
      window.ZEMJSSDK.postMessage(JSON.stringify({ method: method, params: params, callback: cb }));
    });
  };
  var statusEl = document.getElementById("page-status");
  var status = function (text) {
    statusEl.textContent = text || "";
    statusEl.hidden = !text;
  };
  var el = function (tag, attrs, children) {
    var e = document.createElement(tag);
    Object.keys(attrs || {}).forEach(function (k) {
      if (k === "text") e.textContent = attrs[k];
      else if (k === "className") e.className = attrs[k];
      else e.setAttribute(k, attrs[k]);
    });
    (children || []).forEach(function (c) { if (c) e.appendChild(c); });
    return e;
  };
  var session = null;
  /** The signed-in account's session, or null (outside the app, or signed out). */
  var signIn = function () {
    if (!window.ZEMJSSDK) { status(texts.openInApp); return Promise.resolve(null); }
    return call("getUserInfo", null).then(function (a) {
      var u = a && a.success === true ? a.data : null;
      if (!u || !u.isUserLoggedIn || !u.token) { status(texts.signIn); return null; }
      session = { headers: { "X-Token": u.token, "X-User-Id": String(u.userId) }, userId: String(u.userId), requiredUserId: u.requiredUserId || null };
      return session;
    });
  };
  /** One of this server's routes, asked in the page's language: its data, or a failure for a refused or lost request. */
  var api = function (path, body) {
    var init = { headers: Object.assign({}, session ? session.headers : {}) };
    if (language) init.headers["H-Language"] = language.getAttribute("content");
    if (body !== undefined) {
      init.method = "POST";
      init.headers["Content-Type"] = "application/json";
      init.body = JSON.stringify(body);
    }
    return fetch(path, init).then(function (r) {
      if (!r.ok) throw new Error("HTTP " + r.status);
      return r.json();
    }).then(function (a) {
      if (Array.isArray(a)) return a;
      if (!a || a.success !== true) throw new Error((a && a.errorCode) || "refused");
      return a.data;
    });
  };
  var query = new URLSearchParams(location.search);
  var lang = document.documentElement.lang || "en-US";
  var failed = function (retry) {
    status(texts.failed);
    if (!retry) return;
    var b = el("button", { type: "button", className: "pill", "data-testid": "page-retry", text: texts.retry });
    b.addEventListener("click", function () { b.remove(); status(texts.loading); retry(); });
    statusEl.appendChild(document.createTextNode(" "));
    statusEl.appendChild(b);
  };
  var close = document.querySelector("button.close");
  if (close) close.addEventListener("click", function () { call("closePage", null); });
  /** A text with "%s" filled in order. */
  var fill = function (text) {
    var args = Array.prototype.slice.call(arguments, 1);
    var i = 0;
    return String(text).replace(/%s/g, function () { return String(args[i++]); });
  };
  /** A text of the page's table by a key that may come from data; null for none. */
  var word = function (key) { return Object.prototype.hasOwnProperty.call(texts, key) ? texts[key] : null; };
  window.zemPage = { texts: texts, word: word, call: call, signIn: signIn, api: api, el: el, status: status, failed: failed, query: query, lang: lang, fill: fill };
})();
`;

/** A script of this server: JavaScript, never sniffed, never cached. */
export const scriptResponse = (body: string): Response =>
  new Response(body, { headers: { "Content-Type": "text/javascript; charset=utf-8", "X-Content-Type-Options": "nosniff", "Cache-Control": "no-store" } });

/**
 * A sandbox page with the JavaScript API tools; `lead` is the page's own markup above them and
 * `lang` the language of its title and lead (the tools themselves stay in English).
 */
export function webDemoPage(title: string, lead = "", lang = "en", options: { readonly ownerPage?: boolean } = {}): string {
  const t = escapeHtml(title);
  // A page owners read (the help centre) shows its content alone: the app's title bar names it, and
  // the JavaScript API tools stay in the page, hidden, for the page's own events and the tests.
  const owner = options.ownerPage === true;
  return `<!doctype html>
<html lang="${escapeHtml(lang)}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${t}</title>
<script src="${WEB_BRIDGE_SCRIPT_PATH}"></script>
<style>
body { font: 15px/1.4 system-ui, sans-serif; margin: 16px; color: #222; }
h1 { font-size: 20px; }
.buttons { display: flex; flex-wrap: wrap; gap: 8px; margin: 12px 0; }
button { padding: 8px 10px; border: 0; border-radius: 8px; background: #f0f1f4; font-size: 14px; }
pre { white-space: pre-wrap; word-break: break-all; background: #fafafa; padding: 8px; min-height: 60px; font-size: 12px; }
</style>
</head>
<body>
${owner ? "" : `<h1>${t}</h1>`}
${lead}
<div lang="en"${owner ? " hidden" : ""}>
<p>A page of the ZEMKIRA sandbox. The buttons call the app through its JavaScript API.</p>
<div class="buttons">
<button data-call="getUserInfo">getUserInfo</button>
<button data-call="getDevices">getDevices</button>
<button data-call="getPets">getPets</button>
<button data-call="getSystemInfo">getSystemInfo</button>
<button data-call="getSafeArea">getSafeArea</button>
<button data-call="setStorage" data-params='{"key":"demo","value":{"n":1}}'>setStorage</button>
<button data-call="getStorage" data-params='{"key":"demo"}'>getStorage</button>
<button data-call="sendEvent" data-params='{"method":"demoEvent","data":{"from":"demo"}}'>sendEvent</button>
<button data-call="openPage" data-params='{"type":"quarl","url":"quarl://zemkira/main?tab=mine"}'>Open the Mine tab</button>
<button data-channel="openUrl" data-text="quarl://zemkira/main?tab=home">openUrl main</button>
<button data-call="closePage">closePage</button>
</div>
<p><label>A photo for the page <input type="file" accept="image/*" id="file-input" data-testid="file-input"></label></p>
<pre id="log" data-testid="log"></pre>
</div>
<script src="${DEMO_SCRIPT_PATH}"></script>
</body>
</html>
`;
}

/**
 * Page script text defining `call(method, params)`: one call of the app's JavaScript API as a
 * promise of its decoded answer, under a one-time global callback named from `prefix`.
 */
export function bridgeCallScript(prefix: string): string {
  return `  var n = 0;
  var call = function (method, params) {
    return new Promise(function (resolve) {
      var cb = "${prefix}" + (++n);
      window[cb] = function (answer) {
        delete window[cb];
        resolve(typeof answer === "string" ? JSON.parse(answer) : answer);
      };
      window.ZEMJSSDK.postMessage(JSON.stringify({ method: method, params: params, callback: cb }));
    });
  };`;
}

const DEMO_SCRIPT = `(function () {
  var logEl = document.getElementById("log");
  var log = function (line) { logEl.textContent += line + "\\n"; };
${bridgeCallScript("zemDemoCb")}
  window.zemDemo = { call: call, log: log };
  document.querySelectorAll("button[data-call]").forEach(function (b) {
    b.addEventListener("click", function () {
      var params = b.dataset.params ? JSON.parse(b.dataset.params) : null;
      call(b.dataset.call, params).then(function (a) { log(b.dataset.call + " " + JSON.stringify(a)); });
    });
  });
  document.querySelectorAll("button[data-channel]").forEach(function (b) {
    b.addEventListener("click", function () { window[b.dataset.channel].postMessage(b.dataset.text); });
  });
  var fileInput = document.getElementById("file-input");
  fileInput.addEventListener("change", function () {
    var f = fileInput.files && fileInput.files[0];
    if (!f) return;
    createImageBitmap(f).then(function (b) {
      log("file " + f.name + " " + f.type + " " + b.width + "x" + b.height);
    }, function () {
      log("file " + f.name + " " + f.type + " " + f.size + " bytes");
    });
  });
  fileInput.addEventListener("cancel", function () { log("file chooser cancelled"); });
  window.onEventCallback = function (p) { log("event " + JSON.stringify(p)); };
  var seen = function (name) {
    return function (e) {
      log("page event " + name + " " + JSON.stringify(e.detail));
      navigator.sendBeacon("${WEB_PAGE_EVENTS_PATH}", JSON.stringify({ event: name, page: location.pathname }));
    };
  };
  ["onPageViewClosed", "onPageVisibility", "onKeyBoardStatusChange", "onNotificationStatusChange"].forEach(function (name) {
    window.addEventListener(name, seen(name));
  });
  if (window.ZEMJSSDK) {
    call("subscribe", { event: ["onPageViewClosed", "onPageVisibility", "onKeyBoardStatusChange"] }).then(function (a) {
      log("subscribe " + JSON.stringify(a));
    });
  }
})();
`;

export const webPagesRoutes: SandboxRouteModule = (app, state) => {
  for (const p of [WEB_BRIDGE_SCRIPT_PATH, DEMO_SCRIPT_PATH, CONTENT_PAGE_KIT_PATH, WEB_DEMO_PATH, "/h5/*", WEB_PAGE_EVENTS_PATH]) state.publicPaths.add(p);
  const events: { event: string; page: string }[] = [];

  const script = scriptResponse;
  app.get(WEB_BRIDGE_SCRIPT_PATH, () => script(WEB_VIEW_BRIDGE_SCRIPT));
  app.get(DEMO_SCRIPT_PATH, () => script(DEMO_SCRIPT));
  app.get(CONTENT_PAGE_KIT_PATH, () => script(CONTENT_PAGE_KIT));
  app.get(WEB_DEMO_PATH, (c) => c.html(webDemoPage("JavaScript API demo")));
  app.get("/h5/:host/*", (c) => {
    const host = c.req.param("host");
    const path = c.req.path.slice(`/h5/${host}`.length) || "/";
    return c.html(webDemoPage(TITLES[path] ?? `Page ${path}`));
  });
  app.post(WEB_PAGE_EVENTS_PATH, async (c) => {
    const text = (await c.req.text()).slice(0, 500);
    try {
      const r = JSON.parse(text) as { event?: unknown; page?: unknown };
      if (typeof r.event === "string" && typeof r.page === "string") events.push({ event: r.event.slice(0, 80), page: r.page.slice(0, 200) });
      if (events.length > MAX_EVENTS) events.shift();
    } catch {
      // not ours: nothing kept
    }
    return c.body(null, 204);
  });
  app.get(WEB_PAGE_EVENTS_PATH, (c) => c.json(events));
};
