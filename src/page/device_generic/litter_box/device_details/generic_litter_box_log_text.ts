import type { TYLitterBoxLogItem } from "../../../../models/ty_litter_box_log";
import { litterBoxRecordColor } from "../../../../uikit/litter_box/litter_box_common";

export const TOILET_RECORD = "cat_in_toilet_record";
export { PLAY_RECORD } from "../../../../uikit/litter_box/litter_box_common";

/** The texts the generic litter-box screens show for one history record. */
export const GenericLogItemText = {
  isToiletVisit(item: TYLitterBoxLogItem): boolean {
    return item.dpCode === TOILET_RECORD;
  },

  /** The record's timeline text; empty for kinds that have none. */
  logToString(item: TYLitterBoxLogItem): string {
    return item.logToString;
  },

  /** The minute of the day in the user's clock form (reads the observable clock setting). */
  toTimeString(item: TYLitterBoxLogItem): string {
    return item.toTimeString;
  },

  durationString(item: TYLitterBoxLogItem): string {
    return item.durationString;
  },

  weightString(item: TYLitterBoxLogItem): string {
    return item.weightString;
  },

  /** The record's mark colour as CSS; the theme colour when the text is missing or not a colour. */
  colorOf(item: TYLitterBoxLogItem): string {
    return cssColorOf(item.color);
  },
};

export function cssColorOf(text: string | null): string {
  return litterBoxRecordColor(text);
}
