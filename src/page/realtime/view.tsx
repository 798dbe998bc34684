/**
 * The live page's build: the video area under a layer turned a quarter turn clockwise that holds
 * the header, the camera buttons, the toast bubble, the loading veil, the state screen and the
 * quality picker. The control pad, mode strip, pan-tilt pad and coupon card have their slots here
 * and are filled by their own areas.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import { StringTr } from "../../app_translations";
import { P2PState } from "../../bridge/model/camera_device_mixin";
import { AppColors } from "../../constant/app_colors";
import { bareCentredButton } from "../../uikit/bare_button_style";
import { disableVideoWidget } from "../../uikit/realtime_state/realtime_state";
import { ZEMTimerCountingWidget } from "../../uikit/zem_timer_counting_widget";
import { IntFit } from "../../utils/size_extension";
import type { RealtimePageState } from "./page_state";
import { RECORD_LIMIT_S, type RealtimeControls } from "./view_controls";
import { type RealtimeVideoGeometry, type RealtimeVideoSeams, platformView } from "./view_video";

/**
 * Held as a bare function, so it is called without IntFit as its receiver. The style constants at
 * the bottom call it while the module loads, so their sizes are fixed from then on; sizes written
 * inside the components are worked out again on each render.
 */
const sp = IntFit.sp;

/** Slots other areas fill; all empty until they do. */
export interface RealtimePageSlots extends RealtimeVideoSeams {
  /**
   * Left out while the video is blocked, and dimmed to 0.6 until the first frame arrives.
   */
  readonly controlPad?: ReactNode;
  /**
   * Stays in the tree even when the video is blocked; in privacy mode or offline the state screen
   * is then painted over it.
   */
  readonly modeTabs?: ReactNode;
  /**
   * Sits in a 120 by 120 box under the camera buttons and shares their column, so it is dimmed and
   * removed together with them.
   */
  readonly ptzPad?: ReactNode;
  /**
   * Put into the turned layer without a wrapper. It has to position itself and switch pointer
   * events back on where it wants touches, because the layer turns them off.
   */
  readonly laserOverlay?: ReactNode;
  /**
   * Placed outside the turned layer, so it is laid out in upright page coordinates, and only for a
   * virtual device.
   */
  readonly couponCard?: ReactNode;
}

/**
 * Sibling order decides what covers what, as no z-index is set here. The state screen comes after
 * the pads and the veil and hides them; the header follows it, so the back button can still be
 * tapped offline; the quality picker is last and covers the header too. Moving a block changes
 * what can be seen and tapped.
 */
export const RealtimePageView = observer(function RealtimePageView({
  state,
  controls,
  geometry,
  slots = {},
}: {
  readonly state: RealtimePageState;
  readonly controls: RealtimeControls;
  readonly geometry: RealtimeVideoGeometry;
  readonly slots?: RealtimePageSlots;
}) {
  // W and H are the upright page's sides. With W 400 and H 800 the layer is 800 by 400 at left
  // -200, top 200, so its centre is (200, 400), the page's own centre. The quarter turn about that
  // point makes it cover the page exactly. The layer's left edge ends up at the top of the upright
  // page and its top edge at the right.
  const { W, H } = geometry;
  const model = state.model;
  const logic = controls.logic;
  // The turned layer is landscape: the phone's height is its width.
  const screen = disableVideoWidget(model, H, W);
  // A non-null screen takes away the video, the camera column, the control pad and the toast.
  // Painting the screen itself hangs on the separate condition below.
  const blocked = screen !== null;
  // The opposite of the controls' showsHeaderActions: when the state screen is up, the header is
  // left with its back button alone.
  const privacyOrOffline = model.rxPrivacyOpen || !model.isOnline;
  // Used here for dimming only. Whether a tap does anything before the first frame is decided in
  // the controls.
  const ready = state.p2pState === P2PState.firstFrame;
  // Changes opacity and nothing else: a dimmed button still receives taps, and its handler has to
  // turn them down.
  const dim = (on: boolean): CSSProperties => ({ opacity: on ? 1 : 0.6 });
  return (
    <div data-testid="realtime-page" style={{ position: "relative", width: W, height: H, overflow: "hidden", background: "#000000" }}>
      {!blocked && platformView(state, geometry, slots)}
      <div
        data-testid="realtime-turned-layer"
        style={{ position: "absolute", left: (W - H) / 2, top: (H - W) / 2, width: H, height: W, transform: "rotate(90deg)", pointerEvents: "none" }}
      >
        {!blocked && (
          <div data-testid="realtime-camera-column" style={{ ...slot, left: 22, bottom: sp(14), ...dim(ready), display: "flex", flexDirection: "column", alignItems: "center" }}>
            <CameraButtons controls={controls} />
            <div style={{ height: sp(14) }} />
            {slots.ptzPad && <div style={{ width: sp(120), height: sp(120) }}>{slots.ptzPad}</div>}
          </div>
        )}
        {!blocked && slots.controlPad && <div style={{ ...slot, right: 32, bottom: sp(24), ...dim(ready) }}>{slots.controlPad}</div>}
        {slots.modeTabs && <div style={{ ...slot, bottom: sp(24), left: "50%", transform: "translateX(-50%)" }}>{slots.modeTabs}</div>}
        {logic.showManualTips && logic.laserSwitch && logic.isManualMode && <ManualTips />}
        {state.toastText !== "" && !blocked && (
          <div data-testid="realtime-toast" role="status" style={toastBubble}>
            {state.toastText}
          </div>
        )}
        {state.isVideoLoading && !state.isGuideShowing && !model.rxPrivacyOpen && model.isOnline && (
          <div data-testid="realtime-loading" style={{ position: "absolute", inset: 0, background: "rgba(0,0,0,0.7)", display: "flex", alignItems: "center", justifyContent: "center" }}>
            <span role="img" aria-label={StringTr.tr("a11y_loading")} style={spinner} />
          </div>
        )}
        {slots.laserOverlay}
        {privacyOrOffline && (
          <div data-testid="realtime-state-screen" style={{ position: "absolute", inset: 0, pointerEvents: "auto" }}>
            {screen}
          </div>
        )}
        <Header controls={controls} />
        {buildPlayRate(state)}
      </div>
      {state.isVirtualDevice && slots.couponCard}
    </div>
  );
});

/**
 * An observer of its own, so a change of mute or dimming can redraw the bar without the whole
 * page. The bar takes touches over its full width, including the empty stretch between the back
 * button and the actions.
 */
const Header = observer(function Header({ controls }: { readonly controls: RealtimeControls }) {
  // The dimmed buttons are not disabled on purpose of the handlers: the badge still logs its tap
  // before returning, and mute still works for a virtual device. The badge applies 0.6 to the
  // button and again to its text, so the text shows at 0.36.
  const dimmed = controls.headerDimmed;
  // Picks the label for what the next tap will do, while the icon shows the present state: a muted
  // camera has the volume-off icon and the "sound on" label.
  const muted = controls.logic.deviceOperations.isMuted;
  const muteIcon = controls._getMuteIcon();
  return (
    <div data-testid="realtime-header" style={{ position: "absolute", left: 14, top: 14, right: 22, height: sp(44), display: "flex", alignItems: "center", pointerEvents: "auto" }}>
      <GestureTapWidget name="back" label={StringTr.tr("a11y_back")} icon="/images/chevron-left-white.svg" onTap={() => controls.onBack()} />
      <div style={{ flex: 1 }} />
      {controls.showsHeaderActions && (
        <>
          <button
            type="button"
            data-testid="realtime-quality-badge"
            data-dimmed={dimmed}
            onClick={() => controls.onQualityBadge()}
            style={{
              height: sp(24),
              borderRadius: sp(4),
              background: "#ffffff",
              color: "#000000",
              fontSize: 12,
              padding: `0 ${sp(8)}px`,
              border: "none",
              opacity: dimmed ? 0.6 : 1,
              cursor: "pointer",
            }}
          >
            <span style={{ opacity: dimmed ? 0.6 : 1 }}>{controls.logic.videoQualityName}</span>
          </button>
          {/* Named by what a tap does, as the home card's sound button is. */}
          <button type="button" data-testid="realtime-mute" aria-label={StringTr.tr(muted ? "HOME_VIDEO_SOUND_ON" : "HOME_VIDEO_SOUND_OFF")} onClick={() => controls.onMute()} style={{ ...tapArea, opacity: dimmed ? 0.6 : 1 }}>
            <img alt="" src={muteIcon} style={{ width: sp(24), height: sp(24) }} />
          </button>
        </>
      )}
      {controls.showsSettings && <GestureTapWidget name="settings" label={StringTr.tr("a11y_settings")} icon="/images/cog-p2p.svg" onTap={() => controls.onSettings()} />}
    </div>
  );
});

/**
 * The image has an empty alt, so the label is the button's only accessible name. The name serves
 * just for the test id, for example "realtime-back". It reads no observable state and so needs no
 * observer.
 */
function GestureTapWidget({ name, label, icon, onTap }: { readonly name: string; readonly label: string; readonly icon: string; readonly onTap: () => void }) {
  return (
    <button type="button" aria-label={label} data-testid={`realtime-${name}`} onClick={onTap} style={tapArea}>
      <img alt="" src={icon} style={{ width: sp(24), height: sp(24) }} />
    </button>
  );
}

const CameraButtons = observer(function CameraButtons({ controls }: { readonly controls: RealtimeControls }) {
  const ops = controls.logic.deviceOperations;
  // Swaps the word under the icon for the countdown. The countdown is mounted when recording
  // starts and removed when it ends, so a new recording gets a new one from 60 seconds. On
  // reaching its end it calls onRecordLimit, which checks again that a recording is running, since
  // the same command both starts and stops.
  const recording = controls._getRecordingState();
  const label: CSSProperties = { color: "rgba(255,255,255,0.8)", fontSize: 12 };
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", pointerEvents: "auto" }}>
      {/* Each button holds its word too: the word under the icon is tapped as often as the icon. */}
      <button type="button" data-testid="realtime-record" aria-pressed={recording} aria-label={StringTr.tr("P2P_RECORDING")} onClick={() => void controls.onRecord()} style={labelledButton}>
        <img alt="" src="/images/p2p_record.svg" style={{ width: 36, height: 36, filter: recording ? "drop-shadow(0 0 4px #ff3b30)" : undefined }} />
        <div style={{ height: sp(4) }} />
        {recording ? (
          <div data-testid="realtime-record-countdown" style={{ ...label, height: sp(14), display: "flex", alignItems: "center", gap: 4 }}>
            <span style={{ width: 6, height: 6, borderRadius: 3, background: "#ff3b30" }} />
            <ZEMTimerCountingWidget startSeconds={RECORD_LIMIT_S} finishCallback={() => void controls.onRecordLimit()} />
          </div>
        ) : (
          <span style={label}>{StringTr.tr("P2P_RECORDING")}</span>
        )}
      </button>
      <div style={{ height: sp(14) }} />
      <button type="button" data-testid="realtime-snapshot" aria-busy={controls._getPhotoState()} aria-label={StringTr.tr("P2P_PHOTOSHOOT")} onClick={() => void controls.onSnapshot()} style={labelledButton}>
        <img alt="" src="/images/p2p_snapshot.svg" style={{ width: 36, height: 36, opacity: controls._getPhotoState() ? 0.7 : 1 }} />
        <div style={{ height: 4 }} />
        <span style={label}>{StringTr.tr("P2P_PHOTOSHOOT")}</span>
      </button>
    </div>
  );
});

/**
 * Shown while the tip flag, the laser and manual mode are all on; the page reads those, so this
 * part needs no observer. The controls clear the flag when another header or camera action goes
 * ahead. The text's left margin of 34 plus the padding of 8 equals the picture's left of 8 plus
 * its width of 34, so the text starts where the picture ends.
 */
function ManualTips() {
  return (
    <div data-testid="realtime-manual-tips" style={{ ...slot, left: sp(100), bottom: sp(120) }}>
      <div style={{ position: "relative", width: sp(279), borderRadius: sp(8), background: "#ffffff", display: "flex", alignItems: "center", padding: sp(8), boxSizing: "border-box" }}>
        <img alt="" src="/images/image_cat_claw.png" style={{ position: "absolute", left: sp(8), width: sp(34), height: sp(34) }} />
        <span style={{ position: "relative", fontSize: 14, color: "#000000", marginLeft: sp(34) }}>{StringTr.tr("P2P_MANUAL_PLAY_TIPS")}</span>
      </div>
      <img alt="" src="/images/tips-angle.svg" style={{ display: "block", width: sp(14), marginLeft: sp(20), transform: "rotate(180deg)" }} />
    </div>
  );
}

/**
 * The preference is the value compared with the model's videoQuality and passed on when a row is
 * tapped. It is also the React key and part of the test id, so it must stay unique. With
 * videoQuality 1 the second row is orange and pressed; a value outside the list marks no row.
 */
const QUALITY_CHOICES = [
  { title: "DEVICE_SETTINGS_VIDEO_QUALITY_AUTO", tip: "DEVICE_SETTINGS_VIDEO_QUALITY_AUTO_TIPS", preference: 0 },
  { title: "DEVICE_SETTINGS_VIDEO_QUALITY_HEIGHT", tip: "DEVICE_SETTINGS_VIDEO_QUALITY_HEIGHT_TIPS", preference: 1 },
  { title: "DEVICE_SETTINGS_VIDEO_QUALITY_LOW", tip: "DEVICE_SETTINGS_VIDEO_QUALITY_LOW_TIPS", preference: 2 },
] as const;

/** `buildPlayRate`: the three-way quality picker at the end edge. */
/** The quality picker over the whole page, open while the header's badge asked for it. */
export function buildPlayRate(state: RealtimePageState): ReactNode {
  // Returns an element instead of reading the panel flag here, so the picker tracks that flag
  // itself and opening it need not redraw the page.
  return <QualityPicker state={state} />;
}

/**
 * Two layers: a transparent close button over the full area, then the 180 wide panel. The panel
 * comes later and so lies on top; a tap on it does not reach the close button, and a tap beside it
 * closes the picker.
 */
const QualityPicker = observer(function QualityPicker({ state }: { readonly state: RealtimePageState }) {
  const q = state.quality;
  // Nothing may stay mounted while closed: the container fills the layer and accepts pointer
  // events, so it would swallow the taps meant for the header and pads.
  if (!q.showQualityPanel) return null;
  const current = state.model.videoQuality;
  return (
    <div data-testid="realtime-quality-picker" style={{ position: "absolute", inset: 0, pointerEvents: "auto" }}>
      <button type="button" aria-label={StringTr.tr("a11y_close")} onClick={() => q.setPanel(false)} style={{ position: "absolute", inset: 0, background: "transparent", border: "none" }} />
      <div style={{ position: "absolute", right: 0, top: 0, bottom: 0, width: 180, background: "#232323", display: "flex", flexDirection: "column", justifyContent: "space-evenly" }}>
        {QUALITY_CHOICES.map((c) => (
          <button
            key={c.preference}
            type="button"
            data-testid={`realtime-quality-${c.preference}`}
            aria-pressed={current === c.preference}
            onClick={() => q._selectVideoQuality(c.preference)}
            style={{ height: 64, background: "transparent", border: "none", display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", cursor: "pointer" }}
          >
            <span style={{ fontSize: 14, color: current === c.preference ? "#FF7600" : "#ffffff", whiteSpace: "nowrap" }}>{StringTr.tr(c.title)}</span>
            <span style={{ fontSize: 12, color: "#a0a0a0", textAlign: "center", display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }}>
              {StringTr.tr(c.tip)}
            </span>
          </button>
        ))}
      </div>
    </div>
  );
});

/**
 * Pointer events are inherited and the turned layer sets them to none, so each placed block must
 * switch them on again. The gaps between blocks still let touches through to the video.
 */
const slot: CSSProperties = { position: "absolute", pointerEvents: "auto" };
/**
 * The touch area is 42 while the icon inside is 24. The shared button style is spread last and
 * would win over a width or height set here.
 */
const tapArea: CSSProperties = { width: sp(42), height: sp(42), ...bareCentredButton };
/**
 * Browsers give buttons a font of their own; inheriting keeps the words in the page's font.
 */
const labelledButton: CSSProperties = { background: "transparent", border: "none", padding: 0, cursor: "pointer", display: "flex", flexDirection: "column", alignItems: "center", font: "inherit" };
/**
 * The shift by half its own size keeps the bubble centred however many lines the text takes. It
 * leaves pointer events off, so a toast does not block taps beneath it.
 */
const toastBubble: CSSProperties = {
  position: "absolute",
  left: "50%",
  top: "50%",
  transform: "translate(-50%, -50%)",
  width: sp(248),
  boxSizing: "border-box",
  padding: sp(12),
  borderRadius: 12,
  background: "rgba(0,0,0,0.5)",
  color: "#ffffff",
  fontSize: 16,
  textAlign: "center",
};
/**
 * The transparent top must come after the border shorthand, which would otherwise reset it; that
 * gap is what makes the turning visible. Inline styles cannot hold keyframes, so zem-spin has to
 * exist in a loaded stylesheet.
 */
const spinner: CSSProperties = {
  width: sp(36),
  height: sp(36),
  borderRadius: "50%",
  border: `3px solid ${AppColors.themeColor}`,
  borderTopColor: "transparent",
  animation: "zem-spin 0.8s linear infinite",
  display: "inline-block",
};
