import { deviceModelServices } from "../../../bridge/model/device_model_services";
import { zemSls2 } from "../../../bridge/zem_sls";
import type { FeedDeviceModel } from "../../../bridge/model/feed_device_model";
import { AnimalPickRoutes, FeederRoutes } from "../../../route_paths";
import { errorText } from "../../../utils/app_errors";

/** What the card's taps reach; tests give their own. */
export interface FeedWifiCardEnv {
  hasRoute(name: string): boolean;
  push(name: string, parameters: Record<string, string>, args?: unknown): Promise<unknown>;
  haptic(): void;
}

/** The part of the day's plan already given out, 0 to 1: full once the plan is met, empty with nothing planned or given. */
export function feedProgress(planned: number, given: number): number {
  if (given <= 0) return 0;
  if (planned <= 0 || given >= planned) return 1;
  return given / planned;
}

/** The two numbers of the plan summary, marked so the summary can draw them in the theme colour. */
export function feedPlanSummaryText(tr: (key: string, args: string[]) => string, planned: number, given: number): string {
  return tr("HOME_T_FEED_PLAN", [`<a>${planned}</a>`, `<a>${given}</a>`]);
}

/** What the feed-now control shows. */
export function feedControlIcon(isOnline: boolean, feedStatus: number): "feeding" | "images/home-feed.png" | "images/home-feed-off.png" {
  if (!isOnline) return "images/home-feed-off.png";
  return feedStatus === 1 ? "feeding" : "images/home-feed.png";
}

const traceArgs = (device: FeedDeviceModel, cardType: string) => ({
  card_type: cardType,
  devId: device.devId,
  deviceType: device.deviceBean.deviceType?.typeName ?? null,
  productId: device.deviceBean.productId,
  is_online: device.isOnline,
  feed_status: device.feedStatus,
});

/** The taps of the Wi-Fi feeder's home card. */
export const FeedWifiCardActions = {
  onDeviceDetailClick(device: FeedDeviceModel, env: FeedWifiCardEnv): void {
    void device._queryLogList();
    void env.push(FeederRoutes.details, { devId: device.devId });
  },

  settingsShown(env: FeedWifiCardEnv): boolean {
    return env.hasRoute(FeederRoutes.settings);
  },

  onDeviceSettingsClick(device: FeedDeviceModel, env: FeedWifiCardEnv): void {
    void zemSls2("home_wifi_plus_setting_click", device.devId).catch(() => {});
    if (env.hasRoute(FeederRoutes.settings)) void env.push(FeederRoutes.settings, { devId: device.devId });
  },

  /** Whether choosing pets for a plan is open here: the owner's feeder, with the chooser and the plan editor in the app. */
  canChoosePets(device: FeedDeviceModel, env: FeedWifiCardEnv): boolean {
    return !device.deviceBean.isShare && env.hasRoute(AnimalPickRoutes.choose) && env.hasRoute(FeederRoutes.plan);
  },

  /** Chooses pets, then opens the plan editor for them; a chooser left without a choice opens nothing. */
  async onAnimalClick(device: FeedDeviceModel, env: FeedWifiCardEnv): Promise<void> {
    if (!FeedWifiCardActions.canChoosePets(device, env)) return;
    const chosen = await env.push(AnimalPickRoutes.choose, { devId: device.devId }, []);
    if (!Array.isArray(chosen)) return;
    await env.push(FeederRoutes.plan, { devId: device.devId }, [...chosen]);
  },

  /** Feed now: offline, only the blocked trace; online, a tick and the command (whose failure toasts itself). */
  onFeedNowClick(device: FeedDeviceModel, env: FeedWifiCardEnv, cardType = "feeder"): void {
    if (!device.isOnline) {
      deviceModelServices().trace.reportAction("add_food", "blocked", "device_common", traceArgs(device, cardType));
      return;
    }
    env.haptic();
    device.addFood().catch((e: unknown) => console.debug(`feed now failed devId=${device.devId}: ${errorText(e)}`));
  },
};
