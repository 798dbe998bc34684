/*
 * Shows the weight step of the add-pet wizard and ties three container objects together. The
 * picker reports grams to the state, and Next makes the state copy them into the pet record and
 * ask the logic to create the pet. As an observer, the page renders again when loadingState
 * changes, which shows or hides the loading panel.
 */
import { observer } from "mobx-react-lite";
import { StringTr } from "../../../app_translations";
import { useLogic } from "../../../platform/use_logic";
import { buildLoadingWidget } from "../../../uikit/loading/loading_widget";
import { PageScaffold } from "../../../uikit/page_scaffold";
import { IntFit } from "../../../utils/size_extension";
import { AnimalStepWidget } from "../uikit/animal_step_widget";
import { PetWeightPick } from "../../uikit/pet_weight_picker_logic";
import { ZemHorizontalNumberPickerWarp } from "../../uikit/zem_horizontal_number_picker_warp";
import { WizardHeading, WizardNextButton } from "../uikit/wizard_parts";
import { AnimalWeightLogic, AnimalWeightState } from "./animal_weight_logic";

/** Step 5 of adding a pet: its weight; Next creates the pet. */
export const AnimalWeightPage = observer(function AnimalWeightPage() {
  // The logic holds the pet record, the state holds the chosen grams and the panel, and the pick
  // object serves the number picker.
  const logic = useLogic(AnimalWeightLogic);
  const state = useLogic(AnimalWeightState);
  const pick = useLogic(PetWeightPick);
  // Set by the logic's onInit, so that must have run before this render. The record's weight
  // changes on Next, not while the picker moves; until then the choice lives in state.weight.
  const b = logic.animalBean;
  return (
    <div style={{ position: "relative", flex: 1, display: "flex", flexDirection: "column", minHeight: "100%" }}>
      <PageScaffold title={StringTr.tr("PET_ADD_PET")} testId="animal-weight-page" background="#ffffff">
        <div style={{ display: "flex", flexDirection: "column", minHeight: "100%" }}>
          <AnimalStepWidget step={5} petType={b.petType} gender={b.sex} breedName={b.breedName} nickname={b.name} birth={b.birth} />
          <WizardHeading>{StringTr.tr("PET_CHOOSE_WEIGHT")}</WizardHeading>
          <ZemHorizontalNumberPickerWarp pet={b} pick={pick} onChanged={(g) => state.setWeight(g)} />
          <div style={{ flex: 1, minHeight: IntFit.sp(32) }} />
          <div style={{ padding: `0 ${IntFit.sp(16)}px` }}>
            <WizardNextButton onTap={() => void state.onNextClick()} />
          </div>
        </div>
      </PageScaffold>
      {/* Over the whole page, title bar included: no second Next while a creation runs. */}
      {buildLoadingWidget(state.loadingState, StringTr.tr("REFRESH_LOADING"))}
    </div>
  );
});
