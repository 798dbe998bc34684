/**
 * The app-wide toast overlay: draws the pages, then the loading overlays, then the text toast,
 * from the entries of a `ToastOverlayStore` (the app's is `ZEMToast.overlay`).
 *
 * Start-up hands `createToastOverlayBuilder()` to the root view as its builder, before any page
 * exists. Taps pass through text toasts to the page; a loading overlay blocks them. Neither
 * takes the back key, which still reaches the navigator.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactElement, type ReactNode, useLayoutEffect, useRef } from "react";
import { TextStyles } from "../constant/text_styles";
import { useKeyboardInset } from "./bottom_dialog/keyboard_inset";
import { LoadingToastContent, toastBackground } from "./loading/loading_widget";
import {
  type LoadingEntry,
  type TextToastEntry,
  TOAST_HIDE_ANIMATION_MS,
  TOAST_SHOW_ANIMATION_MS,
  type ToastOverlayStore,
  type ToastPhase,
  ZEMToast,
} from "./zem_toast";

/** The overlay's side of an entry's animation: which way it runs, and how long each way takes. */
export interface ToastAnimation {
  readonly phase: ToastPhase;
  readonly showMs: number;
  readonly hideMs: number;
}

// Quadratic ease-out in, and its mirror out: the fade slows as it arrives and speeds as it leaves.
const DECELERATE = "cubic-bezier(0.333, 0.667, 0.667, 1)";
const DECELERATE_REVERSED = "cubic-bezier(0.333, 0, 0.667, 0.333)";

/** Fades its child in when it mounts and out when the animation turns to "hiding". */
export function FadeAnimation({ animation, children }: { animation: ToastAnimation; children?: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const hiding = animation.phase === "hiding";
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof el.animate !== "function") return;
    const from = Number(getComputedStyle(el).opacity);
    const run = hiding
      ? el.animate([{ opacity: from }, { opacity: 0 }], { duration: animation.hideMs, easing: DECELERATE_REVERSED, fill: "forwards" })
      : el.animate([{ opacity: 0 }, { opacity: 1 }], { duration: animation.showMs, easing: DECELERATE });
    return () => run.cancel();
  }, [hiding]);
  return (
    <div ref={ref} data-fade={animation.phase} style={{ display: "flex", minWidth: 0 }}>
      {children}
    </div>
  );
}

/** Wraps a toast's content in the app's fade. `cancel` is the entry's own close, unused by the fade. */
export function attachedAnimation(animation: ToastAnimation, _cancel: () => void, child: ReactNode): ReactNode {
  return <FadeAnimation animation={animation}>{child}</FadeAnimation>;
}

/** The text toast's box: at least 104 × 42, at most 308 wide; the text wraps, never cut. */
export function TextToastContent({ text, direction }: Pick<TextToastEntry, "text" | "direction">) {
  return (
    <div data-text-toast={direction} style={{ ...textToastStyle, transform: direction === "horizontal" ? "rotate(90deg)" : undefined }}>
      <span style={textToastTextStyle}>{text}</span>
    </div>
  );
}

const textAnimation = (e: TextToastEntry): ToastAnimation => ({ phase: e.phase, showMs: TOAST_SHOW_ANIMATION_MS, hideMs: TOAST_HIDE_ANIMATION_MS });
const loadingAnimation = (e: LoadingEntry): ToastAnimation => ({ phase: e.phase, showMs: TOAST_SHOW_ANIMATION_MS, hideMs: TOAST_HIDE_ANIMATION_MS });

export interface ZEMToastOverlayProps {
  /** Default the app's entries. */
  readonly store?: ToastOverlayStore;
  readonly children?: ReactNode;
}

export const ZEMToastOverlay = observer(function ZEMToastOverlay({ store = ZEMToast.overlay, children }: ZEMToastOverlayProps) {
  const keyboard = useKeyboardInset();
  return (
    <div style={fillStyle}>
      {children}
      {store.loaders.length > 0 && (
        <div data-loading-layer="" style={{ ...safeAreaStyle, pointerEvents: store.blocksTaps ? "auto" : "none" }}>
          {store.loaders.map((e) => (
            <div
              key={e.id}
              data-loading-entry={e.id}
              style={{ ...stackedCentreStyle, visibility: e.id === shownLoader(store.loaders) ? "visible" : "hidden" }}
            >
              {attachedAnimation(loadingAnimation(e), () => {}, <LoadingToastContent title={e.title} />)}
            </div>
          ))}
        </div>
      )}
      {store.texts.length > 0 && (
        <div data-toast-layer="" style={{ ...safeAreaStyle, paddingBottom: `calc(env(safe-area-inset-bottom, 0px) + ${keyboard}px)`, pointerEvents: "none" }}>
          {store.texts.map((e) => (
            <div key={e.id} style={stackedCentreStyle}>
              {attachedAnimation(textAnimation(e), () => {}, <TextToastContent text={e.text} direction={e.direction} />)}
            </div>
          ))}
        </div>
      )}
    </div>
  );
});

/**
 * Stacked loaders share one centred cell and their boxes are translucent, so only one is drawn:
 * the newest still showing (or, once all are going, the newest fading out). The others wait
 * beneath, still blocking taps, and show again when the ones above them close.
 */
export function shownLoader(loaders: readonly LoadingEntry[]): number | null {
  for (let i = loaders.length - 1; i >= 0; i--) if (loaders[i].phase === "showing") return loaders[i].id;
  return loaders.length > 0 ? loaders[loaders.length - 1].id : null;
}

/** The root view's builder: the pages inside the toast overlay. */
export function createToastOverlayBuilder(store: ToastOverlayStore = ZEMToast.overlay): (routes: ReactElement) => ReactNode {
  return (routes) => <ZEMToastOverlay store={store}>{routes}</ZEMToastOverlay>;
}

const fillStyle: CSSProperties = { position: "absolute", inset: 0, overflow: "hidden" };

const safeAreaStyle: CSSProperties = {
  ...fillStyle,
  boxSizing: "border-box",
  paddingTop: "env(safe-area-inset-top, 0px)",
  paddingBottom: "env(safe-area-inset-bottom, 0px)",
  paddingLeft: "env(safe-area-inset-left, 0px)",
  paddingRight: "env(safe-area-inset-right, 0px)",
  display: "grid",
};

// Every entry of a group takes the same centred cell, newest on top.
const stackedCentreStyle: CSSProperties = {
  gridArea: "1 / 1",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  minWidth: 0,
  minHeight: 0,
};

const textToastStyle: CSSProperties = {
  minWidth: 104,
  maxWidth: 308,
  minHeight: 42,
  boxSizing: "border-box",
  padding: "12px 14px",
  background: toastBackground,
  borderRadius: 5,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};

const textToastTextStyle: CSSProperties = {
  ...TextStyles.S14_W500,
  color: "#ffffff",
  textAlign: "center",
  whiteSpace: "pre-wrap",
  overflowWrap: "anywhere",
};
