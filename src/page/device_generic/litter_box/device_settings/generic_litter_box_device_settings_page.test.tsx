/*
 * Renders the litter box's settings and notification pages on a fixture device and checks which
 * rows and cards appear, how the do-not-disturb times follow the device, and that a shared user's
 * tap saves nothing. Each test goes through mount, which builds the box, opens the logic in a
 * route scope and renders the page around that same logic. The fixture and the environment are
 * shared through two variables rebuilt before each test, so device state and saved settings do not
 * carry over. Rows are recognised by their translated text.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { StringTr } from "../../../../app_translations";
import { Container } from "../../../../platform/container";
import { AppRoute } from "../../../../platform/navigator";
import { ContainerContext, RouteContext } from "../../../../platform/use_logic";
import { GenericLitterBoxDeviceNotificationLogic } from "../device_notification/generic_litter_box_device_notification_logic";
import { GenericLitterBoxDeviceNotificationPage } from "../device_notification/generic_litter_box_device_notification_page";
import { GenericLitterBoxDeviceSettingsLogic } from "./generic_litter_box_device_settings_logic";
import { GenericLitterBoxDeviceSettingsPage } from "./generic_litter_box_device_settings_page";
import { FakeSettingsEnv, SETTINGS_FEATURES, type BoxOptions, SettingsFixture } from "./generic_litter_box_settings_test_env";

let fx: SettingsFixture;
let env: FakeSettingsEnv;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
  fx = new SettingsFixture();
  // The callback reads fx when a save happens, so a save reaches the fake server of the fixture
  // built for the current test.
  env = new FakeSettingsEnv((m, k, v) => fx.kit.fakes.services.server.updateDeviceConfig(m.deviceBean.uuid, k, v));
});

afterEach(() => {
  // The page is unmounted first, so no mounted view is left to react while the fixture is being
  // disposed.
  cleanup();
  fx.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function mount<T extends { onInit(): void }>(o: BoxOptions, cls: new (...a: never[]) => T, make: () => T, view: ReactNode) {
  const box = await fx.make(o);
  // The box must be registered under the devId the route carries before onInit runs, because the
  // logic finds its device through the route.
  env.devices.set(box.devId, box);
  const container = new Container();
  const route = new AppRoute({ name: "/x", parameters: { devId: box.devId } });
  const logic = container.runInScope(route, make);
  // Runs before render because the page reads the device at once, and the settings logic sets its
  // behavior here.
  logic.onInit();
  // Registered under the class that the page passes to useLogic, so the page shows this instance.
  container.put(logic, { as: cls as never });
  render(
    <ContainerContext.Provider value={container}>
      <RouteContext.Provider value={route}>{view}</RouteContext.Provider>
    </ContainerContext.Provider>,
  );
  // With fake timers the clock moves only when told to; the async form also lets promises settle,
  // such as the configuration load begun in onInit.
  await vi.advanceTimersByTimeAsync(10);
  return logic;
}

/**
 * Uses the "all" query because a text may occur more than once, and the "query" form because
 * absence must give false instead of throwing.
 */
const has = (key: string) => screen.queryAllByText(StringTr.tr(key)).length > 0;

describe("the settings page's rows", () => {
  test.each([
    { who: "owner", shared: false, shown: ["DEVICE_SETTINGS_SHARE", "DEVICE_SETTINGS_OTA", "DEVICE_SETTINGS_FACTORY_RESET", "DEVICE_SETTINGS_UNBIND_DEVICE"], hidden: ["SHARE_DEVICE_REVOKE_INVITE"] },
    { who: "shared user", shared: true, shown: ["SHARE_DEVICE_REVOKE_INVITE", "ty_litter_box_replace_sand", "menu_app_notification"], hidden: ["DEVICE_SETTINGS_SHARE", "DEVICE_SETTINGS_OTA", "DEVICE_SETTINGS_FACTORY_RESET"] },
  ])("for the $who", async ({ shared, shown, hidden }) => {
    await mount({ shared }, GenericLitterBoxDeviceSettingsLogic, () => new GenericLitterBoxDeviceSettingsLogic(env), <GenericLitterBoxDeviceSettingsPage />);
    // Comparing the offending keys with an empty list makes a failure name the rows that are
    // wrong.
    expect(shown.filter((k) => !has(k))).toEqual([]);
    expect(hidden.filter(has)).toEqual([]);
  });

  test("without sections' features only the function title remains; do-not-disturb times follow the switch", async () => {
    // A copy, since the deletions below would otherwise change the constant for later tests.
    const features = { ...SETTINGS_FEATURES };
    for (const f of ["clumping_duration", "auto_disinfect", "indicator_light", "prompt_tone", "child_lock", "pir_enabled", "smooth_sand_level"]) delete features[f];
    await mount({ features, kitten: false }, GenericLitterBoxDeviceSettingsLogic, () => new GenericLitterBoxDeviceSettingsLogic(env), <GenericLitterBoxDeviceSettingsPage />);
    // The function title is drawn even when few rows remain, while the other two sections need a
    // feature or kitten mode that this box lacks.
    expect([has("ty_litter_box_clean_settings"), has("ty_litter_box_disinfect_settings"), has("ty_litter_box_function_settings")]).toEqual([false, false, true]);
    expect(screen.getByTestId("dnd-times").getAttribute("data-shown")).toBe("false");
    // Times are minutes after midnight: 780 / 60 = 13, hence the "13:00" expected below.
    act(() => fx.set({ sleep_mode: true, sleep_start_time: 780 }));
    expect(screen.getByTestId("dnd-times").getAttribute("data-shown")).toBe("true");
    expect(screen.getAllByTestId("dnd-time-row")[0].textContent).toContain("13:00");
  });

  test("tapping the visit switch of a shared device does nothing", async () => {
    await mount({ shared: true }, GenericLitterBoxDeviceSettingsLogic, () => new GenericLitterBoxDeviceSettingsLogic(env), <GenericLitterBoxDeviceSettingsPage />);
    fireEvent.click(screen.getByText(StringTr.tr("ty_litter_box_cat_come_record_switch")));
    expect(fx.kit.fakes.savedConfigs).toEqual([]);
  });
});

describe("the notification page's cards", () => {
  test.each([
    ["with the waste-bin feature", SETTINGS_FEATURES, true],
    ["without it", (() => {
      // Copies before deleting, so the case above keeps ir_disabled.
      const f = { ...SETTINGS_FEATURES };
      delete f.ir_disabled;
      return f;
    })(), false],
  ])("%s", async (_n, features, trashcan) => {
    await mount({ features }, GenericLitterBoxDeviceNotificationLogic, () => new GenericLitterBoxDeviceNotificationLogic(env), <GenericLitterBoxDeviceNotificationPage />);
    expect([has("ty_litter_box_notification_cat_near"), has("ty_litter_box_notification_trashcan"), has("ty_litter_box_notification_replace_sand")]).toEqual([true, trashcan, true]);
  });
});
