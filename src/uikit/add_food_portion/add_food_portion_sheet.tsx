/** The feed-now sheet: three preset counts, a stepper and the remember box. It never writes the preferences. */
import { makeAutoObservable } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactNode, useLayoutEffect, useRef } from "react";
import { StringTr } from "../../app_translations";
import { AppColors } from "../../constant/app_colors";
import { TextStyles } from "../../constant/text_styles";
import type { Navigator } from "../../platform/navigator";
import { type DialogCloser, pushDialogView } from "../bottom_dialog/dialog_route";
import { showSheet } from "../bottom_dialog/sheet";
import { SHEET_BARRIER_COLOR } from "../bottom_dialog/sheet_layout";
import { SheetButton, sheetGap } from "../bottom_dialog/sheet_parts";
import { IntFit } from "../../utils/size_extension";
import {
  ADD_FOOD_MAX_PORTION,
  ADD_FOOD_MIN_PORTION,
  ADD_FOOD_PRESETS,
  type AddFoodPortionResult,
  type AddFoodPortionSheetArgs,
  addFoodSls,
  clampPortion,
} from "./add_food_portion";
import { countParams } from "../../utils/locale_format";

/** The sheet's state: the count always within 1..16. */
export class AddFoodPortionSheetState {
  _portion: number;
  _remember: boolean;

  constructor(readonly args: AddFoodPortionSheetArgs) {
    this._portion = clampPortion(args.initialPortion);
    this._remember = args.initialRemember;
    makeAutoObservable(this, { args: false });
  }

  setPortion(v: number): void {
    this._portion = clampPortion(v);
  }

  get canDecrease(): boolean {
    return this._portion > ADD_FOOD_MIN_PORTION;
  }

  get canIncrease(): boolean {
    return this._portion < ADD_FOOD_MAX_PORTION;
  }

  decrease(): void {
    if (this.canDecrease) this.setPortion(this._portion - 1);
  }

  increase(): void {
    if (this.canIncrease) this.setPortion(this._portion + 1);
  }

  setRemember(v: boolean | null | undefined): void {
    this._remember = v ?? false;
    addFoodSls("add_food_remember_changed", this.args.devId, this._remember ? "true" : "false");
  }

  get confirmText(): string {
    return this.args.source === "setting" ? StringTr.tr("ADD_FOOD_SHEET_SAVE") : countParams("ADD_FOOD_SHEET_CONFIRM", this._portion, { count: this._portion });
  }

  get result(): AddFoodPortionResult {
    return { portion: this._portion, remember: this._remember };
  }
}

const ORANGE = AppColors.themeColor;

function StepButton({ label, text, enabled, onTap }: { label: string; text: string; enabled: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      disabled={!enabled}
      data-look={enabled ? "enabled" : "disabled"}
      onClick={enabled ? onTap : undefined}
      style={{
        ...TextStyles.S20_W600,
        width: IntFit.sp(44),
        height: IntFit.sp(44),
        borderRadius: IntFit.sp(22),
        border: "none",
        color: enabled ? "#ffffff" : AppColors.textColor3,
        background: enabled ? ORANGE : "#e6e6e6",
        boxShadow: enabled ? "0 2px 4px rgba(0,0,0,0.18)" : "none",
        cursor: enabled ? "pointer" : "default",
      }}
    >
      {text}
    </button>
  );
}

export interface AddFoodPortionSheetProps {
  readonly state: AddFoodPortionSheetState;
  readonly onConfirm: (r: AddFoodPortionResult) => void;
  /** The drag handle on top; a panel that cannot be dragged has none. Default true. */
  readonly handle?: boolean;
}

export const AddFoodPortionSheet = observer(function AddFoodPortionSheet({ state, onConfirm, handle = true }: AddFoodPortionSheetProps) {
  return (
    <div style={{ display: "flex", flexDirection: "column" }} data-testid="add-food-portion-sheet">
      {handle && (
        <>
          <div style={{ alignSelf: "center", width: IntFit.sp(36), height: IntFit.sp(4), borderRadius: IntFit.sp(2), background: "#d9d9d9" }} />
          {sheetGap(12)}
        </>
      )}
      <div role="heading" aria-level={2} style={{ ...TextStyles.S18_W600, color: AppColors.textColor1, textAlign: "center" }}>
        {StringTr.tr("ADD_FOOD_SHEET_TITLE")}
      </div>
      {sheetGap(16)}
      <div style={{ display: "flex", gap: IntFit.sp(10) }}>
        {ADD_FOOD_PRESETS.map((v) => {
          const selected = state._portion === v;
          return (
            <button
              key={v}
              type="button"
              aria-pressed={selected}
              onClick={() => state.setPortion(v)}
              style={{
                ...TextStyles.S18_W600,
                flex: 1,
                height: IntFit.sp(44),
                borderRadius: IntFit.sp(10),
                border: `${IntFit.sp(1.5)}px solid ${selected ? ORANGE : "#e6e6e6"}`,
                background: selected ? "#fff3e8" : "#ffffff",
                color: selected ? ORANGE : AppColors.textColor1,
                transition: "border-color 150ms, background-color 150ms, color 150ms",
              }}
            >
              {v}
            </button>
          );
        })}
      </div>
      {sheetGap(16)}
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <StepButton label={StringTr.tr("a11y_portion_fewer")} text="−" enabled={state.canDecrease} onTap={() => state.decrease()} />
        <output aria-live="polite" style={{ ...TextStyles.S20_W600, color: AppColors.textColor1, flex: 1, textAlign: "center" }}>
          {state._portion}
        </output>
        <StepButton label={StringTr.tr("a11y_portion_more")} text="+" enabled={state.canIncrease} onTap={() => state.increase()} />
      </div>
      {sheetGap(16)}
      <label style={{ display: "flex", alignItems: "flex-start", gap: IntFit.sp(8), cursor: "pointer" }}>
        <input type="checkbox" checked={state._remember} onChange={(e) => state.setRemember(e.currentTarget.checked)} />
        <span style={{ display: "flex", flexDirection: "column" }}>
          <span style={{ ...TextStyles.S14_W500, color: AppColors.textColor1 }}>{StringTr.tr("ADD_FOOD_SHEET_REMEMBER")}</span>
          <span style={{ ...TextStyles.S12_W400, color: AppColors.textColor3 }}>{StringTr.tr("ADD_FOOD_SHEET_REMEMBER_HINT")}</span>
        </span>
      </label>
      {sheetGap(20)}
      <SheetButton label={state.confirmText} onTap={() => onConfirm(state.result)} />
    </div>
  );
});

/**
 * Shows the sheet; a close without confirming answers null and is reported. The live page
 * ("p2p") is held sideways with its content turned a quarter turn, so there the sheet opens as
 * a panel turned with it, at the page's right edge where its own quality picker opens.
 */
export async function showAddFoodPortionSheet(args: AddFoodPortionSheetArgs, navigator?: Navigator): Promise<AddFoodPortionResult | null> {
  const state = new AddFoodPortionSheetState(args);
  const answer =
    args.source === "p2p"
      ? await pushDialogView<AddFoodPortionResult>(
          (close) => (
            <TurnedSidePanel close={close}>
              <AddFoodPortionSheet state={state} handle={false} onConfirm={(r) => close(r)} />
            </TurnedSidePanel>
          ),
          { navigator, align: "fill", barrierColor: "transparent" },
        )
      : await showSheet<AddFoodPortionResult>((close) => <AddFoodPortionSheet state={state} onConfirm={(r) => close(r)} />, {
          scrollControlled: true,
          navigator,
        });
  if (answer === null || answer === undefined) {
    addFoodSls("add_food_sheet_cancel", args.devId, args.source);
    return null;
  }
  return answer;
}

const PANEL_OPEN_MS = 250;

/**
 * A layer over the whole screen turned a quarter turn clockwise like the live page's own (its
 * right edge is the upright phone's bottom): a dimmed backdrop that closes it without a value,
 * and the panel along that right edge, as high as the turned page.
 */
function TurnedSidePanel({ close, children }: { readonly close: DialogCloser<AddFoodPortionResult>; readonly children: ReactNode }) {
  const panel = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = panel.current;
    // The Web Animations API leaves no style behind; where it is missing (jsdom) the panel just appears.
    if (!el || typeof el.animate !== "function") return;
    const slide = el.animate([{ transform: "translateX(100%)" }, { transform: "none" }], { duration: PANEL_OPEN_MS, easing: "ease-out" });
    return () => slide.cancel();
  }, []);
  const sp = IntFit.sp;
  return (
    // The turned layer swaps the screen's sides; container units give them without a measure.
    <div style={{ position: "absolute", inset: 0, containerType: "size" }}>
      <div
        data-turned-panel=""
        style={{ position: "absolute", left: "calc(50cqw - 50cqh)", top: "calc(50cqh - 50cqw)", width: "100cqh", height: "100cqw", transform: "rotate(90deg)" }}
      >
        <button
          type="button"
          aria-label={StringTr.tr("a11y_dismiss")}
          onClick={() => close()}
          style={{ position: "absolute", inset: 0, border: "none", padding: 0, background: SHEET_BARRIER_COLOR }}
        />
        <div
          ref={panel}
          style={{
            position: "absolute",
            insetBlock: 0,
            right: 0,
            width: sp(360),
            maxWidth: "100%",
            boxSizing: "border-box",
            // The panel's right side is the upright phone's bottom edge, with its home bar.
            padding: `${sp(20)}px calc(${sp(20)}px + env(safe-area-inset-bottom, 0px)) ${sp(20)}px ${sp(20)}px`,
            background: "#ffffff",
            borderRadius: `${sp(16)}px 0 0 ${sp(16)}px`,
            overflowY: "auto",
            display: "flex",
            flexDirection: "column",
          }}
        >
          {/* Centred while it fits; scrolled from its top when a long text makes it taller. */}
          <div style={{ margin: "auto 0" }}>{children}</div>
        </div>
      </div>
    </div>
  );
}
