import { videoSavePlatform } from "../bridge/video_cache";
import { sendMethodToNative } from "../bridge/native_channels";
import { zem_log } from "../bridge/zem_sls";
import type { ByteStore } from "../platform/byte_store";
import { redrawnImage } from "../utils/redrawn_image";
import { imageAssetUrl } from "./bottom_dialog/asset_image";

/** Where a support photo comes from. */
export type FeedbackImageSource = "gallery" | "camera";

/** The phone services the feedback and photo pages use. */
export abstract class FeedbackPlatform {
  /** The phone's files the native side uploads from. */
  abstract files: () => ByteStore;
  abstract tempDirectory: () => Promise<string>;
  /** A picked image's path in the phone's files, scaled to fit the bounds; null when nothing was picked. */
  abstract pickImage: (source: FeedbackImageSource, maxWidth: number, maxHeight: number) => Promise<string | null>;
  /** The bytes of an app asset ("images/…"). */
  abstract readAsset: (path: string) => Promise<Uint8Array>;
  /** Puts a file of the phone into the photo gallery; the answer's "isSuccess" says whether it worked. */
  abstract saveImageToGallery: (path: string) => Promise<{ isSuccess?: unknown }>;
  /** Opens the app's page in the system settings. */
  abstract openAppSettings: () => Promise<void>;

  /** The defaults with the given parts replaced. */
  static with(parts: Partial<FeedbackPlatform>): FeedbackPlatform {
    return { ...defaultPlatform, ...parts };
  }
}

export const FEEDBACK_TEMP_DIR = "/sandbox/tmp";
const PICKED_DIR = `${FEEDBACK_TEMP_DIR}/feedback`;

let pickCounter = 0;

function chooseFile(source: FeedbackImageSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    if (source === "camera") input.setAttribute("capture", "environment");
    input.addEventListener("change", () => resolve(input.files?.[0] ?? null));
    input.addEventListener("cancel", () => resolve(null));
    input.click();
  });
}

/** The picture scaled down (never up) to the bounds, as PNG bytes. */
async function scaledPng(file: File, maxWidth: number, maxHeight: number): Promise<Uint8Array> {
  const blob = await redrawnImage(file, { maxWidth, maxHeight }, "image/png");
  return new Uint8Array(await blob.arrayBuffer());
}

const defaultPlatform: FeedbackPlatform = {
  // The phone's shared file store, set once at start-up for the native file transfers.
  files: () => videoSavePlatform().files,
  tempDirectory: async () => FEEDBACK_TEMP_DIR,
  async pickImage(source, maxWidth, maxHeight) {
    if (typeof document === "undefined") return null;
    const file = await chooseFile(source);
    if (!file) return null;
    // Picked names come from outside: the stored name is our own.
    const path = `${PICKED_DIR}/pick_${++pickCounter}_${Date.now()}.png`;
    await defaultPlatform.files().put(path, await scaledPng(file, maxWidth, maxHeight));
    return path;
  },
  async readAsset(path) {
    const r = await fetch(imageAssetUrl(path));
    if (!r.ok) throw new Error(`asset ${path}: HTTP ${r.status}`);
    return new Uint8Array(await r.arrayBuffer());
  },
  async saveImageToGallery(path) {
    // A browser has no gallery: the picture is offered as a download instead.
    const bytes = await defaultPlatform.files().get(path);
    if (!bytes || typeof document === "undefined") return { isSuccess: false };
    const url = URL.createObjectURL(new Blob([bytes.slice()], { type: "image/png" }));
    const a = document.createElement("a");
    a.href = url;
    a.download = path.slice(path.lastIndexOf("/") + 1);
    a.click();
    setTimeout(() => URL.revokeObjectURL(url), 1000);
    return { isSuccess: true };
  },
  async openAppSettings() {
    try {
      await sendMethodToNative("app.openSettings");
    } catch (e) {
      void zem_log(`feedback: app settings not opened: ${String(e)}`).catch((err: unknown) => console.warn(`logger.log not sent: ${String(err)}`));
    }
  },
};

/** The app's phone services, which the pages' bindings hand to their envs. */
export function feedbackPlatform(): FeedbackPlatform {
  return defaultPlatform;
}
