/** Pieces the account sheets share: the close icon, the wide button, the sheet's header, the mail ask. */
import { StringTr } from "../../app_translations";
import type { CSSProperties, ReactNode } from "react";
import { AppColors } from "../../constant/app_colors";
import { TextStyles } from "../../constant/text_styles";
import { IntFit } from "../../utils/size_extension";
import { AssetImage } from "./asset_image";

export interface CloseIconButtonProps {
  /** Design units. */
  readonly size: number;
  readonly color?: string;
  readonly onTap: () => void;
  readonly label?: string;
}

/** A cross drawn as a vector, so it stays sharp at any scale. */
export function CloseIconButton({ size, color = AppColors.textColor3, onTap, label = StringTr.tr("a11y_close") }: CloseIconButtonProps) {
  const px = IntFit.sp(size);
  return (
    <button type="button" aria-label={label} onClick={onTap} style={iconButtonStyle}>
      <svg width={px} height={px} viewBox="0 0 24 24" aria-hidden="true">
        <path d="M5 5 L19 19 M19 5 L5 19" stroke={color} strokeWidth={2.2} strokeLinecap="round" fill="none" />
      </svg>
    </button>
  );
}

const iconButtonStyle: CSSProperties = {
  border: "none",
  background: "transparent",
  padding: 4,
  margin: -4,
  cursor: "pointer",
  display: "inline-flex",
  lineHeight: 0,
};

export interface SheetButtonProps {
  readonly label: string;
  readonly onTap: () => void;
  /** The disabled look; the button still takes presses. */
  readonly disabledLook?: boolean;
}

/** The sheets' full-width, fully rounded button. */
export function SheetButton({ label, onTap, disabledLook = false }: SheetButtonProps) {
  return (
    <button
      type="button"
      data-look={disabledLook ? "disabled" : "enabled"}
      onClick={onTap}
      style={{
        ...TextStyles.S16_W400,
        color: "#ffffff",
        width: "100%",
        height: IntFit.sp(44),
        borderRadius: IntFit.sp(22),
        border: "none",
        background: disabledLook ? AppColors.bg2Color : AppColors.themeColor,
        cursor: "pointer",
        fontFamily: "inherit",
        flexShrink: 0,
      }}
    >
      {label}
    </button>
  );
}

/** A centred title with the close icon at the right end of the same row. */
export function SheetTitleRow({ title, onClose, iconSize = 18 }: { title?: ReactNode; onClose: () => void; iconSize?: number }) {
  return (
    <div style={{ position: "relative", display: "flex", alignItems: "center", justifyContent: "center", minHeight: IntFit.sp(24) }}>
      {title != null && <div style={{ ...TextStyles.S18_W500, color: "#000000", textAlign: "center", padding: `0 ${IntFit.sp(28)}px` }}>{title}</div>}
      <div style={{ position: "absolute", right: 0, top: "50%", transform: "translateY(-50%)" }}>
        <CloseIconButton size={iconSize} onTap={onClose} />
      </div>
    </div>
  );
}

export const sheetGap = (designUnits: number): ReactNode => <div style={{ height: IntFit.sp(designUnits), flexShrink: 0 }} />;

/**
 * The ask before a verification mail goes out: the picture, an optional lead line, the title, the
 * address, the hint and, at the foot, the send button.
 */
export function MailSendAsk({ picture, lead, title, address, hint, onSend }: { picture: string; lead?: ReactNode; title: string; address: string; hint: string; onSend: () => void }) {
  return (
    <>
      <AssetImage src={picture} style={{ height: IntFit.sp(120), objectFit: "contain" }} />
      {sheetGap(16)}
      {lead}
      <div style={{ ...TextStyles.S16_W600, color: AppColors.textColor1, textAlign: "center" }}>{title}</div>
      {sheetGap(4)}
      <div style={{ ...TextStyles.S16_W600, color: AppColors.textColor1, overflowWrap: "anywhere", textAlign: "center" }}>{address}</div>
      {sheetGap(12)}
      <div style={{ ...TextStyles.S12_W400, color: AppColors.textColor2, textAlign: "center" }}>{hint}</div>
      <div style={{ flex: 1 }} />
      <SheetButton label={StringTr.tr("login_send_email")} onTap={onSend} />
    </>
  );
}

/** The top of the password mail sheets: the title row, then the note that a mail will be sent. */
export function PwdMailSheetTop({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <>
      <SheetTitleRow title={title} onClose={onClose} />
      {sheetGap(12)}
      <div style={{ ...TextStyles.S12_W400, color: "rgba(0, 0, 0, 0.6)" }}>{StringTr.tr("login_forget_send_email")}</div>
      {sheetGap(16)}
    </>
  );
}
