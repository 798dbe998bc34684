import { describe, expect, test } from "vitest";
import {
  FEEDER_SAME_PLAN_TIPS,
  FeedPlanEditor,
  type FeedPlanMeal,
  FeederPlanEditor,
  type FeederPlanMeal,
  feederPortionGrams,
  isCanAdd,
  PLAN_CONFLICT_PLAN,
  PLAN_EXITS_PLAN,
} from "./feed_plan_editor";

const hm = (h: number, m: number) => h * 60 + m;
const meal = (time: number, f: Partial<FeedPlanMeal> = {}): FeedPlanMeal => ({ time, week: 127, value: 1, enable: true, combo: 0, ...f });

describe("isCanAdd", () => {
  const plan = [meal(hm(8, 5)), meal(hm(12, 0))];
  test.each([
    { name: "exactly 5 minutes apart clashes", time: hm(8, 0), adding: true, want: false },
    { name: "6 minutes apart is free", time: hm(8, 11), adding: true, want: true },
    { name: "5 minutes after clashes", time: hm(8, 10), adding: true, want: false },
    { name: "no wrap at midnight", time: hm(0, 2), adding: true, want: true },
  ])("$name", ({ time, adding, want }) => {
    expect(isCanAdd(plan, meal(time), adding, { item: meal(0) })).toBe(want);
  });

  test("when editing, only the first meal in the edited slot is left out", () => {
    const twins = [meal(hm(8, 0)), meal(hm(8, 0), { value: 3 })];
    expect(isCanAdd(twins, meal(hm(8, 3)), false, { item: meal(hm(8, 0)) })).toBe(false);
    expect(isCanAdd([meal(hm(8, 0))], meal(hm(8, 3)), false, { item: meal(hm(8, 0), { value: 4 }) })).toBe(true);
    expect(isCanAdd([meal(hm(8, 0))], meal(hm(8, 3)), true, { item: meal(hm(8, 0)) })).toBe(false);
  });

  test("23:58 and 00:02 do not clash", () => {
    expect(isCanAdd([meal(hm(23, 58))], meal(hm(0, 2)), true, { item: meal(0) })).toBe(true);
  });
});

describe("FeedPlanEditor.confirm", () => {
  type Row = { name: string; adding: boolean; item: FeedPlanMeal; plan: FeedPlanMeal[]; to?: number; week?: number; want: string | "ok" };
  const at8 = meal(hm(8, 0));
  const rows: Row[] = [
    { name: "new meal 5 minutes before another", adding: true, item: meal(hm(8, 0)), plan: [meal(hm(8, 5))], want: PLAN_CONFLICT_PLAN },
    { name: "new meal 6 minutes after another", adding: true, item: meal(hm(8, 6)), plan: [meal(hm(8, 0))], want: "ok" },
    {
      name: "same time and mask is a duplicate whatever the portions, before spacing",
      adding: true,
      item: meal(hm(8, 0), { value: 4 }),
      plan: [meal(hm(8, 0), { value: 1 })],
      want: PLAN_EXITS_PLAN,
    },
    { name: "same time, other mask is a clash", adding: true, item: meal(hm(8, 0), { week: 62 }), plan: [at8], want: PLAN_CONFLICT_PLAN },
    { name: "disabled meals count", adding: true, item: meal(hm(8, 2)), plan: [meal(hm(8, 0), { enable: false })], want: PLAN_CONFLICT_PLAN },
    {
      name: "edit without a time change skips every check",
      adding: false,
      item: at8,
      plan: [at8, meal(hm(8, 2))],
      want: "ok",
    },
    { name: "edit moves the meal 3 minutes, nothing near", adding: false, item: at8, plan: [at8, meal(hm(12, 0))], to: hm(8, 3), want: "ok" },
    { name: "edit moves the meal near another", adding: false, item: at8, plan: [at8, meal(hm(8, 10))], to: hm(8, 5), want: PLAN_CONFLICT_PLAN },
    { name: "edit moves the meal onto another's slot", adding: false, item: at8, plan: [at8, meal(hm(9, 0))], to: hm(9, 0), want: PLAN_EXITS_PLAN },
    { name: "a new meal at 00:02 beside 23:58", adding: true, item: meal(hm(0, 2)), plan: [meal(hm(23, 58))], want: "ok" },
  ];
  test.each(rows)("$name", ({ adding, item, plan, to, want }) => {
    const editor = new FeedPlanEditor(adding, item, plan, 5);
    if (to !== undefined) editor.setTime(Math.trunc(to / 60), to % 60);
    const out = editor.confirm();
    if (want === "ok") expect(out).toEqual({ kind: "pop", value: { ...item, time: to ?? item.time } });
    else expect(out).toEqual({ kind: "stay", toast: want });
  });

  test("a refused confirm leaves the editor as it was, and the given meal and plan untouched", () => {
    const item = meal(hm(8, 0));
    const plan = Object.freeze([meal(hm(8, 4))]);
    const editor = new FeedPlanEditor(true, item, plan, 5);
    expect(editor.confirm()).toEqual({ kind: "stay", toast: PLAN_CONFLICT_PLAN });
    editor.setTime(8, 20);
    const out = editor.confirm();
    expect(out.kind === "pop" && out.value).toMatchObject({ time: hm(8, 20) });
    expect(item.time).toBe(hm(8, 0));
  });

  test("an unchanged edit returns a new record with the given fields", () => {
    const item = meal(hm(7, 30), { value: 2, enable: false, combo: 3, week: 65 });
    const out = new FeedPlanEditor(false, item, [item], 16).confirm();
    expect(out).toEqual({ kind: "pop", value: item });
    expect(out.kind === "pop" && out.value).not.toBe(item);
  });
});

describe("FeedPlanEditor portions", () => {
  test.each([
    { name: "9 portions with a limit of 5 opens on 5", value: 9, limit: 5, length: 5, index: 4, start: 5 },
    { name: "limit 0 gives a one-item wheel", value: 3, limit: 0, length: 1, index: 0, start: 1 },
    { name: "negative limit gives a one-item wheel", value: 3, limit: -2, length: 1, index: 0, start: 1 },
    { name: "0 portions opens on 1", value: 0, limit: 16, length: 16, index: 0, start: 1 },
    { name: "inside the limit is kept", value: 7, limit: 16, length: 16, index: 6, start: 7 },
  ])("$name", ({ value, limit, length, index, start }) => {
    const item = meal(hm(9, 0), { value });
    const editor = new FeedPlanEditor(false, item, [item], limit);
    expect([editor.limit, editor.initialPortionIndex, editor.working.value]).toEqual([length, index, start]);
    const out = editor.confirm();
    expect(out.kind === "pop" && out.value?.value).toBe(start);
  });

  test("the wheel index sets the portions, within the limit", () => {
    const editor = new FeedPlanEditor(true, meal(hm(9, 0)), [], 5);
    editor.setPortionIndex(2);
    expect(editor.working.value).toBe(3);
    editor.setPortionIndex(9);
    expect(editor.working.value).toBe(5);
  });
});

describe("FeederPlanEditor.confirm", () => {
  const f = (time: number, value = 1, week = 127): FeederPlanMeal => ({ time, week, value });
  type Row = { name: string; adding: boolean; item: FeederPlanMeal; plan: FeederPlanMeal[]; to?: number; portionIndex?: number; want: "none" | "ok" | "same" };
  const at8 = f(hm(8, 0), 2);
  const rows: Row[] = [
    { name: "a new meal at an existing minute", adding: true, item: f(hm(8, 0)), plan: [f(hm(8, 0), 4, 1)], want: "same" },
    { name: "a new meal one minute later (no spacing rule)", adding: true, item: f(hm(8, 1)), plan: [f(hm(8, 0))], want: "ok" },
    { name: "editing nothing closes with none", adding: false, item: at8, plan: [at8], want: "none" },
    { name: "editing only the portions is accepted at once", adding: false, item: at8, plan: [at8], portionIndex: 5, want: "ok" },
    { name: "moving the meal to a taken minute", adding: false, item: at8, plan: [at8, f(hm(9, 0))], to: hm(9, 0), want: "same" },
    { name: "moving the meal to a free minute", adding: false, item: at8, plan: [at8, f(hm(9, 0))], to: hm(9, 1), want: "ok" },
    { name: "moving away and back is no change", adding: false, item: at8, plan: [at8], to: hm(8, 0), want: "none" },
  ];
  test.each(rows)("$name", ({ adding, item, plan, to, portionIndex, want }) => {
    const editor = new FeederPlanEditor(adding, item, plan);
    if (to !== undefined) editor.setTime(Math.trunc(to / 60), to % 60);
    if (portionIndex !== undefined) editor.setPortionIndex(portionIndex);
    const out = editor.confirm();
    if (want === "none") expect(out).toEqual({ kind: "pop", value: null });
    else if (want === "same") expect(out).toEqual({ kind: "stay", toast: FEEDER_SAME_PLAN_TIPS });
    else expect(out).toEqual({ kind: "pop", value: { ...item, time: to ?? item.time, value: portionIndex !== undefined ? portionIndex + 1 : item.value } });
  });

  test.each([
    { name: "a 0-portion meal opens on 1 and keeps 0 until turned", value: 0, index: 0 },
    { name: "20 portions opens on 12", value: 20, index: 11 },
    { name: "5 portions opens on 5", value: 5, index: 4 },
  ])("$name", ({ value, index }) => {
    const editor = new FeederPlanEditor(false, f(hm(8, 0), value), []);
    expect(editor.initialPortionIndex).toBe(index);
    expect(editor.working.value).toBe(value);
    editor.setPortionIndex(40);
    expect(editor.working.value).toBe(12);
  });

  test("the portion hint's grams follow the model", () => {
    expect(feederPortionGrams({ isWifiPlus: true })).toBe("10");
    expect(feederPortionGrams({ isWifiPlus: false })).toBe("7");
  });
});
