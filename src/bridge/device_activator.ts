import { Observable, share } from "rxjs";
import { EventChannel, MethodChannel } from "../platform/method_channel";
import { plainTextOf } from "../utils/debug_log_format";
import { DeviceBean } from "./bean/device_bean";
import type { ProvisionDiagSession } from "./provision_diag_session";
import { ScanDeviceModel } from "./scan_device_model";
import { zem_log, zemSls, zemSls2 } from "./zem_sls";
import { NativeChannel } from "./native_contract";
import { textOfUnknown } from "../platform/safe_text";

/** Pairing: the IoT SDK's Bluetooth scan and Wi-Fi provisioning. */
export const deviceActivatorMethodChannel = new MethodChannel(NativeChannel.activator);
const scanEventChannel = new EventChannel(NativeChannel.scanEvents);

/** How long provisioning may take before the app gives up on the native answer. */
export const ACTIVATOR_TIMEOUT_MS = 110_000;

export const UPDATE_DEVICE_ZONE_PATH = "/restroom/enter/save/device";

/** Provisioning got no answer in time. */
export class ActivatorTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`activator.startActivator: no answer within ${timeoutMs / 1000} s`);
    this.name = "TimeoutException";
  }
}

/**
 * One item of a scan stream: a device, or the failure of one event (a malformed record,
 * a failing channel). An RxJS error would end the stream, while a scan must go on past
 * a bad event, so failures travel as items.
 */
export type ScanDeviceEvent = { readonly device: ScanDeviceModel; readonly error?: undefined } | { readonly device?: undefined; readonly error: unknown };

/**
 * The scan events of the native side, shared by every scan stream. The native channel is
 * listened to while any scan stream is.
 */
export const deviceActivatorEventChannel: Observable<unknown> = scanEventChannel.receiveBroadcastStream<unknown>().pipe(share());

const log = (line: string): void => {
  void zem_log(line).catch(() => {
    // the native log is best effort
  });
};

const textOf = (v: unknown): string => (v === null || v === undefined ? "null" : textOfUnknown(v));

function logScanned(d: ScanDeviceModel): void {
  log(
    "Activator.scanDevice.raw_event pid=" +
      d.productId +
      " uuid=" +
      d.uuid +
      " id=" +
      d.id +
      " name=" +
      d.name +
      " mac=" +
      textOf(d.mac) +
      " address=" +
      d.address +
      " flag=" +
      d.flag +
      " type=" +
      d.deviceType +
      " firmwareVersion=" +
      textOf(d.firmwareVersion),
  );
}

export async function stopScan(): Promise<void> {
  await deviceActivatorMethodChannel.invokeMethod("activator.stopScan");
}

/**
 * A new broadcast stream of scanned devices. The native scan starts when the stream gets
 * its first listener and stops when its last one leaves, as often as that happens. Two
 * streams listened at once both see every device; either one stopping stops the native
 * scan for both, as the SDK has only one scan.
 */
export function scanDevice(): Observable<ScanDeviceEvent> {
  return new Observable<ScanDeviceEvent>((subscriber) => {
    const feed = deviceActivatorEventChannel.subscribe({
      next: (event) => {
        let device: ScanDeviceModel;
        try {
          device = ScanDeviceModel.from(event);
        } catch (error) {
          subscriber.next({ error });
          return;
        }
        logScanned(device);
        subscriber.next({ device });
      },
      error: (error) => {
        subscriber.next({ error });
        subscriber.complete();
      },
      complete: () => subscriber.complete(),
    });
    // Listen before the scan starts so no early result is missed.
    deviceActivatorMethodChannel.invokeMethod("activator.scanDevice").catch((error: unknown) => subscriber.next({ error }));
    return () => {
      feed.unsubscribe();
      stopScan().catch((e: unknown) => log(`Activator.stopScan failed: ${textOfUnknown(e)}`));
    };
  }).pipe(share());
}

/**
 * Provisions the scanned device with the home Wi-Fi; completes with the paired device.
 * A Zarn's diagnosis session goes along so a later provision-failure pull can prove it
 * belongs to this attempt.
 */
export async function startActivator(
  device: ScanDeviceModel,
  ssid: string,
  password: string,
  session?: ProvisionDiagSession | null,
): Promise<DeviceBean> {
  const args: Record<string, unknown> = { device: device.toJson(), ssid, password };
  if (session) Object.assign(args, session.toActivatorArguments());
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new ActivatorTimeoutError(ACTIVATOR_TIMEOUT_MS)), ACTIVATOR_TIMEOUT_MS);
  });
  try {
    const answer = await Promise.race([deviceActivatorMethodChannel.invokeMethod<unknown>("activator.startActivator", args), timeout]);
    return DeviceBean.from(answer);
  } finally {
    clearTimeout(timer);
  }
}

export async function stopActivator(uuid: string): Promise<void> {
  void zemSls2("activator_connect_stop", uuid);
  await deviceActivatorMethodChannel.invokeMethod("activator.stopActivator", { uuid });
}

export async function enableBluetooth(): Promise<void> {
  await deviceActivatorMethodChannel.invokeMethod("activator.enableBluetooth");
}

export async function enableWifi(): Promise<void> {
  await deviceActivatorMethodChannel.invokeMethod("activator.enableWifi");
}

/** The paired device's zone as the server stores it. */
export interface DeviceZoneRecord {
  readonly devId: string;
  readonly pid: string;
  readonly uuid: string;
  readonly zoneId: string;
}

/**
 * The server calls around pairing. The bridge sits below the HTTP client, so the service
 * layer registers these at start-up and its rows hand them to the callers below; tests hand in fakes.
 */
export abstract class ActivatorServerCalls {
  /** The server's offset for a time-zone id. */
  abstract getZoneOffset(timeZoneId: string): Promise<number>;
  /** The server's information about a device, as it answers. */
  abstract getDeviceInfo(devId: string): Promise<unknown>;
  /** Posts the zone to `UPDATE_DEVICE_ZONE_PATH`; the server's answer as it comes. */
  abstract saveDeviceZone(record: DeviceZoneRecord): Promise<unknown>;
}

const noActivatorServer = async (): Promise<never> => {
  throw new Error("no pairing server for a list or model made on its own");
};

/** The pairing calls of a device list or model made on its own (tests, benches): every call fails. */
export const STANDALONE_ACTIVATOR_SERVER: ActivatorServerCalls = Object.freeze({
  getZoneOffset: noActivatorServer,
  getDeviceInfo: noActivatorServer,
  saveDeviceZone: noActivatorServer,
});

/** The server's offset for a time-zone id. */
export async function getDeviceZone(server: Pick<ActivatorServerCalls, "getZoneOffset">, timeZoneId: string): Promise<number> {
  return server.getZoneOffset(timeZoneId);
}

/** The server's information about a device, as it answers. */
export async function getDeviceInfo(server: Pick<ActivatorServerCalls, "getDeviceInfo">, devId: string): Promise<unknown> {
  return server.getDeviceInfo(devId);
}

/**
 * Stores a freshly paired device's time zone on the server. Pairing has already
 * succeeded, so a failure here is only reported, never passed to the caller.
 */
export async function updateDeviceZone(server: Pick<ActivatorServerCalls, "saveDeviceZone">, device: DeviceBean): Promise<void> {
  const zoneId = device.timezoneId;
  let answer: unknown = null;
  try {
    answer = await server.saveDeviceZone({
      devId: device.devId,
      pid: device.productId,
      uuid: device.uuid,
      zoneId,
    });
  } catch (e) {
    void zemSls("activator_update_device_zone", device.devId, textOfUnknown(e), zoneId);
    answer = null;
  }
  void zemSls("activator_update_device_zone", device.devId, answer === null || answer === undefined ? "null" : plainTextOf(answer), zoneId);
}
