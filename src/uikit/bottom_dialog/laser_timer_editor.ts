/**
 * The working state of the laser timer sheet: the start time text, the track mode and the
 * seven repeat days (Sunday first), and the timer they make on confirm.
 */
import { action, computed, makeObservable, observable } from "mobx";
import { joinList } from "../../utils/list_join";
import { StringTr } from "../../app_translations";
import type { TimerBean } from "../../bridge/bean/timer_task";

/** The data point of the laser's track mode. */
export const LASER_TRACK_DP = "247";
/** The track a new timer draws. */
export const LASER_TRACK_RANDOM = 4;

export interface LaserTrackMode {
  readonly mode: number;
  readonly nameKey: string;
  readonly picture: string;
}

/** The modes in the order the sheet shows them. */
export const LASER_TRACK_MODES: readonly LaserTrackMode[] = [
  { mode: 4, nameKey: "DEVICE_SETTINGS_LASER_TRACK_RANDOM", picture: "images/laser_random.svg" },
  { mode: 1, nameKey: "DEVICE_SETTINGS_LASER_TRACK_SQUARE", picture: "images/rectangle.svg" },
  { mode: 2, nameKey: "DEVICE_SETTINGS_LASER_TRACK_CIRCULAR", picture: "images/rhombus.svg" },
  { mode: 3, nameKey: "DEVICE_SETTINGS_LASER_TRACK_HALF_CIRCLE", picture: "images/triangle.svg" },
];

/** The weekdays, Sunday first: (short-name key, name key). */
export const LASER_WEEK_SELECT: readonly (readonly [string, string])[] = [
  ["DEVICE_SETTINGS_PRIVITE_WEEK_7", "DEVICE_SETTINGS_DND_WEEK_7"],
  ...[1, 2, 3, 4, 5, 6].map((d) => [`DEVICE_SETTINGS_PRIVITE_WEEK_${d}`, `DEVICE_SETTINGS_DND_WEEK_${d}`] as const),
];

/** The translated name of a track mode; "" for a mode the device does not have. */
export function laserTrackName(mode: number): string {
  const m = LASER_TRACK_MODES.find((t) => t.mode === mode);
  return m ? StringTr.tr(m.nameKey) : "";
}

/** The repeat summary of seven day flags, Sunday first. */
export function laserRepeatTips(days: readonly boolean[]): string {
  const weekdays = days.slice(1, 6);
  const weekend = [days[0], days[6]];
  if (days.every((d) => !d)) return StringTr.tr("DEVICE_TIMER_NEVER_REPEAT");
  if (days.every((d) => d)) return StringTr.tr("DEVICE_SETTINGS_DND_CYCLE_ALL");
  if (weekend.every((d) => d) && weekdays.every((d) => !d)) return StringTr.tr("DEVICE_TIMER_RELAX_DAY");
  if (weekend.every((d) => !d) && weekdays.every((d) => d)) return StringTr.tr("DEVICE_SETTINGS_PRIVITE_WEEK_WORKING");
  // Day names only, in the language's own list separator ("Mon, Wed, Fri").
  return joinList(
    LASER_WEEK_SELECT.filter((_, i) => days[i]).map(([, name]) => StringTr.tr(name)),
    undefined,
    { kind: "open" },
  );
}

/** Seven flags from a loops text: only "1" sets a day; a short text leaves the rest unset. */
export function loopsToDays(loops: string): boolean[] {
  return Array.from({ length: 7 }, (_, i) => loops.charAt(i) === "1");
}

export function daysToLoops(days: readonly boolean[]): string {
  return days.map((d) => (d ? "1" : "0")).join("");
}

/** Hour and minute of an "H:mm" text; a part that is not a number reads as 0. */
export function parseTimerTime(time: string): { hour: number; minute: number } {
  const [h = "", m = ""] = time.split(":");
  const read = (t: string) => {
    const n = Number.parseInt(t, 10);
    return Number.isFinite(n) ? n : 0;
  };
  return { hour: read(h), minute: read(m) };
}

/** The track mode a timer sets; a timer without one is taken as the random track. */
export function timerTrackMode(timer: TimerBean): number {
  const value = timer.value;
  if (value !== null && typeof value === "object" && !Array.isArray(value)) {
    const raw = (value as Record<string, unknown>)[LASER_TRACK_DP];
    const n = typeof raw === "string" && raw.trim() !== "" ? Number(raw) : raw;
    if (typeof n === "number" && Number.isInteger(n)) return n;
  }
  return LASER_TRACK_RANDOM;
}

const pad2 = (n: number) => String(n).padStart(2, "0");

export class LaserTimerEditor {
  /** Kept as given until the picker turns, so a stored "8:05" comes back as "8:05". */
  timeText: string;
  mode: number;
  days: boolean[];

  constructor(readonly timer: TimerBean) {
    this.timeText = timer.time;
    this.mode = timerTrackMode(timer);
    this.days = loopsToDays(timer.loops);
    makeObservable(this, {
      timeText: observable,
      mode: observable,
      days: observable,
      loops: computed,
      tips: computed,
      setTime: action,
      setMode: action,
      toggleDay: action,
    });
  }

  get loops(): string {
    return daysToLoops(this.days);
  }

  get tips(): string {
    return laserRepeatTips(this.days);
  }

  setTime(hour: number, minute: number): void {
    this.timeText = `${pad2(hour)}:${pad2(minute)}`;
  }

  setMode(mode: number): void {
    this.mode = mode;
  }

  toggleDay(index: number): void {
    this.days[index] = !this.days[index];
  }

  /** The edited timer: the given id, date and status; only the track mode as its data points. */
  result(): TimerBean {
    return this.timer.copyWith(this.loops, this.timeText, { [LASER_TRACK_DP]: this.mode });
  }
}
