/*
 * Renders the settings root page over a real device model in the sandbox kit, with a fake env that
 * records pushed routes and toasts. The mount helper builds the model, logic and state in the
 * order the page needs, then renders inside the container and route contexts. The tests change the
 * model or the state, or click rows, and check the text and the recorded calls. Timers are fake,
 * so time moves when a test advances it.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { DP_ECHO_DELAY_MS } from "../../../sandbox/host/modules/iot_home";
import { type DeviceModelKit, installDeviceModelKit } from "../../../sandbox/host/modules/iot/device_model_kit";
import { StringTr } from "../../app_translations";
import { Container } from "../../platform/container";
import { AppRoute } from "../../platform/navigator";
import { ContainerContext, RouteContext } from "../../platform/use_logic";
import { TavixDeviceModel } from "../../device/tavix/tavix_device_model";
import { TSettingPage } from "./t_setting_page";
import { TSettingPageLogic, TSettingPageState } from "./t_setting_page_logic";
import { TSettingRoutes } from "./t_setting_rows";
import { FakeTSettingEnv } from "./t_setting_test_env";

const TAVIX_PID = "m7rb2pxk5tjwe9dn";
let kit: DeviceModelKit;
let model: TavixDeviceModel;
let state: TSettingPageState;

beforeEach(() => {
  // Set before the kit is installed, so timers the kit or the model starts are fake too.
  vi.useFakeTimers({ now: 1_790_000_000_000 });
  vi.spyOn(console, "log").mockImplementation(() => {});
  kit = installDeviceModelKit();
});

// Tears down from the outside in: the rendered page first, then the state, the model it reads and
// the kit beneath them. Real timers come back last, once nothing should still be scheduling work.
afterEach(() => {
  cleanup();
  state?.onClose();
  model?.onDestroy();
  kit.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function mount(prepare: (env: FakeTSettingEnv) => void = () => {}) {
  model = TavixDeviceModel.make(kit.bean(TAVIX_PID));
  // Goes one millisecond past the echo delay, so device replies due by then have arrived before
  // the page state is built.
  await vi.advanceTimersByTimeAsync(DP_ECHO_DELAY_MS + 1);
  const env = new FakeTSettingEnv(() => model);
  // Runs before the state exists, so routes a test adds are already there when onInit runs.
  prepare(env);
  const container = new Container();
  const route = new AppRoute({ name: "/tSettingPage", parameters: { deviceId: model.devId } });
  // Logic and state are both created inside the route's scope, which carries the deviceId
  // parameter.
  const logic = container.runInScope(route, () => new TSettingPageLogic());
  logic.onInit();
  state = container.runInScope(route, () => new TSettingPageState(logic, env));
  state.onInit();
  // Registered under the class that the page passes to useLogic; without this the render would not
  // find this state.
  container.put(state, { as: TSettingPageState });
  render(
    <ContainerContext.Provider value={container}>
      <RouteContext.Provider value={route}>
        <TSettingPage />
      </RouteContext.Provider>
    </ContainerContext.Provider>,
  );
  // Wrapped in act so that updates from effects and short timers are applied before the first
  // check.
  await act(() => vi.advanceTimersByTimeAsync(10));
  return env;
}

const text = (key: string) => StringTr.tr(key);

describe("the settings root page", () => {
  test("a laser play time of 90 s reads 1 minute, an unknown track mode reads nothing", async () => {
    await mount((env) => {
      env.routes.add(TSettingRoutes.laserDuration);
      env.routes.add(TSettingRoutes.laserTrack);
    });
    runInAction(() => (model.laserPlaySeconds = 90));
    // Mode 9 has no name in the track list, so the row's value should be empty.
    vi.spyOn(model, "getLaserTrackMode").mockReturnValue(9);
    // Replacing a method is not a change MobX can observe, so the page is refreshed by hand.
    act(() => state._safeRefresh());
    // Climbs from the title to the whole tappable row, whose text includes the value beside the
    // title.
    const duration = screen.getByText(text("DEVICE_SETTINGS_LASER_DURATION")).closest("[role=button]");
    expect(duration?.textContent).toContain(`1 ${text("LIFE_MINUTES")}`);
    const track = screen.getByText(text("DEVICE_SETTINGS_LASER_TRACK")).closest("[role=button]");
    // An exact match, unlike the check above: any value after the title would fail it.
    expect(track?.textContent).toBe(text("DEVICE_SETTINGS_LASER_TRACK"));
  });

  test("the privacy and laser sound rows follow the device while the page is shown", async () => {
    await mount((env) => {
      env.routes.add(TSettingRoutes.dndModel);
      env.routes.add(TSettingRoutes.petPlayVoice);
    });
    const row = (key: string) => screen.getByText(text(key)).closest("[role=button]");
    const privacy = () => row("DEVICE_SETTINGS_PRIVACY")?.textContent ?? "";
    expect(privacy()).toContain(text("DEVICE_INFO_DISABLE"));
    act(() => {
      model.deviceBean.configs.private_mode_timer = "1#08001200|08001200|08001200|08001200|08001200||";
      // The config is written straight into the device bean, so the test asks for the refresh
      // itself.
      state._safeRefresh();
    });
    expect(privacy()).toContain(text("DEVICE_SETTINGS_PRIVACY_SCHEDULED"));
    // No refresh this time: the observable alone must redraw the row. The schedule is still set,
    // so this also shows that manual privacy wins over it.
    act(() => runInAction(() => (model.manualPrivacyOn = true)));
    expect(privacy()).toContain(text("DEVICE_INFO_OPEN"));
    expect(row("DEVICE_SETTINGS_LASER_VOICE")?.textContent).toContain(text("DEVICE_SETTINGS_LASER_CALLING_PET_MILK_CAT"));
  });

  test("the calibration overlay shows its text while set and goes with it", async () => {
    await mount();
    expect(screen.queryByTestId("tsetting-ptz-overlay")).toBeNull();
    act(() => state.showPTZCheckToast("Calibrating…"));
    expect(screen.getByTestId("tsetting-ptz-overlay").textContent).toBe("Calibrating…");
    // Emptying the text is what removes the overlay.
    act(() => runInAction(() => (state._ptzToastText = "")));
    expect(screen.queryByTestId("tsetting-ptz-overlay")).toBeNull();
  });

  test("the name opens the name page with the device id; a shared device's name cannot be tapped", async () => {
    const env = await mount();
    fireEvent.click(screen.getByTestId("tsetting-name"));
    expect(env.pushed).toEqual([{ name: TSettingRoutes.deviceName, options: { parameters: { deviceId: model.devId } } }]);
    // Cleared so that the next check sees only pushes made after the device became shared.
    env.pushed = [];
    act(() => {
      model.deviceBean.isShare = true;
      state._safeRefresh();
    });
    fireEvent.click(screen.getByTestId("tsetting-name"));
    expect(env.pushed).toEqual([]);
    expect(screen.getByTestId("tsetting-remove").textContent).toBe(text("SHARE_DEVICE_REVOKE_INVITE"));
  });

  test("the notification row opens its page with devId, the device id row copies and says so", async () => {
    const env = await mount();
    fireEvent.click(screen.getByText(text("menu_app_notification")));
    // This page takes its id under devId, while the name page above takes it under deviceId;
    // swapping them would leave the opened page without its device.
    expect(env.pushed).toEqual([{ name: TSettingRoutes.notification, options: { parameters: { devId: model.devId } } }]);
    fireEvent.click(screen.getByText(text("DEVICE_SETTINGS_ID")));
    expect(env.toasts).toEqual([text("DEVICE_SETTING_COPY_SUCCESS")]);
  });
});
