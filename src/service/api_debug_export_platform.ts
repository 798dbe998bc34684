/**
 * What the debug export reads and calls outside itself, apart from the export, so start-up can
 * register the phone's files for it without loading the zip writer.
 */
import { DateTime } from "luxon";
import { DeviceInfo } from "../bridge/device_info";
import { zemUploadDebugFile } from "../bridge/zem_oss";
import { zemSls3 } from "../bridge/zem_sls";
import { type ByteStore, MemoryByteStore } from "../platform/byte_store";
import { appContainer } from "../platform/container";

export const DEBUG_EXPORT_TEMP_DIR = "/tmp/debug-tools";

/** What the export reads and calls outside itself; start-up and tests register their own. */
export abstract class DebugExportPlatform {
  /** The phone's files; the upload reads the zip from here by its path. */
  abstract files: ByteStore;
  abstract tempDirectory: string;
  abstract upload: (filePath: string, objectKey: string) => Promise<string>;
  abstract copyText: (text: string) => Promise<void>;
  abstract report: (event: string, value2: string, value3: string, args: Record<string, string>) => Promise<void>;
  abstract now: () => DateTime;
  abstract userId: () => string | null;
  /** May throw before the phone's facts are read. */
  abstract deviceId: () => string;
  abstract appVersion: () => string;
  abstract buildNumber: () => string;

  /** The defaults with the given parts replaced. */
  static with(parts: Partial<DebugExportPlatform>): DebugExportPlatform {
    return { ...defaultPlatform(), ...parts };
  }
}

/**
 * Copies through the asynchronous clipboard; outside a secure context (plain http on a LAN
 * address) that API is missing, so the old selection-and-copy command is the fallback.
 */
export async function copyDebugText(text: string): Promise<void> {
  if (typeof navigator !== "undefined" && navigator.clipboard?.writeText) {
    await navigator.clipboard.writeText(text);
    return;
  }
  if (typeof document === "undefined") throw new Error("no clipboard in this context");
  const area = document.createElement("textarea");
  area.value = text;
  area.setAttribute("readonly", "");
  area.style.position = "fixed";
  area.style.opacity = "0";
  document.body.appendChild(area);
  area.select();
  try {
    if (!document.execCommand("copy")) throw new Error("the copy command was refused");
  } finally {
    area.remove();
  }
}

const defaultPlatform = (): DebugExportPlatform => ({
  files: new MemoryByteStore(),
  tempDirectory: DEBUG_EXPORT_TEMP_DIR,
  upload: zemUploadDebugFile,
  copyText: copyDebugText,
  report: (event, v2, v3, args) => zemSls3(event, v2, v3, args),
  now: () => DateTime.local(),
  // Start-up hands in the signed-in user; before that the export names nobody.
  userId: () => null,
  deviceId: () => DeviceInfo.instance.deviceId,
  appVersion: () => DeviceInfo.instance.packageInfo.version,
  buildNumber: () => DeviceInfo.instance.packageInfo.buildNumber,
});

// Made once: what runs before start-up registered the seams keeps one byte store.
let fallback: DebugExportPlatform | null = null;

export function debugExportPlatform(): DebugExportPlatform {
  if (appContainer.isRegistered(DebugExportPlatform)) return appContainer.find(DebugExportPlatform);
  fallback ??= defaultPlatform();
  return fallback;
}
