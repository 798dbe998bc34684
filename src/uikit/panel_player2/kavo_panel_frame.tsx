/**
 * The layout shared by the player panels: the loading animation while the clip prepares, a
 * centred play button covering the panel, and a bottom bar over a dark gradient.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useEffect, useRef } from "react";
import { StringTr } from "../../app_translations";
import { AppColors } from "../../constant/app_colors";
import type { MediaPlayerLike } from "../../platform/media_player";
import { IntFit, screenHeight, screenWidth } from "../../utils/size_extension";
import { imageAssetUrl } from "../bottom_dialog/asset_image";
import { bareCentredButton } from "../bare_button_style";
import { LoopingLottie } from "../loading/loading_widget";
import { KavoSlider2 } from "../slider/kavo_slider2";
import { isLoading, type KavoPanelData, type KavoPanelOptions, KavoPanelState, type KavoPanelTelemetry } from "./kavo_panel_state";

export const VIDEO_LOADING_LOTTIE = "images/lottie/video_loading.json";
export const VIDEO_PLAY_ICON = "images/icon_video_play.png";

export interface KavoPanelProps {
  readonly player: MediaPlayerLike;
  readonly data: KavoPanelData;
  readonly viewSize: { readonly width: number; readonly height: number };
  readonly telemetry?: KavoPanelTelemetry;
}

/** A panel over one clip of a list, named by `videoId` in the play and pause events. */
export interface KavoClipPanelProps extends KavoPanelProps {
  readonly videoId: string;
}

/** The panel's state for as long as it is mounted with this player and data. */
export function useKavoPanelState(player: MediaPlayerLike, data: KavoPanelData, options: KavoPanelOptions): KavoPanelState {
  const held = useRef<KavoPanelState | null>(null);
  // Another player or data store is another clip: a fresh state, set up as a new panel would be.
  if (held.current === null || held.current.player !== player || held.current.data !== data) held.current = new KavoPanelState(player, data, options);
  const state = held.current;
  useEffect(() => state.attach(), [state]);
  return state;
}

/** The panel covers the player view from (0, 0) to its width and height. */
export const panelWidth = (viewSize: KavoPanelProps["viewSize"]): number => viewSize.width;
export const panelHeight = (viewSize: KavoPanelProps["viewSize"]): number => viewSize.height;
export const panelRect = (viewSize: KavoPanelProps["viewSize"]): CSSProperties => ({
  position: "absolute",
  left: 0,
  top: 0,
  width: panelWidth(viewSize),
  height: panelHeight(viewSize),
});

export interface KavoPanelFrameProps {
  readonly state: KavoPanelState;
  readonly viewSize: KavoPanelProps["viewSize"];
  /** Black at the bottom of the bar's gradient, 0..1. */
  readonly shadeOpacity: number;
  readonly playIcon: "tinted" | "plain";
  /** Builds the bar content around the progress bar. */
  readonly bar: (slider: ReactNode) => ReactNode;
  /** The thick bar at all times, not only while paused. */
  readonly alwaysActive?: boolean;
}

export const KavoPanelFrame = observer(function KavoPanelFrame({ state, viewSize, shadeOpacity, playIcon, bar, alwaysActive = false }: KavoPanelFrameProps) {
  const loading = isLoading(state._state);
  const slider = (
    <KavoSlider2
      value={state.sliderValue}
      max={state.sliderMax}
      active={alwaysActive || state._state === "paused"}
      onChanged={(v) => state.onChanged(v)}
      onChangeEnd={(v) => state.onChangeEnd(v)}
    />
  );
  return (
    <div data-testid="kavo-panel" data-player-state={state._state} style={{ ...panelRect(viewSize), overflow: "hidden" }}>
      {loading && (
        <div data-testid="kavo-panel-loading" style={centre}>
          <LoopingLottie path={VIDEO_LOADING_LOTTIE} width={IntFit.sp(28)} height={IntFit.sp(28)} />
        </div>
      )}
      <div style={centre}>
        {!loading && (
          <button
            type="button"
            data-testid="kavo-panel-play"
            aria-label={StringTr.tr(state._playing ? "video_panel_pause" : "video_panel_play")}
            onClick={() => state.playOrPause()}
            style={{ ...playArea, width: screenWidth(), height: screenHeight() }}
          >
            <PlayIcon hidden={state._playing} look={playIcon} />
          </button>
        )}
      </div>
      <div
        data-testid="kavo-panel-bar"
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          paddingTop: IntFit.sp(10),
          background: `linear-gradient(to top, rgba(0, 0, 0, ${shadeOpacity}), rgba(0, 0, 0, 0))`,
        }}
      >
        {bar(slider)}
      </div>
    </div>
  );
});

function PlayIcon({ hidden, look }: { hidden: boolean; look: "tinted" | "plain" }) {
  const base: CSSProperties = { width: 55, height: 55, visibility: hidden ? "hidden" : "visible", pointerEvents: "none" };
  if (look === "plain") return <img data-testid="kavo-panel-play-icon" src={imageAssetUrl(VIDEO_PLAY_ICON)} alt="" style={{ ...base, opacity: 0.3 }} />;
  const mask = `url(${imageAssetUrl(VIDEO_PLAY_ICON)}) center / contain no-repeat`;
  return <div data-testid="kavo-panel-play-icon" style={{ ...base, opacity: 0.7, background: AppColors.themeColor, mask, WebkitMask: mask }} />;
}

const centre: CSSProperties = { position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" };
const playArea: CSSProperties = { flexShrink: 0, ...bareCentredButton };
