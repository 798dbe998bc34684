/** Every day of the week; the app writes it for every meal it creates. */
export const ALL_WEEK = 0x7f;

/** Characters of one meal record; a plan is its meals' records one after the other. */
export const FEED_ITEM_LENGTH = 15;

/** A meal record the reader cannot take: names the field and shows the record. */
export class FeedItemFormatError extends Error {
  constructor(
    readonly raw: string,
    readonly field: string,
  ) {
    super(`Invalid meal record ${JSON.stringify(raw)}: ${field}`);
    this.name = "FeedItemFormatError";
  }
}

const HEX2 = /^[0-9A-Fa-f]{2}$/;
const DEC2 = /^[0-9]{2}$/;

function hexField(raw: string, start: number, field: string): number {
  const part = raw.slice(start, start + 2);
  if (!HEX2.test(part)) throw new FeedItemFormatError(raw, `${field} is not two hexadecimal digits`);
  return Number.parseInt(part, 16);
}

function decField(raw: string, start: number, field: string): number {
  const part = raw.slice(start, start + 2);
  if (!DEC2.test(part)) throw new FeedItemFormatError(raw, `${field} is not two decimal digits`);
  return Number.parseInt(part, 10);
}

const hex2 = (n: number): string => (n & 0xff).toString(16).toUpperCase().padStart(2, "0");
const dec2 = (n: number): string => String(n).padStart(2, "0");

/** One meal of the device's plan: minute of the day, week days, portions, on/off and its package. */
export class TFeedItem {
  constructor(
    /** Minute of the day, 0 … 1439. */
    public time = 0,
    /** One bit per week day; 127 is every day. */
    public week = ALL_WEEK,
    /** Portions. */
    public value = 0,
    public enable = true,
    /** The plan's package: `FeedCombo` index + 1, or 0 for none. */
    public combo = 0,
  ) {}

  /** A new meal read from one record. */
  static fromRaw(raw: string): TFeedItem {
    return new TFeedItem().parse(raw);
  }

  /**
   * Fills this meal from one record. Fields the record is too short for take their defaults; a field
   * that is there but unreadable, or a clock time that no day has, throws and leaves this meal as it was.
   */
  parse(raw: string): this {
    const week = raw.length < 2 ? ALL_WEEK : hexField(raw, 0, "week");
    let time = 0;
    if (raw.length >= 6) {
      const hour = decField(raw, 2, "hour");
      const minute = decField(raw, 4, "minute");
      // A meal at 25:70 would be written back as a time no plan page can show.
      if (hour > 23) throw new FeedItemFormatError(raw, `hour ${hour} is past 23`);
      if (minute > 59) throw new FeedItemFormatError(raw, `minute ${minute} is past 59`);
      time = hour * 60 + minute;
    }
    const value = raw.length < 8 ? 0 : hexField(raw, 6, "value");
    let enable = false;
    if (raw.length >= 9) {
      const flag = raw.charAt(8);
      if (!/^[0-9]$/.test(flag)) throw new FeedItemFormatError(raw, "enable is not a decimal digit");
      enable = flag === "1";
    }
    const combo = raw.length < 12 ? 0 : hexField(raw, 10, "combo");
    this.time = time;
    this.week = week;
    this.value = value;
    this.enable = enable;
    this.combo = combo;
    return this;
  }

  /** The 15-character record; hexadecimal fields carry the low byte. */
  toRaw(): string {
    if (!Number.isInteger(this.time) || this.time < 0 || this.time > 1439) {
      throw new RangeError(`A meal's time must be a whole minute of the day (0…1439), got ${this.time}`);
    }
    const hour = Math.trunc(this.time / 60);
    const minute = this.time % 60;
    return `${hex2(this.week)}${dec2(hour)}${dec2(minute)}${hex2(this.value)}${this.enable ? "1" : "0"}0${hex2(this.combo)}000`;
  }

  toJson(): { time: number; week: number; value: number; enable: boolean; combo: number } {
    return { time: this.time, week: this.week, value: this.value, enable: this.enable, combo: this.combo };
  }

  /** Orders meals by time of day alone. */
  compareTo(other: TFeedItem): number {
    return this.time - other.time;
  }

  /** Same time, days and portions: what a plan page counts as an unchanged meal. */
  equals(other: TFeedItem): boolean {
    return this.time === other.time && this.week === other.week && this.value === other.value;
  }

  /** Same time and days, whatever the portions: two such meals are one slot of the plan. */
  isSame(other: unknown): boolean {
    return other instanceof TFeedItem && other.time === this.time && other.week === this.week;
  }

  toString(): string {
    return `FeedItem{time: ${this.time}, week: ${this.week}, value: ${this.value}, type: ${this.combo}}`;
  }
}

/** The plan text of meals; an empty plan is "00". */
export function feedPlanRaw(items: readonly TFeedItem[]): string {
  return items.length === 0 ? "00" : items.map((i) => i.toRaw()).join("");
}
