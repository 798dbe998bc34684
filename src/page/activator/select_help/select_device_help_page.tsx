/*
 * Shows two fixed sections, each with a title, a text and a picture, so the user can recognise
 * which device they have. The content comes from one constant table that is mapped to markup, and
 * nothing on the page changes or reacts to taps.
 */
import type { CSSProperties } from "react";
import { StringTr } from "../../../app_translations";
import { AppColors } from "../../../constant/app_colors";
import { TextStyles } from "../../../constant/text_styles";
import { useLogic } from "../../../platform/use_logic";
import { AssetImage } from "../../../uikit/bottom_dialog/asset_image";
import { PageScaffold } from "../../../uikit/page_scaffold";
import { IntFit } from "../../../utils/size_extension";
import { SelectDeviceHelpLogic } from "./select_device_help_logic";

/**
 * title and content are translation keys looked up at render time, and top is the unscaled gap
 * above the section. The id is both the React key and the end of the test id, so it must stay
 * unique.
 */
const SECTIONS = [
  { top: 24, title: "ACTIVATOR_PRODUCT_Tavix", content: "ACTIVATOR_PICK_DEVICE_TAVIX_CONTENT", image: "images/recognition_device_tavix.webp", id: "tavix" },
  { top: 36, title: "ACTIVATOR_PICK_DEVICE_OTHER", content: "ACTIVATOR_PICK_DEVICE_OTHER_CONTENT", image: "images/recognition_device_other.webp", id: "other" },
] as const;

/** Tells the Tavix apart from the other products by their pictures. */
export function SelectDeviceHelpPage() {
  // Registered with the route like every page's logic, though it holds nothing.
  useLogic(SelectDeviceHelpLogic);
  return (
    <PageScaffold title={StringTr.tr("ACTIVATOR_PICK_DEVICE_TITLE")} background="#fff" bodyPadding={`0 ${IntFit.sp(16)}px ${IntFit.sp(30)}px`} testId="select-device-help-page">
      {SECTIONS.map((s) => (
        <section key={s.id} data-testid={`select-device-help-${s.id}`} style={{ marginTop: IntFit.sp(s.top) }}>
          <h2 style={{ margin: 0, ...TextStyles.S16_W700, color: AppColors.textColor1 }}>{StringTr.tr(s.title)}</h2>
          <p style={contentStyle()}>{StringTr.tr(s.content)}</p>
          <AssetImage src={s.image} style={{ display: "block", height: IntFit.sp(168), maxWidth: "100%", marginTop: IntFit.sp(16), objectFit: "contain" }} />
        </section>
      ))}
    </PageScaffold>
  );
}

/**
 * The margin comes before the spread text style and lineHeight after it, so a line height in that
 * style would be overridden by 1.5.
 */
const contentStyle = (): CSSProperties => ({ margin: `${IntFit.sp(12)}px 0 0`, ...TextStyles.S12_W400, lineHeight: 1.5, color: AppColors.textColor2 });
