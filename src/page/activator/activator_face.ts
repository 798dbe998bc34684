// All that other areas may import of the pairing road: its pages and the points seam it reads.
import { lazy, type PageLoad } from "../../route_page_load";
import { ActivationRoutes } from "../../product/product_activation_strategy";
import { ActivatorRoutes, RoutePaths } from "../../route_paths";

export { PointsBindDeviceService } from "./wifi_connection/wifi_connection_seams";

/** The pairing road: permissions, discovery, Wi-Fi credentials, the run, success and failure. */
export const activatorPageLoads: readonly PageLoad[] = [
  lazy(RoutePaths.permission, async () => {
    const [{ PermissionPage }, { PermissionBinding }] = await Promise.all([
      import("./permission/permission_page"),
      import("./permission/permission_binding"),
    ]);
    return { page: PermissionPage, binding: new PermissionBinding() };
  }),
  lazy(RoutePaths.deviceFound, async () => {
    const [{ FoundDevicePage }, { FoundDeviceBinding }] = await Promise.all([
      import("./found_device/found_device_page"),
      import("./found_device/found_device_binding"),
    ]);
    return { page: FoundDevicePage, binding: new FoundDeviceBinding() };
  }),
  lazy(ActivatorRoutes.wifiInput, async () => {
    const [{ InputWifiPage }, { InputWifiBinding }] = await Promise.all([
      import("./input_wifi/input_wifi_page"),
      import("./input_wifi/input_wifi_binding"),
    ]);
    return { page: InputWifiPage, binding: new InputWifiBinding() };
  }),
  lazy(ActivatorRoutes.wifiConnection, async () => {
    const [{ WifiConnectionPage }, { WifiConnectionBinding }] = await Promise.all([
      import("./wifi_connection/wifi_connection_page"),
      import("./wifi_connection/wifi_connection_binding"),
    ]);
    return { page: WifiConnectionPage, binding: new WifiConnectionBinding() };
  }),
  lazy(ActivatorRoutes.connectionComplete, async () => {
    const [{ ConnectionCompletePage }, { ConnectionCompleteBinding }] = await Promise.all([
      import("./connection_complete/connection_complete_page"),
      import("./connection_complete/connection_complete_binding"),
    ]);
    return { page: ConnectionCompletePage, binding: new ConnectionCompleteBinding() };
  }),
  lazy(ActivatorRoutes.connectionError, async () => {
    const [{ ConnectionErrorPage }, { ConnectionErrorBinding }] = await Promise.all([
      import("./connection_error/connection_error_page"),
      import("./connection_error/connection_error_binding"),
    ]);
    return { page: ConnectionErrorPage, binding: new ConnectionErrorBinding() };
  }),
  lazy(ActivationRoutes.guideFound, async () => {
    const [{ FoundGuidePage }, { FoundGuideBinding }] = await Promise.all([
      import("./found_guide/found_guide_page"),
      import("./found_guide/found_guide_binding"),
    ]);
    return { page: FoundGuidePage, binding: new FoundGuideBinding() };
  }),
  lazy(ActivationRoutes.genericActivationGuide, async () => {
    const [{ GenericActivationGuidePage }, { GenericActivationGuideBinding }] = await Promise.all([
      import("./generic_guide/generic_activation_guide_page"),
      import("./generic_guide/generic_activation_guide_binding"),
    ]);
    return { page: GenericActivationGuidePage, binding: new GenericActivationGuideBinding() };
  }),
  lazy(ActivationRoutes.foundTavix, async () => {
    const [{ TavixConnectGuidePage }, { TavixConnectGuideBinding }] = await Promise.all([
      import("./tavix_guide/tavix_connect_guide_page"),
      import("./tavix_guide/tavix_connect_guide_binding"),
    ]);
    return { page: TavixConnectGuidePage, binding: new TavixConnectGuideBinding() };
  }),
  lazy(ActivationRoutes.foundZarn, async () => {
    const [{ ZarnConnectGuidePage }, { ZarnConnectGuideBinding }] = await Promise.all([
      import("./zarn_guide/zarn_connect_guide_page"),
      import("./zarn_guide/zarn_connect_guide_binding"),
    ]);
    return { page: ZarnConnectGuidePage, binding: new ZarnConnectGuideBinding() };
  }),
  lazy(ActivationRoutes.zarnCustomerService, async () => {
    const [{ ZarnCustomerServicePage }, { ZarnCustomerServiceBinding }] = await Promise.all([
      import("./zarn_guide/zarn_customer_service_page"),
      import("./zarn_guide/zarn_customer_service_binding"),
    ]);
    return { page: ZarnCustomerServicePage, binding: new ZarnCustomerServiceBinding() };
  }),
  lazy(ActivationRoutes.deviceNotFound, async () => {
    const [{ NotFoundDevicePage }, { NotFoundDeviceBinding }] = await Promise.all([
      import("./not_found_device/not_found_device_page"),
      import("./not_found_device/not_found_device_binding"),
    ]);
    return { page: NotFoundDevicePage, binding: new NotFoundDeviceBinding() };
  }),
  lazy(ActivatorRoutes.selectHelp, async () => {
    const [{ SelectDeviceHelpPage }, { SelectDeviceHelpBinding }] = await Promise.all([
      import("./select_help/select_device_help_page"),
      import("./select_help/select_device_help_binding"),
    ]);
    return { page: SelectDeviceHelpPage, binding: new SelectDeviceHelpBinding() };
  }),
];
