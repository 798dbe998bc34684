/**
 * One day's clips of one behaviour type, loaded page by page, and for the "all" tab the day's
 * highlight clip. Both day record pages make one model per tab and show it through
 * `RecordPageWidget`.
 */
import { DateTime } from "luxon";
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import type { FeedsModel } from "../../models/feeds_model";
import { KeyedLoad } from "../../platform/keyed_load";
import { RequestApi } from "../../service/request_api";

export type DailyRecordStatus = "loading" | "success" | "empty" | "error";

/** The behaviour type of the tab that shows every clip; it sends no label. */
export const DAILY_RECORD_ALL = "all";

/** One page of clips of any request type. */
export type DailyRecordFetch = (
  requiredUserId: number,
  endTime: number,
  startTime: number,
  requestType: string,
  options: { cursor?: string; label?: string },
) => Promise<FeedsModel[]>;

/** A page that answered after the model had moved to another day: it was not applied. */
export class DailyRecordStaleDayError extends Error {
  constructor() {
    super("the answer was for a day the list has left");
    this.name = "DailyRecordStaleDayError";
  }
}

export interface DailyRecordModelOptions {
  hideHighlightsFor?: ((day: DateTime) => boolean | null | undefined) | null;
  /** Tests hand in the server; the app uses the clip query. */
  fetch?: DailyRecordFetch;
}

const DAY_MS = 86_400_000;

/** Local midnight of the date's calendar day, and exactly 24 hours later (not the next midnight). */
export function dailyRecordDayBounds(date: DateTime): { start: number; end: number } {
  const start = date.toLocal().startOf("day").toMillis();
  return { start, end: start + DAY_MS };
}

export class DailyRecordModel {
  status: DailyRecordStatus = "loading";
  feeds: FeedsModel[] = [];
  collection: FeedsModel | null = null;
  date: DateTime = DateTime.local();
  /** The day the last finished `setDate` loaded; none before the first. */
  loadedDay: DateTime | null = null;
  readonly hideHighlightsFor: DailyRecordModelOptions["hideHighlightsFor"];
  private readonly _fetch: DailyRecordFetch;
  private readonly _listeners = new Set<() => void>();
  /** Each `setDate` is a new load, so an answer for the day the model left is dropped. */
  private readonly _day = new KeyedLoad<DateTime, true>(async () => {
    await this.refreshData();
    return true;
  });
  private _loadMore: Promise<FeedsModel[]> | null = null;
  private _disposed = false;

  constructor(
    readonly type: string,
    readonly requiredUserId: number,
    options: DailyRecordModelOptions = {},
  ) {
    this.hideHighlightsFor = options.hideHighlightsFor ?? null;
    this._fetch = options.fetch ?? DailyRecordModel.fetchFeeds;
    makeObservable<DailyRecordModel>(this, {
      status: observable,
      feeds: observableRef,
      collection: observableRef,
      setFeeds: action,
    });
  }

  /** One page of clips of any request type through the clip query. */
  static fetchFeeds: DailyRecordFetch = (requiredUserId, endTime, startTime, requestType, options) =>
    RequestApi.queryFeedVideo(requiredUserId, startTime, requestType, {
      cursor: options.cursor ? options.cursor : null,
      endTime,
      label: options.label ?? null,
    });

  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  dispose(): void {
    this._disposed = true;
    this._day.end();
    this._listeners.clear();
  }

  /** Replaces the clip list, e.g. after a deletion. */
  setFeeds(feeds: FeedsModel[]): void {
    this.feeds = feeds;
  }

  get hideHighlights(): boolean {
    return this.hideHighlightsFor?.(this.date) ?? false;
  }

  getCursor(): string {
    return this.feeds.at(-1)?.cursor ?? "";
  }

  fetchModel(endTime: number, type: string, startTime: number, options: { cursor?: string } = {}): Promise<FeedsModel[]> {
    const label = type === DAILY_RECORD_ALL ? undefined : type;
    return this._fetch(this.requiredUserId, endTime, startTime, "daily", { cursor: options.cursor, label });
  }

  async fetchCollection(): Promise<void> {
    const { start, end } = dailyRecordDayBounds(this.date);
    const answer = await this._day.follow(() => this._fetch(this.requiredUserId, end, start, "highlights", {}));
    if (!answer.current) return;
    const clips = answer.value;
    const first = !this.hideHighlights && clips.length > 0 ? clips[0] : null;
    runInAction(() => {
      this.collection = first;
    });
  }

  /** The first page and, for "all", the highlight clip; fails with the first failure once both ended. */
  async refreshData(): Promise<void> {
    const loads: Promise<void>[] = [this._refreshData()];
    if (this.type === DAILY_RECORD_ALL) {
      if (this.hideHighlights) runInAction(() => (this.collection = null));
      else loads.push(this.fetchCollection());
    }
    const results = await Promise.allSettled(loads);
    const failed = results.find((r): r is PromiseRejectedResult => r.status === "rejected");
    if (failed) throw failed.reason;
  }

  async setDate(day: DateTime): Promise<void> {
    this.date = day;
    this._loadMore = null;
    const outcome = await this._day.run(day);
    // Only the latest day's outcome speaks.
    if (outcome.kind === "overtaken") return;
    this.loadedDay = day;
    runInAction(() => {
      this.status = outcome.kind === "value" ? "success" : "error";
    });
    for (const listener of [...this._listeners]) listener();
  }

  /** The next page after the last loaded clip; a call while one runs shares its answer. */
  loadMore(): Promise<FeedsModel[]> {
    if (this._loadMore === null) {
      const run = this._loadNext().finally(() => {
        if (this._loadMore === run) this._loadMore = null;
      });
      this._loadMore = run;
    }
    return this._loadMore;
  }

  /** Groups clips by the local hour of their time; groups in first-seen order, each in list order. */
  buildList(clips: readonly FeedsModel[]): Map<number, FeedsModel[]> {
    const groups = new Map<number, FeedsModel[]>();
    for (const clip of clips) {
      const hour = DateTime.fromMillis(clip.eventTimeMs).toLocal().hour;
      const group = groups.get(hour);
      if (group) group.push(clip);
      else groups.set(hour, [clip]);
    }
    return groups;
  }

  private async _refreshData(): Promise<void> {
    const { start, end } = dailyRecordDayBounds(this.date);
    const answer = await this._day.follow(() => this.fetchModel(end, this.type, start));
    if (answer.current) this.setFeeds(answer.value);
  }

  private async _loadNext(): Promise<FeedsModel[]> {
    const { start, end } = dailyRecordDayBounds(this.date);
    const cursor = this.getCursor();
    const answer = await this._day.follow(() => this.fetchModel(end, this.type, start, cursor === "" ? {} : { cursor }));
    if (!answer.current) throw new DailyRecordStaleDayError();
    const clips = answer.value;
    runInAction(() => {
      this.feeds = [...this.feeds, ...clips];
      this.status = clips.length === 0 ? "empty" : "success";
    });
    return clips;
  }
}
