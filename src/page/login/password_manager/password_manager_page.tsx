/*
 * Lays out a sticky top bar over a centred picture, a text and one button. The page keeps no
 * state: the back button calls the env's `close`, and the other button calls `openResetPassword`,
 * which reads the address itself. The styles are functions called during render, so sizes are
 * worked out each time and not at import.
 */
import type { CSSProperties } from "react";
import { StringTr } from "../../../app_translations";
import { AppColors } from "../../../constant/app_colors";
import { TextStyles } from "../../../constant/text_styles";
import { useLogic } from "../../../platform/use_logic";
import { AssetImage } from "../../../uikit/bottom_dialog/asset_image";
import { IntFit } from "../../../utils/size_extension";
import { PasswordManagerLogic } from "./password_manager_logic";

export const PASSWORD_MANAGER_PICTURE = "images/login_account_security.svg";

/** Change the password: a picture, what will happen, and the button that opens the reset-mail sheet. */
export function PasswordManagerPage() {
  const logic = useLogic(PasswordManagerLogic);
  return (
    <div style={pageStyle()} data-testid="password-manager">
      <div style={appBarStyle()}>
        <button type="button" aria-label={StringTr.tr("a11y_back")} data-testid="password-manager-back" style={backStyle()} onClick={() => logic.env.close()}>
          <svg width={IntFit.sp(24)} height={IntFit.sp(24)} viewBox="0 0 24 24" aria-hidden="true">
            <path d="M15 5l-7 7 7 7" fill="none" stroke={AppColors.dark01} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
        <span style={titleStyle()}>{StringTr.tr("ACCOUNT_RESET_PWD")}</span>
      </div>
      <div style={bodyStyle()}>
        <AssetImage src={PASSWORD_MANAGER_PICTURE} style={pictureStyle()} />
        <p style={contentStyle()}>{StringTr.tr("ACCOUNT_RESET_PWD_CONTENT")}</p>
        <button type="button" data-testid="password-manager-modify" style={buttonStyle()} onClick={() => logic.openResetPassword()}>
          {StringTr.tr("IPC_DIALOG_MODIFY_PWD")}
        </button>
      </div>
    </div>
  );
}

/**
 * Unscaled height; the bar passes it through `IntFit.sp`, and the back button uses the same figure
 * of 44 to fill the bar from top to bottom.
 */
const APP_BAR_HEIGHT = 44;

// The body runs behind the translucent app bar and scrolls under it.
const pageStyle = (): CSSProperties => ({
  flex: 1,
  position: "relative",
  background: AppColors.white03,
  overflowY: "auto",
  minHeight: "100%",
});

/**
 * Sticky keeps the bar in the layout, so the body starts below it and slides beneath it when
 * scrolled. The `zIndex` keeps it painted above the body, and the 0.9 alpha with the blur lets the
 * content show through faintly.
 */
const appBarStyle = (): CSSProperties => ({
  position: "sticky",
  top: 0,
  zIndex: 1,
  height: IntFit.sp(APP_BAR_HEIGHT),
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  background: "rgba(245, 245, 245, 0.9)",
  backdropFilter: "blur(8px)",
});

/**
 * Taken out of the bar's flex row, so the title is centred on the full width and not on what the
 * button leaves. The sticky bar is the box it is positioned against. The 44 by 44 size gives the
 * 24-wide arrow a larger tap area.
 */
const backStyle = (): CSSProperties => ({
  position: "absolute",
  left: IntFit.sp(8),
  top: 0,
  width: IntFit.sp(44),
  height: IntFit.sp(44),
  border: "none",
  background: "transparent",
  padding: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  cursor: "pointer",
});

const titleStyle = (): CSSProperties => ({ ...TextStyles.S17_W600, color: AppColors.dark01 });

/**
 * The side padding of 24 also sets the button's width, since that fills the body's content box.
 */
const bodyStyle = (): CSSProperties => ({
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  padding: `${IntFit.sp(40)}px ${IntFit.sp(24)}px ${IntFit.sp(32)}px`,
});

const pictureStyle = (): CSSProperties => ({ width: IntFit.sp(160), height: IntFit.sp(160) });

/**
 * The margin replaces the browser's default for a paragraph, leaving 24 to the picture above and
 * 40 to the button below before scaling.
 */
const contentStyle = (): CSSProperties => ({
  ...TextStyles.S14_W400,
  color: AppColors.textColor2,
  lineHeight: 1.5,
  textAlign: "center",
  margin: `${IntFit.sp(24)}px 0 ${IntFit.sp(40)}px`,
});

/**
 * The radius of 24 is half the height of 48, which makes the ends fully round. `fontFamily` is
 * inherited explicitly because browsers give buttons a font of their own.
 */
const buttonStyle = (): CSSProperties => ({
  ...TextStyles.S16_W600,
  width: "100%",
  height: IntFit.sp(48),
  borderRadius: IntFit.sp(24),
  border: "none",
  background: "#ffffff",
  color: AppColors.dark01,
  cursor: "pointer",
  fontFamily: "inherit",
});
