/**
 * Test support for the dashboard page: a logic over fakes with groups and pets, the app pieces
 * the page's widgets look up (navigator, storage, user), and a mounted app root.
 */
import { runInAction } from "mobx";
import { Gender, PetType } from "../../bridge/bean/pet_kind";
import { AnimalBean } from "../../bridge/bean/animal_bean";
import { AnimalModel } from "../../bridge/model/animal_model";
import type { DeviceModel } from "../../bridge/model/device_model";
import { MemoryPreferences } from "../../platform/memory_preferences";
import { Container } from "../../platform/container";
import { Navigator } from "../../platform/navigator";
import { StorageService } from "../../service/storage_service";
import { homeV2FeedingRecord, homeV2Group, homeV2HomeRecord, homeV2ToiletRecord, makeHomeV2TestWorld, type HomeV2TestWorld } from "./home_v2_logic_test_env";
import type { HomeV2PageDeps } from "./home_v2_view_state";

/**
 * Builds a female ragdoll cat of weight 4200. The extra fields are spread last, so they replace
 * any default of the bean, even its id or name, while the model keeps the id passed as the first
 * argument.
 */
export const homeV2Pet = (id: number, name: string, extra: Record<string, unknown> = {}): AnimalModel =>
  new AnimalModel(id, new AnimalBean(PetType.cat, Gender.FEMALE, { id, name, breedName: "Ragdoll", weight: 4200, ...extra }));

/** The demo user's own home (2001) and Mia's shared home (2002). */
export const OWN_GROUP = homeV2Group(2001, 7, 501, "My Home");
export const SHARED_GROUP = homeV2Group(2002, 8, 502, "Mia's Home");

/**
 * One object serves both as the knobs a test turns (now, refreshFailure, prefs) and as the record
 * of what the page did (logs, reports, refreshes). The deps read and write it live.
 */
export interface HomeV2PageWorld extends HomeV2TestWorld {
  readonly deps: HomeV2PageDeps;
  readonly prefs: Map<string, number>;
  readonly logs: string[];
  readonly reports: { kind: string; event: string; source: string; args: Record<string, unknown> }[];
  refreshes: number;
  /**
   * Null lets a refresh succeed. Any other value is thrown as it is, undefined included, because
   * the check is against null alone.
   */
  refreshFailure: unknown;
  now: number;
}

/** A dashboard whose device service answers at once and whose groups load on first ask. */
export function homeV2PageWorld(options: { devices?: DeviceModel[]; pets?: AnimalModel[]; groups?: ReturnType<typeof homeV2Group>[] } = {}): HomeV2PageWorld {
  const base = makeHomeV2TestWorld();
  const groups = options.groups ?? [OWN_GROUP, SHARED_GROUP];
  // The answers are functions read at request time, so a test can replace one after the world is
  // built and before the page asks.
  base.server.auto.queryUserGroup = () => groups;
  base.server.auto.homeForAllInOne = () => homeV2HomeRecord();
  base.server.auto.queryAnimalList = () => [];
  base.server.auto.feedingForAllInOne = () => homeV2FeedingRecord([]);
  base.server.auto.toiletForAllInOne = () => homeV2ToiletRecord([]);
  base.server.auto.queryAllInOneFeedingWeek = () => null;
  base.server.auto.toiletDetailWeekForAllInOne = () => null;
  const fakeDevices = base.devices as unknown as {
    getDevice(id: string): DeviceModel | null;
    getDeviceByUUid(uuid: string): DeviceModel | null;
    refreshDevices(): Promise<unknown>;
  };
  // The same object under a wider type, not a copy: the type holds true only once both
  // Object.assign calls below have run.
  const world = base as HomeV2PageWorld;
  Object.assign(world, { prefs: new Map(), logs: [], reports: [], refreshes: 0, refreshFailure: null, now: 1_000_000 });
  // The list is searched at each call, so devices set later are found too. A miss gives null
  // rather than the undefined that find returns.
  fakeDevices.getDevice = (id) => base.devices.deviceList.find((m) => m.devId === id) ?? null;
  fakeDevices.getDeviceByUUid = (uuid) => base.devices.deviceList.find((m) => m.deviceBean.uuid === uuid) ?? null;
  fakeDevices.refreshDevices = async () => {
    // Counted before the failure check, so a refresh that throws is counted as well.
    world.refreshes += 1;
    if (world.refreshFailure !== null) throw world.refreshFailure;
    return base.devices.deviceList;
  };
  // Fills the two lists only. The flags that say the first fetch is over are set by devicesLoaded,
  // which lets a test look at the page before and after that moment.
  base.devices.set({ deviceList: options.devices ?? [], animalList: options.pets ?? [] });
  const deps: HomeV2PageDeps = {
    logic: base.logic,
    deviceService: fakeDevices as unknown as HomeV2PageDeps["deviceService"],
    // Reads the field at each call, so assigning world.now moves the page's clock.
    nowMs: () => world.now,
    // A key that was never stored reads as 0, the same as a stored 0.
    getInt: (key) => world.prefs.get(key) ?? 0,
    deleteKey: (key) => void world.prefs.delete(key),
    log: (line) => void world.logs.push(line),
    // Every call is recorded, repeats included; nothing here holds back a second report.
    reportOnce: (kind, event, source, args) => void world.reports.push({ kind, event, source, args }),
    reportAction: (event, source, args) => void world.reports.push({ kind: "action", event, source, args }),
  };
  // Comes last because deps closes over world, so the two refer to each other.
  Object.assign(world, { deps });
  return world;
}

/** The device service finished its first fetch. */
export function devicesLoaded(world: HomeV2TestWorld): void {
  runInAction(() => world.devices.set({ hasInit: true, devicesLoaded: true }));
}

/** A navigator with one page under the dashboard, and storage over memory preferences. */
export async function homeV2AppPieces(container: Container): Promise<{ navigator: Navigator; storage: StorageService; prefs: MemoryPreferences }> {
  // The navigator gets a container of its own, apart from the one passed in that the pieces are
  // put into.
  const navigator = new Navigator({ routes: [{ name: "/main", page: () => null }], container: new Container() });
  void navigator.push("/main");
  const prefs = new MemoryPreferences();
  const storage = new StorageService({ openPreferences: async () => prefs });
  // Storage is initialised before it is put in the container, so a widget that looks it up finds
  // it ready. It sits on the same prefs object that is returned, through which a test can seed or
  // read values.
  await storage.onInit();
  container.put(navigator);
  container.put(storage);
  return { navigator, storage, prefs };
}
