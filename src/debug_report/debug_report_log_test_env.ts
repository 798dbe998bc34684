import { DateTime } from "luxon";
import { afterEach, beforeEach, vi } from "vitest";
import { DebugReportLogRecorder } from "./debug_report_log_recorder";

/** The clock's reading when each recorder test starts. */
export const RECORDER_TEST_START = DateTime.fromObject({ year: 2024, month: 6, day: 10, hour: 8, minute: 5, second: 9, millisecond: 123 });

/** Each test of the file starts with an empty recorder and a fake clock at `RECORDER_TEST_START`, and leaves neither behind. */
export function recorderAtFixedClock(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(RECORDER_TEST_START.toJSDate());
    DebugReportLogRecorder.clear();
  });
  afterEach(() => {
    vi.useRealTimers();
    DebugReportLogRecorder.clear();
  });
}
