/*
 * Mounts the completion page through a real Navigator and AppRoot and checks when the feed badge
 * shows in the top picture. Each case registers a route with a stubbed environment, pushes it with
 * devId "d1" and renders. The badge then follows from the delegate that the logic's onInit picks
 * for the device getDevice returns.
 */
import { act, cleanup, render } from "@testing-library/react";
import { DateTime } from "luxon";
import { afterEach, describe, expect, test, vi } from "vitest";
import { DeviceBean } from "../../../bridge/bean/device_bean";
import { DeviceType } from "../../../bridge/bean/device_type";
import type { DeviceModel } from "../../../bridge/model/device_model";
import { AppRoot } from "../../../platform/app_root";
import { appContainer, find, lazyPut, put } from "../../../platform/container";
import { Navigator } from "../../../platform/navigator";
import { _AddAnimalCompleteState, AddAnimalCompleteLogic } from "./add_animal_complete_logic";
import { AddAnimalCompletePage } from "./add_animal_complete_page";

const NOW = DateTime.fromISO("2026-06-15T10:00:00");
let navigator: Navigator;

/**
 * Only devId and deviceType are filled in, since the choice of delegate rests on them here; the
 * casts let this partial model pass the type check.
 */
function device(type: DeviceType): DeviceModel {
  const bean = new DeviceBean({ devId: "d1" } as never);
  bean.deviceType = type;
  return { devId: "d1", deviceBean: bean } as unknown as DeviceModel;
}

function routeFor(model: DeviceModel | null) {
  const nav = { hasRoute: () => true, pushReplacement: () => {}, backToMain: () => {}, toast: () => {}, refreshAnimal: async () => [], log: () => {} };
  const env = {
    animalList: () => [],
    getDevice: (id: string) => (id === "d1" ? model : null),
    hasBindFeed: () => false,
    hasRoute: () => true,
    createAddAnimalCompleter: () => new Promise<null>(() => {}),
    sls: () => {},
    now: () => NOW,
    nav,
    push: async () => {},
  };
  return {
    name: "/animal/complete",
    page: AddAnimalCompletePage,
    binding: {
      dependencies: () => {
        lazyPut(AddAnimalCompleteLogic, () => new AddAnimalCompleteLogic(env));
        // The state reads the logic's pet and delegate, so it has to be given the logic the
        // container holds, not a second instance.
        lazyPut(_AddAnimalCompleteState, () => new _AddAnimalCompleteState(find(AddAnimalCompleteLogic)));
      },
    },
  };
}

async function show(model: DeviceModel | null) {
  // Fake timers go in before anything mounts, so timers started by the push or the render wait for
  // the 1 ms step below, which act flushes into the DOM.
  vi.useFakeTimers();
  appContainer.reset();
  navigator = new Navigator({ routes: [routeFor(model)] });
  put(navigator);
  void navigator.push("/animal/complete", { parameters: { devId: "d1" } });
  const view = render(<AppRoot navigator={navigator} />);
  await act(async () => vi.advanceTimersByTime(1));
  return view;
}

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  appContainer.reset();
});

describe("the success page's top picture", () => {
  test.each([
    ["a Tavix", DeviceType.TAVIX, true],
    ["a Zarn", DeviceType.ZARN, true],
    ["a TY litter box", DeviceType.TY_LITTER_BOX, false],
    ["an unknown device", null, false],
  ])("for %s the feed badge shows: %s", async (_, type, badge) => {
    const view = await show(type === null ? null : device(type));
    const top = view.getByTestId("animal-complete-top");
    // The picture is required in every case, so a top that failed to render cannot pass as "no
    // badge".
    expect(top.querySelector('[data-asset="images/atmosphere_top.webp"]')).not.toBeNull();
    expect(view.queryByTestId("animal-complete-feed-icon") !== null).toBe(badge);
  });
});
