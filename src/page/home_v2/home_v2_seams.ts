import type { ComponentType } from "react";
import { ContributionKey } from "../../platform/container";
import type { HomeV2Logic } from "./home_v2_logic";
import type { AiCameraTrialVideoManager } from "./widgets/ai_camera_section_state";

// The pull-to-refresh's side refreshes: the main page's binding contributes two, so the key sits with it.
export { type HomeV2SideRefresh, HomeV2SideRefreshes } from "../main/main_face";

/**
 * The data tab's feeding and litter-box statistics sections belong to the statistics area; the
 * tab leaves their places out until that area contributes them.
 */
export const DataTabFeedingSection = new ContributionKey<ComponentType>("home_v2.dataTab.feedingSection");
export const DataTabToiletSection = new ContributionKey<ComponentType>("home_v2.dataTab.toiletSection");

/** The points entry of the user bar belongs to the points area; the bar shows nothing in its place until it is contributed. */
export const UserInfoBarPointsEntry = new ContributionKey<ComponentType>("home_v2.userBar.pointsEntry");

/**
 * The open dashboard, for pages that keep to its home's devices (the feeding statistics); it
 * answers null once the dashboard's logic has gone with its route.
 */
export const HomeV2HomeScope = new ContributionKey<() => HomeV2Logic | null>("home_v2.homeScope");

/** The live-video pages contribute how to make the demo clips' manager; without it the demo opens without preparing clips. */
export const AiCameraTrialVideoManagers = new ContributionKey<() => AiCameraTrialVideoManager>("home_v2.aiCamera.trialVideoManager");
