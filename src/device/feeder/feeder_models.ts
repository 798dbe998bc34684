import { DeviceType } from "../../bridge/bean/device_type";
import { DeviceModel } from "../../bridge/model/device_model";
import { type FeedServerCalls, STANDALONE_FEED_SERVER } from "../../bridge/model/feed_device_model";
import { SmartWifiDeviceModel } from "./smart_wifi_device_model";
import { SmartWifiPlusDeviceModel } from "./smart_wifi_plus_device_model";

/** What the app has registered for the Wi-Fi feeders' models; none where nothing is registered. */
export interface WifiFeederRegisteredServices {
  readonly feedServer: FeedServerCalls | null;
}

/** The two Wi-Fi feeders' models join the device models, with the app's feed server (or none to reach). */
export function registerWifiFeederModels(registered: WifiFeederRegisteredServices): void {
  const feedServer = registered.feedServer ?? STANDALONE_FEED_SERVER;
  DeviceModel.register([DeviceType.SMART_PLUS], (bean) => SmartWifiDeviceModel.make(bean, feedServer));
  DeviceModel.register([DeviceType.SMART_WIFI_PLUS], (bean) => SmartWifiPlusDeviceModel.make(bean, feedServer));
}
