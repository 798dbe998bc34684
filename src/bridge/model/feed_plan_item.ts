import { BeanFieldTypeError, isJsonMap } from "../../utils/json_reader";

/** Every day of the week: the mask of a plan entry whose text is too short to name days. */
export const FEED_PLAN_ALL_WEEK = 0x7f;

/** A plan chunk of the device that is not hexadecimal where it is read; names the chunk. */
export class FeedPlanFormatError extends Error {
  constructor(readonly chunk: string) {
    super(`feed plan: "${chunk}" is not a hexadecimal meal`);
    this.name = "FeedPlanFormatError";
  }
}

const hex2 = (n: number): string => (n & 0xff).toString(16).padStart(2, "0");

function planInt(m: Record<string, unknown>, key: string): number {
  const v = m[key];
  if (typeof v !== "number" || !Number.isSafeInteger(v)) throw new BeanFieldTypeError("FeedPlanItem", key, "an integer", v);
  return v;
}

/** One feeding-plan entry of a Wi-Fi feeder: time in minutes of the day, week day mask, portions. */
export class FeedPlanItem {
  constructor(
    readonly time: number,
    readonly week: number,
    readonly value: number,
  ) {}

  /**
   * Reads one entry of the device's plan text: the week, hour, minute and portions as
   * two hexadecimal digits each, in either case. Parts the text is too short for take their
   * defaults (all week, 00:00, no portions); a part that is there but not hexadecimal fails,
   * so a garbled report never turns into a meal at midnight.
   */
  static parse(text: string): FeedPlanItem {
    const at = (start: number): number => {
      const part = text.slice(start, start + 2);
      if (!/^[0-9a-fA-F]{2}$/.test(part)) throw new FeedPlanFormatError(text);
      return Number.parseInt(part, 16);
    };
    const week = text.length < 2 ? FEED_PLAN_ALL_WEEK : at(0);
    const time = text.length < 6 ? 0 : at(2) * 60 + at(4);
    const value = text.length < 8 ? 0 : at(6);
    return new FeedPlanItem(time, week, value);
  }

  /** A meal of the cat plan's "normalFeed": "feedTime" as hours and minutes, "mass" as the server's amount, every day. */
  static parseFromNet(json: unknown): FeedPlanItem {
    if (!isJsonMap(json)) throw new BeanFieldTypeError("FeedPlanItem", "(record)", "a map", json);
    const feedTime = json.feedTime;
    if (typeof feedTime !== "string") throw new BeanFieldTypeError("FeedPlanItem", "feedTime", "a text", feedTime);
    const hm = /^(\d{1,2}):(\d{1,2})$/.exec(feedTime.trim());
    const hour = hm ? Number(hm[1]) : Number.NaN;
    const minute = hm ? Number(hm[2]) : Number.NaN;
    // A time the clock has not got would be written to the device as another meal's time.
    if (!(hour <= 23 && minute <= 59)) throw new BeanFieldTypeError("FeedPlanItem", "feedTime", "a time HH:mm", feedTime);
    return new FeedPlanItem(hour * 60 + minute, FEED_PLAN_ALL_WEEK, planInt(json, "mass"));
  }

  /** A meal of the dog plan: "minutes" after midnight and "servings", every day. */
  static parseDogFromNet(json: unknown): FeedPlanItem {
    if (!isJsonMap(json)) throw new BeanFieldTypeError("FeedPlanItem", "(record)", "a map", json);
    const minutes = planInt(json, "minutes");
    if (minutes < 0 || minutes > 1439) throw new BeanFieldTypeError("FeedPlanItem", "minutes", "minutes of a day", minutes);
    return new FeedPlanItem(minutes, FEED_PLAN_ALL_WEEK, planInt(json, "servings"));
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

  /** By time of day only. */
  compareTo(other: FeedPlanItem): number {
    return this.time - other.time;
  }

  equals(other: unknown): boolean {
    return other instanceof FeedPlanItem && other.time === this.time && other.week === this.week && other.value === this.value;
  }

  get hashCode(): number {
    return this.time ^ this.week ^ this.value;
  }
}
