/*
 * Puts one `WebPageParts` on screen and passes browser events on to its page state. On mount the
 * component attaches the web view to `states`; it then reports focus, resume and keyboard changes
 * there, while `observer` redraws it whenever the flags, title or loading mark it reads from
 * `states` change. The component keeps no lasting state of its own, so what outlives a render sits
 * in `parts`. The two wrappers at the end differ only in where the parts come from: the route's
 * key, or a `make` function for the tab.
 */
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { type CSSProperties, useEffect } from "react";
import { StringTr } from "../../app_translations";
import { useAppNavigator, useLogic, useRoute } from "../../platform/use_logic";
import { WebViewHost } from "../../platform/web_view_host";
import { useViewController } from "../../uikit/use_view_controller";
import { ZEMLoadingSpinner } from "../../uikit/loading/loading_widget";
import { isAppWebAddress } from "../../config/app_web_hosts";
import { WebPageParts } from "./web_page_parts";
import { webPageRequest } from "./web_page_rules";

export interface WebPageViewProps {
  /** The web view and page state of this showing, built by the page's owner. */
  readonly parts: WebPageParts;
}

/** One web address in the app: the optional title bar, the web view and the loading indicator. */
export const WebPageView = observer(function WebPageView({ parts }: WebPageViewProps) {
  const navigator = useAppNavigator();
  const { view, states, route } = parts;

  // `mounted` is set before `attach` and cleared before `dispose`, so whatever either call asks
  // through `isMounted` already gets the new answer. `dispose` can run twice for one showing, here
  // and from `WebPageParts.onClose`, and must bear that.
  useEffect(() => {
    parts.mounted = true;
    states.attach(view);
    return () => {
      parts.mounted = false;
      states.dispose();
    };
  }, [parts, states, view]);

  // Focus: the page is on top of the stack and the app in the foreground.
  useEffect(() => {
    // Null means nothing has been checked yet. A page that starts out covered moves from null to
    // false silently; the states hear false only after they have heard true.
    let shown: boolean | null = null;
    // Without a route, as in a tab, the page always counts as on top, and the document's
    // visibility alone decides.
    const onTop = () => route === null || navigator.routes[navigator.routes.length - 1] === route;
    const check = (top: boolean) => {
      const now = top && document.visibilityState === "visible";
      // The navigator and the document both lead here, so an unchanged result is dropped and each
      // change is reported once.
      if (now === shown) return;
      const first = shown === null;
      shown = now;
      if (!first || now) states.onVisibility(now);
    };
    const onAppVisibility = () => {
      check(onTop());
      // Runs on each return to the foreground, even when another route covers this page, and after
      // `check`, so the visibility report comes first.
      if (document.visibilityState === "visible") void states.onResumed();
    };
    document.addEventListener("visibilitychange", onAppVisibility);
    // `fireImmediately` supplies the first check at mount; after that `check` runs only when the
    // answer of `onTop` flips.
    const stop = reaction(onTop, check, { fireImmediately: true });
    return () => {
      document.removeEventListener("visibilitychange", onAppVisibility);
      stop();
    };
  }, [navigator, route, states]);

  // The keyboard: the visual viewport shrinks from below.
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    // With a window 800 high and a visual viewport of 500 at offset 20, the inset is 280. A
    // negative difference becomes 0.
    const onResize = () =>
      requestAnimationFrame(() => states.onKeyboardInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop))));
    vv.addEventListener("resize", onResize);
    return () => vv.removeEventListener("resize", onResize);
  }, [states]);

  const flags = states.flags;
  const pad = flags.isFullScreen ? undefined : "env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)";
  return (
    <div data-testid="web-page" style={pageStyle}>
      <div
        ref={(el) => {
          // React passes null on unmount, after which the safe area reads as all zeros.
          parts.probe = el;
        }}
        aria-hidden="true"
        style={probeStyle}
      />
      {flags.showNavigationBar ? (
        <div data-testid="web-title-bar" style={barStyle}>
          <button type="button" aria-label={StringTr.tr("a11y_back")} data-testid="web-back" style={iconButton} onClick={() => void states.backFromTitleBar()}>
            <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
              <path d="M15.4 3.5 16.8 4.9 9.7 12l7.1 7.1-1.4 1.4L6.9 12z" fill="#222" />
            </svg>
          </button>
          <div data-testid="web-title" style={titleStyle}>
            {states.title}
          </div>
          <button type="button" aria-label={StringTr.tr("a11y_close")} data-testid="web-close" style={{ ...iconButton, margin: "0 10px", fontSize: 20 }} onClick={() => void states.closeFromTitleBar()}>
            ✕
          </button>
        </div>
      ) : null}
      <div style={{ position: "relative", flex: 1, minHeight: 0, padding: pad }}>
        <WebViewHost view={view} allowDevices={isAppWebAddress(states.initialAddress)} title={states.title.trim() || StringTr.tr("a11y_web_page_content")} />
        {states.loading ? (
          <div data-testid="web-loading" style={loadingStyle}>
            <ZEMLoadingSpinner />
          </div>
        ) : null}
      </div>
    </div>
  );
});

/** The route "/webPage": the parts its binding built from the route's address and flags. */
export function WebPage() {
  return <WebPageView parts={useLogic(WebPageParts, useRoute().key)} />;
}

/** The shop tab's page: its parts are made afresh each time the tab mounts, by the plug-in's `make`. */
export function WebTabPage({ make }: { readonly make: () => WebPageParts }) {
  return <WebPageView parts={useViewController(make)} />;
}

/** The page for an address (`WebPage.fromUrl`): the route request the JavaScript API's openPage pushes. */
Object.assign(WebPage, { fromUrl: webPageRequest });

const pageStyle: CSSProperties = { display: "flex", flexDirection: "column", height: "100%", minHeight: "100%", background: "#fff" };
/**
 * Script cannot read env() values directly, so they are set as padding here and `readSafeArea`
 * takes them from the computed style. The absolute position keeps the element out of the column's
 * layout.
 */
const probeStyle: CSSProperties = {
  position: "absolute",
  visibility: "hidden",
  pointerEvents: "none",
  padding: "env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)",
};
const barStyle: CSSProperties = { height: 56, display: "flex", alignItems: "center", background: "#fff", flexShrink: 0 };
const iconButton: CSSProperties = { background: "none", border: 0, padding: 8, cursor: "pointer", lineHeight: 0 };
const titleStyle: CSSProperties = { flex: 1, textAlign: "center", fontSize: 17, fontWeight: 600, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" };
/**
 * Without pointer events the overlay lets touches through to the web page while it loads.
 */
const loadingStyle: CSSProperties = { position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center", pointerEvents: "none" };
