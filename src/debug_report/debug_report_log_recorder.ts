import { DateTime } from "luxon";
import { BatchedRing } from "../service/batched_ring";
import { formatDebugIsoLocalTime } from "../utils/debug_log_format";
import type { TelemetrySink } from "../bridge/telemetry_sinks";
import { type SlsDebugEntry, SlsDebugRecorder, SlsEventType } from "../service/sls_debug_recorder";

/** How many client-log entries the debug report keeps. */
export const DEBUG_REPORT_LOG_MAX_ENTRIES = 30000;
/** Summary length before it is cut and "..." added. */
export const DEBUG_REPORT_SUMMARY_MAX = 240;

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
  private _time: DateTime | undefined;
  private _detail: string | (() => string);
  private _summary: string | (() => string);
  /** Epoch milliseconds; the date-time object is made only when something reads it. */
  readonly timeMs: number;

  /**
   * `detail` may be given as a function of immutable data: a telemetry event's copyable
   * text is then written when the report is read, not on every telemetry call.
   */
  constructor(
    readonly id: string,
    time: DateTime | number,
    readonly type: DebugReportLogType,
    readonly source: DebugReportLogSource,
    summary: string | (() => string),
    detail: string | (() => string),
    readonly tags: Readonly<Record<string, unknown>> | null = null,
  ) {
    this._detail = detail;
    this._summary = summary;
    if (typeof time === "number") this.timeMs = time;
    else {
      this.timeMs = time.toMillis();
      this._time = time;
    }
  }

  get time(): DateTime {
    return (this._time ??= DateTime.fromMillis(this.timeMs));
  }

  /** The clipped one-line form; a telemetry event's is written when first read. */
  get summary(): string {
    const s = this._summary;
    if (typeof s === "string") return s;
    return (this._summary = s());
  }

  /** The whole content. */
  get detail(): string {
    const d = this._detail;
    return typeof d === "string" ? d : d();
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

/** Process-wide queue of client logs, telemetry events and framework errors, oldest first. */
export class DebugReportLogRecorder {
  // Written once per microtask: every data-point report logs a line; readers flush first.
  private static _entries = new BatchedRing<DebugReportLogEntry>(DEBUG_REPORT_LOG_MAX_ENTRIES);
  private static _counter = 0;

  static _clip(text: string): string {
    return text.length <= DEBUG_REPORT_SUMMARY_MAX ? text : text.slice(0, DEBUG_REPORT_SUMMARY_MAX) + "...";
  }

  static recordClientLog(line: string): void {
    DebugReportLogRecorder._add("client_log", "zem_log", DebugReportLogRecorder._clip(line), line, null);
  }

  static recordSls(entry: SlsDebugEntry): void {
    const system = entry.eventType === SlsEventType.system;
    DebugReportLogRecorder._add(
      system ? "sls_system" : "sls_business",
      "sls",
      () => DebugReportLogRecorder._clip(entry.eventName + " " + entry.summary),
      () => entry.toCopyableText(),
      { eventName: entry.eventName, eventClass: system ? "system" : "business" },
    );
  }

  static recordQuarlError(details: QuarlErrorDetailsLike): void {
    DebugReportLogRecorder._add(
      "quarl_error",
      "QuarlError.onError",
      DebugReportLogRecorder._clip(details.exception),
      details.exception + "\n" + (details.stack ?? ""),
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
    const id = "log_" + ++DebugReportLogRecorder._counter + "_" + now;
    // The ring drops the oldest entry itself once it holds the maximum.
    DebugReportLogRecorder._entries.push(new DebugReportLogEntry(id, now, type, source, summary, detail, tags));
  }
}

/** The debug recorders as the bridge's telemetry sink: contributed at start-up (`initService`). */
export const debugRecorderTelemetrySink: TelemetrySink = {
  sls: (eventName, event) => DebugReportLogRecorder.recordSls(SlsDebugRecorder.record(eventName, event)),
  clientLog: (line) => DebugReportLogRecorder.recordClientLog(line),
};
