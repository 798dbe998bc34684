/**
 * The state of the version-2 day record page. It is the shared day record state without pet
 * re-identification, whose models ask the logic's report summary whether a day's highlights are
 * hidden.
 */
import type { DateTime } from "luxon";
import { DailyRecordModel } from "./daily_record_model";
import type { DailyRecordPageDeps } from "./daily_record_page_deps";
import { _DailyRecordState } from "./daily_record_page_state";
import type { PetLifeDailyRecordLogic } from "./pet_life_daily_record_logic";

export class _PetLifeDailyRecordPageState extends _DailyRecordState {
  constructor(
    readonly petLogic: PetLifeDailyRecordLogic,
    private readonly _pageDeps: DailyRecordPageDeps,
  ) {
    super(petLogic, _pageDeps);
  }

  /** The day shown: the route's day as given, else today at midnight. */
  get shownDate(): DateTime {
    return this.date;
  }

  /** One model per tab, all loading at once; this page has no pet tabs, so re-identification stays off. */
  override start(requiredUserId: number): void {
    const hide = (day: DateTime) => this.petLogic.hideHighlightsFor(day);
    for (const type of this.TYPE) {
      const model = new DailyRecordModel(type, requiredUserId, { fetch: this._pageDeps.fetch, hideHighlightsFor: hide });
      void model.setDate(this.date);
      this.own(model.addListener(() => this.initPlay()));
      this.logic.models.set(type, model);
    }
  }
}
