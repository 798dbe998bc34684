/*
 * Checks what the voice pages show when their device cannot be used, and which id they look it up
 * by. `mount` builds a real logic object with an injected lookup that returns a chosen result and
 * records the ids it was asked for. It then renders the page against that logic, and the tests
 * read either the screen or the recorded ids.
 */
import { cleanup, render, screen } from "@testing-library/react";
import type { ComponentType } from "react";
import { afterEach, describe, expect, test } from "vitest";
import { StringTr } from "../../../app_translations";
import type { DeviceModel } from "../../../bridge/model/device_model";
import { Container } from "../../../platform/container";
import { AppRoute } from "../../../platform/navigator";
import { ContainerContext, RouteContext } from "../../../platform/use_logic";
import { PetPlayLaserPage } from "../pet_play_voice/pet_play_laser_page";
import { PetPlayLaserPageLogic } from "../pet_play_voice/pet_play_laser_page_logic";
import { FeedVoiceSetLogic } from "./feed_voice_set_logic";
import { FeedVoiceSetPage } from "./feed_voice_set_page";

// `screen` searches the whole document, so a page left over from an earlier case would give
// `getByText` a second match and make it throw.
afterEach(() => cleanup());

type LogicClass = typeof FeedVoiceSetLogic | typeof PetPlayLaserPageLogic;

function mount(name: string, Logic: LogicClass, Page: ComponentType, parameters: Record<string, string>, found: DeviceModel | null) {
  const container = new Container();
  const route = new AppRoute({ name, parameters });
  const asked: string[] = [];
  // The logic gets only the lookup as an argument; the route's parameters reach it through the
  // scope it is created in.
  const logic = container.runInScope(route, () =>
    new Logic((id) => {
      asked.push(id);
      return found;
    }),
  );
  // Run by hand before rendering, so the page finds a logic that has already started.
  logic.onInit();
  // The casts only satisfy the type checker; at run time the key is the class that was passed in.
  container.put(logic as FeedVoiceSetLogic, { as: Logic as typeof FeedVoiceSetLogic });
  render(
    <ContainerContext.Provider value={container}>
      <RouteContext.Provider value={route}>
        <Page />
      </RouteContext.Provider>
    </ContainerContext.Provider>,
  );
  return asked;
}

describe("a voice page for a device that is not in the list", () => {
  test.each([
    ["/tSetting/feedVoice", FeedVoiceSetLogic, FeedVoiceSetPage, "DEVICE_SETTINGS_FEED_CALL"],
    ["/tSetting/petPlayVoice", PetPlayLaserPageLogic, PetPlayLaserPage, "DEVICE_SETTINGS_LASER_CALLING_PET"],
  ] as const)("%s says so under its title and offers no switch", (name, Logic, Page, title) => {
    mount(name, Logic, Page, { deviceId: "gone" }, null);
    expect(screen.getByText(StringTr.tr(title))).toBeTruthy();
    expect(screen.getByText(StringTr.tr("feeder_device_not_found"))).toBeTruthy();
    // `queryByRole` returns null for no match, where `getByRole` would throw.
    expect(screen.queryByRole("switch")).toBeNull();
  });

  // `deviceId` wins over `devId`, and a route with neither asks for the empty id.
  test.each([
    [{ deviceId: "a", devId: "b" }, "a"],
    [{ devId: "b" }, "b"],
    [{}, ""],
  ])("the device is looked up by the route's %j as %j", (parameters, id) => {
    const asked = mount("/tSetting/feedVoice", FeedVoiceSetLogic, FeedVoiceSetPage, parameters, null);
    expect(asked[0]).toBe(id);
  });

  test("a device of another kind counts as missing", () => {
    // The lookup succeeds here, so a null check alone would not pass: the logic must also reject a
    // model of the wrong kind.
    mount("/tSetting/petPlayVoice", PetPlayLaserPageLogic, PetPlayLaserPage, { deviceId: "x" }, { devId: "x" } as unknown as DeviceModel);
    expect(screen.getByText(StringTr.tr("feeder_device_not_found"))).toBeTruthy();
  });
});
