import { FieldFormatError, isJsonMap as isMap } from "../../utils/json_reader";
/** A feed-log record that cannot be read; names the field. */
export class FeedLogFormatError extends FieldFormatError {
  constructor(field: string, fault: string) {
    super("FeedLogFormatError", "feed log", field, fault);
  }
}

function requiredInt(m: Record<string, unknown>, key: string): number {
  const v = m[key];
  if (typeof v !== "number" || !Number.isInteger(v)) throw new FeedLogFormatError(key, v === undefined || v === null ? "is missing" : "must be an integer");
  return v;
}

/** One meal of the feed log: time in minutes of the day, portions, and how it was given. */
export class FeedLogItem {
  constructor(
    readonly time: number,
    readonly value: number,
    /** 0 a planned meal not given yet, 1 fed at the device, 2 fed from the app, 3 by the plan, 4 blocked. */
    readonly feedType: number,
  ) {}

  static from(json: unknown): FeedLogItem {
    if (!isMap(json)) throw new FeedLogFormatError("(item)", "must be a map");
    return new FeedLogItem(requiredInt(json, "time"), requiredInt(json, "value"), requiredInt(json, "feedType"));
  }

  /** By time of day. */
  compareTo(other: FeedLogItem): number {
    return this.time - other.time;
  }

  /** A meal that was given out (planned meals still to come are 0). */
  get isGiven(): boolean {
    return this.feedType >= 1;
  }
}

/** One day of the feed log the server keeps. */
export class FeedLogDay {
  constructor(
    readonly date: string,
    readonly list: readonly FeedLogItem[],
  ) {}

  static from(json: unknown): FeedLogDay {
    if (!isMap(json)) throw new FeedLogFormatError("(day)", "must be a map");
    const date = json.date;
    if (typeof date !== "string") throw new FeedLogFormatError("date", "must be a text");
    const list = json.list ?? [];
    if (!Array.isArray(list)) throw new FeedLogFormatError("list", "must be a list");
    return new FeedLogDay(date, list.map((e, i) => {
      try {
        return FeedLogItem.from(e);
      } catch (err) {
        throw new FeedLogFormatError(`list[${i}]`, (err as Error).message);
      }
    }));
  }
}
