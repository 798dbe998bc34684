/*
 * Draws the account page from the rows its logic computes and hands taps, retries and sign-out
 * back to that logic. A row's id serves as its key, as its tap target and as the place where the
 * failure notice is inserted. The components are MobX observers, so a finished load or a changed
 * account redraws them without local state. Promises are dropped with `void`, since the outcome is
 * read from the logic's fields.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, Fragment } from "react";
import { StringTr } from "../../../app_translations";
import { useLogic } from "../../../platform/use_logic";
import { AssetImage } from "../../../uikit/bottom_dialog/asset_image";
import { LoadFailedRow } from "../../../uikit/load_failed_row";
import { ModuleTitleWidget } from "../../../uikit/module_title_widget";
import { ModuleWidget } from "../../../uikit/module_widget";
import { IntFit } from "../../../utils/size_extension";
import { ACCOUNT_COPY_ICON, AccountPageLogic, type AccountPageRow } from "./account_page_logic";
import { AccountOutlinedButton, accountLinkedValueStyle, accountPageGap, usePageFocus } from "./account_pages_chrome";
import { PageScaffold } from "../../../uikit/page_scaffold";

/** The signed-in account: nick name, account id, linked e-mail and mobile, security, sign-out. */
export const AccountPage = observer(function AccountPage() {
  const logic = useLogic(AccountPageLogic);
  // The linked accounts are requested through the focus hook, and rendering does not wait for
  // them: the page shows whatever rows the logic has so far.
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
  // Being an observer of its own, it follows `parties.loading` and shows the retry as busy while a
  // request runs.
  return (
    <div style={{ marginBottom: IntFit.sp(12) }}>
      <ModuleWidget>
        <LoadFailedRow testId="account-parties-failed" busy={logic.parties.loading} onRetry={() => void logic.ThirdPartListGet()} />
      </ModuleWidget>
    </div>
  );
});

function trailingOf(row: AccountPageRow) {
  // Null means no trailing part at all, as on the security row. An empty string still draws the
  // span, so a missing nick name leaves a blank value.
  if (row.value === null) return null;
  return (
    <span style={trailingStyle}>
      <span style={row.linked ? accountLinkedValueStyle() : undefined}>{row.value}</span>
      {row.copyIcon && <AssetImage src={ACCOUNT_COPY_ICON} style={{ width: IntFit.sp(16), height: IntFit.sp(16) }} />}
    </span>
  );
}

/**
 * The width cap and `nowrap` hold a long address on one line instead of letting it crowd out the
 * row's title.
 */
const trailingStyle: CSSProperties = {
  display: "inline-flex",
  alignItems: "center",
  gap: 4,
  maxWidth: "60vw",
  overflow: "hidden",
  textOverflow: "ellipsis",
  whiteSpace: "nowrap",
};
