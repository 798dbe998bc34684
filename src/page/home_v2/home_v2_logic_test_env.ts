/**
 * Test support for the dashboard: light device fixtures, an observable device service, and a fake
 * server whose answers each test releases by hand, so overlapping loads can be ordered at will.
 */
import { action, makeObservable, observable, observableRef } from "mobx";
import { DeviceType } from "../../bridge/bean/device_type";
import type { AnimalModel } from "../../bridge/model/animal_model";
import type { DeviceModel } from "../../bridge/model/device_model";
import type { DeviceService } from "../../service/device_service";
import { AllInOneHomeVO, ProductRecommendInfo, TodayFeedingVO, TodayToiletVO } from "../../service/request/all_in_one_home_models";
import { ShareUserInfo } from "../../service/request/share_user_info";
import { appContainer } from "../../platform/container";
import { type HomeV2Api, HomeV2Logic, type HomeV2LogicDeps, type HomeV2UserSource } from "./home_v2_logic";
import { homeV2ContainerViews } from "./home_v2_binding";

/**
 * Only `devId` is required; `homeV2TestDevice` fills in the rest as an online, unshared device of
 * home "h-own".
 */
export interface HomeV2TestDeviceSpec {
  devId: string;
  type?: DeviceType | null;
  /** A profile-driven device of this category (no device type). */
  genericCategory?: string;
  homeId?: string;
  isShare?: boolean;
  uuid?: string;
  online?: boolean;
}

/** A device model as the dashboard reads it, without the device layer behind it. */
export function homeV2TestDevice(spec: HomeV2TestDeviceSpec): DeviceModel {
  // A generic category wins over a given type: the type is then forced to null and a profile is
  // added instead.
  const generic = spec.genericCategory !== undefined;
  const type = generic ? null : (spec.type ?? null);
  // The cast hides that only these fields exist, so logic that starts reading another field gets
  // undefined until it is added here. A device "f1" without a uuid gets "u-f1", and one without a
  // type gets "pid-generic" as its product id.
  return Object.assign(
    {},
    {
    devId: spec.devId,
    isOnline: spec.online ?? true,
    deviceBean: {
      devId: spec.devId,
      uuid: spec.uuid ?? `u-${spec.devId}`,
      homeId: spec.homeId ?? "h-own",
      isShare: spec.isShare ?? false,
      productId: type?.productIds[0] ?? "pid-generic",
      deviceType: type,
    },
      ...(generic ? { profile: { category: spec.genericCategory } } : {}),
    },
  ) as DeviceModel;
}

/**
 * `extra` is spread last, so it can override the uuid, the sharing flag or even the type.
 */
export const homeV2Feeder = (devId: string, extra: Partial<HomeV2TestDeviceSpec> = {}) =>
  homeV2TestDevice({ devId, type: DeviceType.SMART_PLUS, ...extra });
export const homeV2LitterBox = (devId: string, extra: Partial<HomeV2TestDeviceSpec> = {}) =>
  homeV2TestDevice({ devId, type: DeviceType.TY_LITTER_BOX, ...extra });

/** The parts of the device service the dashboard reads, observable as the real one. */
export class HomeV2FakeDeviceService {
  /**
   * Observed by reference: replace the whole array through `set`, since adding to it in place does
   * not notify observers.
   */
  deviceList: DeviceModel[] = [];
  animalList: AnimalModel[] = [];
  homeId = 1;
  hasInit = false;
  devicesLoaded = false;
  updateCalls = 0;
  /**
   * Null means that `updateService` succeeds; any other value is thrown as it is.
   */
  updateFailure: unknown = null;

  constructor() {
    makeObservable(this, {
      deviceList: observableRef,
      animalList: observableRef,
      homeId: observable,
      hasInit: observable,
      devicesLoaded: observable,
      set: action,
    });
  }

  /**
   * Runs as an action, so reactions fire once after all given values are in place. Values left out
   * keep their current state.
   */
  set(values: Partial<Pick<HomeV2FakeDeviceService, "deviceList" | "animalList" | "homeId" | "hasInit" | "devicesLoaded">>): void {
    Object.assign(this, values);
  }

  async updateService(): Promise<DeviceModel[]> {
    // Counted before the failure check, so failed refreshes are included.
    this.updateCalls += 1;
    if (this.updateFailure !== null) throw this.updateFailure;
    return this.deviceList;
  }

  async refreshAnimal(): Promise<unknown> {
    return null;
  }

  /**
   * The double cast bypasses type checking: members the fake lacks are missing at run time,
   * without a compile error.
   */
  asService(): DeviceService {
    return this as unknown as DeviceService;
  }
}

/**
 * One server call together with the two functions that settle the promise its caller is waiting
 * on.
 */
interface PendingCall {
  readonly name: keyof HomeV2Api;
  readonly args: unknown[];
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/**
 * A server whose calls wait until the test answers them (`answer`/`failNext`), unless an
 * automatic answer is set for the call's name.
 */
export class HomeV2FakeServer {
  /**
   * The full history in call order, including calls already answered. `pending` holds only those
   * still waiting to be taken.
   */
  readonly calls: PendingCall[] = [];
  readonly pending: PendingCall[] = [];
  /**
   * Looked up when a call is made, so an entry added later does not release calls that are already
   * waiting.
   */
  readonly auto: Partial<Record<keyof HomeV2Api, (...args: unknown[]) => unknown>> = {};

  /**
   * Creates a method for whatever name is read, so new API methods need no change here. The
   * arguments are recorded exactly as passed.
   */
  readonly api: HomeV2Api = new Proxy({} as HomeV2Api, {
    get: (_t, name: string) => (...args: unknown[]) =>
      new Promise((resolve, reject) => {
        // A promise's executor runs at once, so the call is recorded before the caller gets its
        // promise, and a test can inspect it without a flush.
        const call: PendingCall = { name: name as keyof HomeV2Api, args, resolve, reject };
        this.calls.push(call);
        const auto = this.auto[name as keyof HomeV2Api];
        if (auto === undefined) {
          this.pending.push(call);
          return;
        }
        try {
          // An automatic answer can fail in two ways, by returning an Error or by throwing; both
          // reject the call.
          const v = auto(...args);
          if (v instanceof Error) reject(v);
          else resolve(v);
        } catch (e) {
          reject(e);
        }
      }),
  });

  callsOf(name: keyof HomeV2Api): PendingCall[] {
    return this.calls.filter((c) => c.name === name);
  }

  private _take(name: keyof HomeV2Api): PendingCall {
    // New calls are added at the end, so the first match is the oldest. With two open calls of one
    // name, the first `answer` settles the earlier call.
    const i = this.pending.findIndex((c) => c.name === name);
    // Fails loudly when the test answers too early, which usually means a missing flush or a
    // request that was not sent.
    if (i < 0) throw new Error(`no pending ${name} call`);
    return this.pending.splice(i, 1)[0];
  }

  answer(name: keyof HomeV2Api, value: unknown): void {
    this._take(name).resolve(value);
  }

  fail(name: keyof HomeV2Api, error: unknown): void {
    this._take(name).reject(error);
  }

  hasPending(name: keyof HomeV2Api): boolean {
    return this.pending.some((c) => c.name === name);
  }
}

/**
 * One recorded trace call; `tracesOf` filters these by event and, if given, by source.
 */
export interface HomeV2TraceRecord {
  kind: string;
  event: string;
  source: string;
  args: Record<string, unknown>;
}

export function homeV2Group(groupId: number, ownerId: number, tyHomeId: number, name = `g${groupId}`): ShareUserInfo {
  return new ShareUserInfo(groupId, ownerId, tyHomeId, name);
}

export function homeV2HomeRecord(
  overrides: { scope?: string; feederUrl?: string | null; toiletUrl?: string | null } = {},
): AllInOneHomeVO {
  // One object serves all three device kinds, which is enough because these tests vary only the
  // scope and the purchase links.
  const d = { deviceCount: 1, deviceStatus: "ONLINE" };
  return AllInOneHomeVO.fromJson({
    scope: overrides.scope ?? "OWN",
    state: "SUCCESS",
    purchase: { feederPurchaseUrl: overrides.feederUrl ?? null, toiletPurchaseUrl: overrides.toiletUrl ?? null },
    deviceSummary: { feeder: d, toilet: d, camera: d },
    overview: {},
    feedingSummary: {},
    toiletSummary: {},
    highlightsPreview: {},
  });
}

/**
 * Each uuid becomes one device entry and doubles as its name. The count is a marker for telling
 * two answers apart.
 */
export function homeV2FeedingRecord(uuids: readonly string[], totalEatCount = 0): TodayFeedingVO {
  return TodayFeedingVO.fromJson({
    scope: "OWN",
    state: "SUCCESS",
    totalEatCount,
    deviceList: uuids.map((u) => ({ deviceUuid: u, deviceName: u, deviceState: 1 })),
  });
}

/**
 * The device id differs from the uuid on purpose of matching: "ut1" gets the id "d-ut1", so a
 * filter comparing the wrong field finds nothing.
 */
export function homeV2ToiletRecord(uuids: readonly string[]): TodayToiletVO {
  return TodayToiletVO.fromJson({
    scope: "OWN",
    state: "SUCCESS",
    summary: {},
    deviceList: uuids.map((u) => ({ deviceUuid: u, deviceId: `d-${u}`, deviceName: u })),
  });
}

export function homeV2Recommend(json: Record<string, unknown>): ProductRecommendInfo {
  return ProductRecommendInfo.fromJson(json);
}

/**
 * Exposes the logic beside everything it reads and writes. `stored` can be filled before `onInit`
 * to imitate an earlier session, and `user.userId` can be changed in place.
 */
export interface HomeV2TestWorld {
  readonly logic: HomeV2Logic;
  readonly devices: HomeV2FakeDeviceService;
  readonly server: HomeV2FakeServer;
  readonly user: HomeV2UserSource & { userId: string | null };
  readonly stored: Map<string, number>;
  readonly traces: HomeV2TraceRecord[];
  readonly sls: { event: string; map: Record<string, unknown> }[];
  readonly opened: string[];
  tracesOf(event: string, source?: string): HomeV2TraceRecord[];
}

/** A dashboard logic over fakes; nothing is loaded until the test calls `onInit` or a load. */
export function makeHomeV2TestWorld(options: { userId?: string | null; deps?: Partial<HomeV2LogicDeps> } = {}): HomeV2TestWorld {
  const devices = new HomeV2FakeDeviceService();
  const server = new HomeV2FakeServer();
  // Answered automatically, so product recommendations do not pile up in `pending` in tests that
  // have no interest in them.
  server.auto.productRecommendForAllInOne = () => homeV2Recommend({});
  const user = {
    userId: options.userId === undefined ? "7" : options.userId,
    liveNickName: "Live Nick" as string | null,
    nickName: "Stored Nick" as string | null,
    refreshToken: async () => null,
  };
  const stored = new Map<string, number>();
  const traces: HomeV2TraceRecord[] = [];
  const sls: { event: string; map: Record<string, unknown> }[] = [];
  const opened: string[] = [];
  const once = new Set<string>();
  const logic = new HomeV2Logic({
    deviceService: devices.asService(),
    user,
    api: server.api,
    storage: {
      // Uses `??`, so a stored 0 is returned as 0 and only a missing key yields the default.
      getInt: (key: string, def = 0) => stored.get(key) ?? def,
      setInt: async (key: string, value: number) => {
        stored.set(key, value);
        return true;
      },
    },
    localTimezone: async () => "Europe/Kyiv",
    // Looks up `Date` on each call, so the logic follows a faked clock.
    now: () => Date.now(),
    openWeb: (url) => opened.push(url),
    sls1: (event, map) => sls.push({ event, map }),
    trace: (kind, event, source, args) => traces.push({ kind, event, source, args }),
    traceOnce: (kind, event, source, args, key) => {
      // The arguments are not part of the key: a repeat with the same kind, event, source and key
      // is dropped even if its arguments differ.
      const k = [kind, event, source, key].join("|");
      if (once.has(k)) return;
      once.add(k);
      traces.push({ kind, event, source, args });
    },
    // Empty by default. `options.deps` is spread after these entries, so a test can replace this
    // or any other dependency.
    sideRefreshes: () => [],
    // The views' services as the app's container holds them, so view tests register what they need there.
    views: homeV2ContainerViews(appContainer),
    ...options.deps,
  });
  return {
    logic,
    devices,
    server,
    user,
    stored,
    traces,
    sls,
    opened,
    // Returns the records in the order they were traced, which lets a test compare whole sequences
    // such as begin, response, success.
    tracesOf: (event, source) => traces.filter((t) => t.event === event && (source === undefined || t.source === source)),
  };
}
