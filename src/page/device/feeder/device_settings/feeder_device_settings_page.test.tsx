/*
 * Renders the feeder settings page with its real logic and a simulated feeder, while everything
 * outside the page is answered by a recording environment. Each test calls mount, which builds the
 * feeder, registers it with the environment and opens the logic before React renders. Assertions
 * then read the translated row texts and the name and id fields from the screen.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type DeviceModelKit, installDeviceModelKit } from "../../../../../sandbox/host/modules/iot/device_model_kit";
import { StringTr } from "../../../../app_translations";
import type { FeedServerCalls } from "../../../../bridge/model/feed_device_model";
import { Container } from "../../../../platform/container";
import { AppRoute } from "../../../../platform/navigator";
import { ContainerContext, RouteContext } from "../../../../platform/use_logic";
import { SmartWifiDeviceModel } from "../../../../device/feeder/smart_wifi_device_model";
import { DeviceSettingsLogic } from "./device_settings_logic";
import { FeederDeviceSettingsPage } from "./feeder_device_settings_page";
import { FakeSettingsEnv } from "./feeder_settings_test_env";

let kit: DeviceModelKit;
let feeder: SmartWifiDeviceModel;
let env: FakeSettingsEnv;

/** The feed server the feeder is made with: an empty log, every plan saved. */
const emptyFeedServer: FeedServerCalls = { queryFeedRecord: async () => ({ success: true, data: [] }), saveFeedPlan: async () => ({}) };

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
  kit = installDeviceModelKit();
  env = new FakeSettingsEnv();
  // The fake starts with one route missing; emptying the set makes hasRoute true for any name, so
  // a hidden plan row can only come from sharing.
  env.missingRoutes.clear();
});

afterEach(() => {
  // Unmounting comes first, so no component is still attached to the feeder when it is destroyed.
  cleanup();
  feeder.onDestroy();
  kit.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function mount(shared: boolean): Promise<void> {
  // The share flag has to be in the bean before the logic opens, because this page reads sharing
  // once and would not notice a later change.
  feeder = SmartWifiDeviceModel.make(kit.bean("g4sa9lmt2yvjq0ck", { isShare: shared }), emptyFeedServer);
  env.devices.set(feeder.devId, feeder);
  const container = new Container();
  const route = new AppRoute({ name: "/feeder/device/settings", parameters: { devId: feeder.devId } });
  // The logic is built within the route's scope, since onInit takes the device id from the route;
  // the feeder must already be in env.devices by then.
  const logic = container.runInScope(route, () => new DeviceSettingsLogic(env));
  logic.onInit();
  container.put(logic, { as: DeviceSettingsLogic });
  render(
    <ContainerContext.Provider value={container}>
      <RouteContext.Provider value={route}>
        <FeederDeviceSettingsPage />
      </RouteContext.Provider>
    </ContainerContext.Provider>,
  );
  // Running the short wait inside act lets pending promises and timers update React before the
  // first assertion.
  await act(() => vi.advanceTimersByTimeAsync(10));
}

/**
 * queryAllByText returns an empty list when nothing matches instead of throwing, so the same check
 * serves both shown and hidden rows.
 */
const has = (key: string) => screen.queryAllByText(StringTr.tr(key)).length > 0;

describe("the feeder settings page", () => {
  test.each([
    {
      who: "owner",
      shared: false,
      shown: ["feeder_device_name", "DEVICE_SETTINGS_SHARE", "DEVICE_SETTINGS_FEED_PACKAGE", "DEVICE_SETTINGS_OTA", "feeder_device_id", "feeder_help_center", "feeder_unbind_device"],
      hidden: ["SHARE_DEVICE_REVOKE_INVITE"],
    },
    {
      who: "shared user",
      shared: true,
      shown: ["feeder_device_name", "feeder_device_id", "feeder_help_center", "SHARE_DEVICE_REVOKE_INVITE"],
      hidden: ["DEVICE_SETTINGS_SHARE", "DEVICE_SETTINGS_FEED_PACKAGE", "DEVICE_SETTINGS_OTA", "feeder_unbind_device"],
    },
  ])("the $who's rows, with every page they open built", async ({ shared, shown, hidden }) => {
    await mount(shared);
    // Comparing the leftover keys with an empty list makes a failure name exactly the rows that
    // are wrong.
    expect(shown.filter((k) => !has(k))).toEqual([]);
    expect(hidden.filter(has)).toEqual([]);
    expect(screen.getByTestId("feeder-settings-name").textContent).toBe(feeder.name);
    expect(screen.getByTestId("feeder-settings-id").textContent).toBe(feeder.devId);
  });

  test("the name row follows a rename", async () => {
    await mount(false);
    await act(() => feeder.rename("Breakfast Bar"));
    expect(screen.getByTestId("feeder-settings-name").textContent).toBe("Breakfast Bar");
  });
});
