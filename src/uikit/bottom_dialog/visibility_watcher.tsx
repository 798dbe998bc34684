import { type CSSProperties, type ReactNode, useEffect, useRef } from "react";

export interface VisibilityWatcherProps {
  /** Called once, when the content stops being seen: it left the screen, was hidden, or went. */
  readonly onHidden: () => void;
  readonly style?: CSSProperties;
  readonly children?: ReactNode;
}

/**
 * Tells when its content stops being visible: an IntersectionObserver sees it hidden (a page
 * opened over it hides the layers below) and unmounting ends it. Where the browser has no
 * IntersectionObserver only unmounting counts.
 */
export function VisibilityWatcher({ onHidden, style, children }: VisibilityWatcherProps) {
  const ref = useRef<HTMLDivElement>(null);
  const callback = useRef(onHidden);
  callback.current = onHidden;
  useEffect(() => {
    let done = false;
    const hidden = () => {
      if (done) return;
      done = true;
      callback.current();
    };
    let seen = false;
    const el = ref.current;
    const observer =
      el && typeof IntersectionObserver === "function"
        ? new IntersectionObserver((entries) => {
            const visible = entries.some((e) => e.isIntersecting);
            // Only a content that was seen can stop being seen: the first report may come
            // before the sheet has slid in.
            if (visible) seen = true;
            else if (seen) hidden();
          })
        : null;
    if (el) observer?.observe(el);
    return () => {
      observer?.disconnect();
      hidden();
    };
  }, []);
  return (
    <div ref={ref} style={style}>
      {children}
    </div>
  );
}
