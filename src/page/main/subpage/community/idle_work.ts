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
