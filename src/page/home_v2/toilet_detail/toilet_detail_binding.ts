/** How the toilet detail page is wired: its state, made per opening from the route's parameters. */
import { appContainer, lazyPut } from "../../../platform/container";
import type { AppRoute, Binding } from "../../../platform/navigator";
import { AllInOneQueryScopeResolver } from "../../../service/all_in_one_query_scope";
import { RequestApi } from "../../../service/request_api";
import { appRequiredUserOwnerCheck, RequiredUserOwnerDashboardGroups } from "../../../service/required_user_owner_check";
import { HomeV2Logic } from "../home_v2_logic";
import { _HomeV2ToiletDetailPageState, type ToiletDetailEnv } from "./toilet_detail_state";

/** The state's reach over the app's services; the dashboard's home scope only while it lives. */
export function appToiletDetailEnv(): ToiletDetailEnv {
  const owners = appRequiredUserOwnerCheck(() => appContainer.first(RequiredUserOwnerDashboardGroups));
  return {
    queryDay: (petId, id, uuid) => RequestApi.toiletDetailDayForAllInOne(petId, id, uuid),
    queryWeek: (petId, id, uuid) => RequestApi.toiletDetailWeekForAllInOne(id, { petId, uuid }),
    queryMonth: (petId, id, uuid) => RequestApi.toiletDetailMonthForAllInOne(petId, id, uuid),
    homeScope: () => (appContainer.isRegistered(HomeV2Logic) ? appContainer.find(HomeV2Logic) : null),
    resolveScope: () => AllInOneQueryScopeResolver.resolve(),
    acceptRouteUserId: (id) => owners.accept(id),
  };
}

/** Each opening keeps its state under its route's key, so a second page pushed over the first keeps its own. */
export class ToiletDetailBinding implements Binding {
  dependencies(route: AppRoute): void {
    lazyPut(_HomeV2ToiletDetailPageState, () => new _HomeV2ToiletDetailPageState(appToiletDetailEnv(), route.parameters), { tag: route.key });
  }
}
