import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { DelayedReloads } from "./delayed_reloads";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("DelayedReloads", () => {
  test("each scheduled reload runs once, its own delay after it was asked for", () => {
    const reload = vi.fn();
    const reloads = new DelayedReloads(1000, reload);
    reloads.schedule();
    vi.advanceTimersByTime(400);
    reloads.schedule();
    vi.advanceTimersByTime(599);
    expect(reload).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(reload).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(400);
    expect(reload).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(5000);
    expect(reload).toHaveBeenCalledTimes(2);
  });

  test("cancelling drops every pending reload; later ones still run", () => {
    const reload = vi.fn();
    const reloads = new DelayedReloads(1000, reload);
    reloads.schedule();
    reloads.schedule();
    reloads.cancelAll();
    vi.advanceTimersByTime(2000);
    expect(reload).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
    reloads.schedule();
    vi.advanceTimersByTime(1000);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
