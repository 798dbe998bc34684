/*
 * Renders FeedPager alone, with mock callbacks and a fake clock, and checks which pages it builds,
 * where it scrolls and what it reports. The pager doesn't own its index: onPage is a mock here, so
 * a test plays the owner and passes the new index through rerender. Scrolling goes through the
 * scrollTo helper, which also moves the clock one frame, because the pager reads its offset on a
 * frame and not in the scroll event. Expected offsets follow from pages 800 high, plus the
 * header's height when onRefresh is given.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { AppTranslations } from "../../app_translations";
import { setAppLocale } from "../../platform/app_locale";
import { FEED_SETTLE_QUIET_MS } from "../../feeds/feed_swipe";
import { FeedPager, type FeedPagerProps, PAGER_EDGE_HEIGHT } from "./feed_pager";

const EXTENT = 800;

/**
 * Overrides given here last for the whole test, but each rerender starts again from these first
 * props. A value changed by one rerender is therefore lost in the next unless it is passed again.
 */
function show(overrides: Partial<FeedPagerProps> = {}) {
  const listRef = createRef<HTMLDivElement>();
  const props: FeedPagerProps = {
    count: 8,
    pageExtent: EXTENT,
    pageWidth: 390,
    index: 0,
    renderPage: (i) => <span>clip {i}</span>,
    pageKey: (i) => `k${i}`,
    onPage: vi.fn(),
    footer: "idle",
    footerEmptyText: "No more videos",
    onLoadMore: vi.fn(),
    listRef,
    testId: "pager",
    ...overrides,
  };
  const r = render(<FeedPager {...props} />);
  const list = screen.getByTestId("pager");
  // The pager reads its scroll once a frame.
  const scrollTo = (offset: number) => {
    list.scrollTop = offset;
    fireEvent.scroll(list);
    // Without this frame the scroll would still be unread when the test looks at the mocks.
    act(() => vi.advanceTimersByTime(16));
  };
  return { props, list, scrollTo, rerender: (p: Partial<FeedPagerProps>) => r.rerender(<FeedPager {...props} {...p} />) };
}

// The locale is fixed because tests compare translated text such as "Loading…". The fake clock
// must be in place before a render, so that the pager's frames and timeouts run on it.
beforeEach(() => {
  setAppLocale(AppTranslations.fallbackLocale);
  vi.useFakeTimers();
});
// Unmounting comes first, so that effects clear their timers on the same fake clock that made
// them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("the clip pager", () => {
  test("builds only the pages around the current one, and places the first at its index", () => {
    const { list } = show({ index: 5 });
    const built = screen.getAllByTestId("pager-page").map((e) => e.getAttribute("data-index"));
    expect(built).toEqual(["4", "5", "6"]);
    // Without onRefresh there is no header above the pages, so page 5 starts at exactly 5 × 800 =
    // 4000.
    expect(list.scrollTop).toBe(5 * EXTENT);
    expect(screen.getAllByTestId("pager-page").filter((e) => e.getAttribute("aria-hidden") === "false")).toHaveLength(1);
    // Tab reaches the shown clip only: the built pages beside it are inert.
    expect(screen.getAllByTestId("pager-page").map((e) => [e.getAttribute("data-index"), e.hasAttribute("inert")])).toEqual([
      ["4", true],
      ["5", false],
      ["6", true],
    ]);
  });

  // Clip 2 stays built as the neighbour of clip 3, so its focused button is still in the document
  // but now inert. Keys reach the pager again because the focus moves to the list itself.
  test("a turn away from the clip holding the focus gives the focus back to the pager, so keys still turn pages", () => {
    const renderPage = (i: number) => <button type="button">like {i}</button>;
    const { list, rerender } = show({ index: 2, renderPage });
    const like = screen.getByText("like 2");
    like.focus();
    expect(document.activeElement).toBe(like);
    rerender({ index: 3, renderPage });
    expect(document.activeElement).toBe(list);
  });

  // 1200 / 800 = 1.5 rounds up to page 2, while 1199 / 800 is just under 1.5 and gives page 1.
  // 6400 / 800 = 8 lies past the last index, 7, so onPage isn't called.
  test.each([
    [1200, 2],
    [1199, 1],
    [8 * EXTENT, null],
  ])("a scroll to %d tells page %s", (offset, page) => {
    const { props, scrollTo } = show({ index: 0 });
    scrollTo(offset);
    expect(vi.mocked(props.onPage).mock.calls).toEqual(page === null ? [] : [[page]]);
  });

  // The last page starts at 5600 and the pull must exceed 30: 20 past it does nothing, 40 loads.
  // The mock leaves the footer idle, so it is the change to noMore that keeps the pull of 50 from
  // loading again.
  test("pulling past the last page loads more once the pull passes its threshold; a done list loads nothing", () => {
    const { props, scrollTo, rerender } = show({ index: 7 });
    scrollTo(7 * EXTENT + 20);
    expect(props.onLoadMore).not.toHaveBeenCalled();
    scrollTo(7 * EXTENT + 40);
    expect(props.onLoadMore).toHaveBeenCalledTimes(1);
    rerender({ index: 7, footer: "noMore" });
    scrollTo(7 * EXTENT + 50);
    expect(props.onLoadMore).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("pager-footer").textContent).toBe("No more videos");
  });

  // The header shifts page 0 down to 60. A scrollTop of 40 is thus a pull of 20, too short, and 20
  // is a pull of 40, past the threshold of 30.
  test("with pull-down on, pulling above the first page refreshes", () => {
    const onRefresh = vi.fn();
    const { scrollTo } = show({ onRefresh, header: "idle" });
    scrollTo(PAGER_EDGE_HEIGHT - 20);
    expect(onRefresh).not.toHaveBeenCalled();
    scrollTo(PAGER_EDGE_HEIGHT - 40);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  test("a key past the last page loads more and says what happened over the clip, a while", () => {
    const { props, list, rerender } = show({ index: 7 });
    fireEvent.keyDown(list, { key: "PageDown" });
    expect(props.onLoadMore).toHaveBeenCalledTimes(1);
    rerender({ index: 7, footer: "loading" });
    expect(screen.getByTestId("pager-notice").textContent).toBe("Loading…");
    rerender({ index: 7, footer: "noMore" });
    expect(screen.getByTestId("pager-notice").textContent).toBe("No more videos");
    // A noMore notice lasts 2000 ms, counted from the change out of loading. The clock moves
    // outside act here, so the rerender below gets the cleared notice drawn before the query.
    vi.advanceTimersByTime(2000);
    rerender({ index: 7, footer: "noMore" });
    expect(screen.queryByTestId("pager-notice")).toBeNull();
  });

  test("a key before the first page refreshes when pull-down is on and does nothing otherwise", () => {
    const onRefresh = vi.fn();
    const { list } = show({ onRefresh, header: "idle" });
    fireEvent.keyDown(list, { key: "ArrowUp" });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The first pager must go before the second is rendered, since both carry the same test id and
    // the lookup accepts a single match.
    cleanup();
    const plain = show();
    fireEvent.keyDown(plain.list, { key: "ArrowUp" });
    expect(screen.queryByTestId("pager-notice")).toBeNull();
  });

  // After the scroll the index is already 1, yet clip 0 keeps its video until the scroll has been
  // quiet for FEED_SETTLE_QUIET_MS. Changing the index by hand stands for the owner's answer to
  // onPage.
  test("only the page the pager has settled on is told to show its video; a glide hands it over once still", () => {
    const renderPage = (i: number, live: boolean) => <span data-live={live}>clip {i}</span>;
    const { list, scrollTo, rerender } = show({ index: 0, renderPage });
    const live = () => [...list.querySelectorAll('[data-live="true"]')].map((e) => e.textContent);
    expect(live()).toEqual(["clip 0"]);
    scrollTo(EXTENT);
    rerender({ index: 1, renderPage });
    expect(live()).toEqual(["clip 0"]);
    act(() => vi.advanceTimersByTime(FEED_SETTLE_QUIET_MS));
    expect(live()).toEqual(["clip 1"]);
    // A move made without scrolling (a jump, a refresh) hands it over at once.
    rerender({ index: 4, renderPage });
    expect(live()).toEqual(["clip 4"]);
  });

  // Index 7 makes a wrongly handled key visible: the event bubbles from the button to the list,
  // and a turn past the last page would call onLoadMore.
  test("keys inside a clip's own controls do not turn the page", () => {
    const { props } = show({ index: 7, renderPage: (i) => <button type="button">in {i}</button> });
    fireEvent.keyDown(screen.getByText("in 7"), { key: "ArrowDown" });
    expect(props.onLoadMore).not.toHaveBeenCalled();
  });
});
