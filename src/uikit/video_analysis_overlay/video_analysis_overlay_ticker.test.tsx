/*
 * Mounts the overlay under fake timers and checks when it asks the analysis for objects and when a
 * canvas is in the page. No tick runs until a test advances the clock, so lookups can be matched
 * exactly against a spy on `objectsAt`. The player is a plain object whose position the tests
 * change between frames.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { VideoAnalysisResult } from "../../models/video_analysis_result";
import type { MediaPlayerLike } from "../../platform/media_player";
import { VideoAnalysisOverlay } from "./video_analysis_overlay";

const analysisWith = (width = 640) =>
  VideoAnalysisResult.fromJson({
    stats: { width, height: 360 },
    frames: [{ rel_ms: 1_000, objects: [{ track_id: 1, bbox_xyxy: [10, 10, 100, 100] }] }],
  });
const player = (position: number) => ({ position }) as { position: number } & MediaPlayerLike;
/**
 * 17 ms is slightly more than one frame at 60 Hz, so a pending animation callback runs; `act`
 * applies the state update before the page is read.
 */
const frame = () => act(() => vi.advanceTimersByTime(17));
const drawn = () => screen.getByTestId("video-analysis-overlay").querySelector("canvas") !== null;
const overlay = (p: MediaPlayerLike, analysis: VideoAnalysisResult) => (
  <VideoAnalysisOverlay player={p} analysis={analysis} trackToPet={new Map()} petNamesById={new Map()} showBoxes />
);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame", "performance", "Date"] });
  // jsdom draws nothing; the canvas being there is what is checked.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the overlay's display-frame tick", () => {
  test("looks up only when the position moved, and draws nothing far from every frame", () => {
    const analysis = analysisWith();
    const lookUp = vi.spyOn(analysis, "objectsAt");
    const p = player(0);
    render(overlay(p, analysis));
    frame();
    frame();
    expect(lookUp.mock.calls).toEqual([[0]]);
    expect(drawn()).toBe(false); // 1000 ms before the only frame

    p.position = 700.9; // 299.1 ms before: shown, the position truncated
    frame();
    frame();
    expect(lookUp.mock.calls).toEqual([[0], [700]]);
    expect(drawn()).toBe(true);
  });

  test("another analysis looks up afresh at the same position; a picture without size draws nothing", () => {
    const p = player(1_000);
    const first = analysisWith();
    const { rerender } = render(overlay(p, first));
    frame();
    expect(drawn()).toBe(true);

    const sizeless = analysisWith(0);
    const lookUp = vi.spyOn(sizeless, "objectsAt");
    rerender(overlay(p, sizeless));
    // The rerender itself clears the old objects, so the canvas goes before any tick.
    expect(drawn()).toBe(false);
    frame();
    // The position is still 1000; the lookup happens because a new analysis resets the remembered
    // position to -1.
    expect(lookUp.mock.calls).toEqual([[1_000]]);
    expect(drawn()).toBe(false);
  });

  test("stops ticking when unmounted", () => {
    const analysis = analysisWith();
    const lookUp = vi.spyOn(analysis, "objectsAt");
    const p = player(0);
    const { unmount } = render(overlay(p, analysis));
    frame();
    unmount();
    // Were the loop still running, this move would cause a second lookup.
    p.position = 900;
    frame();
    expect(lookUp).toHaveBeenCalledTimes(1);
  });
});
