/**
 * Seams of the version-1 home tab into areas that may not be in the app yet. Each area
 * contributes its piece when it is registered; the home tab skips the step meanwhile.
 */
import { type Container, ContributionKey } from "../../../../platform/container";
import type { HomeDemoClipManager, HomeTabHookSet } from "./home_page_state";

/** The points services: the visit report and the balance refresh. */
export const HomeTabPoints = new ContributionKey<{ onPageVisible(): unknown; fetchCurrentPoints(): unknown }>("home.points");
/** Makes the page's demo-clip manager. */
export const HomeDemoClipManagers = new ContributionKey<() => HomeDemoClipManager>("home.demoClipManager");
/** The pet groups: the IoT home id and the owner of each. */
export const HomePetGroups = new ContributionKey<() => readonly { tyHomeId: number; groupOwnerId: number | null }[]>("home.petGroups");
/** The Mine tab's customer-service action. */
export const HomeCustomerService = new ContributionKey<() => unknown>("home.customerService");

/** What is contributed to `container` now. */
export function homeTabHooksOf(container: Container): HomeTabHookSet {
  return {
    points: container.first(HomeTabPoints) ?? null,
    createDemoClipManager: container.first(HomeDemoClipManagers) ?? null,
    petGroups: container.first(HomePetGroups) ?? null,
    openCustomerService: container.first(HomeCustomerService) ?? null,
  };
}
