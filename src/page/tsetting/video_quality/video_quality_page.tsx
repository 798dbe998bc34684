/*
 * Shows the entries of the video quality table as rows of a choice list, with title, description
 * and optional badge translated on each render. The page state decides which row is marked and
 * takes the taps, so the view keeps no selection of its own and follows the device model.
 */
import { StringTr } from "../../../app_translations";
import { AppColors, AppTextColors } from "../../../constant/app_colors";
import { TextStyles } from "../../../constant/text_styles";
import { IntFit } from "../../../utils/size_extension";
import { ChoiceList, stateSubPage } from "../tavix_sub_page_views";
import { VIDEO_QUALITY_OPTIONS, VideoQualityPageLogic } from "./video_quality_page_logic";

const sp = IntFit.sp;

/** Automatic, high or low live video; kept on this phone for this device. */
export const VideoQualityPage = stateSubPage(VideoQualityPageLogic, "DEVICE_SETTINGS_VIDEO_QUALITY", "video-quality-page", ({ state, label }) => (
  <ChoiceList
    label={label}
    rows={VIDEO_QUALITY_OPTIONS.map((o) => ({
      testId: `video-quality-${o.quality}`,
      title: (
        <span style={{ display: "inline-flex", alignItems: "center", gap: sp(6) }}>
          {StringTr.tr(o.titleKey)}
          {o.badgeKey ? (
            <span style={{ ...TextStyles.S10_W400, color: AppTextColors.theme, border: `1px solid ${AppColors.themeColor}`, borderRadius: sp(4), padding: `0 ${sp(4)}px` }}>
              {StringTr.tr(o.badgeKey)}
            </span>
          ) : null}
        </span>
      ),
      subtitle: StringTr.tr(o.contentKey),
      selected: state.isSelected(o.quality),
      // Returns at once: the model changes first, and a failed store write is only logged, so the
      // tap needs no error handling here.
      onTap: () => state.choose(o.quality),
    }))}
  />
));
