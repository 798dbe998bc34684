import { type ReactNode, useEffect } from "react";
import { useAnimationController } from "./use_animation_controller";
import { useAnimationValue } from "./use_animation_value";

export interface BreathEffectProps {
  readonly builder: () => ReactNode;
  /** One way, in ms. */
  readonly duration: number;
  /** 0 to 1. */
  readonly minOpacity: number;
}

/** Fades its content between `minOpacity` and fully visible, back and forth, for ever. */
export function BreathEffect({ builder, duration, minOpacity }: BreathEffectProps) {
  const controller = useAnimationController(duration);
  const t = useAnimationValue(controller);
  useEffect(() => {
    controller.duration = duration;
    controller.repeat({ reverse: true });
  }, [controller, duration]);
  return <div style={{ opacity: minOpacity + (1 - minOpacity) * t }}>{builder()}</div>;
}
