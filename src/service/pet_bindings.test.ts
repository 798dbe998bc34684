/*
 * Pet-to-device bindings are checked here with mocked requests and device models built by a
 * sandbox kit. A binding shows up in two places, the device ids on a pet's bean and the set of
 * pets on a device model, and most binding tests compare both after a call. The host holds the
 * device and pet lists, while the mocked dependencies record posts, shown failures and telemetry
 * in arrays that the assertions read. Models, host and mocks are rebuilt before each test, so a
 * test may overwrite an answer freely. The last group goes through the app container and a
 * DeviceService instead.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type DeviceModelKit, installDeviceModelKit } from "../../sandbox/host/modules/iot/device_model_kit";
import { AnimalBean } from "../bridge/bean/animal_bean";
import type { DpsMap } from "../bridge/bean/device_bean";
import { Gender, PetType } from "../bridge/bean/pet_kind";
import { AnimalModel, AnimalModelDeps } from "../bridge/model/animal_model";
import { DeviceModel } from "../bridge/model/device_model";
import { appContainer, find, put } from "../platform/container";
import { DevicePetHooks, DeviceService } from "./device_service";
import { RequestApi, ZEMRequestError } from "./request_api";
import { BIND_BATCH_PATH, type PetBindingDeps, type PetBindingHost, PetBindings, UNBIND_BATCH_PATH } from "./pet_bindings";
import { TextToast } from "./text_toast";

const FEEDER_PID = "g4sa9lmt2yvjq0ck";
const TAVIX_PID = "m7rb2pxk5tjwe9dn";
const LITTER_PID = "h1wx5ruedk8npz2a";

/**
 * The empty overrides make device updates and page refreshes do nothing, leaving the pet set, the
 * device id and reset as what the tests look at.
 */
class ProbeModel extends DeviceModel {
  updateDps(_dps: DpsMap): void {}
  onPageRefresh(): void {}
}

const pet = (id: number, devIds: string[] = []): AnimalModel => {
  const bean = new AnimalBean(PetType.cat, Gender.FEMALE, { id, name: `pet${id}` });
  bean.devIds = devIds;
  return new AnimalModel(id, bean);
};

let kit: DeviceModelKit;
let host: PetBindingHost;
let posts: { path: string; body: Record<string, unknown> }[];
let postAnswer: unknown;
let shown: string[];
let sls: string[][];
let deps: { [K in keyof PetBindingDeps]: ReturnType<typeof vi.fn<PetBindingDeps[K]>> };
let bindings: PetBindings;
let feeder: DeviceModel;
let tavix: DeviceModel;
let litter: DeviceModel;

/**
 * Spreading a Set keeps insertion order, so comparing this array checks the order of linking as
 * well as the members.
 */
const setsOf = (m: DeviceModel) => [...m.animals].map((a) => a.petId);

beforeEach(() => {
  // The fake clock goes in before the models are made, so a timer started while building them is
  // already under its control.
  vi.useFakeTimers();
  kit = installDeviceModelKit();
  feeder = ProbeModel.make(kit.bean(FEEDER_PID));
  tavix = ProbeModel.make(kit.bean(TAVIX_PID));
  litter = ProbeModel.make(kit.bean(LITTER_PID));
  const list = [feeder, tavix, litter];
  // An id outside these three, such as "gone" further down, gives null.
  host = { deviceList: list, animalList: [], homeId: 2001, getDevice: (id) => list.find((m) => m.devId === id) ?? null };
  posts = [];
  postAnswer = { success: true, data: null };
  shown = [];
  sls = [];
  // queryAnimalList has no default answer, so a test that loads pets must supply one first. The
  // others succeed unless a test overrides them.
  deps = {
    queryAnimalList: vi.fn<PetBindingDeps["queryAnimalList"]>(),
    unbindDevice: vi.fn<PetBindingDeps["unbindDevice"]>().mockResolvedValue(null),
    deleteAnimal: vi.fn<PetBindingDeps["deleteAnimal"]>().mockResolvedValue("ok"),
    requestPost: vi.fn<PetBindingDeps["requestPost"]>(async (path, body) => {
      // Recorded before answering; a test that swaps the implementation of requestPost also loses
      // this recording.
      posts.push({ path, body });
      return postAnswer;
    }),
    showFailure: vi.fn<PetBindingDeps["showFailure"]>((t) => void shown.push(t)),
    sls: vi.fn<PetBindingDeps["sls"]>((...a) => void sls.push(a)),
  };
  bindings = new PetBindings(host, deps);
});

afterEach(() => {
  // Models are torn down before the kit they were built from, and real timers return last, so the
  // teardown still runs on the fake clock.
  for (const m of [feeder, tavix, litter]) m.onDestroy();
  kit.dispose();
  vi.useRealTimers();
});

describe("loading pets", () => {
  test("a load replaces the list and links each model to exactly its pets, in list order", async () => {
    const a = pet(1, [feeder.devId, litter.devId]);
    const b = pet(2, [litter.devId]);
    // A stale link: pet 99 is in no loaded list, so finding only pet 1 afterwards shows that
    // linking replaces the set rather than adding to it.
    feeder.animals.add(pet(99));
    deps.queryAnimalList.mockResolvedValue([a, b]);
    await expect(bindings.refreshAnimal()).resolves.toEqual([a, b]);
    expect(host.animalList).toEqual([a, b]);
    expect(setsOf(feeder)).toEqual([1]);
    expect(setsOf(litter)).toEqual([1, 2]);
    expect(setsOf(tavix)).toEqual([]);
  });

  test("a failed load keeps the list, answers empty and reports pet_list_fail", async () => {
    const a = pet(1);
    host.animalList = [a];
    deps.queryAnimalList.mockRejectedValue(new ZEMRequestError("E42"));
    await expect(bindings.refreshAnimal()).resolves.toEqual([]);
    expect(host.animalList).toEqual([a]);
    expect(sls).toEqual([["pet_list_fail", "E42"]]);
  });
});

describe("batch bind and unbind", () => {
  test("binding posts the pets' ids in order and adds the device once, also to a pet already bound", async () => {
    const a = pet(1, [feeder.devId]);
    const b = pet(2);
    host.animalList = [a, b];
    // The pets are passed as 2, 1 to tell two orders apart: the request keeps the caller's order,
    // while the feeder's set follows host.animalList and reads 1, 2.
    await bindings.bindDevices([b, a], feeder.devId);
    expect(posts).toEqual([{ path: BIND_BATCH_PATH, body: { devId: feeder.devId, petIds: [2, 1] } }]);
    expect(a.animalBean.devIds).toEqual([feeder.devId]);
    expect(b.animalBean.devIds).toEqual([feeder.devId]);
    expect(setsOf(feeder)).toEqual([1, 2]);
  });

  test("unbinding removes one copy of the id; a pet holding it twice stays bound", async () => {
    // With two copies, removing one leaves [feeder], so pet 1 is still bound and stays in the
    // feeder's set. Pet 2 held a single copy and drops out.
    const a = pet(1, [feeder.devId, feeder.devId]);
    const b = pet(2, [feeder.devId, litter.devId]);
    host.animalList = [a, b];
    // Links the models first, so the feeder starts with both pets and the unbind has a link to
    // take away.
    bindings.updateDeviceAndAnimalModel();
    await bindings.unBindDevices([a, b], feeder.devId);
    expect(posts[0]!.path).toBe(UNBIND_BATCH_PATH);
    expect(a.animalBean.devIds).toEqual([feeder.devId]);
    expect(b.animalBean.devIds).toEqual([litter.devId]);
    expect(setsOf(feeder)).toEqual([1]);
  });

  // Each answer is a function so that the rejected promise is created only when the request is
  // made; built in the table, it would reject with nobody waiting for it.
  test.each([
    { name: "a refusing envelope", answer: () => ({ success: false, code: "PET_LIMIT" }), error: "PET_LIMIT" },
    { name: "an answer that is no envelope", answer: () => "<html>", error: "request_failed" },
    { name: "a transport failure", answer: () => Promise.reject(new Error("offline")), error: "offline" },
  ])("$name: the failure is shown, the call fails and nothing changes locally", async ({ answer, error }) => {
    const a = pet(1);
    host.animalList = [a];
    deps.requestPost.mockImplementation(async () => answer());
    await expect(bindings.bindDevices([a], feeder.devId)).rejects.toThrow(error);
    await expect(bindings.unBindDevices([pet(2, [feeder.devId])], feeder.devId)).rejects.toThrow(error);
    expect(a.animalBean.devIds).toEqual([]);
    expect(setsOf(feeder)).toEqual([]);
    // One message for the failed bind and one for the failed unbind.
    expect(shown).toHaveLength(2);
  });
});

describe("removing a device", () => {
  test("unbinds it from each bound pet and resets it side by side; only succeeded unbinds change the pets", async () => {
    const a = pet(1, [feeder.devId]);
    const b = pet(2, [feeder.devId, litter.devId]);
    const c = pet(3, [litter.devId]);
    host.animalList = [a, b, c];
    bindings.updateDeviceAndAnimalModel();
    const reset = vi.spyOn(feeder, "reset").mockResolvedValue();
    deps.unbindDevice.mockImplementation(async (petId) => {
      // Pet 2 fails while pet 1 succeeds: pet 1 goes from [feeder] to [], pet 2 keeps both ids and
      // is the one left in the feeder's set. Pet 3 never held the feeder, so no request is made
      // for it.
      if (petId === 2) throw new ZEMRequestError("E1");
    });
    await expect(bindings.unBindDevice(feeder)).rejects.toThrow("E1");
    expect(deps.unbindDevice.mock.calls).toEqual([
      [1, feeder.devId],
      [2, feeder.devId],
    ]);
    // The reset runs even though one of the unbinds failed.
    expect(reset).toHaveBeenCalledTimes(1);
    expect(a.animalBean.devIds).toEqual([]);
    expect(b.animalBean.devIds).toEqual([feeder.devId, litter.devId]);
    expect(setsOf(feeder)).toEqual([2]);
  });

  test("a device without pets is only reset; a failed reset fails the call after the unbinds finished", async () => {
    const reset = vi.spyOn(tavix, "reset").mockResolvedValue();
    await bindings.unBindDevice(tavix);
    expect(deps.unbindDevice).not.toHaveBeenCalled();
    expect(reset).toHaveBeenCalledTimes(1);

    const a = pet(1, [tavix.devId]);
    host.animalList = [a];
    reset.mockRejectedValue(new Error("sdk"));
    await expect(bindings.unBindDevice(tavix)).rejects.toThrow("sdk");
    // The failed reset does not bring the binding back: the unbind's result is already applied
    // when the call rejects.
    expect(a.animalBean.devIds).toEqual([]);
  });
});

describe("deleting pets", () => {
  test("a deletion names the home as owner and reloads; a failed one reloads nothing", async () => {
    const a = pet(1);
    deps.queryAnimalList.mockResolvedValue([]);
    await expect(bindings.deleteAnimal(a)).resolves.toEqual([]);
    expect(deps.deleteAnimal).toHaveBeenCalledWith(1, 2001);
    deps.deleteAnimal.mockRejectedValueOnce(new ZEMRequestError("E9"));
    await expect(bindings.deleteAnimal(a)).rejects.toThrow("E9");
    // The single load belongs to the first deletion; the rejected one added none.
    expect(deps.queryAnimalList).toHaveBeenCalledTimes(1);
    // The existing bindings keep the old host object, so a new host needs new bindings. With home
    // -1 the call fails before any request, which is why deleteAnimal stays at two calls.
    host = { ...host, homeId: -1 };
    await expect(new PetBindings(host, deps).deleteAnimal(a)).rejects.toThrow("No current home");
    expect(deps.deleteAnimal).toHaveBeenCalledTimes(2);
  });

  test("removing all pets empties the list whatever happens and names the pets not deleted", async () => {
    const [a, b, c] = [pet(1), pet(2), pet(3)];
    host.animalList = [a, b, c];
    deps.deleteAnimal.mockImplementation(async (id) => {
      // The failure sits in the middle to show that pet 3 is still deleted after it.
      if (id === 2) throw new ZEMRequestError("E2");
      return `deleted ${id}`;
    });
    const report = await bindings.removeAllPets();
    expect(host.animalList).toEqual([]);
    expect(report.results).toEqual(["deleted 1", "deleted 3"]);
    expect(report.failed.map((f) => [f.pet.petId, String(f.error)])).toEqual([[2, "E2"]]);
  });
});

describe("look-ups", () => {
  // The ids are functions because the table is read before beforeEach has created any model. The
  // first id found in the device list decides: "gone" is skipped and the Tavix after it gives
  // true, while a litter box in front gives false even with a feeder behind it.
  test.each([
    { name: "first listed device is a Tavix after one not in the list", ids: () => ["gone", tavix.devId, litter.devId], want: true },
    { name: "the feeder", ids: () => [feeder.devId], want: true },
    { name: "only a litter box", ids: () => [litter.devId], want: false },
    { name: "a litter box before a feeder", ids: () => [litter.devId, feeder.devId], want: false },
    { name: "no device in the list", ids: () => ["gone"], want: false },
  ])("hasBindFeed: $name -> $want", ({ ids, want }) => {
    expect(bindings.hasBindFeed(pet(1, ids()))).toBe(want);
  });

  test("the pets of a device, in list order; none for a device without pets", () => {
    const [a, b] = [pet(1, [litter.devId]), pet(2, [feeder.devId, litter.devId])];
    host.animalList = [a, b];
    expect(bindings.getAnimalModeByDevice(litter.devId)).toEqual([a, b]);
    expect(bindings.getAnimalModeByDevice(tavix.devId)).toEqual([]);
  });
});

describe("start-up wiring", () => {
  afterEach(() => {
    // The container outlives a test, so what was registered here is taken out again.
    appContainer.delete(DevicePetHooks);
    appContainer.delete(AnimalModelDeps);
    appContainer.delete(TextToast);
  });

  test("the device list's re-link runs the bindings, and a pet's own failed bind is shown and leaves it unbound", async () => {
    const toasts: string[] = [];
    put(new TextToast((text) => void toasts.push(text)));
    PetBindings.install();
    // As start-up makes the list: it reads the pet operations install registered.
    const service = new DeviceService({ petHooks: () => find(DevicePetHooks) });
    service.deviceList = [feeder];
    const a = pet(1, [feeder.devId]);
    service.animalList = [a];
    service.updateDeviceAndAnimalModel();
    expect(setsOf(feeder)).toEqual([1]);
    // Asking twice for the same service must give the same bindings object, not a second one.
    expect(PetBindings.of(service)).toBe(PetBindings.of(service));

    vi.spyOn(RequestApi, "bindDevice").mockRejectedValue(new ZEMRequestError("E7"));
    const b = pet(2);
    // This bind starts from the pet itself, so it also exercises the pet's registered
    // dependencies: the error reaches the caller, the id is not kept, and one toast appears.
    await expect(b.bindDevice(litter.devId)).rejects.toThrow("E7");
    expect(b.animalBean.devIds).toEqual([]);
    expect(toasts).toHaveLength(1);
  });
});
