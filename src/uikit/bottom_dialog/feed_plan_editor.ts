/**
 * The rules of the two meal editors: the Tavix/Zarn editor (`FeedPlanEditor`) and the Wi-Fi
 * feeder editor (`FeederPlanEditor`). Each works on a copy of one meal and decides alone whether
 * a confirm may close the sheet, so its caller only ever receives a meal it can store.
 */
import { action, makeObservable, observableRef } from "mobx";

/** What the Tavix/Zarn editor reads and returns of a meal. */
export interface FeedPlanMeal {
  /** Minutes after midnight. */
  readonly time: number;
  /** Weekday mask; 127 is every day. */
  readonly week: number;
  /** Portions. */
  readonly value: number;
  readonly enable: boolean;
  readonly combo: number;
}

/** What the Wi-Fi feeder editor reads and returns of a meal. */
export interface FeederPlanMeal {
  /** Minutes after midnight. */
  readonly time: number;
  /** Weekday mask; 127 is every day. */
  readonly week: number;
  /** Portions. */
  readonly value: number;
}

/** What the feeder editor needs of the device: only whether it is the camera model. */
export interface FeederPlanDevice {
  /** True for the Wi-Fi feeder with camera, whose portion is 10 g rather than 7 g. */
  readonly isWifiPlus: boolean;
}

/** Meals closer than this (inclusive) clash on the Tavix and Zarn. */
export const PLAN_MIN_SPACING_MINUTES = 5;
export const FEEDER_MAX_PORTIONS = 12;
export const PLAN_EXITS_PLAN = "PLAN_EXITS_PLAN";
export const PLAN_CONFLICT_PLAN = "PLAN_CONFLICT_PLAN";
export const FEEDER_SAME_PLAN_TIPS = "feeder_plan_has_same_plan_tips";

/** What a press of an editor's completing button does: close with a value (or none), or stay and tell why. */
export type MealEditorOutcome<T> = { readonly kind: "pop"; readonly value: T | null } | { readonly kind: "stay"; readonly toast: string };

/** The Tavix meal identity: the same minute and the same weekday mask, whatever the portions. */
export function isSameFeedSlot(a: FeedPlanMeal, b: FeedPlanMeal): boolean {
  return a.time === b.time && a.week === b.week;
}

/**
 * True when no meal of `plan` lies within 5 minutes of `candidate` (exactly 5 apart clashes).
 * When editing, the first meal in the slot of `item` is the one being edited and is left out.
 * Distances are taken on the minutes of the day, so 23:58 and 00:02 are far apart.
 */
export function isCanAdd(plan: readonly FeedPlanMeal[], candidate: FeedPlanMeal, adding: boolean, { item }: { item: FeedPlanMeal }): boolean {
  const others = [...plan];
  if (!adding) {
    const i = others.findIndex((m) => isSameFeedSlot(m, item));
    if (i >= 0) others.splice(i, 1);
  }
  return !others.some((m) => Math.abs(m.time - candidate.time) <= PLAN_MIN_SPACING_MINUTES);
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The working copy of one Tavix/Zarn meal while its editor is open. */
export class FeedPlanEditor {
  /** The wheel's length: the caller's limit when above 0, else one item. */
  readonly limit: number;
  /** The wheel item the editor opens on. */
  readonly initialPortionIndex: number;
  working: FeedPlanMeal;

  constructor(
    readonly adding: boolean,
    /** The meal given; never changed. */
    readonly item: FeedPlanMeal,
    /** The current plan (holding `item` when editing); never changed. */
    readonly plan: readonly FeedPlanMeal[],
    portionLimit: number,
  ) {
    this.limit = portionLimit > 0 ? Math.trunc(portionLimit) : 1;
    const p0 = clamp(item.value, 1, this.limit);
    this.initialPortionIndex = p0 - 1;
    this.working = { time: item.time, week: item.week, value: p0, enable: item.enable, combo: item.combo };
    makeObservable(this, { working: observableRef, setTime: action, setPortionIndex: action });
  }

  setTime(hour: number, minute: number): void {
    this.working = { ...this.working, time: hour * 60 + minute };
  }

  setPortionIndex(index: number): void {
    this.working = { ...this.working, value: clamp(index, 0, this.limit - 1) + 1 };
  }

  /** The confirm button. A duplicate slot is reported before the spacing rule. */
  confirm(): MealEditorOutcome<FeedPlanMeal> {
    const w = this.working;
    if (this.adding || w.time !== this.item.time) {
      if (this.plan.some((m) => isSameFeedSlot(m, w))) return { kind: "stay", toast: PLAN_EXITS_PLAN };
      if (!isCanAdd(this.plan, w, this.adding, { item: this.item })) return { kind: "stay", toast: PLAN_CONFLICT_PLAN };
    }
    return { kind: "pop", value: { ...w } };
  }
}

/** Grams in one portion, as the feeder editor's hint states it. */
export function feederPortionGrams(device: FeederPlanDevice): string {
  return device.isWifiPlus ? "10" : "7";
}

/** The working copy of one Wi-Fi feeder meal while its editor is open. */
export class FeederPlanEditor {
  /**
   * A meal read from a short device record can carry 0 portions (or more than the wheel has):
   * the wheel opens on the nearest item, while the working copy keeps the stored value until the
   * wheel turns, so opening and saving such a meal changes nothing the user did not touch.
   */
  readonly initialPortionIndex: number;
  working: FeederPlanMeal;

  constructor(
    readonly adding: boolean,
    readonly item: FeederPlanMeal,
    readonly plan: readonly FeederPlanMeal[],
  ) {
    this.initialPortionIndex = clamp(item.value, 1, FEEDER_MAX_PORTIONS) - 1;
    this.working = { time: item.time, week: item.week, value: item.value };
    makeObservable(this, { working: observableRef, setTime: action, setPortionIndex: action });
  }

  setTime(hour: number, minute: number): void {
    this.working = { ...this.working, time: hour * 60 + minute };
  }

  setPortionIndex(index: number): void {
    this.working = { ...this.working, value: clamp(index, 0, FEEDER_MAX_PORTIONS - 1) + 1 };
  }

  /** The feeder serves one meal a minute: another meal at the same minute is refused. */
  confirm(): MealEditorOutcome<FeederPlanMeal> {
    const w = this.working;
    const sameMinute = () => this.plan.some((m) => m.time === w.time);
    if (!this.adding) {
      const i = this.item;
      if (w === i || (w.time === i.time && w.week === i.week && w.value === i.value)) return { kind: "pop", value: null };
      if (w.time === i.time) return { kind: "pop", value: { ...w } };
    }
    if (sameMinute()) return { kind: "stay", toast: FEEDER_SAME_PLAN_TIPS };
    return { kind: "pop", value: { ...w } };
  }
}
