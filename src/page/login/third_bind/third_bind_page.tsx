/*
 * Draws the third-party binding page from the observable state of ThirdBindLogic. Both cards need
 * showCard; the retry card then appears only if loading failed before any list arrived, and the
 * rows only once a list has arrived, so the two never show together. Until the first load settles,
 * the page has just its title. A row tap goes to onRowTap, which reloads the list after a
 * successful bind or unbind, and the observer redraws the row.
 */
import { observer } from "mobx-react-lite";
import { StringTr } from "../../../app_translations";
import { AppColors } from "../../../constant/app_colors";
import { TextStyles } from "../../../constant/text_styles";
import { useLogic } from "../../../platform/use_logic";
import { LoadFailedRow } from "../../../uikit/load_failed_row";
import { ModuleTitleWidget } from "../../../uikit/module_title_widget";
import { ModuleWidget } from "../../../uikit/module_widget";
import { PageScaffold } from "../../../uikit/page_scaffold";
import { ThirdBindLogic } from "./third_bind_logic";

/** Whether a WeChat account is bound for login; a tap binds or unbinds it. */
export const ThirdBindPage = observer(function ThirdBindPage() {
  const logic = useLogic(ThirdBindLogic);
  // A failed reload after an earlier success keeps the old rows, because showLoadFailure needs
  // loaded to be false.
  return (
    <PageScaffold title={StringTr.tr("ACCOUNT_BIND_THIRD")} testId="third-bind-page">
      {logic.showCard && logic.showLoadFailure && (
        <ModuleWidget>
          <LoadFailedRow testId="third-bind-failed" busy={logic.loading} onRetry={() => void logic.getThirdPartList()} />
        </ModuleWidget>
      )}
      {logic.showCard && logic.loaded && (
        <ModuleWidget>
          {logic.rows
            .filter((row) => row.visible)
            .map((row) => (
              <div key={row.kind} data-row={row.kind} data-bound={row.bound ? "true" : "false"}>
                <ModuleTitleWidget
                  title={StringTr.tr(row.title)}
                  showArrow
                  trailing={
                    <span style={row.bound ? { ...TextStyles.S15_W500, color: AppColors.textColor1 } : { ...TextStyles.S14_W400, color: AppColors.textColor3 }}>
                      {row.value}
                    </span>
                  }
                  onTap={() => void logic.onRowTap(row.kind)}
                />
              </div>
            ))}
        </ModuleWidget>
      )}
    </PageScaffold>
  );
});
