/*
 * Starts one sandbox server and tests the content pages on two levels: first as plain HTTP
 * answers, then as pages in a jsdom window whose scripts run against that same server. In the
 * second half, openPage joins the parts: it loads the HTML, plays the app's side of the bridge,
 * passes the page's requests on to the server and waits for a ready state. The tests share the
 * server and its store, so whatever one test writes is seen by those after it. For that reason
 * writes go to accounts whose data no other test compares in the same way, or are put back at the
 * end.
 */
import { readFileSync } from "node:fs";
import { DateTime } from "luxon";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { createSandboxServer, type SandboxServer } from "../sandbox_server";
import { accountRoutes } from "./account";
import { AI_DIARY_TEXTS, aiDiaryWebPageRoutes } from "./ai_diary_web_page";
import { clipRoutes } from "./clips";
import { deviceConfigRoutes } from "./device_config";
import { INBOX_LIST_PATH, INBOX_TEXTS, inboxWebPageRoutes } from "./inbox_web_page";
import { INSURANCE_TEXTS, insuranceWebPageRoutes } from "./insurance_web_page";
import { legalWebPageRoutes, PRIVACY_POLICY_TEXTS, USER_AGREEMENT_TEXTS } from "./legal_web_pages";
import { pointsRoutes } from "./points";
import { POINTS_HISTORY_PATH, POINTS_TEXTS, pointsWebPageRoutes } from "./points_web_page";
import { ABOUT_TEXTS, ORDERS_LIST_PATH, ORDERS_TEXTS, type SandboxOrder, SUPPORT_EMAIL, SUPPORT_TEXTS, serviceWebPageRoutes } from "./service_web_pages";
import { TOILET_HISTORY_PATH, TOILET_REPORT_TEXTS, toiletReportWebPageRoutes } from "./toilet_report_web_page";
import { tyLitterBoxRoutes } from "./ty_litter_box";
import { COMMON_TEXTS, pageLanguage, webPagesRoutes } from "./web_pages";

/**
 * The first inbox message ids and the newest history entry of this account are compared exactly,
 * so tests that claim points or add messages use other accounts (10003 and 10009).
 */
const DEMO = "10001";
const TY_BOX = "bf92e07b4d1c3a65tylb03";

let server: SandboxServer;
beforeAll(async () => {
  server = await createSandboxServer({
    routes: [
      accountRoutes,
      pointsRoutes,
      clipRoutes,
      deviceConfigRoutes,
      tyLitterBoxRoutes,
      pointsWebPageRoutes,
      inboxWebPageRoutes,
      toiletReportWebPageRoutes,
      aiDiaryWebPageRoutes,
      insuranceWebPageRoutes,
      serviceWebPageRoutes,
      legalWebPageRoutes,
      webPagesRoutes,
    ],
  });
});
afterAll(() => server.close());

/** One of the app's own locale tables, to hold the pages' words to the app's. */
const appTexts = (lang: string) => JSON.parse(readFileSync(new URL(`../../../src/i18n/${lang}.json`, import.meta.url), "utf8")) as Record<string, string>;

/**
 * Each call issues a fresh token. It reads `server` when called, so it works inside a test but not
 * in a test.each table, which is built before beforeAll has run.
 */
const session = (user: string) => ({ "X-Token": server.sessions.issue(user).token, "X-User-Id": user });

describe("the maker's content pages", () => {
  // The rows cover how a locale falls back: hyphen and underscore both work, pt-BR takes the one
  // Portuguese there is, and Chinese is split by script or region, so zh-HK becomes zh_TW although
  // it names no script. A language without texts (nl-NL) and a missing locale both end at en_US.
  test.each([
    { locale: undefined, want: "en_US" },
    { locale: "de-DE", want: "de_DE" },
    { locale: "pt-BR", want: "pt_PT" },
    { locale: "zh-Hans-CN", want: "zh_CN" },
    { locale: "zh-Hant-TW", want: "zh_TW" },
    { locale: "zh-HK", want: "zh_TW" },
    { locale: "ja_JP", want: "ja_JP" },
    { locale: "nl-NL", want: "en_US" },
  ])("the page language of locale $locale is $want", ({ locale, want }) => {
    expect(pageLanguage(locale)).toBe(want);
  });

  // The host a page belongs to is a segment of the path, so one server can answer for several
  // hosts. Several rows share a title because the same page is reached under more than one host or
  // path.
  test.each([
    { path: "/h5/m.zemkira.test/points", title: POINTS_TEXTS.title },
    { path: "/h5/m.zemkira.test/messages", title: INBOX_TEXTS.title },
    { path: "/h5/h5.zemkira.com/messageCenter.html", title: INBOX_TEXTS.title },
    { path: `/h5/h5.zemkira.com/ty_litter_box/daily_report?devId=${TY_BOX}`, title: TOILET_REPORT_TEXTS.title },
    { path: "/h5/m.zemkira.test/ai-report?date=2025-09-15", title: AI_DIARY_TEXTS.title },
    { path: "/h5/m.zemkira.test/insurance/policies", title: INSURANCE_TEXTS.title },
    { path: "/h5/h5.zemkira.com/support/conversation?userEmail=a%40b.c", title: SUPPORT_TEXTS.title },
    { path: "/h5/shop.zemkira.test/orders", title: ORDERS_TEXTS.title },
    { path: "/h5/www.zemkira.test/about?version=3.2.0", title: ABOUT_TEXTS.title },
    { path: "/h5/h5.zemkira.com/about-us.html", title: ABOUT_TEXTS.title },
    { path: "/h5/zemcn.example/pages/about-us.html", title: ABOUT_TEXTS.title },
    { path: "/h5/h5.zemkira.com/userAgreement.html", title: USER_AGREEMENT_TEXTS.title },
    { path: "/h5/agreement.zemcn.com/", title: USER_AGREEMENT_TEXTS.title },
    { path: "/h5/h5.zemkira.com/privacyPolicy.html", title: PRIVACY_POLICY_TEXTS.title },
    { path: "/h5/privacy.zemcn.com/zemkira_privacy_protocol.html", title: PRIVACY_POLICY_TEXTS.title },
  ])("$path is served in the app's language, as strict HTML whose scripts are all files", async ({ path, title }) => {
    for (const lang of ["en_US", "de_DE", "ja_JP", "zh_TW"] as const) {
      // Some rows already carry a query: the daily report has devId, so its locale is joined with
      // "&", while the points page gets "?". A second "?" would make the locale part of the devId
      // value.
      const sep = path.includes("?") ? "&" : "?";
      const r = await fetch(`${server.url}${path}${sep}locale=${lang.replace("_", "-")}&utm_source=mobile_client`);
      const html = await r.text();
      expect(r.status).toBe(200);
      expect(r.headers.get("Content-Type")).toBe("text/html; charset=utf-8");
      expect(r.headers.get("X-Content-Type-Options")).toBe("nosniff");
      expect(r.headers.get("Content-Security-Policy")).toContain("script-src 'self'");
      // The text tables use de_DE, while the lang attribute and the locale parameter use de-DE,
      // hence the replacement.
      expect(html).toContain(`<html lang="${lang.replace("_", "-")}">`);
      expect(html).toContain(`<title>${title[lang]}</title>`);
      // Every script comes from a file of this server: nothing in the page is run inline.
      const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)];
      // Without this check a page with no script tags at all would pass, as the loop below would
      // have nothing to look at.
      expect(scripts.length).toBeGreaterThan(0);
      for (const [, attrs, inline] of scripts) {
        // The captured attributes begin right after "<script", which is why the pattern starts
        // with a space. It allows one src that begins with a slash and no further attribute.
        expect(attrs).toMatch(/^ src="\/[^"]+"$/);
        expect(inline).toBe("");
      }
    }
  });

  test("the pages' scripts are served as JavaScript without a session", async () => {
    const html = await (await fetch(`${server.url}/h5/m.zemkira.test/points`)).text();
    const srcs = [...html.matchAll(/<script src="([^"]+)">/g)].map((m) => m[1]);
    expect(srcs).toHaveLength(3);
    for (const src of srcs) {
      const r = await fetch(`${server.url}${src}`);
      expect(r.status).toBe(200);
      expect(r.headers.get("Content-Type")).toBe("text/javascript; charset=utf-8");
    }
  });

  test("the history and the messages belong to the session's account; without one the server answers 401", async () => {
    const history = await (await fetch(`${server.url}${POINTS_HISTORY_PATH}`, { headers: session(DEMO) })).json();
    expect(history.data[0]).toMatchObject({ actionType: "WATCH_VIDEO", title: "Watch a pet clip", changeAmount: 5 });
    expect(history.data).toContainEqual(expect.objectContaining({ title: "Shop coupon", changeAmount: -300 }));
    const messages = await (await fetch(`${server.url}${INBOX_LIST_PATH}`, { headers: session(DEMO) })).json();
    // Comparing the whole list of ids holds two things at once: the order, with the highest number
    // first, and that no other account's message is mixed in.
    expect(messages.data.map((m: { id: string }) => m.id)).toEqual(["msg-10001-3", "msg-10001-2", "msg-10001-1"]);
    // Stored messages carry the userId of their owner; the answer must leave it out.
    expect(messages.data[0]).not.toHaveProperty("userId");
    const other = await (await fetch(`${server.url}${INBOX_LIST_PATH}`, { headers: session("10003") })).json();
    expect(other.data.map((m: { id: string }) => m.id)).toEqual(["msg-10003-1"]);

    for (const path of [POINTS_HISTORY_PATH, INBOX_LIST_PATH]) {
      // A userId in the query that differs from the session's account is refused with 403, not
      // quietly ignored, even though the session itself is valid.
      expect((await fetch(`${server.url}${path}?userId=10003`, { headers: session(DEMO) })).status).toBe(403);
    }
  });

  test.each([
    { page: "points", method: "GET", path: "/feeds/points/account" },
    { page: "points", method: "GET", path: "/feeds/points/tasks/progress" },
    { page: "points", method: "GET", path: POINTS_HISTORY_PATH },
    { page: "points", method: "POST", path: "/feeds/points/action" },
    { page: "inbox", method: "GET", path: INBOX_LIST_PATH },
    { page: "daily report", method: "POST", path: TOILET_HISTORY_PATH },
    { page: "AI diary", method: "POST", path: "/feeds/tavix/query/report/summary/v2" },
    { page: "insurance", method: "GET", path: "/cloud/pet/query/ycbStatus" },
    { page: "orders", method: "GET", path: ORDERS_LIST_PATH },
  ])("the $page page's $method $path answers 401 without a session", async ({ method, path }) => {
    // A POST gets an empty JSON object and its content type, so that the 401 speaks of the missing
    // session and not of a body the server could not read.
    const r = await fetch(`${server.url}${path}`, { method, ...(method === "POST" ? { body: "{}", headers: { "Content-Type": "application/json" } } : {}) });
    expect(r.status).toBe(401);
  });
});

// ---- the pages as a web view shows them: their scripts run against this server ----

type DomWindow = Window & Record<string, unknown> & { eval(code: string): unknown };
/** jsdom ships no types of its own; only the constructor is used. */
type JsdomConstructor = new (html: string, options: { url: string; runScripts: "outside-only" }) => { window: DomWindow };
/**
 * The name is kept in a variable because TypeScript looks up a module's types only when import()
 * is given a literal. This way the result is `any`, and the cast in loadJsdom gives it the one
 * shape needed here.
 */
const jsdomModule = "jsdom";
const loadJsdom = async (): Promise<JsdomConstructor> => ((await import(jsdomModule)) as { JSDOM: JsdomConstructor }).JSDOM;

/**
 * openPage returns this while the page is still alive, so both members go on filling and tests may
 * poll them. Answers are keyed by path without the query: a second request to the same path
 * replaces the first answer, and a request lost through `lost` leaves no entry.
 */
interface Bridge {
  /** The calls the page made to the app, in order. */
  readonly calls: { method: string; params: unknown }[];
  /** The answers the page's requests to this server got. */
  readonly answers: Map<string, unknown>;
}

/**
 * Loads a page in a DOM with the app's JavaScript API played by `app` (getUserInfo answers the
 * session of `user`), runs its scripts and waits until `ready` holds.
 */
async function openPage(
  path: string,
  user: string | null,
  app: Record<string, (params: unknown) => unknown> = {},
  ready: (doc: Document) => boolean = (d) => !Object.values(COMMON_TEXTS.loading).includes(d.getElementById("page-status")?.textContent as never),
  /** Paths whose requests are lost (a 502) while they are in the set. */
  lost: ReadonlySet<string> = new Set(),
) {
  const url = `${server.url}${path}`;
  const html = await (await fetch(url)).text();
  const JSDOM = await loadJsdom();
  // With "outside-only" jsdom does not run the page's script tags but still offers window.eval.
  // That leaves time to put the bridge and fetch in place before the scripts are run by hand
  // below.
  const w = new JSDOM(html, { url, runScripts: "outside-only" }).window;
  const bridge: Bridge = { calls: [], answers: new Map() };
  const token = user === null ? null : server.sessions.issue(user).token;
  // The test's own methods are spread in last, so they can replace getUserInfo and closePage as
  // well as add to them. For a signed-out user, getUserInfo still succeeds, with isUserLoggedIn
  // false and empty strings for the id and the token.
  const methods: Record<string, (params: unknown) => unknown> = {
    getUserInfo: () => ({ isUserLoggedIn: user !== null, userId: user ?? "", token: token ?? "" }),
    closePage: () => true,
    ...app,
  };
  w.ZEMJSSDK = {
    postMessage(text: string) {
      // The page sends one JSON text; `callback` is the name of a function on the window, through
      // which the answer goes back.
      const e = JSON.parse(text) as { method: string; params: unknown; callback: string };
      bridge.calls.push({ method: e.method, params: e.params });
      const run = methods[e.method];
      // A method in the table is answered with an object, an unknown one with a JSON string whose
      // success is false, so the page's scripts have to cope with both forms. A test that leaves
      // out getSystemInfo, for example, puts the page on its failure path.
      const answer = run ? { success: true, data: run(e.params), errorMessage: "success" } : JSON.stringify({ success: false, errorMessage: "method not implementation" });
      // The answer comes after postMessage has returned, never during the call. The callback is
      // looked up only then, so the page may register it after sending the message.
      setTimeout(() => (w[e.callback] as (a: unknown) => void)(answer), 0);
    },
  };
  // Stands in for the window's fetch: relative addresses are resolved against the page's own.
  // Reading the JSON uses up the real response, so the page gets a new one with the same body and
  // status, which keeps a 401 visible to it. An answer that is not JSON makes the page's request
  // fail.
  w.fetch = (async (input: string, init?: RequestInit) => {
    // The set is looked at on each request, so a test can empty it later and let a retry through.
    if (lost.has(new URL(input, url).pathname)) return new Response("", { status: 502 });
    const r = await fetch(new URL(input, url), init);
    const body = await r.json();
    bridge.answers.set(new URL(input, url).pathname, body);
    return new Response(JSON.stringify(body), { status: r.status, headers: { "Content-Type": "application/json" } });
  }) as typeof fetch;
  // The scripts are fetched and run one after another in the order of their tags, so a later one
  // can use what an earlier one put on the window. The bridge script is left out because the
  // ZEMJSSDK object above takes its place.
  for (const m of html.matchAll(/<script src="([^"]+)"><\/script>/g)) {
    if (m[1] === "/zem_bridge.js") continue;
    w.eval(await (await fetch(`${server.url}${m[1]}`)).text());
  }
  // By default a page is ready once its status line no longer holds the loading text of any
  // language; a page without a status line counts as ready at once. If five seconds pass first,
  // the poll fails the test.
  await expect.poll(() => ready(w.document), { timeout: 5000 }).toBe(true);
  return { doc: w.document, bridge };
}

const texts = (doc: Document, selector: string) => [...doc.querySelectorAll(selector)].map((e) => e.textContent);

describe("the content pages in a web view", () => {
  test("the inbox lists the account's messages as text: a message's markup stays words", async () => {
    // The message is added for account 10009 and stays in the store, which leaves the lists of
    // accounts 10001 and 10003 as the exact comparisons need them.
    const store = server.state.store.get<{ messages: Record<string, unknown>[] }>("messages");
    store.messages.push({ id: "msg-evil", userId: 10009, kind: "system", title: '<img src=x onerror="window.pwned=1">Hi', content: "<b>bold</b>", createdTime: "2025-09-16 08:00:00" });
    const { doc } = await openPage("/h5/m.zemkira.test/messages?locale=de-DE", "10009", {}, (d) => d.querySelectorAll("[data-testid=inbox-message]").length > 0);
    const row = doc.querySelector("[data-testid=inbox-message]") as HTMLElement;
    expect(row.textContent).toContain('<img src=x onerror="window.pwned=1">Hi');
    // The title carries an img tag and the content a b tag, so these two checks cover both fields:
    // had either been inserted as HTML, its element would be in the document.
    expect(doc.querySelector("img")).toBeNull();
    expect(doc.querySelector("b")).toBeNull();
    expect(row.textContent).toContain(INBOX_TEXTS.system.de_DE);
    // A tap opens the message's text.
    const body = row.nextElementSibling as HTMLElement;
    // The text is the row's next sibling and is already in the document while hidden. The click is
    // checked without polling, so it has to take effect at once.
    expect(body.hidden).toBe(true);
    row.click();
    expect(body.hidden).toBe(false);
    expect(body.textContent).toBe("<b>bold</b>");
  });

  test.each([
    { path: "/h5/m.zemkira.test/points", user: null, want: COMMON_TEXTS.signIn.en_US },
    { path: "/h5/m.zemkira.test/messages?locale=fr-FR", user: null, want: COMMON_TEXTS.signIn.fr_FR },
  ])("$path asks a signed-out user to sign in", async ({ path, user, want }) => {
    const { doc } = await openPage(path, user);
    expect(doc.getElementById("page-status")?.textContent).toBe(want);
  });

  test("the points page shows balance, tasks and history, claims a page reward and closes through the app", async () => {
    // This account starts with 420 points and no history, and the claim below adds 100, giving
    // 520. The claim stays in the store, so the test passes only once per server.
    const { doc, bridge } = await openPage("/h5/m.zemkira.test/points?locale=en-US", "10003", {}, (d) => d.querySelectorAll("[data-testid^=points-task-]").length > 0);
    expect(doc.querySelector("[data-testid=points-balance]")?.textContent).toBe("420");
    expect(texts(doc, "[data-testid^=points-task-] > div > div:first-child")).toContain("Watch a pet clip");
    expect(texts(doc, "[data-testid=points-history] li")).toEqual([POINTS_TEXTS.noHistory.en_US]);

    (doc.querySelector("[data-testid=points-claim-OFFICIAL_GIFT]") as HTMLButtonElement).click();
    await expect.poll(() => doc.querySelector("[data-testid=points-balance]")?.textContent).toBe("520");
    expect(doc.querySelector("[data-testid=points-claim-OFFICIAL_GIFT]")).toBeNull();
    expect(texts(doc, "[data-testid=points-history] li > div:first-child > div:first-child")).toEqual(["Welcome gift"]);
    // A second claim of the same day is not paid twice.
    const again = await fetch(`${server.url}/feeds/points/action`, {
      method: "POST",
      headers: { ...session("10003"), "Content-Type": "application/json" },
      body: JSON.stringify({ actionType: "OFFICIAL_GIFT", timestamp: Date.now(), deduplicationId: "x" }),
    });
    // A refused claim is told by success false inside the answer's data, so a caller has to read
    // the body to know whether points were paid.
    expect(((await again.json()) as { data: { success: boolean } }).data.success).toBe(false);

    (doc.querySelector("[data-testid=page-close]") as HTMLButtonElement).click();
    // The click leads to a message over the bridge, which may come a moment later, hence the poll.
    await expect.poll(() => bridge.calls.map((c) => c.method)).toContain("closePage");
  });

  // The expected words are written out here because they are names and messages that come with the
  // server's data, such as a task or a coupon, and not labels from the pages' own text tables.
  test.each([
    { path: "/h5/m.zemkira.test/points?locale=de-DE", selector: "[data-testid=points-task-WATCH_VIDEO] > div > div:first-child", want: "Clip deines Haustiers ansehen" },
    { path: "/h5/m.zemkira.test/points?locale=de-DE", selector: "[data-testid=points-history] li > div:first-child > div:first-child", want: "Shop-Gutschein" },
    { path: "/h5/m.zemkira.test/messages?locale=zh-Hant-TW", selector: "[data-testid=inbox-message] > div > div:first-child", want: "秋季餵食週" },
    { path: "/h5/m.zemkira.test/messages?locale=ja-JP", selector: "[data-testid=inbox-message] > div > div:first-child", want: "ZEMKIRAへようこそ" },
  ])("$path shows the server's own texts in the page's language: $want", async ({ path, selector, want }) => {
    const { doc } = await openPage(path, DEMO, {}, (d) => d.querySelectorAll(selector).length > 0);
    expect(texts(doc, selector)).toContain(want);
  });

  test("a lost load says so with a retry, which loads the page", async () => {
    // Just one of the page's requests is lost. The balance card must stay hidden all the same, so
    // the page shows nothing of a load that is only partly there.
    const lost = new Set([POINTS_HISTORY_PATH]);
    // Passing undefined keeps the default ready condition, which holds here because the failure
    // text replaces the loading text.
    const { doc } = await openPage("/h5/m.zemkira.test/points?locale=es-ES", DEMO, {}, undefined, lost);
    expect(doc.getElementById("page-status")?.textContent).toContain(COMMON_TEXTS.failed.es_ES);
    expect(doc.getElementById("points-balance-card")?.hidden).toBe(true);
    // openPage's fetch reads this same set, so emptying it is enough for the retry to reach the
    // server.
    lost.clear();
    (doc.querySelector("[data-testid=page-retry]") as HTMLButtonElement).click();
    await expect.poll(() => doc.getElementById("points-history-section")?.hidden).toBe(false);
    expect(doc.getElementById("page-status")?.hidden).toBe(true);
    expect(doc.querySelectorAll("[data-testid=points-history] li").length).toBeGreaterThan(0);
  });

  // Kiritimati (UTC+14) and Etc/GMT+12 (UTC−12) never share a date, so at any hour the phone's
  // today is an earlier day of the box's history than the box's own today.
  test.each([
    { box: "Asia/Tokyo", phone: "Asia/Tokyo" },
    { box: "Pacific/Kiritimati", phone: "Etc/GMT+12" },
    { box: "Etc/GMT+12", phone: "Pacific/Kiritimati" },
    { box: "Asia/Tokyo", phone: undefined },
  ])("the daily report of a box in $box on a phone in $phone shows the box's day that falls on the phone's date, as the card does", async ({ box, phone }) => {
    const devices = () => [{ devId: TY_BOX, name: "Bathroom box", timezoneId: box }];
    // Without a phone zone getSystemInfo is not played, so the bridge reports a failure and the
    // page must fall back to the zone of the machine. The expectations below do the same with
    // "system" for luxon and undefined for Intl.
    const app = { getDevices: devices, ...(phone === undefined ? {} : { getSystemInfo: () => ({ timeZone: phone }) }) };
    const { doc, bridge } = await openPage(`/h5/h5.zemkira.com/ty_litter_box/daily_report?devId=${TY_BOX}&locale=de-DE`, DEMO, app, (d) => !d.getElementById("report-summary")?.hidden);
    const answer = bridge.answers.get(TOILET_HISTORY_PATH) as { data: { timestamp: number; restroomDetail: { dpCode: string; petName?: string }[] }[] };
    const phoneDate = DateTime.now().setZone(phone ?? "system").toISODate();
    // Each entry's date is read in the box's zone, then compared with the phone's date. If it is
    // the 16th, 01:00 in Kiritimati, a phone in Etc/GMT+12 shows the 14th, 23:00, so the entry for
    // the 14th is wanted and not the box's newest. With the zones swapped, the phone is ahead of
    // the box and no entry may match.
    const day = answer.data.find((d) => DateTime.fromMillis(d.timestamp, { zone: box }).toISODate() === phoneDate);
    const today = day?.restroomDetail ?? [];
    // With a matching day, its timestamp is written in the box's zone; in the phone's zone it
    // could fall on a neighbouring date. Without one, the page shows the phone's own date.
    const shown = day === undefined ? new Intl.DateTimeFormat("de-DE", { dateStyle: "medium", timeZone: phone }).format(new Date()) : new Intl.DateTimeFormat("de-DE", { dateStyle: "medium", timeZone: box }).format(new Date(day.timestamp));
    expect(doc.getElementById("report-day")?.textContent).toBe(shown);
    const visits = today.filter((r) => r.dpCode === "cat_in_toilet_record");
    expect(doc.querySelector("[data-testid=report-visits]")?.textContent).toBe(String(visits.length));
    expect(doc.querySelectorAll("[data-testid=report-visit]")).toHaveLength(visits.length);
    // A weight reads with one decimal, as the app's record of the visit does.
    const weights = (visits as { petWeight?: number }[]).flatMap((v) => (v.petWeight ?? 0) > 0 ? [`${((v.petWeight as number) / 1000).toFixed(1).replace(".", ",")} kg`] : []);
    const lines = [...doc.querySelectorAll("[data-testid=report-visit]")].map((li) => li.textContent ?? "");
    // A petWeight of 4230 is divided by 1000, cut to one decimal and given a German comma, so some
    // line must end in "4,2 kg". Visits whose weight is missing or zero add nothing to the list.
    for (const w of weights) expect(lines.some((l) => l.endsWith(w))).toBe(true);
    // Two codes count as a cleaning, so the expected number is the sum of both.
    const cleanings = today.filter((r) => r.dpCode === "clean" || r.dpCode === "sand_clean");
    expect(doc.querySelectorAll("[data-testid=report-cleaning]")).toHaveLength(cleanings.length);
    // A day without either says so under the records' heading (always so on a phone already a day ahead).
    const notes = [...doc.querySelectorAll("#report-records li.note")].map((li) => li.textContent);
    // The note stands in for an empty list: with no visits and no cleanings exactly one is
    // expected, and with a single record of either kind there must be none.
    expect(notes).toEqual(visits.length + cleanings.length === 0 ? [TOILET_REPORT_TEXTS.noRecords.de_DE] : []);
    expect(doc.getElementById("report-device")?.textContent).toBe("Bathroom box");
    // Only the form of the line is held here, not its number.
    expect(doc.getElementById("report-cleanings")?.textContent).toMatch(/^Reinigungen: \d+$/);
  });

  test("a box outside the account's devices shows no report", async () => {
    const { doc, bridge } = await openPage(`/h5/h5.zemkira.com/ty_litter_box/daily_report?devId=other`, DEMO, { getDevices: () => [] });
    expect(doc.getElementById("page-status")?.textContent).toBe(TOILET_REPORT_TEXTS.noDevice.en_US);
    // The page looks for the devId among the devices the app names before it asks for the history,
    // so an unknown box causes no request at all.
    expect(bridge.answers.has(TOILET_HISTORY_PATH)).toBe(false);
  });

  test("the AI diary shows the day's highlight and moments and marks the day generated", async () => {
    // The test first asks the server for the same summary the page will load, and picks a day from
    // it, so no date has to be fixed here.
    const summary = (await (
      await fetch(`${server.url}/feeds/tavix/query/report/summary/v2`, { method: "POST", headers: { ...session(DEMO), "Content-Type": "application/json" }, body: JSON.stringify({ timeZone: "UTC" }) })
    ).json()) as { data: { date: string; highlightSummary: { label: string } | null; videoCountSummary: { label: string }[] }[] };
    const day = summary.data.find((d) => d.highlightSummary !== null && d.videoCountSummary.length > 0);
    // Stops with a clear message if the data has no such day, instead of failing later on an
    // undefined value.
    if (!day) throw new Error("the demo world has no day with a highlight");
    // The phone's zone is UTC, as in the request above, so that the page and the test divide the
    // clips into the same days.
    const app = { getSystemInfo: () => ({ timeZone: "UTC" }), markAiHighlightTriggered: (p: unknown) => ({ success: true, date: (p as { date: string }).date }) };
    const { doc, bridge } = await openPage(`/h5/m.zemkira.test/ai-report?date=${day.date}&locale=ko-KR`, DEMO, app, (d) => !d.getElementById("diary-highlight-section")?.hidden);
    // The server sends a bare label; the text table keeps it under the prefix "label_", so "sleep"
    // is found as label_sleep.
    const label = `label_${day.highlightSummary?.label}` as keyof typeof AI_DIARY_TEXTS;
    expect(doc.querySelector("[data-testid=diary-highlight]")?.textContent).toBe(AI_DIARY_TEXTS[label].ko_KR);
    expect(doc.querySelectorAll("[data-testid=diary-moment]")).toHaveLength(day.videoCountSummary.length);
    expect(doc.getElementById("diary-moments-h")?.textContent).toBe(AI_DIARY_TEXTS.moments.ko_KR);
    // Marking the day is a separate call to the app that may follow the display, so it is polled
    // for. Its params must hold the date and nothing else.
    await expect.poll(() => bridge.calls.find((c) => c.method === "markAiHighlightTriggered")?.params).toEqual({ date: day.date });
  });

  test.each([
    { label: "label_active", tile: "CATLIFE_REPORT_TITLE_DAILY" },
    { label: "label_sleep", tile: "CATLIFE_REPORT_TITLE_LAZY" },
    { label: "label_out_food", tile: "CATLIFE_REPORT_TITLE_FEEDING" },
    { label: "label_feed", tile: "CATLIFE_REPORT_TITLE_EAT" },
    { label: "label_play", tile: "CATLIFE_REPORT_TITLE_ACCOMPANY" },
    { label: "moments", tile: "LIFE_RECORD" },
    { label: "title", tile: "AI_DIARY_ENTRANCE_CARD_TITLE" },
  ] as const)("the AI diary's $label reads as the life tab's day card that opens it does, in every language", ({ label, tile }) => {
    const page = Object.entries(AI_DIARY_TEXTS[label]);
    // Takes each language of the page's text and puts the app's wording beside it. A key missing
    // from an app table gives undefined and fails, while a language that only the app has is not
    // looked at.
    expect(page).toEqual(page.map(([lang]) => [lang, appTexts(lang)[tile]]));
  });

  test("the AI diary of a day without clips says so and marks nothing", async () => {
    const { doc, bridge } = await openPage("/h5/m.zemkira.test/ai-report?date=1999-01-01", DEMO, { getSystemInfo: () => ({ timeZone: "UTC" }) });
    expect(doc.getElementById("page-status")?.textContent).toBe(AI_DIARY_TEXTS.empty.en_US);
    // Marking belongs to a day that has something to show; the status line of an empty day must
    // not trigger it.
    expect(bridge.calls.map((c) => c.method)).not.toContain("markAiHighlightTriggered");
  });

  test("the insurance page shows the account's claim window", async () => {
    const { doc } = await openPage("/h5/m.zemkira.test/insurance/policies?locale=en-US", DEMO, {}, (d) => !d.getElementById("insurance-card")?.hidden);
    expect(doc.querySelector("[data-testid=insurance-cover]")?.textContent).toBe(INSURANCE_TEXTS.covered.en_US);
    // The number of days is left open; the check holds the sentence around it.
    expect(doc.querySelector("[data-testid=insurance-claim]")?.textContent).toMatch(/^You can claim for \d+ more days\.$/);
  });
});

describe("the service pages of the Mine tab in a web view", () => {
  test("the support page tells how to reach support in the page's language and sends nothing itself", async () => {
    // The markup is encoded so that it travels as one query value and reaches the page's script
    // whole.
    const evil = encodeURIComponent('<img src=x onerror="window.pwned=1">');
    const { doc, bridge } = await openPage(`/h5/h5.zemkira.com/support/conversation?locale=de-DE&userEmail=${evil}`, DEMO);
    expect(doc.getElementById("page-status")?.hidden).toBe(true);
    const mail = doc.querySelector("[data-testid=support-email]") as HTMLAnchorElement;
    expect([mail.getAttribute("href"), mail.textContent]).toEqual([`mailto:${SUPPORT_EMAIL}`, SUPPORT_EMAIL]);
    expect(doc.querySelector("[data-testid=support-hours]")?.textContent).toBe(SUPPORT_TEXTS.hours.de_DE);
    // The link keeps the host segment and the locale of the current page, so the questions open in
    // the same language.
    expect(doc.querySelector("[data-testid=support-faq]")?.getAttribute("href")).toBe("/h5/h5.zemkira.com/faq.html?locale=de-DE");
    // The address the app added names the account, as words.
    expect(doc.querySelector("[data-testid=support-account]")?.textContent).toBe('Dein Konto: <img src=x onerror="window.pwned=1">');
    expect(doc.querySelector("img")).toBeNull();
    // No form, no send button, no call to the app.
    expect([doc.querySelectorAll("form, textarea, input, button").length, bridge.calls]).toEqual([0, []]);
  });

  test("the orders page of an account without orders says so", async () => {
    // The empty notice and the list exclude each other: the test waits for the one to appear and
    // then checks that the other is hidden.
    const { doc } = await openPage("/h5/shop.zemkira.test/orders?locale=ja-JP", DEMO, {}, (d) => !d.getElementById("orders-empty")?.hidden);
    expect(doc.querySelector("[data-testid=orders-empty] h2")?.textContent).toBe(ORDERS_TEXTS.empty.ja_JP);
    expect(doc.getElementById("orders-list")?.hidden).toBe(true);
  });

  test("the orders page lists the session's own orders, newest first, their status in the page's language", async () => {
    const order = (orderNo: string, userId: number, createTime: string, status: string): SandboxOrder => ({
      orderNo,
      userId,
      createTime,
      status,
      totalAmount: 24.9,
      currency: "EUR",
      items: [{ name: "Litter pack", quantity: 2 }],
    });
    // The orders are stored oldest first within account 10005, with another account's order
    // between them. Getting A-2 before A-1 therefore shows that the answer is both sorted and
    // filtered.
    server.state.store.set("orders", [order("A-1", 10005, "2025-08-01T10:00:00Z", "DELIVERED"), order("B-1", 10003, "2025-09-01T10:00:00Z", "PAID"), order("A-2", 10005, "2025-09-10T10:00:00Z", "SHIPPED")]);
    try {
      const { doc } = await openPage("/h5/shop.zemkira.test/orders?locale=fr-FR", "10005", {}, (d) => !d.getElementById("orders-list")?.hidden);
      const rows = [...doc.querySelectorAll("[data-testid=orders-order]")];
      expect(rows.map((r) => r.querySelector("b")?.textContent)).toEqual(["Commande A-2", "Commande A-1"]);
      expect(texts(doc, "[data-testid=orders-status]")).toEqual([ORDERS_TEXTS.status_SHIPPED.fr_FR, ORDERS_TEXTS.status_DELIVERED.fr_FR]);
      expect(rows[0]?.textContent).toContain("2 × Litter pack");
      // The amount is formatted with Intl here as well, because French puts a no-break space
      // before the currency sign that a typed text would easily get wrong.
      expect(rows[0]?.textContent).toContain(new Intl.NumberFormat("fr-FR", { style: "currency", currency: "EUR" }).format(24.9));
      expect(doc.getElementById("orders-empty")?.hidden).toBe(true);
      // Another account's order is never in the answer, whatever the query names.
      const answer = await (await fetch(`${server.url}${ORDERS_LIST_PATH}`, { headers: session("10003") })).json();
      expect(answer.data).toEqual([expect.objectContaining({ orderNo: "B-1" })]);
      expect(answer.data[0]).not.toHaveProperty("userId");
      expect((await fetch(`${server.url}${ORDERS_LIST_PATH}?userId=10005`, { headers: session("10003") })).status).toBe(403);
    } finally {
      // Runs even when a check above fails, so these orders do not reach other tests on the shared
      // server.
      server.state.store.set("orders", []);
    }
  });

  test.each<{ name: string; app: Record<string, () => unknown>; want: string }>([
    { name: "the page API's version", app: { getSystemInfo: () => ({ version: "3.2.0" }) }, want: "Versión 3.2.0" },
    { name: "the address's version where the page API has none", app: {}, want: "Versión 3.1.9" },
  ])("the about page names the app with $name and links the host's agreements", async ({ app, want }) => {
    // The address names 3.1.9 in both rows. Seeing 3.2.0 in the first shows that the app's answer
    // wins; in the second getSystemInfo is not played, and the address's version is what remains.
    const path = "/h5/zemcn.example/pages/about-us.html?locale=es-ES&version=3.1.9";
    const { doc } = await openPage(path, DEMO, app, (d) => !d.getElementById("about-version")?.hidden);
    expect(doc.querySelector("[data-testid=about-name]")?.textContent).toBe("ZEMKIRA");
    expect(doc.querySelector("[data-testid=about-version]")?.textContent).toBe(want);
    const links = ["about-terms", "about-privacy"].map((id) => doc.querySelector(`[data-testid=${id}]`)?.getAttribute("href") ?? "");
    expect(links).toEqual(["/h5/zemcn.example/userAgreement.html?locale=es-ES", "/h5/zemcn.example/privacyPolicy.html?locale=es-ES"]);
    // The links are also requested, so a well-formed address that no route serves would fail here.
    for (const link of links) expect((await fetch(`${server.url}${link}`)).status).toBe(200);
  });

  test.each(["/h5/h5.zemkira.com/userAgreement.html?locale=ko-KR", "/h5/agreement.zemcn.com/?locale=zh-CN", "/h5/h5.zemkira.com/privacyPolicy.html?locale=pl-PL"])(
    "%s shows its text before anyone signs in, without asking the app anything",
    async (path) => {
      // Waits for the status line to be hidden, since these pages have to get there with no user
      // and no app methods of the test's own.
      const { doc, bridge } = await openPage(path, null, {}, (d) => d.getElementById("page-status")?.hidden === true);
      expect(doc.querySelector("[data-testid=legal-sample]")?.textContent).not.toBe("");
      // The list records each message sent over the bridge, so an empty one means that not even
      // getUserInfo was asked.
      expect(bridge.calls).toEqual([]);
    },
  );
});
