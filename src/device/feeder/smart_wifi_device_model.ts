import { FeedDeviceModel } from "../../bridge/model/feed_device_model";

/** The Wi-Fi feeder without camera: the feeder base as it stands. */
export class SmartWifiDeviceModel extends FeedDeviceModel {}
