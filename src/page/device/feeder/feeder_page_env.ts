import { DateTime } from "luxon";
import { linkNavigation } from "../../../app_navigation";
import type { Navigator } from "../../../platform/navigator";
import type { DeviceService } from "../../../service/device_service";
import { copyTextToClipboard } from "../../../uikit/clipboard";
import { ZEMToast } from "../../../uikit/zem_toast";
import { FAQ } from "../../../web_page_urls";

/** What the feeder pages and the card reach outside themselves; tests give their own. */
export interface FeederPageEnv {
  device(devId: string): unknown;
  now(): DateTime;
  hasRoute(name: string): boolean;
  push(name: string, parameters: Record<string, string>, args?: unknown): Promise<unknown>;
  toast(text: string): void;
  /** Leaves the page with a message when it cannot show the device. */
  leave(message: string): void;
  faqUrl(): string;
  toWeb(url: string): void;
  /** Fails when the text did not reach the clipboard. */
  copyText(text: string): Promise<void>;
  /** A short selection tick on phones that have one. */
  haptic(): void;
}

/** A short tick on phones that have one; silent elsewhere. */
export function selectionClick(): void {
  try {
    globalThis.navigator?.vibrate?.(8);
  } catch {
    // no vibration on this device; the tap goes on
  }
}

/** The app's own reach, over the services a binding looked up. */
export function appFeederPageEnv(devices: Pick<DeviceService, "getDevice">, navigator: Navigator): FeederPageEnv {
  return {
    device: (devId) => devices.getDevice(devId),
    now: () => DateTime.now(),
    hasRoute: (name) => navigator.hasRoute(name),
    push: (name, parameters, args) => navigator.push(name, { parameters, arguments: args }),
    toast: (text) => ZEMToast.showText(text),
    leave: (message) => {
      ZEMToast.showText(message);
      navigator.pop();
    },
    faqUrl: () => FAQ(),
    toWeb: (url) => void linkNavigation(navigator).toWeb(url).catch(() => {}),
    copyText: copyTextToClipboard,
    haptic: selectionClick,
  };
}
