import { observer } from "mobx-react-lite";
import { type CSSProperties, Fragment } from "react";
import { StringTr } from "../../../app_translations";
import { AppColors } from "../../../constant/app_colors";
import { TextStyles } from "../../../constant/text_styles";
import { useLogic } from "../../../platform/use_logic";
import { AssetImage } from "../../../uikit/bottom_dialog/asset_image";
import { ModuleTitleWidget } from "../../../uikit/module_title_widget";
import { ModuleWidget } from "../../../uikit/module_widget";
import { IntFit } from "../../../utils/size_extension";
import { ACCOUNT_COPY_ICON, AccountPageLogic, type AccountPageRow } from "./account_page_logic";
import { AccountOutlinedButton, accountLinkedValueStyle, accountPageGap, usePageFocus } from "./account_pages_chrome";
import { PageScaffold } from "../../../uikit/page_scaffold";

/** The signed-in account: nick name, account id, linked e-mail and mobile, security, sign-out. */
export const AccountPage = observer(function AccountPage() {
  const logic = useLogic(AccountPageLogic);
  usePageFocus(() => void logic.ThirdPartListGet());
  return (
    <PageScaffold title={StringTr.tr("home_account_my_account")} testId="account-page">
      {logic.rows.map((row) => (
        <Fragment key={row.id}>
        {row.id === "security" && logic.partiesFailed ? <PartiesFailed logic={logic} /> : null}
        <div data-row={row.id} style={{ marginBottom: IntFit.sp(12) }}>
          <ModuleWidget>
            <ModuleTitleWidget
              title={StringTr.tr(row.title)}
              showArrow={row.arrow}
              trailing={trailingOf(row)}
              onTap={() => void logic.onRowTap(row.id)}
            />
          </ModuleWidget>
        </div>
        </Fragment>
      ))}
      <div style={{ flex: 1 }} />
      {accountPageGap(24)}
      <AccountOutlinedButton label={StringTr.tr("home_account_logout")} onTap={() => void logic.logout()} testId="account-logout" />
    </PageScaffold>
  );
});

/** The linked e-mail and mobile could not be read: said so in their place, with a retry. */
const PartiesFailed = observer(function PartiesFailed({ logic }: { logic: AccountPageLogic }) {
  const busy = logic.parties.loading;
  return (
    <div data-testid="account-parties-failed" role="alert" style={{ marginBottom: IntFit.sp(12) }}>
      <ModuleWidget>
        <ModuleTitleWidget
          title={StringTr.tr("LIFE_LOAD_DATA_FAIL")}
          trailing={
            <button type="button" data-testid="account-parties-retry" disabled={busy} style={retryStyle(busy)} onClick={() => void logic.ThirdPartListGet()}>
              {StringTr.tr("IPC_DIALOG_BTN_AGAIN")}
            </button>
          }
        />
      </ModuleWidget>
    </div>
  );
});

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

function trailingOf(row: AccountPageRow) {
  if (row.value === null) return null;
  return (
    <span style={trailingStyle}>
      <span style={row.linked ? accountLinkedValueStyle() : undefined}>{row.value}</span>
      {row.copyIcon && <AssetImage src={ACCOUNT_COPY_ICON} style={{ width: IntFit.sp(16), height: IntFit.sp(16) }} />}
    </span>
  );
}

const trailingStyle: CSSProperties = {
  display: "inline-flex",
  alignItems: "center",
  gap: 4,
  maxWidth: "60vw",
  overflow: "hidden",
  textOverflow: "ellipsis",
  whiteSpace: "nowrap",
};
