import type { SandboxRouteModule } from "../sandbox_state";
import { contentPageScript, escapeHtml, listSection, type PageText, serveLocalizedPage } from "./web_pages";
import aiDiaryTexts from "./page_texts/ai_diary.json";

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

export const AI_DIARY_TEXTS = aiDiaryTexts satisfies Record<string, PageText>;

const AI_DIARY_SCRIPT = contentPageScript(`
  var day = P.query.get("date") || "";
  var num = new Intl.NumberFormat(P.lang);
  /** A clip kind in the page's language, named as the life tab's day card names it; a kind it has no word for as the server names it. */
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
`);

export const aiDiaryWebPageRoutes: SandboxRouteModule = (app, state) => {
  serveLocalizedPage(app, state, {
    paths: [AI_DIARY_PAGE_PATH],
    scriptSource: AI_DIARY_SCRIPT,
    texts: AI_DIARY_TEXTS,
    script: AI_DIARY_SCRIPT_PATH,
    ownTitleBar: true,
    body: (t) => `<p class="muted" id="diary-day" data-testid="diary-day"></p>
<section aria-labelledby="diary-highlight-h" id="diary-highlight-section" hidden>
<h2 id="diary-highlight-h">${escapeHtml(t.highlight)}</h2>
<div class="card"><img class="cover" id="diary-cover" alt=""><p id="diary-highlight" data-testid="diary-highlight"></p></div>
</section>
${listSection("diary-moments", t.moments)}`,
  });
};
