/*
 * Serves a points page and the history route it reads. The page starts with its sections hidden;
 * its script fetches the account, tasks and history together, fills the sections and then shows
 * them. A claim posts to the points action route and loads all three again, so the screen reflects
 * what the server stored. The history comes from the same "points" document that the action route
 * writes its ledger to.
 */
import { ok } from "../envelope";
import { askedLanguage, type ByLanguage, localized } from "../in_language";
import type { SandboxRouteModule, SandboxState } from "../sandbox_state";
import { forCaller } from "./home_access";
import { contentPageScript, escapeHtml, listSection, PAGE_WHEN_FORMAT, type PageText, serveLocalizedPage } from "./web_pages";
import pointsTexts from "./page_texts/points.json";

/**
 * The points page the app's points entries open (the activity status's "pointUrl"), full screen
 * and so with a title bar and close control of its own: the balance, the tasks with their
 * progress (the two page rewards, the welcome gift and the daily visit, are claimed here through
 * the points action route when the app has not reported them), and the points history.
 */
export const POINTS_PAGE_PATH = "/points";
export const POINTS_SCRIPT_PATH = "/web/points_page.js";
/**
 * Used both for the route and inside the script's text, so the two cannot drift apart.
 */
export const POINTS_HISTORY_PATH = "/feeds/points/history";
/** The tasks whose reward the page itself hands out; every other task is done in the app. */
export const PAGE_CLAIMABLE_TASKS = ["OFFICIAL_GIFT", "SIGN_IN"] as const;
/**
 * Applied after sorting, so the entries dropped are the oldest ones.
 */
const MAX_HISTORY = 50;

/**
 * Rewards written by the action route carry no description, so they depend on their task for a
 * title.
 */
interface LedgerEntry {
  id: string;
  userId: number;
  actionType: string;
  changeAmount: number;
  createTime: string;
  /** What a spend was for; earnings are named by their task. */
  description?: string;
  descriptionByLanguage?: ByLanguage;
}

/**
 * Names only the parts of the "points" document read here; a renamed field in the points routes
 * must be renamed here as well.
 */
interface PointsStore {
  tasks: { actionType: string; taskName: string; taskNameByLanguage?: ByLanguage }[];
  ledger: LedgerEntry[];
}

/** The caller's points history, newest first, each entry named by its task or its own description, in the language of `tag`. */
export function pointsHistory(
  state: SandboxState,
  userId: number,
  tag: string,
): { id: string; actionType: string; title: string; changeAmount: number; createTime: string }[] {
  const { tasks, ledger } = state.store.get<PointsStore>("points");
  // The filter yields a new array, so the sort does not reorder the stored ledger. Times are
  // compared as text, which works for the fixed "YYYY-MM-DD HH:MM:SS" form; entries of the same
  // second keep their ledger order.
  return ledger
    .filter((e) => e.userId === userId)
    .sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0))
    .slice(0, MAX_HISTORY)
    .map((stored) => {
      const e = localized(stored, tag);
      // The task's name is preferred, then the entry's own description. With neither, the title is
      // empty and the script shows its word for a spend, or the actionType for an earning.
      const task = tasks.find((t) => t.actionType === e.actionType);
      return {
        id: e.id,
        actionType: e.actionType,
        title: (task && localized(task, tag).taskName) ?? e.description ?? "",
        changeAmount: e.changeAmount,
        createTime: e.createTime,
      };
    });
}

/**
 * The check against PageText keeps the JSON's own exact type, so its language keys stay known to
 * the compiler.
 */
export const POINTS_TEXTS = pointsTexts satisfies Record<string, PageText>;

/**
 * This is browser code held in a template string, where an unescaped backtick or dollar-brace
 * would break it. The claim's id joins the task and the UTC day, so pressing twice in a day pays
 * once; a ONCE task gets a new id the next day and is stopped by its limit. Any answer reloads the
 * rows, while a failed request enables the button again. Stored times have no zone, so the script
 * appends "Z" to read them as UTC before showing local time.
 */
const POINTS_SCRIPT = contentPageScript(`
  var CLAIMABLE = ${JSON.stringify(PAGE_CLAIMABLE_TASKS)};
  var num = new Intl.NumberFormat(P.lang);
  var when = new Intl.DateTimeFormat(P.lang, ${JSON.stringify(PAGE_WHEN_FORMAT)});
  var signed = function (n) { return (n > 0 ? "+" : n < 0 ? "−" : "") + num.format(Math.abs(n)); };
  var claimError = document.getElementById("points-claim-error");
  var claim = function (task, button) {
    button.disabled = true;
    claimError.textContent = "";
    var day = new Date().toISOString().slice(0, 10);
    P.api("/feeds/points/action", { actionType: task.actionType, timestamp: Date.now(), deduplicationId: "page-" + task.actionType + "-" + day })
      .then(function (a) {
        if (!a || a.success !== true) claimError.textContent = T.claimFailed;
        return load();
      }, function () {
        button.disabled = false;
        claimError.textContent = T.claimFailed;
      });
  };
  var taskRow = function (task) {
    var count = Math.min(task.currentCount || 0, task.limitCount || 0);
    var finished = count >= task.limitCount;
    var right = null;
    if (finished) {
      right = el("button", { type: "button", className: "pill", disabled: "", text: T.done });
    } else if (CLAIMABLE.indexOf(task.actionType) >= 0) {
      right = el("button", { type: "button", className: "pill", "data-testid": "points-claim-" + task.actionType, text: T.claim });
      right.addEventListener("click", function () { claim(task, right); });
    }
    var kind = task.limitType === "DAILY" ? T.daily : T.once;
    return el("li", { className: "card row", "data-testid": "points-task-" + task.actionType }, [
      el("div", {}, [
        el("div", { text: task.taskName || task.actionType }),
        el("div", { className: "muted", text: kind + " · " + signed(task.changeAmount) + " · " + count + "/" + task.limitCount }),
      ]),
      right,
    ]);
  };
  var historyRow = function (e) {
    var at = new Date(String(e.createTime).replace(" ", "T") + "Z");
    return el("li", { className: "card row" }, [
      el("div", {}, [
        el("div", { text: e.title || (e.changeAmount < 0 ? T.spent : e.actionType) }),
        el("div", { className: "muted", text: isNaN(at.getTime()) ? String(e.createTime) : when.format(at) }),
      ]),
      el("div", { className: e.changeAmount < 0 ? "minus" : "plus", text: signed(e.changeAmount) }),
    ]);
  };
  var show = function (id) { document.getElementById(id).hidden = false; };
  var load = function () {
    return Promise.all([P.api("/feeds/points/account"), P.api("/feeds/points/tasks/progress"), P.api("${POINTS_HISTORY_PATH}")]).then(function (r) {
      P.status("");
      document.getElementById("points-balance").textContent = num.format(r[0].pointsBalance || 0);
      var tasks = document.getElementById("points-tasks");
      tasks.replaceChildren.apply(tasks, ((r[1] && r[1].taskList) || []).map(taskRow));
      var history = document.getElementById("points-history");
      var rows = Array.isArray(r[2]) ? r[2] : [];
      history.replaceChildren.apply(history, rows.length ? rows.map(historyRow) : [el("li", { className: "note", text: T.noHistory })]);
      ["points-balance-card", "points-tasks-section", "points-history-section"].forEach(show);
    }, function () { P.failed(load); });
  };
`);

export const pointsWebPageRoutes: SandboxRouteModule = (app, state) => {
  serveLocalizedPage(app, state, {
    paths: [POINTS_PAGE_PATH],
    scriptSource: POINTS_SCRIPT,
    texts: POINTS_TEXTS,
    script: POINTS_SCRIPT_PATH,
    ownTitleBar: true,
    // The script finds these elements by id, so a renamed id must change in both places. The
    // balance card stays hidden until the first load succeeds, which avoids showing an empty
    // balance. The claim error sits in the tasks section, outside the list, so rebuilding the rows
    // does not erase it.
    body: (t) => `<section class="card" aria-labelledby="points-balance-h" hidden id="points-balance-card">
<div class="muted" id="points-balance-h">${escapeHtml(t.balance)}</div>
<div class="big" id="points-balance" data-testid="points-balance"></div>
</section>
${listSection("points-tasks", t.tasks, `<p class="note" id="points-claim-error" role="alert"></p>`)}
${listSection("points-history", t.history)}`,
  });
  // The titles follow the language asked for by this request, which need not be the one in use
  // when the points were earned.
  app.get(POINTS_HISTORY_PATH, forCaller((c, me) => {
    return c.json(ok(pointsHistory(state, me, askedLanguage(c))));
  }));
};
