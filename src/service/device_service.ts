import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { type Observable, Subject, type Subscription } from "rxjs";
import { HomeTraceTracker } from "../analytics/home_trace_tracker";
import { DeviceBean, type DpsMap } from "../bridge/bean/device_bean";
import { getDeviceInfo, getDeviceZone, STANDALONE_ACTIVATOR_SERVER, updateDeviceZone } from "../bridge/device_activator";
import { maskSensitiveDps } from "../bridge/dp_mask";
import type { AnimalModel } from "../bridge/model/animal_model";
import { DeviceModel } from "../bridge/model/device_model";
import type { TuyaAddDeviceEvent, TuyaDpsUpdateEvent, TuyaEvent, TuyaOnlineEvent } from "../bridge/native_contract";
import { tuyaEvents } from "../bridge/native_streams";
import { type HomeFetchResult, readHomeAnswer, sendReportingFailure } from "../bridge/tuya_bridge";
import { zem_log, zemSls, zemSls2 } from "../bridge/zem_sls";
import { StorageUtils } from "../utils/storage_utils";
import { plainTextOf } from "../utils/debug_log_format";
import { DEMO_DEVICE_HOME_ID } from "./demo_device_record";
import { DeviceColorRequests } from "./device_color_requests";
import { isTavixClassModel, PrivacyRefreshNotes, sanitizeRefreshPrivacyDps, type TavixClassModel } from "./device_privacy_refresh_guard";
import { DeviceRefreshTraceService } from "./device_refresh_trace_service";
import { isJsonMap as isMap } from "../utils/json_reader";
import { textOfUnknown } from "../platform/safe_text";
import { DevicePetHooks, DeviceServiceKey } from "./device_service_key";

export { DevicePetHooks };

export const HAS_TAVIX_DEVICE_PREF = "hasTavixDevice";

const log = (line: string): void => {
  void zem_log(line).catch(() => {
    // the native log is best effort
  });
};
const sls = (p: Promise<void>): void => {
  void p.catch(() => {
    // telemetry is best effort
  });
};
const masked = (v: unknown): string => plainTextOf(maskSensitiveDps(v));
const typeText = (m: DeviceModel | DeviceBean): string => {
  const t = m instanceof DeviceModel ? m.deviceBean.deviceType : m.deviceType;
  return t === null ? "null" : String(t);
};

/**
 * Reads the home answer of "tuya.getHome" leniently: a device record that cannot be read goes to
 * `onSkip` and is left out, so one bad record does not hide the user's other devices. The list
 * comes as JSON text, or as a list on some SDK builds.
 */
export function decodeHomeAnswer(answer: unknown, onSkip: (index: number, error: Error) => void = () => {}): HomeFetchResult {
  return readHomeAnswer(answer, { onSkip });
}

async function fetchHomeLenient(refreshSeq: string): Promise<HomeFetchResult> {
  const answer = await sendReportingFailure("tuya.getHome", { refreshSeq }, "homeApiError");
  return decodeHomeAnswer(answer, (i, error) => {
    log(`tuya.getHome refresh_seq=${refreshSeq} deviceList[${i}] skipped: ${error.message}`);
    sls(zemSls("home_device_record_skipped", refreshSeq, String(i), error.message));
  });
}

/** What the service reaches outside itself; tests hand in their own. */
export interface DeviceServiceDeps {
  fetchHome(refreshSeq: string): Promise<HomeFetchResult>;
  /** The checked IoT SDK events. */
  events: Observable<TuyaEvent>;
  createModel(bean: DeviceBean): DeviceModel | null;
  /**
   * Loads the product models the records need before `createModel` makes them; none when all are
   * there. A failed load rejects, and the refresh fails rather than leave those devices out.
   */
  prepareModels(beans: readonly DeviceBean[]): Promise<void> | null;
  getDeviceZone(timeZoneId: string): Promise<number>;
  saveDeviceZone(bean: DeviceBean): Promise<void>;
  /** The server's facts about a device (its colour). */
  getDeviceInfo(devId: string): Promise<unknown>;
  /** The firmware upgrade's online-pending window of a device ends when it is seen online. */
  clearOtaOnlinePending(devId: string): void;
  /** The pet operations start-up registered; none before (the list then re-links no pets). */
  petHooks(): DevicePetHooks | null;
  /** The signed-in user's id, shown in the colour requests' log; null when nobody is signed in. */
  userId(): string | null;
  nowMs(): number;
}

const defaultDeps = (): DeviceServiceDeps => ({
  fetchHome: fetchHomeLenient,
  events: tuyaEvents,
  createModel: (bean) => DeviceModel.create(bean),
  prepareModels: (beans) => DeviceModel.prepare(beans),
  // A list made on its own reaches no pairing server; start-up hands in the app's calls.
  getDeviceZone: (timeZoneId) => getDeviceZone(STANDALONE_ACTIVATOR_SERVER, timeZoneId),
  saveDeviceZone: (bean) => updateDeviceZone(STANDALONE_ACTIVATOR_SERVER, bean),
  getDeviceInfo: (devId) => getDeviceInfo(STANDALONE_ACTIVATOR_SERVER, devId),
  clearOtaOnlinePending: () => {},
  petHooks: () => null,
  userId: () => null,
  nowMs: () => Math.floor(performance.timeOrigin * 1000 + performance.now() * 1000) / 1000,
});

/**
 * The signed-in user's devices, kept in step with the IoT SDK's home: one refresh at a time,
 * models reused, made and destroyed, the list ordered for display, and the SDK's events
 * followed. Device models apply their own data-point reports; this service only logs them.
 */
/** What removing all devices did: the answers of the resets that worked and the devices that failed. */
export interface DeviceRemovalReport {
  readonly results: unknown[];
  readonly failed: { readonly devId: string; readonly error: unknown }[];
}

export class DeviceService {
  deviceList: DeviceModel[] = [];
  animalList: AnimalModel[] = [];
  homeId = -1;
  hasInit = false;
  hasTavix = false;
  devicesLoaded = false;

  readonly colors: DeviceColorRequests;
  private readonly _deps: DeviceServiceDeps;
  private _refreshCounter = 0;
  private _running: Promise<DeviceModel[]> | null = null;
  private _subscription: Subscription | null = null;
  private readonly _left = new Subject<readonly string[]>();
  /**
   * The ids of devices a refresh no longer lists (removed, or a share that ended), after the list
   * changed. A sign-out's emptying is not a removal and is not sent.
   */
  readonly devicesLeft: Observable<readonly string[]> = this._left.asObservable();

  constructor(deps: Partial<DeviceServiceDeps> = {}) {
    this._deps = { ...defaultDeps(), ...deps };
    this.colors = new DeviceColorRequests(this, { userId: () => this._deps.userId(), getDeviceInfo: (devId) => this._deps.getDeviceInfo(devId) });
    makeObservable<DeviceService, "_setLoaded">(this, {
      deviceList: observableRef,
      animalList: observableRef,
      homeId: observable,
      hasInit: observable,
      hasTavix: observable,
      devicesLoaded: observable,
      update: action,
      onClose: action,
      _setLoaded: action,
    });
  }

  get refreshCounter(): number {
    return this._refreshCounter;
  }

  onInit(): void {
    runInAction(() => (this.hasTavix = StorageUtils.getBool(HAS_TAVIX_DEVICE_PREF, false)));
    this._subscribe();
  }

  /** Following the events again after a sign-out: `onClose` dropped the subscription. */
  private _subscribe(): void {
    if (this._subscription !== null) return;
    this._subscription = this._deps.events.subscribe({
      next: (event) => {
        try {
          this._handleTuyaDeviceEvent(event);
        } catch (e) {
          log(`tuyaStream DeviceService event failed: ${textOfUnknown(e)}`);
        }
      },
    });
  }

  onClose(): void {
    this._subscription?.unsubscribe();
    this._subscription = null;
    this._running = null;
    this.homeId = -1;
    this.hasInit = false;
    this.devicesLoaded = false;
    this.hasTavix = false;
    for (const m of this.deviceList) m.onDestroy();
    this.deviceList = [];
    this.animalList = [];
  }

  // ---- look-ups ----

  getDevice<T extends DeviceModel = DeviceModel>(devId: string): T | null {
    return (this.deviceList.find((m) => m.devId === devId) as T | undefined) ?? null;
  }

  getDeviceByUUid<T extends DeviceModel = DeviceModel>(uuid: string): T | null {
    return (this.deviceList.find((m) => m.deviceBean.uuid === uuid) as T | undefined) ?? null;
  }

  /** For the colour requests: the pictures follow the colour, so observers re-read the list. */
  notifyDeviceListChanged(): void {
    runInAction(() => (this.deviceList = [...this.deviceList]));
  }

  refreshDevicePageState(model: DeviceModel): void {
    model.onPageRefresh();
  }

  requestDeviceColor(model: DeviceModel): void {
    void this.colors.requestDeviceColor(model.devId);
  }

  requestProfileDeviceColorIfMissingAfterActivation(model: DeviceModel): void {
    this.colors.requestProfileDeviceColorIfMissingAfterActivation(model);
  }

  updateDeviceAndAnimalModel(): void {
    this._deps.petHooks()?.updateDeviceAndAnimalModel(this);
  }

  async refreshAnimal(): Promise<unknown> {
    return this._deps.petHooks()?.refreshAnimal(this) ?? null;
  }

  // ---- refresh ----

  updateService({ trigger = "direct" }: { trigger?: string } = {}): Promise<DeviceModel[]> {
    this._subscribe();
    if (this._running !== null) {
      log(`updateService reuse running refresh trigger=${trigger}`);
      return this._running;
    }
    const run = this._refresh(trigger);
    this._running = run;
    const clear = () => {
      if (this._running === run) this._running = null;
    };
    run.then(clear, clear);
    return run;
  }

  async refreshDevices({ refreshAnimals = false }: { refreshAnimals?: boolean } = {}): Promise<DeviceModel[]> {
    try {
      const list = await this.updateService({ trigger: refreshAnimals ? "refresh_devices_with_animals" : "refresh_devices" });
      if (refreshAnimals) await this.refreshAnimal();
      return list;
    } catch (e) {
      log(`fetchDevices ${textOfUnknown(e)}`);
      return [];
    }
  }

  private _setLoaded(loaded: boolean, init?: boolean): void {
    this.devicesLoaded = loaded;
    if (init) this.hasInit = true;
  }

  private async _refresh(trigger: string): Promise<DeviceModel[]> {
    this._refreshCounter += 1;
    const seq = `${Math.floor(this._deps.nowMs())}-${this._refreshCounter}`;
    log(`updateService refresh_seq=${seq} trigger=${trigger}`);
    for (const m of this.deviceList) if (isTavixClassModel(m)) PrivacyRefreshNotes.begin(m, seq, trigger);
    this._setLoaded(false);
    try {
      const [homeId, beans] = await this._deps.fetchHome(seq);
      runInAction(() => {
        this.hasInit = true;
        this.homeId = homeId;
      });
      DeviceRefreshTraceService.reportResponse(beans, homeId, seq, trigger);
      for (const b of beans) this._logPrivacyFetchBean(b, seq);
      // Only devices not listed yet get a model; their products' code may still have to come.
      const loading = this._deps.prepareModels(beans.filter((b) => this.getDevice(b.devId) === null));
      if (loading !== null) await loading;
      const list = this._handelDevice(beans, seq);
      DeviceRefreshTraceService.reportApplyResult(beans, [...this.deviceList], homeId, seq, trigger);
      for (const m of this.deviceList) if (isTavixClassModel(m)) PrivacyRefreshNotes.complete(m, seq);
      this._setLoaded(true);
      return list;
    } catch (e) {
      this._setLoaded(true, true);
      log(`getHomeId ${textOfUnknown(e)}`);
      DeviceRefreshTraceService.reportFailure(e, seq, trigger);
      throw textOfUnknown(e);
    }
  }

  /** Applies one answer; returns the models in answer order. */
  _handelDevice(beans: readonly DeviceBean[], seq: string): DeviceModel[] {
    const next: DeviceModel[] = [];
    for (const bean of beans) {
      // One model per device id: a record named twice updates the model already listed.
      const listed = next.find((m) => m.devId === bean.devId);
      const found = listed ?? this.getDevice(bean.devId);
      let model: DeviceModel | null;
      let topic: string;
      if (found === null) {
        topic = "DEVICE_INFO_CREATE";
        model = this._deps.createModel(bean);
        if (model !== null) {
          next.push(model);
          this.requestDeviceColor(model);
          if (bean.isOnline) this._deps.clearOtaOnlinePending(bean.devId);
        }
      } else {
        topic = "DEVICE_INFO_UPDATE";
        model = found;
        this._applyExisting(found, bean, seq);
        if (listed === undefined) next.push(found);
        if (isTavixClassModel(found)) this._logPrivacyApplySnapshot(found, "after_apply", seq);
        this.requestDeviceColor(found);
      }
      if (model === null) sls(zemSls(topic, null, "unknown"));
      else sls(zemSls(topic, model.devId, model.deviceUpgradeInfo?.version ?? "unknown", String(model.deviceBean.isShare), typeText(model)));
    }
    const kept = new Set(next);
    const left = this.deviceList.filter((m) => !kept.has(m)).map((m) => m.devId);
    for (const m of this.deviceList) if (!kept.has(m)) m.onDestroy();
    const demo = next.filter((m) => m.deviceBean.homeId === DEMO_DEVICE_HOME_ID);
    const rest = next.filter((m) => m.deviceBean.homeId !== DEMO_DEVICE_HOME_ID);
    const key = (m: DeviceModel): number => (isTavixClassModel(m) || isCameraType(m) ? 1 : 0);
    // Array.prototype.sort is stable: the answer's order holds within each key.
    const ordered = [...demo, ...[...rest].sort((a, b) => key(b) - key(a))];
    runInAction(() => (this.deviceList = ordered));
    if (left.length > 0) this._left.next(left);
    this.updateDeviceAndAnimalModel();
    for (const m of next) {
      try {
        m.onPageRefresh();
      } catch (e) {
        log(`onPageRefresh ${m.devId} ${textOfUnknown(e)}`);
      }
    }
    for (const m of next) if (isTavixClassModel(m)) this._syncZone(m);
    this.update();
    return next;
  }

  private _applyExisting(model: DeviceModel, bean: DeviceBean, seq: string): void {
    runInAction(() => {
      model.deviceBean.name = bean.name;
      model.name = bean.name;
    });
    if (isTavixClassModel(model)) {
      this._logPrivacyApplySnapshot(model, "before_apply", seq);
      const dps = this._sanitizeRefreshPrivacyDps(model, bean.dps, seq);
      model.deviceBean.updateDps(dps);
      model.runWithDpsDebugContext("home_refresh", () => runInAction(() => model.updateDps(dps)), { refreshSeq: seq });
      model.rebuildPrivacyDetailTruth("home_refresh_apply");
    } else {
      model.deviceBean.updateDps(bean.dps);
      runInAction(() => model.updateDps({ ...bean.dps }));
    }
    model.applyOnlineStateObservation(bean.isOnline);
    if (bean.isOnline) this._deps.clearOtaOnlinePending(bean.devId);
  }

  _sanitizeRefreshPrivacyDps(model: TavixClassModel, dps: DpsMap, refreshSeq: string): DpsMap {
    return sanitizeRefreshPrivacyDps(model, dps, refreshSeq);
  }

  _logPrivacyFetchBean(bean: DeviceBean, refreshSeq: string): void {
    PrivacyRefreshNotes.fetch(bean, refreshSeq);
  }

  _logPrivacyApplySnapshot(model: TavixClassModel, stage: "before_apply" | "after_apply", refreshSeq: string): void {
    PrivacyRefreshNotes.apply(model, stage, refreshSeq);
  }

  private _syncZone(model: TavixClassModel): void {
    const bean = model.deviceBean;
    this._deps
      .getDeviceZone(bean.timezoneId)
      .then(async (offset) => {
        model.updateDeviceZone(offset);
        await this._deps.saveDeviceZone(bean);
      })
      .catch((e: unknown) => log(`device zone sync ${model.devId} ${textOfUnknown(e)}`));
  }

  update(): void {
    const tavix = this.deviceList.filter((m) => isTavixClassModel(m));
    const flag = tavix.length > 0;
    StorageUtils.setBool(HAS_TAVIX_DEVICE_PREF, flag).catch((e: unknown) => log(`${HAS_TAVIX_DEVICE_PREF}: ${textOfUnknown(e)}`));
    log(`DeviceService.update() - Tavix设备数量: ${tavix.length}, hasTavix变化: ${this.hasTavix} -> ${flag}`);
    if (flag) log(`DeviceService.update() - Tavix设备列表: ${tavix.map((m) => m.devId).join(", ")}`);
    this.hasTavix = flag;
  }

  persistAddedDeviceZone(bean: DeviceBean): Promise<void> {
    return this._deps.saveDeviceZone(bean).catch((e: unknown) => log(`persistAddedDeviceZone ${bean.devId} ${textOfUnknown(e)}`));
  }

  /** Removes every device from the account; the list empties whatever the outcome. */
  /**
   * Resets every device and empties the list. The report names the devices whose reset failed,
   * so a caller can tell the user instead of taking silence for success.
   */
  async removeAllDevice(): Promise<DeviceRemovalReport> {
    const models = [...this.deviceList];
    const results = await Promise.allSettled(models.map((m) => m.reset()));
    runInAction(() => {
      for (const m of models) m.onDestroy();
      this.deviceList = [];
    });
    const failed = results.flatMap((r, i) => (r.status === "rejected" ? [{ devId: models[i].devId, error: r.reason as unknown }] : []));
    if (failed.length > 0) log(`removeAllDevice ${failed.length} of ${results.length} failed: ${failed.map((f) => f.devId).join(",")}`);
    return { results: results.flatMap((r) => (r.status === "fulfilled" ? [r.value] : [])), failed };
  }

  // ---- IoT SDK events ----

  _handleTuyaDeviceEvent(event: TuyaEvent): void {
    log(`tuyaStream DeviceService ${masked(event.raw)}`);
    switch (event.type) {
      case "updateHome":
        runInAction(() => (this.homeId = event.homeId));
        sls(zemSls2("tuya_event_update_home", String(event.homeId)));
        return;
      case "removeDevice":
        sls(zemSls2("tuya_event_remove_device", String(event.deviceId)));
        void this.refreshDevices({ refreshAnimals: true });
        return;
      case "addDevice":
        this._onAddDevice(event);
        return;
      case "deviceOnline":
      case "onStatusChanged":
        this._onOnline(event);
        return;
      case "dpsUpdate":
        this._onDpsUpdate(event);
        return;
      default:
        log(`[TRIAL_ENTRY_DEBUG] ❓ 收到未处理的tuyaStream事件: ${event.eventType}`);
        sls(zemSls("tuya_event_unhandled", event.eventType, String(event.deviceId)));
    }
  }

  private _onAddDevice(event: TuyaAddDeviceEvent): void {
    const raw = event.device;
    if (raw === null) {
      log("addDevice事件：device为null，跳过处理");
      sls(zemSls2("tuya_event_add_device_error", "device_model_null"));
      return;
    }
    let bean: DeviceBean;
    try {
      bean = DeviceBean.from(raw);
    } catch (e) {
      log(`addDevice事件：device无法读取，跳过处理 ${textOfUnknown(e)}`);
      sls(zemSls2("tuya_event_add_device_error", "device_model_invalid"));
      return;
    }
    log(`addDevice事件：接收到设备 ${bean.devId}, 类型: ${typeText(bean)}`);
    sls(zemSls("tuya_event_add_device", bean.devId, typeText(bean)));
    const existing = this.getDevice(bean.devId);
    if (existing === null) {
      log("addDevice事件：设备不存在，开始创建新设备模型");
      void this.persistAddedDeviceZone(bean)
        .then(() => this._deps.prepareModels([bean]))
        .then(
          () => this._addCreated(bean),
          (e: unknown) => {
            log(`addDevice: the model code of ${bean.devId} did not load: ${textOfUnknown(e)}`);
            sls(zemSls("tuya_event_add_device_error", "model_load_failed", bean.devId));
          },
        );
    } else {
      log("addDevice事件：设备已存在，跳过创建");
      this.requestDeviceColor(existing);
    }
    log("addDevice事件：最后调用update()");
    this.update();
  }

  private _addCreated(bean: DeviceBean): void {
    if (this.getDevice(bean.devId) !== null) return; // a refresh listed it meanwhile
    const model = this._deps.createModel(bean);
    if (model === null) {
      log("addDevice事件：设备模型创建失败");
      sls(zemSls("tuya_event_add_device_error", "create_model_failed", bean.devId));
      return;
    }
    log(`addDevice事件：设备模型创建成功，设备类型: ${typeText(model)}, 是否Tavix: ${isTavixClassModel(model)}`);
    runInAction(() => (this.deviceList = [model, ...this.deviceList]));
    this.requestDeviceColor(model);
    log("addDevice事件：准备调用update()更新hasTavix状态");
    this.update();
    log("addDevice事件：update()调用完成");
  }

  /** The device model records its own online state; the service logs the change and ends the firmware window. */
  private _onOnline(event: TuyaOnlineEvent): void {
    const { deviceId: devId, online: state, source } = event;
    const head = event.type === "deviceOnline" ? "[TRIAL_ENTRY_DEBUG] 📶 收到deviceOnline事件 - 设备ID: " : "[TRIAL_ENTRY_DEBUG] 🔄 收到onStatusChanged事件 - 设备ID: ";
    log(`${head}${devId}, 在线状态: ${state}`);
    sls(zemSls("device_status_changed", devId, state === null ? null : String(state), { source }));
    if (devId !== null && devId !== "" && state === true) this._deps.clearOtaOnlinePending(devId);
    this.update();
  }

  private _onDpsUpdate(event: TuyaDpsUpdateEvent): void {
    const devId = event.deviceId;
    const dps: DpsMap = event.dps;
    const keys = Object.keys(dps);
    log(`tuyaStream DeviceService dpsUpdate devId=${devId} keys=[${keys.join(",")}] dps=${masked(dps)}`);
    if (keys.length === 0) {
      sls(zemSls("tuya_event_dps_update_empty", devId, "android"));
    } else {
      const args: Record<string, unknown> = { platform: "android" };
      if (Object.hasOwn(dps, "246")) args.dp246 = JSON.stringify(maskSensitiveDps(dps["246"])) ?? "null";
      sls(zemSls("tuya_event_dps_update", devId, keys.join(","), { ...args }));
      const model = this.getDevice(devId);
      const profile = model === null ? null : genericProfileOf(model);
      if (profile) {
        args.genericProfileOem = profile.oem;
        args.genericCategory = profile.genericCategory;
        args.genericProfilePids = profile.productIds.join(",");
      }
      try {
        HomeTraceTracker.reportDpUpdate({
          extra: args,
          devId,
          deviceModelFound: model !== null,
          deviceType: model?.deviceBean.deviceType?.name ?? null,
          dps: maskSensitiveDps(dps),
          productId: model?.deviceBean.productId ?? null,
        });
      } catch (e) {
        log(`dp update trace not sent: ${textOfUnknown(e)}`);
      }
    }
    this.colors._requestProfileDeviceColorIfMissingAfterDps(devId, dps);
  }
}

const isCameraType = (m: DeviceModel): boolean => {
  const t = m.deviceBean.deviceType;
  return t !== null && (t.name === "TAVIX" || t.name === "ZARN");
};

/** The profile of a profile-driven model, read by shape (that model lives in its own layer). */
function genericProfileOf(model: DeviceModel): { oem: string; genericCategory: string; productIds: string[] } | null {
  const p = (model as unknown as { profile?: unknown }).profile;
  if (!isMap(p)) return null;
  const oem = p.oem;
  const category = p.genericCategory;
  const pids = p.productIds;
  if (typeof oem !== "string" || typeof category !== "string") return null;
  return { oem, genericCategory: category, productIds: Array.isArray(pids) ? pids.map(String) : [] };
}

// Registered (made at its first `find`) under its class as its code loads.
DeviceServiceKey.loaded(DeviceService);
