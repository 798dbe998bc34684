/*
 * Exercises the value-keeping class without rendering: ruler values pass through pick in order,
 * and the nulls that mean "unchanged" are dropped before comparing.
 */
import { expect, test } from "vitest";
import { _ZEMHorizontalNumberPicker } from "./zem_horizontal_number_picker";

test.each([
  // The ruler's start reads as the lightest weight, 1, and is reported once.
  { start: 45, values: [0, 0, 1, 2], reports: [1, 2] },
  { start: 1, values: [0, 1, 5], reports: [5] },
  { start: 45, values: [45, 46, 46, 45], reports: [46, 45] },
])("from $start, ruler values $values report $reports", ({ start, values, reports }) => {
  const s = new _ZEMHorizontalNumberPicker(start);
  expect(values.map((v) => s.pick(v)).filter((v) => v !== null)).toEqual(reports);
});

test("a new initial value is the baseline for the next report", () => {
  const s = new _ZEMHorizontalNumberPicker(45);
  s.pick(50);
  // After the reset 120 counts as unchanged, while 50 is new again although it was picked just
  // before.
  s.reset(120);
  expect([s.pick(120), s.pick(50)]).toEqual([null, 50]);
});
