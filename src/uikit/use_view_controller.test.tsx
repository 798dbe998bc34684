/*
 * Follows objects tied to a view through mount, rerender and unmount. A log and a counter show
 * that the controller is made and started once and torn down at the unmount, and a spy shows the
 * same for `disposeWithView`. The painter hook is the contrast: its object is replaced during the
 * view's life, whenever an input changes.
 */
import { renderHook } from "@testing-library/react";
import { describe, expect, test, vi } from "vitest";
import { disposeWithView, usePainter, useViewController } from "./use_view_controller";

describe("useViewController", () => {
  test("one object for the view's life: started once mounted, its teardown run only when the view goes", () => {
    const log: string[] = [];
    let made = 0;
    const { result, rerender, unmount } = renderHook(({ label }: { label: string }) =>
      useViewController(
        () => ({ n: ++made, label }),
        (c) => {
          // The label is read from the object rather than from the current props, so "end first"
          // after two rerenders proves that the teardown received the original object.
          log.push(`start ${c.label}`);
          return () => {
            log.push(`end ${c.label}`);
          };
        },
      ),
      { initialProps: { label: "first" } },
    );
    const first = result.current;
    expect(log).toEqual(["start first"]);
    // A later render's props neither remake the object nor start it again.
    rerender({ label: "second" });
    rerender({ label: "third" });
    // Both checks are needed: identity shows the same object is returned, and the counter shows
    // that no spare one was built and dropped.
    expect(result.current).toBe(first);
    expect(made).toBe(1);
    expect(log).toEqual(["start first"]);
    unmount();
    expect(log).toEqual(["start first", "end first"]);
  });

  test("disposeWithView disposes the controller when the view goes, not before", () => {
    const dispose = vi.fn();
    // The factory would wrap the same spy in a new object at each call, so a dispose of any of
    // them would show in the count.
    const { rerender, unmount } = renderHook(() => useViewController(() => ({ dispose }), disposeWithView));
    rerender();
    expect(dispose).not.toHaveBeenCalled();
    unmount();
    expect(dispose).toHaveBeenCalledTimes(1);
  });
});

test("usePainter remakes its painter only when one of its inputs changes", () => {
  const { result, rerender } = renderHook(({ ratio, rows }: { ratio: number; rows: number }) => usePainter(() => ({ ratio, rows }), [ratio, rows]), {
    initialProps: { ratio: 1, rows: 5 },
  });
  const first = result.current;
  // The inputs arrive in a new array with equal entries; React compares the entries one by one, so
  // the painter is kept.
  rerender({ ratio: 1, rows: 5 });
  expect(result.current).toBe(first);
  rerender({ ratio: 2, rows: 5 });
  expect(result.current).not.toBe(first);
  expect(result.current).toEqual({ ratio: 2, rows: 5 });
});
