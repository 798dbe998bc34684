/**
 * The route table: every page of the app by name, with its binding and guards.
 *
 * Start-up makes the one navigator from it, with the shell's two observers (the route-stack
 * keeper first, then the route observer pages subscribe to) and the not-found route:
 *
 *   const navigator = new Navigator({
 *     routes: Routers.getPages,
 *     observers: [ZEMNavigator.sharedInstance, appRouteObserver],
 *     unknownRoute: Routers.unknownRoute,
 *   });
 *   put(navigator);
 *   startAppLinkRouting(navigator); // native page-open requests and deep links
 *
 * and draws the app inside `GlobalTopOverlayHost`, the outermost element of the root view.
 *
 * Only pages that exist are in the table; each area adds its routes when its pages land. A
 * name that is not in the table opens `Routers.unknownRoute` (a "page not found" page that
 * logs the name). The guards of routes not built yet still run when those names are opened
 * through guarded navigation, so the roads through them (the launcher's hand-over to "/main"
 * and its sign-in redirect) already work.
 */
import { LauncherBinding } from "./page/launcher/launcher_binding";
import { EmailLoginBinding } from "./page/login/email_login/email_login_binding";
import { EmailLoginPage } from "./page/login/email_login/email_login_page";
import { PasswordManagerBinding } from "./page/login/password_manager/password_manager_binding";
import { PasswordManagerPage } from "./page/login/password_manager/password_manager_page";
import { BindMobileBinding } from "./page/login/bind_mobile/bind_mobile_binding";
import { BindMobilePage } from "./page/login/bind_mobile/bind_mobile_page";
import { ThirdLoginBinding } from "./page/login/third_login/third_login_binding";
import { ThirdLoginPage } from "./page/login/third_login/third_login_page";
import { LauncherPage } from "./page/launcher/launcher_page";
import { AccountPage } from "./page/login/account/account_page";
import { AccountPageBinding } from "./page/login/account/account_page_binding";
import { AccountSecurityBinding } from "./page/login/account_security/account_security_binding";
import { AccountSecurityPage } from "./page/login/account_security/account_security_page";
import { LoginDeviceBinding, LoginDeviceDetailBinding } from "./page/login/login_device/login_device_binding";
import { LoginDeviceDetailPage } from "./page/login/login_device/login_device_detail_page";
import { LoginDevicePage } from "./page/login/login_device/login_device_page";
import { ThirdBindBinding } from "./page/login/third_bind/third_bind_binding";
import { ThirdBindPage } from "./page/login/third_bind/third_bind_page";
import { MainBinding } from "./page/main/main_binding";
import { MainPage } from "./page/main/main_page";
import { SettingMoreBinding } from "./page/main/subpage/mine/set_more/setting_more_binding";
import { SettingMoreView } from "./page/main/subpage/mine/set_more/setting_more_view";
import { MetricUnitBinding } from "./page/main/subpage/mine/metric_unit/metric_unit_binding";
import { MetricUnitPage } from "./page/main/subpage/mine/metric_unit/metric_unit_page";
import { ThermometerBinding } from "./page/main/subpage/mine/thermometer/thermometer_binding";
import { ThermometerPage } from "./page/main/subpage/mine/thermometer/thermometer_page";
import { DeviceInfo } from "./bridge/device_info";
import { DebugReportSubmitPage, DEBUG_REPORT_SUBMIT_ROUTE } from "./debug_report/debug_report_submit_page";
import { ApiDebugPage, API_DEBUG_ROUTE } from "./uikit/api_debug_page";
import { DebugToolsPage, DEBUG_TOOLS_PAGE_ROUTE } from "./uikit/debug_tools_page";
import { SlsDebugPage, SLS_DEBUG_ROUTE } from "./uikit/sls_debug_page";
import { FeedbackBinding } from "./page/main/subpage/mine/feedback/feedback_binding";
import { FeedbackPage } from "./page/main/subpage/mine/feedback/feedback_page";
import { FeedbackImBinding } from "./page/main/subpage/mine/feedback_im/feedback_im_binding";
import { FeedbackImPage } from "./page/main/subpage/mine/feedback_im/feedback_im_page";
import { GenericLitterBoxDeviceDetailsBinding } from "./page/device_generic/litter_box/device_details/generic_litter_box_device_details_binding";
import { GenericLitterBoxDeviceDetailsPage } from "./page/device_generic/litter_box/device_details/generic_litter_box_device_details_page";
import { GenericLitterBoxDeviceSettingsBinding } from "./page/device_generic/litter_box/device_settings/generic_litter_box_device_settings_binding";
import { GenericLitterBoxDeviceSettingsPage } from "./page/device_generic/litter_box/device_settings/generic_litter_box_device_settings_page";
import { GenericLitterBoxDeviceNotificationBinding } from "./page/device_generic/litter_box/device_notification/generic_litter_box_device_notification_binding";
import { GenericLitterBoxDeviceNotificationPage } from "./page/device_generic/litter_box/device_notification/generic_litter_box_device_notification_page";
import { GenericLitterBoxWeighBinding } from "./page/device_generic/litter_box/weigh/generic_litter_box_weigh_binding";
import { GenericLitterBoxWeighPage } from "./page/device_generic/litter_box/weigh/generic_litter_box_weigh_page";
import { NotFoundBinding } from "./page/not_found/not_found_logic";
import { NotFoundPage } from "./page/not_found/not_found_page";
import { LoginMiddleware } from "./middleware/login_middleware";
import { PermissionMiddleware } from "./middleware/permission_middleware";
import type { NavigationRequest, RouteEntry, RouteGuard } from "./platform/navigator";
import { parseUri, UriExtension } from "./utils/uri_extension";

/** The route names pages are opened by. */
export const RoutePaths = {
  launcher: "/launcher",
  main: "/main",
  login: "/login",
  thirdLogin: "/thirdLogin",
  deviceFound: "/device/found",
  permission: "/permission",
  webPage: "/webPage",
  webPageLower: "/webpage",
  deviceOta: "/device/ota",
  deviceTavixFeedingData: "/device/tavix/feeding/data",
} as const;

/** The name the not-found page is known by in the table of the navigator (never opened by name). */
export const NOT_FOUND_ROUTE = "/__not_found";

/** Routes whose page takes a web address ("redirectUrl") to show. */
export const WEB_ADDRESS_ROUTES: ReadonlySet<string> = new Set([RoutePaths.webPage, RoutePaths.webPageLower]);

const FEEDING_DATA_PARAMETERS: readonly string[] = ["devId", "deviceId", "uuid", "tab", "type"];

let pages: readonly RouteEntry[] | undefined;
let guards: ReadonlyMap<string, readonly RouteGuard[]> | undefined;
let unknown: RouteEntry | undefined;

/** The guards by route name, for routes in the table and for those still to come. */
function routeGuards(): ReadonlyMap<string, readonly RouteGuard[]> {
  guards ??= new Map<string, readonly RouteGuard[]>([
    [RoutePaths.main, [new LoginMiddleware()]],
    [RoutePaths.deviceFound, [new PermissionMiddleware()]],
  ]);
  return guards;
}

function route(name: string, entry: Omit<RouteEntry, "name" | "guards">): RouteEntry {
  const g = routeGuards().get(name);
  return Object.freeze({ name, ...entry, ...(g ? { guards: g } : {}) });
}

/**
 * The guard of the not-found route: a guarded navigation to a name not in the table runs the
 * guards that name will carry, and otherwise goes ahead (to the not-found page).
 */
class PendingRouteGuards implements RouteGuard {
  async redirectDelegate(request: NavigationRequest): Promise<NavigationRequest | null> {
    let next: NavigationRequest = request;
    for (const guard of routeGuards().get(pathOf(request.name)) ?? []) {
      const r = await guard.redirectDelegate(next);
      if (r == null) return null;
      next = r;
    }
    return next;
  }
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment; // parseUri already refused bad escapes; a stray sequence stays as written
  }
}

function pathOf(name: string): string {
  const q = name.indexOf("?");
  return q < 0 ? name : name.slice(0, q);
}

/** The pages of every build. */
function appPages(): RouteEntry[] {
  return [
    route(RoutePaths.launcher, { page: LauncherPage, binding: new LauncherBinding() }),
    route(RoutePaths.main, { page: MainPage, binding: new MainBinding() }),
    route(RoutePaths.login, { page: EmailLoginPage, binding: new EmailLoginBinding() }),
    route("/account/resetPassword", { page: PasswordManagerPage, binding: new PasswordManagerBinding() }),
    route(RoutePaths.thirdLogin, { page: ThirdLoginPage, binding: new ThirdLoginBinding() }),
    route("/bindMobile", { page: BindMobilePage, binding: new BindMobileBinding() }),
    route("/account", { page: AccountPage, binding: new AccountPageBinding() }),
    route("/account/security", { page: AccountSecurityPage, binding: new AccountSecurityBinding() }),
    route("/account/login/device/list", { page: LoginDevicePage, binding: new LoginDeviceBinding() }),
    route("/account/login/device/detail", { page: LoginDeviceDetailPage, binding: new LoginDeviceDetailBinding() }),
    route("/account/third/bind", { page: ThirdBindPage, binding: new ThirdBindBinding() }),
    route("/setting/more", { page: SettingMoreView, binding: new SettingMoreBinding() }),
    route("/setting/unit", { page: MetricUnitPage, binding: new MetricUnitBinding() }),
    route("/setting/temperature", { page: ThermometerPage, binding: new ThermometerBinding() }),
    route("/feedbackPage", { page: FeedbackPage, binding: new FeedbackBinding() }),
    route("/feedbackPage/im", { page: FeedbackImPage, binding: new FeedbackImBinding() }),
    route("/generic/litter_box/device/details", { page: GenericLitterBoxDeviceDetailsPage, binding: new GenericLitterBoxDeviceDetailsBinding() }),
    route("/generic/litter_box/device/settings", { page: GenericLitterBoxDeviceSettingsPage, binding: new GenericLitterBoxDeviceSettingsBinding() }),
    route("/generic/litter_box/device/notification", { page: GenericLitterBoxDeviceNotificationPage, binding: new GenericLitterBoxDeviceNotificationBinding() }),
    route("/generic/litter_box/device/weight", { page: GenericLitterBoxWeighPage, binding: new GenericLitterBoxWeighBinding() }),
  ];
}

/** Test builds only ("100." versions): a release build has no debug page for a link or code to open. */
function debugPages(): RouteEntry[] {
  return [
    route(DEBUG_TOOLS_PAGE_ROUTE, { page: DebugToolsPage }),
    route(API_DEBUG_ROUTE, { page: ApiDebugPage }),
    route(SLS_DEBUG_ROUTE, { page: SlsDebugPage }),
    route(DEBUG_REPORT_SUBMIT_ROUTE, { page: DebugReportSubmitPage }),
  ];
}

function testBuild(): boolean {
  try {
    return DeviceInfo.instance.isApiDebugEnabled;
  } catch {
    return false; // read before start-up knew the app's version: the release table
  }
}

export class Routers {
  /** Every page of the app by name; made on first use and kept for the run. */
  static get getPages(): readonly RouteEntry[] {
    pages ??= Object.freeze([...appPages(), ...(testBuild() ? debugPages() : [])]);
    return pages;
  }


  /** What the navigator shows for a name missing from the table. */
  static get unknownRoute(): RouteEntry {
    unknown ??= Object.freeze({
      name: NOT_FOUND_ROUTE,
      page: NotFoundPage,
      binding: new NotFoundBinding(),
      guards: [new PendingRouteGuards()],
    });
    return unknown;
  }

  /** Whether the table has a page of this name (query ignored); entries to pages still to come stay hidden. */
  static has(name: string): boolean {
    const path = pathOf(name);
    return Routers.getPages.some((r) => r.name === path);
  }

  /** The guards the route of this name carries (also for a route not in the table yet). */
  static guardsOf(name: string): readonly RouteGuard[] {
    return routeGuards().get(pathOf(name)) ?? [];
  }

  /** Whether a web address is one of the feeding-data report's, which has a page of its own. */
  static isDeviceTavixFeedingDataUrl(url: string | null | undefined): boolean {
    if (!url) return false;
    const parts = parseUri(url);
    if (!parts) return false;
    const path = parts.path.toLowerCase();
    if (path === RoutePaths.deviceTavixFeedingData) return true;
    const rest = path.startsWith("/") ? path.slice(1) : path;
    const segments = rest === "" ? [] : rest.split("/");
    const last = segments.length > 0 ? decodeSegment(segments[segments.length - 1]) : path;
    return last === "feedingdata" || last === "feedingdata.html";
  }

  /** The feeding-data page's parameters from its web address; names compared exactly. */
  static deviceTavixFeedingDataParametersFromUrl(url: string): Record<string, string> {
    if (!parseUri(url)) return {};
    const query = UriExtension.queryParameters(url);
    const out: Record<string, string> = {};
    for (const name of FEEDING_DATA_PARAMETERS) if (Object.hasOwn(query, name)) out[name] = query[name];
    return out;
  }
}
