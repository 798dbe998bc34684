/**
 * The arithmetic of the life tab's views: tile layouts, the diary strip's height and the texts
 * the header controls and tiles compose. Lengths are design units unless named pixels.
 */
import { DateTime } from "luxon";
import { StringTr } from "../../../app_translations";
import type { FeedsModel } from "../../../models/feeds_model";
import { PetGroupService } from "../../../service/pet_group_service";
import { formatAppClockTime } from "../../../utils/date_utils";
import { formatNumber, textLanguageTag } from "../../../utils/locale_format";
import { PET_LIFE_BEHAVIOUR_KEYS, PetLifeDiaryFeedUtils } from "../pet_life_diary_feed_utils";
import { _feedBucket, _PetLifeFeedBucket, petLifeFeedEventMs } from "../pet_life_v2_timeline";

/** The widest a tile's track gets, in design units. */
export const MOSAIC_MAX_TRACK = 318;
export const MOSAIC_GAP = 8;
const ROW_GAP = 4;

/** One thumbnail's box within its tile. */
export interface MosaicRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface MosaicLayout {
  readonly width: number;
  readonly height: number;
  readonly thumbs: readonly MosaicRect[];
}

/**
 * The track a tile fills: the parent's width when it offers one, else what the screen leaves
 * beside the rail (side paddings, icon gap, rail, indent).
 */
export function _trackWidth(offered: number | null, screenWidth: number): number {
  if (offered !== null && Number.isFinite(offered) && offered > 0) return offered;
  return Math.min(MOSAIC_MAX_TRACK, Math.max(0, screenWidth - 32 - 8 - 1 - 16));
}

/** The boxes of a tile of `count` clips across `w`; null when nothing is drawn. */
export function mosaicLayout(count: number, w: number, gap: number = MOSAIC_GAP, rowGap: number = ROW_GAP): MosaicLayout | null {
  if (count < 1 || !(w > 0)) return null;
  if (count === 1) {
    return { width: w, height: (w * 94) / 159, thumbs: [{ left: 0, top: 0, width: w, height: (w * 94) / 159 }] };
  }
  if (count === 2) {
    const cw = (w - gap) / 2;
    const h = (cw * 118) / 155;
    return {
      width: w,
      height: h,
      thumbs: [
        { left: 0, top: 0, width: cw, height: h },
        { left: cw + gap, top: 0, width: cw, height: h },
      ],
    };
  }
  if (count === 3) {
    const h = (w * 27) / 53;
    const big = (w * 35) / 53;
    const right = w - big - gap;
    const small = (h - gap) / 2;
    return {
      width: w,
      height: h,
      thumbs: [
        { left: 0, top: 0, width: big, height: h },
        { left: big + gap, top: 0, width: right, height: small },
        { left: big + gap, top: small + gap, width: right, height: small },
      ],
    };
  }
  const cw = (w - 3 * rowGap) / 4;
  const h = (cw * 118) / 155;
  return { width: w, height: h, thumbs: [0, 1, 2, 3].map((i) => ({ left: i * (cw + rowGap), top: 0, width: cw, height: h })) };
}

/** A decode size in device pixels, so covers are not decoded at their full size. */
export function _cacheExtent(logical: number, devicePixelRatio: number): number {
  return Math.round(logical * devicePixelRatio);
}

/**
 * A tile thumbnail's duration: the first video's time text, else the clip's length, else "--:--",
 * as on the diary cards (a time text "null" means no time).
 */
export function _durationText(clip: FeedsModel): string {
  return PetLifeDiaryFeedUtils.durationText(clip);
}

/** The app bar title: the group's name, trimmed, or the tab's own name. */
export function petLifeTitleText(groupName: string | null | undefined, tabName: string): string {
  const name = groupName?.trim() ?? "";
  return name === "" ? tabName : name;
}

/** The behaviour chips in their order: their name's text key and art. */
export const PET_LIFE_CHIPS: readonly { readonly key: string; readonly art: string }[] = [
  { key: "pet_life_v2_chip_all", art: "images/pet_life_chip_tab2_all.png" },
  { key: "pet_life_v2_chip_active", art: "images/pet_life_chip_tab2_activity.png" },
  { key: "pet_life_v2_chip_sleep", art: "images/pet_life_chip_tab2_relax.png" },
  { key: "pet_life_v2_chip_dispensed", art: "images/pet_life_chip_tab2_feed.png" },
  { key: "pet_life_v2_chip_eating", art: "images/pet_life_chip_tab2_eat.png" },
  { key: "pet_life_v2_chip_play", art: "images/pet_life_chip_tab2_play.png" },
];

/** A chip's two lines: its name, then its count in brackets ("Eating\n(12)"). */
export function chipLabel(index: number, count: number): string {
  const chip = PET_LIFE_CHIPS[index];
  const name = chip ? StringTr.tr(chip.key) : "";
  return `${name}\n${StringTr.trParams("pet_life_v2_chip_count", { count: formatNumber(count) })}`;
}

/**
 * A day the language's way ("1 May 2024", "01.05.2024"); Chinese keeps the app's long-standing
 * 2024年05月01日.
 */
export function petLifeDayText(day: DateTime, languageTag: string = textLanguageTag()): string {
  if (languageTag.startsWith("zh")) return day.toFormat("yyyy年MM月dd日");
  return day.setLocale(languageTag).toLocaleString(DateTime.DATE_MED);
}

/** The date button's label: "Today" for the phone's current day only, else the day itself. */
export function _dateLabel(selected: DateTime, now: DateTime): string {
  return selected.hasSame(now, "day") ? StringTr.tr("DEVICE_INFO_TODAY") : petLifeDayText(selected);
}

/** The text key of what a clip shows: the chip it falls under, by the same rules as the chips. */
export function clipBehaviourKey(clip: FeedsModel): string {
  if (clip.label.trim() === "") return "pet_life_v2_clip";
  const bucket = _feedBucket(clip);
  if (bucket === _PetLifeFeedBucket.eat) return "pet_life_v2_chip_eating";
  if (bucket === _PetLifeFeedBucket.feed) return "pet_life_v2_chip_dispensed";
  return PET_LIFE_BEHAVIOUR_KEYS[PetGroupService.getClassLabel(clip.label, clip.scene ?? "")] ?? "pet_life_v2_clip";
}

/** A clip tile's accessible name: when it was recorded and what it shows ("14:05, Eating"). */
export function clipAccessibleName(clip: FeedsModel): string {
  const at = DateTime.fromMillis(petLifeFeedEventMs(clip));
  return StringTr.trParams("pet_life_v2_clip_name", { time: formatAppClockTime(at), behaviour: StringTr.tr(clipBehaviourKey(clip)) });
}

const unscaled = (n: number): number => n;

/**
 * The diary strip's height in pixels for a screen `w` pixels wide: card paddings, date line,
 * spacing, the 16:9 cover across the card (0.76 of the screen less its side paddings), tags.
 * `sp` scales design units.
 */
export function diaryStripHeight(w: number, sp: (n: number) => number = unscaled): number {
  return sp(2 * 12 + 18 + 8) + ((0.76 * w - sp(2 * 14)) * 9) / 16 + sp(10 + 20 + 2);
}

/** The diary section's whole height in pixels: header with its spacing, strip, and the space below. */
export function diarySectionHeight(w: number, sp: (n: number) => number = unscaled): number {
  return sp(14 + 32 + 8) + diaryStripHeight(w, sp) + sp(8);
}
