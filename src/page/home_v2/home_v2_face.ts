/**
 * All that other areas and the shell may import of the dashboard: its page loads, the
 * registrations the main page's load runs, and the keys other areas contribute to or read.
 */
import { lazyPage, type PageLoad } from "../../route_page_load";
import { RoutePaths } from "../../route_paths";

export { DataTabFeedingSection, DataTabToiletSection, HomeV2HomeScope, HomeV2SideRefreshes, UserInfoBarPointsEntry } from "./home_v2_seams";
export type { HomeV2SideRefresh } from "./home_v2_seams";

/** The litter boxes' toilet detail, opened from the dashboard and by links. */
export const homeV2PageLoads: readonly PageLoad[] = [
  lazyPage(
    RoutePaths.allInOneToiletDetail,
    () => import("./toilet_detail/toilet_detail_page"),
    () => import("./toilet_detail/toilet_detail_binding"),
    (v, b) => ({ page: v.HomeV2ToiletDetailPage, binding: new b.ToiletDetailBinding() }),
  ),
];

/** The dashboard's registrations, each loading its chunk and answering its registration, for the main page's plug-ins. */
export const homeV2Registrations = {
  dashboard: (): Promise<() => void> => import("./home_v2_binding").then((m) => () => m.registerHomeV2Dashboard()),
  feedingSection: (): Promise<() => void> => import("./widgets/feeding_section_registration").then((m) => () => m.registerFeedingSection()),
  toiletSection: (): Promise<() => void> => import("./widgets/toilet_section_registration").then((m) => () => m.registerToiletSection()),
};

/** The camera section's module, whose demo clips' manager the start-up makes with the main page's load. */
export const aiCameraSectionModule = () => import("./widgets/ai_camera_section_state");
