import { ok } from "../envelope";
import type { SandboxRouteModule, SandboxState } from "../sandbox_state";
import { forCaller } from "./home_access";
import { localizedContentPage, type PageText, serveContentPage } from "./web_pages";

/**
 * The message centre the home page's envelope opens (the activity status's "messageCenterUrl",
 * or the built-in addresses): the account's messages (messages.json), newest first; a tap shows
 * a message's whole text. The in-app title bar is the way back.
 */
export const INBOX_PAGE_PATHS = ["/messages", "/messageCenter.html", "/pages/messageCenter.html"] as const;
export const INBOX_SCRIPT_PATH = "/web/inbox_page.js";
export const INBOX_LIST_PATH = "/push/message/user/list";

export interface InboxMessage {
  id: string;
  userId: number;
  kind: string;
  title: string;
  content: string;
  createdTime: string;
}

/** The account's messages, newest first, without the owner's id. */
export function inboxMessages(state: SandboxState, userId: number): Omit<InboxMessage, "userId">[] {
  const list = state.store.get<{ messages?: InboxMessage[] }>("messages").messages ?? [];
  return list
    .filter((m) => m.userId === userId)
    .sort((a, b) => (a.createdTime < b.createdTime ? 1 : a.createdTime > b.createdTime ? -1 : 0))
    .map(({ userId: _u, ...m }) => m);
}

export const INBOX_TEXTS = {
  title: { en_US: "Messages", de_DE: "Nachrichten", es_ES: "Mensajes", fr_FR: "Messages", ja_JP: "メッセージ", ko_KR: "메시지", pl_PL: "Wiadomości", pt_PT: "Mensagens", ru_RU: "Сообщения", tr_TR: "Mesajlar", zh_CN: "消息中心", zh_TW: "訊息中心" },
  empty: { en_US: "No messages yet.", de_DE: "Noch keine Nachrichten.", es_ES: "Aún no hay mensajes.", fr_FR: "Aucun message pour l’instant.", ja_JP: "メッセージはまだありません。", ko_KR: "아직 메시지가 없습니다.", pl_PL: "Brak wiadomości.", pt_PT: "Ainda não há mensagens.", ru_RU: "Сообщений пока нет.", tr_TR: "Henüz mesaj yok.", zh_CN: "暂无消息。", zh_TW: "尚無訊息。" },
  system: { en_US: "System", de_DE: "System", es_ES: "Sistema", fr_FR: "Système", ja_JP: "システム", ko_KR: "시스템", pl_PL: "System", pt_PT: "Sistema", ru_RU: "Система", tr_TR: "Sistem", zh_CN: "系统", zh_TW: "系統" },
  device: { en_US: "Device", de_DE: "Gerät", es_ES: "Dispositivo", fr_FR: "Appareil", ja_JP: "デバイス", ko_KR: "기기", pl_PL: "Urządzenie", pt_PT: "Dispositivo", ru_RU: "Устройство", tr_TR: "Cihaz", zh_CN: "设备", zh_TW: "裝置" },
  activity: { en_US: "Activity", de_DE: "Aktion", es_ES: "Actividad", fr_FR: "Événement", ja_JP: "キャンペーン", ko_KR: "이벤트", pl_PL: "Akcja", pt_PT: "Atividade", ru_RU: "Акция", tr_TR: "Etkinlik", zh_CN: "活动", zh_TW: "活動" },
} as const satisfies Record<string, PageText>;

export function inboxPage(locale: string | undefined): string {
  return localizedContentPage(locale, { texts: INBOX_TEXTS, script: INBOX_SCRIPT_PATH, ownTitleBar: false, body: () => `<ul id="inbox-list" data-testid="inbox-list"></ul>` });
}

const INBOX_SCRIPT = `(function () {
  "use strict";
  var P = window.zemPage, T = P.texts, el = P.el;
  var when = new Intl.DateTimeFormat(P.lang, { dateStyle: "medium", timeStyle: "short" });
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
  P.signIn().then(function (s) { if (s) load(); });
})();
`;

export const inboxWebPageRoutes: SandboxRouteModule = (app, state) => {
  serveContentPage(app, state, INBOX_SCRIPT_PATH, INBOX_SCRIPT, INBOX_PAGE_PATHS, inboxPage);
  app.get(INBOX_LIST_PATH, forCaller((c, me) => {
    return c.json(ok(inboxMessages(state, me)));
  }));
};
