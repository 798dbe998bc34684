/**
 * The live page's video area. The phone is held sideways: the band is the screen's width wide
 * and 4/3 of it high, centred, and its picture is turned a quarter turn so it reads as a 4:3
 * landscape picture. A real camera shows its placeholder until the first frame, then the native
 * view cut to the band; the demo device shows the demo clips' player.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import { StringTr } from "../../app_translations";
import { P2PState } from "../../bridge/model/camera_device_mixin";
import { NativeVideoView } from "../../platform/native_video_view";
import { bareCentredButton } from "../../uikit/bare_button_style";
import { centerCropSize, sourceAspectRatio } from "../../uikit/real_video_widget/real_video_layout";
import { IntFit } from "../../utils/size_extension";
import type { RealtimePageState } from "./page_state";
import { RealtimeDetectSlot } from "./realtime_detect_slot";
import { usePinchZoom } from "../../uikit/pinch_zoom_gestures";
import { type ZoomController, zoomBadgeText } from "../../uikit/zoom_controller";

const sp = IntFit.sp;

export interface RealtimeVideoGeometry {
  /** Upright screen width and height. */
  readonly W: number;
  readonly H: number;
  /** Band height: W × 4/3. */
  readonly B: number;
}

export const videoGeometry = (W: number, H: number): RealtimeVideoGeometry => ({ W, H, B: (W * 4) / 3 });

/** What other areas draw into the video: the demo clips' player and the live detection overlay. */
export interface RealtimeVideoSeams {
  /** The demo device's player view at the band's size; none while the page has no demo manager. */
  readonly virtualPlayer?: ((size: { width: number; height: number }) => ReactNode) | null;
  /** Drawn over the live picture while the stream runs. */
  readonly detectOverlay?: ReactNode;
}

/** `platformView`: the whole video area of the page. */
export const RealtimeVideoArea = observer(function RealtimeVideoArea({
  state,
  geometry,
  seams = {},
}: {
  readonly state: RealtimePageState;
  readonly geometry: RealtimeVideoGeometry;
  readonly seams?: RealtimeVideoSeams;
}) {
  const { W, H, B } = geometry;
  const bar = (H - B) / 2;
  const demo = state.isVirtualDevice;
  return (
    <div data-testid="realtime-video-area" style={{ position: "absolute", inset: 0, overflow: "hidden", background: "#000000" }}>
      {demo ? getVirtualVideoWidget(state, geometry, seams) : getRealVideoWidget(state, geometry, seams)}
      <div style={{ position: "absolute", left: 0, top: 0, width: W, height: Math.max(0, bar), background: "#000000" }} />
      <div style={{ position: "absolute", left: 0, bottom: 0, width: W, height: Math.max(0, bar), background: "#000000" }} />
      {!demo && state.showPlayIcon && (
        <button type="button" data-testid="realtime-play" aria-label={StringTr.tr("a11y_play_live_video")} onClick={() => state.onPlayTap()} style={playLayer}>
          <svg width={52} height={52} viewBox="0 0 24 24" aria-hidden="true" style={{ transform: "rotate(90deg)" }}>
            <circle cx="12" cy="12" r="10" fill="none" stroke="#ffffff" strokeWidth="1.6" />
            <path d="M10 8.5v7l5.5-3.5z" fill="#ffffff" />
          </svg>
        </button>
      )}
      <ZoomBadge state={state} geometry={geometry} />
    </div>
  );
});

const ZoomBadge = observer(function ZoomBadge({ state, geometry }: { readonly state: RealtimePageState; readonly geometry: RealtimeVideoGeometry }) {
  const scale = state.logic.zoomScale;
  if (!(scale > 1)) return null;
  const { W, H } = geometry;
  return (
    <div
      data-testid="realtime-zoom-badge"
      style={{
        position: "absolute",
        top: (H - W) / 2 - 10,
        right: 80,
        width: sp(52),
        height: sp(28),
        borderRadius: 4,
        background: "rgba(0,0,0,0.5)",
        color: "#ffffff",
        fontSize: 14,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        transform: "rotate(90deg)",
        pointerEvents: "none",
      }}
    >
      {zoomBadgeText(scale)}
    </div>
  );
});

/** `getRealVideoWidget`: the band with the placeholder or the cut native view. */
/** The whole video area of the live page: the demo device's clips or a camera's live view. */
export function platformView(state: RealtimePageState, geometry: RealtimeVideoGeometry, seams: RealtimeVideoSeams = {}): ReactNode {
  return state.isVirtualDevice ? virtualDeviceVideoView(state, geometry, seams) : <RealtimeVideoArea state={state} geometry={geometry} seams={seams} />;
}

/** The demo device's video area: the same bars and zoom badge, never a play icon. */
export function virtualDeviceVideoView(state: RealtimePageState, geometry: RealtimeVideoGeometry, seams: RealtimeVideoSeams = {}): ReactNode {
  return <RealtimeVideoArea state={state} geometry={geometry} seams={seams} />;
}

export function getRealVideoWidget(state: RealtimePageState, geometry: RealtimeVideoGeometry, seams: RealtimeVideoSeams): ReactNode {
  return <RealVideoBand state={state} geometry={geometry} seams={seams} />;
}

export function getVirtualVideoWidget(state: RealtimePageState, geometry: RealtimeVideoGeometry, seams: RealtimeVideoSeams): ReactNode {
  return <VirtualVideoBand state={state} geometry={geometry} seams={seams} />;
}

/** The content laid out at the band's height times the source's ratio, centred and cut to the band. */
export function _buildCenterCropContent(content: ReactNode, ratio: number, geometry: RealtimeVideoGeometry): ReactNode {
  const crop = centerCropSize(ratio, geometry.W);
  return (
    <div data-testid="realtime-live-content" style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
      <div style={{ position: "absolute", left: (geometry.B - crop.width) / 2, top: 0, width: crop.width, height: crop.height }}>{content}</div>
    </div>
  );
}

/** What either video band draws from: the page, its layout and the seams tests fill. */
interface VideoBandProps {
  readonly state: RealtimePageState;
  readonly geometry: RealtimeVideoGeometry;
  readonly seams: RealtimeVideoSeams;
}

const RealVideoBand = observer(function RealVideoBand({ state, geometry, seams }: VideoBandProps) {
  const live = state.p2pState === P2PState.firstFrame;
  const ratio = sourceAspectRatio(state.model.deviceBean.deviceType);
  return (
    <Band geometry={geometry} zoom={state.zoomController}>
      {live ? (
        _buildCenterCropContent(
          <>
            <NativeVideoView devId={state.devId} playing muted={state.logic.isMute} fit="fill" style={{ position: "absolute", inset: 0 }} />
            {seams.detectOverlay ?? <RealtimeDetectSlot devId={state.devId} />}
          </>,
          ratio,
          geometry,
        )
      ) : (
        <img data-testid="realtime-placeholder" alt="" src="/images/p2p-bg.svg" style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }} />
      )}
    </Band>
  );
});

/** `getVirtualVideoWidget`: the demo device's band; the player comes from the demo manager's seam. */
const VirtualVideoBand = observer(function VirtualVideoBand({ state, geometry, seams }: VideoBandProps) {
  const { W, B } = geometry;
  return (
    <Band geometry={geometry} zoom={state.zoomController}>
      {seams.virtualPlayer ? (
        <div data-testid="realtime-virtual-player" style={{ position: "absolute", inset: 0 }}>
          {seams.virtualPlayer({ width: B, height: W })}
        </div>
      ) : (
        <div
          data-testid="realtime-virtual-empty"
          style={{ position: "absolute", inset: 0, background: "#000000", color: "#ffffff", fontSize: 18, display: "flex", alignItems: "center", justifyContent: "center" }}
        >
          {StringTr.tr("realtime_virtual_device_band")}
        </div>
      )}
    </Band>
  );
});

/** The W × B box with pinch zoom, the quarter-turned content and the corner marks. */
const Band = observer(function Band({ geometry, zoom, children }: { readonly geometry: RealtimeVideoGeometry; readonly zoom: ZoomController; readonly children: ReactNode }) {
  const { W, H, B } = geometry;
  const top = (H - B) / 2;
  const gestures = usePinchZoom(zoom, W, B, { wheelNeedsCtrl: true });
  return (
    <>
      <div
        data-testid="realtime-band"
        style={{ position: "absolute", left: 0, top, width: W, height: B, overflow: "hidden", touchAction: "none" }}
        {...gestures}
      >
        <div style={{ position: "absolute", inset: 0, transform: `translate(${zoom.dx}px, ${zoom.dy}px) scale(${zoom.scale})`, transformOrigin: "50% 50%" }}>
          {/* The landscape picture, B wide and W high, turned a quarter turn clockwise into the W × B box. */}
          <div style={{ position: "absolute", left: (W - B) / 2, top: (B - W) / 2, width: B, height: W, transform: "rotate(90deg)", overflow: "hidden" }}>{children}</div>
        </div>
      </div>
      <CornerMarks geometry={geometry} />
    </>
  );
});

function CornerMarks({ geometry }: { readonly geometry: RealtimeVideoGeometry }) {
  const { H, B } = geometry;
  const edge = (H - B) / 2;
  const mark = (src: string, pos: CSSProperties, turns: number) => (
    <img alt="" src={src} style={{ position: "absolute", width: 40, height: 40, pointerEvents: "none", transform: turns ? `rotate(${turns * 90}deg)` : undefined, ...pos }} />
  );
  return (
    <>
      {mark("/images/left_up.svg", { left: 0, top: edge }, 0)}
      {mark("/images/left_up.svg", { left: 0, bottom: edge }, 3)}
      {mark("/images/left_up.svg", { right: 0, top: edge }, 1)}
      {mark("/images/right_down.svg", { right: 0, bottom: edge }, 0)}
    </>
  );
}

const playLayer: CSSProperties = { position: "absolute", inset: 0, ...bareCentredButton };
