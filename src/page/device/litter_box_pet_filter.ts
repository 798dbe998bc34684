import { StringTr } from "../../app_translations";

/** The first entry of a litter box day's pet menu: every pet. */
export const allPetsText = (): string => StringTr.tr("ty_litter_box_detail_all_cat");

/** The pet a day's records are narrowed to; none for every pet (nothing chosen, or the first entry). */
export function petFilterOf(selected: string | null): string | null {
  return selected === null || selected === allPetsText() ? null : selected;
}
