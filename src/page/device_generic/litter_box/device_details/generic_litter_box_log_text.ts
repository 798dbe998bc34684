import { StringTr } from "../../../../app_translations";
import type { TYLitterBoxLogItem } from "../../../../models/ty_litter_box_log";
import { AppColors } from "../../../../constant/app_colors";
import { HexColor } from "../../../../utils/hex_color";
import { PLAY_RECORD } from "../../../device/litter_box_common";

export const TOILET_RECORD = "cat_in_toilet_record";
export { PLAY_RECORD };

function logKey(dpCode: string | null, dpValue: string | null): string | null {
  if (dpCode === "sand_clean" && dpValue === "sand_finish") return "ty_litter_box_clean_finish";
  if (dpCode === "status") return dpValue === "sleep" ? "ty_litter_box_enter_sleep" : "ty_litter_box_exit_sleep";
  if (dpCode === "uv") return "ty_litter_box_disinfect_finish";
  if (dpCode === "clean") return "ty_litter_box_shovel_finish";
  if (dpCode === PLAY_RECORD) return "ty_litter_box_has_cat_in";
  if (dpCode === "sand_clean" && dpValue === "sand_add") return "ty_litter_box_sand_add_tips";
  return null;
}

/** The texts the generic litter-box screens show for one history record. */
export const GenericLogItemText = {
  isToiletVisit(item: TYLitterBoxLogItem): boolean {
    return item.dpCode === TOILET_RECORD;
  },

  /** The record's timeline text; empty for kinds that have none. */
  logToString(item: TYLitterBoxLogItem): string {
    const key = logKey(item.dpCode, item.dpValue);
    return key === null ? "" : StringTr.tr(key);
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
  if (text === null || text === "") return AppColors.themeColor;
  try {
    return HexColor.fromHex(text).toCss();
  } catch {
    return AppColors.themeColor;
  }
}
