/**
 * React access to the container and the page's route.
 *
 * `AppRoot` wraps each page in `RouteContext` (its `AppRoute`) and the whole tree in
 * `ContainerContext` (the navigator's container) and `NavigatorContext` (the navigator).
 * - `useLogic(Cls, tag?)`: the page's logic from the container, as its route sees it: the one
 *   its binding registered even when the same page is open below with another one. A page keeps
 *   the object it got first, so a render while its route is being closed (its logic already
 *   deleted) still works.
 * - `useRoute()`: the route of the page being rendered.
 * - `useNavigator()`: the navigator drawing the view, for shared pieces (a back button, a sheet,
 *   a focus watcher) that have no logic of their own; null outside `AppRoot`.
 * - `useAppNavigator()`: the same for a page that is always drawn by `AppRoot`; fails outside it.
 */
import { createContext, useContext, useRef } from "react";
import { appContainer, type ClassKey, type Container, DependencyNotFoundError } from "./container";
import type { AppRoute, Navigator } from "./navigator";

export const RouteContext = createContext<AppRoute | null>(null);

export const ContainerContext = createContext<Container>(appContainer);

export const NavigatorContext = createContext<Navigator | null>(null);

export function useRoute(): AppRoute {
  const route = useContext(RouteContext);
  if (!route) throw new Error("useRoute is used outside a page: render the page through AppRoot");
  return route;
}

export function useNavigator(): Navigator | null {
  return useContext(NavigatorContext);
}

export function useAppNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("useAppNavigator is used outside AppRoot: render the page through AppRoot");
  return navigator;
}

export function useLogic<T>(key: ClassKey<T>, tag?: string): T {
  const container = useContext(ContainerContext);
  const route = useContext(RouteContext);
  const held = useRef<{ key: ClassKey<T>; tag?: string; logic: T } | null>(null);
  const h = held.current;
  if (h && h.key === key && h.tag === tag) return h.logic;
  if (!container.isRegistered(key, tag)) {
    throw new DependencyNotFoundError(key, tag, route ? `the page of route "${route.name}"` : "a view outside any route");
  }
  const logic = container.find(key, tag, route ?? undefined);
  held.current = { key, tag, logic };
  return logic;
}
