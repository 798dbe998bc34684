/*
 * Renders `ControlPadView` over a real pad with faked surroundings and checks what a user would
 * meet: which buttons appear and in what order, when they count as unavailable, and what their
 * labels read. `setUpPad` supplies the pad and its recorders, and `show` renders it with a
 * countdown box and an anchor key. Tests set flags on the fakes before calling `show`, then move
 * the fake clock to drive the laser countdown.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { observable } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { ElementKey } from "../../uikit/mask_guide/app_overlay_model";
import type { ControlPadArrangement } from "./control_pad";
import { setUpPad } from "./control_pad_test_env";
import { ControlPadView } from "./control_pad_view";

beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, while the fake clock is still installed, so timers started under it are
// also cleared under it; only then do real timers return.
afterEach(() => {
  cleanup();
  vi.clearAllTimers();
  vi.useRealTimers();
});

/**
 * Pass a prepared `t` when the first render must already see changed flags. The countdown box
 * starts at the model's play time, 90 seconds, and is returned so a test can restart the
 * countdown.
 */
function show(arrangement: ControlPadArrangement, t = setUpPad()) {
  const key = new ElementKey();
  const remaining = observable.box(t.model.laserPlaySeconds);
  render(<ControlPadView pad={t.pad} arrangement={arrangement} playGlobalKey={key} laserRemainSeconds={remaining} />);
  return { ...t, key, remaining };
}

/**
 * Document order, which is also the order in which Tab reaches the buttons.
 */
const order = () => screen.getAllByRole("button").map((b) => b.getAttribute("data-testid"));

describe("the pad's controls", () => {
  test.each([
    { arrangement: { kind: "column3" } as const, want: ["pad-talk", "pad-feed", "pad-bowl"] },
    { arrangement: { kind: "column4" } as const, want: ["pad-talk", "pad-feed", "pad-laser", "pad-bowl"] },
    // Left column the laser, middle talk over the bowl, right column the feed.
    { arrangement: { kind: "diamond", height: 162 } as const, want: ["pad-laser", "pad-talk", "pad-bowl", "pad-feed"] },
  ])("$arrangement.kind: $want", ({ arrangement, want }) => {
    show(arrangement);
    expect(order()).toEqual(want);
    // Each is a named button, so it is reached and told apart from the keyboard.
    for (const b of screen.getAllByRole("button")) expect(b.getAttribute("aria-label")).toBeTruthy();
  });

  test("the laser control is the coach mark's anchor", () => {
    const t = show({ kind: "column4" });
    expect(t.key.element).toBe(screen.getByTestId("pad-laser"));
  });

  test("while the laser plays the bowl is unavailable and the laser label counts down from the play time", () => {
    const t = setUpPad();
    t.logic.laserSwitch = true;
    show({ kind: "column4" }, t);
    expect(screen.getByTestId("pad-bowl").getAttribute("aria-disabled")).toBe("true");
    expect(screen.getByTestId("pad-laser-countdown").textContent).toBe("01:30");
    act(() => void vi.advanceTimersByTime(1000));
    expect(screen.getByTestId("pad-laser-countdown").textContent).toBe("01:29");
  });

  test("a value set into the countdown restarts it; reaching 0 ends the play without a laser-off command", async () => {
    const t = setUpPad();
    t.logic.laserSwitch = true;
    const s = show({ kind: "column4" }, t);
    // Ten seconds in, the label would stand near 01:20; the value set next must replace that
    // remainder, not add to it.
    act(() => void vi.advanceTimersByTime(10_000));
    act(() => s.remaining.set(3));
    expect(screen.getByTestId("pad-laser-countdown").textContent).toBe("00:03");
    // The async variant lets promises settle between timers, so the work that follows the
    // countdown's end is finished before the assertions.
    await act(async () => void (await vi.advanceTimersByTimeAsync(3000)));
    expect(t.events.map((e) => e[0])).toEqual(["P2P_PLAY_TIME_OUT"]);
    // The switch was already off when the logic was told to close, and there is no
    // `model.closeLaser` entry, so nothing went directly to the model.
    expect(t.calls).toEqual(["closeLaser:laserSwitch=false"]);
    expect(t.state.laserPlayResult).toBe(3);
    // The flag is off, so the label is the laser's name again.
    expect(screen.queryByTestId("pad-laser-countdown")).toBeNull();
  });

  test("while feeding the label reads the model's feeding text and the laser shows no countdown", () => {
    const t = setUpPad();
    // Left on deliberately: with the laser playing, the missing countdown below can only be due to
    // feeding taking precedence.
    t.logic.laserSwitch = true;
    t.model.eatState = 1;
    t.model.eatModel = "Dispensing food…";
    show({ kind: "column4" }, t);
    expect(screen.getByTestId("pad-feed-label").textContent).toBe("Dispensing food…");
    expect(screen.queryByTestId("pad-laser-countdown")).toBeNull();
    expect(screen.getByTestId("pad-laser").getAttribute("aria-disabled")).toBe("true");
  });
});
