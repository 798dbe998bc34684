/*
 * Connects the diary history's logic to the app's container, navigator, server requests and
 * account services. The binding registers a builder for the logic, and that builder collects the
 * dependencies when it runs. The navigator is looked up once at that point, while the group and
 * user services are looked up at each call, so the ids are read when the logic needs them.
 */
import { appContainer, find, lazyPut } from "../../platform/container";
import { type Binding, Navigator } from "../../platform/navigator";
import { PetLifeRoutes } from "../../route_paths";
import { PetGroupService } from "../../service/pet_group_service";
import { RequestApi } from "../../service/request_api";
import { appRequiredUserOwnerCheck, RequiredUserOwnerDashboardGroups } from "../../service/required_user_owner_check";
import { UserService } from "../../service/user_service";
import { PetLifeDiaryFeedUtils } from "./pet_life_diary_feed_utils";
import { type PetLifeDiaryHistoryDeps, PetLifeDiaryHistoryLogic } from "./pet_life_diary_history_logic";

/** The history's services as the app registers them. */
export function petLifeDiaryHistoryAppDeps(): PetLifeDiaryHistoryDeps {
  const navigator = find(Navigator);
  // The dashboard groups are passed as a function, so they are not looked up here.
  const ownerCheck = appRequiredUserOwnerCheck(() => appContainer.first(RequiredUserOwnerDashboardGroups));
  return {
    // The player reads the server's addresses itself, so the cache conversion is skipped.
    queryPage: (uid, pageSize, cursor) => RequestApi.queryFeedVideoPage(uid, pageSize, true, "highlights", { cursor }),
    queryReports: (uid) => RequestApi.queryPetLifeReportSummary(uid),
    // May throw while no group is selected; the logic's fallback catches that and turns to the
    // signed-in user.
    groupRequiredUserId: () => find(PetGroupService).requiredUserId,
    loginUserId: () => find(UserService).userId,
    acceptRouteUser: (id) => ownerCheck.accept(id),
    stableKey: (f) => PetLifeDiaryFeedUtils.stableKey(f),
    openPlayer: (args) => {
      // Without a registered player route a tap does nothing; the page tests the same route before
      // it makes its rows tappable.
      if (navigator.hasRoute(PetLifeRoutes.videoPlayer)) void navigator.push(PetLifeRoutes.videoPlayer, { arguments: args });
    },
    debugPrint: (line) => console.debug(line),
  };
}

export class PetLifeDiaryHistoryBinding implements Binding {
  dependencies(): void {
    lazyPut(PetLifeDiaryHistoryLogic, () => new PetLifeDiaryHistoryLogic(petLifeDiaryHistoryAppDeps()));
  }
}
