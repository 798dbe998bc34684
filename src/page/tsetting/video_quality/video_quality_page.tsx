import { observer } from "mobx-react-lite";
import { StringTr } from "../../../app_translations";
import { AppColors, AppTextColors } from "../../../constant/app_colors";
import { TextStyles } from "../../../constant/text_styles";
import { useLogic, useNavigator } from "../../../platform/use_logic";
import { PageScaffold } from "../../../uikit/page_scaffold";
import { IntFit } from "../../../utils/size_extension";
import { ChoiceCard, ChoiceRow, pageBodyStyle } from "../tavix_sub_page_views";
import { VIDEO_QUALITY_OPTIONS, VideoQualityPageLogic, type VideoQualityPageState } from "./video_quality_page_logic";

const sp = IntFit.sp;

/** Automatic, high or low live video; kept on this phone for this device. */
export const VideoQualityPage = observer(function VideoQualityPage() {
  const logic = useLogic(VideoQualityPageLogic);
  const navigator = useNavigator();
  const title = StringTr.tr("DEVICE_SETTINGS_VIDEO_QUALITY");
  return (
    <PageScaffold title={title} testId="video-quality-page" onBack={() => void navigator?.maybePop()} bare>
      <div style={pageBodyStyle()}>{logic.state === null ? null : <Options state={logic.state} label={title} />}</div>
    </PageScaffold>
  );
});

const Options = observer(function Options({ state, label }: { state: VideoQualityPageState; label: string }) {
  return (
    <ChoiceCard label={label}>
      {VIDEO_QUALITY_OPTIONS.map((o, i) => (
        <ChoiceRow
          key={o.quality}
          divider={i > 0}
          testId={`video-quality-${o.quality}`}
          title={
            <span style={{ display: "inline-flex", alignItems: "center", gap: sp(6) }}>
              {StringTr.tr(o.titleKey)}
              {o.badgeKey ? (
                <span style={{ ...TextStyles.S10_W400, color: AppTextColors.theme, border: `1px solid ${AppColors.themeColor}`, borderRadius: sp(4), padding: `0 ${sp(4)}px` }}>
                  {StringTr.tr(o.badgeKey)}
                </span>
              ) : null}
            </span>
          }
          subtitle={StringTr.tr(o.contentKey)}
          selected={state.isSelected(o.quality)}
          onTap={() => state.choose(o.quality)}
        />
      ))}
    </ChoiceCard>
  );
});
