import { PageLogic } from "../../platform/page_logic";

/** Pictures a page is given are at most this wide, as the phone's image picker scales them. */
export const WEB_IMAGE_MAX_WIDTH = 640;
/** The picker's quality (0–100) for the pictures it re-encodes. */
export const WEB_IMAGE_QUALITY = 80;

const IMAGE_ENDINGS = ["png", "jpg", "svg", "gif", "webp", "jpeg"];
const VIDEO_ENDINGS = ["mp4", "mpeg", "avi"];

/** The web page's logic: the accept-type tests of the file chooser; the page's state lives in `WebStates`. */
export class WebLogic extends PageLogic {
  static isImage(acceptTypes: readonly string[]): boolean {
    return acceptTypes.some((t) => t.startsWith("image/") || IMAGE_ENDINGS.some((e) => t.endsWith(e)));
  }

  static isVideo(acceptTypes: readonly string[]): boolean {
    return acceptTypes.some((t) => t.startsWith("video/") || VIDEO_ENDINGS.some((e) => t.endsWith(e)));
  }
}
