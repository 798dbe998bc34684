import { appContainer } from "../../platform/container";
import type { AppRoute, Binding } from "../../platform/navigator";
import { PetLifeClipActions } from "./pet_life_clip_actions";
import { PetLifeVideoFullscreenBinding } from "./pet_life_video_fullscreen_logic";
import { PetLifeVideoPlayerBinding } from "./pet_life_video_player_binding";

/** The clip players' routes also get the page's save, share and dialog actions. */
class WithClipActions implements Binding {
  constructor(private readonly _inner: Binding) {}
  dependencies(route: AppRoute): void {
    this._inner.dependencies(route);
    appContainer.lazyPut(PetLifeClipActions, () => new PetLifeClipActions());
  }
}

export const petLifeVideoPlayerRouteBinding = (): Binding => new WithClipActions(new PetLifeVideoPlayerBinding());
export const petLifeVideoFullscreenRouteBinding = (): Binding => new WithClipActions(new PetLifeVideoFullscreenBinding());
