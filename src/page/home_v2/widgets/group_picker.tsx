/*
 * Lets the user switch the home group from a bottom sheet. Opening it copies the group list and
 * the selected id from the dashboard logic, then draws one row per group and a separate cancel
 * button. A tap on a row hands that group to the logic and closes the sheet, while cancel only
 * closes it. The returned promise carries no result, so callers learn of a switch from the logic
 * and not from here.
 */
import type { CSSProperties } from "react";
import { StringTr } from "../../../app_translations";
import { AppColors } from "../../../constant/app_colors";
import type { Navigator } from "../../../platform/navigator";
import { showZemModalBottomSheet } from "../../../uikit/zem_bottom_sheet/zem_modal_bottom_sheet";
import { IntFit } from "../../../utils/size_extension";
import type { HomeV2Logic } from "../home_v2_logic";
import { bareCentredButton } from "../../../uikit/bare_button_style";

const sp = IntFit.sp;
const NEAR_BLACK = "#1C1C1E";

/** One home group as the dashboard logic lists it. */
type HomeGroup = HomeV2Logic["homeGroups"][number];

/** What the picker reads and calls on the dashboard logic. */
export type HomeV2GroupPickerLogic = Pick<HomeV2Logic, "homeGroups" | "selectedHomeGroupId" | "selectHomeGroup">;

/** One row of the picker: the current group in brand blue with a check mark. */
export function _HomeV2GroupItem({ group, isCurrent, onTap }: { group: HomeGroup; isCurrent: boolean; onTap: () => void }) {
  // The name may use the row's inner width less 56, and is cut with an ellipsis beyond that. With
  // the padding of 16 a centred name stays 44 from each edge, clear of the check mark, which is
  // positioned absolutely and covers 16 to 36 from the right.
  return (
    <button
      type="button"
      data-testid="home-v2-group-item"
      data-group-id={group.groupId}
      data-current={isCurrent ? "true" : "false"}
      aria-current={isCurrent ? "true" : undefined}
      onClick={onTap}
      style={{ ...bareCentredButton, position: "relative", width: "100%", height: sp(60), padding: `0 ${sp(16)}px`, boxSizing: "border-box" }}
    >
      <span
        style={{
          maxWidth: `calc(100% - ${sp(56)}px)`,
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
          fontSize: sp(16),
          color: isCurrent ? AppColors.brandBlue01 : NEAR_BLACK,
          fontWeight: isCurrent ? 600 : 400,
        }}
      >
        {group.groupName}
      </span>
      {isCurrent && (
        <svg data-testid="home-v2-group-check" width={sp(20)} height={sp(20)} viewBox="0 0 24 24" aria-hidden style={{ position: "absolute", right: sp(16) }}>
          <path d="M5 12.5l4.5 4.5L19 7.5" fill="none" stroke={AppColors.brandBlue01} strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      )}
    </button>
  );
}

/**
 * Shared by the group list and the cancel button; the hidden overflow cuts the square corners of
 * the first and last rows to the card's radius.
 */
const card: CSSProperties = { background: "#FFFFFF", borderRadius: sp(12), overflow: "hidden" };

/**
 * Opens the home-group picker for the given dashboard logic on the navigator. The sheet shows
 * the groups as they were when it opened; a group that arrives meanwhile waits for the next opening.
 */
export function _showHomeV2GroupPicker(logic: HomeV2GroupPickerLogic, navigator: Navigator | null): Promise<void> {
  // With no navigator or no groups nothing opens and the promise resolves at once, which a caller
  // can't tell from a cancelled sheet.
  if (navigator === null || logic.homeGroups.length === 0) return Promise.resolve();
  // The copy keeps the rows steady even if the logic changes its array in place while the sheet is
  // open.
  const groups = [...logic.homeGroups];
  const currentId = logic.selectedHomeGroupId;
  return showZemModalBottomSheet<boolean>(
    (close) => (
      <div
        data-testid="home-v2-group-picker"
        style={{
          padding: `0 ${sp(16)}px calc(env(safe-area-inset-bottom, 0px) + ${sp(16)}px)`,
          background: "transparent",
        }}
      >
        <div style={card}>
          {groups.map((g, i) => (
            <div key={g.groupId}>
              {i > 0 && <div style={{ height: 1, background: AppColors.dividerColor }} />}
              <_HomeV2GroupItem
                group={g}
                isCurrent={g.groupId === currentId}
                onTap={() => {
                  // Selection comes before closing, so if it throws, the sheet stays open. The
                  // current group isn't filtered out: tapping it calls the logic too.
                  logic.selectHomeGroup(g, "picker");
                  close(true);
                }}
              />
            </div>
          ))}
        </div>
        <button
          type="button"
          data-testid="home-v2-group-cancel"
          onClick={() => close(false)}
          style={{ ...card, marginTop: sp(8), width: "100%", height: sp(60), border: "none", fontSize: sp(16), color: NEAR_BLACK, cursor: "pointer" }}
        >
          {StringTr.tr("LIFE_CANCEL")}
        </button>
      </div>
    ),
    { backgroundColor: "transparent", navigator },
  ).then(() => undefined);
}
