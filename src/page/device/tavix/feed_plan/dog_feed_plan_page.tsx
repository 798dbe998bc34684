/** "/device/tavix/dog/plan": the Tavix dog plan, meals put together by hand and applied. */
import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import { StringTr } from "../../../../app_translations";
import type { AnimalModel } from "../../../../bridge/model/animal_model";
import { AppColors } from "../../../../constant/app_colors";
import { TextStyles } from "../../../../constant/text_styles";
import { useLogic } from "../../../../platform/use_logic";
import { OwnBackPage } from "../../../../uikit/own_back_page";
import { convertMetricTime, getTime } from "../../../../utils/date_utils";
import { IntFit } from "../../../../utils/size_extension";
import type { TFeedItem } from "../../../../device/tavix/feed_item";
import { _DogFeedPlanState } from "./dog_feed_plan_state";
import {
  buildFeedPlanAddMealButton,
  buildFeedPlanBottomBar,
  buildFeedPlanEditButton,
  buildFeedPlanMealRow,
  buildFeedPlanPanel,
  buildFeedPlanPrimaryButton,
  buildFeedPlanSummaryRow,
  PlanPetAvatar,
} from "./feed_plan_controls";
import { countArgs } from "../../../../utils/locale_format";

const tr = (k: string) => StringTr.tr(k);

type S = _DogFeedPlanState;

/**
 * One avatar with the name cut to a single line. The pet id is the React key, which works because
 * the logic puts the route's pets through distinctPets first.
 */
export function getPetCard(pet: AnimalModel): ReactNode {
  return (
    <div key={pet.petId} data-testid="dog-plan-pet" style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: IntFit.sp(6), flexShrink: 0, width: IntFit.sp(64) }}>
      <PlanPetAvatar url={pet.animalBean.avatarDisplay} size={IntFit.sp(56)} />
      <div style={{ ...TextStyles.S12_W400, color: AppColors.textColor1, maxWidth: "100%", overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{pet.animalBean.name}</div>
    </div>
  );
}

/** The pet panel; redrawn when the pets change. */
export function getPetList(state: S): ReactNode {
  // Returns an element instead of calling PetList, so the read of the pets is tracked by that
  // observer and not by the view around it.
  return <PetList state={state} />;
}

const PetList = observer(function PetList({ state }: { state: S }) {
  const pets = state.logic.animalList;
  // The row of pets is 48 narrower than the panel and centred, which leaves 24 free on each side;
  // scrolling avatars therefore don't slide under the edit button pinned to the top right corner.
  return buildFeedPlanPanel(
    <div data-testid="dog-plan-pets" style={{ position: "relative", minHeight: IntFit.sp(84), display: "flex", justifyContent: "center", alignItems: "center" }}>
      <div style={{ display: "flex", gap: IntFit.sp(16), overflowX: "auto", maxWidth: `calc(100% - ${IntFit.sp(48)}px)` }}>{pets.map((p) => getPetCard(p))}</div>
      <div style={{ position: "absolute", top: 0, right: 0 }}>
        {buildFeedPlanEditButton(() => void state.onModifyPetClick(), { color: AppColors.textColor3, label: tr("feed_plan_a11y_change_pets"), margin: IntFit.sp(4), size: 16, testId: "dog-plan-edit-pets" })}
      </div>
    </div>,
    0,
  );
});

/**
 * A plain function called while Meals renders, so the meal fields it reads are tracked by Meals.
 * The index in the key keeps two meals at the same time apart, for example "480-0" and "480-1".
 * Both handlers get the meal together with its index in the list as drawn.
 */
export function getPlanItem(state: S, meal: TFeedItem, index: number): ReactNode {
  return (
    <div key={`${meal.time}-${index}`} data-testid="dog-plan-meal">
      {buildFeedPlanMealRow(
        () => void state.onDeleteMealClick(meal, index),
        () => void state.onEditMealClick(meal, index),
        countArgs("PLAN_OUT_FOOD", meal.value),
        convertMetricTime(getTime(meal.time)),
      )}
    </div>
  );
}

/**
 * The list and both totals are read during this render, so adding, removing or re-sorting meals
 * redraws the summary and the rows together. With no meals, the hint takes the place of the rows
 * only; the summary and the add button stay.
 */
const Meals = observer(function Meals({ state }: { state: S }) {
  const meals = state.logic.planList;
  return (
    <div data-testid="dog-plan-meals" style={{ ...panel, padding: `${IntFit.sp(12)}px ${IntFit.sp(16)}px` }}>
      {buildFeedPlanSummaryRow(state.totalPortions, state.mealCount)}
      {meals.length === 0 ? (
        <div data-testid="dog-plan-empty" style={{ ...TextStyles.S14_W400, color: AppColors.textColor3, textAlign: "center", padding: `${IntFit.sp(16)}px 0` }}>
          {tr("PLAN_GRAIN_CAT_TIPS")}
        </div>
      ) : (
        meals.map((m, i) => getPlanItem(state, m, i))
      )}
      {getAddMealButton(state)}
    </div>
  );
});

export function getAddMealButton(state: S): ReactNode {
  return buildFeedPlanAddMealButton(() => void state.onAddMealClick(), tr("PLAN_ADD_MEAL"), { padding: 0 });
}

/**
 * Takes the state as a prop and reads no observable itself: PetList and Meals each follow their
 * own data, so an edited meal does not redraw the page frame.
 */
export function DogFeedPlanView({ state }: { state: S }) {
  const onBack = () => void state.onBack();
  // The minHeight of 0 lets the column shrink below its content, so the pets and meals scroll
  // inside it. The apply bar sits outside the scrolling part and stays in view however long the
  // plan gets.
  return (
    <OwnBackPage title={tr("PLAN_CREATE_FEED_PLAN")} onBack={onBack} testId="dog-feed-plan-page" backTestId="dog-plan-back">
      <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <div style={{ flex: 1, overflowY: "scroll", padding: IntFit.sp(12), display: "flex", flexDirection: "column", gap: IntFit.sp(12) }}>
          {getPetList(state)}
          <Meals state={state} />
        </div>
        {buildFeedPlanBottomBar(buildFeedPlanPrimaryButton(() => void state.onApplyClick(), tr("PLAN_APPLY_NOW"), { testId: "dog-plan-apply" }))}
      </div>
    </OwnBackPage>
  );
}

/**
 * Gets its state from useLogic and leaves all drawing to the view.
 */
export const DogFeedPlanPage = observer(function DogFeedPlanPage() {
  return <DogFeedPlanView state={useLogic(_DogFeedPlanState)} />;
});

/**
 * Meals uses this although it is declared further up; that works because the constant is read at
 * render time, after the whole module has been evaluated.
 */
const panel: CSSProperties = { background: "#ffffff", borderRadius: IntFit.sp(16) };
