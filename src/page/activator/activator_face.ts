// All that other areas may import of the pairing road: its pages and the points seam it reads.
import { lazyPage, type PageLoad } from "../../route_page_load";
import { ActivationRoutes } from "../../product/product_activation_strategy";
import { ActivatorRoutes, RoutePaths } from "../../route_paths";

export { PointsBindDeviceService } from "./wifi_connection/wifi_connection_seams";

/** The pairing road: permissions, discovery, Wi-Fi credentials, the run, success and failure. */
export const activatorPageLoads: readonly PageLoad[] = [
  lazyPage(RoutePaths.permission, () => import("./permission/permission_page"), () => import("./permission/permission_binding"), (m, b) => ({ page: m.PermissionPage, binding: new b.PermissionBinding() })),
  lazyPage(RoutePaths.deviceFound, () => import("./found_device/found_device_page"), () => import("./found_device/found_device_binding"), (m, b) => ({ page: m.FoundDevicePage, binding: new b.FoundDeviceBinding() })),
  lazyPage(ActivatorRoutes.wifiInput, () => import("./input_wifi/input_wifi_page"), () => import("./input_wifi/input_wifi_binding"), (m, b) => ({ page: m.InputWifiPage, binding: new b.InputWifiBinding() })),
  lazyPage(ActivatorRoutes.wifiConnection, () => import("./wifi_connection/wifi_connection_page"), () => import("./wifi_connection/wifi_connection_binding"), (m, b) => ({ page: m.WifiConnectionPage, binding: new b.WifiConnectionBinding() })),
  lazyPage(ActivatorRoutes.connectionComplete, () => import("./connection_complete/connection_complete_page"), () => import("./connection_complete/connection_complete_binding"), (m, b) => ({ page: m.ConnectionCompletePage, binding: new b.ConnectionCompleteBinding() })),
  lazyPage(ActivatorRoutes.connectionError, () => import("./connection_error/connection_error_page"), () => import("./connection_error/connection_error_binding"), (m, b) => ({ page: m.ConnectionErrorPage, binding: new b.ConnectionErrorBinding() })),
  lazyPage(ActivationRoutes.guideFound, () => import("./found_guide/found_guide_page"), () => import("./found_guide/found_guide_binding"), (m, b) => ({ page: m.FoundGuidePage, binding: new b.FoundGuideBinding() })),
  lazyPage(ActivationRoutes.genericActivationGuide, () => import("./generic_guide/generic_activation_guide_page"), () => import("./generic_guide/generic_activation_guide_binding"), (m, b) => ({ page: m.GenericActivationGuidePage, binding: new b.GenericActivationGuideBinding() })),
  lazyPage(ActivationRoutes.foundTavix, () => import("./tavix_guide/tavix_connect_guide_page"), () => import("./tavix_guide/tavix_connect_guide_binding"), (m, b) => ({ page: m.TavixConnectGuidePage, binding: new b.TavixConnectGuideBinding() })),
  lazyPage(ActivationRoutes.foundZarn, () => import("./zarn_guide/zarn_connect_guide_page"), () => import("./zarn_guide/zarn_connect_guide_binding"), (m, b) => ({ page: m.ZarnConnectGuidePage, binding: new b.ZarnConnectGuideBinding() })),
  lazyPage(ActivationRoutes.zarnCustomerService, () => import("./zarn_guide/zarn_customer_service_page"), () => import("./zarn_guide/zarn_customer_service_binding"), (m, b) => ({ page: m.ZarnCustomerServicePage, binding: new b.ZarnCustomerServiceBinding() })),
  lazyPage(ActivationRoutes.deviceNotFound, () => import("./not_found_device/not_found_device_page"), () => import("./not_found_device/not_found_device_binding"), (m, b) => ({ page: m.NotFoundDevicePage, binding: new b.NotFoundDeviceBinding() })),
  lazyPage(ActivatorRoutes.selectHelp, () => import("./select_help/select_device_help_page"), () => import("./select_help/select_device_help_binding"), (m, b) => ({ page: m.SelectDeviceHelpPage, binding: new b.SelectDeviceHelpBinding() })),
];
