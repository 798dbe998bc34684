/*
 * Checks the night vision options, the optimistic write with its rollback, and how a route leads
 * to a device. `FakeDevice` stands in for the model and holds each write open until `answer`
 * settles it by its index, so a case can look at the mark while a write is pending or settle two
 * writes out of order. `open` builds the state over such a device and collects its toasts.
 */
import { makeObservable, observable, runInAction } from "mobx";
import { describe, expect, test } from "vitest";
import { leakCheck } from "../../../platform/leak_check_test_env";
import { type NightVisionDevice, NightVisionPageLogic, NightVisionPageState, nightVisionOptions } from "./night_vision_page_logic";

/** A model whose writes wait until the test answers them, in any order. */
class FakeDevice {
  /**
   * Starts on mode 0, so a case that needs another earlier mode sets it before tapping.
   */
  nightVisionMode = 0;
  sent: number[] = [];
  /**
   * One entry per write, in sending order; `answer` uses that position as its index.
   */
  private _answers: { resolve: () => void; reject: (e: Error) => void }[] = [];

  constructor(readonly isZarn = false) {
    makeObservable(this, { nightVisionMode: observable });
  }

  setNightVision = (mode: number): Promise<number> => {
    // Recorded at the call, before any answer, so failed writes are listed too.
    this.sent.push(mode);
    return new Promise<number>((resolve, reject) => {
      this._answers.push({
        resolve: () => {
          // A successful answer sets the mode again before the promise resolves, like a device
          // reporting what it took. A rejected one leaves the mode alone, so any rollback seen
          // comes from the state.
          runInAction(() => (this.nightVisionMode = mode));
          resolve(mode);
        },
        reject,
      });
    });
  };

  answer(index: number, ok: boolean): void {
    const a = this._answers[index];
    if (ok) a.resolve();
    else a.reject(new Error("send failed"));
  }
}

function open(device: FakeDevice) {
  const toasts: string[] = [];
  const logic = new NightVisionPageLogic(
    () => device,
    (t) => toasts.push(t),
  );
  // The state is built directly, so the route and the lookup play no part in these cases. Both
  // toast callbacks fill the same list.
  const state = new NightVisionPageState(logic, device as unknown as NightVisionDevice, (t) => toasts.push(t));
  return { state, toasts };
}

describe("the night vision page", () => {
  const leaks = leakCheck();

  test.each([
    { isZarn: true, desc: "DEVICE_SETTINGS_NIGHT_VISION_AUTO_CONTENT_ZARN" },
    { isZarn: false, desc: "DEVICE_SETTINGS_NIGHT_VISION_AUTO_CONTENT" },
  ])("the automatic mode's description on a Zarn ($isZarn) is $desc; the other texts are shared", ({ isZarn, desc }) => {
    const options = nightVisionOptions(isZarn);
    expect(options.map((o) => o.mode)).toEqual([0, 1, 2]);
    expect(options[0].descKey).toBe(desc);
    // Compares modes 1 and 2 with those of the opposite product kind, so only the automatic entry
    // may differ.
    expect(options.slice(1)).toEqual(nightVisionOptions(!isZarn).slice(1));
    expect(options[2].samples).toEqual([
      ["images/night-vision-5.webp", "DEVICE_SETTINGS_NIGHT_VISION_DAY_GRAY"],
      ["images/night-vision-6.webp", "DEVICE_SETTINGS_NIGHT_VISION_NIGHT_GRAY"],
    ]);
  });

  test.each([
    { mode: 0, marked: [true, false, false] },
    { mode: 2, marked: [false, false, true] },
    { mode: 5, marked: [false, false, false] },
  ])("a model on mode $mode marks $marked, and a report moves the mark", ({ mode, marked }) => {
    const device = new FakeDevice();
    const { state } = open(device);
    leaks.track(state, device);
    // Set after the state was made, so the marks come out right only if `isSelected` reads the
    // model on each call.
    runInAction(() => (device.nightVisionMode = mode));
    expect([0, 1, 2].map((m) => state.isSelected(m))).toEqual(marked);
  });

  test("a tap moves the mark before the device answers; the selected block sends again", async () => {
    const device = new FakeDevice();
    const { state, toasts } = open(device);
    // Not awaited: the promise stays pending until `answer`, and the mark must already have moved
    // by then.
    const tap = state.choose(1);
    expect(state.isSelected(1)).toBe(true);
    device.answer(0, true);
    await tap;
    const again = state.choose(1);
    device.answer(1, true);
    await again;
    expect(device.sent).toEqual([1, 1]);
    expect(toasts).toEqual([]);
  });

  test("a failed write says so and puts the earlier mode back", async () => {
    const device = new FakeDevice();
    runInAction(() => (device.nightVisionMode = 2));
    const { state, toasts } = open(device);
    const tap = state.choose(0);
    // The tap had moved the mode from 2 to 0; the rejection makes `choose` put 2 back.
    device.answer(0, false);
    await tap;
    expect(toasts).toEqual(["DEVICE_SETTING_FAIL"]);
    expect(device.nightVisionMode).toBe(2);
  });

  test("an earlier write failing after a later one succeeded leaves the later mode", async () => {
    const device = new FakeDevice();
    const { state, toasts } = open(device);
    const first = state.choose(1);
    const second = state.choose(2);
    // The second write settles first. The first then fails with tap number 1 while the counter
    // stands at 2, so it shows its toast but does not restore mode 0.
    device.answer(1, true);
    await second;
    device.answer(0, false);
    await first;
    expect(device.nightVisionMode).toBe(2);
    expect(toasts).toEqual(["DEVICE_SETTING_FAIL"]);
  });

  test.each<{ parameters: Record<string, string>; found: boolean }>([
    { parameters: { deviceId: "d1" }, found: true },
    { parameters: { devId: "d1" }, found: true },
    { parameters: {}, found: false },
  ])("a route with $parameters finds the device: $found", async ({ parameters, found }) => {
    const { Container } = await import("../../../platform/container");
    const { AppRoute } = await import("../../../platform/navigator");
    const { TavixDeviceModel } = await import("../../../device/tavix/tavix_device_model");
    const asked: string[] = [];
    // Has the model's prototype, so it passes as an instance although the constructor never ran
    // and no fields are set.
    const fake = Object.create(TavixDeviceModel.prototype) as object;
    const lookUp = (id: string): unknown => {
      asked.push(id);
      return id === "d1" ? fake : null;
    };
    // The logic is made inside the route's scope, from which it gets the parameters; `deviceId`
    // and `devId` both work.
    const logic = new Container().runInScope(new AppRoute({ name: "/tSetting/nightVision", parameters }), () => new NightVisionPageLogic(lookUp, () => {}));
    logic.onInit();
    expect(logic.createState() !== null).toBe(found);
    // Without an id the lookup is not called at all.
    expect(asked).toEqual(found ? ["d1"] : []);
  });
});
