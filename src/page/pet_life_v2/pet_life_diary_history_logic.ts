/**
 * The diary history: every diary clip of the selected group's owner, newest first, paged from
 * the server by cursor. Opened from the life tab it starts from what the tab already loaded and
 * continues the tab's paging; opened by a link it loads by itself.
 */
import { action, makeObservable, observable, runInAction } from "mobx";
import { FeedsModel } from "../../models/feeds_model";
import { PageLogic } from "../../platform/page_logic";
import { PullRefreshController } from "../../uikit/pull_refresh_list";
import type { FeedVideoPageResult } from "../../service/request_api_clips";
import { PetLifeDailyReportModel } from "../../service/request/pet_life/daily_report_model";
import { followPageCursor, resetPageCursor } from "./pet_life_feed_range_pager";
import { readWholeNumber } from "../../utils/whole_number";

type DailyReport = InstanceType<typeof PetLifeDailyReportModel>;

/** The state of the history list. */
export type PetLifeDiaryHistoryStatus = "loading" | "success" | "empty" | "error";

export const DIARY_HISTORY_PAGE_SIZE = 30;

/** What the history reaches outside itself. */
export interface PetLifeDiaryHistoryDeps {
  /** One page of "highlights" clips after `cursor`. */
  queryPage(requiredUserId: number, pageSize: number, cursor: string | null): Promise<FeedVideoPageResult>;
  queryReports(requiredUserId: number): Promise<DailyReport[]>;
  /** The selected group's owner; throws while no group is selected. */
  groupRequiredUserId(): number;
  /** The signed-in user's id as the account gives it; none when signed out. */
  loginUserId(): string | null;
  /** A route's user id when it may be asked for (the signed-in user or one of the groups' owners). */
  acceptRouteUser(id: number): Promise<number | null>;
  stableKey(feed: FeedsModel): string;
  /** Opens the vertical player with its argument map. */
  openPlayer(args: Record<string, unknown>): void;
  debugPrint(line: string): void;
}

function clipTime(feed: FeedsModel): number {
  const n = Number(feed.cursor);
  return Number.isFinite(n) ? n : 0;
}

function errorLine(prefix: string, e: unknown): string {
  const stack = e instanceof Error ? (e.stack ?? "") : "";
  return `${prefix}${e instanceof Error ? e.message : String(e)}\n${stack}`;
}

export class PetLifeDiaryHistoryLogic extends PageLogic {
  readonly refreshController = new PullRefreshController();
  status: PetLifeDiaryHistoryStatus = "loading";
  feeds: FeedsModel[] = [];
  dailyReports: DailyReport[] = [];
  requiredUserId = 0;
  cursor: string | null = null;
  lastCursor: string | null = null;
  sameCursorCount = 0;
  hasMore = true;
  private _loading = false;
  private _seeded = false;
  /** Set when the route parameter named a user that still has to pass the owner check. */
  private _routeUserToCheck: number | null = null;
  /** Settles once the user is decided; loads wait for it. */
  private _userReady: Promise<void> = Promise.resolve();

  constructor(private readonly _deps: PetLifeDiaryHistoryDeps) {
    super();
    makeObservable<PetLifeDiaryHistoryLogic, "_appendFeeds">(this, {
      status: observable,
      feeds: observable,
      dailyReports: observable,
      hasMore: observable,
      _appendFeeds: action,
    });
  }

  get isSeeded(): boolean {
    return this._seeded;
  }

  override onInit(): void {
    super.onInit();
    const fromRoute = readWholeNumber(this.parameters.requiredUserId);
    // A link may carry any id: it is used only once the owner check lets it through.
    if (fromRoute !== null && fromRoute > 0) this._routeUserToCheck = fromRoute;
    else this.requiredUserId = this._fallbackUid();
    this._seedFromArguments(this.arguments);
  }

  override onReady(): void {
    super.onReady();
    const check = this._routeUserToCheck;
    if (check !== null) {
      this._userReady = this._deps.acceptRouteUser(check).then(
        (accepted) => {
          if (this._routeUserToCheck === null) return;
          this.requiredUserId = accepted ?? this._fallbackUid();
        },
        () => {
          if (this._routeUserToCheck !== null) this.requiredUserId = this._fallbackUid();
        },
      );
    }
    if (!this._seeded) void this.refreshHistory();
    else if (this.dailyReports.length === 0) void this._refreshDailyReports();
  }

  override onClose(): void {
    this.refreshController.dispose();
    super.onClose();
  }

  /** The selected group's owner, else the signed-in user, else 0. */
  _fallbackUid(): number {
    try {
      return this._deps.groupRequiredUserId();
    } catch {
      return readWholeNumber(this._deps.loginUserId()) ?? 0;
    }
  }

  _seedFromArguments(args: unknown): void {
    if (args === null || typeof args !== "object" || Array.isArray(args)) return;
    const m = args as Record<string, unknown>;
    const uid = m.requiredUserId;
    if (typeof uid === "number" && Number.isSafeInteger(uid) && uid > 0) {
      this.requiredUserId = uid;
      // The life tab's own user: no link involved.
      this._routeUserToCheck = null;
    }
    this.cursor = typeof m.cursor === "string" ? m.cursor : null;
    this.lastCursor = typeof m.lastCursor === "string" ? m.lastCursor : null;
    this.sameCursorCount = typeof m.sameCursorCount === "number" && Number.isSafeInteger(m.sameCursorCount) ? m.sameCursorCount : 0;
    this.hasMore = typeof m.hasMore === "boolean" ? m.hasMore : true;
    if (Array.isArray(m.dailyReports)) {
      const reports = m.dailyReports.filter((r): r is DailyReport => r instanceof PetLifeDailyReportModel);
      runInAction(() => (this.dailyReports = reports));
    }
    const feeds = Array.isArray(m.feeds) ? m.feeds.filter((f): f is FeedsModel => f instanceof FeedsModel) : [];
    if (feeds.length === 0) return;
    this._appendFeeds(feeds);
    runInAction(() => {
      this.feeds = [...this.feeds].sort((a, b) => clipTime(b) - clipTime(a));
      this.status = "success";
    });
    this._seeded = true;
  }

  private _appendFeeds(batch: readonly FeedsModel[]): void {
    const seen = new Set(this.feeds.map((f) => this._deps.stableKey(f)));
    const added: FeedsModel[] = [];
    for (const feed of batch) {
      feed.isDiaryClip = true;
      const key = this._deps.stableKey(feed);
      if (seen.has(key)) continue;
      seen.add(key);
      added.push(feed);
    }
    if (added.length > 0) this.feeds = [...this.feeds, ...added];
  }

  async refreshHistory(): Promise<void> {
    if (this._loading) return;
    runInAction(() => {
      resetPageCursor(this);
      this.hasMore = true;
      this.feeds = [];
      this.status = "loading";
    });
    await this._refreshDailyReports();
    await this._loadPage();
  }

  async loadMore(): Promise<void> {
    if (this._loading || !this.hasMore) {
      this.refreshController.loadComplete();
      return;
    }
    await this._loadPage();
  }

  private async _loadPage(): Promise<void> {
    await this._userReady;
    if (this.isDisposed) return;
    if (this.requiredUserId === 0) {
      runInAction(() => {
        this.status = "empty";
        this.hasMore = false;
      });
      this.refreshController.refreshCompleted();
      this.refreshController.loadComplete();
      return;
    }
    this._loading = true;
    try {
      const page = await this._deps.queryPage(this.requiredUserId, DIARY_HISTORY_PAGE_SIZE, this.cursor);
      if (this.isDisposed) return;
      runInAction(() => {
        this._appendFeeds(page.feeds);
        this._applyCursor(page);
        this.status = this.feeds.length > 0 ? "success" : "empty";
      });
      this.refreshController.refreshCompleted();
      this.refreshController.loadComplete();
    } catch (e) {
      if (this.isDisposed) return;
      this._deps.debugPrint(errorLine("PetLifeDiaryHistory load error: ", e));
      if (this.feeds.length === 0) runInAction(() => (this.status = "error"));
      this.refreshController.refreshFailed();
      this.refreshController.loadFailed();
    } finally {
      this._loading = false;
    }
  }

  _applyCursor(page: Pick<FeedVideoPageResult, "rawCount" | "cursor">): void {
    const step = followPageCursor(this, page.cursor, page.rawCount < 1);
    if (step !== "repeated") this.hasMore = step === "moved";
  }

  async _refreshDailyReports(): Promise<void> {
    await this._userReady;
    if (this.isDisposed) return;
    if (this.requiredUserId === 0) {
      runInAction(() => (this.dailyReports = []));
      return;
    }
    try {
      const reports = await this._deps.queryReports(this.requiredUserId);
      if (this.isDisposed) return;
      runInAction(() => (this.dailyReports = reports));
    } catch (e) {
      this._deps.debugPrint(errorLine("PetLifeDiaryHistory summary error: ", e));
    }
  }

  openVideo(feed: FeedsModel): void {
    const list = [...this.feeds];
    if (list.length === 0) return;
    const key = this._deps.stableKey(feed);
    const index = Math.max(0, list.findIndex((f) => this._deps.stableKey(f) === key));
    this._deps.openPlayer({ feeds: list, index, requiredUserId: this.requiredUserId, enablePetLifeTailSync: false });
  }
}
