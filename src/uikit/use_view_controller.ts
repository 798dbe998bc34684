import { type EffectCallback, useEffect, useMemo, useState } from "react";

/**
 * An object a view keeps for as long as it is mounted (an animation, a drag's tracker, a sheet's
 * scroll controller, a widget's state): made at the first render and never again; once mounted,
 * `start` runs and what it returns runs when the view goes. Later renders' `make` and `start`
 * are not read, so they may close over props freely.
 */
export function useViewController<T>(make: () => T, start?: (controller: T) => ReturnType<EffectCallback>): T {
  const [controller] = useState(make);
  const [begin] = useState(() => start);
  useEffect(() => begin?.(controller), [controller, begin]);
  return controller;
}

/** `start` for a controller that only has to be disposed when its view goes. */
export const disposeWithView = (controller: { dispose(): void }): (() => void) => () => controller.dispose();

/** A painter remade only when one of `inputs` changes (compared as React compares effect inputs). */
export function usePainter<T>(make: () => T, inputs: readonly unknown[]): T {
  return useMemo(make, inputs);
}
