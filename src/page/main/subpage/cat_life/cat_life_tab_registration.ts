/**
 * How the version-1 life tab enters the app: the main page makes its logic when "/main" opens
 * with the tab flag on version 1, and shows its page as the life tab. This registration is the
 * tab's binding: it alone finds the tab's services in the container.
 */
import { DateTime } from "luxon";
import { runInAction } from "mobx";
import { zemSls1, zemSls2, zemSls3 } from "../../../../bridge/zem_sls";
import { busClipNotices } from "../../../../feeds/clip_notices";
import { appContainer, type Container } from "../../../../platform/container";
import { EventBus } from "../../../../platform/event_bus";
import { AppService } from "../../../../service/app_service";
import { DeviceService } from "../../../../service/device_service";
import { RequestApi } from "../../../../service/request_api";
import { UserService } from "../../../../service/user_service";
import { StorageUtils } from "../../../../utils/storage_utils";
import { DailyRecordLifeTabs } from "../../../daily_record/daily_record_face";
import { MainPointsServices } from "../../main_face";
import { MainCatLifeTab } from "../../main_face";
import { type CatLifeDeps, CatLifeLogic, type CatLifePageDeps, localCatLifePageDeps } from "./cat_life_logic";
import { CatLifePage } from "./cat_life_page";

/** The tab's services in `container`; the user and the device list are read when asked, as they change while the tab lives. */
export function appCatLifeDeps(container: Container): CatLifeDeps {
  return {
    userId: () => container.find(UserService).userId,
    devices: () => container.find(DeviceService),
    fetchGroups: () => RequestApi.queryUserGroup(),
    fetchReports: (id) => RequestApi.queryReportSummary(id),
    getInt: (key, def) => StorageUtils.getInt(key, def),
    setInt: (key, value) => StorageUtils.setInt(key, value),
    now: () => DateTime.now(),
    // Telemetry failures never reach the tab.
    sls1: (event, args) => void zemSls1(event, args).catch(() => {}),
    sls2: (event, value, args) => void zemSls2(event, value, args).catch(() => {}),
    sls3: (event, v2, v3, args) => void zemSls3(event, v2, v3, args).catch(() => {}),
    offerDayRecordTab: (tab) => container.contribute(DailyRecordLifeTabs, tab),
    clipNotices: busClipNotices(container.isRegistered(EventBus) ? container.find(EventBus) : null),
  };
}

/** The page's reach in `container`: the points area's hooks and the app service's activity entry. */
export function appCatLifePageDeps(container: Container): CatLifePageDeps {
  return {
    ...localCatLifePageDeps(),
    points: () => container.first(MainPointsServices) ?? null,
    activityStatus: () => container.find(AppService).activityStatus,
    showActivityEntry: () => container.find(AppService).showActivityEntry,
    hideActivityEntry: () => runInAction(() => (container.find(AppService).showActivityEntry = false)),
  };
}

export function registerCatLifeTab(container: Container = appContainer): void {
  container.contribute(
    MainCatLifeTab,
    { logic: CatLifeLogic, make: () => new CatLifeLogic(appCatLifeDeps(container), appCatLifePageDeps(container)), page: CatLifePage },
    { id: "cat_life" },
  );
}
