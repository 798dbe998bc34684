/*
 * Pins down what the debug report's recorder keeps and exports: the fields of each kind of entry,
 * the NDJSON form, the limit on the number of entries and the limits on text length. The tests
 * record through the static methods and read back with `getEntries` or `toNdjson`, both newest
 * first. Queue and id counter are shared by the whole process, so the tests count on starting with
 * an empty queue and compare ids only relative to each other. Times are exact because the clock
 * moves only when a test advances it.
 */
import { describe, expect, test, vi } from "vitest";
import { SlsDebugEntry } from "../service/sls_debug_recorder";
import {
  DEBUG_REPORT_DETAIL_MAX,
  DEBUG_REPORT_ERROR_DETAIL_MAX,
  DEBUG_REPORT_LOG_MAX_ENTRIES,
  DebugReportLogEntry,
  DebugReportLogRecorder,
} from "./debug_report_log_recorder";
import { RECORDER_TEST_START as start, recorderAtFixedClock } from "./debug_report_log_test_env";

/** The id's sequence number, to compare across tests without depending on their order. */
const seqOf = (e: DebugReportLogEntry) => Number(e.id.split("_")[1]);

recorderAtFixedClock();

describe("recording", () => {
  test("a client log line", () => {
    DebugReportLogRecorder.recordClientLog("device list loaded");
    const [e] = DebugReportLogRecorder.getEntries();
    // The number is left open because the counter runs on from earlier tests; only the millisecond
    // part is fixed.
    expect(e.id).toMatch(new RegExp(`^log_\\d+_${start.toMillis()}$`));
    expect([e.type, e.source, e.summary, e.detail, e.tags]).toEqual(["client_log", "zem_log", "device list loaded", "device list loaded", null]);
  });

  // The limit of 240 does not include the dots, so a cut summary is 240 + 3 = 243 characters long.
  // The detail has its own, higher limit and stays whole here.
  test.each([
    { name: "240 characters stand whole", length: 240, want: 240 },
    { name: "241 characters are cut to 240 and ...", length: 241, want: 243 },
  ])("summary clip: $name", ({ length, want }) => {
    const line = "x".repeat(length);
    DebugReportLogRecorder.recordClientLog(line);
    const [e] = DebugReportLogRecorder.getEntries();
    expect(e.summary).toHaveLength(want);
    expect(e.summary.endsWith("...")).toBe(length > 240);
    expect(e.detail).toBe(line);
  });

  // An entry's type and its `eventClass` tag both follow the event's `eventType`. The summary is
  // the event name, a space and the event's own summary, so an event with no arguments ends in
  // that space.
  test.each([
    { name: "a system event", entry: new SlsDebugEntry(start, "request_time", "GET /a", "200"), type: "sls_system", cls: "system", summary: "request_time GET /a  |  200" },
    { name: "a business event with no arguments", entry: new SlsDebugEntry(start, "feed_tap"), type: "sls_business", cls: "business", summary: "feed_tap " },
  ])("telemetry: $name", ({ entry, type, cls, summary }) => {
    DebugReportLogRecorder.recordSls(entry);
    const [e] = DebugReportLogRecorder.getEntries();
    expect([e.type, e.source, e.summary, e.detail]).toEqual([type, "sls", summary, entry.toCopyableText()]);
    expect(e.tags).toEqual({ eventName: entry.eventName, eventClass: cls });
  });

  // The detail is the exception, a line feed and then the stack, or an empty text when the stack
  // is null or left out; that is why the line feed stays.
  test.each([
    { name: "with a stack", details: { exception: "TypeError: x is null", stack: "at a (b.ts:1)" }, detail: "TypeError: x is null\nat a (b.ts:1)" },
    { name: "without a stack the detail ends in a line feed", details: { exception: "boom" }, detail: "boom\n" },
    { name: "a null stack", details: { exception: "boom", stack: null }, detail: "boom\n" },
  ])("framework error $name", ({ details, detail }) => {
    DebugReportLogRecorder.recordQuarlError(details);
    const [e] = DebugReportLogRecorder.getEntries();
    expect([e.type, e.source, e.summary, e.detail, e.tags]).toEqual(["quarl_error", "QuarlError.onError", details.exception, detail, null]);
  });

  test("ids count up for the run, also across clear", () => {
    DebugReportLogRecorder.recordClientLog("a");
    const first = seqOf(DebugReportLogRecorder.getEntries()[0]);
    DebugReportLogRecorder.clear();
    vi.advanceTimersByTime(5);
    DebugReportLogRecorder.recordClientLog("b");
    const [e] = DebugReportLogRecorder.getEntries();
    // `clear` empties the queue but leaves the counter alone, so the next id follows directly. Its
    // second part is the time of recording, here 5 ms later.
    expect(seqOf(e)).toBe(first + 1);
    expect(e.id).toBe(`log_${first + 1}_${start.toMillis() + 5}`);
  });
});

describe("NDJSON", () => {
  test("the empty queue gives the empty text", () => {
    expect(DebugReportLogRecorder.toNdjson()).toBe("");
  });

  test("newest first, one compact object per line, keys in order, tags only when present", () => {
    // The quotes and the line feed must come out escaped: a raw line feed would split this entry
    // and break the rule of one object per line.
    DebugReportLogRecorder.recordClientLog('say "hi"\nthen go');
    vi.advanceTimersByTime(1);
    DebugReportLogRecorder.recordSls(new SlsDebugEntry(start, "feed_tap"));
    const [sls, log] = DebugReportLogRecorder.getEntries();
    const text = DebugReportLogRecorder.toNdjson();
    expect(text.endsWith("\n")).toBe(false);
    // Compared as text, so the order of keys counts as well. The telemetry line carries two times:
    // .124 is when it was recorded, while .123 inside the detail is the event's own.
    expect(text.split("\n")).toEqual([
      `{"id":"${sls.id}","time":"2024-06-10T08:05:09.124","type":"sls_business","source":"sls","summary":"feed_tap ","detail":"========== SLS Event @ 2024-06-10 08:05:09.123 ==========\\nEvent: feed_tap\\n","tags":{"eventName":"feed_tap","eventClass":"business"}}`,
      `{"id":"${log.id}","time":"2024-06-10T08:05:09.123","type":"client_log","source":"zem_log","summary":"say \\"hi\\"\\nthen go","detail":"say \\"hi\\"\\nthen go"}`,
    ]);
  });

  test("an empty tag map writes no tags key", () => {
    const e = new DebugReportLogEntry("log_1_0", start, "client_log", "zem_log", "s", "d", {});
    expect(Object.keys(e.toJson())).toEqual(["id", "time", "type", "source", "summary", "detail"]);
  });
});

describe("cap", () => {
  test("after 30001 entries the oldest is gone and NDJSON has 30000 lines, newest first", () => {
    for (let i = 1; i <= DEBUG_REPORT_LOG_MAX_ENTRIES + 1; i++) DebugReportLogRecorder.recordClientLog("line " + i);
    const list = DebugReportLogRecorder.getEntries();
    expect(list).toHaveLength(DEBUG_REPORT_LOG_MAX_ENTRIES);
    expect(list[0].detail).toBe("line 30001");
    expect(list.at(-1)!.detail).toBe("line 2");
    const lines = DebugReportLogRecorder.toNdjson().split("\n");
    expect(lines).toHaveLength(DEBUG_REPORT_LOG_MAX_ENTRIES);
    expect(JSON.parse(lines[0]).detail).toBe("line 30001");
    expect(JSON.parse(lines.at(-1)!).detail).toBe("line 2");
  });

  test("dropping does not shift the queue: adding at the cap never calls Array.shift", () => {
    for (let i = 0; i < DEBUG_REPORT_LOG_MAX_ENTRIES; i++) DebugReportLogRecorder.recordClientLog("fill");
    // The spies go in after the queue is full, so they watch just the 100 additions that each
    // replace an oldest entry. The ring overwrites a slot; moving up to 30000 elements for every
    // log line would make recording slow.
    const shift = vi.spyOn(Array.prototype, "shift");
    const splice = vi.spyOn(Array.prototype, "splice");
    for (let i = 0; i < 100; i++) DebugReportLogRecorder.recordClientLog("over");
    expect(shift).not.toHaveBeenCalled();
    expect(splice).not.toHaveBeenCalled();
    // The spies sit on the `Array.prototype` shared by all arrays, so they must not outlive this
    // test.
    shift.mockRestore();
    splice.mockRestore();
  });
});

describe("kept texts are bounded", () => {
  // Builds the expected text separately from the recorder. `answer` has 4874 characters, so at a
  // limit of 1000 the marker reads "... [3874 more characters cut]".
  const cut = (text: string, max: number) => text.slice(0, max) + `... [${text.length - max} more characters cut]`;
  const answer = "Response: POST http://127.0.0.1/restroom/enter/history\nrequestId: 1\ndata: " + '{"a":1},'.repeat(600);

  test.each([
    { name: "a line at the limit stands whole", record: () => DebugReportLogRecorder.recordClientLog("y".repeat(DEBUG_REPORT_DETAIL_MAX)), want: "y".repeat(DEBUG_REPORT_DETAIL_MAX) },
    { name: "a request or answer line over it keeps its head and a marker", record: () => DebugReportLogRecorder.recordClientLog(answer), want: cut(answer, DEBUG_REPORT_DETAIL_MAX) },
    { name: "a line written when read is cut the same way", record: () => DebugReportLogRecorder.recordClientLogLazy((text: string) => text, answer, null), want: cut(answer, DEBUG_REPORT_DETAIL_MAX) },
    {
      name: "a framework error keeps a longer stack",
      // The stack is 14 x 1000 characters; with "boom" and its line feed that makes 14005, of
      // which 8000 are kept and 6005 reported as cut.
      record: () => DebugReportLogRecorder.recordQuarlError({ exception: "boom", stack: "at f (a.ts:1)\n".repeat(1000) }),
      want: cut("boom\n" + "at f (a.ts:1)\n".repeat(1000), DEBUG_REPORT_ERROR_DETAIL_MAX),
    },
  ])("$name", ({ record, want }) => {
    record();
    const [e] = DebugReportLogRecorder.getEntries();
    expect(e.detail).toBe(want);
    // With one entry in the queue the whole NDJSON text is a single JSON object and can be parsed
    // as it is.
    expect(JSON.parse(DebugReportLogRecorder.toNdjson()).detail).toBe(want);
  });

  test("the summary of a cut line is still its first 240 characters and ...", () => {
    DebugReportLogRecorder.recordClientLog(answer);
    DebugReportLogRecorder.recordClientLogLazy((text: string) => text, answer, null);
    // Both entries clip the summary from the detail already cut to 1000 characters. This gives the
    // head of the full line only because 240 is below that limit; otherwise the marker would show
    // up in the summary.
    for (const e of DebugReportLogRecorder.getEntries()) expect(e.summary).toBe(answer.slice(0, 240) + "...");
  });

  test("a full queue of long lines holds at most the cap of each, newest kept", () => {
    for (let i = 0; i < DEBUG_REPORT_LOG_MAX_ENTRIES + 10; i++) DebugReportLogRecorder.recordClientLog(i + " " + answer);
    const list = DebugReportLogRecorder.getEntries();
    expect(list).toHaveLength(DEBUG_REPORT_LOG_MAX_ENTRIES);
    expect(list[0].detail.startsWith(`${DEBUG_REPORT_LOG_MAX_ENTRIES + 9} Response:`)).toBe(true);
    const longest = Math.max(...list.map((e) => e.detail.length));
    // The 12 leaves room for the marker's opening "... [", 5 characters, and a count of up to 7
    // digits; here the count has 4.
    expect(longest).toBeLessThanOrEqual(DEBUG_REPORT_DETAIL_MAX + " more characters cut]".length + 12);
  });
});
