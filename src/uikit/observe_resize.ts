/**
 * Calls `measure` now and again whenever `el` changes size; the returned function stops the
 * watching (an effect's clean-up). Where the engine has no ResizeObserver (jsdom, old web views)
 * the first measure is all there is.
 */
export function observeResize(el: Element, measure: () => void): () => void {
  measure();
  if (typeof ResizeObserver === "undefined") return () => {};
  const observer = new ResizeObserver(() => measure());
  observer.observe(el);
  return () => observer.disconnect();
}
