import type { DateTime } from "luxon";
import { type IObservableArray, makeObservable, observable, runInAction } from "mobx";
import { Disposable } from "../../../platform/disposable";
import { PullRefreshController } from "../../../uikit/pull_refresh_list";
import { errorText } from "../../../utils/app_errors";
import type { CatHomeFeedsOpening } from "./cat_home_logic";
import type { CollectionFeedsByDayModel } from "./cat_home_models";

export type TimeLineStatus = "loading" | "success" | "error";

/** What a timeline needs of the cat home's logic. */
export interface TimeLineHost {
  readonly userId: string;
  fetchFeeds(page: number, select?: string): Promise<CollectionFeedsByDayModel[]>;
  openFeeds(opening: CatHomeFeedsOpening): void;
}

/** Cells in one row of a day's grid. */
export const TIMELINE_COLUMNS = 2;
/** The rail beside a day's grid grows by this many design units per row of cells. */
export const TIMELINE_ROW_UNITS = 112;

/** The height of the rail beside a day of `groups` groups, in design units. */
export function timelineRailUnits(groups: number): number {
  return Math.ceil(groups / TIMELINE_COLUMNS) * TIMELINE_ROW_UNITS;
}

/** Whether the day falls on today's date in the phone's zone. */
export function isTimelineToday(date: DateTime, now: DateTime): boolean {
  return date.toLocal().hasSame(now.toLocal(), "day");
}

/**
 * One scene's timeline: pages of days, loaded by refresh (page 1) and by pulling up (the page
 * after the counter). The status leaves loading once, after the first load; an empty page ends
 * the list for good, even across refreshes, so a pull-up never asks for more after it.
 */
export class TimeLineState extends Disposable {
  page = 1;
  readonly days: IObservableArray<CollectionFeedsByDayModel> = observable.array([], { deep: false });
  status: TimeLineStatus = "loading";
  /** The last page came back empty: pulling up loads nothing more. */
  noMore = false;
  /** The last load failed (not merely empty): the days stay and the list shows the failure with a retry. */
  loadFailed: "refresh" | "more" | null = null;
  /** A retry of a failed load is running. */
  retrying = false;
  readonly refreshControl = new PullRefreshController();

  constructor(
    private readonly _host: TimeLineHost,
    readonly select: string | undefined,
  ) {
    super();
    makeObservable(this, { page: observable, status: observable, noMore: observable, loadFailed: observable, retrying: observable });
    this.own(() => this.refreshControl.dispose());
  }

  /** The first load; its outcome sets the status. */
  async start(): Promise<void> {
    const ok = await this._refresh();
    if (!this.isDisposed) runInAction(() => (this.status = ok ? "success" : "error"));
  }

  /** Pull-down: page 1 again. False when it failed: the days and the counter stay, and the failure shows. */
  async onRefresh(): Promise<boolean> {
    return this._refresh();
  }

  private async _refresh(): Promise<boolean> {
    try {
      const days = await this._host.fetchFeeds(1, this.select);
      if (!this.isDisposed)
        runInAction(() => {
          this.page = 1;
          this.days.replace(days);
          this.loadFailed = null;
        });
      return true;
    } catch (e) {
      this._failed("refresh", e);
      return false;
    }
  }

  private _failed(kind: "refresh" | "more", e: unknown): void {
    console.warn(`cat home timeline ${kind} failed: ${errorText(e)}`);
    if (!this.isDisposed) runInAction(() => (this.loadFailed = kind));
  }

  /** The failure row's retry: the load that failed, once more. */
  async retryFailedLoad(): Promise<void> {
    const kind = this.loadFailed;
    if (kind === null || this.retrying) return;
    runInAction(() => (this.retrying = true));
    try {
      if (kind === "refresh") await this._refresh();
      else await this.onLoading();
    } finally {
      if (!this.isDisposed) runInAction(() => (this.retrying = false));
    }
  }

  /** Pull-up: the page after the counter. A failure keeps counter and days, so the next pull asks again. */
  async onLoading(): Promise<void> {
    if (this.noMore) return;
    let days: CollectionFeedsByDayModel[];
    try {
      days = await this._host.fetchFeeds(this.page + 1, this.select);
    } catch (e) {
      this._failed("more", e);
      return;
    }
    if (this.isDisposed) return;
    runInAction(() => {
      this.loadFailed = null;
      this.page += 1;
      this.days.push(...days);
      if (days.length === 0) this.noMore = true;
    });
  }

  /** Opens the feed at the first clip of `type` on `day`, handing over every day loaded so far. */
  openFeed(day: CollectionFeedsByDayModel, type: string): void {
    const first = day.feeds.get(type)?.[0];
    if (!first) return;
    const parameters: Record<string, string> = { feedId: first.videoId, userId: this._host.userId, currentPage: String(this.page) };
    if (this.select !== undefined) parameters.select = this.select;
    this._host.openFeeds({ parameters, days: this.days });
  }
}
