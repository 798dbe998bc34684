/*
 * Draws a centred message with a retry button and keeps no state: a press only calls onRetry, so
 * the parent starts the load and decides when this block gives way to the records.
 */
import { StringTr } from "../../app_translations";
import { AppColors } from "../../constant/app_colors";
import { TextStyles } from "../../constant/text_styles";
import { IntFit } from "../../utils/size_extension";
import { BARE_BUTTON } from "./device_app_bar_buttons";

const sp = IntFit.sp;

/** A device's records that did not load, in the records' place: the message and a retry. */
export function DeviceRecordsLoadFailed({ testId, retryTestId, paddingY, onRetry }: { testId: string; retryTestId: string; paddingY: number; onRetry: () => void }) {
  // paddingY is scaled here, so callers pass the unscaled design size; the test ids come from the
  // caller, which lets each page find its own block.
  return (
    <div data-testid={testId} style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: sp(12), padding: `${sp(paddingY)}px 0` }}>
      <span style={{ ...TextStyles.S14_W400, color: AppColors.textColor2 }}>{StringTr.tr("ALL_IN_ONE_DATA_LOAD_FAILED")}</span>
      <button
        type="button"
        data-testid={retryTestId}
        onClick={onRetry}
        style={{ ...BARE_BUTTON, ...TextStyles.S14_W500, background: "#ffffff", border: `1px solid ${AppColors.themeColor}`, color: AppColors.themeColor, borderRadius: sp(18), padding: `${sp(8)}px ${sp(20)}px` }}
      >
        {StringTr.tr("IPC_DIALOG_BTN_AGAIN")}
      </button>
    </div>
  );
}
