/*
 * Checks the cat picker's round trip against a faked navigator and binding call, and the
 * difference by id that decides which pets to unbind. The first test takes one pass from the bound
 * cats through the pushed route to a rejected binding. The table builds separate pet objects for
 * each side, so its matches rest on ids and not on object identity.
 */
import { describe, expect, test, vi } from "vitest";
import { AnimalBean } from "../../bridge/bean/animal_bean";
import { Gender, PetType } from "../../bridge/bean/pet_kind";
import { AnimalModel } from "../../bridge/model/animal_model";
import type { Navigator } from "../../platform/navigator";
import { type LitterBoxPickEnv, petsToUnbind, pickLitterBoxCats } from "./litter_box_common";

const pet = (id: number) => new AnimalModel(id, new AnimalBean(PetType.cat, Gender.FEMALE, { id, name: `pet${id}` }));

describe("pickLitterBoxCats", () => {
  test("the picker opens with the box's cats chosen, and a failed binding reaches the caller without a throw", async () => {
    const [a, b] = [pet(1), pet(2)];
    const push = vi.fn(async () => [b]);
    const failure = new Error("offline");
    const env: LitterBoxPickEnv = {
      navigator: () => ({ push }) as unknown as Navigator,
      bindAnimals: vi.fn(async () => Promise.reject(failure)),
    };
    const failed = vi.fn();
    const animals = new Set([a]);
    // Awaited without a catch, so a rejection leaking out of the picker would fail the test here.
    await pickLitterBoxCats({ devId: "box1", animals } as never, "/pick", env, failed);
    expect(push).toHaveBeenCalledWith("/pick", expect.objectContaining({ arguments: [a], parameters: expect.objectContaining({ pet_type: "cat" }) }));
    // Cat 1 was bound and the picker returned only cat 2, so 2 is bound and 1 unbound.
    expect(env.bindAnimals).toHaveBeenCalledWith("box1", [b], [a]);
    expect(failed).toHaveBeenCalledWith(failure);
  });
});

describe("petsToUnbind", () => {
  test.each([
    { before: [1, 2], chosen: [2, 3], unbind: [1] },
    { before: [1, 2], chosen: [1, 2], unbind: [] },
    { before: [1, 2], chosen: [], unbind: [1, 2] },
    { before: [], chosen: [4], unbind: [] },
  ])("bound $before, chosen $chosen: unbind $unbind", ({ before, chosen, unbind }) => {
    expect(petsToUnbind(before.map(pet), chosen.map(pet)).map((p) => p.petId)).toEqual(unbind);
  });
});
