/*
 * Renders the volume page in a DOM and drives its slider with pointer, change and key events,
 * checking what the simulated device is sent. The logic is built by hand and put into a container,
 * which the page reaches through the same context providers it relies on in the app.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { DP_ECHO_DELAY_MS } from "../../../../sandbox/host/modules/iot_home";
import { ContainerContext, RouteContext } from "../../../platform/use_logic";
import { Container } from "../../../platform/container";
import { AppRoute } from "../../../platform/navigator";
import { type SubPageRig, subPageRig } from "../tavix_sub_page_test_env";
import { VolumeControlPage } from "./volume_control_page";
import { VolumnControlPageLogic } from "./volumn_control_page_logic";

let rig: SubPageRig;

beforeEach(async () => {
  vi.useFakeTimers({ now: Date.UTC(2026, 9, 1, 18) });
  // A volume of 30 is the step at index 2, which is the slider value the first test expects on
  // opening.
  rig = await subPageRig(undefined, { "160": 30 });
});
afterEach(() => {
  // Unmounts the page before the rig is disposed, so no rendered component still observes the
  // model.
  cleanup();
  rig.dispose();
  vi.useRealTimers();
});

function mount() {
  const container = new Container();
  const route = new AppRoute({ name: "/tSetting/volumeControl", parameters: { deviceId: rig.model.devId } });
  // Built inside the route's scope so that the logic can read the deviceId parameter; onInit is
  // then called by hand, before the page renders.
  const logic = container.runInScope(route, () => new VolumnControlPageLogic(rig.env));
  logic.onInit();
  container.put(logic, { as: VolumnControlPageLogic });
  render(
    <ContainerContext.Provider value={container}>
      <RouteContext.Provider value={route}>
        <VolumeControlPage />
      </RouteContext.Provider>
    </ContainerContext.Provider>,
  );
  return screen.getByTestId("volume-slider") as HTMLInputElement;
}

describe("VolumeControlPage", () => {
  test("a drag moves the label and writes nothing; letting go writes the position's volume once", async () => {
    const slider = mount();
    expect(slider.value).toBe("2");
    fireEvent.pointerDown(slider);
    for (const v of ["3", "6", "4"]) fireEvent.change(slider, { target: { value: v } });
    expect(screen.getByTestId("volume-label").textContent).toBe("4");
    expect(rig.sent()).toEqual([]);
    fireEvent.pointerUp(slider);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(DP_ECHO_DELAY_MS + 1);
    });
    // Position 4 maps to 60; the passing values 3 and 6 leave no message.
    expect(rig.sent()).toEqual([{ "160": 60 }]);
  });

  test("an arrow key writes once it comes up; other keys write nothing", async () => {
    const slider = mount();
    fireEvent.change(slider, { target: { value: "3" } });
    // The position has already moved to 3 here, so a release on the wrong key would show up as a
    // message.
    fireEvent.keyUp(slider, { key: "Tab" });
    expect(rig.sent()).toEqual([]);
    fireEvent.keyUp(slider, { key: "ArrowRight" });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(DP_ECHO_DELAY_MS + 1);
    });
    expect(rig.sent()).toEqual([{ "160": 50 }]);
  });
});
