/*
 * Draws the pairing failure page from the state and decisions of ConnectionErrorLogic, and hands
 * clicks back to it. The page component resolves the product and the single enabled flag, and
 * passes both to the body, which adds picture, texts, tips row, diagnosis status and main button.
 * The components that read the logic are MobX observers, so a state change redraws them without
 * local state. Styles are built at the end of the module, mostly by functions that scale their
 * sizes during rendering.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { StringTr } from "../../../app_translations";
import { AppColors, AppFillColors, AppTextColors } from "../../../constant/app_colors";
import { TextStyles } from "../../../constant/text_styles";
import type { ProductModel } from "../../../models/product_model";
import { useLogic } from "../../../platform/use_logic";
import { AssetImage, imageAssetUrl } from "../../../uikit/bottom_dialog/asset_image";
import { IntFit } from "../../../utils/size_extension";
import { tintedMaskStyle } from "../../uikit/tinted_mask_style";
import { useRefuseBack } from "../../../platform/use_refuse_back";
import { ConnectionErrorLogic } from "./connection_error_logic";

const DISABLED_GREY = "#c8c8c8";

/** Why pairing failed, and the way on: back to the credentials, to discovery, or to more help. */
export const ConnectionErrorPage = observer(function ConnectionErrorPage() {
  const logic = useLogic(ConnectionErrorLogic);
  // One flag governs the close icon, the back key and the main button, so they lock and unlock
  // together while a diagnosis is waiting.
  const enabled = logic.canConfirmOrRetry;
  // Disabled buttons stop clicks only; system back needs its own refusal. The hook is called on
  // every render, with the condition as its argument, as React's hook rules require.
  useRefuseBack(!enabled);
  // May be null for a type without a catalogue entry. The body is then skipped, but the bar
  // remains so that the user can still leave.
  const product = logic._resolveProductModel();
  return (
    <div style={pageStyle} data-testid="connection-error-page">
      <div style={barStyle()}>
        <button
          type="button"
          aria-label={StringTr.tr("a11y_close")}
          data-testid="connection-error-close"
          disabled={!enabled}
          style={closeStyle(enabled)}
          onClick={() => logic.onCloseClick()}
        >
          <CloseIcon />
        </button>
      </div>
      {product !== null && <Body logic={logic} product={product} enabled={enabled} />}
    </div>
  );
});

/**
 * An observer of its own, so it redraws on the observables it reads itself. The parent renders it
 * only with a non-null product, which the help lookup and the tips rely on.
 */
const Body = observer(function Body({ logic, product, enabled }: { logic: ConnectionErrorLogic; product: ProductModel; enabled: boolean }) {
  // One help entry supplies the picture, title and content, and also goes into confirmStr, so the
  // button's label matches the explanation above it.
  const help = logic.getErrorHelpModel(product);
  return (
    <div style={bodyStyle()}>
      <AssetImage src={help.image} style={{ width: "100%", maxHeight: IntFit.sp(260), objectFit: "contain" }} />
      <div style={titleStyle(logic.titleIsWarning)} data-testid="connection-error-title">
        {StringTr.tr(help.title)}
      </div>
      <div style={contentStyle()} data-testid="connection-error-content">
        {StringTr.tr(help.content)}
      </div>
      <div style={{ flex: 1, minHeight: IntFit.sp(16) }} />
      {buildTips(logic, product)}
      {logic.provisionDiagAutoRunnable && <DiagStatus logic={logic} />}
      <button type="button" data-testid="connection-error-confirm" disabled={!enabled} style={buttonStyle(enabled)} onClick={() => void logic.onConfirmClick()}>
        {StringTr.tr(logic.confirmStr(help))}
      </button>
      <div style={{ height: IntFit.sp(40), flexShrink: 0 }} />
    </div>
  );
});

/**
 * A plain function called while Body renders, not a component: what it reads is tracked by Body,
 * and it must not use hooks. It gives null when the logic offers no row.
 */
export function buildTips(logic: ConnectionErrorLogic, product: ProductModel) {
  const row = logic.tipsRow(product);
  if (row === null) return null;
  // The time-out form looks like a link, in theme colour and underlined; the other form is a
  // quieter grey without a line.
  const colour = row.timeoutForm ? AppTextColors.theme : AppColors.textColor3;
  return (
    <button type="button" data-testid="connection-error-tips" style={tipsStyle(colour, row.timeoutForm)} onClick={() => row.open()}>
      {/* The arrow follows the last line of the text, however it wraps. */}
      <span style={{ whiteSpace: "pre-line" }}>
        {StringTr.tr(row.text)}
        <Arrow colour={colour} />
      </span>
    </button>
  );
}

/**
 * Shows one of four states, tested in this order: spinner while checking, reading text while
 * diagnosing, result text, or a blank gap. Checking wins if several fields are set.
 */
const DiagStatus = observer(function DiagStatus({ logic }: { logic: ConnectionErrorLogic }) {
  const s = logic.state;
  const box: CSSProperties = { marginBottom: IntFit.sp(12), display: "flex", justifyContent: "center" };
  if (s.provisionDiagChecking) {
    return (
      <div style={box} data-testid="connection-error-diag">
        <style>{"@keyframes zem-diag-spin{to{transform:rotate(360deg)}}"}</style>
        <span role="progressbar" aria-label={StringTr.tr("ACTIVATOR_PROVISION_DIAG_LOADING")} style={spinnerStyle()} />
      </div>
    );
  }
  // Both cases yield a translation key, not finished text; an empty result means there is nothing
  // to report.
  const key = s.provisionDiagDiagnosing ? "ACTIVATOR_PROVISION_DIAG_LOADING" : s.provisionDiagResultText;
  // Keeps a small gap and the test id in place, and skips the translation of an empty key.
  if (key === "") return <div style={{ ...box, height: IntFit.sp(8) }} data-testid="connection-error-diag" />;
  return (
    <div style={{ ...box, ...TextStyles.S12, color: AppColors.textColor3, lineHeight: 1.4, textAlign: "center", padding: `0 ${IntFit.sp(20)}px` }} data-testid="connection-error-diag">
      {StringTr.tr(key)}
    </div>
  );
});

/** The 10 × 10 arrow, tinted through a mask so one picture serves both colours. */
function Arrow({ colour }: { colour: string }) {
  // Needs inline-block: a plain inline span would ignore the width and height, while a block would
  // break out of the last line of text.
  return (
    <span
      aria-hidden="true"
      style={{ ...tintedMaskStyle(imageAssetUrl("images/icon_arrow_right.png"), IntFit.sp(10), colour), display: "inline-block", verticalAlign: "middle", marginLeft: IntFit.sp(4) }}
    />
  );
}

/**
 * Two crossing strokes on a 20-unit grid; the viewBox scales them with the rendered size.
 */
function CloseIcon() {
  return (
    <svg width={IntFit.sp(20)} height={IntFit.sp(20)} viewBox="0 0 20 20" aria-hidden="true">
      <path d="M4 4 16 16M16 4 4 16" stroke={AppColors.textColor3} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * A constant, since nothing in it is scaled. The styles that use IntFit are functions, so their
 * sizes are worked out at each render and not once at import.
 */
const pageStyle: CSSProperties = { display: "flex", flexDirection: "column", height: "100%", background: "#ffffff" };
const barStyle = (): CSSProperties => ({ display: "flex", alignItems: "center", justifyContent: "flex-end", height: IntFit.sp(44), flexShrink: 0, padding: `0 ${IntFit.sp(8)}px` });
const closeStyle = (enabled: boolean): CSSProperties => ({
  background: "none",
  border: "none",
  padding: IntFit.sp(8),
  display: "flex",
  cursor: enabled ? "pointer" : "default",
  opacity: enabled ? 1 : 0.4,
});
/**
 * The zero minimum height lets this flex child shrink below its content, so long texts scroll
 * inside it and the bar stays put.
 */
const bodyStyle = (): CSSProperties => ({ flex: 1, minHeight: 0, overflowY: "auto", display: "flex", flexDirection: "column", padding: `0 ${IntFit.sp(24)}px` });
const titleStyle = (warning: boolean): CSSProperties => ({
  ...TextStyles.S18,
  fontWeight: 700,
  marginTop: IntFit.sp(9),
  lineHeight: 1.4,
  textAlign: "center",
  color: warning ? AppTextColors.emphasisRed : AppColors.textColor1,
});
/**
 * The pre-line setting keeps the line breaks contained in the translated text.
 */
const contentStyle = (): CSSProperties => ({ ...TextStyles.S12, marginTop: IntFit.sp(16), color: AppColors.textColor1, lineHeight: 1.6, textAlign: "left", whiteSpace: "pre-line" });
const tipsStyle = (colour: string, underline: boolean): CSSProperties => ({
  ...TextStyles.S12,
  width: "100%",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  marginBottom: IntFit.sp(10),
  background: "none",
  border: "none",
  padding: `0 ${IntFit.sp(20)}px`,
  color: colour,
  textDecoration: underline ? "underline" : "none",
  textAlign: "center",
  cursor: "pointer",
});
/**
 * The radius of 22 is half the height of 44, which rounds the ends fully. Shrinking is off, so a
 * long text cannot squash the button.
 */
const buttonStyle = (enabled: boolean): CSSProperties => ({
  ...TextStyles.S16,
  flexShrink: 0,
  height: IntFit.sp(44),
  margin: `0 ${IntFit.sp(20)}px`,
  borderRadius: IntFit.sp(22),
  border: "none",
  color: "#ffffff",
  background: enabled ? AppFillColors.themeButton : DISABLED_GREY,
  cursor: enabled ? "pointer" : "default",
});
/**
 * The transparent top edge leaves the gap that makes the turning visible, and border-box keeps the
 * 2px border within the 18. The animation name must match the keyframes that DiagStatus renders
 * beside the spinner.
 */
const spinnerStyle = (): CSSProperties => ({
  width: IntFit.sp(18),
  height: IntFit.sp(18),
  boxSizing: "border-box",
  borderRadius: "50%",
  border: `2px solid ${AppColors.textColor3}`,
  borderTopColor: "transparent",
  animation: "zem-diag-spin 1s linear infinite",
});
