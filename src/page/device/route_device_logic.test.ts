/*
 * Checks how a page logic finds its device from the route, using a minimal subclass and a small
 * table of devices. `open` builds the logic inside a route's scope and then runs `onInit` by hand,
 * as the attaching happens there. One case skips both steps to show the state before init.
 */
import { describe, expect, test } from "vitest";
import { Container } from "../../platform/container";
import { AppRoute } from "../../platform/navigator";
import { deviceOfClass } from "../../uikit/device_settings/device_settings_logic_base";
import { RouteDeviceLogic } from "./route_device_logic";

class Box {
  constructor(readonly devId: string) {}
}
/**
 * Has no `devId` and is not a `Box`, so the class check has to refuse it.
 */
class OtherBox {}

const devices: Record<string, unknown> = { box1: new Box("box1"), other: new OtherBox() };

class ProbeLogic extends RouteDeviceLogic<Box> {
  readonly logged: string[] = [];
  constructor() {
    super("ProbeLogic");
  }
  override onInit(): void {
    this._attachRouteDevice(
      (id) => devices[id] ?? null,
      deviceOfClass(Box),
      (devId) => this.logged.push(devId),
    );
  }
}

function open(parameters: { devId?: string }): ProbeLogic {
  // The route is the scope during construction, which is how the logic comes by its parameters.
  const logic = new Container().runInScope(new AppRoute({ name: "/probe", parameters }), () => new ProbeLogic());
  logic.onInit();
  return logic;
}

describe("RouteDeviceLogic", () => {
  // Without an id the lookup is skipped and "" is logged; the other two rows log the id that was
  // asked for.
  test.each([
    { name: "no device id", parameters: {}, logged: "" },
    { name: "an id no device has", parameters: { devId: "gone" }, logged: "gone" },
    { name: "a device of another kind", parameters: { devId: "other" }, logged: "other" },
  ])("$name: the page is missing, the id is logged and the model cannot be read", ({ parameters, logged }) => {
    const logic = open(parameters);
    expect(logic.missing).toBe(true);
    expect(logic.logged).toEqual([logged]);
    expect(() => logic.deviceModel).toThrow("ProbeLogic: deviceModel read before init");
  });

  test("the route's device of the page's kind is the page's model; nothing is logged", () => {
    const logic = open({ devId: "box1" });
    expect(logic.missing).toBe(false);
    expect(logic.logged).toEqual([]);
    expect(logic.deviceModel).toBe(devices.box1);
  });

  test("before init there is no model", () => {
    const logic = new ProbeLogic();
    expect(logic.missing).toBe(false);
    expect(() => logic.deviceModel).toThrow("ProbeLogic: deviceModel read before init");
  });
});
