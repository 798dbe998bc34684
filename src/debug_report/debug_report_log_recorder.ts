import { DateTime } from "luxon";
import { formatDebugIsoLocalTime } from "../utils/debug_log_format";
import { keptText } from "../utils/kept_text";
import type { LazyLineWriter, TelemetrySink } from "../bridge/telemetry_sinks";
import { BatchedRing } from "../service/batched_ring";
import { type SlsDebugEntry, SlsDebugRecorder, SlsEventType } from "../service/sls_debug_recorder";

/** How many client-log entries the debug report keeps. */
export const DEBUG_REPORT_LOG_MAX_ENTRIES = 30000;
/** Summary length before it is cut and "..." added. */
export const DEBUG_REPORT_SUMMARY_MAX = 240;
/**
 * Longest detail an entry keeps: request and answer lines carry whole bodies, and the queue holds
 * up to 30000 entries for the whole run, so a longer text keeps its head and a marker.
 */
export const DEBUG_REPORT_DETAIL_MAX = 1000;
/** A framework error's stack is worth more than a body and errors are few: its detail may be longer. */
export const DEBUG_REPORT_ERROR_DETAIL_MAX = 8000;

/**
 * The first `n` characters as a string of their own: a slice points into the text it was cut
 * from and would keep the whole text alive.
 */
function headCopy(text: string, n: number): string {
  return JSON.parse(JSON.stringify(text.slice(0, n))) as string;
}

export type DebugReportLogType = "client_log" | "sls_system" | "sls_business" | "quarl_error";
export type DebugReportLogSource = "zem_log" | "sls" | "QuarlError.onError";

/** What the framework error hook hands over. */
export interface QuarlErrorDetailsLike {
  /** The error's description. */
  exception: string;
  stack?: string | null;
}

export interface DebugReportLogEntryJson {
  id: string;
  time: string;
  type: DebugReportLogType;
  source: DebugReportLogSource;
  summary: string;
  detail: string;
  tags?: Record<string, unknown>;
}

/** One client-log entry of the debug report. */
export class DebugReportLogEntry {
  private _id: string | number;
  private _time: DateTime | undefined;
  private _detail: string | (() => string) | null;
  private _summary: string | (() => string) | null;
  private _tags: Readonly<Record<string, unknown>> | null | undefined;
  /** The telemetry event a recorder entry was made of; its texts and tags are written from it when read. */
  private _sls: SlsDebugEntry | null = null;
  /**
   * A client-log line kept as how to write it, `_write(_a, _b)`: the entry holds the values, not
   * the line, and its summary and detail are made when first read.
   */
  private _write: LazyLineWriter<unknown, unknown> | null = null;
  private _a: unknown = null;
  private _b: unknown = null;
  /** Epoch milliseconds; the date-time object is made only when something reads it. */
  readonly timeMs: number;

  /**
   * `detail` may be given as a function of immutable data: a telemetry event's copyable
   * text is then written when the report is read, not on every telemetry call.
   */
  constructor(
    id: string,
    time: DateTime | number,
    readonly type: DebugReportLogType,
    readonly source: DebugReportLogSource,
    summary: string | (() => string),
    detail: string | (() => string),
    tags: Readonly<Record<string, unknown>> | null = null,
  ) {
    this._tags = tags;
    this._id = id;
    this._detail = detail;
    this._summary = summary;
    if (typeof time === "number") this.timeMs = time;
    else {
      this.timeMs = time.toMillis();
      this._time = time;
    }
  }

  /** "log_<number in the run>_<epoch ms>"; the recorder's entries write it when first read. */
  get id(): string {
    const id = this._id;
    if (typeof id === "string") return id;
    return (this._id = "log_" + id + "_" + this.timeMs);
  }

  get time(): DateTime {
    return (this._time ??= DateTime.fromMillis(this.timeMs));
  }

  /** An entry of the recorder: its id is made of its number and its time when first read. */
  static _numbered(
    seq: number,
    timeMs: number,
    type: DebugReportLogType,
    source: DebugReportLogSource,
    summary: string | (() => string),
    detail: string | (() => string),
    tags: Readonly<Record<string, unknown>> | null,
  ): DebugReportLogEntry {
    const entry = new DebugReportLogEntry("", timeMs, type, source, summary, detail, tags);
    entry._id = seq;
    return entry;
  }

  /** The clipped one-line form; a telemetry event's is written when first read. */
  get summary(): string {
    const s = this._summary;
    if (typeof s === "string") return s;
    // A long client-log line: the head of its kept detail, not kept a second time.
    if (s === null && this._sls === null && this._write === null) return DebugReportLogRecorder._clip(this.detail);
    if (this._write !== null) return (this._summary = DebugReportLogRecorder._clip(this.detail));
    const sls = this._sls;
    return (this._summary = s === null ? DebugReportLogRecorder._clip(sls!.eventName + " " + sls!.summary) : s());
  }

  /** The whole content. */
  get detail(): string {
    const d = this._detail;
    if (typeof d === "string") return d;
    const write = this._write;
    if (write !== null) return (this._detail = DebugReportLogRecorder._capDetail(write(this._a, this._b)));
    // A telemetry event's text is written anew on each read and not kept.
    return d === null ? this._sls!.toCopyableText() : DebugReportLogRecorder._capDetail(d());
  }

  get tags(): Readonly<Record<string, unknown>> | null {
    if (this._tags !== undefined) return this._tags;
    const sls = this._sls!;
    return (this._tags = { eventName: sls.eventName, eventClass: sls.eventType === SlsEventType.system ? "system" : "business" });
  }

  /**
   * The entry of one telemetry event: it only points at the event (every telemetry call makes
   * one, and most are never read), so its texts and tags are written when first read.
   */
  static _ofSls(seq: number, timeMs: number, entry: SlsDebugEntry): DebugReportLogEntry {
    const system = entry.eventType === SlsEventType.system;
    const e = new DebugReportLogEntry("", timeMs, system ? "sls_system" : "sls_business", "sls", "", "", null);
    e._id = seq;
    e._summary = null;
    e._detail = null;
    e._tags = undefined;
    e._sls = entry;
    return e;
  }

  /** A client-log line; a long line's summary is written from its kept detail when read. */
  static _ofClientLog(seq: number, timeMs: number, line: string): DebugReportLogEntry {
    const long = line.length > DEBUG_REPORT_SUMMARY_MAX;
    const e = new DebugReportLogEntry("", timeMs, "client_log", "zem_log", long ? "" : line, DebugReportLogRecorder._capDetail(line), null);
    e._id = seq;
    if (long) e._summary = null;
    return e;
  }

  /** A client-log entry whose line is written when first read (one per data-point report). */
  static _ofLazyLine<A, B>(seq: number, timeMs: number, write: LazyLineWriter<A, B>, a: A, b: B): DebugReportLogEntry {
    const e = new DebugReportLogEntry("", timeMs, "client_log", "zem_log", "", "", null);
    e._id = seq;
    e._summary = null;
    e._detail = null;
    e._write = write as LazyLineWriter<unknown, unknown>;
    e._a = a;
    e._b = b;
    return e;
  }

  toJson(): DebugReportLogEntryJson {
    const json: DebugReportLogEntryJson = {
      id: this.id,
      time: formatDebugIsoLocalTime(this.time),
      type: this.type,
      source: this.source,
      summary: this.summary,
      detail: this.detail,
    };
    if (this.tags !== null && Object.keys(this.tags).length > 0) json.tags = { ...this.tags };
    return json;
  }
}

/**
 * The recorder's ring. Most entries are data-point report lines, written far more often than
 * read: such a line is kept as its writer and its two values in parallel slots with its number
 * and time, so recording it allocates nothing; its entry is made when the ring is first read
 * and then kept in the slot. Other entries are kept as made. Once full, the oldest goes.
 */
class DebugReportLogRing extends BatchedRing<DebugReportLogEntry | LazyLineWriter<unknown, unknown>> {
  private readonly _a: unknown[];
  private readonly _b: unknown[];
  private readonly _seq: Float64Array;
  private readonly _at: Float64Array;

  constructor(capacity: number) {
    super(capacity, "DebugReportLogRing");
    // Filled with undefined (not holes) so each array keeps one fast element kind from the start.
    this._a = new Array<unknown>(capacity).fill(undefined);
    this._b = new Array<unknown>(capacity).fill(undefined);
    this._seq = new Float64Array(capacity);
    this._at = new Float64Array(capacity);
  }

  override push(entry: DebugReportLogEntry): void {
    const i = this._advance();
    this._slots[i] = entry;
    this._a[i] = undefined;
    this._b[i] = undefined;
  }

  pushLazy(seq: number, timeMs: number, write: LazyLineWriter<unknown, unknown>, a: unknown, b: unknown): void {
    const i = this._advance();
    this._slots[i] = write;
    this._a[i] = a;
    this._b[i] = b;
    this._seq[i] = seq;
    this._at[i] = timeMs;
  }

  /** A new list of the entries, newest first. */
  override newestFirst(): DebugReportLogEntry[] {
    return this._newestFirstBy((i) => this._entryAt(i));
  }

  override clear(): void {
    super.clear();
    this._a.fill(undefined);
    this._b.fill(undefined);
  }

  private _entryAt(i: number): DebugReportLogEntry {
    const item = this._slots[i]!;
    if (typeof item !== "function") return item;
    const entry = DebugReportLogEntry._ofLazyLine(this._seq[i]!, this._at[i]!, item, this._a[i], this._b[i]);
    this._slots[i] = entry;
    this._a[i] = undefined;
    this._b[i] = undefined;
    return entry;
  }
}

/** Process-wide queue of client logs, telemetry events and framework errors, oldest first. */
export class DebugReportLogRecorder {
  // Every data-point report logs a line: see `DebugReportLogRing`.
  private static _entries = new DebugReportLogRing(DEBUG_REPORT_LOG_MAX_ENTRIES);
  private static _counter = 0;

  static _clip(text: string): string {
    return text.length <= DEBUG_REPORT_SUMMARY_MAX ? text : headCopy(text, DEBUG_REPORT_SUMMARY_MAX) + "...";
  }

  /** The detail as kept: a text over `max` keeps its first `max` characters and says how many were cut. */
  static _capDetail(text: string, max: number = DEBUG_REPORT_DETAIL_MAX): string {
    return keptText(text, max);
  }

  static recordClientLog(line: string): void {
    DebugReportLogRecorder._entries.push(DebugReportLogEntry._ofClientLog(++DebugReportLogRecorder._counter, Date.now(), line));
  }

  /** `recordClientLog(write(a, b))`, the line written only when the entry is read. */
  static recordClientLogLazy<A, B>(write: LazyLineWriter<A, B>, a: A, b: B): void {
    DebugReportLogRecorder._entries.pushLazy(++DebugReportLogRecorder._counter, Date.now(), write as LazyLineWriter<unknown, unknown>, a, b);
  }

  static recordSls(entry: SlsDebugEntry): void {
    DebugReportLogRecorder._entries.push(DebugReportLogEntry._ofSls(++DebugReportLogRecorder._counter, Date.now(), entry));
  }

  static recordQuarlError(details: QuarlErrorDetailsLike): void {
    DebugReportLogRecorder._add(
      "quarl_error",
      "QuarlError.onError",
      DebugReportLogRecorder._clip(details.exception),
      DebugReportLogRecorder._capDetail(details.exception + "\n" + (details.stack ?? ""), DEBUG_REPORT_ERROR_DETAIL_MAX),
      null,
    );
  }

  /** A new list of all entries, newest first. */
  static getEntries(): DebugReportLogEntry[] {
    return DebugReportLogRecorder._entries.newestFirst();
  }

  /** One compact JSON object per line, newest first, no line feed after the last. */
  static toNdjson(): string {
    return DebugReportLogRecorder._entries
      .newestFirst()
      .map((e) => JSON.stringify(e.toJson()))
      .join("\n");
  }

  /** Removes every entry; ids keep counting so an exported id is never reused in the run. */
  static clear(): void {
    DebugReportLogRecorder._entries.clear();
  }

  private static _add(
    type: DebugReportLogType,
    source: DebugReportLogSource,
    summary: string | (() => string),
    detail: string | (() => string),
    tags: Record<string, unknown> | null,
  ): void {
    const now = Date.now();
    // The ring drops the oldest entry itself once it holds the maximum.
    DebugReportLogRecorder._entries.push(
      DebugReportLogEntry._numbered(++DebugReportLogRecorder._counter, now, type, source, summary, detail, tags),
    );
  }
}

/** The debug recorders as the bridge's telemetry sink: contributed at start-up (`initService`). */
export const debugRecorderTelemetrySink: TelemetrySink = {
  sls: (eventName, event) => DebugReportLogRecorder.recordSls(SlsDebugRecorder.record(eventName, event)),
  clientLog: (line) => DebugReportLogRecorder.recordClientLog(line),
  clientLogLazy: (write, a, b) => DebugReportLogRecorder.recordClientLogLazy(write, a, b),
};
