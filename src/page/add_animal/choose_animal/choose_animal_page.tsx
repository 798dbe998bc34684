/*
 * Draws the page on which pets are chosen for a feeding plan. The page takes its logic and state
 * from the container and shows either the list or the empty view, depending on whether there are
 * any pets. Taps go to the state's methods, and the observers draw again when the choice they read
 * changes. Deciding, asking and leaving the page all happen in the state, not here.
 */
import { observer } from "mobx-react-lite";
import { StringTr } from "../../../app_translations";
import type { AnimalModel } from "../../../bridge/model/animal_model";
import { AppColors } from "../../../constant/app_colors";
import { TextStyles } from "../../../constant/text_styles";
import { useLogic } from "../../../platform/use_logic";
import { PageScaffold } from "../../../uikit/page_scaffold";
import { IntFit } from "../../../utils/size_extension";
import type { AnimalPickItem } from "../../../uikit/animal_pick";
import { AddPetOutlinedButton, AnimalPickConfirmButton, AnimalPickEmpty, pickItem } from "../uikit/animal_pick_parts";
import { ChooseAnimalLogic, _ChooseAnimalState } from "./choose_animal_logic";

const sp = IntFit.sp;
const tr = (k: string) => StringTr.tr(k);

/** "/animal/choose": the pets a feeding plan is for; the chosen pets are the route's result. */
export const ChooseAnimalPage = observer(function ChooseAnimalPage() {
  const logic = useLogic(ChooseAnimalLogic);
  const state = useLogic(_ChooseAnimalState);
  return (
    <PageScaffold title="" testId="choose-animal-page" bare>
      {logic.allAnimals.length > 0 ? petWidget(state) : emptyWidget(state)}
    </PageScaffold>
  );
});

/** The user has pets: the title, the list, the hint and the next button. */
export function petWidget(state: _ChooseAnimalState) {
  // Goes through a component instead of returning the markup, so that changes to the choice are
  // tracked by PetWidget's own observer.
  return <PetWidget state={state} />;
}

/**
 * The list alone scrolls: minHeight 0 lets it shrink below its content, which keeps the hint and
 * button in view. The button gets its tap handler even while nothing is chosen, because
 * onNextClick answers that case with a toast.
 */
const PetWidget = observer(function PetWidget({ state }: { state: _ChooseAnimalState }) {
  return (
    <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", padding: `0 ${sp(16)}px ${sp(24)}px` }}>
      <div style={{ ...TextStyles.S20_W600, color: AppColors.textColor1, textAlign: "center", margin: `${sp(8)}px 0 ${sp(12)}px` }}>{tr("PET_CHOOSE_ANIMAL")}</div>
      <div data-testid="choose-animal-list" style={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehavior: "contain" }}>
        {state.getSlivers().map((item) => getAnimalItem(state, item))}
        {state.canAddAnimal && <AddPetOutlinedButton labelKey="HOME_ADD_PET" testId="choose-animal-add" onTap={() => void state.onContinueClick()} />}
      </div>
      {state.showHint && (
        <div data-testid="choose-animal-hint" style={{ ...TextStyles.S12_W400, color: AppColors.textColor2, textAlign: "center", margin: `${sp(12)}px 0` }}>
          {StringTr.trParams("PET_CHOOSE_ANIMAL_CONTENT", { name: state.getDeviceName() })}
        </div>
      )}
      <AnimalPickConfirmButton label={tr(state.nextLabelKey)} active={state.hasChosen} testId="choose-animal-next" onTap={() => void state.onNextClick()} style={{ marginTop: sp(12) }} />
    </div>
  );
});

/** One row: a heading, or a pet card that goes through the feeder check when tapped. */
export function getAnimalItem(state: _ChooseAnimalState, item: AnimalPickItem) {
  // Taps go through onItemClick rather than onAnimalClick, which would skip both the event and the
  // question about another feeder. The environment is passed on for the card's device lookups.
  return pickItem(item, state.logic.env, (p: AnimalModel) => state.isSelected(p), (p) => void state.onItemClick(p), true);
}

/** No pets yet: the picture, the texts and the add button. */
export function emptyWidget(state: _ChooseAnimalState) {
  // The button calls onAddAnimalClick directly, so the continue event of the list view is not sent
  // from here. An unknown device counts as not being a Zarn and gets the general text.
  return (
    <AnimalPickEmpty testId="choose-animal-empty" title={tr("MINE_EMPTY_TITLE")} hint={tr(state.logic.isZarn ? "MINE_EMPTY_CONTENT_ZARN" : "MINE_EMPTY_CONTENT")}>
      {state.canAddAnimal && <AddPetOutlinedButton labelKey="PET_ADD_PET" testId="choose-animal-empty-add" onTap={() => void state.onAddAnimalClick()} />}
    </AnimalPickEmpty>
  );
}
