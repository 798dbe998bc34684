/*
 * Checks the three entries registerTavixVideoPin puts into the app container: the relock, the gate
 * and the pending check. Each test gets fake timers, a fresh model kit and a new registration. The
 * teardown destroys the models listed in made, ends the registration and disposes of the kit
 * before real timers return.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type DeviceModelKit, installDeviceModelKit } from "../../../../sandbox/host/modules/iot/device_model_kit";
import { DeviceType } from "../../../bridge/bean/device_type";
import type { DeviceModel } from "../../../bridge/model/device_model";
import { TYLitterBoxDeviceModel } from "../../../device/ty_litter_box/ty_litter_box_device_model";
import { appContainer } from "../../../platform/container";
import { AiCameraVideoPinGate, AiCameraVideoPinPending } from "../../../device/ai_camera_device_gate";
import { MainVideoPinRelock } from "../../main/main_face";
import { TavixDeviceModel } from "../../../device/tavix/tavix_device_model";
import { registerTavixVideoPin } from "./tavix_video_pin_registration";

let kit: DeviceModelKit;
let end: () => void;
const made: DeviceModel[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  kit = installDeviceModelKit();
  end = registerTavixVideoPin();
});

afterEach(() => {
  // splice(0) empties the list while handing out its models, so a later teardown does not destroy
  // them a second time.
  for (const m of made.splice(0)) m.onDestroy();
  end();
  kit.dispose();
  vi.useRealTimers();
});

describe("the camera feeders' video PIN registration", () => {
  test("after a pause in the background the app asks a camera feeder's PIN again", () => {
    const m = TavixDeviceModel.make(kit.bean("m7rb2pxk5tjwe9dn"));
    made.push(m);
    // Starts from false, so true can only come from the relock. If none were registered, the
    // optional call would do nothing and the check would fail.
    m.needsPwdCheck = false;
    appContainer.first(MainVideoPinRelock)?.(m);
    expect(m.needsPwdCheck).toBe(true);
  });

  // It is registered with the home cards, before any camera's model is loaded: other devices
  // must see the same answers as with nothing registered.
  test("another device's video passes at once and waits for no PIN", async () => {
    const box = TYLitterBoxDeviceModel.make(kit.bean(DeviceType.TY_LITTER_BOX.productIds[0]!));
    made.push(box);
    expect(appContainer.first(AiCameraVideoPinPending)?.(box)).toBe(false);
    await expect(appContainer.first(AiCameraVideoPinGate)?.(box)).resolves.toBe(true);
    expect(() => appContainer.first(MainVideoPinRelock)?.(box)).not.toThrow();
  });

  test("its end takes all three away", () => {
    const seams = () => [MainVideoPinRelock, AiCameraVideoPinGate, AiCameraVideoPinPending].map((k) => appContainer.all(k as never).length);
    expect(seams()).toEqual([1, 1, 1]);
    end();
    expect(seams()).toEqual([0, 0, 0]);
    // The teardown calls end once more, so a no-op replaces the one already used.
    end = () => {};
  });
});
