import { StringTr } from "../../app_translations";

/** One row of a feeder card: the time text, how the meal was given and its portions. */
export class MainCardLog {
  constructor(
    readonly time: string,
    readonly feedType: number,
    readonly value: number,
  ) {}

  get actionText(): string {
    const key = this.feedType === 0 ? "DEVICE_PLAN_GRAIN" : this.feedType === 3 ? "DEVICE_AUTO_GRAIN" : "DEVICE_MANUAL_GRAIN";
    return StringTr.trArgs(key, [String(this.value)]);
  }
}
