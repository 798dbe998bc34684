import type { FeedCombo } from "./feed_combo";
import type { TFeedItem } from "./feed_item";

/** One package offer with its meals: as the user edits them and as they were offered. */
export class FeedComboModel {
  constructor(
    public combo: FeedCombo,
    /** 1 when the server recommends this package, else 0. */
    public isRecommend = 0,
    /** The package's energy figure from the server. */
    public comboPower = 0,
    public feedPlanList: TFeedItem[] = [],
    public recommendedPlanList: TFeedItem[] = [],
  ) {}

  /** Whether the edited meals differ from the offered ones in number, time, days or portions. */
  get hasModify(): boolean {
    if (this.feedPlanList === this.recommendedPlanList) return false;
    if (this.feedPlanList.length !== this.recommendedPlanList.length) return true;
    return this.feedPlanList.some((item, i) => !item.equals(this.recommendedPlanList[i]));
  }

  samePackage(other: FeedComboModel | null | undefined): boolean {
    if (other === null || other === undefined) return false;
    return other.combo === this.combo;
  }

  /** The meals as the server offered them, before any edit on the page. */
  get recommendPlanList(): TFeedItem[] {
    return this.recommendedPlanList;
  }

  set recommendPlanList(list: TFeedItem[]) {
    this.recommendedPlanList = list;
  }

  get displayCode(): string {
    return this.combo.name;
  }
}
