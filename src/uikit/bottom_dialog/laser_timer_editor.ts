/**
 * The working state of the laser timer sheet: the start time text, the track mode and the
 * seven repeat days (Sunday first), and the timer they make on confirm.
 */
import { action, computed, makeObservable, observable } from "mobx";
import { LASER_TRACK_DP, LASER_TRACK_RANDOM, laserTimerTips } from "../../utils/laser_track_rules";
import type { TimerBean } from "../../bridge/bean/timer_task";

// The tracks, their names and the repeat text are the settings pages' own, so the sheet and
// the timer list never disagree.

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
    return laserTimerTips(this.days);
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
