/*
 * Serves the message page and the list endpoint that fills it. The page itself goes out with an
 * empty list element; its script then asks the endpoint for the messages and builds one row for
 * each in the browser. The endpoint picks the caller's messages from the store, sorts them and
 * puts them into the asked language, and nothing here writes to the store.
 */
import { ok } from "../envelope";
import { askedLanguage, type ByLanguage, localized, type WithoutLanguageTables } from "../in_language";
import type { SandboxRouteModule, SandboxState } from "../sandbox_state";
import { forCaller } from "./home_access";
import { contentPageScript, PAGE_WHEN_FORMAT, type PageText, serveLocalizedPage } from "./web_pages";
import inboxTexts from "./page_texts/inbox.json";

/**
 * The message centre the home page's envelope opens (the activity status's "messageCenterUrl",
 * or the built-in addresses): the account's messages (messages.json), newest first; a tap shows
 * a message's whole text. The in-app title bar is the way back.
 */
export const INBOX_PAGE_PATHS = ["/messages", "/messageCenter.html", "/pages/messageCenter.html"] as const;
export const INBOX_SCRIPT_PATH = "/web/inbox_page.js";
/**
 * Shared by the route and the page script, so the address the script asks cannot drift from the
 * one served.
 */
export const INBOX_LIST_PATH = "/push/message/user/list";

export interface InboxMessage {
  id: string;
  userId: number;
  kind: string;
  title: string;
  titleByLanguage?: ByLanguage;
  content: string;
  contentByLanguage?: ByLanguage;
  /**
   * Compared as plain text when sorting, so it must be year first with fixed-width parts. The
   * script reads it as UTC: "2026-03-04 09:05:00" becomes "2026-03-04T09:05:00Z", and a text that
   * gives no valid date is shown as it stands.
   */
  createdTime: string;
}

/** The account's messages, newest first, without the owner's id, in the language of `tag`. */
export function inboxMessages(state: SandboxState, userId: number, tag: string): WithoutLanguageTables<Omit<InboxMessage, "userId">>[] {
  // A book without messages reads as an empty list. The filter below makes a new array, so the
  // sort leaves the stored order alone.
  const list = state.store.get<{ messages?: InboxMessage[] }>("messages").messages ?? [];
  return list
    .filter((m) => m.userId === userId)
    .sort((a, b) => (a.createdTime < b.createdTime ? 1 : a.createdTime > b.createdTime ? -1 : 0))
    .map(({ userId: _u, ...m }) => localized(m, tag));
}

export const INBOX_TEXTS = inboxTexts satisfies Record<string, PageText>;

/**
 * Built once, when the module loads: the `${...}` parts are filled in on the server, while `P`,
 * `T` and `el` must be in scope where the script runs. A row's button keeps "aria-expanded" in
 * step with whether the text is hidden. An answer that is not a list is shown like an empty one,
 * as a single "empty" line.
 */
const INBOX_SCRIPT = contentPageScript(`
  var when = new Intl.DateTimeFormat(P.lang, ${JSON.stringify(PAGE_WHEN_FORMAT)});
  var row = function (m) {
    var at = new Date(String(m.createdTime).replace(" ", "T") + "Z");
    var body = el("p", { className: "note", text: m.content || "", hidden: "" });
    var head = el("button", { type: "button", className: "row", "aria-expanded": "false", "data-testid": "inbox-message", style: "width:100%;border:0;background:none;padding:0;text-align:left;font:inherit;color:inherit;cursor:pointer" }, [
      el("div", {}, [
        el("div", { style: "font-weight:600", text: m.title || "" }),
        el("div", { className: "muted", text: (P.word(m.kind) || T.system) + " · " + (isNaN(at.getTime()) ? String(m.createdTime) : when.format(at)) }),
      ]),
    ]);
    head.addEventListener("click", function () {
      body.hidden = !body.hidden;
      head.setAttribute("aria-expanded", String(!body.hidden));
    });
    return el("li", { className: "card" }, [head, body]);
  };
  var load = function () {
    return P.api("${INBOX_LIST_PATH}").then(function (list) {
      P.status("");
      var ul = document.getElementById("inbox-list");
      var rows = Array.isArray(list) ? list : [];
      ul.replaceChildren.apply(ul, rows.length ? rows.map(row) : [el("li", { className: "note", text: T.empty })]);
    }, function () { P.failed(load); });
  };
`);

export const inboxWebPageRoutes: SandboxRouteModule = (app, state) => {
  // The id "inbox-list" is what the script looks up to place its rows, so both must change
  // together.
  serveLocalizedPage(app, state, { paths: INBOX_PAGE_PATHS, scriptSource: INBOX_SCRIPT, texts: INBOX_TEXTS, script: INBOX_SCRIPT_PATH, ownTitleBar: false, body: () => `<ul id="inbox-list" data-testid="inbox-list"></ul>` });
  // `me` comes from the session; a query "userId" naming someone else is answered with 403 before
  // the list is read.
  app.get(INBOX_LIST_PATH, forCaller((c, me) => {
    return c.json(ok(inboxMessages(state, me, askedLanguage(c))));
  }));
};
