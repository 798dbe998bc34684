/**
 * Test support for the today overview, the device sheets and the device tab: device fixtures with
 * names, fault texts and data points, and a dashboard world whose device service finds models by uuid.
 */
import { runInAction } from "mobx";
import type { DeviceModel } from "../../../bridge/model/device_model";
import { AllInOneHomeVO, TodayFeedingVO, TodayToiletVO } from "../../../service/request/all_in_one_home_models";
import { type HomeV2TestDeviceSpec, homeV2Group, homeV2TestDevice, makeHomeV2TestWorld } from "../home_v2_logic_test_env";

export interface TodayDeviceSpec extends HomeV2TestDeviceSpec {
  name?: string;
  errText?: string | null;
  dps?: Record<string, unknown>;
  image?: string | null;
}

/** A device model with the fields the sheets read; its fault text is the given one (or none). */
export function todayDevice(spec: TodayDeviceSpec): DeviceModel {
  const m = homeV2TestDevice(spec) as DeviceModel & { deviceBean: { dps: Record<string, unknown> } };
  m.deviceBean.dps = { ...(spec.dps ?? {}) };
  Object.defineProperty(m, "name", { value: spec.name ?? "", writable: true });
  Object.defineProperty(m, "deviceErrStatus", { get: () => spec.errText ?? null });
  Object.defineProperty(m, "productImage", { get: () => spec.image ?? null });
  return m;
}

export function lookupOf(models: readonly DeviceModel[]) {
  return { getDeviceByUUid: (uuid: string) => models.find((m) => m.deviceBean.uuid === uuid) ?? null };
}

export function feedingRecord(entries: readonly { uuid: string; name?: string; state?: number }[]): TodayFeedingVO {
  return TodayFeedingVO.fromJson({
    scope: "OWN",
    state: "SUCCESS",
    deviceList: entries.map((e) => ({ deviceUuid: e.uuid, deviceName: e.name ?? "", deviceState: e.state ?? 0 })),
  });
}

export function toiletRecord(entries: readonly { uuid: string; name?: string }[]): TodayToiletVO {
  return TodayToiletVO.fromJson({
    scope: "OWN",
    state: "SUCCESS",
    summary: {},
    deviceList: entries.map((e) => ({ deviceUuid: e.uuid, deviceId: `d-${e.uuid}`, deviceName: e.name ?? "" })),
  });
}

export function homeRecord(overview: { feeding?: Record<string, unknown>; toilet?: Record<string, unknown> } = {}, purchase: Record<string, unknown> = {}): AllInOneHomeVO {
  const d = { deviceCount: 1, deviceStatus: "ONLINE" };
  return AllInOneHomeVO.fromJson({
    scope: "OWN",
    state: "SUCCESS",
    purchase,
    deviceSummary: { feeder: d, toilet: d, camera: d },
    overview: { feeding: overview.feeding ?? {}, toilet: overview.toilet ?? {} },
    feedingSummary: {},
    toiletSummary: {},
    highlightsPreview: {},
  });
}

/**
 * A dashboard world whose device service is ready (home 1, groups loaded, the own group 2001 of
 * user 7 selected) and holds the given devices.
 */
export function todayWorld(devices: readonly DeviceModel[] = [], options: { homeId?: number; ready?: boolean } = {}) {
  const world = makeHomeV2TestWorld();
  const ds = world.devices as typeof world.devices & { getDeviceByUUid(uuid: string): DeviceModel | null };
  ds.getDeviceByUUid = (uuid) => ds.deviceList.find((m) => m.deviceBean.uuid === uuid) ?? null;
  const ready = options.ready ?? true;
  ds.set({ deviceList: [...devices], hasInit: ready, devicesLoaded: ready, homeId: options.homeId ?? 1 });
  runInAction(() => {
    world.logic.homeGroups = [homeV2Group(2001, 7, 1, "own"), homeV2Group(2002, 9, 2, "mia")];
    world.logic.selectedHomeGroupId = 2001;
    world.logic.homeGroupsLoaded = ready;
  });
  return world;
}
