import { type JsonMap as BeanJson, BeanFieldTypeError, BeanFields, isJsonMap as isBeanJson } from "../../utils/json_reader";
import { readableEntries } from "../../utils/readable_entries";

/** The state of the laser timer task on the device. */
export class TimerTaskStatus {
  constructor(
    readonly timerName: string,
    readonly open: boolean,
  ) {}

  static fromJson(json: unknown): TimerTaskStatus {
    const m = BeanFields.map("TimerTaskStatus", json);
    return new TimerTaskStatus(BeanFields.text("TimerTaskStatus", m, "timerName"), BeanFields.bool("TimerTaskStatus", m, "open"));
  }

  toJson(): { timerName: string; open: boolean } {
    return { timerName: this.timerName, open: this.open };
  }
}

export interface TimerBeanJson {
  timerId: string;
  date: string;
  loops: string;
  status: number;
  time: string;
  value: unknown;
}

/** One laser timer. */
export class TimerBean {
  constructor(
    readonly timerId: string,
    readonly date: string,
    /** The repeat pattern; passed through to the SDK unread. */
    readonly loops: string,
    /** 1 on, 0 off. */
    readonly status: number,
    /** hh:mm */
    readonly time: string,
    /** The data points the timer sets. */
    readonly value: unknown,
  ) {}

  /** The SDK sends the timer's data points as a JSON text; a text that is not JSON fails the read. */
  static fromJson(json: unknown): TimerBean {
    const R = "TimerBean";
    const m: BeanJson = BeanFields.map(R, json);
    const timerId = BeanFields.text(R, m, "timerId");
    const date = BeanFields.text(R, m, "date");
    const loops = BeanFields.text(R, m, "loops");
    const status = BeanFields.truncInt(R, m, "status");
    const time = BeanFields.text(R, m, "time");
    let value: unknown = m.value ?? null;
    if (typeof value === "string") {
      try {
        value = JSON.parse(value);
      } catch (e) {
        throw new BeanFieldTypeError(R, "value", "a JSON text", `${(e as Error).message}`);
      }
    }
    return new TimerBean(timerId, date, loops, status, time, value);
  }

  toJson(): TimerBeanJson {
    return { timerId: this.timerId, date: this.date, loops: this.loops, status: this.status, time: this.time, value: this.value };
  }

  copyWith(loops: string, time: string, value: unknown): TimerBean {
    return new TimerBean(this.timerId, this.date, loops, this.status, time, value);
  }
}

/** The laser timer task of a device: all its laser timers live in it. */
export class TimerTask {
  constructor(
    readonly timerTaskStatus: TimerTaskStatus | null,
    readonly timerList: readonly TimerBean[],
    readonly category: string | null,
  ) {}

  /**
   * Reads the task. A timer that cannot be read is handed to `onBadTimer` and left
   * out, so one broken entry does not hide the others; a broken task fails.
   */
  static fromJson(json: unknown, onBadTimer?: (index: number, error: Error) => void): TimerTask {
    const R = "TimerTask";
    const m = BeanFields.map(R, json);
    const status = m.timerTaskStatus;
    const timerTaskStatus = status === null || status === undefined ? null : TimerTaskStatus.fromJson(status);
    const timerList = readableEntries(
      BeanFields.list(R, m, "timerList"),
      (t, i) => {
        if (!isBeanJson(t)) throw new BeanFieldTypeError(R, `timerList[${i}]`, "a map", t);
        return TimerBean.fromJson(t);
      },
      onBadTimer ?? ((i, error) => console.warn(`TimerTask: timerList[${i}] skipped: ${error.message}`)),
    );
    return new TimerTask(timerTaskStatus, timerList, BeanFields.optText(R, m, "category"));
  }

  toJson(): { timerTaskStatus: { timerName: string; open: boolean } | null; timerList: TimerBeanJson[]; category: string | null } {
    return {
      timerTaskStatus: this.timerTaskStatus?.toJson() ?? null,
      timerList: this.timerList.map((t) => t.toJson()),
      category: this.category,
    };
  }
}
