/*
 * Checks where the home cards' pet calls come from, by registering services in the shared app
 * container and reading pets back through the built result. A registered `DeviceCardServices` wins
 * over the device list, and a null list becomes an empty one. The container outlives a test, so
 * both registrations are removed after each one.
 */
import { afterEach, describe, expect, test } from "vitest";
import { AnimalBean } from "../../bridge/bean/animal_bean";
import { Gender, PetType } from "../../bridge/bean/pet_kind";
import { AnimalModel } from "../../bridge/model/animal_model";
import { appContainer, put } from "../../platform/container";
import { DeviceService } from "../../service/device_service";
import { DeviceCardServices } from "./device_card_logic";
import { deviceCardServices } from "./home_card_services";

const pet = (id: number) => new AnimalModel(id, new AnimalBean(PetType.cat, Gender.FEMALE, { id, name: `pet${id}` }));

afterEach(() => {
  appContainer.delete(DeviceCardServices);
  appContainer.delete(DeviceService);
});

describe("the pet calls a home card binds with", () => {
  test.each([
    { name: "registered card services win over the device list", cards: [pet(1)], list: [pet(2)] as AnimalModel[] | null, want: [1] },
    { name: "without them, the device list's own pets", cards: null, list: [pet(2)], want: [2] },
    { name: "a device list that answers nothing gives no pets", cards: null, list: null, want: [] },
  ])("$name", async ({ cards, list, want }) => {
    if (cards !== null) put(DeviceCardServices.with({ animals: { bindDevices: async () => {}, unBindDevices: async () => {}, refreshAnimal: async () => cards } }), { as: DeviceCardServices });
    // The device list is registered in every row, the first included, where its pet 2 must lose to
    // pet 1 of the card services.
    put({ refreshAnimal: async () => list } as unknown as DeviceService, { as: DeviceService });
    const pets = await deviceCardServices().animals.refreshAnimal();
    expect(pets.map((p) => p.petId)).toEqual(want);
  });

  // Depends on the cleanup above: a `DeviceService` left from a row would supply the calls.
  test("with neither, a binding fails and says why", async () => {
    await expect(deviceCardServices().animals.bindDevices([pet(1)], "dev1")).rejects.toThrow("the device list service is not configured");
  });
});
