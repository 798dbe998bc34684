/**
 * The camera feeder's laser tracks and the week of its timers: the data point, the tracks the
 * choosers offer and the texts they show. The laser pages and the timer sheet both read these.
 */
import { StringTr } from "../app_translations";
import { joinList } from "./list_join";

/** The week-day circles in display order: circle label, summary name, and the day index (0 = day 1) each stands for. */
export const WEEK_SELECT: readonly (readonly [circle: string, summary: string])[] = Object.freeze([
  ["DEVICE_SETTINGS_PRIVITE_WEEK_7", "DEVICE_SETTINGS_DND_WEEK_7"],
  ["DEVICE_SETTINGS_PRIVITE_WEEK_1", "DEVICE_SETTINGS_DND_WEEK_1"],
  ["DEVICE_SETTINGS_PRIVITE_WEEK_2", "DEVICE_SETTINGS_DND_WEEK_2"],
  ["DEVICE_SETTINGS_PRIVITE_WEEK_3", "DEVICE_SETTINGS_DND_WEEK_3"],
  ["DEVICE_SETTINGS_PRIVITE_WEEK_4", "DEVICE_SETTINGS_DND_WEEK_4"],
  ["DEVICE_SETTINGS_PRIVITE_WEEK_5", "DEVICE_SETTINGS_DND_WEEK_5"],
  ["DEVICE_SETTINGS_PRIVITE_WEEK_6", "DEVICE_SETTINGS_DND_WEEK_6"],
]);

/** The weekdays, Sunday first: (short-name key, name key), the very list the do-not-disturb days use. */
export const LASER_WEEK_SELECT = WEEK_SELECT;

/** The data point that runs a track (1 to 4), shows its demonstration (101 to 104) or stops the laser (0). */
export const LASER_TRACK_DP = "247";
/** The track a new laser timer draws. */
export const LASER_TRACK_RANDOM = 4;

export interface LaserTrackMode {
  readonly mode: number;
  readonly nameKey: string;
  readonly picture: string;
}

/** Every track the laser draws, random first, as the choosers show them. */
export const LASER_TRACK_MODES: readonly LaserTrackMode[] = [
  { mode: 4, nameKey: "DEVICE_SETTINGS_LASER_TRACK_RANDOM", picture: "images/laser_random.svg" },
  { mode: 1, nameKey: "DEVICE_SETTINGS_LASER_TRACK_SQUARE", picture: "images/rectangle.svg" },
  { mode: 2, nameKey: "DEVICE_SETTINGS_LASER_TRACK_CIRCULAR", picture: "images/rhombus.svg" },
  { mode: 3, nameKey: "DEVICE_SETTINGS_LASER_TRACK_HALF_CIRCLE", picture: "images/triangle.svg" },
];

/** The translated name of a track; the empty text for any other number (0, 5, a demonstration value). */
export function laserTrackName(mode: number): string {
  const m = LASER_TRACK_MODES.find((t) => t.mode === mode);
  return m ? StringTr.tr(m.nameKey) : "";
}

/** The repeat text of seven day flags, Sunday first. */
export function laserTimerTips(days: readonly boolean[]): string {
  const week = Array.from({ length: 7 }, (_, i) => days[i] === true);
  const weekdays = week.slice(1, 6);
  if (week.every((d) => !d)) return StringTr.tr("DEVICE_TIMER_NEVER_REPEAT");
  if (week.every((d) => d)) return StringTr.tr("DEVICE_SETTINGS_DND_CYCLE_ALL");
  if (week[0] && week[6] && weekdays.every((d) => !d)) return StringTr.tr("DEVICE_TIMER_RELAX_DAY");
  if (!week[0] && !week[6] && weekdays.every((d) => d)) return StringTr.tr("DEVICE_SETTINGS_PRIVITE_WEEK_WORKING");
  // The day names in week order, with the language's own separator ("Mon, Wed", "周一、周三").
  const names = LASER_WEEK_SELECT.filter((_, i) => week[i])
    .map(([, name]) => StringTr.tr(name))
    .filter((n) => n !== "");
  return joinList(names, undefined, { kind: "open" });
}
