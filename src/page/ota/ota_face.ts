// All that other areas may import of the firmware update: its page and the start-up's firmware calls.
import { lazy, type PageLoad } from "../../route_page_load";
import { RoutePaths } from "../../route_paths";

export { otaFirmwareCalls } from "./ota_firmware_calls";
export { OtaOnlinePending } from "./ota_online_pending";

/** The firmware update page every device's settings open. */
export const otaPageLoads: readonly PageLoad[] = [
  lazy(RoutePaths.deviceOta, async () => {
    const [{ DeviceOtaPage }, { DeviceOtaBinding }] = await Promise.all([import("./device_ota_page"), import("./device_ota_binding")]);
    return { page: DeviceOtaPage, binding: new DeviceOtaBinding() };
  }),
];
