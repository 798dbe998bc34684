import { observer } from "mobx-react-lite";
import { type CSSProperties, useEffect, useLayoutEffect, useRef } from "react";
import { useLogic } from "../../platform/use_logic";
import { LauncherLogic } from "./launcher_logic";
import { HtmlSplashPlayer } from "./splash_player";

/**
 * The first page: the splash clip filling the screen on white. Plain white until the logic has
 * chosen the clip. The clip plays while the app is in the foreground and pauses behind it.
 */
export const LauncherPage = observer(function LauncherPage() {
  const logic = useLogic(LauncherLogic);
  const host = useRef<HTMLDivElement>(null);
  // The clip's element is in the page from its first frame: the skeleton's clip, already showing,
  // moves in within the same frame (no white flash); a fresh element shows nothing until it has
  // a source, so the page is plain white until the logic has chosen the clip.
  useLayoutEffect(() => {
    const player = logic.player;
    const el = host.current;
    if (el && player instanceof HtmlSplashPlayer) {
      Object.assign(player.element.style, videoStyle);
      player.attachTo(el);
    }
  }, [logic]);
  return (
    <div style={pageStyle} data-testid="launcher">
      {/* The clip carries no text a screen reader can read: it is named here. */}
      <span style={visuallyHidden}>{APP_NAME}</span>
      <div ref={host} style={fillStyle} />
      {logic.hasConfigResult && <SplashForeground logic={logic} />}
    </div>
  );
});

/** Once the clip is chosen it plays while the app is in the foreground and pauses behind it. */
function SplashForeground({ logic }: { logic: LauncherLogic }) {
  useEffect(() => {
    const onVisibility = () => (document.visibilityState === "visible" ? logic.onForegroundGained() : logic.onForegroundLost());
    document.addEventListener("visibilitychange", onVisibility);
    if (document.visibilityState === "visible") logic.onForegroundGained();
    return () => document.removeEventListener("visibilitychange", onVisibility);
  }, [logic]);
  return null;
}

const APP_NAME = "ZEMKIRA";

const visuallyHidden: CSSProperties = {
  position: "absolute",
  width: 1,
  height: 1,
  overflow: "hidden",
  clipPath: "inset(50%)",
  whiteSpace: "nowrap",
};
const pageStyle: CSSProperties = { flex: 1, position: "relative", background: "#ffffff" };
const fillStyle: CSSProperties = { position: "absolute", inset: 0, background: "#ffffff" };
// Cover fit: the clip fills the screen and is cropped, never letter-boxed.
const videoStyle: Partial<CSSStyleDeclaration> = {
  position: "absolute",
  inset: "0",
  width: "100%",
  height: "100%",
  objectFit: "cover",
  background: "#ffffff",
  pointerEvents: "none",
};
