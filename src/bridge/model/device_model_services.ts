/**
 * What the device models need of services that sit beside or above the bridge: the home
 * trace, the device-configuration and share calls of the server, the firmware bridge and its
 * status rules, the product catalogue, and the pieces of UI a model shows by itself (a toast,
 * the offline dialog, a question and the loading overlay). The bridge may not import views or
 * services, and several of these are started later in start-up than the first model is made, so
 * start-up registers them as narrow interfaces (`DeviceModelServices`, with the `DeviceServerCalls`
 * the service layer registered); tests register fakes.
 */
import { appContainer } from "../../platform/container";
import { zemSls } from "../zem_sls";
import { textOfUnknown } from "../../platform/safe_text";

/** One firmware entry of the device as the firmware bridge reports it (the fields the models read). */
export interface DeviceFirmwareEntry {
  /** 0 none, 1 new version ready, 2 upgrading, 3 success, 4 failure, 5 waiting to restart, 13 pending… */
  readonly upgradeStatus: number;
  readonly version?: string | null;
}

/** The firmware display state of a device card and its settings. */
export type OtaDisplayState = "latest" | "newVersion" | "upgrading" | "restartRequired";

export interface HomeTraceCalls {
  /** One "device_common"/"dp"/"publish" home-trace event; never fails. */
  reportDpPublish(
    extra: Readonly<Record<string, unknown>>,
    devId: string,
    deviceType: string | null,
    dpCode: string,
    dpValue: unknown,
    productId: string,
    source: string,
  ): void;
  /** One "action" home-trace event; never fails. */
  reportAction(event: string, source: string, module: string, args: Readonly<Record<string, unknown>>): void;
}

/** The server calls of the device models; the service layer registers the network ones at start-up. */
export abstract class DeviceServerCalls {
  /** The device's configuration entries {"key", "value"}. */
  abstract queryDeviceConfig(uuid: string): Promise<readonly { key: unknown; value: unknown }[]>;
  abstract updateDeviceConfig(uuid: string, key: string, value: string): Promise<unknown>;
  /** A receiver gives up a shared device ("abort"). */
  abstract refuseShareInvite(uuid: string, reason: string): Promise<unknown>;
}

export interface DeviceFirmwareCalls {
  /** The device's firmware entries; an empty list on failure. */
  getFirmwareUpgradeInfo(devId: string): Promise<readonly DeviceFirmwareEntry[]>;
  changeAutoUpgradeSwitchState(devId: string, on: boolean): Promise<unknown>;
  /** The entry a summary shows; none for an empty list. */
  pickSummaryInfo(entries: readonly DeviceFirmwareEntry[]): DeviceFirmwareEntry | null;
  /**
   * The display state from the stored recovery window of `devId`, the runtime status and the
   * entries; clears the recovery window first when the resolved status asks for it.
   */
  resolveDisplayState(devId: string, runtimeStatus: unknown, entries: readonly DeviceFirmwareEntry[]): OtaDisplayState;
}

export interface ProductCatalogueCalls {
  /** The catalogue entry's image path (directory/file) for the product id and uuid, or none. */
  productImagePath(productId: string, uuid: string): string | null;
}

/** What the offline dialog shows of the model that asks for it. */
export interface OfflineDialogModel {
  readonly productImage: string | null;
}

/** The offline dialog as a model asks for it. */
export interface OfflineDialogRequest {
  readonly title: string;
  readonly content: string;
  readonly model: OfflineDialogModel;
  readonly guidance: { readonly title: string; readonly lines: readonly string[] } | null;
  readonly isUseBattery: boolean;
}

export interface DeviceModelUi {
  /** A short text toast (with its "SHOW_TOAST" telemetry). */
  showToast(text: string): void;
  /** The device-exception dialog on the current page; completes when it closes. */
  showExceptionalDialog(request: OfflineDialogRequest): Promise<unknown>;
  /** The general dialog with a title and its actions: the chosen action's index, none when dismissed. */
  ask(title: string, actions: readonly string[]): Promise<number | null>;
  /** The loading overlay that holds taps while a command waits for the device; the answer closes it. */
  showLoading(): () => void;
}

/** The container's key; until start-up registered one, the defaults below answer. */
export abstract class DeviceModelServices {
  abstract readonly trace: HomeTraceCalls;
  abstract readonly server: DeviceServerCalls;
  abstract readonly firmware: DeviceFirmwareCalls;
  abstract readonly catalogue: ProductCatalogueCalls;
  abstract readonly ui: DeviceModelUi;

  /** The defaults with the given parts replaced. */
  static with(parts: Partial<DeviceModelServices>): DeviceModelServices {
    return { ...defaultDeviceModelServices, ...parts };
  }
}

/** Until the app shell's home tracker is handed in, the trace goes out as the same telemetry event without its common arguments. */
const directTrace: HomeTraceCalls = {
  reportDpPublish(extra, devId, deviceType, dpCode, dpValue, productId, source) {
    const map: Record<string, unknown> = { devId, dpCode, dpValue: textOfUnknown(dpValue), productId };
    if (deviceType !== null) map.deviceType = deviceType;
    Object.assign(map, extra);
    void zemSls("home_trace", "device_common", "dp", "publish", source, map);
  },
  reportAction(event, source, module, args) {
    void zemSls("home_trace", module, "action", event, source, args);
  },
};

const noServerCall = async (): Promise<never> => {
  throw new Error("no device server before start-up hands one in");
};

/** No server yet: every call fails (start-up hands in the service layer's calls with the rest). */
const noServer: DeviceServerCalls = {
  queryDeviceConfig: noServerCall,
  updateDeviceConfig: noServerCall,
  refuseShareInvite: noServerCall,
};

/** No firmware bridge yet: no entries, nothing to switch, always the latest firmware. */
const noFirmware: DeviceFirmwareCalls = {
  getFirmwareUpgradeInfo: async () => [],
  changeAutoUpgradeSwitchState: async () => null,
  pickSummaryInfo: (entries) =>
    entries.find((e) => e.upgradeStatus !== 0) ?? entries.find((e) => typeof e.version === "string" && e.version !== "") ?? entries[0] ?? null,
  resolveDisplayState: () => "latest",
};

const noCatalogue: ProductCatalogueCalls = { productImagePath: () => null };

const consoleUi: DeviceModelUi = {
  showToast: (text) => console.info(`[toast] ${text}`),
  showExceptionalDialog: async (r) => {
    console.info(`[dialog] ${r.title}: ${r.content}`);
    return null;
  },
  ask: async (title) => {
    console.info(`[dialog] ${title}: dismissed`);
    return null;
  },
  showLoading: () => () => {},
};

export const defaultDeviceModelServices: DeviceModelServices = {
  trace: directTrace,
  server: noServer,
  firmware: noFirmware,
  catalogue: noCatalogue,
  ui: consoleUi,
};

export function deviceModelServices(): DeviceModelServices {
  return appContainer.isRegistered(DeviceModelServices) ? appContainer.find(DeviceModelServices) : defaultDeviceModelServices;
}
