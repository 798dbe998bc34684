import { ok } from "../envelope";
import type { SandboxRouteModule, SandboxState } from "../sandbox_state";
import { forCaller } from "./home_access";
import { escapeHtml, localizedContentPage, type PageText, serveContentPage } from "./web_pages";

/**
 * The points page the app's points entries open (the activity status's "pointUrl"), full screen
 * and so with a title bar and close control of its own: the balance, the tasks with their
 * progress (the two page rewards, the welcome gift and the daily visit, are claimed here through
 * the points action route when the app has not reported them), and the points history.
 */
export const POINTS_PAGE_PATH = "/points";
export const POINTS_SCRIPT_PATH = "/web/points_page.js";
export const POINTS_HISTORY_PATH = "/feeds/points/history";
/** The tasks whose reward the page itself hands out; every other task is done in the app. */
export const PAGE_CLAIMABLE_TASKS = ["OFFICIAL_GIFT", "SIGN_IN"] as const;
const MAX_HISTORY = 50;

interface LedgerEntry {
  id: string;
  userId: number;
  actionType: string;
  changeAmount: number;
  createTime: string;
  /** What a spend was for; earnings are named by their task. */
  description?: string;
}

interface PointsStore {
  tasks: { actionType: string; taskName: string }[];
  ledger: LedgerEntry[];
}

/** The caller's points history, newest first, each entry named by its task or its own description. */
export function pointsHistory(state: SandboxState, userId: number): { id: string; actionType: string; title: string; changeAmount: number; createTime: string }[] {
  const { tasks, ledger } = state.store.get<PointsStore>("points");
  return ledger
    .filter((e) => e.userId === userId)
    .sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0))
    .slice(0, MAX_HISTORY)
    .map((e) => ({
      id: e.id,
      actionType: e.actionType,
      title: tasks.find((t) => t.actionType === e.actionType)?.taskName ?? e.description ?? "",
      changeAmount: e.changeAmount,
      createTime: e.createTime,
    }));
}

export const POINTS_TEXTS = {
  title: { en_US: "My points", de_DE: "Meine Punkte", es_ES: "Mis puntos", fr_FR: "Mes points", ja_JP: "マイポイント", ko_KR: "내 포인트", pl_PL: "Moje punkty", pt_PT: "Os meus pontos", ru_RU: "Мои баллы", tr_TR: "Puanlarım", zh_CN: "我的积分", zh_TW: "我的積分" },
  balance: { en_US: "Points balance", de_DE: "Punktestand", es_ES: "Saldo de puntos", fr_FR: "Solde de points", ja_JP: "ポイント残高", ko_KR: "포인트 잔액", pl_PL: "Saldo punktów", pt_PT: "Saldo de pontos", ru_RU: "Баланс баллов", tr_TR: "Puan bakiyesi", zh_CN: "积分余额", zh_TW: "積分餘額" },
  tasks: { en_US: "Tasks", de_DE: "Aufgaben", es_ES: "Tareas", fr_FR: "Tâches", ja_JP: "タスク", ko_KR: "미션", pl_PL: "Zadania", pt_PT: "Tarefas", ru_RU: "Задания", tr_TR: "Görevler", zh_CN: "任务", zh_TW: "任務" },
  history: { en_US: "Points history", de_DE: "Punkteverlauf", es_ES: "Historial de puntos", fr_FR: "Historique des points", ja_JP: "ポイント履歴", ko_KR: "포인트 내역", pl_PL: "Historia punktów", pt_PT: "Histórico de pontos", ru_RU: "История баллов", tr_TR: "Puan geçmişi", zh_CN: "积分明细", zh_TW: "積分明細" },
  noHistory: {
    en_US: "No points yet. Complete tasks to earn some.",
    de_DE: "Noch keine Punkte. Erledige Aufgaben, um welche zu sammeln.",
    es_ES: "Aún no tienes puntos. Completa tareas para ganarlos.",
    fr_FR: "Pas encore de points. Accomplissez des tâches pour en gagner.",
    ja_JP: "まだポイントはありません。タスクを達成してポイントを獲得しましょう。",
    ko_KR: "아직 포인트가 없습니다. 미션을 완료하고 포인트를 받으세요.",
    pl_PL: "Nie masz jeszcze punktów. Wykonuj zadania, aby je zdobyć.",
    pt_PT: "Ainda não tem pontos. Conclua tarefas para os ganhar.",
    ru_RU: "Баллов пока нет. Выполняйте задания, чтобы их получить.",
    tr_TR: "Henüz puanınız yok. Puan kazanmak için görevleri tamamlayın.",
    zh_CN: "暂无积分，完成任务即可获得积分。",
    zh_TW: "尚無積分，完成任務即可獲得積分。",
  },
  claim: { en_US: "Claim", de_DE: "Einlösen", es_ES: "Reclamar", fr_FR: "Récupérer", ja_JP: "受け取る", ko_KR: "받기", pl_PL: "Odbierz", pt_PT: "Receber", ru_RU: "Получить", tr_TR: "Al", zh_CN: "领取", zh_TW: "領取" },
  done: { en_US: "Done", de_DE: "Erledigt", es_ES: "Hecho", fr_FR: "Terminé", ja_JP: "達成済み", ko_KR: "완료", pl_PL: "Gotowe", pt_PT: "Concluído", ru_RU: "Выполнено", tr_TR: "Tamamlandı", zh_CN: "已完成", zh_TW: "已完成" },
  claimFailed: {
    en_US: "The reward could not be claimed. Please try again.",
    de_DE: "Die Belohnung konnte nicht eingelöst werden. Bitte versuche es erneut.",
    es_ES: "No se pudo reclamar la recompensa. Inténtalo de nuevo.",
    fr_FR: "Impossible de récupérer la récompense. Veuillez réessayer.",
    ja_JP: "報酬を受け取れませんでした。もう一度お試しください。",
    ko_KR: "보상을 받지 못했습니다. 다시 시도해 주세요.",
    pl_PL: "Nie udało się odebrać nagrody. Spróbuj ponownie.",
    pt_PT: "Não foi possível receber a recompensa. Tente novamente.",
    ru_RU: "Не удалось получить награду. Попробуйте ещё раз.",
    tr_TR: "Ödül alınamadı. Lütfen tekrar deneyin.",
    zh_CN: "领取奖励失败，请重试。",
    zh_TW: "領取獎勵失敗，請重試。",
  },
  daily: { en_US: "Daily", de_DE: "Täglich", es_ES: "Diaria", fr_FR: "Quotidienne", ja_JP: "毎日", ko_KR: "매일", pl_PL: "Codziennie", pt_PT: "Diária", ru_RU: "Ежедневно", tr_TR: "Günlük", zh_CN: "每日", zh_TW: "每日" },
  once: { en_US: "Once", de_DE: "Einmalig", es_ES: "Única", fr_FR: "Unique", ja_JP: "1回のみ", ko_KR: "1회", pl_PL: "Jednorazowo", pt_PT: "Única", ru_RU: "Однократно", tr_TR: "Tek sefer", zh_CN: "一次性", zh_TW: "一次性" },
  spent: { en_US: "Points used", de_DE: "Punkte eingelöst", es_ES: "Puntos canjeados", fr_FR: "Points utilisés", ja_JP: "ポイント利用", ko_KR: "포인트 사용", pl_PL: "Wykorzystane punkty", pt_PT: "Pontos usados", ru_RU: "Списание баллов", tr_TR: "Kullanılan puan", zh_CN: "积分使用", zh_TW: "積分使用" },
} as const satisfies Record<string, PageText>;

export function pointsPage(locale: string | undefined): string {
  return localizedContentPage(locale, {
    texts: POINTS_TEXTS,
    script: POINTS_SCRIPT_PATH,
    ownTitleBar: true,
    body: (t) => `<section class="card" aria-labelledby="points-balance-h" hidden id="points-balance-card">
<div class="muted" id="points-balance-h">${escapeHtml(t.balance)}</div>
<div class="big" id="points-balance" data-testid="points-balance"></div>
</section>
<section aria-labelledby="points-tasks-h" hidden id="points-tasks-section">
<h2 id="points-tasks-h">${escapeHtml(t.tasks)}</h2>
<p class="note" id="points-claim-error" role="alert"></p>
<ul id="points-tasks" data-testid="points-tasks"></ul>
</section>
<section aria-labelledby="points-history-h" hidden id="points-history-section">
<h2 id="points-history-h">${escapeHtml(t.history)}</h2>
<ul id="points-history" data-testid="points-history"></ul>
</section>`,
  });
}

const POINTS_SCRIPT = `(function () {
  "use strict";
  var P = window.zemPage, T = P.texts, el = P.el;
  var CLAIMABLE = ${JSON.stringify(PAGE_CLAIMABLE_TASKS)};
  var num = new Intl.NumberFormat(P.lang);
  var when = new Intl.DateTimeFormat(P.lang, { dateStyle: "medium", timeStyle: "short" });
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
  P.signIn().then(function (s) { if (s) load(); });
})();
`;

export const pointsWebPageRoutes: SandboxRouteModule = (app, state) => {
  serveContentPage(app, state, POINTS_SCRIPT_PATH, POINTS_SCRIPT, [POINTS_PAGE_PATH], pointsPage);
  app.get(POINTS_HISTORY_PATH, forCaller((c, me) => {
    return c.json(ok(pointsHistory(state, me)));
  }));
};
