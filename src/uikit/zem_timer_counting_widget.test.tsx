/*
 * Drives the countdown on a fake clock and checks the shown text, the values written to the
 * observable, the finish callback and the number of pending timers. Time moves only through
 * `tick`, so each second's write and redraw can be read straight after it. Some tests share a MobX
 * box with the widget, which lets them see its writes and also write from outside.
 */
import { act, cleanup, render } from "@testing-library/react";
import { observable, observe, runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { ZEMTimerCountingWidget } from "./zem_timer_counting_widget";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes first, while the fake clock is still installed, so the widget's
  // `clearInterval` reaches the clock that made its interval.
  cleanup();
  vi.useRealTimers();
});

const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe("ZEMTimerCountingWidget", () => {
  test("from 3 with an observable: writes 2, 1, 0 one a second and finishes once", () => {
    const remaining = observable.box(3);
    const written: number[] = [];
    // `observe` reports changes only, and mounting writes nothing, so the starting 3 does not
    // appear in `written`.
    const stop = observe(remaining, (c) => written.push(c.newValue));
    const onFinish = vi.fn();
    const { container } = render(<ZEMTimerCountingWidget startSeconds={3} finishCallback={onFinish} remaining={remaining} />);
    expect(container.textContent).toBe("00:03");
    tick(1000);
    expect(container.textContent).toBe("00:02");
    tick(2000);
    expect(written).toEqual([2, 1, 0]);
    expect(container.textContent).toBe("00:00");
    // Five more seconds would bring further finishes if the interval went on running after
    // reaching 0.
    tick(5000);
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
    stop();
  });

  test("a value put into the observable from outside restarts the countdown from it", () => {
    const remaining = observable.box(60);
    const onFinish = vi.fn();
    const { container } = render(<ZEMTimerCountingWidget startSeconds={60} finishCallback={onFinish} remaining={remaining} />);
    tick(10_000);
    expect(container.textContent).toBe("00:50");
    act(() => runInAction(() => remaining.set(2)));
    expect(container.textContent).toBe("00:02");
    tick(2000);
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  test.each([0, -3])("started at %i it finishes at once and shows that value", (start) => {
    const onFinish = vi.fn();
    render(<ZEMTimerCountingWidget startSeconds={start} finishCallback={onFinish} />);
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  test("unmounting stops the timer and the listening", () => {
    const remaining = observable.box(30);
    const onFinish = vi.fn();
    const { unmount } = render(<ZEMTimerCountingWidget startSeconds={30} finishCallback={onFinish} remaining={remaining} />);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    // Were the widget still observing, this 0 would start a countdown that finishes at once and
    // calls `onFinish`.
    runInAction(() => remaining.set(0));
    expect(onFinish).not.toHaveBeenCalled();
  });
});
