/**
 * `AppRoot`: the root view. Draws the navigator's stack in a phone-sized frame: 375x812 centred
 * on a wide screen, the whole viewport on a narrow one.
 *
 * Shown are the top opaque route and every non-opaque route above it (each over its barrier).
 * Routes below stay mounted but hidden, so a page keeps its local state while others cover it.
 * Each page is wrapped in `RouteContext`, and a page that throws while rendering shows an empty
 * error box instead of taking the whole app down.
 *
 * The back key: Escape, and the browser's back button, call `navigator.maybePop()`.
 * `builder` wraps the routes' output, inside the frame, for app-wide overlays.
 *
 * Every non-opaque route (dialog, sheet, alert, menu) is drawn in a `DialogFrame`: the keyboard's
 * focus and screen readers stay inside the topmost one while it is open (see `DialogFrame` below).
 */
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import {
  Component,
  type CSSProperties,
  type ErrorInfo,
  memo,
  type ReactElement,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import type { AppRoute, Navigator, PopupAlign } from "./navigator";
import { ContainerContext, NavigatorContext, RouteContext } from "./use_logic";

const FRAME_WIDTH = 375;
const FRAME_HEIGHT = 812;
// Below this viewport width the app is on a phone (or a phone-sized window): no frame.
const NARROW_SCREEN_MAX_WIDTH = 600;

export interface AppRootProps {
  navigator: Navigator;
  builder?: (routes: ReactElement) => ReactNode;
}

export const AppRoot = observer(function AppRoot({ navigator, builder }: AppRootProps) {
  const narrow = useNarrowScreen();
  useBackKey(navigator);
  const routes = navigator.routes;
  let firstShown = 0;
  for (let i = routes.length - 1; i >= 0; i--) {
    if (routes[i].opaque) {
      firstShown = i;
      break;
    }
  }
  const layers = (
    <div style={fillStyle}>
      {routes.map((route, i) => (
        <RouteLayer key={route.key} route={route} navigator={navigator} hidden={i < firstShown} />
      ))}
    </div>
  );
  return (
    <ContainerContext.Provider value={navigator.container}>
      <NavigatorContext.Provider value={navigator}>
        <div style={narrow ? narrowOuterStyle : wideOuterStyle}>
          <style>{DIALOG_FOCUS_CSS}</style>
          <div data-testid="app-frame" style={narrow ? narrowFrameStyle : wideFrameStyle}>
            {builder ? builder(layers) : layers}
          </div>
        </div>
      </NavigatorContext.Provider>
    </ContainerContext.Provider>
  );
});

interface RouteLayerProps {
  route: AppRoute;
  navigator: Navigator;
  hidden: boolean;
}

// Memoised: pushing a route re-renders the root, not the pages below.
const RouteLayer = memo(function RouteLayer({ route, navigator, hidden }: RouteLayerProps) {
  const Page = route.page;
  const page = (
    <RouteContext.Provider value={route}>
      <PageErrorBoundary>
        <Page />
      </PageErrorBoundary>
    </RouteContext.Provider>
  );
  // The style sets display itself, so the hidden attribute alone would not hide the layer.
  const display = hidden ? "none" : "flex";
  if (route.opaque) {
    return (
      <div data-route={route.name} hidden={hidden} style={{ ...pageLayerStyle, display }}>
        {page}
      </div>
    );
  }
  const onBarrier = () => {
    if (route.barrierDismissible && navigator.current === route) navigator.pop();
  };
  return (
    <div data-route={route.name} hidden={hidden} style={{ ...fillStyle, display }}>
      <div data-barrier="" style={{ ...fillStyle, background: route.barrierColor }} onClick={onBarrier} />
      <div style={popupAlignStyles[route.align]}>
        <DialogFrame label={route.label} style={popupContentStyles[route.align]}>
          {page}
        </DialogFrame>
      </div>
    </div>
  );
});

// ---- Keyboard focus and screen readers in pop-ups ----
//
// A pop-up's layer is a sibling of the layers it covers (`[data-route]` under one parent), so it is
// never inside the page below it. While a pop-up is open the layers below it are `inert`: out of
// the Tab order, of pointer and of screen readers in one stroke. Pop-ups stack (an alert over a
// sheet over a page), so a layer stays inert while any pop-up above still holds it, and a layer
// that was inert before keeps it after.
//
// Everything happens in passive effects, after the pages' own: a page that gives up its field's
// focus as it opens an alert (the video PIN page does, so digits typed under the alert reach
// nothing) has done so before the frame looks where focus is, so the frame does not hand the field
// back when the alert closes; the page asks for it again itself, when it is ready for digits.

const TABBABLE = [
  "button",
  "a[href]",
  "input",
  "select",
  "textarea",
  "summary",
  "[contenteditable]:not([contenteditable='false'])",
  "[tabindex]",
].join(",");
// Focusing one of these on a phone brings the keyboard up over the dialog: the dialog itself
// takes focus instead, and the field is one Tab away.
const TEXT_ENTRY = /^(text|search|email|tel|url|password|number)$/;
const OWN_DIALOG = "[role=dialog],[role=alertdialog]";
// Dialog boxes clip their corners (overflow hidden): a button's focus ring is drawn inside its
// box, where the clip cannot cut it off. A dialog that holds focus itself is no control: no ring.
const DIALOG_FOCUS_CSS = [
  "[data-dialog-frame] button:focus-visible { outline-offset: -2px; }",
  "[data-dialog-frame] :is([role=dialog], [role=alertdialog]):focus { outline: none; }",
].join("\n");

interface InertHold {
  count: number;
  /** Inert before any pop-up held it: stays so. */
  readonly already: boolean;
}

const inertHolds = new WeakMap<Element, InertHold>();

function holdInert(el: Element): void {
  const hold = inertHolds.get(el);
  if (hold) {
    hold.count++;
    return;
  }
  inertHolds.set(el, { count: 1, already: el.hasAttribute("inert") });
  el.setAttribute("inert", "");
}

function releaseInert(el: Element): void {
  const hold = inertHolds.get(el);
  if (!hold || --hold.count > 0) return;
  inertHolds.delete(el);
  if (!hold.already) el.removeAttribute("inert");
}

function layersBelow(layer: Element): Element[] {
  const below: Element[] = [];
  for (let el = layer.previousElementSibling; el !== null; el = el.previousElementSibling) below.push(el);
  return below;
}

function isTextEntry(el: Element): boolean {
  if (el instanceof HTMLTextAreaElement) return true;
  if (el instanceof HTMLInputElement) return TEXT_ENTRY.test(el.type);
  return el instanceof HTMLElement && el.isContentEditable;
}

/** Whether Tab reaches `el`: enabled, in the order, and drawn. */
function isTabbable(el: HTMLElement): boolean {
  if (el.tabIndex < 0 || el.closest("[inert],[hidden]") !== null) return false;
  if ((el as HTMLButtonElement).disabled === true) return false;
  if (el instanceof HTMLInputElement && el.type === "hidden") return false;
  // Where layout is missing (jsdom) everything counts as drawn.
  return typeof el.checkVisibility === "function" ? el.checkVisibility({ visibilityProperty: true } as CheckVisibilityOptions) : true;
}

/** The controls Tab reaches inside `root`, in document order. */
function tabbablesIn(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TABBABLE)].filter(isTabbable);
}

/** The frame, or the dialog element the page draws itself, whichever stands for the pop-up. */
function dialogBox(frame: HTMLElement): HTMLElement {
  return frame.querySelector<HTMLElement>(OWN_DIALOG) ?? frame;
}

/** Focuses the first control, or the dialog itself when that is a text field or there is none. */
function focusInto(frame: HTMLElement): void {
  const first = tabbablesIn(frame)[0];
  const target = first !== undefined && !isTextEntry(first) ? first : dialogBox(frame);
  if (target !== first && !target.hasAttribute("tabindex")) target.tabIndex = -1;
  target.focus({ preventScroll: true });
}

/**
 * Tab and Shift+Tab go round the controls of `frame`; from outside it (focus on the body after
 * the focused control went away) they come back into it.
 */
function keepTabInside(frame: HTMLElement, e: KeyboardEvent): void {
  const all = tabbablesIn(frame);
  const active = document.activeElement;
  const inside = active !== null && frame.contains(active);
  if (all.length === 0) {
    e.preventDefault();
    if (!inside) dialogBox(frame).focus({ preventScroll: true });
    return;
  }
  const first = all[0];
  const last = all[all.length - 1];
  const at = inside ? all.indexOf(active as HTMLElement) : -1;
  if (e.shiftKey && at <= 0) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && (at === all.length - 1 || !inside)) {
    e.preventDefault();
    first.focus();
  }
}

interface DialogFrameProps {
  readonly label: string | undefined;
  readonly style: CSSProperties;
  readonly children: ReactNode;
}

/**
 * The box a pop-up route's page is drawn in. It is the modal dialog for screen readers, named by
 * the route's label, unless the page draws its own dialog element: that one is then made modal and
 * given the label when it has no name of its own, so a reader meets one dialog, not two nested.
 *
 * When it opens, focus moves to its first control (or to the dialog itself, see `focusInto`)
 * unless the page put focus inside already; Tab stays inside while it is the top layer; when it
 * closes, focus goes back to where it was before, if that element is still there and nothing else
 * took focus meanwhile. Escape is the back key (the root's): it closes a dismissible pop-up only.
 */
function DialogFrame({ label, style, children }: DialogFrameProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [pageDrawsDialog, setPageDrawsDialog] = useState(false);

  useLayoutEffect(() => {
    const own = ref.current?.querySelector<HTMLElement>(OWN_DIALOG);
    if (!own) return;
    setPageDrawsDialog(true);
    if (!own.hasAttribute("aria-modal")) own.setAttribute("aria-modal", "true");
    if (label !== undefined && !own.hasAttribute("aria-label") && !own.hasAttribute("aria-labelledby")) own.setAttribute("aria-label", label);
  }, [label]);

  useEffect(() => {
    const frame = ref.current;
    const layer = frame?.closest("[data-route]");
    if (!frame || !layer) return;
    const active = document.activeElement;
    const opener = active instanceof HTMLElement && active !== document.body && !frame.contains(active) ? active : null;
    const below = layersBelow(layer);
    for (const el of below) holdInert(el);
    if (!frame.contains(document.activeElement)) focusInto(frame);
    const onKey = (e: KeyboardEvent) => {
      // Only the top layer keeps Tab; a control that handled the key itself keeps it too.
      if (e.key !== "Tab" || e.defaultPrevented || layer.nextElementSibling !== null || layer.hasAttribute("hidden")) return;
      keepTabInside(frame, e);
    };
    window.addEventListener("keydown", onKey);
    return () => {
      window.removeEventListener("keydown", onKey);
      for (const el of below) releaseInert(el);
      const now = document.activeElement;
      // Focus that moved on elsewhere on purpose (a page the pop-up opened) stays there.
      const lost = now === null || now === document.body || frame.contains(now);
      if (lost && opener?.isConnected && opener.closest("[inert]") === null) opener.focus({ preventScroll: true });
    };
  }, []);

  const named = pageDrawsDialog ? {} : { role: "dialog", "aria-modal": true, "aria-label": label };
  return (
    <div ref={ref} data-dialog-frame="" tabIndex={-1} {...named} style={{ ...style, outline: "none" }}>
      {children}
    </div>
  );
}

class PageErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error("page failed to render", error, info.componentStack);
  }

  override render(): ReactNode {
    return this.state.failed ? <div role="alert" style={errorBoxStyle} /> : this.props.children;
  }
}

function isNarrowScreen(): boolean {
  return typeof window !== "undefined" && window.innerWidth < NARROW_SCREEN_MAX_WIDTH;
}

function useNarrowScreen(): boolean {
  const [narrow, setNarrow] = useState(isNarrowScreen);
  useEffect(() => {
    const onResize = () => setNarrow(isNarrowScreen());
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return narrow;
}

function useBackKey(navigator: Navigator): void {
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== "Escape" || e.defaultPrevented) return;
      if (navigator.maybePop()) e.preventDefault();
    };
    // The browser's back button: one history entry of ours stands for "can go back in the app";
    // it is laid again whenever a page opens above the bottom one. On the bottom page the
    // browser's back leaves the app, as the back key closes an app.
    let armed = false;
    const arm = () => {
      if (armed) return;
      window.history.pushState({ appBack: true }, "");
      armed = true;
    };
    const onPopState = () => {
      armed = false;
      navigator.maybePop();
      if (navigator.canPop) arm();
    };
    const disarm = reaction(
      () => navigator.canPop,
      (canPop) => {
        if (canPop) arm();
      },
      { fireImmediately: true },
    );
    window.addEventListener("keydown", onKey);
    window.addEventListener("popstate", onPopState);
    return () => {
      disarm();
      window.removeEventListener("keydown", onKey);
      window.removeEventListener("popstate", onPopState);
    };
  }, [navigator]);
}

// Each layer is its own stacking context: a page's raised parts (sticky headers) stay under the
// routes above it.
const fillStyle: CSSProperties = { position: "absolute", inset: 0, overflow: "hidden", isolation: "isolate" };

const wideOuterStyle: CSSProperties = {
  position: "fixed",
  inset: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  background: "#e6e6e6",
};

const narrowOuterStyle: CSSProperties = { position: "fixed", inset: 0 };

const wideFrameStyle: CSSProperties = {
  position: "relative",
  width: FRAME_WIDTH,
  height: `min(${FRAME_HEIGHT}px, 100vh)`,
  overflow: "hidden",
  background: "#ffffff",
  borderRadius: 24,
  boxShadow: "0 8px 40px rgba(0, 0, 0, 0.18)",
};

const narrowFrameStyle: CSSProperties = {
  position: "relative",
  width: "100%",
  height: "100%",
  overflow: "hidden",
  background: "#ffffff",
};

const pageLayerStyle: CSSProperties = { ...fillStyle, flexDirection: "column", background: "#ffffff" };

// The align layer lets taps through to the barrier; only the popup's own box takes them.
const popupAlignBase: CSSProperties = { ...fillStyle, display: "flex", pointerEvents: "none" };

const popupAlignStyles: Record<PopupAlign, CSSProperties> = {
  center: { ...popupAlignBase, alignItems: "center", justifyContent: "center" },
  bottom: { ...popupAlignBase, flexDirection: "column", justifyContent: "flex-end" },
  top: { ...popupAlignBase, flexDirection: "column", justifyContent: "flex-start" },
  fill: { ...popupAlignBase, pointerEvents: "auto" },
};

const popupContentStyles: Record<PopupAlign, CSSProperties> = {
  center: { pointerEvents: "auto", maxWidth: "100%", maxHeight: "100%" },
  bottom: { pointerEvents: "auto", width: "100%", maxHeight: "100%" },
  top: { pointerEvents: "auto", width: "100%", maxHeight: "100%" },
  fill: { ...fillStyle, display: "flex", flexDirection: "column" },
};

const errorBoxStyle: CSSProperties = { flex: 1, background: "#f2f2f2" };
