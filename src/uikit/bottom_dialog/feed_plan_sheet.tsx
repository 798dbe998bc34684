/**
 * The meal editors of the feeding plans and the dialogs around them. The editors hand back a
 * copy of one meal, or nothing; saving the plan to the device is the caller's business.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import { StringTr } from "../../app_translations";
import { AppColors } from "../../constant/app_colors";
import { TextStyles } from "../../constant/text_styles";
import type { Navigator } from "../../platform/navigator";
import { countArgs, formatNumber } from "../../utils/locale_format";
import { IntFit } from "../../utils/size_extension";
import { ZEMToast } from "../zem_toast";
import { showAppGeneralDialog } from "./app_general_dialog";
import { AssetImage } from "./asset_image";
import { type DialogCloser, pushDialogView, ScaleIn } from "./dialog_route";
import {
  FEEDER_MAX_PORTIONS,
  FeedPlanEditor,
  type FeedPlanMeal,
  FeederPlanEditor,
  type FeederPlanDevice,
  type FeederPlanMeal,
  feederPortionGrams,
  type MealEditorOutcome,
} from "./feed_plan_editor";
import { mealTimeText } from "./plan_delete_dialog";
import { showSheet } from "./sheet";
import { CloseIconButton, SheetButton, SheetTitleRow, sheetGap } from "./sheet_parts";
import { SheetTimePicker, SheetWheelPicker } from "./sheet_pickers";

export const FEED_PLAN_TIPS_IMAGE = "images/feed_plan_tips_img.webp";
const FEED_PLAN_TIPS_TRANSITION_MS = 100;

export interface MealSheetOptions {
  /** Default the app's navigator. */
  navigator?: Navigator;
  /** Shows a refusal; default a text toast. */
  showToast?: (text: string) => void;
}

const defaultToast = (text: string) => ZEMToast.showText(text);

/** Runs a completing press: closes with the value, or keeps the sheet and says why. */
function settle<T>(outcome: MealEditorOutcome<T>, close: DialogCloser<T>, showToast: (text: string) => void): void {
  if (outcome.kind === "stay") showToast(StringTr.tr(outcome.toast));
  else close(outcome.value ?? undefined);
}

/** What the meal sheet drives: the time and portion wheels and the confirm. */
interface MealSheetEditor<T> {
  readonly initialPortionIndex: number;
  setTime(hour: number, minute: number): void;
  setPortionIndex(index: number): void;
  confirm(): MealEditorOutcome<T>;
}

type MealSheetTexts = Pick<MealSheetBodyProps, "title" | "timeLabel" | "unitLabel" | "unitHint" | "button">;

/** The meal sheet around a fresh editor; completes with what its confirm settles on, else null. */
function showMealSheet<T, E extends MealSheetEditor<T>>(
  makeEditor: () => E,
  texts: () => MealSheetTexts,
  minutes: number,
  portions: (editor: E) => number,
  { navigator, showToast = defaultToast }: MealSheetOptions,
): Promise<T | null> {
  return showSheet<T>(
    (close) => {
      const editor = makeEditor();
      return (
        <MealSheetBody
          {...texts()}
          minutes={minutes}
          portions={portions(editor)}
          initialPortionIndex={editor.initialPortionIndex}
          onTime={(h, m) => editor.setTime(h, m)}
          onPortion={(i) => editor.setPortionIndex(i)}
          onClose={() => close()}
          onConfirm={() => settle(editor.confirm(), close, showToast)}
        />
      );
    },
    { scrollControlled: true, navigator },
  );
}

/**
 * The Tavix and Zarn meal editor. `plan` holds `item` when editing; `portionLimit` is the wheel's
 * length (5 on a Tavix). Completes with the edited copy after a valid confirm, else null.
 */
export function addPlanBottomSheet(
  adding: boolean,
  item: FeedPlanMeal,
  plan: readonly FeedPlanMeal[],
  portionLimit: number,
  options: MealSheetOptions = {},
): Promise<FeedPlanMeal | null> {
  return showMealSheet<FeedPlanMeal, FeedPlanEditor>(
    () => new FeedPlanEditor(adding, item, plan, portionLimit),
    () => ({
      title: StringTr.tr(adding ? "PLAN_ADD_TITLE" : "PLAN_EDIT_TITLE"),
      timeLabel: StringTr.tr("PLAN_OUT_FOOD_TIME"),
      unitLabel: StringTr.tr("PLAN_OUT_FOOD_UNIT"),
      unitHint: StringTr.tr("PLAN_FOOD_WEIGHT_TIPS"),
      button: StringTr.tr("PLAN_ADD_EDIT_CONFIRM"),
    }),
    item.time,
    (editor) => editor.limit,
    options,
  );
}

/**
 * The Wi-Fi feeder meal editor (12 portions whatever the model). Completes with the new or
 * changed meal, or null when closed or when nothing was changed.
 */
export function addFeederPlanBottomSheet(
  adding: boolean,
  device: FeederPlanDevice,
  plan: readonly FeederPlanMeal[],
  item: FeederPlanMeal,
  options: MealSheetOptions = {},
): Promise<FeederPlanMeal | null> {
  return showMealSheet<FeederPlanMeal, FeederPlanEditor>(
    () => new FeederPlanEditor(adding, item, plan),
    () => ({
      title: StringTr.tr(adding ? "feeder_add_plan" : "feeder_edit_plan"),
      timeLabel: StringTr.tr("feeder_out_of_food_time"),
      unitLabel: StringTr.tr("feeder_plan_out_of_food_unit"),
      unitHint: StringTr.trArgs("feeder_out_of_food_tips", [feederPortionGrams(device)]),
      button: StringTr.tr("feeder_plan_task_btn"),
    }),
    item.time,
    () => FEEDER_MAX_PORTIONS,
    options,
  );
}

interface MealSheetBodyProps {
  readonly title: string;
  readonly timeLabel: string;
  readonly unitLabel: string;
  readonly unitHint: string;
  readonly button: string;
  readonly minutes: number;
  readonly portions: number;
  readonly initialPortionIndex: number;
  readonly onTime: (hour: number, minute: number) => void;
  readonly onPortion: (index: number) => void;
  readonly onClose: () => void;
  readonly onConfirm: () => void;
}

const labelStyle = (): CSSProperties => ({ ...TextStyles.S15_W500, color: AppColors.textColor1 });
const PICKER_HEIGHT = 170;

export const MealSheetBody = observer(function MealSheetBody(p: MealSheetBodyProps) {
  return (
    <div data-meal-sheet="" style={{ display: "flex", flexDirection: "column" }}>
      <SheetTitleRow title={p.title} onClose={p.onClose} />
      {sheetGap(16)}
      <div style={labelStyle()}>{p.timeLabel}</div>
      <SheetTimePicker minutes={p.minutes} onChanged={p.onTime} data-testid="meal-time" height={PICKER_HEIGHT} />
      {sheetGap(8)}
      <div style={labelStyle()}>{p.unitLabel}</div>
      {sheetGap(4)}
      <div data-unit-hint="" style={{ ...TextStyles.S12_W400, color: AppColors.textColor3 }}>
        {p.unitHint}
      </div>
      <SheetWheelPicker
        data-testid="meal-portions"
        count={p.portions}
        initialIndex={p.initialPortionIndex}
        label={(i) => String(i + 1)}
        name={p.unitLabel}
        onChanged={p.onPortion}
        height={PICKER_HEIGHT}
      />
      {sheetGap(16)}
      <SheetButton label={p.button} onTap={p.onConfirm} />
    </div>
  );
});

/** How a recommended plan is worked out; completes when closed. */
export function showFeedPlanTips({ navigator }: { navigator?: Navigator } = {}): Promise<void> {
  return pushDialogView<never>(
    (close) => (
      <ScaleIn durationMs={FEED_PLAN_TIPS_TRANSITION_MS}>
        <FeedPlanTips onClose={() => close()} />
      </ScaleIn>
    ),
    { navigator, barrierDismissible: true, align: "center" },
  ).then(() => undefined);
}

export function FeedPlanTips({ onClose }: { onClose: () => void }) {
  const text = (style: CSSProperties, children: ReactNode) => <div style={{ ...style, textAlign: "center", lineHeight: 1.45 }}>{children}</div>;
  return (
    <div
      role="dialog"
      style={{
        position: "relative",
        width: IntFit.sp(300),
        maxWidth: "calc(100vw - 40px)",
        boxSizing: "border-box",
        background: "#ffffff",
        borderRadius: IntFit.sp(16),
        padding: `${IntFit.sp(24)}px ${IntFit.sp(20)}px ${IntFit.sp(20)}px`,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <div style={{ position: "absolute", top: IntFit.sp(12), right: IntFit.sp(12) }}>
        <CloseIconButton size={16} onTap={onClose} />
      </div>
      <AssetImage src={FEED_PLAN_TIPS_IMAGE} style={{ width: IntFit.sp(140), height: IntFit.sp(100), objectFit: "contain" }} />
      {sheetGap(12)}
      {text({ ...TextStyles.S16_W600, color: AppColors.textColor1 }, StringTr.tr("FEED_HOW_FEEDING_PLAN_CALCULATED"))}
      {sheetGap(8)}
      {text({ ...TextStyles.S13_W400, color: AppColors.textColor2 }, StringTr.tr("FEED_CALCULATED_ACCORDING"))}
      {sheetGap(12)}
      {text({ ...TextStyles.S14_W600, color: AppColors.textColor1 }, StringTr.tr("FEED_PET_DAILY_FEEDING_CACULATED"))}
      {sheetGap(6)}
      {text({ ...TextStyles.S13_W400, color: AppColors.textColor2 }, StringTr.tr("FEED_PET_DAILY_FEEDING_TIPS"))}
      {sheetGap(20)}
      <SheetButton label={StringTr.tr("FEED_UNDERSTAND")} onTap={onClose} />
    </div>
  );
}

/** Asks before the feeder plan page removes a meal: 1 to remove, 0 to keep, null when dismissed. */
export function showFeederPlanDeleteDialog(meal: FeederPlanMeal, { navigator }: { navigator?: Navigator } = {}): Promise<number | null> {
  return showAppGeneralDialog([StringTr.tr("feeder_cancel"), StringTr.tr("feeder_confirm")], {
    title: countArgs("feeder_sure_delete_plan", meal.value, [mealTimeText(meal), formatNumber(meal.value)]),
    navigator,
  });
}
