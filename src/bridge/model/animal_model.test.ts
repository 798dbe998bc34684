/*
 * Drives AnimalModel with a mocked server and linker, handed to the constructor so that nothing
 * has to be registered. Binding and unbinding can be made to reject, which shows the order the
 * model keeps: the server first, then the record's device ids, then the linker.
 */
import { describe, expect, test, vi } from "vitest";
import { AnimalBean } from "../bean/animal_bean";
import { AnimalModel, type AnimalModelDeps } from "./animal_model";

function setup(fail = false) {
  const deps = {
    api: {
      bindDevice: vi.fn(async () => (fail ? Promise.reject(new Error("PET_NOT_FOUND")) : "ok")),
      unbindDevice: vi.fn(async () => (fail ? Promise.reject(new Error("PET_NOT_FOUND")) : "ok")),
      deleteAnimal: vi.fn(async () => ({ deleted: true })),
    },
    linker: { updateDeviceAndAnimalModel: vi.fn() },
  } satisfies AnimalModelDeps;
  // d1 is listed from the start, so there is a device to bind a second time or to unbind.
  const bean = AnimalBean.fromJson({ id: 9, devIds: ["d1"] });
  return { deps, model: new AnimalModel(9, bean, deps) };
}

describe("AnimalModel", () => {
  test("binding a listed device keeps one entry and re-links the pets", async () => {
    const { deps, model } = setup();
    await expect(model.bindDevice("d1")).resolves.toBe(model);
    await model.bindDevice("d2");
    // d1 was listed already, so only d2 is added, yet the linker runs after both calls.
    expect(model.animalBean.devIds).toEqual(["d1", "d2"]);
    expect(deps.api.bindDevice).toHaveBeenCalledWith(9, "d2");
    expect(deps.linker.updateDeviceAndAnimalModel).toHaveBeenCalledTimes(2);
  });

  test("unbinding removes the device; a failed request changes nothing", async () => {
    const ok = setup();
    await ok.model.unBindDevice("d1");
    expect(ok.model.animalBean.devIds).toEqual([]);
    const bad = setup(true);
    await expect(bad.model.unBindDevice("d1")).rejects.toThrow("PET_NOT_FOUND");
    await expect(bad.model.bindDevice("d2")).rejects.toThrow("PET_NOT_FOUND");
    expect(bad.model.animalBean.devIds).toEqual(["d1"]);
    expect(bad.deps.linker.updateDeviceAndAnimalModel).not.toHaveBeenCalled();
  });

  test("deleteAnimal passes the owner id and the answer; equality by pet and record id", async () => {
    const { deps, model } = setup();
    await expect(model.deleteAnimal(77)).resolves.toEqual({ deleted: true });
    expect(deps.api.deleteAnimal).toHaveBeenCalledWith(9, 77);
    // The compared models get no server calls, and their device ids differ from this one's: equals
    // looks only at the class, the pet id and the record's id.
    expect(model.equals(new AnimalModel(9, AnimalBean.fromJson({ id: 9 })))).toBe(true);
    expect(model.equals(new AnimalModel(9, AnimalBean.fromJson({ id: 8 })))).toBe(false);
  });
});
