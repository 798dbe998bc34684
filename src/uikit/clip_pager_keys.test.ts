/*
 * Feeds hand-made events to the key handler that clipPagerProps returns, so no DOM is needed. The
 * press helper reports the steps passed to `turn` and whether the browser's default was prevented,
 * and the key tests compare both, since a key must either do the two things or neither.
 */
import type { KeyboardEvent } from "react";
import { describe, expect, test, vi } from "vitest";
import { clipPagerProps } from "./clip_pager_keys";

function press(key: string, options: { sideways?: boolean; inside?: boolean } = {}) {
  const turn = vi.fn();
  const props = clipPagerProps("Clips", turn, { sideways: options.sideways });
  const region = {};
  // The handler compares target and currentTarget by identity, so a second empty object is enough
  // to stand for a control inside the region.
  const e = { key, target: options.inside ? {} : region, currentTarget: region, preventDefault: vi.fn() };
  props.onKeyDown?.(e as unknown as KeyboardEvent<HTMLElement>);
  return { turns: turn.mock.calls.map((c) => c[0]), prevented: e.preventDefault.mock.calls.length > 0 };
}

describe("clipPagerProps", () => {
  test("names a focusable carousel region", () => {
    expect(clipPagerProps("Clips", () => {})).toMatchObject({ role: "region", "aria-label": "Clips", "aria-roledescription": "carousel", tabIndex: 0 });
  });

  test.each([
    ["ArrowDown", false, [1]],
    ["PageDown", false, [1]],
    ["ArrowUp", false, [-1]],
    ["PageUp", false, [-1]],
    // An upright pager leaves the side arrows to the page (seeking, focus moves).
    ["ArrowRight", false, []],
    ["ArrowLeft", false, []],
    ["ArrowRight", true, [1]],
    ["ArrowLeft", true, [-1]],
    ["ArrowDown", true, [1]],
    ["Enter", true, []],
    [" ", false, []],
  ] as const)("%s (sideways %s) turns %j", (key, sideways, turns) => {
    const r = press(key, { sideways });
    expect(r.turns).toEqual(turns);
    // Only a key that turned the pager keeps the browser from scrolling.
    expect(r.prevented).toBe(turns.length > 0);
  });

  test("a key pressed on a clip's own control is left to it", () => {
    expect(press("ArrowDown", { inside: true })).toEqual({ turns: [], prevented: false });
  });

  test("a key named like an object member does not turn", () => {
    // Objects inherit toString, so a bare lookup in the step table would find a function; the
    // own-property check refuses the key.
    expect(press("toString", { sideways: true })).toEqual({ turns: [], prevented: false });
  });
});
