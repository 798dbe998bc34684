import { StringTr } from "../../../../app_translations";
import type { TYLitterBoxLogItem } from "../../../../models/ty_litter_box_log";

const NAME_MARK = "\u0000";

/** The play line in three pieces, so the layout can keep the pet's name whole and shorten it only when it alone fills the row. */
export function playLineParts(item: Pick<TYLitterBoxLogItem, "petName">): { before: string; name: string; after: string } {
  const name = item.petName ?? StringTr.tr("ty_litter_box_toilet_finish_name");
  const line = StringTr.trArgs("ty_litter_box_cat_play_record", [NAME_MARK]);
  const at = line.indexOf(NAME_MARK);
  // A translation without the name's place shows the name first.
  if (at < 0) return { before: "", name, after: ` ${line}` };
  return { before: line.slice(0, at), name, after: line.slice(at + NAME_MARK.length) };
}

/** The whole play line, the name in full. */
export function playLineText(item: Pick<TYLitterBoxLogItem, "petName">): string {
  const p = playLineParts(item);
  return `${p.before}${p.name}${p.after}`;
}

