/*
 * Checks what the pet manager does after a pet is added, deleted or opened, using the logic alone.
 * setup supplies devices, pets, known routes and dialog answers, and records dialogs, pushes,
 * events and toasts in separate lists. Most tests run one entry point to its end and compare those
 * lists; a few stop halfway, to complete the wizard or close the page while the logic is waiting.
 * A dialog without a prepared answer counts as dismissed, so a flow goes on only where the test
 * says so.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { AnimalBean } from "../../../bridge/bean/animal_bean";
import { DeviceType } from "../../../bridge/bean/device_type";
import { Gender, PetType } from "../../../bridge/bean/pet_kind";
import { AnimalModel } from "../../../bridge/model/animal_model";
import type { DeviceModel } from "../../../bridge/model/device_model";
import { FeedDeviceModel } from "../../../bridge/model/feed_device_model";
import { TavixDeviceModel } from "../../../device/tavix/tavix_device_model";
import { FeederPlanRoutes as R } from "../../../route_paths";
import { type ManagerAnimalEnv, ManagerAnimalLogic, MINE_PET_DELETE_FAIL } from "./manager_animal_logic";

type Kind = "wifi" | "camera" | "litter";
const TYPE: Record<string, DeviceType> = {
  plus: DeviceType.SMART_PLUS,
  wifiPlus: DeviceType.SMART_WIFI_PLUS,
  tavix: DeviceType.TAVIX,
  zarn: DeviceType.ZARN,
  litter: DeviceType.LITTER_BOX,
};

/** A device as the manager reads it; the feeder models are told apart by class, as in the app. */
function device(devId: string, type: keyof typeof TYPE, { share = false, online = true } = {}): DeviceModel {
  // Only the two smart types become Wi-Fi feeders; both Tavix and Zarn get the camera feeder's
  // prototype and differ by deviceType alone.
  const kind: Kind = type === "plus" || type === "wifiPlus" ? "wifi" : type === "litter" ? "litter" : "camera";
  // Object.create gives the object the model's prototype without running its constructor, so
  // instanceof works on it. A litter box gets the plain prototype and is therefore no feeder by
  // class.
  const proto = kind === "wifi" ? FeedDeviceModel.prototype : kind === "camera" ? TavixDeviceModel.prototype : Object.prototype;
  const d: Record<string, unknown> = Object.create(proto);
  // The values are defined on the object itself and so hide any accessor of the same name on the
  // prototype. A plain assignment could call a setter there, or fail where only a getter exists.
  Object.defineProperty(d, "devId", { value: devId });
  Object.defineProperty(d, "isOnline", { value: online });
  Object.defineProperty(d, "name", { value: `name-${devId}` });
  Object.defineProperty(d, "productImage", { value: null });
  Object.defineProperty(d, "deviceBean", { value: { devId, deviceType: TYPE[type], isShare: share } });
  return d as unknown as DeviceModel;
}

/**
 * devIds are the devices the pet is bound to; the fake getAnimalModeByDevice finds a device's pets
 * through them.
 */
function pet(id: number, devIds: string[] = [], petType = PetType.cat): AnimalModel {
  const bean = new AnimalBean(petType, Gender.FEMALE, { id, name: `pet${id}` });
  bean.devIds = devIds;
  return new AnimalModel(id, bean);
}

const ALL_PLAN_ROUTES = Object.values(R);

/**
 * By default every plan page is registered and deletions succeed. A test narrows routes to act as
 * if a plan page did not exist.
 */
function setup({
  devices = [] as DeviceModel[],
  pets = [] as AnimalModel[],
  routes = ["/animal/detail", "/animal/gender", ...ALL_PLAN_ROUTES] as string[],
  answers = {} as Partial<Record<keyof ManagerAnimalEnv["dialogs"], number | null>>,
  chosen = null as DeviceModel | null,
  deleteFails = false,
} = {}) {
  const calls: string[] = [];
  const pushes: { name: string; parameters?: Record<string, string>; arguments?: unknown }[] = [];
  const sls: string[][] = [];
  const toasts: string[] = [];
  // A copy, so a deletion in one test leaves the caller's array alone. It is replaced rather than
  // changed, and list() in the result returns the newest one.
  let list = [...pets];
  let added: (p: AnimalModel | null) => void = () => {};
  // Makes a fake dialog that notes its key and the pet's name, then gives the prepared answer. A
  // prepared 0 is passed on, since ?? replaces only undefined and null.
  const dialog = (k: keyof ManagerAnimalEnv["dialogs"]) => async (p: AnimalModel) => {
    calls.push(`${k}:${p.animalBean.name}`);
    return answers[k] ?? null;
  };
  const env: ManagerAnimalEnv = {
    deviceList: () => devices,
    animalList: () => list,
    getDevice: (id) => devices.find((d) => d.devId === id) ?? null,
    hasBindFeed: () => false,
    // Worked out from the current list, so a pet deleted earlier in the same flow no longer counts
    // for its device.
    getAnimalModeByDevice: (id) => list.filter((p) => p.animalBean.devIds.includes(id)),
    deleteAnimal: async (p) => {
      // Thrown before the list changes, as a refused deletion would leave the pet in place.
      if (deleteFails) throw new Error("PARAM_ERROR");
      list = list.filter((q) => q !== p);
    },
    hasRoute: (name) => routes.includes(name),
    push: async (name, options) => {
      // Spreading options copies only the keys that were passed. A push without arguments
      // therefore has no such key in the record, which a later test relies on.
      pushes.push({ name, ...options });
    },
    createAddAnimalCompleter: () => new Promise((resolve) => (added = resolve)),
    sls: (event, value) => sls.push(value === undefined ? [event] : [event, value]),
    toast: (t) => toasts.push(t),
    dialogs: {
      addPlan: dialog("addPlan"),
      addOffline: dialog("addOffline"),
      delete: dialog("delete"),
      deleteLast: dialog("deleteLast"),
      modifyPlan: dialog("modifyPlan"),
      deleteOffline: dialog("deleteOffline"),
    },
    chooseDevice: async (ds) => {
      // The ids are noted in the order offered, which shows both which feeders were left in and
      // how they were sorted.
      calls.push(`choose:${ds.map((d) => d.devId).join(",")}`);
      return chosen;
    },
  };
  const logic = new ManagerAnimalLogic(env);
  return { logic, calls, pushes, sls, toasts, complete: (p: AnimalModel | null) => added(p), list: () => list };
}

afterEach(() => vi.useRealTimers());

const ids = (v: unknown) => (v as AnimalModel[]).map((p) => p.petId);

describe("adding a pet offers a plan on an own feeder", () => {
  // A Tavix has separate plan pages for cats and dogs, so a new dog does not join the cat already
  // there and goes alone as [9]. A new cat joins it, with the present pet first: [1, 9].
  test.each([
    {
      name: "a new dog beside a Tavix feeding a cat gets the dog plan alone",
      devices: [device("t", "tavix")],
      pets: [pet(1, ["t"])],
      newPet: pet(9, [], PetType.dog),
      route: R.tavixDog,
      planPets: [9],
    },
    {
      name: "a new cat beside a Tavix feeding a cat gets the cat plan with both",
      devices: [device("t", "tavix")],
      pets: [pet(1, ["t"])],
      newPet: pet(9),
      route: R.tavixCat,
      planPets: [1, 9],
    },
    { name: "a Zarn with no pet yet", devices: [device("z", "zarn")], pets: [], newPet: pet(9), route: R.zarn, planPets: [9] },
    {
      name: "a Wi-Fi feeder, shared feeders and litter boxes not offered",
      devices: [device("s", "plus", { share: true }), device("l", "litter"), device("w", "wifiPlus")],
      pets: [],
      newPet: pet(9),
      route: R.wifiFeeder,
      planPets: [9],
    },
  ])("$name", async ({ devices, pets, newPet, route, planPets }) => {
    // Answer 1 accepts the offer of a plan; the chooser must not appear, since each row has just
    // one feeder that qualifies.
    const s = setup({ devices, pets, answers: { addPlan: 1 } });
    await s.logic.onAddAnimalComplete(newPet);
    expect(s.calls).toEqual([`addPlan:${newPet.animalBean.name}`]);
    expect(s.pushes).toHaveLength(1);
    expect(s.pushes[0]!.name).toBe(route);
    // The expected feeder is the last device in each row, after the shared feeder and the litter
    // box in the longest one.
    expect(s.pushes[0]!.parameters).toEqual({ devId: devices.at(-1)!.devId });
    expect(ids(s.pushes[0]!.arguments)).toEqual(planPets);
  });

  // Both feeders qualify, so the chooser is asked after the offer is accepted. The plan route
  // follows from the chosen device, here the Wi-Fi feeder and not the Zarn listed first.
  test("two own feeders open the chooser; the chosen one gets the plan", async () => {
    const w = device("w", "plus");
    const s = setup({ devices: [device("z", "zarn"), w], answers: { addPlan: 1 }, chosen: w });
    await s.logic.onAddAnimalComplete(pet(9));
    expect(s.calls).toEqual(["addPlan:pet9", "choose:z,w"]);
    expect(s.pushes.map((p) => p.name)).toEqual([R.wifiFeeder]);
  });

  // A shared feeder is not an own one, so the first row does not even get the offer. Declining
  // with 0 and dismissing with null end the flow in the same way.
  test.each([
    { name: "no own feeder", devices: [device("s", "zarn", { share: true })], answer: 1, dialogs: [] as string[] },
    { name: "the offer declined", devices: [device("z", "zarn")], answer: 0, dialogs: ["addPlan:pet9"] },
    { name: "the offer dismissed", devices: [device("z", "zarn")], answer: null, dialogs: ["addPlan:pet9"] },
  ])("nothing opens with $name", async ({ devices, answer, dialogs }) => {
    const s = setup({ devices, answers: { addPlan: answer } });
    await s.logic.onAddAnimalComplete(pet(9));
    expect(s.calls).toEqual(dialogs);
    expect(s.pushes).toEqual([]);
  });

  test("an offline feeder gets the offline notice instead of its plan", async () => {
    const s = setup({ devices: [device("z", "zarn", { online: false })], answers: { addPlan: 1 } });
    await s.logic.onAddAnimalComplete(pet(9));
    // The offer still comes first; being offline matters only once the user has accepted.
    expect(s.calls).toEqual(["addPlan:pet9", "addOffline:pet9"]);
    expect(s.pushes).toEqual([]);
  });

  test("a feeder whose plan page is not built is not offered", async () => {
    // Only the Tavix cat page is registered. A dog can use neither feeder, so no dialog appears at
    // all.
    const s = setup({ devices: [device("t", "tavix"), device("z", "zarn")], routes: [R.tavixCat], answers: { addPlan: 1 } });
    await s.logic.onAddAnimalComplete(pet(9, [], PetType.dog));
    expect(s.calls).toEqual([]);
    // A cat can have the Tavix cat plan, the only plan page there is, so the chooser is skipped.
    await s.logic.onAddAnimalComplete(pet(8));
    expect(s.pushes.map((p) => p.name)).toEqual([R.tavixCat]);
  });
});

describe("the add button", () => {
  test("leaves manage mode, opens the wizard and offers a plan for the pet it returns", async () => {
    const s = setup({ devices: [device("z", "zarn")], answers: { addPlan: 0 } });
    s.logic.setEditMode(true);
    // The run is not awaited yet, because it stays pending until the wizard returns a pet. Edit
    // mode and the push can be checked already, since both happen before the first wait.
    const run = s.logic.onAddAnimalClick();
    expect(s.logic.editMode).toBe(false);
    expect(s.pushes.map((p) => p.name)).toEqual(["/animal/gender"]);
    // The completer must exist by now; otherwise this call would do nothing and the run would
    // never end.
    s.complete(pet(9));
    await run;
    expect(s.sls).toEqual([["pet_manage_add_pet_click"], ["pet_manage_add_pet_successful"]]);
    expect(s.calls).toEqual(["addPlan:pet9"]);
  });

  test("a wizard left without a pet ends silently", async () => {
    const s = setup({ devices: [device("z", "zarn")] });
    const run = s.logic.onAddAnimalClick();
    // Null means no pet was made, so neither the success event nor the offer follows.
    s.complete(null);
    await run;
    expect(s.sls).toEqual([["pet_manage_add_pet_click"]]);
    expect(s.calls).toEqual([]);
  });
});

describe("deleting a pet", () => {
  // The special dialog is for a feeder that would be left without pets. A litter box does not
  // count as a feeder, and a device not in the list cannot be judged, so both get the ordinary
  // dialog.
  test.each([
    { name: "the only pet of a Wi-Fi feeder", devices: [device("w", "plus")], others: [] as AnimalModel[], dialog: "deleteLast" },
    { name: "the only pet of a Zarn", devices: [device("z", "zarn")], others: [], dialog: "deleteLast" },
    { name: "one of two pets of a feeder", devices: [device("w", "plus")], others: [pet(2, ["w"])], dialog: "delete" },
    { name: "the only pet of a litter box", devices: [device("w", "litter")], others: [], dialog: "delete" },
    { name: "bound to a device the list does not hold", devices: [], others: [], dialog: "delete" },
  ])("$name asks with the $dialog dialog", async ({ devices, others, dialog }) => {
    // The pet is bound to both ids used in the table, so one pet serves all rows; an id without a
    // device in that row is passed over.
    const p = pet(1, ["w", "z"]);
    const s = setup({ devices, pets: [p, ...others] });
    await s.logic.onDeleteAnimalClick(p);
    expect(s.calls).toEqual([`${dialog}:pet1`]);
    // No answer was prepared, so the dialog is dismissed and the pet must still be there.
    expect(s.list()).toContain(p);
  });

  // w1 still has pet 2, but w2 has only pet 1. A check that stopped at w1 would give false.
  test("the last pet of any of its feeders counts, not only the first", () => {
    const p = pet(1, ["w1", "w2"]);
    const s = setup({ devices: [device("w1", "plus"), device("w2", "plus")], pets: [p, pet(2, ["w1"])] });
    expect(s.logic.isLastPetOfFeeder(p)).toBe(true);
  });

  test("a confirmed deletion removes the pet and offers to adjust the Zarn's plan with the pets left", async () => {
    const p = pet(1, ["z"]);
    const other = pet(2, ["z"]);
    // The two dialogs count differently: 0 confirms the deletion, while 1 accepts the change of
    // plan.
    const s = setup({ devices: [device("z", "zarn")], pets: [p, other], answers: { delete: 0, modifyPlan: 1 } });
    await s.logic.onDeleteAnimalClick(p);
    expect(s.list()).toEqual([other]);
    // The second dialog still names the deleted pet, although the plan then opens with pet 2
    // alone.
    expect(s.calls).toEqual(["delete:pet1", "modifyPlan:pet1"]);
    expect(s.pushes).toHaveLength(1);
    expect(s.pushes[0]!.name).toBe(R.zarn);
    expect(ids(s.pushes[0]!.arguments)).toEqual([2]);
    expect(s.sls).toEqual([
      ["pet_manage_delete_click", "pet1"],
      ["pet_manage_delete_success", "pet1"],
    ]);
  });

  // The error from deleteAnimal is handled inside the logic, so the awaited call does not reject.
  // The user gets a toast, and the failure event takes the place of the success event.
  test("a failed deletion keeps the pet and says so", async () => {
    const p = pet(1);
    const s = setup({ pets: [p], answers: { delete: 0 }, deleteFails: true });
    await s.logic.onDeleteAnimalClick(p);
    expect(s.list()).toEqual([p]);
    expect(s.toasts).toEqual([MINE_PET_DELETE_FAIL]);
    expect(s.sls.at(-1)).toEqual(["pet_manage_delete_fail", "pet1"]);
  });

  // Only 0 confirms, so dismissing and the other button both keep the pet.
  test.each([null, 1])("dialog answer %s deletes nothing", async (answer) => {
    const p = pet(1);
    const s = setup({ pets: [p], answers: { delete: answer } });
    await s.logic.onDeleteAnimalClick(p);
    expect(s.list()).toEqual([p]);
  });

  test.each([
    { name: "a dog of a Tavix gets the dog plan", dev: device("t", "tavix"), petType: PetType.dog, push: R.tavixDog, withPets: true },
    { name: "a Wi-Fi feeder's plan opens with its devId only", dev: device("t", "wifiPlus"), petType: PetType.cat, push: R.wifiFeeder, withPets: false },
  ])("after a deletion: $name", async ({ dev, petType, push, withPets }) => {
    const p = pet(1, ["t"], petType);
    const s = setup({ devices: [dev], pets: [p], answers: { modifyPlan: 1 } });
    // Starts at the step after the deletion, so no delete dialog appears and the pet is still in
    // the fake list.
    await s.logic.onDeleteComplete(p);
    expect(s.pushes.map((x) => x.name)).toEqual([push]);
    expect(s.pushes[0]!.parameters).toEqual({ devId: "t" });
    // Tests for the key itself rather than its value, so an arguments entry holding undefined
    // would not pass as left out.
    expect("arguments" in s.pushes[0]!).toBe(withPets);
  });

  // Answer 1 is prepared in each row, so a plan offer would be accepted and lead to a push. The
  // empty dialog lists show that the offer was not made, and the offline row gets its own notice
  // instead.
  test.each([
    { name: "a litter box", devices: [device("t", "litter")], routes: ALL_PLAN_ROUTES, dialogs: [] as string[] },
    { name: "an offline feeder (notice only)", devices: [device("t", "zarn", { online: false })], routes: ALL_PLAN_ROUTES, dialogs: ["deleteOffline:pet1"] },
    { name: "a feeder whose plan page is not built", devices: [device("t", "zarn")], routes: [], dialogs: [] },
    { name: "a device the list does not hold", devices: [], routes: ALL_PLAN_ROUTES, dialogs: [] },
  ])("after a deletion nothing opens for $name", async ({ devices, routes, dialogs }) => {
    const p = pet(1, ["t"]);
    const s = setup({ devices, routes, answers: { modifyPlan: 1 } });
    await s.logic.onDeleteComplete(p);
    expect(s.calls).toEqual(dialogs);
    expect(s.pushes).toEqual([]);
  });

  // The prepared answer 0 would confirm, but it arrives only in a later promise turn. onClose runs
  // before that, so the logic finds itself closed when it continues and must not delete.
  test("a page closed while the dialog is open deletes nothing", async () => {
    const p = pet(1);
    const s = setup({ pets: [p], answers: { delete: 0 } });
    const run = s.logic.onDeleteAnimalClick(p);
    s.logic.onClose();
    await run;
    expect(s.list()).toEqual([p]);
  });
});

// The id is passed as text, 42 becoming "42", because route parameters are strings. The call is
// not awaited, so both the event and the push must happen at once.
test("opening a pet sends its name and opens its detail by id", () => {
  const s = setup();
  s.logic.onAnimalClick(pet(42));
  expect(s.sls).toEqual([["pet_manage_item_click", "pet42"]]);
  expect(s.pushes).toEqual([{ name: "/animal/detail", parameters: { petId: "42" } }]);
});
