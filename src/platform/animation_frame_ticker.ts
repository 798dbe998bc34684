/** Calls back once per displayed frame from `start` until disposed; a second start is ignored. */
export interface FrameTicker {
  start(onTick: () => void): void;
  dispose(): void;
}

/** A ticker on the browser's animation frames. */
export const animationFrameTicker = (): FrameTicker => {
  let id: number | null = null;
  let live = false;
  return {
    start(onTick) {
      if (live) return;
      live = true;
      const loop = () => {
        if (!live) return;
        onTick();
        id = requestAnimationFrame(loop);
      };
      id = requestAnimationFrame(loop);
    },
    dispose() {
      live = false;
      if (id !== null) cancelAnimationFrame(id);
      id = null;
    },
  };
};
