import { MethodChannel } from "./method_channel";
import { jsonTextOf } from "./safe_text";

/** The permissions the app asks the phone about. */
export type Permission =
  | "bluetoothConnect"
  | "bluetoothScan"
  /** Only for `serviceStatus`: whether Bluetooth is switched on. */
  | "bluetooth"
  | "location"
  | "camera"
  | "microphone"
  | "photos"
  | "notification";

/** A permission's state as the phone reports it. */
export type PermissionStatus = "denied" | "granted" | "restricted" | "limited" | "permanentlyDenied" | "provisional";

/** Whether the service behind a permission (location, Bluetooth) is switched on. */
export type ServiceStatus = "enabled" | "disabled" | "notApplicable";

const PERMISSION_STATUSES: readonly PermissionStatus[] = [
  "denied",
  "granted",
  "restricted",
  "limited",
  "permanentlyDenied",
  "provisional",
];
const SERVICE_STATUSES: readonly ServiceStatus[] = ["enabled", "disabled", "notApplicable"];

/** The phone's permission facility: current status, asking the user, and the services' switches. */
export interface PermissionHandler {
  status(permission: Permission): Promise<PermissionStatus>;
  /** Shows the system prompt when the phone still may; answers the status afterwards. */
  request(permission: Permission): Promise<PermissionStatus>;
  serviceStatus(permission: Permission): Promise<ServiceStatus>;
  /** Whether the phone would show its "why we ask" explanation before the prompt. */
  shouldShowRequestRationale(permission: Permission): Promise<boolean>;
}

export const PERMISSIONS_CHANNEL = "zem.permissions";

/** Reads a status answer; anything the phone should not have said is an error naming the value. */
export function parsePermissionStatus(answer: unknown): PermissionStatus {
  if (typeof answer === "string" && (PERMISSION_STATUSES as readonly string[]).includes(answer)) {
    return answer as PermissionStatus;
  }
  throw new TypeError(`permission status: unexpected answer ${jsonTextOf(answer)}`);
}

export function parseServiceStatus(answer: unknown): ServiceStatus {
  if (typeof answer === "string" && (SERVICE_STATUSES as readonly string[]).includes(answer)) {
    return answer as ServiceStatus;
  }
  throw new TypeError(`service status: unexpected answer ${jsonTextOf(answer)}`);
}

/**
 * Permissions through the native side: channel "zem.permissions", methods
 * "check", "request", "serviceStatus" and "shouldShowRationale", each with
 * {"permission": name}.
 */
export class NativePermissionHandler implements PermissionHandler {
  private readonly _channel = new MethodChannel(PERMISSIONS_CHANNEL);

  async status(permission: Permission): Promise<PermissionStatus> {
    return parsePermissionStatus(await this._channel.invokeMethod("check", { permission }));
  }
  async request(permission: Permission): Promise<PermissionStatus> {
    return parsePermissionStatus(await this._channel.invokeMethod("request", { permission }));
  }
  async serviceStatus(permission: Permission): Promise<ServiceStatus> {
    return parseServiceStatus(await this._channel.invokeMethod("serviceStatus", { permission }));
  }
  async shouldShowRequestRationale(permission: Permission): Promise<boolean> {
    return (await this._channel.invokeMethod("shouldShowRationale", { permission })) === true;
  }
}

let handler: PermissionHandler = new NativePermissionHandler();

/** The native handler unless start-up or a test chose another. */
export function permissionHandler(): PermissionHandler {
  return handler;
}

export function setPermissionHandler(next: PermissionHandler | null): void {
  handler = next ?? new NativePermissionHandler();
}
