/*
 * Registers the Zarn guide's logic lazily; guideSearchEnv is called when the factory runs, not
 * when the binding does.
 */
import { lazyPut } from "../../../platform/container";
import type { Binding } from "../../../platform/navigator";
import { guideSearchEnv } from "../guide_search/guide_search_env";
import { ZarnConnectGuideLogic } from "./zarn_connect_guide_logic";

export class ZarnConnectGuideBinding implements Binding {
  dependencies(): void {
    lazyPut(ZarnConnectGuideLogic, () => new ZarnConnectGuideLogic(guideSearchEnv()));
  }
}
