// The files outside bindings and start-up rows that still read the container, each with why.
// The import check fails on any other such file, and on a file listed here that no longer reads
// it, so this list only shrinks. (Paths from src/.)
const fixedGetter = (name) => `defines the fixed static getter \`${name}\`, which answers the container's registration`;
/**
 * Used whole as the reason of some entries and as the tail of others, after "the bucket names:"
 * for example, so it has to read well in the middle of a sentence: no capital at the start and no
 * full stop. The constants and `fixedGetter` must stay above the map, which reads them while the
 * module loads.
 */
const fallbackSeam = "a lower layer's \"registered, else the default\" seam that start-up fills";
/**
 * Shared by the three `request_api_*` entries below, so their reason is changed in one place.
 */
const perCallAccount = "`RequestApi` functions of fixed arguments that read the signed-in account per call";

/**
 * The key must match the file's path from `src/` exactly, extension included, as
 * `containerReaders` reports it. A file that moves therefore needs its key changed too: under its
 * new path it counts as an unlisted reader. An import of just a type or of `ContributionKey` needs
 * no entry, nor do bindings, registration files and `main.tsx`. The value is text for people,
 * saying why the file can't be handed what it reads. Keep a path to one entry, since a `Map`
 * silently keeps the last of two equal keys.
 */
export const CONTAINER_SEAMS = new Map([
  ["app_navigation.ts", "`AppNavigation`'s fixed calls serve callers that hold no navigator (card envs, the header, the community tab)"],
  ["bridge/device_info.ts", "the fixed `DeviceInfo.instance` reads the signed-in account view, registered later in start-up"],
  ["bridge/model/animal_model.ts", "pets are made by the request layer's fixed static calls, which hold no services"],
  ["bridge/model/device_model.ts", "the product model table is kept as contributions, reset with the container"],
  ["bridge/model/device_model_registry.ts", "the product model table is kept as contributions, reset with the container"],
  ["bridge/model/device_model_services.ts", "`deviceModelServices()`: the services every product model reads, else the stand-alone ones"],
  ["bridge/video_cache.ts", "the fixed `saveVideoFromUrl` reads the clip server per call"],
  ["bridge/web_view_event_manager.ts", "the fixed `WebViewEventManager.instance` reads the web view origins contributed"],
  ["bridge/zem_oss.ts", `the bucket names: ${fallbackSeam}`],
  ["bridge/zem_sls.ts", "the telemetry calls of fixed names, made from every layer, read the sinks contributed"],
  ["config/app_web_hosts.ts", "fixed host functions read the hosts the entry contributes"],
  ["config/server_config.ts", fallbackSeam],
  ["config/web_page_hosts.ts", fallbackSeam],
  ["debug_report/debug_report_platform.ts", fallbackSeam],
  ["external_app_launcher.ts", `the fixed \`launchExternalScheme\` opens through ${fallbackSeam}`],
  ["service/all_in_one_query_scope.ts", "`AllInOneQueryScopeResolver`'s fixed statics read the pet groups contributed"],
  ["service/animal_breed_service.ts", fixedGetter("AnimalBreedService.instance")],
  ["service/api_debug_export_platform.ts", fallbackSeam],
  ["service/app_service.ts", fixedGetter("AppService.INSTANCE")],
  ["service/device_service_key.ts", "the device list's key, reached without loading the list's code"],
  ["service/network_env.ts", fallbackSeam],
  ["service/network_provider.ts", "`NetworkProvider`'s fixed static calls"],
  ["service/oss_sts_service.ts", fixedGetter("OssStsService.to")],
  ["service/points/points_start.ts", "the points' start-up rows, and the points widgets' \"registered, else none\" services"],
  ["service/request_api_account.ts", perCallAccount],
  ["service/request_api_context.ts", perCallAccount],
  ["service/request_api_settings.ts", perCallAccount],
  ["service/storage_service.ts", "binds itself as the storage backend while it is open"],
  ["service/user_service.ts", fixedGetter("UserService.INSTANCE")],
  ["uikit/bottom_dialog/dialog_navigator.ts", "the dialogs' navigator when their caller gives none (about a hundred callers)"],
  ["uikit/device_card/home_card_registry.ts", "`cardFor`, which the home pages' views read while they draw"],
  ["uikit/device_card/home_card_services.ts", "the cards' services: the cards have no binding of their own"],
  ["utils/size_extension.ts", fallbackSeam],
  ["utils/storage_utils.ts", fallbackSeam],
  ["utils/time_zone_helper.ts", fallbackSeam],
  ["web_page_urls.ts", "the fixed page addresses of no arguments read the device info and the user per call"],
]);
