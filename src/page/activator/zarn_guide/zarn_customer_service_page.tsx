/*
 * Shows the support text for Zarn owners under an icon and a heading, with a button to the
 * feedback chat below. The translated text is split into runs, and the tagged ones are drawn in
 * the theme colour. The button is left out when the chat route is not registered, so the text then
 * stands alone.
 */
import type { CSSProperties } from "react";
import { StringTr } from "../../../app_translations";
import { AppColors, AppTextColors } from "../../../constant/app_colors";
import { useAppNavigator } from "../../../platform/use_logic";
import { TableRoutePaths } from "../../../route_paths";
import { AssetImage } from "../../../uikit/bottom_dialog/asset_image";
import { PageScaffold } from "../../../uikit/page_scaffold";
import { IntFit } from "../../../utils/size_extension";
import { inLineSpans } from "../../../utils/text_markup";
import { guidePillStyle } from "../guide_search/guide_search_sheet";

/**
 * How a Zarn owner gets help: the support text names the channels, and the button opens the
 * in-app feedback chat. The page itself holds no contact address.
 */
export function ZarnCustomerServicePage() {
  const navigator = useAppNavigator();
  // The style given here belongs to runs inside an a tag. They are drawn as plain spans without a
  // click handler, so they stand out but do not act as links.
  const spans = inLineSpans(StringTr.tr("ACTIVATOR_ZARN_CUSTOMER_SERVICE_CONTENT"), { a: { fontSize: IntFit.sp(14), color: AppTextColors.theme } as CSSProperties });
  // pre-line keeps the line breaks of the translated text. A tagged run carries the data-highlight
  // attribute; for the others the value is undefined and React omits it. The text area scrolls, so
  // a long translation does not push the button off the page.
  return (
    <PageScaffold title={StringTr.tr("ACTIVATOR_ZARN_CUSTOMER_SERVICE_TITLE_BAR")} testId="zarn-customer-service-page" background="#ffffff" bare>
      <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <div style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: `0 ${IntFit.sp(16)}px` }}>
          <AssetImage src="images/activator_zarn_custom_service_icon.svg" style={{ display: "block", height: IntFit.sp(120), margin: `${IntFit.sp(32)}px auto 0` }} />
          <div style={{ fontWeight: 700, fontSize: IntFit.sp(20), color: AppTextColors.theme, margin: `${IntFit.sp(22)}px 0 ${IntFit.sp(10)}px` }}>
            {StringTr.tr("ACTIVATOR_ZARN_CUSTOMER_SERVICE_TITLE")}
          </div>
          <div data-testid="zarn-customer-service-content" style={{ fontSize: IntFit.sp(14), lineHeight: 1.5, color: AppColors.textColor1, whiteSpace: "pre-line", marginBottom: IntFit.sp(30) }}>
            {spans.map((s, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the runs of one text never reorder
              <span key={i} style={s.style} data-highlight={s.tag === undefined ? undefined : ""}>
                {s.text}
              </span>
            ))}
          </div>
        </div>
        {navigator.hasRoute(TableRoutePaths.feedbackIm) && (
          <button type="button" data-testid="zarn-contact-us" style={contactStyle()} onClick={() => void navigator.push(TableRoutePaths.feedbackIm)}>
            {StringTr.tr("ACTIVATOR_ZARN_CONTACT_US")}
          </button>
        )}
      </div>
    </PageScaffold>
  );
}

/**
 * The margin comes after the spread, so it wins over one from the pill style. flexShrink 0 keeps
 * the button's height when the text needs the room.
 */
const contactStyle = (): CSSProperties => ({ ...guidePillStyle(), margin: `0 ${IntFit.sp(54)}px ${IntFit.sp(30)}px`, flexShrink: 0 });
