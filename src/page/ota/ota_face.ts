// All that other areas may import of the firmware update: its page and the start-up's firmware calls.
import { lazyPage, type PageLoad } from "../../route_page_load";
import { RoutePaths } from "../../route_paths";

export { otaFirmwareCalls } from "./ota_firmware_calls";
export { OtaOnlinePending } from "./ota_online_pending";

/** The firmware update page every device's settings open. */
export const otaPageLoads: readonly PageLoad[] = [
  lazyPage(RoutePaths.deviceOta, () => import("./device_ota_page"), () => import("./device_ota_binding"), (m, b) => ({ page: m.DeviceOtaPage, binding: new b.DeviceOtaBinding() })),
];
