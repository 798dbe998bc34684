import type { ByteStore } from "../platform/byte_store";
import { appContainer } from "../platform/container";
import { videoSavePlatform } from "../bridge/video_cache";

/** A picked image: its path in the phone's files. */
export interface PickedImageFile {
  readonly path: string;
}

/** The phone services the debug report uses; start-up or tests register their own. */
export abstract class DebugReportPlatform {
  /** The phone's files that the native side uploads from. */
  abstract files: () => ByteStore;
  /** The app's temporary folder. */
  abstract tempDirectory: () => Promise<string>;
  /** The multi-image picker; an empty list when nothing was picked. */
  abstract pickImages: (options: { imageQuality: number }) => Promise<PickedImageFile[]>;
  abstract copyText: (text: string) => Promise<void>;

  /** The defaults with the given parts replaced. */
  static with(parts: Partial<DebugReportPlatform>): DebugReportPlatform {
    return { ...defaultPlatform, ...parts };
  }
}

export const DEBUG_REPORT_TEMP_DIR = "/sandbox/tmp";
export const DEBUG_REPORT_PICKED_DIR = DEBUG_REPORT_TEMP_DIR + "/picked";

let pickCounter = 0;

/** The browser's file chooser; picked files are copied into the phone's files. */
async function browserPickImages(): Promise<PickedImageFile[]> {
  if (typeof document === "undefined") return [];
  const chosen = await new Promise<File[]>((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.multiple = true;
    input.addEventListener("change", () => resolve(Array.from(input.files ?? [])));
    input.addEventListener("cancel", () => resolve([]));
    input.click();
  });
  const out: PickedImageFile[] = [];
  for (const file of chosen) {
    // Picked names come from outside: only a safe tail is kept, behind our own counter.
    const dot = file.name.lastIndexOf(".");
    const ext = dot >= 0 ? file.name.slice(dot).toLowerCase() : "";
    const path = `${DEBUG_REPORT_PICKED_DIR}/pick_${++pickCounter}_${Date.now()}${/^\.[a-z0-9]{1,7}$/.test(ext) ? ext : ".jpg"}`;
    await defaultPlatform.files().put(path, new Uint8Array(await file.arrayBuffer()));
    out.push({ path });
  }
  return out;
}

const defaultPlatform: DebugReportPlatform = {
  // The phone's shared file store, set once at start-up for the native file transfers.
  files: () => videoSavePlatform().files,
  tempDirectory: async () => DEBUG_REPORT_TEMP_DIR,
  pickImages: browserPickImages,
  copyText: async (text) => {
    if (typeof navigator === "undefined" || !navigator.clipboard) throw new Error("no clipboard in this context");
    await navigator.clipboard.writeText(text);
  },
};

export function debugReportPlatform(): DebugReportPlatform {
  return appContainer.isRegistered(DebugReportPlatform) ? appContainer.find(DebugReportPlatform) : defaultPlatform;
}
