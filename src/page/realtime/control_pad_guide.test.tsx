/*
 * Checks the coach mark from two sides: `showPlayPrompt` running against a real overlay host, and
 * the pure geometry functions fed with boxes worked out by hand. The opening tests take their
 * in-memory preferences, events and guide flags from `setUp`, trigger the prompt through its
 * `open`, then tap the mask layer or press Escape and read those recorders back. Whatever changes
 * the rendered overlay runs inside `act`, so the host has caught up before the assertions. The
 * geometry tests render nothing and share one turned target.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import { AppOverlayHost } from "../../uikit/mask_guide/app_overlay";
import { AppOverlay, ElementKey } from "../../uikit/mask_guide/app_overlay_model";
import { IntFit } from "../../utils/size_extension";
import { PLAY_PROMPT_KEY, playBubbleAnchor, playHole, showPlayPrompt, turnedTarget, voiceBubbleLeft, voiceHole } from "./control_pad_guide";

afterEach(cleanup);

/**
 * Builds a fresh overlay and fresh recorders per call, so one test's remembered preference can't
 * leak into another. `open` is handed back rather than run, which lets a test wrap it in `act` and
 * look at the state on either side of it.
 */
function setUp({ shown = false, privacy = false, online = true } = {}) {
  const prefs = new Map<string, boolean>(shown ? [[PLAY_PROMPT_KEY, true]] : []);
  const events: string[][] = [];
  const guide: boolean[] = [];
  const overlay = new AppOverlay();
  render(<AppOverlayHost overlay={overlay}>{null}</AppOverlayHost>);
  const open = () =>
    showPlayPrompt({
      devId: "dev1",
      model: { rxPrivacyOpen: privacy, isOnline: online },
      playGlobalKey: new ElementKey(),
      playVoiceKey: new ElementKey(),
      getBool: (k) => prefs.get(k) ?? false,
      setBool: (k, v) => void prefs.set(k, v),
      sls: (e, ...v) => void events.push([e, ...v]),
      setGuideShowing: (on) => void guide.push(on),
      overlay,
    });
  return { prefs, events, guide, overlay, open };
}

describe("when the coach mark opens", () => {
  // Each row trips exactly one of the three conditions that stop the prompt, so dropping any one
  // of them from the check fails its own row.
  test.each([
    { case: "already shown once", shown: true, privacy: false, online: true },
    { case: "privacy on", shown: false, privacy: true, online: true },
    { case: "device offline", shown: false, privacy: false, online: false },
  ])("not when $case, and the preference stays as it was", ({ shown, privacy, online }) => {
    const t = setUp({ shown, privacy, online });
    expect(t.open()).toBeNull();
    expect(t.overlay.entries).toHaveLength(0);
    expect(t.events).toEqual([]);
    // Only the `shown` row seeds the key. For the other two it must still be absent: a refusal for
    // privacy or being offline doesn't use up the single showing.
    expect(t.prefs.get(PLAY_PROMPT_KEY) ?? false).toBe(shown);
  });

  test("first visit: shown, counted and remembered at once; two taps finish it once", () => {
    const t = setUp();
    let controller: ReturnType<typeof t.open> = null;
    act(() => {
      controller = t.open();
    });
    expect(controller).not.toBeNull();
    expect(t.events).toEqual([["P2P_SHOW_PLAY_PROMPT", "dev1"]]);
    // Read before any tap: the preference is written on opening, so a visitor who leaves halfway
    // is not prompted again.
    expect(t.prefs.get(PLAY_PROMPT_KEY)).toBe(true);
    expect(t.guide).toEqual([true]);
    // Neither target is laid out (the camera has no laser control): the steps still move on a tap.
    const layer = () => document.querySelector<HTMLElement>("[data-mask-layer]");
    act(() => layer()?.click());
    expect(document.querySelector("[data-mask-guide]")?.getAttribute("data-mask-guide")).toBe("1");
    act(() => layer()?.click());
    expect(t.overlay.entries).toHaveLength(0);
    expect(t.guide).toEqual([true, false]);
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

test("Escape puts the coach mark away, once", () => {
  const t = setUp();
  act(() => {
    t.open();
  });
  act(() => void document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" })));
  expect(t.overlay.entries).toHaveLength(0);
  // A key listener left on the document after the first press would push a second `false` into
  // `guide`.
  act(() => void document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" })));
  expect(t.guide).toEqual([true, false]);
});

describe("coach-mark geometry", () => {
  const sp = IntFit.sp;
  // A 40 wide, 60 tall screen box at (300, 500): turned, it is 60 wide and 40 tall and its own
  // top-left corner lands on the screen box's top-right, (340, 500).
  const target = turnedTarget({ width: 40, height: 60 }, { x: 300, y: 500 });

  test("the turned target swaps the sides and starts at the top-right corner", () => {
    expect(target).toEqual({ size: { width: 60, height: 40 }, offset: { x: 340, y: 500 } });
  });

  test("the laser step: the target's size moved left by its width, ends rounded, bubble a third off", () => {
    // Traced: the centre is x = 340 + 30 - 60 = 310 and y = 500 + 20 = 520, so left is 310 - 30 =
    // 280 and the radius is half of 40.
    expect(playHole(target)).toEqual({ left: 280, top: 500, width: 60, height: 40, radius: 20 });
    expect(playBubbleAnchor(target)).toEqual({ left: 320, bottomY: 500 + 40 / 3 });
  });

  test("a square target's hole lies exactly on it", () => {
    // The corner lands at x = 150 and the hole moves back by the width of 50, so it starts at 100
    // again; with unequal sides the two boxes differ.
    const square = turnedTarget({ width: 50, height: 50 }, { x: 100, y: 200 });
    expect(playHole(square)).toEqual({ left: 100, top: 200, width: 50, height: 50, radius: 25 });
  });

  test("the voice step: a round hole on the picker's centre, bubble 18 units before it", () => {
    // The hole's size goes through `sp`, so the expectation follows the screen scale instead of
    // fixing 50 pixels.
    const side = sp(50);
    // The picker's screen box centre is (320, 530).
    expect(voiceHole(target)).toEqual({ left: 320 - side / 2, top: 530 - side / 2, width: side, height: side, radius: side });
    expect(voiceBubbleLeft(target)).toBe(340 - sp(18));
  });
});
