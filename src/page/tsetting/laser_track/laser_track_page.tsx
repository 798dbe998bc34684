import { observer } from "mobx-react-lite";
import { StringTr } from "../../../app_translations";
import { AppColors } from "../../../constant/app_colors";
import { TextStyles } from "../../../constant/text_styles";
import { useLogic, useNavigator } from "../../../platform/use_logic";
import { AssetImage } from "../../../uikit/bottom_dialog/asset_image";
import { PageScaffold } from "../../../uikit/page_scaffold";
import { IntFit } from "../../../utils/size_extension";
import { RadioMark, cardStyle, pageBodyStyle } from "../tavix_sub_page_views";
import { LASER_TRACK_MODES } from "../../../utils/laser_track_rules";
import { LaserTrackPageLogic, type LaserTrackPageState } from "./laser_track_page_logic";

const sp = IntFit.sp;

/** The laser's patterns in a two-column grid; a tap shows the pattern on the device. */
export const LaserTrackPage = observer(function LaserTrackPage() {
  const logic = useLogic(LaserTrackPageLogic);
  const navigator = useNavigator();
  const title = StringTr.tr("DEVICE_SETTINGS_LASER_TRACK");
  return (
    <PageScaffold title={title} testId="laser-track-page" onBack={() => void navigator?.maybePop()} bare>
      <div style={pageBodyStyle()}>{logic.state === null ? null : <Grid state={logic.state} label={title} />}</div>
    </PageScaffold>
  );
});

const Grid = observer(function Grid({ state, label }: { state: LaserTrackPageState; label: string }) {
  return (
    <div
      role="radiogroup"
      aria-label={label}
      style={{ ...cardStyle(), height: sp(330), padding: sp(12), boxSizing: "border-box", display: "grid", gridTemplateColumns: "1fr 1fr", alignContent: "center", rowGap: sp(8), overflow: "hidden" }}
    >
      {state.offeredModes.map((mode) => {
        const track = LASER_TRACK_MODES.find((t) => t.mode === mode);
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
  );
});
