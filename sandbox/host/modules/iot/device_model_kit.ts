/**
 * A simulated phone for tests of the device models: the IoT home, the P2P and detection
 * modules and the telemetry sink on one host with no latency, an in-memory preference store,
 * and fakes of the services the models are handed (trace, server, firmware, catalogue, UI)
 * that record what they were asked.
 */
import { DeviceBean } from "../../../../src/bridge/bean/device_bean";
import {
  type DeviceFirmwareEntry,
  DeviceModelServices,
  type OfflineDialogRequest,
  type OtaDisplayState,
} from "../../../../src/bridge/model/device_model_services";
import { appContainer } from "../../../../src/platform/container";
import { setNativeHost } from "../../../../src/platform/native_host";
import { StorageUtilsBackend } from "../../../../src/utils/storage_utils";
import { SimulatedNativeHost } from "../../simulated_native_host";
import { detectionModule } from "../detection";
import { createIotHomeModule } from "../iot_home";
import { p2pModule } from "../p2p";
import { telemetrySinkModule } from "../telemetry_sink";
import { type DemoDeviceRecord, demoDeviceRecords } from "./demo_devices";

/**
 * Values are kept as given and the typed getters only cast, so a key written with `setString` and
 * read with `getInt` comes back as the string. `values` is exposed so a test can seed or inspect
 * the store directly.
 */
export function memoryStorageBackend(): StorageUtilsBackend & { readonly values: Map<string, unknown> } {
  const values = new Map<string, unknown>();
  // Presence is tested with `has`, so a stored `false`, `0` or empty text is returned as it is and
  // the default serves only keys that were never written or were deleted.
  const get = (k: string, d: unknown) => (values.has(k) ? values.get(k) : d);
  const set = async (k: string, v: unknown) => {
    values.set(k, v);
    return true;
  };
  return {
    values,
    getString: (k, d = "") => get(k, d) as string,
    setString: set,
    getInt: (k, d = 0) => get(k, d) as number,
    setInt: set,
    getBool: (k, d = false) => get(k, d) as boolean,
    setBool: set,
    getStringList: (k) => get(k, []) as string[],
    // The list is copied on the way in, so later changes to the caller's array do not reach the
    // store. `getStringList` hands out the stored array itself, so changing that one does.
    setStringList: (k, v) => set(k, [...v]),
    delete: async (k) => values.delete(k),
    getFileCache: async () => null,
    prepareFile: async () => {
      throw new Error("no files in the device model kit");
    },
  };
}

export interface TraceRecord {
  readonly source: string;
  readonly devId: string;
  readonly deviceType: string | null;
  readonly dpCode: string;
  readonly dpValue: unknown;
  readonly extra: Readonly<Record<string, unknown>>;
}

/** Fakes of the model services; each records its calls and can be told how to answer. */
export class FakeDeviceServices {
  readonly traces: TraceRecord[] = [];
  readonly actions: { event: string; source: string; module: string; args: Readonly<Record<string, unknown>> }[] = [];
  readonly toasts: string[] = [];
  readonly dialogs: OfflineDialogRequest[] = [];
  /** The questions asked; each answers `askAnswer` (none: dismissed). */
  readonly asks: { title: string; actions: readonly string[] }[] = [];
  askAnswer: number | null = null;
  /** Each loading overlay shown, open until its closer runs. */
  readonly loadings: { open: boolean }[] = [];
  /** Server configuration by uuid. */
  readonly configs = new Map<string, Record<string, string>>();
  readonly savedConfigs: { uuid: string; key: string; value: string }[] = [];
  readonly refusedShares: { uuid: string; reason: string }[] = [];
  configQueries = 0;
  failConfigQuery: Error | null = null;
  failConfigSave: Error | null = null;
  firmwareEntries: readonly DeviceFirmwareEntry[] = [];
  readonly autoUpgradeSwitches: { devId: string; on: boolean }[] = [];
  displayState: OtaDisplayState = "latest";
  readonly productImages = new Map<string, string>();

  /**
   * The arrow functions read the fields of this instance at call time, so a test may change
   * `failConfigQuery`, `askAnswer`, `displayState` and the like after the kit is installed and the
   * next call follows.
   */
  readonly services: DeviceModelServices = {
    trace: {
      reportDpPublish: (extra, devId, deviceType, dpCode, dpValue, _productId, source) =>
        this.traces.push({ source, devId, deviceType, dpCode, dpValue, extra }),
      reportAction: (event, source, module, args) => this.actions.push({ event, source, module, args }),
    },
    server: {
      queryDeviceConfig: async (uuid) => {
        // Counted before the failure check, so a query that is told to fail still counts.
        this.configQueries++;
        if (this.failConfigQuery) throw this.failConfigQuery;
        // A uuid without configuration gives an empty list. A record `{ a: "1" }` becomes `[{ key:
        // "a", value: "1" }]`.
        return Object.entries(this.configs.get(uuid) ?? {}).map(([key, value]) => ({ key, value }));
      },
      updateDeviceConfig: async (uuid, key, value) => {
        // Throws before anything is recorded, so a failed save appears neither in `savedConfigs`
        // nor in `configs`.
        if (this.failConfigSave) throw this.failConfigSave;
        this.savedConfigs.push({ uuid, key, value });
        // An existing record is changed in place, so a test that put its own object into `configs`
        // sees the write there, and the next query returns it.
        const c = this.configs.get(uuid) ?? {};
        c[key] = value;
        this.configs.set(uuid, c);
        return true;
      },
      refuseShareInvite: async (uuid, reason) => {
        this.refusedShares.push({ uuid, reason });
        return true;
      },
    },
    firmware: {
      getFirmwareUpgradeInfo: async () => this.firmwareEntries,
      changeAutoUpgradeSwitchState: async (devId, on) => {
        this.autoUpgradeSwitches.push({ devId, on });
        return true;
      },
      // The first entry with a non-zero status wins, then the first entry, then null: statuses 0,
      // 2, 1 pick the second entry, while 0, 0 pick the first.
      pickSummaryInfo: (entries) => entries.find((e) => e.upgradeStatus !== 0) ?? entries[0] ?? null,
      resolveDisplayState: () => this.displayState,
    },
    catalogue: { productImagePath: (productId) => this.productImages.get(productId) ?? null },
    ui: {
      showToast: (text) => this.toasts.push(text),
      showExceptionalDialog: async (r) => {
        this.dialogs.push(r);
        return null;
      },
      ask: async (title, actions) => {
        this.asks.push({ title, actions });
        return this.askAnswer;
      },
      showLoading: () => {
        // The list and the closer share this one object, so closing an overlay flips its own entry
        // in `loadings` and leaves the others alone. Running a closer twice changes nothing more.
        const loading = { open: true };
        this.loadings.push(loading);
        return () => {
          loading.open = false;
        };
      },
    },
  };
}

export interface DeviceModelKit {
  readonly host: SimulatedNativeHost;
  readonly storage: ReturnType<typeof memoryStorageBackend>;
  readonly fakes: FakeDeviceServices;
  /** The demo device of the home with this product id, as the app reads it. */
  bean(productId: string, patch?: Partial<DemoDeviceRecord>): DeviceBean;
  dispose(): void;
}

/** Installs the kit: host, storage and fake services; call `dispose` after each test. */
export function installDeviceModelKit({ devices }: { devices?: readonly DemoDeviceRecord[] } = {}): DeviceModelKit {
  // The home module and `bean` work from this same list, so a device passed in `devices` is known
  // to both.
  const records = devices ?? demoDeviceRecords();
  const host = new SimulatedNativeHost({ latencyMs: 0 });
  for (const m of [telemetrySinkModule, createIotHomeModule({ devices: records }), p2pModule, detectionModule]) {
    m.register(host, {});
  }
  return finish(host, records);
}

/**
 * Runs once the modules are registered on the host, then makes the host, the storage and the fakes
 * the process-wide ones. That global state is why two kits cannot be in use side by side.
 */
function finish(host: SimulatedNativeHost, records: readonly DemoDeviceRecord[]): DeviceModelKit {
  setNativeHost(host);
  const storage = memoryStorageBackend();
  // The present registration is dropped first, so the kit's storage takes its place; the same is
  // done for the services below.
  appContainer.delete(StorageUtilsBackend);
  appContainer.put(storage, { as: StorageUtilsBackend });
  const fakes = new FakeDeviceServices();
  appContainer.delete(DeviceModelServices);
  appContainer.put(fakes.services, { as: DeviceModelServices });
  return {
    host,
    storage,
    fakes,
    bean(productId, patch = {}) {
      const r = records.find((d) => d.productId === productId);
      if (!r) throw new Error(`no demo device of product ${productId}`);
      // `patch` is spread last, so a `dps` in it replaces the whole set of data points instead of
      // merging with it. The clone keeps changes to the bean's data points out of the shared
      // record.
      return DeviceBean.from({ ...r, dps: structuredClone(r.dps), ...patch });
    },
    // The container entries and the global host are cleared before the host itself is disposed, so
    // nothing finds a disposed host through them. Whatever was registered before the kit is not
    // put back.
    dispose() {
      appContainer.delete(DeviceModelServices);
      appContainer.delete(StorageUtilsBackend);
      setNativeHost(null);
      host.dispose();
    },
  };
}
