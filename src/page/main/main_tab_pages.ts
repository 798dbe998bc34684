import type { ComponentType, ReactElement } from "react";
import type { PageLabel } from "../../models/page_label";
import { appContainer, type ClassKey, type Container, ContributionKey } from "../../platform/container";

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

/*
 * The pages other areas plug into the main page's tabs, each contributed at its area's start-up
 * row. A tab whose page is missing is left out of the bar.
 */

/** The version-1 home tab. */
export const MainHomeV1Tab = new ContributionKey<MainTabPageEntry>("main.tab.homeV1");
/** The version-2 home tab (the dashboard). */
export const MainHomeV2Tab = new ContributionKey<MainTabPageEntry>("main.tab.homeV2");
/** The version-2 life tab. */
export const MainPetLifeV2Tab = new ContributionKey<MainTabPageEntry>("main.tab.petLifeV2");
/** The Mine tab. */
export const MainMineTab = new ContributionKey<MainTabPageEntry>("main.tab.mine");
/** The version-1 life tab. */
export const MainCatLifeTab = new ContributionKey<MainTabPageEntry>("main.tab.catLife");
/** The in-app web page for a URL, its navigation bar hidden (the shop tab). */
export const MainWebPage = new ContributionKey<(url: string) => ReactElement>("main.webPage");
/** The community video logic, registered lazily with the main route. */
export const MainCommunityVideoLogic = new ContributionKey<MainLazyLogicEntry>("main.communityVideo");
/** The community tab's page; it is handed the main page's current tab. */
export const MainCommunityTab = new ContributionKey<ComponentType<MainCommunityTabProps>>("main.tab.community");

/** The main page's current tab, as a tab page watches it (a MobX-observed read). */
export interface MainCurrentTab {
  get(): PageLabel;
}
export interface MainCommunityTabProps {
  readonly currentTab: MainCurrentTab;
}

/** The pages of the main page's tabs as they stand. The app contributes the version-1 home and the Mine tab with the main page's load. */
export interface MainTabPageSet {
  readonly homeV1: MainTabPageEntry | null;
  readonly mine: MainTabPageEntry | null;
  readonly homeV2: MainTabPageEntry | null;
  readonly petLifeV2: MainTabPageEntry | null;
  readonly catLife: MainTabPageEntry | null;
  readonly webPage: ((url: string) => ReactElement) | null;
  readonly communityVideo: MainLazyLogicEntry | null;
  readonly communityPage: ComponentType<MainCommunityTabProps> | null;
}

/** The tab pages contributed to `container`. */
export function mainTabPagesOf(container: Container = appContainer): MainTabPageSet {
  return {
    homeV1: container.first(MainHomeV1Tab) ?? null,
    mine: container.first(MainMineTab) ?? null,
    homeV2: container.first(MainHomeV2Tab) ?? null,
    petLifeV2: container.first(MainPetLifeV2Tab) ?? null,
    catLife: container.first(MainCatLifeTab) ?? null,
    webPage: container.first(MainWebPage) ?? null,
    communityVideo: container.first(MainCommunityVideoLogic) ?? null,
    communityPage: container.first(MainCommunityTab) ?? null,
  };
}

/** Which page a versioned tab shows: its entry, its variant and the key its page is built under. */
export interface MainTabChoice {
  readonly entry: MainTabPageEntry;
  readonly variant: "v1" | "v2";
  readonly key: string;
}

/** The home tab's page: version 2 (the dashboard, plugged in at start-up) falls back to version 1 while absent; null while neither is here. */
export function homeTabChoice(isHomeV2: boolean, pages: MainTabPageSet): MainTabChoice | null {
  const v2 = isHomeV2 ? pages.homeV2 : null;
  if (v2) return { entry: v2, variant: "v2", key: "home_v2" };
  return pages.homeV1 ? { entry: pages.homeV1, variant: "v1", key: "home_v1" } : null;
}

/** The life tab's page, or null while the chosen version is not here. */
export function lifeTabChoice(isPetLifeV2: boolean, pages: MainTabPageSet): MainTabChoice | null {
  const entry = isPetLifeV2 ? pages.petLifeV2 : pages.catLife;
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
