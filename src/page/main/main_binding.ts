import { appContainer, contribute, find } from "../../platform/container";
import type { AppRoute, Binding } from "../../platform/navigator";
import { TabFeatureFlagService } from "../../service/feature_flags/tab_feature_flag_service";
import { HomeV2SideRefreshes } from "../home_v2/home_v2_seams";
import { MainLogic } from "./main_logic";
import { appMainLogicEnv } from "./main_logic_env";
import { _MainState } from "./main_state";
import { appMainStateDeps } from "./main_state_deps";
import { homeTabChoice, lifeTabChoice, mainTabPagesOf } from "./main_tab_pages";
import { appMineEnv } from "./subpage/mine/mine_env";
import { MineLogic } from "./subpage/mine/mine_logic";

/** The tab flag decisions; both version 1 while the flag service is not registered (tests, start-up faults). */
function tabDecisions(): { isHomeV2: boolean; isPetLifeV2: boolean } {
  if (!appContainer.isRegistered(TabFeatureFlagService)) return { isHomeV2: false, isPetLifeV2: false };
  const flags = find(TabFeatureFlagService);
  return { isHomeV2: flags.isHomeV2, isPetLifeV2: flags.isPetLifeV2 };
}

/**
 * Registers the main page's objects when "/main" opens: its logic and page state, the home and
 * life logic of the versions the tab flags choose, the Mine tab's logic, and the community video
 * logic on first use. Tabs whose pages have not landed register nothing. The dashboard's
 * pull-to-refresh also asks for share invitations and unread messages while the route lives.
 */
export class MainBinding implements Binding {
  dependencies(route?: AppRoute): void {
    const { isHomeV2, isPetLifeV2 } = tabDecisions();
    const pages = mainTabPagesOf(appContainer);
    const main = appContainer.put(new MainLogic(appMainLogicEnv(route)));
    contribute(HomeV2SideRefreshes, { name: "share invitations", refresh: () => main.queryShareInvited() });
    contribute(HomeV2SideRefreshes, { name: "messages", refresh: () => main.queryMessage() });
    const home = homeTabChoice(isHomeV2, pages).entry;
    appContainer.put(home.make(), { as: home.logic });
    const life = lifeTabChoice(isPetLifeV2, pages)?.entry;
    if (life) appContainer.put(life.make(), { as: life.logic });
    appContainer.put(new MineLogic(appMineEnv()));
    const community = pages.communityVideo;
    if (community) appContainer.lazyPut(community.logic, community.make);
    appContainer.lazyPut(_MainState, () => new _MainState(appMainStateDeps(route ?? null)));
  }
}
