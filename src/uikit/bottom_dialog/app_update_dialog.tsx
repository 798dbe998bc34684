/*
 * Draws the update card for the app or a device's firmware and shows it as a custom dialog route.
 * The opening function merges its arguments into one params object, which then decides everything:
 * the forced flag sets both the barrier and the layout, and the app flag picks the heading, the
 * version line and what the button does. Sizes come from the layout function in the logic module,
 * and the card places its text at fractions of the artwork. A press on the update button goes to
 * `onAppUpdatePressed`, which decides whether to call `onClose`.
 */
import type { CSSProperties } from "react";
import { StringTr } from "../../app_translations";
import { AppColors } from "../../constant/app_colors";
import { TextStyles } from "../../constant/text_styles";
import type { Navigator } from "../../platform/navigator";
import { InLineSpansText } from "../../utils/text_markup_view";
import { styledInlineSpans } from "../../page/uikit/styled_inline_spans";
import { IntFit, screenWidth } from "../../utils/size_extension";
import { _showGeneralDialog } from "./app_general_dialog";
import {
  type AppUpdateDialogEnv,
  type AppUpdateDialogParams,
  appUpdateDialogLayout,
  appUpdateHeadingKey,
  appUpdateVersionLine,
  onAppUpdatePressed,
  UPDATE_CARD_BOTTOM_PADDING,
  UPDATE_CARD_DESIGN_HEIGHT,
  UPDATE_CARD_DESIGN_WIDTH,
  UPDATE_CLOSE_BUTTON_SIZE,
  updateBulletFontSize,
} from "./app_update_dialog_logic";
import { AssetImage, imageAssetUrl } from "./asset_image";

/**
 * The version is left out because it is an argument of its own. The other fields are handed on to
 * the card as its params.
 */
export interface AppUpdateDialogOptions extends Omit<AppUpdateDialogParams, "version"> {
  readonly navigator?: Navigator;
}

/**
 * The app or firmware update card. A forced one cannot be left: no barrier, no back key, no
 * close button, and its button keeps it open. Completes with null when it closes.
 */
export async function showAppUpdateDialog(version: string, options: AppUpdateDialogOptions, env: AppUpdateDialogEnv): Promise<null> {
  // `version` comes after the spread, so the argument wins even if the options object carries a
  // field of that name at run time.
  const params: AppUpdateDialogParams = { ...options, version };
  const forced = params.forced ?? false;
  // `close()` is called without a value, so the route completes with null. The negated flag is the
  // route's `barrierDismissible`: a forced card passes false.
  await _showGeneralDialog((close) => <AppUpdateDialog params={params} env={env} onClose={() => close()} />, !forced, options.navigator);
  return null;
}

/**
 * `onClose` serves both the close button and the update button, though the latter calls it only
 * when the update is not forced.
 */
export interface AppUpdateDialogProps {
  readonly params: AppUpdateDialogParams;
  readonly env: AppUpdateDialogEnv;
  readonly onClose: () => void;
  /** Default the app's screen width. */
  readonly screenWidth?: number;
}

/**
 * The prop is bound to the name `width` because its default calls the imported `screenWidth()`.
 * Were it bound as `screenWidth`, the default would refer to the parameter itself and throw.
 */
export function AppUpdateDialog({ params, env, onClose, screenWidth: width = screenWidth() }: AppUpdateDialogProps) {
  const forced = params.forced ?? false;
  // Missing means an app update, the same default that the version line and the button handler
  // use. The three must agree, or the heading would not match what the button does.
  const isApp = params.isApp ?? true;
  // On a 375 wide screen W is 264 and H is 324. Unforced, the column is 366: the 31 close button
  // leaves 335, and the 11 of padding leaves 324 for the card. Forced, the column is 324 and the
  // card 313.
  const layout = appUpdateDialogLayout(width, forced);
  const W = layout.width;
  const H = layout.height;
  // Turns an artwork coordinate into a position on the card. At W = 264 `x(21)` is 21; at W = 396
  // it is 31.5. H keeps the artwork's aspect, so `y` scales by the same factor and the text stays
  // on its place in the picture.
  const x = (v: number) => (v / UPDATE_CARD_DESIGN_WIDTH) * W;
  const y = (v: number) => (v / UPDATE_CARD_DESIGN_HEIGHT) * H;
  const bulletSize = updateBulletFontSize();
  // Shared by both bullet texts, so that they change size together when the language asks for 10
  // instead of 12.
  const bullet: CSSProperties = { fontSize: IntFit.sp(bulletSize), fontWeight: 400, lineHeight: 1.25, color: AppColors.textColor2, letterSpacing: -0.5 };
  // Only a firmware update shows a device name. For an app update a given name is ignored, and the
  // empty string drops the line from the card.
  const deviceName = !isApp ? (params.deviceName ?? "") : "";
  return (
    <div data-update-column="" style={{ width: W, height: layout.columnHeight, display: "flex", flexDirection: "column" }}>
      <div style={{ flex: 1, minHeight: 0, paddingBottom: UPDATE_CARD_BOTTOM_PADDING }}>
        <div data-update-card="" style={{ ...cardStyle, height: layout.cardHeight }}>
          <div style={{ position: "absolute", left: x(21), top: y(19), textAlign: "left", right: x(21) }}>
            <div style={{ ...TextStyles.S20_W800, color: "#ffffff" }}>{StringTr.tr(appUpdateHeadingKey(isApp))}</div>
            <div style={{ ...TextStyles.S12_W500, color: "#ffffff", marginTop: IntFit.sp(2) }}>{appUpdateVersionLine(params)}</div>
            {deviceName !== "" && <div style={{ ...TextStyles.S12_W500, color: "#ffffff", marginTop: IntFit.sp(2) }}>{deviceName}</div>}
          </div>
          <div style={{ position: "absolute", left: x(20), top: y(136), right: x(20), fontSize: IntFit.sp(16), fontWeight: 700, lineHeight: 1.3125, color: AppColors.textColor1 }}>
            {StringTr.tr("DEVICE_UPDATE_TITLE")}
          </div>
          <div style={{ ...dotStyle(), left: x(14), top: y(170) }} />
          <div data-bullet="" style={{ ...bullet, position: "absolute", left: x(20), top: y(165), width: W - 40 }}>
            {StringTr.tr("DEVICE_UPDATE_CONTENT1")}
          </div>
          <div style={{ ...dotStyle(), left: x(14), top: y(215) }} />
          <div data-bullet="" style={{ ...bullet, position: "absolute", left: x(20), top: y(209), width: W - 40 }}>
            <InLineSpansText spans={styledInlineSpans(StringTr.tr("DEVICE_UPDATE_CONTENT2"), { a: { color: AppColors.textColor1 } })} />
          </div>
          <button
            type="button"
            onClick={() => onAppUpdatePressed(params, env, onClose)}
            style={{
              ...TextStyles.S14_W600,
              color: "#ffffff",
              position: "absolute",
              left: IntFit.sp(24),
              bottom: IntFit.sp(21.4),
              width: W - 48,
              height: IntFit.sp(38.6),
              borderRadius: IntFit.sp(19.3),
              border: "none",
              background: AppColors.themeColor,
              cursor: "pointer",
              fontFamily: "inherit",
            }}
          >
            {StringTr.tr("DEVICE_UPDATE_RIGHTNOW")}
          </button>
        </div>
      </div>
      {layout.showClose && (
        <button type="button" aria-label={StringTr.tr("a11y_close")} onClick={onClose} style={closeButtonStyle}>
          {/* Drawn under the picture, so the button still shows should the picture be missing. */}
          <svg width={UPDATE_CLOSE_BUTTON_SIZE} height={UPDATE_CLOSE_BUTTON_SIZE} viewBox="0 0 31 31" aria-hidden="true" style={{ position: "absolute", inset: 0 }}>
            <circle cx="15.5" cy="15.5" r="14.5" fill="none" stroke="#ffffff" strokeWidth="1.5" />
            <path d="M10.5 10.5 L20.5 20.5 M20.5 10.5 L10.5 20.5" stroke="#ffffff" strokeWidth="1.8" strokeLinecap="round" />
          </svg>
          <AssetImage src="images/app_update_dialog_cancel.webp" style={{ position: "absolute", inset: 0, width: "100%", height: "100%" }} />
        </button>
      )}
    </div>
  );
}

// The artwork, with a gradient of the brand colour beneath should the picture be missing.
const cardStyle: CSSProperties = {
  position: "relative",
  width: "100%",
  overflow: "hidden",
  borderRadius: 16,
  background: `url("${imageAssetUrl("images/app_update_dialog_bg.png")}") center / cover no-repeat, linear-gradient(180deg, ${AppColors.themeColor} 0%, ${AppColors.brandOrange05} 34%, #ffffff 34%)`,
};

/**
 * The corner radius is half the side, which makes the square a round dot. Each use adds its own
 * `left` and `top`, set a few units below the top of the text it marks.
 */
const dotStyle = (): CSSProperties => ({
  position: "absolute",
  width: IntFit.sp(4),
  height: IntFit.sp(4),
  borderRadius: IntFit.sp(2),
  background: AppColors.themeColor,
});

/**
 * The size is the same constant that the layout subtracts from the column, and `flexShrink: 0`
 * holds the button to it. `position: "relative"` makes the button the frame for the drawn cross
 * and the picture, which are both laid over its whole area.
 */
const closeButtonStyle: CSSProperties = {
  position: "relative",
  alignSelf: "center",
  width: UPDATE_CLOSE_BUTTON_SIZE,
  height: UPDATE_CLOSE_BUTTON_SIZE,
  padding: 0,
  border: "none",
  background: "transparent",
  cursor: "pointer",
  flexShrink: 0,
};
