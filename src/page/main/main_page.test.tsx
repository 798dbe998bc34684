/*
 * Checks the rendered main page through the DOM: which tabs appear, which page is visible, the
 * unread dot, the variant report and the slide bar's messages. Each test calls setup, which
 * renders MainPageView over a _MainState with fake dependencies and hands back the pieces a test
 * changes or inspects. The default fakes leave only the home and mine tabs. Home counts its mounts
 * in a module-level mock, which is cleared before each test.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import { useEffect } from "react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { StringTr } from "../../app_translations";
import { Container } from "../../platform/container";
import { EventBus, type EventBusMsg } from "../../platform/event_bus";
import { Navigator } from "../../platform/navigator";
import { FlagSource } from "../../service/feature_flags/tab_feature_flag_service";
import type { MainLogic } from "./main_logic";
import { MainPageView } from "./main_page";
import { _MainState } from "./main_state";
import { mainTabPagesOf } from "./main_binding";
import type { MainTabPageSet } from "./main_tab_pages";

class FakeHomeLogic {}
class FakeMineLogic {}
const FakeMine = () => <div data-testid="mine-page">mine</div>;
const homeMounts = vi.fn();
function FakeHome() {
  // The empty dependency list makes this run once per mount, so the call count tells a page that
  // was kept from one that was rebuilt.
  useEffect(() => homeMounts(), []);
  return <div data-testid="home-page">home</div>;
}

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function setup() {
  const tabPages: MainTabPageSet = {
    ...mainTabPagesOf(new Container()),
    homeV1: { logic: FakeHomeLogic, make: () => new FakeHomeLogic(), page: FakeHome },
    mine: { logic: FakeMineLogic, make: () => new FakeMineLogic(), page: FakeMine },
  };
  // hasUnreadMessage is observable so that changing it re-renders the bar. The two functions are
  // marked false so MobX leaves the mocks as they are instead of wrapping them as actions.
  const user = observable(
    { hasUnreadMessage: false, queryUnreadMessageCount: vi.fn(), checkAndZupmartLoginOnShopTab: vi.fn() },
    { queryUnreadMessageCount: false, checkAndZupmartLoginOnShopTab: false },
  );
  const sls = vi.fn(async (_event: string, _value?: string, _args?: unknown) => {});
  const nav = new Navigator({ container: new Container(), routes: [{ name: "/main", page: () => null }] });
  nav.push("/main");
  const bus = new EventBus((run) => run());
  const state = new _MainState({
    mainLogic: () => ({ onAppResumed: vi.fn() }) as unknown as MainLogic,
    devices: () => ({ hasTavix: false, hasInit: true, deviceList: [], getDevice: () => null, refreshDevices: vi.fn() }) as never,
    tabPages: () => tabPages,
    // Version 2 of home is asked for, but the empty container registers no such page. The state
    // therefore falls back to version 1 while still reporting the flag's own source, "forced".
    tabFlags: () => ({ forceShowLifeTab: false, isHomeV2: true, isPetLifeV2: false, homeSource: FlagSource.forced, petLifeSource: FlagSource.cache }),
    app: () => ({ showShopTab: false, activityStatus: null, refreshTimeZone: vi.fn() }),
    user: () => user,
    bus: () => bus,
    navigator: () => nav,
    links: () => ({ routeInformation: null, clearRouteInformation: () => {} }),
    takeOverLinkRouting: () => () => {},
    notifications: () => ({ maybeShowAutomaticPrompt: vi.fn(async () => {}) }),
    promptConfig: () => ({ enabled: false, intervalSeconds: 3 }),
    lifecycle: () => () => {},
    points: () => null,
    sls,
    log: () => {},
  });
  render(<MainPageView state={state} isChina={false} bus={bus} />);
  return { state, user, sls, bus };
}

describe("MainPage", () => {
  // homeMounts is shared by the whole module, so without this the mounts of earlier tests would
  // add to the count.
  beforeEach(() => homeMounts.mockClear());

  test("shows home and mine tabs; a tap switches pages and keeps the home page alive", () => {
    const { sls } = setup();
    const tabs = screen.getAllByRole("tab");
    expect(tabs.map((t) => t.textContent)).toEqual([StringTr.tr("LIFE_PRODUCT_TAB"), StringTr.tr("LIFE_MY_TAB")]);
    expect(tabs[0].getAttribute("aria-selected")).toBe("true");
    expect(screen.getByTestId("home-page")).toBeTruthy();
    // Mine has not been shown yet, so it is absent from the document rather than hidden.
    expect(screen.queryByTestId("mine-page")).toBeNull();

    fireEvent.click(tabs[1]);
    expect(screen.getAllByRole("tab")[1].getAttribute("aria-selected")).toBe("true");
    expect(screen.getByTestId("mine-page").closest("[data-tab]")?.hasAttribute("hidden")).toBe(false);
    // The home page is still in the document, inside a hidden wrapper; going back to it must not
    // mount it a second time.
    expect(screen.getByTestId("home-page").closest("[data-tab]")?.hasAttribute("hidden")).toBe(true);
    fireEvent.click(screen.getAllByRole("tab")[0]);
    expect(homeMounts).toHaveBeenCalledTimes(1);
    expect(screen.getAllByTestId("home-page")).toHaveLength(1);
    expect(sls).toHaveBeenCalledWith("HOME_TAB_INDEX", "MINE");
    expect(sls).toHaveBeenCalledWith("HOME_PAGE_INDEX", "MINE");
  });

  test("the home page's focus reports the variant shown; version 2 falls back to version 1 while absent", () => {
    const { sls } = setup();
    const exposure = sls.mock.calls.filter((c) => c[0] === "tab_variant_exposure");
    expect(exposure).toEqual([
      ["tab_variant_exposure", undefined, { tab: "home", variant: "v1", source: "forced", seq: 1, is_first_session: true }],
    ]);
  });

  test("the mine item carries a dot while a conversation is unread", () => {
    const { user } = setup();
    expect(screen.queryByTestId("mine-unread-dot")).toBeNull();
    // runInAction makes the change a MobX action, and act flushes the React update before the dot
    // is looked up.
    act(() => runInAction(() => (user.hasUnreadMessage = true)));
    expect(screen.getByTestId("mine-unread-dot")).toBeTruthy();
  });

  test("sideways drags on the slide bar are published", () => {
    const { bus } = setup();
    const got: EventBusMsg[] = [];
    bus.on("video_slide_bar_action").subscribe((m) => got.push(m));
    const bar = screen.getByTestId("video-slide-bar");
    fireEvent.pointerDown(bar, { pointerId: 1, clientX: 10 });
    // Moving 2 px from the start is too little to count as a drag step, so no update with dx 12
    // appears below.
    fireEvent.pointerMove(bar, { pointerId: 1, clientX: 12 });
    // Without layout the strip's left edge is at 0, so clientX 40 is published as dx 40, not as
    // the 30 px travelled since the press.
    fireEvent.pointerMove(bar, { pointerId: 1, clientX: 40 });
    fireEvent.pointerUp(bar, { pointerId: 1, clientX: 40 });
    expect(got.map((m) => m.data)).toEqual([{ status: "start" }, { status: "update", dx: 40 }, { status: "end" }]);
  });
});
