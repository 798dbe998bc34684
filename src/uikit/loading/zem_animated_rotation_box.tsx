import { type ReactNode, useLayoutEffect, useRef } from "react";

export interface ZEMAnimatedRotationBoxProps {
  /** One full turn takes this long, in ms; default 1000. */
  readonly duration?: number;
  /** A CSS easing; default linear. */
  readonly curve?: string;
  readonly children?: ReactNode;
}

/**
 * Turns its child round and round, one turn per `duration`. The browser's animation runs off the
 * main thread and goes with the element; where the Web Animations API is missing (jsdom) the
 * child just stands still.
 */
export function ZEMAnimatedRotationBox({ duration = 1000, curve = "linear", children }: ZEMAnimatedRotationBoxProps) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof el.animate !== "function") return;
    const spin = el.animate([{ transform: "rotate(0turn)" }, { transform: "rotate(1turn)" }], {
      duration,
      easing: curve,
      iterations: Number.POSITIVE_INFINITY,
    });
    return () => spin.cancel();
  }, [duration, curve]);
  return (
    <div ref={ref} data-rotation-box="" style={{ display: "inline-flex", lineHeight: 0 }}>
      {children}
    </div>
  );
}
