import type { SandboxRouteModule } from "../sandbox_state";
import { TY_DAILY_REPORT_PATH } from "./ty_litter_box";
import { escapeHtml, localizedContentPage, type PageText, serveContentPage } from "./web_pages";

/**
 * The toilet daily report a TY box's card opens ("View", the device information's
 * "dailyReportUrl"): today's visits per cat and the day's visits and cleanings, read from the
 * litter-box history route the app itself reads, in the box's own time zone. The in-app title
 * bar is the way back.
 */
export const TOILET_REPORT_SCRIPT_PATH = "/web/toilet_report_page.js";
/** The history route the box's own pages read. */
export const TOILET_HISTORY_PATH = "/restroom/enter/history/listV2";

export const TOILET_REPORT_TEXTS = {
  title: { en_US: "Daily report", de_DE: "Tagesbericht", es_ES: "Informe diario", fr_FR: "Rapport du jour", ja_JP: "デイリーレポート", ko_KR: "일일 리포트", pl_PL: "Raport dzienny", pt_PT: "Relatório diário", ru_RU: "Отчёт за день", tr_TR: "Günlük rapor", zh_CN: "每日报告", zh_TW: "每日報告" },
  visits: { en_US: "Visits today", de_DE: "Besuche heute", es_ES: "Visitas de hoy", fr_FR: "Passages aujourd’hui", ja_JP: "今日のトイレ回数", ko_KR: "오늘 방문 횟수", pl_PL: "Wizyty dzisiaj", pt_PT: "Visitas de hoje", ru_RU: "Посещений сегодня", tr_TR: "Bugünkü ziyaretler", zh_CN: "今日如厕次数", zh_TW: "今日如廁次數" },
  cleanings: { en_US: "Cleanings: %s", de_DE: "Reinigungen: %s", es_ES: "Limpiezas: %s", fr_FR: "Nettoyages : %s", ja_JP: "清掃: %s 回", ko_KR: "청소: %s회", pl_PL: "Sprzątania: %s", pt_PT: "Limpezas: %s", ru_RU: "Уборок: %s", tr_TR: "Temizlik: %s", zh_CN: "清理：%s 次", zh_TW: "清理：%s 次" },
  cats: { en_US: "Visits per cat", de_DE: "Besuche pro Katze", es_ES: "Visitas por gato", fr_FR: "Passages par chat", ja_JP: "猫ごとの回数", ko_KR: "고양이별 방문", pl_PL: "Wizyty według kota", pt_PT: "Visitas por gato", ru_RU: "Посещения по кошкам", tr_TR: "Kedi başına ziyaret", zh_CN: "各猫咪如厕次数", zh_TW: "各貓咪如廁次數" },
  records: { en_US: "Today's records", de_DE: "Heutige Einträge", es_ES: "Registros de hoy", fr_FR: "Relevés du jour", ja_JP: "今日の記録", ko_KR: "오늘의 기록", pl_PL: "Dzisiejsze wpisy", pt_PT: "Registos de hoje", ru_RU: "Записи за сегодня", tr_TR: "Bugünkü kayıtlar", zh_CN: "今日记录", zh_TW: "今日紀錄" },
  visit: { en_US: "Visit", de_DE: "Besuch", es_ES: "Visita", fr_FR: "Passage", ja_JP: "トイレ", ko_KR: "방문", pl_PL: "Wizyta", pt_PT: "Visita", ru_RU: "Посещение", tr_TR: "Ziyaret", zh_CN: "如厕", zh_TW: "如廁" },
  cleaning: { en_US: "Cleaning", de_DE: "Reinigung", es_ES: "Limpieza", fr_FR: "Nettoyage", ja_JP: "清掃", ko_KR: "청소", pl_PL: "Sprzątanie", pt_PT: "Limpeza", ru_RU: "Уборка", tr_TR: "Temizlik", zh_CN: "清理", zh_TW: "清理" },
  unknownCat: { en_US: "Unassigned cat", de_DE: "Nicht zugeordnete Katze", es_ES: "Gato sin asignar", fr_FR: "Chat non attribué", ja_JP: "未割り当ての猫", ko_KR: "지정되지 않은 고양이", pl_PL: "Nieprzypisany kot", pt_PT: "Gato não atribuído", ru_RU: "Неизвестная кошка", tr_TR: "Atanmamış kedi", zh_CN: "未识别的猫咪", zh_TW: "未識別的貓咪" },
  noVisits: { en_US: "No visits today yet.", de_DE: "Heute noch keine Besuche.", es_ES: "Todavía no hay visitas hoy.", fr_FR: "Aucun passage aujourd’hui pour l’instant.", ja_JP: "今日はまだ記録がありません。", ko_KR: "오늘은 아직 방문 기록이 없습니다.", pl_PL: "Dzisiaj jeszcze nie było wizyt.", pt_PT: "Ainda não há visitas hoje.", ru_RU: "Сегодня посещений пока нет.", tr_TR: "Bugün henüz ziyaret yok.", zh_CN: "今天还没有如厕记录。", zh_TW: "今天還沒有如廁紀錄。" },
  noDevice: { en_US: "This litter box is not in your home.", de_DE: "Diese Katzentoilette gehört nicht zu deinem Zuhause.", es_ES: "Este arenero no está en tu hogar.", fr_FR: "Cette litière ne fait pas partie de votre maison.", ja_JP: "このトイレはあなたのホームにありません。", ko_KR: "이 화장실은 내 홈에 없습니다.", pl_PL: "Ta kuweta nie należy do Twojego domu.", pt_PT: "Esta caixa de areia não está na sua casa.", ru_RU: "Этого лотка нет в вашем доме.", tr_TR: "Bu kum kabı evinizde değil.", zh_CN: "此猫砂盆不在您的家庭中。", zh_TW: "此貓砂盆不在您的家庭中。" },
} as const satisfies Record<string, PageText>;

export function toiletReportPage(locale: string | undefined): string {
  return localizedContentPage(locale, {
    texts: TOILET_REPORT_TEXTS,
    script: TOILET_REPORT_SCRIPT_PATH,
    ownTitleBar: false,
    body: (t) => `<section class="card" id="report-summary" hidden>
<div class="row"><strong id="report-device"></strong><span class="muted" id="report-day"></span></div>
<div class="muted">${escapeHtml(t.visits)}</div>
<div class="big" id="report-visits" data-testid="report-visits"></div>
<div class="muted" id="report-cleanings"></div>
</section>
<section aria-labelledby="report-cats-h" id="report-cats-section" hidden>
<h2 id="report-cats-h">${escapeHtml(t.cats)}</h2>
<ul id="report-cats" data-testid="report-cats"></ul>
</section>
<section aria-labelledby="report-records-h" id="report-records-section" hidden>
<h2 id="report-records-h">${escapeHtml(t.records)}</h2>
<ul id="report-records" data-testid="report-records"></ul>
</section>`,
  });
}

const TOILET_REPORT_SCRIPT = `(function () {
  "use strict";
  var P = window.zemPage, T = P.texts, el = P.el;
  var devId = P.query.get("devId") || "";
  var num = new Intl.NumberFormat(P.lang);
  var secs = new Intl.NumberFormat(P.lang, { style: "unit", unit: "second", unitDisplay: "short" });
  var kg = new Intl.NumberFormat(P.lang, { style: "unit", unit: "kilogram", unitDisplay: "short", maximumFractionDigits: 2 });
  var CLEANINGS = ["clean", "sand_clean"];
  // A day's calendar date in a zone, as "yyyy-mm-dd"; zone undefined is the page's own.
  var dateIn = function (ms, zone) {
    var parts = {};
    new Intl.DateTimeFormat("en-US", { year: "numeric", month: "2-digit", day: "2-digit", timeZone: zone }).formatToParts(new Date(ms)).forEach(function (p) { parts[p.type] = p.value; });
    return parts.year + "-" + parts.month + "-" + parts.day;
  };
  // Today is the box's day that falls on the phone's date, as on the box's card: the phone and the
  // box can stand on either side of midnight.
  var todayOf = function (days, boxZone, phoneZone) {
    var phoneDate = dateIn(Date.now(), phoneZone);
    return (Array.isArray(days) ? days : []).filter(function (d) { return d && typeof d.timestamp === "number" && dateIn(d.timestamp, boxZone) === phoneDate; })[0] || null;
  };
  var render = function (device, zone, day, phoneZone) {
    var records = (day && Array.isArray(day.restroomDetail)) ? day.restroomDetail : [];
    var visits = records.filter(function (r) { return r.dpCode === "cat_in_toilet_record"; });
    var cleanings = records.filter(function (r) { return CLEANINGS.indexOf(r.dpCode) >= 0; });
    var time = new Intl.DateTimeFormat(P.lang, { timeStyle: "short", timeZone: zone });
    var date = new Intl.DateTimeFormat(P.lang, { dateStyle: "medium", timeZone: zone });
    document.getElementById("report-device").textContent = device.name || "";
    var phoneDate = new Intl.DateTimeFormat(P.lang, { dateStyle: "medium", timeZone: phoneZone });
    document.getElementById("report-day").textContent = day ? date.format(new Date(day.timestamp)) : phoneDate.format(new Date());
    document.getElementById("report-visits").textContent = num.format(visits.length);
    document.getElementById("report-cleanings").textContent = P.fill(T.cleanings, num.format(cleanings.length));
    var byCat = [];
    visits.forEach(function (v) {
      var name = v.petName || T.unknownCat;
      var found = byCat.filter(function (c) { return c.name === name; })[0];
      if (found) found.n++; else byCat.push({ name: name, n: 1 });
    });
    var cats = document.getElementById("report-cats");
    cats.replaceChildren.apply(cats, byCat.length ? byCat.map(function (c) {
      return el("li", { className: "card row" }, [el("span", { text: c.name }), el("strong", { text: num.format(c.n) })]);
    }) : [el("li", { className: "note", text: T.noVisits })]);
    var list = document.getElementById("report-records");
    var rows = visits.concat(cleanings).sort(function (a, b) { return b.timestamp - a.timestamp; });
    list.replaceChildren.apply(list, rows.map(function (r) {
      var isVisit = r.dpCode === "cat_in_toilet_record";
      var parts = [time.format(new Date(r.timestamp)), isVisit ? (r.petName || T.unknownCat) : T.cleaning];
      if (isVisit && r.actionTakes > 0) parts.push(secs.format(r.actionTakes));
      if (isVisit && r.petWeight > 0) parts.push(kg.format(r.petWeight / 1000));
      return el("li", { className: "card", "data-testid": isVisit ? "report-visit" : "report-cleaning", text: parts.join(" · ") });
    }));
    ["report-summary", "report-cats-section", "report-records-section"].forEach(function (id) { document.getElementById(id).hidden = false; });
  };
  var load = function () {
    return Promise.all([P.call("getDevices", null), P.call("getSystemInfo", null)]).then(function (r) {
      var a = r[0], info = r[1] && r[1].success === true && r[1].data ? r[1].data : {};
      var phoneZone = typeof info.timeZone === "string" && info.timeZone !== "" ? info.timeZone : undefined;
      var devices = a && a.success === true && Array.isArray(a.data) ? a.data : [];
      var device = devices.filter(function (d) { return d.devId === devId; })[0];
      if (!device) { P.status(T.noDevice); return; }
      var zone = device.timezoneId || Intl.DateTimeFormat().resolvedOptions().timeZone;
      var body = { devId: devId, zoneId: zone };
      var owner = P.query.get("requiredUserId");
      if (owner) body.requiredUserId = owner;
      return P.api("${TOILET_HISTORY_PATH}", body).then(function (days) {
        P.status("");
        render(device, zone, todayOf(days, zone, phoneZone), phoneZone);
      });
    }).catch(function () { P.failed(load); });
  };
  P.signIn().then(function (s) { if (s) load(); });
})();
`;

export const toiletReportWebPageRoutes: SandboxRouteModule = (app, state) => {
  serveContentPage(app, state, TOILET_REPORT_SCRIPT_PATH, TOILET_REPORT_SCRIPT, [TY_DAILY_REPORT_PATH], toiletReportPage);
};
