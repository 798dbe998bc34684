/*
 * Draws two pages: the owner's devices in a shared and a not shared group, and the accounts one
 * device is shared with. Both have the same frame: a scaffold, a focus detector that reads the
 * data again when the page gains focus, and a pull-to-refresh list driven by a controller the
 * logic owns. Data comes from the observables of the logic, read during render, and taps go back
 * to the logic, which navigates or removes. The one piece of state kept in a component is the edit
 * switch of the users page.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { StringTr } from "../../app_translations";
import type { DeviceModel } from "../../bridge/model/device_model";
import { AppColors, AppTextColors } from "../../constant/app_colors";
import { TextStyles } from "../../constant/text_styles";
import { useLogic } from "../../platform/use_logic";
import { AssetImage } from "../../uikit/bottom_dialog/asset_image";
import { FocusDetector } from "../../uikit/focus_detector";
import { LOADING_LOTTIE_ASSET, LoopingLottie } from "../../uikit/loading/loading_widget";
import { ModuleTitleWidget } from "../../uikit/module_title_widget";
import { ModuleWidget } from "../../uikit/module_widget";
import { PullRefreshList } from "../../uikit/pull_refresh_list";
import { IntFit } from "../../utils/size_extension";
import { DeviceShareLogic } from "./device_share_logic";
import { DeviceShareUserLogic, ShareLoadStatus, type ShareUser } from "./device_share_user_logic";
import { AddUserButton, sectionHeadingStyle, ShareScaffold } from "./share_widgets";

const sp = IntFit.sp;
const tr = (k: string) => StringTr.tr(k);

/**
 * An observer of its own: the device name is read inside the row, so a change to an observable
 * name redraws this row without the whole page.
 */
const DeviceRow = observer(function DeviceRow({ device, onTap }: { device: DeviceModel; onTap: () => void }) {
  return (
    <div data-testid="share-device-row" data-dev-id={device.devId}>
      <ModuleTitleWidget title={device.name} showArrow onTap={onTap} />
    </div>
  );
});

/** "/device/share": the owner's devices, shared ones first; each opens its users. */
export const DeviceSharePage = observer(function DeviceSharePage() {
  const logic = useLogic(DeviceShareLogic);
  // The getter sorts the devices anew when it is read. With own devices A and B, a received device
  // C and one user listed for A, shared is [A], notShared is [B], and C is in neither. Before the
  // first answer the share list is empty, so all own devices stand under not shared.
  const { shared, notShared } = logic.groups;
  const buildItem = (d: DeviceModel) => <DeviceRow key={d.devId} device={d} onTap={() => logic.openUsers(d.devId)} />;
  // The two refresh paths treat errors differently: gaining focus goes through onVisible, which
  // catches and logs a failure, while a pull hands the query's promise, rejection included, to the
  // list.
  return (
    <ShareScaffold title={tr("MINE_SHARE")} testId="device-share-page">
      <FocusDetector onFocusGained={() => logic.onVisible()}>
        <PullRefreshList controller={logic.refreshController} onRefresh={() => logic.queryShareDevice()} style={{ flex: 1, padding: `0 ${sp(16)}px ${sp(24)}px` }} testId="device-share-list">
          {shared.length > 0 ? (
            <section data-testid="share-shared-group">
              <h2 style={sectionHeadingStyle()}>{tr("SHARE_SHARED")}</h2>
              <ModuleWidget>{shared.map(buildItem)}</ModuleWidget>
            </section>
          ) : null}
          {notShared.length > 0 ? (
            <section data-testid="share-not-shared-group" style={{ marginTop: shared.length > 0 ? sp(8) : 0 }}>
              <h2 style={sectionHeadingStyle()}>{tr("SHARE_NOT_SHARED")}</h2>
              <ModuleWidget>{notShared.map(buildItem)}</ModuleWidget>
            </section>
          ) : null}
        </PullRefreshList>
      </FocusDetector>
    </ShareScaffold>
  );
});

/**
 * Not an observer: the row redraws through its props. That is enough because the logic replaces
 * the whole records array after a read instead of changing records in place.
 */
function UserRow({ record, editing, onDelete }: { record: ShareUser; editing: boolean; onDelete: () => void }) {
  // Status 1 is an invitation not answered yet and gets the badge; an accepted one carries 2 and
  // shows the account alone.
  const pending = record.acceptStatus === 1;
  return (
    <div data-testid="share-user-row" data-user-id={record.userId} style={{ display: "flex", alignItems: "center", gap: sp(8), padding: `${sp(12)}px 0` }}>
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: sp(4) }}>
        <div style={{ display: "flex", alignItems: "center", flexWrap: "wrap", gap: sp(6), minWidth: 0 }}>
          <span style={{ ...TextStyles.S15_W500, color: AppColors.textColor1, minWidth: 0, overflowWrap: "anywhere" }}>{record.userAccount}</span>
          {pending ? (
            <span data-testid="share-user-pending" style={{ ...TextStyles.S10_W500, color: AppTextColors.theme, border: `1px solid ${AppTextColors.theme}`, borderRadius: sp(4), padding: `0 ${sp(4)}px`, flexShrink: 0 }}>
              {tr("SHARE_USER_ACCEPT_DOING")}
            </span>
          ) : null}
        </div>
        <span style={{ ...TextStyles.S13_W400, color: AppColors.textColor3, overflowWrap: "anywhere" }}>{record.nickName}</span>
      </div>
      {editing ? (
        <button
          type="button"
          data-testid="share-user-delete"
          aria-label={StringTr.trArgs("SHARE_DELETE_USER_TITLE", [record.nickName])}
          onClick={onDelete}
          style={{ background: "none", border: "none", padding: sp(6), cursor: "pointer", display: "flex" }}
        >
          <AssetImage src="images/trash.png" style={{ width: sp(22), height: sp(22) }} />
        </button>
      ) : null}
    </div>
  );
}

/** "/device/share/user": who the device is shared with; in edit mode accounts are removed and added. */
export const DeviceShareUserPage = observer(function DeviceShareUserPage() {
  const logic = useLogic(DeviceShareUserLogic);
  // The switch belongs to the page, so the logic knows nothing of edit mode, and leaving the page
  // discards it.
  const [editing, setEditing] = useState(false);
  const records = logic.records;
  const device = logic.deviceModel;
  const body = () => {
    // The logic sets loading only while it has no records, so the animation appears on an empty
    // page and a refresh with rows on screen leaves them standing. After a failed refresh the
    // earlier records are still there and are drawn again.
    if (logic.status === ShareLoadStatus.loading) {
      return (
        <div data-testid="share-user-loading" style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", minHeight: sp(300) }}>
          <LoopingLottie path={LOADING_LOTTIE_ASSET} width={sp(48)} height={sp(48)} />
        </div>
      );
    }
    // buildEmpty is a const declared further down. This works because body runs only in the return
    // at the end, when buildEmpty already has its value; calling body above that declaration would
    // throw.
    if (records.length === 0) return buildEmpty();
    // Rows are keyed by user id, so the ids must be unique within one device. A deleted row does
    // not vanish on the tap: the logic asks, removes, then reads the records again, and the row
    // goes when the new list arrives.
    return (
      <>
        <h2 style={sectionHeadingStyle()}>{tr("SHARE_USER_TO")}</h2>
        <ModuleWidget>
          {records.map((r) => (
            <UserRow key={r.userId} record={r} editing={editing} onDelete={() => void logic.onDeleteUser(r)} />
          ))}
        </ModuleWidget>
        {editing ? (
          <div style={{ display: "flex", marginTop: sp(24) }}>
            <AddUserButton onTap={() => logic.onClickAddUser()} />
          </div>
        ) : null}
      </>
    );
  };
  // The add button stands here regardless of edit mode, because the manage action is offered only
  // when there is at least one record; without this button the first account could not be added
  // from this page.
  const buildEmpty = () => (
    <div data-testid="share-user-empty" style={{ display: "flex", flexDirection: "column", alignItems: "center", paddingTop: sp(60), gap: sp(16) }}>
      <AssetImage src="images/bg_empty.png" style={{ width: sp(160), height: sp(120) }} />
      <p style={{ ...TextStyles.S14_W400, color: AppColors.textColor3, margin: 0, textAlign: "center" }}>{tr("SHARE_USER_EMPTY_TIPS")}</p>
      <div style={{ alignSelf: "stretch", display: "flex", marginTop: sp(16) }}>
        <AddUserButton onTap={() => logic.onClickAddUser()} />
      </div>
    </div>
  );
  // The title is empty when the logic has no device. The action's label names what a tap will do:
  // manage while editing is off, done while it is on.
  return (
    <ShareScaffold
      title={device?.name ?? ""}
      testId="device-share-user-page"
      action={records.length > 0 ? { label: tr(editing ? "SHARE_DONE" : "SHARE_MANAGE"), onTap: () => setEditing((e) => !e), testId: "share-manage" } : null}
    >
      <FocusDetector onFocusGained={() => logic.onVisible()}>
        <PullRefreshList
          controller={logic.refreshController}
          onRefresh={() => logic.queryShareUserList()}
          style={{ flex: 1, display: "flex", flexDirection: "column", padding: `0 ${sp(16)}px ${sp(24)}px` }}
          testId="device-share-user-list"
        >
          {body()}
        </PullRefreshList>
      </FocusDetector>
    </ShareScaffold>
  );
});
