/*
 * Renders the laser duration and voice language pages over a simulated Tavix and checks their
 * radio rows, the missing-device case and the back arrow. Each test gets a fresh rig under fake
 * timers, so a device echo arrives only when the test advances the clock. The mount helper makes
 * and initialises a logic, registers it in a container and renders the page under the contexts it
 * reads from. One table of pages drives the shared cases.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import type { ComponentType } from "react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { DP_ECHO_DELAY_MS } from "../../../sandbox/host/modules/iot_home";
import { StringTr } from "../../app_translations";
import { Container } from "../../platform/container";
import { AppRoute, type Navigator } from "../../platform/navigator";
import { ContainerContext, NavigatorContext, RouteContext } from "../../platform/use_logic";
import { PetPlayLaserDurationPage } from "./laser_duration/pet_play_laser_duration_page";
import { PetPlayLaserDurationPageLogic } from "./laser_duration/pet_play_laser_duration_page_logic";
import { type SubPageRig, subPageRig } from "./tavix_sub_page_test_env";
import type { TavixSubPageEnv, TavixSubPageLogic } from "./tavix_sub_page";
import { VoiceLanguageSetPage } from "./voice_language_set/voice_language_set_page";
import { VoiceLanguageSetPageLogic } from "./voice_language_set/voice_language_set_page_logic";

let rig: SubPageRig;

beforeEach(async () => {
  // Fake timers must be in place before the rig is made, because subPageRig advances them to let
  // the model's first refresh finish. Date.UTC counts months from 0, so 9 is October.
  vi.useFakeTimers({ now: Date.UTC(2026, 9, 1, 18) });
  rig = await subPageRig();
});
afterEach(() => {
  // Pages unmount first, while the model they observe still exists; real timers return only once
  // the rig is disposed.
  cleanup();
  rig.dispose();
  vi.useRealTimers();
});

type LogicClass = new (env: TavixSubPageEnv) => TavixSubPageLogic;

function mount(Logic: LogicClass, Page: ComponentType, deviceId: string) {
  const container = new Container();
  const route = new AppRoute({ name: "/tSetting/x", parameters: { deviceId } });
  const logic = container.runInScope(route, () => new Logic(rig.env));
  // Running onInit before the render means a found device already has its state on the first draw.
  // onReady is not called here, so a missing device never triggers env.leave().
  logic.onInit();
  // Registered under its own class, the key by which the page's useLogic asks for it.
  container.put(logic, { as: Logic });
  const navigator = { maybePop: vi.fn(async () => true) };
  render(
    <ContainerContext.Provider value={container}>
      <NavigatorContext.Provider value={navigator as unknown as Navigator}>
        <RouteContext.Provider value={route}>
          <Page />
        </RouteContext.Provider>
      </NavigatorContext.Provider>
    </ContainerContext.Provider>,
  );
  return navigator;
}

// The choice pages drawn by one frame and one list: what each must still show and do.
const CHOICE_PAGES = [
  {
    name: "laser duration",
    Logic: PetPlayLaserDurationPageLogic,
    Page: PetPlayLaserDurationPage,
    pageId: "laser-duration-page",
    titleKey: "DEVICE_SETTINGS_LASER_DURATION",
    rowIds: ["laser-duration-60", "laser-duration-120", "laser-duration-180"],
    tap: "laser-duration-180",
  },
  {
    name: "voice language",
    Logic: VoiceLanguageSetPageLogic,
    Page: VoiceLanguageSetPage,
    pageId: "voice-language-page",
    titleKey: "DEVICE_VOICE_PACK_LANGUAGE_SEETINGS",
    rowIds: ["voice-language-en-voice", "voice-language-cn-voice", "voice-language-mute-voice"],
    tap: "voice-language-mute-voice",
  },
] as const;

describe("the choice sub-pages", () => {
  test.each(CHOICE_PAGES)("$name: one radio group named by the title, its rows in order, a tap moves the mark there", async ({ Logic, Page, pageId, titleKey, rowIds, tap }) => {
    mount(Logic, Page, rig.model.devId);
    const group = within(screen.getByTestId(pageId)).getByRole("radiogroup");
    expect(group.getAttribute("aria-label")).toBe(StringTr.tr(titleKey));
    const rows = within(group).getAllByRole("radio");
    expect(rows.map((r) => r.dataset.testid)).toEqual(rowIds);
    // A hairline between rows, none above the first.
    expect(rows.map((r) => r.style.borderTop.includes("solid"))).toEqual([false, true, true]);
    fireEvent.click(screen.getByTestId(tap));
    // The wait is one millisecond past the echo delay, and act flushes the redraw that the echo
    // may cause before the marks are read.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(DP_ECHO_DELAY_MS + 1);
    });
    // These elements were collected before the tap, so the check also relies on the redraw
    // updating the same buttons in place.
    expect(rows.filter((r) => r.getAttribute("aria-checked") === "true").map((r) => r.dataset.testid)).toEqual([tap]);
  });

  test.each(CHOICE_PAGES)("$name: without its device the page keeps its title bar and draws no rows", ({ Logic, Page, pageId }) => {
    // The rig's env answers null for every id but its model's, so the logic holds no state and the
    // body stays empty.
    mount(Logic, Page, "not-listed");
    expect(screen.getByTestId(pageId)).toBeTruthy();
    expect(screen.queryAllByRole("radio")).toEqual([]);
  });

  test("the back arrow asks the route to pop, as the system back does", () => {
    const navigator = mount(PetPlayLaserDurationPageLogic, PetPlayLaserDurationPage, rig.model.devId);
    // The choice rows carry the radio role and do not count as buttons, which leaves the title
    // bar's back arrow first.
    const back = within(screen.getByTestId("laser-duration-page")).getAllByRole("button")[0];
    fireEvent.click(back);
    expect(navigator.maybePop).toHaveBeenCalledTimes(1);
  });
});
