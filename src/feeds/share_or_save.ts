/**
 * Hands a saved clip to the phone's share sheet, or saves it as a file where the phone cannot
 * share files, so a share never ends in nothing. Both day records and the clip players use it.
 */
import { videoSavePlatform } from "../bridge/video_cache";

/** What became of the clip: handed to the share sheet (or the sheet was closed), or saved as a file. */
export type ShareOutcome = "shared" | "saved";

export interface ShareOrSaveEnv {
  read(path: string): Promise<Uint8Array | null>;
  /** The share sheet, when the phone has one. */
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  /** Saves the file where the phone keeps downloads. */
  download(file: File): void;
}

/** Where files are saved: a download the browser keeps; the object URL outlives the click. */
function downloadFile(file: File): void {
  const url = URL.createObjectURL(file);
  try {
    const a = document.createElement("a");
    a.href = url;
    a.download = file.name;
    a.click();
  } finally {
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}

export function browserShareOrSaveEnv(): ShareOrSaveEnv {
  const nav = globalThis.navigator as (Navigator & { canShare?: (d: ShareData) => boolean }) | undefined;
  return {
    read: (path) => videoSavePlatform().files.get(path),
    share: typeof nav?.share === "function" ? (d) => nav.share(d) : undefined,
    canShare: typeof nav?.canShare === "function" ? (d) => nav.canShare?.(d) === true : undefined,
    download: downloadFile,
  };
}

/**
 * Shares the file at `path` as one "video/mp4" file, else saves it. A sheet the user closes is
 * their choice; a sheet the phone refuses (no files, or no user gesture left after the save took
 * its time) falls back to saving.
 */
export async function shareOrSaveFile(path: string, data: { title?: string; text?: string }, env: ShareOrSaveEnv = browserShareOrSaveEnv()): Promise<ShareOutcome> {
  const bytes = await env.read(path);
  if (bytes === null) throw new Error(`share: no file at ${path}`);
  const file = new File([bytes.slice()], path.slice(path.lastIndexOf("/") + 1) || "clip.mp4", { type: "video/mp4" });
  const shareData: ShareData = { ...data, files: [file] };
  if (env.share !== undefined && env.canShare?.(shareData) === true) {
    try {
      await env.share(shareData);
      return "shared";
    } catch (e) {
      if ((e as { name?: string }).name === "AbortError") return "shared";
      console.debug(`share sheet refused ${file.name}; saving it instead`, e);
    }
  }
  env.download(file);
  return "saved";
}
