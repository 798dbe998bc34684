/**
 * The state behind one behaviour tab's clip list: what it shows, the pet filter, and the paging
 * that goes on by itself while a selected pet has no clip among the loaded pages.
 */
import type { DateTime } from "luxon";
import { action, makeObservable, observable, observableRef } from "mobx";
import type { FeedsModel } from "../../models/feeds_model";
import { Disposable } from "../../platform/disposable";
import { PullRefreshController } from "../../uikit/pull_refresh_list";
import { DAILY_RECORD_ALL, type DailyRecordModel, DailyRecordStaleDayError } from "./daily_record_model";
import { filterVideosByPet } from "./pet_reid_gate";

export interface RecordPageFilter {
  readonly enablePetReid: boolean;
  readonly selectedPetId: string | null;
  readonly petIdsForVideo: ((clip: FeedsModel) => ReadonlySet<string>) | null;
  readonly filterRevision: number;
  readonly date: DateTime;
}

/** What the list body shows, first match wins. */
export type RecordPageContent = "loading" | "filling" | "empty" | "list";

/** The footer state after a load-more. */
export type RecordPageFooter = "noMore" | "complete";

export class _RecordPageState extends Disposable {
  readonly _refreshController = new PullRefreshController();
  _autoFilling = false;
  _noMoreData = false;
  /** The footer shows "no more" once paging found the day's end. */
  footerNoMore = false;
  private _fillScheduled: ReturnType<typeof setTimeout> | null = null;
  private _removeListener: () => void;

  constructor(
    public model: DailyRecordModel,
    public filter: RecordPageFilter,
    /** Toasts of a failed load-more; tests record them. */
    private readonly _toast: (key: string) => void,
  ) {
    super();
    makeObservable<_RecordPageState, "_setFilling">(this, {
      _autoFilling: observable,
      _noMoreData: observable,
      footerNoMore: observable,
      filter: observableRef,
      model: observableRef,
      _setFilling: action,
      update: action,
    });
    this._removeListener = model.addListener(() => this._onModelChanged());
    this.own(() => this._removeListener());
    this.own(() => this._cancelFill());
    this.own(() => this._refreshController.dispose());
    this._scheduleEnsureFilteredResults();
  }

  get _isPetFilterActive(): boolean {
    const f = this.filter;
    return f.enablePetReid && f.selectedPetId !== null && f.petIdsForVideo !== null;
  }

  get _visibleFeeds(): FeedsModel[] {
    if (!this._isPetFilterActive) return this.model.feeds;
    const { selectedPetId, petIdsForVideo } = this.filter;
    return filterVideosByPet(this.model.feeds, selectedPetId as string, petIdsForVideo as (c: FeedsModel) => ReadonlySet<string>);
  }

  get _visibleCollection(): FeedsModel | null {
    const c = this.model.collection;
    if (c === null || !this._isPetFilterActive) return c;
    const ids = (this.filter.petIdsForVideo as (c: FeedsModel) => ReadonlySet<string>)(c);
    return ids.has(this.filter.selectedPetId as string) ? c : null;
  }

  get content(): RecordPageContent {
    if (this.model.status === "loading") return "loading";
    const visible = this._visibleFeeds;
    if (this._autoFilling && visible.length === 0) return "filling";
    if (visible.length === 0 && (this.model.type !== DAILY_RECORD_ALL || this._visibleCollection === null)) return "empty";
    return "list";
  }

  /** New inputs from the page; moves to a new model, and fills again when what is shown changed. */
  update(model: DailyRecordModel, filter: RecordPageFilter): void {
    const old = this.filter;
    const modelChanged = model !== this.model;
    if (modelChanged) {
      this._removeListener();
      this._removeListener = model.addListener(() => this._onModelChanged());
      this.model = model;
      this._noMoreData = false;
    }
    const same =
      !modelChanged &&
      old.enablePetReid === filter.enablePetReid &&
      old.selectedPetId === filter.selectedPetId &&
      old.filterRevision === filter.filterRevision &&
      old.date.toMillis() === filter.date.toMillis();
    // Each redraw of the page hands a new object: keep the old one when nothing in it changed.
    if (same && old.petIdsForVideo === filter.petIdsForVideo) return;
    this.filter = filter;
    if (same) return;
    if (old.date.toMillis() !== filter.date.toMillis()) this._noMoreData = false;
    this.footerNoMore = this._noMoreData;
    this._scheduleEnsureFilteredResults();
  }

  private _onModelChanged(): void {
    if (this.isDisposed) return;
    this._refreshController.refreshCompleted();
    this._refreshController.loadComplete();
    this._scheduleEnsureFilteredResults();
  }

  /** A fill pass after the next frame; one at a time. */
  _scheduleEnsureFilteredResults(): void {
    if (this.isDisposed || this._fillScheduled !== null) return;
    this._fillScheduled = setTimeout(() => {
      this._fillScheduled = null;
      void this.runFill();
    }, 0);
  }

  private _cancelFill(): void {
    if (this._fillScheduled !== null) clearTimeout(this._fillScheduled);
    this._fillScheduled = null;
  }

  async runFill(): Promise<void> {
    if (this.isDisposed || !this._isPetFilterActive || this.model.status === "loading") return;
    if (this._visibleFeeds.length > 0 || this._autoFilling || this._noMoreData) return;
    this._setFilling(true);
    try {
      const end = await this._loadUntilVisibleItemAdded();
      if (end && !this.isDisposed) this._setFooterNoMore(true);
    } catch {
      // A failed pass shows nothing: the clips shown before stay.
    } finally {
      if (!this.isDisposed) this._setFilling(false);
    }
  }

  private _setFilling(on: boolean): void {
    this._autoFilling = on;
  }

  private _setFooterNoMore(on: boolean): void {
    action(() => (this.footerNoMore = on))();
  }

  private _markNoMore(): true {
    action(() => (this._noMoreData = true))();
    return true;
  }

  /** Loads pages until a clip of the selected pet shows; true when the day has no more clips. */
  async _loadUntilVisibleItemAdded(): Promise<boolean> {
    if (this._noMoreData) return true;
    const model = this.model;
    const count = this._visibleFeeds.length;
    let cursor = model.getCursor();
    for (;;) {
      const page = await model.loadMore();
      if (page.length === 0) return this._markNoMore();
      const next = model.getCursor();
      if (next === "" || next === cursor) return this._markNoMore();
      if (this.filter.selectedPetId === null) return false;
      if (this._visibleFeeds.length > count) return false;
      if (this._noMoreData) return true;
      cursor = next;
    }
  }

  /** The footer's pull-up. */
  async onLoading(): Promise<RecordPageFooter | null> {
    try {
      let footer: RecordPageFooter;
      if (!this._isPetFilterActive) footer = (await this.model.loadMore()).length === 0 ? "noMore" : "complete";
      else footer = (await this._loadUntilVisibleItemAdded()) ? "noMore" : "complete";
      this._setFooterNoMore(footer === "noMore");
      return footer;
    } catch (e) {
      // A page for a day the list left is not a failure the user caused.
      if (!(e instanceof DailyRecordStaleDayError)) this._toast("DAILY_RECORD_LOAD_FAIL");
      this._setFooterNoMore(false);
      return "complete";
    }
  }

  /** Pull-down: true when the refresh went through. */
  async onRefresh(): Promise<boolean> {
    try {
      await this.model.refreshData();
      action(() => {
        this._noMoreData = false;
        this.footerNoMore = false;
      })();
      this._scheduleEnsureFilteredResults();
      return true;
    } catch {
      this._setFooterNoMore(false);
      return false;
    }
  }
}
