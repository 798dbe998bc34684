/*
 * Tests the in-memory recorder of log events: how a name is sorted into system or business, how an
 * entry is written as a one-line summary and as text to copy, and how the recorder stores, masks
 * and filters entries. The recorder keeps its entries in static state, so its tests clear it
 * around each case. A fixed time is shared by the hand-made entries and the faked clock, which
 * makes the expected texts exact.
 */
import { DateTime } from "luxon";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { classifySlsEvent, SLS_DEBUG_MAX_ENTRIES, SlsDebugEntry, SlsDebugRecorder, SlsEventType } from "./sls_debug_recorder";

/**
 * The single-digit month, hour, minute and second show that the header pads with zeros: 2024-06-10
 * 08:05:09.123.
 */
const at = DateTime.fromObject({ year: 2024, month: 6, day: 10, hour: 8, minute: 5, second: 9, millisecond: 123 });

describe("classifySlsEvent", () => {
  // The order of the rules matters as much as the rules. "loginApiError" is system by its suffix,
  // yet "P2P_OTHER_ApiError" is business, because a P2P name is judged by the P2P prefixes alone.
  test.each([
    { name: "request_time", want: "system", why: "listed name" },
    { name: "Request_time", want: "business", why: "names match case-sensitively" },
    { name: "kira_app-exception", want: "system", why: "listed name" },
    { name: "P2P_START_PREVIEW_OK", want: "system", why: "system P2P prefix" },
    { name: "P2P_SET_MUTE_ON", want: "system", why: "system P2P prefix" },
    { name: "P2P_OTHER_ApiError", want: "business", why: "P2P names skip the prefix and suffix rules" },
    { name: "P2P_video_x", want: "business", why: "P2P names skip the prefix rule" },
    { name: "video_play", want: "system", why: "prefix" },
    { name: "launcher_ready", want: "system", why: "prefix" },
    { name: "download_video_error_disk", want: "system", why: "prefix" },
    { name: "loginApiError", want: "system", why: "suffix" },
    { name: "feeder_notification_permission_auto_request", want: "system", why: "suffix" },
    { name: "feed_now_tap", want: "business", why: "no rule" },
    { name: "", want: "business", why: "empty name" },
  ])("$name is $want ($why)", ({ name, want }) => {
    expect(classifySlsEvent(name)).toBe(want);
    // The entry works out its type from the name by itself, so both ways must agree.
    expect(new SlsDebugEntry(at, name).eventType).toBe(want);
  });
});

describe("SlsDebugEntry", () => {
  // After the event name come four optional texts, starting at arg2, and then the argument map.
  // Null texts leave no empty slot in the summary: "a", null, "c" gives "a  |  c".
  test.each([
    { name: "no arguments", entry: new SlsDebugEntry(at, "e"), want: "" },
    { name: "texts only, gaps skipped", entry: new SlsDebugEntry(at, "e", "a", null, "c"), want: "a  |  c" },
    { name: "an empty map is left out", entry: new SlsDebugEntry(at, "e", "a", null, null, null, {}), want: "a" },
    {
      name: "texts then the map inline",
      entry: new SlsDebugEntry(at, "e", "a", "b", "c", "d", { n: 1, s: "x", o: { k: [1] }, z: null }),
      want: 'a  |  b  |  c  |  d  |  n=1, s=x, o={"k":[1]}, z=null',
    },
  ])("summary: $name", ({ entry, want }) => {
    expect(entry.summary).toBe(want);
  });

  // JSON.stringify throws both on a bigint and on a cycle, so this map needs the fallback form.
  // There 10n prints as 10 and the inner reference back to the same object prints as [Circular].
  test("a map that cannot be JSON still gives a summary and a copyable text", () => {
    const cyclic: Record<string, unknown> = { n: 1 };
    cyclic.self = cyclic;
    const e = new SlsDebugEntry(at, "e", null, null, null, null, { big: 10n, c: cyclic });
    expect(e.summary).toBe("{big: 10, c: {n: 1, self: [Circular]}}");
    expect(e.toCopyableText()).toContain("--- args ---\n{big: 10, c: {n: 1, self: [Circular]}}\n");
  });

  // The labels keep their positions when a text is missing: with arg3 null, "ok" is still printed
  // as arg4 and no arg3 line appears.
  test("copyable text: header, present arguments in order, args as indented JSON", () => {
    const e = new SlsDebugEntry(at, "feed_now", "dev1", null, "ok", null, { portions: 2 });
    expect(e.toCopyableText()).toBe(
      "========== SLS Event @ 2024-06-10 08:05:09.123 ==========\n" +
        "Event: feed_now\n" +
        "arg2: dev1\n" +
        "arg4: ok\n" +
        "\n--- args ---\n" +
        '{\n  "portions": 2\n}\n',
    );
  });

  test("copyable text without arguments is two lines", () => {
    expect(new SlsDebugEntry(at, "x").toCopyableText()).toBe("========== SLS Event @ 2024-06-10 08:05:09.123 ==========\nEvent: x\n");
  });
});

describe("SlsDebugRecorder", () => {
  // The clock is frozen at the shared time so the recorded time can be compared exactly. Clearing
  // here as well as afterwards keeps entries left by other tests out of the counts.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(at.toJSDate());
    SlsDebugRecorder.clear();
  });
  afterEach(() => {
    vi.useRealTimers();
    SlsDebugRecorder.clear();
  });

  // Texts that are not passed are stored as null, not undefined, as arg3 shows.
  test("records with the current time and returns the entry", () => {
    const e = SlsDebugRecorder.record("feed_now", { arg2: "dev1", args: { n: 1 } });
    expect(e.time.toMillis()).toBe(at.toMillis());
    expect([e.eventName, e.arg2, e.arg3, e.args]).toEqual(["feed_now", "dev1", null, { n: 1 }]);
    expect(SlsDebugRecorder.getEntries()).toEqual([e]);
  });

  // One record more than the limit is made, e1 to e501. The oldest, e1, is dropped, so the list
  // starts at e501 and ends at e2.
  test("keeps the newest 500, newest first", () => {
    for (let i = 1; i <= SLS_DEBUG_MAX_ENTRIES + 1; i++) SlsDebugRecorder.record("e" + i);
    const list = SlsDebugRecorder.getEntries();
    expect(list).toHaveLength(SLS_DEBUG_MAX_ENTRIES);
    expect(list[0].eventName).toBe("e501");
    expect(list.at(-1)!.eventName).toBe("e2");
  });

  // A list already handed out does not grow with later records, and being frozen it cannot be
  // changed by its holder.
  test("the returned list is a fixed copy", () => {
    SlsDebugRecorder.record("a");
    const list = SlsDebugRecorder.getEntries();
    SlsDebugRecorder.record("b");
    expect(list).toHaveLength(1);
    expect(Object.isFrozen(list)).toBe(true);
  });

  // Masking goes by member name at every depth tried here: the top level, a nested map and a map
  // inside a list. The last check matters because the caller may still need the real token after
  // logging.
  test("credential-like members of the argument map are masked; the caller's map is untouched", () => {
    const args = { token: "abc", nested: { password: "p", ok: 1 }, list: [{ secretKey: "s" }] };
    const e = SlsDebugRecorder.record("login_done", { args });
    expect(e.args).toEqual({ token: "<redacted>", nested: { password: "<redacted>", ok: 1 }, list: [{ secretKey: "<redacted>" }] });
    expect(args.token).toBe("abc");
  });

  // Its prototype is not Object.prototype, which lets the cases below check that a class instance
  // is also stored as a plain object.
  class _ArgsBox {
    token = "abc";
    step = 1;
  }
  test.each([
    { name: "a plain map", make: (): Record<string, unknown> => ({ token: "abc", step: 1 }) },
    { name: "a map without prototype", make: (): Record<string, unknown> => Object.assign(Object.create(null), { token: "abc", step: 1 }) },
    { name: "a class instance", make: (): Record<string, unknown> => new _ArgsBox() as unknown as Record<string, unknown> },
  ])("the entry keeps a plain masked copy of $name, unchanged by later writes to it", ({ make }) => {
    const args = make();
    const e = SlsDebugRecorder.record("login_done", { args });
    // One write changes an existing member and the next adds a new one; neither may show up in the
    // entry recorded before.
    args.step = 2;
    args.extra = true;
    expect(e.args).toEqual({ token: "<redacted>", step: 1 });
    // toEqual does not compare prototypes, so the plain form needs its own check.
    expect(Object.getPrototypeOf(e.args)).toBe(Object.prototype);
    expect(e.args).not.toBe(args);
  });

  describe("getEntries filters", () => {
    // Runs after the outer beforeEach has cleared the recorder, so these five are the only
    // entries. They are recorded oldest first, while the expected lists below read newest first.
    beforeEach(() => {
      SlsDebugRecorder.record("request_time", { arg2: "ABC path" }); // system, text match
      SlsDebugRecorder.record("feed_abc_tap"); // business, name match
      SlsDebugRecorder.record("feed_tap", { args: { note: "xAbCx" } }); // business, args match
      SlsDebugRecorder.record("feed_other"); // business, no match
      SlsDebugRecorder.record("video_abc"); // system, name match
    });

    // The keyword is trimmed and matched in any letter case, so " ABC " finds "video_abc". It is
    // looked for in the name, the texts and the argument map, and in the header of the copyable
    // text too, which is why "sls event" matches all three business entries.
    test.each([
      { name: "business + abc", keyword: "abc", type: SlsEventType.business, want: ["feed_tap", "feed_abc_tap"] },
      { name: "system + ABC (any case)", keyword: " ABC ", type: SlsEventType.system, want: ["video_abc", "request_time"] },
      { name: "keyword only", keyword: "abc", type: undefined, want: ["video_abc", "feed_tap", "feed_abc_tap", "request_time"] },
      { name: "type only", keyword: undefined, type: SlsEventType.system, want: ["video_abc", "request_time"] },
      { name: "blank keyword is no filter", keyword: "   ", type: undefined, want: ["video_abc", "feed_other", "feed_tap", "feed_abc_tap", "request_time"] },
      { name: "keyword matching the header text", keyword: "sls event", type: SlsEventType.business, want: ["feed_other", "feed_tap", "feed_abc_tap"] },
    ])("$name", ({ keyword, type, want }) => {
      expect(SlsDebugRecorder.getEntries(keyword, type).map((e) => e.eventName)).toEqual(want);
    });
  });
});
