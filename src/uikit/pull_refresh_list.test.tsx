import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { PULL_REFRESH_SETTLE_MS, PullRefreshController, PullRefreshList } from "./pull_refresh_list";

beforeEach(() => vi.useFakeTimers());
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
    await act(async () => pull(list, distance));
    expect(onRefresh).toHaveBeenCalledTimes(calls);
    expect(list.dataset.pullStatus).toBe(end);
    await act(async () => vi.advanceTimersByTime(PULL_REFRESH_SETTLE_MS));
    expect(list.dataset.pullStatus).toBe("idle");
  });

  test("no refresh callback: pulling does nothing", async () => {
    render(<PullRefreshList testId="list" />);
    const list = screen.getByTestId("list");
    await act(async () => pull(list, 300));
    expect(list.dataset.pullStatus).toBe("idle");
  });
});
