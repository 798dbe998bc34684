/*
 * Draws the confirmation screen from PlanApplySuccessLogic: the applied package's picture and
 * title, a tips text chosen by device, a close control and one main button. While the pre-claim
 * check runs, the button is disabled and shows a spinner; when the logic clears isChecking, the
 * observer redraws it with its text. Both controls hand the tap to the logic, which decides where
 * to go.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { StringTr } from "../../../../app_translations";
import { AppTextColors } from "../../../../constant/app_colors";
import { useLogic } from "../../../../platform/use_logic";
import { AssetImage } from "../../../../uikit/bottom_dialog/asset_image";
import { IntFit, scaleFrom375 } from "../../../../utils/size_extension";
import { PackagePicture, PlanPicture } from "./feed_plan_controls";
import { _getButtonText } from "./plan_apply_success_actions";
import { PlanApplySuccessLogic } from "./plan_apply_success_logic";

/**
 * A function rather than fixed numbers, so sizes are worked out at each render; the style helpers
 * below are functions for the same reason.
 */
const sp = (v: number) => IntFit.sp(v);

/** The package now running, and the way on: the claim page or home in mainland China, the live video elsewhere. */
export const PlanApplySuccessPage = observer(function PlanApplySuccessPage() {
  // Of the logic's own fields, preClaim and isChecking are observable. combo and devId are plain,
  // so changing them later would not redraw the page by itself.
  const logic = useLogic(PlanApplySuccessLogic);
  const combo = logic.combo;
  // Looked up through devId on each render, so devId has to be set before the first one for the
  // Zarn text to show.
  const tips = logic.isZarn ? "PLAN_PACKAGE_ACTIVATED_TIPS_ZARN" : "PLAN_PACKAGE_ACTIVATED_TIPS";
  // The handler does not wait for the returned promise, which outside China may stay pending until
  // the live page closes. The logic also returns at once while checking, so the disabled attribute
  // is not the sole guard.
  const onTap = () => void logic.onNextClick();
  return (
    <div data-testid="plan-apply-success-page" style={{ position: "relative", height: "100%", display: "flex", flexDirection: "column", background: "#ffffff", overflow: "hidden" }}>
      <PlanPicture src="images/atmosphere_top.webp" style={{ position: "absolute", left: 0, right: 0, top: "20%", width: "100%", pointerEvents: "none" }} />
      <div style={{ height: sp(44), flexShrink: 0, display: "flex", alignItems: "center", justifyContent: "flex-end", padding: `0 ${sp(8)}px`, position: "relative" }}>
        <button type="button" data-testid="plan-apply-success-close" aria-label={StringTr.tr("a11y_close")} onClick={() => logic.onCloseClick()} style={closeStyle()}>
          <span aria-hidden="true">×</span>
        </button>
      </div>
      <div style={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", padding: `0 ${sp(24)}px`, position: "relative" }}>
        <div style={{ position: "relative" }}>
          <PackagePicture src={combo.picture} title={StringTr.tr(combo.title)} size={sp(140)} />
          <AssetImage src="images/icon_check.svg" style={{ position: "absolute", top: 0, right: 0, width: sp(32), height: sp(32) }} />
        </div>
        <div data-testid="plan-apply-success-title" style={{ fontSize: sp(20), fontWeight: 600, marginTop: sp(16), textAlign: "center" }}>
          {StringTr.trArgs("PLAN_PACKAGE_HAS_ACTIVATED", [StringTr.tr(combo.title)])}
        </div>
        <div data-testid="plan-apply-success-tips" style={{ fontSize: sp(14), color: "#6e6e6e", marginTop: sp(8), textAlign: "center" }}>
          {StringTr.tr(tips)}
        </div>
      </div>
      <div style={{ display: "flex", justifyContent: "center", padding: `${sp(16)}px 0 ${sp(40)}px`, position: "relative" }}>
        <button type="button" data-testid="plan-apply-success-next" disabled={logic.isChecking} onClick={onTap} style={buttonStyle(logic.isChecking)}>
          {logic.isChecking ? <span role="img" aria-label={StringTr.tr("a11y_loading")} style={spinnerStyle()} /> : _getButtonText(logic.isChina, (k) => StringTr.tr(k))}
        </button>
      </div>
    </div>
  );
});

/**
 * Takes the checking state so that the look matches the disabled attribute: half opacity and a
 * plain cursor until the check ends. The radius of 24 is half the height of 48, which gives fully
 * rounded ends.
 */
const buttonStyle = (checking: boolean): CSSProperties => ({
  width: scaleFrom375(283),
  height: sp(48),
  borderRadius: sp(24),
  border: "none",
  background: AppTextColors.theme,
  opacity: checking ? 0.5 : 1,
  color: "#ffffff",
  fontSize: sp(16),
  cursor: checking ? "default" : "pointer",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
});
/**
 * The 44 by 44 box is larger than the 28 glyph, so taps beside the cross still count.
 */
const closeStyle = (): CSSProperties => ({
  width: sp(44),
  height: sp(44),
  border: "none",
  background: "none",
  color: "#333333",
  fontSize: sp(28),
  lineHeight: 1,
  cursor: "pointer",
});
/**
 * borderTopColor must come after the border shorthand, which would otherwise reset it. The one
 * opaque side against the faint ring is what makes the turning visible, and "spin" has to match a
 * keyframes rule in the loaded styles or the ring stands still.
 */
const spinnerStyle = (): CSSProperties => ({
  width: sp(20),
  height: sp(20),
  borderRadius: "50%",
  border: "2px solid rgba(255,255,255,0.4)",
  borderTopColor: "#ffffff",
  animation: "spin 0.8s linear infinite",
  display: "inline-block",
});
