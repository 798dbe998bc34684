/*
 * Checks how timer tasks and shared-user records are read from SDK JSON. The timer tests start
 * from one valid record, patch a single member and read it through `TimerBean`, alone or inside a
 * `TimerTask` list. A bad member fails a single read with an error naming it, whereas a task drops
 * the bad list entry and reports its index.
 */
import { describe, expect, test, vi } from "vitest";
import { BeanFieldTypeError } from "../../utils/json_reader";
import { SharedUserInfoBean } from "./shared_user_info_bean";
import { TimerBean, TimerTask } from "./timer_task";

const timer = (over: Record<string, unknown> = {}) => ({
  timerId: "7",
  date: "20240305",
  loops: "1111111",
  status: 1,
  time: "07:30",
  value: '{"101":true}',
  ...over,
});

describe("TimerBean", () => {
  test.each([
    { name: "a JSON text", value: '{"101":true}', want: { "101": true } },
    { name: "an object", value: { "101": false }, want: { "101": false } },
  ])("value given as $name yields the data points", ({ value, want }) => {
    expect(TimerBean.fromJson(timer({ value })).value).toEqual(want);
  });

  // Truncation, not rounding: 1.9 becomes 1. `copyWith` takes only loops, time and value, so the
  // other three members must come from the source timer.
  test("status is truncated; copyWith keeps id, date and status", () => {
    const t = TimerBean.fromJson(timer({ status: 1.9 }));
    expect(t.status).toBe(1);
    const c = t.copyWith("0000000", "08:00", { "101": false });
    expect(c.toJson()).toEqual({ timerId: "7", date: "20240305", loops: "0000000", status: 1, time: "08:00", value: { "101": false } });
  });

  // The spread lets `time: undefined` overwrite the default, so the member reads as missing. For
  // "{not json" the parser's own error has to be turned into one that names `value`.
  test.each([
    { field: "timerId", over: { timerId: 7 } },
    { field: "time", over: { time: undefined } },
    { field: "status", over: { status: "1" } },
    { field: "value", over: { value: "{not json" } },
  ])("fails naming $field", ({ field, over }) => {
    expect(() => TimerBean.fromJson(timer(over))).toThrow(`"${field}"`);
  });
});

describe("TimerTask", () => {
  // Indexes refer to the incoming list, not the surviving one: entry 0 is kept, 1 has a numeric
  // `loops` and 2 is no map. Writing and reading again is stable because `value` is accepted both
  // as text and as the parsed object.
  test("reads the task and skips a broken timer, reporting it", () => {
    const onBad = vi.fn();
    const task = TimerTask.fromJson(
      { timerTaskStatus: { timerName: "zem_laser_task", open: true }, timerList: [timer(), timer({ loops: 1 }), "x"], category: "zem_laser_task" },
      onBad,
    );
    expect(task.timerList.map((t) => t.timerId)).toEqual(["7"]);
    expect(onBad.mock.calls.map(([i]) => i)).toEqual([1, 2]);
    expect(TimerTask.fromJson(task.toJson()).toJson()).toEqual(task.toJson());
  });

  test("without a handler a broken timer is logged by its index; a non-map names its list slot", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    try {
      const task = TimerTask.fromJson({ timerList: ["x", timer(), timer({ loops: 1 }), 5] });
      expect(task.timerList).toHaveLength(1);
      expect(warn.mock.calls.map(([text]) => text)).toEqual([
        'TimerTask: timerList[0] skipped: TimerTask: "timerList[0]" must be a map, got a string',
        'TimerTask: timerList[2] skipped: TimerBean: "loops" must be a text, got a number',
        'TimerTask: timerList[3] skipped: TimerTask: "timerList[3]" must be a map, got a number',
      ]);
    } finally {
      // Restored even when an assertion fails, so later tests get the real `console.warn`.
      warn.mockRestore();
    }
  });

  test("absent status gives null; a missing timer list fails", () => {
    expect(TimerTask.fromJson({ timerList: [] }).timerTaskStatus).toBeNull();
    expect(() => TimerTask.fromJson({})).toThrow('"timerList"');
  });
});

describe("SharedUserInfoBean.from", () => {
  test("reads id and name and accepts the other members", () => {
    const u = SharedUserInfoBean.from({ memeberId: 5, userName: "ann", remarkName: null, mobile: "123", homeId: 9 });
    expect([u.memeberId, u.userName]).toEqual([5, "ann"]);
  });
  // `mobile` and `homeId` are not stored on the bean, yet a wrong type there still fails the read.
  test.each([
    { field: "memeberId", rec: { userName: "a" } },
    { field: "memeberId", rec: { memeberId: "5" } },
    { field: "mobile", rec: { memeberId: 5, mobile: 123 } },
    { field: "homeId", rec: { memeberId: 5, homeId: "9" } },
  ])("fails naming $field", ({ field, rec }) => {
    expect(() => SharedUserInfoBean.from(rec)).toThrow(BeanFieldTypeError);
    expect(() => SharedUserInfoBean.from(rec)).toThrow(`"${field}"`);
  });
});
