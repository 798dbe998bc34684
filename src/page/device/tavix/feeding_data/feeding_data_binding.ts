/*
 * Connects the feeding statistics logic to the app: an environment object turns each thing the
 * logic needs into a small function over the request API, the device service, the navigator, the
 * query scope or the toasts. The binding registers the logic with a factory that builds this
 * environment, so the logic itself never touches the container.
 */
import { DateTime } from "luxon";
import { appContainer, find, lazyPut } from "../../../../platform/container";
import { type Binding, Navigator } from "../../../../platform/navigator";
import { AllInOneQueryScopeResolver } from "../../../../service/all_in_one_query_scope";
import { DeviceService } from "../../../../service/device_service";
import { RequestApi } from "../../../../service/request_api";
import { appRequiredUserOwnerCheck, RequiredUserOwnerDashboardGroups } from "../../../../service/required_user_owner_check";
import { ZEMToast } from "../../../../uikit/zem_toast";
import { HomeV2HomeScope } from "../../../home_v2/home_v2_face";
import { type FeedingDataEnv, FeedingDataLogic } from "./feeding_data_logic";

/** The page's reach over the app's services; the dashboard's home scope only while it lives. */
export function appFeedingDataEnv(devices: DeviceService, navigator: Navigator): FeedingDataEnv {
  // The dashboard groups are passed as a lookup and not as a value, so the check works with what
  // is registered when it asks.
  const owners = appRequiredUserOwnerCheck(() => appContainer.first(RequiredUserOwnerDashboardGroups));
  return {
    queryDay: (id, uuid) => RequestApi.queryAllInOneFeedingDay(id, uuid),
    queryWeek: (id, uuid) => RequestApi.queryAllInOneFeedingWeek(id, { uuid }),
    queryMonth: (id, uuid) => RequestApi.queryAllInOneFeedingMonth(id, uuid),
    // Turns an undefined result into null, the one form of "no device" the logic has to test for.
    getDevice: (devId) => devices.getDevice(devId) ?? null,
    getDeviceByUUid: (uuid) => devices.getDeviceByUUid(uuid) ?? null,
    homeScope: () => appContainer.first(HomeV2HomeScope)?.() ?? null,
    resolveScope: () => AllInOneQueryScopeResolver.resolve(),
    currentScope: (id) => AllInOneQueryScopeResolver.current(id),
    // Wrapped in a function so that the id is read at each call; a stored value would go stale
    // after another login.
    currentLoginUserId: () => AllInOneQueryScopeResolver.currentLoginUserId,
    acceptRouteUserId: (id) => owners.accept(id),
    hasRoute: (name) => navigator.hasRoute(name),
    push: (name, parameters, args) => void navigator.push(name, { parameters, arguments: args }),
    toast: (text) => ZEMToast.showText(text),
    showLoading: (title) => ZEMToast.showLoading(title),
    now: () => DateTime.now(),
  };
}

export class FeedingDataBinding implements Binding {
  dependencies(): void {
    // Both find calls sit inside the factory, so the services need to be registered only by the
    // time the logic is built.
    lazyPut(FeedingDataLogic, () => new FeedingDataLogic(appFeedingDataEnv(find(DeviceService), find(Navigator))));
  }
}
