/*
 * Registers the guide's logic lazily; the search environment is created inside the factory, when
 * the logic is first built.
 */
import { lazyPut } from "../../../platform/container";
import type { Binding } from "../../../platform/navigator";
import { guideSearchEnv } from "../guide_search/guide_search_env";
import { TavixConnectGuideLogic } from "./tavix_connect_guide_logic";

export class TavixConnectGuideBinding implements Binding {
  dependencies(): void {
    lazyPut(TavixConnectGuideLogic, () => new TavixConnectGuideLogic(guideSearchEnv()));
  }
}
