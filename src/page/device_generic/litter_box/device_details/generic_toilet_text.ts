import { StringTr } from "../../../../app_translations";
import type { GenericLitterBoxLogItem } from "../../../../device_generic/log/generic_litter_box_log";

/** Past this width (design units) the play line's pet name is shortened. */
export const PLAY_LINE_MAX_WIDTH = 100;

let canvas: CanvasRenderingContext2D | null | undefined;

/** Width of `text` on one line in the 14-unit regular style; a rough estimate where nothing can measure. */
export function _getTextWidth(text: string): number {
  if (canvas === undefined) {
    try {
      canvas = typeof document === "undefined" ? null : document.createElement("canvas").getContext("2d");
    } catch {
      canvas = null;
    }
  }
  if (canvas) {
    canvas.font = "400 14px sans-serif";
    return canvas.measureText(text).width;
  }
  return [...text].length * 14 * 0.55;
}

/** The play line's text: the name dropped a character at a time until the line fits, then "...". */
export function playLineText(item: Pick<GenericLitterBoxLogItem, "petName">, measure: (text: string) => number = _getTextWidth): string {
  let name = item.petName ?? StringTr.tr("ty_litter_box_toilet_finish_name");
  const line = (n: string): string => StringTr.trArgs("ty_litter_box_cat_play_record", [n]);
  let chars = [...name];
  const full = chars.length;
  while (chars.length > 0 && measure(line(chars.join(""))) >= PLAY_LINE_MAX_WIDTH) chars = chars.slice(0, -1);
  name = chars.join("");
  if (chars.length < full) name = `${name}...`;
  return line(name);
}
