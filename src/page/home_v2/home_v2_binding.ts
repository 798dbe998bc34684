/**
 * How the dashboard enters the app: the main page's home tab makes its logic (with the services
 * built here) when "/main" opens, and the main page's share prompt reads the dashboard's home
 * groups through `MainHomeGroups` for as long as the logic is registered.
 */
import { HomeTraceTracker } from "../../analytics/home_trace_tracker";
import { linkNavigation } from "../../app_navigation";
import { zemSls1 } from "../../bridge/zem_sls";
import { appContainer, type ClassKey, type Container } from "../../platform/container";
import { EventBus } from "../../platform/event_bus";
import { RoutePaths } from "../../route_paths";
import { Navigator } from "../../platform/navigator";
import { DeviceService } from "../../service/device_service";
import type { ShareUserInfo } from "../../service/request/share_user_info";
import { RequestApi } from "../../service/request_api";
import { RequiredUserOwnerDashboardGroups } from "../../service/required_user_owner_check";
import { StorageService } from "../../service/storage_service";
import { UserService } from "../../service/user_service";
import { PetGroupService } from "../../service/pet_group_service";
import { AppService } from "../../service/app_service";
import { errorText } from "../../utils/app_errors";
import { TimeZoneHelper } from "../../utils/time_zone_helper";
import { HomeV2SideRefreshes, MainHomeGroups, MainHomeV2Tab, MainMessageCenter } from "../main/main_face";
import { type HomeV2Api, HomeV2Logic, type HomeV2LogicDeps } from "./home_v2_logic";
import { HomeV2Page } from "./home_v2_page";
import { HomeV2HomeScope } from "./home_v2_seams";
import { HOME_V2_TRACE_MODULE } from "./home_v2_traces";
import type { HomeV2ViewServices } from "./home_v2_view_services";
import { appHomeV2PageDeps } from "./home_v2_view_state";
import { defaultAiCameraCardEnv } from "./widgets/ai_camera_card_env";

/** The dashboard's calls over the app's server API. */
export function homeV2ServerApi(): HomeV2Api {
  return {
    queryUserGroup: () => RequestApi.queryUserGroup(),
    homeForAllInOne: (id, zone) => RequestApi.homeForAllInOne(id, zone),
    feedingForAllInOne: (id, zone) => RequestApi.feedingForAllInOne(id, zone),
    toiletForAllInOne: (id, zone) => RequestApi.toiletForAllInOne(id, zone),
    queryAllInOneFeedingWeek: (id, zone) => RequestApi.queryAllInOneFeedingWeek(id, { zoneId: zone }),
    toiletDetailWeekForAllInOne: (id, zone) => RequestApi.toiletDetailWeekForAllInOne(id, { zoneId: zone }),
    // No box named: the day of all the home's boxes.
    toiletCatDayForAllInOne: (petId, id) => RequestApi.toiletDetailDayForAllInOne(petId, id, null),
    queryAnimalList: (id) => RequestApi.queryAnimalList({ requiredUserId: id }),
    productRecommendForAllInOne: () => RequestApi.productRecommendForAllInOne(),
  };
}

/** What the dashboard's views and states reach outside its logic, looked up in `container` when asked. */
export function homeV2ContainerViews(container: Container = appContainer): HomeV2ViewServices {
  const maybe = <T>(key: ClassKey<T>): T | null => (container.isRegistered(key) ? container.find(key) : null);
  const views: HomeV2ViewServices = {
    navigator: () => maybe(Navigator),
    main: () => container.first(MainMessageCenter) ?? null,
    eventBus: () => container.find(EventBus),
    storage: () => maybe(StorageService),
    user: () => maybe(UserService),
    showShopTab: () => maybe(AppService)?.showShopTab ?? false,
    contribution: (key) => container.first(key),
    petGroups: () => maybe(PetGroupService),
    aiCameraCards: () => defaultAiCameraCardEnv(views),
  };
  return views;
}

/** The app's services for the dashboard logic, as registered in `container` now. */
export function homeV2AppDeps(container: Container = appContainer): HomeV2LogicDeps {
  return {
    deviceService: container.find(DeviceService),
    user: container.isRegistered(UserService) ? container.find(UserService) : null,
    api: homeV2ServerApi(),
    storage: container.isRegistered(StorageService) ? container.find(StorageService) : null,
    localTimezone: () => TimeZoneHelper.getLocalTimezone(),
    now: () => Date.now(),
    openWeb: (url) => {
      if (!container.isRegistered(Navigator) || !container.find(Navigator).hasRoute(RoutePaths.webPage)) {
        console.debug(`no web page yet: shop link not opened (${url})`);
        return;
      }
      void linkNavigation(container.find(Navigator)).toWeb(url).catch((e: unknown) => console.log(`shop link failed: ${errorText(e)}`));
    },
    sls1: (event, map) => void zemSls1(event, map).catch(() => {}),
    trace: (kind, event, source, args) => HomeTraceTracker.report(HOME_V2_TRACE_MODULE, kind, event, source, args),
    traceOnce: (kind, event, source, args, key) => HomeTraceTracker.reportOnce(HOME_V2_TRACE_MODULE, kind, event, source, args, key),
    sideRefreshes: () => container.all(HomeV2SideRefreshes),
    views: homeV2ContainerViews(container),
    pageDeps: (logic) => appHomeV2PageDeps(logic),
  };
}

/**
 * The dashboard's start-up row: it becomes the version-2 home tab, and offers its home groups to
 * the main page and to the owner check of routes naming a user, and itself as the home scope of
 * the pages that keep to its home's devices. The offers look the logic up when asked, so they
 * answer null once the logic is removed with its route (and the new logic when "/main" opens anew).
 */
export function registerHomeV2Dashboard(container: Container = appContainer): void {
  container.contribute(MainHomeV2Tab, { logic: HomeV2Logic, make: () => new HomeV2Logic(homeV2AppDeps(container)), page: HomeV2Page }, { id: "home_v2" });
  const dashboard = () => (container.isRegistered(HomeV2Logic) ? container.find(HomeV2Logic) : null);
  container.contribute(MainHomeGroups, dashboard, { id: "home_v2" });
  container.contribute(HomeV2HomeScope, dashboard, { id: "home_v2" });
  container.contribute(RequiredUserOwnerDashboardGroups, () => dashboardHomeGroups(container), { id: "home_v2" });
}

/** The groups the open dashboard has really loaded (not its stand-in list); none otherwise. */
export function dashboardHomeGroups(container: Container): readonly ShareUserInfo[] | null {
  if (!container.isRegistered(HomeV2Logic)) return null;
  const groups = container.find(HomeV2Logic).groups;
  return groups.homeGroupsLoaded && !groups.groupsAreMock ? groups.homeGroups : null;
}
