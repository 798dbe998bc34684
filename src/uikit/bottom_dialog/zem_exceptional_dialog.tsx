/**
 * The device's offline notice: the product picture with an offline badge, a title, the message
 * (or offline-diagnosis guidance) and Cancel / Confirm. It answers which action was pressed, so
 * callers never compare translated labels (two languages may translate both alike).
 */
import type { CSSProperties } from "react";
import { StringTr } from "../../app_translations";
import { AppColors } from "../../constant/app_colors";
import { TextStyles } from "../../constant/text_styles";
import type { Navigator } from "../../platform/navigator";
import { IntFit, screenHeight } from "../../utils/size_extension";
import { DIALOG_TITLE_COLOR } from "./app_general_dialog";
import { pushDialogView, ScaleIn } from "./dialog_route";
import { AssetImage } from "./asset_image";

/**
 * These are the answers a button press can give. Leaving without a press is not one of them:
 * showZEMExceptionalDialog reports that as null, so its callers have three outcomes to handle.
 */
export type ZEMExceptionalDialogAction = "cancel" | "confirm";

/** Offline-diagnosis steps shown under the message. */
export class ZEMExceptionalDialogGuidance {
  /**
   * Pass the steps without numbers. The guidance content puts "1. ", "2. " and so on in front by
   * position, so a text with its own number would show two. An empty list leaves the title
   * standing with nothing under it.
   */
  constructor(
    readonly title: string,
    readonly steps: readonly string[],
  ) {}
}

/** What the dialog shows of the device. */
export interface ExceptionalDialogDevice {
  /** Asset path or URL of the product picture. */
  readonly productImage: string;
}

/**
 * This one colours the title, the message and the guidance title; LIGHT_GREY is for the steps
 * alone.
 */
const DARK_GREY = AppColors.textColor1;
const LIGHT_GREY = AppColors.textColor2;
/**
 * Black at 12% opacity, shared by the line above the buttons and the one between them, both half a
 * pixel thick.
 */
const HAIRLINE = "rgba(0, 0, 0, 0.12)";
export const BATTERY_BADGE = "images/battery.png";
export const WIFI_OFF_BADGE = "images/wifi_disconnect.svg";

/**
 * Shows the offline notice; completes with the pressed action, or null when dismissed.
 */
export function showZEMExceptionalDialog(
  title: string,
  message: string,
  device: ExceptionalDialogDevice,
  guidance: ZEMExceptionalDialogGuidance | null,
  isBattery: boolean,
  navigator?: Navigator,
): Promise<ZEMExceptionalDialogAction | null> {
  // `close` is handed on as onAction, so the action a button passes becomes the value of the
  // promise. With barrierDismissible on, the user can also leave without choosing, hence the null
  // in the result type.
  return pushDialogView<ZEMExceptionalDialogAction>(
    (close) => (
      <ZEMExceptionalDialog title={title} message={message} device={device} guidance={guidance} isBattery={isBattery} onAction={close} />
    ),
    { navigator, barrierDismissible: true, align: "center" },
  );
}

/**
 * The component keeps no state and does not close itself: onAction has to do that, as `close` does
 * when the dialog is shown through showZEMExceptionalDialog.
 */
export interface ZEMExceptionalDialogProps {
  readonly title: string;
  readonly message: string;
  readonly device: ExceptionalDialogDevice;
  /**
   * With null the message is drawn alone and centred. Otherwise the guidance component draws the
   * message too, above its steps, so it appears once either way.
   */
  readonly guidance: ZEMExceptionalDialogGuidance | null;
  /**
   * Picks the badge and nothing else. The title and message come from the caller, who must word
   * them to match.
   */
  readonly isBattery: boolean;
  readonly onAction: (action: ZEMExceptionalDialogAction) => void;
}

/**
 * The card is IntFit.sp(295) wide but at most the viewport less 40px, so a 320px viewport caps it
 * at 280px. The hidden overflow cuts the children, such as the full-width button row, to the
 * rounded corners.
 */
export function ZEMExceptionalDialog({ title, message, device, guidance, isBattery, onAction }: ZEMExceptionalDialogProps) {
  return (
    <ScaleIn durationMs={200} easing="ease-out">
      <div role="dialog" style={{ width: IntFit.sp(295), maxWidth: "calc(100vw - 40px)", background: "#ffffff", borderRadius: IntFit.sp(32), overflow: "hidden" }}>
        <div style={{ height: IntFit.sp(24) }} />
        <div style={{ position: "relative", width: IntFit.sp(110), height: IntFit.sp(110), margin: "0 auto" }}>
          <AssetImage src={device.productImage} style={{ width: IntFit.sp(110), height: IntFit.sp(110), objectFit: "contain" }} />
          <AssetImage
            data-badge={isBattery ? "battery" : "wifi"}
            src={isBattery ? BATTERY_BADGE : WIFI_OFF_BADGE}
           
            style={{ position: "absolute", right: IntFit.sp(16), bottom: IntFit.sp(2), width: IntFit.sp(25), height: IntFit.sp(25) }}
          />
        </div>
        <div style={{ height: IntFit.sp(12) }} />
        <div style={{ ...TextStyles.S18_W600, color: DARK_GREY, textAlign: "center", padding: `0 ${IntFit.sp(24)}px` }}>{title}</div>
        <div style={{ height: IntFit.sp(10) }} />
        {guidance ? (
          <ZEMExceptionalDialogGuidanceContent message={message} guidance={guidance} />
        ) : (
          <div style={{ ...TextStyles.S14_W400, color: DARK_GREY, textAlign: "center", padding: `0 ${IntFit.sp(24)}px` }}>{message}</div>
        )}
        <div style={{ height: IntFit.sp(24) }} />
        <div style={{ height: 0.5, background: HAIRLINE }} />
        <div style={{ display: "flex", height: IntFit.sp(44) }}>
          <button type="button" style={{ ...actionStyle(), color: DIALOG_TITLE_COLOR }} onClick={() => onAction("cancel")}>
            {StringTr.tr("LIFE_CANCEL")}
          </button>
          <div style={{ width: 0.5, height: IntFit.sp(44), background: HAIRLINE }} />
          <button type="button" style={{ ...actionStyle(), color: AppColors.themeColor }} onClick={() => onAction("confirm")}>
            {StringTr.tr("DEVICE_INFO_CONFIRM")}
          </button>
        </div>
      </div>
    </ScaleIn>
  );
}

/**
 * Called while rendering, by which time the module has finished loading, so it can stand below the
 * component that uses it. Each button spreads this first and sets its colour after it, which
 * therefore wins over a colour in S17. flex: 1 shares the row equally between the buttons on
 * either side of the divider.
 */
const actionStyle = (): CSSProperties => ({
  ...TextStyles.S17,
  flex: 1,
  border: "none",
  background: "transparent",
  cursor: "pointer",
  fontFamily: "inherit",
  padding: 0,
});

export interface ZEMExceptionalDialogGuidanceContentProps {
  readonly message: string;
  readonly guidance: ZEMExceptionalDialogGuidance;
}

/** The message with numbered guidance steps, scrolling within 0.36 of the screen height. */
export function ZEMExceptionalDialogGuidanceContent({ message, guidance }: ZEMExceptionalDialogGuidanceContentProps) {
  // The outer column sets the cap, 288px on a screen 800px high, and the inner div shrinks to it
  // and scrolls. Shorter content takes just the height it needs. The dialog's title and buttons
  // lie outside this block, so they stay put while the message and steps scroll.
  return (
    <div style={{ maxHeight: screenHeight() * 0.36, display: "flex", flexDirection: "column" }}>
      <div data-key="exceptional_dialog_guidance_scroll" style={{ overflowY: "auto", padding: `0 ${IntFit.sp(24)}px`, minHeight: 0 }}>
        <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", textAlign: "left" }}>
          <div style={{ ...TextStyles.S14_W400, color: DARK_GREY, textAlign: "center", alignSelf: "stretch" }}>{message}</div>
          <div style={{ height: IntFit.sp(14) }} />
          <div style={{ ...TextStyles.S14_W600, color: DARK_GREY }}>{guidance.title}</div>
          <div style={{ height: IntFit.sp(6) }} />
          {guidance.steps.map((step, i) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: steps are numbered by their order
              key={i}
              data-step=""
              style={{ ...TextStyles.S13_W400, color: LIGHT_GREY, lineHeight: 1.35, marginBottom: IntFit.sp(4) }}
            >
              {`${i + 1}. ${step}`}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
