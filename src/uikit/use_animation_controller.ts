import { AnimationController } from "./animation_controller";
import { disposeWithView, useViewController } from "./use_view_controller";

/** A view's own animation controller, disposed when the view goes; its duration is the first one given. */
export function useAnimationController(duration: number): AnimationController {
  return useViewController(() => new AnimationController({ duration }), disposeWithView);
}
