import { action, makeObservable, observable, runInAction } from "mobx";
import type { ByteStore } from "../../platform/byte_store";
import { getPreferences, type Preferences } from "../../platform/preferences";
import { PointsQueue, type PointsTask, PointsTaskType, isLocalDateString, _getLocalDateString } from "./points_task";
import { textOfUnknown } from "../../platform/safe_text";

/** The sync interval of the balance. */
export const PointsConfig = { pointsSyncInterval: 60_000 } as const;

export const POINTS_QUEUE_FILE = "points_task_queue.json";
/** Stored by the gift celebration while it plays; plain toasts wait meanwhile. */
export const OFFICIAL_GIFT_TOAST_SHOWING = "officialGiftToastShowing";

const K = {
  currentTotal: "points_current_total",
  lastUpdateTime: "points_last_update_time",
  showEntry: "points_config_show_entry",
  entryUrl: "points_config_entry_url",
  showDailyTips: "points_config_show_daily_gift_tips",
  showOfficialTips: "points_config_show_official_gift_tips",
  dedup: "points_deduplication_set",
  dailyPrefix: "points_daily_task_",
} as const;

/** The phone's documents folder and the files in it (one store: paths are its names). */
export interface PointsFiles {
  documentsDir(): Promise<string>;
  readonly store: ByteStore;
}

export interface PointsStorageDeps {
  openPreferences?: () => Promise<Preferences>;
  /** Absent in builds without phone files: the queue then lives only in memory. */
  files?: PointsFiles | null;
  now?: () => number;
  print?: (line: string) => void;
}

/** The points facts that outlive a run: balance, entry configuration, completed tasks and the retry-queue file. */
export class PointsStorageService {
  currentPoints = 0;
  lastUpdateTime = 0;
  /** Balances saved in this run: a balance read compares it to tell whether a newer one was saved while it waited. */
  savedBalances = 0;
  showPointsEntry = false;
  pointsUrl: string | null = null;
  showDailyLottie = false;
  showOfficialGiftLottie = false;
  readonly deduplicationSet = new Set<string>();

  private _prefs: Preferences | null = null;
  private _queuePath: string | null = null;
  private readonly _openPreferences: () => Promise<Preferences>;
  private readonly _files: PointsFiles | null;
  private readonly _now: () => number;
  private readonly _print: (line: string) => void;
  private readonly _resetListeners = new Set<() => void>();

  constructor(deps: PointsStorageDeps = {}) {
    this._openPreferences = deps.openPreferences ?? getPreferences;
    this._files = deps.files ?? null;
    this._now = deps.now ?? Date.now;
    this._print = deps.print ?? console.log;
    makeObservable(this, {
      currentPoints: observable,
      showPointsEntry: observable,
      pointsUrl: observable,
      showDailyLottie: observable,
      showOfficialGiftLottie: observable,
      updatePointsEntryConfig: action,
    });
  }

  /** Start: awaited before the points service is made (not the container's hook, which would run it twice). */
  async init(): Promise<void> {
    await this._initStorage();
    this._loadCache();
    // A celebration cut off by a kill must not keep every later toast away.
    await this._store.setBool(OFFICIAL_GIFT_TOAST_SHOWING, false);
  }

  private async _initStorage(): Promise<void> {
    this._prefs ??= await this._openPreferences();
    if (this._files) {
      try {
        this._queuePath = `${await this._files.documentsDir()}/${POINTS_QUEUE_FILE}`;
      } catch (e) {
        this._print(`Points queue file unavailable: ${textOfUnknown(e)}`);
      }
    }
  }

  private get _store(): Preferences {
    if (!this._prefs) throw new Error("PointsStorageService used before init");
    return this._prefs;
  }

  private _loadCache(): void {
    const p = this._store;
    runInAction(() => {
      this.currentPoints = p.getInt(K.currentTotal) ?? 0;
      this.showPointsEntry = p.getBool(K.showEntry) ?? false;
      this.pointsUrl = p.getString(K.entryUrl);
      this.showDailyLottie = p.getBool(K.showDailyTips) ?? false;
      this.showOfficialGiftLottie = p.getBool(K.showOfficialTips) ?? false;
    });
    this.lastUpdateTime = p.getInt(K.lastUpdateTime) ?? 0;
    this.deduplicationSet.clear();
    const raw = p.getString(K.dedup);
    if (raw === null) return;
    try {
      const list: unknown = JSON.parse(raw);
      if (!Array.isArray(list) || list.some((x) => typeof x !== "string")) throw new TypeError("not a list of texts");
      for (const id of list as string[]) this.deduplicationSet.add(id);
    } catch (e) {
      this._print(`Failed to load deduplication set: ${textOfUnknown(e)}`);
    }
  }

  /** Runs after every sign-out reset; the points service forgets its once-per-run reports there. */
  onReset(listener: () => void): () => void {
    this._resetListeners.add(listener);
    return () => this._resetListeners.delete(listener);
  }

  async saveCurrentPoints(points: number): Promise<void> {
    this.savedBalances++;
    runInAction(() => {
      this.currentPoints = points;
    });
    this.lastUpdateTime = this._now();
    await this._store.setInt(K.currentTotal, points);
    await this._store.setInt(K.lastUpdateTime, this.lastUpdateTime);
  }

  shouldRefreshPoints(): boolean {
    return this._now() - this.lastUpdateTime > PointsConfig.pointsSyncInterval;
  }

  async markTaskCompleted(task: PointsTask): Promise<void> {
    if (task.taskType === PointsTaskType.dailyFirstVisit) {
      await this._store.setBool(K.dailyPrefix + _getLocalDateString(this._now()), true);
    }
    if (task.deduplicationId !== null) {
      this.deduplicationSet.add(task.deduplicationId);
      await this._store.setString(K.dedup, JSON.stringify([...this.deduplicationSet]));
    }
  }

  async updatePointsEntryConfig(entryUrl: string | null, showDailyLottie: boolean, showPointsEntry: boolean, showOfficialGiftLottie: boolean): Promise<void> {
    this.showPointsEntry = showPointsEntry;
    this.pointsUrl = entryUrl;
    this.showOfficialGiftLottie = showOfficialGiftLottie;
    this.showDailyLottie = showDailyLottie;
    const p = this._store;
    await p.setBool(K.showEntry, showPointsEntry);
    await p.setBool(K.showDailyTips, showDailyLottie);
    await p.setBool(K.showOfficialTips, showOfficialGiftLottie);
    if (entryUrl === null) await p.remove(K.entryUrl);
    else await p.setString(K.entryUrl, entryUrl);
  }

  /** Sign-out: forgets the account's points, their configuration and the queue file. */
  async resetPointsData(): Promise<void> {
    runInAction(() => {
      this.currentPoints = 0;
      this.showPointsEntry = false;
      this.pointsUrl = null;
    });
    this.lastUpdateTime = 0;
    this.deduplicationSet.clear();
    for (const listener of [...this._resetListeners]) listener();
    for (const key of this._store.getKeys().filter((k) => k.startsWith("points_"))) await this._store.remove(key);
    await this.clearTaskQueue();
  }

  /** Leaves only today's daily key (and any of a later date). */
  async cleanupExpiredData(): Promise<void> {
    const now = this._now();
    const today = K.dailyPrefix + _getLocalDateString(now);
    const cutoffDay = _getLocalDateString(now - 86_400_000);
    await this._store.remove(K.dailyPrefix + cutoffDay);
    // A day whose local midnight lies before the cut-off is a day before the cut-off's own day or
    // that day itself (removed above): valid yyyy-MM-dd texts order as their days do, so one text
    // comparison decides without reading each key as a zoned date.
    for (const key of this._store.getKeys()) {
      if (!key.startsWith(K.dailyPrefix) || key === today) continue;
      const day = key.slice(K.dailyPrefix.length);
      if (!isLocalDateString(day) || day < cutoffDay) await this._store.remove(key);
    }
  }

  async loadTaskQueue(): Promise<PointsQueue> {
    const path = this._queuePath;
    if (!path || !this._files) return new PointsQueue([], this._now());
    try {
      const bytes = await this._files.store.get(path);
      if (bytes === null) return new PointsQueue([], this._now());
      return PointsQueue.fromJson(JSON.parse(new TextDecoder().decode(bytes)), this._print, this._now());
    } catch (e) {
      this._print(`Failed to load task queue: ${textOfUnknown(e)}`);
      return new PointsQueue([], this._now());
    }
  }

  async saveTaskQueue(queue: PointsQueue): Promise<void> {
    const path = this._queuePath;
    if (!path || !this._files) return;
    try {
      await this._files.store.put(path, new TextEncoder().encode(JSON.stringify(queue.toJson())));
    } catch (e) {
      this._print(`Failed to save task queue: ${textOfUnknown(e)}`);
    }
  }

  async clearTaskQueue(): Promise<void> {
    const path = this._queuePath;
    if (!path || !this._files) return;
    try {
      if (await this._files.store.has(path)) await this._files.store.delete(path);
    } catch (e) {
      this._print(`Failed to clear task queue: ${textOfUnknown(e)}`);
    }
  }
}
