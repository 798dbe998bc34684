import type { ComponentType, ReactElement } from "react";
import { appContainer, type ClassKey, type Container } from "../../platform/container";
import { HomeLogic } from "./subpage/home/home_logic";
import { HomePage } from "./subpage/home/home_page";

/** A tab's page with the logic it finds in the container. */
export interface MainTabPageEntry {
  readonly logic: ClassKey<object>;
  readonly make: () => object;
  readonly page: ComponentType;
}

/** The logic the main route registers lazily, made at its first look-up. */
export interface MainLazyLogicEntry {
  readonly logic: ClassKey<object>;
  readonly make: () => object;
}

/**
 * The pages of the main page's tabs. The version-1 home is always here; the others are set by
 * their areas when they land. A tab whose page is missing is left out of the bar.
 */
export const MainTabPages: {
  homeV1: MainTabPageEntry;
  homeV2: MainTabPageEntry | null;
  petLifeV2: MainTabPageEntry | null;
  catLife: MainTabPageEntry | null;
  /** The in-app web page for a URL, its navigation bar hidden. */
  webPage: ((url: string) => ReactElement) | null;
  communityVideo: MainLazyLogicEntry | null;
} = {
  homeV1: { logic: HomeLogic, make: () => new HomeLogic(), page: HomePage },
  homeV2: null,
  petLifeV2: null,
  catLife: null,
  webPage: null,
  communityVideo: null,
};

/** Which page a versioned tab shows: its entry, its variant and the key its page is built under. */
export interface MainTabChoice {
  readonly entry: MainTabPageEntry;
  readonly variant: "v1" | "v2";
  readonly key: string;
}

/** The home tab's page: version 2 (the dashboard, plugged in at start-up) falls back to version 1 while absent. */
export function homeTabChoice(isHomeV2: boolean): MainTabChoice {
  const v2 = isHomeV2 ? MainTabPages.homeV2 : null;
  return v2 ? { entry: v2, variant: "v2", key: "home_v2" } : { entry: MainTabPages.homeV1, variant: "v1", key: "home_v1" };
}

/** The life tab's page, or null while the chosen version is not here. */
export function lifeTabChoice(isPetLifeV2: boolean): MainTabChoice | null {
  const entry = isPetLifeV2 ? MainTabPages.petLifeV2 : MainTabPages.catLife;
  if (!entry) return null;
  const variant = isPetLifeV2 ? "v2" : "v1";
  return { entry, variant, key: `life_${variant}` };
}

/** Registers the tab's logic when none is, in the main route's scope so it goes with the route. */
export function ensureTabLogic(entry: MainTabPageEntry, scope: object | null, container: Container = appContainer): void {
  if (container.isRegistered(entry.logic)) return;
  const register = () => container.put(entry.make(), { as: entry.logic });
  if (scope) container.runInScope(scope, register);
  else register();
}
