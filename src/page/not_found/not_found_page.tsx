/*
 * Shows the title, the message and, if there is a page below, a back button. `canGoBack` starts
 * false and is set in the logic's `onReady`, so the button can appear only after that; the
 * observer then redraws the page.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { StringTr } from "../../app_translations";
import { AppColors } from "../../constant/app_colors";
import { TextStyles } from "../../constant/text_styles";
import { useLogic, useRoute } from "../../platform/use_logic";
import { IntFit } from "../../utils/size_extension";
import { NotFoundLogic } from "./not_found_logic";

/** What the user sees for a route the app does not have. */
export const NotFoundPage = observer(function NotFoundPage() {
  // The key must be the same one `NotFoundBinding` used as tag, or the lookup would miss the logic
  // registered for this route.
  const logic = useLogic(NotFoundLogic, useRoute().key);
  return (
    <div style={pageStyle()} data-testid="route-not-found" data-requested-route={logic.requestedName}>
      <span style={{ ...TextStyles.S20_W700, color: AppColors.textColor1 }}>{StringTr.tr("PAGE_NOT_FOUND_TITLE")}</span>
      <span style={{ ...TextStyles.S14_W400, color: AppColors.textColor2, textAlign: "center" }}>
        {StringTr.tr("PAGE_NOT_FOUND_MESSAGE")}
      </span>
      {logic.canGoBack && (
        <button type="button" style={buttonStyle()} onClick={() => logic.back()} data-testid="route-not-found-back">
          {StringTr.tr("PAGE_NOT_FOUND_BACK")}
        </button>
      )}
    </div>
  );
});

/**
 * A function, so the `IntFit.dp` sizes are worked out at each render and not once when the module
 * loads.
 */
const pageStyle = (): CSSProperties => ({
  flex: 1,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  gap: IntFit.dp(12),
  padding: `0 ${IntFit.dp(32)}px`,
  background: "#ffffff",
});

/**
 * The radius of 22 is half the height of 44, which makes the ends of the button round.
 */
const buttonStyle = (): CSSProperties => ({
  ...TextStyles.S16_W600,
  marginTop: IntFit.dp(12),
  minWidth: IntFit.dp(160),
  height: IntFit.dp(44),
  border: "none",
  borderRadius: IntFit.dp(22),
  background: AppColors.themeColor,
  color: "#ffffff",
  cursor: "pointer",
});
