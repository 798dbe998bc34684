/*
 * Keeps a reward balance and the progress of reward tasks in step with the server, and turns app
 * events into reported tasks. A report goes through the task service and, once answered, sets off
 * a progress read. The balance has two sources: the server reads made here, and saves in the
 * shared storage, which a reaction copies into `currentPoints`. `init` sets up that copy and the
 * periodic refresh, and `onClose` undoes them. The lifecycle manager adds a clean-up and refresh
 * after start, and a refresh when the app resumes.
 */
import { action, makeObservable, observable, reaction, runInAction } from "mobx";
import type { Observable } from "rxjs";
import type { CurrentPointsResponse, PointsResponse, PointsTaskListResponse, PointsTaskResponse } from "../../models/points_response";
import type { ZEMResult } from "../zem_result";
import { PointsConfig, type PointsStorageService } from "./points_storage_service";
import { PointsTask, PointsTaskType } from "./points_task";
import { type PointsAccountView, type PointsReportClient, PointsTaskService, type PointsTelemetry } from "./points_task_service";
import { textOfUnknown } from "../../platform/safe_text";

/** The request client's points calls. */
export interface PointsClient extends PointsReportClient {
  getCurrentPoints(userId: string | null): Promise<ZEMResult<CurrentPointsResponse>>;
  getPointTaskProgress(userId: string | null): Promise<ZEMResult<PointsTaskListResponse>>;
}

export interface PointsServiceDeps {
  storage: PointsStorageService;
  /**
   * Called anew for each request made here, so a retry uses whichever client the provider answers
   * at that moment.
   */
  requestProvider: () => PointsClient;
  account: PointsAccountView;
  telemetry: PointsTelemetry;
}

/**
 * Counts the first try too: three failures in a row end a balance read.
 */
const FETCH_TRIES = 3;

type ResolvedAccount = { readonly accountId: string; readonly zone: number };

/** The one entry to reward points: reports, the balance, task progress and the stream of rewards. */
export class PointsService {
  currentPoints = 0;
  isLoading = false;
  taskProgress: ReadonlyMap<PointsTaskType, PointsTaskResponse> = new Map();
  /**
   * Thrown failures of the balance read so far. It is set to 0 before each read and also sets the
   * length of the wait between tries.
   */
  fetchRetryCount = 0;
  dailyFirstVisitReported = false;
  officialGiftReported = false;

  readonly storage: PointsStorageService;
  readonly taskService: PointsTaskService;
  private readonly _deps: PointsServiceDeps;
  private readonly _t: PointsTelemetry;
  private readonly _undo: (() => void)[] = [];

  constructor(deps: PointsServiceDeps) {
    this._deps = deps;
    this._t = deps.telemetry;
    this.storage = deps.storage;
    this.taskService = new PointsTaskService(deps.storage, deps.requestProvider, deps.account, deps.telemetry);
    makeObservable(this, { currentPoints: observable, isLoading: observable, taskProgress: observable, _setLoading: action });
  }

  /** Start, awaited by start-up before the service is registered. */
  async init(): Promise<void> {
    await this.taskService.init();
    // The reaction below runs only on later changes, so the stored balance has to be copied once
    // by hand.
    runInAction(() => {
      this.currentPoints = this.storage.currentPoints;
    });
    this._undo.push(
      reaction(
        () => this.storage.currentPoints,
        (v) => runInAction(() => (this.currentPoints = v)),
      ),
    );
    // Not awaited, so start-up does not wait for the network. `force` reads the balance even when
    // the stored one is still fresh.
    void this.fetchCurrentPoints({ force: true }).catch(() => {});
    this._undo.push(
      reaction(
        () => this.storage.showPointsEntry,
        (on) => {
          // Only a change runs this effect: an entry that is already off at start clears nothing
          // here, and switching it on leaves the tasks alone.
          if (on) return;
          void this.taskService.clearAllTasks();
          this._t.print("Points entry disabled, cleared all pending tasks");
        },
      ),
    );
    // Another account signed in during the run gets its own daily and gift reports.
    this._undo.push(
      this.storage.onReset(() => {
        this.dailyFirstVisitReported = false;
        this.officialGiftReported = false;
      }),
    );
    const timer = setInterval(() => {
      // The age is tested here as well as in `fetchCurrentPoints`, because that method reads the
      // task progress before it looks at the balance's age. Without this test each tick would send
      // a progress request.
      if (this.storage.showPointsEntry && this.storage.shouldRefreshPoints()) void this.fetchCurrentPoints().catch(() => {});
    }, PointsConfig.pointsSyncInterval);
    this._undo.push(() => clearInterval(timer));
  }

  onClose(): void {
    // `splice(0)` empties the list while handing it over, so a second close finds nothing left to
    // undo.
    for (const undo of this._undo.splice(0)) undo();
    this.taskService.dispose();
  }

  _setLoading(v: boolean): void {
    this.isLoading = v;
  }

  // ---- reports ----

  async reportTask(task: PointsTask): Promise<PointsResponse | null> {
    try {
      const answer = await this.taskService.reportTask(task);
      // Not awaited: the caller gets the report's answer without waiting for the progress read,
      // and a failed read cannot turn that answer into null.
      void this._fetchCurrentTaskProgress().catch(() => {});
      return answer;
    } catch (e) {
      this._t.sls("points_report_task_error", task.taskType.code, textOfUnknown(e));
      return null;
    }
  }

  async reportDailyFirstVisit(): Promise<PointsResponse | null> {
    if (this.dailyFirstVisitReported) return null;
    // Set before the report is sent, so a second call made while the first is on its way answers
    // null and sends nothing. The flag stays set whatever the answer, until the storage reset
    // clears it.
    this.dailyFirstVisitReported = true;
    return this.reportTask(PointsTask.dailyFirstVisit());
  }

  async reportOfficialGift(): Promise<PointsResponse | null> {
    if (this.officialGiftReported) return null;
    this.officialGiftReported = true;
    return this.reportTask(PointsTask.officialGift());
  }

  reportWatchVideo(videoId: string, extra: Readonly<Record<string, unknown>> = {}): Promise<PointsResponse | null> {
    return this._safely(() => PointsTask.watchVideo(videoId, extra));
  }

  reportBindDevice(uuid: string, deviceType: string | null): Promise<PointsResponse | null> {
    return this._safely(() => PointsTask.bindDevice(uuid, deviceType));
  }

  reportBindPet(petId: string): Promise<PointsResponse | null> {
    return this._safely(() => PointsTask.bindPet(petId));
  }

  reportShareDevice(deviceId: string): Promise<PointsResponse | null> {
    return this._safely(() => PointsTask.shareDevice(deviceId));
  }

  reportLaserPlay(): Promise<PointsResponse | null> {
    return this._safely(() => PointsTask.laserPlay());
  }

  /**
   * Builds the task inside an async function, so a throw from `make` reaches the caller as a
   * rejected promise and not as a synchronous throw.
   */
  private async _safely(make: () => PointsTask): Promise<PointsResponse | null> {
    return this.reportTask(make());
  }

  getPointsTaskSuccessStream(): Observable<PointsResponse> {
    return this.taskService.getNotificationStream();
  }

  async cleanupExpiredData(): Promise<void> {
    await this.storage.cleanupExpiredData();
    await this.taskService.cleanupExpiredTasks();
  }

  // ---- balance and progress ----

  async onPageVisible(): Promise<void> {
    await this.fetchCurrentPoints();
  }

  /**
   * Reads the task progress first, whatever the balance's age, then the balance if it is due or
   * forced. True means the balance was read or is still fresh; false means the read failed, was
   * skipped for want of a usable account, or another one is running.
   */
  async fetchCurrentPoints(options: { force?: boolean } = {}): Promise<boolean> {
    await this._fetchCurrentTaskProgress().catch(() => false);
    // Tested after the progress read, with no await between here and `_setLoading(true)`. Two
    // calls therefore cannot both pass, even when their progress reads overlapped.
    if (this.isLoading) return false;
    if (!options.force && !this.storage.shouldRefreshPoints()) return true;
    this._setLoading(true);
    this.fetchRetryCount = 0;
    try {
      return await this._fetchCurrentPointsWithRetry();
    } finally {
      this._setLoading(false);
    }
  }

  /**
   * Retries thrown failures only. An answer without success or data ends the read at once with
   * false, since the server was reached.
   */
  private async _fetchCurrentPointsWithRetry(): Promise<boolean> {
    const account = await this._resolvePointsAccount("account");
    if (account === null) return false;
    while (this.fetchRetryCount < FETCH_TRIES) {
      // Repeated before each try, because the account may have changed during the wait. The
      // retries then stop and no request goes out for the earlier account.
      if (!this._isCurrentPointsAccount(account)) return false;
      try {
        // Taken just before the request, so a balance saved while it is under way shows as a
        // changed count. Example: the count is 4 here, a report saves its balance and makes it 5,
        // and this read's balance is then dropped, though the read still answers true.
        const savesBefore = this.storage.savedBalances;
        const result = await this._deps.requestProvider().getCurrentPoints(account.accountId);
        if (result.success && result.data) {
          const balance = result.data.pointsBalance;
          // A report answered while this read was on its way saved the balance after its reward;
          // the read's balance is older and must not step back over it.
          if (this.storage.savedBalances === savesBefore) {
            runInAction(() => (this.currentPoints = balance));
            await this.storage.saveCurrentPoints(balance);
          }
          this.fetchRetryCount = 0;
          this._t.sls("points_fetch_success", String(balance));
          return true;
        }
        this._t.sls("points_fetch_api_error", result.errorMessage ?? result.data?.errorMessage ?? "Unknown error");
        return false;
      } catch (e) {
        this.fetchRetryCount += 1;
        this._t.sls("points_fetch_network_error", "retry", `${this.fetchRetryCount}/${FETCH_TRIES}`, textOfUnknown(e));
        // The wait grows with the failures: 2000 ms after the first, 4000 ms after the second. The
        // third gets no wait, as the loop ends there.
        if (this.fetchRetryCount < FETCH_TRIES) await new Promise((r) => setTimeout(r, this.fetchRetryCount * 2000));
      }
    }
    this.fetchRetryCount = 0;
    return false;
  }

  /**
   * Fetches the progress list and replaces `taskProgress` as a whole. It answers false on a
   * refused or failed request and leaves the earlier map in place.
   */
  async _fetchCurrentTaskProgress(): Promise<boolean> {
    this._t.log("_fetchCurrentTaskProgress start");
    const account = await this._resolvePointsAccount("task_progress");
    if (account === null) return false;
    try {
      const result = await this._deps.requestProvider().getPointTaskProgress(account.accountId);
      if (!result.success || !result.data) {
        this._t.sls("points_task_progress_fetch_api_error", result.errorMessage ?? "Unknown error");
        return false;
      }
      const list = result.data.taskList;
      this._t.log(`_fetchCurrentTaskProgress taskList : ${list.map(String).join(", ")}`);
      const next = new Map<PointsTaskType, PointsTaskResponse>();
      for (const entry of list) {
        // Entries whose type is not recognised are skipped; if a type comes twice, the later entry
        // wins.
        const type = PointsTaskType.fromString(entry.actionType);
        if (type) next.set(type, entry);
      }
      // A list with no recognised entry keeps the progress already shown instead of blanking it.
      if (next.size > 0) runInAction(() => (this.taskProgress = next));
      this._t.sls("points_task_progress_success", String(list.length));
      return true;
    } catch (e) {
      this._t.log(`_fetchCurrentTaskProgress，error:${textOfUnknown(e)}`);
      this._t.sls("points_task_progress_fetch_unknown_error", textOfUnknown(e));
      return false;
    }
  }

  // ---- account guard ----

  async _resolvePointsAccount(scene: string): Promise<ResolvedAccount | null> {
    const a = this._deps.account;
    await a.initialized();
    const raw = a.userId();
    const id = raw?.trim() ?? "";
    const valid = id !== "" && id.toLowerCase() !== "null";
    const current = a.currentAccount();
    if (valid && !a.transitionInProgress() && current !== null && current.accountId === id) return current;
    // Names the cause for the log only. A raw id of " NULL " gives "string_null", while a usable
    // id during an account transition gives "unknown".
    const reason = raw === null ? "null" : raw.trim() === "" ? "empty" : raw.trim().toLowerCase() === "null" ? "string_null" : "unknown";
    this._t.log(`Skip points request: scene=${scene} reason=${reason} rawUserId=${raw} isLogin=${a.isLogin()}`);
    this._t.sls("points_request_skipped_invalid_user_id", scene, reason, raw ?? "null");
    return null;
  }

  _isCurrentPointsAccount(resolved: ResolvedAccount): boolean {
    const a = this._deps.account;
    if (a.transitionInProgress()) return false;
    const current = a.currentAccount();
    // The zone counts as well as the id: the same id in another zone is a different account.
    if (current === null || current.accountId !== resolved.accountId || current.zone !== resolved.zone) return false;
    return a.userId() === resolved.accountId;
  }
}

/**
 * The work has already run when the cancel is handed back, so there is nothing left to stop.
 */
export function runStartHookAtOnce(work: () => void): () => void {
  work();
  return () => {};
}

/** Ties the app's start and its return to the foreground to the points service. */
export class PointsLifecycleManager {
  private _registered = false;
  private _unobserve: (() => void) | null = null;
  private _cancelStartWait: (() => void) | null = null;

  /**
   * `whenStartDone` runs the start hook's work at a moment the start chooses (the app's: once the
   * first page is drawn and the phone is idle); it answers a cancel. By default the work runs at once.
   */
  constructor(
    private readonly _points: () => PointsService,
    private readonly _observeLifecycle: (onChange: (state: string) => void) => () => void,
    private readonly _print: (line: string) => void = console.log,
    private readonly _whenStartDone: (work: () => void) => () => void = runStartHookAtOnce,
  ) {}

  async onInit(): Promise<void> {
    if (this._registered) return;
    // Observing starts before the wait below, so a return to the foreground during that wait
    // already refreshes the points.
    this._unobserve = this._observeLifecycle((state) => this.didChangeAppLifecycleState(state));
    this._registered = true;
    await this._startDone();
    // Closed while waiting: the start hook belongs to a run that has ended.
    if (!this._registered) return;
    try {
      const points = this._points();
      await points.cleanupExpiredData();
      await points.fetchCurrentPoints();
    } catch (e) {
      this._print(`PointsLifecycleManager: Points service not ready during app start: ${textOfUnknown(e)}`);
    }
  }

  didChangeAppLifecycleState(state: string): void {
    // Used only in the error line; a state other than "resumed" or "detached" is printed as
    // "paused".
    const when = state === "resumed" ? "resumed" : state === "detached" ? "detached" : "paused";
    if (state === "inactive") return;
    try {
      const points = this._points();
      if (state === "resumed") void points.onPageVisible().catch((e: unknown) => this._print(`PointsLifecycleManager: Error during app resumed: ${textOfUnknown(e)}`));
    } catch (e) {
      this._print(`PointsLifecycleManager: Error during app ${when}: ${textOfUnknown(e)}`);
    }
  }

  /** Settles when `whenStartDone` runs its work, or when the manager closes first. */
  private _startDone(): Promise<void> {
    return new Promise((resolve) => {
      let settled = false;
      const settle = () => {
        // The start hook and a close can both get here; the first one settles the promise and the
        // second does nothing.
        if (settled) return;
        settled = true;
        this._cancelStartWait = null;
        resolve();
      };
      const cancel = this._whenStartDone(settle);
      // The hook may run its work before it returns, as the default does. The promise is then
      // settled already, and storing a cancel would leave a stale one behind.
      if (!settled)
        this._cancelStartWait = () => {
          cancel();
          settle();
        };
    });
  }

  onClose(): void {
    if (!this._registered) return;
    // Settles the promise `onInit` is waiting on. Its continuation runs only after this method has
    // finished, so it finds `_registered` false and skips the clean-up and refresh.
    this._cancelStartWait?.();
    this._unobserve?.();
    this._unobserve = null;
    this._registered = false;
  }
}
