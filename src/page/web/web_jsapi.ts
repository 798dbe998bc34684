/*
 * Answers the calls that a web page's JavaScript makes to the app. A call enters through
 * `_onJsCall` with an upper-case method name and loose parameters, is checked against the page's
 * host, and is then dispatched to a case or helper that validates what it needs and acts. The
 * class keeps no state of its own: what belongs to the page is read and changed through
 * `WebJsPage`, and everything else goes through `WebJsEnv`. Names in dsBridge form have to pass
 * `dsBridgeMethodOf` first, because the switch knows upper-case names only.
 */
import { canonicalCountryCode } from "../../utils/locale";
import { isWebLinkRoute as isQuarlPathAllowed, isWebMethodAllowed, METHOD_NOT_ALLOWED, systemInfoForPage } from "./web_page_rules";
import { textOfUnknown } from "../../platform/safe_text";

/** The error text of a failed call. */
const errText = (e: unknown): string => (e instanceof Error ? e.message : typeof e === "string" ? e : String(e));

/**
 * Parameters as the page sent them, their values of unknown type. `text`, `optBool` and `nameList`
 * check a value before it is used as a text, a bool or a list.
 */
type Params = Readonly<Record<string, unknown>>;

/** The page a call came from: what the dispatcher reads and changes of it. */
export interface WebJsPage {
  /**
   * Names the sender in tracking, and tells `broadcast` which page to leave out.
   */
  readonly webViewId: string;
  /** Whether the page is one of the app's own (https on a configured host, or the sandbox's loopback). */
  isOnAppHost(): boolean;
  /** The developer self-test: it may call every method, though it gets no credentials. */
  readonly isTestHarness?: boolean;
  /**
   * Null when the page has none of its own; otherwise it goes before the pet group's and the
   * signed-in user.
   */
  readonly requiredUserId: string | null;
  /**
   * When set, the page's title calls change nothing, though they still succeed.
   */
  readonly fixedTitle: string | null;
  setTitle(title: string): void;
  setLoading(on: boolean): void;
  /** Subscribed page events, in order of first subscription. */
  readonly subscribedEvents: string[];
  _popIfPossible(): void;
  safeArea(): { left: number; top: number; right: number; bottom: number };
  /** The openUrl channel's handling. */
  openUrl(url: string): void;
}

/** A record of the device list: its type key and its JSON (credentials masked). */
export interface WebJsDevice {
  /**
   * A device with a null type can only appear in unfiltered lists, since a request by type
   * compares for equality.
   */
  readonly typeName: string | null;
  readonly json: unknown;
}

/** The app's services the API reaches. */
export interface WebJsEnv {
  log(line: string): void;
  sls(event: string, v2?: string | null, v3?: string | null, v4?: string | null, v5?: string | null, args?: Record<string, unknown> | null): void;
  /**
   * An empty `userId` is read as nobody being signed in.
   */
  user(): { isSignedIn: boolean; userId: string; token: string; zone: string; email: string; mobile: string; userCode: string };
  /** The device locale: language, country, tag. */
  locale(): { languageCode: string; countryCode: string; tag: string };
  /**
   * Null or an empty text sends the caller on to the device's own country.
   */
  countryCodeByPhoneCode(code: number): string | null;
  /**
   * May throw; the caller treats that like null and goes on to the signed-in user.
   */
  petGroupRequiredUserId(): string | null;
  systemInfo(): Promise<Record<string, unknown>>;
  devices(): WebJsDevice[];
  isKnownDeviceType(typeName: string): boolean;
  pets(): unknown[];
  accountRecord(): Promise<Record<string, unknown> | null>;
  zupmartLogin(page: WebJsPage): Promise<unknown>;
  notificationGranted(): Promise<boolean>;
  requestNotification(): Promise<boolean>;
  uploadLog(): Promise<string>;
  refreshActivityStatus(): void;
  goHome(): void;
  openQuarlMain(query: Record<string, string>): void;
  pushRoute(route: string, parameters: Record<string, string>, argument?: unknown): void;
  /** Opens a web page from openPage: on top, or in place of this page. */
  openWebPage(page: WebJsPage, url: string, flags: { isFullScreen: boolean; showNavigationBar: boolean }, replace: boolean): void;
  openCustomerService(): void;
  /**
   * Has to throw on a text it cannot read: both callers detect a bad date by that alone.
   */
  parseDate(text: string): Date;
  markAiHighlight(userId: string, date: string): Promise<void>;
  /**
   * A null answer is allowed, and each caller puts its own default in its place.
   */
  nativeMethod(name: string, args: Record<string, unknown>): Promise<Record<string, unknown> | null>;
  /**
   * Null when there is no storage service, which fails every storage method.
   */
  storage(page: WebJsPage): WebJsStorage | null;
  /**
   * Sends to the pages other than `excludeId` and resolves with the number reached, which the page
   * gets as `sentTo`.
   */
  broadcast(name: string, data: unknown, excludeId: string): Promise<number>;
}

/** Web storage of the page's origin. */
export interface WebJsStorage {
  /**
   * False means that the value was not stored, and the page's call then fails.
   */
  set(key: string, value: unknown): Promise<boolean>;
  get(key: string): unknown;
  has(key: string): boolean;
  remove(key: string): Promise<boolean>;
  keys(): string[];
  clear(): Promise<boolean>;
}

export const METHOD_NOT_IMPLEMENTED = "method not implementation";

/**
 * Absent and null both read as the empty text, so a caller that requires a value tests for "".
 * Other kinds are refused, not converted: a `url` of 5 fails with "url must be a text".
 */
const text = (p: Params, key: string): string => {
  const v = p[key];
  if (v === undefined || v === null) return "";
  if (typeof v !== "string") throw new TypeError(`${key} must be a text`);
  return v;
};

/**
 * Null stands for "not given" and is kept apart from false, so that `_openPage` can tell a flag
 * the page set from one it left out. The text "true" is refused.
 */
const optBool = (p: Params, key: string): boolean | null => {
  const v = p[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "boolean") throw new TypeError(`${key} must be a boolean`);
  return v;
};

/**
 * A missing `event` is refused like a wrong one; an empty list passes and changes nothing.
 */
const nameList = (p: Params): string[] => {
  const v = p.event;
  if (!Array.isArray(v) || v.some((x) => typeof x !== "string")) throw new TypeError("event must be a list of texts");
  return v as string[];
};

/** The dsBridge names and what they are dispatched as. */
export const DS_BRIDGE_METHODS: Readonly<Record<string, string>> = {
  "basics.getsysteminfo": "GETSYSTEMINFO",
  "login.getuserinfo": "GETZUPMARTLOGININFO",
  "routing.exitpage": "CLOSEPAGE",
  "basics.sendevent": "SENDEVENT",
  "monitor.commit": "TRACKEVENT",
  "ui.setnavbackcustomized": "SETNAVBACKCUSTOMIZED",
  "ui.dismissloading": "DISMISSLOADING",
  "ai.issubjectmasksupported": "ISSUBJECTMASKSUPPORTED",
  "ai.generatesubjectmask": "GENERATESUBJECTMASK",
};

/**
 * "routing.exitPage" is looked up as "routing.exitpage" and gives "CLOSEPAGE"; "getStorage" is not
 * in the table and gives "GETSTORAGE". The table's keys must therefore be lower-case.
 */
export function dsBridgeMethodOf(name: string): string {
  return DS_BRIDGE_METHODS[name.toLowerCase()] ?? name.toUpperCase();
}

/** The partner-shop login as dsBridge pages read it. */
export function dsBridgeUserInfoOf(answer: unknown): unknown {
  // Anything but a plain record goes back as it came, so the null answered to a page on another
  // host stays null.
  if (typeof answer !== "object" || answer === null || Array.isArray(answer)) return answer;
  const r = answer as Record<string, unknown>;
  // A value that is no text becomes empty rather than being converted.
  const t = (v: unknown) => (typeof v === "string" ? v : "");
  return { userId: t(r.zemUserIdString), nickName: t(r.zemNickName), photo: r.zemPhoto ?? null, token: t(r.token), email: t(r.zemUserMail), verifyEmail: false };
}

/** A device's language code in its current form. */
const RETIRED_LANGUAGES: Readonly<Record<string, string>> = { iw: "he", in: "id", ji: "yi", jw: "jv", mo: "ro", tl: "fil" };

/**
 * "iw" gives "he"; a code not in the table, such as "de", comes back unchanged.
 */
export function currentLanguageCode(code: string): string {
  return RETIRED_LANGUAGES[code] ?? code;
}

/**
 * Routes for which `_openQuarl` fills in a default type and the required user, and turns
 * `datetime` into a Date argument.
 */
const DAILY_ROUTES: ReadonlySet<string> = new Set(["/feeds/life/dailyRecord", "/feeds/life/daily/full"]);

/** The JavaScript API of one page. */
export class WebJsApi {
  constructor(
    private readonly _page: WebJsPage,
    private readonly _env: WebJsEnv,
  ) {}

  /** The page's own required user, else the selected pet group's owner, else the signed-in user. */
  _getRequiredUserId(): string | null {
    if (this._page.requiredUserId !== null) return this._page.requiredUserId;
    let fromGroup: string | null = null;
    // A failing lookup must not fail the page's call, so it counts as no group.
    try {
      fromGroup = this._env.petGroupRequiredUserId();
    } catch {
      fromGroup = null;
    }
    if (fromGroup !== null) {
      this._env.log(`JSAPI _getRequiredUserId - from PetGroupService: ${fromGroup}`);
      return fromGroup;
    }
    const id = this._env.user().userId;
    if (id !== "") {
      this._env.log(`JSAPI _getRequiredUserId - from UserService: ${id}`);
      return id;
    }
    this._env.log("JSAPI _getRequiredUserId - user not logged in, returning null");
    return null;
  }

  /**
   * The device's country in upper case and current form; an empty one stays empty and is not
   * looked up.
   */
  private _countryCode(): string {
    const c = this._env.locale().countryCode;
    return c === "" ? "" : canonicalCountryCode(c.toUpperCase());
  }

  /**
   * The country of the account's phone zone, else the device's. "86" becomes the number 86 and is
   * looked up; "abc" becomes NaN and is logged. An integer with no known country falls back too,
   * without a log line.
   */
  private _userCountryCode(zone: string): string {
    if (zone !== "") {
      const n = Number(zone);
      if (Number.isInteger(n)) {
        const c = this._env.countryCodeByPhoneCode(n);
        if (c) return c;
      } else {
        this._env.log(`Failed to parse zoneCode: ${zone}, error: not a number`);
      }
    }
    return this._countryCode();
  }

  /** Starts the method (upper-case name) and answers its result; every failure rejects with its text. */
  async _onJsCall(method: string, params: unknown): Promise<unknown> {
    try {
      // The `await` matters: without it a rejected promise from `_call` would leave this method
      // without passing through the catch.
      return await this._call(method, params);
    } catch (e) {
      // Only the text is kept, so callers get a plain Error whatever was thrown, be it a TypeError
      // or a string.
      throw new Error(errText(e));
    }
  }

  private async _call(method: string, rawParams: unknown): Promise<unknown> {
    // Null, a list or a bare text count as no parameters, so the methods below can read any key
    // without a further test.
    const p: Params = typeof rawParams === "object" && rawParams !== null && !Array.isArray(rawParams) ? (rawParams as Params) : {};
    const page = this._page;
    const env = this._env;
    // Stands before the switch, so that a refused call has no effect at all. The self-test is let
    // through here only; the places that hand out credentials ask `isOnAppHost` alone.
    if (!isWebMethodAllowed(method, page.isOnAppHost() || page.isTestHarness === true)) throw new Error(METHOD_NOT_ALLOWED);
    switch (method) {
      case "EXITPAGE":
      case "CLOSEPAGE":
        page._popIfPossible();
        return true;
      case "GOHOME":
        env.goHome();
        return true;
      case "OPENURL":
        page.openUrl(text(p, "url"));
        return true;
      case "OPENPAGE":
        return this._openPage(p);
      case "OPENCUSTOMERSERVICE":
        env.openCustomerService();
        return true;
      case "LOADING": {
        const show = p.show;
        // Unlike the optional flags of `_openPage`, `show` must be given: an absent one fails
        // here.
        if (typeof show !== "boolean") throw new TypeError("show must be a boolean");
        page.setLoading(show);
        return true;
      }
      case "TITLEBAR": {
        const title = text(p, "title");
        // `text` has already run, so a title of the wrong kind fails even when the title is fixed.
        // An empty title is set; an absent one leaves the title as it is.
        if (page.fixedTitle === null && p.title !== undefined && p.title !== null) page.setTitle(title);
        return true;
      }
      case "GETUSERINFO":
        return this._userInfoFacts();
      case "USERINFO":
        return this._accountRecord();
      case "GETZUPMARTLOGININFO":
        // The self-test gets null as well, since the login answer carries a token.
        return page.isOnAppHost() ? env.zupmartLogin(page) : null;
      case "GETCOUNTRYINFO": {
        const l = env.locale();
        return { countryCode: this._countryCode(), languageCode: currentLanguageCode(l.languageCode), locale: l.tag, zoneCode: env.user().zone };
      }
      case "GETDEVICES":
        return env.devices().map((d) => d.json);
      case "GETDEVICESBYTYPE": {
        const type = text(p, "deviceType");
        const all = env.devices();
        if (type === "") return all.map((d) => d.json);
        // A type the app does not know gives an empty list, not an error.
        if (!env.isKnownDeviceType(type)) return [];
        return all.filter((d) => d.typeName === type).map((d) => d.json);
      }
      case "GETPETS":
        return env.pets();
      case "GETSYSTEMINFO":
        return systemInfoForPage(await env.systemInfo(), page.isOnAppHost());
      case "GETSAFEAREA":
        return page.safeArea();
      case "GETNOTIFICATIONSTATUS":
        return env.notificationGranted();
      case "REQUESTNOTIFICATION":
        return env.requestNotification();
      case "SLS":
      case "TRACKEVENT": {
        const name = text(p, "arg1");
        // Both methods send the same kind of record; only TRACKEVENT insists on a name.
        if (method === "TRACKEVENT" && name === "") throw new Error("Event name cannot be empty");
        // Null marks an argument that was not given; other values are turned into text, so 5 is
        // sent as "5".
        const opt = (k: string) => (p[k] === undefined || p[k] === null ? null : textOfUnknown(p[k]));
        const args = typeof p.args === "object" && p.args !== null && !Array.isArray(p.args) ? (p.args as Record<string, unknown>) : null;
        env.sls(name, opt("arg2"), opt("arg3"), opt("arg4"), opt("arg5"), args);
        return true;
      }
      case "UPLOADLOG":
        return env.uploadLog();
      case "SETUSERJOINACTIVITY":
        env.refreshActivityStatus();
        return true;
      case "MARKAIHIGHLIGHTTRIGGERED":
        return this._markAiHighlight(p);
      case "ISSUBJECTMASKSUPPORTED":
        return this._isSubjectMaskSupported();
      case "GENERATESUBJECTMASK":
        return this._generateSubjectMask(p);
      case "SUBSCRIBE": {
        const names = nameList(p);
        // Names are added to the page's own list, in order and without duplicates, even when the
        // request repeats one.
        for (const n of names) if (!page.subscribedEvents.includes(n)) page.subscribedEvents.push(n);
        // A copy, so that whoever receives the answer cannot change the page's subscriptions
        // through it.
        return [...page.subscribedEvents];
      }
      case "UNSUBSCRIBE": {
        const names = new Set(nameList(p));
        const kept = page.subscribedEvents.filter((n) => !names.has(n));
        // Replaces the contents but keeps the array, because the page's property is read-only and
        // others may hold the same list. With ["a", "b"] and "a" removed this is `splice(0, 2,
        // "b")`.
        page.subscribedEvents.splice(0, page.subscribedEvents.length, ...kept);
        return [...page.subscribedEvents];
      }
      case "SENDEVENT":
        return this._sendEvent(p);
      case "SETSTORAGE":
      case "GETSTORAGE":
      case "REMOVESTORAGE":
      case "HASSTORAGE":
      case "GETALLSTORAGEKEYS":
      case "CLEARSTORAGE":
        return this._storage(method, p);
      default:
        throw new Error(METHOD_NOT_IMPLEMENTED);
    }
  }

  private _userInfoFacts(): Record<string, unknown> {
    const u = this._env.user();
    const l = this._env.locale();
    const out: Record<string, unknown> = {
      isUserLoggedIn: u.isSignedIn,
      userId: u.userId,
      token: this._page.isOnAppHost() ? u.token : "",
      userZoneCode: u.zone,
      userCountryCode: this._userCountryCode(u.zone),
      userLanguageCode: currentLanguageCode(l.languageCode),
      userLocale: l.tag,
    };
    const required = this._getRequiredUserId();
    // The key is left out when there is no user, instead of being sent as null.
    if (required !== null) out.requiredUserId = required;
    return out;
  }

  private async _accountRecord(): Promise<Record<string, unknown> | null> {
    const record = await this._env.accountRecord();
    if (record === null) return null;
    const u = this._env.user();
    // The sign-in password of a partner login is never handed to a page.
    const { outerPassword: _pw, ...out } = record;
    // The account's `nick` is what pages get as the email, empty when there is none.
    out.userEmail = record.nick ?? "";
    out.userCode = u.userCode;
    // `out` is a copy made by the destructuring above, so the app's own record keeps its token.
    if (!this._page.isOnAppHost()) delete out.token;
    return out;
  }

  /**
   * Reads and checks all parameters first, so that a wrong kind fails before anything is logged or
   * opened. An absent type means a web address. `closeSelf` is read more loosely than the flags:
   * true and "TRUE" both count.
   */
  private _openPage(p: Params): unknown {
    const url = text(p, "url");
    const type = p.type === undefined || p.type === null ? "web" : text(p, "type");
    const closeSelf = textOfUnknown(p.closeSelf ?? "").toLowerCase() === "true";
    const isFullScreen = optBool(p, "isFullScreen");
    const showNavigationBar = optBool(p, "showNavigationBar");
    const navigationTitle = p.navigationTitle === undefined || p.navigationTitle === null ? null : text(p, "navigationTitle");
    this._env.log(`JSAPI openPage url: ${url}`);
    if (url === "") throw new Error("URL cannot be empty");
    // The flags, the title and `closeSelf` concern web addresses only and are dropped here.
    if (type === "quarl") return this._openQuarl(url);
    let target = url;
    try {
      const u = new URL(url);
      if (isFullScreen !== null) u.searchParams.set("isFullScreen", String(isFullScreen));
      if (showNavigationBar !== null) u.searchParams.set("showNavigationBar", String(showNavigationBar));
      if (navigationTitle !== null && navigationTitle !== "") u.searchParams.set("appTitle", navigationTitle);
      // The rebuilt address is used only if something was added, because `URL` may respell it, for
      // instance by adding a slash after a bare host. An address that cannot be parsed is passed
      // on as given.
      if (isFullScreen !== null || showNavigationBar !== null || (navigationTitle ?? "") !== "") target = u.toString();
    } catch {
      target = url;
    }
    // The defaults apply to the flags only; the query above carries just what the page gave.
    this._env.openWebPage(this._page, target, { isFullScreen: isFullScreen ?? false, showNavigationBar: showNavigationBar ?? true }, closeSelf);
    return true;
  }

  private _openQuarl(url: string): unknown {
    let u: URL;
    try {
      u = new URL(url);
    } catch {
      throw new Error("Invalid quarl route format");
    }
    // `URL` keeps the host's case for a scheme that is not one of the web's own, hence the
    // lower-casing.
    if (u.protocol.toLowerCase() !== "quarl:" || u.host.toLowerCase() !== "zemkira") throw new Error("Invalid quarl route format");
    const path = u.pathname === "" ? "/" : u.pathname;
    const query: Record<string, string> = {};
    // The last one wins when a name is repeated: "a=1&a=2" gives "2".
    for (const [k, v] of u.searchParams) query[k] = v;
    // Comes before the allowed-routes test, and the web page is closed first, before the main page
    // is opened.
    if (path === "/main") {
      this._page._popIfPossible();
      this._env.openQuarlMain(query);
      return true;
    }
    if (!isQuarlPathAllowed(path)) throw new Error(`route not allowed for this page: ${path}`);
    if (!DAILY_ROUTES.has(path)) {
      this._env.pushRoute(path, query);
      return true;
    }
    // An empty type is replaced like a missing one, whereas `requiredUserId` below is filled in
    // only when the name is absent from the query.
    if ((query.type ?? "") === "") {
      query.type = "all";
      this._env.log("JSAPI openPage - auto-setting default type: all");
    }
    if (!Object.hasOwn(query, "requiredUserId")) {
      const id = this._getRequiredUserId();
      if (id !== null) {
        query.requiredUserId = id;
        this._env.log(`JSAPI openPage - auto-injected requiredUserId: ${id}`);
      } else {
        this._env.log("JSAPI openPage - skipping requiredUserId injection (not available)");
      }
    }
    let argument: Date | undefined;
    const datetime = query.datetime ?? "";
    if (datetime !== "") {
      try {
        // The deletion follows the parse, so a date that fails stays in the query and the route is
        // still opened, without an argument.
        argument = this._env.parseDate(datetime);
        delete query.datetime;
      } catch (e) {
        this._env.log(`JSAPI openPage - failed to parse datetime: ${datetime}, error: ${errText(e)}`);
      }
    }
    this._env.pushRoute(path, query, argument);
    return true;
  }

  /**
   * The date is parsed only to check it; the text itself is what gets saved and answered. Its
   * errors come before the one for a missing user.
   */
  private async _markAiHighlight(p: Params): Promise<unknown> {
    const date = text(p, "date");
    if (date === "") throw new Error("date parameter is required");
    try {
      this._env.parseDate(date);
    } catch (e) {
      throw new Error(`invalid date format: ${errText(e)}`);
    }
    const userId = this._env.user().userId;
    if (userId === "") throw new Error("user not logged in");
    try {
      await this._env.markAiHighlight(userId, date);
    } catch (e) {
      throw new Error(`failed to save triggered state: ${errText(e)}`);
    }
    return { success: true, date };
  }

  /**
   * Never fails the page's call: a native error and a null answer both read as unsupported, and
   * the error is tracked.
   */
  private async _isSubjectMaskSupported(): Promise<unknown> {
    try {
      const answer = await this._env.nativeMethod("ai.isSubjectMaskSupported", {});
      this._env.sls("ai_subject_mask_support_check", answer?.isSupported === undefined ? "unknown" : textOfUnknown(answer.isSupported));
      return answer ?? { isSupported: false };
    } catch (e) {
      this._env.sls("ai_subject_mask_support_error", errText(e));
      return { isSupported: false };
    }
  }

  private async _generateSubjectMask(p: Params): Promise<unknown> {
    const imageBase64 = text(p, "imageBase64");
    if (imageBase64 === "") throw new Error("imageBase64 parameter is required");
    try {
      // A null answer counts as a success with an empty record.
      const answer = (await this._env.nativeMethod("ai.generateSubjectMask", { imageBase64 })) ?? {};
      this._env.sls("ai_generate_subject_mask_success", "mask generated successfully");
      return answer;
    } catch (e) {
      this._env.sls("ai_generate_subject_mask_error", errText(e));
      // Thrown on after tracking, so the page learns the native side's own text.
      throw e;
    }
  }

  private async _sendEvent(p: Params): Promise<unknown> {
    const name = text(p, "method");
    if (name === "") throw new Error("method parameter is required");
    // An absent `data` is delivered as null, and `has_data` below is false for both.
    const data = p.data === undefined ? null : p.data;
    this._env.log(`JSAPI sendEvent: method=${name}, data=${JSON.stringify(data)}`);
    const id = this._page.webViewId;
    try {
      const sentTo = await this._env.broadcast(name, data, id);
      this._env.sls("webview_event_sent_from_h5", name, id, null, null, { success_count: sentTo, has_data: p.data !== undefined && p.data !== null });
      return { success: true, sentTo };
    } catch (e) {
      this._env.sls("webview_event_send_error", name, id, null, null, { error: errText(e) });
      throw new Error(`Failed to send event: ${errText(e)}`);
    }
  }

  private async _storage(method: string, p: Params): Promise<unknown> {
    // Asked for on each call with the page, so no store is kept between calls.
    const store = this._env.storage(this._page);
    if (store === null) throw new Error("StorageService not available");
    const id = this._page.webViewId;
    const needKey = (): string => {
      const k = text(p, "key");
      if (k === "") throw new Error("key parameter is required");
      return k;
    };
    // Names the kind for logs and tracking; `typeof` alone would call both null and a list
    // "object".
    const typeName = (v: unknown) => (v === null || v === undefined ? "null" : Array.isArray(v) ? "array" : typeof v);
    // A failed call is reported as `event` (with the key it was about) and thrown as "Failed to <what>".
    const guarded = async <T>(event: string, what: string, key: string | null, call: () => T | Promise<T>): Promise<T> => {
      try {
        // Awaited so that a rejected promise is reported like a thrown error.
        return await call();
      } catch (e) {
        if (key === null) this._env.sls(event, errText(e));
        else this._env.sls(event, errText(e), null, null, null, { key });
        throw new Error(`Failed to ${what}: ${errText(e)}`);
      }
    };
    switch (method) {
      case "SETSTORAGE": {
        const key = needKey();
        const value = p.value === undefined ? null : p.value;
        // Pages keep their own data here; the value itself stays out of the log.
        this._env.log(`JSAPI setStorage: key=${key}, type=${typeName(value)}`);
        const ok = await guarded("web_storage_set_error", "set storage", key, () => store.set(key, value));
        // Outside `guarded`, so a store that answers false gives this text without a second prefix
        // and without an error event.
        if (!ok) throw new Error("Failed to set storage value");
        this._env.sls("web_storage_set", key, id, null, null, { value_type: typeName(value) });
        return { success: true, key };
      }
      case "GETSTORAGE": {
        const key = needKey();
        return guarded("web_storage_get_error", "get storage", key, () => {
          // `exists` comes from `has`, not from the value, so a stored null answers null with
          // `exists` true, and a missing key null with false.
          const exists = store.has(key);
          const value = exists ? (store.get(key) ?? null) : null;
          this._env.log(`JSAPI getStorage: key=${key}, exists=${exists}`);
          this._env.sls("web_storage_get", key, id, null, null, { has_value: value !== null, value_type: typeName(value) });
          return { key, value, exists };
        });
      }
      case "REMOVESTORAGE": {
        const key = needKey();
        return guarded("web_storage_remove_error", "remove storage", key, async () => {
          // A false result is answered to the page as `success: false`; only a thrown error fails
          // the call, unlike in SETSTORAGE.
          const success = await store.remove(key);
          this._env.sls("web_storage_remove", key, id, null, null, { success });
          return { success, key };
        });
      }
      case "HASSTORAGE": {
        const key = needKey();
        return guarded("web_storage_has_error", "check storage", key, () => ({ key, exists: store.has(key) }));
      }
      case "GETALLSTORAGEKEYS":
        return guarded("web_storage_get_all_keys_error", "get all storage keys", null, () => {
          const keys = store.keys();
          this._env.sls("web_storage_get_all_keys", "success", null, null, null, { count: keys.length });
          return { keys, count: keys.length };
        });
      // This is CLEARSTORAGE, the one name left of those `_call` sends here. A new storage method
      // needs its own case above, or it would empty the store.
      default:
        return guarded("web_storage_clear_error", "clear storage", null, async () => {
          const success = await store.clear();
          this._env.sls("web_storage_clear", "success", null, null, null, { success });
          return { success };
        });
    }
  }
}

