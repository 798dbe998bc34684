import { appContainer, contribute, find } from "../../platform/container";
import type { Binding } from "../../platform/navigator";
import { TabFeatureFlagService } from "../../service/feature_flags/tab_feature_flag_service";
import { HomeV2Logic } from "../home_v2/home_v2_logic";
import { HomeV2SideRefreshes } from "../home_v2/home_v2_seams";
import { MainLogic } from "./main_logic";
import { MainLogicHooks } from "./main_logic_env";
import { homeTabChoice, lifeTabChoice, MainTabPages } from "./main_tab_pages";
import { MineLogic } from "./subpage/mine/mine_logic";

/** The tab flag decisions; both version 1 while the flag service is not registered (tests, start-up faults). */
function tabDecisions(): { isHomeV2: boolean; isPetLifeV2: boolean } {
  if (!appContainer.isRegistered(TabFeatureFlagService)) return { isHomeV2: false, isPetLifeV2: false };
  const flags = find(TabFeatureFlagService);
  return { isHomeV2: flags.isHomeV2, isPetLifeV2: flags.isPetLifeV2 };
}

/**
 * Registers the main page's objects when "/main" opens: its logic, the home and life logic of
 * the versions the tab flags choose, the Mine tab's logic, and the community video logic on
 * first use. Tabs whose pages have not landed register nothing.
 */
export class MainBinding implements Binding {
  dependencies(): void {
    const { isHomeV2, isPetLifeV2 } = tabDecisions();
    appContainer.put(new MainLogic());
    // The dashboard and the main logic reach each other through hooks (neither imports the other).
    MainLogicHooks.homeGroups = () => (appContainer.isRegistered(HomeV2Logic) ? find(HomeV2Logic) : null);
    contribute(HomeV2SideRefreshes, { name: "share invitations", refresh: () => find(MainLogic).queryShareInvited() });
    contribute(HomeV2SideRefreshes, { name: "messages", refresh: () => find(MainLogic).queryMessage() });
    const home = homeTabChoice(isHomeV2).entry;
    appContainer.put(home.make(), { as: home.logic });
    const life = lifeTabChoice(isPetLifeV2)?.entry;
    if (life) appContainer.put(life.make(), { as: life.logic });
    appContainer.put(new MineLogic());
    const community = MainTabPages.communityVideo;
    if (community) appContainer.lazyPut(community.logic, community.make);
  }
}
