/**
 * The working values of the litter-box setting sheets and what their buttons do with them.
 * Nothing here talks to a device: the sheets hand the answer back and the page sends it.
 */
import { action, makeObservable, observable } from "mobx";
import type { MealEditorOutcome } from "./feed_plan_editor";

/** A do-not-disturb window: start and end in minutes after midnight; it may cross midnight. */
export type DndWindow = readonly [start: number, end: number];

/** The plain litter box's answer. */
export interface LitterBoxDndSetting {
  readonly time: DndWindow;
  readonly allDayDnd: boolean;
}

export const LITTER_BOX_DND_CONFLICT_TIPS = "litter_box_dnd_conflict_tips";
export const LITTER_BOX_DELAY_MIN = 1;
export const LITTER_BOX_DELAY_MAX = 60;
export const SMOOTH_SAND_MIN_LEVEL = -3;
export const SMOOTH_SAND_MAX_LEVEL = 3;
export const SMOOTH_SAND_LABELS: readonly string[] = ["-3", "-2", "-1", "0", "+1", "+2", "+3"];

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** A sheet's button: close with a value or none, or stay open with a toast. */
export type SettingSheetOutcome<T> = MealEditorOutcome<T>;

/** The window being edited; the start and the end pickers each replace their own end. */
export class DndWindowEditor {
  start: number;
  end: number;
  allDay: boolean;

  constructor(window: DndWindow, allDay = false) {
    [this.start, this.end] = window;
    this.allDay = allDay;
    makeObservable(this, { start: observable, end: observable, allDay: observable, setStart: action, setEnd: action, setAllDay: action });
  }

  get window(): DndWindow {
    return [this.start, this.end];
  }

  setStart(hour: number, minute: number): void {
    this.start = hour * 60 + minute;
  }

  setEnd(hour: number, minute: number): void {
    this.end = hour * 60 + minute;
  }

  setAllDay(on: boolean): void {
    this.allDay = on;
  }

  /**
   * The plain litter box's button. An empty window (start = end) is refused, except with
   * all-day on: the device then ignores the window, so the pickers' values do not matter.
   */
  confirmPlain(): SettingSheetOutcome<LitterBoxDndSetting> {
    if (!this.allDay && this.start === this.end) return { kind: "stay", toast: LITTER_BOX_DND_CONFLICT_TIPS };
    return { kind: "pop", value: { time: this.window, allDayDnd: this.allDay } };
  }
}

/** The wheel item a delay opens on; one outside 1 to 60 opens on the nearest end. */
export function delayWheelIndex(delay: number): number {
  return clamp(Math.round(delay), LITTER_BOX_DELAY_MIN, LITTER_BOX_DELAY_MAX) - 1;
}

export class LitterBoxDelayEditor {
  delay: number;

  constructor(readonly current: number) {
    this.delay = current;
    makeObservable(this, { delay: observable, setIndex: action });
  }

  setIndex(index: number): void {
    this.delay = clamp(index, 0, LITTER_BOX_DELAY_MAX - 1) + 1;
  }

  /** None when the delay did not change, so the page sends nothing. */
  confirm(): number | null {
    return this.delay === this.current ? null : this.delay;
  }
}

/** The wheel index of a level; one outside −3 to +3 opens on the nearest end. */
export function smoothSandIndex(level: number): number {
  return clamp(Math.round(level), SMOOTH_SAND_MIN_LEVEL, SMOOTH_SAND_MAX_LEVEL) - SMOOTH_SAND_MIN_LEVEL;
}

export function smoothSandLevel(index: number): number {
  return clamp(index, 0, SMOOTH_SAND_LABELS.length - 1) + SMOOTH_SAND_MIN_LEVEL;
}
