/*
 * Connects web pages to the running app by building the two environment objects that the page code
 * calls instead of importing services itself. appWebJsEnv covers what a page's script may ask for,
 * and appWebStatesEnv embeds it and adds what the page state needs, such as routing, registration
 * for events and closing the page. Services are reached through WebAppServices at the moment of
 * use, so one that arrives late is still found. Logging, telemetry and navigation are mostly
 * started without waiting, and their failures are dropped.
 */
import { deviceTavixFeedingDataParametersFromUrl, linkNavigation } from "../../app_navigation";
import { ZupmartLoginBean } from "../../bridge/bean/zupmart_login_bean";
import { DeviceType } from "../../bridge/bean/device_type";
import type { DeviceInfo } from "../../bridge/device_info";
import { maskSensitiveDps } from "../../bridge/dp_mask";
import { sendMethodToNative } from "../../bridge/native_channels";
import type { WebViewEventManager } from "../../bridge/web_view_event_manager";
import { zemUploadLogFile } from "../../bridge/zem_oss";
import { zem_log, zemSls } from "../../bridge/zem_sls";
import { isAppHttpsAddress } from "../../config/app_web_hosts";
import { isoForCallingCode } from "../../constant/country_code";
import { launchExternalSchemeWithFeedback } from "../../external_app_launcher";
import { type EventBus, EventBusMsg } from "../../platform/event_bus";
import type { AppRoute, Navigator } from "../../platform/navigator";
import { RoutePaths, TableRoutePaths } from "../../route_paths";
import type { AppService } from "../../service/app_service";
import type { DeviceService } from "../../service/device_service";
import { NetworkProvider } from "../../service/network_provider";
import type { NotificationPermissionService } from "../../service/notification_permission_service";
import type { PetGroupService } from "../../service/pet_group_service";
import { RefreshBus } from "../../service/refresh_bus";
import { refreshCatLifeCards } from "../main/subpage/cat_life/cat_life_face";
import { RequestApi } from "../../service/request_api";
import type { StorageService } from "../../service/storage_service";
import type { UserService } from "../../service/user_service";
import type { ZupmartService } from "../../service/zupmart_service";
import { StorageUtils } from "../../utils/storage_utils";
import { TimeZoneHelper } from "../../utils/time_zone_helper";
import { UriExtension } from "../../utils/uri_extension";
import { eventCallbackPayloadOf } from "./web_bridge_scripts";
import { appWebFileChooserEnv } from "./web_file_chooser";
import type { WebJsEnv, WebJsPage } from "./web_jsapi";
import { webPageRequest } from "./web_page_rules";
import type { WebStatesEnv, WebViewController } from "./web_states";

const errText = (e: unknown): string => (e instanceof Error ? e.message : String(e));
/**
 * For work whose outcome must not hold up or fail the caller. It swallows rejections only: an
 * error thrown while the promise is being made still reaches the caller.
 */
const quiet = (p: Promise<unknown>): void => void p.catch(() => undefined);

/**
 * The app's services the web pages reach, as the page's binding hands them over. Each is read
 * when used, since some arrive after start-up (the device list, the notification permission);
 * null where the app has none.
 */
export interface WebAppServices {
  user(): UserService | null;
  app(): AppService | null;
  zupmart(): ZupmartService | null;
  petGroups(): PetGroupService | null;
  devices(): DeviceService | null;
  storage(): StorageService | null;
  /** Throws where the app has none: the page's ask then fails. */
  notifications(): NotificationPermissionService;
  /** Throws where the app has none. */
  bus(): EventBus;
  readonly deviceInfo: DeviceInfo;
  /** The build's distribution channel, as the web pages' system info names it. */
  channel(): string;
  readonly webViews: WebViewEventManager;
}

/** A date or date-time text ("2025-03-01", "2025-03-01T08:00:00"); throws for anything else. */
export function parseWebDate(text: string): Date {
  // Checks the shape before Date sees the text, because Date accepts many other forms. "2025-03-01
  // 08:00" passes, with seconds and zone optional; "2025-3-1" does not.
  if (!/^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d{1,3})?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/.test(text)) {
    throw new RangeError(`not a date: ${text}`);
  }
  // A date alone gets a midnight time so that it is read as local time. JavaScript reads a bare
  // "2025-03-01" as UTC midnight, which west of Greenwich is still the evening of 28 February.
  const d = new Date(text.length === 10 ? `${text}T00:00:00` : text.replace(" ", "T"));
  // Catches text of the right shape with impossible numbers: "2025-13-01" passes the pattern but
  // gives an invalid Date.
  if (Number.isNaN(d.getTime())) throw new RangeError(`not a date: ${text}`);
  return d;
}

/** The account's name in telemetry: a pseudonym, never the mail or number itself. */
async function accountPseudonym(u: UserService | null): Promise<string> {
  // The || also skips an empty mail, so the mobile number is used then; with neither, the result
  // is an empty string and nothing is hashed.
  const id = u?.email || u?.mobile || "";
  if (id === "") return "";
  try {
    const digest = await crypto.subtle.digest("SHA-256", new TextEncoder().encode(id));
    // Keeps the first 8 of the digest's 32 bytes as 16 hex digits, padding each byte so that 10
    // becomes "0a". The same account gives the same text each time.
    return [...new Uint8Array(digest).slice(0, 8)].map((b) => b.toString(16).padStart(2, "0")).join("");
  } catch {
    // Web Crypto offers subtle only in secure contexts; elsewhere the access fails and telemetry
    // gets this word instead of an error.
    return "unavailable";
  }
}

/**
 * Answers a page's request for the Zupmart login. A missing service, a signed-out user, a refused
 * login and an error inside the try all end as null, so the page cannot tell them apart; the
 * telemetry event names can. An existing session is reused before a new login is tried.
 */
async function zupmartLogin(services: WebAppServices): Promise<unknown> {
  const sls = (e: string, v?: string) => quiet(zemSls(e, v ?? null));
  const log = (l: string) => quiet(zem_log(l));
  const service = services.zupmart();
  if (service === null) {
    sls("jsapi_zupmart_service_not_registered", "ZupmartService not registered");
    log("JSAPI getZupmartLoginInfo: ZupmartService not registered");
    return null;
  }
  const u = services.user();
  if (!u?.userId || !u.token) {
    sls("jsapi_zupmart_zem_not_logged_in", "ZemKira user not logged in");
    log("JSAPI getZupmartLoginInfo: user not logged in");
    return null;
  }
  try {
    if (service.isLoggedIn && service.token !== "") {
      sls("jsapi_zupmart_already_logged_in", "Zupmart already logged in");
      log("JSAPI getZupmartLoginInfo: already logged in");
      // Without an id the bean carries 0 as its number and an empty text, so the two forms of the
      // id do not mirror each other in that case.
      const id = service.zemUserId;
      const bean = new ZupmartLoginBean(id ?? 0, service.token ?? "", id === null ? "" : String(id), service.zemUserMail ?? "", service.zemNickName ?? "", null, true);
      quiet(zemSls("jsapi_zupmart_payload", await accountPseudonym(u), bean.zemUserMail, bean.zemNickName, "already_logged_in"));
      return bean.toJson();
    }
    sls("jsapi_zupmart_attempting_login", "Zupmart not logged in, attempting login");
    log("JSAPI getZupmartLoginInfo: attempting login");
    const bean = await service.login();
    if (bean === null) {
      sls("jsapi_zupmart_login_failed", "Zupmart login failed");
      log("JSAPI getZupmartLoginInfo: login failed");
      return null;
    }
    sls("jsapi_zupmart_login_successful", "Zupmart login successful");
    log("JSAPI getZupmartLoginInfo: login successful");
    quiet(zemSls("jsapi_zupmart_payload", await accountPseudonym(u), bean.zemUserMail, bean.zemNickName, "login_success"));
    return bean.toJson();
  } catch (e) {
    sls("jsapi_zupmart_login_error", errText(e));
    log(`JSAPI getZupmartLoginInfo: error ${errText(e)}`);
    return null;
  }
}

/** The support chat, or the feedback conversation when the server names no chat. */
function openCustomerService(navigator: Navigator, services: WebAppServices): void {
  const chat = services.app()?.activityStatus?.chatConfig ?? null;
  // Both conditions are needed: the conversation switched on and an address to open. A missing app
  // service or chat configuration makes the first comparison false and leads to the feedback page.
  if (chat?.enableConversation === true && chat.conversationUrl !== "") {
    const u = services.user();
    // The mobile number comes before the mail here, the reverse of accountPseudonym; an empty
    // value falls through to the next.
    const contact = u?.mobile || u?.email || "";
    let url = chat.conversationUrl;
    // The account's contact goes only to the app's own https chat page.
    if (contact !== "" && isAppHttpsAddress(url) && UriExtension.queryParameters(url).userEmail === undefined) {
      url = UriExtension.addParam(url, "userEmail", contact);
    }
    quiet(linkNavigation(navigator).toWeb(url, { preventDuplicates: false }));
    return;
  }
  quiet(navigator.push(TableRoutePaths.feedbackIm));
}

async function notificationGranted(services: WebAppServices): Promise<boolean> {
  // Only "granted" counts; any other state is false. Where the service is missing, notifications()
  // throws inside this async function, so the caller sees a rejected promise rather than false.
  return (await services.notifications()._resolvePermissionState()) === "granted";
}

/** Asks the server for the activity status again, when the app has the service that holds it. */
function refreshActivityStatus(services: WebAppServices): void {
  const s = services.app();
  if (s !== null) quiet(s.getPetCloudActivityStatus());
}

/** Where the developer self-test's web storage lives: an origin no page can have. */
export const SELF_TEST_STORAGE_ORIGIN = "https://jsapi-self-test.invalid";

/** The JavaScript API's reach into the app. */
export function appWebJsEnv(navigator: Navigator, services: WebAppServices): WebJsEnv {
  return {
    log: (l) => quiet(zem_log(l)),
    sls: (e, v2, v3, v4, v5, args) => quiet(zemSls(e, v2 ?? null, v3 ?? null, v4 ?? null, v5 ?? null, (args ?? null) as never)),
    // Read anew on each call, so a sign-in or sign-out shows at the next one. Both an id and a
    // token are needed to count as signed in; without a service the texts are empty instead of
    // null.
    user: () => {
      const u = services.user();
      return {
        isSignedIn: !!u?.userId && !!u.token,
        userId: u?.userId ?? "",
        token: u?.token ?? "",
        zone: u?.zone ?? "",
        email: u?.email ?? "",
        mobile: u?.mobile ?? "",
        userCode: u?.userCode ?? "",
      };
    },
    locale: () => {
      const l = services.deviceInfo.deviceLocale;
      return { languageCode: l.languageCode, countryCode: l.countryCode ?? "", tag: l.toLanguageTag() };
    },
    countryCodeByPhoneCode: (c) => isoForCallingCode(c),
    // null says there is no pet group service; otherwise the id goes out as text.
    petGroupRequiredUserId: () => {
      const s = services.petGroups();
      return s === null ? null : String(s.requiredUserId);
    },
    systemInfo: async () => {
      // Copied before anything is added, so the fields set below do not end up in the shared
      // device info.
      const out: Record<string, unknown> = { ...((services.deviceInfo.systemInfo as Record<string, unknown> | null) ?? {}) };
      out.channel = services.channel();
      try {
        // The host is read first on purpose of order: when that throws, the scheme line is skipped
        // too and a page gets either both fields or neither.
        out.requestDomain = NetworkProvider.host;
        out.requestScheme = "https";
      } catch {
        // no client yet: the page goes without the server's host
      }
      out.statusBarHeight = 0;
      try {
        out.timeZone = await TimeZoneHelper.getLocalTimezone();
      } catch {
        // the answer goes without the time zone
      }
      return out;
    },
    // An absent device service gives an empty list. Each record passes through maskSensitiveDps
    // before it is handed on, and the type name travels beside it, null for a device without a
    // type.
    devices: () =>
      (services.devices()?.deviceList ?? []).map((m) => ({
        typeName: m.deviceBean.deviceType?.typeName ?? null,
        json: maskSensitiveDps(m.deviceBean.toJson()),
      })),
    isKnownDeviceType: (t) => DeviceType.getTypeByTypeName(t) !== null,
    pets: () => (services.devices()?.animalList ?? []).map((a) => a.animalBean.toJson()),
    // Goes through updateUserService and waits for its answer instead of using the fields already
    // held. null stands both for no user service and for no record returned.
    accountRecord: async () => {
      const u = services.user();
      if (u === null) return null;
      const bean = await u.updateUserService();
      return bean === null ? null : (bean.toJson() as Record<string, unknown>);
    },
    zupmartLogin: () => zupmartLogin(services),
    notificationGranted: () => notificationGranted(services),
    requestNotification: () => services.notifications().handleManualEntry("web_request_notification"),
    uploadLog: async () => {
      // A null address is turned into an error here, so a caller of the script API gets a
      // rejection. The page state's uploadLog below passes the null through instead.
      const url = await zemUploadLogFile();
      if (url === null) throw new Error("log upload failed");
      return url;
    },
    refreshActivityStatus: () => refreshActivityStatus(services),
    // Matches the main route with or without a query. Testing for the name followed by "?" keeps
    // out routes whose names merely begin with the same text.
    goHome: () => navigator.popUntil((r) => r.name === RoutePaths.main || r.name.startsWith(`${RoutePaths.main}?`)),
    openQuarlMain: (query) => services.bus().fire(new EventBusMsg("router", query)),
    pushRoute: (route, parameters, argument) => quiet(navigator.push(route, { parameters, arguments: argument, preventDuplicates: false })),
    openWebPage: (_page, url, flags, replace) => {
      // webPageRequest turns the address and flags into a route name with its parameters and
      // arguments, so pushing and replacing open the page in the same way.
      const page = webPageRequest(url, flags);
      const options = { parameters: page.parameters, arguments: page.arguments, preventDuplicates: false };
      quiet(replace ? navigator.pushReplacement(page.name, options) : navigator.push(page.name, options));
    },
    openCustomerService: () => openCustomerService(navigator, services),
    parseDate: parseWebDate,
    // Marks the day as seen on the device, then tells the server and refreshes the views. Only the
    // local write is awaited before those steps, so a failed write rejects the call and neither
    // follows.
    markAiHighlight: async (userId, date) => {
      // One mark per user and day: user 7 on 2025-03-01 gives
      // "ai_highlight_triggered_7_2025-03-01". It must be stored before the refresh below, since
      // the cards read it again.
      await StorageUtils.setBool(`ai_highlight_triggered_${userId}_${date}`, true);
      quiet(zemSls("ai_highlight_triggered", date, null, null, null, { user_id: userId }));
      // Not awaited: the page's call does not wait for the server, and a rejected sync is only
      // reported while the local mark stays.
      RequestApi.savePageVisitRecord(date).then(
        () => quiet(zemSls("ai_highlight_server_sync_success", date, null, null, null, { user_id: userId })),
        (e: unknown) => {
          quiet(zemSls("ai_highlight_server_sync_error", date, null, null, null, { error: errText(e), user_id: userId }));
          quiet(zemSls("ai_highlight_sync_failed", date, null, null, null, { error: errText(e), user_id: userId }));
        },
      );
      // Two guards for two kinds of failure: the try takes what is thrown directly, the catch on
      // the promise takes a later rejection. Either way the mark itself still counts as done.
      try {
        RefreshBus.notifyPetLife();
        // The version-1 life tab's diary cards read their mark again.
        void refreshCatLifeCards().catch((e: unknown) => console.log(`life cards refresh not sent: ${errText(e)}`));
      } catch (e) {
        console.log(`pet-life refresh not sent: ${errText(e)}`);
      }
    },
    nativeMethod: (name, args) => sendMethodToNative(name, args as never) as Promise<Record<string, unknown> | null>,
    storage: (page: WebJsPage) => {
      const s = services.storage();
      if (s === null) return null;
      // Pages keep their data per origin; the self-test, which has no page, keeps its test keys apart.
      const origin = page.isTestHarness === true ? SELF_TEST_STORAGE_ORIGIN : ((page as WebJsPage & { currentUrl?: string | null }).currentUrl ?? "");
      return {
        set: (k, v) => s.setWebValue(k, v, origin),
        get: (k) => s.getWebValue(k, origin),
        has: (k) => s.hasWebKey(k, origin),
        remove: (k) => s.removeWebValue(k, origin),
        keys: () => s.getAllWebKeys(origin),
        clear: () => s.clearAllWebData(origin),
      };
    },
    broadcast: (name, data, excludeId) => services.webViews.broadcastEvent(name, data, { excludeWebViewId: excludeId }),
  };
}

/**
 * What the owner of a web page supplies so that the environment can act on that page. The
 * functions are called when needed, so they must answer for the present moment, not for the time
 * of building.
 */
export interface WebPageHooks {
  readonly navigator: Navigator;
  readonly services: WebAppServices;
  /** The page's own route; null for a page inside a tab, which never pops itself. */
  readonly route: AppRoute | null;
  /**
   * Checked before the page removes itself, since a script may ask to close when the page is
   * already gone.
   */
  readonly isMounted: () => boolean;
  readonly afterFirstFrame: (run: () => void) => void;
  readonly safeArea: () => { left: number; top: number; right: number; bottom: number };
}

/** The registry's view of a page: its event script is read back into the structured call the web view takes. */
export function eventTargetOf(c: WebViewController) {
  return {
    // A getter, so the registry sees the address the page is at now and not the one it had when
    // registered.
    get currentUrl() {
      return c.currentUrl;
    },
    runJavaScript: (script: string) => {
      // The web view takes structured calls, so the script text is parsed back into its payload
      // and sent on as a call to onEventCallback. Since null means "not an event script", an event
      // whose payload is JSON null is refused as well.
      const payload = eventCallbackPayloadOf(script);
      if (payload === null) return Promise.reject(new Error("only event scripts are taken"));
      return c.run({ script, call: { kind: "call", fn: "onEventCallback", args: [payload] } });
    },
  };
}

/** The page state's reach into the app. */
export function appWebStatesEnv(h: WebPageHooks): WebStatesEnv {
  const { navigator, services } = h;
  const links = linkNavigation(navigator);
  // Removes the page's own route instead of popping the top one, so a page opened above it stays.
  // The last remaining route is kept, and a second request after the route has gone does nothing.
  const _popIfPossible = () => {
    if (!h.isMounted() || h.route === null) return;
    if (navigator.routes.length > 1 && navigator.routes.includes(h.route)) navigator.removeRoute(h.route);
  };
  return {
    js: { ...appWebJsEnv(navigator, services) },
    newId: () => crypto.randomUUID(),
    log: (l) => quiet(zem_log(l)),
    console: (l) => console.log(l),
    sls: (e, v2, v3, args) => quiet(zemSls(e, v2 ?? null, v3 ?? null, null, null, (args ?? null) as never)),
    locale: () => services.deviceInfo.deviceLocale.toLanguageTag(),
    userId: () => services.user()?.userId ?? "",
    afterFirstFrame: h.afterFirstFrame,
    _popIfPossible,
    isMounted: h.isMounted,
    pushRoute: (route, parameters) => quiet(navigator.push(route, { parameters, preventDuplicates: false })),
    // Takes the place of the current route, so going back does not return to the web page that led
    // here.
    replaceWithFeedingData: (url) =>
      quiet(navigator.pushReplacement(RoutePaths.deviceTavixFeedingData, { parameters: deviceTavixFeedingDataParametersFromUrl(url) })),
    openFeedback: () => quiet(navigator.push(TableRoutePaths.feedbackIm)),
    launchExternal: (url) => launchExternalSchemeWithFeedback(url),
    toWeb: (url) => quiet(links.toWeb(url, { preventDuplicates: false })),
    offToWeb: (url) => quiet(links.offToWeb(url)),
    fireRouter: (query) => services.bus().fire(new EventBusMsg("router", query)),
    // Gives either the token or the reason there is none, checked in order: service, signed-in
    // user, then a token that is neither null nor empty. No login is attempted here, unlike in
    // zupmartLogin.
    zupmartToken: () => {
      const s = services.zupmart();
      if (s === null) return { skipped: "ZupmartService not registered" };
      const u = services.user();
      if (!u?.userId || !u.token) return { skipped: "user not signed in" };
      if (!s.token) return { skipped: "empty" };
      return { token: s.token };
    },
    // Keeps null for a failed upload, the form in which uploadLogScript expects it to answer the
    // page with result "false".
    uploadLog: () => zemUploadLogFile(),
    refreshActivityStatus: () => refreshActivityStatus(services),
    // The registry receives the narrow view from eventTargetOf rather than the controller, so
    // through it only event scripts can be run. unregister must be given the same id.
    register: (id, c: WebViewController) => services.webViews.registerWebView(id, eventTargetOf(c)),
    unregister: (id) => services.webViews.unregisterWebView(id),
    safeArea: h.safeArea,
    notificationGranted: () => notificationGranted(services),
    files: appWebFileChooserEnv(navigator),
  };
}
