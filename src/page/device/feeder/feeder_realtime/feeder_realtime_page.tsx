/*
 * Shows a feeder's live video in landscape on an upright phone by laying the content out with
 * width and height swapped and turning it a quarter turn. The route component looks up the logic
 * first and stops at a black page when that reports its device missing; otherwise the page state
 * is looked up and handed down. Mounting the view starts the state and unmounting disposes it,
 * while focus changes are passed on to it. The observer components below read playing, recording
 * and feeding from that shared state and send taps back to its methods, keeping no React state of
 * their own.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useEffect } from "react";
import { StringTr } from "../../../../app_translations";
import { AppColors } from "../../../../constant/app_colors";
import { NativeVideoView } from "../../../../platform/native_video_view";
import { useLogic, useNavigator } from "../../../../platform/use_logic";
import { AssetImage } from "../../../../uikit/bottom_dialog/asset_image";
import { FocusDetector } from "../../../../uikit/focus_detector";
import { useWindowSizeTick } from "../../../../uikit/mask_guide/app_overlay";
import { ZEMTimerCountingWidget } from "../../../../uikit/zem_timer_counting_widget";
import { usePinchZoom } from "../../../../uikit/pinch_zoom_gestures";
import type { ZoomController } from "../../../../uikit/zoom_controller";
import { FeedLoopAnimation } from "../feed_wifi_plus_card_widget";
import { FeederRealtimeLogic, _FeederRealtimeState, RECORD_SECONDS, zoomLabel } from "./feeder_realtime_logic";

/**
 * Spread first wherever it is used, so that later keys win. The order matters for `lineHeight`:
 * the `font` shorthand resets the line height, so it has to come before it.
 */
const BARE: CSSProperties = { background: "none", border: "none", padding: 0, margin: 0, color: "#ffffff", cursor: "pointer", font: "inherit" };
const LABEL: CSSProperties = { color: "#ffffff", fontSize: 12, marginTop: 4, whiteSpace: "nowrap" };

/** The camera feeder's full-screen live page, read in landscape while the phone stays upright. */
export const FeederRealtimePage = observer(function FeederRealtimePage() {
  const logic = useLogic(FeederRealtimeLogic);
  // This return comes before the page state is looked up, so a route without a device never asks
  // for that state.
  if (logic.missing) return <div data-testid="feeder-realtime-missing" style={{ height: "100%", background: "#000000" }} />;
  return <FeederRealtimeLive />;
});

/**
 * A component of its own because hooks may not follow a conditional return: `useLogic` for the
 * state can run here only once the device is known to be there.
 */
function FeederRealtimeLive() {
  return <FeederRealtimeView state={useLogic(_FeederRealtimeState)} />;
}

/** The page over a state already made; the route's page looks the logic up first. */
export function FeederRealtimeView({ state }: { state: _FeederRealtimeState }) {
  const zoom = state.photoController;
  // The sizes below are plain reads of `window` during render, which React does not watch, so a
  // new window size takes effect only when this component renders again.
  useWindowSizeTick();
  // Keyed on the state object: if another state is passed in, the old one is disposed before the
  // new one is started.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  // Upright phone: the landscape content is as wide as the phone is high.
  const upW = Math.min(window.innerWidth, 480);
  // With a 400 by 800 window the box is 800 wide and 400 high, placed at left -200 and top 200.
  // Its centre is then (200, 400), the middle of the window, and the turn about that centre makes
  // it cover exactly 400 by 800. A window wider than 480 is counted as 480.
  const upH = window.innerHeight;
  return (
    <div data-testid="feeder-realtime-page" style={{ position: "relative", width: "100%", height: "100%", background: "#000000", overflow: "hidden" }}>
      <FocusDetector onFocusGained={() => void state.onFocusGained()} onFocusLost={() => void state.onFocusLost()}>
        <div
          data-testid="feeder-realtime-turned"
          style={{ position: "absolute", left: (upW - upH) / 2, top: (upH - upW) / 2, width: upH, height: upW, transform: "rotate(90deg)", transformOrigin: "50% 50%" }}
        >
          <Landscape state={state} zoom={zoom} width={upH} height={upW} />
        </div>
      </FocusDetector>
    </div>
  );
}

/**
 * The width and height are those of the turned box, so the width is the phone's long side.
 * Children paint in order: the play button covers the whole area, and the top bar and the controls
 * come after it so that they stay above it and can still be tapped.
 */
const Landscape = observer(function Landscape({ state, zoom, width, height }: { state: _FeederRealtimeState; zoom: ZoomController; width: number; height: number }) {
  const navigator = useNavigator();
  // The full height sets a 4:3 width: 800 by 360 gives a frame 480 wide starting at 160. Where the
  // box is narrower than that, the frame takes the whole width, keeps the full height and starts
  // at 0.
  const frameW = Math.min(width, (height * 4) / 3);
  const left = (width - frameW) / 2;
  // The badge follows the logic's scale while the picture below is drawn from the controller's; a
  // null label hides the badge.
  const label = zoomLabel(state.logic.scale);
  return (
    <div style={{ position: "absolute", inset: 0 }}>
      <Frame state={state} zoom={zoom} left={left} width={frameW} height={height} />
      {state.showPlayIcon && (
        <button type="button" data-testid="feeder-realtime-play" aria-label={StringTr.tr("a11y_play_live_video")} onClick={() => void state.onPlayTap()} style={{ ...BARE, position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <span style={{ fontSize: 52, lineHeight: 1 }}>▶</span>
        </button>
      )}
      {state.showSpinner && <Spinner />}
      {label !== null && (
        <div data-testid="feeder-realtime-zoom" style={{ position: "absolute", left: left + 52, top: 12, padding: "2px 8px", borderRadius: 4, background: "rgba(0,0,0,0.5)", color: "#ffffff", fontSize: 14 }}>
          {label}
        </div>
      )}
      <div style={{ position: "absolute", left: 0, right: 0, top: 0, display: "flex", justifyContent: "space-between", alignItems: "center", padding: "12px 20px", transition: "padding 250ms" }}>
        <button type="button" aria-label={StringTr.tr("a11y_back")} data-testid="feeder-realtime-back" style={{ ...BARE, lineHeight: 0 }} onClick={() => navigator?.maybePop()}>
          <AssetImage src="images/chevron-left-white.svg" style={{ width: 24, height: 24 }} />
        </button>
        {state.settingsShown && (
          <button type="button" aria-label={StringTr.tr("DEVICE_SETTINGS_TITLE")} data-testid="feeder-realtime-settings" style={{ ...BARE, lineHeight: 0 }} onClick={() => state.openSettings()}>
            <AssetImage src="images/cog-p2p.svg" style={{ width: 24, height: 24 }} />
          </button>
        )}
      </div>
      {_buildCamera(state)}
      <FeedControl state={state} />
    </div>
  );
});

/** The 4:3 frame with pinch, wheel and drag zoom, and its corner marks. */
const Frame = observer(function Frame({ state, zoom, left, width, height }: { state: _FeederRealtimeState; zoom: ZoomController; left: number; width: number; height: number }) {
  // The handlers go on the outer frame and get its unzoomed size, so the area that takes gestures
  // stays the same however far the picture is enlarged.
  const gestures = usePinchZoom(zoom, width, height);
  // `turns` counts clockwise quarter turns, so 3 means 270 degrees. Marks ignore the pointer,
  // which lets a gesture that starts in a corner reach the picture beneath.
  const mark = (src: string, pos: CSSProperties, turns: number) => (
    <img alt="" src={`/${src}`} style={{ position: "absolute", width: 40, height: 40, pointerEvents: "none", transform: turns ? `rotate(${turns * 90}deg)` : undefined, ...pos }} />
  );
  // `touchAction: none` keeps the browser from taking pinches and drags for its own scrolling and
  // zooming. In the transform the scale applies before the translation, so `dx` and `dy` are frame
  // pixels: a `dx` of 10 moves the picture by 10 at scale 2 as well. The marks sit outside the
  // zoomed layer and stay put, and the video view is mounted only while playing.
  return (
    <div
      data-testid="feeder-realtime-frame"
      data-playing={state.playing ? "true" : "false"}
      style={{ position: "absolute", left, top: 0, width, height, overflow: "hidden", touchAction: "none", background: "#000000" }}
      {...gestures}
    >
      <div data-testid="feeder-realtime-zoomed" style={{ position: "absolute", inset: 0, transform: `translate(${zoom.dx}px, ${zoom.dy}px) scale(${zoom.scale})`, transformOrigin: "50% 50%" }}>
        {state.playing ? (
          <NativeVideoView devId={state.logic.devId} playing style={{ position: "absolute", inset: 0, width: "100%", height: "100%" }} />
        ) : (
          <AssetImage src="images/p2p-bg.svg" style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }} />
        )}
      </div>
      {mark("images/left_up.svg", { left: 0, top: 0 }, 0)}
      {mark("images/left_up.svg", { left: 0, bottom: 0 }, 3)}
      {mark("images/right_down.svg", { right: 0, top: 0 }, 3)}
      {mark("images/left_up.svg", { right: 0, bottom: 0 }, 2)}
    </div>
  );
});

/**
 * The margins of -18 are half of 36, and `border-box` keeps the 3px border inside that size, so
 * the ring is centred exactly. The turning needs `spin` keyframes from a global stylesheet.
 */
function Spinner() {
  return (
    <div
      data-testid="feeder-realtime-spinner"
      style={{ position: "absolute", left: "50%", top: "50%", width: 36, height: 36, margin: "-18px 0 0 -18px", border: `3px solid ${AppColors.themeColor}`, borderTopColor: "transparent", borderRadius: "50%", animation: "spin 1s linear infinite", boxSizing: "border-box" }}
    />
  );
}

/**
 * `dim` only fades the button and does not disable it: a tap while nothing plays still reaches the
 * handler, which has to decide what to do with it.
 */
function Control({ testId, onClick, dim, icon, label }: { testId: string; onClick: () => void; dim: boolean; icon: ReactNode; label: ReactNode }) {
  return (
    <button type="button" data-testid={testId} onClick={onClick} style={{ ...BARE, display: "flex", flexDirection: "column", alignItems: "center", opacity: dim ? 0.6 : 1 }}>
      <span style={{ width: 36, height: 36, borderRadius: 18, background: "rgba(0,0,0,0.35)", display: "flex", alignItems: "center", justifyContent: "center" }}>{icon}</span>
      {label}
    </button>
  );
}

/** The record and photo controls with their labels. */
function _buildCamera(state: _FeederRealtimeState) {
  // Returning a component rather than the markup keeps the device reads inside an observer of
  // their own, so a change in recording renders the controls again and not the whole landscape
  // layer.
  return <CameraControls state={state} />;
}

/**
 * While recording, the red dot goes from a circle (radius 7 of 14) to a nearly square stop shape,
 * and the label gives way to the countdown. The countdown is mounted only for that time, so the
 * next recording gets a new one starting from `RECORD_SECONDS`; when it runs out, the state is
 * told through `onRecordTimeUp`.
 */
const CameraControls = observer(function CameraControls({ state }: { state: _FeederRealtimeState }) {
  const device = state.logic.device;
  const dim = !state.playing;
  return (
    <div style={{ position: "absolute", left: 20, bottom: 16, display: "flex", flexDirection: "column", gap: 12 }}>
      <Control
        testId="feeder-realtime-record"
        onClick={() => void state.onRecordTap()}
        dim={dim}
        icon={<span style={{ width: 14, height: 14, borderRadius: device.isRecording ? 2 : 7, background: "#FF3B30", transition: "border-radius 1s" }} />}
        label={
          device.isRecording ? (
            <span data-testid="feeder-realtime-countdown" style={{ ...LABEL, display: "flex", alignItems: "center", gap: 4 }}>
              <span style={{ width: 6, height: 6, borderRadius: 3, background: "#FF7600" }} />
              <ZEMTimerCountingWidget startSeconds={RECORD_SECONDS} finishCallback={() => void state.onRecordTimeUp()} />
            </span>
          ) : (
            <span style={LABEL}>{StringTr.tr("P2P_RECORDING")}</span>
          )
        }
      />
      <Control
        testId="feeder-realtime-photo"
        onClick={() => void state.onPhotoTap()}
        dim={dim}
        icon={<span data-testid="feeder-realtime-photo-icon" data-taking={device.isTakingPhoto ? "true" : "false"} style={{ width: 16, height: 12, borderRadius: 3, border: "2px solid #ffffff", opacity: device.isTakingPhoto ? 0.5 : 1 }} />}
        label={<span style={LABEL}>{StringTr.tr("P2P_PHOTOSHOOT")}</span>}
      />
    </div>
  );
});

const FeedControl = observer(function FeedControl({ state }: { state: _FeederRealtimeState }) {
  // Status 1 alone counts as feeding; it drives both the animation and the label, so the two
  // cannot disagree.
  const feeding = state.logic.device.feedStatus === 1;
  return (
    <div style={{ position: "absolute", right: 20, bottom: 16 }}>
      <Control
        testId="feeder-realtime-feed"
        onClick={() => state.onFeedTap()}
        dim={!state.playing}
        icon={<FeedLoopAnimation asset="images/lottie/feed_open.json" size={36} active={feeding} />}
        label={<span style={LABEL}>{StringTr.tr(feeding ? "HOME_BE_ADDING_FOOD" : "P2P_ADD_A_MEAL")}</span>}
      />
    </div>
  );
});
