/*
 * Draws the feed plan editor: the pets, the meals, the day's totals and the buttons that change or
 * apply them. FeedPlanPage takes the logic from useLogic and passes it down as a prop; the
 * components keep no state of their own. Each observer component reads the logic's lists while
 * rendering, and clicks call logic methods that put a new list in place, which redraws the
 * components that read it. The get... helpers are plain functions, so what they read is tracked by
 * the observer that calls them.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import { StringTr } from "../../../../app_translations";
import type { AnimalModel } from "../../../../bridge/model/animal_model";
import type { FeedPlanItem } from "../../../../bridge/model/feed_plan_item";
import { AppColors, AppTextColors } from "../../../../constant/app_colors";
import { TextStyles } from "../../../../constant/text_styles";
import { useLogic } from "../../../../platform/use_logic";
import { imageAssetUrl } from "../../../../uikit/bottom_dialog/asset_image";
import { OwnBackPage } from "../../../../uikit/own_back_page";
import { convertMetricTime, getTime } from "../../../../utils/date_utils";
import { IntFit } from "../../../../utils/size_extension";
import { countArgs, countKey, formatNumber } from "../../../../utils/locale_format";
import { PlanPetAvatar } from "../../tavix/feed_plan/feed_plan_controls";
import { FeedPlanLogic } from "./feed_plan_logic";

const tr = (k: string) => StringTr.tr(k);
/**
 * A fixed spacer; without flexShrink 0 a flex column short of room could squeeze it.
 */
const gap = (h: number) => <div style={{ height: IntFit.sp(h), flexShrink: 0 }} />;
/**
 * Shared by a meal row and the "no plan" row, so the list keeps its minimum height when the first
 * meal arrives or the last one goes. Like the pets row's height it is a design size that must pass
 * through IntFit.sp before use.
 */
const ROW_HEIGHT = 56;
const PETS_ROW_HEIGHT = 126;
const FADE_MS = 250;

type L = FeedPlanLogic;

// ---- pets ----

/** One pet of the plan: picture above the name. */
export function getPetCard(pet: AnimalModel): ReactNode {
  // The name is cut with an ellipsis at 60, the picture's width, so a long name cannot widen the
  // card. flexShrink 0 makes a long row of pets scroll instead of squeezing the cards.
  return (
    <div key={`${pet.petId}`} data-testid="plan-pet" style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: IntFit.sp(8), flexShrink: 0 }}>
      <PlanPetAvatar url={pet.animalBean.avatarDisplay} size={IntFit.sp(60)} headSize={IntFit.sp(40)} />
      <div style={{ ...TextStyles.S12_W400, color: AppColors.textColor1, maxWidth: IntFit.sp(60), overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
        {pet.animalBean.name}
      </div>
    </div>
  );
}

/** No pet yet: a round "+" that opens the pet chooser. */
export function getEmptyPet(logic: L): ReactNode {
  // The click drops the promise with void because the logic handles the chooser's answer itself
  // and replaces animalList. The automatic side margins centre the button in the flex row.
  return (
    <button type="button" data-testid="plan-add-pet" onClick={() => void logic.onModifyPetClick()} style={{ ...plainButton, display: "flex", flexDirection: "column", alignItems: "center", gap: IntFit.sp(8), margin: "0 auto" }}>
      <span aria-hidden="true" style={{ width: IntFit.sp(48), height: IntFit.sp(48), borderRadius: "50%", background: AppColors.gray07, display: "flex", alignItems: "center", justifyContent: "center", ...TextStyles.S24_W600, color: AppColors.textColor2 }}>
        +
      </span>
      <span style={{ ...TextStyles.S12_W400, color: AppColors.textColor2 }}>{tr("feeder_add_animal")}</span>
    </button>
  );
}

const PetsRow = observer(function PetsRow({ logic }: { logic: L }) {
  // The observable tracks the reference, not the contents: pushing into this array would not
  // redraw the row, only assigning a new list does.
  const pets = logic.animalList;
  // The height is the same with and without pets, so choosing the first pet does not move the
  // meals below. The edit button is positioned against this box and stays put while the pets
  // scroll; the right padding of 32 lets the last pet scroll clear of its 20 wide icon.
  return (
    <div data-testid="plan-pets" style={{ height: IntFit.sp(PETS_ROW_HEIGHT), position: "relative", display: "flex", alignItems: "center" }}>
      {pets.length === 0 ? (
        getEmptyPet(logic)
      ) : (
        <>
          <div style={{ display: "flex", gap: IntFit.sp(16), overflowX: "auto", alignItems: "center", paddingRight: IntFit.sp(32) }}>{pets.map((p) => getPetCard(p))}</div>
          <button type="button" data-testid="plan-edit-pets" aria-label={tr("feed_plan_a11y_change_pets")} onClick={() => void logic.onModifyPetClick()} style={{ ...plainButton, position: "absolute", top: IntFit.sp(12), right: 0 }}>
            <img src={imageAssetUrl("images/icon_edit.svg")} alt="" style={{ width: IntFit.sp(20), height: IntFit.sp(20) }} />
          </button>
        </>
      )}
    </div>
  );
});

// ---- meals ----

/** One meal: its time for the user's clock, its portions, edit and delete. */
export function getPlanItem(logic: L, meal: FeedPlanItem, index: number): ReactNode {
  // meal.time counts minutes from midnight, so 785 becomes 13:05 or 01:05 PM. The clock setting is
  // read here during MealList's render, which is why switching it redraws the rows. The same text
  // names the meal in both button labels.
  const time = convertMetricTime(getTime(meal.time));
  // The index keeps keys distinct when two meals share a time. Both buttons pass the meal object
  // along with its index, since the list may be replaced while a sheet or dialog is open; the
  // logic then looks for the object and does nothing if it is gone.
  return (
    <div key={`${meal.time}-${index}`} data-testid="plan-meal" style={{ minHeight: IntFit.sp(ROW_HEIGHT), display: "flex", alignItems: "center", gap: IntFit.sp(12), borderTop: index > 0 ? `1px solid ${AppColors.gray06}` : "none" }}>
      <span data-testid="plan-meal-time" style={{ ...TextStyles.S16_W600, color: AppColors.textColor1, minWidth: IntFit.sp(80) }}>
        {time}
      </span>
      <span data-testid="plan-meal-portions" style={{ ...TextStyles.S14_W400, color: AppColors.textColor2, flex: 1, minWidth: 0, overflowWrap: "anywhere" }}>
        {countArgs("feeder_plan_out_of_food", meal.value)}
      </span>
      <button type="button" data-testid="plan-meal-edit" aria-label={StringTr.trArgs("feed_plan_a11y_edit_meal", [time])} onClick={() => void logic.onModifyPlanClick(meal, index)} style={plainButton}>
        <img src={imageAssetUrl("images/icon_edit.svg")} alt="" style={{ width: IntFit.sp(20), height: IntFit.sp(20) }} />
      </button>
      <button type="button" data-testid="plan-meal-delete" aria-label={StringTr.trArgs("feed_plan_a11y_delete_meal", [time])} onClick={() => void logic.onDeletePlanClick(meal, index)} style={plainButton}>
        <img src={imageAssetUrl("images/trash.png")} alt="" style={{ width: IntFit.sp(20), height: IntFit.sp(20) }} />
      </button>
    </div>
  );
}

/**
 * Calls getPlanItem within its own render, so this one observer follows both the list and the
 * clock setting for every row.
 */
const MealList = observer(function MealList({ logic }: { logic: L }) {
  const meals = logic.planList;
  const empty = meals.length === 0;
  // Going from one meal to two keeps the key "meals" and plays no fade; deleting the last meal
  // switches to "empty", which mounts a new element and runs the animation. The keyframes sit
  // inside the same element, so they exist whenever it does.
  return (
    // A new key between empty and filled restarts the fade.
    <div key={empty ? "empty" : "meals"} data-testid="plan-meals" style={{ animation: `feed-plan-fade ${FADE_MS}ms ease` }}>
      <style>{"@keyframes feed-plan-fade { from { opacity: 0 } to { opacity: 1 } }"}</style>
      {empty ? (
        <div data-testid="plan-no-meal" style={{ minHeight: IntFit.sp(ROW_HEIGHT), display: "flex", alignItems: "center", ...TextStyles.S14_W400, color: AppColors.textColor3 }}>
          {tr("feeder_no_plan")}
        </div>
      ) : (
        meals.map((m, i) => getPlanItem(logic, m, i))
      )}
    </div>
  );
});

const Totals = observer(function Totals({ logic }: { logic: L }) {
  // The test id wraps both number and unit, so its text reads as one phrase, such as 14 followed
  // by the portions unit.
  const half = (label: string, value: number, unit: string, testId: string) => (
    <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", alignItems: "center", gap: IntFit.sp(4), textAlign: "center", overflowWrap: "anywhere" }}>
      <span style={{ ...TextStyles.S12_W400, color: AppColors.textColor3 }}>{label}</span>
      <span data-testid={testId} style={{ ...TextStyles.S14_W400, color: AppColors.textColor1 }}>
        <span style={{ ...TextStyles.S20_W600 }}>{formatNumber(value)}</span> {unit}
      </span>
    </div>
  );
  // totalPortions is a plain getter that sums planList on every read, so the sum is tracked
  // through the list and cannot lag behind it. Each unit's key is picked from the same count that
  // is shown: meals of 2 and 12 portions give 14 portions and 2 meals.
  return (
    <div style={{ display: "flex", alignItems: "center", padding: `${IntFit.sp(12)}px 0` }}>
      {half(tr("PLAN_GRAIN_AMOUNT_TOTAL"), logic.totalPortions, tr(countKey("PLAN_UNIT_PORTIONS", logic.totalPortions)), "plan-total-portions")}
      <div style={{ width: 1, height: IntFit.sp(32), background: AppColors.gray06 }} />
      {half(tr("PLAN_GRAIN_TIMES"), logic.planList.length, tr(countKey("PLAN_UNIT_TIMES", logic.planList.length)), "plan-total-meals")}
    </div>
  );
});

/**
 * Reads neither list itself, so a changed meal or pet redraws the rows inside and not the whole
 * card. The grams in the tip come from the device model, 10 for a SmartWifiPlusDeviceModel and 7
 * otherwise, and reading them before the logic has a model throws.
 */
const PlanCard = observer(function PlanCard({ logic }: { logic: L }) {
  return (
    <div style={{ background: "#ffffff", borderRadius: IntFit.sp(16), padding: `0 ${IntFit.sp(16)}px ${IntFit.sp(16)}px`, display: "flex", flexDirection: "column" }}>
      <PetsRow logic={logic} />
      <div style={{ height: 1, background: AppColors.gray06 }} />
      <MealList logic={logic} />
      {gap(8)}
      <button type="button" data-testid="plan-add-meal" onClick={() => void logic.onAddPlanClick()} style={{ ...wideButton(), background: AppColors.gray07, color: AppColors.textColor1 }}>
        <span aria-hidden="true">+</span>
        {tr("feeder_add_meal")}
      </button>
      {gap(8)}
      <Totals logic={logic} />
      <button type="button" data-testid="plan-smart" onClick={() => void logic.recoverPlanClick()} style={{ ...wideButton(), background: "#ffffff", border: `1px solid ${AppColors.themeColor}`, color: AppTextColors.theme }}>
        <img src={imageAssetUrl("images/eat-plan.svg")} alt="" style={{ width: IntFit.sp(18), height: IntFit.sp(18) }} />
        {tr("feeder_use_smart_plan")}
      </button>
      {gap(12)}
      <div data-testid="plan-portion-tip" style={{ ...TextStyles.S12_W400, color: AppColors.textColor3 }}>
        {StringTr.trArgs("feeder_plan_one_tips", [formatNumber(logic.gramsPerPortion)])}
      </div>
    </div>
  );
});

export const FeedPlanPage = observer(function FeedPlanPage() {
  // refusal is a plain field, not an observable one, so it has to be settled in onInit before this
  // first renders; a later change would not redraw the page.
  const logic = useLogic(FeedPlanLogic);
  const onBack = () => void logic.onBack();
  // With a refusal the body stays empty: there may be no device model, and the card's portion tip
  // would throw. Otherwise minHeight 0 lets the column shrink to the screen, so the card scrolls
  // while the apply button stays visible beneath it. That button goes through checkApplyClick,
  // which may ask a question before anything is written.
  return (
    <OwnBackPage title={tr("feeder_daily_feeder_plan")} onBack={onBack} testId="feed-plan-page" backTestId="plan-back">
      {logic.refusal !== null ? null : (
        <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
          <div style={{ flex: 1, overflowY: "auto", padding: IntFit.sp(12) }}>
            <PlanCard logic={logic} />
          </div>
          <div style={{ padding: `${IntFit.sp(8)}px ${IntFit.sp(24)}px ${IntFit.sp(24)}px`, background: "#ffffff" }}>
            <button type="button" data-testid="plan-apply" onClick={() => void logic.checkApplyClick()} style={{ ...wideButton(), background: AppTextColors.theme, color: "#ffffff", borderRadius: IntFit.sp(30) }}>
              {tr("feeder_sure_use")}
            </button>
          </div>
        </div>
      )}
    </OwnBackPage>
  );
});

/**
 * Declared below its users, which works because they read it only while rendering, after the
 * module has finished loading. Using it in a top-level expression further up would throw.
 */
const plainButton: CSSProperties = { border: "none", background: "none", padding: 0, font: "inherit", cursor: "pointer" };

/**
 * Being a function, it works out the sizes on each render instead of once at load. The order of
 * the spreads matters: plainButton comes first so that the padding here replaces its 0 and the
 * text style follows its font shorthand. Callers likewise spread this first and then override, as
 * the apply button does with radius 30 instead of 22. border-box keeps padding and an added border
 * within the full width.
 */
const wideButton = (): CSSProperties => ({
  ...plainButton,
  width: "100%",
  // Grows rather than cuts a label that needs two lines.
  minHeight: IntFit.sp(44),
  padding: `${IntFit.sp(6)}px ${IntFit.sp(16)}px`,
  borderRadius: IntFit.sp(22),
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  textAlign: "center",
  overflowWrap: "anywhere",
  gap: IntFit.sp(6),
  ...TextStyles.S15_W500,
  boxSizing: "border-box",
});
