/*
 * Covers when the detection slot puts the overlay on the page and what the overlay's debug panel
 * prints. The slot is driven by a fake source that is contributed to the container and announces
 * results to its listeners. The overlay is rendered directly, with a hand-driven ticker and a
 * fixed clock, so its drawing advances only when a test ticks.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, describe, expect, test } from "vitest";
import { PetDetectFrame, PetDetectTarget } from "../../models/pet_detect_frame";
import { appContainer } from "../../platform/container";
import { AppService } from "../../service/app_service";
import { PetDetectTuningConfigService } from "../../service/pet_detect_service";
import type { DisplayTicker } from "../../uikit/pet_detect_overlay/pet_detect_draw";
import { RealtimeDetectOverlay } from "../../uikit/realtime_detect_overlay/realtime_detect_overlay";
import { type RealtimeDetectSource, RealtimeDetectSources } from "./realtime_detect_seams";
import { RealtimeDetectSlot } from "./realtime_detect_slot";

/**
 * One fixed time base for both the frames' `relMs` and the overlay's `now`, so the result does not
 * depend on when the test runs.
 */
const T0 = Date.UTC(2026, 0, 1, 0, 0, 0);
const frame = (relMs: number, ...targets: PetDetectTarget[]) => new PetDetectFrame(relMs, targets);

class FakeSource implements RealtimeDetectSource {
  detectFrames: readonly PetDetectFrame[] = [];
  detectVideoWidth = 0;
  detectVideoHeight = 0;
  fps = 4;
  _allowRealtimeDetectOverlay = true;
  readonly tuning = new PetDetectTuningConfigService(() => "");
  private readonly _listeners = new Set<() => void>();
  addListener(l: () => void) {
    this._listeners.add(l);
    return () => void this._listeners.delete(l);
  }
  /**
   * The fields are set before the listeners are told, since a listener reads them from the source.
   * The size defaults to 640 by 360; a test passes 0, 0 for a picture whose size is not known yet.
   */
  result(frames: PetDetectFrame[], w = 640, h = 360) {
    this.detectFrames = frames;
    this.detectVideoWidth = w;
    this.detectVideoHeight = h;
    for (const l of this._listeners) l();
  }
}

afterEach(() => {
  cleanup();
  // Contributions and the debug switch outlive a rendered tree, so without this a source or an
  // open panel would carry over into the next test.
  appContainer.withdrawAll(RealtimeDetectSources);
  runInAction(() => AppService.showDebugOverlay.set(false));
});

describe("the live page's detection slot", () => {
  test("nothing is mounted until the source has a frame and a picture size, or while boxes are not allowed", () => {
    const { container } = render(<RealtimeDetectSlot devId="cam-1" />);
    expect(container.innerHTML).toBe("");
    // The first slot was mounted with no source contributed. It is removed so that the next render
    // is a fresh mount that looks the source up.
    cleanup();

    const source = new FakeSource();
    const asked: string[] = [];
    appContainer.contribute(RealtimeDetectSources, (devId) => {
      asked.push(devId);
      return source;
    });
    render(<RealtimeDetectSlot devId="cam-1" />);
    expect(screen.queryByTestId("realtime-detect-slot")).toBeNull();
    act(() => source.result([frame(T0)], 0, 0));
    expect(screen.queryByTestId("realtime-detect-slot")).toBeNull();
    act(() => source.result([frame(T0)]));
    expect(screen.getByTestId("realtime-detect-slot")).toBeTruthy();
    // A plain field that notifies nobody, so the slot is checked only after the next result has
    // made it read the flag again.
    source._allowRealtimeDetectOverlay = false;
    act(() => source.result([frame(T0)]));
    expect(screen.queryByTestId("realtime-detect-slot")).toBeNull();
    // One entry after three results: the slot asked for its source once and kept it, rather than
    // looking it up on each update.
    expect(asked).toEqual(["cam-1"]);
  });
});

describe("the live overlay's debug panel", () => {
  // Holds the ticker's callbacks so the test decides when a display tick happens. `act` flushes
  // the React updates a tick causes before the next check. `splice(0)` empties the same array that
  // `tick` loops over, so a disposed ticker no longer fires.
  function manualTicker() {
    const ticks: (() => void)[] = [];
    const factory = (): DisplayTicker => ({ start: (fn) => void ticks.push(fn), dispose: () => void ticks.splice(0) });
    return { factory, tick: () => act(() => {
        for (const fn of ticks) fn();
      }) };
  }

  test("with no boxes the overlay is empty, and the switch shows the count line from the next rebuild", () => {
    const { factory, tick } = manualTicker();
    const frames = [frame(T0 + 100, new PetDetectTarget(1, 83, 10, 20, 30, 40))];
    const props = { videoWidth: 640, videoHeight: 360, fps: 2.5, ticker: factory, now: () => T0, tuning: new PetDetectTuningConfigService(() => "") };
    const { rerender } = render(<RealtimeDetectOverlay {...props} frames={[frame(T0)]} />);
    tick();
    expect(screen.getByTestId("realtime-detect-overlay-empty")).toBeTruthy();
    runInAction(() => AppService.showDebugOverlay.set(true));
    // A new `frames` array and a rerender follow the switch, as the panel is only expected from
    // the next rebuild.
    rerender(<RealtimeDetectOverlay {...props} frames={[frame(T0)]} fps={2.5} />);
    expect(screen.getByTestId("pet-detect-debug").textContent).toBe("识别数:0 | fps:2.5");
    rerender(<RealtimeDetectOverlay {...props} frames={frames} />);
    tick();
    // The leading [0] is the box's position in the list, not the target's first argument, 1. The
    // four numbers in brackets are its 10, 20, 30, 40, and the last is its second argument, 83.
    expect(screen.getByTestId("pet-detect-debug").textContent).toBe("识别数:1 | fps:2.5\n[0] (10,20,30,40) 83");
  });
});
