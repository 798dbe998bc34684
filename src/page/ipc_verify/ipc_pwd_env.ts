import type { DeviceModel } from "../../bridge/model/device_model";
import type { TavixDeviceModel } from "../../device/tavix/tavix_device_model";
import type { VideoPinCheck } from "./video_pin_check";

/** How long a full entry stays on the dots before the next step clears them. */
export const PIN_STEP_DELAY_MS = 250;
/** A video PIN is four digits. */
export const PIN_LENGTH = 4;

/** What the PIN pages reach outside themselves; the bindings build it, tests hand in fakes. */
export interface IpcPwdEnv {
  /** The camera feeder's model of the device list; null when the id names none. */
  device(devId: string): TavixDeviceModel | null;
  push(name: string, parameters: Record<string, string>): Promise<unknown>;
  /** Leaves the page of `route` with `result`, only while that page is the top one. */
  leave(route: unknown, result?: unknown): void;
  /** Blocks the screen; the answer closes the overlay. */
  showLoading(): () => void;
  dismissToasts(): void;
  toast(text: string): void;
  notMatchDialog(): Promise<boolean>;
  wrongPwdDialog(): Promise<boolean>;
  resetDoneDialog(): Promise<boolean>;
  mailSentDialog(): Promise<boolean>;
  resetDeviceDialog(): Promise<boolean>;
  sendVideoSecretEmail(uuid: string): Promise<unknown>;
  /** The camera judges a PIN try and answers its wait; fails when it cannot be asked. */
  checkVideoSecret(uuid: string, pin: string): Promise<VideoPinCheck>;
  now(): number;
  unBindDevice(device: DeviceModel): Promise<void>;
  refreshDevices(): void;
  /** Closes every page above "/main". */
  backToMain(): void;
  /** The signed-in account's e-mail address; empty when it has none. */
  userEmail(): string;
  sls(event: string, devId: string): void;
  log(line: string): void;
}

/** Digits only, at most four: what the hidden field may hold whatever was pasted or typed. */
export function pinDigits(text: string): string {
  return text.replace(/\D/g, "").slice(0, PIN_LENGTH);
}
