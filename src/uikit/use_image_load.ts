import { useEffect, useState } from "react";

/**
 * Whether the picture at `src` has loaded or failed, started afresh whenever `src` changes (a
 * recycled row shows another author). Spread `handlers` on the `<img>` that shows it.
 */
export function useImageLoad(src: string | undefined): { failed: boolean; loaded: boolean; handlers: { onLoad: () => void; onError: () => void } } {
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    setFailed(false);
    setLoaded(false);
  }, [src]);
  return { failed, loaded, handlers: { onLoad: () => setLoaded(true), onError: () => setFailed(true) } };
}
