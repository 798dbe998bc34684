/*
 * Checks that a client-log line kept as a writer function and two values reads back like one
 * recorded as finished text. The tests record into the process-wide `DebugReportLogRecorder`,
 * directly or through the telemetry sink, and read back with `getEntries`, `toJson` or `toNdjson`.
 * Mock writers count how often a text is made. Reading an entry's text is what triggers the
 * writing, so the order of reads and call counts matters in these tests.
 */
import { describe, expect, test, vi } from "vitest";
import { DEBUG_REPORT_DETAIL_MAX, DEBUG_REPORT_LOG_MAX_ENTRIES, DebugReportLogRecorder, debugRecorderTelemetrySink } from "./debug_report_log_recorder";
import { RECORDER_TEST_START as start, recorderAtFixedClock } from "./debug_report_log_test_env";

recorderAtFixedClock();

/** The exported form without the id, whose number differs between two recordings of one line. */
const exported = () =>
  DebugReportLogRecorder.getEntries().map((e) => {
    const { id: _id, ...rest } = e.toJson();
    return rest;
  });

describe("client-log lines written when read", () => {
  test.each([
    { name: "a short line", line: "device_state_trace stage=dps_push devId=d1 keys=[4] dps={4: done}" },
    { name: "a line over the summary's length", line: "y".repeat(500) },
    { name: "a line over the kept detail's length", line: "z".repeat(DEBUG_REPORT_DETAIL_MAX + 50) },
  ])("$name exports exactly as the same line recorded at once", ({ line }) => {
    DebugReportLogRecorder.recordClientLog(line);
    const eager = exported();
    DebugReportLogRecorder.clear();
    // The two parts join to the same line again, 10 + 490 characters for the 500 case. The clock
    // stands still between the two recordings, so the exported times match too.
    debugRecorderTelemetrySink.clientLogLazy!((a: string, b: string) => a + b, line.slice(0, 10), line.slice(10));
    expect(exported()).toEqual(eager);
  });

  test("the line is written on the first read only, from the values given when it was logged", () => {
    const write = vi.fn((devId: string, dps: Readonly<Record<string, unknown>>) => `${devId} ${JSON.stringify(dps)}`);
    DebugReportLogRecorder.recordClientLogLazy(write, "d1", { "4": "done" });
    DebugReportLogRecorder.recordClientLog("later line");
    expect(write).not.toHaveBeenCalled();
    // `getEntries` turns the stored writer into an entry without calling it. Reading `summary`
    // goes through `detail`, which calls the writer and keeps the text, so the later reads and
    // `toJson` reuse it.
    const [later, lazy] = DebugReportLogRecorder.getEntries();
    expect(later!.detail).toBe("later line");
    expect([lazy!.summary, lazy!.detail, lazy!.type, lazy!.source]).toEqual(['d1 {"4":"done"}', 'd1 {"4":"done"}', "client_log", "zem_log"]);
    void lazy!.toJson();
    expect(write).toHaveBeenCalledTimes(1);
  });

  test("a full queue drops its oldest entries, lazy or not, and keeps each entry's number, time and text", () => {
    const write = vi.fn((devId: string, n: number) => `${devId} n=${n}`);
    const total = DEBUG_REPORT_LOG_MAX_ENTRIES + 3;
    for (let n = 0; n < total; n++) {
      if (n % 2 === 0) DebugReportLogRecorder.recordClientLogLazy(write, "d1", n);
      else DebugReportLogRecorder.recordClientLog(`eager n=${n}`);
      vi.advanceTimersByTime(1);
    }
    const entries = DebugReportLogRecorder.getEntries();
    expect(entries).toHaveLength(DEBUG_REPORT_LOG_MAX_ENTRIES);
    // 30003 records in 30000 slots leave n = 3 to 30002. Of the three entries read below only n =
    // 30002 is even, hence a single call of the writer.
    const text = (n: number) => (n % 2 === 0 ? `d1 n=${n}` : `eager n=${n}`);
    // Newest first; the three oldest are gone.
    for (const [i, n] of [[0, total - 1], [1, total - 2], [entries.length - 1, 3]] as const) {
      const e = entries[i]!;
      expect([e.detail, e.summary, e.time.toMillis()]).toEqual([text(n), text(n), start.toMillis() + n]);
    }
    const seqs = entries.map((e) => Number(e.id.split("_")[1]));
    expect(seqs.every((q, i) => i === 0 || q === seqs[i - 1]! - 1)).toBe(true);
    // Only the entries read were written, each once; a second read gives the same entries.
    expect(write).toHaveBeenCalledTimes(1);
    expect(DebugReportLogRecorder.getEntries()[0]).toBe(entries[0]);
    void DebugReportLogRecorder.toNdjson();
    // Half of the numbers from 3 to 30002 are even, so 15000 lazy entries remain; the one read
    // earlier is not written again.
    const keptLazy = entries.filter((e) => e.detail.startsWith("d1 ")).length;
    expect(keptLazy).toBe(DEBUG_REPORT_LOG_MAX_ENTRIES / 2);
    expect(write).toHaveBeenCalledTimes(keptLazy);
  });
});
