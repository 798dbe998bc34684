import { observer } from "mobx-react-lite";
import type { ComponentType, RefObject } from "react";
import { StringTr } from "../../../app_translations";
import { Disposable } from "../../../platform/disposable";
import { AssetImage } from "../../../uikit/bottom_dialog/asset_image";
import { errorText } from "../../../utils/app_errors";
import { maskedAccountName } from "../../../utils/masked_account_name";
import { IntFit } from "../../../utils/size_extension";
import type { HomeV2Logic } from "../home_v2_logic";
import { UserInfoBarPointsEntry } from "../home_v2_seams";
import type { HomeV2ViewServices } from "../home_v2_view_services";
import { _showHomeV2GroupPicker } from "./group_picker";
import { useViewController } from "../../../uikit/use_view_controller";

const sp = IntFit.sp;

/** The element an overlay can follow: the user bar's group-name area. */
export type GroupNameAnchor = RefObject<HTMLElement | null>;

/** What the bar reads of the dashboard logic. */
export type UserInfoBarLogic = Pick<
  HomeV2Logic,
  "currentHomeGroup" | "showHomeGroupSwitch" | "homeGroups" | "selectedHomeGroupId" | "loadHomeGroups" | "selectHomeGroup"
>;

/** What the bar reaches beyond the dashboard logic: the account, the navigator and the points area's entry. */
export type UserInfoBarViews = Pick<HomeV2ViewServices, "user" | "navigator" | "contribution">;

/** The bar's state: it asks for the groups once per bar, and knows what the bar shows and opens. */
export class _UserInfoBarState extends Disposable {
  groupsRequested = false;

  constructor(private readonly _views: UserInfoBarViews) {
    super();
  }

  _loadGroupsOnce(logic: UserInfoBarLogic | null): void {
    if (this.groupsRequested || logic === null) return;
    this.groupsRequested = true;
    // The logic keeps its own failure state; the bar just shows the nickname meanwhile.
    void logic.loadHomeGroups().catch((e: unknown) => console.debug(`home groups not loaded for the user bar: ${errorText(e)}`));
  }

  name(logic: UserInfoBarLogic | null): string {
    const user = this._views.user();
    const named = userInfoBarName(logic, user ? (user.liveNickName ?? user.nickName) : null);
    if (named !== "" || user === null) return named;
    // A new account has neither a nickname nor a home yet: it is still greeted by its own name.
    return maskedAccountName(user.email ?? null, user.mobile ?? null) ?? StringTr.tr("HOME_DEFAULT_NICKNAME");
  }

  /** The points area's entry, when that area contributed one. */
  pointsEntry(): ComponentType | undefined {
    return this._views.contribution(UserInfoBarPointsEntry);
  }

  openGroupPicker(logic: UserInfoBarLogic): void {
    void _showHomeV2GroupPicker(logic, this._views.navigator());
  }
}

/** The name the bar shows: the current group's, else the user's nickname, else none. */
export function userInfoBarName(logic: UserInfoBarLogic | null, nickName: string | null | undefined): string {
  const groupName = logic?.currentHomeGroup?.groupName.trim() ?? "";
  if (groupName !== "") return groupName;
  return nickName?.trim() ?? "";
}

export interface UserInfoBarProps {
  /** The dashboard logic; null where the bar is shown without one (it then shows the nickname). */
  readonly logic: UserInfoBarLogic | null;
  readonly views: UserInfoBarViews;
  readonly anchor?: GroupNameAnchor;
}

/**
 * The bar's state while it is shown. The groups are asked once, when the bar is first shown: a
 * logic handed in later is not asked by this bar.
 */
function useUserInfoBarState(logic: UserInfoBarLogic | null, views: UserInfoBarViews): _UserInfoBarState {
  return useViewController(
    () => new _UserInfoBarState(views),
    (state) => {
      state._loadGroupsOnce(logic);
      return () => state.dispose();
    },
  );
}

/** The strip under the header: the shown home group (or the nickname), its picker and points. */
export const UserInfoBar = observer(function UserInfoBar({ logic, views, anchor }: UserInfoBarProps) {
  const state = useUserInfoBarState(logic, views);

  const name = state.name(logic);
  if (name === "") {
    return (
      <div data-testid="home-v2-user-bar" data-state="loading" style={{ padding: `${sp(12)}px ${sp(16)}px 0` }}>
        <AssetImage src="images/all_in_one_user_info_loading.svg" style={{ display: "block", width: "100%", height: "auto" }} />
      </div>
    );
  }
  const canSwitch = logic?.showHomeGroupSwitch === true;
  const Points = state.pointsEntry();
  return (
    <div
      data-testid="home-v2-user-bar"
      data-state="ready"
      style={{ display: "flex", alignItems: "center", justifyContent: "space-between", padding: `${sp(12)}px ${sp(16)}px` }}
    >
      <div style={{ flex: 1, minWidth: 0, display: "flex" }}>
        {canSwitch && logic ? (
          // A real button: reached by Tab, opened by Enter or Space, read as the home's name that opens a list.
          <button
            type="button"
            ref={anchor as RefObject<HTMLButtonElement | null> | undefined}
            data-testid="home-v2-group-name"
            aria-haspopup="dialog"
            onClick={() => state.openGroupPicker(logic)}
            style={{ display: "flex", alignItems: "center", minWidth: 0, maxWidth: "100%", cursor: "pointer", border: "none", background: "transparent", padding: 0, font: "inherit" }}
          >
            <GroupName name={name} />
            <svg data-testid="home-v2-group-arrow" width={sp(16)} height={sp(16)} viewBox="0 0 24 24" aria-hidden style={{ marginLeft: sp(4), flexShrink: 0 }}>
              <path d="M6 9.5l6 6 6-6" fill="none" stroke="#000000" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
            </svg>
          </button>
        ) : (
          <div
            ref={anchor as RefObject<HTMLDivElement | null> | undefined}
            data-testid="home-v2-group-name"
            style={{ display: "flex", alignItems: "center", minWidth: 0, maxWidth: "100%", cursor: "default" }}
          >
            <GroupName name={name} />
          </div>
        )}
      </div>
      {Points !== undefined && (
        <div style={{ marginLeft: sp(12), flexShrink: 0 }}>
          <Points />
        </div>
      )}
    </div>
  );
});

function GroupName({ name }: { name: string }) {
  return <span style={{ fontSize: sp(17), fontWeight: 600, color: "#000000", overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{name}</span>;
}
