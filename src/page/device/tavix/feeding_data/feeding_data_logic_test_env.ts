/** The feeding statistics logic's test fixtures: replies, local devices and a page with its recorded reach. */
import { DateTime, Settings } from "luxon";
import { afterEach, beforeEach } from "vitest";
import { appLocale } from "../../../../app_translations";
import { setAppLocale } from "../../../../platform/app_locale";
import { DeviceType } from "../../../../bridge/bean/device_type";
import { Locale } from "../../../../utils/locale";
import type { DeviceModel } from "../../../../bridge/model/device_model";
import { Container } from "../../../../platform/container";
import { leakCheck } from "../../../../platform/leak_check_test_env";
import { AppRoute } from "../../../../platform/navigator";
import { AllInOneQueryScope } from "../../../../service/all_in_one_query_scope";
import { AllInOneSelectableDeviceVO } from "../../../../service/request/all_in_one_selectable_device";
import { FeedingDayDetail, FeedingMonthDetail, FeedingRecordItem, FeedingWeekDetail } from "../../../../service/request/feeding_statistics_models";
import { type FeedingDataEnv, FeedingDataLogic } from "./feeding_data_logic";

/**
 * A promise settled from outside, so a test can hold a reply open, look at the state while it is
 * pending, and then choose success or failure.
 */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve(v: T): void;
  reject(e: unknown): void;
}
/**
 * The Promise constructor runs its callback synchronously, so both functions are assigned before
 * the return reads them.
 */
export function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
/**
 * Ten microtask turns let chains of already settled promises run on without a timer. Work that
 * waits for a timer, or needs more turns than that, is still unfinished when this returns.
 */
export const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * The double cast hides how little is here: logic that reads a field beyond these gets undefined.
 * By default devId derives from uuid, so "z-1" gives "dev-z-1" and a mix-up of the two ids finds
 * no device.
 */
export function fakeDevice(uuid: string, type: DeviceType, { name = "", devId = `dev-${uuid}`, isShare = false } = {}): DeviceModel {
  return { name, deviceBean: { uuid, devId, isShare, deviceType: type } } as unknown as DeviceModel;
}
export const entry = (uuid: string, deviceName = "") => new AllInOneSelectableDeviceVO(uuid, deviceName);
export const record = (time: number, feedType: number, videoId: string | null = null) =>
  new FeedingRecordItem(time, 1, feedType, 0, "", null, videoId === null ? null : "oss://v", videoId);
export const dayReply = (o: { date?: string; records?: FeedingRecordItem[]; selectedUuid?: string | null; devices?: AllInOneSelectableDeviceVO[] } = {}) =>
  new FeedingDayDetail(o.date ?? "2024-01-05", o.records ?? [], o.selectedUuid ?? null, o.devices ?? [], null);
/**
 * Built through fromJson, so devices are first turned back into JSON. The default range counts
 * both ends: 5 to 11 January is seven days.
 */
export const weekReply = (o: { selectedUuid?: string | null; devices?: AllInOneSelectableDeviceVO[]; startDate?: string; endDate?: string } = {}) =>
  FeedingWeekDetail.fromJson({
    startDate: o.startDate ?? "2024-01-05",
    endDate: o.endDate ?? "2024-01-11",
    selectedUuid: o.selectedUuid ?? null,
    selectableDeviceList: (o.devices ?? []).map((d) => d.toJson()),
  });
export const monthReply = (o: { selectedUuid?: string | null; startDate?: string; endDate?: string } = {}) =>
  FeedingMonthDetail.fromJson({ startDate: o.startDate ?? "2024-01-01", endDate: o.endDate ?? "2024-01-31", selectedUuid: o.selectedUuid ?? null });

export const tavix = fakeDevice("t-1", DeviceType.TAVIX, { name: "Kitchen feeder" });
export const zarn = fakeDevice("z-1", DeviceType.ZARN);
export const litterBox = fakeDevice("l-1", DeviceType.SMART_PLUS);
export const LOCAL = [tavix, zarn, litterBox];

export interface Harness {
  logic: FeedingDataLogic;
  env: FeedingDataEnv;
  /**
   * In call order, across the three tabs; an entry is added before the reply is produced.
   */
  calls: { tab: string; userId: number | null; uuid: string | null }[];
  toasts: string[];
  pushes: { name: string; parameters: Record<string, string>; args: unknown }[];
  /**
   * Opened minus closed is what still shows. Each call of a closer counts, so closing twice is
   * visible too.
   */
  overlays: { opened: number; closed: number };
}

/** Route parameters; the tables leave some out. */
export type Params = Readonly<Record<string, string | undefined>>;

/**
 * Parsed once on import, before the hooks switch the zone, so it keeps the default zone of that
 * moment.
 */
export const NOW = DateTime.fromISO("2024-03-10T15:30:00");

/** Replies answer at once unless the test hands its own. */
export function harness(given: Params = {}, over: Partial<FeedingDataEnv> = {}): Harness {
  // An undefined value is dropped together with its key: { uuid: undefined } becomes {}, and the
  // route sees no such parameter.
  const parameters = Object.fromEntries(Object.entries(given).filter((e): e is [string, string] => e[1] !== undefined));
  const calls: Harness["calls"] = [];
  const toasts: string[] = [];
  const pushes: Harness["pushes"] = [];
  const overlays = { opened: 0, closed: 0 };
  const env: FeedingDataEnv = {
    queryDay: async (userId, uuid) => {
      calls.push({ tab: "day", userId, uuid });
      return dayReply();
    },
    queryWeek: async (userId, uuid) => {
      calls.push({ tab: "week", userId, uuid });
      return weekReply();
    },
    queryMonth: async (userId, uuid) => {
      calls.push({ tab: "month", userId, uuid });
      return monthReply();
    },
    getDevice: (devId) => LOCAL.find((d) => d.deviceBean.devId === devId) ?? null,
    getDeviceByUUid: (uuid) => LOCAL.find((d) => d.deviceBean.uuid === uuid) ?? null,
    homeScope: () => null,
    resolveScope: async () => new AllInOneQueryScope(null),
    // Null, zero and negative ids all give the scope without a user.
    currentScope: (id) => new AllInOneQueryScope(id !== null && id > 0 ? id : null),
    currentLoginUserId: () => 100,
    // Accepts the logged-in user 100 and one other, 200; any other id is refused with null.
    acceptRouteUserId: async (id) => (id === 100 || id === 200 ? id : null),
    hasRoute: () => true,
    push: (name, params, args) => void pushes.push({ name, parameters: params, args }),
    toast: (text) => void toasts.push(text),
    showLoading: () => {
      overlays.opened++;
      return () => void overlays.closed++;
    },
    now: () => NOW,
    ...over,
  };
  // Wrap the given queries so that every call is recorded whatever the test answers.
  for (const [tab, key] of [
    ["day", "queryDay"],
    ["week", "queryWeek"],
    ["month", "queryMonth"],
  ] as const) {
    // The spread has already put the test's own query into env, where it would go unrecorded.
    // Default queries record themselves, so they are skipped here; wrapping them would count each
    // call twice.
    const given = over[key];
    if (given !== undefined)
      (env as unknown as Record<string, unknown>)[key] = (userId: number | null, uuid: string | null) => {
        calls.push({ tab, userId, uuid });
        return (given as (u: number | null, d: string | null) => Promise<unknown>)(userId, uuid);
      };
  }
  // The parameters reach the logic through the route of this fresh container, not through its
  // constructor. onInit is not called here, so a test can act before it.
  const logic = new Container().runInScope(new AppRoute({ name: "/device/tavix/feeding/data", parameters }), () => new FeedingDataLogic(env));
  return { logic, env, calls, toasts, pushes, overlays };
}

/** Per test file: the leak check, a zone far from UTC and English texts; `started` opens a page on them. */
export function feedingDataTestHooks() {
  const leaks = leakCheck();
  let zone: string;
  let locale: ReturnType<typeof appLocale>;
  beforeEach(() => {
    // Kept per test and put back afterwards. The zone set below is UTC+14, so 08:00 there on 5
    // January is still 18:00 UTC on 4 January.
    zone = Settings.defaultZone.name;
    // A zone far from UTC: a day read in UTC by mistake lands on another date.
    Settings.defaultZone = "Pacific/Kiritimati";
    locale = appLocale();
    setAppLocale(new Locale("en", "US"));
  });
  afterEach(() => {
    Settings.defaultZone = zone;
    setAppLocale(locale);
  });
  async function started(parameters: Params = {}, over: Partial<FeedingDataEnv> = {}): Promise<Harness> {
    const h = harness(parameters, over);
    // Registered before onInit, so the logic and its state are tracked even if starting up throws.
    leaks.track(h.logic, h.logic.state);
    h.logic.onInit();
    // Default replies have settled after this; a deferred one handed in by the test is still
    // pending.
    await flush();
    return h;
  }
  return { leaks, started };
}
