/*
 * Renders the account security screen as a column of tappable cards above a delete button. The
 * logic supplies the rows and receives the taps, so the component keeps no state and does not
 * decide where a row leads. Row titles are translation keys, resolved while rendering.
 */
import type { CSSProperties } from "react";
import { StringTr } from "../../../app_translations";
import { AppColors } from "../../../constant/app_colors";
import { TextStyles } from "../../../constant/text_styles";
import { useLogic } from "../../../platform/use_logic";
import { ModuleTitleWidget } from "../../../uikit/module_title_widget";
import { ModuleWidget } from "../../../uikit/module_widget";
import { ColumnExtension } from "../../../utils/column_extension";
import { IntFit } from "../../../utils/size_extension";
import { PageScaffold } from "../../../uikit/page_scaffold";
import { AccountSecurityLogic } from "./account_security_logic";

const ROW_GAP = 12;

/** The account's security entries, with the account removal at the bottom. */
export function AccountSecurityPage() {
  const logic = useLogic(AccountSecurityLogic);
  // row.id is both the React key and the data-row marker, so two rows sharing an id would clash.
  const cards = logic.rows().map((row) => (
    <div key={row.id} data-row={row.id} style={{ alignSelf: "stretch" }}>
      <ModuleWidget>
        <ModuleTitleWidget title={StringTr.tr(row.title)} showArrow onTap={() => logic.openRow(row)} />
      </ModuleWidget>
    </div>
  ));
  return (
    <PageScaffold title={StringTr.tr("ACCOUNT_SECURITY")} testId="account-security-page">
      <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>{ColumnExtension.divideTiles(cards, IntFit.sp(ROW_GAP))}</div>
      <div style={{ flex: 1 }} />
      <button type="button" data-testid="account-delete" style={deleteStyle()} onClick={() => void logic.removeAccount()}>
        {StringTr.tr("home_delete_account")}
      </button>
    </PageScaffold>
  );
}

/**
 * Being a function, it calls IntFit.sp on each render; a plain constant would fix the padding at
 * module load.
 */
const deleteStyle = (): CSSProperties => ({
  ...TextStyles.S14_W400,
  alignSelf: "center",
  color: AppColors.textColor3,
  background: "none",
  border: "none",
  padding: IntFit.sp(12),
  cursor: "pointer",
  fontFamily: "inherit",
});
