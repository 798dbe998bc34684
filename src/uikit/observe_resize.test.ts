/*
 * Checks `observeResize` with and without a ResizeObserver in the engine. A fake observer stands
 * in for the global one and keeps its callback, so the test fires resizes by hand and no layout is
 * needed.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { observeResize } from "./observe_resize";

class FakeObserver {
  static made: FakeObserver[] = [];
  readonly watched: Element[] = [];
  disconnected = false;
  constructor(readonly callback: () => void) {
    FakeObserver.made.push(this);
  }
  observe(el: Element) {
    this.watched.push(el);
  }
  disconnect() {
    this.disconnected = true;
  }
}

describe("observeResize", () => {
  // The list of made observers is static and would otherwise carry over, and the first entry would
  // belong to an earlier test.
  afterEach(() => {
    vi.unstubAllGlobals();
    FakeObserver.made = [];
  });

  it("measures at once, again on each resize, and stops at the clean-up", () => {
    vi.stubGlobal("ResizeObserver", FakeObserver);
    const el = {} as Element;
    const measure = vi.fn();
    const stop = observeResize(el, measure);
    expect(measure).toHaveBeenCalledTimes(1);
    const [observer] = FakeObserver.made;
    expect(observer?.watched).toEqual([el]);
    observer?.callback();
    observer?.callback();
    // One call at the start plus two fired resizes.
    expect(measure).toHaveBeenCalledTimes(3);
    stop();
    expect(observer?.disconnected).toBe(true);
  });

  it("measures once where the engine has no ResizeObserver", () => {
    vi.stubGlobal("ResizeObserver", undefined);
    const measure = vi.fn();
    const stop = observeResize({} as Element, measure);
    expect(measure).toHaveBeenCalledTimes(1);
    // The clean-up must be callable even though no observer was made.
    expect(() => stop()).not.toThrow();
  });
});
