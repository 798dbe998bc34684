import { StringTr } from "../../app_translations";
import type { Navigator } from "../../platform/navigator";
import { clearSnackBars, ImageSource, showPhotoBottomSheet, showSnackBar } from "../../uikit/bottom_dialog/animal_bottomSheet";
import { redrawnImage } from "../../utils/redrawn_image";

/** Where a web page's file comes from. */
export type WebFileSource = "camera" | "gallery";

/** What the web page's file chooser reaches: the photo-source sheet, the camera explanation, the pickers. */
export interface WebFileChooserEnv {
  /** The photo-source sheet; null for its cancel row or a dismiss. */
  chooseSource(): Promise<WebFileSource | null>;
  /** Starts the camera-permission explanation, shown only where the phone explains its prompt. */
  explainCamera(): void;
  dismissSnackBars(): void;
  /** A picture from the source, scaled down to `maxWidth` and re-encoded at `quality`; null when none was picked. */
  pickImage(source: WebFileSource, maxWidth: number, quality: number): Promise<File | null>;
  pickVideo(source: WebFileSource): Promise<File | null>;
}

/**
 * The browser's file input behind the sheet: opened at once (the sheet's tap is the user's
 * gesture), the camera asked for through "capture". Settles with the file, or null when the
 * chooser was cancelled.
 */
export function chooseBrowserFile(accept: "image/*" | "video/*", source: WebFileSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = accept;
    input.hidden = true;
    if (source === "camera") input.setAttribute("capture", "environment");
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener("change", () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener("cancel", () => done(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

/** The re-encoding type of a picture: JPEG stays JPEG, PNG and WebP keep theirs; null for kinds a canvas cannot redraw as they are (GIF, SVG). */
function encodingOf(type: string): string | null {
  if (type === "image/jpeg" || type === "image/png" || type === "image/webp") return type;
  if (type === "image/gif" || type === "image/svg+xml") return null;
  return "image/jpeg";
}

/** A picture no wider than `maxWidth` (never enlarged), re-encoded at `quality`; animated and vector pictures as picked. */
export async function scaledImageFile(file: File, maxWidth: number, quality: number): Promise<File> {
  const type = encodingOf(file.type);
  if (type === null) return file;
  const blob = await redrawnImage(file, { maxWidth }, type, quality / 100);
  const ext = type === "image/png" ? "png" : type === "image/webp" ? "webp" : "jpg";
  const base = file.name.replace(/\.[^.]*$/, "") || "image";
  return new File([blob], `${base}.${ext}`, { type, lastModified: file.lastModified });
}

/** The app's chooser: the shared photo sheet and snack bars over the browser's file input. */
export function appWebFileChooserEnv(navigator: Navigator): WebFileChooserEnv {
  return {
    chooseSource: async () => {
      const s = await showPhotoBottomSheet({ navigator });
      return s === ImageSource.camera ? "camera" : s === ImageSource.gallery ? "gallery" : null;
    },
    explainCamera: () => void showSnackBar(StringTr.tr("CAMERA_PERMISSION_TITLE"), StringTr.tr("CAMERA_PERMISSION_SUB_TITLE_1"), { navigator }).catch(() => undefined),
    dismissSnackBars: () => clearSnackBars(),
    pickImage: async (source, maxWidth, quality) => {
      const file = await chooseBrowserFile("image/*", source);
      return file === null ? null : scaledImageFile(file, maxWidth, quality);
    },
    pickVideo: (source) => chooseBrowserFile("video/*", source),
  };
}
