import { DateTime } from "luxon";
import { describe, expect, test, vi } from "vitest";
import { AnimalBean } from "../../../bridge/bean/animal_bean";
import { DeviceBean } from "../../../bridge/bean/device_bean";
import { DeviceType } from "../../../bridge/bean/device_type";
import { Gender, PetType } from "../../../bridge/bean/pet_kind";
import { AnimalModel, type AnimalServerCalls } from "../../../bridge/model/animal_model";
import { DeviceModel } from "../../../bridge/model/device_model";
import { litterBoxProfile } from "../../../device_generic/device_generic_test_env";
import { GenericDeviceModel } from "../../../device_generic/model/generic_device_model";
import type { ProfileJsonMap } from "../../../device_generic/profile/device_profile";
import type { ProductModel } from "../../../models/product_model";
import {
  ActivatorCompleteDelegate,
  type ActivatorCompleteEnv,
  FeederActivatorCompleteDelegate,
  FennicLitterBoxActivatorCompleteDelegate,
  feederCandidates,
  GenericActivatorCompleteDelegate,
  TavixActivatorCompleteDelegate,
  TyLitterBoxActivatorCompleteDelegate,
} from "./activator_complete_delegate";

const ALL_ROUTES = [
  "/animal/gender",
  "/animal/choose",
  "/animal/complete",
  "/animal/select",
  "/feeder/device/plan",
  "/device/tavix/cat/plan",
  "/device/tavix/dog/plan",
  "/pet/feed/plan",
  "/ty_litter_box/animal/select",
];
const NOW = DateTime.fromISO("2026-03-10T15:30:00", { zone: "Asia/Kolkata" });

async function flush(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

interface WorldOptions {
  pets?: AnimalModel[];
  devices?: DeviceModel[];
  routes?: string[];
  /** What the wizard yields; undefined leaves it running. */
  wizardPet?: AnimalModel | null;
  answers?: Record<string, unknown>;
  now?: DateTime;
  sendDp?: (args: Record<string, unknown>) => Promise<unknown>;
  entry?: Partial<ProductModel> | null;
}

function world(o: WorldOptions = {}) {
  const calls: { op: string; name: string; parameters?: Record<string, string>; arguments?: unknown }[] = [];
  const logs: string[] = [];
  const sls: unknown[][] = [];
  const sent: Record<string, unknown>[] = [];
  const routes = o.routes ?? ALL_ROUTES;
  const env: ActivatorCompleteEnv = {
    animalList: () => o.pets ?? [],
    deviceList: () => o.devices ?? [],
    refreshAnimal: async () => void calls.push({ op: "refresh", name: "" }),
    hasRoute: (n) => routes.includes(n),
    toNamed: async (name, options) => {
      calls.push({ op: "to", name, ...options });
      return o.answers?.[name];
    },
    offAndToNamed: async (name, options) => void calls.push({ op: "off", name, ...options }),
    until: (name) => void calls.push({ op: "until", name }),
    offAboveMain: (name, options) => void calls.push({ op: "aboveMain", name, ...options }),
    backToMain: () => void calls.push({ op: "main", name: "/main" }),
    createAddAnimalCompleter: () => (o.wizardPet === undefined ? new Promise(() => {}) : Promise.resolve(o.wizardPet)),
    productModel: () => (o.entry === null ? null : ({ completeGuideTips: "TIPS", completeHasPetGuideTips: "HAS_PET_TIPS", ...o.entry } as ProductModel)),
    tr: (k) => `tr(${k})`,
    sls: (...v) => void sls.push(v),
    log: (line) => void logs.push(line),
    sendDp:
      o.sendDp ??
      (async (args) => {
        sent.push(args);
      }),
    now: () => o.now ?? NOW,
  };
  return { env, calls, logs, sls, sent };
}

const bound: string[] = [];
let bindFails = false;
const api: AnimalServerCalls = {
  bindDevice: async (petId, devId) => {
    if (bindFails) throw new Error("E_BIND");
    bound.push(`${petId}@${devId}`);
  },
  unbindDevice: async () => {},
  deleteAnimal: async () => {},
};
const petDeps = { api, linker: { updateDeviceAndAnimalModel: () => {} } };

function pet(id: number, kind: "cat" | "dog", devIds: string[] = []): AnimalModel {
  const model = new AnimalModel(id, new AnimalBean(kind === "cat" ? PetType.cat : PetType.dog, Gender.MALE, { id, name: `pet${id}` }), petDeps as never);
  model.animalBean.devIds = devIds;
  return model;
}

function device(type: DeviceType | null, devId = "d1"): DeviceModel & { setConfig: ReturnType<typeof vi.fn> } {
  const bean = new DeviceBean({ devId, uuid: `uuid-${devId}` } as never);
  bean.deviceType = type;
  const model = Object.create(DeviceModel.prototype) as DeviceModel;
  Object.defineProperty(model, "deviceBean", { value: bean });
  Object.defineProperty(model, "devId", { value: devId });
  Object.defineProperty(model, "setConfig", { value: vi.fn(async () => ({})) });
  return model as DeviceModel & { setConfig: ReturnType<typeof vi.fn> };
}

function genericDevice(patch: ProfileJsonMap = {}, publish: (dp: string, v: unknown) => Promise<unknown> = async () => null) {
  const model = Object.create(GenericDeviceModel.prototype) as GenericDeviceModel;
  const bean = new DeviceBean({ devId: "g1", uuid: "uuid-g1" } as never);
  const publishDp = vi.fn(publish);
  const setConfig = vi.fn(async () => ({}));
  Object.defineProperty(model, "deviceBean", { value: bean });
  Object.defineProperty(model, "devId", { value: "g1" });
  Object.defineProperty(model, "profile", { value: litterBoxProfile(patch) });
  Object.defineProperty(model, "publishDp", { value: publishDp });
  Object.defineProperty(model, "setConfig", { value: setConfig });
  return { model, publishDp, setConfig };
}

function reset() {
  bound.length = 0;
  bindFails = false;
}

describe("createDelegate", () => {
  test.each([
    { name: "a profile-described device", make: () => genericDevice().model, cls: GenericActivatorCompleteDelegate },
    { name: "TAVIX", make: () => device(DeviceType.TAVIX), cls: TavixActivatorCompleteDelegate },
    { name: "ZARN", make: () => device(DeviceType.ZARN), cls: TavixActivatorCompleteDelegate },
    { name: "TY litter box", make: () => device(DeviceType.TY_LITTER_BOX), cls: TyLitterBoxActivatorCompleteDelegate },
    { name: "TY square litter box", make: () => device(DeviceType.TY_LITTER_BOX_SQUARE), cls: TyLitterBoxActivatorCompleteDelegate },
    { name: "LITTER_BOX", make: () => device(DeviceType.LITTER_BOX), cls: FennicLitterBoxActivatorCompleteDelegate },
    { name: "LITTER_BOX_K7", make: () => device(DeviceType.LITTER_BOX_K7), cls: FennicLitterBoxActivatorCompleteDelegate },
    { name: "SMART_PLUS", make: () => device(DeviceType.SMART_PLUS), cls: FeederActivatorCompleteDelegate },
    { name: "SMART_WIFI_PLUS", make: () => device(DeviceType.SMART_WIFI_PLUS), cls: FeederActivatorCompleteDelegate },
    { name: "a device of no known type", make: () => device(null), cls: FeederActivatorCompleteDelegate },
  ])("$name gets $cls.name", ({ make, cls }) => {
    const model = make();
    const delegate = ActivatorCompleteDelegate.createDelegate("tavix", model, world().env);
    expect(delegate).toBeInstanceOf(cls);
    expect(delegate.device).toBe(model);
    expect(delegate.deviceType).toBe("tavix");
  });
});

describe("tips and button texts", () => {
  const cat = pet(1, "cat");
  const dog = pet(2, "dog");
  test.each([
    { name: "feeder, no pets", type: DeviceType.SMART_PLUS, pets: [], count: 0, tips: "tr(TIPS)", button: "ACTIVATOR_CONNECT_ADD_PET" },
    { name: "feeder with pets", type: DeviceType.SMART_PLUS, pets: [dog], count: 1, tips: "tr(HAS_PET_TIPS)", button: "ACTIVATOR_CONNECT_PICK_PET" },
    { name: "tavix with pets", type: DeviceType.TAVIX, pets: [cat, dog], count: 2, tips: "tr(HAS_PET_TIPS)", button: "ACTIVATOR_CONNECT_PICK_PET" },
    { name: "TY with dogs only counts no cat", type: DeviceType.TY_LITTER_BOX, pets: [dog], count: 1, tips: "tr(TIPS)", button: "ACTIVATOR_CONNECT_ADD_PET" },
    // The count is the page's figure at opening; the TY box looks at the cats it has now.
    { name: "TY with a cat, whatever the count", type: DeviceType.TY_LITTER_BOX, pets: [cat], count: 0, tips: "tr(HAS_PET_TIPS)", button: "ty_litter_box_connect_update_btn" },
    { name: "plain litter box", type: DeviceType.LITTER_BOX, pets: [cat], count: 1, tips: "tr(HAS_PET_TIPS)", button: "ACTIVATOR_CONNECT_OK" },
    { name: "K7 without pets", type: DeviceType.LITTER_BOX_K7, pets: [], count: 0, tips: "tr(TIPS)", button: "ACTIVATOR_CONNECT_OK" },
  ])("$name", ({ type, pets, count, tips, button }) => {
    const delegate = ActivatorCompleteDelegate.createDelegate("x", device(type), world({ pets }).env);
    expect(delegate.getTipsText(count)).toBe(tips);
    expect(delegate.getButtonText(count)).toBe(button);
  });

  test("no catalogue entry gives no tips", () => {
    const delegate = ActivatorCompleteDelegate.createDelegate("x", device(DeviceType.TAVIX), world({ entry: null }).env);
    expect(delegate.getTipsText(3)).toBe("");
  });
});

describe("feeder candidates", () => {
  const tavix = device(DeviceType.TAVIX, "t9");
  const plus = device(DeviceType.SMART_PLUS, "p9");
  const litter = device(DeviceType.TY_LITTER_BOX, "l9");
  const devices = [tavix, plus, litter];
  test.each([
    { name: "the pets bound to this device come first, dogs too", pets: [pet(1, "dog", ["d1"]), pet(2, "cat", ["p9"])], want: [1] },
    { name: "cats bound to it are preferred over its dogs", pets: [pet(1, "dog", ["d1"]), pet(2, "cat", ["d1"])], want: [2] },
    { name: "pets fed by another feeder are left out", pets: [pet(1, "cat", ["t9"]), pet(2, "dog", ["p9"]), pet(3, "dog")], want: [3] },
    { name: "a litter box is not a feeder", pets: [pet(1, "dog", ["l9"]), pet(2, "dog", ["p9"])], want: [1] },
    { name: "ids naming no listed device do not count", pets: [pet(1, "dog", ["gone"]), pet(2, "dog", [])], want: [1, 2] },
    { name: "cats first when there is one", pets: [pet(1, "dog"), pet(2, "cat"), pet(3, "cat", ["l9"])], want: [2, 3] },
    { name: "every pet with another feeder: none", pets: [pet(1, "cat", ["t9"]), pet(2, "dog", ["p9"])], want: [] },
  ])("$name", ({ pets, want }) => {
    const delegate = ActivatorCompleteDelegate.createDelegate("x", device(DeviceType.SMART_WIFI_PLUS), world({ pets, devices }).env);
    expect(feederCandidates(delegate, pets, devices).map((p) => p.petId)).toEqual(want);
  });
});

describe("feeder and camera feeder next steps", () => {
  const cat = pet(1, "cat");
  const dog = pet(2, "dog");
  test.each([
    { name: "wifi feeder with a choice", type: DeviceType.SMART_PLUS, pets: [cat], chosen: [cat], routes: ALL_ROUTES, want: { op: "aboveMain", name: "/feeder/device/plan", parameters: { devId: "d1", from: "add_device" }, arguments: [cat] } },
    { name: "wifi feeder, choice left", type: DeviceType.SMART_PLUS, pets: [cat], chosen: undefined, routes: ALL_ROUTES, want: null },
    { name: "tavix, a cat first", type: DeviceType.TAVIX, pets: [cat, dog], chosen: [cat], routes: ALL_ROUTES, want: { op: "off", name: "/device/tavix/cat/plan", parameters: { devId: "d1", from: "add_device" }, arguments: [cat] } },
    { name: "tavix, a dog first", type: DeviceType.TAVIX, pets: [cat, dog], chosen: [dog], routes: ALL_ROUTES, want: { op: "off", name: "/device/tavix/dog/plan", parameters: { devId: "d1", from: "add_device" }, arguments: [dog] } },
    { name: "zarn with a cat gets its own plan", type: DeviceType.ZARN, pets: [cat], chosen: [cat], routes: ALL_ROUTES, want: { op: "off", name: "/pet/feed/plan", parameters: { devId: "d1", from: "add_device" }, arguments: [cat] } },
    { name: "tavix without its plan page", type: DeviceType.TAVIX, pets: [cat], chosen: [cat], routes: ["/animal/choose"], want: { op: "main", name: "/main" } },
    { name: "feeder without its plan page", type: DeviceType.SMART_WIFI_PLUS, pets: [dog], chosen: [dog], routes: ["/animal/choose"], want: { op: "main", name: "/main" } },
  ])("$name", async ({ type, pets, chosen, routes, want }) => {
    const w = world({ pets, routes, answers: { "/animal/choose": chosen } });
    ActivatorCompleteDelegate.createDelegate("x", device(type), w.env).onNextClick();
    await flush();
    expect(w.calls[0]).toMatchObject({ op: "to", name: "/animal/choose", parameters: { devId: "d1" } });
    expect(w.calls[1] ?? null).toEqual(want);
  });

  test.each([
    { name: "feeder", type: DeviceType.SMART_PLUS, want: { op: "aboveMain", name: "/feeder/device/plan", parameters: { devId: "d1", from: "add_device" } } },
    { name: "tavix", type: DeviceType.TAVIX, want: { op: "off", name: "/animal/complete", parameters: { devId: "d1", from: "add_device" } } },
  ])("$name without pets adds one through the wizard first", async ({ type, want }) => {
    const newPet = pet(7, "dog");
    const w = world({ wizardPet: newPet });
    ActivatorCompleteDelegate.createDelegate("x", device(type), w.env).onNextClick();
    await flush();
    expect(w.calls[0]).toMatchObject({ op: "to", name: "/animal/gender" });
    expect(w.calls[1]).toMatchObject(want);
    expect(w.calls[1]!.arguments).toEqual(type === DeviceType.TAVIX ? newPet : [newPet]);
  });

  test("a wizard left without a pet stays on the success page", async () => {
    const w = world({ wizardPet: null });
    ActivatorCompleteDelegate.createDelegate("x", device(DeviceType.TAVIX), w.env).onNextClick();
    await flush();
    expect(w.calls.map((c) => c.name)).toEqual(["/animal/gender"]);
  });
});

describe("camera feeder time zone", () => {
  test.each([
    { zone: "Asia/Kolkata", at: "2026-03-10T15:30:00", type: DeviceType.TAVIX, key: "246", offset: 330 },
    { zone: "America/St_Johns", at: "2026-01-10T08:00:00", type: DeviceType.ZARN, key: "146", offset: -210 },
    { zone: "America/St_Johns", at: "2026-07-10T08:00:00", type: DeviceType.TAVIX, key: "246", offset: -150 },
    { zone: "UTC", at: "2026-07-10T08:00:00", type: DeviceType.ZARN, key: "146", offset: 0 },
  ])("$zone at $at writes dp $key with $offset minutes", async ({ zone, at, type, key, offset }) => {
    const w = world({ now: DateTime.fromISO(at, { zone }) });
    ActivatorCompleteDelegate.createDelegate("x", device(type), w.env).onInit();
    await flush();
    expect(w.sls).toEqual([["zem_t_set_timezone", String(offset), "uuid-d1", "d1"]]);
    expect(w.sent).toEqual([{ [key]: JSON.stringify({ pz: offset }), devId: "d1" }]);
  });

  test("a failed write is reported and nothing else happens", async () => {
    const w = world({ sendDp: () => Promise.reject(new Error("E_P2P")) });
    ActivatorCompleteDelegate.createDelegate("x", device(DeviceType.TAVIX), w.env).onInit();
    await flush();
    expect(w.sls[1]).toEqual(["zem_t_set_timezone_fail", "Error: E_P2P"]);
    expect(w.calls).toEqual([]);
  });
});

describe("TY litter box", () => {
  test.each([
    // 14 days from local midnight: the zone decides which instant that is, summer time included.
    { zone: "Asia/Kolkata", at: "2026-03-10T23:59:00", want: Date.UTC(2026, 2, 23, 18, 30) },
    { zone: "Europe/Berlin", at: "2026-03-20T00:30:00", want: Date.UTC(2026, 3, 2, 22, 0) },
    { zone: "America/Los_Angeles", at: "2026-11-01T12:00:00", want: Date.UTC(2026, 10, 15, 8, 0) },
  ])("onInit stores local midnight plus 14 days ($zone)", ({ zone, at, want }) => {
    const model = device(DeviceType.TY_LITTER_BOX);
    ActivatorCompleteDelegate.createDelegate("x", model, world({ now: DateTime.fromISO(at, { zone }) }).env).onInit();
    expect(model.setConfig).toHaveBeenCalledWith("last_update_sand_time_key", String(want));
  });

  const FILTER = { filter: "weight_and_age", filter_tips: "tr(ty_litter_box_related_tips)" };

  test("dogs only: the wizard, then the pet completion page with the weight filter", async () => {
    const newCat = pet(9, "cat");
    const w = world({ pets: [pet(2, "dog")], wizardPet: newCat });
    ActivatorCompleteDelegate.createDelegate("x", device(DeviceType.TY_LITTER_BOX), w.env).onNextClick();
    await flush();
    expect(w.calls[1]).toEqual({ op: "off", name: "/animal/complete", parameters: { devId: "d1", from: "add_device", ...FILTER }, arguments: newCat });
  });

  test.each([
    { name: "no cat bound yet: every cat", pets: () => [pet(1, "cat"), pet(2, "dog"), pet(3, "cat")], want: [1, 3] },
    { name: "the pets bound to it", pets: () => [pet(1, "cat"), pet(3, "cat", ["d1"])], want: [3] },
  ])("$name are bound and shown, then the main page", async ({ pets, want }) => {
    reset();
    const w = world({ pets: pets() });
    ActivatorCompleteDelegate.createDelegate("x", device(DeviceType.TY_LITTER_BOX_SQUARE), w.env).onNextClick();
    await flush();
    expect(bound).toEqual(want.map((id) => `${id}@d1`));
    const select = w.calls.find((c) => c.name === "/ty_litter_box/animal/select")!;
    expect(select.parameters).toEqual({ ...FILTER, devId: "d1", uuid: "uuid-d1" });
    expect((select.arguments as AnimalModel[]).map((p) => p.petId)).toEqual(want);
    // The bindings are not waited for: the selection may show before they finish.
    expect(w.calls.map((c) => c.op).sort()).toEqual(["main", "refresh", "to"]);
  });

  test("without its selection page the cats are still bound and the main page comes back", async () => {
    reset();
    const w = world({ pets: [pet(1, "cat")], routes: ["/animal/gender"] });
    ActivatorCompleteDelegate.createDelegate("x", device(DeviceType.TY_LITTER_BOX), w.env).onNextClick();
    await flush();
    expect(bound).toEqual(["1@d1"]);
    expect(w.calls.map((c) => c.op)).toEqual(["main", "refresh"]);
  });

  test("a failed binding is logged, leaves the pets unrefreshed and still goes on", async () => {
    reset();
    bindFails = true;
    const w = world({ pets: [pet(1, "cat")] });
    ActivatorCompleteDelegate.createDelegate("x", device(DeviceType.TY_LITTER_BOX), w.env).onNextClick();
    await flush();
    expect(w.calls.map((c) => c.op)).toEqual(["to", "main"]);
    expect(w.logs.some((l) => l.includes("bind_failed") && l.includes("E_BIND"))).toBe(true);
  });
});

test("the plain litter boxes go straight back to the main page", () => {
  const w = world({ pets: [pet(1, "cat")] });
  ActivatorCompleteDelegate.createDelegate("x", device(DeviceType.LITTER_BOX_K7), w.env).onNextClick();
  expect(w.calls).toEqual([{ op: "main", name: "/main" }]);
});

describe("generic completion actions", () => {
  const actions = (list: unknown[]) => ({ activation: { completion_actions: list } });
  const nowPlus14 = String(NOW.toMillis() + 14 * 86_400_000);

  test.each([
    { name: "a profile feature's dp is published", list: [{ type: "send_dp", dp: "107", value: true }], published: [["107", true]], configs: [], log: null },
    { name: "a dp no feature has is refused", list: [{ type: "send_dp", dp: "115", value: true }], published: [], configs: [], log: "GenericActivatorCompleteDelegate.send_dp_rejected dp=115" },
    { name: "the time zone placeholder", list: [{ type: "send_dp", dp: "108", value: "<timezone_json>" }], published: [["108", '{"pz":330}']], configs: [], log: null },
    { name: "an allowed config key, value as text", list: [{ type: "set_config", key: "ty_cat_in_duration", value: 30 }], published: [], configs: [["ty_cat_in_duration", "30"]], log: null },
    { name: "now plus 14 days", list: [{ type: "set_config", key: "last_update_sand_time_key", value: "$now_plus_14d" }], published: [], configs: [["last_update_sand_time_key", nowPlus14]], log: null },
    { name: "the device password key is refused", list: [{ type: "set_config", key: "device_pwd", value: "x" }], published: [], configs: [], log: "GenericActivatorCompleteDelegate.set_config_rejected key=device_pwd" },
    { name: "an unknown type is refused", list: [{ type: "reboot" }], published: [], configs: [], log: "GenericActivatorCompleteDelegate.action_type_rejected reboot" },
    { name: "an unknown handler is refused", list: [{ type: "handler", handler: "wipe" }], published: [], configs: [], log: "GenericActivatorCompleteDelegate.handler_rejected handler=wipe" },
  ])("$name", async ({ list, published, configs, log }) => {
    const { model, publishDp, setConfig } = genericDevice(actions([...list, { type: "set_config", key: "auto_update_weight_key", value: "1" }]));
    const w = world();
    await ActivatorCompleteDelegate.createDelegate("x", model, w.env).onNextClick();
    expect(publishDp.mock.calls).toEqual(published);
    // A refused action does not stop the run: the last action always runs.
    expect(setConfig.mock.calls).toEqual([...configs, ["auto_update_weight_key", "1"]]);
    expect(w.logs).toEqual(log === null ? [] : [log]);
    expect(w.calls).toEqual([]);
  });

  test("a throwing action is logged and ends the run", async () => {
    const { model, setConfig } = genericDevice(actions([{ type: "send_dp", dp: "107", value: true }, { type: "set_config", key: "ty_cat_in_duration", value: 1 }]), () =>
      Promise.reject(new Error("E_SEND")),
    );
    const w = world();
    await ActivatorCompleteDelegate.createDelegate("x", model, w.env).onNextClick();
    expect(setConfig).not.toHaveBeenCalled();
    expect(w.logs).toEqual(["GenericActivatorCompleteDelegate.action_failed type=send_dp error=Error: E_SEND"]);
  });

  test("the pet-flow handler runs the flow and stops the list; pressing again runs it again", async () => {
    reset();
    const { model, setConfig } = genericDevice(actions([{ type: "handler", handler: "run_generic_litter_box_pet_flow" }, { type: "set_config", key: "ty_cat_in_duration", value: 1 }]));
    const w = world({ pets: [pet(1, "cat")] });
    const delegate = ActivatorCompleteDelegate.createDelegate("x", model, w.env);
    await delegate.onNextClick();
    await delegate.onNextClick();
    expect(setConfig).not.toHaveBeenCalled();
    expect(w.logs).toEqual(Array(2).fill("GenericActivatorCompleteDelegate.handler.run_generic_litter_box_pet_flow devId=g1"));
    expect(w.calls.filter((c) => c.op === "until")).toHaveLength(2);
  });
});
