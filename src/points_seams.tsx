/*
 * Connects the points service to the pages by contributing to their keys in the container. The
 * service is looked up once, and the closures and direct contributions below share that instance,
 * so it must be registered beforehand. Some keys receive the service itself, others an object of
 * callbacks or a widget.
 */
import { PointsBindDeviceService } from "./page/activator/activator_face";
import { DailyRecordPointsServices } from "./page/daily_record/daily_record_face";
import { HomeV2SideRefreshes, UserInfoBarPointsEntry } from "./page/home_v2/home_v2_face";
import { MainPointsServices } from "./page/main/main_face";
import { HomeTabPoints } from "./page/main/subpage/home/home_face";
import { RealtimePointsServices } from "./page/realtime/realtime_face";
import { PointsShareDeviceService } from "./page/share_device/share_device_face";
import { contribute, find } from "./platform/container";
import { PointsService } from "./service/points/points_service";
import { PointToast, PointsDisplayWidget } from "./uikit/points_widgets";

/** What the points area offers the pages that show or earn points; run once the points service is registered. */
export function installPointsSeams(): void {
  const points = find(PointsService);
  contribute(MainPointsServices, {
    getPointsTaskSuccessStream: () => points.getPointsTaskSuccessStream(),
    fetchCurrentPoints: () => points.fetchCurrentPoints(),
    reportOfficialGift: () => points.reportOfficialGift(),
    reportDailyFirstVisit: () => points.reportDailyFirstVisit(),
    onPageVisible: () => points.onPageVisible(),
    // Read at each call, so a later change of the stored setting shows without installing again.
    dailyAnimationEnabled: () => points.storage.showDailyLottie,
    showGiftToast: (amount) => PointToast.showGiftGainPoint(amount),
    // With no options, or with horizontal unset or false, the toast is vertical.
    showNormalToast: (amount, options) => PointToast.showNormalGainPoint(amount, { direction: options?.horizontal ? "horizontal" : "vertical" }),
  });
  contribute(HomeTabPoints, points);
  contribute(HomeV2SideRefreshes, { name: "points", refresh: () => points.fetchCurrentPoints() });
  // The widget itself is handed over, not a rendered element.
  contribute(UserInfoBarPointsEntry, PointsDisplayWidget);
  contribute(RealtimePointsServices, points);
  contribute(PointsBindDeviceService, points);
  contribute(PointsShareDeviceService, points);
  contribute(DailyRecordPointsServices, points);
}
