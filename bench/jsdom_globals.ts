/**
 * What the jsdom benches set up before React loads: a jsdom window whose members go on the
 * globals (the ones every bench needs, plus the events and elements a bench names), and React
 * told it runs outside a test.
 */

const BASE_GLOBALS = ["window", "document", "navigator", "HTMLElement", "Element", "Node", "requestAnimationFrame", "cancelAnimationFrame", "getComputedStyle"];

/** Puts a fresh jsdom window's members on the globals (members already there are kept); answers the globals. */
export async function installJsdomGlobals(extra: readonly string[] = []): Promise<Record<string, unknown>> {
  // jsdom ships no type declarations; only its window is used here.
  const { JSDOM } = (await import("jsdom" as string)) as { JSDOM: new (html: string, options: object) => { window: object } };
  const dom = new JSDOM("<!doctype html><html><body></body></html>", { pretendToBeVisual: true, url: "http://localhost/" });
  const g = globalThis as Record<string, unknown>;
  for (const key of [...BASE_GLOBALS, ...extra]) {
    const v = (dom.window as unknown as Record<string, unknown>)[key];
    if (v !== undefined && g[key] === undefined) Object.defineProperty(g, key, { value: v, configurable: true, writable: true });
  }
  g.IS_REACT_ACT_ENVIRONMENT = false;
  return g;
}

/** React with its DOM renderer's root and flush, loaded once the globals are in place (React reads them as it loads). */
export async function loadReactDom(): Promise<typeof import("react") & Pick<typeof import("react-dom/client"), "createRoot"> & Pick<typeof import("react-dom"), "flushSync">> {
  const React = await import("react");
  const { createRoot } = await import("react-dom/client");
  const { flushSync } = await import("react-dom");
  return { ...React, createRoot, flushSync };
}
