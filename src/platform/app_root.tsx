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
 */
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { Component, type CSSProperties, type ErrorInfo, memo, type ReactElement, type ReactNode, useEffect, useState } from "react";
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
        <div style={popupContentStyles[route.align]}>{page}</div>
      </div>
    </div>
  );
});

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
