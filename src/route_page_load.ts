/**
 * One later page's load: its name and how its chunk arrives. The areas' faces list their pages
 * with `lazy`; route_page_loads.ts gathers the lists into the one chunk the table loads later.
 */
import type { RouteChunk } from "./platform/lazy_route";

/** A page's name and how its chunk loads. */
export type PageLoad = readonly [name: string, load: () => Promise<RouteChunk>];

export const lazy = (name: string, load: () => Promise<RouteChunk>): PageLoad => [name, load];

/**
 * The load of a page whose view and binding live in two modules: both load side by side, then
 * `chunk` takes the page from the first and makes the binding from the second.
 */
export const pageChunk =
  <Pages, Bindings>(pages: () => Promise<Pages>, bindings: () => Promise<Bindings>, chunk: (pages: Pages, bindings: Bindings) => RouteChunk) =>
  async (): Promise<RouteChunk> => {
    const [p, b] = await Promise.all([pages(), bindings()]);
    return chunk(p, b);
  };

/** `lazy` with a `pageChunk`. */
export const lazyPage = <Pages, Bindings>(
  name: string,
  pages: () => Promise<Pages>,
  bindings: () => Promise<Bindings>,
  chunk: (pages: Pages, bindings: Bindings) => RouteChunk,
): PageLoad => lazy(name, pageChunk(pages, bindings, chunk));
