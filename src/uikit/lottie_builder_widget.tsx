import type { AnimationItem } from "lottie-web";
import { useEffect, useRef } from "react";
import { useAnimationController } from "./use_animation_controller";

export interface LottieBuilderWidgetProps {
  /** Screen units. */
  readonly width: number;
  readonly height: number;
  /** URL of the animation's JSON file ("images/lottie/feed_open.json"). */
  readonly assetPath: string;
  /** Time of one whole run, in ms. */
  readonly duration: number;
  readonly active: boolean;
  readonly repeat: boolean;
  /** With `repeat`: while active the part after this fraction loops; off, it winds back from it. */
  readonly repeatFrom?: number;
}

/**
 * A vector animation that plays only when `active` changes: on, it runs forward from the start;
 * off, it winds back. Built already active it shows its first frame until toggled.
 */
export function LottieBuilderWidget({ width, height, assetPath, duration, active, repeat, repeatFrom }: LottieBuilderWidgetProps) {
  const controller = useAnimationController(duration);
  controller.duration = duration;
  const latest = useRef({ active, repeat, repeatFrom });
  latest.current = { active, repeat, repeatFrom };
  const host = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const tailLoop = repeat && repeatFrom !== undefined;
    const stopListening = controller.addStatusListener((status) => {
      if (status !== "completed") return;
      const now = latest.current;
      if (tailLoop && now.repeatFrom !== undefined) {
        if (now.active) controller.forward(now.repeatFrom);
        else controller.reverse(now.repeatFrom);
      } else if (now.repeat && now.repeatFrom === undefined && now.active) {
        // The player's own repeat: the whole animation again while it is on.
        controller.forward(0);
      }
    });
    return stopListening;
  }, []);

  const shownActive = useRef(active);
  useEffect(() => {
    if (shownActive.current === active) return;
    shownActive.current = active;
    const now = latest.current;
    if (active) controller.forward(0);
    else if (now.repeat && now.repeatFrom !== undefined) controller.reverse(now.repeatFrom);
    else controller.reverse(1);
  }, [active]);

  useEffect(() => {
    const el = host.current;
    if (!el) return;
    let item: AnimationItem | null = null;
    let cancelled = false;
    const show = () => {
      el.dataset.progress = controller.value.toFixed(3);
      if (item && item.totalFrames > 0) item.goToAndStop(controller.value * Math.max(0, item.totalFrames - 1), true);
    };
    const stopListening = controller.addListener(show);
    show();
    import("lottie-web")
      .then(({ default: lottie }) => {
        if (cancelled) return;
        item = lottie.loadAnimation({ container: el, renderer: "svg", loop: false, autoplay: false, path: assetPath });
        item.addEventListener("DOMLoaded", show);
      })
      .catch((e: unknown) => console.warn(`LottieBuilderWidget: cannot load ${assetPath}: ${String(e)}`));
    return () => {
      cancelled = true;
      stopListening();
      item?.destroy();
    };
  }, [assetPath, controller]);

  return <div ref={host} data-lottie={assetPath} style={{ width, height, overflow: "hidden" }} />;
}
