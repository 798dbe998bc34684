// All that other areas may import of the pet life tab: its pages and the tab's registration.
import { lazy, type PageLoad } from "../../route_page_load";
import { PetLifeRoutes } from "../../route_paths";

/** The diary history and the clip players. */
export const petLifeV2PageLoads: readonly PageLoad[] = [
  lazy(PetLifeRoutes.diaryHistory, async () => {
    const [{ PetLifeDiaryHistoryPage }, { PetLifeDiaryHistoryBinding }] = await Promise.all([
      import("./pet_life_diary_history_page"),
      import("./pet_life_diary_history_binding"),
    ]);
    return { page: PetLifeDiaryHistoryPage, binding: new PetLifeDiaryHistoryBinding() };
  }),
  lazy(PetLifeRoutes.videoPlayer, async () => {
    const [{ PetLifeVideoPlayerPage }, { petLifeVideoPlayerRouteBinding }] = await Promise.all([
      import("./pet_life_video_player_page"),
      import("./pet_life_video_page_bindings"),
    ]);
    return { page: PetLifeVideoPlayerPage, binding: petLifeVideoPlayerRouteBinding() };
  }),
  lazy(PetLifeRoutes.videoFullscreen, async () => {
    const [{ PetLifeVideoFullscreenPage }, { petLifeVideoFullscreenRouteBinding }] = await Promise.all([
      import("./pet_life_video_fullscreen_page"),
      import("./pet_life_video_page_bindings"),
    ]);
    return { page: PetLifeVideoFullscreenPage, binding: petLifeVideoFullscreenRouteBinding() };
  }),
];

/** Loads the version-2 life tab's chunk and answers its registration, for the main page's plug-ins. */
export const petLifeV2TabRegistration = (): Promise<() => void> => import("./pet_life_v2_tab").then((m) => () => m.registerPetLifeV2Tab());
