import { action, makeObservable, observable } from "mobx";
import { isAppWebAddress } from "../../config/app_web_hosts";
import { Disposable } from "../../platform/disposable";
import { normalizeRequiredUserId } from "../../utils/required_user_scope";
import { isExternalAppUrl } from "../../utils/web_url";
import {
  callbackScript,
  customEventScript,
  decodeEnvelope,
  failureArgument,
  type JsEnvelope,
  jwtTokenScript,
  loggableValue,
  type PageScript,
  STOP_SCRIPT,
  successArgument,
  TITLE_SCRIPT,
  uploadLogScript,
} from "./web_bridge_scripts";
import type { WebFileChooserEnv } from "./web_file_chooser";
import { WEB_IMAGE_MAX_WIDTH, WEB_IMAGE_QUALITY, WebLogic } from "./web_logic";
import { dsBridgeMethodOf, dsBridgeUserInfoOf, WebJsApi, type WebJsEnv, type WebJsPage } from "./web_jsapi";
import {
  ABOUT_BLANK,
  HARMLESS_WEB_CHANNELS,
  METHOD_NOT_ALLOWED,
  quarlLinkAction,
  titleFromDocument,
  titleFromMessage,
  trackingAddress,
  WebDisplayFlags,
  webSetUpRoad,
  zemRouterAction,
} from "./web_page_rules";
import { textOfUnknown } from "../../platform/safe_text";

const errText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** The platform web view as the page state drives it. */
export interface WebViewController {
  /** The address shown now (as the app addressed it); null before the first load. */
  readonly currentUrl: string | null;
  loadUrl(url: string): void;
  /** Runs one page call; settles with its result (the title for the title call). */
  run(script: PageScript): Promise<unknown>;
  /** Whether the page has an earlier address of its own to go back to. */
  canGoBack?(): boolean;
  /** Goes one address back in the page's own history. */
  goBack?(): void;
}

/** What the page state reaches outside itself. */
export interface WebStatesEnv {
  readonly js: WebJsEnv;
  newId(): string;
  log(line: string): void;
  console(line: string): void;
  sls(event: string, v2?: string | null, v3?: string | null, args?: Record<string, unknown> | null): void;
  locale(): string;
  userId(): string;
  /** Runs after the page's first frame, so the navigator is settled. */
  afterFirstFrame(run: () => void): void;
  /** Pops this page when it is still mounted and can be popped. */
  _popIfPossible(): void;
  isMounted(): boolean;
  pushRoute(route: string, parameters: Record<string, string>): void;
  replaceWithFeedingData(url: string): void;
  openFeedback(): void;
  launchExternal(url: string): Promise<boolean>;
  toWeb(url: string): void;
  offToWeb(url: string): void;
  fireRouter(query: Record<string, string>): void;
  /** The partner-shop token to hand to the page, or why not. */
  zupmartToken(): { token: string } | { skipped: string };
  uploadLog(): Promise<string | null>;
  refreshActivityStatus(): void;
  register(id: string, controller: WebViewController): void;
  unregister(id: string): void;
  safeArea(): { left: number; top: number; right: number; bottom: number };
  notificationGranted(): Promise<boolean>;
  /** The file chooser's sheet and pickers. */
  readonly files: WebFileChooserEnv;
}

/** The in-app web page's state: set-up, channels, the JavaScript API and page events. */
export class WebStates extends Disposable implements WebJsPage {
  readonly webViewId: string;
  title: string;
  loading = false;
  readonly fixedTitle: string | null;
  readonly requiredUserId: string | null;
  readonly subscribedEvents: string[] = [];
  readonly flags: WebDisplayFlags;
  /** The address the web view loads first: about:blank for the redirect cases. */
  readonly initialAddress: string;
  isTestHarness = false;
  private _keyboardShown = false;
  private _controller: WebViewController | null = null;
  private readonly _api: WebJsApi;

  constructor(
    readonly redirectUrl: string,
    private readonly _env: WebStatesEnv,
    flags: { isFullScreen?: boolean; showNavigationBar?: boolean } = {},
  ) {
    super();
    this.webViewId = _env.newId();
    _env.log(`WebView created with ID: ${this.webViewId}`);
    this.flags = WebDisplayFlags.resolveFromUrl(redirectUrl, flags.isFullScreen ?? false, flags.showNavigationBar ?? true);
    const road = webSetUpRoad(redirectUrl);
    const sourceUrl = road.kind === "load" ? road.url : ABOUT_BLANK;
    this.requiredUserId = normalizeRequiredUserId(WebDisplayFlags.queryParametersOf(redirectUrl).requiredUserId);
    this._actOn(road);
    this.initialAddress = trackingAddress(sourceUrl, {
      locale: _env.locale(),
      userId: _env.userId(),
      onAppHost: isAppWebAddress(sourceUrl),
    });
    this.fixedTitle = WebDisplayFlags.queryParametersOf(redirectUrl).appTitle ?? null;
    this.title = this.fixedTitle ?? "";
    this._api = new WebJsApi(this, _env.js);
    makeObservable<WebStates>(this, { title: observable, loading: observable, setTitle: action, setLoading: action });
  }

  private _actOn(road: ReturnType<typeof webSetUpRoad>): void {
    const env = this._env;
    switch (road.kind) {
      case "feedingData":
        env.afterFirstFrame(() => env.replaceWithFeedingData(road.url));
        return;
      case "noScheme":
      case "fileRefused":
        env.afterFirstFrame(() => env._popIfPossible());
        return;
      case "zemrouter":
        env.afterFirstFrame(() => this._handleZEMRouterUrl(road.url));
        return;
      case "external":
        env.afterFirstFrame(() => {
          void env.launchExternal(road.url).then((opened) => {
            if (!opened) env.sls("zem_web_external_url_open_failed", road.url);
            if (env.isMounted()) env._popIfPossible();
          });
        });
        return;
      case "load":
        return;
    }
  }

  _handleZEMRouterUrl(url: string): void {
    const env = this._env;
    env.console(`处理 ZEM 路由: ${url}`);
    const a = zemRouterAction(url);
    if (a.kind === "unknownHost") {
      env.sls("zem_router_unknown_host", url, a.host);
      env.console(`未知的 ZEM 路由 host: ${a.host}`);
      env._popIfPossible();
    } else if (a.kind === "feedback") {
      env._popIfPossible();
      env.openFeedback();
    } else {
      env.sls("zem_router_unknown_ui", url, a.path);
      env.console(`未知的 ZEM UI 路由: ${a.path}`);
      env._popIfPossible();
    }
  }

  /** Hands the web view over: the first address loads and the page joins the page-events registry. */
  attach(controller: WebViewController): void {
    this._controller = controller;
    controller.loadUrl(this.initialAddress);
    this._env.register(this.webViewId, controller);
    this.own(() => this._detach(controller));
    this.setLoading(true);
  }

  private _detach(controller: WebViewController): void {
    const env = this._env;
    env.log(`WebView disposing: ${this.webViewId}`);
    env.unregister(this.webViewId);
    try {
      void controller.run(STOP_SCRIPT).catch(() => undefined);
      controller.loadUrl(ABOUT_BLANK);
      env.log(`WebView cleanup: stop() and blank page loaded for ${this.webViewId}`);
    } catch (e) {
      env.log(`Error during WebView cleanup: ${errText(e)}`);
    }
    this._controller = null;
    env.log(`WebView disposed: ${this.webViewId}`);
  }

  get currentUrl(): string | null {
    return this._controller?.currentUrl ?? null;
  }

  isOnAppHost(): boolean {
    return isAppWebAddress(this._controller?.currentUrl ?? null);
  }

  setTitle(title: string): void {
    this.title = title;
  }

  setLoading(on: boolean): void {
    this.loading = on;
  }

  _popIfPossible(): void {
    this._env._popIfPossible();
  }

  safeArea(): { left: number; top: number; right: number; bottom: number } {
    return this._env.safeArea();
  }

  private _run(script: PageScript): Promise<unknown> {
    const c = this._controller;
    if (c === null) return Promise.resolve(undefined);
    return c.run(script).catch((e: unknown) => {
      this._env.console(`page script failed: ${errText(e)}`);
      return undefined;
    });
  }

  // ---- navigation ----

  onProgress(percent: number): void {
    this._env.console(`WebView progress: ${percent}`);
    if (percent > 89) this.setLoading(false);
  }

  onPageStarted(url: string): void {
    this._env.sls("zem_web_url_page_start", url);
  }

  onPageFinished(url: string): void {
    this._env.sls("zem_web_url_page_finish", url);
    this._injectJWTTokenToLocalStorage(url);
    this.setLoading(false);
    void this._readTitle();
  }

  /** A link the page follows: logged; another app's address goes to that app (the frame keeps its page). */
  onNavigationRequest(url: string, mainFrame: boolean): void {
    const env = this._env;
    env.sls("zem_web_url_request", url, String(mainFrame));
    if (!isExternalAppUrl(url)) return;
    void env.launchExternal(url).then((opened) => {
      if (!opened) env.sls("zem_web_external_url_open_failed", url);
    });
  }

  onUrlChanged(url: string): void {
    this._env.sls("zem_web_url_change", url);
    void this._readTitle();
  }

  private async _readTitle(): Promise<void> {
    const result = await this._run(TITLE_SCRIPT);
    const t = titleFromDocument(this.fixedTitle, result);
    if (t !== null) this.setTitle(t);
  }

  _injectJWTTokenToLocalStorage(url: string): void {
    const env = this._env;
    try {
      if (!isAppWebAddress(url)) {
        env.console("JWT-Token injection skipped: page is not on an app host");
        return;
      }
      const t = env.zupmartToken();
      if ("skipped" in t) {
        if (t.skipped === "empty") env.log("JWT-Token injection skipped: token is empty");
        else env.console(`JWT-Token injection skipped: ${t.skipped}`);
        return;
      }
      const token_length = t.token.length;
      env.sls("jwt_token_page_start_inject", "attempting", null, { token_length });
      env.log("Injecting JWT-Token on page start");
      const c = this._controller;
      if (c === null) return;
      c.run(jwtTokenScript(t.token)).then(
        () => {
          env.log("JWT-Token stored successfully");
          env.sls("jwt_token_stored", "success", null, { token_length });
        },
        (e: unknown) => {
          env.log(`Failed to store JWT-Token: ${errText(e)}`);
          env.sls("jwt_token_store_failed", errText(e));
        },
      );
    } catch (e) {
      env.sls("jwt_token_page_start_inject_exception", errText(e));
    }
  }

  // ---- channels ----

  /** One message on one of the page's channels. */
  onChannelMessage(channel: string, text: string): void {
    switch (channel) {
      case "ZEMJSSDK":
        void this.onMessageReceived(text);
        return;
      case "_dsBridgeNative":
      case "dsBridge_zemkira":
        void this.onDsBridgeMessageReceived(text);
        return;
    }
    if (!this.isOnAppHost() && !HARMLESS_WEB_CHANNELS.has(channel)) {
      this._env.console(`channel ${channel}: ${METHOD_NOT_ALLOWED}`);
      return;
    }
    switch (channel) {
      case "TitleBar": {
        const r = titleFromMessage(this.fixedTitle, text);
        if (r.title !== null) this.setTitle(r.title);
        if (r.error !== null) this._env.sls("zem_web_err", r.error, text);
        return;
      }
      case "openUrl":
        this.openUrl(text);
        return;
      case "exitPage":
        this._popIfPossible();
        return;
      case "sls":
        this._onSlsMessage(text);
        return;
      case "uploadLog":
        void this._env.uploadLog().then(
          (url) => this._run(uploadLogScript(url)),
          () => this._run(uploadLogScript(null)),
        );
        return;
      case "setUserJoinActivity":
        this._env.refreshActivityStatus();
        return;
      default:
        this._env.console(`unknown channel ${channel}`);
    }
  }

  private _onSlsMessage(text: string): void {
    try {
      const r = JSON.parse(text) as Record<string, unknown>;
      const opt = (k: string) => (r[k] === undefined || r[k] === null ? null : textOfUnknown(r[k]));
      const args = typeof r.args === "object" && r.args !== null && !Array.isArray(r.args) ? (r.args as Record<string, unknown>) : null;
      this._env.js.sls(opt("arg1") ?? "", opt("arg2"), opt("arg3"), opt("arg4"), opt("arg5"), args);
    } catch (e) {
      this._env.console(`sls message not read: ${errText(e)}`);
    }
  }

  /** App links go to the app; other addresses open as web pages on top, or in place of this one with closeSelf=true. */
  openUrl(url: string): void {
    const link = quarlLinkAction(url);
    if (link !== null) {
      switch (link.kind) {
        case "main":
          this._popIfPossible();
          this._env.fireRouter(link.query);
          return;
        case "badWebPage":
          this._env.sls("open_url_error", url);
          return;
        case "refused":
          this._env.sls("open_url_error", url, "route not allowed");
          return;
        case "push":
          this._env.pushRoute(link.route, link.parameters);
          return;
      }
    }
    const closeSelf = (WebDisplayFlags.queryParametersOf(url).closeSelf ?? "").toLowerCase() === "true";
    if (closeSelf) this._env.offToWeb(url);
    else this._env.toWeb(url);
  }

  // ---- the file chooser ----

  /** The web view's file chooser: the files the page gets, none for a cancelled or failed choice. */
  onShowFileChooser(acceptTypes: readonly string[]): Promise<File[]> {
    return this._androidFilePicker(acceptTypes);
  }

  /**
   * The photo-source sheet, then a picture (scaled to 640 wide at quality 80) or a video from the
   * chosen source, as the accept types ask; anything else is not picked. The camera explanation
   * runs while the picker is open and every snack bar goes when it closes.
   */
  async _androidFilePicker(acceptTypes: readonly string[]): Promise<File[]> {
    const f = this._env.files;
    try {
      const source = await f.chooseSource();
      if (source === null) return [];
      const pick = WebLogic.isImage(acceptTypes)
        ? () => f.pickImage(source, WEB_IMAGE_MAX_WIDTH, WEB_IMAGE_QUALITY)
        : WebLogic.isVideo(acceptTypes)
          ? () => f.pickVideo(source)
          : null;
      if (pick === null) return [];
      f.explainCamera();
      try {
        const file = await pick();
        return file === null ? [] : [file];
      } finally {
        f.dismissSnackBars();
      }
    } catch (e) {
      this._env.console(`file chooser failed: ${errText(e)}`);
      return [];
    }
  }

  // ---- the JavaScript API ----

  _onJsCall(method: string, params: unknown): Promise<unknown> {
    return this._api._onJsCall(method, params);
  }

  async onMessageReceived(text: string): Promise<void> {
    const envelope = this._received(text, "=== JSApi Message Received ===", "--- JSApi Parse Error>>");
    if (envelope === null) return;
    await this._answer(envelope.method.toUpperCase(), envelope.params, envelope.callback, (r) => r);
  }

  async onDsBridgeMessageReceived(text: string): Promise<void> {
    const envelope = this._received(text, "=== dsBridge Message Received ===", "--- dsBridge Parse Error:");
    if (envelope === null) return;
    const method = dsBridgeMethodOf(envelope.method);
    this._env.log(`dsBridge method mapped: ${envelope.method} -> ${method}`);
    const reshape = envelope.method.toLowerCase() === "login.getuserinfo" ? dsBridgeUserInfoOf : (r: unknown) => r;
    await this._answer(method, envelope.params, envelope.callback, reshape);
  }

  /** Logs the arrival of a page's message and decodes it; null (the failure logged) when it is no envelope. */
  private _received(text: string, heading: string, parseError: string): JsEnvelope | null {
    this._env.console(heading);
    try {
      return decodeEnvelope(text);
    } catch (e) {
      this._env.console(`${parseError} ${errText(e)}`);
      this._env.console(`--- Raw message was: ${text.length} characters`);
      return null;
    }
  }

  private async _answer(method: string, params: unknown, callback: string | null, reshape: (r: unknown) => unknown): Promise<void> {
    this._env.console(`method=${method} params=${JSON.stringify(loggableValue(params))} callback=${callback}`);
    let result: unknown;
    try {
      result = reshape(await this._onJsCall(method, params));
    } catch (e) {
      await this._onFail(callback, errText(e));
      return;
    }
    await this._onSuccess(callback, result);
  }

  async _onSuccess(callback: string | null, result: unknown): Promise<void> {
    if (callback === null) return;
    const s = callbackScript(callback, successArgument(result));
    if (s === null) {
      this._env.console("answer dropped: the callback is no dotted identifier");
      return;
    }
    await this._run(s);
  }

  async _onFail(callback: string | null, error: string): Promise<void> {
    this._env.sls("jsapi_call_failed", callback ?? "unknown", error || "unknown_error");
    this._env.log(`JSAPI调用失败: callback=${callback}, error=${error}`);
    if (callback === null) return;
    const s = callbackScript(callback, failureArgument(error));
    if (s === null) return;
    const c = this._controller;
    if (c === null) return;
    await c.run(s).catch((e: unknown) => this._env.sls("jsapi_callback_execution_failed", errText(e) || "callback_error"));
  }

  /** Runs one method on a fresh harness without a web view (the developer self-test). */
  static testJSAPI(method: string, params: unknown, env: WebStatesEnv): Promise<unknown> {
    const harness = new _TestWebStates(env);
    return harness._onJsCall(method.toUpperCase(), params).finally(() => harness.dispose());
  }

  // ---- page events ----

  /** Raises a page event, only when the page subscribed to it; settles when its script has run. */
  dispatchEvent(name: string, detail: Record<string, unknown>): Promise<unknown> {
    this._env.console(`page event ${name} ${JSON.stringify(detail)}`);
    if (!this.subscribedEvents.includes(name)) return Promise.resolve(undefined);
    return this._run(customEventScript(name, detail));
  }

  /** The page gained or lost focus. */
  onVisibility(show: boolean): void {
    void this.dispatchEvent("onPageVisibility", { show });
  }

  /** After a frame that followed a change of the window metrics: one "expand" per keyboard open, one "close" per close. */
  onKeyboardInset(bottom: number): void {
    if (bottom !== 0 && !this._keyboardShown) {
      this._keyboardShown = true;
      void this.dispatchEvent("onKeyBoardStatusChange", { event: "expand" });
    } else if (bottom === 0 && this._keyboardShown) {
      this._keyboardShown = false;
      void this.dispatchEvent("onKeyBoardStatusChange", { event: "close" });
    }
  }

  /** The app came back to the foreground. */
  async onResumed(): Promise<void> {
    const isOpen = await this._env.notificationGranted().catch(() => false);
    void this.dispatchEvent("onNotificationStatusChange", { isOpen });
  }

  /**
   * The title bar's back arrow: one step back in the page's own history, so an owner who followed
   * a link inside the page returns to where they were; at the page's start it closes as the cross does.
   */
  async backFromTitleBar(): Promise<void> {
    const c = this._controller;
    if (c?.canGoBack?.() === true && c.goBack) {
      c.goBack();
      return;
    }
    await this.closeFromTitleBar();
  }

  /** The title bar's close cross (and the back arrow at the page's start): the page hears it closes, then goes. */
  async closeFromTitleBar(): Promise<void> {
    await this.dispatchEvent("onPageViewClosed", {});
    this._popIfPossible();
  }
}

/**
 * The self-test's page state: no web view, never registered for page events and never on one
 * of the app's hosts, so it gets no credentials; it may call every method.
 */
export class _TestWebStates extends WebStates {
  constructor(env: WebStatesEnv) {
    super("about:blank", { ...env, newId: () => `test-webview-${Date.now()}`, register: () => {}, unregister: () => {} });
    this.isTestHarness = true;
  }
}
