/*
 * Checks the route table both as data and through a navigator built from it: names, lazy chunks,
 * guards and the not-found route. The table is module state made on first read, so the tests share
 * it, while the container and navigator are made anew for each route test. One test loads a second
 * copy of the modules to get a table with debug pages. The last group calls the feeding-data
 * address helpers and needs no navigator.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { DeviceInfo } from "./bridge/device_info";
import { LoginMiddleware } from "./middleware/login_middleware";
import { EmailLoginPage } from "./page/login/email_login/email_login_page";
import { NotFoundPage } from "./page/not_found/not_found_face";
import { appContainer, put } from "./platform/container";
import { LazyRoute } from "./platform/lazy_route";
import { Navigator } from "./platform/navigator";
import { Routers } from "./routers";
import { RoutePaths } from "./route_paths";
import { UserService } from "./service/user_service";

/**
 * Loading every page's chunk transforms and runs most of the app's modules: seconds on a quiet
 * machine, far longer when other runs share its cores.
 */
const ALL_CHUNKS_TIMEOUT_MS = 180_000;

describe("the route table", () => {
  let navigator: Navigator;
  beforeEach(() => {
    // The table's guards outlive a test but look up the navigator and user service when they run,
    // so what is put here is what they find.
    appContainer.reset();
    navigator = new Navigator({ routes: Routers.getPages, unknownRoute: Routers.unknownRoute });
    put(navigator);
    // A plain object has no class to be found by, so it is registered as UserService. Its
    // isLogined answers false, which sends the guard of the main page to sign-in.
    put({ isLogined: async () => false, refreshUserInfo: async () => null } as unknown as UserService, { as: UserService });
    vi.spyOn(DeviceInfo.instance, "isChina").mockReturnValue(false);
  });
  afterEach(() => {
    appContainer.reset();
    vi.restoreAllMocks();
  });

  test("holds only pages that exist, each name once, made once for the run", () => {
    const names = Routers.getPages.map((r) => r.name);
    expect(names).toContain(RoutePaths.launcher);
    // Several groups in route_paths.ts hold the same path, such as "/pet/feed/plan" in
    // FeederPlanRoutes and PetDogPlanRoutes; listing both would make the set smaller than the
    // list.
    expect(new Set(names).size).toBe(names.length);
    // Two reads of the getter must give the same array, not an equal one.
    expect(Routers.getPages).toBe(Routers.getPages);
    // The web page answers to both spellings of its name.
    for (const web of [RoutePaths.webPage, RoutePaths.webPageLower]) expect(navigator.hasRoute(web)).toBe(true);
  });

  test("the launcher comes with the entry; every other page, sign-in too, is a lazy route whose chunk holds its page", async () => {
    const entry: readonly string[] = [RoutePaths.launcher];
    // Comparing the name along with the flag makes a failure show which route is wrong.
    for (const r of Routers.getPages) expect([r.name, r.binding instanceof LazyRoute]).toEqual([r.name, !entry.includes(r.name)]);
    const lazy = Routers.getPages.map((r) => r.binding).filter((b): b is LazyRoute => b instanceof LazyRoute);
    const chunks = await Promise.all(lazy.map((b) => b.load()));
    // Each chunk gives a page of its own (not the stand-in drawn while it loads).
    for (const [i, c] of chunks.entries()) expect([lazy[i].name, c.page != null && c.page !== lazy[i].page]).toEqual([lazy[i].name, true]);
  }, ALL_CHUNKS_TIMEOUT_MS);

  test("the pages whose loads come as a chunk after the start are named by the table from the start, each with its load", async () => {
    const { laterPageLoads } = await import("./route_page_loads");
    // A name without a load would open a failing page; a load without a name, a page no one can open.
    // Each area's face lists its own pages, so the loads come grouped by area, not in the table's order.
    const byName = (a: string, b: string) => a.localeCompare(b);
    // Both sides are copied before sorting, since laterPageNames returns the table's own array.
    // The map merges repeated keys, so a name listed by two areas would not show here.
    expect([...laterPageLoads().keys()].sort(byName)).toEqual([...Routers.laterPageNames].sort(byName));
    const names = Routers.getPages.map((r) => r.name);
    for (const name of Routers.laterPageNames) expect(navigator.hasRoute(name)).toBe(true);
    // The launcher's hand-overs (the main page, sign-in) carry their own loads: no extra fetch before them.
    expect(Routers.laterPageNames).not.toEqual(expect.arrayContaining([RoutePaths.main]));
    expect(Routers.laterPageNames).not.toContain(RoutePaths.login);
    // Later pages close the release table; debug pages would follow them and break this.
    expect(names.slice(-Routers.laterPageNames.length)).toEqual(Routers.laterPageNames);
  });

  test("a test build's table has the debug pages under the names the debug pages open", async () => {
    // The table is kept after its first read, so a changed build flag needs new module copies.
    // DeviceInfo is imported after the reset and spied on before getPages is read, so the new
    // table sees the flag as true.
    vi.resetModules();
    const { DeviceInfo: FreshInfo } = await import("./bridge/device_info");
    vi.spyOn(FreshInfo.instance, "isApiDebugEnabled", "get").mockReturnValue(true);
    const { Routers: TestBuild } = await import("./routers");
    const { DEBUG_TOOLS_PAGE_ROUTE, DEBUG_REPORT_SUBMIT_ROUTE } = await import("./uikit/debug_tools_page");
    const { API_DEBUG_ROUTE } = await import("./uikit/api_debug_page");
    const { SLS_DEBUG_ROUTE } = await import("./uikit/sls_debug_page");
    const names = TestBuild.getPages.map((r) => r.name);
    expect(names).toEqual(expect.arrayContaining([DEBUG_TOOLS_PAGE_ROUTE, DEBUG_REPORT_SUBMIT_ROUTE, API_DEBUG_ROUTE, SLS_DEBUG_ROUTE]));
    // The Routers imported at the top is a separate copy and keeps its release table.
    expect(Routers.getPages.map((r) => r.name)).not.toContain(DEBUG_TOOLS_PAGE_ROUTE);
  }, ALL_CHUNKS_TIMEOUT_MS);

  test("a name not in the table opens the not-found page under that name", () => {
    navigator.push(RoutePaths.launcher);
    navigator.push("/no/such/page?deviceId=d1");
    // The query stays in the entry's name; it is cut off only for guard lookup.
    expect(navigator.current?.name).toBe("/no/such/page?deviceId=d1");
    expect(navigator.current?.page).toBe(NotFoundPage);
    expect(navigator.routes).toHaveLength(2);
  });

  test("the guard of a route still to come runs on guarded navigation: the hand-over reaches sign-in", async () => {
    // guardsOf drops the query first, so "/main?tab=1" finds the guards of "/main".
    expect(Routers.guardsOf("/main?tab=1")[0]).toBeInstanceOf(LoginMiddleware);
    navigator.push(RoutePaths.launcher);
    await navigator.offNamedGuarded(RoutePaths.main);
    // The launcher is gone from the stack too, so going back from sign-in cannot reach it.
    expect(navigator.routes.map((r) => r.name)).toEqual([RoutePaths.login]);
    // Sign-in is a chunk of its own, loaded only when a start or a sign-out needs it.
    const signIn = Routers.getPages.find((r) => r.name === RoutePaths.login)?.binding;
    expect(signIn).toBeInstanceOf(LazyRoute);
    // The entry keeps the lazy route's own page, while the real sign-in page comes from load().
    expect(navigator.current?.page).toBe((signIn as LazyRoute).page);
    expect((await (signIn as LazyRoute).load()).page).toBe(EmailLoginPage);
  });

  test("a guarded navigation to an absent name without guards goes ahead to the not-found page", async () => {
    navigator.push(RoutePaths.launcher);
    // The promise is left alone and the stack is polled instead. With no guards under "/nowhere",
    // PendingRouteGuards returns the request unchanged and the push goes ahead.
    void navigator.toNamedGuarded("/nowhere");
    await vi.waitFor(() => expect(navigator.routes.map((r) => r.name)).toEqual([RoutePaths.launcher, "/nowhere"]), { timeout: 30_000 });
  });
});

describe("feeding-data addresses", () => {
  test.each([
    { url: "https://h5.zemkira.com/device/tavix/feeding/data?devId=1", want: true },
    { url: "/DEVICE/Tavix/Feeding/Data", want: true },
    { url: "https://h5.zemkira.com/pages/FeedingData.HTML", want: true },
    { url: "https://h5.zemkira.com/a/feedingdata", want: true },
    { url: "feedingData", want: true },
    { url: "https://h5.zemkira.com/pages/feedingdata/", want: false },
    { url: "https://h5.zemkira.com/pages/feedingdata.htm", want: false },
    { url: "https://h5.zemkira.com/x?page=feedingdata", want: false },
    { url: "", want: false },
    { url: "https://h5.zemkira.com/%zz/feedingdata", want: false },
  ])("$url -> $want", ({ url, want }) => {
    // Letter case is ignored, but a trailing slash, ".htm" or a match in the query alone does not
    // count. The broken escape "%zz" must give false, not throw.
    expect(Routers.isDeviceTavixFeedingDataUrl(url)).toBe(want);
  });

  test("only the five parameters are taken, by their exact names", () => {
    // "DevId" differs from "devId" in case and "z" is not a known name, so both are dropped.
    expect(
      Routers.deviceTavixFeedingDataParametersFromUrl("https://x.example/feedingData?devId=a&DevId=b&deviceId=c&uuid=d&tab=e&type=f&z=g"),
    ).toEqual({ devId: "a", deviceId: "c", uuid: "d", tab: "e", type: "f" });
    // "port" is no valid port number, so the address cannot be parsed; the answer is an empty
    // object, not an error.
    expect(Routers.deviceTavixFeedingDataParametersFromUrl("http://x:port/")).toEqual({});
  });
});
