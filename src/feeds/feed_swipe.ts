/**
 * What the vertical clip feeds (the community tab, the collections, the life feeds) share in
 * their views so a swipe stays within its frames: the list's scroll read once a frame from a
 * passive listener, the pages around the clip built when the page is idle, and the one page that
 * shows a video element, which moves to the clip on screen once the list has settled there.
 * Every other page shows its clip's cover: video elements gliding on screen cost frames that a
 * picture does not.
 */
import { reaction } from "mobx";
import { useEffect, useLayoutEffect, useRef, useState } from "react";

/** How long a list's scroll must be still before it counts as settled where "scrollend" is missing. */
export const FEED_SETTLE_QUIET_MS = 120;

/**
 * Work that may wait until the page has a quiet moment: between the frames of a swipe, or once it
 * has settled. `timeout` bounds the wait on a page that is never idle.
 */
export function whenIdle(work: () => void, timeout = 500): () => void {
  if (typeof requestIdleCallback === "function") {
    const id = requestIdleCallback(() => work(), { timeout });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(work, 0);
  return () => clearTimeout(id);
}

/**
 * Calls `read` at most once an animation frame while the element scrolls. The listener is
 * passive: a glide sends a scroll event every frame, and none of them may wait for script.
 * `read` is taken afresh on each frame, so it may close over the latest render.
 */
export function useFrameScroll(element: () => HTMLElement | null, read: (el: HTMLElement) => void, deps: readonly unknown[]): void {
  const latest = useRef(read);
  latest.current = read;
  useEffect(() => {
    const el = element();
    if (!el) return;
    let frame: number | null = null;
    const run = () => {
      frame = null;
      latest.current(el);
    };
    const onScroll = () => {
      if (typeof requestAnimationFrame !== "function") run();
      else if (frame === null) frame = requestAnimationFrame(run);
    };
    el.addEventListener("scroll", onScroll, { passive: true });
    return () => {
      el.removeEventListener("scroll", onScroll);
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, deps);
}

/**
 * The index around which pages are built: it follows `index()` (an observable read) once the
 * page is idle. The clip swiped to was built already as a neighbour, so building the next one
 * (and dropping the one left behind) waits out the glide's frames instead of landing in one.
 */
export function useIdleCentre(index: () => number, deps: readonly unknown[]): number {
  const [centre, setCentre] = useState(index);
  useEffect(() => {
    let cancel: (() => void) | null = null;
    const stop = reaction(
      index,
      (i) => {
        cancel?.();
        cancel = whenIdle(() => {
          cancel = null;
          setCentre(i);
        });
      },
      { fireImmediately: true },
    );
    return () => {
      stop();
      cancel?.();
    };
  }, deps);
  return centre;
}

/**
 * The index whose page shows the video element: `index()` once the list has stopped scrolling.
 * While a glide runs it stays on the clip the glide left, so no video element joins the page
 * mid-glide; a change made without scrolling (a refresh, a jump) moves it at once. `index` is an
 * observable read, or a plain one whose value `deps` carry.
 */
export function useSettledIndex(index: () => number, element: () => HTMLElement | null, deps: readonly unknown[]): number {
  const [settled, setSettled] = useState(index);
  const read = useRef(index);
  read.current = index;
  const glide = useRef<{ gliding: boolean; quiet: ReturnType<typeof setTimeout> | null }>({ gliding: false, quiet: null });
  useEffect(() => {
    const g = glide.current;
    const settle = () => {
      if (g.quiet !== null) clearTimeout(g.quiet);
      g.quiet = null;
      g.gliding = false;
      setSettled(read.current());
    };
    const onScroll = () => {
      g.gliding = true;
      // Where "scrollend" never comes (a scroll moved by script frame by frame), a still moment ends the glide.
      if (g.quiet !== null) clearTimeout(g.quiet);
      g.quiet = setTimeout(settle, FEED_SETTLE_QUIET_MS);
    };
    const el = element();
    el?.addEventListener("scroll", onScroll, { passive: true });
    el?.addEventListener("scrollend", settle, { passive: true });
    return () => {
      if (g.quiet !== null) clearTimeout(g.quiet);
      g.quiet = null;
      g.gliding = false;
      el?.removeEventListener("scroll", onScroll);
      el?.removeEventListener("scrollend", settle);
    };
  }, []);
  useEffect(
    () =>
      reaction(
        () => read.current(),
        (i) => {
          if (!glide.current.gliding) setSettled(i);
        },
        { fireImmediately: true },
      ),
    deps,
  );
  return settled;
}

/**
 * The clips off screen are inert (Tab skips them, so it leaves the pager for the page around it);
 * when the clip holding the keyboard's focus turns inert, the focus goes back to the pager itself,
 * so the next key still turns pages. `shown` is the index whose change may move it.
 */
export function useFocusBackFromHidden(element: () => HTMLElement | null, shown: number): void {
  useLayoutEffect(() => {
    const el = element();
    const focused = document.activeElement;
    if (el && focused instanceof HTMLElement && focused !== el && el.contains(focused) && focused.closest("[inert]") !== null) el.focus({ preventScroll: true });
  }, [shown]);
}
