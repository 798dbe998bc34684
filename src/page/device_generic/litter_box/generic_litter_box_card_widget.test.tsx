/*
 * Checks the litter-box home card from both sides: rendered, for its log rows, controls and what
 * each tap opens, and without rendering, for the card's actions and its registration. Before each
 * test a fresh kit, box and set of card services are put in place, and the fake navigator writes
 * each page opened into `pushed`. The kit and handlers must exist before the box is built. Since
 * the container, registries and clock setting are shared by the tests, the teardown puts them
 * back.
 */
import { existsSync } from "node:fs";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type DeviceModelKit, installDeviceModelKit } from "../../../../sandbox/host/modules/iot/device_model_kit";
import { GENERIC_LITTER_BOX_PRODUCT_ID, genericLitterBoxDeviceRecord } from "../../../../sandbox/host/modules/iot/generic_litter_box_device";
import { AnimalBean } from "../../../bridge/bean/animal_bean";
import { Gender, PetType } from "../../../bridge/bean/pet_kind";
import { AnimalModel } from "../../../bridge/model/animal_model";
import { HandlerRegistry } from "../../../device_generic/chain/handler_registry";
import { litterBoxProfile, litterBoxProfileJson } from "../../../device_generic/device_generic_test_env";
import { TYLitterBoxLogItem } from "../../../models/ty_litter_box_log";
import { GenericDeviceModel } from "../../../device_generic/model/generic_device_model";
import { LitterBoxBehavior } from "../../../device_generic/model/litter_box_behavior";
import type { Navigator } from "../../../platform/navigator";
import { AppService } from "../../../service/app_service";
import { ImageLocalEx } from "../../../utils/image_local_ex";
import { Locale } from "../../../utils/locale";
import { appContainer, put } from "../../../platform/container";
import { NavigatorContext } from "../../../platform/use_logic";
import { DeviceCardServices } from "../../../uikit/device_card/device_card_logic";
import { HomeCardRegistry } from "../../../uikit/device_card/home_card_registry";
import { type GenericCardEnv, GenericLitterBoxCardActions } from "./generic_litter_box_card_logic";
import { GenericLitterBoxCardWidget, registerGenericLitterBoxCard } from "./generic_litter_box_card_widget";
import type { GenericControlsEnv } from "./uikit/generic_litter_box_controls_logic";

let kit: DeviceModelKit;
let box: GenericDeviceModel;
let pushed: { name: string; options: unknown }[];
/**
 * Inert surroundings for the controls: a clock fixed at 0, and a cleaning confirmation that always
 * resolves to null.
 */
const controls: GenericControlsEnv = { now: () => 0, haptic: () => {}, toast: () => {}, confirmClean: async () => null };

/**
 * Builds the box the test works on and replaces the one from `beforeEach`, so call it before
 * rendering. Without features the shared test profile is used as it is.
 */
function make(features?: Record<string, unknown>): void {
  const profile = litterBoxProfile(features ? { features } : {});
  box = GenericDeviceModel.build(kit.bean(GENERIC_LITTER_BOX_PRODUCT_ID, { dps: {} }), profile);
}
/**
 * Gives each record its own minute: `logs(5)` covers minutes 600 to 604 of the day.
 */
const logs = (n: number) => Array.from({ length: n }, (_, i) => new TYLitterBoxLogItem({ minuteOfDay: 600 + i, dpCode: "clean" }));
const pet = (id: number) => new AnimalModel(id, new AnimalBean(PetType.cat, Gender.FEMALE, { id, name: `pet${id}` }));

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  kit = installDeviceModelKit({ devices: [genericLitterBoxDeviceRecord()] });
  HandlerRegistry.registerBuiltins();
  // The history read is answered with nothing, so the records on the card are just those a test
  // puts into `todayLogs`. It is stubbed before `make()` builds the box.
  vi.spyOn(LitterBoxBehavior, "fetchHistory").mockResolvedValue([]);
  pushed = [];
  put(
    DeviceCardServices.with({
      // A fixed zone keeps results from depending on the machine that runs the tests.
      phoneTimeZone: () => "Europe/Berlin",
      navigator: () => ({ push: async (name: string, options: unknown) => void pushed.push({ name, options }) }) as unknown as Navigator,
    }),
    { as: DeviceCardServices },
  );
  // Comes last because building the box uses the kit and the registered handlers set up above.
  make();
});
afterEach(() => {
  // Unmounting comes first, while the box and the services the card uses still exist.
  cleanup();
  box.onDestroy();
  appContainer.delete(DeviceCardServices);
  HandlerRegistry.clear();
  HomeCardRegistry.clear();
  kit.dispose();
  // The clock setting is static and one test switches it to 12 hours; left so, it would change the
  // times in later tests.
  runInAction(() => AppService.IS_24H.set(true));
  vi.restoreAllMocks();
});

describe("card body", () => {
  test("five records today show three rows joined by one timeline", () => {
    runInAction(() => (box.behavior!.todayLogs = logs(5)));
    render(<GenericLitterBoxCardWidget device={box} controls={controls} />);
    const rows = screen.getAllByTestId("generic-card-log-row");
    expect(rows).toHaveLength(3);
    const above = screen.getAllByTestId("line-above").map((e) => e.dataset.hidden);
    const below = screen.getAllByTestId("line-below").map((e) => e.dataset.hidden);
    // `dataset` values are strings, hence "true" and not true. The first row hides the line above
    // it and the last the line below, which leaves one unbroken line through the three.
    expect(above).toEqual(["true", "false", "false"]);
    expect(below).toEqual(["false", "false", "true"]);
  });

  test("no history shows the no-records text; the 12-hour clock widens the time column at once", () => {
    render(<GenericLitterBoxCardWidget device={box} controls={controls} />);
    expect(screen.getByTestId("generic-card-no-logs")).toBeTruthy();
    // The MobX change is wrapped in `act` so that React has rendered it before the next line looks
    // for the row.
    act(() => runInAction(() => (box.behavior!.todayLogs = logs(1))));
    // A function rather than a stored element, so each check looks at what is on the page at that
    // moment.
    const time = () => screen.getByTestId("generic-card-log-time");
    const before = time().style.width;
    act(() => runInAction(() => AppService.IS_24H.set(false)));
    expect(time().style.width).not.toBe(before);
    expect(time().textContent).toMatch(/AM|PM|上午|下午/i);
  });

  test("a profile with only the disinfect command shows that control alone, centred", () => {
    make({ disinfect: { dp: "104", access: "wo", type: "bool" } });
    render(<GenericLitterBoxCardWidget device={box} controls={controls} />);
    expect(screen.getByTestId("generic-disinfect")).toBeTruthy();
    expect(screen.queryByTestId("generic-shovel")).toBeNull();
    // An inline width on the control's parent marks the centred layout. The left column must then
    // be empty, or the control would not stand alone.
    expect((screen.getByTestId("generic-disinfect").parentElement as HTMLElement).style.width).not.toBe("");
    expect(screen.getByTestId("generic-card-left").children).toHaveLength(0);
  });

  test("a tap on a control does not open the details", () => {
    render(<GenericLitterBoxCardWidget device={box} controls={controls} />);
    fireEvent.click(screen.getByTestId("generic-disinfect"));
    // Checked before the second click, so a details page opened by the control's click bubbling up
    // would be caught here.
    expect(pushed).toEqual([]);
    fireEvent.click(screen.getByTestId("generic-card-summary"));
    expect(pushed.map((p) => p.name)).toEqual(["/generic/litter_box/device/details"]);
    expect(pushed[0].options).toEqual({ parameters: { devId: box.devId } });
  });

  // Every tappable nested in the card opens its own page only, never the details behind it as well.
  test.each([
    { name: "the gear", target: () => document.querySelector('[data-badge="settings"]'), opens: ["/generic/litter_box/device/settings"] },
    { name: "the pets' avatars", target: () => screen.getByTestId("device-card-avatars"), opens: ["/animal/select"] },
    { name: "a control", target: () => screen.getByTestId("generic-disinfect"), opens: [] },
    { name: "the header itself", target: () => screen.getByTestId("device-card-header"), opens: ["/generic/litter_box/device/details"] },
  ])("$name opens only its own page", async ({ target, opens }) => {
    runInAction(() => box.animals.add(pet(1)));
    // Supplies route checks only. It has no `push`, so the pages opened are those pushed through
    // the card services' navigator, which fills `pushed`.
    const navigator = { hasRoute: () => true } as unknown as Navigator;
    render(
      <NavigatorContext.Provider value={navigator}>
        <GenericLitterBoxCardWidget device={box} controls={controls} />
      </NavigatorContext.Provider>,
    );
    // The target is looked up now because the table is built before anything is rendered.
    fireEvent.click(target() as Element);
    // Lets promises started by the tap settle, so a page opened a little later is counted too.
    await act(async () => {});
    expect(pushed.map((p) => p.name)).toEqual(opens);
  });
});

describe("card taps and registration", () => {
  // `result` is what the picker answers. The same spy is passed as `bindAnimals` and returned as
  // `bind` for checking, and the default is created anew on each call, so tests do not share call
  // records.
  const env = (result: unknown, bind = vi.fn(async () => {})): GenericCardEnv & { bind: typeof bind } => ({
    navigator: () => ({ push: async () => result }) as unknown as Navigator,
    hasRoute: () => true,
    bindAnimals: bind,
    bind,
  });

  test("the picker's answer binds the chosen pets and unbinds exactly the dropped ones", async () => {
    const [a, b, c] = [pet(1), pet(2), pet(3)];
    runInAction(() => {
      box.animals.add(a);
      box.animals.add(b);
    });
    const e = env([b, c]);
    await GenericLitterBoxCardActions.onAnimalClick(box, e);
    // The box held pets 1 and 2 and the picker answered 2 and 3. The whole answer is passed for
    // binding, including pet 2, which was already bound; only pet 1, absent from the answer, is
    // unbound.
    expect(e.bind).toHaveBeenCalledWith(box.devId, [b, c], [a]);
  });

  test.each([
    { routes: ["/animal/manager"], opens: ["/animal/manager"] },
    { routes: [] as string[], opens: [] as string[] },
  ])("without the pet picker the avatars open $opens", async ({ routes, opens }) => {
    const opened: string[] = [];
    const e: GenericCardEnv = {
      navigator: () => ({ push: async (name: string) => void opened.push(name) }) as unknown as Navigator,
      // Neither row lists the picker's route. With the manager route present the tap falls back to
      // it; with no routes nothing opens.
      hasRoute: (name) => routes.includes(name),
      bindAnimals: vi.fn(async () => {}),
    };
    await GenericLitterBoxCardActions.onAnimalClick(box, e);
    expect(opened).toEqual(opens);
  });

  test("leaving the picker without an answer changes nothing", async () => {
    // Undefined stands for a picker closed without choosing. It must not be treated like an empty
    // choice, which would drop every pet.
    const e = env(undefined);
    await GenericLitterBoxCardActions.onAnimalClick(box, e);
    expect(e.bind).not.toHaveBeenCalled();
  });

  // The shared badge has words in it: each app language with its own copy must find the file, or the card shows a hole.
  test.each([
    ["en", null],
    ["ja", null],
    ["fr", null],
    ["zh", "Hans"],
    ["zh", "Hant"],
    ["de", null],
  ])("the shared badge picture exists for %s %s", (lang, script) => {
    const path = ImageLocalEx.imgTr("images/device_share.webp", new Locale(lang, null, script));
    // The path is relative to the directory the tests are started from, where `public` must lie.
    expect(existsSync(`public/${path}`)).toBe(true);
  });

  test("the registry gives the card to a generic litter box only", () => {
    registerGenericLitterBoxCard();
    expect(HomeCardRegistry.cardFor(box)).not.toBeNull();
    // Same product id and features as the real box, with only the category changed, so the refusal
    // must come from the category.
    const other = GenericDeviceModel.build(kit.bean(GENERIC_LITTER_BOX_PRODUCT_ID, { dps: {} }), litterBoxProfile({ category: "feeder", features: litterBoxProfileJson().features }));
    expect(HomeCardRegistry.cardFor(other)).toBeNull();
    // Destroyed here because the teardown knows only `box`.
    other.onDestroy();
  });
});
