import { useEffect, useState } from "react";
import { appContainer } from "../../../platform/container";
import { useRoute } from "../../../platform/use_logic";
import { AllInOneQueryScopeResolver } from "../../../service/all_in_one_query_scope";
import { RequestApi } from "../../../service/request_api";
import { appRequiredUserOwnerCheck } from "../../../service/required_user_owner_check";
import { HomeV2Logic } from "../home_v2_logic";
import { _HomeV2ToiletDetailPageState, type ToiletDetailEnv } from "./toilet_detail_state";

/** The state's reach over the app's services; the dashboard's home scope only while it lives. */
export function appToiletDetailEnv(): ToiletDetailEnv {
  const owners = appRequiredUserOwnerCheck();
  return {
    queryDay: (petId, id, uuid) => RequestApi.toiletDetailDayForAllInOne(petId, id, uuid),
    queryWeek: (petId, id, uuid) => RequestApi.toiletDetailWeekForAllInOne(id, { petId, uuid }),
    queryMonth: (petId, id, uuid) => RequestApi.toiletDetailMonthForAllInOne(petId, id, uuid),
    homeScope: () => (appContainer.isRegistered(HomeV2Logic) ? appContainer.find(HomeV2Logic) : null),
    resolveScope: () => AllInOneQueryScopeResolver.resolve(),
    acceptRouteUserId: (id) => owners.accept(id),
  };
}

/** The page's state, made once per route: it starts loading when shown and goes quiet when closed. */
export function useToiletDetailState(env: () => ToiletDetailEnv = appToiletDetailEnv): _HomeV2ToiletDetailPageState {
  const route = useRoute();
  const [state] = useState(() => new _HomeV2ToiletDetailPageState(env(), route.parameters));
  useEffect(() => {
    state.mounted = true;
    state.initState();
    return () => state.dispose();
  }, [state]);
  return state;
}
