import { DeviceType } from "../../bridge/bean/device_type";
import { DeviceModel } from "../../bridge/model/device_model";
import { SmartWifiDeviceModel } from "./smart_wifi_device_model";
import { SmartWifiPlusDeviceModel } from "./smart_wifi_plus_device_model";

/** The two Wi-Fi feeders' models join the device models (start-up). */
export function registerWifiFeederModels(): void {
  DeviceModel.register([DeviceType.SMART_PLUS], (bean) => SmartWifiDeviceModel.make(bean));
  DeviceModel.register([DeviceType.SMART_WIFI_PLUS], (bean) => SmartWifiPlusDeviceModel.make(bean));
}
