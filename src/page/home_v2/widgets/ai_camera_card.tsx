/*
 * Draws one dashboard camera as a fixed-size box that shows live video, a cover picture or a panel
 * saying why there is no video. The width decides between a full and a half layout, and a
 * _AiCameraCardState made for the device holds what changes over time. The card is a MobX
 * observer: taps, focus changes and returns to the screen are passed to that state, and its
 * changes render the card again. The state gets its options before it is mounted, and it is
 * unmounted together with the card.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, useEffect, useRef } from "react";
import { StringTr } from "../../../app_translations";
import { FocusDetector } from "../../../uikit/focus_detector";
import { RealVideoWidget } from "../../../uikit/real_video_widget/real_video_widget";
import { disableVideoWidget } from "../../../uikit/realtime_state/realtime_state";
import { TavixDeviceModel } from "../../../device/tavix/tavix_device_model";
import { IntFit } from "../../../utils/size_extension";
import type { AiCameraCardEnv } from "./ai_camera_card_env";
import { AI_CAMERA_FULL_CARD_MIN_WIDTH, type AiCameraCardSize, _AiCameraCardState, aiCameraCardSize } from "./ai_camera_card_state";
import { type AiCameraDeviceModel, aiCameraBatteryMode } from "../../../device/ai_camera_device_gate";
import { useViewController } from "../../../uikit/use_view_controller";

export interface AiCameraCardProps {
  readonly device: AiCameraDeviceModel;
  readonly autoStartPreview: boolean;
  /** The tap of a card that cannot show video; none: the panel is not tappable. */
  readonly onTap?: () => void;
  readonly width: number;
  readonly height: number;
  /** The section's env (its cover files, sound channel and routes); tests hand in their own. */
  readonly env: AiCameraCardEnv;
}

const sp = IntFit.sp;

/** The card's state for its first device and env, mounted with the card and following its options. */
function useAiCameraCardState(device: AiCameraDeviceModel, autoStartPreview: boolean, size: AiCameraCardSize, env: AiCameraCardEnv): _AiCameraCardState {
  const state = useViewController(() => new _AiCameraCardState(device, { autoStartPreview, size }, env));
  // The options are brought up to date before the card first mounts.
  useEffect(() => state.update({ autoStartPreview, size }), [state, autoStartPreview, size]);
  // React runs a component's effects in the order they are declared, so this one has to stay below
  // the update. It depends on the state alone: a new size or auto-start setting must not unmount
  // and remount the card's state.
  useEffect(() => {
    state.mount();
    return () => state.unmount();
  }, [state]);
  return state;
}

/** One camera of the dashboard: its cover or live video, or its offline or privacy panel. */
export const AiCameraCard = observer(function AiCameraCard({ device, autoStartPreview, onTap, width, height, env }: AiCameraCardProps) {
  // The width is used as given, so the minimum for a full card is scaled with sp before the two
  // are compared.
  const size = aiCameraCardSize(width, sp(AI_CAMERA_FULL_CARD_MIN_WIDTH));
  const state = useAiCameraCardState(device, autoStartPreview, size, env);
  const ref = useRef<HTMLDivElement>(null);
  // Both returns below have the same root div with the same ref, so React keeps the element when
  // the card switches between panel and video, and the observer set up here goes on watching the
  // right one.
  useVisibleAgain(ref, () => state.onVisibleAgain());

  const box: CSSProperties = { position: "relative", width, height, overflow: "hidden", background: "#1c1c1e" };
  if (!state._canPreview) {
    // Only privacy status on a half card drops the description: a half card without privacy status
    // gives !(false && true), which is true, so its text stays.
    const showDescription = !(state._isPrivacyStatus && size === "half");
    // The camera feeders show the cameras' own state screens, in their dashboard layout.
    const screen =
      device instanceof TavixDeviceModel ? disableVideoWidget(device, width, height, { privacyShowDescription: showDescription, privacyUseEnhancedLayout: true }) : null;
    return (
      <div ref={ref} style={box} data-testid={`ai-camera-card-${device.devId}`}>
        <FocusDetector onFocusGained={() => state.onFocusGained()} onFocusLost={() => state.onFocusLost()}>
          {screen ?? <AiCameraDisabledPanel device={device} showDescription={showDescription} onTap={state._isPrivacyStatus ? undefined : onTap} full={size === "full"} />}
        </FocusDetector>
      </div>
    );
  }
  const full = size === "full";
  // The play badge and the sound and pause buttons follow live, while the picture follows
  // showLiveView, so a requested stream keeps its spinner until frames arrive.
  const live = state.isLive;
  return (
    <div ref={ref} style={box} data-testid={`ai-camera-card-${device.devId}`}>
      <FocusDetector onFocusGained={() => state.onFocusGained()} onFocusLost={() => state.onFocusLost()}>
        <div role="button" tabIndex={0} aria-label={device.name} onClick={() => state.onVideoTap()} style={{ position: "absolute", inset: 0 }}>
          {state.showLiveView ? (
            <RealVideoWidget key={device.devId} devId={device.devId} deviceType={device.deviceBean.deviceType} muted={state._isMuted} />
          ) : state.coverReady ? (
            <img
              key={`${state._coverPath}#${state._coverVersion}`}
              alt=""
              src={state.coverUrl()}
              onError={(e) => {
                // This writes to the DOM element directly, so the fallback picture stays until the
                // element is replaced. A new cover path or version changes the key, which mounts a
                // fresh img that tries the new cover.
                e.currentTarget.src = "/images/p2p-bg.svg";
              }}
              style={fillImg}
            />
          ) : (
            <img alt="" src="/images/p2p-bg.svg" style={fillImg} />
          )}
          {!live && state.coverReady && <div style={{ position: "absolute", inset: 0, background: "rgba(0,0,0,0.35)" }} />}
          {!live && (
            <div data-testid="ai-camera-play" style={{ ...center, width: sp(full ? 48 : 24), height: sp(full ? 48 : 24) }}>
              {state._isLoading ? (
                <span data-testid="ai-camera-spinner" style={spinner(sp(full ? 18 : 14))} />
              ) : (
                <svg width={sp(full ? 32 : 20)} height={sp(full ? 32 : 20)} viewBox="0 0 24 24" aria-hidden="true">
                  <path d="M8 5v14l11-7z" fill="#ffffff" />
                </svg>
              )}
            </div>
          )}
        </div>
        <div style={labelStyle(full)}>
          {full && device.productImage && (
            <img
              alt=""
              src={device.productImage}
              onError={(e) => {
                // A product picture that fails to load is taken out of the layout, leaving the
                // name alone in the label.
                e.currentTarget.style.display = "none";
              }}
              style={{ width: sp(16), height: sp(16), marginRight: sp(4) }}
            />
          )}
          <span style={{ fontSize: sp(full ? 12 : 10), overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{device.name}</span>
        </div>
        {live && full && (
          <div style={{ position: "absolute", left: sp(8), bottom: sp(8), display: "flex", gap: sp(12) }}>
            <button type="button" aria-label={StringTr.tr(state._isMuted ? "HOME_VIDEO_SOUND_ON" : "HOME_VIDEO_SOUND_OFF")} data-testid="ai-camera-sound" onClick={() => void state._setPreviewMute()} style={iconButton}>
              <SoundIcon muted={state._isMuted} />
            </button>
            <button type="button" aria-label={StringTr.tr("a11y_pause_live_video")} data-testid="ai-camera-pause" onClick={() => void state._stopVideo()} style={iconButton}>
              <svg width={sp(24)} height={sp(24)} viewBox="0 0 24 24" aria-hidden="true">
                <path d="M7 5h3v14H7zM14 5h3v14h-3z" fill="#ffffff" />
              </svg>
            </button>
          </div>
        )}
        {state.canOpenFullscreen && (
          <button
            type="button"
            aria-label={StringTr.tr("a11y_full_screen")}
            data-testid="ai-camera-expand"
            onClick={() => void state._openFullscreen()}
            style={{ ...iconButton, position: "absolute", right: sp(8), bottom: sp(8) }}
          >
            <img alt="" src="/images/video_expand_icon.svg" style={{ width: sp(full ? 32 : 24), height: sp(full ? 32 : 24) }} />
          </button>
        )}
      </FocusDetector>
    </div>
  );
});

/** The panel of a camera that cannot show video: offline, on battery, or in privacy mode. */
const AiCameraDisabledPanel = observer(function AiCameraDisabledPanel({
  device,
  showDescription,
  onTap,
  full,
}: {
  readonly device: AiCameraDeviceModel;
  readonly showDescription: boolean;
  /**
   * The card leaves this out in privacy mode; without it the panel also loses its button role, tab
   * stop and key handling.
   */
  readonly onTap?: () => void;
  readonly full: boolean;
}) {
  const offline = !device.isOnline || aiCameraBatteryMode(device);
  // An online camera on battery gets the battery title, yet the offline description, colour and
  // data-state; one that is both offline and on battery gets the offline title.
  const title = offline ? (device.isOnline ? "ALL_IN_ONE_AI_CAMERA_BATTERY" : "ALL_IN_ONE_AI_CAMERA_OFFLINE") : "ALL_IN_ONE_AI_CAMERA_PRIVACY";
  const desc = offline ? "ALL_IN_ONE_AI_CAMERA_OFFLINE_DESC" : "ALL_IN_ONE_AI_CAMERA_PRIVACY_DESC";
  return (
    <div
      role={onTap ? "button" : undefined}
      tabIndex={onTap ? 0 : undefined}
      onKeyDown={
        onTap
          ? (e) => {
              // A div has no keyboard activation of its own, so Enter and Space are handled here.
              // preventDefault keeps Space from scrolling the page.
              if (e.key !== "Enter" && e.key !== " ") return;
              e.preventDefault();
              onTap();
            }
          : undefined
      }
      data-testid="ai-camera-disabled"
      data-state={offline ? "offline" : "privacy"}
      onClick={onTap}
      style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", background: "#2c2c2e", color: "#ffffff", padding: sp(8), textAlign: "center" }}
    >
      <svg width={sp(full ? 36 : 24)} height={sp(full ? 36 : 24)} viewBox="0 0 24 24" aria-hidden="true">
        {offline ? (
          <path d="M3 4l17 17-1.4 1.4-3-3H4a1 1 0 01-1-1V7c0-.3.1-.5.3-.7L1.6 5.4zM21 7v9.2L9.8 5H20a1 1 0 011 1z" fill={offline ? "#ff2200" : "#ffffff"} />
        ) : (
          <path d="M12 2a5 5 0 015 5v3h1a1 1 0 011 1v10a1 1 0 01-1 1H6a1 1 0 01-1-1V11a1 1 0 011-1h1V7a5 5 0 015-5zm0 2a3 3 0 00-3 3v3h6V7a3 3 0 00-3-3z" fill="#ffffff" />
        )}
      </svg>
      <div style={{ fontSize: sp(full ? 14 : 11), marginTop: sp(6), color: offline ? "#ff2200" : "#ffffff", overflowWrap: "anywhere" }}>{StringTr.tr(title)}</div>
      {showDescription && <div style={{ fontSize: sp(full ? 12 : 9), marginTop: sp(4), color: "rgba(255,255,255,0.7)" }}>{StringTr.tr(desc)}</div>}
      <div style={{ position: "absolute", left: sp(8), top: sp(8), fontSize: sp(full ? 12 : 10), color: "#ffffff" }}>{device.name}</div>
    </div>
  );
});

function SoundIcon({ muted }: { readonly muted: boolean }) {
  return (
    <svg width={sp(24)} height={sp(24)} viewBox="0 0 24 24" aria-hidden="true" data-muted={muted}>
      <path d="M4 9h4l5-4v14l-5-4H4z" fill="#ffffff" />
      {muted ? <path d="M16 9l5 6M21 9l-5 6" stroke="#ffffff" strokeWidth="2" /> : <path d="M16 8a5 5 0 010 8M18.5 5.5a8.5 8.5 0 010 13" stroke="#ffffff" strokeWidth="2" fill="none" />}
    </svg>
  );
}

/** Calls back each time the element comes back on screen (not at the first showing). */
function useVisibleAgain(ref: { readonly current: HTMLElement | null }, onVisible: () => void): void {
  // The caller passes a new function at each render. Keeping the latest in a ref lets one observer
  // stay in place across renders while still calling current code.
  const cb = useRef(onVisible);
  cb.current = onVisible;
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver !== "function") return;
    // Turns true at the first showing and stays true; it is what tells a return from the first
    // appearance.
    let seen = false;
    let visible = false;
    const io = new IntersectionObserver((entries) => {
      // One callback can carry several changes in order; the last entry is the current position,
      // and an empty list counts as not visible.
      const now = entries[entries.length - 1]?.isIntersecting ?? false;
      // For reports of true, false, true only the third calls back: at the first, seen is still
      // false, which is why it is set after this check. A repeated true does not call back again,
      // because visible is already true.
      if (now && !visible && seen) cb.current();
      if (now) seen = true;
      visible = now;
    });
    io.observe(el);
    return () => io.disconnect();
  }, [ref]);
}

const fillImg: CSSProperties = { position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover", display: "block" };
/**
 * Shifting by half its own size centres the badge at either of its two sizes, with no offsets to
 * work out.
 */
const center: CSSProperties = {
  position: "absolute",
  left: "50%",
  top: "50%",
  transform: "translate(-50%, -50%)",
  borderRadius: "50%",
  background: "rgba(0,0,0,0.45)",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};
/**
 * Buttons with this style are siblings of the tappable video layer, not children, so a click on
 * them does not also reach onVideoTap.
 */
const iconButton: CSSProperties = { background: "transparent", border: "none", padding: 0, cursor: "pointer", display: "flex" };
/**
 * The ring turns through the zem-spin keyframes, which have to be present in the page's styles;
 * its one solid white side is what makes the turning visible.
 */
const spinner = (size: number): CSSProperties => ({
  width: size,
  height: size,
  border: "2px solid rgba(255,255,255,0.4)",
  borderTopColor: "#ffffff",
  borderRadius: "50%",
  display: "inline-block",
  animation: "zem-spin 0.8s linear infinite",
});
/**
 * pointerEvents is none so that a tap on the name goes through to the video layer beneath it.
 */
const labelStyle = (full: boolean): CSSProperties => ({
  position: "absolute",
  left: sp(8),
  top: sp(8),
  maxWidth: "70%",
  display: "flex",
  alignItems: "center",
  padding: `${sp(2)}px ${sp(6)}px`,
  borderRadius: sp(4),
  background: "rgba(0,0,0,0.45)",
  color: "#ffffff",
  pointerEvents: "none",
  fontSize: sp(full ? 12 : 10),
});
