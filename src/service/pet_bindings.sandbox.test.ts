/*
 * Batch binding and unbinding run here through sandbox route handlers, so the server's own stored
 * pets decide the outcome instead of a canned reply. A test loads the pets, changes bindings
 * through the shared bindings object, then checks the local models, a fresh load, or both. The
 * signed-in caller, the host and the list of shown failures are set up anew before each test.
 */
import { beforeEach, describe, expect, test, vi } from "vitest";
import { petBatchBindingRoutes } from "../../sandbox/server/routes/pet_batch_bindings";
import type { AnimalModel } from "../bridge/model/animal_model";
import { apiSandboxRoutes, apiSandboxSuite } from "./api_sandbox_test_env";
import { type PetBindingHost, PetBindings } from "./pet_bindings";

const KITCHEN = "bf3c2a91d4e07f5a1kq8zd";

const s = apiSandboxSuite([...apiSandboxRoutes, petBatchBindingRoutes]);
let host: PetBindingHost;
let shown: string[];
let bindings: PetBindings;

beforeEach(() => {
  s.signIn("10001");
  vi.spyOn(console, "log").mockImplementation(() => {});
  // No device models are listed, so these tests judge a binding by the ids in each pet's devIds.
  host = { deviceList: [], animalList: [], homeId: 2001, getDevice: () => null };
  shown = [];
  bindings = new PetBindings(host, { showFailure: (t) => void shown.push(t) });
});

const reload = async (): Promise<AnimalModel[]> => bindings.refreshAnimal();
const byId = (pets: AnimalModel[], id: number) => pets.find((p) => p.petId === id)!;

describe("batch bindings against the server", () => {
  test("a batch bind and unbind reach the server, and a reload agrees with the local bindings", async () => {
    const pets = await reload();
    const chosen = [byId(pets, 30001), byId(pets, 30002)];
    await bindings.unBindDevices(chosen, KITCHEN);
    expect(chosen.every((p) => !p.animalBean.devIds.includes(KITCHEN))).toBe(true);
    let fresh = await reload();
    expect(byId(fresh, 30001).animalBean.devIds).not.toContain(KITCHEN);
    expect(byId(fresh, 30002).animalBean.devIds).not.toContain(KITCHEN);

    await bindings.bindDevices([byId(fresh, 30001), byId(fresh, 30002)], KITCHEN);
    fresh = await reload();
    // Counting the copies catches a double bind, which toContain would let through.
    expect(byId(fresh, 30001).animalBean.devIds.filter((d) => d === KITCHEN)).toHaveLength(1);
    expect(byId(fresh, 30002).animalBean.devIds).toContain(KITCHEN);
    expect(shown).toEqual([]);
  });

  test("a device the caller may not use is refused by the envelope: shown, failed, nothing bound", async () => {
    const pets = await reload();
    // Copied, because a held reference would follow an in-place change and the comparison below
    // would then pass regardless.
    const before = [...byId(pets, 30001).animalBean.devIds];
    await expect(bindings.bindDevices([byId(pets, 30001)], "not-a-device")).rejects.toThrow();
    expect(byId(pets, 30001).animalBean.devIds).toEqual(before);
    expect(shown).toHaveLength(1);
  });
});
