/*
 * Drives `WebJsApi` through `_onJsCall` with a fake page and fake services. It checks the answers,
 * the error texts, and what the fakes recorded of logs, pushed routes, opened pages and tracking.
 * A few tests call one dispatcher several times and rely on what the earlier calls left behind, as
 * with storage and subscriptions, so the order of their lines matters.
 */
import { describe, expect, test } from "vitest";
import { dsBridgeMethodOf, dsBridgeUserInfoOf, METHOD_NOT_IMPLEMENTED, WebJsApi } from "./web_jsapi";
import { METHOD_NOT_ALLOWED } from "./web_page_rules";
import { fakeJsEnv, fakeJsPage } from "./web_test_fakes";

/**
 * The defaults are evaluated per call, so `fakeJsPage` and `fakeJsEnv` run anew wherever a test
 * passes none. The fake is returned too, since its records are what many tests look at.
 */
const api = (page = fakeJsPage(), fake = fakeJsEnv()) => ({ api: new WebJsApi(page, fake.env), page, fake });

describe("_onJsCall", () => {
  test("an unknown name and the dsBridge names with no method fail with the same text", async () => {
    const { api: a } = api();
    // The two dsBridge names are in the mapping table, but the names they map to have no case in
    // the dispatcher's switch, so they end in its default branch like `NOSUCH`.
    for (const m of ["NOSUCH", dsBridgeMethodOf("ui.dismissloading"), dsBridgeMethodOf("UI.setNavBackCustomized")]) {
      await expect(a._onJsCall(m, null)).rejects.toThrow(METHOD_NOT_IMPLEMENTED);
    }
  });

  // The table is searched by the lower-case name, so spelling does not matter. `getStorage` is not
  // in it and is simply upper-cased.
  test.each([
    { ds: "basics.getSystemInfo", want: "GETSYSTEMINFO" },
    { ds: "login.getuserinfo", want: "GETZUPMARTLOGININFO" },
    { ds: "routing.exitPage", want: "CLOSEPAGE" },
    { ds: "monitor.commit", want: "TRACKEVENT" },
    { ds: "getStorage", want: "GETSTORAGE" },
  ])("dsBridge $ds is dispatched as $want", ({ ds, want }) => {
    expect(dsBridgeMethodOf(ds)).toBe(want);
  });

  test("login.getuserinfo's answer is reshaped; none goes through unchanged", () => {
    // `toEqual` spells out the defaults: missing texts become empty, a missing photo null.
    expect(dsBridgeUserInfoOf({ zemUserIdString: "9", token: "t" })).toEqual({ userId: "9", nickName: "", photo: null, token: "t", email: "", verifyEmail: false });
    expect(dsBridgeUserInfoOf(null)).toBeNull();
  });

  test("getUserInfo: credentials only for the app's pages, locale in its current form", async () => {
    const own = await api().api._onJsCall("GETUSERINFO", null);
    expect(own).toEqual({
      isUserLoggedIn: true,
      userId: "42",
      token: "tok-secret",
      userZoneCode: "86",
      userCountryCode: "CN",
      userLanguageCode: "he",
      userLocale: "he-DE",
      requiredUserId: "42",
    });
    // The self-test flag lets the call through, but the token depends on the host alone and stays
    // empty. The page's own required user "7" wins over the signed-in user.
    const harness = fakeJsPage({ isOnAppHost: () => false, isTestHarness: true, requiredUserId: "7" });
    const other = (await api(harness).api._onJsCall("GETUSERINFO", null)) as Record<string, unknown>;
    expect([other.token, other.requiredUserId]).toEqual(["", "7"]);
  });

  test("a zone that is no number falls back to the device's country, retired codes replaced", async () => {
    const fake = fakeJsEnv();
    // Taken before `user` is replaced; calling `fake.env.user()` inside the new function would
    // call itself without end.
    const base = fake.env.user();
    fake.env.user = () => ({ ...base, zone: "abc" });
    const r = (await api(fakeJsPage(), fake).api._onJsCall("GETUSERINFO", null)) as Record<string, unknown>;
    // "abc" turns into NaN, which is no integer, so the phone-code lookup is skipped, a line is
    // logged and the locale's country is used.
    expect(r.userCountryCode).toBe("DE");
    expect(fake.logs.some((l) => l.startsWith("Failed to parse zoneCode: abc"))).toBe(true);
  });

  test("userInfo never has outerPassword, and no token for other pages", async () => {
    const own = (await api().api._onJsCall("USERINFO", null)) as Record<string, unknown>;
    // The whole answer is listed, so any further key with a value would fail the test. `userEmail`
    // repeats the record's `nick`.
    expect(own).toEqual({ nick: "a@b.c", token: "tok-secret", userId: "42", userEmail: "a@b.c", userCode: "UC1" });
    // Without the self-test flag the call would be refused before the record is read. The keys are
    // examined because the token must be absent, not just empty.
    const other = (await api(fakeJsPage({ isOnAppHost: () => false, isTestHarness: true })).api._onJsCall("USERINFO", null)) as Record<string, unknown>;
    expect(Object.keys(other)).not.toContain("token");
  });

  test("a page outside the app's hosts reaches only the harmless methods", async () => {
    // Neither on an app host nor a self-test, so the allow list for other pages applies.
    const { api: a } = api(fakeJsPage({ isOnAppHost: () => false }));
    await expect(a._onJsCall("GETSAFEAREA", null)).resolves.toEqual({ left: 0, top: 20, right: 0, bottom: 34 });
    // Null parameters are enough here, since the refusal comes before any parameter is read.
    for (const m of ["GETUSERINFO", "GETDEVICES", "OPENURL", "SLS", "UPLOADLOG", "SETUSERJOINACTIVITY", "SETSTORAGE"]) {
      await expect(a._onJsCall(m, null)).rejects.toThrow(METHOD_NOT_ALLOWED);
    }
  });

  test("getDevicesByType tells the two roofs apart; an unknown key lists none, no key lists all", async () => {
    const { api: a } = api();
    // The type must match exactly: the first key is a prefix of the second, yet each lists one
    // device.
    await expect(a._onJsCall("GETDEVICESBYTYPE", { deviceType: "pet_ty_litter_box" })).resolves.toEqual([{ devId: "d1" }]);
    await expect(a._onJsCall("GETDEVICESBYTYPE", { deviceType: "pet_ty_litter_box_square_roof" })).resolves.toEqual([{ devId: "d2" }]);
    await expect(a._onJsCall("GETDEVICESBYTYPE", { deviceType: "nope" })).resolves.toEqual([]);
    await expect(a._onJsCall("GETDEVICESBYTYPE", null)).resolves.toHaveLength(2);
  });

  // The checks run in a fixed order: the kinds of the parameters, then the empty address, then the
  // scheme and host, then the allowed routes. Each row is stopped by a different condition.
  test.each([
    { name: "empty url", params: { url: "" }, error: "URL cannot be empty" },
    { name: "quarl with an https url", params: { type: "quarl", url: "https://zemkira/main" }, error: "Invalid quarl route format" },
    { name: "quarl to another host", params: { type: "quarl", url: "quarl://other/main" }, error: "Invalid quarl route format" },
    { name: "quarl to a route pages may not open", params: { type: "quarl", url: "quarl://zemkira/account/resetPassword" }, error: "route not allowed" },
    { name: "show that is no bool", params: { url: "https://h5.zemkira.com/", isFullScreen: "yes" }, error: "isFullScreen must be a boolean" },
  ])("openPage fails: $name", async ({ params, error }) => {
    await expect(api().api._onJsCall("OPENPAGE", params)).rejects.toThrow(error);
  });

  test("openPage to the daily record: default type, requiredUserId added, a bad datetime kept with no argument", async () => {
    const { api: a, fake } = api();
    await a._onJsCall("OPENPAGE", { type: "quarl", url: "quarl://zemkira/feeds/life/dailyRecord?datetime=invalid-date&videoId=v" });
    await a._onJsCall("OPENPAGE", { type: "quarl", url: "quarl://zemkira/feeds/life/daily/full?type=sleep&datetime=2025-03-01&requiredUserId=5" });
    // The date cannot be parsed, so `datetime` stays in the query and no argument is passed. The
    // missing type becomes "all" and the missing user is filled in.
    expect(fake.pushed[0]).toEqual({ route: "/feeds/life/dailyRecord", parameters: { datetime: "invalid-date", videoId: "v", type: "all", requiredUserId: "42" }, argument: undefined });
    // Here the date parses, so it leaves the query and travels as a Date. The given type and user
    // "5" are not overwritten.
    expect(fake.pushed[1].parameters).toEqual({ type: "sleep", requiredUserId: "5" });
    expect(fake.pushed[1].argument).toBeInstanceOf(Date);
  });

  test("openPage of a web address: the given flags travel in its query, the title as appTitle", async () => {
    const { api: a, fake } = api();
    await a._onJsCall("OPENPAGE", { url: "https://h5.zemkira.com/a?x=1", isFullScreen: true, navigationTitle: "T", closeSelf: "TRUE" });
    await a._onJsCall("OPENPAGE", { url: "https://h5.zemkira.com/b" });
    // `showNavigationBar` was not given, so it has its default in the flags but does not appear in
    // the query. "TRUE" counts as true for `closeSelf`, which gives `replace`. With no flags the
    // second address is unchanged.
    expect(fake.opened).toEqual([
      { url: "https://h5.zemkira.com/a?x=1&isFullScreen=true&appTitle=T", flags: { isFullScreen: true, showNavigationBar: true }, replace: true },
      { url: "https://h5.zemkira.com/b", flags: { isFullScreen: false, showNavigationBar: true }, replace: false },
    ]);
  });

  test("web storage: objects come back equal, a stored none exists, a missing key does not", async () => {
    const { api: a, fake } = api();
    await expect(a._onJsCall("SETSTORAGE", { key: "o", value: { a: [1, "x"] } })).resolves.toEqual({ success: true, key: "o" });
    await a._onJsCall("SETSTORAGE", { key: "n", value: null });
    await expect(a._onJsCall("GETSTORAGE", { key: "o" })).resolves.toEqual({ key: "o", value: { a: [1, "x"] }, exists: true });
    // A stored null and a missing key both read as null; only `exists` tells them apart.
    await expect(a._onJsCall("GETSTORAGE", { key: "n" })).resolves.toEqual({ key: "n", value: null, exists: true });
    await expect(a._onJsCall("GETSTORAGE", { key: "missing" })).resolves.toEqual({ key: "missing", value: null, exists: false });
    // Two keys, because reading "missing" has not created it.
    await expect(a._onJsCall("GETALLSTORAGEKEYS", null)).resolves.toEqual({ keys: ["o", "n"], count: 2 });
    await expect(a._onJsCall("SETSTORAGE", { value: 1 })).rejects.toThrow("key parameter is required");
    // The value a page stores never reaches the log.
    expect(fake.logs.join("\n")).not.toContain('"a"');
  });

  test("without the storage service every storage method says so", async () => {
    // The missing service is noticed before the key is looked at, so this error comes first
    // whichever storage method is called.
    const { api: a } = api(fakeJsPage(), fakeJsEnv({ storage: () => null }));
    await expect(a._onJsCall("HASSTORAGE", { key: "k" })).rejects.toThrow("StorageService not available");
  });

  test("subscribe keeps no duplicates; unsubscribe of an unknown name changes nothing", async () => {
    const { api: a } = api();
    await expect(a._onJsCall("SUBSCRIBE", { event: ["onPageVisibility", "onPageVisibility", "onKeyBoardStatusChange"] })).resolves.toEqual([
      "onPageVisibility",
      "onKeyBoardStatusChange",
    ]);
    // The same dispatcher and page as above, so both names are still subscribed. The answer is the
    // list that remains, not the names removed.
    await expect(a._onJsCall("UNSUBSCRIBE", { event: ["never"] })).resolves.toEqual(["onPageVisibility", "onKeyBoardStatusChange"]);
    // A single name must come in a list as well; a bare text is refused rather than wrapped.
    await expect(a._onJsCall("SUBSCRIBE", { event: "onPageVisibility" })).rejects.toThrow("event must be a list of texts");
  });

  test("sendEvent: method required; the answer counts the pages reached, the sender excluded", async () => {
    const seen: string[] = [];
    const { api: a } = api(fakeJsPage(), fakeJsEnv({
        // Stands in for the delivery to other pages and notes which page it was told to leave out.
        broadcast: async (_n, _d, exclude) => {
          seen.push(exclude);
          return 0;
        },
      }));
    await expect(a._onJsCall("SENDEVENT", { method: "" })).rejects.toThrow("method parameter is required");
    // Reaching no page is still a success, with a count of 0.
    await expect(a._onJsCall("SENDEVENT", { method: "x", data: { a: 1 } })).resolves.toEqual({ success: true, sentTo: 0 });
    expect(seen).toEqual(["wv-1"]);
  });

  test("markAiHighlightTriggered checks its date and the user", async () => {
    const { api: a } = api();
    await expect(a._onJsCall("MARKAIHIGHLIGHTTRIGGERED", null)).rejects.toThrow("date parameter is required");
    // Only the start of the text is fixed; the rest is the date parser's own message.
    await expect(a._onJsCall("MARKAIHIGHLIGHTTRIGGERED", { date: "invalid-date" })).rejects.toThrow(/^invalid date format: /);
    await expect(a._onJsCall("MARKAIHIGHLIGHTTRIGGERED", { date: "2025-03-01" })).resolves.toEqual({ success: true, date: "2025-03-01" });
  });

  test("the subject mask: none from the native side reads as unsupported; a native failure of the mask fails the call", async () => {
    // The same native failure is used for both calls: the support check turns it into an answer,
    // the mask itself lets it through.
    const fail = fakeJsEnv({ nativeMethod: async () => Promise.reject(new Error("no model")) });
    await expect(api(fakeJsPage(), fail).api._onJsCall("ISSUBJECTMASKSUPPORTED", null)).resolves.toEqual({ isSupported: false });
    await expect(api(fakeJsPage(), fail).api._onJsCall("GENERATESUBJECTMASK", { imageBase64: "x" })).rejects.toThrow("no model");
    // The missing picture is reported before the native side is asked.
    await expect(api().api._onJsCall("GENERATESUBJECTMASK", {})).rejects.toThrow("imageBase64 parameter is required");
  });

  test("trackEvent needs a name, sls does not", async () => {
    const { api: a, fake } = api();
    await expect(a._onJsCall("TRACKEVENT", { arg2: "x" })).rejects.toThrow("Event name cannot be empty");
    await a._onJsCall("SLS", { arg2: 5, args: { k: 1 } });
    // The name is empty because `arg1` is absent, the number 5 has become the text "5", and the
    // three arguments not given are null.
    expect(fake.sls.at(-1)).toEqual(["", "5", null, null, null, { k: 1 }]);
  });
});
