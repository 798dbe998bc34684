/*
 * Checks the device card at two levels: its rules called directly (avatar places, time-zone hint,
 * pet binding) and the rendered card with its taps, badges and texts. Each test starts with a new
 * model kit and a services entry in the app container, whose fake navigator answers from `routes`
 * and records into `pushed`. Models are made from the kit's beans and shown through `renderCard`
 * or a plain `render`; changes to a mounted card's model happen inside `act`, so the observing
 * parts have redrawn before the assertions. A test destroys its own models, while the container
 * entry and the kit go in `afterEach`.
 */
import { existsSync } from "node:fs";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type DeviceModelKit, installDeviceModelKit } from "../../../sandbox/host/modules/iot/device_model_kit";
import { setDeviceOnline } from "../../../sandbox/host/modules/iot_home";
import { sentSlsPayloads } from "../../../sandbox/host/modules/telemetry_sink";
import { StringTr } from "../../app_translations";
import { AnimalBean } from "../../bridge/bean/animal_bean";
import { Gender, PetType } from "../../bridge/bean/pet_kind";
import type { DpsMap } from "../../bridge/bean/device_bean";
import { AnimalModel } from "../../bridge/model/animal_model";
import { DeviceModel } from "../../bridge/model/device_model";
import type { Navigator } from "../../platform/navigator";
import { appContainer, put } from "../../platform/container";
import { setAppLocale } from "../../platform/app_locale";
import { Locale } from "../../utils/locale";
import { avatarPlaces, bindAnimals, DeviceCardServices, timeZoneHint } from "./device_card_logic";
import { DeviceCardWidget } from "./device_card_widget";

const FEEDER_PID = "g4sa9lmt2yvjq0ck";
/**
 * The device id the kit's bean for `FEEDER_PID` carries: the telemetry test expects it as `arg3`,
 * and `setDeviceOnline` needs it to reach the same device.
 */
const FEEDER_ID = "bf3c2a91d4e07f5a1kq8zd";

/**
 * Both hooks do nothing, so what the card shows comes from DeviceModel and its bean alone.
 */
class CardModel extends DeviceModel {
  updateDps(_dps: DpsMap): void {}
  onPageRefresh(): void {}
}

/**
 * The id also forms the name, so the avatar row's label can be checked pet by pet. The picture
 * address is not empty, which PetAvatar requires before it renders its `pet-avatar` image.
 */
const pet = (id: number) => new AnimalModel(id, new AnimalBean(PetType.cat, Gender.FEMALE, { id, name: `pet${id}`, avatarDisplay: `https://img.test/${id}.png` }));

let kit: DeviceModelKit;
let pushed: string[];
/** The pages the fake app has. */
let routes: Set<string>;

// `pushed` and `routes` are replaced for each test. The fake navigator reads both variables when
// it is called, so a test may still remove a route after this setup, as long as it does so before
// rendering.
beforeEach(() => {
  kit = installDeviceModelKit();
  pushed = [];
  routes = new Set(["/animal/manager"]);
  // `with` returns a plain object, so the entry must name the abstract class as its key. The pet
  // calls are not given here and fall back to the defaults.
  put(
    DeviceCardServices.with({
      // A fixed phone zone keeps the hint tests independent of the zone of the machine that runs
      // them.
      phoneTimeZone: () => "Europe/Berlin",
      // Only `push` and `hasRoute` exist, the two calls the avatar tap makes; the cast hides the
      // rest of Navigator.
      navigator: () => ({ push: async (name: string) => void pushed.push(name), hasRoute: (name: string) => routes.has(name) }) as unknown as Navigator,
    }),
    { as: DeviceCardServices },
  );
});
// Cards are unmounted first, so none is still mounted when its services and the kit behind its
// model go away.
afterEach(() => {
  cleanup();
  appContainer.delete(DeviceCardServices);
  kit.dispose();
});

/**
 * `extra` is spread last, so a test can replace any of the props set before it, such as
 * `buildContent`.
 */
const renderCard = (model: CardModel, extra: Partial<Parameters<typeof DeviceCardWidget<CardModel>>[0]> = {}) => {
  const onDetail = vi.fn();
  const onSettings = vi.fn();
  const view = render(
    <DeviceCardWidget device={model} buildContent={() => <div>body</div>} onDeviceDetailClick={onDetail} onDeviceSettingsClick={onSettings} {...extra} />,
  );
  return { onDetail, onSettings, view };
};

describe("avatars", () => {
  // With five pets the first two keep a place and the third place counts the rest, 5 - 2 = 3. The
  // width is 30 + 16 * min(n, 2): 46 for one pet, 62 from two pets on, and 0 without pets.
  test.each([
    { n: 0, places: [], width: 0 },
    { n: 1, places: ["pet"], width: 46 },
    { n: 3, places: ["pet", "pet", "pet"], width: 62 },
    { n: 5, places: ["pet", "pet", "3+"], width: 62 },
  ])("$n pets give $places", ({ n, places, width }) => {
    const got = avatarPlaces(Array.from({ length: n }, (_, i) => pet(i)));
    expect(got.places.map((p) => (p.kind === "pet" ? "pet" : `${p.count}+`))).toEqual(places);
    expect(got.maxWidth).toBe(width);
  });

  test("a card without pets shows no avatars; with more pets than places the row ends in the count", () => {
    const model = CardModel.make(kit.bean(FEEDER_PID));
    renderCard(model);
    expect(screen.queryByTestId("device-card-avatars")).toBeNull();
    // The pets arrive after the first render, so this also proves that the avatar row observes the
    // set. `runInAction` groups the four additions into one change, and `act` waits for the
    // redraw.
    act(() =>
      runInAction(() => {
        for (const i of [1, 2, 3, 4]) model.animals.add(pet(i));
      }),
    );
    // Four pets leave two in view and 4 - 2 = 2 in the count.
    expect(screen.getByTestId("device-card-more").textContent).toBe("2+");
    expect(screen.getAllByTestId("pet-avatar")).toHaveLength(2);
    model.onDestroy();
  });

  test("a tap on the avatars sends the card event and opens the pet manager, not the device", async () => {
    const model = CardModel.make(kit.bean(FEEDER_PID));
    runInAction(() => model.animals.add(pet(1)));
    const { onDetail } = renderCard(model);
    fireEvent.click(screen.getByTestId("device-card-avatars"));
    // The push happens within the click itself and can be checked at once; the telemetry call is
    // not awaited by the card, so its payload is polled for below.
    expect(pushed).toEqual(["/animal/manager"]);
    expect(onDetail).not.toHaveBeenCalled();
    await vi.waitFor(() =>
      expect(sentSlsPayloads(kit.host, "card")).toEqual([{ arg1: "card", arg2: "animal_manager_click", arg3: FEEDER_ID, arg4: FEEDER_PID }]),
    );
    model.onDestroy();
  });

  // The three cases follow the order in which the card picks a handler: the product's own tap
  // first, then the pet manager if its route exists, otherwise none. Only the last outcome turns
  // the row from a button into a plain element.
  test.each([
    { name: "the pet manager is in the app", manager: true, given: false, button: true, pushed: ["/animal/manager"] },
    { name: "no pet manager yet", manager: false, given: false, button: false, pushed: [] },
    { name: "no pet manager, the product card's own tap", manager: false, given: true, button: true, pushed: [] },
  ])("avatars when $name", ({ manager, given, button, pushed: want }) => {
    // This must come before the render, because the card asks for the route while rendering.
    if (!manager) routes.delete("/animal/manager");
    const model = CardModel.make(kit.bean(FEEDER_PID));
    runInAction(() => {
      model.animals.add(pet(1));
      model.animals.add(pet(2));
    });
    const own = vi.fn();
    const { onDetail } = renderCard(model, given ? { onAnimalClick: own } : {});
    const avatars = screen.getByTestId("device-card-avatars");
    expect(avatars.tagName).toBe(button ? "BUTTON" : "DIV");
    expect(avatars.getAttribute("aria-label")).toBe(`${StringTr.tr("MINE_MY_PET")}: pet1 and pet2`);
    fireEvent.click(avatars);
    expect(pushed).toEqual(want);
    expect(own).toHaveBeenCalledTimes(given ? 1 : 0);
    // Inert avatars are part of the card's surface; a tappable row never reaches the card.
    expect(onDetail).toHaveBeenCalledTimes(button ? 0 : 1);
    model.onDestroy();
  });
});

describe("header", () => {
  // Equal zones give no hint. The empty and the invented zone are both unknown to the strict
  // lookup, whose error becomes null instead of reaching the card.
  test.each([
    { zone: "Europe/Berlin", want: null },
    { zone: "Asia/Shanghai", want: "GMT+8" },
    { zone: "", want: null },
    { zone: "Mars/Olympus", want: null },
  ])("the time-zone hint of a device in '$zone'", ({ zone, want }) => {
    expect(timeZoneHint(zone, "Europe/Berlin")).toBe(want);
  });

  test("an offline device shows the error badge and text in the error colours; the shared badge only for shared devices", () => {
    // Shanghai differs from the phone's Berlin, so one model covers both the shared badge and the
    // hint.
    const model = CardModel.make(kit.bean(FEEDER_PID, { isShare: true, timezoneId: "Asia/Shanghai" }));
    renderCard(model);
    expect(screen.getByTestId("device-card-status").dataset.error).toBe("false");
    expect(document.querySelector('[data-badge="error"]')).toBeNull();
    expect(document.querySelector('[data-badge="share"]')).not.toBeNull();
    expect(screen.getByTestId("device-card-timezone").textContent).toBe("GMT+8");
    // The change is made on the host, not on the model, so the pill turns only if the model hears
    // of it and the observing parts redraw.
    act(() => setDeviceOnline(kit.host, FEEDER_ID, false));
    expect(screen.getByTestId("device-card-status").dataset.error).toBe("true");
    expect(screen.getByTestId("device-card-status").textContent).toContain(StringTr.tr("DEVICE_OFF_LINE"));
    expect(document.querySelector('[data-badge="error"]')).not.toBeNull();
    model.onDestroy();

    // The second half looks through the whole document, so the first card has to be gone or its
    // shared badge would be found again.
    cleanup();
    const own = CardModel.make(kit.bean(FEEDER_PID));
    renderCard(own);
    expect(document.querySelector('[data-badge="share"]')).toBeNull();
    expect(screen.queryByTestId("device-card-timezone")).toBeNull();
    own.onDestroy();
  });

  // Only some languages have a badge picture with their word in it; the others must not be shown
  // another language's word, nor a bare tab.
  describe("the shared badge in each language", () => {
    // The locale is global to the app; resetting it keeps one language from leaking into later
    // tests.
    afterEach(() => setAppLocale(null));
    // Each language, the suffix of its own copy of the picture (none: the plain one, the word drawn on it), the badge's name.
    test.each([
      ["en-US", "", "Shared"], ["de-DE", "", "Geteilt"], ["ko-KR", "", "공유"], ["es-ES", "", "Compartido"], ["ru-RU", "", "Общее"],
      ["fr-FR", "_fr", "Partagé"], ["ja-JP", "_ja", "共有"], ["zh-Hans-CN", "_zh_Hans", "共享"], ["zh-Hant-TW", "_zh_Hant", "共享"],
    ])("%s: the picture device_share%s, named %s", (tag, copy, name) => {
      setAppLocale(Locale.parse(tag));
      const picture = `images/device_share${copy}.webp`;
      const model = CardModel.make(kit.bean(FEEDER_PID, { isShare: true }));
      renderCard(model);
      const shown = document.querySelector<HTMLImageElement>('[data-badge="share"]');
      expect(shown?.dataset.asset).toBe(picture);
      // The card would render a missing file's path just as well, so the file itself is looked up,
      // relative to the directory the tests run from.
      expect(existsSync(`public/${picture}`)).toBe(true);
      expect(screen.getByRole("img", { name }).contains(shown)).toBe(true);
      // The word is drawn only over the plain picture; a copy with a suffix already holds it, and
      // a second one would be written on top.
      expect(screen.queryByTestId("device-card-share-word")?.textContent ?? null).toBe(copy === "" ? name : null);
      model.onDestroy();
    });
  });

  test("taps on header and body open the device, the cog its settings", () => {
    const model = CardModel.make(kit.bean(FEEDER_PID));
    const { onDetail, onSettings } = renderCard(model);
    fireEvent.click(screen.getByTestId("device-card-header"));
    fireEvent.click(screen.getByText("body"));
    expect(onDetail).toHaveBeenCalledTimes(2);
    // The click lands on the picture inside the button and bubbles up to it. The detail count
    // stays at 2 because the cog stops the event before the header sees it.
    fireEvent.click(document.querySelector('[data-badge="settings"]')!);
    expect(onSettings).toHaveBeenCalledTimes(1);
    expect(onDetail).toHaveBeenCalledTimes(2);
    model.onDestroy();
  });

  test("the name and the cog are buttons reached by Tab, with their names", () => {
    const model = CardModel.make(kit.bean(FEEDER_PID));
    const { onDetail, onSettings } = renderCard(model);
    const name = screen.getByRole("button", { name: model.name });
    const cog = screen.getByRole("button", { name: StringTr.tr("DEVICE_SETTINGS_TITLE") });
    expect([name.tabIndex, cog.tabIndex]).toEqual([0, 0]);
    // The name sits inside the clickable header, so a count of one also shows that the tap is not
    // handled twice.
    fireEvent.click(name);
    expect(onDetail).toHaveBeenCalledTimes(1);
    fireEvent.click(cog);
    expect([onDetail.mock.calls.length, onSettings.mock.calls.length]).toEqual([1, 1]);
    model.onDestroy();
  });

  // The product's body has controls of its own (scoop, feed …): they never open the device too.
  test.each([
    { name: "a button", body: <button type="button">act</button>, opens: false },
    { name: "a role=button", body: <div role="button" tabIndex={0}>act</div>, opens: false },
    { name: "an icon inside a button", body: <button type="button"><span>act</span></button>, opens: false },
    { name: "plain text", body: <span>act</span>, opens: true },
  ])("a tap on $name in the body opens the device: $opens", ({ body, opens }) => {
    const model = CardModel.make(kit.bean(FEEDER_PID));
    const { onDetail } = renderCard(model, { buildContent: () => body });
    fireEvent.click(screen.getByText("act"));
    expect(onDetail).toHaveBeenCalledTimes(opens ? 1 : 0);
    model.onDestroy();
  });

  test("a rebuilt card with another model object of the same device keeps the first model", () => {
    const first = CardModel.make(kit.bean(FEEDER_PID));
    // Same product, hence the same devId, but another object with another name: exactly the case
    // in which the card has to stay with the model it already holds.
    const second = CardModel.make(kit.bean(FEEDER_PID, { name: "Renamed" }));
    const seen: CardModel[] = [];
    const build = (m: CardModel) => {
      seen.push(m);
      return null;
    };
    const { rerender } = render(<DeviceCardWidget device={first} buildContent={build} onDeviceDetailClick={() => {}} onDeviceSettingsClick={() => {}} />);
    rerender(<DeviceCardWidget device={second} buildContent={build} onDeviceDetailClick={() => {}} onDeviceSettingsClick={() => {}} />);
    // `seen` collects the model of every build, so this covers both the first render and the
    // rerender.
    expect(seen.every((m) => m === first)).toBe(true);
    // A bean of another product has another devId, which is what makes the card let go of its
    // first model.
    const other = CardModel.make(kit.bean("j6nv0sghy3bqc7rd"));
    rerender(<DeviceCardWidget device={other} buildContent={build} onDeviceDetailClick={() => {}} onDeviceSettingsClick={() => {}} />);
    expect(seen.at(-1)).toBe(other);
    for (const m of [first, second, other]) m.onDestroy();
  });
});

describe("bindAnimals", () => {
  test("binds and unbinds at once, then refreshes; a failure skips the refresh", async () => {
    const calls: string[] = [];
    const animals = {
      bindDevices: async () => void calls.push("bind"),
      unBindDevices: async () => void calls.push("unbind"),
      refreshAnimal: async () => {
        calls.push("refresh");
        return [pet(1)];
      },
    };
    await expect(bindAnimals(FEEDER_ID, [pet(1)], [pet(2)], animals)).resolves.toHaveLength(1);
    expect(calls).toEqual(["bind", "unbind", "refresh"]);
    // The array is emptied rather than replaced, because the fake calls hold on to this same one.
    calls.length = 0;
    const failing = { ...animals, unBindDevices: async () => Promise.reject(new Error("PET_NOT_FOUND")) };
    await expect(bindAnimals(FEEDER_ID, [], [pet(2)], failing)).rejects.toThrow("PET_NOT_FOUND");
    // The bind had already started when the unbind failed, so it is recorded and not undone; only
    // the refresh is left out.
    expect(calls).toEqual(["bind"]);
  });
});
