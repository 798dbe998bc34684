/*
 * Checks where a record's marker sits and what each tap on the litter box card does. The taps run
 * against a real model built by the device kit, with an environment that notes each push and bind
 * in arrays instead of performing it. Every test starts with a fresh model, empty arrays and a
 * zero query count.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type DeviceModelKit, installDeviceModelKit } from "../../../../../sandbox/host/modules/iot/device_model_kit";
import { AnimalBean } from "../../../../bridge/bean/animal_bean";
import { Gender, PetType } from "../../../../bridge/bean/pet_kind";
import { AnimalModel } from "../../../../bridge/model/animal_model";
import type { Navigator } from "../../../../platform/navigator";
import { LitterBoxDeviceModel, type LitterBoxServerCalls } from "../../../../device/litter_box/litter_box_device_model";
import { LitterBoxCardActions as A, type LitterBoxCardEnv, markerAlignment } from "./litter_box_card_logic";

// The history the models made here are handed.
let history: LitterBoxServerCalls;

// Minute 1439 gives about 0.9986, just short of the right end. The comparison is to ten decimals,
// as the division need not be exact.
test.each([
  [0, -1],
  [360, -0.5],
  [720, 0],
  [1080, 0.5],
  [1439, 1439 / 720 - 1],
  [1440, 1],
])("a record at minute %i sits at alignment %f", (m, x) => expect(markerAlignment(m)).toBeCloseTo(x, 10));

describe("the card's taps", () => {
  let kit: DeviceModelKit;
  let model: LitterBoxDeviceModel;
  let queries: number;
  let pushes: { name: string; options: unknown }[];
  // What the fake picker hands back; undefined plays the part of a picker closed without a choice.
  let picked: unknown;
  let binds: { bind: number[]; unbind: number[] }[];
  const pet = (id: number) => new AnimalModel(id, new AnimalBean(PetType.cat, Gender.MALE, { id, name: `pet${id}` }));
  // Built once for all tests, yet its functions read pushes, picked and binds when called, so the
  // fresh arrays from beforeEach are the ones filled.
  const env: LitterBoxCardEnv = {
    navigator: () =>
      ({
        // An async function runs up to its first await at once, so the push is already noted when
        // a click that is not awaited returns.
        push: async (name: string, options: unknown) => {
          pushes.push({ name, options });
          return picked;
        },
      }) as unknown as Navigator,
    hasRoute: () => true,
    bindAnimals: async (_d, bind, unbind) => void binds.push({ bind: bind.map((p) => p.petId), unbind: unbind.map((p) => p.petId) }),
  };

  beforeEach(async () => {
    // Fake timers go in before the kit and the model exist, so that timers started by either are
    // under the test's control.
    vi.useFakeTimers();
    kit = installDeviceModelKit();
    queries = 0;
    pushes = [];
    binds = [];
    picked = undefined;
    history = (
      {
        queryHistory: async () => {
          queries++;
          return [];
        },
      });
    model = LitterBoxDeviceModel.make(kit.bean("y2cf8abvo0hql3ws"), history);
    // Lets the model's start-up work run for a simulated second; the count is then cleared so that
    // only queries caused by a tap are seen.
    await vi.advanceTimersByTimeAsync(1000);
    queries = 0;
  });

  afterEach(() => {
    model.onDestroy();
    kit.dispose();
    vi.useRealTimers();
  });

  test("the body asks for the history once and opens the details page without waiting", () => {
    A.onDeviceDetailClick(model, env);
    expect(queries).toBe(1);
    expect(pushes).toEqual([{ name: "/litter_box/device/details", options: { parameters: { devId: model.devId } } }]);
  });

  test("the records area opens the log page; the cog the settings page", () => {
    A.onLogsClick(model, env);
    A.onDeviceSettingsClick(model, env);
    expect(pushes.map((p) => p.name)).toEqual(["/litter_box/device/logs", "/litter_box/device/settings"]);
  });

  test("the same pets back still bind, with nothing to unbind; a dropped pet is unbound; nothing back changes nothing", async () => {
    // The fake bind leaves model.animals alone, so the second pick is still compared with pets 1
    // and 2, which is why pet 1 is unbound. The third pick adds no entry.
    model.animals.replace([pet(1), pet(2)]);
    picked = [pet(1), pet(2)];
    await A.onAnimalClick(model, env);
    picked = [pet(2)];
    await A.onAnimalClick(model, env);
    picked = undefined;
    await A.onAnimalClick(model, env);
    expect(binds).toEqual([
      { bind: [1, 2], unbind: [] },
      { bind: [2], unbind: [1] },
    ]);
    expect(pushes[0]!.options).toMatchObject({ parameters: { pet_type: "cat" } });
  });

  test("a shared box's pets row does nothing", async () => {
    model.deviceBean.isShare = true;
    await A.onAnimalClick(model, env);
    expect(pushes).toEqual([]);
  });
});
