/*
 * Draws the volume page: a slider between two icons, with a tip below whose text depends on the
 * device kind. Movement and release take separate paths. Each change event only moves the position
 * in the page state, which redraws the thumb, fill and label, while a pointer or key release
 * passes the final position on to be written to the device. A long drag therefore costs one
 * message instead of one per step.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, useRef } from "react";
import { StringTr } from "../../../app_translations";
import { AppColors } from "../../../constant/app_colors";
import { TextStyles } from "../../../constant/text_styles";
import { AssetImage } from "../../../uikit/bottom_dialog/asset_image";
import { IntFit } from "../../../utils/size_extension";
import { cardStyle, stateSubPage } from "../tavix_sub_page_views";
import { VOLUME_MAX_POSITION, VolumnControlPageLogic, type VolumeControlPageState } from "./volumn_control_page_logic";

const sp = IntFit.sp;

/** The speaker volume on an eight-position slider; the volume is written when the slider is let go. */
export const VolumeControlPage = stateSubPage(VolumnControlPageLogic, "DEVICE_SETTINGS_VOLUME_SETTINGS", "volume-page", ({ state }) => (
  <>
    <div style={{ ...cardStyle(), flexDirection: "row", alignItems: "center", gap: sp(8), padding: `${sp(36)}px ${sp(16)}px ${sp(20)}px` }}>
      <AssetImage src="images/volume-mute.png" style={{ width: sp(24), height: sp(24), flexShrink: 0 }} />
      <VolumeSlider state={state} />
      <AssetImage src="images/volume-up.png" style={{ width: sp(24), height: sp(24), flexShrink: 0 }} />
    </div>
    <div data-testid="volume-tip" style={{ ...TextStyles.S12_W400, color: AppColors.textColor3, padding: `0 ${sp(4)}px` }}>
      {StringTr.tr(state.isZarn ? "DEVICE_SETTINGS_VOLUME_ADJUST_ZARN" : "DEVICE_SETTINGS_VOLUME_ADJUST")}
    </div>
  </>
));

/** A range of seven steps: a drag or an arrow key moves it; letting go (or the key coming up) writes. */
const VolumeSlider = observer(function VolumeSlider({ state }: { state: VolumeControlPageState }) {
  const dragging = useRef(false);
  // Read inside the observer, so a new position redraws the slider. The input is controlled by
  // this value: without the update in onChange the thumb would spring back.
  const value = state._sliderValue;
  // Share of the track to the left of the thumb: position 4 of 7 gives about 0.57, so the fill
  // ends near 57%. The label starts from the same share and adds 11 px at position 0, down to
  // minus 11 px at position 7, because the thumb's centre stops half its width short of each end.
  const fraction = value / VOLUME_MAX_POSITION;
  // The promise can be dropped because onChangeEnd catches a failed write and shows the toast
  // itself.
  const release = (v: number) => void state.onChangeEnd(v);
  return (
    <div style={{ position: "relative", flex: 1, minWidth: 0, display: "flex", alignItems: "center" }}>
      <style>{SLIDER_CSS}</style>
      <span aria-hidden="true" data-testid="volume-label" style={labelStyle(fraction)}>
        {String(value)}
      </span>
      <input
        type="range"
        data-testid="volume-slider"
        aria-label={StringTr.tr("DEVICE_SETTINGS_VOLUME_SETTINGS")}
        min={0}
        max={VOLUME_MAX_POSITION}
        step={1}
        value={value}
        onChange={(e) => state.onChanged(Number(e.currentTarget.value))}
        onPointerDown={() => {
          dragging.current = true;
        }}
        onPointerUp={(e) => {
          dragging.current = false;
          // Takes the value from the input itself, so the write uses the position the thumb shows
          // at release.
          release(Number(e.currentTarget.value));
        }}
        onKeyUp={(e) => {
          // These are the keys that move a range input. Without the filter, tabbing onto the
          // slider would write the volume, since the key comes up on the newly focused element. A
          // held arrow key repeats its change events but comes up once, so it also ends in one
          // write.
          if (["ArrowLeft", "ArrowRight", "ArrowUp", "ArrowDown", "Home", "End", "PageUp", "PageDown"].includes(e.key)) release(Number(e.currentTarget.value));
        }}
        className="zem-volume-slider"
        style={{ width: "100%", margin: 0, background: `linear-gradient(to right, ${AppColors.themeColor} ${fraction * 100}%, ${AppColors.gray06} ${fraction * 100}%)` }}
      />
    </div>
  );
});

// The track is drawn by the input's own background (filled up to the thumb); the thumb is a white disc.
const SLIDER_CSS = `
.zem-volume-slider { -webkit-appearance: none; appearance: none; height: 6px; border-radius: 3px; cursor: pointer; touch-action: none; }
.zem-volume-slider::-webkit-slider-thumb { -webkit-appearance: none; appearance: none; width: 22px; height: 22px; border-radius: 50%; background: #ffffff; border: 2px solid ${AppColors.themeColor}; box-shadow: 0 1px 3px rgba(0,0,0,0.25); }
.zem-volume-slider::-moz-range-thumb { width: 18px; height: 18px; border-radius: 50%; background: #ffffff; border: 2px solid ${AppColors.themeColor}; }
.zem-volume-slider:focus-visible { outline: 2px solid ${AppColors.textColor1}; outline-offset: 6px; }
`;

// The value label rides over the thumb, which is 22 px wide.
const labelStyle = (fraction: number): CSSProperties => ({
  ...TextStyles.S12_W400,
  position: "absolute",
  bottom: "100%",
  left: `calc(${fraction * 100}% + ${11 - fraction * 22}px)`,
  transform: "translateX(-50%)",
  marginBottom: sp(6),
  minWidth: sp(22),
  textAlign: "center",
  padding: `${sp(2)}px ${sp(6)}px`,
  borderRadius: sp(10),
  background: AppColors.textColor1,
  color: "#ffffff",
});
