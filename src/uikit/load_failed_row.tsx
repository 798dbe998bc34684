import type { CSSProperties } from "react";
import { StringTr } from "../app_translations";
import { AppColors } from "../constant/app_colors";
import { TextStyles } from "../constant/text_styles";
import { IntFit } from "../utils/size_extension";
import { ModuleTitleWidget } from "./module_title_widget";

/**
 * A row whose content did not load: says so in the content's place, with a retry that waits
 * while the load runs. Kept apart from an empty answer, which the page shows as empty.
 */
export function LoadFailedRow({ testId, busy, onRetry }: { testId: string; busy: boolean; onRetry: () => void }) {
  return (
    <div data-testid={testId} role="alert">
      <ModuleTitleWidget
        title={StringTr.tr("LIFE_LOAD_DATA_FAIL")}
        trailing={<LoadRetryButton testId={`${testId}-retry`} busy={busy} onRetry={onRetry} />}
      />
    </div>
  );
}

/** The retry of a failed load; greyed and inert while the retry runs, so one tap sends one load. */
export function LoadRetryButton({ testId, busy = false, onRetry }: { testId: string; busy?: boolean; onRetry: () => void }) {
  return (
    <button type="button" data-testid={testId} disabled={busy} style={retryStyle(busy)} onClick={onRetry}>
      {StringTr.tr("IPC_DIALOG_BTN_AGAIN")}
    </button>
  );
}

const retryStyle = (busy: boolean): CSSProperties => ({
  ...TextStyles.S14_W400,
  color: AppColors.themeColor,
  background: "none",
  border: `1px solid ${AppColors.themeColor}`,
  borderRadius: IntFit.sp(16),
  padding: `${IntFit.sp(4)}px ${IntFit.sp(14)}px`,
  cursor: busy ? "default" : "pointer",
  opacity: busy ? 0.5 : 1,
  whiteSpace: "nowrap",
  fontFamily: "inherit",
});
