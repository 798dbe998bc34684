/**
 * One later page's load: its name and how its chunk arrives. The areas' faces list their pages
 * with `lazy`; route_page_loads.ts gathers the lists into the one chunk the table loads later.
 */
import type { RouteChunk } from "./platform/lazy_route";

/** A page's name and how its chunk loads. */
export type PageLoad = readonly [name: string, load: () => Promise<RouteChunk>];

export const lazy = (name: string, load: () => Promise<RouteChunk>): PageLoad => [name, load];
