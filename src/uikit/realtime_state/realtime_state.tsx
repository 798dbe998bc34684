/*
 * Builds the screens that stand in for live video when a camera is offline or in privacy mode, and
 * runs the dialog for leaving privacy mode. Each builder asks the rules module whether its screen
 * applies and returns null if not, which lets disableVideoWidget try one after the other. The
 * rules also supply the text keys and the button state, while sizes and layout are decided here.
 * Leaving privacy goes from a tap through a confirmation to the model; nothing here changes the
 * screen directly, so it follows when the caller builds it again.
 */
import type { CSSProperties, ReactNode } from "react";
import { StringTr } from "../../app_translations";
import type { DeviceModel } from "../../bridge/model/device_model";
import { zem_log } from "../../bridge/zem_sls";
import type { TavixDeviceModel } from "../../device/tavix/tavix_device_model";
import type { Navigator } from "../../platform/navigator";
import { errorText } from "../../utils/app_errors";
import { IntFit } from "../../utils/size_extension";
import { AssetImage } from "../bottom_dialog/asset_image";
import { showAppGeneralDialog } from "../bottom_dialog/app_general_dialog";
import { ZEMToast } from "../zem_toast";
import {
  offlineDescriptionKey,
  offlineDiagHintShown,
  offlineScreenApplies,
  offlineTimeText,
  privacyButton,
  privacyDescription,
  privacyScreenApplies,
} from "./realtime_state_rules";

const sp = IntFit.sp;

/**
 * All fields are optional; without them the privacy screen uses its plain layout.
 */
export interface DisableVideoOptions {
  /**
   * Matters only with the enhanced layout: the plain one shows the description whenever there is
   * text for it.
   */
  privacyShowDescription?: boolean;
  privacyUseEnhancedLayout?: boolean;
  /** The navigator the leave-privacy dialog opens on; the app's by default. */
  navigator?: Navigator;
}

/**
 * What a camera area shows instead of video: the offline screen, else the privacy screen, else
 * nothing (the caller shows its video). Callers build it inside their observers of the model.
 */
export function disableVideoWidget(device: DeviceModel | null, width: number, height: number, options: DisableVideoOptions = {}): ReactNode | null {
  // The builders are called as plain functions, so their model reads happen during the caller's
  // own render. The order decides the case where both apply: an offline camera in privacy mode
  // gets the offline screen.
  return offLineStateWidget(device, width, height) ?? privacyStateWidget(device, options.privacyShowDescription ?? true, options.privacyUseEnhancedLayout ?? false, width, height, options.navigator);
}

/**
 * Cuts text after the given number of lines with an ellipsis; the font size stays as it is. The
 * clamp works only together with the -webkit-box display, the vertical orient and the hidden
 * overflow.
 */
const shrinkLine = (lines: number): CSSProperties => ({
  display: "-webkit-box",
  WebkitLineClamp: lines,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
  textOverflow: "ellipsis",
  textAlign: "center",
  color: "#ffffff",
});

/** The box a state screen fills: the camera area's size, its lines centred in a column between side margins. */
const stateScreenStyle = (width: number, height: number, sideMargin: number, background: string): CSSProperties => ({
  width,
  height,
  boxSizing: "border-box",
  padding: `0 ${sideMargin}px`,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  background,
});

export function offLineStateWidget(device: DeviceModel | null, width: number, height: number): ReactNode | null {
  if (device === null || !offlineScreenApplies(device)) return null;
  // Either side being short is enough for the smaller fonts and margins, whereas the privacy
  // screen looks at the height alone.
  const compact = width < sp(220) || height < sp(190);
  // Name and time are passed for every description key, in that order, so translated texts must
  // take the name first and the time second.
  const description = StringTr.trArgs(offlineDescriptionKey(device), [device.deviceBean.name, offlineTimeText(device)]);
  const hint = offlineDiagHintShown(device);
  return (
    <div
      data-testid="realtime-offline-state"
      data-compact={compact ? "true" : "false"}
      style={stateScreenStyle(width, height, sp(16), "linear-gradient(rgba(0,0,0,1), rgba(0,0,0,0.5))")}
    >
      <div style={{ ...shrinkLine(1), fontSize: compact ? 14 : 16, fontWeight: 600 }}>{StringTr.tr("DEVICE_INFO_DEVICE_OFFLINE")}</div>
      <div data-testid="realtime-offline-description" style={{ ...shrinkLine(3), fontSize: compact ? 11 : 12, marginTop: compact ? 6 : 12 }}>
        {description}
      </div>
      {hint && (
        <div data-testid="realtime-offline-hint" style={{ ...shrinkLine(2), fontSize: compact ? 10 : 11, marginTop: compact ? 5 : 8 }}>
          {StringTr.tr("DEVICE_OFFLINE_DIAG_CARD_HINT_ZARN")}
        </div>
      )}
    </div>
  );
}

export function privacyStateWidget(
  device: DeviceModel | null,
  showDescription: boolean,
  useEnhancedLayout: boolean,
  width: number,
  height: number,
  navigator?: Navigator,
): ReactNode | null {
  // The check also narrows the type: past this line the device is a non-null TavixDeviceModel,
  // which the calls below need.
  if (!privacyScreenApplies(device)) return null;
  const desc = privacyDescription(device);
  // A missing description becomes an empty string, and that alone hides the description block in
  // either layout.
  const text = desc === null ? "" : StringTr.trArgs(desc.key, desc.args);
  const button = privacyButton(device);
  // Compact exists only in the enhanced layout; the plain one keeps its fixed sizes however low
  // the area is.
  const compact = useEnhancedLayout && height < sp(190);
  const shown = text !== "" && (!useEnhancedLayout || showDescription);
  // The enhanced icon is 36 wide, or 30 when compact, both passed through sp; the plain one is a
  // fixed 28.
  const iconWidth = useEnhancedLayout ? sp(compact ? 30 : 36) : 28;
  const gap = useEnhancedLayout ? sp(compact ? 8 : 12) : 12;
  return (
    <div
      data-testid="realtime-privacy-state"
      data-layout={useEnhancedLayout ? "enhanced" : "plain"}
      style={{
        ...stateScreenStyle(width, height, sp(14), "#1d1d1f url(images/p2p-bg.png) center / cover no-repeat"),
        borderRadius: 16,
        overflow: "hidden",
        position: "relative",
      }}
    >
      <AssetImage src="images/p2p-camera-close.svg" style={{ width: iconWidth }} />
      <div style={{ ...shrinkLine(1), fontSize: useEnhancedLayout ? sp(compact ? 16 : 18) : 16, fontWeight: 600, margin: `${gap}px 0` }}>{StringTr.tr("DEVICE_INFO_PRIVACY_ON")}</div>
      {shown && (
        <div data-testid="realtime-privacy-description" style={{ ...shrinkLine(3), color: "rgba(255,255,255,0.5)", fontSize: 12 }}>
          {text}
        </div>
      )}
      <button
        type="button"
        data-testid="realtime-privacy-button"
        aria-disabled={!button.enabled}
        onClick={() => {
          // The button carries aria-disabled and not disabled, so clicks still arrive while a
          // command is pending; this check is what stops them.
          if (button.enabled) void _showQuitPrivateDialog(device, navigator);
        }}
        style={{
          marginTop: useEnhancedLayout ? sp(compact ? 6 : 12) : 12,
          maxWidth: useEnhancedLayout && width > 28 ? width - 28 : undefined,
          background: "rgba(255,255,255,0.1)",
          border: "none",
          borderRadius: useEnhancedLayout ? 18 : 16,
          padding: "6px 16px",
          color: "#ffffff",
          fontSize: useEnhancedLayout ? sp(compact ? 12 : 13) : 12,
          whiteSpace: useEnhancedLayout ? "nowrap" : undefined,
          overflow: "hidden",
          textOverflow: "ellipsis",
          cursor: button.enabled ? "pointer" : "default",
        }}
      >
        {StringTr.tr(button.key)}
      </button>
    </div>
  );
}

/**
 * The exit method is declared optional and reached through a cast, so its absence has to be
 * handled at run time.
 */
type PrivacyExit = { applyPrivacyExitFromUi?: () => Promise<unknown> };

/** Asks before leaving privacy mode; the screen itself follows the model's privacy state afterwards. */
export async function _showQuitPrivateDialog(device: TavixDeviceModel, navigator?: Navigator): Promise<void> {
  // The answer is matched against the position in the label list: 0 is no and 1 is yes. Any other
  // result, like a no, leaves privacy mode on, and reordering the labels means changing the check
  // below.
  const answer = await showAppGeneralDialog([StringTr.tr("HOME_NO"), StringTr.tr("HOME_YES")], { title: StringTr.tr("DEVICE_INFO_PRIVATE_MODE_DIALOG_TITLE"), navigator });
  if (answer !== 1) return;
  const exit = (device as unknown as PrivacyExit).applyPrivacyExitFromUi;
  try {
    // Thrown inside the try, so a model without the method ends in the same log entry and toast as
    // a failed command.
    if (typeof exit !== "function") throw new Error("the model cannot leave privacy mode yet");
    // The method was read off the model into a variable, so call() is needed to give it the model
    // as this again.
    await exit.call(device);
    // Logging is neither awaited nor allowed to reject: a failed log must not reach the catch
    // below and show a failure toast after privacy mode was left.
    void zem_log("setPrivacyModel success").catch(() => {});
  } catch (e) {
    void zem_log(`setPrivacyModel ${errorText(e)}`).catch(() => {});
    ZEMToast.showText(StringTr.tr("DEVICE_INFO_PRIVACY_OFF_FAIL"));
  }
}
