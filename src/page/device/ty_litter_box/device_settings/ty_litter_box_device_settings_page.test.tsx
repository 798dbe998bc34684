/*
 * Renders the settings page and the notification page of a TY litter box on a faked device kit,
 * and checks which rows appear and how the switches stand. Each test mounts a page through one
 * helper, which creates the model, runs the logic's onInit and renders inside the container and
 * route contexts. Tests then push data points into the model or click a switch, and read the
 * result from the accessibility attributes. The clock is faked throughout, so waiting is done by
 * advancing timers. The kit, environment and model are shared variables that are replaced for
 * every test.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { DateTime } from "luxon";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type DeviceModelKit, installDeviceModelKit } from "../../../../../sandbox/host/modules/iot/device_model_kit";
import { demoPhoneDeviceRecords } from "../../../../../sandbox/host/modules/iot/demo_devices";
import type { DeviceFirmwareEntry } from "../../../../bridge/model/device_model_services";
import { DeviceModel } from "../../../../bridge/model/device_model";
import { Container, } from "../../../../platform/container";
import { AppRoute } from "../../../../platform/navigator";
import { ContainerContext, RouteContext } from "../../../../platform/use_logic";
import { FakeSettingsEnv } from "../../../device_generic/litter_box/device_settings/generic_litter_box_settings_test_env";
import { TYDeviceNotificationLogic } from "../device_notification/ty_litter_box_device_notification_logic";
import { TYLitterBoxDeviceNotificationPage } from "../device_notification/ty_litter_box_device_notification_page";
import { TYLitterBoxDeviceModel } from "../../../../device/ty_litter_box/ty_litter_box_device_model";
import { TYDeviceSettingsLogic } from "./ty_litter_box_device_settings_logic";
import { TYLitterBoxDeviceSettingsPage } from "./ty_litter_box_device_settings_page";

let kit: DeviceModelKit;
let env: FakeSettingsEnv;
/**
 * Assigned by mount and not by beforeEach, yet destroyed in afterEach, so every test has to mount
 * a page.
 */
let model: TYLitterBoxDeviceModel;

/**
 * Inert ports for the sand run: sheets and dialogs answer null, and the layer and foreground hooks
 * return clean-ups that do nothing.
 */
const noRun = { smoothSandSheet: async () => null, showLayer: () => () => {}, onForeground: () => () => {}, generalDialog: async () => null };

beforeEach(() => {
  // Comes before the kit and the model are made, so that timers they start are fake ones and can
  // be advanced by the tests.
  vi.useFakeTimers();
  vi.setSystemTime(DateTime.fromISO("2026-03-10T10:00:00Z").toJSDate());
  vi.spyOn(console, "log").mockImplementation(() => {});
  kit = installDeviceModelKit({ devices: demoPhoneDeviceRecords() });
  // The class has to be registered before mount calls DeviceModel.create, whose result is cast to
  // it.
  TYLitterBoxDeviceModel.registerModels({ history: { queryHistory: async () => [] }, requestDeviceColor: () => {} });
  // Config saves end at the kit's fake server under the device's uuid. The kit is looked up at the
  // time of the save.
  env = new FakeSettingsEnv((m, k, v) => kit.fakes.services.server.updateDeviceConfig(m.deviceBean.uuid, k, v));
});

afterEach(() => {
  // The page is unmounted first, so no component is still watching the model when it is destroyed.
  // Real timers return only after the kit is disposed.
  cleanup();
  model.onDestroy();
  DeviceModel.clearRegistrations();
  kit.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function mount<T extends { onInit(): void }>(shared: boolean, cls: new (...a: never[]) => T, make: () => T, view: ReactNode): Promise<T> {
  // Set before the model is created, so that any firmware query gets version 3.5.0. The levelling
  // row depends on the model's version check.
  kit.fakes.firmwareEntries = [{ upgradeStatus: 0, type: 0, currentVersion: "3.5.0" } as DeviceFirmwareEntry];
  model = DeviceModel.create(kit.bean("h1wx5ruedk8npz2a", { isShare: shared })) as TYLitterBoxDeviceModel;
  // The page's own firmware request is meant for owned boxes, so the shared case asks here.
  if (shared) await model.queryOtaInfo();
  // Lets the work begun by creating the model settle before the logic reads it.
  await vi.advanceTimersByTimeAsync(2500);
  // The key must equal the devId in the route parameters below, which is how the logic names its
  // device.
  env.devices.set(model.devId, model);
  const container = new Container();
  const route = new AppRoute({ name: "/x", parameters: { devId: model.devId } });
  // The logic is built inside the route's scope, and onInit runs before the render, so the page's
  // first draw already has a device.
  const logic = container.runInScope(route, make);
  logic.onInit();
  // Stored under its class, so that the page can find this instance through the container context.
  container.put(logic, { as: cls as never });
  render(
    <ContainerContext.Provider value={container}>
      <RouteContext.Provider value={route}>{view}</RouteContext.Provider>
    </ContainerContext.Provider>,
  );
  // Flushes the answers to requests started in onInit inside act, so the assertions see the
  // updated page.
  await act(() => vi.advanceTimersByTimeAsync(10));
  return logic;
}

/**
 * The "All" query returns an empty list for a missing text instead of throwing, and accepts a text
 * that occurs more than once.
 */
const has = (key: string) => screen.queryAllByText(key).length > 0;
const settings = (shared = false) => mount(shared, TYDeviceSettingsLogic, () => new TYDeviceSettingsLogic(env, noRun), <TYLitterBoxDeviceSettingsPage />);

describe("the settings page", () => {
  // The levelling row is expected for both users because showSmoothSand looks only at the version,
  // while restart is for the owner alone.
  test.each([
    {
      who: "owner",
      shared: false,
      shown: ["DEVICE_SETTINGS_SHARE", "DEVICE_SETTINGS_OTA", "DEVICE_SETTINGS_RESTART", "DEVICE_SETTINGS_UNBIND_DEVICE", "ty_litter_box_manual_mode", "ty_litter_box_weight_calibration", "ty_litter_box_smooth_sand"],
      hidden: ["SHARE_DEVICE_REVOKE_INVITE"],
    },
    {
      who: "shared user",
      shared: true,
      shown: ["SHARE_DEVICE_REVOKE_INVITE", "ty_litter_box_replace_sand", "menu_app_notification", "DEVICE_SETTINGS_ID", "ty_litter_box_smooth_sand"],
      hidden: ["DEVICE_SETTINGS_SHARE", "DEVICE_SETTINGS_OTA", "DEVICE_SETTINGS_RESTART", "DEVICE_SETTINGS_UNBIND_DEVICE"],
    },
  ])("for the $who", async ({ shared, shown, hidden }) => {
    await settings(shared);
    // Filtering down to the wrong keys makes a failure name exactly the rows that are missing, or
    // on the next line those that shouldn't be there.
    expect(shown.filter((k) => !has(k))).toEqual([]);
    expect(hidden.filter(has)).toEqual([]);
  });

  test("a shared user's cat and function switches are closed, the disinfection one stays open", async () => {
    await settings(true);
    // True means the switch is closed. Each result is paired with its name below, so a mismatch
    // shows which switch differs.
    const state = (name: string) => screen.getByRole("switch", { name }).getAttribute("aria-disabled") === "true";
    expect(
      ["ty_litter_box_cat_auto_update", "ty_litter_box_cat_come_record_switch", "ty_litter_box_dnd", "litter_box_light", "ty_litter_box_tone", "ty_litter_box_lock", "ty_litter_box_pir", "ty_litter_box_disinfect_auto"].map(
        (n) => [n, state(n)],
      ),
    ).toEqual([
      ["ty_litter_box_cat_auto_update", true],
      ["ty_litter_box_cat_come_record_switch", true],
      ["ty_litter_box_dnd", true],
      ["litter_box_light", true],
      ["ty_litter_box_tone", true],
      ["ty_litter_box_lock", true],
      ["ty_litter_box_pir", true],
      ["ty_litter_box_disinfect_auto", false],
    ]);
  });

  test("the do-not-disturb times show only while the box reports it on, each as hours and minutes", async () => {
    await settings();
    const times = screen.getByTestId("dnd-times");
    expect(times.getAttribute("data-shown")).toBe("false");
    // Only the start time is sent with the switch. The 07:00 expected below therefore comes from
    // the end time the model already held.
    await act(async () => model.updateDps({ "10": true, "107": "170501" }));
    expect(times.getAttribute("data-shown")).toBe("true");
    expect(screen.getAllByTestId("dnd-time-row").map((r) => r.textContent)).toEqual([expect.stringContaining("23:05"), expect.stringContaining("07:00")]);
  });

  test("the child lock shows the box's buttons locked when DP 126 is off, and unlocking turns them on", async () => {
    await settings();
    const lock = screen.getByRole("switch", { name: "ty_litter_box_lock" });
    expect(lock.getAttribute("aria-checked")).toBe("false");
    await act(async () => model.updateDps({ "126": false }));
    expect(lock.getAttribute("aria-checked")).toBe("true");
    // The lock is checked at this point, so the click asks for unlocked: the handler gets false
    // and calls setButtonEn(true).
    fireEvent.click(lock);
    // Gives the write time to finish, so that the model and the switch can be compared after it.
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(model.isButtonEnabled).toBe(true);
    expect(lock.getAttribute("aria-checked")).toBe("false");
  });
});

describe("the notification page", () => {
  test("four switches in order; the bin switch follows the box", async () => {
    await mount(false, TYDeviceNotificationLogic, () => new TYDeviceNotificationLogic(env), <TYLitterBoxDeviceNotificationPage />);
    // Reads each switch's name from the element its aria-labelledby points to. The array keeps
    // document order, so the expectation also fixes the order of the rows.
    const names = screen.getAllByRole("switch").map((s) => [s.getAttribute("aria-labelledby") && document.getElementById(s.getAttribute("aria-labelledby")!)?.textContent, s.getAttribute("aria-checked")]);
    expect(names).toEqual([
      ["ty_litter_box_notification_cat_near", "false"],
      ["ty_litter_box_notification_daily_report", "true"],
      ["ty_litter_box_notification_trashcan", "true"],
      ["ty_litter_box_notification_replace_sand", "true"],
    ]);
    // The bin switch runs opposite to DP 120: it starts checked, and a true from the box unchecks
    // it.
    await act(async () => model.updateDps({ "120": true }));
    expect(screen.getByRole("switch", { name: "ty_litter_box_notification_trashcan" }).getAttribute("aria-checked")).toBe("false");
  });
});
