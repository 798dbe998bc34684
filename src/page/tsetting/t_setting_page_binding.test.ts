/*
 * Opens one device's settings page over another's and checks that each route has its own logic and
 * state. The setup puts a device look-up and a navigator in the app container, with the real
 * binding on the settings route. Both must be there before a page object is first asked for,
 * because the binding's factories fetch them at that moment. The test pushes two routes, resolves
 * the state of each by its route, then pops them one after the other.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { DP_ECHO_DELAY_MS } from "../../../sandbox/host/modules/iot_home";
import { type DeviceModelKit, installDeviceModelKit } from "../../../sandbox/host/modules/iot/device_model_kit";
import { TavixDeviceModel } from "../../device/tavix/tavix_device_model";
import { appContainer } from "../../platform/container";
import { type AppRoute, Navigator } from "../../platform/navigator";
import { DeviceService } from "../../service/device_service";
import { TSettingPageBinding } from "./t_setting_page_binding";
import { TSettingPageLogic, TSettingPageState } from "./t_setting_page_logic";
import { TAVIX_PID, ZARN_PID } from "./tavix_sub_page_test_env";

let kit: DeviceModelKit;
let models: TavixDeviceModel[];
let nav: Navigator;

beforeEach(async () => {
  vi.useFakeTimers({ now: 1_790_000_000_000 });
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "debug").mockImplementation(() => {});
  kit = installDeviceModelKit();
  // The order matters: the test destructures this list as Zarn first, Tavix second.
  models = [TavixDeviceModel.make(kit.bean(ZARN_PID)), TavixDeviceModel.make(kit.bean(TAVIX_PID))];
  await vi.advanceTimersByTimeAsync(DP_ECHO_DELAY_MS + 1);
  const devices = { getDevice: (id: string) => models.find((m) => m.devId === id) ?? null };
  appContainer.put(devices as unknown as DeviceService, { as: DeviceService });
  const page = () => null;
  nav = new Navigator({
    routes: [
      { name: "/main", page },
      { name: "/tSettingPage", page, binding: new TSettingPageBinding() },
    ],
  });
  appContainer.put(nav);
  nav.push("/main");
});

afterEach(() => {
  appContainer.reset();
  for (const m of models) m.onDestroy();
  kit.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function openSettings(model: TavixDeviceModel): AppRoute {
  nav.push("/tSettingPage", { parameters: { deviceId: model.devId } });
  return nav.current!;
}

/**
 * Passing the route ties the look-up to that page. Without it the front page answers, as the test
 * checks further down.
 */
const stateOf = (route: AppRoute) => appContainer.find(TSettingPageState, undefined, route);

describe("two devices' settings stacked on each other", () => {
  test.each([
    { name: "the lower page was drawn before the upper opened", drawLowerFirst: true },
    { name: "the lower page's state is made after the upper opened", drawLowerFirst: false },
  ])("each page works on its own device ($name); closing the upper leaves the lower as it was", ({ drawLowerFirst }) => {
    const [zarn, tavix] = models;
    expect(zarn.isZarn).toBe(true);
    expect(tavix.isZarn).toBe(false);
    const lower = openSettings(zarn);
    // Factories run on first look-up. With drawLowerFirst false, the lower state is first built
    // while the Tavix page is already in front, and it must still pick up the Zarn's id.
    const early = drawLowerFirst ? stateOf(lower) : undefined;
    const upper = openSettings(tavix);
    const below = stateOf(lower);
    const above = stateOf(upper);
    if (early) expect(below).toBe(early);
    expect(above).not.toBe(below);
    expect(above.logic).not.toBe(below.logic);
    // The last entry tells the two apart by kind: the Zarn's state has an offline diagnosis, the
    // Tavix's has null.
    expect([below.deviceModel, below.logic.devId, below.offlineDiag !== null]).toEqual([zarn, zarn.devId, true]);
    expect([above.deviceModel, above.logic.devId, above.offlineDiag !== null]).toEqual([tavix, tavix.devId, false]);
    // A look-up from outside both pages answers the one in front.
    expect(appContainer.find(TSettingPageState)).toBe(above);

    nav.pop();
    expect(above.isDisposed).toBe(true);
    expect(below.isDisposed).toBe(false);
    expect(stateOf(lower)).toBe(below);
    expect(appContainer.find(TSettingPageLogic)).toBe(below.logic);
    expect(below.deviceModel).toBe(zarn);

    // The same device's settings opened again over it get fresh objects of their own too.
    const again = openSettings(tavix);
    expect(stateOf(again)).not.toBe(above);
    expect(stateOf(again).deviceModel).toBe(tavix);
    // The first pop closes the reopened Tavix page and the second the Zarn page, after which no
    // state may stay registered.
    nav.pop();
    nav.pop();
    expect(below.isDisposed).toBe(true);
    expect(appContainer.isRegistered(TSettingPageState)).toBe(false);
  });
});
