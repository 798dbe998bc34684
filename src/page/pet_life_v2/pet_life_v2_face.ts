// All that other areas may import of the pet life tab: its pages and the tab's registration.
import { lazyPage, type PageLoad } from "../../route_page_load";
import { PetLifeRoutes } from "../../route_paths";

const videoPageBindings = () => import("./pet_life_video_page_bindings");

/** The diary history and the clip players. */
export const petLifeV2PageLoads: readonly PageLoad[] = [
  lazyPage(PetLifeRoutes.diaryHistory, () => import("./pet_life_diary_history_page"), () => import("./pet_life_diary_history_binding"), (m, b) => ({ page: m.PetLifeDiaryHistoryPage, binding: new b.PetLifeDiaryHistoryBinding() })),
  lazyPage(PetLifeRoutes.videoPlayer, () => import("./pet_life_video_player_page"), videoPageBindings, (m, b) => ({ page: m.PetLifeVideoPlayerPage, binding: b.petLifeVideoPlayerRouteBinding() })),
  lazyPage(PetLifeRoutes.videoFullscreen, () => import("./pet_life_video_fullscreen_page"), videoPageBindings, (m, b) => ({ page: m.PetLifeVideoFullscreenPage, binding: b.petLifeVideoFullscreenRouteBinding() })),
];

/** Loads the version-2 life tab's chunk and answers its registration, for the main page's plug-ins. */
export const petLifeV2TabRegistration = (): Promise<() => void> => import("./pet_life_v2_tab_registration").then((m) => () => m.registerPetLifeV2Tab());
