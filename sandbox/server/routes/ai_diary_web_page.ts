import type { SandboxRouteModule } from "../sandbox_state";
import { escapeHtml, localizedContentPage, type PageText, serveContentPage } from "./web_pages";

/**
 * The AI diary of one day (the activity status's "aiReportPageUrl" with "date"), opened full
 * screen from the life tab, so with a title bar and close control of its own: the day's
 * highlight and its moments by kind, from the clip report the life tab reads. Once shown, the
 * page tells the app the day's diary was generated (markAiHighlightTriggered), as the maker's
 * page does, so the life tab shows the day as generated from then on.
 */
export const AI_DIARY_PAGE_PATH = "/ai-report";
export const AI_DIARY_SCRIPT_PATH = "/web/ai_diary_page.js";
export const AI_DIARY_REPORT_PATH = "/feeds/tavix/query/report/summary/v2";

export const AI_DIARY_TEXTS = {
  title: { en_US: "AI diary", de_DE: "KI-Tagebuch", es_ES: "Diario IA", fr_FR: "Journal IA", ja_JP: "AI日記", ko_KR: "AI 다이어리", pl_PL: "Dziennik AI", pt_PT: "Diário IA", ru_RU: "ИИ-дневник", tr_TR: "Yapay zekâ günlüğü", zh_CN: "AI 日记", zh_TW: "AI 日記" },
  highlight: { en_US: "Highlight of the day", de_DE: "Highlight des Tages", es_ES: "Lo mejor del día", fr_FR: "Le moment fort du jour", ja_JP: "今日のハイライト", ko_KR: "오늘의 하이라이트", pl_PL: "Najlepszy moment dnia", pt_PT: "Destaque do dia", ru_RU: "Главное за день", tr_TR: "Günün öne çıkanı", zh_CN: "今日高光", zh_TW: "今日精彩" },
  moments: { en_US: "Moments of the day", de_DE: "Momente des Tages", es_ES: "Momentos del día", fr_FR: "Moments de la journée", ja_JP: "今日の瞬間", ko_KR: "오늘의 순간", pl_PL: "Chwile dnia", pt_PT: "Momentos do dia", ru_RU: "Моменты дня", tr_TR: "Günün anları", zh_CN: "今日瞬间", zh_TW: "今日瞬間" },
  clips: { en_US: "%s clips", de_DE: "%s Clips", es_ES: "%s vídeos", fr_FR: "%s vidéos", ja_JP: "%s 本の動画", ko_KR: "영상 %s개", pl_PL: "Nagrania: %s", pt_PT: "%s vídeos", ru_RU: "Видео: %s", tr_TR: "%s video", zh_CN: "%s 个视频", zh_TW: "%s 段影片" },
  empty: { en_US: "There is no diary for this day yet.", de_DE: "Für diesen Tag gibt es noch kein Tagebuch.", es_ES: "Todavía no hay diario para este día.", fr_FR: "Il n’y a pas encore de journal pour ce jour.", ja_JP: "この日の日記はまだありません。", ko_KR: "이 날의 다이어리가 아직 없습니다.", pl_PL: "Dla tego dnia nie ma jeszcze dziennika.", pt_PT: "Ainda não há diário para este dia.", ru_RU: "Дневника за этот день пока нет.", tr_TR: "Bu gün için henüz günlük yok.", zh_CN: "这一天还没有日记。", zh_TW: "這一天還沒有日記。" },
  label_feed: { en_US: "Eating", de_DE: "Fressen", es_ES: "Comiendo", fr_FR: "Repas", ja_JP: "食事", ko_KR: "식사", pl_PL: "Jedzenie", pt_PT: "A comer", ru_RU: "Еда", tr_TR: "Yemek", zh_CN: "进食", zh_TW: "進食" },
  label_out_food: { en_US: "Meal served", de_DE: "Futter ausgegeben", es_ES: "Comida servida", fr_FR: "Croquettes distribuées", ja_JP: "給餌", ko_KR: "급식", pl_PL: "Wydany posiłek", pt_PT: "Refeição servida", ru_RU: "Выдача корма", tr_TR: "Mama verildi", zh_CN: "出粮", zh_TW: "出糧" },
  label_play: { en_US: "Playing", de_DE: "Spielen", es_ES: "Jugando", fr_FR: "Jeu", ja_JP: "遊び", ko_KR: "놀이", pl_PL: "Zabawa", pt_PT: "A brincar", ru_RU: "Игра", tr_TR: "Oyun", zh_CN: "玩耍", zh_TW: "玩耍" },
  label_sleep: { en_US: "Sleeping", de_DE: "Schlafen", es_ES: "Durmiendo", fr_FR: "Sieste", ja_JP: "睡眠", ko_KR: "수면", pl_PL: "Sen", pt_PT: "A dormir", ru_RU: "Сон", tr_TR: "Uyku", zh_CN: "睡觉", zh_TW: "睡覺" },
  label_active: { en_US: "On the move", de_DE: "Unterwegs", es_ES: "En movimiento", fr_FR: "En mouvement", ja_JP: "活動", ko_KR: "활동", pl_PL: "W ruchu", pt_PT: "Em movimento", ru_RU: "Активность", tr_TR: "Hareketli", zh_CN: "活动", zh_TW: "活動" },
} as const satisfies Record<string, PageText>;

export function aiDiaryPage(locale: string | undefined): string {
  return localizedContentPage(locale, {
    texts: AI_DIARY_TEXTS,
    script: AI_DIARY_SCRIPT_PATH,
    ownTitleBar: true,
    body: (t) => `<p class="muted" id="diary-day" data-testid="diary-day"></p>
<section aria-labelledby="diary-highlight-h" id="diary-highlight-section" hidden>
<h2 id="diary-highlight-h">${escapeHtml(t.highlight)}</h2>
<div class="card"><img class="cover" id="diary-cover" alt=""><p id="diary-highlight" data-testid="diary-highlight"></p></div>
</section>
<section aria-labelledby="diary-moments-h" id="diary-moments-section" hidden>
<h2 id="diary-moments-h">${escapeHtml(t.moments)}</h2>
<ul id="diary-moments" data-testid="diary-moments"></ul>
</section>`,
  });
}

const AI_DIARY_SCRIPT = `(function () {
  "use strict";
  var P = window.zemPage, T = P.texts, el = P.el;
  var day = P.query.get("date") || "";
  var num = new Intl.NumberFormat(P.lang);
  /** A clip kind in the page's language; a kind it has no word for as the server names it. */
  var labelOf = function (label) { return P.word("label_" + label) || label || ""; };
  var shownDay = function () {
    var d = /^\\d{4}-\\d{2}-\\d{2}$/.test(day) ? new Date(day + "T12:00:00Z") : null;
    return d && !isNaN(d.getTime()) ? new Intl.DateTimeFormat(P.lang, { dateStyle: "full", timeZone: "UTC" }).format(d) : day;
  };
  var render = function (report) {
    document.getElementById("diary-day").textContent = shownDay();
    var h = report && report.highlightSummary;
    var moments = (report && Array.isArray(report.videoCountSummary)) ? report.videoCountSummary : [];
    if (!h && moments.length === 0) { P.status(T.empty); return false; }
    P.status("");
    if (h) {
      var img = document.getElementById("diary-cover");
      if (h.videoImage) img.src = h.videoImage; else img.hidden = true;
      document.getElementById("diary-highlight").textContent = labelOf(h.label);
      document.getElementById("diary-highlight-section").hidden = false;
    }
    var ul = document.getElementById("diary-moments");
    ul.replaceChildren.apply(ul, moments.map(function (m) {
      return el("li", { className: "card row", "data-testid": "diary-moment" }, [el("span", { text: labelOf(m.label) }), el("span", { className: "muted", text: P.fill(T.clips, num.format(m.count || 0)) })]);
    }));
    document.getElementById("diary-moments-section").hidden = moments.length === 0;
    return true;
  };
  var load = function () {
    return P.call("getSystemInfo", null).then(function (a) {
      var zone = (a && a.success === true && a.data && a.data.timeZone) || Intl.DateTimeFormat().resolvedOptions().timeZone;
      var body = { timeZone: zone };
      var owner = P.query.get("requiredUserId");
      if (owner) body.requiredUserId = owner;
      return P.api("${AI_DIARY_REPORT_PATH}", body);
    }).then(function (list) {
      var report = (Array.isArray(list) ? list : []).filter(function (r) { return r && r.date === day; })[0] || null;
      if (render(report)) P.call("markAiHighlightTriggered", { date: day });
    }).catch(function () { P.failed(load); });
  };
  P.signIn().then(function (s) { if (s) load(); });
})();
`;

export const aiDiaryWebPageRoutes: SandboxRouteModule = (app, state) => {
  serveContentPage(app, state, AI_DIARY_SCRIPT_PATH, AI_DIARY_SCRIPT, [AI_DIARY_PAGE_PATH], aiDiaryPage);
};
