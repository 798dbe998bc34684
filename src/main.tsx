import { Component, type CSSProperties, lazy, type ReactElement, type ReactNode, Suspense, startTransition } from "react";
import { loadDebugShell, WithDebugShell } from "./with_debug_shell";

export { loadDebugShell };
import { createRoot, type Root } from "react-dom/client";
import { startAppLinkRouting } from "./app_link_router";
import { appRouteObserver } from "./app_route_observer";
import { appLocale, appTextLanguageTag, loadAppLocaleTables, resolveSupportedAppLocale } from "./app_translations";
import { setAppLocale } from "./platform/app_locale";
import { DeviceInfo } from "./bridge/device_info";
import { SignedInAccount } from "./bridge/signed_in_account";
import { zemSls2, zemSls3, zemSls4 } from "./bridge/zem_sls";
import type { AppPlatform } from "./config/app_platform";
import { ServerConfig } from "./config/server_config";
import { DebugReportLogRecorder } from "./debug_report/debug_report_log_recorder";
import { ActivatorServerCalls, getDeviceInfo, getDeviceZone, updateDeviceZone } from "./bridge/device_activator";
import { installBridgeServerCalls } from "./service/bridge_server_calls_registration";
import { FrameworkError } from "./framework_error";
import { GlobalTopOverlayHost } from "./global_top_overlay";
import { AppRoot } from "./platform/app_root";
import { appContainer, contribute, find, lazyPut, put, putAsync } from "./platform/container";
import { EventBus } from "./platform/event_bus";
import { RouteLoadSteps } from "./platform/lazy_route";
import { setFileCacheBackends } from "./platform/file_cache";
import { setJsonDecoder } from "./platform/json_decoder";
import { setMsgpackDecoder } from "./platform/msgpack_decoder";
import { setNativeHost } from "./platform/native_host";
import { Navigator } from "./platform/navigator";
import { setPreferencesOpener } from "./platform/preferences";
import { setSqliteLoader } from "./platform/sqlite";
import { Routers } from "./routers";
import { RealtimeRoutes, RoutePaths } from "./route_paths";
import { AppService } from "./service/app_service";
import { NetworkEnv } from "./service/network_env";
import { AnimalBreedHosts, AnimalBreedService, animalBreedEnv } from "./service/animal_breed_service";
import { fileCacheAnswerStore } from "./service/file_cache_answer_store";
import { NetworkProvider } from "./service/network_provider";
import { PerfSlsConfig, PerfSlsReporter } from "./service/perf_sls_reporter";
import { StorageService } from "./service/storage_service";
import { AccountRegionService } from "./service/account_region_service";
import { UserService } from "./service/user_service";
import { ZupmartService } from "./service/zupmart_service";
import { DebugExportPlatform } from "./service/api_debug_export_platform";
import { DevicePetHooks, DeviceServiceKey } from "./service/device_service_key";
import { followRemovedDevices } from "./service/removed_device_routes";
import { PetBindings } from "./service/pet_bindings";
import { TextToast } from "./service/text_toast";
import { CurrentIotHomeIdSource } from "./service/request_api_context";
import { ActiveConfiguringGuard } from "./service/active_configuring_guard";
import { OssStsService, redactedStsPost } from "./service/oss_sts_service";
import { configureVideoSave, VideoSavePlatform, type VideoTranscoding } from "./bridge/video_cache_seams";
import { checkConnectivity } from "./platform/connectivity";
import { PlaybackInferRateMemoryCloudFallback } from "./page/pet_detect/pet_detect_face";
import { PlaybackInferRateMemoryState, PlaybackInferRateState } from "./service/playback_infer/playback_infer_rate_policy";
import { ProductService } from "./service/product_service";
import { ZarnFirmwareCapabilities } from "./product/zarn_firmware_capabilities";
import { DeviceModelServices, DeviceServerCalls } from "./bridge/model/device_model_services";
import { deviceModelUi } from "./uikit/device_model_ui";
import { OtaOnlinePending, otaFirmwareCalls } from "./page/ota/ota_face";
import { MainBreedCatalogue } from "./page/main/main_face";
import { AppOverlayHost } from "./uikit/mask_guide/app_overlay";
import { AppOverlay } from "./uikit/mask_guide/app_overlay_model";
import { ZEMToast } from "./uikit/zem_toast";
import { HomePetGroups } from "./page/main/subpage/home/home_face";
import { installMainPagePlugins } from "./main_page_plugins";
import { PetGroupService } from "./service/pet_group_service";
import { AllInOneQueryScopePetGroups } from "./service/all_in_one_query_scope";
import { phoneFileUrl, setMediaPathResolver } from "./platform/media_player";
import { configureVirtualDeviceClips } from "./service/virtual_device_video_manager_env";
import { createToastOverlayBuilder } from "./uikit/zem_toast_overlay";
import { LocaleExtension } from "./utils/locale_extension";
import { TimeZoneErrorReporting } from "./utils/time_zone_helper";
import { ZEMNavigator } from "./zem_navigator";
import { ZEMWidgetsBindingObserver } from "./zem_widgets_binding_observer";

export const APP_TITLE = "ZEMKIRA";

let platform: AppPlatform | null = null;

/** Hands the app its environment; the entry script calls this before `main`. */
export function configurePlatform(p: AppPlatform): void {
  platform = p;
  setNativeHost(p.host);
  setPreferencesOpener(p.openPreferences);
  setSqliteLoader(p.sqliteLoader);
  setFileCacheBackends(p.fileCacheBackends);
  setJsonDecoder(p.jsonDecoder ?? null);
  setMsgpackDecoder(p.msgpackDecoder ?? null);
}

export function appPlatform(): AppPlatform {
  if (!platform) throw new Error("configurePlatform must run before main");
  return platform;
}

/**
 * Fills the container in start-up order; the numbers are the rows of the start-up table. Rows
 * whose service is not built yet say so, and join at their row when it is. Nothing is caught
 * here: each step handles its own failures.
 */
export async function initService(): Promise<void> {
  // The later rows' modules are chunks of their own, so the entry's first task stays short; asked
  // for together here, they come side by side while the first rows run, and each row awaits its own.
  const later = laterRowModules();
  // 1: date formatting comes from Intl and luxon; nothing to load.
  // 2: the HTTP client, made at its first use, on the hosts of the platform's server.
  put(ServerConfig.fromServerUrl(appPlatform().serverUrl), { as: ServerConfig });
  lazyPut(NetworkProvider, () => new NetworkProvider({ cacheStore: fileCacheAnswerStore(() => find(StorageService)) }));
  // The bridge's server calls and its telemetry sink (the debug recorders) ride on it.
  installBridgeServerCalls();
  // 3: the device and pet lists, made at their first use once their code is there (it comes after
  // the launcher's first frame, or with the first page using it); pet bindings plug into them.
  const pairingServer = find(ActivatorServerCalls);
  DeviceServiceKey.configure({
    getDeviceZone: (timeZoneId) => getDeviceZone(pairingServer, timeZoneId),
    saveDeviceZone: (bean) => updateDeviceZone(pairingServer, bean),
    getDeviceInfo: (devId) => getDeviceInfo(pairingServer, devId),
    clearOtaOnlinePending: (devId) => void OtaOnlinePending.clear(devId),
    petHooks: () => (appContainer.isRegistered(DevicePetHooks) ? find(DevicePetHooks) : null),
    userId: () => (appContainer.isRegistered(UserService) ? find(UserService).userId : null),
  });
  put(new TextToast((text) => ZEMToast.showText(text)));
  PetBindings.install();
  // 4: app-wide settings, made at their first use.
  lazyPut(AppService, () => new AppService({ storage: () => find(StorageService), user: () => find(UserService), appVersion: () => DeviceInfo.instance.version, isChina: () => DeviceInfo.instance.isChina(), points: () => (pointsModules && appContainer.isRegistered(pointsModules.PointsService) ? pointsModules.appPointsHooks(find(pointsModules.PointsService)) : null) }));
  // 5: the breed lists and weight ranges, made at their first use; both object stores are settings
  // (here the platform's server), and the main page starts the loads once it is ready.
  put(AnimalBreedHosts.fromServerUrl(appPlatform().serverUrl), { as: AnimalBreedHosts });
  lazyPut(
    AnimalBreedService,
    () =>
      new AnimalBreedService(
        animalBreedEnv({
          apiBaseUrl: () => NetworkProvider.baseUrl,
          hosts: () => find(AnimalBreedHosts),
          language: () => LocaleExtension.toLanguage(DeviceInfo.instance.deviceLocale),
          fileText: (url) => find(StorageService).getFile(url).then((info) => info.file.readAsString()),
        }),
      ),
  );
  contribute(MainBreedCatalogue, () => find(AnimalBreedService).fetchBreed());
  // 6: the event bus.
  put(new EventBus());
  // 7, 8: the preference store is opened and awaited before the service that wraps it.
  const storage = new StorageService();
  await storage.onInit();
  put(storage);
  await nextTurn();
  // 9: phone and app facts.
  lazyPut(DeviceInfo, () => new DeviceInfo());
  await DeviceInfo.instance.init();
  // The phone's language table is asked for as soon as the phone's locale is known, so it comes
  // beside the later rows' code instead of after all of it. `main` awaits it before the first
  // frame and asks again (and warns) when this load failed.
  loadAppLocaleTables(resolveSupportedAppLocale(DeviceInfo.instance.deviceLocale)).catch(() => {});
  put(new TimeZoneErrorReporting((id, name, fallback) => void zemSls4("timezone_parse_error", id, name, fallback)));
  // 10: the signed-in account; the bridge and the HTTP client read it through narrow views.
  put(
    new UserService({
      accountRegion: AccountRegionService.shared,
      // A list whose code has not come yet holds nothing to close.
      closeDeviceList: () => DeviceServiceKey.findLoaded()?.onClose(),
      resetPointsData: () => (pointsModules && appContainer.isRegistered(pointsModules.PointsStorageService) ? find(pointsModules.PointsStorageService).resetPointsData() : Promise.resolve()),
      dropCachedAnswers: (userId) => find(NetworkProvider).dropCachedAnswersOf(userId),
      shop: () => (appContainer.isRegistered(ZupmartService) ? find(ZupmartService) : null),
    }),
  );
  put(
    new CurrentIotHomeIdSource(() => {
      const homeId = DeviceServiceKey.findLoaded()?.homeId ?? -1;
      return homeId < 0 ? null : homeId;
    }),
  );
  put(SignedInAccount.reading(() => find(UserService)), { as: SignedInAccount });
  put(NetworkEnv.with({ session: () => find(UserService), showToast: (text) => ZEMToast.showText(text), openMainGuarded: () => find(Navigator).offNamedGuarded("/main") }), { as: NetworkEnv });
  // 11: the partner shop's login.
  put(new ZupmartService({ user: () => find(UserService) }));
  // Device models show their toasts and offline dialogs through the view layer, and read their
  // pictures from the built-in catalogue.
  // The models read their firmware entries from the phone's firmware service and resolve their
  // firmware state as the firmware page does, over the stored recovery session.
  put(
    DeviceModelServices.with({
      server: find(DeviceServerCalls),
      ui: deviceModelUi,
      catalogue: ProductService.catalogueCalls,
      firmware: otaFirmwareCalls,
    }),
    { as: DeviceModelServices },
  );
  // 12: object-storage credentials; the debug exports write their zips where the uploads read,
  // and saved clips go into the same phone files.
  put(new OssStsService(Date.now, redactedStsPost(() => find(NetworkProvider))));
  const phoneFiles = appPlatform().phoneFiles;
  put(DebugExportPlatform.with({ ...(phoneFiles && { files: phoneFiles }), userId: () => find(UserService).userId }), { as: DebugExportPlatform });
  if (phoneFiles) put(VideoSavePlatform.with({ files: phoneFiles }), { as: VideoSavePlatform });
  // Saved clips are converted on the phone when it is up to it, and can carry the detection boxes.
  // Both are big and only a save uses them: they load with the first save.
  configureVideoSave({
    makeTranscoder: () => {
      let transcoder: Promise<VideoTranscoding> | undefined;
      const made = () =>
        (transcoder ??= Promise.all([
          import("./service/transcode/video_transcoder_service"),
          import("./service/transcode/transcode_router"),
          import("./service/transcode/transcode_analytics"),
        ]).then(([{ VideoTranscoderService }, { TranscodeRouter }, { TranscodeAnalytics }]) => new VideoTranscoderService(new TranscodeRouter(), checkConnectivity, TranscodeAnalytics.instance)));
      return { transcodeVideoWithDownload: async (callbacks, outputPath, sourceUrl) => (await made()).transcodeVideoWithDownload(callbacks, outputPath, sourceUrl) };
    },
    burnIn: {
      burnPetDetectIfNeeded: async (feed, inputPath, videoTime) =>
        (await import("./service/pet_detect_burn_in_service")).PetDetectBurnInService.instance.burnPetDetectIfNeeded(feed, inputPath, videoTime),
    },
  });
  // Start-up gives the page a turn between groups of rows, so no one task holds the splash's frames.
  await nextTurn();
  // 13: the notification-permission prompts.
  // The invitation loads with its first showing.
  const { NotificationPermissionService, routeStateOf } = await later.notificationPermission;
  put(
    new NotificationPermissionService({
      storage: find(StorageService),
      userId: () => (appContainer.isRegistered(SignedInAccount) ? find(SignedInAccount).userId : null),
      routeState: () => routeStateOf(appContainer.isRegistered(Navigator) ? find(Navigator) : null),
      showDialog: async (callbacks) => (await import("./dialog/notifier_dialog")).NotifierDialog.show(callbacks),
    }),
  );
  // 14, 15, 16: the points storage, the points service and their lifecycle manager, then the seams
  // of the pages that show or earn points.
  const points = await later.points;
  await points.startPoints(phoneFiles, () => find(UserService));
  points.installPointsSeams();
  await nextTurn();
  // 17: the remote switches and limits, settled before the launcher decides where to go.
  const { AppConfigManager } = await later.appConfig;
  lazyPut(AppConfigManager, () => new AppConfigManager());
  AppConfigManager.instance.attach({
    applyPerfSlsConfig: (remote) => {
      const config = PerfSlsConfig.fromRemote(remote);
      PerfSlsReporter.shared.config = config;
      return config;
    },
    updateMinOfflineDiagVersion: (remote) => ZarnFirmwareCapabilities.updateMinOfflineDiagVersion(remote),
    restoreActiveConfiguringGuard: () => ActiveConfiguringGuard.restore(),
  });
  await AppConfigManager.instance.initialize();
  // 18: the tab feature flags, settled (made, its init awaited, then registered) before the launcher.
  const { TabFeatureFlagService } = await later.tabFlags;
  await putAsync(TabFeatureFlagService, () =>
    new TabFeatureFlagService({
      storage: () => find(StorageService),
      userReady: () => find(UserService).initialized,
      userId: () => find(UserService).userId,
      userZone: () => find(UserService).zone,
      localeCountry: () => DeviceInfo.instance.deviceLocale.countryCode ?? null,
      isChina: () => DeviceInfo.instance.isChina(),
    }).init(),
  );
  // 19: the pet groups, empty until the first query; the all-in-one requests and the home tab
  // read whose data to ask for through them.
  const petGroups = put(new PetGroupService({ userId: () => find(UserService).userId, devices: () => DeviceServiceKey.find() }));
  contribute(AllInOneQueryScopePetGroups, () => ({
    get groupCount() {
      return petGroups.groups.length;
    },
    get requiredUserId() {
      return petGroups.requiredUserId;
    },
    queryUserGroup: () => petGroups.queryUserGroup(),
  }));
  contribute(HomePetGroups, () => petGroups.groups);
  // 20: the demo device's clips come from the clip host (the server's own here) and play from the
  // phone's files once downloaded; their start-up refresh runs in the background. The home pages
  // make their own clip managers for the demo entry.
  configureVirtualDeviceClips({ clipHost: appPlatform().serverUrl, currentRouteName: () => (appContainer.isRegistered(Navigator) ? (find(Navigator).current?.name ?? null) : null) });
  if (phoneFiles) setMediaPathResolver(phoneFileUrl(phoneFiles));
  // The manager (a chunk of its own) comes for the refresh, which waits a while anyway, and with
  // the pages that play the clips: the main page's load makes the home's and the dashboard's.
  void import("./service/virtual_device_video_manager").then(
    (m) => m.VirtualDeviceVideoManager.checkVideoCacheOnAppStart(),
    (e: unknown) => console.warn(`demo clip refresh not started: ${String(e)}`),
  );
  // The live page's demo entry too; its logic comes with the page's chunk, so it is told there.
  contribute(RouteLoadSteps, {
    route: RealtimeRoutes.realtime,
    load: async () => {
      const [{ setVirtualDeviceVideoManagerFactory }, { VirtualDeviceVideoManager }] = await Promise.all([
        import("./page/realtime/realtime_face").then((f) => f.realtimeLogicModule()),
        import("./service/virtual_device_video_manager"),
      ]);
      setVirtualDeviceVideoManagerFactory(() => new VirtualDeviceVideoManager());
    },
  });
  await nextTurn();
  // 21: whether the phone can run the pet detector on recorded video.
  await (await later.frameSampler).preloadLocalInferenceCapability();
  contribute(PlaybackInferRateMemoryCloudFallback, () => PlaybackInferRateMemoryState.shared.state === PlaybackInferRateState.cloudFallback);
  // 22: the bundled device profiles, checked whole before use; products without a device type fall
  // back to them. The product models (the profile-driven one too) load with their product's first device.
  const [{ ProfileRegistry }, { HandlerRegistry }, { registerDeviceModelLoaders }] = await later.profiles;
  await ProfileRegistry.init();
  registerDeviceModelLoaders();
  await nextTurn();
  // 23: catalogue rows for the profile products.
  ProductService.injectProfileProducts(ProfileRegistry.allProfiles);
  // 24: the data-point handlers of the profile-driven devices.
  HandlerRegistry.registerBuiltins();
}

type PointsModules = Awaited<ReturnType<typeof importPointsModules>>;
let pointsModules: PointsModules | undefined;

const importPointsModules = () =>
  Promise.all([
    inTaskOfItsOwn(() => import("./service/points/points_start")),
    inTaskOfItsOwn(() => import("./service/points/points_service")),
    inTaskOfItsOwn(() => import("./service/points/points_storage_service")),
    inTaskOfItsOwn(() => import("./service/points/points_app_hooks")),
    inTaskOfItsOwn(() => import("./points_seams")),
  ]).then(([start, service, storage, hooks, seams]) => ({
    startPoints: start.startPoints,
    PointsService: service.PointsService,
    PointsStorageService: storage.PointsStorageService,
    appPointsHooks: hooks.appPointsHooks,
    installPointsSeams: seams.installPointsSeams,
  }));

/**
 * The modules of rows 13 to 18 and 21 to 24 (and the seams of the pages that show points), asked
 * for at once. A failed load fails its row when the row awaits it, as its work would have.
 */
function laterRowModules() {
  const modules = {
    notificationPermission: inTaskOfItsOwn(() => import("./service/notification_permission_service")),
    points: importPointsModules().then((m) => (pointsModules = m)),
    appConfig: inTaskOfItsOwn(() => import("./config/app_config_manager")),
    tabFlags: inTaskOfItsOwn(() => import("./service/feature_flags/tab_feature_flag_service")),
    frameSampler: inTaskOfItsOwn(() => import("./bridge/playback_frame_sampler")),
    profiles: Promise.all([
      inTaskOfItsOwn(() => import("./device_generic/profile/profile_registry")),
      inTaskOfItsOwn(() => import("./device_generic/chain/handler_registry")),
      inTaskOfItsOwn(() => import("./device/device_model_loaders")),
    ]),
  };
  // Awaited by their rows; a failure before a row gets there is not a stray rejection.
  for (const load of Object.values(modules)) load.catch(() => {});
  return modules;
}

// The points toasts draw nothing until a task is done, long after start-up loaded the points.
const LazyPointToastHost = lazy(() => import("./uikit/points_widgets").then((m) => ({ default: m.PointToastHost })));

/**
 * Records every error the framework reports for the debug report and the exception topic, then
 * hands it to the handler that was there before.
 */
export function installErrorHook(): void {
  const previous = FrameworkError.onError;
  FrameworkError.onError = (details) => {
    try {
      DebugReportLogRecorder.recordQuarlError({ exception: details.exceptionText, stack: details.stack });
      void zemSls3("kira_app-exception", details.stack ?? "null", details.exceptionText);
    } catch (e) {
      console.error("error hook: recording failed", e);
    }
    previous?.(details);
  };
}

/** The status and navigation bars as pages draw under them. */
export interface SystemUiOverlayStyle {
  readonly statusBarColor: string;
  readonly statusBarBrightness: "dark" | "light";
  readonly statusBarIconBrightness: "dark" | "light";
  readonly systemNavigationBarColor: string;
  readonly systemNavigationBarDividerColor: string;
  readonly systemNavigationBarIconBrightness: "dark" | "light";
  readonly systemNavigationBarContrastEnforced: boolean;
}

export function getSystemUiOverlayStyle(): SystemUiOverlayStyle {
  return {
    statusBarColor: "transparent",
    statusBarBrightness: "dark",
    statusBarIconBrightness: "dark",
    systemNavigationBarColor: "transparent",
    systemNavigationBarDividerColor: "rgba(0, 0, 0, 0.01)",
    systemNavigationBarIconBrightness: "dark",
    systemNavigationBarContrastEnforced: false,
  };
}

/**
 * Edge to edge with dark bar icons. A browser tab has no bars of its own to style: the nearest it
 * has is telling the browser the page is light, so its own chrome draws dark on light.
 */
export function redoSystemStyle(): void {
  if (typeof document === "undefined") return;
  const style = getSystemUiOverlayStyle();
  document.documentElement.style.colorScheme = style.statusBarIconBrightness === "dark" ? "light" : "dark";
}

/** Builds the app-wide overlays around the navigator's output. */
export type ToastOverlayBuilder = (child: ReactElement) => ReactNode;

export interface MyAppProps {
  readonly builder: ToastOverlayBuilder;
  /** The overlay drawn above the pages: start-up hands in the app's. */
  readonly overlay: AppOverlay;
  /** Default the app's navigator. */
  readonly navigator?: Navigator;
  /** Whether this is a test build ("100.x"); default `DeviceInfo.instance.isApiDebugEnabled`. */
  readonly apiDebugEnabled?: boolean;
}

/**
 * The root app: the navigator's pages inside the same overlays everywhere. From the inside out:
 * coach marks, the toast overlay, the media-settings override, in test builds the debug button,
 * and outermost the global top overlay, whose entries are drawn above everything else.
 */
export function MyApp({ builder, overlay, navigator = find(Navigator), apiDebugEnabled = DeviceInfo.instance.isApiDebugEnabled }: MyAppProps) {
  const pageBuilder = (routes: ReactElement) => {
    const stacked = <div style={stackStyle}>{builder(<AppOverlayHost overlay={overlay}>{routes}</AppOverlayHost>)}</div>;
    const media = <MediaSettingsOverride>{stacked}</MediaSettingsOverride>;
    return apiDebugEnabled ? (
      <Suspense fallback={null}>
        <WithDebugShell>{media}</WithDebugShell>
      </Suspense>
    ) : (
      media
    );
  };
  return (
    <RootErrorBoundary>
      <GlobalTopOverlayHost>
        <AppRoot navigator={navigator} builder={pageBuilder} />
        <Suspense fallback={null}>
          <LazyPointToastHost navigator={navigator} />
        </Suspense>
      </GlobalTopOverlayHost>
    </RootErrorBoundary>
  );
}

/**
 * Text scaling off, bold text off, 24-hour clock on. In a browser these are no-ops: sizes are
 * pixels of the design scale (the phone's font size never reaches them), nothing asks the system
 * for bold text, and times are formatted by the app's own clock setting. The element only marks
 * where the override sits, so the debug button and the top overlay stay outside it.
 */
function MediaSettingsOverride({ children }: { children: ReactNode }) {
  return (
    <div data-media-override="" style={stackStyle}>
      {children}
    </div>
  );
}

/**
 * Whatever escapes every page's own boundary: the app shows an empty screen. The error reaches the
 * hook through the root's caught-error report (`renderApp`), once.
 */
class RootErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? <div role="alert" style={{ position: "fixed", inset: 0, background: "#ffffff" }} /> : this.props.children;
  }
}

/** Mounts the root app with the framework's error reports going to `FrameworkError`. */
export function renderApp(mount: HTMLElement, app: ReactElement): Root {
  const root = createRoot(mount, {
    onCaughtError: (error, info) => FrameworkError.report(error, "view", info.componentStack),
    onUncaughtError: (error, info) => FrameworkError.report(error, "view", info.componentStack),
  });
  // As a transition the first render yields to the browser every few milliseconds instead of
  // holding the main thread for the whole tree; nothing is on screen yet that it could delay.
  startTransition(() => root.render(app));
  return root;
}

/** The app's one navigator: the route table, the shell's observers and the not-found page. */
export function createAppNavigator(): Navigator {
  return new Navigator({
    routes: Routers.getPages,
    observers: [ZEMNavigator.sharedInstance, appRouteObserver],
    unknownRoute: Routers.unknownRoute,
  });
}

let stopWindowErrors: (() => void) | null = null;
let stopRemovedDevices: (() => void) | null = null;

/** Starts the app into `mount`. */
export async function main(mount: HTMLElement): Promise<Navigator> {
  appPlatform();
  // The task that called `main` has already made the platform (and may have evaluated the
  // entry's modules): start-up goes on in the next task, so the two do not add up to a long one.
  await nextTurn();
  // 1: the UI binding is the page itself.
  // 2: _configureAndroidPhotoPicker: the browser's file picker has no photo-picker choice to make.
  // 3: the page-open requests' observer; making it subscribes to the native page-open channel.
  void ZEMWidgetsBindingObserver.instance;
  // 4: the error hook.
  installErrorHook();
  stopWindowErrors?.();
  stopWindowErrors = FrameworkError.listenToWindow();
  // 5: time zones come from Intl's own database; nothing to load.
  await initService();
  // Device areas hand the home pages their cards; the dashboard is the version-2 home tab. Both
  // are read only by the main page, so they load with its chunk, before its binding runs.
  contribute(RouteLoadSteps, { route: RoutePaths.main, load: installMainPagePlugins });
  // A test build draws its first frame with the debug tools around it.
  if (DeviceInfo.instance.isApiDebugEnabled) (await loadDebugShell()).connectDebugRouteStack(() => ZEMNavigator.sharedInstance.routeStackSnapshot());
  void zemSls2("launcher ", DeviceInfo.instance.deviceLocale.toLanguageTag());
  // 8: visibility changes are observed directly (IntersectionObserver), never batched.
  setAppLocale(resolveSupportedAppLocale(DeviceInfo.instance.deviceLocale), DeviceInfo.instance.deviceLocale);
  // The phone's language table comes before the first frame; the others stay unloaded.
  await loadAppLocaleTables(appLocale()).catch((e: unknown) => console.warn(`locale table not loaded, texts read English: ${String(e)}`));
  if (typeof document !== "undefined") {
    document.title = APP_TITLE;
    document.documentElement.lang = appTextLanguageTag(appLocale());
  }
  const navigator = createAppNavigator();
  put(navigator);
  // Pages of a device that leaves the list (removed, a share ended) close with one notice. The
  // device list, and the device events it listens to, are first needed by the pages after the
  // launcher: it is made once the launcher has drawn.
  stopRemovedDevices?.();
  stopRemovedDevices = null;
  const followDevices = () => {
    stopRemovedDevices?.();
    stopRemovedDevices = followRemovedDevices(DeviceServiceKey.find().devicesLeft, navigator, { announcesItself: (r) => r.path === RealtimeRoutes.realtime, showText: (t) => ZEMToast.showText(t) });
  };
  navigator.push(RoutePaths.launcher);
  startAppLinkRouting(navigator, ZEMWidgetsBindingObserver.instance);
  renderApp(mount, <MyApp builder={createToastOverlayBuilder()} overlay={AppOverlay.instance} navigator={navigator} />);
  redoSystemStyle();
  afterFirstFrame(() => {
    // A failed load is asked for again by the first page that needs the list; the following starts then.
    import("./service/device_service").catch((e: unknown) => console.warn(`device list not loaded yet: ${String(e)}`));
    void DeviceServiceKey.whenLoaded().then(() => {
      if (appContainer.isRegistered(Navigator) && find(Navigator) === navigator) followDevices();
    });
    Routers.preloadPageLoads();
  });
  return navigator;
}

const stackStyle: CSSProperties = { position: "absolute", inset: 0 };

/** Runs `work` once, in a task after the next frame, so it does not delay the frame the launcher draws. */
function afterFirstFrame(work: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    work();
  };
  if (typeof requestAnimationFrame !== "undefined") requestAnimationFrame(() => setTimeout(run, 0));
  // A page started in a hidden tab gets no frames until shown: the work goes ahead all the same.
  setTimeout(run, AFTER_FIRST_FRAME_LATEST_MS);
}

const AFTER_FIRST_FRAME_LATEST_MS = 500;

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Asks for a chunk in a task of its own. Asking puts a preload link into the page for each file
 * the chunk needs, and the browser starts each fetch there and then: asked for all at once, the
 * later rows' chunks held the main thread for one long task.
 */
function inTaskOfItsOwn<T>(load: () => Promise<T>): Promise<T> {
  return nextTurn().then(load);
}
