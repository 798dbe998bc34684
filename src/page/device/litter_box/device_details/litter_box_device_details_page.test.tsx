/*
 * Mounts the details page under a real navigator, with a sandbox device model behind the logic,
 * and checks that tapping the words under a control sends its command. The set-up resets the
 * shared container, makes the model, pushes the details route with its id and lets start-up
 * settle. The environment's callbacks do nothing, so the model's commands are what the test
 * watches.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type DeviceModelKit, installDeviceModelKit } from "../../../../../sandbox/host/modules/iot/device_model_kit";
import { LitterBoxDeviceModel } from "../../../../device/litter_box/litter_box_device_model";
import { AppRoot } from "../../../../platform/app_root";
import { appContainer, lazyPut, put } from "../../../../platform/container";
import { Navigator } from "../../../../platform/navigator";
import { LitterBoxRoutes } from "../../../../route_paths";
import { DeviceDetailsLogic, type LitterBoxDetailsEnv } from "./litter_box_device_details_logic";
import { LitterBoxDeviceDetailsPage } from "./litter_box_device_details_page";

let kit: DeviceModelKit;
let box: LitterBoxDeviceModel;

const env = (): LitterBoxDetailsEnv => ({
  device: (id) => (id === box.devId ? box : null),
  pets: () => [],
  push: async () => null,
  back: () => {},
  // Hides the log row and the settings button and disables the pet picker, none of which is tested
  // here.
  hasRoute: () => false,
  openFaq: () => {},
  sls3: () => {},
  dndSheet: async () => null,
  unbindPet: async () => null,
  bindPet: async () => null,
  haptic: () => {},
  log: () => {},
});

beforeEach(async () => {
  // The listed functions alone are faked; others, such as requestAnimationFrame, stay real.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  appContainer.reset();
  kit = installDeviceModelKit();
  box = LitterBoxDeviceModel.make(kit.bean("y2cf8abvo0hql3ws"), { queryHistory: async () => [] });
  const navigator = new Navigator({
    routes: [
      { name: "/home", page: () => <p>home</p> },
      { name: LitterBoxRoutes.details, page: LitterBoxDeviceDetailsPage, binding: { dependencies: () => lazyPut(DeviceDetailsLogic, () => new DeviceDetailsLogic(env())) } },
    ],
  });
  put(navigator);
  navigator.push("/home");
  navigator.push(LitterBoxRoutes.details, { parameters: { devId: box.devId } });
  render(<AppRoot navigator={navigator} />);
  await act(() => vi.advanceTimersByTimeAsync(20));
});

afterEach(() => {
  // Unmounts first, so no component still reads the model when it is destroyed.
  cleanup();
  box.onDestroy();
  appContainer.reset();
  kit.dispose();
  vi.useRealTimers();
});

describe("the plain litter box's controls", () => {
  test.each([
    { control: "litter-box-shovel", command: "sendShovelShit" as const },
    { control: "litter-box-clean", command: "sendPouringSand" as const },
  ])("the words under $control start it as its icon does", ({ control, command }) => {
    // The command is replaced, so nothing is sent; true means start, as the box is idle.
    const sent = vi.spyOn(box, command).mockResolvedValue(undefined as never);
    // The click lands on the label and bubbles up to the button around it.
    fireEvent.click(screen.getByTestId(`${control}-label`));
    expect(sent).toHaveBeenCalledWith(true);
  });
});
