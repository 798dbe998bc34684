/*
 * Registers the guide's logic lazily: `guideSearchEnv()` is called inside the factory, not when
 * the binding runs.
 */
import { lazyPut } from "../../../platform/container";
import type { Binding } from "../../../platform/navigator";
import { guideSearchEnv } from "../guide_search/guide_search_env";
import { FoundGuideLogic } from "./found_guide_logic";

export class FoundGuideBinding implements Binding {
  dependencies(): void {
    lazyPut(FoundGuideLogic, () => new FoundGuideLogic(guideSearchEnv()));
  }
}
