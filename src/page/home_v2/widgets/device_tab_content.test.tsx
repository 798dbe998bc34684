/*
 * Renders the device tab over a prepared home and checks its loading, error, ready and empty
 * displays, along with the log events, traces, bus messages and navigation that a tap causes.
 * Before each test a new world, event bus and navigator go into the shared app container, and they
 * are taken out again afterwards, so the tests depend on that setup and not on each other. A test
 * first shapes the world or the logic, then renders the tab inside the page's provider. What the
 * tab sends out is collected in slsEvents and busMessages, which are compared as whole lists, so
 * an extra event fails a test as surely as a lacking one.
 */
import { MainPetLifeV2Tab } from "../../main/main_face";
import type { ReactElement } from "react";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { HomeTraceTracker } from "../../../analytics/home_trace_tracker";
import { StringTr } from "../../../app_translations";
import { DeviceType } from "../../../bridge/bean/device_type";
import * as sls from "../../../bridge/zem_sls";
import { appContainer, Container, put } from "../../../platform/container";
import { EventBus, type EventBusMsg } from "../../../platform/event_bus";
import { Navigator } from "../../../platform/navigator";
import { RoutePaths } from "../../../route_paths";
import { HomeCardRegistry } from "../../../uikit/device_card/home_card_registry";
import { HomeV2LogicContext } from "../home_v2_context";
import { HomeV2Logic } from "../home_v2_logic";
import { homeV2Recommend } from "../home_v2_logic_test_env";
import { DeviceTabContent } from "./device_tab_content";
import { todayDevice, todayWorld } from "./today_test_env";


/** The section inside the page's provider, as the dashboard shows it. */
const inDashboard = (ui: ReactElement) => <HomeV2LogicContext.Provider value={world.logic}>{ui}</HomeV2LogicContext.Provider>;
/**
 * Filled anew before each test. The inDashboard helper above reads it when called and not when
 * defined, so it may only be called from inside a test.
 */
let world: ReturnType<typeof todayWorld>;
let bus: EventBus;
let busMessages: EventBusMsg[];
let slsEvents: string[];

beforeEach(() => {
  // The record of what was already sent sits on the tracker itself and outlives a test. Left in
  // place, a key sent by an earlier test could hold back the single report that the last test
  // expects.
  HomeTraceTracker._once.clear();
  // Only the final sending step is replaced. The spies that tests put on reportAction and
  // reportOnce have no replacement, so the real methods still run.
  vi.spyOn(HomeTraceTracker, "report").mockImplementation(() => {});
  slsEvents = [];
  // Keeps the event name alone; void drops the number that push returns, so the promise resolves
  // to undefined.
  vi.spyOn(sls, "zemSls1").mockImplementation(async (e: string) => void slsEvents.push(e));
  HomeCardRegistry.clear();
  HomeCardRegistry.register({
    id: "test_card",
    // LITTER_BOX_K7 is the one type without a card here, which gives the grouping test a device to
    // leave out.
    matches: (m) => m.deviceBean.deviceType !== DeviceType.LITTER_BOX_K7,
    // The owner is written into the markup because a test can read it there; a card that gets no
    // owner shows "none".
    render: ({ model, dailyReportOwner }) => <div data-testid="test-card" data-owner={String(dailyReportOwner ?? "none")}>{model.devId}</div>,
  });
  world = todayWorld();
  put(world.logic);
  // The runner calls its task at once, so a message is already in busMessages when the click that
  // caused it returns.
  bus = new EventBus((run) => run());
  put(bus);
  busMessages = [];
  bus.on().subscribe((m) => busMessages.push(m));
  // The app's navigator: neither pairing nor the web page is in its table.
  put(new Navigator({ routes: [], container: new Container() }));
});
afterEach(() => {
  // Unmounting comes first, while the logic and the navigator the components use are still
  // registered.
  cleanup();
  HomeCardRegistry.clear();
  appContainer.delete(HomeV2Logic);
  appContainer.delete(EventBus);
  appContainer.delete(Navigator);
  vi.restoreAllMocks();
});

describe("DeviceTabContent", () => {
  test("groups the registered cards by kind; a kind without a registered card is left out", () => {
    // The litter box is listed before the feeders on purpose: the expected headers show that the
    // order of the groups does not follow the order of the list. TAVIX and SMART_PLUS count
    // together as 2, TY_LITTER_BOX gives 1, and k7 yields neither a card nor a header.
    world.devices.set({
      deviceList: [
        todayDevice({ devId: "k7", type: DeviceType.LITTER_BOX_K7 }),
        todayDevice({ devId: "ty", type: DeviceType.TY_LITTER_BOX }),
        todayDevice({ devId: "tavix", type: DeviceType.TAVIX }),
        todayDevice({ devId: "wifi", type: DeviceType.SMART_PLUS }),
      ],
    });
    render(inDashboard(<DeviceTabContent />));
    const headers = screen.getAllByTestId("device-group-header").map((h) => h.textContent);
    expect(headers).toEqual([`${StringTr.tr("ALL_IN_ONE_FEEDER_GROUP")} • 2`, `${StringTr.tr("ALL_IN_ONE_LITTER_BOX_GROUP")} • 1`]);
    const cards = screen.getAllByTestId("test-card");
    expect(cards.map((c) => c.textContent)).toEqual(["tavix", "wifi", "ty"]);
    // The square-roof litter box's card is told whose daily report it opens.
    expect(cards.map((c) => c.dataset.owner)).toEqual(["none", "none", "7"]);
  });

  test("follows the logic: loading until the groups are loaded, then the list", () => {
    runInAction(() => (world.logic.homeGroupsLoaded = false));
    // A device with a card is already there, so the test also shows that loading wins over a list
    // that could be drawn.
    world.devices.set({ deviceList: [todayDevice({ devId: "wifi", type: DeviceType.SMART_PLUS })] });
    render(inDashboard(<DeviceTabContent />));
    expect(screen.getByTestId("device-tab-loading").textContent).toContain(StringTr.tr("LIFE_LOADING_DATA"));
    act(() => runInAction(() => (world.logic.homeGroupsLoaded = true)));
    expect(screen.getAllByTestId("test-card")).toHaveLength(1);
  });

  test("error state: the button reports and starts a refresh, whose failure is swallowed", async () => {
    runInAction(() => (world.logic.homeGroupsFailed = true));
    const refresh = vi.spyOn(world.logic, "onRefresh").mockRejectedValue(new Error("offline"));
    render(inDashboard(<DeviceTabContent />));
    // The async act lets the rejected refresh settle within the test; a rejection nobody handled
    // would make Vitest fail the run.
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: StringTr.tr("LIFE_REFRESH_PAGE") }));
    });
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(slsEvents).toEqual(["HOME_DEVICE_REFRESH"]);
  });

  test("empty state: recommended products, and the arrow switches to the second main tab", () => {
    (world.devices as unknown as { hasTavix: boolean }).hasTavix = true;
    // The life tab the arrow leads to is on the main page.
    const contribution = world.logic.views.contribution.bind(world.logic.views);
    // Only the life tab's key is answered with an object. Other keys go to the real method, which
    // was bound before the spy was installed; looked up now, it would be the spy calling itself.
    vi.spyOn(world.logic.views, "contribution").mockImplementation(((key: unknown) => (key === MainPetLifeV2Tab ? {} : contribution(key as never))) as never);
    runInAction(() => (world.logic.productRecommend = homeV2Recommend({ recommends: [{ jumpUrl: "https://p/1", productTitle: "Fountain", productBenefit: "Fresh" }] })));
    render(inDashboard(<DeviceTabContent />));
    const section = screen.getByTestId("pet-hardware");
    expect(within(section).getByTestId("product-card").textContent).toContain("Fountain");
    fireEvent.click(within(section).getByRole("button", { name: StringTr.tr("home_a11y_more_hardware") }));
    expect(busMessages.map((m) => [m.name, m.data])).toEqual([["router", { tab: "cat_life" }]]);
  });

  test("empty state without the life tab: the products, but no arrow", () => {
    (world.devices as unknown as { hasTavix: boolean }).hasTavix = true;
    runInAction(() => (world.logic.productRecommend = homeV2Recommend({ recommends: [{ jumpUrl: "https://p/1", productTitle: "Fountain", productBenefit: "Fresh" }] })));
    render(inDashboard(<DeviceTabContent />));
    const section = screen.getByTestId("pet-hardware");
    expect(within(section).queryByRole("button", { name: StringTr.tr("home_a11y_more_hardware") })).toBeNull();
  });

  test("the add-device button reports, traces and opens pairing", () => {
    const navigator = new Navigator({ routes: [{ name: "/home", page: () => null }], container: new Container() });
    const push = vi.spyOn(navigator, "toNamedGuarded").mockResolvedValue(undefined);
    appContainer.delete(Navigator);
    put(navigator);
    const action = vi.spyOn(HomeTraceTracker, "reportAction");
    try {
      const has = vi.spyOn(navigator, "hasRoute").mockReturnValue(false);
      const { unmount } = render(inDashboard(<DeviceTabContent />));
      // Pairing is not in the route table yet: no button that leads nowhere.
      expect(screen.queryByRole("button", { name: StringTr.tr("ALL_IN_ONE_ADD_DEVICE") })).toBeNull();
      // Changing what the mock returns redraws nothing, so the tab is mounted afresh to ask for
      // the route again.
      unmount();
      has.mockImplementation((r) => r === RoutePaths.deviceFound);
      render(inDashboard(<DeviceTabContent />));
      fireEvent.click(screen.getByRole("button", { name: StringTr.tr("ALL_IN_ONE_ADD_DEVICE") }));
      expect(slsEvents).toEqual(["home_empty_add_device"]);
      expect(action).toHaveBeenCalledWith("add_device", "empty_state", "home_v2_all_in_one");
      // The path is spelled out instead of taken from RoutePaths, so a changed constant is noticed
      // here.
      expect(push).toHaveBeenCalledWith("/device/found");
    } finally {
      appContainer.delete(Navigator);
    }
  });

  test("empty state without recommendations has no hardware section", () => {
    render(inDashboard(<DeviceTabContent />));
    expect(screen.getByTestId("device-tab-empty").textContent).toContain(StringTr.tr("ALL_IN_ONE_WELCOME"));
    expect(screen.queryByTestId("pet-hardware")).toBeNull();
  });

  test("the display trace goes out once per situation across rebuilds", () => {
    const once = vi.spyOn(HomeTraceTracker, "reportOnce");
    world.devices.set({ deviceList: [todayDevice({ devId: "wifi", type: DeviceType.SMART_PLUS })] });
    render(inDashboard(<DeviceTabContent />));
    // Leaving the tab and coming back changes observed state but not the situation, so the second
    // visit must add no trace.
    act(() => runInAction(() => (world.logic.selectedTab = 0)));
    act(() => runInAction(() => (world.logic.selectedTab = 1)));
    // Other parts may report through the same method, hence the filter on the third argument; the
    // fourth is the display state and the fifth holds the reason.
    const sent = vi.mocked(HomeTraceTracker.report).mock.calls.filter((c) => c[2] === "device_tab");
    expect(once.mock.calls.length).toBeGreaterThanOrEqual(1);
    expect(sent.map((c) => [c[3], (c[4] as Record<string, unknown>).reason])).toEqual([["ready", "device_groups_ready"]]);
  });
});
