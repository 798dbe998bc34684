/*
 * Draws a centred failure message with a retry button below it. It holds no state: the caller
 * decides when it shows and what a retry does, and its alert role lets screen readers announce it.
 */
import { StringTr } from "../../../../app_translations";
import { AppColors } from "../../../../constant/app_colors";
import { TextStyles } from "../../../../constant/text_styles";
import { LoadRetryButton } from "../../../../uikit/load_failed_row";
import { IntFit } from "../../../../utils/size_extension";

/**
 * Taken off IntFit as a bare function, so it is called without IntFit as its `this`.
 */
const sp = IntFit.sp;

/** A load that failed, with a retry: never shown as an empty list or as default settings. */
export function GenericLoadFailed({ onRetry, testId, retryTestId }: { onRetry: () => void; testId: string; retryTestId: string }) {
  return (
    <div data-testid={testId} role="alert" style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: sp(12), padding: `${sp(40)}px ${sp(16)}px` }}>
      <div style={{ ...TextStyles.S14_W400, color: AppColors.textColor2, textAlign: "center" }}>{StringTr.tr("LIFE_LOAD_DATA_FAIL")}</div>
      <LoadRetryButton testId={retryTestId} onRetry={onRetry} />
    </div>
  );
}
