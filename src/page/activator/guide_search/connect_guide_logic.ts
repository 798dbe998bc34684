import type { ScanDeviceModel } from "../../../bridge/scan_device_model";
import { GuideSearchLogic } from "./guide_search_logic";

/** A product's own connect guide: accepts the devices whose catalogue type is one of its list. */
export abstract class ConnectGuideLogic extends GuideSearchLogic {
  abstract readonly supportedDeviceTypes: readonly string[];

  get telemetryTypes(): string {
    return this.supportedDeviceTypes.join(",");
  }

  filterDeviceByType(device: ScanDeviceModel): boolean {
    const product = this.env.productByPid(device.productId, null);
    return product !== null && this.supportedDeviceTypes.includes(product.deviceType);
  }

  /** The type the Wi-Fi page gets: the found device's catalogue type, else the guide's own. */
  wifiDeviceType(device: ScanDeviceModel): string {
    return this.foundProduct(device)?.deviceType ?? this.supportedDeviceTypes[0]!;
  }
}
