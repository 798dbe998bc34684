/*
 * Serves the daily report page of a litter box, with a script that fills it in the browser. The
 * script asks the app for its devices and system information, finds the device named by `devId`,
 * and fetches that box's history in the box's time zone. It then picks today's entry and renders
 * the totals, the visits per cat and the list of records. The sections start hidden and are shown
 * only once rendering is done, so an unknown device or a failed first request leaves no empty
 * cards on the page.
 */
import type { SandboxRouteModule } from "../sandbox_state";
import { TY_DAILY_REPORT_PATH } from "./ty_litter_box";
import { contentPageScript, escapeHtml, listSection, PAGE_TIME_FORMAT, type PageText, serveLocalizedPage } from "./web_pages";
import toiletReportTexts from "./page_texts/toilet_report.json";

/**
 * The toilet daily report a TY box's card opens ("View", the device information's
 * "dailyReportUrl"): today's visits per cat and the day's visits and cleanings, read from the
 * litter-box history route the app itself reads, in the box's own time zone. The in-app title
 * bar is the way back.
 */
export const TOILET_REPORT_SCRIPT_PATH = "/web/toilet_report_page.js";
/** The history route the box's own pages read. */
export const TOILET_HISTORY_PATH = "/restroom/enter/history/listV2";

/**
 * `satisfies` checks every language's entry against `PageText` but keeps the exact type of the
 * JSON, so its keys stay known to the compiler.
 */
export const TOILET_REPORT_TEXTS = toiletReportTexts satisfies Record<string, PageText>;

/**
 * This is text for the browser, so TypeScript checks nothing inside it; only the `${…}` parts are
 * filled in, once, when the module loads. Example for `todayOf`: the phone shows 3 May, 23:30, and
 * the box's zone is already on 4 May; the history day dated 3 May in the box's zone is taken. If
 * none matches, the page shows the phone's date, zero counts and the two notes. Visits are grouped
 * by name, so cats with the same name share a row, and nameless ones count as the unknown cat. A
 * `petWeight` of 4200 is written as 4.2 kg.
 */
const TOILET_REPORT_SCRIPT = contentPageScript(`
  var devId = P.query.get("devId") || "";
  var num = new Intl.NumberFormat(P.lang);
  var secs = new Intl.NumberFormat(P.lang, { style: "unit", unit: "second", unitDisplay: "short" });
  // One decimal, as the app writes a visit's weight.
  var kg = new Intl.NumberFormat(P.lang, { style: "unit", unit: "kilogram", unitDisplay: "short", minimumFractionDigits: 1, maximumFractionDigits: 1 });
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
    var time = new Intl.DateTimeFormat(P.lang, Object.assign({ timeZone: zone }, ${JSON.stringify(PAGE_TIME_FORMAT)}));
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
    list.replaceChildren.apply(list, rows.length ? rows.map(function (r) {
      var isVisit = r.dpCode === "cat_in_toilet_record";
      var parts = [time.format(new Date(r.timestamp)), isVisit ? (r.petName || T.unknownCat) : T.cleaning];
      if (isVisit && r.actionTakes > 0) parts.push(secs.format(r.actionTakes));
      if (isVisit && r.petWeight > 0) parts.push(kg.format(r.petWeight / 1000));
      return el("li", { className: "card", "data-testid": isVisit ? "report-visit" : "report-cleaning", text: parts.join(" · ") });
    }) : [el("li", { className: "note", text: T.noRecords })]);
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
`);

export const toiletReportWebPageRoutes: SandboxRouteModule = (app, state) => {
  // The markup and the script depend on each other through element ids: the script looks each one
  // up without checking for null, so renaming an id on one side alone makes rendering throw, and
  // the page then ends in `P.failed`.
  serveLocalizedPage(app, state, {
    paths: [TY_DAILY_REPORT_PATH],
    scriptSource: TOILET_REPORT_SCRIPT,
    texts: TOILET_REPORT_TEXTS,
    script: TOILET_REPORT_SCRIPT_PATH,
    ownTitleBar: false,
    // Only the fixed labels are written here, escaped because they go into HTML. The device name,
    // the day and the counts are left empty for the script, which sets them as text. It also
    // unhides "report-cats-section" and "report-records-section", so the names given to
    // `listSection` must keep matching those ids.
    body: (t) => `<section class="card" id="report-summary" hidden>
<div class="row"><strong id="report-device"></strong><span class="muted" id="report-day"></span></div>
<div class="muted">${escapeHtml(t.visits)}</div>
<div class="big" id="report-visits" data-testid="report-visits"></div>
<div class="muted" id="report-cleanings"></div>
</section>
${listSection("report-cats", t.cats)}
${listSection("report-records", t.records)}`,
  });
};
