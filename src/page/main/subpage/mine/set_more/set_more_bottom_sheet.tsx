/*
 * Asks for confirmation in a dialog at the bottom of the screen and turns the answer into at most
 * one call of `confirm`. The view only reports through `close`: the confirm button passes
 * `CONFIRMED`, the cancel button passes nothing. `showBottomSheet` waits for that value and
 * compares it, so the action does not start inside the button's click handler.
 */
import type { CSSProperties } from "react";
import { StringTr } from "../../../../../app_translations";
import { AppColors } from "../../../../../constant/app_colors";
import type { Navigator } from "../../../../../platform/navigator";
import { pushDialogView } from "../../../../../uikit/bottom_dialog/dialog_route";
import { IntFit } from "../../../../../utils/size_extension";

const CONFIRMED = "confirm";
const ACTION_BLUE = "#007aff";

/** The action sheet that asks before the cache is cleared. */
export const SetMoreBottomSheet = {
  /** Resolves when the sheet has closed; `confirm` runs (not waited for) only after a confirm. */
  async showBottomSheet(confirm: () => unknown, navigator: Navigator): Promise<void> {
    const answer = await pushDialogView<string>((close) => <SetMoreSheetView close={close} />, { navigator, align: "bottom", barrierDismissible: true });
    // Started in a later microtask, detached from this method: if `confirm` throws or rejects, the
    // promise of `showBottomSheet` still resolves.
    if (answer === CONFIRMED) void Promise.resolve().then(confirm);
  },
};

export function SetMoreSheetView({ close }: { close: (value?: string) => unknown }) {
  const sp = IntFit.sp;
  return (
    <div data-testid="set-more-sheet" style={{ display: "flex", flexDirection: "column", alignItems: "center", paddingBottom: "env(safe-area-inset-bottom)" }}>
      <div style={{ ...blockStyle(), height: sp(110), background: "rgba(242, 242, 247, 0.7)", backdropFilter: "blur(20px)" }}>
        <div style={{ paddingTop: sp(14), fontSize: sp(13), color: AppColors.gray02, textAlign: "center" }}>
          {StringTr.tr("HOME_MORE_SETTING_CLEAN_SURE")}
        </div>
        <div style={{ marginTop: sp(14), borderTop: `0.5px solid ${AppColors.gray05}` }} />
        <button type="button" style={{ ...actionStyle(), height: sp(62.5) }} onClick={() => close(CONFIRMED)}>
          {StringTr.tr("PLAN_DIY_FOOD_DIALOG_CONFIRM")}
        </button>
      </div>
      <button
        type="button"
        style={{ ...blockStyle(), ...actionStyle(), height: sp(60), marginTop: sp(8), marginBottom: sp(24), background: "#ffffff" }}
        onClick={() => close()}
      >
        {StringTr.tr("MINE_PET_DELETE_LAST_PET_CANCEL")}
      </button>
    </div>
  );
}

/**
 * A function, not a constant, so `IntFit.sp` is read at each render instead of once when the
 * module loads.
 */
const blockStyle = (): CSSProperties => ({
  width: `calc(100vw - ${IntFit.sp(16)}px)`,
  maxWidth: "100%",
  borderRadius: IntFit.sp(14),
  overflow: "hidden",
  boxSizing: "border-box",
});

/**
 * Spread before a button's own height and background, because later keys win: the cancel button
 * replaces the transparent background with white.
 */
const actionStyle = (): CSSProperties => ({
  width: "100%",
  border: "none",
  background: "transparent",
  fontSize: IntFit.sp(20),
  color: ACTION_BLUE,
  cursor: "pointer",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
});
