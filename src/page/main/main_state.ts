/*
 * Keeps the main screen's selected tab and pager page in step, and runs the timed work around that
 * screen between `start` and `dispose`. Taps, bus messages and tab set changes each set a label
 * together with its index in the filtered `tabs` list. A deep link to the main route pops back to
 * it and fires a "router" message, so its tab is chosen by the same path as other bus messages;
 * other links may first wait for a device and then go to `routeUri`. Delayed steps go through
 * `_later`, which lets `dispose` cancel them together. Services are reached through the injected
 * `MainStateDeps`, mostly at the moment of use.
 */
import { action, makeObservable, observable, observableRef, reaction, runInAction } from "mobx";
import type { Subscription } from "rxjs";
import { resolveAppLink } from "../../app_link_router";
import { PageLabel } from "../../models/page_label";
import type { PointsResponse } from "../../models/points_response";
import { Disposable } from "../../platform/disposable";
import { type EventBus, EventBusMsg } from "../../platform/event_bus";
import { RoutePaths } from "../../route_paths";
import { TavixDeviceModel } from "../../device/tavix/tavix_device_model";
import { FlagSource } from "../../service/feature_flags/tab_feature_flag_service";
import type { NotificationPromptContext } from "../../service/notification_permission_service";
import { UriExtension, parseUri } from "../../utils/uri_extension";
import type { MainLogic } from "./main_logic";
import type { MainPointsHooks } from "./main_seams";
import { localMainStateDeps, type MainStateDeps } from "./main_state_deps";
import { calculatePage, calculatePageIndex, routerTabOf } from "./main_tab_list";
import { homeTabChoice, lifeTabChoice, type MainTabChoice } from "./main_tab_pages";

export const MAIN_TAB_SET_BIND_DELAY_MS = 100;
/**
 * Longer than the bind delay above, so the tab set reactions are already in place when the first
 * waiting link is handled.
 */
export const MAIN_DEEP_LINK_START_DELAY_MS = 1000;
export const MAIN_DEEP_LINK_DEVICE_WAIT_MS = 3000;
export const MAIN_DEEP_LINK_SETTLE_MS = 100;
export const MAIN_RESUME_REFRESH_INTERVAL_MS = 15 * 60_000;
export const MAIN_PIN_RELOCK_DELAY_MS = 10_000;
export const MAIN_PROMPT_RETRY_DELAY_MS = 1000;
export const MAIN_PROMPT_MAX_RETRIES = 5;
export const MAIN_POINT_TOAST_DELAY_MS = 2000;
export const MAIN_PROMPT_SOURCE = "main_page_stable";

/** The pager's position: one page per tab, moved only by the code (swiping is off). */
export class MainPageController extends Disposable {
  /**
   * An index into `_MainState.tabs`, the filtered list. It can go stale when a tab comes or goes,
   * and `_onTabSetChanged` then corrects it.
   */
  page = 0;

  constructor() {
    super();
    makeObservable(this, { page: observable, jumpToPage: action });
  }

  jumpToPage(index: number): void {
    this.page = index;
  }
}

type Timer = ReturnType<typeof setTimeout>;

/**
 * The main page's state: which tabs exist and which one shows, the "router" messages and deep
 * links that switch tabs or open pages, the steps on each return to the foreground, the
 * automatic notification prompt and the points toasts. The view builds from it and calls
 * `start` when it mounts and `dispose` when it goes.
 */
export class _MainState extends Disposable {
  readonly mainLogic: MainLogic;
  readonly deviceService: ReturnType<MainStateDeps["devices"]>;
  /**
   * Null until `start` reads it, and still null afterwards when the points services are not
   * registered, so users of this field must handle null.
   */
  pointsService: MainPointsHooks | null = null;
  currentLabel: PageLabel = PageLabel.HOME;
  readonly pageController = new MainPageController();
  tabSetTrigger = 0;
  routerSubscription: Subscription | null = null;
  tabSetSubscription: (() => void) | null = null;
  deepLinkSubscription: (() => void) | null = null;
  /**
   * Set once the stable delay has passed and not reset afterwards, so each later resume may ask
   * for the prompt again.
   */
  promptArmed = false;
  promptRetryCount = 0;
  promptRetryTimer: Timer | null = null;
  /**
   * The time of the last device refresh started by a resume. Null means none yet, which lets the
   * first one through.
   */
  lastResumeRefreshAt: number | null = null;
  homeExposureSeq = 0;
  lifeExposureSeq = 0;
  pinRelockTimer: Timer | null = null;
  mounted = false;

  private readonly _deps: MainStateDeps;
  /**
   * Timers still due. `_later` adds them, and they leave when they fire or are cleared.
   */
  private readonly _timers = new Set<Timer>();
  /**
   * Clean-up functions that `dispose` runs: the one returned by `takeOverLinkRouting`, and a
   * cancel for each device wait still open.
   */
  private readonly _stops: (() => void)[] = [];
  private _pointsSubscription: Subscription | null = null;
  private _stopLifecycle: (() => void) | null = null;

  /** `deps` over the local defaults: the binding hands in `appMainStateDeps`, tests their fakes. */
  constructor(deps: Partial<MainStateDeps> = {}) {
    super();
    this._deps = { ...localMainStateDeps(), ...deps };
    this.mainLogic = this._deps.mainLogic();
    this.deviceService = this._deps.devices();
    // Only the label and the trigger are observable here; fields such as `mounted`, `promptArmed`
    // and `pointsService` change without waking a reaction. The label is tracked by reference,
    // which fits the identity comparisons made on it. `_jumpTo` is private, so TypeScript needs
    // its name in the type argument.
    makeObservable<_MainState, "_jumpTo">(this, {
      currentLabel: observableRef,
      tabSetTrigger: observable,
      selectLabel: action,
      onTabTapped: action,
      _jumpTo: action,
      _onTabSetChanged: action,
    });
  }

  // ---- tabs ----

  /** The tab list the flags call for. */
  calculatePage(): PageLabel[] {
    const flags = this._deps.tabFlags();
    // The unqualified name is the imported function, not this method, so this does not recurse.
    // Missing flags count as not forcing the life tab.
    return calculatePage({
      hasTavix: this.deviceService.hasTavix,
      forceShowLifeTab: flags?.forceShowLifeTab ?? false,
      showShopTab: this._deps.app().showShopTab,
      showCommunityTab: this._deps.testBuild(),
    });
  }

  /** The tabs shown: the list less those whose pages have not landed. */
  get tabs(): PageLabel[] {
    // Indexes used for the bar, the pager and `selectLabel` all refer to this filtered list. If
    // `calculatePage` gave HOME, LIFE, MINE and no life page were contributed, MINE would be at 1
    // here, not 2.
    return this.calculatePage().filter((label) => this.isTabAvailable(label));
  }

  isTabAvailable(label: PageLabel): boolean {
    if (label === PageLabel.LIFE) return this.lifeChoice !== null;
    if (label === PageLabel.CLOUD_PET) return this.webPage !== null;
    if (label === PageLabel.COMMUNITY) return this.communityPage !== null;
    if (label === PageLabel.HOME) return this.homeChoice !== null;
    if (label === PageLabel.MINE) return this.minePage !== null;
    // A label without a rule above is hidden, so a new tab needs its own line here before it can
    // show.
    return false;
  }

  calculatePageIndex(label: PageLabel): number {
    return calculatePageIndex(this.tabs, label);
  }

  /** The bar's selected item: the shown tab, the first item when it is absent. */
  get selectedIndex(): number {
    // An absent tab gives a negative index, which is raised to 0.
    return Math.max(0, this.calculatePageIndex(this.currentLabel));
  }

  get hasUnreadMessage(): boolean {
    return this._deps.user().hasUnreadMessage;
  }

  get shopUrl(): string {
    return this._deps.app().activityStatus?.tabUrl ?? "";
  }

  /** A mainland-China phone (the shop tab's look). */
  get isChina(): boolean {
    return this._deps.isChina();
  }

  get homeChoice() {
    return homeTabChoice(this._deps.tabFlags()?.isHomeV2 ?? false, this._deps.tabPages());
  }

  get lifeChoice() {
    return lifeTabChoice(this._deps.tabFlags()?.isPetLifeV2 ?? false, this._deps.tabPages());
  }

  /** The Mine tab's page, when its area contributed it. */
  get minePage() {
    return this._deps.tabPages().mine?.page ?? null;
  }

  /** The in-app web page the shop tab shows, when one is contributed. */
  get webPage() {
    return this._deps.tabPages().webPage;
  }

  /** The community tab's page, when its area contributed it with its logic. */
  get communityPage() {
    const pages = this._deps.tabPages();
    // The page counts as present only when `communityVideo` was contributed too; one without the
    // other keeps the tab hidden.
    return pages.communityVideo !== null ? pages.communityPage : null;
  }

  /** The shown tab as tab pages watch it. */
  readonly currentTab = { get: (): PageLabel => this.currentLabel };

  /** The app's bus, or none when it is not registered (the slide bar's drags then go nowhere). */
  get bus(): EventBus | null {
    try {
      return this._deps.bus();
    } catch {
      return null;
    }
  }

  /** Makes sure the logic of the version the tab shows is registered before its page looks it up. */
  ensureTabLogic(choice: MainTabChoice): void {
    this._deps.ensureTabLogic(choice.entry);
  }

  onTabTapped(index: number): void {
    const label = this.tabs[index];
    // An index past the end, for instance from a bar drawn before the list shrank, is ignored.
    if (!label) return;
    this._jumpTo(index);
    this.currentLabel = label;
    // Sent on every valid tap, even on the tab already shown, whereas `_jumpTo` reports only when
    // the page changes. A rejected report is dropped so that it cannot surface as an unhandled
    // rejection.
    void this._deps.sls("HOME_TAB_INDEX", label.name).catch(() => undefined);
  }

  /** Shows `label` when it is in the tab list; false when it is not. */
  selectLabel(label: PageLabel): boolean {
    const index = this.calculatePageIndex(label);
    // Nothing is changed for an absent label, so the current tab and page stay paired.
    if (index < 0) return false;
    this.currentLabel = label;
    this._jumpTo(index);
    return true;
  }

  private _jumpTo(index: number): void {
    // Staying on the same index neither moves the pager nor sends a report.
    if (this.pageController.page === index) return;
    this.pageController.jumpToPage(index);
    const label = this.tabs[index];
    if (label) void this._deps.sls("HOME_PAGE_INDEX", label.name).catch(() => undefined);
  }

  // ---- start and disposal ----

  start(): void {
    this.mounted = true;
    // Every state other than "resumed" goes to `onPaused`, so that method can run several times
    // for one trip to the background.
    this._stopLifecycle = this._deps.lifecycle((state) => (state === "resumed" ? void this.onResumed() : this.onPaused()));
    // Must come before `_listenPointTask`, which reads this field and gives up when it is null.
    this.pointsService = this._deps.points();
    this._listenPointTask();
    // Label and page are reset in one action, so reactions do not see one without the other. The
    // controller is called directly, not through `_jumpTo`, so this reset sends no page report.
    runInAction(() => {
      this.currentLabel = PageLabel.HOME;
      this.pageController.jumpToPage(0);
    });
    this._schedulePrompt();
    this._later(MAIN_TAB_SET_BIND_DELAY_MS, () => this._bindTabSetTrigger());
    // Drops an earlier subscription first, so one message is not handled twice by this state.
    this.routerSubscription?.unsubscribe();
    this.routerSubscription = this._deps
      .bus()
      .on("router")
      .subscribe((msg) => this.onRouterMessage(msg));
    // Links that come while the page settles wait for it rather than open under it.
    this._stops.push(this._deps.takeOverLinkRouting());
    this._later(MAIN_DEEP_LINK_START_DELAY_MS, () => this._listenDeepLinks());
  }

  override dispose(): void {
    // Cleared first, because the prompt's context and a link resumed after its wait read this flag
    // to learn that the page has gone.
    this.mounted = false;
    this._clear(this.promptRetryTimer);
    this.promptRetryTimer = null;
    this._clear(this.pinRelockTimer);
    this.pinRelockTimer = null;
    for (const t of this._timers) clearTimeout(t);
    this._timers.clear();
    this.deepLinkSubscription?.();
    this.deepLinkSubscription = null;
    this._stopLifecycle?.();
    this._stopLifecycle = null;
    this.tabSetSubscription?.();
    this.tabSetSubscription = null;
    this.routerSubscription?.unsubscribe();
    this.routerSubscription = null;
    this._pointsSubscription?.unsubscribe();
    this._pointsSubscription = null;
    // `splice(0)` empties the list before the functions run. A cancelled device wait looks for
    // itself in `_stops`, finds nothing and so cannot disturb this loop.
    for (const stop of this._stops.splice(0)) stop();
    this.pageController.dispose();
    super.dispose();
  }

  /** The container's close of the main route. */
  onClose(): void {
    this.dispose();
  }

  private _later(ms: number, run: () => void): Timer {
    const t = setTimeout(() => {
      // Removed before `run`, so the set holds only timers that have yet to fire, even if `run`
      // schedules another.
      this._timers.delete(t);
      run();
    }, ms);
    this._timers.add(t);
    return t;
  }

  private _clear(t: Timer | null): void {
    if (t === null) return;
    clearTimeout(t);
    this._timers.delete(t);
  }

  // ---- tab set changes ----

  private _bindTabSetTrigger(): void {
    if (!this.mounted) return;
    const write = action((value: number) => {
      this.tabSetTrigger = value;
    });
    // The two sources write separate values, 0 or 1 here and 2 or 3 for the shop tab, so a flip of
    // either one changes the trigger. With a shared 0 and 1, a Tavix device arriving while the
    // shop tab had already left a 1 would go unnoticed. A change in the flags or contributed pages
    // alone does not run the listener.
    const fromTavix = reaction(
      () => this.deviceService.hasTavix,
      (v) => write(v ? 1 : 0),
      { fireImmediately: true },
    );
    const fromShop = reaction(
      () => this._deps.app().showShopTab,
      (v) => write(v ? 3 : 2),
      { fireImmediately: true },
    );
    // Runs at once as well, to correct the page for tab changes that came before the binding.
    const listener = reaction(
      () => this.tabSetTrigger,
      () => this._onTabSetChanged(),
      { fireImmediately: true },
    );
    this.tabSetSubscription = () => {
      fromTavix();
      fromShop();
      listener();
    };
  }

  _onTabSetChanged(): void {
    // The label is kept and its index looked up again. If the list goes from HOME, LIFE, MINE to
    // HOME, MINE while MINE shows, the page moves from 2 to 1 and the user stays on MINE.
    const index = this.calculatePageIndex(this.currentLabel);
    if (index >= 0) {
      this._jumpTo(index);
    } else {
      // HOME and page 0 are set as a pair, here and in `start`, which relies on HOME being first
      // in `tabs`.
      this.currentLabel = PageLabel.HOME;
      this._jumpTo(0);
    }
  }

  // ---- "router" messages ----

  onRouterMessage(msg: EventBusMsg): void {
    const label = routerTabOf(msg.data.tab);
    if (!label) return;
    // Checked apart from the tab list: without a Tavix device the message is ignored even when the
    // flag forces the life tab to show.
    if (label === PageLabel.LIFE && !this.deviceService.hasTavix) return;
    this.selectLabel(label);
  }

  // ---- deep links ----

  private _listenDeepLinks(): void {
    if (!this.mounted) return;
    const links = this._deps.links();
    // Fires at once for a link that arrived before this point, then for each new one. Null
    // information and an empty uri are skipped, so a cleared value starts nothing.
    this.deepLinkSubscription = reaction(
      () => links.routeInformation,
      (info) => {
        if (info && info.uri !== "") void this.handleDeepLink(info.uri);
      },
      { fireImmediately: true },
    );
  }

  async handleDeepLink(uri: string): Promise<void> {
    // Cleared before any wait, so the link is taken once, whether it is later opened or dropped.
    this._deps.links().clearRouteInformation();
    const parts = parseUri(uri.trim());
    const path = parts?.path ?? "";
    const query = UriExtension.queryParameters(uri.trim());
    if (path === RoutePaths.main) {
      const navigator = this._deps.navigator();
      // Pages above the main route are closed before the tab changes, so the selected tab is in
      // view. Without a `tab` parameter the link only returns to the main route.
      navigator.popUntil((r) => r.path === RoutePaths.main);
      if (query.tab !== undefined) this._deps.bus().fire(new EventBusMsg("router", { tab: query.tab }));
      return;
    }
    // On the web page route `devId` alone does not call for a known device, so such a link opens
    // without waiting. On other routes either parameter does, and `devId` wins when both are
    // given.
    const needsDevice = (path !== RoutePaths.webPage && query.devId !== undefined) || query.deviceId !== undefined;
    const devId = query.devId ?? query.deviceId ?? "";
    const devices = this.deviceService;
    if (needsDevice && devices.getDevice(devId) === null) {
      // With the list already loaded, a missing device will not be waited for. Otherwise the link
      // waits up to 3000 ms for `hasInit` to change, then 100 ms more for the list to settle, and
      // looks the device up again.
      if (devices.hasInit) {
        this._deps.log(`deep link dropped, no device ${devId}: ${uri}`);
        return;
      }
      const initialised = await this._nextHasInit();
      if (initialised === null) {
        this._deps.log(`deep link dropped, device list not ready: ${uri}`);
        return;
      }
      await new Promise<void>((resolve) => this._later(MAIN_DEEP_LINK_SETTLE_MS, resolve));
      // Read afresh, since the page may have been disposed of or the list filled during the waits.
      if (!this.mounted || !initialised || devices.getDevice(devId) === null) {
        this._deps.log(`deep link dropped, no device ${devId}: ${uri}`);
        return;
      }
    }
    await this.routeUri(uri);
  }

  /** The next value of the device service's `hasInit`, or null when none comes within the wait. */
  private _nextHasInit(): Promise<boolean | null> {
    return new Promise((resolve) => {
      let done = false;
      const finish = (value: boolean | null) => {
        // The change, the timeout and the cancel from `dispose` can each get here; the first one
        // decides the result and the rest do nothing.
        if (done) return;
        done = true;
        stop();
        this._clear(timer);
        const i = this._stops.indexOf(cancel);
        if (i >= 0) this._stops.splice(i, 1);
        resolve(value);
      };
      // Must not fire immediately: `finish` uses `stop`, `timer` and `cancel`, which are not yet
      // assigned while this reaction is being created. The caller has already checked the current
      // value, so only a change matters.
      const stop = reaction(
        () => this.deviceService.hasInit,
        (v) => finish(v),
      );
      const timer = this._later(MAIN_DEEP_LINK_DEVICE_WAIT_MS, () => finish(null));
      const cancel = () => finish(null);
      // Lets `dispose` end the wait with null, so the caller logs the link as dropped rather than
      // staying pending.
      this._stops.push(cancel);
    });
  }

  /** Opens the page a link names: only links the shell accepts from outside, only pages in the table. */
  async routeUri(uri: string): Promise<void> {
    const target = resolveAppLink(uri);
    if (target.kind === "refused") {
      this._deps.log(`deep link refused (${target.reason}): ${uri}`);
      return;
    }
    if (target.kind === "web") {
      await this._deps.openWeb(target.url);
      return;
    }
    const navigator = this._deps.navigator();
    // Checked before navigating, so a link to an unregistered page is logged and the current page
    // stays.
    if (!navigator.hasRoute(target.name)) {
      this._deps.log(`deep link to a page the app does not have: ${uri}`);
      return;
    }
    const options = { parameters: target.parameters };
    // `replaceAll` from the resolved target takes precedence over a `replace=true` parameter.
    // Navigation is not awaited, so this method finishes once it has been started.
    if (target.replaceAll) void navigator.offAll(target.name, options);
    else if (target.parameters.replace === "true") void navigator.pushReplacement(target.name, options);
    else void navigator.push(target.name, options);
  }

  // ---- app lifecycle ----

  private _currentPagePath(): string | null {
    const routes = this._deps.navigator().routes;
    // Searches from the top for the first opaque route, so a dialog does not hide the page below
    // it. With a dialog over main, this gives the main path while `_dialogShowing` gives true. An
    // empty stack gives null.
    for (let i = routes.length - 1; i >= 0; i--) if (routes[i].opaque) return routes[i].path;
    return null;
  }

  private _dialogShowing(): boolean {
    const top = this._deps.navigator().routes.at(-1);
    return top !== undefined && !top.opaque;
  }

  async onResumed(): Promise<void> {
    // Done before the await, so a slow points request cannot let the relock fire after the user is
    // back.
    this._clear(this.pinRelockTimer);
    this.pinRelockTimer = null;
    try {
      // The steps run in order inside one `try`: a rejected fetch or a throw skips those that
      // follow and is logged. Without a points service the await passes straight on.
      await this.pointsService?.fetchCurrentPoints();
      if (this.promptArmed) this.tryPrompt();
      this._refreshDevicesOnResume();
      this.mainLogic.onAppResumed();
    } catch (e) {
      console.log(`App resume points sync failed: ${String(e)}`);
    }
  }

  onPaused(): void {
    if (!this._deps.isKR()) return;
    // Restarts the countdown on repeated calls, so one timer at most is due. A return within 10
    // seconds cancels it and the video PINs are not asked for again.
    this._clear(this.pinRelockTimer);
    this.pinRelockTimer = this._later(MAIN_PIN_RELOCK_DELAY_MS, () => {
      this.pinRelockTimer = null;
      this._relockVideoPins();
    });
  }

  private _relockVideoPins(): void {
    const mark = this._deps.requireVideoPinAgain();
    if (!mark) {
      this._deps.log("video PIN relock skipped: the Tavix pages are not registered");
      return;
    }
    for (const m of this.deviceService.deviceList) if (m instanceof TavixDeviceModel) mark(m);
  }

  private _refreshDevicesOnResume(): void {
    if (!this.mounted || this._currentPagePath() !== RoutePaths.main) return;
    const now = this._deps.now();
    // A skipped resume does not move the stored time, so the interval runs from the last refresh.
    // After a refresh at minute 0, a resume at minute 14 is skipped and one at exactly minute 15
    // goes through, because the comparison is strict.
    if (this.lastResumeRefreshAt !== null && now - this.lastResumeRefreshAt < MAIN_RESUME_REFRESH_INTERVAL_MS) return;
    this.lastResumeRefreshAt = now;
    this._deps.log(`Refresh devices on app resume, currentPage=${this.currentLabel.name}`);
    void this.deviceService.refreshDevices();
  }

  // ---- focus ----

  onMainFocusGained(): void {
    const user = this._deps.user();
    user.queryUnreadMessageCount();
    this._deps.app().refreshTimeZone();
    this._deps.log("_reportTaskToServer,onFocusGained");
    const points = this.pointsService;
    if (!points) return;
    // Accepts a promise or a plain value. The reports run side by side, and a rejection in one is
    // logged without holding up the others.
    const guard = (p: unknown) => void Promise.resolve(p).catch((e: unknown) => this._deps.log(`points report failed: ${String(e)}`));
    guard(points.reportOfficialGift());
    guard(points.reportDailyFirstVisit());
    guard(points.onPageVisible());
  }

  /** A home or life page gained focus: counts the exposure of the variant shown. */
  onTabPageFocusGained(tab: "home" | "pet_life"): void {
    try {
      const flags = this._deps.tabFlags();
      // Each tab has its own count, which lasts as long as this state object. Three home exposures
      // give 1, 2 and 3, and `is_first_session` is true only for the 1.
      const seq = tab === "home" ? ++this.homeExposureSeq : ++this.lifeExposureSeq;
      const variant = (tab === "home" ? this.homeChoice : this.lifeChoice)?.variant ?? "v1";
      const source = (tab === "home" ? flags?.homeSource : flags?.petLifeSource) ?? FlagSource.defaultValue;
      const args = { tab, variant, source, seq, is_first_session: seq === 1 };
      void this._deps.sls("tab_variant_exposure", undefined, args).catch(() => undefined);
    } catch {
      // Exposure counting never stops the tab.
    }
  }

  onShopFocusGained(): void {
    this._deps.user().checkAndZupmartLoginOnShopTab();
  }

  // ---- notification prompt ----

  private _schedulePrompt(): void {
    const config = this._deps.promptConfig();
    // When disabled, the prompt is not armed, so `onResumed` does not ask for it either.
    if (!config.enabled) {
      this._deps.log("Notification permission check is disabled by Remote Config");
      return;
    }
    const n = config.intervalSeconds;
    this._deps.log(`Will check notification permission after home stable delay: ${n} seconds`);
    this._later(n * 1000, () => {
      if (!this.mounted) return;
      this.promptArmed = true;
      this.tryPrompt();
    });
  }

  tryPrompt(): void {
    if (!this.mounted || !this.promptArmed) return;
    const path = this._currentPagePath();
    // This and the resumed check below set no timer; the next return to the foreground tries
    // again. Only an open dialog leads to timed retries.
    if (path !== RoutePaths.main) {
      this._deps.log(`Skip notification prompt: current route is ${path}`);
      return;
    }
    if (!this._deps.isResumed()) {
      this._deps.log("Skip notification prompt: app is not resumed");
      return;
    }
    if (this._dialogShowing()) {
      this._retryPrompt();
      return;
    }
    this._clear(this.promptRetryTimer);
    this.promptRetryTimer = null;
    // Reaching this point gives a later attempt the full number of retries again.
    this.promptRetryCount = 0;
    const context: NotificationPromptContext = { mounted: true };
    // The service reads `mounted` again after its awaits: it follows the page.
    Object.defineProperty(context, "mounted", { get: () => this.mounted });
    void this._deps
      .notifications()
      .maybeShowAutomaticPrompt(context, MAIN_PROMPT_SOURCE)
      .catch((e: unknown) => this._deps.log(`notification prompt failed: ${String(e)}`));
  }

  private _retryPrompt(): void {
    // A dialog that stays open allows the first try and five retries a second apart, then this
    // stops. The count is kept, so a later resume with a dialog still open stops here at once,
    // while one without a dialog goes through and resets it.
    if (this.promptRetryCount >= MAIN_PROMPT_MAX_RETRIES) {
      this._deps.log("Skip notification prompt: exceeded retry limit");
      return;
    }
    // A resume may call `tryPrompt` while a retry is due; replacing that timer keeps a single
    // chain of retries.
    this._clear(this.promptRetryTimer);
    this.promptRetryCount += 1;
    this.promptRetryTimer = this._later(MAIN_PROMPT_RETRY_DELAY_MS, () => {
      this.promptRetryTimer = null;
      this.tryPrompt();
    });
  }

  // ---- points toasts ----

  private _listenPointTask(): void {
    const points = this.pointsService;
    if (!points) {
      this._deps.log("listenPointTask skipped: points services not registered");
      return;
    }
    this._deps.log("listenPointTask start");
    this._pointsSubscription = points.getPointsTaskSuccessStream().subscribe((report) => this._onPointTask(points, report));
  }

  private _onPointTask(points: MainPointsHooks, report: PointsResponse): void {
    this._deps.log(`listenPointTask _reportTaskToServer stream : ${String(report)}`);
    const amount = report.changeAmount;
    switch (report.actionType) {
      case "OFFICIAL_GIFT":
        points.showGiftToast(amount);
        return;
      case "SIGN_IN":
        // With the daily animation off, a sign-in shows no toast at all, as the case returns
        // either way.
        if (points.dailyAnimationEnabled()) points.showNormalToast(amount);
        return;
      case "PLAY_WITH_PET":
        // Delayed through `_later`, so a toast still due when the page is disposed of is
        // cancelled.
        this._later(MAIN_POINT_TOAST_DELAY_MS, () => points.showNormalToast(amount, { horizontal: true }));
        return;
      case "WATCH_VIDEO":
        this._later(MAIN_POINT_TOAST_DELAY_MS, () => points.showNormalToast(amount));
        return;
      default:
        // Action types not named above still get the normal toast, at once.
        points.showNormalToast(amount);
    }
  }
}
