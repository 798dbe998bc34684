import { observer } from "mobx-react-lite";
import { type RefObject, useContext, useEffect, useState } from "react";
import { Navigator } from "../../../platform/navigator";
import { ContainerContext } from "../../../platform/use_logic";
import { UserService } from "../../../service/user_service";
import { AssetImage } from "../../../uikit/bottom_dialog/asset_image";
import { errorText } from "../../../utils/app_errors";
import { IntFit } from "../../../utils/size_extension";
import { HomeV2Logic } from "../home_v2_logic";
import { UserInfoBarPointsEntry } from "../home_v2_seams";
import { _showHomeV2GroupPicker } from "./group_picker";

const sp = IntFit.sp;

/** The element an overlay can follow: the user bar's group-name area. */
export type GroupNameAnchor = RefObject<HTMLElement | null>;

/** What the bar reads of the dashboard logic. */
export type UserInfoBarLogic = Pick<
  HomeV2Logic,
  "currentHomeGroup" | "showHomeGroupSwitch" | "homeGroups" | "selectedHomeGroupId" | "loadHomeGroups" | "selectHomeGroup"
>;

/** The bar's one piece of state: it asks for the groups once per bar. */
export class _UserInfoBarState {
  groupsRequested = false;

  _loadGroupsOnce(logic: UserInfoBarLogic | null): void {
    if (this.groupsRequested || logic === null) return;
    this.groupsRequested = true;
    // The logic keeps its own failure state; the bar just shows the nickname meanwhile.
    void logic.loadHomeGroups().catch((e: unknown) => console.debug(`home groups not loaded for the user bar: ${errorText(e)}`));
  }
}

/** The name the bar shows: the current group's, else the user's nickname, else none. */
export function userInfoBarName(logic: UserInfoBarLogic | null, nickName: string | null | undefined): string {
  const groupName = logic?.currentHomeGroup?.groupName.trim() ?? "";
  if (groupName !== "") return groupName;
  return nickName ?? "";
}

/** The strip under the header: the shown home group (or the nickname), its picker and points. */
export const UserInfoBar = observer(function UserInfoBar({ anchor }: { anchor?: GroupNameAnchor }) {
  const container = useContext(ContainerContext);
  const logic: UserInfoBarLogic | null = container.isRegistered(HomeV2Logic) ? container.find(HomeV2Logic) : null;
  const user = container.isRegistered(UserService) ? container.find(UserService) : null;
  const [state] = useState(() => new _UserInfoBarState());
  // Asked once, when the bar is first shown: a logic registered later is not asked by this bar.
  const [logicAtFirstShow] = useState(() => logic);
  useEffect(() => state._loadGroupsOnce(logicAtFirstShow), [state, logicAtFirstShow]);

  const name = userInfoBarName(logic, user ? (user.liveNickName ?? user.nickName) : null);
  if (name === "") {
    return (
      <div data-testid="home-v2-user-bar" data-state="loading" style={{ padding: `${sp(12)}px ${sp(16)}px 0` }}>
        <AssetImage src="images/all_in_one_user_info_loading.svg" style={{ display: "block", width: "100%", height: "auto" }} />
      </div>
    );
  }
  const canSwitch = logic?.showHomeGroupSwitch === true;
  const Points = container.first(UserInfoBarPointsEntry);
  const navigator = container.isRegistered(Navigator) ? container.find(Navigator) : null;
  return (
    <div
      data-testid="home-v2-user-bar"
      data-state="ready"
      style={{ display: "flex", alignItems: "center", justifyContent: "space-between", padding: `${sp(12)}px ${sp(16)}px` }}
    >
      <div style={{ flex: 1, minWidth: 0, display: "flex" }}>
        <div
          ref={anchor as RefObject<HTMLDivElement | null> | undefined}
          data-testid="home-v2-group-name"
          role={canSwitch ? "button" : undefined}
          onClick={canSwitch && logic ? () => void _showHomeV2GroupPicker(logic, navigator) : undefined}
          style={{ display: "flex", alignItems: "center", minWidth: 0, maxWidth: "100%", cursor: canSwitch ? "pointer" : "default" }}
        >
          <span style={{ fontSize: sp(17), fontWeight: 600, color: "#000000", overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
            {name}
          </span>
          {canSwitch && (
            <svg data-testid="home-v2-group-arrow" width={sp(16)} height={sp(16)} viewBox="0 0 24 24" aria-hidden style={{ marginLeft: sp(4), flexShrink: 0 }}>
              <path d="M6 9.5l6 6 6-6" fill="none" stroke="#000000" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
            </svg>
          )}
        </div>
      </div>
      {Points !== undefined && (
        <div style={{ marginLeft: sp(12), flexShrink: 0 }}>
          <Points />
        </div>
      )}
    </div>
  );
});
