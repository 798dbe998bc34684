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
 *   startAppLinkRouting(navigator, ZEMWidgetsBindingObserver.instance); // native page-open requests and deep links
 *
 * and draws the app inside `GlobalTopOverlayHost`, the outermost element of the root view.
 *
 * The names are in `route_paths.ts`, which imports nothing: pages open routes by those names
 * and never import this table, which imports the pages. Every page outside the entry is a lazy
 * route (`platform/lazy_route.ts`): its page and binding are a chunk loaded on its first opening.
 *
 * Only pages that exist are in the table; each area adds its routes when its pages land. A
 * name that is not in the table opens `Routers.unknownRoute` (a "page not found" page that
 * logs the name). The guards of routes not built yet still run when those names are opened
 * through guarded navigation, so the roads through them (the launcher's hand-over to "/main"
 * and its sign-in redirect) already work.
 */
import { deviceTavixFeedingDataParametersFromUrl, isDeviceTavixFeedingDataUrl } from "./app_navigation";
import { DeviceInfo } from "./bridge/device_info";
import { LoginMiddleware } from "./middleware/login_middleware";
import { PermissionMiddleware } from "./middleware/permission_middleware";
import { find } from "./platform/container";
import { UserService } from "./service/user_service";
import { ActivationRoutes } from "./product/product_activation_strategy";
import { LauncherBinding, LauncherPage } from "./page/launcher/launcher_face";
import { loadMainPage } from "./page/main/main_face";
import { NotFoundBinding, NotFoundPage } from "./page/not_found/not_found_face";
import { LazyRoute, type RouteChunk } from "./platform/lazy_route";
import { type NavigationRequest, Navigator, type RouteEntry, type RouteGuard } from "./platform/navigator";
import { IpcPwdRoutes, LitterBoxRoutes, PetDogPlanRoutes, TSettingLaserRoutes, TSettingPageRoutes, TSettingSoundVideoRoutes, TyLitterBoxRoutes } from "./route_paths";
import { TavixDndRoutes, TavixNightVisionRoutes, TavixResetDurationRoutes } from "./route_paths";
import { ShareRoutes, TSettingFeedVoiceRoutes, TSettingPetPlayVoiceRoutes } from "./route_paths";
import { LitterBoxK7Routes } from "./route_paths";
import { CommunityCatHomeRoutes } from "./route_paths";
import { ActivatorRoutes, AnimalManageRoutes, AnimalPickRoutes, AnimalWizardRoutes, CommunityCollectionRoutes, DailyRecordRoutes, DebugRoutePaths, FeederRoutes, LifeFeedsRoutes, NOT_FOUND_ROUTE, PetLifeRoutes, RoutePaths, TableRoutePaths as P, TavixCatPlanRoutes, TavixRoutes, RealtimeRoutes } from "./route_paths";

let pages: readonly RouteEntry[] | undefined;
let guards: ReadonlyMap<string, readonly RouteGuard[]> | undefined;
let unknown: RouteEntry | undefined;

/** The guards by route name, for routes in the table and for those still to come. */
function routeGuards(): ReadonlyMap<string, readonly RouteGuard[]> {
  guards ??= new Map<string, readonly RouteGuard[]>([
    [RoutePaths.main, [new LoginMiddleware({ user: () => find(UserService), navigator: () => find(Navigator), isChina: () => DeviceInfo.instance.isChina() })]],
    [RoutePaths.deviceFound, [new PermissionMiddleware(() => find(Navigator))]],
  ]);
  return guards;
}

function route(name: string, entry: Omit<RouteEntry, "name" | "guards">): RouteEntry {
  const g = routeGuards().get(name);
  return Object.freeze({ name, ...entry, ...(g ? { guards: g } : {}) });
}

/** A route whose page and binding load, as a chunk of their own, when it is first opened. */
function lazy(name: string, load: () => Promise<RouteChunk>): RouteEntry {
  const g = routeGuards().get(name);
  return new LazyRoute(name, load).entry(g ? { guards: g } : {});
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

function pathOf(name: string): string {
  const q = name.indexOf("?");
  return q < 0 ? name : name.slice(0, q);
}
/**
 * The pages of every build. The launcher comes with the entry, so a start draws its first page
 * without waiting for a chunk; every other page, the sign-in pages too, loads when it is opened.
 * The main page and the sign-in pages, one of which follows the launcher, carry their own loads;
 * the loads of the rest are one chunk of their own (route_page_loads.ts), fetched once the
 * launcher shows or by the first opening of one of them.
 */
function appPages(): RouteEntry[] {
  return [
    route(RoutePaths.launcher, { page: LauncherPage, binding: new LauncherBinding() }),
    lazy(RoutePaths.main, loadMainPage),
    // The sign-in pages load only when a start finds no session (or the owner signs out).
    lazy(RoutePaths.login, () => import("./page/login/login_face").then((f) => f.loadEmailLoginPage())),
    lazy(RoutePaths.thirdLogin, () => import("./page/login/login_face").then((f) => f.loadThirdLoginPage())),
    ...LATER_PAGES.map((name) => lazy(name, () => laterPageLoad(name))),
  ];
}

/** The pages whose loads are in route_page_loads.ts, in the table's order. */
const LATER_PAGES: readonly string[] = [
  P.resetPassword,
  P.bindMobile,
  P.account,
  P.accountSecurity,
  P.loginDeviceList,
  P.loginDeviceDetail,
  P.thirdBind,
  P.settingMore,
  P.settingUnit,
  P.settingTemperature,
  P.feedback,
  P.feedbackIm,
  AnimalManageRoutes.manager,
  AnimalManageRoutes.detail,
  AnimalManageRoutes.rename,
  AnimalPickRoutes.select,
  AnimalPickRoutes.choose,
  AnimalPickRoutes.complete,
  RoutePaths.permission,
  RoutePaths.deviceFound,
  ActivatorRoutes.wifiInput,
  ActivatorRoutes.wifiConnection,
  ActivatorRoutes.connectionComplete,
  ActivatorRoutes.connectionError,
  ActivationRoutes.guideFound,
  ActivationRoutes.genericActivationGuide,
  ActivationRoutes.foundTavix,
  ActivationRoutes.foundZarn,
  ActivationRoutes.zarnCustomerService,
  ActivationRoutes.deviceNotFound,
  ActivatorRoutes.selectHelp,
  TavixRoutes.deviceInfo,
  TavixRoutes.settings,
  TavixCatPlanRoutes.catPlan,
  TavixCatPlanRoutes.grainRatio,
  TavixCatPlanRoutes.applySuccess,
  TSettingFeedVoiceRoutes.feedVoice,
  TSettingPetPlayVoiceRoutes.petPlayVoice,
  RoutePaths.deviceTavixFeedingData,
  RoutePaths.allInOneToiletDetail,
  RoutePaths.deviceOta,
  IpcPwdRoutes.defaultPwd,
  IpcPwdRoutes.newPwd,
  IpcPwdRoutes.validate,
  IpcPwdRoutes.reset,
  IpcPwdRoutes.setPwdSuccess,
  RealtimeRoutes.realtime,
  FeederRoutes.details,
  FeederRoutes.logs,
  FeederRoutes.plan,
  FeederRoutes.settings,
  PetDogPlanRoutes.petPlan,
  PetDogPlanRoutes.dogPlan,
  TyLitterBoxRoutes.details,
  TyLitterBoxRoutes.settings,
  TyLitterBoxRoutes.notification,
  TyLitterBoxRoutes.animalSelect,
  TyLitterBoxRoutes.weight,
  RoutePaths.webPage,
  RoutePaths.webPageLower,
  LitterBoxRoutes.details,
  LitterBoxRoutes.logs,
  LitterBoxRoutes.settings,
  LitterBoxK7Routes.details,
  LitterBoxK7Routes.settings,
  FeederRoutes.plusDetails,
  FeederRoutes.realtime,
  TavixDndRoutes.dndModel,
  TavixNightVisionRoutes.nightVision,
  TavixResetDurationRoutes.resetDuration,
  ShareRoutes.overview,
  ShareRoutes.users,
  ShareRoutes.add,
  ShareRoutes.inviteConfirm,
  ShareRoutes.userName,
  CommunityCatHomeRoutes.home,
  CommunityCatHomeRoutes.feeds,
  CommunityCollectionRoutes.favorite,
  CommunityCollectionRoutes.memory,
  P.genericLitterBoxDetails,
  P.genericLitterBoxSettings,
  P.genericLitterBoxNotification,
  P.genericLitterBoxWeight,
  AnimalWizardRoutes.gender,
  AnimalWizardRoutes.breed,
  AnimalWizardRoutes.name,
  AnimalWizardRoutes.age,
  AnimalWizardRoutes.weight,
  PetLifeRoutes.diaryHistory,
  PetLifeRoutes.videoPlayer,
  PetLifeRoutes.videoFullscreen,
  DailyRecordRoutes.dailyRecord,
  PetLifeRoutes.dailyRecord,
  DailyRecordRoutes.dailyFull,
  LifeFeedsRoutes.favorite,
  TSettingPageRoutes.deviceName,
  TSettingPageRoutes.notification,
  TSettingPageRoutes.wifiInfo,
  TSettingLaserRoutes.laserTrack,
  TSettingLaserRoutes.laserTrackTimer,
  TSettingLaserRoutes.laserDuration,
  TSettingSoundVideoRoutes.videoQuality,
  TSettingSoundVideoRoutes.voiceLanguage,
  TSettingSoundVideoRoutes.volumeControl,
];

let laterLoads: Promise<ReadonlyMap<string, () => Promise<RouteChunk>>> | undefined;

/** The loads of the later pages, fetched once; a chunk that failed to come is asked for again next time. */
function laterPageLoads(): Promise<ReadonlyMap<string, () => Promise<RouteChunk>>> {
  if (laterLoads) return laterLoads;
  const load = import("./route_page_loads").then((m) => m.laterPageLoads());
  laterLoads = load;
  load.catch(() => {
    if (laterLoads === load) laterLoads = undefined;
  });
  return load;
}

async function laterPageLoad(name: string): Promise<RouteChunk> {
  const load = (await laterPageLoads()).get(name);
  if (!load) throw new Error(`route "${name}" has no page load`);
  return load();
}

/** Test builds only ("100." versions): a release build has no debug page for a link or code to open. */
function debugPages(): RouteEntry[] {
  return [
    lazy(DebugRoutePaths.tools, async () => {
      const [{ DebugToolsPage }, { DebugToolsBinding }] = await Promise.all([import("./uikit/debug_tools_page"), import("./uikit/debug_tools_binding")]);
      return { page: DebugToolsPage, binding: new DebugToolsBinding() };
    }),
    lazy(DebugRoutePaths.apiDebug, async () => ({ page: (await import("./uikit/api_debug_page")).ApiDebugPage })),
    lazy(DebugRoutePaths.sls, async () => ({ page: (await import("./uikit/sls_debug_page")).SlsDebugPage })),
    lazy(DebugRoutePaths.reportSubmit, async () => {
      const [{ DebugReportSubmitPage }, { appDebugReportSubmitBinding }] = await Promise.all([
        import("./debug_report/debug_report_submit_page"),
        import("./debug_report/debug_report_submit_binding"),
      ]);
      return { page: DebugReportSubmitPage, binding: appDebugReportSubmitBinding() };
    }),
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

  /**
   * Fetches the later pages' loads ahead of their first opening; start-up asks once the launcher
   * has drawn its first frame. A failure is left to the first opening, which asks again.
   */
  static preloadPageLoads(): void {
    laterPageLoads().catch(() => {});
  }

  /** The names of the pages whose loads come as one chunk after the start, in the table's order. */
  static get laterPageNames(): readonly string[] {
    return LATER_PAGES;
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

  /** The guards the route of this name carries (also for a route not in the table yet). */
  static guardsOf(name: string): readonly RouteGuard[] {
    return routeGuards().get(pathOf(name)) ?? [];
  }

  /** Whether a web address is one of the feeding-data report's, which has a page of its own. */
  static isDeviceTavixFeedingDataUrl(url: string | null | undefined): boolean {
    return isDeviceTavixFeedingDataUrl(url);
  }

  /** The feeding-data page's parameters from its web address; names compared exactly. */
  static deviceTavixFeedingDataParametersFromUrl(url: string): Record<string, string> {
    return deviceTavixFeedingDataParametersFromUrl(url);
  }
}
