import type { ComponentType, ReactElement } from "react";
import type { MainCommunityTabProps, MainLazyLogicEntry, MainTabPageEntry } from "./main_tab_seams";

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
