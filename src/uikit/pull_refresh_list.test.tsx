/*
 * Checks the pull-to-refresh states twice: on the bare controller through direct calls, then
 * through the rendered list with synthetic pointer and scroll events. The list cases read the
 * outcome from data attributes in the DOM, so they cover the path from gesture to controller to
 * markup. Fake timers drive the settle delay and the frame-limited scroll check, so time moves
 * only when a test advances it. Work that follows a promise runs inside an async act, which lets
 * the callbacks and the resulting render finish before the assertions.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { PULL_REFRESH_SETTLE_MS, PullRefreshController, PullRefreshList } from "./pull_refresh_list";

beforeEach(() => vi.useFakeTimers());
// Unmounting comes first so that the controller's dispose clears its timer while the fake clock
// that issued it is still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("PullRefreshController", () => {
  test("pull distance picks pulling or ready; a finished refresh shows its end, then folds", () => {
    const c = new PullRefreshController();
    c.setPull(30, 60);
    expect(c.headerStatus).toBe("pulling");
    c.setPull(61, 60);
    expect(c.headerStatus).toBe("ready");
    c.beginRefresh();
    c.setPull(0, 60); // a drag during the refresh changes nothing
    expect(c.headerStatus).toBe("refreshing");
    c.refreshFailed();
    expect(c.headerStatus).toBe("failed");
    c.refreshCompleted(); // only a running refresh can end
    expect(c.headerStatus).toBe("failed");
    vi.advanceTimersByTime(PULL_REFRESH_SETTLE_MS);
    expect(c.headerStatus).toBe("idle");
    expect(c.pullOffset).toBe(0);
  });

  test("footer: loading ends idle or failed", () => {
    const c = new PullRefreshController();
    c.beginLoading();
    expect(c.isBusy).toBe(true);
    c.loadFailed();
    expect(c.footerStatus).toBe("failed");
  });
});

describe("PullRefreshList", () => {
  const pull = (el: HTMLElement, to: number) => {
    fireEvent.pointerDown(el, { pointerId: 1, clientY: 0 });
    fireEvent.pointerMove(el, { pointerId: 1, clientY: to });
    fireEvent.pointerUp(el, { pointerId: 1, clientY: to });
  };

  // Finger travel is halved and the default header is 60 high: 200 gives an offset of 100, which
  // is ready, while 60 gives 30, which is still pulling and folds back on release.
  test.each([
    ["a pull past the header refreshes and reports success", 200, async () => true, 1, "success"],
    ["a rejected refresh shows the failure", 200, async () => Promise.reject(new Error("x")), 1, "failed"],
    ["false means failed", 200, async () => false, 1, "failed"],
    ["a short pull springs back without refreshing", 60, async () => true, 0, "idle"],
  ])("%s", async (_n, distance, answer, calls, end) => {
    const onRefresh = vi.fn(answer);
    render(
      <PullRefreshList onRefresh={onRefresh} testId="list">
        <div>row</div>
      </PullRefreshList>,
    );
    const list = screen.getByTestId("list");
    // The list calls onRefresh from a promise callback, not during pointerup, so a synchronous act
    // would end before the call is made.
    await act(async () => pull(list, distance));
    expect(onRefresh).toHaveBeenCalledTimes(calls);
    expect(list.dataset.pullStatus).toBe(end);
    await act(async () => vi.advanceTimersByTime(PULL_REFRESH_SETTLE_MS));
    expect(list.dataset.pullStatus).toBe("idle");
  });

  // A pull of 300 would be far past the threshold, but without onRefresh the pointer down starts
  // no drag.
  test("no refresh callback: pulling does nothing", async () => {
    render(<PullRefreshList testId="list" />);
    const list = screen.getByTestId("list");
    await act(async () => pull(list, 300));
    expect(list.dataset.pullStatus).toBe("idle");
  });
});

describe("PullRefreshList loading more", () => {
  /** jsdom lays nothing out: the list's heights and offset are set by hand. */
  const lay = (el: HTMLElement, box: { scrollTop: number; clientHeight: number; scrollHeight: number }) => {
    // The own property shadows the DOM's getter; configurable lets a later call redefine it on the
    // same element.
    for (const [k, v] of Object.entries(box)) Object.defineProperty(el, k, { configurable: true, value: v });
  };

  test("a glide to the end asks for more once, however many scroll events its frames send; an answered load lets the next end ask again", async () => {
    let answer: () => void = () => {};
    const onLoading = vi.fn(() => new Promise<void>((r) => (answer = r)));
    render(
      <PullRefreshList onLoading={onLoading} testId="list">
        <div>row</div>
      </PullRefreshList>,
    );
    const list = screen.getByTestId("list");
    // The end counts as reached within 4 pixels: 100 + 400 = 500 is short of 996, while 600 + 400
    // = 1000 further down passes.
    lay(list, { scrollTop: 100, clientHeight: 400, scrollHeight: 1000 });
    fireEvent.scroll(list);
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(onLoading).not.toHaveBeenCalled();
    lay(list, { scrollTop: 600, clientHeight: 400, scrollHeight: 1000 });
    for (let i = 0; i < 5; i++) fireEvent.scroll(list);
    await act(() => vi.advanceTimersByTimeAsync(50));
    // This second burst comes while the load is still pending; the footer is no longer idle, so
    // the events are dropped.
    for (let i = 0; i < 5; i++) fireEvent.scroll(list);
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(list.querySelector("[data-pull-footer]")?.getAttribute("data-pull-footer")).toBe("refreshing");
    await act(async () => answer());
    expect(list.querySelector("[data-pull-footer]")).toBeNull();
    fireEvent.scroll(list);
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(onLoading).toHaveBeenCalledTimes(2);
  });

  test("the newest callback is the one asked, and none after the list goes", async () => {
    const first = vi.fn(async () => {});
    const second = vi.fn(async () => {});
    const { rerender, unmount } = render(<PullRefreshList onLoading={first} testId="list" />);
    rerender(<PullRefreshList onLoading={second} testId="list" />);
    const list = screen.getByTestId("list");
    lay(list, { scrollTop: 600, clientHeight: 400, scrollHeight: 1000 });
    fireEvent.scroll(list);
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    // Lets the first load settle, since a footer still refreshing would ignore the next scroll and
    // the unmount case would prove nothing.
    await act(async () => {});
    fireEvent.scroll(list);
    // The scroll has only scheduled a frame; unmounting cancels it before the check can run, so
    // the count stays at 1.
    unmount();
    await vi.advanceTimersByTimeAsync(50);
    expect(second).toHaveBeenCalledTimes(1);
  });
});
