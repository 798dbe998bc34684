import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type DeviceModelKit, installDeviceModelKit } from "../../../sandbox/host/modules/iot/device_model_kit";
import { appContainer, find, put } from "../../platform/container";
import { Navigator } from "../../platform/navigator";
import { AppService } from "../../service/app_service";
import { DeviceService } from "../../service/device_service";
import { _ProductCouponCardState } from "../../uikit/product_coupon/product_coupon_card_state";
import { TavixDeviceModel } from "../../device/tavix/tavix_device_model";
import { RealtimePageBinding } from "./realtime_binding";
import { RealtimeControlPad } from "./control_pad";
import { RealtimeLaserPlay } from "./laser_play";
import { RealtimePageLogic } from "./logic";
import { RealtimePageState } from "./page_state";
import { RealtimeControls } from "./view_controls";

const TAVIX_PID = "m7rb2pxk5tjwe9dn";
/**
 * The classes double as container keys, so this list must name every object the binding registers
 * under its own class for the check after the pop to cover them all.
 */
const pageObjects = [RealtimePageLogic, RealtimePageState, RealtimeControls, RealtimeLaserPlay, RealtimeControlPad, _ProductCouponCardState] as const;

let kit: DeviceModelKit;
let model: TavixDeviceModel;
let navigator: Navigator;
let getPhoneInfo: ReturnType<typeof vi.fn>;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "debug").mockImplementation(() => {});
  appContainer.reset();
  kit = installDeviceModelKit();
  model = TavixDeviceModel.make(kit.bean(TAVIX_PID));
  // Only the model's own id finds a device; any other id gives null. The page logic gets its
  // device through this lookup.
  put({ getDevice: (id: string) => (id === model.devId ? model : null), deviceList: [] } as unknown as DeviceService, { as: DeviceService });
  getPhoneInfo = vi.fn(async () => undefined);
  put({ getDevice: getPhoneInfo, space: { freeSpace: 4096 } } as unknown as AppService, { as: AppService });
  const page = () => null;
  navigator = new Navigator({
    routes: [
      { name: "/main", page },
      { name: "/realtime", page, binding: new RealtimePageBinding() },
    ],
  });
  put(navigator);
});

afterEach(() => {
  appContainer.reset();
  model.onDestroy();
  kit.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("RealtimePageBinding", () => {
  test("the route's objects are built over one logic and one page state, and go with the route", () => {
    // Neither push is awaited: the lookups right below need the binding to have registered its
    // objects by the time `push` returns.
    void navigator.push("/main");
    void navigator.push("/realtime", { parameters: { deviceId: model.devId } });
    const logic = find(RealtimePageLogic);
    const state = find(RealtimePageState);
    expect(logic.devId).toBe(model.devId);
    expect(state.logic).toBe(logic);
    expect(find(RealtimeControls).state).toBe(state);
    expect(find(RealtimeControls).logic).toBe(logic);
    // The strip and the overlays look the laser play up each on their own: they get one object.
    expect(find(RealtimeLaserPlay)).toBe(find(RealtimeLaserPlay));
    expect(find(RealtimeLaserPlay).state).toBe(state);
    expect(find(RealtimeControlPad).logic).toBe(logic);
    // The record button's free-space check reads the phone afresh when the page opens.
    expect(getPhoneInfo).toHaveBeenCalledTimes(1);
    expect(find(RealtimeControls).env.freeSpace()).toBe(4096);

    navigator.pop();
    // The coupon card is never looked up in this test, so for it the check covers a registration
    // that was not used. The class name is the message that tells which key was left behind.
    for (const key of pageObjects) expect(appContainer.isRegistered(key), key.name).toBe(false);
  });

});
