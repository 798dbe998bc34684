import type { RouteEntry } from "./platform/navigator";
import { LauncherPage } from "./page/launcher/launcher_page";

/** The route names pages are opened by. */
export const RoutePaths = {
  launcher: "/launcher",
} as const;

let pages: readonly RouteEntry[] | undefined;

export class Routers {
  /** Every page of the app by name; made on first use and kept for the run. */
  static get getPages(): readonly RouteEntry[] {
    pages ??= Object.freeze([{ name: RoutePaths.launcher, page: LauncherPage }]);
    return pages;
  }
}
