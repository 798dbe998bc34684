/*
 * Sends point-earning tasks to the server one at a time and keeps those without an answer in a
 * stored queue for later passes. A live report goes through `reportTask`, while a timer pass walks
 * the queue; both send through `_reportTaskToServer`, so they share one order. An answer updates
 * the saved balance and, when points were gained, reaches subscribers of the notification stream.
 * Call `init` first, because it replaces the empty in-memory queue with the stored one and starts
 * the timer; `dispose` ends both timer and stream.
 */
import { Subject, type Observable } from "rxjs";
import type { PointsResponse } from "../../models/points_response";
import type { ZEMResult } from "../zem_result";
import type { PointsStorageService } from "./points_storage_service";
import { PointsQueue, type PointsTask } from "./points_task";
import { textOfUnknown } from "../../platform/safe_text";

/** The request client's action report. */
export interface PointsReportClient {
  /**
   * A rejected promise and an unsuccessful or empty result are handled alike by the service: both
   * count as no answer and leave the task to be retried.
   */
  reportPointsTask(body: Record<string, unknown>): Promise<ZEMResult<PointsResponse>>;
}

/** Who is signed in, as the account service and the user service see it. */
export interface PointsAccountView {
  /**
   * While this is true no task matches the account, so nothing is sent.
   */
  transitionInProgress(): boolean;
  currentAccount(): { readonly accountId: string; readonly zone: number } | null;
  userId(): string | null;
  isLogin(): boolean;
  /** Completes once the stored account has been read at start. */
  initialized(): Promise<void>;
}

export interface PointsTelemetry {
  sls(event: string, ...values: unknown[]): void;
  /** The app log. */
  log(line: string): void;
  /** The console. */
  print(line: string): void;
}

export const POINTS_QUEUE_TICK_MS = 30_000;

/** Reports tasks and keeps the ones without an answer in the persistent retry queue. */
export class PointsTaskService {
  private _queue = new PointsQueue();
  /**
   * Set for the length of a queue pass. The timer and `_processQueue` both check it, so two passes
   * never send the same queued task side by side.
   */
  isProcessing = false;
  private readonly _success = new Subject<PointsResponse>();
  private _timer: ReturnType<typeof setInterval> | null = null;
  /** The last report sent or waiting its turn (see `_reportTaskToServer`). */
  private _reportsInTurn: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly _storage: PointsStorageService,
    private readonly _requestProvider: () => PointsReportClient,
    private readonly _account: PointsAccountView,
    private readonly _t: PointsTelemetry,
  ) {}

  get queue(): PointsQueue {
    return this._queue;
  }

  /**
   * Expired tasks are dropped and the shortened queue is saved before the first pass is scheduled.
   * `??=` keeps a single timer if this is called again.
   */
  async init(): Promise<void> {
    this._queue = await this._storage.loadTaskQueue();
    this._queue.cleanupExpiredTasks();
    await this._storage.saveTaskQueue(this._queue);
    this._timer ??= setInterval(() => {
      if (!this._queue.isEmpty && !this.isProcessing) this._schedulePass();
    }, POINTS_QUEUE_TICK_MS);
    if (!this._queue.isEmpty) this._schedulePass();
  }

  /**
   * Completing the subject is final: a later `init` can start the timer again, but the stream
   * stays closed.
   */
  dispose(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    this._success.complete();
  }

  getNotificationStream(): Observable<PointsResponse> {
    return this._success.asObservable();
  }

  /**
   * Null means the task was put in the retry queue, not that it was lost. A task that does not
   * match the signed-in account also comes back as null and is queued without a request.
   */
  async reportTask(task: PointsTask): Promise<PointsResponse | null> {
    const answer = await this._reportTaskToServer(task);
    if (answer === null) {
      this._queue.addTask(task);
      await this._storage.saveTaskQueue(this._queue);
      this._t.print(`Task added to retry queue: ${task.taskType.code}`);
      this._t.sls("points_task_queued", "added_to_retry", task.taskType.code);
      return null;
    }
    await this._storage.markTaskCompleted(task);
    return answer;
  }

  async cleanupExpiredTasks(): Promise<void> {
    this._queue.cleanupExpiredTasks();
    await this._storage.saveTaskQueue(this._queue);
  }

  async clearAllTasks(): Promise<void> {
    this._queue.clear();
    await this._storage.saveTaskQueue(this._queue);
  }

  /**
   * Both views of the sign-in must agree before anything is sent: account "42" with user id " 42 "
   * passes after trimming, while a task carrying user "7" is then refused. A task without a user
   * id matches whoever is signed in.
   */
  _requestMatchesCurrentAccount(task: PointsTask): boolean {
    if (this._account.transitionInProgress()) return false;
    const account = this._account.currentAccount();
    const userId = this._account.userId()?.trim() ?? "";
    if (account === null || userId === "") return false;
    if (account.accountId !== userId) return false;
    const raw = task.taskData.userId;
    const taskUser = raw === undefined || raw === null ? "" : textOfUnknown(raw).trim();
    return taskUser === "" || taskUser === userId;
  }

  /**
   * Reports go to the server one after the other. Each answer carries the balance after its own
   * reward, and the answers of two reports sent together can come back in either order: the
   * older balance, saved last, would then stand (100 after a gift and a daily visit, not 110).
   */
  _reportTaskToServer(task: PointsTask): Promise<PointsResponse | null> {
    // The account check sits inside `_sendReport`, so it runs when the report's turn comes and
    // sees a sign-in change made while it waited.
    const report = this._reportsInTurn.then(() => this._sendReport(task));
    // The chain swallows a rejection so that one failed report cannot block those behind it; the
    // caller still gets the rejection through `report`.
    this._reportsInTurn = report.catch(() => null);
    return report;
  }

  private async _sendReport(task: PointsTask): Promise<PointsResponse | null> {
    if (!this._requestMatchesCurrentAccount(task)) return null;
    const code = task.taskType.code;
    this._t.sls("point", "report_task", code);
    this._t.log(`_reportTaskToServer start，task :${code} desc：${task.taskType.description}`);
    try {
      const result = await this._requestProvider().reportPointsTask(task.toApiParams());
      // Only a successful result with data counts as an answer. The error text comes from the
      // envelope first, then from the data's message.
      if (!result.success || result.data === null || result.data === undefined) {
        const text = result.errorMessage ?? result.data?.message ?? "unknown";
        this._t.print(`Server returned error: ${text}`);
        this._t.sls("points_task_report_server_error", code, text);
        return null;
      }
      const answer = result.data;
      await this._storage.saveCurrentPoints(answer.currentBalance);
      // A reply whose own `success` is false still saves its balance and is returned, so the task
      // is finished and not retried; it merely raises no notification.
      if (answer.success && answer.changeAmount > 0) {
        this._t.log(`_reportTaskToServer notification : ${answer.changeAmount}`);
        this._success.next(answer);
      }
      this._t.sls("points_task_report_success", code, answer.success ? String(answer.changeAmount) : undefined);
      return answer;
    } catch (e) {
      this._t.log(`_reportTaskToServer error : ${textOfUnknown(e)}`);
      this._t.print(`Network error reporting task: ${textOfUnknown(e)}`);
      this._t.sls("point", "report_task_fail", code, textOfUnknown(e));
      return null;
    }
  }

  private _schedulePass(): void {
    setTimeout(() => {
      this._processQueue().catch((e: unknown) => this._t.print(`Points queue pass failed: ${textOfUnknown(e)}`));
    }, 0);
  }

  /** One pass over the queue; exposed for the start-up check and tests. */
  async _processQueue(): Promise<void> {
    if (this.isProcessing || this._queue.isEmpty) return;
    if (!this._storage.showPointsEntry) {
      this._t.print("Points system disabled, clearing task queue");
      this._queue.clear();
      await this._storage.saveTaskQueue(this._queue);
      return;
    }
    // No await comes before this line on the path that reaches it, so a second pass cannot slip in
    // between the check above and the flag.
    this.isProcessing = true;
    try {
      this._t.print(`Processing task queue, size: ${this._queue.tasks.length}`);
      // Finished and non-matching tasks are gathered here and removed after the loop, so the list
      // is not changed while it is being walked.
      const gone = new Set<PointsTask>();
      for (const task of this._queue.getRetryableTasks()) {
        if (!this._requestMatchesCurrentAccount(task)) {
          gone.add(task);
          continue;
        }
        // The wait doubles with each failed retry and counts from the task's timestamp: 1 second
        // at count 0, 8 seconds at count 3. A task not yet due stays queued for a later pass.
        if (Date.now() - task.timestamp < 2 ** task.retryCount * 1000) continue;
        const answer = await this._reportTaskToServer(task);
        const code = task.taskType.code;
        if (answer === null) {
          task.retryCount += 1;
          this._t.print(`Task retry failed (${task.retryCount}): ${code}`);
          this._t.sls("points_task_queue_retry_fail", code, String(task.retryCount));
        } else {
          await this._storage.markTaskCompleted(task);
          gone.add(task);
          this._t.print(`Task completed from queue: ${code}`);
          this._t.sls("points_task_queue_success", code);
        }
      }
      this._queue.removeTasks(gone);
      // Looked up after the retries, so a task whose count has just gone up can be cleared in this
      // same pass.
      const failed = this._queue.getFailedTasks();
      if (failed.length > 0) {
        this._t.print(`Cleaning up ${failed.length} failed tasks`);
        this._t.sls("points_task_queue_cleanup", String(failed.length));
        this._queue.cleanupFailedTasks();
      }
      await this._storage.saveTaskQueue(this._queue);
    } finally {
      // Reset even when a step throws; otherwise every later pass would return at once.
      this.isProcessing = false;
    }
  }
}
