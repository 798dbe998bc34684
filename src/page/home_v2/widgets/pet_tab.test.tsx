/*
 * Covers the pet header's states, taps, keys and heights, the texts built from pets, and the
 * section order of the data tab. The header tests render `PetTabs` over a fake logic whose
 * navigator records the opened routes in `pushed`, while `routes` decides which pages exist. Both
 * are shared by the tests and emptied after each one. The text and order tests call the functions
 * directly, without rendering.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { observable, observableRef, runInAction } from "mobx";
import { afterEach, describe, expect, test, vi } from "vitest";
import { StringTr } from "../../../app_translations";
import { setAppLocale } from "../../../platform/app_locale";
import { Locale } from "../../../utils/locale";
import { DeviceType } from "../../../bridge/bean/device_type";
import { SizeExtension } from "../../../utils/size_extension";
import { homeV2TestDevice } from "../home_v2_logic_test_env";
import { homeV2Pet } from "../home_v2_view_test_env";
import type { Navigator } from "../../../platform/navigator";
import { dataTabSectionOrder } from "./data_tab";
import { _buildNamesText, _singlePetDetailText, PetTabs, type PetTabsLogic } from "./pet_tab";
import { HomeV2TabController } from "./pet_tab_controller";

afterEach(() => cleanup());

/**
 * The device service state in which the header leaves its loading picture; the loading cases
 * switch off one flag at a time.
 */
const ready = { hasInit: true, devicesLoaded: true };

/** The routes the pet header opened on the dashboard's navigator. */
let pushed: string[] = [];
/** The routes its table has. */
let routes = new Set<string>();
afterEach(() => {
  pushed = [];
  routes = new Set();
});
/**
 * Both functions look up `routes` and `pushed` when called, so the fresh values assigned after
 * each test are the ones used.
 */
const navigator = { hasRoute: (name: string) => routes.has(name), push: async (name: string) => void pushed.push(name) } as unknown as Navigator;

/**
 * `device` is merged over `ready`, so a case names just the flag it changes. `over` is spread last
 * and wins over the defaults; the spread copies a getter's current value, so live members have to
 * be defined on the result afterwards.
 */
function fakeLogic(over: Partial<PetTabsLogic> & { device?: object } = {}): PetTabsLogic {
  return {
    displayAnimals: [],
    isSharedView: false,
    isScopedAnimalsLoading: false,
    selectedTab: 1,
    switchTabFromUser: vi.fn(),
    deviceService: { ...ready, ...over.device } as unknown as PetTabsLogic["deviceService"],
    views: { navigator: () => navigator },
    ...over,
  };
}

/**
 * The controller starts on the logic's own tab, so the two agree at the first render.
 */
const renderTabs = (logic: PetTabsLogic) => render(<PetTabs logic={logic} controller={new HomeV2TabController(logic.selectedTab)} progress={0} verticalInset={12} />);

describe("PetTabs", () => {
  // The third case has a pet to show and a ready device service, so the loading flag alone must
  // bring up the picture.
  test.each([
    { name: "device list not loaded", logic: () => fakeLogic({ device: { devicesLoaded: false } }) },
    { name: "device service not initialised", logic: () => fakeLogic({ device: { hasInit: false } }) },
    { name: "a shared home's pets loading", logic: () => fakeLogic({ isScopedAnimalsLoading: true, displayAnimals: [homeV2Pet(1, "A")] }) },
  ])("loading picture and no switch: $name", ({ logic }) => {
    renderTabs(logic());
    expect(screen.getByTestId("home-v2-pet-tabs").dataset.state).toBe("loading");
    expect(screen.queryByTestId("home-v2-tab-switcher")).toBeNull();
  });

  test("own home without pets shows the add-pet button; a shared one an empty, inert pet area", () => {
    // Without the pet manager page the button has nowhere to go and is left out.
    renderTabs(fakeLogic());
    expect(screen.queryByTestId("home-v2-add-pet")).toBeNull();
    // Unmounts the previous header, or the queries below would find elements of both.
    cleanup();
    routes.add("/animal/manager");
    renderTabs(fakeLogic());
    expect(screen.getByTestId("home-v2-add-pet").textContent).toBe(StringTr.tr("HOME_ADD_PET"));
    fireEvent.click(screen.getByTestId("home-v2-add-pet"));
    expect(pushed).toEqual(["/animal/manager"]);
    cleanup();
    renderTabs(fakeLogic({ isSharedView: true }));
    const area = screen.getByTestId("home-v2-pet-area");
    expect(area.textContent).toBe("");
    expect(area.dataset.interactive).toBe("false");
    fireEvent.click(area);
    // Still the single route from the add-pet button: the tap on the shared area added nothing.
    expect(pushed).toEqual(["/animal/manager"]);
  });

  // Enter and Space open the page once each and the letter adds nothing, hence two entries for
  // three key presses.
  test("the own home's pets open the pet manager by Enter or Space; a shared home's pets are no button", () => {
    routes.add("/animal/manager");
    renderTabs(fakeLogic({ displayAnimals: [homeV2Pet(1, "A"), homeV2Pet(2, "B")] }));
    const area = screen.getByTestId("home-v2-pet-area");
    expect([area.getAttribute("role"), area.tabIndex]).toEqual(["button", 0]);
    fireEvent.keyDown(area, { key: "Enter" });
    fireEvent.keyDown(area, { key: " " });
    fireEvent.keyDown(area, { key: "a" });
    expect(pushed).toEqual(["/animal/manager", "/animal/manager"]);
    cleanup();
    renderTabs(fakeLogic({ isSharedView: true, displayAnimals: [homeV2Pet(1, "A")] }));
    expect(screen.getByTestId("home-v2-pet-area").getAttribute("role")).toBeNull();
  });

  // Tab 1 is the shown one, so the first tap must neither reach the logic nor start an animation;
  // the tap on tab 0 must do both parts of the switch, in the controller and in the logic.
  test("a tap on the shown half does nothing; on the other it moves the control and tells the logic", () => {
    const logic = fakeLogic({ selectedTab: 1 });
    const controller = new HomeV2TabController(1);
    render(<PetTabs logic={logic} controller={controller} progress={0} verticalInset={12} />);
    fireEvent.click(screen.getByTestId("home-v2-tab-1"));
    expect(logic.switchTabFromUser).not.toHaveBeenCalled();
    expect(controller.animations).toBe(0);
    fireEvent.click(screen.getByTestId("home-v2-tab-0"));
    expect(logic.switchTabFromUser).toHaveBeenCalledWith(0);
    expect(controller.index).toBe(0);
  });

  // The inset is added at both ends and not scaled: 10 gives 20 whatever the screen, while the 48
  // and 32 grow with it.
  test("heights: with an inset of 10 the expanded height is 48 scaled units plus 20", () => {
    const s = SizeExtension.setRpx(1);
    expect(PetTabs.expandedExtent(10)).toBeCloseTo(48 * s + 20);
    expect(PetTabs.collapsedExtent(10)).toBeCloseTo(32 * s + 20);
  });
});

describe("a shared home's pets", () => {
  // An empty result and a failed one both have no pets; only the error tells them apart, and only
  // the failure shows a message with a retry button.
  test.each([
    { name: "ok", pets: 1, error: null, want: "home-v2-single-pet" },
    { name: "empty", pets: 0, error: null, want: null },
    { name: "failed", pets: 0, error: new Error("offline"), want: "home-v2-pets-failed" },
    { name: "failed, then retried", pets: 0, error: new Error("offline"), retry: true, want: "home-v2-single-pet" },
  ])("$name", async ({ pets, error, retry, want }) => {
    // `observableRef` tracks the replacement of the pets array and leaves the pets themselves as
    // plain objects.
    const state = observable({ error: error as unknown, pets: Array.from({ length: pets }, (_, i) => homeV2Pet(i + 1, `P${i + 1}`)) }, { pets: observableRef });
    const again = vi.fn(async () => {
      // One action sets both members, so the header never sees the error cleared while the pets
      // are still missing.
      runInAction(() => Object.assign(state, { error: null, pets: [homeV2Pet(1, "P1")] }));
    });
    const logic = fakeLogic({ isSharedView: true, retryScopedAnimals: again });
    // Defined as getters after `fakeLogic` has built the object, so each render reads `state` and
    // follows the retry.
    Object.defineProperties(logic, {
      displayAnimals: { get: () => state.pets },
      scopedAnimalsError: { get: () => state.error },
    });
    renderTabs(logic);
    // The async `act` waits until the retry's promise and the following render are done.
    if (retry) await act(async () => fireEvent.click(screen.getByRole("button", { name: StringTr.tr("IPC_DIALOG_BTN_AGAIN") })));
    expect(again).toHaveBeenCalledTimes(retry ? 1 : 0);
    // Checks both elements each time, so the one not wanted must be absent; a null `want` means
    // neither may show.
    for (const id of ["home-v2-single-pet", "home-v2-pets-failed"]) expect(screen.queryByTestId(id) !== null).toBe(id === want);
  });
});

describe("pet texts", () => {
  // The locale is global to the app, so it is reset before other tests read their texts.
  afterEach(() => setAppLocale(null));

  // Up to three pets are all named, joined as the language does it; from four on, two names and
  // the total stand for the rest.
  test.each([
    { locale: "en-US", n: 1, want: "P1" },
    { locale: "en-US", n: 2, want: "P1 and P2" },
    { locale: "en-US", n: 3, want: "P1, P2, and P3" },
    // The number is the whole count, not the pets left after the two names.
    { locale: "en-US", n: 4, want: "P1, P2 and others · 4 pets" },
    { locale: "de-DE", n: 3, want: "P1, P2 und P3" },
    { locale: "de-DE", n: 4, want: "P1, P2 und weitere · 4 Haustiere" },
    { locale: "zh-CN", n: 3, want: "P1、P2和P3" },
    { locale: "zh-CN", n: 5, want: "P1、P2等5只宠物" },
  ])("names of $n pets in $locale", ({ locale, n, want }) => {
    setAppLocale(Locale.parse(locale));
    const pets = Array.from({ length: n }, (_, i) => homeV2Pet(i + 1, `P${i + 1}`));
    expect(_buildNamesText(pets)).toBe(want);
  });

  // The weight is in grams: 4200 gives 4.2 kg, or a little over 9 lbs, where the pattern leaves
  // the decimal open. An empty breed and a weight of 0 count as unknown, so no separator is left
  // behind.
  test("the detail line follows the unit and leaves out what is not known", () => {
    const pet = homeV2Pet(1, "Momo", { weight: 4200 });
    expect(_singlePetDetailText(pet, true)).toBe("Ragdoll·4.2 kg");
    expect(_singlePetDetailText(pet, false)).toMatch(/^Ragdoll·9\.\d lbs$/);
    expect(_singlePetDetailText(homeV2Pet(2, "X", { breedName: "", weight: 0 }), true)).toBe("");
  });
});

describe("data tab order", () => {
  const feeder = homeV2TestDevice({ devId: "f", type: DeviceType.SMART_PLUS });
  const box = homeV2TestDevice({ devId: "b", type: DeviceType.TY_LITTER_BOX });
  // Only the two device lists are filled in, and the cast lets them stand for the whole context.
  const ctx = (feederDevices: unknown[], toiletDevices: unknown[]) =>
    ({ feederDevices, toiletDevices }) as unknown as Parameters<typeof dataTabSectionOrder>[0]["homeV2DeviceContext"];
  // The toilet section moves ahead of feeding, and the highlights drop out, only when the scope is
  // ready and there are litter boxes but no feeder. Failing any one of these gives the usual
  // order.
  test.each([
    { name: "litter boxes only, scope ready", ready: true, f: [], t: [box], want: "today,ai_camera,toilet,feeding" },
    { name: "litter boxes only, scope not ready", ready: false, f: [], t: [box], want: "today,ai_camera,highlights,feeding,toilet" },
    { name: "feeder and litter box", ready: true, f: [feeder], t: [box], want: "today,ai_camera,highlights,feeding,toilet" },
    { name: "no device", ready: true, f: [], t: [], want: "today,ai_camera,highlights,feeding,toilet" },
  ])("$name", ({ ready: r, f, t, want }) => {
    expect(dataTabSectionOrder({ isHomeDeviceScopeReady: r, homeV2DeviceContext: ctx(f, t) }).join(",")).toBe(want);
  });
});
