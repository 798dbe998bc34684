/*
 * Checks the guide's picture lookup, its hand-over parameters and its paging without rendering a
 * page. The lookup runs against a registry holding one profile for pidP, while the paging runs
 * against a plain host object with fixed pictures that records hand-overs in `opened`. Tests that
 * step between pictures use fake timers, and the states come from `make`, which registers them
 * with the leak check.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { DeviceBean } from "../../../bridge/bean/device_bean";
import { litterBoxProfile, litterBoxProfileJson } from "../../../device_generic/device_generic_test_env";
import { GenericDeviceModel } from "../../../device_generic/model/generic_device_model";
import { bundledProfileAssets, ProfileRegistry } from "../../../device_generic/profile/profile_registry";
import { leakCheck } from "../../../platform/leak_check_test_env";
import type { RouteParameters } from "../../../platform/navigator";
import { _GenericActivationGuidePageState, type GenericGuideHost, guideImagesOf, manualGuideParameters } from "./generic_activation_guide_state";

/** A profile device whose profile lists these pictures; only what the guide reads is real. */
function deviceWith(images: string[]): GenericDeviceModel {
  // `guideImagesOf` tests with `instanceof`, so the object needs the class's prototype;
  // `Object.create` supplies it without running the constructor. `defineProperty` then puts each
  // value on the object itself, whatever the prototype declares under that name.
  const model = Object.create(GenericDeviceModel.prototype) as GenericDeviceModel;
  Object.defineProperty(model, "deviceBean", { value: new DeviceBean({ devId: "g1" } as never) });
  Object.defineProperty(model, "profile", { value: litterBoxProfile({ activation: { guide_images: images } }) });
  return model;
}

// pidP gets two pictures whose names differ from the device's images/d.svg, so a result shows
// which source it came from.
beforeEach(async () => {
  ProfileRegistry.reset(
    bundledProfileAssets({
      "assets/device_profiles/p.json": JSON.stringify(litterBoxProfileJson({ pids: ["pidP"], activation: { guide_images: ["images/p1.svg", "images/p2.svg"] } })),
    }),
  );
  vi.spyOn(console, "log").mockImplementation(() => {});
  await ProfileRegistry.init();
});

afterEach(() => {
  ProfileRegistry.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("guideImagesOf", () => {
  // The cases follow the order of the lookup: device, then product id, then nothing. `args` is a
  // function so that a device is built when its test runs, not while the table is being collected.
  test.each([
    { name: "the device's profile wins over another product id", args: () => ({ device: deviceWith(["images/d.svg"]) }), pid: "pidP", want: ["images/d.svg"] },
    { name: "a device whose profile lists none falls back to the product id", args: () => ({ device: deviceWith([]) }), pid: "pidP", want: ["images/p1.svg", "images/p2.svg"] },
    { name: "the product id alone", args: () => undefined, pid: "pidP", want: ["images/p1.svg", "images/p2.svg"] },
    { name: "a product id no profile knows", args: () => undefined, pid: "nope", want: [] },
    { name: "an empty product id", args: () => ({}), pid: "", want: [] },
    { name: "nothing at all", args: () => undefined, pid: undefined, want: [] },
  ])("$name", ({ args, pid, want }) => {
    expect(guideImagesOf(args(), pid)).toEqual(want);
  });

  // A wrong argument must not stop the lookup, so both cases end with the pictures of pidP. The
  // second object has the right fields but is no GenericDeviceModel, so its images/x.svg has to be
  // passed over.
  test.each([
    { name: "arguments that are not a map", args: ["images/x.svg"] },
    { name: "a device that is not a profile device", args: { device: { profile: { activation: { guideImages: ["images/x.svg"] } } } } },
  ])("$name are ignored with a warning", ({ args }) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(guideImagesOf(args, "pidP")).toEqual(["images/p1.svg", "images/p2.svg"]);
    expect(warn).toHaveBeenCalledOnce();
  });
});

// The last case arrives with foundWay AUTO and leaves with MANUAL: the hand-over sets its own way
// and does not copy the opener's. The empty product id in the second case is dropped.
test.each<{ parameters: Record<string, string>; want: Record<string, string> }>([
  { parameters: {}, want: { deviceType: "generic_litter_box", foundWay: "MANUAL" } },
  { parameters: { deviceType: "generic_fountain", productId: "" }, want: { deviceType: "generic_fountain", foundWay: "MANUAL" } },
  { parameters: { deviceType: "generic_box", productId: "pidP", foundWay: "AUTO" }, want: { deviceType: "generic_box", foundWay: "MANUAL", productId: "pidP" } },
])("the manual guide gets $want for $parameters", ({ parameters, want }) => {
  expect(manualGuideParameters(parameters)).toEqual(want);
});

describe("_GenericActivationGuidePageState", () => {
  const leaks = leakCheck();

  function make(images: string[], parameters: RouteParameters = {}) {
    // Collects hand-overs in order, so a test can show that none came early as well as what was
    // sent.
    const opened: Record<string, string>[] = [];
    const host: GenericGuideHost = { images: () => images, parameters: () => parameters, openManualGuide: (p) => opened.push(p) };
    return { state: leaks.track(new _GenericActivationGuidePageState(host)), opened };
  }

  test("three pictures: a tap steps on once the animation ends; the third page opens the manual guide", () => {
    vi.useFakeTimers();
    const { state, opened } = make(["a", "b", "c"], { productId: "pidP" });
    // Puts target, current page and last-page flag side by side, which makes the gap between the
    // first two visible during a step.
    const seen = () => [state.targetPage, state.currentPage, state._isLastPage];
    expect(seen()).toEqual([0, 0, false]);
    state.onButtonTap();
    // In the middle of a step the pager already heads for page 1, while dots and button still
    // follow page 0.
    expect(seen()).toEqual([1, 0, false]);
    vi.advanceTimersByTime(250);
    expect(seen()).toEqual([1, 1, false]);
    state.onButtonTap();
    vi.advanceTimersByTime(250);
    expect(seen()).toEqual([2, 2, true]);
    expect(opened).toEqual([]);
    state.onButtonTap();
    expect(opened).toEqual([{ deviceType: "generic_litter_box", foundWay: "MANUAL", productId: "pidP" }]);
    // The hand-over starts no step, and the two earlier steps have run out, so no timer may be
    // pending.
    expect(vi.getTimerCount()).toBe(0);
  });

  test("a swipe to the last picture changes the page at once and ends a running step", () => {
    vi.useFakeTimers();
    const { state } = make(["a", "b", "c"]);
    state.onButtonTap();
    // The tap has aimed at page 1 and its timer is still pending. Were it not cancelled here, it
    // would fire after 250 ms and set the page back from 2 to 1, which the last check rules out.
    state.onPageChanged(2);
    expect([state.targetPage, state.currentPage, state._isLastPage]).toEqual([2, 2, true]);
    vi.advanceTimersByTime(250);
    expect(state.currentPage).toBe(2);
  });

  test("no pictures: the first tap opens the manual guide", () => {
    const { state, opened } = make([]);
    // A count of 0 needs its own rule: comparing `currentPage + 1` with the count gives 1 === 0,
    // and the button would then step on instead of opening the manual guide.
    expect(state._isLastPage).toBe(true);
    state.onButtonTap();
    expect(opened).toEqual([{ deviceType: "generic_litter_box", foundWay: "MANUAL" }]);
  });

  test("closing the page ends a running step", () => {
    vi.useFakeTimers();
    const { state } = make(["a", "b"]);
    state.onButtonTap();
    // The state owns its step timer, so disposing of it must clear the timer too; otherwise the
    // step would still fire after the page has closed.
    state.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
