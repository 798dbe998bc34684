/**
 * All that other areas and the shell may import of the main page: its route's load, the keys its
 * tabs and seams are contributed under, and the types those contributions hold.
 */
import { pageChunk } from "../../route_page_load";

export {
  HomeV2SideRefreshes,
  MainBreedCatalogue,
  MainHomeGroups,
  MainMessageCenter,
  MainPointsServices,
  MainVideoPinRelock,
} from "./main_seams";
export type { HomeV2SideRefresh, MainMessages, MainPointsHooks } from "./main_seams";
export {
  MainCatLifeTab,
  MainCommunityTab,
  MainCommunityVideoLogic,
  MainHomeV1Tab,
  MainHomeV2Tab,
  MainMineTab,
  MainPetLifeV2Tab,
  MainWebPage,
} from "./main_tab_seams";
export type { MainCommunityTabProps, MainCurrentTab, MainLazyLogicEntry, MainTabPageEntry } from "./main_tab_seams";

/** The main page's chunk: its page and its binding. */
export const loadMainPage = pageChunk(
  () => import("./main_page"),
  () => import("./main_binding"),
  (m, b) => ({ page: m.MainPage, binding: new b.MainBinding() }),
);
