/*
 * Renders the today overview section and the two device list sheets against a working navigator
 * and a test world, and checks what the user sees and where a tap leads. The tests drive the
 * section by changing fields of world.logic inside runInAction, and act flushes the re-render that
 * follows. navigator and world are module variables rebuilt before each test, so helpers have to
 * read them when called, not when defined. Sheets open on the navigator that AppRoot shows, so
 * AppRoot is rendered before any section or sheet.
 */
import type { ReactElement } from "react";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { HomeTraceTracker } from "../../../analytics/home_trace_tracker";
import { StringTr } from "../../../app_translations";
import { DeviceType } from "../../../bridge/bean/device_type";
import { AppRoot } from "../../../platform/app_root";
import { appContainer, Container, put } from "../../../platform/container";
import { Navigator } from "../../../platform/navigator";
import { RoutePaths } from "../../../route_paths";
import { HomeV2LogicContext } from "../home_v2_context";
import { HomeV2Logic } from "../home_v2_logic";
import { showFeedingDeviceListSheet, showToiletDeviceListSheet } from "./device_list_sheet";
import { TAVIX_DETAIL_ROUTE, TOILET_DETAIL_ROUTE } from "./device_list_sheet_state";
import { feedingRecord, homeRecord, lookupOf, todayDevice, todayWorld, toiletRecord } from "./today_test_env";
import { TodayOverviewSection } from "./today_overview_section";


/** The section inside the page's provider, as the dashboard shows it. */
const inDashboard = (ui: ReactElement) => <HomeV2LogicContext.Provider value={world.logic}>{ui}</HomeV2LogicContext.Provider>;
let navigator: Navigator;
let world: ReturnType<typeof todayWorld>;

/**
 * devId and uuid differ, so the route assertions show which one a page receives: the feeder page
 * gets deviceId t1, the toilet page gets uuid ul. The battery entry and errText supply the status
 * texts of the rows.
 */
const tavix = todayDevice({ devId: "t1", uuid: "ut", name: "Living Room Tavix", type: DeviceType.TAVIX, dps: { "249": "battery" } });
const litter = todayDevice({ devId: "l1", uuid: "ul", name: "Hall Box", type: DeviceType.LITTER_BOX, errText: "Offline" });

beforeEach(() => {
  vi.spyOn(HomeTraceTracker, "report").mockImplementation(() => {});
  // Both detail pages and the web page exist by default. Tests that need one to be absent override
  // hasRoute instead of building another navigator.
  navigator = new Navigator({
    routes: [
      { name: "/home", page: () => <p>home</p> },
      { name: TAVIX_DETAIL_ROUTE, page: () => <p>tavix detail</p> },
      { name: TOILET_DETAIL_ROUTE, page: () => <p>toilet detail</p> },
      { name: RoutePaths.webPage, page: () => <p>web</p> },
    ],
    container: new Container(),
  });
  navigator.push("/home");
  // The container is shared and outlives a single test, so what is put here has to be deleted
  // again in afterEach.
  put(navigator);
  world = todayWorld([tavix, litter]);
  put(world.logic);
  render(<AppRoot navigator={navigator} />);
});
afterEach(() => {
  // Unmounting comes first, so the section's cleanup runs while the navigator and the logic are
  // still registered.
  cleanup();
  appContainer.delete(HomeV2Logic);
  appContainer.delete(Navigator);
  vi.restoreAllMocks();
});

/**
 * Mounts a second tree beside the one of AppRoot. screen searches the whole document, so it finds
 * the section's cards as well as a sheet shown by the navigator.
 */
const renderSection = () =>
  render(inDashboard(
    <div style={{ width: 390 }}>
      <TodayOverviewSection />
    </div>,
  ));

describe("TodayOverviewSection", () => {
  test("nothing without a home record; appears when it comes", () => {
    renderSection();
    expect(screen.queryByTestId("today-overview")).toBeNull();
    // The record arrives after the first render, so this also proves that the section observes
    // homeData: no prop changes and nobody renders it again by hand.
    act(() => runInAction(() => (world.logic.homeData = homeRecord({ feeding: { totalEatCount: 4, deviceStatus: "normal" } }))));
    const card = screen.getByTestId("today-card-feeding");
    expect(within(card).getByTestId("today-count").textContent).toBe("4");
    expect(within(card).getByTestId("today-status-badge").textContent).toBe(StringTr.tr("PET_WEIGHT_NORMAL"));
  });

  test("a locked card reacts only to its unlock button", () => {
    // With only a litter box left, the home has no feeding device, which locks the feeding card
    // while the toilet card keeps its figures.
    world.devices.set({ deviceList: [litter] });
    runInAction(() => (world.logic.homeData = homeRecord({}, { feederPurchaseUrl: "https://shop/f" })));
    const load = vi.spyOn(world.logic, "loadTodayFeeding");
    renderSection();
    const card = screen.getByTestId("today-card-feeding");
    expect(card.dataset.mode).toBe("locked");
    // The click lands on the card's own element, outside the button. A locked card has no handler
    // there, so no list is loaded.
    fireEvent.click(card);
    expect(load).not.toHaveBeenCalled();
    fireEvent.click(within(card).getByRole("button", { name: StringTr.tr("ALL_IN_ONE_BUY_DEVICE_UNLOCK") }));
    expect(world.opened).toEqual(["https://shop/f"]);
  });

  // A failed home record is told apart from a day without figures, and a retry brings the cards.
  test.each([
    { name: "ok", record: true, failed: false, want: "cards" },
    { name: "empty day", record: "empty", failed: false, want: "cards" },
    { name: "still loading", record: false, failed: false, want: "nothing" },
    { name: "failed", record: false, failed: true, want: "failure" },
    { name: "failed, then retried", record: false, failed: true, retry: true, want: "cards" },
  ])("home record $name: $want", async ({ record, failed, retry, want }) => {
    // A plain variable, which MobX does not track. After a retry the section re-renders because
    // homeData is set, not because this flag changes.
    let failing = failed;
    vi.spyOn(world.logic, "homeLoadFailed", "get").mockImplementation(() => failing);
    const reload = vi.spyOn(world.logic, "loadAllInOneHome").mockImplementation(async () => {
      failing = false;
      runInAction(() => (world.logic.homeData = homeRecord({ feeding: { totalEatCount: 2 } })));
    });
    // Set before the first render. The value false leaves the logic without a record, while
    // "empty" gives a record without figures, which must still bring the cards.
    if (record !== false) runInAction(() => (world.logic.homeData = record === "empty" ? homeRecord() : homeRecord({ feeding: { totalEatCount: 2 } })));
    renderSection();
    if (retry) {
      // The async act waits for the mocked reload and the re-render it causes; the queries below
      // would otherwise still see the failure.
      await act(async () => fireEvent.click(screen.getByRole("button", { name: StringTr.tr("IPC_DIALOG_BTN_AGAIN") })));
      expect(reload).toHaveBeenCalledWith({ force: true });
    }
    const failure = screen.queryByTestId("today-overview-failed");
    // The failure and the cards share the outer test id today-overview, so the section flag is
    // false only while loading. Comparing one object shows the three flags together when a row
    // fails.
    expect({ cards: screen.queryByTestId("today-card-feeding") !== null, failure: failure !== null, section: screen.queryByTestId("today-overview") !== null }).toEqual({
      cards: want === "cards",
      failure: want === "failure",
      section: want !== "nothing",
    });
    if (failure) expect(failure.textContent).toContain(StringTr.tr("LIFE_LOAD_DATA_FAIL"));
  });

  // The shop offer needs a link and the in-app web page; the figures need a detail page of their kind.
  test.each<{ name: string; routes: string[]; url: string; unlock: boolean }>([
    { name: "web page and link", routes: [RoutePaths.webPage], url: "https://shop/f", unlock: true },
    { name: "link but no web page", routes: [], url: "https://shop/f", unlock: false },
    { name: "web page but no link", routes: [RoutePaths.webPage], url: "", unlock: false },
  ])("locked card's unlock: $name", ({ routes, url, unlock }) => {
    // The section takes the available pages from the navigator, so replacing hasRoute is enough to
    // take the web page away.
    vi.spyOn(navigator, "hasRoute").mockImplementation((r) => routes.includes(r));
    world.devices.set({ deviceList: [litter] });
    runInAction(() => (world.logic.homeData = homeRecord({}, { feederPurchaseUrl: url })));
    renderSection();
    const card = screen.getByTestId("today-card-feeding");
    expect(card.dataset.mode).toBe("locked");
    // The card stays locked in the three rows; only the button depends on the link and the page.
    // Without either of them the user sees the card with nothing to press.
    expect(within(card).queryByTestId("today-unlock") !== null).toBe(unlock);
    expect(within(card).queryAllByRole("button")).toHaveLength(unlock ? 1 : 0);
  });

  test.each([
    { kind: "feeding", routes: [TAVIX_DETAIL_ROUTE], opens: true },
    { kind: "feeding", routes: [TOILET_DETAIL_ROUTE], opens: false },
    { kind: "toilet", routes: [TOILET_DETAIL_ROUTE], opens: true },
    { kind: "toilet", routes: [TAVIX_DETAIL_ROUTE], opens: false },
  ])("$kind figures with $routes: a button $opens", async ({ kind, routes, opens }) => {
    // One detail page exists in each row. The crossed rows prove that a toilet page does not make
    // the feeding card tappable, and the reverse.
    vi.spyOn(navigator, "hasRoute").mockImplementation((r) => routes.includes(r));
    runInAction(() => (world.logic.homeData = homeRecord()));
    // The mocked loaders resolve without storing a record, so a tap ends after the load and no
    // sheet covers the card.
    const loads = [vi.spyOn(world.logic, "loadTodayFeeding").mockResolvedValue(), vi.spyOn(world.logic, "loadTodayToilet").mockResolvedValue()];
    renderSection();
    const card = screen.getByTestId(`today-card-${kind}`);
    expect(card.dataset.mode).toBe("figures");
    expect(card.getAttribute("role")).toBe(opens ? "button" : null);
    // A div without a tabindex attribute reports -1, so an inert card is also out of the keyboard
    // order.
    expect(card.tabIndex).toBe(opens ? 0 : -1);
    await act(async () => {
      fireEvent.click(card);
      fireEvent.keyDown(card, { key: "Enter" });
    });
    // Sums the calls of both loaders: one click plus one Enter makes 2 on a card that opens, and 0
    // on one that does not.
    expect(loads.reduce((n, l) => n + l.mock.calls.length, 0)).toBe(opens ? 2 : 0);
  });

  test("a tap on the feeding card opens today's feeders in a sheet", async () => {
    runInAction(() => (world.logic.homeData = homeRecord()));
    // Stands in for the request by storing the record, which the tap reads once the load has
    // finished. The uuid "gone" belongs to no device of the world, so two entries give one row.
    vi.spyOn(world.logic, "loadTodayFeeding").mockImplementation(async () => {
      runInAction(() => (world.logic.todayFeeding = feedingRecord([{ uuid: "ut" }, { uuid: "gone" }])));
    });
    renderSection();
    await act(async () => {
      fireEvent.click(screen.getByTestId("today-card-feeding"));
    });
    const rows = screen.getAllByTestId("feeding-device-row");
    expect(rows.map((r) => within(r).getByTestId("device-name").textContent)).toEqual(["Living Room Tavix"]);
    expect(within(rows[0]).getByTestId("device-status").textContent).toBe(StringTr.tr("DEVICE_IN_BATTERY_MODE"));
  });
});

describe("device list sheets", () => {
  // Reads navigator at the call. The describe body runs before beforeEach has assigned it, so
  // taking the method here directly would fail.
  const hasRoute = (r: string) => navigator.hasRoute(r);
  test("a feeder row closes the sheet, then opens the feeder's page", async () => {
    let done!: Promise<void>;
    // The braces matter: returning the promise would make act wait for a sheet that ends only when
    // a row or the close icon is pressed.
    act(() => {
      done = showFeedingDeviceListSheet(feedingRecord([{ uuid: "ut" }]), { lookup: lookupOf([tavix]), navigator, hasRoute });
    });
    expect(screen.getByTestId("device-list-title").textContent).toBe(StringTr.tr("PET_CHOOSE_DEVICE_TITLE"));
    // Waiting for done inside act covers both steps, the closing of the sheet and the navigation
    // after it.
    await act(async () => {
      fireEvent.click(screen.getByTestId("feeding-device-row"));
      await done;
    });
    expect(navigator.current?.name).toBe(TAVIX_DETAIL_ROUTE);
    expect(navigator.current?.parameters).toEqual({ deviceId: "t1" });
  });

  test.each([
    { sheet: "feeding", present: true, rows: 1 },
    { sheet: "feeding", present: false, rows: 0 },
    { sheet: "toilet", present: true, rows: 1 },
    { sheet: "toilet", present: false, rows: 0 },
  ])("$sheet sheet, detail page present $present: $rows rows", ({ sheet, present, rows }) => {
    // When present is false the device is still known but has no page to open, so its row is left
    // out and the empty state appears.
    const options = { navigator, hasRoute: (r: string) => present && navigator.hasRoute(r) };
    act(() => {
      // The promise is dropped because nothing closes the sheet here; the unmount in afterEach
      // removes it.
      if (sheet === "feeding") void showFeedingDeviceListSheet(feedingRecord([{ uuid: "ut" }]), { ...options, lookup: lookupOf([tavix]) });
      else void showToiletDeviceListSheet(toiletRecord([{ uuid: "ul" }]), { ...options, lookup: lookupOf([litter]) });
    });
    expect(screen.queryAllByTestId(`${sheet}-device-row`)).toHaveLength(rows);
    expect(screen.queryByTestId("device-list-empty") !== null).toBe(rows === 0);
  });

  test("the toilet row opens the detail with the home's required user id", async () => {
    // This home selection is what withCurrentHomeRequiredUserId works from: it turns { uuid: "ul"
    // } into { uuid: "ul", requiredUserId: "9" }.
    runInAction(() => (world.logic.selectedHomeGroupId = 2002));
    let done!: Promise<void>;
    act(() => {
      done = showToiletDeviceListSheet(toiletRecord([{ uuid: "ul" }]), {
        lookup: lookupOf([litter]),
        navigator,
        hasRoute,
        withRequiredUserId: (p) => world.logic.withCurrentHomeRequiredUserId(p),
      });
    });
    expect(screen.getByTestId("device-list-title").textContent).toBe(StringTr.tr("ALL_IN_ONE_TOILET"));
    // The device's errText is shown as it stands, without a translation lookup.
    expect(screen.getByTestId("device-status").textContent).toBe("Offline");
    await act(async () => {
      fireEvent.click(screen.getByTestId("toilet-device-row"));
      await done;
    });
    expect(navigator.current?.name).toBe(TOILET_DETAIL_ROUTE);
    expect(navigator.current?.parameters).toEqual({ uuid: "ul", requiredUserId: "9" });
  });

  test("no known device: the empty state; the close icon ends the sheet", async () => {
    let done!: Promise<void>;
    act(() => {
      // The record does list a device, but the lookup knows none, so the sheet counts resolvable
      // devices and not entries.
      done = showToiletDeviceListSheet(toiletRecord([{ uuid: "x" }]), { lookup: lookupOf([]), navigator });
    });
    expect(screen.getByTestId("device-list-empty").textContent).toContain(StringTr.tr("ty_litter_box_detail_no_data"));
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: /close/i }));
      await done;
    });
    // Closing by the icon settles the promise without opening a page, so the home page is current
    // again.
    expect(navigator.current?.name).toBe("/home");
  });
});
