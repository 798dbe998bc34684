/*
 * Exercises the editors behind the litter-box sheets as plain objects, with no rendering. The
 * window cases build an editor, may move its ends, and read the outcome of its button. The delay
 * and level cases check the mapping between a setting's value and its wheel position, including
 * values beyond the ends of the wheel.
 */
import { describe, expect, test } from "vitest";
import {
  DndWindowEditor,
  delayWheelIndex,
  LITTER_BOX_DND_CONFLICT_TIPS,
  LitterBoxDelayEditor,
  SMOOTH_SAND_LABELS,
  smoothSandIndex,
  smoothSandLevel,
} from "./litter_box_setting_editors";

/**
 * Minutes after midnight, the unit a window is held in: hm(23, 30) is 23 × 60 + 30 = 1410.
 */
const hm = (h: number, m: number) => h * 60 + m;

describe("plain litter box do-not-disturb", () => {
  test.each([
    { name: "22:00 to 22:00 is refused", window: [hm(22, 0), hm(22, 0)] as const, allDay: false, ok: false },
    { name: "22:00 to 07:00 crosses midnight and is accepted", window: [hm(22, 0), hm(7, 0)] as const, allDay: false, ok: true },
    { name: "an empty window with all-day on is accepted", window: [hm(22, 0), hm(22, 0)] as const, allDay: true, ok: true },
  ])("$name", ({ window, allDay, ok }) => {
    const e = new DndWindowEditor(window, allDay);
    expect(e.confirmPlain()).toEqual(ok ? { kind: "pop", value: { time: window, allDayDnd: allDay } } : { kind: "stay", toast: LITTER_BOX_DND_CONFLICT_TIPS });
  });

  test("each picker replaces its own end of the window", () => {
    const e = new DndWindowEditor([hm(22, 0), hm(7, 0)]);
    e.setStart(23, 30);
    expect(e.window).toEqual([hm(23, 30), hm(7, 0)]);
    e.setEnd(23, 30);
    expect(e.confirmPlain()).toEqual({ kind: "stay", toast: LITTER_BOX_DND_CONFLICT_TIPS });
    e.setAllDay(true);
    expect(e.confirmPlain()).toEqual({ kind: "pop", value: { time: [hm(23, 30), hm(23, 30)], allDayDnd: true } });
  });
});

describe("cleaning delay", () => {
  test("unchanged gives none; a new delay is returned", () => {
    const e = new LitterBoxDelayEditor(3);
    expect(e.confirm()).toBeNull();
    e.setIndex(14);
    expect(e.confirm()).toBe(15);
    // Index 2 stands for delay 3, the opening value, so moving away and back counts as unchanged.
    e.setIndex(2);
    expect(e.confirm()).toBeNull();
  });

  test.each([
    { delay: 1, index: 0 },
    { delay: 60, index: 59 },
    { delay: 0, index: 0 },
    { delay: 90, index: 59 },
  ])("delay $delay opens on item $index", ({ delay, index }) => {
    expect(delayWheelIndex(delay)).toBe(index);
  });
});

describe("smooth-sand level", () => {
  test.each([
    { level: -3, index: 0 },
    { level: 0, index: 3 },
    { level: 3, index: 6 },
    { level: -7, index: 0 },
    { level: 5, index: 6 },
  ])("level $level is item $index", ({ level, index }) => {
    expect(smoothSandIndex(level)).toBe(index);
    // The label has to agree with the level read back from the index, not with the input: −7
    // clamps to index 0, whose level is −3 and whose label is "-3".
    expect(SMOOTH_SAND_LABELS[index]).toBe(smoothSandLevel(index) > 0 ? `+${smoothSandLevel(index)}` : String(smoothSandLevel(index)));
  });
});
