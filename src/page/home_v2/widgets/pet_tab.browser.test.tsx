/*
 * Measures the pet header in a real layout, since text widths and element boxes need a browser.
 * Each case swaps in one language's two tab labels, renders the header in a box 390 wide, and
 * checks that neither label is cut and that the pet names stay clear of the switch.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, test, vi } from "vitest";
import { StringTr } from "../../../app_translations";
import type { Navigator } from "../../../platform/navigator";
import { homeV2Pet } from "../home_v2_view_test_env";
import { PetTabs, type PetTabsLogic } from "./pet_tab";
import { HomeV2TabController } from "./pet_tab_controller";

// Restoring the mocks puts the real `StringTr.tr` back, so one case's labels don't reach the next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Three pets make the names text compete with the switch for the width.
 */
const logic: PetTabsLogic = {
  displayAnimals: [homeV2Pet(1, "Mochi"), homeV2Pet(2, "Luna"), homeV2Pet(3, "Bo")],
  isSharedView: false,
  isScopedAnimalsLoading: false,
  selectedTab: 0,
  switchTabFromUser: () => {},
  deviceService: { hasInit: true, devicesLoaded: true } as unknown as PetTabsLogic["deviceService"],
  views: { navigator: () => ({ hasRoute: () => false }) as unknown as Navigator },
};

// At the phone's width each label of the data/device switch is shown whole, in any language's length.
test.each([
  { data: "Data", devices: "Devices" },
  { data: "Daten", devices: "Geräte" },
  { data: "Données", devices: "Appareils" },
  { data: "Statistiken", devices: "Futterautomaten" },
])("the switch shows $data / $devices uncut", ({ data, devices }) => {
  const texts: Record<string, string> = { ALL_IN_ONE_DATA_TAB: data, ALL_IN_ONE_DEVICE_TAB: devices };
  // Kept before the spy replaces it, so that other keys still get their real text and the mock
  // doesn't call itself.
  const tr = StringTr.tr;
  vi.spyOn(StringTr, "tr").mockImplementation((k: string) => texts[k] ?? tr(k));
  render(
    <div style={{ width: 390, height: 72, fontFamily: "sans-serif" }}>
      <PetTabs logic={logic} controller={new HomeV2TabController(0)} progress={0} verticalInset={12} />
    </div>,
  );
  for (const index of [0, 1]) {
    const label = screen.getByTestId(`home-v2-tab-${index}`);
    expect(label.textContent).toBe(index === 0 ? data : devices);
    // Cut text would make the scroll width exceed the client width.
    expect(label.scrollWidth).toBeLessThanOrEqual(label.clientWidth);
  }
  const names = screen.getByTestId("home-v2-pet-names").getBoundingClientRect();
  const sw = screen.getByTestId("home-v2-tab-switcher").getBoundingClientRect();
  expect(names.right).toBeLessThanOrEqual(sw.left);
  expect(sw.right).toBeLessThanOrEqual(390);
});
