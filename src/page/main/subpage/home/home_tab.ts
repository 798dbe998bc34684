/**
 * How the version-1 home tab enters the app: the main page makes its logic when "/main" opens and
 * the tab flags (or a missing dashboard) choose version 1, and shows its page as the home tab.
 */
import { appContainer, type Container } from "../../../../platform/container";
import { MainHomeV1Tab } from "../../main_face";
import { HomeLogic } from "./home_logic";
import { HomePage } from "./home_page";
import { appHomeLogicDeps } from "./home_page_deps";

export function registerHomeTab(container: Container = appContainer): void {
  container.contribute(MainHomeV1Tab, { logic: HomeLogic, make: () => new HomeLogic(appHomeLogicDeps()), page: HomePage }, { id: "home_v1" });
}
