/**
 * What the TY and the generic litter boxes do alike: the cat picker behind the card's avatars,
 * the controls' tap feedback and litter-change confirmation, and the head icon and colour of a
 * history record. One place, so a fix reaches both boxes.
 */
import type { AnimalModel } from "../../bridge/model/animal_model";
import type { DeviceModel } from "../../bridge/model/device_model";
import { StringTr } from "../../app_translations";
import { AppColors } from "../../constant/app_colors";
import type { Navigator as AppNavigator, PushOptions } from "../../platform/navigator";
import { showAppGeneralDialog } from "../bottom_dialog/app_general_dialog";
import { convertMetricTime } from "../../utils/date_utils";
import { HexColor } from "../../utils/hex_color";

/** The dp code of a record of a cat playing in the box. */
export const PLAY_RECORD = "cat_play_record";

/** What the cat picker needs of a card's env. */
export interface LitterBoxPickEnv {
  navigator(): AppNavigator;
  bindAnimals(devId: string, bind: readonly AnimalModel[], unbind: readonly AnimalModel[]): Promise<unknown>;
}

/**
 * Opens the cat picker on `route` with the box's pets chosen, then binds the picked and unbinds
 * the dropped ones. A dismissed picker changes nothing; a failed binding goes to `onBindFailed`
 * (the card shows nothing of it and the pet list stays as it was).
 */
export async function pickLitterBoxCats(
  device: Pick<DeviceModel, "devId" | "animals">,
  route: string,
  env: LitterBoxPickEnv,
  onBindFailed: (e: unknown) => void,
): Promise<void> {
  const bound = [...device.animals];
  const chosen = await askLitterBoxCats((options) => env.navigator().push<unknown>(route, options), bound);
  if (chosen === null) return;
  try {
    await env.bindAnimals(device.devId, chosen, petsToUnbind(bound, chosen));
  } catch (e) {
    onBindFailed(e);
  }
}

/**
 * The cat picker as a litter box opens it (`open` pushes its route): cats only, the ones whose
 * weight and age fit a box told apart, `bound` chosen. The picked pets, or null when it was closed
 * without a list.
 */
export async function askLitterBoxCats(open: (options: PushOptions) => Promise<unknown>, bound: readonly AnimalModel[]): Promise<AnimalModel[] | null> {
  const picked = await open({
    arguments: [...bound],
    parameters: { pet_type: "cat", filter: "weight_and_age", filter_tips: StringTr.tr("ty_litter_box_related_tips") },
  });
  return Array.isArray(picked) ? (picked as AnimalModel[]) : null;
}

/** The pets bound `before` that are not among the `chosen` ones, by pet id. */
export function petsToUnbind(before: readonly AnimalModel[], chosen: readonly AnimalModel[]): AnimalModel[] {
  const ids = new Set(chosen.map((p) => p.petId));
  return before.filter((p) => !ids.has(p.petId));
}

/** A short buzz under a control's tap, where the phone can. */
export function litterBoxHaptic(): void {
  const nav = globalThis.navigator as (Navigator & { vibrate?: (ms: number) => boolean }) | undefined;
  try {
    nav?.vibrate?.(5);
  } catch {
    // A phone without vibration keeps quiet.
  }
}

/** The litter-change confirmation: the index of the chosen action, or null when dismissed. */
export function confirmLitterClean(): Promise<number | null> {
  return showAppGeneralDialog([StringTr.tr("LIFE_CANCEL"), StringTr.tr("DEVICE_INFO_CONFIRM")], {
    title: StringTr.tr("ty_litter_box_sand_clean_title"),
    body: StringTr.tr("ty_litter_box_sand_clean_content"),
  });
}

/** The head icon of a history record that is not a visit. */
export function litterBoxLogIcon(item: { readonly dpCode: string | null; readonly dpValue: string | null }): string {
  switch (item.dpCode) {
    case "sand_clean":
      return item.dpValue === "sand_finish" ? "images/icon_status_warn.svg" : "images/icon_status_done.svg";
    case "status":
      return "images/icon_undone.svg";
    case "uv":
      return "images/icon_doing_disinfect.svg";
    case PLAY_RECORD:
      return "images/icon_cat_in.svg";
    default:
      return "images/icon_status_done.svg";
  }
}

/** A record's colour as CSS; an empty or unreadable colour text draws in the theme colour. */
export function litterBoxRecordColor(color: string | null): string {
  if (color === null || color === "") return AppColors.themeColor;
  try {
    return HexColor.fromHex(color).toCss();
  } catch {
    return AppColors.themeColor;
  }
}

/** The time axis under a litter box's day chart, midnight to midnight, on the app's clock as the record times are. */
export function litterBoxDayHours(is24h: boolean): string[] {
  const hours = ["00:00", "06:00", "12:00", "18:00"].map((t) => convertMetricTime(t, is24h));
  // The day's end is midnight again: "24:00" on the 24-hour clock, the next 12 AM on the 12-hour one.
  return [...hours, is24h ? "24:00" : convertMetricTime("00:00", false)];
}
