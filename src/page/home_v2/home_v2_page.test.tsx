/*
 * Checks the wiring of the home page under fake timers, with several sections replaced by marker
 * elements: loading state, tab switch, home picker, new-user guide and header texts. Each test
 * runs setUp to fill the container, then renderPage, then devicesLoaded where it needs a loaded
 * dashboard, and uses flush to let pending promises settle. The world, navigator and storage
 * variables are shared by the tests and overwritten by setUp, so they hold nothing useful before
 * it has run.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { StringTr } from "../../app_translations";
import { joinList } from "../../utils/list_join";
import { GlobalTopOverlay, GlobalTopOverlayHost } from "../../global_top_overlay";
import { AppRoot } from "../../platform/app_root";
import { appContainer } from "../../platform/container";
import { Navigator } from "../../platform/navigator";
import { StorageService } from "../../service/storage_service";
import { UserService } from "../../service/user_service";
import { homeV2Feeder, homeV2LitterBox } from "./home_v2_logic_test_env";
import { HomeV2Page } from "./home_v2_page";
import { devicesLoaded, homeV2AppPieces, homeV2PageWorld, homeV2Pet, OWN_GROUP, SHARED_GROUP } from "./home_v2_view_test_env";
import { HomeV2Logic } from "./home_v2_logic";
import { allInOneNewUserGuideKey } from "./widgets/new_user_guide";

// The sections have their own tests; here they only mark where the page puts them.
vi.mock("./widgets/today_overview_section", () => ({ TodayOverviewSection: () => <div data-testid="stub-today" /> }));
// Vitest lifts vi.mock above the imports, so the page receives these stubs although it is imported
// further up. The factory replaces the whole module: an export it does not return is missing for
// every importer.
vi.mock("./widgets/ai_camera_section", () => ({ AiCameraSection: () => <div data-testid="stub-camera" /> }));
vi.mock("./widgets/highlights_section", () => ({ HighlightsSection: () => <div data-testid="stub-highlights" /> }));
vi.mock("./widgets/device_tab_content", () => ({ DeviceTabContent: () => <div data-testid="stub-device-tab" /> }));

let world: ReturnType<typeof homeV2PageWorld>;
let navigator: Navigator;
let storage: StorageService;

/**
 * Must finish before renderPage, which reads the navigator and world set here. The logic is
 * started last, once the user service is in the container. Tests that want no user, or another
 * one, change the container after this call.
 */
async function setUp(options: Parameters<typeof homeV2PageWorld>[0] = {}, userId: string | null = "7") {
  world = homeV2PageWorld(options);
  const pieces = await homeV2AppPieces(appContainer);
  navigator = pieces.navigator;
  storage = pieces.storage;
  appContainer.put(world.logic, { as: HomeV2Logic });
  appContainer.put({ userId, liveNickName: "Nick", nickName: "Nick" } as unknown as UserService, { as: UserService });
  world.logic.onInit();
}

/**
 * Returns the render result so that a test can unmount the page and render it again over the same
 * world, storage and overlay entries.
 */
function renderPage() {
  return render(
    <GlobalTopOverlayHost>
      <AppRoot navigator={navigator} />
      <div style={{ width: 390, height: 844, display: "flex" }}>
        <HomeV2Page deps={world.deps} />
      </div>
    </GlobalTopOverlayHost>,
  );
}

/**
 * Gives promise chains eight microtask turns inside act, so the state changes they cause are drawn
 * before the next check. It does not move the fake clock, and a chain needing more than eight
 * turns would still be pending afterwards.
 */
const flush = () => act(async () => {
  for (let i = 0; i < 8; i++) await Promise.resolve();
});

beforeEach(() => {
  // Only frames and timers are faked. Promises stay real, which flush depends on, and so does
  // Date.
  vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
});

afterEach(() => {
  cleanup();
  // The guide outlives the page that opened it, so the unmount above does not clear it.
  for (const e of GlobalTopOverlay.entries) GlobalTopOverlay.remove(e.id);
  for (const key of [HomeV2Logic, Navigator, StorageService, UserService]) appContainer.delete(key);
  // Restored after the unmount, so the page cancels its frame on the same fake clock that
  // scheduled it.
  vi.useRealTimers();
});

describe("HomeV2Page", () => {
  test("while the devices load: pet header and user bar show their loading pictures, no tab switch", async () => {
    await setUp();
    // Removed after setUp has registered it, so the user bar is drawn with no user to show.
    appContainer.delete(UserService);
    renderPage();
    const headers = screen.getAllByTestId("home-v2-pet-tabs");
    // The check cannot pass on an empty list, since getAllByTestId throws when it finds nothing.
    expect(headers.every((h) => h.dataset.state === "loading")).toBe(true);
    expect(screen.queryByTestId("home-v2-tab-switcher")).toBeNull();
    expect(screen.getAllByTestId("home-v2-user-bar")[0].dataset.state).toBe("loading");
    // The home request has to wait for the devices; none may go out while they load.
    expect(world.server.callsOf("homeForAllInOne")).toHaveLength(0);
  });

  test("the own home with devices: group name with picker arrow, the pet row, the remembered tab shown", async () => {
    await setUp({ devices: [homeV2Feeder("f1"), homeV2LitterBox("l1")], pets: [homeV2Pet(1, "Momo")] });
    renderPage();
    devicesLoaded(world);
    await flush();
    const page = screen.getByTestId("home-v2-page");
    // Tab 0 is the data tab and tab 1 the device tab, in the order of the page's table of tab
    // bodies.
    expect(page.dataset.tab).toBe("1");
    // The test id sits on the scrolling list, while data-active is on the wrapper around it, hence
    // the step up to the parent.
    const body = screen.getByTestId("home-v2-device-body").parentElement!;
    expect(body.dataset.active).toBe("true");
    expect(within(body).getByTestId("home-v2-group-name").textContent).toBe("My Home");
    expect(within(body).getByTestId("home-v2-group-arrow")).toBeTruthy();
    expect(within(body).getByTestId("home-v2-pet-name").textContent).toBe("Momo");
    expect(within(body).getByTestId("stub-device-tab")).toBeTruthy();
    // toBe is strict, so the request must carry the number 7 and not the string "7" held by the
    // user service.
    expect(world.server.callsOf("homeForAllInOne")[0].args[0]).toBe(7);
  });

  test("the tab switch moves the body and stores the choice; a tap on the shown tab does nothing", async () => {
    await setUp({ devices: [homeV2Feeder("f1")] });
    renderPage();
    devicesLoaded(world);
    await flush();
    const active = () => screen.getByTestId("home-v2-page").dataset.tab;
    // Looked up inside one body because each mounted body draws its own switch; an unscoped query
    // would find two and throw.
    const switcher = () => within(screen.getByTestId("home-v2-device-body")).getByTestId("home-v2-tab-switcher");
    fireEvent.click(within(switcher()).getByTestId("home-v2-tab-1"));
    // Tab 1 is already shown, so the click must leave no trace.
    expect(world.tracesOf("switch_tab")).toHaveLength(0);
    fireEvent.click(within(switcher()).getByTestId("home-v2-tab-0"));
    expect(active()).toBe("0");
    expect(world.logic.selectedTab).toBe(0);
    expect(world.tracesOf("switch_tab", "data")).toHaveLength(1);
    // Searches by value, so the test does not depend on the name of the storage key.
    expect([...world.stored.values()]).toContain(0);
    const data = screen.getByTestId("home-v2-data-body");
    expect(within(data).getByTestId("home-v2-data-tab").dataset.order).toBe("today,ai_camera,highlights,feeding,toilet");
    // The logic moving on its own (a restore) moves the control too.
    act(() => world.logic._switchTab(1));
    expect(active()).toBe("1");
  });

  test("switching to the shared home through the picker calls the logic and reloads with the owner's id", async () => {
    await setUp({ devices: [homeV2Feeder("f1")] });
    renderPage();
    devicesLoaded(world);
    await flush();
    // The spy passes the call through, so the home really changes. It sits on this test's own
    // logic and needs no restoring.
    const select = vi.spyOn(world.logic, "selectHomeGroup");
    fireEvent.click(within(screen.getByTestId("home-v2-device-body")).getByTestId("home-v2-group-name"));
    await flush();
    const rows = screen.getAllByTestId("home-v2-group-item");
    expect(rows.map((r) => [r.textContent, r.dataset.current])).toEqual([
      ["My Home", "true"],
      ["Mia's Home", "false"],
    ]);
    fireEvent.click(rows[1]);
    expect(select).toHaveBeenCalledWith(SHARED_GROUP, "picker");
    await flush();
    expect(world.logic.selectedHomeGroupId).toBe(SHARED_GROUP.groupId);
    // Takes the latest request, because loading the own home has already made an earlier one.
    expect(world.server.callsOf("homeForAllInOne").at(-1)?.args[0]).toBe(SHARED_GROUP.groupOwnerId);
    expect(within(screen.getByTestId("home-v2-device-body")).getByTestId("home-v2-group-name").textContent).toBe("Mia's Home");
    // Timers are fake, so any timed part of closing the picker runs only when the clock is pushed
    // forward.
    act(() => vi.advanceTimersByTime(1000));
    await flush();
    expect(screen.queryByTestId("home-v2-group-picker")).toBeNull();
  });

  test("one home group: no arrow, and the name does not open a picker", async () => {
    await setUp({ groups: [OWN_GROUP] });
    renderPage();
    devicesLoaded(world);
    await flush();
    const name = within(screen.getByTestId("home-v2-device-body")).getByTestId("home-v2-group-name");
    expect(within(name).queryByTestId("home-v2-group-arrow")).toBeNull();
    fireEvent.click(name);
    await flush();
    expect(screen.queryByTestId("home-v2-group-picker")).toBeNull();
  });
});

describe("new-user guide on the dashboard", () => {
  // Gives null when no guide is on screen, so a null step below means that the guide is absent.
  const step = () => screen.queryByTestId("all-in-one-new-user-guide")?.dataset.step ?? null;
  // Throws if the button is missing, so every press also checks that the guide has reached the
  // step owning that button.
  const press = (key: string) => fireEvent.click(document.querySelector(`[data-key="${key}"]`)!);

  test("shown after the first frame, walked through once, then never again for that user", async () => {
    await setUp();
    const first = renderPage();
    // Mounting only requests a frame; the guide is not asked for until that frame runs.
    expect(step()).toBeNull();
    act(() => vi.advanceTimersToNextFrame());
    await flush();
    expect(step()).toBe("dailyStory");
    // A tap beside the bubble must neither close the guide nor move it on.
    fireEvent.click(screen.getByTestId("all-in-one-new-user-guide-backdrop"));
    expect(step()).toBe("dailyStory");
    press("all_in_one_new_user_guide_button");
    expect(step()).toBe("dataView");
    press("all_in_one_new_user_guide_previous_button");
    expect(step()).toBe("groupSwitch");
    press("all_in_one_new_user_guide_group_button");
    expect(step()).toBeNull();
    expect(storage.getBool(allInOneNewUserGuideKey("7"))).toBe(true);

    // Mounts a second page over the same storage, where the flag written above must keep the guide
    // away.
    first.unmount();
    renderPage();
    act(() => vi.advanceTimersToNextFrame());
    await flush();
    expect(step()).toBeNull();
  });

  test("another user on the same phone still gets it; a page shown again meanwhile adds no second guide", async () => {
    await setUp();
    // The flag is stored under a key built from the user id, so marking user 7 as done must leave
    // user 8 unaffected.
    await storage.setBool(allInOneNewUserGuideKey("7"), true);
    appContainer.delete(UserService);
    appContainer.put({ userId: "8", liveNickName: "", nickName: "" } as unknown as UserService, { as: UserService });
    const first = renderPage();
    act(() => vi.advanceTimersToNextFrame());
    await flush();
    expect(step()).toBe("dailyStory");
    // The guide is still open at its first step here. It stays in the overlay, and the second page
    // must find it there and not add another.
    first.unmount();
    renderPage();
    act(() => vi.advanceTimersToNextFrame());
    await flush();
    expect(screen.getAllByTestId("all-in-one-new-user-guide")).toHaveLength(1);
  });

  test("without a user service no guide and no error", async () => {
    await setUp();
    appContainer.delete(UserService);
    renderPage();
    act(() => vi.advanceTimersToNextFrame());
    await flush();
    expect(step()).toBeNull();
  });
});

describe("header", () => {
  test("text keys of the switch are the translated tab names", async () => {
    await setUp({ devices: [homeV2Feeder("f1")] });
    renderPage();
    devicesLoaded(world);
    await flush();
    const sw = within(screen.getByTestId("home-v2-device-body")).getByTestId("home-v2-tab-switcher");
    // The expected text is built from the same keys, so the check holds for any translation and
    // still fixes the order, data before devices.
    expect(sw.textContent).toBe(StringTr.tr("ALL_IN_ONE_DATA_TAB") + StringTr.tr("ALL_IN_ONE_DEVICE_TAB"));
    // Replaces the pets after the load, which also checks that the header follows the observable
    // list.
    runInAction(() => world.devices.set({ animalList: [homeV2Pet(1, "A"), homeV2Pet(2, "B")] }));
    await flush();
    expect(within(screen.getByTestId("home-v2-device-body")).getByTestId("home-v2-pet-names").textContent).toBe(joinList(["A", "B"]));
  });
});
