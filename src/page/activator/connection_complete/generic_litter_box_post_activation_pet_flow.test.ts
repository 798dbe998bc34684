/*
 * Runs the pet flow against stubs that write down what it does, then compares those records with
 * the expected ones. setup() builds the flow, its pets and the recorders, and box() builds the
 * device, whose profile patch selects the weighing or the plain path. Bindings, page moves and
 * refreshes go into one shared list, so a test that compares the whole list checks their order and
 * also fails on an extra step.
 */
import { describe, expect, test } from "vitest";
import { AnimalBean } from "../../../bridge/bean/animal_bean";
import { DeviceBean } from "../../../bridge/bean/device_bean";
import { Gender, PetType } from "../../../bridge/bean/pet_kind";
import { AnimalModel, type AnimalServerCalls } from "../../../bridge/model/animal_model";
import { litterBoxProfile, litterBoxProfileJson } from "../../../device_generic/device_generic_test_env";
import { GenericDeviceModel } from "../../../device_generic/model/generic_device_model";
import type { ProfileJsonMap } from "../../../device_generic/profile/device_profile";
import { GenericLitterBoxPostActivationPetFlow, type PetFlowNavigation } from "./generic_litter_box_post_activation_pet_flow";

/**
 * The tips are the stubbed tr() result, so a match shows that the key went through translation and
 * was not passed on raw.
 */
const FILTER = { filter: "weight_and_age", filter_tips: "tr(ty_litter_box_related_tips)" };

/**
 * The defaults describe a selection page left without a result, registered routes and working
 * bindings. The routes list feeds hasRoute alone; the stubbed moves accept names that are not in
 * it.
 */
function setup({ answer = undefined as unknown, routes = ["/animal/select", "/animal/complete", "/ty_litter_box/animal/select"], bindFails = false } = {}) {
  const steps: string[] = [];
  const opened: { name: string; parameters?: Record<string, string>; arguments?: unknown }[] = [];
  const api: AnimalServerCalls = {
    bindDevice: async (petId, devId) => {
      // Throws before the step is recorded, so a failed binding leaves no trace in steps.
      if (bindFails) throw new Error("E_BIND");
      steps.push(`bind ${petId}@${devId}`);
    },
    unbindDevice: async () => {},
    deleteAnimal: async () => {},
  };
  const nav: PetFlowNavigation = {
    toNamed: async (name, options) => {
      steps.push(`to ${name}`);
      opened.push({ name, ...options });
      // Settles at once, as if the opened page had closed with this answer.
      return answer;
    },
    offAndToNamed: async (name, options) => {
      steps.push(`off ${name}`);
      opened.push({ name, ...options });
    },
    until: (name) => void steps.push(`until ${name}`),
    hasRoute: (n) => routes.includes(n),
    tr: (k) => `tr(${k})`,
    log: () => {},
  };
  // animalList hands out this very array, so pets added through have() after the flow was created
  // are still seen.
  const pets: AnimalModel[] = [];
  const deps = { api, linker: { updateDeviceAndAnimalModel: () => {} } };
  // A real AnimalModel, so binding runs through its own code down to the api stub. The devIds say
  // which devices it is already bound to. The pet is not in the user's list until it is passed to
  // have().
  const pet = (id: number, kind: "cat" | "dog", devIds: string[] = []): AnimalModel => {
    const m = new AnimalModel(id, new AnimalBean(kind === "cat" ? PetType.cat : PetType.dog, Gender.MALE, { id, name: `pet${id}` }), deps as never);
    m.animalBean.devIds = devIds;
    return m;
  };
  const devices = { animalList: () => pets, refreshAnimal: async () => void steps.push("refresh") };
  /** Puts pets in the device list's pet list and answers them. */
  const have = (...list: AnimalModel[]) => {
    pets.push(...list);
    return list;
  };
  return { flow: new GenericLitterBoxPostActivationPetFlow(devices, nav), steps, opened, pet, have };
}

/**
 * Skips the constructor and defines just the properties the flow reads. Unpatched, the profile has
 * the cat weight feature, so box() alone is a weighing box.
 */
function box(patch: ProfileJsonMap = {}): GenericDeviceModel {
  const model = Object.create(GenericDeviceModel.prototype) as GenericDeviceModel;
  Object.defineProperty(model, "deviceBean", { value: new DeviceBean({ devId: "g1", uuid: "uuid-g1" } as never) });
  Object.defineProperty(model, "devId", { value: "g1" });
  Object.defineProperty(model, "profile", { value: litterBoxProfile(patch) });
  return model;
}

/**
 * This promise never settles: a flow that wrongly asked for the wizard would hang until the test
 * times out instead of passing.
 */
const noWizard = { toAddAnimal: () => new Promise<AnimalModel | null>(() => {}) };
/**
 * Returns the complete feature map less one entry. This relies on a patch replacing features as a
 * whole; merging entry by entry would bring cat_weight back.
 */
const withoutCatWeight = (): ProfileJsonMap => {
  const { cat_weight: _drop, ...features } = litterBoxProfileJson().features as Record<string, unknown>;
  return { features: features as ProfileJsonMap };
};

describe("weight confirmation", () => {
  test.each([
    { name: "the capability true", patch: { capabilities: { post_activation_requires_weight: true } }, want: true },
    { name: "the capability false beats the cat weight feature", patch: { capabilities: { post_activation_requires_weight: false } }, want: false },
    { name: "no capability: the cat weight feature", patch: {}, want: true },
    { name: "no capability, no cat weight", patch: withoutCatWeight(), want: false },
    { name: "a capability that is no boolean is ignored", patch: { ...withoutCatWeight(), capabilities: { post_activation_requires_weight: "yes" } }, want: false },
  ])("$name", ({ patch, want }) => {
    // A boolean capability decides by itself, and anything else falls through to the feature. In
    // the last row "yes" is skipped and the cat weight is gone, which gives false.
    expect(setup().flow._requiresWeightConfirmation(box(patch as ProfileJsonMap))).toBe(want);
  });
});

describe("run", () => {
  test("weighing box: binds first, then the weight selection, then the main page", async () => {
    const t = setup();
    // The gap in the pattern skips the dog, which must be neither bound nor offered.
    const [c1, , c3] = t.have(t.pet(1, "cat"), t.pet(2, "dog"), t.pet(3, "cat"));
    await t.flow.run(noWizard, box());
    expect(t.steps).toEqual(["bind 1@g1", "bind 3@g1", "refresh", "to /ty_litter_box/animal/select", "until /main"]);
    expect(t.opened[0]).toEqual({ name: "/ty_litter_box/animal/select", parameters: { ...FILTER, devId: "g1", uuid: "uuid-g1" }, arguments: [c1, c3] });
  });

  test("weighing box without its selection page binds and returns to the main page", async () => {
    const t = setup({ routes: [] });
    t.have(t.pet(1, "cat"));
    await t.flow.run(noWizard, box());
    // The missing page costs only the confirmation: the cat is still bound and the flow still
    // returns to the main page.
    expect(t.steps).toEqual(["bind 1@g1", "refresh", "until /main"]);
  });

  test.each([
    { name: "the chosen cats are bound", chosen: true, want: ["bind 3@g1"] },
    { name: "leaving with the back key binds those offered", chosen: false, want: ["bind 1@g1", "bind 3@g1"] },
  ])("plain box: $name", async ({ chosen, want }) => {
    // Created before setup(), which keeps a reference to it, and filled once the pets exist. The
    // flow thus receives the filled array.
    const answer: AnimalModel[] = [];
    const t = setup({ answer: chosen ? answer : undefined });
    const [c1, c3] = t.have(t.pet(1, "cat"), t.pet(3, "cat"));
    if (chosen) answer.push(c3!);
    await t.flow.run(noWizard, box({ capabilities: { post_activation_requires_weight: false } }));
    expect(t.opened[0]).toEqual({ name: "/animal/select", parameters: { pet_type: "cat" }, arguments: [c1, c3] });
    expect(t.steps).toEqual(["to /animal/select", ...want, "refresh", "until /main"]);
  });

  test("only the cats already bound are offered", async () => {
    const t = setup();
    // Cat 3 already lists g1, so it alone forms the list and cat 1 is left out. Were no cat bound,
    // both would be used.
    t.have(t.pet(1, "cat"), t.pet(3, "cat", ["g1"]));
    await t.flow.run(noWizard, box());
    expect(t.steps.filter((x) => x.startsWith("bind"))).toEqual(["bind 3@g1"]);
  });

  test.each([
    { name: "weighing", patch: {}, parameters: { devId: "g1", from: "add_device", ...FILTER } },
    { name: "plain", patch: { capabilities: { post_activation_requires_weight: false } }, parameters: { devId: "g1", from: "add_device" } },
  ])("no cats ($name): the wizard, then the pet completion page in place of this one", async ({ patch, parameters }) => {
    const t = setup();
    t.have(t.pet(2, "dog"));
    const newCat = t.pet(9, "cat");
    await t.flow.run({ toAddAnimal: async () => newCat }, box(patch as ProfileJsonMap));
    expect(t.opened).toEqual([{ name: "/animal/complete", parameters, arguments: newCat }]);
    // A lone dog counts as having no cats. The flow neither binds nor returns to the main page
    // here; it ends with the completion page in place.
    expect(t.steps).toEqual(["off /animal/complete"]);
  });

  test("no cats and the wizard left empty: nothing more", async () => {
    const t = setup();
    await t.flow.run({ toAddAnimal: async () => null }, box());
    expect(t.steps).toEqual([]);
  });

  test.each([
    { name: "weighing", patch: {}, want: [] },
    { name: "plain", patch: { capabilities: { post_activation_requires_weight: false } }, want: ["to /animal/select"] },
  ])("a failed binding ends the run before any further page ($name)", async ({ patch, want }) => {
    const t = setup({ bindFails: true });
    t.have(t.pet(1, "cat"));
    // The weighing path binds before it opens a page, so nothing is recorded. The plain path has
    // already opened the selection when its binding fails. In both, the refresh and the return to
    // the main page are skipped.
    await expect(t.flow.run(noWizard, box(patch as ProfileJsonMap))).rejects.toThrow("E_BIND");
    expect(t.steps).toEqual(want);
  });
});
