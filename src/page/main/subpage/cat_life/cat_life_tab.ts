/**
 * How the version-1 life tab enters the app: the main page makes its logic when "/main" opens
 * with the tab flag on version 1, and shows its page as the life tab.
 */
import { appContainer, type Container } from "../../../../platform/container";
import { MainCatLifeTab } from "../../main_tab_pages";
import { CatLifeLogic } from "./cat_life_logic";
import { CatLifePage } from "./cat_life_page";

export function registerCatLifeTab(container: Container = appContainer): void {
  container.contribute(MainCatLifeTab, { logic: CatLifeLogic, make: () => new CatLifeLogic(), page: CatLifePage }, { id: "cat_life" });
}
