/*
 * Draws the track choices as a radio group of picture buttons. The state's offered modes set which
 * tiles appear and in what order, and its selected mode decides which one carries the mark. A tap
 * goes to the state's choose, which moves the mark before the save has finished and may move it
 * back if the save fails.
 */
import { AppColors } from "../../../constant/app_colors";
import { TextStyles } from "../../../constant/text_styles";
import { AssetImage } from "../../../uikit/bottom_dialog/asset_image";
import { IntFit } from "../../../utils/size_extension";
import { cardStyle, RadioMark, stateSubPage } from "../tavix_sub_page_views";
import { LASER_TRACK_MODES } from "../../../utils/laser_track_rules";
import { LaserTrackPageLogic } from "./laser_track_page_logic";

const sp = IntFit.sp;

/** The laser's patterns in a two-column grid; a tap shows the pattern on the device. */
export const LaserTrackPage = stateSubPage(LaserTrackPageLogic, "DEVICE_SETTINGS_LASER_TRACK", "laser-track-page", ({ state, label }) => (
  <div
    role="radiogroup"
    aria-label={label}
    style={{ ...cardStyle(), height: sp(330), padding: sp(12), boxSizing: "border-box", display: "grid", gridTemplateColumns: "1fr 1fr", alignContent: "center", rowGap: sp(8), overflow: "hidden" }}
  >
    {state.offeredModes.map((mode) => {
      // Only the picture is taken from this table; a mode it does not list gets an empty picture
      // source.
      const track = LASER_TRACK_MODES.find((t) => t.mode === mode);
      // At most one tile matches; after an unreadable stored mode the selected mode is 0 and none
      // does.
      const selected = state.selectedMode === mode;
      return (
        <button
          key={mode}
          type="button"
          role="radio"
          aria-checked={selected}
          data-testid={`laser-track-${mode}`}
          onClick={() => void state.choose(mode)}
          style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: sp(6), border: "none", background: "transparent", cursor: "pointer", fontFamily: "inherit", padding: 0 }}
        >
          <AssetImage src={track?.picture ?? ""} style={{ width: sp(120), height: sp(120) }} />
          <span style={{ display: "flex", alignItems: "center", gap: sp(6) }}>
            <RadioMark selected={selected} />
            <span style={{ ...TextStyles.S14_W400, color: AppColors.textColor1 }}>{LaserTrackPageLogic.getTrackName(mode)}</span>
          </span>
        </button>
      );
    })}
  </div>
));
