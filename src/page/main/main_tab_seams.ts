/**
 * The keys other areas fill to plug their pages into the main page's tabs, and the entries they
 * contribute.
 */
import type { ComponentType, ReactElement } from "react";
import type { PageLabel } from "../../models/page_label";
import { type ClassKey, ContributionKey } from "../../platform/container";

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

/** The key each page of the main page's tab set is contributed under. */
export const MAIN_TAB_PAGE_KEYS = {
  homeV1: MainHomeV1Tab,
  mine: MainMineTab,
  homeV2: MainHomeV2Tab,
  petLifeV2: MainPetLifeV2Tab,
  catLife: MainCatLifeTab,
  webPage: MainWebPage,
  communityVideo: MainCommunityVideoLogic,
  communityPage: MainCommunityTab,
} as const;

/** The main page's current tab, as a tab page watches it (a MobX-observed read). */
export interface MainCurrentTab {
  get(): PageLabel;
}
export interface MainCommunityTabProps {
  readonly currentTab: MainCurrentTab;
}
