/*
 * Renders the details page through the real app root and navigator, with a box from the sandbox
 * kit behind it. The route's binding builds the logic with the app's own environment, except that
 * leaving records the message before going back. Tests change the box's observables inside act and
 * then read test ids, data attributes and text to see that the page followed. The binding looks at
 * the shared box variable only when the device is looked up, so a test may swap the box with make,
 * but must do so before open.
 */
import { act, cleanup, render, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { StringTr } from "../../../../app_translations";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type DeviceModelKit, installDeviceModelKit } from "../../../../../sandbox/host/modules/iot/device_model_kit";
import { GENERIC_LITTER_BOX_PRODUCT_ID, genericLitterBoxDeviceRecord } from "../../../../../sandbox/host/modules/iot/generic_litter_box_device";
import { HandlerRegistry } from "../../../../device_generic/chain/handler_registry";
import { litterBoxProfile } from "../../../../device_generic/device_generic_test_env";
import { GenericDeviceModel } from "../../../../device_generic/model/generic_device_model";
import { LitterBoxBehavior } from "../../../../device_generic/model/litter_box_behavior";
import type { LitterBoxSemantic } from "../../../../device_generic/model/semantic/litter_box_semantic";
import { AppRoot } from "../../../../platform/app_root";
import { appContainer, lazyPut, put } from "../../../../platform/container";
import { Navigator } from "../../../../platform/navigator";
import { Routers } from "../../../../routers";
import type { GenericControlsEnv } from "../uikit/generic_litter_box_controls_logic";
import { GenericLitterBoxDeviceDetailsLogic, genericDetailsEnvOf } from "./generic_litter_box_device_details_logic";
import { GenericLitterBoxDeviceDetailsPage } from "./generic_litter_box_device_details_page";

const ROUTE = "/generic/litter_box/device/details";
let kit: DeviceModelKit;
let box: GenericDeviceModel;
let navigator: Navigator;
let left: string[];
const controls: GenericControlsEnv = { now: () => 0, haptic: () => {}, toast: () => {}, confirmClean: async () => null };
const Home = () => <p>home</p>;

/**
 * Given features replace the profile's default ones, so a test can leave out weight, temperature
 * or controls. Without an argument the profile is used as it is.
 */
function make(features?: Record<string, unknown>) {
  box = GenericDeviceModel.build(kit.bean(GENERIC_LITTER_BOX_PRODUCT_ID, { dps: {} }), litterBoxProfile(features ? { features } : {}));
}

async function open(devId: string) {
  // Home goes on the stack first, so a details page that closes itself has somewhere to return to.
  navigator.push("/home");
  navigator.push(ROUTE, { parameters: { devId } });
  render(<AppRoot navigator={navigator} />);
  // Advancing inside act lets the page open, the logic run its init and ready steps, and React
  // apply the updates before anything is queried.
  await act(async () => vi.advanceTimersByTimeAsync(20));
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  // Reset before the navigator is put in below, since the container is shared between tests and a
  // reset afterwards would drop it.
  appContainer.reset();
  kit = installDeviceModelKit({ devices: [genericLitterBoxDeviceRecord()] });
  HandlerRegistry.registerBuiltins();
  vi.spyOn(LitterBoxBehavior, "fetchHistory").mockResolvedValue([]);
  navigator = new Navigator({
    routes: [
      { name: "/home", page: Home },
      {
        name: ROUTE,
        page: GenericLitterBoxDeviceDetailsPage,
        // The app's env over a one-device list; leaving records its message.
        binding: {
          // The logic is created lazily, when the page asks for it, and by then open has pushed
          // the route with its devId.
          dependencies: () =>
            lazyPut(GenericLitterBoxDeviceDetailsLogic, () => {
              // With null for the app service, the phone's zone comes from the browser. The lookup
              // knows one device and gives null for other ids, which the logic treats as missing.
              const env = genericDetailsEnvOf({ getDevice: (id) => (id === box.devId ? box : null) }, navigator, null);
              // Does what the app's own leave does, but records the message where the app would
              // show a toast. The pop has to stay, as a test below checks the remaining routes.
              const leave = (m: string) => {
                left.push(m);
                navigator.pop();
              };
              // The local leave must come after the spread, or the app's version would win.
              return new GenericLitterBoxDeviceDetailsLogic({ ...env, leave }, controls);
            }),
        },
      },
    ],
    unknownRoute: Routers.unknownRoute,
  });
  put(navigator);
  make();
  left = [];
});

afterEach(() => {
  // The page is unmounted before its box is destroyed, so no mounted component is left watching a
  // model being torn down.
  cleanup();
  box.onDestroy();
  appContainer.reset();
  HandlerRegistry.clear();
  kit.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("details page", () => {
  test("shows the box and follows its reports", async () => {
    await open(box.devId);
    expect(screen.getByTestId("generic-details-title").textContent).toBe(box.name);
    expect(screen.getByTestId("generic-weight-row")).toBeTruthy();
    expect(screen.getByTestId("generic-action-row").children).toHaveLength(3);
    expect(screen.queryByTestId("generic-status-tip")).toBeNull();
    expect(screen.getByTestId("toilet-empty")).toBeTruthy();
    // The state is set directly on the semantic, in place of a report from the device. The action
    // satisfies MobX and act makes React render before the next line.
    act(() => runInAction(() => (box.semantic as LitterBoxSemantic).set("device_state", "cleaning")));
    expect(screen.getByTestId("generic-status-tip").dataset.key).toBe("ty_litter_box_detail_status_clean_doing");
    // The state is still cleaning here, so this also shows that being offline takes precedence
    // over the running job in the tip.
    act(() => runInAction(() => (box.isOnline = false)));
    expect(screen.getByTestId("generic-status-tip").dataset.key).toBe("ty_litter_box_detail_status_offline");
    expect(screen.getByTestId("header-gradient").dataset.online).toBe("false");
  });

  test("a profile without weight, temperature and controls keeps the header, calendar and day", async () => {
    // Replaces the default box from beforeEach with one whose only feature is its state. The
    // weight row, temperature and action row depend on features, while the header, date and day do
    // not.
    make({ device_state: { dp: "101", access: "ro", handler: "litter_box_state_enum" } });
    await open(box.devId);
    expect(screen.queryByTestId("generic-weight-row")).toBeNull();
    expect(screen.queryByTestId("header-temperature")).toBeNull();
    expect(screen.queryByTestId("generic-action-row")).toBeNull();
    expect(screen.getByTestId("generic-details-header")).toBeTruthy();
    expect(screen.getByTestId("generic-date-picker")).toBeTruthy();
    expect(screen.getByTestId("generic-toilet-day")).toBeTruthy();
  });

  test("every action is a named button, and the weight row shows the weight the owner saved", async () => {
    await open(box.devId);
    expect(screen.getByRole("button", { name: StringTr.tr("a11y_back") }).dataset.badge).toBe("back");
    // The tag name is checked because a real button element brings keyboard focus and activation
    // with it, which a clickable div would not.
    const buttons = ["generic-shovel", "generic-disinfect", "generic-clean", "generic-date-picker", "sand-countdown"].map((id) => screen.getByTestId(id).tagName);
    expect(buttons).toEqual(["BUTTON", "BUTTON", "BUTTON", "BUTTON", "BUTTON"]);
    // The countdown is the TY boxes' due gauge, a fortnight ahead for a box never reset.
    const countdown = within(screen.getByTestId("sand-countdown"));
    // A fill of 1 is a full gauge, matching the whole 14 days left.
    expect([countdown.getByTestId("sand-gauge").dataset.fill, countdown.getByTestId("sand-days").textContent]).toEqual(["1", "14"]);
    // A function, so that each call reads the text currently in the document.
    const shown = () => screen.getByTestId("generic-weight-value").textContent;
    const reported = shown();
    // The box was built with no reported values, so the new text can only come from the saved
    // weight: 6100 is shown as 6.1. Comparing with the earlier text proves that the row was
    // redrawn.
    act(() => box.behavior?.keepCatWeight(6100));
    expect(shown()).not.toBe(reported);
    expect(shown()).toMatch(/6\.1/);
  });

  test("a device that is gone closes the page with a message", async () => {
    // The lookup gives null for this id, so init marks the device missing and onReady leaves the
    // page.
    await open("removed-device");
    expect(left).toHaveLength(1);
    // Only the details route was popped, and exactly one message was recorded, so the page did not
    // leave twice and take home with it.
    expect(navigator.routes.map((r) => r.name)).toEqual(["/home"]);
    expect(screen.getByText("home")).toBeTruthy();
  });
});
