import { useSyncExternalStore } from "react";
import type { AnimationController } from "./animation_controller";

/** The controller's value, re-rendering the caller on every frame it changes. */
export function useAnimationValue(controller: AnimationController): number {
  return useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.value,
    () => controller.value,
  );
}
