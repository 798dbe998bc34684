/*
 * Renders the overlay without a real player or display clock and checks what makes it redraw. A
 * plain object stands in for the player, and a hand-driven ticker runs the overlay's tick inside
 * `act`, so React has rendered before the next expectation. The debug switch is shared app state,
 * so it is turned off again after each test.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, describe, expect, test } from "vitest";
import { PetDetectFrame, PetDetectTarget } from "../../models/pet_detect_frame";
import { AppService } from "../../service/app_service";
import { PetDetectOverlay } from "./pet_detect_overlay";
import type { DisplayTicker } from "./pet_detect_draw";
import { PetDetectTuningConfigService } from "../../service/pet_detect_service";

// No stored preference: the default tuning.
const defaultTuning = () => new PetDetectTuningConfigService(() => "");

const frames = [new PetDetectFrame(1000, [new PetDetectTarget(0, 91, 64, 64, 160, 96)]), new PetDetectFrame(1100, [new PetDetectTarget(1, 70, 300, 64, 160, 96)])];

function manualTicker() {
  const ticks: (() => void)[] = [];
  // Unmounting calls `dispose`, which empties the shared list, so a later `tick` cannot reach an
  // overlay that is gone.
  const factory = (): DisplayTicker => ({ start: (fn) => void ticks.push(fn), dispose: () => void ticks.splice(0) });
  const tick = () =>
    act(() => {
      for (const fn of ticks) fn();
    });
  return { factory, tick };
}

/**
 * Each call gives a new object, which the overlay takes for another player even at the same
 * position.
 */
const playerAt = (position: number, size: [number, number] | null = [640, 360]) => ({
  position,
  element: size ? { videoWidth: size[0], videoHeight: size[1] } : { videoWidth: 0, videoHeight: 0 },
});

afterEach(() => {
  cleanup();
  runInAction(() => AppService.showDebugOverlay.set(false));
});

describe("the clip overlay view", () => {
  test("nothing is drawn until the video size is known; the debug panel follows its switch at once", () => {
    const { factory, tick } = manualTicker();
    const player = playerAt(1000, null);
    const props = { cloudFrames: frames, localFrames: [], containFit: true, onFirstLocalDraw: () => {}, fps: 2, ticker: factory, tuning: defaultTuning() };
    render(<PetDetectOverlay {...props} player={player} />);
    tick();
    expect(screen.getByTestId("pet-detect-overlay-empty")).toBeTruthy();
    player.element = { videoWidth: 640, videoHeight: 360 };
    // The position has not moved, so no boxes change; the redraw comes from the size key going
    // from empty to `640x360`.
    tick();
    expect(screen.getByTestId("pet-detect-canvas")).toBeTruthy();
    expect(screen.queryByTestId("pet-detect-debug")).toBeNull();
    act(() => runInAction(() => AppService.showDebugOverlay.set(true)));
    // Two cloud frames were passed, yet the count is 1: it counts boxes drawn, not frames.
    expect(screen.getByTestId("pet-detect-debug").textContent).toBe("云:1 本地:0 | pos:1000ms | fps:2.0\n[0] (64,64,160,96) 91");
  });

  test("another player takes the boxes away at once", () => {
    const { factory, tick } = manualTicker();
    const props = { cloudFrames: [], localFrames: frames, containFit: false, onFirstLocalDraw: () => {}, ticker: factory, tuning: defaultTuning() };
    const { rerender } = render(<PetDetectOverlay {...props} player={playerAt(1000)} />);
    tick();
    expect(screen.getByTestId("pet-detect-canvas")).toBeTruthy();
    // No tick follows: the reset runs during this render, which therefore already finds no boxes.
    rerender(<PetDetectOverlay {...props} player={playerAt(1000)} />);
    expect(screen.queryByTestId("pet-detect-canvas")).toBeNull();
  });
});
