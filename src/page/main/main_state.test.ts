/*
 * Tests _MainState without rendering: tab lists and router messages, deep links, app resume and
 * pause, the notification prompt, points toasts and variant reports. makeEnv builds a state over
 * observable fakes and returns both, so a test changes a fake and then reads the state or a mock.
 * Timers run on a fake clock, while the clock for comparing resume times is a separate value moved
 * by hand. The start helper spends the first 100 ms after start, and later delays in the tests are
 * counted from there. After each test the state and its fakes go to a leak check.
 */
import { observable, observableRef, reaction, runInAction } from "mobx";
import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { DeviceModel } from "../../bridge/model/device_model";
import { PageLabel } from "../../models/page_label";
import { PointsResponse } from "../../models/points_response";
import { Container } from "../../platform/container";
import { EventBus, EventBusMsg } from "../../platform/event_bus";
import { leakCheck } from "../../platform/leak_check_test_env";
import { Navigator } from "../../platform/navigator";
import { FlagSource } from "../../service/feature_flags/tab_feature_flag_service";
import type { MainLogic } from "./main_logic";
import type { MainPointsHooks } from "./main_seams";
import { _MainState } from "./main_state";
import type { MainLifecycleState, MainStateDeps } from "./main_state_deps";
import { calculatePage, calculatePageIndex } from "./main_tab_list";
import type { MainTabPageSet } from "./main_tab_pages";
import { TavixDeviceModel } from "../../device/tavix/tavix_device_model";

const { HOME, LIFE, CLOUD_PET, COMMUNITY, MINE } = PageLabel;

describe("calculatePage", () => {
  // A Tavix or the force flag is enough for the life tab, and having both adds it just once. The
  // tabs keep one fixed order, with home first and mine last. Rows without showCommunityTab leave
  // it undefined, which counts as off.
  test.each([
    { hasTavix: false, forceShowLifeTab: false, showShopTab: false, tabs: [HOME, MINE] },
    { hasTavix: true, forceShowLifeTab: false, showShopTab: false, tabs: [HOME, LIFE, MINE] },
    { hasTavix: false, forceShowLifeTab: true, showShopTab: false, tabs: [HOME, LIFE, MINE] },
    { hasTavix: false, forceShowLifeTab: false, showShopTab: true, tabs: [HOME, CLOUD_PET, MINE] },
    { hasTavix: true, forceShowLifeTab: true, showShopTab: true, tabs: [HOME, LIFE, CLOUD_PET, MINE] },
    { hasTavix: false, forceShowLifeTab: false, showShopTab: false, showCommunityTab: true, tabs: [HOME, COMMUNITY, MINE] },
    { hasTavix: true, forceShowLifeTab: false, showShopTab: true, showCommunityTab: true, tabs: [HOME, LIFE, CLOUD_PET, COMMUNITY, MINE] },
  ])("tavix $hasTavix, forced $forceShowLifeTab, shop $showShopTab, community $showCommunityTab", ({ tabs, ...flags }) => {
    expect(calculatePage(flags)).toEqual(tabs);
  });

  test("index of an absent label is -1", () => {
    expect(calculatePageIndex([HOME, MINE], MINE)).toBe(1);
    expect(calculatePageIndex([HOME, MINE], LIFE)).toBe(-1);
  });
});

const Page = () => null;

/**
 * The fakes are returned as live handles: the state reads them through its dependencies, so
 * changing a field here is how a test plays a server answer, a flag change or an incoming link.
 */
interface Env {
  state: _MainState;
  devices: { hasTavix: boolean; hasInit: boolean; deviceList: DeviceModel[]; ids: string[]; refreshDevices: ReturnType<typeof vi.fn> };
  app: { showShopTab: boolean; activityStatus: null; refreshTimeZone: ReturnType<typeof vi.fn> };
  flags: { forceShowLifeTab: boolean; isHomeV2: boolean; isPetLifeV2: boolean; homeSource: FlagSource; petLifeSource: FlagSource };
  links: { routeInformation: { uri: string } | null; clearRouteInformation(): void };
  navigator: Navigator;
  lifecycle: (s: MainLifecycleState) => void;
  resumed: { value: boolean };
  sls: ReturnType<typeof vi.fn>;
  logs: string[];
  prompt: ReturnType<typeof vi.fn>;
  mainLogic: { onAppResumed: ReturnType<typeof vi.fn> };
  openWeb: ReturnType<typeof vi.fn>;
  now: { value: number };
}

/**
 * Builds a state that has not been started. Most dependencies are functions returning a shared
 * fake, so the state sees later changes to it. Options that are not given mean no points services,
 * not Korea, a release build and an enabled prompt.
 */
function makeEnv(over: { kr?: boolean; points?: MainPointsHooks | null; promptEnabled?: boolean; pin?: (m: DeviceModel) => void; testBuild?: boolean } = {}): Env {
  const devices = observable(
    {
      hasTavix: false,
      hasInit: false,
      deviceList: [] as DeviceModel[],
      ids: [] as string[],
      refreshDevices: vi.fn(async () => []),
      getDevice(id: string): DeviceModel | null {
        // Looks only at ids, apart from deviceList, so a test can make a device findable without
        // building a model.
        return devices.ids.includes(id) ? ({ devId: id } as unknown as DeviceModel) : null;
      },
    },
    { refreshDevices: false, deviceList: observableRef, getDevice: false },
  );
  const app = observable({ showShopTab: false, activityStatus: null, refreshTimeZone: vi.fn() }, { refreshTimeZone: false });
  const flags = observable({
    forceShowLifeTab: false,
    isHomeV2: false,
    isPetLifeV2: false,
    homeSource: FlagSource.cache,
    petLifeSource: FlagSource.defaultValue,
  });
  const links = observable(
    {
      routeInformation: null as { uri: string } | null,
      clearRouteInformation() {
        // Clearing goes through the observable, so a test can see that the state consumed the
        // link.
        links.routeInformation = null;
      },
    },
    { routeInformation: observableRef },
  );
  const navigator = new Navigator({
    container: new Container(),
    routes: ["/main", "/setting/more", "/feeder/device/details", "/webPage"].map((name) => ({ name, page: Page })),
  });
  // "/main" must be the current route, since resume work and the notification prompt are skipped
  // while another page is on top.
  navigator.push("/main");
  // A do-nothing listener stands here until the state registers its own through the lifecycle
  // dependency below.
  let lifecycle: (s: MainLifecycleState) => void = () => {};
  const resumed = { value: true };
  const sls = vi.fn(async () => {});
  const logs: string[] = [];
  const prompt = vi.fn(async () => {});
  const mainLogic = { onAppResumed: vi.fn() };
  const openWeb = vi.fn(async () => {});
  // Advancing the fake timers does not move this value; the resume tests add to it directly.
  const now = { value: 1_000_000 };
  const deps: Partial<MainStateDeps> = {
    mainLogic: () => mainLogic as unknown as MainLogic,
    devices: () => devices as never,
    tabFlags: () => flags,
    // tabPages is read when called, so a test can replace the set before making its environment.
    // It is a plain variable, so MobX would not notice a replacement made later.
    tabPages: () => tabPages,
    app: () => app as never,
    user: () => ({ hasUnreadMessage: false, queryUnreadMessageCount: vi.fn(), checkAndZupmartLoginOnShopTab: vi.fn() }),
    // bus is declared further down. That works because this function is first called after the
    // declaration has run.
    bus: () => bus,
    navigator: () => navigator,
    links: () => links,
    takeOverLinkRouting: () => () => {},
    openWeb,
    notifications: () => ({ maybeShowAutomaticPrompt: prompt }),
    // The interval of 3 seconds is counted from the state's start; after the start helper 2,900 ms
    // of it remain.
    promptConfig: () => ({ enabled: over.promptEnabled ?? true, intervalSeconds: 3 }),
    lifecycle: (l) => {
      lifecycle = l;
      return () => {};
    },
    isResumed: () => resumed.value,
    isKR: () => over.kr ?? false,
    testBuild: () => over.testBuild ?? false,
    points: () => over.points ?? null,
    requireVideoPinAgain: () => over.pin ?? null,
    sls,
    log: (line) => logs.push(line),
    now: () => now.value,
  };
  const bus = new EventBus((run) => run());
  const state = new _MainState(deps);
  return {
    state,
    devices,
    app,
    flags,
    links,
    navigator,
    // The wrapper looks the variable up on each call. Passing lifecycle itself would hand out the
    // do-nothing function held before the state registered.
    lifecycle: (s) => lifecycle(s),
    resumed,
    sls,
    logs,
    prompt,
    mainLogic,
    openWeb,
    now,
  };
}

let env: Env;
let tabPages: MainTabPageSet;
beforeEach(() => {
  // The fake clock has to be in place before a test starts its state, or the state's delays would
  // be real timers.
  vi.useFakeTimers();
  // The life and shop tabs show only while their pages are registered.
  tabPages = {
    homeV1: { logic: class {}, make: () => ({}), page: Page },
    mine: { logic: class {}, make: () => ({}), page: Page },
    homeV2: null,
    petLifeV2: null,
    catLife: { logic: class {}, make: () => ({}), page: Page },
    webPage: () => null as never,
    communityVideo: null,
    communityPage: null,
  };
});
afterEach(() => {
  vi.useRealTimers();
});
// Runs before the clock's reset: the page state closed, nothing of the fakes it was handed stays watched.
const leaks = leakCheck();
// Vitest runs afterEach hooks last registered first by default, which puts this one ahead of the
// hook that restores real timers. The check on env covers the pure list tests, which may run
// before any environment exists.
afterEach(() => {
  if (env) leaks.track(env.state, env.devices, env.app, env.flags, env.links);
});

const start = (e: Env) => {
  // Passes the 100 ms during which changes to the tab set are not yet followed, so that tests can
  // change devices or flags straight away.
  e.state.start();
  vi.advanceTimersByTime(100);
};

describe("tab set and router messages", () => {
  test("with only home and mine, router 'mine' selects index 1 and the others change nothing", () => {
    env = makeEnv();
    start(env);
    // The first three name tabs that are not in the list, "home" is already selected, and 3 is not
    // a name at all. None of them may move the page.
    for (const tab of ["cat_life", "shop", "community", "home", 3]) {
      env.state.onRouterMessage(new EventBusMsg("router", { tab }));
      expect(env.state.currentLabel).toBe(HOME);
    }
    env.state.onRouterMessage(new EventBusMsg("router", { tab: "mine" }));
    expect([env.state.currentLabel, env.state.pageController.page]).toEqual([MINE, 1]);
    expect(env.sls).toHaveBeenCalledWith("HOME_PAGE_INDEX", "MINE");
  });

  test("router messages arrive through the bus", () => {
    env = makeEnv();
    start(env);
    // The bus the state listens to is the one from its deps.
    (env.state as unknown as { _deps: MainStateDeps })._deps.bus().fire(new EventBusMsg("router", { tab: "mine" }));
    expect(env.state.currentLabel).toBe(MINE);
  });

  test("'cat_life' needs a Tavix: the force-show flag alone does not let it select", () => {
    env = makeEnv();
    // Observable fakes are changed inside runInAction, so that MobX treats the write as an action
    // and reactions run once it ends.
    runInAction(() => (env.flags.forceShowLifeTab = true));
    start(env);
    expect(env.state.tabs).toEqual([HOME, LIFE, MINE]);
    // LIFE is at index 1 by now, so its absence is not what stops the message; the missing Tavix
    // is.
    env.state.onRouterMessage(new EventBusMsg("router", { tab: "cat_life" }));
    expect(env.state.currentLabel).toBe(HOME);
    runInAction(() => (env.devices.hasTavix = true));
    env.state.onRouterMessage(new EventBusMsg("router", { tab: "cat_life" }));
    expect([env.state.currentLabel, env.state.pageController.page]).toEqual([LIFE, 1]);
  });

  test("the last Tavix going while LIFE shows sends the page back to HOME at 0", () => {
    env = makeEnv();
    runInAction(() => (env.devices.hasTavix = true));
    start(env);
    env.state.onTabTapped(1);
    expect(env.state.currentLabel).toBe(LIFE);
    expect(env.sls).toHaveBeenCalledWith("HOME_TAB_INDEX", "LIFE");
    // LIFE drops out of the list, so there is no index left for the selected label and the state
    // falls back to the first tab.
    runInAction(() => (env.devices.hasTavix = false));
    expect(env.state.tabs).toEqual([HOME, MINE]);
    expect([env.state.currentLabel, env.state.pageController.page]).toEqual([HOME, 0]);
  });

  test("the shop appearing while MINE shows at 1 moves the pager to 2", () => {
    env = makeEnv();
    start(env);
    env.state.onTabTapped(1);
    // The selection follows the label, not the number: MINE stays selected, and its index moves
    // from 1 to 2 because the shop is inserted before it.
    runInAction(() => (env.app.showShopTab = true));
    expect(env.state.tabs).toEqual([HOME, CLOUD_PET, MINE]);
    expect([env.state.currentLabel, env.state.pageController.page, env.state.selectedIndex]).toEqual([MINE, 2, 2]);
  });

  test("tab-set changes are followed only from 100 ms after start", () => {
    env = makeEnv();
    env.state.start();
    env.state.onTabTapped(1);
    runInAction(() => (env.app.showShopTab = true));
    // The list already has the shop, but the pager still stands at 1. The move to 2 comes when the
    // 100 ms are over, without a further change to trigger it.
    expect(env.state.pageController.page).toBe(1);
    vi.advanceTimersByTime(100);
    expect(env.state.pageController.page).toBe(2);
  });

  test.each([
    ["the version-1 life tab", { catLife: null }, [HOME, CLOUD_PET, MINE]],
    ["the version-1 home tab", { homeV1: null }, [LIFE, CLOUD_PET, MINE]],
    ["the Mine tab", { mine: null }, [HOME, LIFE, CLOUD_PET]],
  ] as const)("a tab whose page is not registered is left out: %s", (_name, missing, tabs) => {
    tabPages = { ...tabPages, ...missing };
    env = makeEnv();
    runInAction(() => {
      env.devices.hasTavix = true;
      env.app.showShopTab = true;
    });
    // The method answers from devices and flags alone, while tabs also leaves out labels with no
    // registered page. Hence the method still lists all four here. Home goes missing with homeV1
    // because homeV2 is null as well.
    expect(env.state.calculatePage()).toEqual([HOME, LIFE, CLOUD_PET, MINE]);
    expect(env.state.tabs).toEqual(tabs);
  });

  // Both conditions are needed: a test build and a registered community page. Either one alone
  // leaves just home and mine.
  test.each([
    ["a test build with the community area", true, true, [HOME, COMMUNITY, MINE]],
    ["a release build", false, true, [HOME, MINE]],
    ["a test build without the community area", true, false, [HOME, MINE]],
  ])("the community tab: %s", (_name, testBuild, contributed, tabs) => {
    if (contributed) tabPages = { ...tabPages, communityVideo: { logic: class {}, make: () => ({}) }, communityPage: Page };
    env = makeEnv({ testBuild });
    expect(env.state.tabs).toEqual(tabs);
  });

  test("the community page watches the shown tab", () => {
    tabPages = { ...tabPages, communityVideo: { logic: class {}, make: () => ({}) }, communityPage: Page };
    env = makeEnv({ testBuild: true });
    const seen: PageLabel[] = [];
    // A reaction does not fire for the value it starts with, so the initial HOME is not recorded
    // and the list holds the two changes only.
    const stop = reaction(() => env.state.currentTab.get(), (t) => seen.push(t));
    env.state.onTabTapped(1);
    env.state.onTabTapped(0);
    stop();
    expect(seen).toEqual([COMMUNITY, HOME]);
  });
});

describe("deep links", () => {
  // Sets the pending link as the platform would; the state picks it up by observing the field.
  const link = (e: Env, uri: string) => runInAction(() => (e.links.routeInformation = { uri }));
  const top = (e: Env) => e.navigator.current;

  test("links are followed from 1 s after start, a waiting one at once", () => {
    env = makeEnv();
    env.state.start();
    link(env, "/setting/more?a=1");
    // Shows the exact edge: at 999 ms the link is still waiting, and at 1,000 ms it is opened with
    // its query as parameters and then cleared so it cannot open twice.
    vi.advanceTimersByTime(999);
    expect(top(env)?.path).toBe("/main");
    vi.advanceTimersByTime(1);
    expect([top(env)?.path, top(env)?.parameters]).toEqual(["/setting/more", { a: "1" }]);
    expect(env.links.routeInformation).toBeNull();
  });

  test("'/main?tab=mine' pops the pages above and selects the mine tab", async () => {
    env = makeEnv();
    start(env);
    env.navigator.push("/setting/more");
    env.navigator.push("/webPage");
    // The state asks its dependencies for the bus at the time it fires. Each bus made here is
    // subscribed before it is returned, so a router message sent by the link handler reaches
    // onRouterMessage.
    (env.state as unknown as { _deps: MainStateDeps })._deps.bus = () => {
      const bus = new EventBus((run) => run());
      bus.on("router").subscribe((m) => env.state.onRouterMessage(m));
      return bus;
    };
    await env.state.handleDeepLink("/main?tab=mine");
    expect(env.navigator.routes.map((r) => r.path)).toEqual(["/main"]);
    expect(env.state.currentLabel).toBe(MINE);
  });

  test("a device link before the list is ready waits, and opens 100 ms after it is, when the device is there", async () => {
    env = makeEnv();
    start(env);
    const done = env.state.handleDeepLink("/feeder/device/details?devId=d1");
    // Stays inside the 3 s that a device link is allowed to wait for the list.
    await vi.advanceTimersByTimeAsync(2000);
    // Both fields change in one action, so a reaction to hasInit finds the device already present.
    // The link then opens 100 ms later, not at 99.
    runInAction(() => {
      env.devices.ids = ["d1"];
      env.devices.hasInit = true;
    });
    await vi.advanceTimersByTimeAsync(99);
    expect(top(env)?.path).toBe("/main");
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect([top(env)?.path, top(env)?.parameters.devId]).toEqual(["/feeder/device/details", "d1"]);
  });

  // A link can run out of time or find a list that lacks its device. The id is given as deviceId
  // here and as devId in the test above; both make a link wait.
  test.each([
    { name: "no answer within 3 s", arrange: async () => vi.advanceTimersByTimeAsync(3000) },
    {
      name: "the list arrives without the device",
      arrange: async (e: Env) => {
        runInAction(() => (e.devices.hasInit = true));
        await vi.advanceTimersByTimeAsync(100);
      },
    },
  ])("a waiting device link is dropped: $name", async ({ arrange }) => {
    env = makeEnv();
    start(env);
    const done = env.state.handleDeepLink("/feeder/device/details?deviceId=d1");
    await arrange(env);
    await done;
    // The device turns up after the link was dropped. Nothing opens in the next 5 s, which shows
    // the link was discarded and not put aside for later.
    runInAction(() => (env.devices.ids = ["d1"]));
    await vi.advanceTimersByTimeAsync(5000);
    expect(env.navigator.routes.map((r) => r.path)).toEqual(["/main"]);
  });

  test("an initialised list without the device drops the link at once", async () => {
    env = makeEnv();
    // With the list ready from the beginning there is nothing to wait for, so no timer has to be
    // advanced before the result.
    runInAction(() => (env.devices.hasInit = true));
    start(env);
    await env.state.handleDeepLink("/feeder/device/details?devId=nope");
    expect(env.navigator.routes).toHaveLength(1);
  });

  test("'/webPage' with devId opens at once; with deviceId it waits for the device", async () => {
    env = makeEnv();
    start(env);
    // For "/webPage" the devId parameter does not hold the link back, although no device list
    // exists yet.
    await env.state.handleDeepLink("/webPage?devId=d9&redirectUrl=https%3A%2F%2Fh5.zemkira.com%2Fshop");
    expect(top(env)?.path).toBe("/webPage");
    env.navigator.pop();
    const waiting = env.state.handleDeepLink("/webPage?deviceId=d9&redirectUrl=https%3A%2F%2Fh5.zemkira.com%2Fshop");
    // Device d9 never appears, so the wait ends at the 3 s limit and the page is not opened.
    await vi.advanceTimersByTimeAsync(3000);
    await waiting;
    expect(top(env)?.path).toBe("/main");
  });

  test("'replace=true' replaces the current page and keeps 'replace' among the parameters", async () => {
    env = makeEnv();
    start(env);
    env.navigator.push("/setting/more");
    // The path names a device page, but without an id in the query there is no device to wait for,
    // so it opens although the list is not ready.
    await env.state.handleDeepLink("/feeder/device/details?x=1&replace=true");
    expect(env.navigator.routes.map((r) => r.path)).toEqual(["/main", "/feeder/device/details"]);
    expect(top(env)?.parameters).toEqual({ x: "1", replace: "true" });
  });

  // An unregistered path, a script URL and a plain web address are refused alike: neither the
  // navigator nor openWeb is used.
  test.each(["/nowhere?a=1", "javascript:alert(1)", "http://evil.example.com/"])("%s is not opened", async (uri) => {
    env = makeEnv();
    start(env);
    await env.state.handleDeepLink(uri);
    expect(env.navigator.routes).toHaveLength(1);
    expect(env.openWeb).not.toHaveBeenCalled();
  });
});

describe("app lifecycle", () => {
  test("two resumes 10 minutes apart refresh once; 15 minutes later again", async () => {
    env = makeEnv();
    start(env);
    await env.state.onResumed();
    env.now.value += 10 * 60_000;
    await env.state.onResumed();
    expect(env.devices.refreshDevices).toHaveBeenCalledTimes(1);
    // The 15 minutes count from the last refresh, not from the last resume. The second resume came
    // at 10 minutes and refreshed nothing, so 5 more are enough. The main logic is told of all
    // three resumes regardless.
    env.now.value += 5 * 60_000;
    await env.state.onResumed();
    expect(env.devices.refreshDevices).toHaveBeenCalledTimes(2);
    expect(env.mainLogic.onAppResumed).toHaveBeenCalledTimes(3);
    expect(env.logs).toContain("Refresh devices on app resume, currentPage=HOME");
  });

  test("a resume while another page is on top does not refresh; a dialog over main does", async () => {
    env = makeEnv();
    start(env);
    env.navigator.push("/setting/more");
    await env.state.onResumed();
    expect(env.devices.refreshDevices).not.toHaveBeenCalled();
    env.navigator.pop();
    // A dialog is not a page of its own, so "/main" still counts as current. The clock has not
    // moved since the skipped resume, which shows that a skipped one does not start the 15
    // minutes.
    env.navigator.pushDialog(Page);
    await env.state.onResumed();
    expect(env.devices.refreshDevices).toHaveBeenCalledTimes(1);
  });

  test("a failing resume step skips the rest", async () => {
    const points = fakePoints();
    // The points sync comes before the device refresh and the main logic's call, so its rejection
    // keeps both from running. onResumed catches the error itself and the awaited call does not
    // throw.
    points.fetchCurrentPoints.mockImplementation(() => Promise.reject(new Error("offline")));
    env = makeEnv({ points });
    start(env);
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    await env.state.onResumed();
    expect(log).toHaveBeenCalledWith("App resume points sync failed: Error: offline");
    expect(env.devices.refreshDevices).not.toHaveBeenCalled();
    expect(env.mainLogic.onAppResumed).not.toHaveBeenCalled();
    log.mockRestore();
  });

  test("Korea: 10 s in the background asks every Tavix for its PIN again; a shorter stay keeps it", () => {
    const pin = vi.fn();
    env = makeEnv({ kr: true, pin });
    // Gives the object the class's prototype without running the constructor, so an instanceof
    // check accepts it with nothing but a devId.
    const tavix = Object.assign(Object.create(TavixDeviceModel.prototype), { devId: "t1" }) as DeviceModel;
    runInAction(() => (env.devices.deviceList = [tavix]));
    start(env);
    env.lifecycle("paused");
    // One millisecond short of the limit. The resume cancels the countdown, and the following
    // minute in the foreground asks for nothing.
    vi.advanceTimersByTime(9_999);
    env.lifecycle("resumed");
    vi.advanceTimersByTime(60_000);
    expect(pin).not.toHaveBeenCalled();
    env.lifecycle("paused");
    // The request comes while the app is still paused, as soon as 10,000 ms are reached, and does
    // not wait for the next resume.
    vi.advanceTimersByTime(10_000);
    expect(pin).toHaveBeenCalledTimes(1);
  });
});

describe("notification prompt", () => {
  test("tried after the configured delay with the main page's source", () => {
    env = makeEnv();
    start(env);
    // The 100 ms of the start helper plus 2,899 make 2,999, one short of the configured 3 seconds.
    vi.advanceTimersByTime(2_899);
    expect(env.prompt).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(env.prompt).toHaveBeenCalledWith(expect.objectContaining({ mounted: true }), "main_page_stable");
    expect(env.logs).toContain("Will check notification permission after home stable delay: 3 seconds");
  });

  test("with a dialog open it retries each second, at most 5 times", () => {
    env = makeEnv();
    start(env);
    env.navigator.pushDialog(Page);
    // The first try falls at 3 s and the five retries in the 5 s after it. The rest of the 10 s
    // shows that no sixth follows and that giving up is logged once.
    vi.advanceTimersByTime(2_900 + 10_000);
    expect(env.prompt).not.toHaveBeenCalled();
    expect(env.state.promptRetryCount).toBe(5);
    expect(env.logs.filter((l) => l === "Skip notification prompt: exceeded retry limit")).toHaveLength(1);
  });

  test("a dialog closing during the retries lets the prompt through and resets the count", () => {
    env = makeEnv();
    start(env);
    env.navigator.pushDialog(Page);
    // The first try and the retries at 4 s and 5 s are blocked by the dialog. It closes after
    // that, so the try at 6 s goes through and the count returns to 0.
    vi.advanceTimersByTime(2_900 + 2_000);
    env.navigator.pop();
    vi.advanceTimersByTime(1_000);
    expect(env.prompt).toHaveBeenCalledTimes(1);
    expect(env.state.promptRetryCount).toBe(0);
  });

  // Unlike an open dialog, these two cases start no retries each second; the prompt waits for the
  // next resume.
  test.each([
    { name: "another page on top", arrange: (e: Env) => e.navigator.push("/setting/more"), line: "Skip notification prompt: current route is /setting/more" },
    { name: "app in the background", arrange: (e: Env) => (e.resumed.value = false), line: "Skip notification prompt: app is not resumed" },
  ])("skipped with $name; the next resume tries again", async ({ arrange, line }) => {
    env = makeEnv();
    start(env);
    arrange(env);
    vi.advanceTimersByTime(2_900);
    expect(env.logs).toContain(line);
    expect(env.prompt).not.toHaveBeenCalled();
    env.resumed.value = true;
    // Removes the page pushed by the first case and changes nothing in the second, so both rows
    // can share these steps.
    env.navigator.popUntil((r) => r.path === "/main");
    await env.state.onResumed();
    expect(env.prompt).toHaveBeenCalledTimes(1);
  });

  test("disabled by the configuration: never armed", () => {
    env = makeEnv({ promptEnabled: false });
    start(env);
    vi.advanceTimersByTime(60_000);
    expect(env.state.promptArmed).toBe(false);
    expect(env.logs).toContain("Notification permission check is disabled by Remote Config");
  });
});

function fakePoints() {
  const stream = new Subject<PointsResponse>();
  const hooks = {
    stream,
    daily: true,
    getPointsTaskSuccessStream: () => stream,
    fetchCurrentPoints: vi.fn(async (): Promise<unknown> => 0),
    reportOfficialGift: vi.fn(),
    reportDailyFirstVisit: vi.fn(),
    onPageVisible: vi.fn(),
    // Reads the field at call time, so a test can switch the daily animation after the hooks are
    // made.
    dailyAnimationEnabled: () => hooks.daily,
    showGiftToast: vi.fn(),
    showNormalToast: vi.fn(),
  };
  return hooks;
}

/**
 * The default amount of 5 is the number expected in the toast calls of the table below.
 */
const report = (actionType: string, changeAmount = 5) =>
  PointsResponse.fromJson({ actionType, changeAmount, success: true });

describe("points", () => {
  // gift and normal hold the argument lists of the expected toast calls, so [[5]] is one call with
  // 5 and [] is none. The daily flag suppresses the SIGN_IN toast but not the one for FEED.
  // PLAY_WITH_PET and WATCH_VIDEO wait 2,000 ms, and the former asks for the horizontal form.
  test.each([
    { action: "OFFICIAL_GIFT", daily: true, gift: [[5]], normal: [], after: 0 },
    { action: "SIGN_IN", daily: true, gift: [], normal: [[5]], after: 0 },
    { action: "SIGN_IN", daily: false, gift: [], normal: [], after: 0 },
    { action: "PLAY_WITH_PET", daily: true, gift: [], normal: [[5, { horizontal: true }]], after: 2000 },
    { action: "WATCH_VIDEO", daily: true, gift: [], normal: [[5]], after: 2000 },
    { action: "FEED", daily: false, gift: [], normal: [[5]], after: 0 },
  ])("$action (daily animation $daily)", ({ action, daily, gift, normal, after }) => {
    const points = fakePoints();
    points.daily = daily;
    env = makeEnv({ points });
    start(env);
    points.stream.next(report(action));
    if (after > 0) {
      // Stops at 1,999 ms to prove that the toast is really delayed, then takes the last
      // millisecond.
      vi.advanceTimersByTime(after - 1);
      expect(points.showNormalToast).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
    }
    expect(points.showGiftToast.mock.calls).toEqual(gift);
    expect(points.showNormalToast.mock.calls).toEqual(normal);
  });

  test("focus of the main page refreshes unread, time zone and reports the visit", () => {
    const points = fakePoints();
    env = makeEnv({ points });
    start(env);
    env.state.onMainFocusGained();
    expect(env.app.refreshTimeZone).toHaveBeenCalled();
    expect(points.reportOfficialGift).toHaveBeenCalled();
    expect(points.reportDailyFirstVisit).toHaveBeenCalled();
    expect(points.onPageVisible).toHaveBeenCalled();
  });

  // With a null points dependency the focus and resume steps that need it are skipped, and the
  // resume still gets as far as the main logic.
  test("without the points services the page still starts and resumes", async () => {
    env = makeEnv();
    start(env);
    env.state.onMainFocusGained();
    await env.state.onResumed();
    expect(env.mainLogic.onAppResumed).toHaveBeenCalled();
  });
});

describe("tab variant exposure", () => {
  test("counts each focus per tab and marks the first", () => {
    env = makeEnv();
    start(env);
    env.state.onTabPageFocusGained("home");
    env.state.onTabPageFocusGained("home");
    env.state.onTabPageFocusGained("pet_life");
    // The third argument of a report holds its details. The sequence is kept per tab, so pet_life
    // begins at 1 after home has reached 2, and only a tab's first focus is marked as the first of
    // the session.
    const calls = env.sls.mock.calls.filter((c) => c[0] === "tab_variant_exposure").map((c) => c[2]);
    expect(calls).toEqual([
      { tab: "home", variant: "v1", source: "cache", seq: 1, is_first_session: true },
      { tab: "home", variant: "v1", source: "cache", seq: 2, is_first_session: false },
      { tab: "pet_life", variant: "v1", source: "defaultValue", seq: 1, is_first_session: true },
    ]);
  });
});
