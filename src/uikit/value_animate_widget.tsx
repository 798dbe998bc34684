import type { ReactNode } from "react";
import { AnimationController } from "./animation_controller";
import { useAnimationValue } from "./use_animation_value";
import { useViewController } from "./use_view_controller";

/** Run time of the control's own controller when the caller brings none. */
export const VALUE_ANIMATE_DEFAULT_DURATION_MS = 1000;

export interface ValueAnimateWidgetProps {
  /** Receives the controller's progress, 0 to 1. */
  readonly builder: (value: number) => ReactNode;
  /** Owned and driven by the caller; without one the control runs its own once. */
  readonly controller?: AnimationController;
}

export function ValueAnimateWidget({ builder, controller }: ValueAnimateWidgetProps) {
  const own = useViewController(
    () => (controller ? null : new AnimationController({ duration: VALUE_ANIMATE_DEFAULT_DURATION_MS })),
    (made) => {
      if (!made) return;
      made.forward();
      return () => made.dispose();
    },
  );
  // A caller's controller wins, even one handed in after the first build.
  const active = controller ?? own;
  return active ? <ValueAnimateView controller={active} builder={builder} /> : null;
}

function ValueAnimateView({ controller, builder }: { controller: AnimationController; builder: (value: number) => ReactNode }) {
  return <>{builder(useAnimationValue(controller))}</>;
}
