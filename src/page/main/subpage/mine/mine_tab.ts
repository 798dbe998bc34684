/** How the Mine tab enters the app: the main page makes its logic when "/main" opens and shows its page as the last tab. */
import { appContainer, type Container } from "../../../../platform/container";
import { MainMineTab } from "../../main_face";
import { appMineEnv } from "./mine_env";
import { MineLogic } from "./mine_logic";
import { MinePage } from "./mine_page";

export function registerMineTab(container: Container = appContainer): void {
  container.contribute(MainMineTab, { logic: MineLogic, make: () => new MineLogic(appMineEnv()), page: MinePage }, { id: "mine" });
}
