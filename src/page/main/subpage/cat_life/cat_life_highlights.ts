/**
 * The AI diary marks of the cat-life tab: whether a day's AI diary was generated is a per-user,
 * per-day preference that follows the server's "ai_daily_report" page-visit records, and the
 * tap on a day card's AI diary area goes to the diary web page or to the day's clips.
 */
import { DateTime } from "luxon";
import { action, makeObservable, observable } from "mobx";
import { zem_log, zemSls3 } from "../../../../bridge/zem_sls";
import { getPreferences, type Preferences } from "../../../../platform/preferences";
import { PageVisitRecord } from "../../../../service/request/page_visit_record";
import type { DailyReportModel } from "../../../../service/request/daily_report_model";
import { errorText } from "../../../../utils/app_errors";
import { appendSharedRequiredUserId } from "../../../../utils/required_user_scope";

export const AI_HIGHLIGHT_KEY_PREFIX = "ai_highlight_triggered_";
const MAX_ATTEMPTS = 3;

/** What a sync wrote: the marks set and the records with a bad day. */
export class SyncResult {
  constructor(
    readonly syncedCount: number,
    readonly invalidCount: number,
  ) {}
}

/** A date as its own calendar day, "yyyy-MM-dd". */
export function dayText(date: DateTime): string {
  return date.toFormat("yyyy-MM-dd");
}

/** The generated mark of a user's day. */
export function aiHighlightKey(userId: string, day: string): string {
  return `${AI_HIGHLIGHT_KEY_PREFIX}${userId}_${day}`;
}

/** The AI diary web page of a day, with the owner's id for a shared group. */
export function aiDiaryAddress(pageUrl: string, day: string, currentUserId: string | null, requiredUserId: number): string {
  const dated = `${pageUrl}${pageUrl.includes("?") ? "&" : "?"}date=${day}`;
  return appendSharedRequiredUserId(dated, currentUserId, requiredUserId);
}

/** Where a tap on a day's AI diary area leads, and what its telemetry says. */
export type HighlightTapTarget = { readonly kind: "dailyRecord" } | { readonly kind: "aiPage"; readonly url: string };

/** What the highlight code reads of the app; tests give their own. */
export interface CatLifeHighlightDeps {
  userId(): string | null;
  requiredUserId(): number;
  /** The AI diary web page, or none while the activity status has none. */
  aiReportPageUrl(): string | null;
  preferences(): Promise<Preferences>;
  fetchRecords(): Promise<PageVisitRecord[]>;
  /** Waits on the page's clock; tests advance a fake one. */
  wait(ms: number): Promise<void>;
  log(line: string): void;
  sls3(event: string, value2: string, value3: string, args: Record<string, string>): void;
  /** Called once the marks changed, so every AI diary card reads its mark again. */
  refreshCards(): void;
}

export function defaultHighlightDeps(base: Pick<CatLifeHighlightDeps, "userId" | "requiredUserId" | "aiReportPageUrl" | "fetchRecords" | "refreshCards">): CatLifeHighlightDeps {
  return {
    ...base,
    preferences: () => getPreferences(),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    log: (line) => void zem_log(line).catch(() => {}),
    // Telemetry failures never reach the tab.
    sls3: (event, v2, v3, args) => void zemSls3(event, v2, v3, args).catch(() => {}),
  };
}

/** The refresh counter every AI diary card watches. */
export class CatLifeRefreshCounter {
  value = 0;
  constructor() {
    makeObservable(this, { value: observable, bump: action });
  }
  bump(): number {
    this.value += 1;
    return this.value;
  }
}

/**
 * What the tab page keeps for the whole app run: the cards' refresh counter, the day-jump lock,
 * the first-build flag and the preference store. Not reset when the tab is rebuilt or the user changes.
 */
export const catLifePageStatics = {
  _triggerRefresh: new CatLifeRefreshCounter(),
  _isDayChanging: false,
  _initialized: false,
  _preferences: null as Preferences | null,
  /** Every AI diary card reads its mark again. */
  triggerUIRefresh(log: (line: string) => void = (l) => void zem_log(l).catch(() => {})): void {
    const value = catLifePageStatics._triggerRefresh.bump();
    log(`CatLifePage UI refresh triggered: ${value}`);
  },
};

export class CatLifeHighlights {
  constructor(
    private readonly _deps: CatLifeHighlightDeps,
    /** Where the fetched preference store is kept; tests give each their own. */
    private readonly _store: { _preferences: Preferences | null } = catLifePageStatics,
  ) {}

  private async _prefs(): Promise<Preferences> {
    this._store._preferences ??= await this._deps.preferences();
    return this._store._preferences;
  }

  static _isValidDateFormat(text: string): boolean {
    if (text === "") return false;
    // Four-digit years only; luxon rejects a day past the month's end, which a roll-over reading also refuses.
    if (!/^[1-9]\d{3}-\d{2}-\d{2}$/.test(text)) return false;
    const parsed = DateTime.fromISO(text);
    return parsed.isValid && dayText(parsed) === text;
  }

  async _isAiHighlightTriggered(date: DateTime): Promise<boolean> {
    try {
      const prefs = await this._prefs();
      const uid = this._deps.userId();
      if (uid === null || uid === "") return false;
      return prefs.getBool(aiHighlightKey(uid, dayText(date))) ?? false;
    } catch (e) {
      this._deps.log(`Error checking AI highlight trigger status: ${errorText(e)}`);
      return false;
    }
  }

  /** Where a tap on the report's AI diary area goes; the telemetry is sent here. */
  async _handleHighlightTap(report: DailyReportModel): Promise<HighlightTapTarget> {
    const day = dayText(report.date);
    const send = (first: string, extra: Record<string, string>) =>
      this._deps.sls3("ai_daily_report_click", first, day, {
        user_id: this._deps.userId() ?? "",
        required_user_id: String(this._deps.requiredUserId()),
        ...extra,
      });
    try {
      const image = report.highlightSummary?.videoImage ?? "";
      if (image === "") {
        send("empty_state", { state: "no_highlight", action: "goto_video_page" });
        return { kind: "dailyRecord" };
      }
      if (await this._isAiHighlightTriggered(report.date)) {
        send("triggered_state", { state: "already_generated", action: "goto_video_page" });
        return { kind: "dailyRecord" };
      }
      const pageUrl = this._deps.aiReportPageUrl() ?? "";
      if (pageUrl !== "" && report.videoCountSummary.length > 0) {
        send("generate_state", { state: "generate_mode", action: "goto_ai_page", ai_url: pageUrl });
        return { kind: "aiPage", url: aiDiaryAddress(pageUrl, day, this._deps.userId(), this._deps.requiredUserId()) };
      }
      send("fallback_state", { state: "ai_unavailable", action: "goto_video_page_fallback", reason: pageUrl !== "" ? "no_video_summary" : "ai_url_invalid" });
      return { kind: "dailyRecord" };
    } catch (e) {
      this._deps.log(`Error handling highlight tap: ${errorText(e)}`);
      return { kind: "dailyRecord" };
    }
  }

  /** Copies the server's records into the marks; a full sync first clears the user's marks. Never fails. */
  async _syncAiHighlightStates(forceFullSync: boolean): Promise<void> {
    const uid = this._deps.userId();
    if (uid === null || uid === "") {
      this._deps.log("User not logged in, skip syncing AI highlight states");
      return;
    }
    try {
      this._deps.log(`Syncing AI highlight states from server (forceFullSync: ${forceFullSync ? "true" : "false"})...`);
      const records = await this._fetchServerRecords();
      // Unreachable server: the marks stay as they are.
      if (records === null) return;
      if (forceFullSync) await this._clearLocalAiHighlightStates(uid);
      const result = await this._syncServerRecordsToLocal(records, uid, forceFullSync);
      this._deps.refreshCards();
      this._deps.log(`AI highlight states sync completed: synced ${result.syncedCount}, invalid ${result.invalidCount}`);
    } catch (e) {
      this._deps.log(`Failed to sync AI highlight states: ${errorText(e)}`);
      this._trackSyncError(e, forceFullSync);
    }
  }

  async _fetchServerRecords(): Promise<PageVisitRecord[] | null> {
    const list = await this._performSyncWithRetry(() => this._deps.fetchRecords());
    if (list === null) {
      this._deps.log("Failed to fetch AI highlight states after retries, keeping local state");
      return null;
    }
    const mine = list.filter((r) => r.pageCode === PageVisitRecord.AI_DAILY_REPORT);
    this._deps.log(`Found ${mine.length} AI daily report records from server`);
    return mine;
  }

  /** Up to three attempts, 1 s and then 2 s apart; null when all failed. */
  async _performSyncWithRetry<T>(action: () => Promise<T>): Promise<T | null> {
    for (let n = 1; n <= MAX_ATTEMPTS; n++) {
      try {
        return await action();
      } catch (e) {
        this._deps.log(`Sync attempt ${n} failed: ${errorText(e)}`);
        if (n === MAX_ATTEMPTS) {
          this._deps.sls3("ai_daily_report_network_error", "max_retries_exceeded", "", {
            user_id: this._deps.userId() ?? "",
            attempts: String(MAX_ATTEMPTS),
            error: errorText(e),
          });
          return null;
        }
        await this._deps.wait(n * 1000);
      }
    }
    return null;
  }

  async _syncServerRecordsToLocal(records: readonly PageVisitRecord[], userId: string, forceFullSync: boolean): Promise<SyncResult> {
    const prefs = await this._prefs();
    let synced = 0;
    let invalid = 0;
    for (const r of records) {
      if (!CatLifeHighlights._isValidDateFormat(r.visitDate)) {
        this._deps.log(`Invalid date format in server record: ${r.visitDate}`);
        invalid += 1;
        continue;
      }
      const key = aiHighlightKey(userId, r.visitDate);
      if (!forceFullSync && prefs.getBool(key) === true) continue;
      await prefs.setBool(key, true);
      synced += 1;
    }
    return new SyncResult(synced, invalid);
  }

  async _clearLocalAiHighlightStates(userId: string): Promise<void> {
    const prefs = await this._prefs();
    const prefix = `${AI_HIGHLIGHT_KEY_PREFIX}${userId}_`;
    const keys = prefs.getKeys().filter((k) => k.startsWith(prefix));
    for (const k of keys) await prefs.remove(k);
    this._deps.log(`Cleared ${keys.length} local AI highlight states for full sync`);
  }

  _trackSyncError(error: unknown, forceFullSync: boolean): void {
    this._deps.sls3("ai_daily_report_sync_error", "sync_failed", "", {
      user_id: this._deps.userId() ?? "",
      error: errorText(error),
      force_sync: forceFullSync ? "true" : "false",
    });
  }
}
