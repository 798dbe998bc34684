/*
 * Drives the rendered name editor with DOM events and checks focus, caret, the refusal of blank
 * names and saving. Page, state and logic are the real ones, joined by a container and a route,
 * while the env callbacks are spies or fixed functions. Each test calls mount() first, which
 * builds and initialises the logic and registers it with the state before rendering, because the
 * page looks the state up as it renders.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type DeviceModelKit, installDeviceModelKit } from "../../../../sandbox/host/modules/iot/device_model_kit";
import { StringTr } from "../../../app_translations";
import { Container } from "../../../platform/container";
import { AppRoute } from "../../../platform/navigator";
import { ContainerContext, RouteContext } from "../../../platform/use_logic";
import { TavixDeviceModel } from "../../../device/tavix/tavix_device_model";
import { DeviceNamePage } from "./device_name_page";
import { DeviceNamePageLogic, DeviceNamePageState } from "./device_name_page_logic";
import type { DeviceService } from "../../../service/device_service";

let kit: DeviceModelKit;
let model: TavixDeviceModel;

// The kit comes first, since the model is made from one of its beans.
beforeEach(() => {
  kit = installDeviceModelKit();
  model = TavixDeviceModel.make(kit.bean("m7rb2pxk5tjwe9dn"));
});

// Teardown runs in reverse: the page is unmounted before its model is destroyed, and the kit the
// model was built on goes last.
afterEach(() => {
  cleanup();
  model.onDestroy();
  kit.dispose();
});

function mount() {
  const env = { device: () => model, toast: vi.fn(), sls3: vi.fn(), pop: vi.fn(), leave: vi.fn() };
  const container = new Container();
  const route = new AppRoute({ name: "/tSetting/deviceName", parameters: { deviceId: model.devId } });
  // The logic takes the device id from the route's parameters, so it has to be constructed in the
  // scope of that route.
  const logic = container.runInScope(route, () => new DeviceNamePageLogic(env));
  logic.onInit();
  container.put(logic, { as: DeviceNamePageLogic });
  container.put(new DeviceNamePageState(logic, { getDevice: () => model } as unknown as DeviceService));
  render(
    <ContainerContext.Provider value={container}>
      <RouteContext.Provider value={route}>
        <DeviceNamePage />
      </RouteContext.Provider>
    </ContainerContext.Provider>,
  );
  return { env, logic, field: screen.getByTestId("device-name-input") as HTMLInputElement };
}

const back = () => fireEvent.click(screen.getByRole("button", { name: /back/i }));

describe("DeviceNamePage", () => {
  test("the field opens focused with the name; back first closes the keyboard, then leaves", () => {
    const { field, env } = mount();
    expect(field.value).toBe("Living Room Tavix");
    expect(document.activeElement).toBe(field);
    back();
    expect(env.pop).not.toHaveBeenCalled();
    expect(document.activeElement).not.toBe(field);
    back();
    expect(env.pop).toHaveBeenCalledTimes(1);
  });

  test("a paste of 25 characters keeps the first 20 with the caret at the end; clear empties and hides itself", async () => {
    const { field } = mount();
    fireEvent.change(field, { target: { value: "x".repeat(25) } });
    // The page sets the caret in a microtask after a cut, so pending microtasks must run before
    // selectionStart is read.
    await act(async () => undefined);
    expect(field.value).toBe("x".repeat(20));
    expect(field.selectionStart).toBe(20);
    fireEvent.click(screen.getByTestId("device-name-clear"));
    expect(field.value).toBe("");
    expect(screen.queryByTestId("device-name-clear")).toBeNull();
  });

  test("a name of blanks only is refused on the page with its reason until a letter is typed", () => {
    const { field, env } = mount();
    fireEvent.change(field, { target: { value: "   " } });
    const error = screen.getByRole("alert");
    expect(error.textContent).toBe(StringTr.tr("SETTING_DEVICE_NAME_BLANK"));
    expect(field.getAttribute("aria-invalid")).toBe("true");
    // The field has to point at the alert's own id, or a screen reader would not link the reason
    // to the input.
    expect(field.getAttribute("aria-describedby")).toBe(error.id);
    const save = screen.getByTestId("device-name-save");
    expect(save.getAttribute("aria-disabled")).toBe("true");
    // The button is only marked aria-disabled, so this click does reach its handler; the canSave
    // check there is what stops the save.
    fireEvent.click(save);
    expect([env.sls3, env.toast, env.pop].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
    expect(model.name).toBe("Living Room Tavix");
    // One letter is enough to lift the refusal, and the two blanks before it are allowed to stay.
    fireEvent.change(field, { target: { value: "  A" } });
    expect(screen.queryByRole("alert")).toBeNull();
    expect(save.getAttribute("aria-disabled")).toBe("false");
  });

  test("save closes the keyboard and renames; an empty field does nothing", async () => {
    const { field, env } = mount();
    fireEvent.change(field, { target: { value: "" } });
    fireEvent.click(screen.getByTestId("device-name-save"));
    expect(env.sls3).not.toHaveBeenCalled();
    fireEvent.change(field, { target: { value: "Hall" } });
    fireEvent.click(screen.getByTestId("device-name-save"));
    // The handler drops the focus before it starts the save, so this can be checked at once, while
    // pop follows the asynchronous rename and has to be waited for.
    expect(document.activeElement).not.toBe(field);
    await vi.waitFor(() => expect(env.pop).toHaveBeenCalledTimes(1));
    expect(model.name).toBe("Hall");
  });
});
