import { type ReactNode, useEffect, useState } from "react";
import { useAnimationController } from "./use_animation_controller";
import { useAnimationValue } from "./use_animation_value";

export interface ProgressAnimateWidgetProps {
  readonly builder: (value: number) => ReactNode;
  /** ms. */
  readonly duration: number;
  readonly from: number;
  readonly to: number;
}

/**
 * Runs linearly from `from` to `to` once. A new range replaces the run only when both ends
 * changed: a stage's progress ring keeps running while just its target is corrected.
 */
export function ProgressAnimateWidget({ builder, duration, from, to }: ProgressAnimateWidgetProps) {
  const controller = useAnimationController(duration);
  const [range, setRange] = useState({ from, to });
  const t = useAnimationValue(controller);

  if (from !== range.from && to !== range.to) setRange({ from, to });

  useEffect(() => {
    controller.duration = duration;
    controller.reset();
    controller.forward();
  }, [range]);

  return <>{builder(range.from + (range.to - range.from) * t)}</>;
}
