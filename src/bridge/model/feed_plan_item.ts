/** Every day of the week: the mask of a plan entry whose text is too short to name days. */
export const FEED_PLAN_ALL_WEEK = 0x7f;

const hexAt = (text: string, start: number): number | null => {
  const part = text.slice(start, start + 2);
  return /^[0-9a-fA-F]{2}$/.test(part) ? Number.parseInt(part, 16) : null;
};

const hex2 = (n: number): string => (n & 0xff).toString(16).padStart(2, "0");

/** One feeding-plan entry of a Wi-Fi feeder: time in minutes of the day, week day mask, portions. */
export class FeedPlanItem {
  constructor(
    readonly time: number,
    readonly week: number,
    readonly value: number,
  ) {}

  /**
   * Reads one entry of the device's plan text: the week, hour, minute and portions as
   * two hexadecimal digits each. Parts the text is too short for, or that are not
   * hexadecimal, take their defaults (all week, 00:00, no portions).
   */
  static parse(text: string): FeedPlanItem {
    const week = text.length < 2 ? FEED_PLAN_ALL_WEEK : (hexAt(text, 0) ?? FEED_PLAN_ALL_WEEK);
    const hour = text.length < 6 ? null : hexAt(text, 2);
    const minute = text.length < 6 ? null : hexAt(text, 4);
    const time = hour === null || minute === null ? 0 : hour * 60 + minute;
    const value = text.length < 8 ? 0 : (hexAt(text, 6) ?? 0);
    return new FeedPlanItem(time, week, value);
  }

  toJson(): { time: number; week: number; value: number } {
    return { time: this.time, week: this.week, value: this.value };
  }

  /** The 10-character plan form: week and portions in upper case, hour and minute in lower case, then "10". */
  toRaw(): string {
    const hour = Math.trunc(this.time / 60);
    const minute = this.time % 60;
    return hex2(this.week).toUpperCase() + hex2(hour) + hex2(minute) + hex2(this.value).toUpperCase() + "10";
  }
}
