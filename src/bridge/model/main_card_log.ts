import { countArgs } from "../../utils/locale_format";

/** One row of a feeder card: the "HH:mm" 24-hour time text, how the meal was given and its portions. */
export class MainCardLog {
  constructor(
    readonly time: string,
    readonly feedType: number,
    readonly value: number,
  ) {}

  /** The row's action with its portions: a meal to come, one by the plan, or any other given (or blocked) meal. */
  actionToString(): string {
    const key = this.feedType === 0 ? "DEVICE_PLAN_GRAIN" : this.feedType === 3 ? "DEVICE_AUTO_GRAIN" : "DEVICE_MANUAL_GRAIN";
    return countArgs(key, this.value, [String(this.value)]);
  }

  get actionText(): string {
    return this.actionToString();
  }

  /** By the time text, which orders as time for the zero-padded 24-hour form. */
  compareTo(other: MainCardLog): number {
    return this.time < other.time ? -1 : this.time > other.time ? 1 : 0;
  }
}
