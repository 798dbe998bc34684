import { DateTime } from "luxon";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { DEBUG_REPORT_DETAIL_MAX, DebugReportLogRecorder, debugRecorderTelemetrySink } from "./debug_report_log_recorder";

const start = DateTime.fromObject({ year: 2024, month: 6, day: 10, hour: 8, minute: 5, second: 9, millisecond: 123 });

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(start.toJSDate());
  DebugReportLogRecorder.clear();
});
afterEach(() => {
  vi.useRealTimers();
  DebugReportLogRecorder.clear();
});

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
    debugRecorderTelemetrySink.clientLogLazy!((a: string, b: string) => a + b, line.slice(0, 10), line.slice(10));
    expect(exported()).toEqual(eager);
  });

  test("the line is written on the first read only, from the values given when it was logged", () => {
    const write = vi.fn((devId: string, dps: Readonly<Record<string, unknown>>) => `${devId} ${JSON.stringify(dps)}`);
    DebugReportLogRecorder.recordClientLogLazy(write, "d1", { "4": "done" });
    DebugReportLogRecorder.recordClientLog("later line");
    expect(write).not.toHaveBeenCalled();
    const [later, lazy] = DebugReportLogRecorder.getEntries();
    expect(later!.detail).toBe("later line");
    expect([lazy!.summary, lazy!.detail, lazy!.type, lazy!.source]).toEqual(['d1 {"4":"done"}', 'd1 {"4":"done"}', "client_log", "zem_log"]);
    void lazy!.toJson();
    expect(write).toHaveBeenCalledTimes(1);
  });
});
