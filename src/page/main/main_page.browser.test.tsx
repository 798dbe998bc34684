/*
 * Checks the main page's layout and pointer handling in a browser, where elements have measured
 * boxes. A _MainState is built over hand-made dependencies and MainPageView is rendered in a fixed
 * 390 by 844 frame, so positions can be compared with plain numbers. The fakes report a Tavix and
 * an open shop, which gives four tabs. The view and the state share one bus, so a test can
 * subscribe to it and read what the slide bar publishes.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import { page } from "vitest/browser";
import { Container } from "../../platform/container";
import { EventBus, type EventBusMsg } from "../../platform/event_bus";
import { Navigator } from "../../platform/navigator";
import { FlagSource } from "../../service/feature_flags/tab_feature_flag_service";
import type { MainLogic } from "./main_logic";
import { MainPageView } from "./main_page";
import { _MainState } from "./main_state";
import { mainTabPagesOf } from "./main_binding";
import type { MainTabPageSet } from "./main_tab_pages";

class FakeLogic {}
const Filler = ({ text }: { text: string }) => <div style={{ flex: 1, background: "#f5f5f5", padding: 16 }}>{text}</div>;
afterEach(() => {
  cleanup();
});

function mount(isChina: boolean) {
  // The overrides follow the spread so that they win over what an empty container yields. catLife
  // and webPage must be present, or the life and shop tabs would be left out and the bar would not
  // have four items.
  const tabPages: MainTabPageSet = {
    ...mainTabPagesOf(new Container()),
    homeV1: { logic: FakeLogic, make: () => new FakeLogic(), page: () => <Filler text="home" /> },
    mine: { logic: FakeLogic, make: () => new FakeLogic(), page: () => <div data-testid="mine-page">mine</div> },
    catLife: { logic: FakeLogic, make: () => new FakeLogic(), page: () => <Filler text="life" /> },
    webPage: (url) => <Filler text={url} />,
  };
  // The state looks at the route on top of the navigator, so "/main" is pushed before the state is
  // built.
  const nav = new Navigator({ container: new Container(), routes: [{ name: "/main", page: () => null }] });
  nav.push("/main");
  // The callback runs its argument at once, so a fired message reaches its subscribers before the
  // next line of the test.
  const bus = new EventBus((run) => run());
  const state = new _MainState({
    mainLogic: () => ({ onAppResumed: () => {} }) as unknown as MainLogic,
    devices: () => ({ hasTavix: true, hasInit: true, deviceList: [], getDevice: () => null, refreshDevices: async () => [] }) as never,
    tabPages: () => tabPages,
    tabFlags: () => ({ forceShowLifeTab: false, isHomeV2: false, isPetLifeV2: false, homeSource: FlagSource.cache, petLifeSource: FlagSource.cache }),
    app: () => ({ showShopTab: true, activityStatus: null, refreshTimeZone: () => {} }),
    user: () => ({ hasUnreadMessage: true, queryUnreadMessageCount: () => {}, checkAndZupmartLoginOnShopTab: () => {} }),
    bus: () => bus,
    navigator: () => nav,
    links: () => ({ routeInformation: null, clearRouteInformation: () => {} }),
    takeOverLinkRouting: () => () => {},
    notifications: () => ({ maybeShowAutomaticPrompt: async () => {} }),
    promptConfig: () => ({ enabled: false, intervalSeconds: 3 }),
    lifecycle: () => () => {},
    points: () => null,
    sls: async () => {},
    log: () => {},
  });
  render(
    <div style={{ width: 390, height: 844, display: "flex", flexDirection: "column", position: "relative" }}>
      <MainPageView state={state} isChina={isChina} bus={bus} />
    </div>,
  );
  return { state, bus };
}

describe("the main page in a browser", () => {
  test.each([false, true])("four tabs with the unread dot look right (mainland %s)", async (isChina) => {
    mount(isChina);
    const bar = page.getByTestId("main-tab-bar");
    await expect.element(bar).toBeVisible();
    const box = bar.element().getBoundingClientRect();
    expect(box.bottom).toBeCloseTo(844, 0);
    // The order is home, life, shop, mine, so index 2 is the shop, the tab whose icon and selected
    // colour depend on isChina.
    await page.getByRole("tab").nth(2).click();
    await expect.element(page.getByRole("tab").nth(2)).toHaveAttribute("aria-selected", "true");
    await page.screenshot({ path: `../../../tmp/shots/main_page_tabs_${isChina ? "cn" : "intl"}.png` });
  });

  test("a real drag on the strip above the bar is published with positions inside it", async () => {
    const { bus } = mount(false);
    const got: EventBusMsg[] = [];
    bus.on("video_slide_bar_action").subscribe((m) => got.push(m));
    const strip = page.getByTestId("video-slide-bar").element() as HTMLElement;
    const r = strip.getBoundingClientRect();
    // The strip is inset by 12 on both sides of the 390 wide frame, leaving 366.
    expect([r.left, r.width]).toEqual([12, 390 - 24]);
    const tabBar = page.getByTestId("main-tab-bar").element().getBoundingClientRect();
    expect(r.bottom).toBeCloseTo(tabBar.top, 0);
    const y = r.top + r.height / 2;
    // The events are dispatched on the strip itself with one pointer id, so they read as a single
    // drag. The published dx counts from the strip's left edge at 12, not from where the drag
    // began: clientX 80 gives 68 and 120 gives 108.
    const fire = (type: string, x: number) =>
      strip.dispatchEvent(new PointerEvent(type, { pointerId: 7, clientX: x, clientY: y, bubbles: true }));
    fire("pointerdown", 50);
    fire("pointermove", 80);
    fire("pointermove", 120);
    fire("pointerup", 120);
    expect(got.map((m) => m.data)).toEqual([
      { status: "start" },
      { status: "update", dx: 80 - 12 },
      { status: "update", dx: 120 - 12 },
      { status: "end" },
    ]);
  });
});
