import type { PageScript } from "./web_bridge_scripts";
import type { WebJsEnv, WebJsPage, WebJsStorage } from "./web_jsapi";
import type { WebStatesEnv, WebViewController } from "./web_states";

/** Web storage in a map, a stored none kept as a key with null. */
export class MapStorage implements WebJsStorage {
  readonly map = new Map<string, unknown>();
  async set(k: string, v: unknown) {
    this.map.set(k, v);
    return true;
  }
  get(k: string) {
    // Undefined for a missing key and null for a stored none; has() tells a stored undefined from
    // a missing key as well.
    return this.map.get(k);
  }
  has(k: string) {
    return this.map.has(k);
  }
  async remove(k: string) {
    // True only when the key was there, because Map.delete reports whether it removed something.
    return this.map.delete(k);
  }
  keys() {
    return [...this.map.keys()];
  }
  async clear() {
    this.map.clear();
    return true;
  }
}

/** An app with one signed-in user, two devices and recorded side effects. */
export function fakeJsEnv(over: Partial<WebJsEnv> = {}) {
  const pushed: { route: string; parameters: Record<string, string>; argument?: unknown }[] = [];
  const opened: { url: string; flags: unknown; replace: boolean }[] = [];
  const sls: unknown[][] = [];
  const logs: string[] = [];
  const storage = new MapStorage();
  const env: WebJsEnv = {
    log: (l) => logs.push(l),
    sls: (...a) => sls.push(a),
    user: () => ({ isSignedIn: true, userId: "42", token: "tok-secret", zone: "86", email: "a@b.c", mobile: "", userCode: "UC1" }),
    // languageCode and countryCode differ from the parts of tag, so a result shows which of them
    // the code under test read.
    locale: () => ({ languageCode: "iw", countryCode: "DD", tag: "he-DE" }),
    countryCodeByPhoneCode: (c) => (c === 86 ? "CN" : null),
    petGroupRequiredUserId: () => null,
    systemInfo: async () => ({ model: "x" }),
    // A new array on each call, so a caller that changes the list does not affect the next read.
    devices: () => [
      { typeName: "pet_ty_litter_box", json: { devId: "d1" } },
      { typeName: "pet_ty_litter_box_square_roof", json: { devId: "d2" } },
    ],
    isKnownDeviceType: (t) => ["pet_ty_litter_box", "pet_ty_litter_box_square_roof", "tavix"].includes(t),
    pets: () => [{ id: 1 }],
    // Carries a token and a password, which lets a test check which fields of the record reach the
    // page.
    accountRecord: async () => ({ nick: "a@b.c", token: "tok-secret", outerPassword: "pw", userId: "42" }),
    zupmartLogin: async () => ({ zemUserIdString: "9", zemNickName: "N", token: "zt", zemUserMail: "m", zemPhoto: null }),
    notificationGranted: async () => true,
    requestNotification: async () => true,
    uploadLog: async () => "https://logs/1",
    refreshActivityStatus: () => {},
    goHome: () => {},
    openQuarlMain: () => {},
    pushRoute: (route, parameters, argument) => pushed.push({ route, parameters, argument }),
    openWebPage: (_p, url, flags, replace) => opened.push({ url, flags, replace }),
    openCustomerService: () => {},
    parseDate: (t) => {
      // Only the shape of the first ten characters is checked: "2024-05-06 10:30" passes, "6 May"
      // throws, and "2024-99-99" passes but yields an invalid Date.
      if (!/^\d{4}-\d{2}-\d{2}/.test(t)) throw new RangeError(`not a date: ${t}`);
      // The time of day is cut off; without a zone suffix the text is read as local midnight, so
      // "2024-05-06 10:30" becomes 6 May 00:00 local time.
      return new Date(`${t.slice(0, 10)}T00:00:00`);
    },
    markAiHighlight: async () => {},
    nativeMethod: async () => null,
    storage: () => storage,
    broadcast: async () => 2,
    ...over,
  };
  // An overridden member no longer feeds its array: with its own pushRoute, a test finds pushed
  // empty.
  return { env, pushed, opened, sls, logs, storage };
}

export function fakeJsPage(over: Partial<WebJsPage> = {}): WebJsPage & { titles: string[]; pops: number } {
  // The methods write through this constant rather than through this, so they still record when
  // called detached, and they use an overridden titles array.
  const page = {
    webViewId: "wv-1",
    isOnAppHost: () => true,
    requiredUserId: null,
    fixedTitle: null,
    titles: [] as string[],
    pops: 0,
    setTitle(t: string) {
      page.titles.push(t);
    },
    setLoading() {},
    subscribedEvents: [] as string[],
    _popIfPossible() {
      page.pops++;
    },
    safeArea: () => ({ left: 0, top: 20, right: 0, bottom: 34 }),
    openUrl() {},
    ...over,
  };
  return page;
}

/** A web view that records the page calls it is asked to run. */
export class FakeWebView implements WebViewController {
  currentUrl: string | null = null;
  readonly loads: string[] = [];
  readonly runs: PageScript[] = [];
  title = "";
  /** Earlier addresses of the page's own history (links followed inside it). */
  readonly back: string[] = [];
  loadUrl(url: string) {
    this.loads.push(url);
    this.currentUrl = url;
  }
  canGoBack() {
    return this.back.length > 0;
  }
  goBack() {
    // With no earlier address the current one stays. loads is not touched, so a test can tell
    // going back from loading.
    this.currentUrl = this.back.pop() ?? this.currentUrl;
  }
  async run(s: PageScript) {
    this.runs.push(s);
    // The title call gets the settable title, any other script gets true; the promise never
    // rejects, so failure paths need a replaced run.
    return s.call.kind === "title" ? this.title : true;
  }
}

export function fakeStatesEnv(over: Partial<WebStatesEnv> = {}) {
  const js = fakeJsEnv();
  const frames: (() => void)[] = [];
  const events: string[] = [];
  const env: WebStatesEnv = {
    js: js.env,
    newId: () => "wv-test",
    log: () => {},
    console: () => {},
    // Keeps the event name and second value only; trim drops the trailing space when that value is
    // null, so a bare event reads "sls name".
    sls: (e, v2) => events.push(`sls ${e} ${v2 ?? ""}`.trim()),
    locale: () => "en-US",
    userId: () => "42",
    // Held back, not run: a redirect chosen in the WebStates constructor shows up in events only
    // after the test calls the entries of frames.
    afterFirstFrame: (run) => frames.push(run),
    _popIfPossible: () => events.push("pop"),
    isMounted: () => true,
    pushRoute: (r, p) => events.push(`push ${r} ${JSON.stringify(p)}`),
    replaceWithFeedingData: (u) => events.push(`feeding ${u}`),
    openFeedback: () => events.push("feedback"),
    // False means the other app did not open, so by default an external address leads to the
    // open-failed event.
    launchExternal: async () => false,
    toWeb: (u) => events.push(`toWeb ${u}`),
    offToWeb: (u) => events.push(`offToWeb ${u}`),
    fireRouter: (q) => events.push(`router ${JSON.stringify(q)}`),
    zupmartToken: () => ({ token: "zt-1" }),
    uploadLog: async () => "https://logs/1",
    refreshActivityStatus: () => events.push("refresh"),
    register: (id) => events.push(`register ${id}`),
    unregister: (id) => events.push(`unregister ${id}`),
    safeArea: () => ({ left: 0, top: 0, right: 0, bottom: 0 }),
    notificationGranted: async () => true,
    files: {
      // Null is a cancelled sheet: the chooser then returns no files and neither the camera
      // explanation nor the snack bar event is recorded.
      chooseSource: async () => null,
      explainCamera: () => events.push("explain camera"),
      dismissSnackBars: () => events.push("dismiss snack bars"),
      pickImage: async () => null,
      pickVideo: async () => null,
    },
    ...over,
  };
  return { env, js, frames, events };
}
