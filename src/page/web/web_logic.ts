import { lazyPut } from "../../platform/container";
import type { Binding } from "../../platform/navigator";
import { PageLogic } from "../../platform/page_logic";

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

export class WebBinding implements Binding {
  dependencies(): void {
    lazyPut(WebLogic, () => new WebLogic());
  }
}
